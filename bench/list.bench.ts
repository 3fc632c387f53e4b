/**
 * The all-exercises screen beside a floor page of our own (bench/floor: the same request, the
 * same rows, one plain list and no framework), visit by visit in alternating order, in a fresh
 * browser context each time, under a phone's viewport and a slowed CPU. Then the first-load
 * JavaScript of the screen, a word typed into its search field over 10,000 exercises, the
 * wishlist screen with long stored lists (time to show, time per removal), and Lighthouse's
 * mobile figures on the sample catalogue. Prints one table; no figure
 * fails the run. README.md's benchmark section says what each figure means.
 */
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
  chromium,
} from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Catalogue, DEFAULT_CATALOGUE_FILE, loadCatalogue } from '../catalogue-service/src/catalogue.ts';
import { writeSyntheticCatalogue } from '../catalogue-service/src/generate.ts';
import { type RunningServers, startServers } from '../catalogue-service/src/main.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/helpers/browser.ts';
import { type KeepVisit, measureKeepOffline, reportKeepOffline } from './keep-offline.bench.ts';
import { type LighthouseFigures, lighthouse } from './lighthouse.ts';
import { type Row, median, present, ratio, spread, table } from './stats.ts';

// BENCH_APP_PORT moves both ports and the build, so that two benchmarks can run side by side.
const APP_PORT = Number(process.env['BENCH_APP_PORT'] || 8120);
/**
 * The service takes the port after the app's, so benchmarks running side by side need app ports at
 * least two apart: 8120 already uses 8121 for its service.
 */
const SERVICE_PORT = APP_PORT + 1;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
/**
 * The port is part of the name except for the default one: 8130 builds into dist/bench-8130, so a
 * second benchmark does not overwrite the files that the first is serving.
 */
const BUILD_NAME = APP_PORT === 8120 ? 'bench' : `bench-${APP_PORT}`;
const BUILD_DIR = `dist/${BUILD_NAME}/browser`;
const FLOOR_DIR = 'bench-floor';

/**
 * Reads a comma-separated list from the environment, dropping what is not a finite number of zero
 * or more: "100, x, -5" gives [100]. An unset or empty variable takes the fallback; a text with
 * nothing usable gives an empty list, which the callers that need one number cover with ?? and
 * their default.
 */
const numbers = (name: string, fallback: string) =>
  (process.env[name] || fallback)
    .split(',')
    .map((text) => Number(text.trim()))
    .filter((n) => Number.isFinite(n) && n >= 0);
const SIZES = numbers('BENCH_SIZES', '100,1000,10000');
/**
 * At least one run, whatever is asked for: BENCH_RUNS=0 gives 1, and a text that is no number
 * gives 7.
 */
const RUNS = Math.max(1, numbers('BENCH_RUNS', '7')[0] ?? 7);
/**
 * The scroll is measured only at the catalogue size equal to this one. If BENCH_SIZES does not
 * hold it, no visit scrolls and the report has no scroll rows.
 */
const SCROLL_SIZE = numbers('BENCH_SCROLL_SIZE', '1000')[0] ?? 1000;
const CPU_SLOWDOWN = numbers('BENCH_CPU_SLOWDOWN', '4')[0] ?? 4;
/**
 * This switch and the others like it turn a part off only for the exact text "0"; unset, empty or
 * any other text leaves it on.
 */
const WITH_LIGHTHOUSE = process.env['BENCH_LIGHTHOUSE'] !== '0';
const LIGHTHOUSE_RUNS = Math.max(1, numbers('BENCH_LIGHTHOUSE_RUNS', '3')[0] ?? 3);
const WITH_WISHLIST = process.env['BENCH_WISHLIST'] !== '0';
const WISHLIST_SIZES = [2000, 20000];
const WITH_TYPING = process.env['BENCH_TYPING'] !== '0';
const WITH_KEEP = process.env['BENCH_KEEP'] !== '0';
const TYPING_SIZE = 10_000;
/** A word that every language's synthetic names hold in part, typed at a quick typist's pace. */
const TYPED_WORD = 'squat';
const KEY_GAP_MS = 200;
/** From the tap on the field to the first key: the keyboard coming up. */
const FOCUS_TO_TYPING_MS = 500;
const REMOVALS_PER_RUN = 5;
const REMOVED_NOTICE = 'Removed from Wishlist.';
/** The README's targets at 4× CPU. */
const WISHLIST_SHOW_TARGET_MS = 1000;
const WISHLIST_REMOVAL_TARGET_MS = 100;
/**
 * The scroll to the end: one wheel gesture over the list at a fast fling's speed (about seven
 * screens a second), as long as the list.
 */
const SCROLL_SPEED_PX_S = 6000;
/**
 * Checked between gestures only, so a gesture under way is not cut short. At 6,000 px/s, 180
 * seconds cover 1,080,000 px.
 */
const SCROLL_TIMEOUT_MS = 180_000;
const FIRST_ROWS_TIMEOUT_MS = 120_000;
/** Time for the visit's late work (the response cache's write, the pictures) before the next step. */
const SETTLE_MS = 1500;

/**
 * The names double as keys: they pick the page in PAGES and the list of visits in SizeResult, so a
 * new kind needs an entry in both.
 */
type Kind = 'app' | 'floor';
type Figure = Exclude<keyof Visit, 'scrolled'>;

/**
 * What open() and the scroll need to know of a screen. The two selectors go to the probe in the
 * page, and a null scroller means that the page itself scrolls.
 */
interface PageSpec {
  path: string;
  rowSelector: string;
  textSelector: string;
  scroller: string | null;
}

/**
 * Stands outside PAGES because it has no floor to be compared with; open() takes it directly as a
 * spec.
 */
const WISHLIST_PAGE: PageSpec = {
  path: '/wishlist',
  rowSelector: 'app-wishlist .wishlist-rows .entry',
  textSelector: '.name',
  scroller: 'app-wishlist cdk-virtual-scroll-viewport',
};

const PAGES: Record<Kind, PageSpec> = {
  app: {
    path: '/list',
    rowSelector: 'app-list app-catalogue-item',
    textSelector: '.name',
    scroller: 'app-list cdk-virtual-scroll-viewport',
  },
  floor: { path: `/${FLOOR_DIR}/index.html`, rowSelector: '#rows li', textSelector: 'span', scroller: null },
};

/**
 * Read once as text, since it runs in the page and not here: open() puts it into each page ahead
 * of the page's own scripts. It is found beside this module, while the build's paths are relative
 * to the working directory.
 */
const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');

/**
 * One visit's figures. A null means that it was not measured, which is different from 0: a visit
 * without rows has null throughout, and one at a size that is not scrolled has null for its
 * frames.
 */
interface Visit extends Partial<StartMarks> {
  firstRowsMs: number | null;
  rows: number | null;
  heapAfterGcMb: number | null;
  heapPeakMb: number | null;
  framesOver50: number | null;
  longestFrameMs: number | null;
  /** For the results file: how far the scroll went, in how many frames. */
  scrolled?: { px: number; frames: number };
}

