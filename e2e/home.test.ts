/*
 * Drives the home screen through its category tree in a real browser: the root cards, the
 * categories below them, the exercises they lead to and the way back. Tests prepare first what the
 * app reads while loading (the stored language, the faked answers), then open an address and act
 * through the `app` fixture and a `Catalogue` built on it. Lists that load late are polled until
 * they match; checks that read a value once come after such a wait, because they don't retry. The
 * last test alone fakes answers, to get a category long enough to scroll.
 */
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { FakeService, categoryRecord, exerciseRecord, records } from './helpers/hostile';

/**
 * In the order the screen must show them: `toEqual` fails on a changed order as well as on a
 * missing or extra name.
 */
const GERMAN_CATEGORIES = ['Brust', 'Rücken', 'Beine', 'Schultern', 'Arme', 'Bauch & Rumpfmuskulatur'];

test.describe('the home screen', () => {
  test('in German lists the root categories as cards under "Gewichtstraining", with the menu button', async ({
    app,
  }) => {
    // Stored before the app opens, so that the first screen drawn is already in German.
    await app.stored('setLang', 'de');
    await app.open('/');
    const catalogue = new Catalogue(app);
    await expect(app.title()).toHaveText('Gewichtstraining');
    await expect.poll(() => catalogue.categoryNames()).toEqual(GERMAN_CATEGORIES);
    await expect(catalogue.menuButton()).toBeVisible();
    await expect(app.screen().getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await expect(catalogue.backControl()).toHaveCount(0);
    await expect(app.screen().locator('ion-spinner')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('opens a category under the name its row showed, with the back control and no menu button', async ({
    app,
    page,
  }) => {
    await app.stored('setLang', 'de');
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Bauch & Rumpfmuskulatur');
    // The browser's address is percent-encoded, so it is decoded before comparing. It is read
    // once, without a retry, so `openCategory` must have finished the navigation by now.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/home/160/Bauch & Rumpfmuskulatur');
    await expect(catalogue.backControl()).toBeVisible();
    await expect(catalogue.menuButton()).toHaveCount(0);
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Unterarmstütz', 'Bauchpresse (Crunch)', 'Beinheben in Rückenlage', 'Markup-Test']);
    // An empty list would also pass before anything has loaded; the poll above makes sure the rows
    // are there first.
    expect(await catalogue.categoryNames()).toEqual([]);
  });

  test('walks down through sub-categories, comes back and opens another one', async ({ app, page }) => {
    await app.open('/');
    const catalogue = new Catalogue(app);
    await expect(app.title()).toHaveText('Barbellia');
    await catalogue.openCategory('Arms');
    await expect.poll(() => catalogue.categoryNames()).toEqual(['Biceps', 'Triceps', 'Forearms']);
    await catalogue.openCategory('Biceps');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Barbell Curl', 'Hammer Curl', 'Concentration Curl']);

    await app.tapBack();
    // Waits for the parent screen to be back, so that the next category is looked for there and
    // not on the screen that is leaving.
    await expect(app.title()).toHaveText('Arms');
    await expect(page).toHaveURL(/\/home\/150\/Arms$/);
    await catalogue.openCategory('Triceps');
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Bench Dip', 'Close-grip Push-up', 'Overhead Triceps Extension']);
    expect(app.errors).toEqual([]);
  });

  test('shows exercises as plain entries with lazy, decorative thumbnails, and leaves out records that give no row', async ({
    app,
  }) => {
    // Opened straight by its address, with no home screen before it; the back control must be
    // there all the same, as the end of the test checks.
    await app.open('/home/110/Chest');
    const catalogue = new Catalogue(app);
    // The whole list is compared, so a record that wrongly gave a row would fail here too.
    await expect
      .poll(() => catalogue.rowNames())
      .toEqual(['Barbell Bench Press', 'Push-up', 'Incline Dumbbell Press', 'Dumbbell Fly', 'Wide Push-up']);
    expect(await catalogue.categoryNames()).toEqual([]);
    const thumbnail = catalogue.item('Barbell Bench Press').locator('img');
    await expect(thumbnail).toHaveAttribute('alt', '');
    await expect(thumbnail).toHaveAttribute('loading', 'lazy');
    await expect(thumbnail).toHaveAttribute('src', /\/uploads\/icons\/bench-up\.svg$/);
    // `complete` is also true for a picture that failed to load. This line waits for loading to
    // end, and the width above 0 on the next one proves that there is a picture.
    await expect(thumbnail).toHaveJSProperty('complete', true);
    expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await thumbnail.boundingBox();
    // `boundingBox()` gives null for an element that isn't visible; the `?.` turns that into
    // undefined, which fails the comparison.
    expect(box?.height).toBe(48);
    // The older icon names are drawn, never blank.
    const arrow = catalogue.item('Barbell Bench Press').locator('[data-icon="ios-arrow-forward"]');
    await expect(arrow).toBeVisible();
    expect((await arrow.boundingBox())?.width).toBe(24);
    await expect(catalogue.backControl().locator('[data-icon="ios-arrow-back"]')).toBeVisible();
  });

  test('opens an exercise under the category it was found in, and opens another after coming back', async ({
    app,
    page,
  }) => {
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Chest');
    await app.tapRow('Barbell Bench Press');
    await expect(page).toHaveURL(/\/exercise\/1101\/Barbell%20Bench%20Press$/);
    await expect(catalogue.parentTitle()).toHaveText('Chest');

    await app.tapBack();
    await expect(app.title()).toHaveText('Chest');
    await app.tapRow('Push-up');
    await expect(page).toHaveURL(/\/exercise\/1102\/Push-up$/);
  });

  test('goes back once for five quick taps on the back control and asks the user to wait', async ({ app }) => {
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Legs');
    // One tap leads back to the root. The others must not leave it, and bring three toasts: one
    // with the first text, two with the second.
    await catalogue.tapBackRapidly(5);
    await expect(app.title()).toHaveText('Barbellia');
    await expect(app.toast('Please wait, you already tapped to go BACK')).toHaveCount(1);
    await expect(app.toast('You are tapping BACK button too often. Please wait...')).toHaveCount(2);
    // Read once, after the counts above have waited for the toasts. Three entries also prove that
    // no toast with another text is up.
    const durations = await app.page
      .locator('ion-toast')
      .evaluateAll((toasts) => toasts.map((toast) => (toast as HTMLElement & { duration: number }).duration));
    expect(durations).toEqual([4000, 4000, 4000]);
    await expect(catalogue.menuButton()).toBeVisible();
  });

  test('a long category draws only the rows near the screen, its cards and entries spaced as in a short one, and its rows open their screens', async ({
    app,
    page,
  }) => {
    // Ids run from 9101 to 9140 for the groups and from 20001 to 20260 for the moves, so 9200 for
    // the last group is free. With it the category has 301 rows.
    const groups = Array.from({ length: 40 }, (_, i) => categoryRecord(String(9101 + i), `Group ${i + 1}`));
    const moves = Array.from({ length: 260 }, (_, i) => exerciseRecord(String(20_001 + i), `Move ${i + 1}`));
    const long = [...groups, ...moves, categoryRecord('9200', 'Last Group')];
    // Set up before the app opens, so that its first request is caught. Requests for other nodes
    // go on to the embedded service.
    await FakeService.answer(page, ({ kind, id }) => {
      if (kind === 'node' && id === '9100') return records(...long);
      if (kind === 'node' && id === '9200') return records(exerciseRecord('20999', 'Deep move'));
      return 'real';
    });
    await app.open('/home/9100/Long');
    const catalogue = new Catalogue(app);
    await expect(catalogue.row('Group 1')).toBeInViewport();
    // Counted once, after the first row is in view. Fewer than 60 of 301 shows that the list isn't
    // drawn whole.
    const drawn = await catalogue.rows().count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);

    // Cards 10 px apart and from the top, an entry 10 px below the last card, entries edge to edge.
    const gaps = async (names: string[]) => {
      const boxes = [];
      for (const name of names) {
        const row = catalogue.item(name);
        // An entry is measured by itself, a category by the card around it, since the card's edge
        // is what the spacing starts from.
        boxes.push((await (name.startsWith('Move') ? row : row.locator('xpath=ancestor::ion-card')).boundingBox())!);
      }
      // `slice(1)` shifts the index by one, so `boxes[i]` is the row before `box`. A card at 10
      // that is 60 high and a next one at 80 give 80 - (10 + 60) = 10; three names give two gaps.
      return boxes.slice(1).map((box, i) => Math.round(box.y - (boxes[i].y + boxes[i].height)));
    };
    const content = (await app.screen().locator('cdk-virtual-scroll-viewport').boundingBox())!;
    const first = (await catalogue.item('Group 1').locator('xpath=ancestor::ion-card').boundingBox())!;
    expect(Math.round(first.y - content.y)).toBe(10);
    expect(await gaps(['Group 1', 'Group 2', 'Group 3'])).toEqual([10, 10]);
    const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
    // Down to the fortieth card, which was not drawn at first.
    await viewport.evaluate((element) => element.scrollTo({ top: 3000 }));
    // The list draws new rows some time after the scroll; this waits for them before their boxes
    // are measured.
    await expect(catalogue.row('Group 40')).toBeInViewport();
    expect(await gaps(['Group 40', 'Move 1', 'Move 2'])).toEqual([10, 0]);
    // Rows scrolled out of reach must be removed again, or the count would grow with the distance
    // scrolled.
    expect(await catalogue.rows().count()).toBeLessThan(60);

    // The browser limits this to the furthest possible position, so the full height is enough to
    // reach the end.
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(catalogue.row('Last Group')).toBeInViewport();
    // The one place where a card follows an entry: the gap must be 10 in this direction too.
    expect(await gaps(['Move 260', 'Last Group'])).toEqual([10]);
    expect(await catalogue.rows().count()).toBeLessThan(60);
    await catalogue.openCategory('Last Group');
    await expect.poll(() => catalogue.rowNames()).toEqual(['Deep move']);
    await app.tapBack();
    await expect(app.title()).toHaveText('Long');
    // Nothing scrolls here after coming back, so this holds only if the list kept its position at
    // the end.
    await expect(catalogue.row('Last Group')).toBeInViewport();
    await app.tapRow('Move 260');
    // The 260th move has the id 20001 + 259 = 20260, so a tap that landed on a neighbouring row
    // would show in the address.
    await expect(page).toHaveURL(/\/exercise\/20260\/Move%20260$/);
    expect(app.errors).toEqual([]);
  });
});
