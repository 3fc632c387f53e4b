import { FakeStore } from './fakes';

/** A stored language that every screen reads as English. */
export interface OddLanguage {
  readonly name: string;
  readonly stored?: unknown;
  readonly fails?: boolean;
}

/** A code in the wrong letter case, another text, no value, a value that is not text, a failed read. */
export const ODD_LANGUAGES: readonly OddLanguage[] = [
  { name: '"DE"', stored: 'DE' },
  { name: '"xx"', stored: 'xx' },
  { name: 'no value', stored: null },
  { name: 'a list', stored: ['de'] },
  { name: 'a failed read', fails: true },
];

/** Completes the pending read of the language, held by the test, as that odd value. */
export function answerLanguage(store: FakeStore, odd: OddLanguage): void {
  if (odd.fails) store.fail('get', 'setLang');
  else store.releaseGet('setLang', odd.stored);
}

/** Puts that odd value in a store that answers at once, before the screen reads it. */
export function storeLanguage(store: FakeStore, odd: OddLanguage): void {
  if (odd.fails) store.failingReads.add('setLang');
  else store.data.set('setLang', odd.stored);
}
