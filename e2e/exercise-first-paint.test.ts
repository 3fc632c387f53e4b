/*
 * Checks that an exercise opened straight from its address is drawn early, and that the
 * framework's own screen then takes over without visible movement. Apart from the first test, each
 * one holds the framework back, looks at or uses the painted screen, then releases the framework
 * and judges what follows. Stored settings, faked answers, the shift recorder and the hold are all
 * set up before the address is opened, because they concern what happens from page load onwards.
 */
import { expect, test } from './helpers/app';
import { doubleTheText } from './helpers/display';
import { ExerciseScreen } from './helpers/exercise';
import {
  differingShare,
  holdFrameworkBack,
  paintedPicturesLoaded,
  paintedScreen,
  recordLayoutShifts,
} from './helpers/first-paint';
import { FakeService, exerciseRecord, records } from './helpers/hostile';

const BENCH_PRESS = '/exercise/1101/Barbell%20Bench%20Press';

/** The share of a screenshot's pixels that may change at the hand-over: antialiasing at most. */
const MOST_PIXELS_CHANGED = 0.002;

test.describe('an exercise opened from its address', () => {
  test('shows its cards without moving what is already there', async ({ app, page }) => {
    const shifts = await recordLayoutShifts(page);
    await app.open(BENCH_PRESS);
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();
    await expect(exercise.card('Warnings').locator('ion-card-content')).toContainText('spotter');
    await expect(exercise.root().locator('swiper-slide.swiper-slide-active')).toBeVisible();
    // The figure is read last, so that late content such as the Warnings text and the active slide
    // has had its chance to push things about.
    expect(await shifts()).toBeLessThanOrEqual(0.02);
  });

  // An absent key means that setting is left as it is, so the test asks with "in" before it reads
  // a value that only some entries have.
  const LOOKS = [
    { look: 'in light mode', colorScheme: 'light', step: 'Lie on the bench' },
    {
      look: 'in dark mode, in German, on the wishlist',
      colorScheme: 'dark',
      language: 'de',
      hearted: true,
      step: 'Leg dich',
    },
    { look: 'at double text size, muted', colorScheme: 'light', large: true, muted: true, step: 'Lie on the bench' },
  ] as const;
  for (const look of LOOKS) {
    test(`${look.look}, is painted before the framework and handed over with no visible change`, async ({
      app,
      page,
      context,
    }) => {
      await page.emulateMedia({ colorScheme: look.colorScheme });
      if ('language' in look) await app.stored('setLang', look.language);
      if ('hearted' in look) await app.stored('wlist', [{ name: 'Bankdrücken', id: '1101', icon: 'bench-up.svg' }]);
      if ('muted' in look) await app.stored('soundmute', true);
      if ('large' in look) await doubleTheText(page, 'text size setting');
      const shifts = await recordLayoutShifts(page);
      const framework = await holdFrameworkBack(page);
      await app.open(BENCH_PRESS);
      const painted = paintedScreen(page);
      await expect(painted).toContainText('Barbell Bench Press');
      await expect(painted).toContainText(look.step);
      await expect(painted.locator('.first-paint-card-title')).toHaveText(['Movement', 'Info', 'Tips', 'Warnings']);
      // A picture that arrived between the two screenshots would count as a change, so all must be
      // there before the first.
      await paintedPicturesLoaded(page);
      const before = await page.screenshot();

      framework.release();
      await expect(painted).toHaveCount(0);
      const exercise = new ExerciseScreen(app);
      // Only the German look stores 1101, the opened exercise, so only there is the filled heart
      // expected.
      await expect(exercise.heartIcon()).toHaveAttribute('name', 'hearted' in look ? 'heart' : 'heart-empty');
      const after = await page.screenshot();
      // On a screen of 400 by 800 pixels, 320,000 in all, fewer than 640 may differ.
      expect(await differingShare(context, before, after)).toBeLessThan(MOST_PIXELS_CHANGED);
      expect(await shifts()).toBeLessThanOrEqual(0.02);
      expect(app.errors).toEqual([]);
    });
  }

  test('with markup beyond plain text, is painted down to its first picture, and none of the markup runs', async ({
    app,
    page,
  }) => {
    // The inner picture cannot load, so its onerror would set __ran to 1 if this markup entered
    // the page unchanged.
    const record = exerciseRecord('1101', 'Curl', {
      img1_desc: '<p>Step<img src="x" onerror="window.__ran = 1"></p>',
    });
    await FakeService.answer(page, records(record));
    const framework = await holdFrameworkBack(page);
    await app.open('/exercise/1101/Curl');
    const painted = paintedScreen(page);
    await expect(painted.locator('.step-picture')).toBeVisible();
    // One title here against four after the hand-over shows that painting stopped within the first
    // card.
    await expect(painted.locator('.first-paint-card-title')).toHaveText(['Movement']);
    await expect(painted.locator('img[src="x"]')).toHaveCount(0);
    framework.release();
    await expect(painted).toHaveCount(0);
    await expect(new ExerciseScreen(app).cards()).toHaveCount(4);
    // Read after both the painter and the framework have drawn the record, so it covers the two of
    // them.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a tap on the painted back control goes back once the framework is there', async ({ app, page }) => {
    const framework = await holdFrameworkBack(page);
    await app.open(BENCH_PRESS);
    const painted = paintedScreen(page);
    await expect(painted.locator('.first-paint-card-title').first()).toHaveText('Movement');
    // The framework is still held at this point, so the tap has to be remembered until it starts.
    // No earlier app screen exists to return to, and back leads to the home screen.
    await painted.getByRole('button', { name: 'Back', exact: true }).click();
    framework.release();
    await expect(page).toHaveURL(/\/home$/);
    await expect(app.title()).toHaveText('Barbellia');
    await expect(painted).toHaveCount(0);
  });
});
