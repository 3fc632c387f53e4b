import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BrowserContext, Locator, Page } from '@playwright/test';
import { E2E_APP_DIR } from './ports';

/** The screen that the entry script paints before the framework starts. */
export function paintedScreen(page: Page): Locator {
  return page.locator('.first-paint');
}

/** The file of the build that starts the framework (the bundler's record names it). */
function frameworkChunk(): string {
  const stats = JSON.parse(readFileSync(join(dirname(E2E_APP_DIR), 'stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const found = Object.entries(stats.outputs).find(([, output]) => output.entryPoint === 'src/app/frame/bootstrap.ts');
  if (!found) throw new Error('no framework chunk in the build');
  return found[0].split('/').pop()!;
}

/**
 * Holds the framework's start back until `release()`, as a slow network or phone would: the
 * painted screen is all there is until then.
 */
export async function holdFrameworkBack(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${frameworkChunk()}`, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** Waits until the painted screen's pictures have loaded. */
export async function paintedPicturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.first-paint img')].every((img) => img.complete),
  );
}

/**
 * Sums the layout shifts of the page from its start, as the browser reports them; with
 * `afterInput`, also those in the half second after a tap, which the browser leaves out of its
 * score but a person still sees.
 */
export async function recordLayoutShifts(page: Page, afterInput = false): Promise<() => Promise<number>> {
  await page.addInitScript((afterInput) => {
    const seen = { total: 0 };
    (window as unknown as { __shifts: typeof seen }).__shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (afterInput || !entry.hadRecentInput) seen.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, afterInput);
  return () => page.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total);
}

/**
 * The share of pixels that differ between two screenshots (by more than a faint shade),
 * counted in a blank page of the same browser.
 */
export async function differingShare(context: BrowserContext, before: Buffer, after: Buffer): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        if (one.length !== two.length) return 1;
        let differing = 0;
        for (let i = 0; i < one.length; i += 4) {
          const shade = Math.max(
            Math.abs(one[i]! - two[i]!),
            Math.abs(one[i + 1]! - two[i + 1]!),
            Math.abs(one[i + 2]! - two[i + 2]!),
          );
          if (shade > 24) differing++;
        }
        return differing / (one.length / 4);
      },
      [before.toString('base64'), after.toString('base64')] as const,
    );
  } finally {
    await blank.close();
  }
}
