// What the all-exercises screen shows, free of the framework: the first paint draws it too.
import type { PerLanguage } from '../language/language';
import type { RowRule } from '../ui/row-size';

/** The all-exercises screen's title in each language. */
export const LIST_TITLES: PerLanguage<string> = {
  en: 'All Exercises',
  pt: 'Todos os exercícios',
  ru: 'Все упражнения',
  de: 'Alle Übungen',
  fr: 'Tous les exercices',
  es: 'Todos los ejercicios',
  it: 'Tutti gli esercizi',
};

/** Height of one row of the virtual list at the default text size: a thumbnail, or three lines of name, with room around. */
export const ROW_HEIGHT_PX = 72;

/**
 * A row holds three lines of name (line height 1.2) and their margins at the default text
 * size; at a larger one, the lines of its own name.
 */
export const ROW_RULE: RowRule = { lines: 3, lineRem: 1.2, aroundPx: 12, minPx: ROW_HEIGHT_PX };
