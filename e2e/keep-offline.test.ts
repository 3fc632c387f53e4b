import { BrowserContext, Locator, Page, Request } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { loadCatalogue } from '../catalogue-service/src/catalogue';
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { ExerciseScreen } from './helpers/exercise';
import { appKeptOnDevice, storedPictures } from './helpers/offline';

/** The sample catalogue's categories and exercises: the screens that must open without a network. */
const sample = loadCatalogue();
const rowKind = (record: { content?: unknown; menu_icon2?: unknown }) =>
  record.content === '' && record.menu_icon2 === 'noimg.jpg'
    ? 'category'
    : record.content !== '' && record.menu_icon2 !== 'noimg.jpg'
      ? 'exercise'
      : 'none';
/** The pictures that the site has: a record naming another shows the placeholder with a network too. */
const sitePictures = new Set(readdirSync(path.join(__dirname, '../catalogue-service/data/uploads/icons')));
const steps = ['menu_icon', 'menu_icon2', 'menu_icon3', 'menu_icon4'] as const;
const screens = sample.records
  .filter((record) => rowKind(record) !== 'none')
  .map((record) => {
    const exercise = rowKind(record) === 'exercise';
    return {
      path: `/${exercise ? 'exercise' : 'home'}/${record.id}/${encodeURIComponent(String(record.menu_name))}`,
      name: String(record.menu_name),
      exercise,
      missing: exercise ? steps.filter((name) => !sitePictures.has(String(record[name]))).length : 0,
    };
  });

const PICTURES = /\/uploads\/icons\//;
/** The catalogue's pictures on a screen: the rows' thumbnails and the exercise's steps (markup from the service may hold others). */
const CATALOGUE_PICTURES = 'app-catalogue-item img.thumbnail[src], img.step-picture[src]';
const DONE = 'Everything is on this device.';
const FULL = "The device's storage is full. What was kept before is still there. Free some space, then go on.";

/** The scripts of the app's workers, which the build names so. */
const WORKER_SCRIPTS = /\/worker-[\w-]+\.js$/;

/**
 * Refuses every write to the device's databases for want of space: from the start, or in the
 * page from the moment the test says so. Runs in the page and in the app's workers: it stands
 * for the device, wherever the app writes.
 */
