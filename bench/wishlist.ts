/** The wishlist screen with long stored lists: the time to show it, and the time per removal. */
import type { Browser, Page } from '@playwright/test';
import type { Catalogue } from '../catalogue-service/src/catalogue.ts';
import { StoredKey, browserStoreKey } from '../src/app/platform/stored-keys.ts';
import { REMOVED_NOTICE } from '../src/app/wishlist/wishlist-texts.ts';
import { WISHLIST_PAGE, SETTLE_MS, newContext, open } from './pages.ts';
import { RUNS, log } from './settings.ts';
import { median, present } from './stats.ts';

export const WISHLIST_SIZES = [2000, 20000];
export const REMOVALS_PER_RUN = 5;
/** The README's targets at 4× CPU. */
export const WISHLIST_SHOW_TARGET_MS = 1000;
export const WISHLIST_REMOVAL_TARGET_MS = 100;

export interface WishlistResult {
  entries: number;
  /** One figure a run: navigation start to the first row painted. */
  showMs: (number | null)[];
  /** One figure a run: the median of its removals, until the row is gone from the screen. */
  rowGoneMs: (number | null)[];
  /** One figure a run: the median of its removals, until the toast says the write completed. */
  toastMs: (number | null)[];
  /** Every removal of every run, for the results file. */
  removals: (Removal | null)[][];
}

export interface Removal {
  rowGoneMs: number;
  toastMs: number;
}

/** Distinct names and ids, with the sample catalogue's pictures and names, as hearts would store them. */
function wishlistEntries(count: number, catalogue: Catalogue): { name: string; id: string; icon: string }[] {
  const records = catalogue.records.filter((r) => r.menu_icon && r.menu_name);
  return Array.from({ length: count }, (_, i) => {
    const record = records[i % records.length]!;
    return { name: `${record.menu_name} ${i + 1}`, id: String(100_000 + i), icon: record.menu_icon! };
  });
}

/** Taps the first row's remove control and times it; null if the row stays or no toast shows. */
async function timeRemoval(page: Page): Promise<Removal | null> {
  const first = page.locator('app-wishlist .wishlist-rows [aria-label^="Remove "]').first();
  const label = await first.getAttribute('aria-label');
  if (!label) return null;
  await page.evaluate(`window.__bench.watchRemoval(${JSON.stringify(label)}, ${JSON.stringify(REMOVED_NOTICE)})`);
  await page.getByRole('button', { name: label, exact: true }).tap();
  return (await Promise.race([
    page.evaluate('window.__bench.removal'),
    page.waitForTimeout(30_000).then(() => null),
  ])) as Removal | null;
}

/** Fresh contexts with `entries` stored before the page loads: the time to show, then removals. */
export async function measureWishlist(
  browser: Browser,
  entries: number,
  catalogue: Catalogue,
): Promise<WishlistResult> {
  const stored = JSON.stringify(wishlistEntries(entries, catalogue));
  const result: WishlistResult = { entries, showMs: [], rowGoneMs: [], toastMs: [], removals: [] };
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    try {
      await context.addInitScript(
        ([key, text]) => {
          // Once per tab, so that a reload keeps what the app stored meanwhile.
          if (sessionStorage.getItem('bench-seeded')) return;
          sessionStorage.setItem('bench-seeded', '1');
          localStorage.setItem(key, text);
        },
        [browserStoreKey(StoredKey.wishlist), stored] as const,
      );
      const { page, firstRowsMs } = await open(context, WISHLIST_PAGE);
      result.showMs.push(firstRowsMs);
      const times: (Removal | null)[] = [];
      if (firstRowsMs !== null) {
        await page.waitForTimeout(SETTLE_MS);
        for (let i = 0; i < REMOVALS_PER_RUN; i++) {
          times.push(await timeRemoval(page));
          await page.waitForTimeout(300);
        }
      }
      result.removals.push(times);
      result.rowGoneMs.push(median(present(times.map((t) => t?.rowGoneMs ?? null))) ?? null);
      result.toastMs.push(median(present(times.map((t) => t?.toastMs ?? null))) ?? null);
      const shown = (ms: number | null | undefined) => (typeof ms === 'number' ? Math.round(ms) : '—');
      const removals = times.map((t) => (t ? `${shown(t.rowGoneMs)}/${shown(t.toastMs)}` : '—')).join(', ');
      log(
        `  Wishlist of ${entries}, run ${run + 1}/${RUNS}: shown ${shown(firstRowsMs)} ms, removals (row gone/toast) ${removals} ms`,
      );
    } finally {
      await context.close();
    }
  }
  return result;
}
