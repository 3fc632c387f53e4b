/*
 * Checks that titleCase raises letters after a space, hyphen or bracket but not after an
 * apostrophe, keeps existing capitals, and handles accented and Cyrillic letters.
 */
import { titleCase } from './letter-case.pipe';

describe('letter case of titles', () => {
  it.each([
    ['bench press', 'Bench Press'],
    ['жим штанги лёжа', 'Жим Штанги Лёжа'],
    ['übungen für die brust', 'Übungen Für Die Brust'],
    ['ABS and iPad', 'ABS And IPad'],
    ['push-up (wide)', 'Push-Up (Wide)'],
    ["développé d'haltères", "Développé D'haltères"],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});
