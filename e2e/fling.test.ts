import { Page } from '@playwright/test';
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { FakeService, exerciseRecord, records } from './helpers/hostile';
import { storedPictures } from './helpers/offline';

/** Enough exercises for a long fling, each with a picture of its own. */
const EXERCISES = 600;
const PICTURE = /\/uploads\/icons\/own-(\d+)\.svg$/;
const LIST = 'app-list cdk-virtual-scroll-viewport';

/** Serves the long list, and a drawing of its own for every exercise, cacheable as the site's are. */
async function longList(page: Page): Promise<{ requested: () => string[] }> {
  const list = Array.from({ length: EXERCISES }, (_, i) =>
    exerciseRecord(String(5000 + i), `Exercise ${i}`, { menu_icon: `own-${i}.svg` }),
  );
  await FakeService.answer(page, ({ kind }) => (kind === 'all' ? records(...list) : 'real'));
  await page.route(PICTURE, (route) => {
    const hue = Number(PICTURE.exec(new URL(route.request().url()).pathname)![1]) % 360;
    return route.fulfill({
      contentType: 'image/svg+xml',
      headers: { 'Cache-Control': 'public, max-age=86400' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="hsl(${hue} 60% 50%)"/></svg>`,
    });
  });
  // The rows' pictures only: the copies stored on the device are fetched, not drawn.
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && PICTURE.test(request.url())) requested.push(request.url());
  });
  return { requested: () => [...requested] };
}

/** A fast fling down the list (8,000 px a second, from the mouse wheel), and the rows it passed. */
async function fling(page: Page, px: number): Promise<number> {
  const list = page.locator(LIST);
  const box = (await list.boundingBox())!;
  const before = await list.evaluate((element) => element.scrollTop);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    yDistance: -px,
    speed: 8_000,
    gestureSourceType: 'mouse',
  });
  await cdp.detach();
  const rowPx = (await page.locator('app-catalogue-item').first().boundingBox())!.height;
  return Math.round(((await list.evaluate((element) => element.scrollTop)) - before) / rowPx);
}

/**
 * The rows whose picture lies inside the list's box, each with whether its own picture is
 * drawn: from the site, or from its copy on the device (an object address), not the placeholder.
 */
function rowsOnScreen(page: Page) {
  return page.locator(LIST).evaluate((list) => {
    const edges = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('app-catalogue-item'))
      .filter((row) => {
        const box = row.querySelector('img')!.getBoundingClientRect();
        return box.bottom > edges.top && box.top < edges.bottom;
      })
      .map((row) => {
        const img = row.querySelector('img')!;
        const number = row.querySelector('.name')!.textContent!.trim().replace('Exercise ', '');
        const src = img.getAttribute('src') ?? '';
        const own = src.endsWith(`/own-${number}.svg`) || src.startsWith('blob:');
        return { row: number, drawn: own && img.complete && img.naturalWidth > 0 };
      });
  });
}

async function expectEveryPictureOnScreenDrawn(page: Page): Promise<void> {
  await expect
    .poll(async () => (await rowsOnScreen(page)).filter((row) => !row.drawn).map((row) => row.row))
    .toEqual([]);
}

async function openList(app: App): Promise<void> {
  await app.open('/list');
  await expect(new Catalogue(app).row('Exercise 0')).toBeVisible();
  await expectEveryPictureOnScreenDrawn(app.page);
}

test.describe('a fling down the all-exercises list', () => {
  test('loads few of the pictures it passes, and those where it stops', async ({ app, page }) => {
    const pictures = await longList(page);
    await openList(app);
    const before = pictures.requested().length;

    const passed = await fling(page, 30_000);
    expect(passed).toBeGreaterThan(300);
    await expectEveryPictureOnScreenDrawn(page);
    const loaded = pictures.requested().length - before;
    expect(loaded, `${loaded} pictures loaded for ${passed} rows passed`).toBeLessThan(passed / 4);
    expect(app.errors).toEqual([]);
  });

  test('keeps on the device the pictures shown where it starts and stops, none it passed, and shows them offline', async ({
    app,
    page,
    context,
  }) => {
    await longList(page);
    await openList(app);
    const atStart = (await rowsOnScreen(page)).map((row) => `own-${row.row}.svg`);
    await fling(page, 10_000);
    await expectEveryPictureOnScreenDrawn(page);
    const atStop = (await rowsOnScreen(page)).map((row) => `own-${row.row}.svg`);
    const seen = new Set([...atStart, ...atStop]);
    let stored: string[] = [];
    await expect
      .poll(async () => {
        stored = await storedPictures(page);
        return [...seen].filter((name) => !stored.includes(name));
      })
      .toEqual([]);
    // A picture half inside an edge may count as seen where the list's box leaves it out.
    expect(stored.length).toBeLessThanOrEqual(seen.size + 4);

    await page.route(PICTURE, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.locator(LIST).evaluate((list) => list.scrollTo({ top: 0 }));
    await expect(new Catalogue(app).row('Exercise 0')).toBeVisible();
    await expectEveryPictureOnScreenDrawn(page);
  });

  test('leaves the rows in the page in the order shown once it stops, as focus and screen readers follow them', async ({
    app,
    page,
  }) => {
    await longList(page);
    await openList(app);
    expect(await fling(page, 20_000)).toBeGreaterThan(200);
    const shown = () =>
      page.locator(LIST).evaluate((list) =>
        Array.from(list.querySelectorAll('app-catalogue-item'), (row) => ({
          number: Number(row.querySelector('.name')!.textContent!.replace('Exercise ', '')),
          top: row.getBoundingClientRect().top,
        })),
      );
    await expect
      .poll(async () => {
        const rows = await shown();
        return rows.every(
          (row, i) => i === 0 || (row.number === rows[i - 1]!.number + 1 && row.top > rows[i - 1]!.top),
        );
      })
      .toBe(true);
    // Tab moves from a row to the one below it.
    const rows = await shown();
    const middle = rows[Math.floor(rows.length / 2)]!.number;
    await new Catalogue(app).row(`Exercise ${middle}`).focus();
    await page.keyboard.press('Tab');
    await expect(new Catalogue(app).row(`Exercise ${middle + 1}`)).toBeFocused();
    expect(app.errors).toEqual([]);
  });
});
