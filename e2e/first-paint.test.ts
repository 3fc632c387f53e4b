/*
 * Checks the start of the list, home and wishlist screens: each is painted before the framework
 * runs and later replaced by the framework's version. The usual course is to prepare storage and
 * network, hold the framework back, open an address, inspect or tap the painted screen, then
 * release the framework and wait for the painted one to leave. Screenshots taken on either side of
 * the release are compared pixel by pixel, and layout shifts are recorded throughout. Other tests
 * follow taps made too early, what assistive technology finds, the stored language, a visit
 * without a network, and names that contain markup.
 */
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import {
  differingShare,
  holdFrameworkBack,
  paintedPicturesLoaded,
  paintedScreen,
  recordLayoutShifts,
} from './helpers/first-paint';
import { FakeService, SERVICE_REQUEST, exerciseRecord, records } from './helpers/hostile';

/** The screens the app is opened on, a row of each, and the title that each shows. */
const SCREENS = [
  { path: '/list', row: 'Push-up', title: 'All Exercises' },
  { path: '/', row: 'Chest', title: 'Barbellia' },
];

/** A wishlist as the exercise screen stores it, with an entry stored without a name. */
const WISHLIST = [
  { name: 'Barbell Bench Press', id: '1101', icon: 'bench-up.svg' },
  { name: 'Schulterdrücken mit der Langhantel im Stehen', id: '1401', icon: 'press-up.svg' },
  { name: '', id: '1102', icon: 'push-up.svg' },
];

/** The share of a screenshot's pixels that may change at the hand-over: antialiasing at most. */
const MOST_PIXELS_CHANGED = 0.002;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in ${colorScheme} mode`, () => {
    // Applies to every test in this group, so the page has the scheme from the moment it is
    // created.
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`on ${screen.path}, the framework's screen takes the painted one's place with no visible change`, async ({
        app,
        page,
        context,
      }) => {
        const shifts = await recordLayoutShifts(page);
        const framework = await holdFrameworkBack(page);
        await app.open(screen.path);
        const painted = paintedScreen(page);
        await expect(painted.getByRole('button', { name: screen.row, exact: true })).toBeVisible();
        await expect(painted).toContainText(screen.title);
        await paintedPicturesLoaded(page);
        // The search field comes once the screen is idle, after the hand-over or before it.
        const before = await page.screenshot({ mask: [page.locator('.first-paint-search-room')] });

        framework.release();
        await expect(painted).toHaveCount(0);
        // An empty page would also have no painted screen, so the framework's own row has to be
        // seen before the second screenshot.
        await expect(new Catalogue(app).row(screen.row)).toBeVisible();
        // The two masks cover the same place under different names: the room kept free by the
        // painter, and the real search bar. A mask is a flat block, so the look of the field is
        // ignored, while a change in its size or position still counts.
        const after = await page.screenshot({ mask: [app.screen().locator('app-exercise-searchbar')] });
        // The limit is strict: one changed pixel in every 500 is already too many.
        expect(await differingShare(context, before, after)).toBeLessThan(MOST_PIXELS_CHANGED);
        expect(await shifts()).toBeLessThanOrEqual(0.02);
        expect(app.errors).toEqual([]);
      });
    }
  });
}

test.describe('the wishlist', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme} mode, is painted from the stored list and handed over with no visible change`, async ({
      app,
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme });
      await app.stored('wlist', WISHLIST);
      const shifts = await recordLayoutShifts(page);
      const framework = await holdFrameworkBack(page);
      await app.open('/wishlist');
      const painted = paintedScreen(page);
      await expect(painted.getByRole('listitem')).toHaveCount(3);
      // The third stored entry has an empty name, so its row is labelled from its id.
      await expect(painted.getByRole('button', { name: 'Exercise 1102', exact: true })).toBeVisible();
      await expect(painted.getByRole('button', { name: 'Remove Barbell Bench Press from wishlist' })).toBeVisible();
      await paintedPicturesLoaded(page);
      const before = await page.screenshot();

      framework.release();
      await expect(painted).toHaveCount(0);
      await expect(app.screen().getByRole('listitem')).toHaveCount(3);
      const after = await page.screenshot();
      expect(await differingShare(context, before, after)).toBeLessThan(MOST_PIXELS_CHANGED);
      expect(await shifts()).toBeLessThanOrEqual(0.02);
    });
  }

  test('a tap on a painted entry opens its exercise, under the name its row shows', async ({ app, page }) => {
    await app.stored('wlist', WISHLIST);
    const framework = await holdFrameworkBack(page);
    await app.open('/wishlist');
    // Tapped while the framework is held, so the painted row itself has to keep the request until
    // the release.
    await paintedScreen(page).getByRole('button', { name: 'Exercise 1102', exact: true }).click();
    framework.release();
    // The address carries the label made from the id, with its space encoded as %20, and not the
    // empty name in storage.
    await expect(page).toHaveURL(/\/exercise\/1102\/Exercise%201102$/);
  });

  test('an empty one is left to the framework', async ({ app, page }) => {
    await app.stored('wlist', []);
    // The framework is not held back here, since the text for an empty wishlist is its own to
    // draw.
    await app.open('/wishlist');
    await expect(app.screen().getByText('Start adding!')).toBeVisible();
    await expect(paintedScreen(page)).toHaveCount(0);
  });
});

