/** The JavaScript that a cold visit of the all-exercises screen loads, beside the floor's. */
import type { Browser, BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { type Kind, SETTLE_MS, newContext, open } from './pages.ts';
import { APP_ORIGIN, BUILD_DIR, BUILD_NAME } from './settings.ts';

/**
 * One script of a visit. The raw, gzip and brotli sizes are worked out here from the file on disk,
 * while sentBody and sentWithHeaders are what the browser reported for the transfer, so the two
 * groups need not agree.
 */
export interface ScriptFile {
  url: string;
  initial: boolean;
  raw: number;
  gzip: number;
  brotli: number;
  sentBody: number;
  sentWithHeaders: number;
}

export interface BundleResult {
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
    // The build record names its outputs without the leading slash: /main-X.js is looked up as
    // main-X.js. A script that the record does not list adds nothing to the totals.
    const output = stats.outputs[decodeURIComponent(new URL(file.url).pathname).slice(1)];
    for (const [input, { bytesInOutput }] of Object.entries(output?.inputs ?? {})) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const name = match?.[1] ?? 'the app';
      totals.set(name, (totals.get(name) ?? 0) + bytesInOutput);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * Maps the URL's path onto the build folder, so it takes only scripts that are served from there;
 * a path with no file behind it throws and ends the measurement.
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
  await page.waitForTimeout(SETTLE_MS * 2);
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
  // The floor gets an empty text, so none of its scripts counts as initial. For the app, a script
  // is initial when its file name stands anywhere in index.html.
  const index = kind === 'app' ? readFileSync(path.join(BUILD_DIR, 'index.html'), 'utf8') : '';
  const scripts = entries.filter((e) => e.name.startsWith(APP_ORIGIN) && new URL(e.name).pathname.endsWith('.js'));
  const sizes = (e: ResourceEntry) =>
    scriptSizes(e.name, index.includes(path.basename(new URL(e.name).pathname)), e.encodedBodySize, e.transferSize);
  // Without first rows every script falls under "before". Otherwise the start of the request
  // decides, not its end: at a limit of 900 ms, a script asked for at 900 is before and one at 901
  // after.
  const limit = firstRowsMs ?? Infinity;
  return {
    before: scripts.filter((e) => e.startTime <= limit).map(sizes),
    after: scripts.filter((e) => e.startTime > limit).map(sizes),
  };
}

/** The JavaScript of a cold visit, unthrottled, on the sample catalogue. */
export async function measureBundle(browser: Browser): Promise<BundleResult> {
  const context = await newContext(browser);
  try {
    const app = await scriptsOf(context, 'app');
    // A context of its own, so that nothing cached by the app's visit can serve the floor's.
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
