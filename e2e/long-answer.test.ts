import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { App, expect, test } from './helpers/app';
import { Catalogue } from './helpers/catalogue';
import { paintedScreen } from './helpers/first-paint';
import { SERVICE_REQUEST, exerciseRecord } from './helpers/hostile';
import { Search } from './helpers/search';

/**
 * A service whose list answer arrives in two parts: its first records at once, the rest (or
 * `end` in its place) when the test lets it go, as a long answer over a slow network does.
 */
async function twoPartService(records: readonly unknown[], firstPart: number, end?: string) {
  const text = JSON.stringify({ articleList: records });
  // The first part ends inside a record, as a network's pieces do.
  const cut = text.indexOf(JSON.stringify(records[firstPart])) + 20;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const server = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    response.write(text.slice(0, cut));
    void released.then(() => response.end(end ?? text.slice(cut)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const LIST = Array.from({ length: 300 }, (_, i) => exerciseRecord(String(9000 + i), `Long list ${i + 1}`));

/**
 * Opens the all-exercises screen on a two-part answer (its end replaced by `end`, if given)
 * and waits for the rows painted from its first part; the service closes after the test.
 */
async function openOnFirstPart(app: App, page: Page, end?: string) {
  const service = await twoPartService(LIST, 30, end);
  await page.route(SERVICE_REQUEST, (route) =>
    route.request().url().includes('/showallwt/') ? route.continue({ url: service.url }) : route.fallback(),
  );
  await app.open('/list');
  const painted = paintedScreen(page);
  await expect(painted.getByRole('button', { name: 'Long list 1', exact: true })).toBeVisible();
  return { painted, service };
}

test('a long list shows its first rows while the rest of its answer is still arriving', async ({ app, page }) => {
  const { painted, service } = await openOnFirstPart(app, page);
  try {
    // The screen waits for the whole answer beneath the painted rows.
    await expect(painted).toHaveCount(1);

    service.release();
    await expect(painted).toHaveCount(0);
    const catalogue = new Catalogue(app);
    await expect(catalogue.row('Long list 1')).toBeVisible();
    await new Search(app, 'Search exercises').type('Long list 300');
    await expect(catalogue.row('Long list 300')).toBeVisible();
    expect(app.errors).toEqual([]);
  } finally {
    await service.close();
  }
});

test('the first rows painted from a long answer go when the rest of it turns out broken', async ({ app, page }) => {
  const { painted, service } = await openOnFirstPart(app, page, '<html>Bad gateway</html>');
  try {
    service.release();
    await expect(painted).toHaveCount(0);
    // Nothing kept: the screen waits for an answer of its own, and shows that it does.
    await expect(app.screen().locator('app-busy-indicator ion-spinner')).toBeVisible();
    await expect(new Catalogue(app).rows()).toHaveCount(0);
  } finally {
    await service.close();
  }
});
