import { ResourceBody } from '../app/catalogue/records';
import { PerLanguage } from '../app/language/language';
import { FakeResourceService, FakeStore, flush } from './fakes';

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
 * Completes a screen's answer (these records) and its language read (this stored value) in
 * that order, the screen's callbacks run after each, and hands back what `seen` finds between
 * the two and after both.
 */
export async function completeInOrder<T>(
  order: (typeof ANSWER_AND_LANGUAGE_ORDERS)[number],
  answers: {
    readonly resources: FakeResourceService;
    readonly records: Required<ResourceBody>['articleList'];
    readonly store: FakeStore;
    readonly language: string;
  },
  seen: () => T,
): Promise<{ between: T; after: T }> {
  const records = () => answers.resources.respond({ articleList: answers.records });
  const language = () => answers.store.releaseGet('setLang', answers.language);
  const [first, second] = order === 'records first' ? [records, language] : [language, records];
  first();
  await flush();
  const between = seen();
  second();
  await flush();
  return { between, after: seen() };
}

/** The suffix of each stored language's fields in the catalogue's records, English's none. */
const FIELD_SUFFIXES: PerLanguage<string> = {
  pt: '_pt',
  ru: '_ru',
  de: '_de',
  fr: '_fr',
  es: '_es',
  it: '_it',
  en: '',
};

/** A screen's title in each stored language as cases of [stored code, title, field suffix]. */
export function titlesWithSuffixes(titles: PerLanguage<string>): [string, string, string][] {
  return Object.entries(FIELD_SUFFIXES).map(([code, suffix]) => [code, titles[code as keyof typeof titles], suffix]);
}