test.describe('before the framework has started', () => {
  test('a tap on a painted row opens that row once the framework is there', async ({ app, page }) => {
    const framework = await holdFrameworkBack(page);
    await app.open('/list');
    await paintedScreen(page).getByRole('button', { name: 'Push-up', exact: true }).click();
    framework.release();
    await expect(page).toHaveURL(/\/exercise\/1102\/Push-up$/);
    await expect(app.screen().getByText('Movement')).toBeVisible();
    await expect(paintedScreen(page)).toHaveCount(0);
  });

  test('the painted screen is the one read out, and only once: then the framework’s alone', async ({ app, page }) => {
    const framework = await holdFrameworkBack(page);
    await app.open('/list');
    // Searched for in the whole page, so a copy in the framework's part would count too. Role
    // queries pass over elements hidden from assistive technology, so one match means that one
    // copy is read out.
    const pushUp = page.getByRole('button', { name: 'Push-up', exact: true });
    await expect(paintedScreen(page).getByRole('button', { name: 'Push-up', exact: true })).toBeVisible();
    await expect(pushUp).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
    framework.release();
    await expect(paintedScreen(page)).toHaveCount(0);
    await expect(new Catalogue(app).row('Push-up')).toBeVisible();
    // The same locator looks at the page afresh, and the single match is now the framework's row.
    await expect(pushUp).toHaveCount(1);
  });

  test('the screen is painted in the stored language', async ({ app, page }) => {
    await app.stored('setLang', 'de');
    const framework = await holdFrameworkBack(page);
    await app.open('/list');
    const painted = paintedScreen(page);
    await expect(painted.getByRole('button', { name: 'Bankdrücken mit der Langhantel' })).toBeVisible();
    await expect(painted).toContainText('Alle Übungen');
    await expect(painted.getByRole('button', { name: 'Zurück' })).toBeVisible();
    // Screen readers choose their pronunciation by this attribute, so it has to match the language
    // of the painted text.
    await expect(painted).toHaveAttribute('lang', 'de');
    framework.release();
    await expect(app.title()).toHaveText('Alle Übungen');
  });

  test('a second visit without a network paints the rows kept at the first', async ({ app, page }) => {
    await app.open('/list');
    // The first visit must have received its rows before the network is cut, or there would be
    // nothing to keep for the second.
    await expect(new Catalogue(app).row('Push-up')).toBeVisible();
    // Only requests that match the service's pattern fail. The page itself still loads, so what is
    // tested is a missing catalogue answer.
    await page.route(SERVICE_REQUEST, (route) => route.abort('internetdisconnected'));
    const framework = await holdFrameworkBack(page);
    await app.open('/list');
    // At once, from the kept copy, before the head start's cache read has answered.
    await expect(paintedScreen(page).getByRole('button', { name: 'Push-up', exact: true })).toBeVisible();
    framework.release();
    await expect(paintedScreen(page)).toHaveCount(0);
    await expect(new Catalogue(app).row('Push-up')).toBeVisible();
  });

  test('names that hold markup are painted as text', async ({ app, page }) => {
    const name = '<img src=x onerror="window.__ran=1">Curl';
    await FakeService.answer(page, records(exerciseRecord('1', name)));
    const framework = await holdFrameworkBack(page);
    await app.open('/list');
    // The button's name must equal the whole string, angle brackets included, which holds only if
    // the markup was inserted as text.
    await expect(paintedScreen(page).getByRole('button', { name, exact: true })).toBeVisible();
    await expect(paintedScreen(page).locator('img[src="x"]')).toHaveCount(0);
    framework.release();
    await expect(new Catalogue(app).row(name)).toBeVisible();
    // Both versions of the row have been drawn by now, so a handler started by either would have
    // left its mark.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});
