/**
 * How fast the all-exercises screen opens and scrolls with a small and a large catalogue,
 * under a phone-like CPU slowdown. Prints one table row per catalogue size.
 */
import { chromium, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { startServers } from '../catalogue-service/src/main.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/browser.ts';

const APP_PORT = 8120;
const SERVICE_PORT = 8121;
const SIZES = (process.env['BENCH_SIZES'] ?? '100,10000').split(',').map(Number);
const CPU_SLOWDOWN = Number(process.env['BENCH_CPU_SLOWDOWN'] ?? 4);

interface Result {
  exercises: number;
  firstRowsMs: number;
  cachedFirstRowsMs: number;
  rowsInDom: number;
  scrollBlockingMs: number;
  longestFrameMs: number;
  heapMb: number;
}

async function measure(page: Page, exercises: number): Promise<Result> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(() => {
    const w = window as unknown as { __blocking: number; __longest: number };
    w.__blocking = 0;
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__blocking += Math.max(0, entry.duration - 50);
        w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${APP_PORT}/list`);
  const rows = page.locator('app-list ion-item');
  await rows.first().waitFor();
  const firstRowsMs = Date.now() - started;
  const rowsInDom = await rows.count();
  await page.evaluate(() => {
    const w = window as unknown as { __blocking: number; __longest: number };
    w.__blocking = 0;
    w.__longest = 0;
  });
  const viewport = page.locator('app-list cdk-virtual-scroll-viewport, app-list ion-content').first();
  await viewport.hover();
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(500);
  const { blocking, longest, heap } = await page.evaluate(() => {
    const w = window as unknown as { __blocking: number; __longest: number };
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return { blocking: w.__blocking, longest: w.__longest, heap: memory?.usedJSHeapSize ?? 0 };
  });
  // Opened again: the answer now comes from the device's response cache.
  const again = Date.now();
  await page.reload();
  await rows.first().waitFor();
  const cachedFirstRowsMs = Date.now() - again;
  return {
    exercises,
    firstRowsMs,
    cachedFirstRowsMs,
    rowsInDom,
    scrollBlockingMs: Math.round(blocking),
    longestFrameMs: Math.round(longest),
    heapMb: Math.round((heap / 1e6) * 10) / 10,
  };
}

async function main(): Promise<void> {
  mkdirSync('.cache/bench', { recursive: true });
  execFileSync('bash', ['scripts/build.sh', 'bench', '--no-cache'], {
    env: { ...process.env, PORT: String(APP_PORT), SERVICE_PORT: String(SERVICE_PORT) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const results: Result[] = [];
  try {
    for (const exercises of SIZES) {
      const file = `.cache/bench/catalogue-${exercises}.json`;
      execFileSync(
        'npx',
        ['tsx', 'catalogue-service/src/generate.ts', '--exercises', String(exercises), '--out', file],
        { stdio: 'ignore' },
      );
      const servers = await startServers({
        port: APP_PORT,
        servicePort: SERVICE_PORT,
        appDir: 'dist/bench/browser',
        catalogueFile: file,
      });
      try {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          isMobile: true,
          hasTouch: true,
        });
        results.push(await measure(await context.newPage(), exercises));
        await context.close();
      } finally {
        await servers.close();
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`\nAll-exercises screen, CPU slowed ${CPU_SLOWDOWN}x`);
  console.table(results);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