/**
 * The app and floor lists get one entry a run, and offlineMs gets one for each visit of the app,
 * null included, so the same index means the same run in all three.
 */
interface SizeResult {
  exercises: number;
  app: Visit[];
  floor: Visit[];
  /** The app opened again with the service stopped, after one visit. */
  offlineMs: (number | null)[];
}

interface ScriptFile {
  url: string;
  initial: boolean;
  raw: number;
  gzip: number;
  brotli: number;
  sentBody: number;
  sentWithHeaders: number;
}

interface BundleResult {
  beforeFirstRows: ScriptFile[];
  afterFirstRows: ScriptFile[];
  floor: ScriptFile[];
  /** The raw bytes of the scripts before the first rows by the package they come from, largest first. */
  byPackage: [string, number][];
}

/** The bundler's record of the build (scripts/build.sh): which sources make each file. */
interface BuildStats {
  outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
}

/** Sums the bytes of the named files by npm package ("the app" for our own sources). */
function bytesByPackage(files: ScriptFile[]): [string, number][] {
  const stats = JSON.parse(readFileSync(`dist/${BUILD_NAME}/stats.json`, 'utf8')) as BuildStats;
  const totals = new Map<string, number>();
  for (const file of files) {
    const output = stats.outputs[decodeURIComponent(new URL(file.url).pathname).slice(1)];
    for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const name = match?.[1] ?? 'the app';
      totals.set(name, (totals.get(name) ?? 0) + bytesInOutput);
    }
  }
  // Largest first is a promise to targets(), which names the first five as the heaviest packages.
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Millions of bytes to one decimal: 12,345,678 gives 12.3.
 */
const mb = (bytes: number) => Math.round((bytes / 1e6) * 10) / 10;

/**
 * Progress goes to standard error, which leaves standard output to the tables, so that they can be
 * piped into a file.
 */
