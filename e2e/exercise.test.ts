/*
 * Drives the exercise screen as a user would and checks its texts, narration, wishlist heart,
 * slide show, way back, and its handling of hostile markup and failing speech. Many expected texts
 * come from the catalogue file on disk, picked by id and language suffix, and the rest are spelled
 * out in the tests. Stored settings are written before the screen is opened, so that it starts
 * with them. Narration is judged by what the app asked the speech engine to say, as the helpers
 * report it. The last group swaps in an engine that fails on command, to check when the user is
 * told.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import { recordLayoutShifts } from './helpers/first-paint';
import { failReadings, installFaultySpeech, speechAsked } from './helpers/speech-faults';
import { Wishlist } from './helpers/wishlist';

/**
 * JSON.parse returns any, so nothing checks the file against this type. A renamed field shows up
 * only when a test fails.
 */
type SampleRecord = Record<string, string>;
/**
 * Read while the module loads, because BENCH and the names built from it are needed as the tests
 * are being declared. The path starts from this file's folder, so the working directory does not
 * matter.
 */
const SAMPLE: SampleRecord[] = JSON.parse(
  readFileSync(path.join(__dirname, '../catalogue-service/data/catalogue.json'), 'utf8'),
).records;
/**
 * The "!" only quiets the compiler. An id that is not in the file gives undefined, and the first
 * field read from it throws; for BENCH that happens before any test runs.
 */
const sample = (id: string) => SAMPLE.find((record) => record['id'] === id)!;
/** What a person reads of a step's markup. */
const plain = (markup: string) => markup.replace(/<[^>]*>/g, '');

const BENCH = sample('1101');

