/**
 * What every visit shares: a phone's browser context, the pages measured (the app's screens and
 * the floor), the probe (probe.js) in each, the app's start marks, and the servers.
 */
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Catalogue } from '../catalogue-service/src/catalogue.ts';
import { type RunningServers, startServers } from '../catalogue-service/src/main.ts';
import { APP_STARTED_MARK, FIRST_ANSWER_MARK } from '../src/app/frame/start-marks.ts';
import {
  APP_LOCAL_ORIGIN,
  APP_ORIGIN,
  APP_PORT,
  BUILD_DIR,
  CPU_SLOWDOWN,
  FLOOR_DIR,
  SERVICE_PORT,
} from './settings.ts';

export const FIRST_ROWS_TIMEOUT_MS = 120_000;
/** Time for the visit's late work (the response cache's write, the pictures) before the next step. */
export const SETTLE_MS = 1500;

export type Kind = 'app' | 'floor';

export interface PageSpec {
  path: string;
  rowSelector: string;
  textSelector: string;
  scroller: string | null;
}

/** The layer of the first screen painted before the framework starts. */
export const FIRST_PAINT_LAYER = '.first-paint';

export const WISHLIST_PAGE: PageSpec = {
  path: '/wishlist',
  // As on the list, the rows painted before the framework starts count.
  rowSelector: `app-wishlist .wishlist-rows .entry, ${FIRST_PAINT_LAYER} .wishlist-rows .entry`,
  textSelector: '.name',
  scroller: 'app-wishlist cdk-virtual-scroll-viewport',
};

export const PAGES: Record<Kind, PageSpec> = {
  app: {
    path: '/list',
    // The rows painted before the framework starts are the first rows the user sees; they are
    // gone once the framework's own have taken their place, before the rows are counted.
    rowSelector: `app-list app-catalogue-item, ${FIRST_PAINT_LAYER} .catalogue-item`,
    textSelector: '.name',
    scroller: 'app-list cdk-virtual-scroll-viewport',
  },
  floor: { path: `/${FLOOR_DIR}/index.html`, rowSelector: '#rows li', textSelector: 'span', scroller: null },
};

const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');

export async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

export interface OpenPage {
  page: Page;
  cdp: CDPSession;
  firstRowsMs: number | null;
  /** The app's own User Timing marks, in ms from the navigation's start; null for none. */
  marks: StartMarks;
}

export interface StartMarks {
  /** The framework has started: the app's root is created and its first navigation is on its way. */
  appStartedMs: number | null;
  /** The first screen's answer, loaded by the worker, has reached the page. */
  firstAnswerMs: number | null;
}

async function startMarks(page: Page): Promise<StartMarks> {
  const at = (name: string) =>
    page.evaluate((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? null, name);
  return { appStartedMs: await at(APP_STARTED_MARK), firstAnswerMs: await at(FIRST_ANSWER_MARK) };
}

/** Opens the page slowed down and waits until the probe reports its first rows (null if never). */
export async function open(context: BrowserContext, kind: Kind | PageSpec): Promise<OpenPage> {
  const page = await context.newPage();
  const spec = typeof kind === 'string' ? PAGES[kind] : kind;
  const { rowSelector, textSelector } = spec;
  let reported: (ms: number) => void = () => undefined;
  const firstRows = new Promise<number>((resolve) => (reported = resolve));
  await page.exposeFunction('__benchFirstRows', (ms: number) => reported(ms));
  await page.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ rowSelector, textSelector })};\n${PROBE}`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(APP_ORIGIN + spec.path, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FIRST_ROWS_TIMEOUT_MS)));
  const firstRowsMs = await Promise.race([firstRows, timeout]);
  clearTimeout(timer);
  const marks = firstRowsMs === null ? { appStartedMs: null, firstAnswerMs: null } : await startMarks(page);
  return { page, cdp, firstRowsMs, marks };
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export class Service {
  private running: RunningServers | undefined;

  constructor(private readonly catalogue: Catalogue) {}

  async start(): Promise<void> {
    this.running = await startServers({
      app: false,
      servicePort: SERVICE_PORT,
      catalogue: this.catalogue,
      allowedOrigins: [APP_ORIGIN, APP_LOCAL_ORIGIN],
    });
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }
}

/** The app server alone: startServers always adds a service, which goes to a free port nobody asks. */
export async function startAppServer(catalogue: Catalogue): Promise<RunningServers> {
  return startServers({ port: APP_PORT, servicePort: 0, appDir: BUILD_DIR, catalogue });
}