function log(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** The bench build's settings, from the same writer that the build takes them from. */
function benchEnv(): NodeJS.ProcessEnv {
  // A copy, so the deletions below reach the child processes alone and leave this process's
  // environment as it was. The two ports come after the spread and so win over any set in the
  // shell.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(APP_PORT), SERVICE_PORT: String(SERVICE_PORT) };
  // The bench build talks to the servers that the bench starts, whatever the shell says.
  delete env['SERVICE_BASE_URL'];
  delete env['SITE_BASE_URL'];
  delete env['APP_SETTINGS_FILE'];
  return env;
}

/**
 * Has to run from the project's root, as its paths are relative, and before any server starts, as
 * the app server serves the folder filled here. A build that exits with an error makes
 * execFileSync throw, which ends the benchmark.
 */
function buildApp(): void {
  log(`Building the app into dist/${BUILD_NAME}...`);
  execFileSync('bash', ['scripts/build.sh', BUILD_NAME, '--no-cache'], {
    env: benchEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const define = execFileSync(process.execPath, ['scripts/write-settings.mjs'], { env: benchEnv(), encoding: 'utf8' });
  // Keeps what follows the first equals sign, so that later ones inside the values survive:
  // X={"a":"b=c"} gives {"a":"b=c"}.
  const settings = define.slice(define.indexOf('=') + 1);
  // Served by the app server, so the floor is same-origin with the app and allowed by the service's CORS.
  const floorDir = path.join(BUILD_DIR, FLOOR_DIR);
  mkdirSync(floorDir, { recursive: true });
  // The floor page carries the settings as text inside its HTML. Each "<" is written as a JSON
  // escape, so no value can be read as the start or end of a tag; the JSON.parse in floor.js turns
  // it back.
  const html = readFileSync('bench/floor/index.html', 'utf8').replace(
    '__SETTINGS__',
    settings.replace(/</g, '\\u003c'),
  );
  writeFileSync(path.join(floorDir, 'index.html'), html);
  cpSync('bench/floor/floor.js', path.join(floorDir, 'floor.js'));
}

/**
 * A phone-sized context with storage and caches of its own. The caller's options come last and
 * win, which is how the keep-for-offline visits block service workers. hasTouch is required by the
 * tap() calls of the typing and wishlist measurements, which Playwright refuses without it.
 */
async function newContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/**
 * The CDP session that slowed the CPU is handed on with the page, because the heap readings and
 * the scroll gesture are sent through it as well.
 */
interface OpenPage {
  page: Page;
  cdp: CDPSession;
  firstRowsMs: number | null;
  /** The app's own User Timing marks, in ms from the navigation's start; null for none. */
  marks: StartMarks;
}

interface StartMarks {
  /** The framework has started: the app's root is created and its first navigation is on its way. */
  appStartedMs: number | null;
  /** The first screen's answer, loaded by the worker, has reached the page. */
  firstAnswerMs: number | null;
}

/** The app's marks (src/app/frame/bootstrap.ts and head-start.ts). */
const APP_STARTED_MARK = 'app-started';
const FIRST_ANSWER_MARK = 'first-answer';

async function startMarks(page: Page): Promise<StartMarks> {
  // The function runs in the page and cannot see this scope, so the mark's name is passed as an
  // argument. The first mark of that name counts; with none, the result is null.
  const at = (name: string) =>
    page.evaluate((mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime ?? null, name);
  return { appStartedMs: await at(APP_STARTED_MARK), firstAnswerMs: await at(FIRST_ANSWER_MARK) };
}

/** Opens the page slowed down and waits until the probe reports its first rows (null if never). */
async function open(context: BrowserContext, kind: Kind | PageSpec): Promise<OpenPage> {
  const page = await context.newPage();
  // A kind is looked up in PAGES, while a spec, as the wishlist passes, is used as it is.
  const spec = typeof kind === 'string' ? PAGES[kind] : kind;
  const { rowSelector, textSelector } = spec;
  // Starts as a stand-by that does nothing. The promise below runs its executor at once and puts
  // its resolve here, so the real one is in place before the page can report.
  let reported: (ms: number) => void = () => undefined;
  const firstRows = new Promise<number>((resolve) => (reported = resolve));
  // Must be in place before the navigation, or a page quick to show its rows would have nothing to
  // call.
  await page.exposeFunction('__benchFirstRows', (ms: number) => reported(ms));
  // Runs ahead of the page's own scripts in every document of this page. The configuration stands
  // before the probe's text so that the probe finds it already set.
  await page.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ rowSelector, textSelector })};\n${PROBE}`,
  });
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that loading and starting the page are slowed too and not just
  // what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Returns as soon as the document starts to arrive. The probe decides when the visit has shown
  // its rows, so the page's load event is not waited for.
  await page.goto(APP_ORIGIN + spec.path, { waitUntil: 'commit' });
  let timer: NodeJS.Timeout | undefined;
  // Gives null instead of rejecting: a page without rows is a result of the benchmark, not an
  // error that should end it.
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), FIRST_ROWS_TIMEOUT_MS)));
  const firstRowsMs = await Promise.race([firstRows, timeout]);
  // Without this, the timer left over from a quick visit would keep the process alive for up to
  // two minutes after the last one.
  clearTimeout(timer);
  const marks = firstRowsMs === null ? { appStartedMs: null, firstAnswerMs: null } : await startMarks(page);
  return { page, cdp, firstRowsMs, marks };
}

/**
 * Bytes of JavaScript heap in use in the page's own thread. A worker has a heap of its own, which
 * is not counted here.
 */
async function heapUsed(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** One cold visit: first rows, rows in the page, heap, and (at the scroll size) a scroll to the end. */
async function coldVisit(context: BrowserContext, kind: Kind, scroll: boolean): Promise<Visit> {
  const { page, cdp, firstRowsMs, marks } = await open(context, kind);
  try {
    // Awaited inside the try, so the page is closed only after the last figure has been read from
    // it.
    return { ...(await measureShown(page, cdp, firstRowsMs, kind, scroll)), ...marks };
  } finally {
    // Gone before the next visit, as a user's first visit would be.
    await page.close();
  }
}

/**
 * The order of the steps matters. The rows and the heap are read once the page has settled and
 * before any scroll, so that they describe the screen as first shown; the sampled peak comes last
 * and so takes in the scroll too.
 */
async function measureShown(
  page: Page,
  cdp: CDPSession,
  firstRowsMs: number | null,
  kind: Kind,
  scroll: boolean,
): Promise<Visit> {
  // The visit still gives an entry, with nulls, so each run keeps its place in the results and the
  // medians are taken from the other runs.
  if (firstRowsMs === null) {
    log(`  ${kind}: no rows within ${FIRST_ROWS_TIMEOUT_MS / 1000} s`);
    return { firstRowsMs, rows: null, heapAfterGcMb: null, heapPeakMb: null, framesOver50: null, longestFrameMs: null };
  }
  await page.waitForTimeout(SETTLE_MS);
  // Counts the elements present in the page, not the exercises in the catalogue. For a virtual
  // list that is only the part it keeps rendered.
  const rows = await page.locator(PAGES[kind].rowSelector).count();
  // Read before the forced collection, since garbage is part of a peak. The sampler in the page
  // can miss the highest moment, so the larger of the two is kept: 41.26 million here against 38.9
  // sampled gives 41.3 MB.
  const beforeGc = await heapUsed(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const afterGc = await heapUsed(cdp);
  let framesOver50: number | null = null;
  let longestFrameMs: number | null = null;
  let scrolled: Visit['scrolled'];
  if (scroll) {
    const { frames, distance } = await flingToEnd(page, cdp, PAGES[kind].scroller);
    // Strictly more than 50 ms: a frame of exactly 50 is not counted.
    framesOver50 = frames.filter((ms) => ms > 50).length;
    // The leading 0 covers a list with no frames, for which Math.max would give -Infinity.
    longestFrameMs = Math.max(0, ...frames);
    scrolled = { px: distance, frames: frames.length };
  }
  const sampledPeak = (await page.evaluate('window.__bench.heapPeak')) as number;
  return {
    firstRowsMs,
    rows,
    heapAfterGcMb: mb(afterGc),
    heapPeakMb: mb(Math.max(beforeGc, sampledPeak)),
    framesOver50,
    longestFrameMs,
    scrolled,
  };
}

/**
 * Scrolls `scroller` (or the page) to its end with a wheel gesture over its middle at
 * SCROLL_SPEED_PX_S, while the page records the time between frames. The gesture is Chromium's
 * own (synthesised in the browser, its events timed there), so a slow page cannot slow the
 * scroll down: the rows must keep up with it. Headless Chromium synthesises no touch scroll.
 */
async function flingToEnd(
  page: Page,
  cdp: CDPSession,
  scroller: string | null,
): Promise<{ frames: number[]; distance: number }> {
  // Not null here, because newContext() gives every context a viewport.
  const viewport = page.viewportSize()!;
  // Falls back to the whole viewport when there is no scroller or when it has no box, so that the
  // gesture lands in the middle of the screen: (195, 422) at 390×844.
  const box = (scroller && (await page.locator(scroller).boundingBox())) || { x: 0, y: 0, ...viewport };
  // Starts the recording of frames and returns how many pixels are left to scroll, so it has to
  // come before the first gesture.
  const left = (await page.evaluate(`window.__bench.watchScroll(${JSON.stringify(scroller)})`)) as number;
  const started = Date.now();
  // One gesture normally covers the whole way. If it falls short, or the list has grown meanwhile,
  // the page is asked again and another gesture goes over the rest. Nothing left to scroll means
  // no gesture at all.
  for (let rest = left; rest > 0 && Date.now() - started < SCROLL_TIMEOUT_MS;) {
    // A negative distance scrolls down. The command answers when the gesture is over, so the
    // distance asked for next is that after the scroll.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -rest,
      speed: SCROLL_SPEED_PX_S,
      gestureSourceType: 'mouse',
    });
    rest = (await page.evaluate('window.__bench.scrollLeft()')) as number;
  }
  return (await page.evaluate('window.__bench.stopScroll()')) as { frames: number[]; distance: number };
}

/**
 * The catalogue service as something that can be taken away and brought back: each start() opens a
 * new server on the same port with the same catalogue. measureSize() uses this for its visits
 * without the service.
 */
class Service {
  private running: RunningServers | undefined;

  constructor(private readonly catalogue: Catalogue) {}

  async start(): Promise<void> {
    this.running = await startServers({
      app: false,
      servicePort: SERVICE_PORT,
      catalogue: this.catalogue,
      allowedOrigins: [APP_ORIGIN, `http://localhost:${APP_PORT}`],
    });
  }

  async stop(): Promise<void> {
    // Does nothing when the service is not running, so a finally block may call it whatever
    // happened before. The close is awaited because the next start() takes the same port.
    await this.running?.close();
    this.running = undefined;
  }
}

/** The app server alone: startServers always adds a service, which goes to a free port nobody asks. */
async function startAppServer(catalogue: Catalogue): Promise<RunningServers> {
  return startServers({ port: APP_PORT, servicePort: 0, appDir: BUILD_DIR, catalogue });
}

/**
 * The app server stays up for the whole size, while the service is stopped and started again
 * around each second visit of the app. Both are closed at the end, which frees the ports for the
 * next size.
 */