function refuseWrites(fromTheStart: boolean): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore['put']>) {
    if (fromTheStart || sessionStorage.getItem('e2e-device-full'))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

/** The panel of "Keep for offline", opened from the all-exercises screen's header. */
function panel(app: App): Locator {
  return app.page.locator('ion-modal app-keep-offline');
}

async function openPanel(app: App): Promise<Locator> {
  await app.screen().getByRole('button', { name: 'Keep for offline' }).click();
  await expect(panel(app).locator('ion-title')).toHaveText('Keep for offline');
  return panel(app);
}

/** Visits a screen of each kind while online, so that their code is in the page (no service worker keeps it yet). */
async function visitEachKindOfScreen(app: App): Promise<void> {
  const catalogue = new Catalogue(app);
  await app.open('/home');
  await catalogue.openCategory('Chest');
  await app.tapRow('Push-up');
  await expect(app.screen().getByRole('heading', { name: 'Movement' })).toBeVisible();
  await goTo(app.page, '/list');
  await expect(catalogue.row('Push-up')).toBeVisible();
}

/** A navigation inside the running app, as a link would make it: no reload. */
async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * The device without a network. Pictures are refused outright as well: routing them keeps the
 * browser's own cache out of it, so a picture that shows comes from the app's store.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await page.route(PICTURES, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/**
 * Every picture on the screen is drawn (those of the slide show beside it included), at
 * least `atLeast` of them, and `placeholders` of them are the placeholder.
 */
async function expectPicturesShown(app: App, atLeast: number, placeholders = 0): Promise<void> {
  await expect
    .poll(
      () =>
        app
          .screen()
          .locator(CATALOGUE_PICTURES)
          .evaluateAll((images, least) => {
            const onScreen = (images as HTMLImageElement[]).filter((img) => {
              const box = img.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight && box.width > 0;
            });
            // Rows start their pictures once on screen: until then a screen may show fewer.
            if (onScreen.length < least || !onScreen.every((img) => img.complete && img.naturalWidth > 0))
              return 'loading';
            const failed = onScreen.filter((img) => img.classList.contains('picture-failed')).length;
            return { drawn: onScreen.length - failed, failed };
          }, atLeast),
      { message: 'pictures drawn, and how many of them are the placeholder', intervals: [50, 100, 250] },
    )
    .toEqual({ drawn: expect.any(Number), failed: placeholders });
  const drawn = await app.screen().locator(CATALOGUE_PICTURES).and(app.page.locator(':not(.picture-failed)')).count();
  expect(drawn).toBeGreaterThanOrEqual(atLeast);
}

/** Each screen of the list opens, with its title, its rows or cards, and its pictures: by default through a navigation inside the app. */
async function expectScreensOpen(
  app: App,
  shown: typeof screens,
  open = (path: string) => goTo(app.page, path),
): Promise<void> {
  for (const screen of shown) {
    await open(screen.path);
    // The title goes through the screens' letter-case transform.
    await expect(app.title()).toContainText(new RegExp(screen.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'));
    if (screen.exercise) {
      await expect(app.screen().getByRole('heading', { name: 'Movement' })).toBeVisible();
    } else {
      await expect(app.screen().locator('app-catalogue-item').first()).toBeVisible();
    }
    await expectPicturesShown(app, 1, screen.missing);
  }
}

/** Keeps the catalogue from the all-exercises screen's panel, and closes the panel. */
async function keepEverything(app: App): Promise<void> {
  const keep = await openPanel(app);
  await keep.getByRole('button', { name: 'Download' }).click();
  await expect(keep.getByRole('status')).toHaveText(DONE);
  const bar = keep.getByRole('progressbar', { name: 'Kept for offline' });
  const total = Number(await bar.getAttribute('aria-valuemax'));
  // The root, the flat list, each category and exercise, and their pictures.
  expect(total).toBeGreaterThan(2 + screens.length);
  await expect(bar).toHaveAttribute('aria-valuenow', String(total));
  await expect(keep.getByText(/^Pictures on this device: [\d.]+ kB$/)).toBeVisible();
  await keep.getByRole('button', { name: 'Close' }).click();
  await expect(panel(app)).toHaveCount(0);
}

test.describe('Keep for offline', () => {
  // The screens in two halves, each tried in a page of its own at the same time.
  const half = Math.ceil(screens.length / 2);
  for (const [part, shown] of [screens.slice(0, half), screens.slice(half)].entries()) {
    test(`keeps every category, exercise and picture: each opens without a network, with its pictures (part ${part + 1} of 2)`, async ({
      app,
      context,
      page,
    }) => {
      test.setTimeout(90_000);
      await visitEachKindOfScreen(app);
      await keepEverything(app);
      await goOffline(context, page);
      await expectScreensOpen(app, shown);
      await goTo(page, '/list');
      await expectPicturesShown(app, 5);
    });
  }

  test('where no worker can start, the page keeps everything itself', async ({ app, context, page }) => {
    await page.addInitScript(() => {
      // A web view without workers.
      Object.defineProperty(window, 'Worker', { value: undefined });
    });
    await visitEachKindOfScreen(app);
    await keepEverything(app);
    await goOffline(context, page);
    await expectScreensOpen(app, screens.filter((screen) => screen.exercise).slice(0, 3));
  });

  test('a cancel keeps what was complete, and a second run goes on from there to the end', async ({ app, page }) => {
    test.setTimeout(60_000);
    await visitEachKindOfScreen(app);
    // The first few pictures come through; the rest hang until the run is cancelled.
    const through = new Set<string>();
    const held: (() => void)[] = [];
    await page.route(PICTURES, async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      if (through.size < 5 || through.has(route.request().url())) {
        const response = await route.fetch();
        // A picture that the site has not got is asked for again by a later run.
        if (response.ok()) through.add(route.request().url());
        return route.fulfill({ response });
      }
      return new Promise<void>((resolve) => held.push(resolve));
    });
    const keep = await openPanel(app);
    await keep.getByRole('button', { name: 'Download' }).click();
    const bar = keep.getByRole('progressbar', { name: 'Kept for offline' });
    // Every answer is in once the total is known.
    await expect(bar).toHaveAttribute('aria-valuemax', /\d+/);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await keep.getByRole('button', { name: 'Cancel' }).click();
    await expect(keep.getByRole('status')).toHaveText(
      'Stopped. What was downloaded stays; the next run goes on from there.',
    );
    for (const release of held) release();

    await page.unroute(PICTURES);
    const asked: Request[] = [];
    page.on('request', (request) => asked.push(request));
    await keep.getByRole('button', { name: 'Go on' }).click();
    await expect(keep.getByRole('status')).toHaveText(DONE);
    const total = await bar.getAttribute('aria-valuemax');
    await expect(bar).toHaveAttribute('aria-valuenow', total!);
    // Nothing kept by the first run is asked for again: no answer, none of the pictures that came through.
    expect(asked.filter((request) => /\/Exercise\//.test(request.url()))).toEqual([]);
    const pictures = asked.filter((request) => request.resourceType() === 'fetch' && PICTURES.test(request.url()));
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((request) => through.has(request.url()))).toEqual([]);

    // Freeing the space deletes the pictures; the answers stay.
    await keep.getByRole('button', { name: 'Free the space' }).click();
    await expect(keep.getByText('Pictures on this device: 0 kB')).toBeVisible();
    expect(await storedPictures(page)).toEqual([]);
  });

  test('a full device gives the message, and what was kept before still opens without a network', async ({
    app,
    context,
    page,
  }) => {
    await page.addInitScript(refuseWrites, false);
    await visitEachKindOfScreen(app);
    // The Push-up's pictures, seen once, are on the device before it fills up.
    await expect.poll(() => storedPictures(page)).toContain('pushup-down.svg');
    await page.evaluate(() => sessionStorage.setItem('e2e-device-full', '1'));
    // The app's workers, started from now on, write to the same databases: they find them full too.
    await page.route(WORKER_SCRIPTS, async (route) => {
      const response = await route.fetch();
      const refusing = `(${refuseWrites.toString()})(true);\n`;
      await route.fulfill({ response, body: refusing + (await response.text()) });
    });

    const keep = await openPanel(app);
    await keep.getByRole('button', { name: 'Download' }).click();
    await expect(keep.getByRole('status')).toHaveText(FULL);
    await expect(keep.getByRole('button', { name: 'Go on' })).toBeVisible();
    await keep.getByRole('button', { name: 'Close' }).click();

    await goOffline(context, page);
    const catalogue = new Catalogue(app);
    await goTo(page, '/home/110/Chest');
    await expect(catalogue.row('Push-up')).toBeVisible();
    await app.tapRow('Push-up');
    await expect(app.screen().getByRole('heading', { name: 'Movement' })).toBeVisible();
    await expectPicturesShown(app, 1);
  });
});

test.describe('Keep for offline, with the app kept by its service worker', () => {
  test.use({ serviceWorkers: 'allow' });
  const half = Math.ceil(screens.length / 2);
  for (const [part, shown] of [screens.slice(0, half), screens.slice(half)].entries()) {
    test(`then offline, the app opens at each screen's address, with its pictures (part ${part + 1} of 2)`, async ({
      app,
      context,
      page,
    }) => {
      test.setTimeout(150_000);
      await app.open('/list');
      await expect(new Catalogue(app).row('Push-up')).toBeVisible();
      await appKeptOnDevice(page);
      await keepEverything(app);
      // The worker's own requests pass the context's routes, not the page's.
      await context.route(PICTURES, (route) => route.abort('internetdisconnected'));
      await context.setOffline(true);
      await page.reload();
      await expect(app.title()).toHaveText('All Exercises');
      await expectPicturesShown(app, 5);
      await expectScreensOpen(app, shown, (path) => app.open(path));
      // The slide show's and the markup cleaner's code, loaded with an exercise, came from the device too.
      await app.open('/exercise/1102/Push-up');
      const exercise = new ExerciseScreen(app);
      await expect(exercise.pagerDots()).toHaveCount(4);
      await expect(exercise.stepTexts().first()).toHaveText(
        'Place your hands on the floor a little wider than your shoulders.',
      );
    });
  }
});