test.describe('the exercise screen', () => {
  test('opened from a category reads the name and the steps in the stored language, under the category', async ({
    app,
  }) => {
    await app.stored('setLang', 'de');
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Brust');
    await app.tapRow('Bankdrücken mit der Langhantel');
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();

    await expect(exercise.parentTitle()).toHaveText('Brust');
    await expect(exercise.parentTitle().locator('ion-icon[name="ios-arrow-forward"]')).toBeVisible();
    // The title gives each word a capital, "Mit Der", while the reading below keeps the record's
    // own "mit der".
    await expect(exercise.exerciseName()).toHaveText('Bankdrücken Mit Der Langhantel');
    const [reading] = await exercise.readings(1);
    // The spaces are part of the comparison. Only the beginning is compared, up to the marker of
    // step 2, so a change to the wording of later steps does not break this; step 3 is checked by
    // its marker alone.
    expect(
      reading.text.startsWith(` Bankdrücken mit der Langhantel.   Step 1.${plain(BENCH['img1_desc_de'])}   Step 2.`),
    ).toBe(true);
    expect(reading.text).toContain('    Step 3.  ');
    expect([reading.lang, reading.rate]).toEqual(['de-DE', 0.8]);
    await expect(exercise.cards().locator('ion-card-title')).toHaveText(['Movement', 'Info', 'Tips', 'Warnings']);
    await expect(exercise.card('Info').locator('ion-card-content')).toHaveText(plain(BENCH['introduction_de']));
    expect(app.errors).toEqual([]);
  });

  test('opened from a category, draws its cards and slide show without moving what is already there', async ({
    app,
    page,
  }) => {
    const shifts = await recordLayoutShifts(page, true);
    await app.open('/');
    await new Catalogue(app).openCategory('Chest');
    // Movement while the category was being drawn is subtracted at the end, so only what happens
    // from the tap onwards counts against the exercise screen.
    const before = await shifts();
    await app.tapRow('Barbell Bench Press');
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();
    await expect(exercise.card('Warnings').locator('ion-card-content')).toContainText('spotter');
    await expect(exercise.root().locator('swiper-slide.swiper-slide-active')).toBeVisible();
    // naturalWidth stays 0 until the picture has loaded. Waiting for it brings any shift that the
    // loading causes into the final figure.
    await expect
      .poll(() =>
        exercise
          .slides()
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect((await shifts()) - before).toBeLessThanOrEqual(0.02);
  });

  // Each row holds the app's language code, the voice expected, and the suffix of the record's
  // fields. With "_pt" the name comes from menu_name_pt; English has an empty suffix and reads
  // plain menu_name. German is covered by the first test of this group.
  const languages = [
    ['pt', 'pt-PT', '_pt'],
    ['ru', 'ru-RU', '_ru'],
    ['fr', 'fr-FR', '_fr'],
    ['es', 'es-ES', '_es'],
    ['it', 'it-IT', '_it'],
    ['en', 'en-US', ''],
  ];
  for (const [code, locale, suffix] of languages) {
    test(`shows and reads an exercise in "${code}" with the voice ${locale}`, async ({ app }) => {
      await app.stored('setLang', code);
      const exercise = await ExerciseScreen.open(app, BENCH['id'], BENCH[`menu_name${suffix}`]);
      const [reading] = await exercise.readings(1);
      expect(
        reading.text.startsWith(` ${BENCH[`menu_name${suffix}`]}.   Step 1.${plain(BENCH[`img1_desc${suffix}`])}`),
      ).toBe(true);
      expect(reading.lang).toBe(locale);
      await expect(exercise.stepTexts().first()).toHaveText(plain(BENCH[`img1_desc${suffix}`]));
      await expect(exercise.card('Warnings').locator('ion-card-content')).toHaveText(plain(BENCH[`warnings${suffix}`]));
    });
  }

  test('muted at start reads nothing; the Tips speaker unmutes and reads the tips, another mutes again', async ({
    app,
  }) => {
    await app.stored('soundmute', true);
    const exercise = await ExerciseScreen.open(app, BENCH['id'], BENCH['menu_name']);
    await expect(exercise.speaker('Info').locator('ion-icon')).toHaveAttribute('name', 'volume-off');

    // One press on a muted screen has two effects: it turns the sound on, and it reads this card
    // alone rather than the whole exercise.
    await exercise.card('Tips').getByRole('button', { name: 'Read aloud: Tips' }).click();
    await expect(app.toast('Sound Enabled')).toBeVisible();
    expect(await exercise.readings(1)).toEqual([
      {
        text: '   Tips.Keep your shoulder blades pulled togetherBreathe in on the way down, out on the way up',
        lang: 'en-US',
        rate: 0.8,
      },
    ]);
    await expect.poll(() => app.storedValue('soundmute')).toBe(false);
    // Muting is one setting for the whole screen, so a press on one card's speaker has to change
    // the icon on all four.
    for (const card of ['Movement', 'Info', 'Tips', 'Warnings'] as const) {
      await expect(exercise.speaker(card).locator('ion-icon')).toHaveAttribute('name', 'volume-high');
    }

    await exercise.card('Warnings').getByRole('button', { name: 'Mute narration' }).click();
    await expect(app.toast('Sound muted')).toBeVisible();
    await expect.poll(() => app.storedValue('soundmute')).toBe(true);
    // Still only the tips: neither the muted opening nor the press that muted the screen again
    // asked for any speech.
    expect(await app.spoken()).toHaveLength(1);
  });

  test("runs nothing of a record's hostile markup", async ({ app, page }) => {
    const exercise = await ExerciseScreen.open(app, '1699', 'Markup test');
    const content = exercise.root().locator('ion-content');
    // The steps must be there first, since the absences checked below would also hold on a screen
    // that had not drawn the record yet.
    await expect(exercise.stepTexts()).toHaveCount(4);

    // What a curious user does with it: hover the bold text, tap the paragraph, tap the links.
    await content.getByText('bold text').hover();
    await content.getByText('This record checks that markup').click();
    // A link that cannot be clicked must not fail the test, so errors are swallowed. What counts
    // is the state of the page after the attempts, which is checked next.
    for (const link of await content.locator('a').all()) {
      await link.click({ noWaitAfter: true }).catch(() => undefined);
    }

    // Checked after the hover and the taps, so it covers handlers waiting for a user as well as
    // code that runs on its own.
    expect(await page.evaluate(() => (window as { __hacked?: unknown }).__hacked)).toBeUndefined();
    await expect(
      content.locator('script, iframe, object, style, svg[onload], [onerror], [onclick], [onmouseover]'),
    ).toHaveCount(0);
    // A link without an href counts as empty and passes. The pattern ignores case and leading
    // spaces, so " JavaScript:" is caught too.
    for (const href of await content.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))) {
      expect(href ?? '').not.toMatch(/^\s*javascript:/i);
    }
    // Styles run no script and need a check of their own: the page must not have turned red.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 0, 0)');
    await expect(page).toHaveURL(/\/exercise\/1699\//);
  });

  test('hearts the exercise onto the stored wishlist beside what is there, and takes it off again', async ({ app }) => {
    const other = { name: 'Agachamento livre com barra', id: '1301', icon: 'press-down.svg' };
    // An entry already in the list shows that hearting appends after it, and that taking the
    // exercise off leaves it in place.
    await app.stored('wlist', [other]);
    const exercise = await ExerciseScreen.open(app, BENCH['id'], BENCH['menu_name']);
    await expect(exercise.heart()).toHaveAccessibleName('Add to wishlist');

    await exercise.heart().click();
    await expect(app.toast('Added to wishlist')).toBeVisible();
    await expect(exercise.heart()).toHaveAccessibleName('Remove from wishlist');
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart');
    // Polled, because the write to storage may finish later than the toast and the icon appear.
    await expect
      .poll(() => app.storedValue('wlist'))
      .toEqual([other, { name: 'Barbell Bench Press', id: '1101', icon: 'bench-up.svg' }]);

    await exercise.heart().click();
    await expect(app.toast('Removed from wishlist')).toBeVisible();
    await expect(exercise.heartIcon()).toHaveAttribute('name', 'heart-empty');
    await expect.poll(() => app.storedValue('wlist')).toEqual([other]);
  });

  const slideShows = [
    { id: '1101', slides: 4 },
    { id: '1513', slides: 2 },
    { id: '1190', slides: 1 },
  ];
  for (const { id, slides } of slideShows) {
    test(`shows ${slides} step picture(s) within the screen, without errors`, async ({ app, page }) => {
      const record = sample(id);
      const exercise = await ExerciseScreen.open(app, id, record['menu_name']);
      await expect(exercise.slides()).toHaveCount(slides);
      await expect(exercise.stepTexts()).toHaveCount(slides);
      // A single picture has no pager to show.
      await expect(exercise.pagerDots()).toHaveCount(slides > 1 ? slides : 0);
      const picture = exercise.slides().locator('img').first();
      await expect(picture).toHaveAttribute('alt', `Step 1: ${record['menu_name']}`);
      // The box is measured only once the picture has loaded, because its size before that says
      // little about the final layout.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const box = (await picture.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box.width).toBeLessThanOrEqual(viewport.width);
      // The picture may take 60% of the screen's height, with one pixel of slack for rounding: 481
      // on a screen 800 high.
      expect(box.height).toBeLessThanOrEqual(viewport.height * 0.6 + 1);
      // Reads the settings in force from the live Swiper instance that the element carries. Just
      // five plain values are returned, because the result has to be serialised on its way from
      // the page to the test.
      const options = await exercise
        .card('Movement')
        .locator('swiper-container')
        .evaluate((el) => {
          const { params } = (el as unknown as { swiper: { params: Record<string, unknown> } }).swiper;
          const { effect, speed, autoplay, loop, loopAdditionalSlides } = params;
          return { effect, speed, delay: (autoplay as { delay: number }).delay, loop, loopAdditionalSlides };
        });
      expect(options).toEqual({ effect: 'flip', speed: 500, delay: 15000, loop: true, loopAdditionalSlides: 4 });
      expect(app.errors).toEqual([]);
    });
  }

  test.describe('the slide show of four steps', () => {
    const name = BENCH['menu_name'];
    const step = (number: number) => `Step ${number}: ${name}`;

    test('flips, with a pager of four dots over its pictures; a tap on a dot shows that step', async ({ app }) => {
      const exercise = await ExerciseScreen.open(app, '1101', name);
      await expect(exercise.slideShow().locator('.swiper')).toHaveClass(/\bswiper-flip\b/);
      await expect(exercise.pagerDots()).toHaveCount(4);
      // The pager's own styles draw the dots and hold them over the pictures' lower edge.
      const show = (await exercise.slideShow().boundingBox())!;
      for (const dot of await exercise.pagerDots().all()) {
        const box = (await dot.boundingBox())!;
        expect(box.width).toBeGreaterThanOrEqual(8);
        expect(box.y + box.height).toBeLessThan(show.y + show.height);
      }
      // nth() counts from 0 and the alt texts from 1, so nth(2) is the dot of step 3.
      await exercise.pagerDots().nth(2).click();
      await expect(exercise.shownPicture()).toHaveAttribute('alt', step(3));
      await expect(exercise.pagerDots().nth(2)).toHaveAttribute('aria-current', 'true');
      expect(app.errors).toEqual([]);
    });

    test('turns by itself every 15 s, from the last step round to the first', async ({ app, page }) => {
      // Installed before the page opens, so that the slide show's timers are set on the controlled
      // clock.
      await page.clock.install();
      const exercise = await ExerciseScreen.open(app, '1101', name);
      await expect(exercise.shownPicture()).toHaveAttribute('alt', step(1));
      for (const next of [2, 3, 4, 1]) {
        await exercise.slideShowAtRest();
        // This is exactly the autoplay delay, so one turn is due on each pass. The four passes
        // cover a minute of the page's time without a minute of real waiting.
        await page.clock.runFor(15_000);
        await expect(exercise.shownPicture()).toHaveAttribute('alt', step(next));
      }
    });

    test('takes the focus by Tab and turns with the arrow keys; with the focus elsewhere the keys leave it', async ({
      app,
      page,
    }) => {
      const exercise = await ExerciseScreen.open(app, '1101', name);
      await exercise.tabToSlideShow();
      await expect(exercise.slideShow()).toHaveAccessibleName('Step pictures');
      // A key pressed while the pictures flip is let go, as Swiper does with a loop.
      for (const [key, shown] of [
        ['ArrowRight', 2],
        ['ArrowLeft', 1],
        ['ArrowLeft', 4],
      ] as const) {
        // From step 1 the right arrow leads to 2, the left one back to 1, and another left round
        // to 4, so the loop is also tested backwards.
        await exercise.slideShowAtRest();
        await page.keyboard.press(key);
        await expect(exercise.shownPicture()).toHaveAttribute('alt', step(shown));
      }

      await page.keyboard.press('Shift+Tab');
      await expect(exercise.speaker('Movement').getByRole('button')).toBeFocused();
      // A turn starts as the key is handled, so a picture still shown after the press stays.
      await exercise.slideShowAtRest();
      // The keys above left step 4 showing. If the slide show still reacted, this press would turn
      // it to step 1.
      await page.keyboard.press('ArrowRight');
      await expect(exercise.shownPicture()).toHaveAttribute('alt', step(4));
    });

    test("is named in the screen's language, and so are its dots", async ({ app }) => {
      await app.stored('setLang', 'de');
      const exercise = await ExerciseScreen.open(app, '1101', BENCH['menu_name_de']);
      await expect(exercise.slideShow()).toHaveAccessibleName('Bilder der Schritte');
      await expect(exercise.pagerDots().first()).toHaveAccessibleName('Schritt 1 zeigen');
    });
  });

  test('goes back on a tap of the title; an exercise opened next from that category shows "All Exercises"', async ({
    app,
  }) => {
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Chest');
    await app.tapRow('Push-up');
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();
    await expect(exercise.parentTitle()).toHaveText('Chest');

    await exercise.tapTitle();
    await expect(app.title()).toHaveText('Chest');
    await app.tapRow('Dumbbell Fly');
    await exercise.waitForCards();
    // Waiting for the new name first makes sure that the parent title below is read from this
    // exercise and not from Push-up's screen on its way out.
    await expect(exercise.exerciseName()).toHaveText('Dumbbell Fly');
    // The category's name goes with the first opening only, so the general title is expected here
    // although the row was tapped in Chest.
    await expect(exercise.parentTitle()).toHaveText('All Exercises');
  });

  test('opened again from the cache, reads to the end: the silencing at its creation cuts nothing off', async ({
    app,
    page,
  }) => {
    // Counts the "Success" lines in the console, one expected from each of the two openings. The
    // listener is attached before the app opens, so none is missed.
    let endings = 0;
    page.on('console', (message) => {
      if (message.text() === 'Success') endings++;
    });
    await app.open('/');
    const catalogue = new Catalogue(app);
    await catalogue.openCategory('Chest');
    const exercise = new ExerciseScreen(app);
    await app.tapRow('Push-up');
    await exercise.waitForCards();
    await exercise.readings(1);
    await app.tapBack();
    await expect(app.title()).toHaveText('Chest');

    await app.tapRow('Push-up');
    await exercise.waitForCards();
    // The second reading must have ended before the events are examined; a cancel could otherwise
    // still come after the check.
    await expect.poll(() => endings).toBe(2);
    const events = await exercise.speechEvents();
    // The last match belongs to the second opening. Being above 0 rules out -1, not found, and
    // also means that something was recorded before it. In speak, cancel, speak the index is 2 and
    // nothing follows, so the silencing ahead of the reading is allowed and only a later cancel
    // fails the test.
    const reading = events.findLastIndex((event) => event.startsWith('speak: Push-up.'));
    expect(reading).toBeGreaterThan(0);
    expect(events.slice(reading + 1)).not.toContain('cancel');
    expect(app.errors).toEqual([]);
  });

  test('opened from a link in a browser, starts reading at the first tap, with no alert before it', async ({
    app,
    page,
  }) => {
    // A browser refuses speech until the page has had a user's gesture.
    await page.addInitScript(() => Object.assign(window, { __speechNeedsGesture: true }));
    await app.open('/exercise/1101/Barbell%20Bench%20Press');
    const exercise = new ExerciseScreen(app);
    await exercise.waitForCards();
    // There is no event to wait for when nothing should happen, so a reading or an alert that came
    // too early gets a second to show itself.
    await page.waitForTimeout(1000);
    expect(await app.spoken()).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await exercise.stepTexts().first().tap();
    const [first] = await exercise.readings(1);
    expect(first.text).toContain('Barbell Bench Press');
    // The app must not even have tried before the gesture: an attempt that was refused quietly
    // would leave no alert but would be found here.
    expect((await exercise.speechEvents()).filter((event) => event.startsWith('refused'))).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });
});

