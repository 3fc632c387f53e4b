/*
 * Measures the layout in a real browser: rows at twice the text size, the size and place of icon
 * controls, and what appears when a picture fails. The row tests open a list at the default size,
 * enlarge the text and then poll rowFaults and roomyRows, since the list needs time to lay its
 * rows out again. They repeat the measurement after scrolling, because a windowed list draws other
 * rows there. Many tests end with app.errors, which covers all that happened before.
 */
import { expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { LARGE_TEXT, doubleTheText, remPx, roomyRows, rowFaults } from './helpers/display';
import { ExerciseScreen } from './helpers/exercise';
import { FakeService, categoryRecord, exerciseRecord, records } from './helpers/hostile';
import { Search } from './helpers/search';
import { Wishlist } from './helpers/wishlist';

/** The catalogue's longest names, which wrap the most. */
const LONG_ENTRIES = [
  { name: 'Schulterdrücken mit der Langhantel im Stehen', id: '1401', icon: 'press-up.svg' },
  { name: 'Французский жим гантели из-за головы стоя', id: '1523', icon: 'lateral.svg' },
  { name: 'Trizepsstrecken über Kopf mit Kurzhantel', id: '1523', icon: 'dip.svg' },
  { name: 'Жим гантелей лёжа на наклонной скамье', id: '1103', icon: 'bench-up.svg' },
  { name: 'Push-up', id: '1102', icon: 'noimg.jpg' },
];

/** A row's name and the margin around it, in a row at least as high as its picture needs. */
const ROW_ROOM = { name: '.name', minPx: 72, aroundPx: 14 };

test.describe('at twice the text size on the narrowest phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Each way of enlarging the text gets its own pair of tests, as the layout may react to one and
  // not to another.
  for (const how of LARGE_TEXT) {
    test(`through the ${how}, the rows of all exercises keep apart and show every name whole`, async ({
      app,
      page,
    }) => {
      await app.stored('setLang', 'de');
      await app.open('/list');
      const catalogue = new Catalogue(app);
      await expect(catalogue.row('Bankdrücken mit der Langhantel')).toBeVisible();
      // Counted before the text grows, for the comparison at the end that shows that fewer rows
      // are drawn.
      const rowsAtDefaultSize = await catalogue.rows().count();
      await doubleTheText(page, how);
      // Twice the browser's usual 16 px: proves that the enlargement took effect, without which
      // the checks below would pass on rows of normal size.
      expect(await remPx(page)).toBe(32);

      const parts = { name: '.name', others: 'img, ion-icon' };
      await expect.poll(() => rowFaults(catalogue.rows(), parts)).toEqual([]);
      await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
      const scroller = app.screen().locator('cdk-virtual-scroll-viewport');
      await scroller.evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
      // Waits until the list has let go of this row after the jump, so that the next measurements
      // are not taken on the rows from before it.
      await expect(catalogue.row('Vorgebeugtes Langhantelrudern')).toHaveCount(0);
      await expect.poll(() => rowFaults(catalogue.rows(), parts)).toEqual([]);
      await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
      // Still windowed: taller rows, fewer of them drawn.
      expect(await catalogue.rows().count()).toBeLessThan(rowsAtDefaultSize);
      expect(app.errors).toEqual([]);
    });

    test(`through the ${how}, the wishlist's rows keep apart and show every name whole`, async ({ app, page }) => {
      await app.stored('setLang', 'ru');
      await app.stored('wlist', LONG_ENTRIES);
      await app.open('/wishlist');
      const wishlist = new Wishlist(app);
      // Two of the five entries share the id 1523, and both must get a row of their own.
      await expect(wishlist.rows()).toHaveCount(LONG_ENTRIES.length);
      await doubleTheText(page, how);

      const parts = { name: '.name', others: '.row-thumbnail, .chip, .remove-col .remove' };
      await expect.poll(() => rowFaults(wishlist.listItems(), parts)).toEqual([]);
      await wishlist.scroller().evaluate((viewport) => viewport.scrollTo({ top: viewport.scrollHeight }));
      // The last entry stored, so seeing it shows that the scroll reached the end of the list.
      await expect(wishlist.row('Push-Up')).toBeVisible();
      await expect.poll(() => rowFaults(wishlist.listItems(), parts)).toEqual([]);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('at twice the text size on a phone', () => {
  test('the rows of all exercises are as tall as their names, a one-line row as at the default size', async ({
    app,
    page,
  }) => {
    await app.open('/list');
    const catalogue = new Catalogue(app);
    await expect(catalogue.row('Push-up')).toBeVisible();
    // The height at the default size is the reference. The row is known to be visible by now, so
    // it has a box.
    const oneLine = (await catalogue.item('Push-up').boundingBox())!.height;
    await doubleTheText(page, 'root font size');

    // The row may be without a box for a moment while the list is drawn again; undefined is
    // unequal to the height, so polling goes on.
    await expect.poll(async () => (await catalogue.item('Push-up').boundingBox())?.height).toBe(oneLine);
    await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
    await expect.poll(() => rowFaults(catalogue.rows(), { name: '.name', others: 'img, svg' })).toEqual([]);
    // Scrolled down by rows of several heights, a row stays where the list put it.
    await app
      .screen()
      .locator('cdk-virtual-scroll-viewport')
      .evaluate((viewport) => viewport.scrollTo({ top: 2000 }));
    await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
    await expect.poll(() => rowFaults(catalogue.rows(), { name: '.name', others: 'img, svg' })).toEqual([]);
    // The words that a search marks are bold, and wider: the names still show whole.
    await new Search(app, 'Search exercises').type('dumbbell');
    // Waits for the result of the search, so the single measurement that follows is taken on the
    // filtered rows.
    await expect.poll(() => catalogue.rowNames()).toContain('One-arm Dumbbell Row');
    expect(await rowFaults(catalogue.rows(), { name: '.name', others: 'img, svg' })).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('the rows of a long category are as tall as their names, cards and entries', async ({ app, page }) => {
    // Ids 9101 to 9130. The remainder is 0 for i = 0, 3, 6 and so on, so Group 1, Group 4 and
    // every third one after them get the long name.
    const groups = Array.from({ length: 30 }, (_, i) =>
      categoryRecord(
        String(9101 + i),
        i % 3 ? `Group ${i + 1}` : `Group ${i + 1} of the heavy lifts and their variants`,
      ),
    );
    // Ids 20001 to 20200, with a long name for every fourth, so 50 long ones among 200. Mixed
    // heights mean that no single row height fits the list.
    const moves = Array.from({ length: 200 }, (_, i) =>
      exerciseRecord(String(20_001 + i), i % 4 ? `Move ${i + 1}` : `Move ${i + 1} with a barbell on an incline bench`),
    );
    // Set up before the page opens. Only the node 9100 gets the made-up records; other requests
    // are answered with 'real'.
    await FakeService.answer(page, ({ kind, id }) =>
      kind === 'node' && id === '9100' ? records(...groups, ...moves) : 'real',
    );
    await app.open('/home/9100/Long');
    const catalogue = new Catalogue(app);
    await expect(catalogue.row('Group 2')).toBeInViewport();
    await doubleTheText(page, 'root font size');

    const parts = { name: '.name', others: 'img, svg' };
    await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
    await expect.poll(() => rowFaults(catalogue.rows(), parts)).toEqual([]);
    const viewport = app.screen().locator('cdk-virtual-scroll-viewport');
    // Halfway down, a row's place depends on the heights of all the rows above it, so wrong
    // heights would show here as overlaps or gaps.
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight / 2 }));
    await expect.poll(() => roomyRows(catalogue.rows(), ROW_ROOM)).toEqual([]);
    await expect.poll(() => rowFaults(catalogue.rows(), parts)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

test.describe('every icon control is a 48 px target, at least 8 px from the screen edge', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const [screen, path, controls] of [
    ['the root category', '/home', ['ion-menu-button']],
    ['a category', '/home/150/Arms', ['app-back-control ion-button']],
    ['all exercises', '/list', ['app-back-control ion-button']],
    [
      'an exercise',
      '/exercise/1101/Barbell%20Bench%20Press',
      ['app-back-control ion-button', 'ion-button.heart', 'ion-button.speaker'],
    ],
    ['the wishlist', '/wishlist', ['app-back-control ion-button', '.remove-col .remove']],
    ['the workouts', '/workout', ['app-back-control ion-button']],
    ['the disclaimer', '/tc', ['app-back-control ion-button']],
  ] as const) {
    test(`on ${screen}`, async ({ app, page }) => {
      // The wishlist needs an entry for its remove button to exist; the other screens simply get
      // the same one.
      await app.stored('wlist', [{ name: 'Push-up', id: '1102', icon: 'noimg.jpg' }]);
      await app.open(path);
      const width = page.viewportSize()!.width;
      for (const selector of controls) {
        const found = app.screen().locator(selector);
        // all does not wait, and on a page still loading it would return an empty list, so the
        // loop would check nothing.
        await expect(found.first()).toBeVisible();
        for (const control of await found.all()) {
          const box = (await control.boundingBox())!;
          // The selector is part of both objects so that a failure names the control that is too
          // small.
          expect({ selector, width: box.width >= 48, height: box.height >= 48 }).toEqual({
            selector,
            width: true,
            height: true,
          });
          // On the 320 px screen, a control 48 px wide may start anywhere from x = 8 to x = 264,
          // since 264 + 48 = 320 - 8.
          expect({ selector, left: box.x >= 8, right: box.x + box.width <= width - 8 }).toEqual({
            selector,
            left: true,
            right: true,
          });
        }
      }
    });
  }
});

test.describe('a picture that fails to load', () => {
  test('a step picture shows the placeholder in the box the picture had, and nothing moves', async ({ app, page }) => {
    // The empty function only gives the variable a value to start with; the promise below replaces
    // it at once, as its executor runs immediately.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request until release is called, so the page can be measured while the picture is
    // pending. The route has to be set before the exercise opens, or the picture could load first.
    await page.route('**/uploads/icons/bench-down.svg', async (route) => {
      await held;
      await route.abort();
    });
    const exercise = await ExerciseScreen.open(app, '1101', 'Barbell Bench Press');
    const failing = exercise.slides().locator('img[src$="bench-down.svg"]').first();
    await expect(failing).toBeAttached();
    // A handle stays with this very element. The locator searches by the picture's address and
    // would no longer match once the placeholder has taken its place.
    const picture = await failing.elementHandle();
    const before = await picture!.evaluate((img) => img.getBoundingClientRect().toJSON());
    // The card's place is noted as well: a change in the picture's height could push it up or
    // down.
    const tips = await exercise.card('Tips').boundingBox();
    release();

    await expect.poll(() => picture!.evaluate((img) => img.classList.contains('picture-failed'))).toBe(true);
    // A failed image also counts as complete but has a natural width of 0, so both conditions
    // together show that the placeholder was really drawn.
    const shown = await picture!.evaluate((img) => ({
      placeholder: img.currentSrc.startsWith('data:image/svg+xml'),
      drawn: img.complete && img.naturalWidth > 0,
      box: img.getBoundingClientRect().toJSON(),
    }));
    expect(shown).toEqual({ placeholder: true, drawn: true, box: before });
    expect(await exercise.card('Tips').boundingBox()).toEqual(tips);
    // The aborted request is itself reported as net::ERR_FAILED; it is expected here, and anything
    // else still fails.
    expect(app.errors.filter((error) => !error.includes('net::ERR_FAILED'))).toEqual([]);
  });

  test('a thumbnail shows the placeholder at the thumbnail size', async ({ app }) => {
    await app.stored('wlist', [{ name: 'Push-up', id: '1102', icon: 'no-such-picture.svg' }]);
    await app.open('/wishlist');
    const thumbnail = new Wishlist(app).rows().locator('.row-thumbnail img');
    // Waits for the mark of a failed picture first, since the single measurement below must see
    // the placeholder.
    await expect(thumbnail).toHaveClass(/picture-failed/);
    expect(
      await thumbnail.evaluate((img: HTMLImageElement) => ({
        placeholder: img.currentSrc.startsWith('data:image/svg+xml'),
        drawn: img.naturalWidth > 0,
        width: img.getBoundingClientRect().width,
        height: img.getBoundingClientRect().height,
      })),
    ).toEqual({ placeholder: true, drawn: true, width: 48, height: 48 });
  });
});
