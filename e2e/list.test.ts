/*
 * Checks the all-exercises screen without a search: which rows it lists, where they lead, how long
 * names are laid out and how its back control takes hurried taps. Most tests open `/list` directly
 * in a stored language; the last one reaches it through the menu, because going back needs a
 * screen beneath. Rows are virtually scrolled, so the layout checks are repeated after each scroll
 * or resize, when other rows or other line breaks are on screen.
 */
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';

test.describe('the all-exercises screen', () => {
  test('in French is titled "Tous les exercices" and lists only exercises, in French, under a back control', async ({
    app,
  }) => {
    await app.stored('setLang', 'fr');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    await expect(app.title()).toHaveText('Tous Les Exercices');
    await expect(catalogue.row('Développé couché à la barre')).toBeVisible();
    const names = await catalogue.rowNames();
    expect(names.slice(0, 3)).toEqual(['Développé couché à la barre', 'Pompes', 'Développé incliné aux haltères']);
    // Neither categories nor the draft records that give no row.
    expect(names).not.toContain('Pectoraux');
    // `toContain` on an array compares whole names, which is enough for a category; draft names
    // are searched for the word inside them.
    expect(names.some((name) => name.includes('brouillon'))).toBe(false);
    await expect(catalogue.backControl()).toBeVisible();
    await expect(catalogue.menuButton()).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('opens an exercise under its own French title, and opens another after coming back', async ({ app, page }) => {
    await app.stored('setLang', 'fr');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    await app.tapRow('Pompes');
    // The address carries the record's id and then its French name, and the `$` pins that nothing
    // follows.
    await expect(page).toHaveURL(/\/exercise\/1102\/Pompes$/);
    await expect(catalogue.parentTitle()).toHaveText('Tous Les Exercices');

    await app.tapBack();
    await expect(app.title()).toHaveText('Tous Les Exercices');
    await app.tapRow('Soulevé de terre');
    await expect(page).toHaveURL(/\/exercise\/1203\//);
    await expect(catalogue.parentTitle()).toHaveText('Tous Les Exercices');
  });

  test('scrolls to its last exercise, with long Russian names wrapped and never cut', async ({ app }) => {
    await app.stored('setLang', 'ru');
    await app.open('/list');
    const catalogue = new Catalogue(app);
    await expect(catalogue.row('Жим штанги лёжа на горизонтальной скамье')).toBeVisible();
    const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
    // A tabindex of 0 lets the keyboard focus the scrolling area, so its rows can be scrolled
    // without touch.
    await expect(viewport).toHaveAttribute('tabindex', '0');

    // A label is cut when its content is taller than its box. One pixel is allowed for rounding:
    // 41 in a box of 40 passes, 42 is reported by its text.
    const cut = () =>
      catalogue
        .rows()
        .locator('.name')
        .evaluateAll((labels) =>
          labels.filter((label) => label.scrollHeight > label.clientHeight + 1).map((l) => l.textContent),
        );
    expect(await cut()).toEqual([]);
    // Height divided by line height gives the number of lines, so 48 px at 24 px a line is 2. A
    // maximum of exactly 2 shows that some name does wrap and that none here needs a third line.
    const lineCounts = await catalogue
      .rows()
      .locator('.name')
      .evaluateAll((labels) =>
        labels.map((label) => Math.round(label.clientHeight / parseFloat(getComputedStyle(label).lineHeight))),
      );
    expect(Math.max(...lineCounts)).toBe(2);

    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(catalogue.row('Проверка разметки')).toBeInViewport();
    expect(await cut()).toEqual([]);

    // The narrowest phones wrap the longest names to three lines, still whole.
    await app.page.setViewportSize({ width: 320, height: 640 });
    await viewport.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(catalogue.row('Жим штанги лёжа на горизонтальной скамье')).toBeInViewport();
    expect(await cut()).toEqual([]);
  });

  test('opened from the menu, goes back once for five quick taps and asks the user to wait', async ({ app }) => {
    await app.open('/');
    const catalogue = new Catalogue(app);
    await expect(app.title()).toHaveText('Barbellia');
    await catalogue.openAllExercises();
    await expect(app.title()).toHaveText('All Exercises');
    await catalogue.tapBackRapidly(5);
    await expect(app.title()).toHaveText('Barbellia');
    await expect(app.toast('Please wait, you already tapped to go BACK')).toHaveCount(1);
    await expect(app.toast('You are tapping too often the BACK buttons. Please wait...')).toHaveCount(2);
    // One toast of the first kind and two of the second make the three durations, each 4000 ms.
    // They are read from the elements while these are still on the page.
    const durations = await app.page
      .locator('ion-toast')
      .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLElement & { duration: number }).duration));
    expect(durations).toEqual([4000, 4000, 4000]);
  });
});
