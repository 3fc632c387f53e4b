/*
 * Pins the language table's order, suffixes and locales, and the exact-match rule that both
 * lookups share.
 */
import { LANGUAGES, languageFor, textsFor } from './language';

describe('language lookup', () => {
  it.each(LANGUAGES)('a stored "$code" selects its own row, whose suffix and locale follow from the code', (entry) => {
    expect(languageFor(entry.code)).toBe(entry);
    const english = entry.code === 'en';
    expect(entry.suffix).toBe(english ? '' : `_${entry.code}`);
    expect(entry.locale).toBe(english ? 'en-US' : `${entry.code}-${entry.code.toUpperCase()}`);
  });

  // "DE" and "de " fail on case and on the trailing blank. "constructor" would be found on a plain
  // object used as a map, but not among the rows' codes.
  it.each(['DE', 'de ', null, undefined, 42, 'constructor'])('stored %j selects English', (stored) => {
    expect(languageFor(stored)).toBe(LANGUAGES[0]);
  });

  it('lists the seven languages in select order, each label ending in one blank', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'pt', 'ru', 'de', 'fr', 'es', 'it']);
    // Wants a non-blank and then one blank at the end, so a label with no blank or with two fails.
    for (const { label } of LANGUAGES) expect(label).toMatch(/\S $/);
  });

  it('looks up a per-language table by the same rule', () => {
    const table = { en: 'A', pt: 'B', ru: 'C', de: 'D', fr: 'E', es: 'F', it: 'G' };
    expect(textsFor(table, 'fr')).toBe('E');
    expect(textsFor(table, 'xx')).toBe('A');
  });
});
