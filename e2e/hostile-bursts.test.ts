/*
 * Drives controls of the app far faster than a person would and checks where it ends up. A burst
 * on a back control or on rows must cause one navigation, taps on the heart and the speakers must
 * each count as a toggle, and the last of several languages must win. The tests bring the app to a
 * starting screen, send the burst, wait for the URL, title or number of writes to settle, and then
 * compare the outlet, the toasts or the stored values. Each test ends by expecting that the app
 * collected no errors.
 */
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import { countLogs, tapInBurst } from './helpers/faults';
import { SideMenu, recordLeaving, timesLeft } from './helpers/menu';

/**
 * The heart table below looks for this very object with `includes`, which compares identity, so
 * its rows must refer to this constant and not to an equal copy.
 */
const bench = { name: 'Barbell Bench Press', id: '1101', icon: 'bench-up.svg' };
const squat = { name: 'Barbell Back Squat', id: '1301', icon: 'press-down.svg' };
const ALREADY_TAPPED = 'Please wait, you already tapped to go BACK';

/** The screens in the outlet, the hidden ones below the shown one included. */
function screensInOutlet(app: App) {
  return app.page.locator('ion-router-outlet > .ion-page');
}

test.describe('50 taps within a second on the back control', () => {
  // `later` is the message for the further taps, worded differently on each kind of screen, while
  // the first warning is the same everywhere. `lands` describes the place exactly one step back:
  // from the exercise screen that is the Chest list and not the home screen.
  const rows = [
    {
      screen: 'a category screen',
      open: async (app: App) => {
        await app.open('/');
        await new Catalogue(app).openCategory('Chest');
      },
      later: 'You are tapping BACK button too often. Please wait...',
      lands: { url: /\/home$/, title: 'Barbellia', screens: 1 },
    },
    {
      screen: 'the all-exercises screen',
      open: async (app: App) => {
        await app.open('/');
        await new Catalogue(app).openAllExercises();
        await expect(new Catalogue(app).row('Push-up')).toBeVisible();
      },
      later: 'You are tapping too often the BACK buttons. Please wait...',
      lands: { url: /\/home$/, title: 'Barbellia', screens: 1 },
    },
    {
      screen: 'an exercise screen',
      open: async (app: App) => {
        await app.open('/home/110/Chest');
        await app.tapRow('Push-up');
        await new ExerciseScreen(app).waitForCards();
      },
      later: 'Wait!You are tapping too often the BACK Button.',
      lands: { url: /\/home\/110\/Chest$/, title: 'Chest', screens: 1 },
    },
  ];
  for (const { screen, open, later, lands } of rows) {
    test(`on ${screen} go back once and ask the user to wait`, async ({ app }) => {
      await open(app);
      const backArea = app.screen().locator('app-back-control .back-area');
      // The toasts are awaited alongside the burst, because a message that shows only for a moment
      // could be gone once 50 taps are through. `first()` is needed for the later message, which
      // may be in the page several times, and a strict locator would fail on more than one match.
      await Promise.all([
        tapInBurst(backArea, 50),
        expect(app.toast(ALREADY_TAPPED)).toBeVisible(),
        expect(app.toast(later).first()).toBeVisible(),
      ]);
      await expect(app.page).toHaveURL(lands.url);
      await expect(app.title()).toHaveText(lands.title);
      await expect(screensInOutlet(app)).toHaveCount(lands.screens);
      // Unlike the later message, this one must be there once, however many taps followed.
      await expect(app.toast(ALREADY_TAPPED)).toHaveCount(1);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('50 taps within a second on rows', () => {
  const rows = [
    { screen: 'the root home screen', path: '/', rows: ['Chest'], opens: /\/home\/110\/Chest$/, title: 'Chest' },
    { screen: 'a category screen', path: '/home/110/Chest', rows: ['Push-up'], opens: /\/exercise\/1102\// },
    {
      screen: 'the all-exercises screen, on two rows in turn',
      path: '/list',
      rows: ['Push-up', 'Deadlift'],
      opens: /\/exercise\/1102\//,
    },
    {
      screen: 'the wishlist, on two rows in turn',
      path: '/wishlist',
      rows: ['Barbell Bench Press', 'Barbell Back Squat'],
      opens: /\/exercise\/1101\//,
    },
  ];
  for (const { screen, path, rows: names, opens, title } of rows) {
    test(`on ${screen} open one screen only, and one back tap returns`, async ({ app }) => {
      // Only the wishlist case needs these two entries for its rows; the other cases run with the
      // same store.
      await app.stored('wlist', [bench, squat]);
      await app.open(path);
      const catalogue = new Catalogue(app);
      // Joins the row locators into one that matches any of the names, so the burst can go over
      // two rows in turn. `reduce` has no initial value here, so a case needs at least one name.
      const targets = names.map((name) => catalogue.row(name)).reduce((all, row) => all.or(row));
      await expect(targets).toHaveCount(names.length);
      // The number of screens is measured before the burst, so the checks below hold whatever the
      // path has already put in the outlet.
      const before = await screensInOutlet(app).count();
      const startTitle = await app.title().textContent();

      await tapInBurst(targets, 50);
      await expect(app.page).toHaveURL(opens);
      // A case with a title opens a category; those without one open an exercise, which is ready
      // once its cards are there.
      if (title) await expect(app.title()).toHaveText(title);
      else await new ExerciseScreen(app).waitForCards();
      // With one screen before the burst this expects two. A second tap that also opened a screen
      // would make it three.
      await expect(screensInOutlet(app)).toHaveCount(before + 1);

      // A single tap must be enough to return. Had the burst stacked a screen twice, this would
      // uncover the duplicate instead of the starting title.
      await app.tapBack();
      await expect(app.title()).toHaveText(startTitle!);
      await expect(screensInOutlet(app)).toHaveCount(before);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('taps in a burst on the heart and the speakers', () => {
  // An even number of taps ends where it began and an odd one flips the heart. With [squat,
  // bench], 49 taps leave [squat], while 50 put bench back at the end, where it already stood, so
  // the order matches too.
  const hearts: { taps: number; stored: string; earlier: unknown; ends: unknown[] }[] = [
    { taps: 50, stored: 'another exercise', earlier: [squat], ends: [squat] },
    { taps: 49, stored: 'another exercise', earlier: [squat], ends: [squat, bench] },
    { taps: 50, stored: 'it and another', earlier: [squat, bench], ends: [squat, bench] },
    { taps: 49, stored: 'it and another', earlier: [squat, bench], ends: [squat] },
    // Not a list: the first write keeps it aside, and the taps go on over a list.
    { taps: 49, stored: 'a number', earlier: 42, ends: [bench] },
  ];
  for (const { taps, stored, earlier, ends } of hearts) {
    const hearted = Array.isArray(earlier) && earlier.includes(bench);
    const endsHearted = ends.includes(bench);
    test(`${taps} taps on the heart of an exercise ${hearted ? 'on' : 'off'} the wishlist (${stored}) leave it ${endsHearted ? 'on' : 'off'}, as stored`, async ({
      app,
    }) => {
      await app.stored('wlist', earlier);
      const exercise = await ExerciseScreen.open(app, bench.id, bench.name);
      await expect(exercise.heartIcon()).toHaveAttribute('name', hearted ? 'heart' : 'heart-empty');
      // Counting starts before the burst so that no write is missed. The result is a function,
      // which the poll below calls again until the number fits.
      const writes = countLogs(app.page, 'Stored item!');

      await tapInBurst(exercise.heart(), taps);
      // One write per tap is expected. Waiting for the last of them keeps the stored value from
      // being read while earlier taps are still being saved.
      await expect.poll(writes).toBe(taps);
      await expect(exercise.heartIcon()).toHaveAttribute('name', endsHearted ? 'heart' : 'heart-empty');
      expect(await app.storedValue('wlist')).toEqual(ends);
      if (!Array.isArray(earlier)) expect(await app.storedValue('wlistBackup')).toEqual(earlier);
      expect(app.errors).toEqual([]);
    });
  }

  for (const taps of [50, 49]) {
    // No mute setting is stored beforehand and narration starts out on, so 49 taps end muted and
    // 50 end with it on.
    const muted = taps % 2 === 1;
    test(`${taps} taps on a speaker leave the narration ${muted ? 'muted' : 'on'}, as stored`, async ({ app }) => {
      const exercise = await ExerciseScreen.open(app, bench.id, bench.name);
      await exercise.readings(1);
      const writes = countLogs(app.page, 'Stored item!');

      await tapInBurst(exercise.speaker('Tips'), taps);
      await expect.poll(writes).toBe(taps);
      // Only the speaker on Tips was tapped, but the setting is shared, so the icons on the four
      // cards must agree.
      for (const card of ['Movement', 'Info', 'Tips', 'Warnings'] as const) {
        await expect(exercise.speaker(card).locator('ion-icon')).toHaveAttribute(
          'name',
          muted ? 'volume-off' : 'volume-high',
        );
      }
      expect(await app.storedValue('soundmute')).toBe(muted);
      await expect(app.page.locator('ion-alert')).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  }
});

test.describe('the hardware back button pressed fast', () => {
  test('20 presses on a screen two deep end on the root home screen, with the exit hint once', async ({ app }) => {
    // Set up before the app opens, so that an exit is recorded from the start and `timesLeft` can
    // report it at the end.
    await recordLeaving(app);
    await app.open('/');
    await new Catalogue(app).openCategory('Chest');
    await app.tapRow('Push-up');
    await new ExerciseScreen(app).waitForCards();

    // The loop runs within one call in the page, so no timer or promise callback gets a turn
    // between presses: the later ones arrive before the first navigation can finish.
    await app.page.evaluate(() => {
      for (let press = 0; press < 20; press++) document.dispatchEvent(new Event('backbutton'));
    });
    await expect(app.page).toHaveURL(/\/home$/);
    await expect(app.title()).toHaveText('Barbellia');
    await expect(screensInOutlet(app)).toHaveCount(1);
    await expect(app.screen().getByRole('button', { name: 'Chest' })).toBeVisible();
    // This reads the messages once, without retrying, so it has to follow the waits for the home
    // screen. Two presses go back, from the exercise to Chest and from there home; the third
    // brings the hint, and the other 17 must add no toast.
    const toasts = await app.page
      .locator('ion-toast')
      .evaluateAll((all) => all.map((toast) => (toast as HTMLIonToastElement).message));
    expect(toasts).toEqual(['Going back.', 'Going back.', 'Press back again to Exit']);
    // The presses after the hint come within 2000 ms of it, as a second press there does: the app leaves.
    expect(await timesLeft(app)).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe('languages chosen in quick succession in the side menu', () => {
  test('the last one chosen is stored and labels the menu and the screen it leads to', async ({ app }) => {
    await app.open('/');
    const menu = new SideMenu(app);
    // The labels must be there before the loop, which finds the language row by its position.
    await expect.poll(() => menu.labels()).toContain('Language Options');
    for (const label of ['German', 'français', 'Español', 'Português', 'italiano']) {
      // Swiped open at once, while the screen that the last choice led to may still be on its way.
      await app.page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
      // The row clicked next is the fifth, index 4, the same place that 'Opzioni di lingua' has in
      // the final list of labels.
      await expect.poll(() => menu.isOpen()).toBe(true);
      // The language row, whatever language it is labelled in by now.
      await menu.rows().nth(4).click();
      await menu.languageSheet().getByRole('radio', { name: label }).click();
    }
    // A choice of language leads to the list of exercises, so the URL alone does not tell which
    // choice won; the Italian title, row and labels do.
    await expect(app.page).toHaveURL(/\/list$/);
    await expect(app.title()).toHaveText('Tutti Gli Esercizi');
    await expect(new Catalogue(app).row('Panca piana con bilanciere')).toBeVisible();
    // Polled, since the write may finish later than the screen. A late write of an earlier choice
    // would leave another code here.
    await expect.poll(() => app.storedValue('setLang')).toBe('it');
    await expect
      .poll(() => menu.labels())
      .toEqual([
        'Casa',
        'Tutti gli esercizi',
        'Wishlist',
        'Allenamento',
        'Opzioni di lingua',
        'Disclaimer',
        'Condividi',
        'Vota noi',
        'Uscita',
      ]);
    expect(app.errors).toEqual([]);
  });
});