async function measureSize(browser: Browser, exercises: number, file: string): Promise<SizeResult> {
  const catalogue = loadCatalogue(file);
  const appServer = await startAppServer(catalogue);
  const service = new Service(catalogue);
  await service.start();
  const result: SizeResult = { exercises, app: [], floor: [], offlineMs: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Runs 0, 2, 4 begin with the app and runs 1, 3, 5 with the floor, so a machine that warms
      // up or slows down over time does not favour one of them.
      const order: Kind[] = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const kind of order) {
        const context = await newContext(browser);
        try {
          const visit = await coldVisit(context, kind, exercises === SCROLL_SIZE);
          result[kind].push(visit);
          if (kind === 'app') {
            // Only the service goes; the app server still answers. The second visit uses the same
            // context, so it finds whatever the first one stored.
            await service.stop();
            try {
              // If the first visit showed no rows, the second is not tried and counts as null.
              // That keeps one entry a run and saves another wait of two minutes.
              const again = visit.firstRowsMs === null ? { firstRowsMs: null } : await open(context, 'app');
              result.offlineMs.push(again.firstRowsMs);
            } finally {
              // In a finally block, since the next visit needs the service even when this one
              // failed; in even runs that is the floor's of the same run.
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

/**
 * Compresses the built file at the highest level of each method, which gives sizes that do not
 * depend on how the server is set up. What was really sent is taken from the browser's figures in
 * the last two parameters.
 */
function scriptSizes(url: string, initial: boolean, sentBody: number, sentWithHeaders: number): ScriptFile {
  const file = readFileSync(path.join(BUILD_DIR, decodeURIComponent(new URL(url).pathname)));
  return {
    url,
    initial,
    raw: file.length,
    gzip: gzipSync(file, { level: 9 }).length,
    brotli: brotliCompressSync(file, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    sentBody,
    sentWithHeaders,
  };
}

interface ResourceEntry {
  name: string;
  startTime: number;
  encodedBodySize: number;
  transferSize: number;
}

async function scriptsOf(context: BrowserContext, kind: Kind): Promise<{ before: ScriptFile[]; after: ScriptFile[] }> {
  const { page, firstRowsMs } = await open(context, kind);
  // Longer than the usual settling time, so that scripts fetched after the first rows are in the
  // entries as well.
  await page.waitForTimeout(SETTLE_MS * 2);
  // Copies the four fields into plain objects, because the result has to be serialised on its way
  // out of the page.
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map(({ name, startTime, encodedBodySize, transferSize }) => ({
        name,
        startTime,
        encodedBodySize,
        transferSize,
      })),
  )) as ResourceEntry[];
  const index = kind === 'app' ? readFileSync(path.join(BUILD_DIR, 'index.html'), 'utf8') : '';
  // Leaves out the service's answers, which come from another port. The ending is tested on the
  // path alone, so a query after .js does not hide a script.
  const scripts = entries.filter((e) => e.name.startsWith(APP_ORIGIN) && new URL(e.name).pathname.endsWith('.js'));
  const sizes = (e: ResourceEntry) =>
    scriptSizes(e.name, index.includes(path.basename(new URL(e.name).pathname)), e.encodedBodySize, e.transferSize);
  // With no first rows the limit is infinite and every script counts as loaded before them.
  const limit = firstRowsMs ?? Infinity;
  return {
    before: scripts.filter((e) => e.startTime <= limit).map(sizes),
    after: scripts.filter((e) => e.startTime > limit).map(sizes),
  };
}

/** The JavaScript of a cold visit, unthrottled, on the sample catalogue. */
async function measureBundle(browser: Browser): Promise<BundleResult> {
  const context = await newContext(browser);
  try {
    const app = await scriptsOf(context, 'app');
    // The floor is visited in a second context, so neither page can draw on files that the other
    // one cached.
    const floorContext = await newContext(browser);
    try {
      const floor = await scriptsOf(floorContext, 'floor');
      return {
        beforeFirstRows: app.before,
        afterFirstRows: app.after,
        floor: floor.before,
        byPackage: bytesByPackage(app.before),
      };
    } finally {
      await floorContext.close();
    }
  } finally {
    await context.close();
  }
}

/**
 * The lists run in parallel, one entry a run; a run whose list never showed has null figures and
 * an empty list of keys.
 */
interface TypingResult {
  exercises: number;
  /** One figure a run. */
  framesOver50: (number | null)[];
  longestFrameMs: (number | null)[];
  keyMedianMs: (number | null)[];
  keyWorstMs: (number | null)[];
  /** Every key of every run, and the rows shown after the word, for the results file. */
  keys: (number | null)[][];
  rowsAfter: (number | null)[];
}

/**
 * Fresh contexts on a catalogue of TYPING_SIZE: once the list shows, a tap on the search field
 * and the word typed key by key, recording frames from the tap until a second after the last key.
 */
async function measureTyping(browser: Browser, file: string): Promise<TypingResult> {
  const catalogue = loadCatalogue(file);
  const appServer = await startAppServer(catalogue);
  const service = new Service(catalogue);
  await service.start();
  const result: TypingResult = {
    exercises: TYPING_SIZE,
    framesOver50: [],
    longestFrameMs: [],
    keyMedianMs: [],
    keyWorstMs: [],
    keys: [],
    rowsAfter: [],
  };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newContext(browser);
      try {
        const { page, firstRowsMs } = await open(context, 'app');
        let keys: (number | null)[] = [];
        let frames: number[] = [];
        let rowsAfter: number | null = null;
        if (firstRowsMs !== null) {
          await page.waitForTimeout(SETTLE_MS);
          // Watching starts before the tap, so the frames spent on focusing the field are counted
          // with those of the typing.
          await page.evaluate(`window.__bench.watchTyping('app-list ion-content')`);
          await page.locator('app-list ion-searchbar input').tap();
          await page.waitForTimeout(FOCUS_TO_TYPING_MS);
          // Five letters with a pause after each: 500 + 5 × 200 + 1,000 gives about 2.5 seconds of
          // recording, besides the time that the tap and the key presses take.
          for (const key of TYPED_WORD) {
            await page.keyboard.press(key);
            await page.waitForTimeout(KEY_GAP_MS);
          }
          await page.waitForTimeout(1000);
          ({ frames, keys } = (await page.evaluate('window.__bench.stopTyping()')) as {
            frames: number[];
            keys: (number | null)[];
          });
          rowsAfter = await page.locator(PAGES.app.rowSelector).count();
        }
        const ok = present(keys);
        result.keys.push(keys);
        result.rowsAfter.push(rowsAfter);
        // No frames means that nothing was recorded, so the figure is null; a 0 here would pass as
        // a run without a slow frame.
        result.framesOver50.push(frames.length ? frames.filter((ms) => ms > 50).length : null);
        result.longestFrameMs.push(frames.length ? Math.max(...frames) : null);
        result.keyMedianMs.push(median(ok) ?? null);
        result.keyWorstMs.push(ok.length ? Math.max(...ok) : null);
        const shown = (ms: number | null | undefined) => (typeof ms === 'number' ? Math.round(ms) : '—');
        log(
          `  Typing "${TYPED_WORD}" over ${TYPING_SIZE} exercises, run ${run + 1}/${RUNS}: keys ${keys.map(shown).join(', ')} ms, longest frame ${shown(result.longestFrameMs.at(-1))} ms, ${rowsAfter ?? '—'} rows after`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await service.stop();
    await appServer.close();
  }
  return result;
}

/**
 * Two levels of median: each run is first reduced to the median of its own removals, and the
 * report then takes the median of the runs.
 */
interface WishlistResult {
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

/**
 * Both times belong to the same tap, so the two figures can be compared directly.
 */
interface Removal {
  rowGoneMs: number;
  toastMs: number;
}

/** Distinct names and ids, with the sample catalogue's pictures and names, as hearts would store them. */
function wishlistEntries(count: number, catalogue: Catalogue): { name: string; id: string; icon: string }[] {
  // At least one record with a picture and a name is needed, as the entries below are made by
  // going round this list.
  const records = catalogue.records.filter((r) => r.menu_icon && r.menu_name);
  return Array.from({ length: count }, (_, i) => {
    // Goes round the records and numbers the names, so none repeats: with three records, index 3
    // takes the first one again, with its name ending in 4 and the id 100003.
    const record = records[i % records.length]!;
    return { name: `${record.menu_name} ${i + 1}`, id: String(100_000 + i), icon: record.menu_icon! };
  });
}

/** Taps the first row's remove control and times it; null if the row stays or no toast shows. */
async function timeRemoval(page: Page): Promise<Removal | null> {
  const first = page.locator('app-wishlist .wishlist-rows [aria-label^="Remove "]').first();
  // The label names the row, so the watcher and the tap below are sure to mean the same one.
  const label = await first.getAttribute('aria-label');
  if (!label) return null;
  // The watcher is set before the tap, or a quick removal could be over before anyone looked.
  await page.evaluate(`window.__bench.watchRemoval(${JSON.stringify(label)}, ${JSON.stringify(REMOVED_NOTICE)})`);
  // The exact match matters because the names end in numbers: a loose one for "Remove Squat 1"
  // would find "Remove Squat 10" too.
  await page.getByRole('button', { name: label, exact: true }).tap();
  return (await Promise.race([
    page.evaluate('window.__bench.removal'),
    page.waitForTimeout(30_000).then(() => null),
  ])) as Removal | null;
}

/** Fresh contexts with `entries` stored before the page loads: the time to show, then removals. */
async function measureWishlist(browser: Browser, entries: number, catalogue: Catalogue): Promise<WishlistResult> {
  // Made once, so that every run starts from the same stored text.
  const stored = JSON.stringify(wishlistEntries(entries, catalogue));
  const result: WishlistResult = { entries, showMs: [], rowGoneMs: [], toastMs: [], removals: [] };
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    try {
      // Registered on the context before a page exists, so the entries are in localStorage when
      // the app first reads it. The key and the text are passed as arguments, since the function
      // runs in the page.
      await context.addInitScript(
        ([key, text]) => {
          // Once per tab, so that a reload keeps what the app stored meanwhile.
          if (sessionStorage.getItem('bench-seeded')) return;
          sessionStorage.setItem('bench-seeded', '1');
          localStorage.setItem(key, text);
        },
        ['CapacitorStorage.wlist', stored] as const,
      );
      const { page, firstRowsMs } = await open(context, WISHLIST_PAGE);
      result.showMs.push(firstRowsMs);
      const times: (Removal | null)[] = [];
      if (firstRowsMs !== null) {
        await page.waitForTimeout(SETTLE_MS);
        // Each round removes the row that is first at that moment, so the list is one entry
        // shorter for the next.
        for (let i = 0; i < REMOVALS_PER_RUN; i++) {
          times.push(await timeRemoval(page));
          await page.waitForTimeout(300);
        }
      }
      result.removals.push(times);
      // Failed removals are left out: 80, null, 90, 70, null gives 80. If all of them failed, the
      // run's figure is null.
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

const LIGHTHOUSE_PAGES = ['/', '/list', '/exercise/1101/Barbell%20Bench%20Press'];
/** The other screens, whose accessibility (the same on every run) is audited once. */
const ACCESSIBILITY_PAGES = ['/home/150/Arms', '/wishlist', '/workout', '/tc'];

async function measureLighthouse(): Promise<Map<string, LighthouseFigures[]>> {
  // Every page gets its list beforehand, so the lookup below finds one, and the order of this map
  // becomes the order of the report.
  const results = new Map<string, LighthouseFigures[]>(LIGHTHOUSE_PAGES.map((p) => [p, []]));
  // The runs are the outer loop, so the pages take turns and a slow spell of the machine is spread
  // over all of them.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const page of LIGHTHOUSE_PAGES) {
      // A failed run comes back as null figures and does not throw, so one failure does not cost
      // the remaining pages.
      const figures = await lighthouse(APP_ORIGIN + page);
      results.get(page)!.push(figures);
      log(`  Lighthouse ${page}, run ${run + 1}/${LIGHTHOUSE_RUNS}: performance ${figures.performance}`);
    }
  }
  for (const page of ACCESSIBILITY_PAGES) {
    // With the accessibility category alone, the performance figure stays null; report() goes by
    // that to leave out the performance rows for these pages.
    const figures = await lighthouse(APP_ORIGIN + page, ['accessibility']);
    results.set(page, [figures]);
    log(`  Lighthouse ${page}: accessibility ${figures.accessibility}`);
  }
  return results;
}

/**
 * Divides by 1,024, unlike mb(), which divides by a million: 1,536 bytes give 1.5.
 */
function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}

/** A catalogue's size as the tables write it. */
const count = (n: number) => n.toLocaleString('en');
/** The median of the runs that gave a figure. */
const mid = (values: readonly (number | null | undefined)[]) => median(present(values));

function report(
  sizes: SizeResult[],
  typing: TypingResult | undefined,
  wishlists: WishlistResult[],
  bundle: BundleResult | undefined,
  lh: Map<string, LighthouseFigures[]> | undefined,
) {
  const rows: Row[] = [];
  const pick = (visits: Visit[], key: Figure) => visits.map((v) => v[key]);
  // Adds one row with the app's and the floor's spread of the same figure. The ratio is taken from
  // the medians, not from the rounded texts, and is left blank when compare is false.
  const sideBySide = (figure: string, where: string, key: Figure, r: SizeResult, digits = 0, compare = true) => {
    const app = pick(r.app, key);
    const floor = pick(r.floor, key);
    rows.push([figure, where, spread(app, digits), spread(floor, digits), compare ? ratio(mid(app), mid(floor)) : '']);
  };

  for (const r of sizes) sideBySide('First rows, cold (ms)', count(r.exercises), 'firstRowsMs', r);
  for (const r of sizes) {
    const floor = pick(r.floor, 'firstRowsMs');
    // The floor has no second visit of its own, so its cold figure is the one that the app's
    // offline visit is set against.
    rows.push([
      'First rows, offline 2nd visit (ms; floor cold)',
      count(r.exercises),
      spread(r.offlineMs),
      spread(floor),
      ratio(mid(r.offlineMs), mid(floor)),
    ]);
  }
  const smallest = sizes.find((r) => r.exercises === Math.min(...SIZES));
  const largest = sizes.find((r) => r.exercises === Math.max(...SIZES));
  // With one size, or the same size given twice, both searches find the same object, and there is
  // no growth to show.
  if (smallest && largest && smallest !== largest) {
    const growth = (kind: Kind) =>
      ratio(mid(pick(largest[kind], 'firstRowsMs')), mid(pick(smallest[kind], 'firstRowsMs')));
    rows.push([
      `First rows, cold: ${count(largest.exercises)} / ${count(smallest.exercises)}`,
      '',
      growth('app'),
      growth('floor'),
      '',
    ]);
  }
  // No ratio here: the floor makes a row for each exercise, while the app is meant to keep its
  // count the same at every size.
  for (const r of sizes) sideBySide('Row elements in the page', count(r.exercises), 'rows', r, 0, false);
  const scrolled = sizes.find((r) => r.exercises === SCROLL_SIZE);
  if (scrolled) {
    sideBySide('Scroll to the end: frames > 50 ms', count(SCROLL_SIZE), 'framesOver50', scrolled);
    sideBySide('Scroll to the end: longest frame (ms)', count(SCROLL_SIZE), 'longestFrameMs', scrolled);
  }
  for (const r of sizes) sideBySide('JS heap after GC, rows shown (MB)', count(r.exercises), 'heapAfterGcMb', r, 1);
  for (const r of sizes) sideBySide('JS heap peak (MB)', count(r.exercises), 'heapPeakMb', r, 1);

  if (typing) {
    const where = count(typing.exercises);
    const typed = `Typing "${TYPED_WORD}"`;
    rows.push([`${typed}: frames > 50 ms`, where, spread(typing.framesOver50), '—', '']);
    rows.push([`${typed}: longest frame (ms)`, where, spread(typing.longestFrameMs), '—', '']);
    rows.push([`${typed}: per key, median (ms)`, where, spread(typing.keyMedianMs), '—', '']);
    rows.push([`${typed}: per key, worst (ms)`, where, spread(typing.keyWorstMs), '—', '']);
  }

  for (const w of wishlists) {
    rows.push(['Wishlist: time to show (ms)', `${count(w.entries)} entries`, spread(w.showMs), '—', '']);
  }
  for (const w of wishlists) {
    rows.push(['Wishlist: per removal, row gone (ms)', `${count(w.entries)} entries`, spread(w.rowGoneMs), '—', '']);
  }
  for (const w of wishlists) {
    rows.push(['Wishlist: per removal, toast (ms)', `${count(w.entries)} entries`, spread(w.toastMs), '—', '']);
  }

  if (bundle) {
    // The cast holds only for the numeric fields, so url and initial must not be asked for.
    const sum = (files: ScriptFile[], key: keyof ScriptFile) =>
      files.reduce((total, file) => total + (file[key] as number), 0);
    const first = bundle.beforeFirstRows;
    const initial = first.filter((f) => f.initial);
    const bytes = (label: string, key: keyof ScriptFile) => {
      const app = sum(first, key);
      const floor = sum(bundle.floor, key);
      rows.push([`First-load JS, ${label} (kB)`, '/list (sample)', kb(app), kb(floor), ratio(app, floor)]);
    };
    bytes('raw', 'raw');
    bytes('gzip -9', 'gzip');
    bytes('brotli 11', 'brotli');
    bytes('as sent (body)', 'sentBody');
    bytes('as sent (with headers)', 'sentWithHeaders');
    // The scripts named in index.html and those loaded besides, by count and by raw size: with 12
    // files of which 3 are named, the row begins with "3 + 9".
    rows.push([
      'First-load JS files: in index.html + loaded',
      '/list (sample)',
      `${initial.length} + ${first.length - initial.length} (${kb(sum(initial, 'raw'))} + ${kb(sum(first, 'raw') - sum(initial, 'raw'))} kB raw)`,
      String(bundle.floor.length),
      '',
    ]);
    const late = bundle.afterFirstRows;
    rows.push([
      'JS loaded after first rows (kB raw)',
      '/list (sample)',
      `${late.length} files, ${kb(sum(late, 'raw'))}`,
      '—',
      '',
    ]);
  }

  if (lh) {
    for (const [page, runs] of lh) {
      const figure = (
        label: string,
        key: 'performance' | 'totalBlockingTimeMs' | 'largestContentfulPaintMs' | 'bestPractices' | 'accessibility',
      ) => rows.push([`Lighthouse ${label}`, page, spread(runs.map((r) => r[key])), '—', '']);
      // Skips the four rows for pages audited for accessibility alone, and for those where no run
      // gave a performance score.
      if (runs.some((r) => r.performance !== null)) {
        figure('performance score', 'performance');
        figure('TBT (ms)', 'totalBlockingTimeMs');
        figure('LCP (ms)', 'largestContentfulPaintMs');
        figure('best-practices score', 'bestPractices');
      }
      figure('accessibility score', 'accessibility');
      // The no-zoom viewport is kept on purpose: every other audit is to pass.
      const failing = [...new Set(runs.flatMap((r) => r.accessibilityFailures ?? ['(not run)']))];
      rows.push(['Lighthouse accessibility audits failing', page, failing.join(', ') || 'none', '—', '']);
    }
  }

  const settings = [
    `${RUNS} runs per size, app and floor alternating`,
    `CPU slowed ${CPU_SLOWDOWN}×`,
    '390×844 @3x, fresh context each visit',
    wishlists.length
      ? `wishlist: ${REMOVALS_PER_RUN} removals a run, targets < ${WISHLIST_SHOW_TARGET_MS} ms to show and < ${WISHLIST_REMOVAL_TARGET_MS} ms a removal`
      : 'wishlist skipped',
    `scroll: a wheel gesture at ${SCROLL_SPEED_PX_S} px/s to the end`,
    typing ? `typing: ${KEY_GAP_MS} ms between keys, ${FOCUS_TO_TYPING_MS} ms after the tap` : 'typing skipped',
    lh ? `Lighthouse mobile, ${LIGHTHOUSE_RUNS} runs, sample catalogue` : 'Lighthouse skipped',
  ].join('; ');
  console.log(
    `\nAll-exercises screen against the floor page, its search, and the wishlist screen — median (min–max); ${settings}\n`,
  );
  console.log(table(['Figure', 'Catalogue / page', 'App', 'Floor', 'App / floor'], rows));

  const checks = targets(sizes, typing, wishlists, bundle, lh);
  console.log('\nTargets — medians of this run\n');
  console.log(
    table(
      ['Target', 'Catalogue / page', 'Measured', ''],
      checks.map((c) => [c.target, c.where, c.measured, c.met ? 'met' : 'missed']),
    ),
  );
  // A check can be missed and have no reason, as when the floor gave no figure to set a limit. It
  // then stands in the table above but not in this list.
  const missed = checks.filter((c) => !c.met && c.why);
  if (missed.length)
    console.log('\nWhy each missed target was missed, measured in this run, and what would meet it:\n');
  for (const c of missed) console.log(`- ${c.target} (${c.where}): ${c.why}\n  Would meet it: ${c.wouldMeet}`);
}

/**
 * The reason is often filled in for a target that was met as well; report() shows it only for the
 * missed ones.
 */
interface Check {
  target: string;
  where: string;
  measured: string;
  met: boolean;
  why?: string;
  wouldMeet?: string;
}

/** Each target of the README against this run's medians; for a missed one, its measured reason. */
function targets(
  sizes: SizeResult[],
  typing: TypingResult | undefined,
  wishlists: WishlistResult[],
  bundle: BundleResult | undefined,
  lh: Map<string, LighthouseFigures[]> | undefined,
): Check[] {
  const checks: Check[] = [];
  const ms = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);
  const times = (value: number | undefined) => (value === undefined ? '—' : `${value.toFixed(2)}×`);
  const of = (visits: Visit[], key: Figure) => mid(visits.map((v) => v[key]));
  // Each median is taken on its own, so the four figures need not come from the same run.
  const startOf = (r: SizeResult) => ({
    started: of(r.app, 'appStartedMs'),
    answer: of(r.app, 'firstAnswerMs'),
    rows: of(r.app, 'firstRowsMs'),
    floor: of(r.floor, 'firstRowsMs'),
  });
  /** Where the app's time to its first rows went, from its own marks. */
  const startReason = (r: SizeResult, rowsMs: number | undefined, limitMs: number) => {
    const { started, answer } = startOf(r);
    const parts = [`the framework has started at ${ms(started)}`];
    // The mark may be absent, and then the sentence goes without this part.
    if (answer !== undefined) parts.push(`the answer was in the page at ${ms(answer)}`);
    parts.push(`the first rows were painted at ${ms(rowsMs)}, against ${ms(limitMs)} allowed`);
    return parts.join(', ');
  };
  const startWouldMeet = (r: SizeResult, limitMs: number) => {
    const { started } = startOf(r);
    // Chooses between two remedies. With the floor at 400 ms the limit is 600: a framework that
    // starts at 650 leaves no room for any rows, while one that starts at 450 leaves 150 ms to
    // work with.
    return started !== undefined && started >= limitMs
      ? `the framework's start alone (Angular and Ionic's code evaluated and their first components set up) takes longer than allowed: only a first screen painted before the framework starts (its markup and rows written by a small script of its own, then handed over) would`
      : `a first render with fewer components per row, the answer in the page before the screen is created`;
  };

  for (const r of sizes) {
    const { rows, floor } = startOf(r);
    // Judged before rounding: 1.504 misses the target of 1.5, although the table writes it as
    // 1.50×. Without a median on either side the value is undefined and the target counts as
    // missed.
    const value = rows !== undefined && floor !== undefined ? rows / floor : undefined;
    const met = value !== undefined && value <= 1.5;
    checks.push({
      target: 'First rows, cold, app / floor ≤ 1.5',
      where: count(r.exercises),
      measured: times(value),
      met,
      why: floor === undefined ? undefined : startReason(r, rows, 1.5 * floor),
      wouldMeet: floor === undefined ? undefined : startWouldMeet(r, 1.5 * floor),
    });
  }
  for (const r of sizes) {
    const { floor } = startOf(r);
    const offline = mid(r.offlineMs);
    const value = offline !== undefined && floor !== undefined ? offline / floor : undefined;
    // The limit is the floor's own cold time, a factor of 1, so startReason() gets the offline
    // median as the rows' time and the floor's median unchanged.
    checks.push({
      target: 'First rows, offline 2nd visit / floor cold ≤ 1.0',
      where: count(r.exercises),
      measured: times(value),
      met: value !== undefined && value <= 1,
      why:
        floor === undefined
          ? undefined
          : `${startReason(r, offline, floor)} (the framework's start as in the cold visits)`,
      wouldMeet: floor === undefined ? undefined : startWouldMeet(r, floor),
    });
  }
  const smallest = sizes.find((r) => r.exercises === Math.min(...SIZES));
  const largest = sizes.find((r) => r.exercises === Math.max(...SIZES));
  if (smallest && largest && smallest !== largest) {
    const small = startOf(smallest);
    const large = startOf(largest);
    // Both medians are the app's own, so the floor plays no part: 900 ms at the largest size
    // against 750 at the smallest gives 1.2 and meets the target.
    const value = large.rows !== undefined && small.rows !== undefined ? large.rows / small.rows : undefined;
    checks.push({
      target: 'First rows, cold: largest / smallest catalogue ≤ 1.3',
      where: `${count(largest.exercises)} / ${count(smallest.exercises)}`,
      measured: times(value),
      met: value !== undefined && value <= 1.3,
      why:
        `the answer was in the page at ${ms(large.answer)} for ${count(largest.exercises)} exercises and at ${ms(small.answer)} for ${count(smallest.exercises)} ` +
        `(its download, parse and thinning to the row fields, in the worker); the first rows followed at ${ms(large.rows)} and ${ms(small.rows)}`,
      wouldMeet:
        'a lighter answer for the list (the service sending only the row fields), or a parse that hands the first rows over before the whole answer is in',
    });
    const rowsSmall = of(smallest.app, 'rows');
    const rowsLarge = of(largest.app, 'rows');
    // The test for undefined matters, as two missing medians would otherwise be equal and pass.
    // This check has no reason attached, so a miss appears in the table alone.
    checks.push({
      target: 'Row elements in the page: the same at every size',
      where: `${count(smallest.exercises)} and ${count(largest.exercises)}`,
      measured: `${rowsSmall ?? '—'} and ${rowsLarge ?? '—'}`,
      met: rowsSmall !== undefined && rowsSmall === rowsLarge,
    });
  }
  const scrolled = sizes.find((r) => r.exercises === SCROLL_SIZE);
  if (scrolled) {
    const frames = of(scrolled.app, 'framesOver50');
    checks.push({
      target: 'Scroll to the end: frames > 50 ms ≤ 1',
      where: count(SCROLL_SIZE),
      measured: String(frames ?? '—'),
      met: frames !== undefined && frames <= 1,
      why: `the longest frame took ${ms(of(scrolled.app, 'longestFrameMs'))}: the rows that a frame brings in are created within it`,
      wouldMeet: 'rows cheaper to create, or created ahead of the scroll in idle time',
    });
  }
  if (typing) {
    const frames = mid(typing.framesOver50);
    checks.push({
      target: 'Typing: frames > 50 ms = 0',
      where: count(typing.exercises),
      measured: String(frames ?? '—'),
      met: frames === 0,
      why: `the longest frame took ${ms(mid(typing.longestFrameMs))}, the worst key ${ms(mid(typing.keyWorstMs))} until painted`,
      wouldMeet: 'less work on the keys that change the most rows (the first ones)',
    });
  }
  // Borrowed from the list's visits at the smallest size, because the wishlist's results keep no
  // marks. It is undefined when no size was measured.
  const started = smallest && startOf(smallest).started;
  for (const w of wishlists) {
    const show = mid(w.showMs);
    checks.push({
      target: `Wishlist: time to show < ${WISHLIST_SHOW_TARGET_MS} ms`,
      where: `${count(w.entries)} entries`,
      measured: ms(show),
      met: show !== undefined && show < WISHLIST_SHOW_TARGET_MS,
      why: `the framework's start alone took ${ms(started)} on the all-exercises screen in this run`,
      wouldMeet: 'a faster start of the framework, as for the first rows',
    });
  }
  for (const w of wishlists) {
    const gone = mid(w.rowGoneMs);
    checks.push({
      target: `Wishlist: per removal, row gone < ${WISHLIST_REMOVAL_TARGET_MS} ms`,
      where: `${count(w.entries)} entries`,
      measured: ms(gone),
      met: gone !== undefined && gone < WISHLIST_REMOVAL_TARGET_MS,
      why: `the toast followed at ${ms(mid(w.toastMs))}; the time counts from the tap's first touch event, about 60 ms before the click reaches the page`,
      wouldMeet: 'less work on the tap before the frame without the row',
    });
  }
  if (bundle) {
    // Adds up the bodies without their headers. The limit below is 120 × 1,024, which is 122,880
    // bytes.
    const sent = bundle.beforeFirstRows.reduce((total, file) => total + file.sentBody, 0);
    const largestPackages = bundle.byPackage
      .slice(0, 5)
      .map(([name, bytes]) => `${name} ${kb(bytes)} kB`)
      .join(', ');
    checks.push({
      target: 'First-load JS as sent ≤ 120 kB',
      where: '/list (sample)',
      measured: `${kb(sent)} kB`,
      met: sent <= 120 * 1024,
      why: `the largest parts of the scripts before the first rows, raw: ${largestPackages}`,
      wouldMeet: 'a first screen that needs neither Angular nor Ionic before its first rows',
    });
  }
  for (const [page, runs] of lh ?? []) {
    const score = mid(runs.map((r) => r.performance));
    // Pages without a score get no check at all, where a missing figure in the other groups counts
    // as a miss.
    if (score !== undefined) {
      checks.push({
        target: 'Lighthouse performance ≥ 98',
        where: page,
        measured: String(score),
        met: score >= 98,
        why:
          `total blocking time ${ms(mid(runs.map((r) => r.totalBlockingTimeMs)))}, largest contentful paint ${ms(mid(runs.map((r) => r.largestContentfulPaintMs)))}, ` +
          `script evaluation on the main thread ${ms(mid(runs.map((r) => r.scriptMs)))}`,
        wouldMeet: 'far less script evaluated before the first screen is painted, as for the first rows',
      });
    }
    const practices = mid(runs.map((r) => r.bestPractices));
    if (practices !== undefined) {
      // Collected from all runs, while the score is their median, so a single run can add an audit
      // here even when the median is 100.
      const failing = [...new Set(runs.flatMap((r) => r.bestPracticesFailures ?? []))];
      checks.push({
        target: 'Lighthouse best practices = 100',
        where: page,
        measured: String(practices),
        met: practices >= 100,
        why: `audits failing: ${failing.join(', ') || 'none'}`,
        wouldMeet: failing.includes('deprecations')
          ? 'no call of the speech engine before a user gesture (the screen reads itself aloud as it opens)'
          : 'passing the audits named',
      });
    }
  }
  return checks;
}

async function main(): Promise<void> {
  buildApp();
  const temp = mkdtempSync(path.join(tmpdir(), 'barbellia-bench-'));
  // The extra flag makes performance.memory report exact values; by default Chromium rounds them
  // coarsely and the sampled heap peaks would be of little use.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const sizes: SizeResult[] = [];
  let typing: TypingResult | undefined;
  const wishlists: WishlistResult[] = [];
  let bundle: BundleResult | undefined;
  let lh: Map<string, LighthouseFigures[]> | undefined;
  let keep: KeepVisit[] | undefined;
  try {
    for (const exercises of SIZES) {
      const file = path.join(temp, `catalogue-${exercises}.json`);
      await writeSyntheticCatalogue(file, { exercises });
      log(`Catalogue of ${exercises} exercises:`);
      sizes.push(await measureSize(browser, exercises, file));
      // Removed at once, as measureSize() is done with it, so that the folder does not fill up
      // with large catalogues.
      rmSync(file, { force: true });
    }
    // Comes after the sizes, whose servers are closed by now: this part starts its own on the same
    // two ports.
    if (WITH_KEEP) {
      log('Keep for offline:');
      keep = await measureKeepOffline({
        browser,
        appPort: APP_PORT,
        servicePort: SERVICE_PORT,
        appDir: BUILD_DIR,
        runs: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        temp,
        newContext,
        log,
      });
    }
    if (WITH_TYPING) {
      const file = path.join(temp, `catalogue-typing-${TYPING_SIZE}.json`);
      await writeSyntheticCatalogue(file, { exercises: TYPING_SIZE });
      log(`Typing into the search over ${TYPING_SIZE} exercises:`);
      typing = await measureTyping(browser, file);
      rmSync(file, { force: true });
    }
    const sample = loadCatalogue(DEFAULT_CATALOGUE_FILE);
    // One pair of servers on the sample catalogue serves the wishlist, the script sizes and
    // Lighthouse, which is why these three parts share the block below.
    const appServer = await startAppServer(sample);
    const service = new Service(sample);
    await service.start();
    try {
      if (WITH_WISHLIST) {
        for (const entries of WISHLIST_SIZES) {
          log(`Wishlist of ${entries} entries:`);
          wishlists.push(await measureWishlist(browser, entries, sample));
        }
      }
      log('First-load JavaScript...');
      bundle = await measureBundle(browser);
      // Lighthouse starts browsers of its own, so this one is closed first and takes no processor
      // time from them.
      await browser.close();
      if (WITH_LIGHTHOUSE) {
        log('Lighthouse...');
        lh = await measureLighthouse();
      }
    } finally {
      await service.stop();
      await appServer.close();
    }
  } finally {
    // Needed for when a step above throws. After a full run the browser is closed already, and a
    // second close does no harm.
    await browser.close();
    rmSync(temp, { recursive: true, force: true });
  }
  // Reached only when every part has finished; an error above skips both the results file and the
  // report.
  mkdirSync('bench/results', { recursive: true });
  // The default port writes latest.json and port 8130 writes latest-8130.json, each over its
  // previous contents. Lighthouse's map is spread into pairs, because JSON would write a Map as an
  // empty object, and parts that were skipped are left out of the file.
  writeFileSync(
    `bench/results/${BUILD_NAME === 'bench' ? 'latest' : `latest-${APP_PORT}`}.json`,
    JSON.stringify(
      {
        settings: {
          SIZES,
          RUNS,
          CPU_SLOWDOWN,
          SCROLL_SIZE,
          WISHLIST_SIZES,
          REMOVALS_PER_RUN,
          TYPING_SIZE,
          TYPED_WORD,
          KEY_GAP_MS,
        },
        sizes,
        typing,
        wishlists,
        bundle,
        lighthouse: lh && [...lh],
        keep,
      },
      null,
      2,
    ),
  );
  // Printed after the file is written, so the figures are kept even if the report fails.
  report(sizes, typing, wishlists, bundle, lh);
  if (keep) reportKeepOffline(keep, CPU_SLOWDOWN);
}

// An error ends the process with code 1, while a missed target only shows in the tables and leaves
// the exit code at 0.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
