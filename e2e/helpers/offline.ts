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

/** The file names of the pictures stored on the device. */
export function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('my-app-cache-pictures');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('pictures')) return resolve([]);
          const keys = db.transaction('pictures').objectStore('pictures').getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).map((url) => url.slice(url.lastIndexOf('/') + 1)));
            db.close();
          };
        };
        // No database yet: the app makes it, with its stores, so this look must not.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
      }),
  );
}