test.describe('a reading that the engine fails late', () => {
  // Used in two ways below: to find the alert, and as the beginning of the console line when no
  // alert is shown.
  const TTS_ALERT = 'Something went wrong! Kindly check whether TTS Engine is installed in your Mobile!';
  /** Fails the held readings once the wishlist has begun to come back, while the exercise is still in the page. */
  const failAsTheWishlistReturns = () =>
    new Promise<boolean>((resolve) => {
      // This function runs inside the page and cannot use the test file's variables, so it reaches
      // the failing call through window. It resolves to whether the exercise was still in the page
      // when the readings failed.
      const check = () => {
        // The wishlist stays in the document beneath the exercise, marked as hidden. Losing that
        // class is the first sign of its return.
        if (!document.querySelector('app-wishlist:not(.ion-page-hidden)')) return;
        observer.disconnect();
        const exerciseStillThere = document.querySelector('app-exercise') !== null;
        (window as unknown as { __failReadings: () => void }).__failReadings();
        resolve(exerciseStillThere);
      };
      // The first call of check must come after this line, because check uses the observer, and
      // reading a const before its declaration throws.
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
      // Covers a wishlist that is already visible, for which no further change might come to wake
      // the observer.
      check();
    });

  // In each case act makes the held reading fail at a certain moment, and alert says whether the
  // user should hear of it: only while the exercise is shown and not muted.
  const cases: { when: string; act: (app: App) => Promise<void>; alert: boolean }[] = [
    { when: 'while its screen is shown', act: (app) => app.page.evaluate(failReadings), alert: true },
    {
      when: 'as the back control leads to the wishlist',
      act: async (app) => {
        // Deliberately not awaited yet. The watcher has to be in place before the app goes back,
        // and its promise resolves only once the wishlist returns, so awaiting it here would wait
        // forever.
        const failed = app.page.evaluate(failAsTheWishlistReturns);
        await app.tapBack();
        // False would mean that the exercise had already left the page, and so the moment this
        // case is about had been missed.
        expect(await failed).toBe(true);
      },
      alert: false,
    },
    {
      when: 'as the hardware back leads to the wishlist',
      act: async (app) => {
        const failed = app.page.evaluate(failAsTheWishlistReturns);
        await app.pressHardwareBack();
        expect(await failed).toBe(true);
      },
      alert: false,
    },
    {
      when: 'after a speaker has muted it',
      act: async (app) => {
        await new ExerciseScreen(app).speaker('Movement').click();
        // The toast confirms that muting has taken effect before the failure is set off.
        await expect(app.toast('Sound muted')).toBeVisible();
        await app.page.evaluate(failReadings);
      },
      alert: false,
    },
  ];
  for (const { when, act, alert } of cases) {
    test(`${when} ${alert ? 'shows' : 'shows no'} TTS alert`, async ({ app, page }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.addInitScript(installFaultySpeech, 'fails when told');
      await app.stored('wlist', [{ name: 'Barbell Bench Press', id: '1101', icon: BENCH['menu_icon'] }]);
      await app.open('/wishlist');
      // Opened from the wishlist, so that both ways back have that screen to return to.
      await new Wishlist(app).row('Barbell Bench Press').click();
      await new ExerciseScreen(app).waitForCards();
      // The wishlist must be hidden by now, or failAsTheWishlistReturns would find it at its first
      // check and fail the reading before the app goes back.
      await expect(page.locator('app-wishlist')).toHaveClass(/ion-page-hidden/);
      // A failure needs a reading in progress, so the request for it has to be seen before act
      // runs.
      await expect
        .poll(() => page.evaluate(speechAsked))
        .toContainEqual(expect.stringMatching(/^ Barbell Bench Press\./));

      await act(app);
      if (alert) {
        await expect(app.alert(TTS_ALERT)).toContainText('synthesis-failed');
        await expect(new ExerciseScreen(app).root()).toBeVisible();
      } else {
        // Not shown, the failure is only logged.
        await expect.poll(() => logged.some((line) => line.startsWith(TTS_ALERT))).toBe(true);
        // The logged line shows that the failure has reached the app, which gives the absence of
        // an alert its meaning.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      expect(app.errors).toEqual([]);
    });
  }
});
