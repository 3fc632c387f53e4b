/**
 * The all-exercises screen beside the floor page (bench/floor: the same request, the same rows,
 * one plain list and no framework), visit by visit in alternating order, each in a fresh browser
 * context: the first rows cold, the rows in the page, the heap, the scroll to the end at the
 * scroll size, and the first rows again offline.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { loadCatalogue } from '../catalogue-service/src/catalogue.ts';
import {
  FIRST_PAINT_LAYER,
  FIRST_ROWS_TIMEOUT_MS,
  type Kind,
  PAGES,
  SETTLE_MS,
  Service,
  type StartMarks,
  heapUsed,
  newContext,
  open,
  startAppServer,
} from './pages.ts';
import { type ScrollFigures, measureScroll } from './scroll.ts';
import { RUNS, SCROLL_SIZE, log, mb } from './settings.ts';

export type Figure = Exclude<keyof Visit, 'scrolled'>;

export interface Visit extends Partial<StartMarks>, ScrollFigures {
  firstRowsMs: number | null;
  rows: number | null;
  heapAfterGcMb: number | null;
  heapPeakMb: number | null;
}

export interface SizeResult {
  exercises: number;
  app: Visit[];
  floor: Visit[];
  /** The app opened again with the service stopped, after one visit. */
  offlineMs: (number | null)[];
}

/** One cold visit: first rows, rows in the page, heap, and (at the scroll size) the scroll to the end. */
async function coldVisit(context: BrowserContext, kind: Kind, scroll: boolean): Promise<Visit> {
  const { page, cdp, firstRowsMs, marks } = await open(context, kind);
  try {
    return { ...(await measureShown(page, cdp, firstRowsMs, kind, scroll)), ...marks };
  } finally {
    // Gone before the next visit, as a user's first visit would be.
    await page.close();
  }
}

async function measureShown(
  page: Page,
  cdp: CDPSession,
  firstRowsMs: number | null,
  kind: Kind,
  scroll: boolean,
): Promise<Visit> {
  if (firstRowsMs === null) {
    log(`  ${kind}: no rows within ${FIRST_ROWS_TIMEOUT_MS / 1000} s`);
    return { firstRowsMs, rows: null, heapAfterGcMb: null, heapPeakMb: null, framesOver50: null, longestFrameMs: null };
  }
  // The rows counted and scrolled are the screen's own, once the painted ones have given way.
  await page.locator(FIRST_PAINT_LAYER).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  const rows = await page.locator(PAGES[kind].rowSelector).count();
  const beforeGc = await heapUsed(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const afterGc = await heapUsed(cdp);
  const scrolled: ScrollFigures = scroll
    ? await measureScroll(page, cdp, PAGES[kind].scroller)
    : { framesOver50: null, longestFrameMs: null };
  const sampledPeak = (await page.evaluate('window.__bench.heapPeak')) as number;
  return {
    firstRowsMs,
    rows,
    heapAfterGcMb: mb(afterGc),
    heapPeakMb: mb(Math.max(beforeGc, sampledPeak)),
    ...scrolled,
  };
}

export async function measureSize(browser: Browser, exercises: number, file: string): Promise<SizeResult> {
  const catalogue = loadCatalogue(file);
  const appServer = await startAppServer(catalogue);
  const service = new Service(catalogue);
  await service.start();
  const result: SizeResult = { exercises, app: [], floor: [], offlineMs: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const order: Kind[] = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const kind of order) {
        const context = await newContext(browser);
        try {
          const visit = await coldVisit(context, kind, exercises === SCROLL_SIZE);
          result[kind].push(visit);
          if (kind === 'app') {
            await service.stop();
            try {
              const again = visit.firstRowsMs === null ? { firstRowsMs: null } : await open(context, 'app');
              result.offlineMs.push(again.firstRowsMs);
            } finally {
              await service.start();
            }
          }
        } finally {
          await context.close();
        }
      }
      const shown = (ms: number | null | undefined) => (typeof ms === 'number' ? Math.round(ms) : '—');
      const last = (kind: Kind) => shown(result[kind].at(-1)?.firstRowsMs);
      const offline = shown(result.offlineMs.at(-1));
      log(
        `  ${exercises} exercises, run ${run + 1}/${RUNS}: app ${last('app')} ms, floor ${last('floor')} ms, offline ${offline} ms`,
      );
    }
  } finally {
    await service.stop();
    await appServer.close();
  }
  return result;
}
