import { Page } from '@playwright/test';
import { expect } from './app';

/**
 * Waits until the app's service worker controls the page and holds every file of its list: a
 * file the worker fetches ahead lands in the cache storage under its own address.
 */
export async function appKeptOnDevice(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const list = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = list.assetGroups.flatMap((group) => group.urls);
          const kept = await Promise.all(urls.map((url) => caches.match(url)));
          return {
            files: urls.length,
            missing: urls.filter((_, i) => !kept[i]),
            controlled: !!navigator.serviceWorker.controller,
          };
        }),
      { timeout: 45_000 },
    )
    .toMatchObject({ missing: [], controlled: true });
}
