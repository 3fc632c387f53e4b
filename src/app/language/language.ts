/** One row of the language table. */
export interface LanguageEntry {
  readonly code: LanguageCode;
  /** Label in the language select; every label ends in one blank. */
  readonly label: string;
  /** Appended to a record field's base name to read its localised text. */
  readonly suffix: string;
  readonly locale: string;
}

export type LanguageCode = 'en' | 'pt' | 'ru' | 'de' | 'fr' | 'es' | 'it';

/** In the order of the language select. */
export const LANGUAGES: readonly LanguageEntry[] = [
  { code: 'en', label: 'English ', suffix: '', locale: 'en-US' },
  { code: 'pt', label: 'Português ', suffix: '_pt', locale: 'pt-PT' },
  { code: 'ru', label: 'русский ', suffix: '_ru', locale: 'ru-RU' },
  { code: 'de', label: 'German ', suffix: '_de', locale: 'de-DE' },
  { code: 'fr', label: 'français ', suffix: '_fr', locale: 'fr-FR' },
  { code: 'es', label: 'Español ', suffix: '_es', locale: 'es-ES' },
  { code: 'it', label: 'italiano ', suffix: '_it', locale: 'it-IT' },
];

const ENGLISH = LANGUAGES[0];

/**
 * The one lookup rule: the stored text selects a language only when it is exactly one of
 * the six other codes, letter case included; anything else (no value too) is English.
 */
export function languageFor(stored: unknown): LanguageEntry {
  return (stored !== 'en' && LANGUAGES.find((entry) => entry.code === stored)) || ENGLISH;
}

/** A screen's texts, one object per language. */
export type PerLanguage<T> = Readonly<Record<LanguageCode, T>>;

/** Looks a screen's texts up for a stored language by the same rule. */
export function textsFor<T>(table: PerLanguage<T>, stored: unknown): T {
  return table[languageFor(stored).code];
}
