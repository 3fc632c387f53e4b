import { LANGUAGES, languageFor, textsFor } from './language';

describe('language lookup', () => {
  it.each([
    ['pt', 'pt', '_pt', 'pt-PT'],
    ['ru', 'ru', '_ru', 'ru-RU'],
    ['de', 'de', '_de', 'de-DE'],
    ['fr', 'fr', '_fr', 'fr-FR'],
    ['es', 'es', '_es', 'es-ES'],
    ['it', 'it', '_it', 'it-IT'],
    ['en', 'en', '', 'en-US'],
    ['DE', 'en', '', 'en-US'],
    ['de ', 'en', '', 'en-US'],
    [null, 'en', '', 'en-US'],
    [undefined, 'en', '', 'en-US'],
    [42, 'en', '', 'en-US'],
    ['constructor', 'en', '', 'en-US'],
  ])('stored %j selects %s', (stored, code, suffix, locale) => {
    expect(languageFor(stored)).toMatchObject({ code, suffix, locale });
  });

  it('lists the seven languages in select order, each label ending in one blank', () => {
    expect(LANGUAGES.map((l) => l.code)).toEqual(['en', 'pt', 'ru', 'de', 'fr', 'es', 'it']);
    for (const { label } of LANGUAGES) expect(label).toMatch(/\S $/);
  });

  it('looks up a per-language table by the same rule', () => {
    const table = { en: 'A', pt: 'B', ru: 'C', de: 'D', fr: 'E', es: 'F', it: 'G' };
    expect(textsFor(table, 'fr')).toBe('E');
    expect(textsFor(table, 'xx')).toBe('A');
  });
});
