import { FakeStore, flush } from './fakes';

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

/** The two orders in which a screen's answer and its language read can complete. */
export const ANSWER_AND_LANGUAGE_ORDERS = ['records first', 'language first'] as const;

/**
 * Completes a screen's answer and its language read in that order, the screen's callbacks
 * run after each, and hands back what `seen` finds between the two.
 */
export async function completeInOrder<T>(
  order: (typeof ANSWER_AND_LANGUAGE_ORDERS)[number],
  completions: { readonly records: () => void; readonly language: () => void },
  seen: () => T,
): Promise<T> {
  const [first, second] =
    order === 'records first'
      ? [completions.records, completions.language]
      : [completions.language, completions.records];
  first();
  await flush();
  const between = seen();
  second();
  await flush();
  return between;
}
