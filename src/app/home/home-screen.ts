// What the home screen shows, free of the framework: the first paint draws it too.
import type { PerLanguage } from '../language/language';

/** The root screen's title in each language. */
export const ROOT_TITLES: PerLanguage<string> = {
  en: 'Barbellia',
  pt: 'Musculação',
  ru: 'Тренировка веса',
  de: 'Gewichtstraining',
  fr: 'Musculation',
  es: 'Entrenamiento con pesas',
  it: 'Allenamento con i pesi',
};

/**
 * A category with more rows than this draws them through a virtual list, loaded when first
 * needed; a shorter one, as the catalogue's categories are, draws every row at once.
 */
export const WINDOWED_FROM_ROWS = 100;
