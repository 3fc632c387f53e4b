/*
 * Runs the app in seven languages and checks that its titles, rows, speech, control names and
 * `lang` marks agree. The first group makes one test from each tuple in the table, walking from
 * the root through a category to an exercise, then opening the full list. The second group changes
 * the language while the app runs and tries a stored code the app doesn't know. A language is
 * stored before the app is opened, because the first screen must already show it.
 */
import { expect, test } from './helpers/app';
import { ACCESSIBLE_NAMES } from '../src/app/language/screen-language';
import { Catalogue } from './helpers/catalogue';
import { SideMenu } from './helpers/menu';

// Titles show with a capital at the start of every word.
const LANGUAGES = [
  ['en', 'Barbellia', 'Chest', 'All Exercises', 'Barbell Bench Press'],
  ['pt', 'Musculação', 'Peito', 'Todos Os Exercícios', 'Supino reto com barra'],
  ['ru', 'Тренировка Веса', 'Грудь', 'Все Упражнения', 'Жим штанги лёжа на горизонтальной скамье'],
  ['de', 'Gewichtstraining', 'Brust', 'Alle Übungen', 'Bankdrücken mit der Langhantel'],
  ['fr', 'Musculation', 'Pectoraux', 'Tous Les Exercices', 'Développé couché à la barre'],
  ['es', 'Entrenamiento Con Pesas', 'Pecho', 'Todos Los Ejercicios', 'Press de banca con barra'],
  ['it', 'Allenamento Con I Pesi', 'Petto', 'Tutti Gli Esercizi', 'Panca piana con bilanciere'],
] as const;

test.describe('the catalogue in every language', () => {
  // The table is `as const`, so `code` keeps its literal type and can index ACCESSIBLE_NAMES below
  // without a cast.
  for (const [code, rootTitle, category, listTitle, exercise] of LANGUAGES) {
    test(`in "${code}" the root, a category, the list and an exercise speak the language`, async ({ app }) => {
      await app.stored('setLang', code);
      const catalogue = new Catalogue(app);
      await app.open('/home');
      await expect(app.title()).toHaveText(rootTitle);
      // Voices and hyphenation follow the marked language: the screen's own and the menu's.
      await expect(app.screen()).toHaveAttribute('lang', code);
      await expect(app.page.locator('html')).toHaveAttribute('lang', code);
      await catalogue.openCategory(category, category);
      await expect(app.screen()).toHaveAttribute('lang', code);
      await app.tapRow(exercise);
      // Speech may start after the tap, so this polls; `?.` gives undefined instead of throwing
      // while nothing has been spoken yet.
      await expect.poll(async () => (await app.spoken())[0]?.text).toContain(exercise);
      // The app's own names for its controls are in the screen's language too.
      await expect(app.screen().getByRole('button', { name: ACCESSIBLE_NAMES[code].addToWishlist })).toBeVisible();
      await expect(catalogue.backControl().getByRole('button')).toHaveAccessibleName(ACCESSIBLE_NAMES[code].back);

      await app.open('/list');
      await expect(app.title()).toHaveText(listTitle);
      await expect(app.screen()).toHaveAttribute('lang', code);
      await expect(catalogue.row(exercise)).toBeVisible();
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('the page marks its language', () => {
  test('a choice in the menu marks the page and the new screen, and the screen below keeps its own', async ({
    app,
  }) => {
    await app.stored('setLang', 'ru');
    await app.open('/home');
    await expect(app.title()).toHaveText('Тренировка Веса');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'ru');
    const menu = new SideMenu(app);
    // The menu is still Russian here, so its row is found by the Russian label.
    await menu.tap('Языковые параметры');
    await menu.languageSheet().getByRole('radio', { name: 'German' }).click();
    await expect(app.title()).toHaveText('Alle Übungen');
    await expect(app.screen()).toHaveAttribute('lang', 'de');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'de');
    // The label is read as a property of the ion-select element, which an attribute check would
    // not see.
    const select = app.page.locator('ion-menu ion-select');
    await expect
      .poll(() => select.evaluate((element) => (element as unknown as { label: string }).label))
      .toBe('Sprache');
    // Ionic keeps the covered home page in the DOM, hidden, so its own mark can still be read:
    // "ru" beneath a page marked "de".
    await expect(app.page.locator('app-home.ion-page-hidden')).toHaveAttribute('lang', 'ru');
    expect(app.errors).toEqual([]);
  });

  test('a stored code that is none of the six is English', async ({ app }) => {
    // "RU" differs from the known "ru" in case alone, so this also pins that codes are compared
    // case-sensitively.
    await app.stored('setLang', 'RU');
    await app.open('/home');
    await expect(app.title()).toHaveText('Barbellia');
    await expect(app.screen()).toHaveAttribute('lang', 'en');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
