/**
 * "Keep for offline" on the generator's 1,000-exercise catalogue, every exercise with four
 * pictures of its own: the time from the tap on Download until the panel says that everything
 * is on the device, the bytes received meanwhile, the page's peak JS heap, and the same URLs
 * fetched plainly in the page (the same four at a time, the bodies read, nothing stored) as
 * the floor that the run's time is set against. A fresh browser context for each, at the
 * bench's CPU slowdown. Called by main.ts, which prints its rows.
 */
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from '@playwright/test';
import path from 'node:path';
import { loadCatalogue } from '../catalogue-service/src/catalogue.ts';
import { writeSyntheticCatalogue } from '../catalogue-service/src/generate.ts';
import { type RunningServers, startServers } from '../catalogue-service/src/main.ts';
import { KEEP_OFFLINE_TEXTS } from '../src/app/list/keep-offline-texts.ts';
import { KEEP_CONCURRENCY } from '../src/app/catalogue/keep-concurrency.ts';
import { type Row, median, present, ratio, spread, table } from './stats.ts';

export const KEEP_SIZE = 1000;
const RUN_TIMEOUT_MS = 600_000;
/** The English texts of the control and its panel. */
const { title: CONTROL, start: START, done: DONE } = KEEP_OFFLINE_TEXTS.en;

export interface KeepVisit {
  keepMs: number | null;
  plainMs: number | null;
  /** Bytes received during the run (bodies as sent, with headers). */
  keepMb: number | null;
  plainMb: number | null;
  requests: number | null;
  heapPeakMb: number | null;
}

export interface KeepSetting {
  browser: Browser;
  appPort: number;
  servicePort: number;
  appDir: string;
  runs: number;
  cpuSlowdown: number;
  /** A folder for the catalogue. */
  temp: string;
  newContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext>;
  log(message: string): void;
}

/**
 * The phone build's path: no service worker between the page and the network. In the browser
 * build the worker passes these requests on untouched, and the page's own network events would
 * no longer count their bytes.
 */
const PHONE_PATH: BrowserContextOptions = { serviceWorkers: 'block' };

/** Sums what the network brings while `work` runs, and lists the addresses asked for. */
async function received(cdp: CDPSession, work: () => Promise<void>): Promise<{ bytes: number; urls: string[] }> {
  let bytes = 0;
  const urls: string[] = [];
  const finished = ({ encodedDataLength }: { encodedDataLength: number }) => (bytes += encodedDataLength);
  const sent = ({ request }: { request: { url: string } }) => urls.push(request.url);
  await cdp.send('Network.enable');
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.requestWillBeSent', sent);
  try {
    await work();
  } finally {
    cdp.off('Network.loadingFinished', finished);
    cdp.off('Network.requestWillBeSent', sent);
  }
  return { bytes, urls };
}

/** The all-exercises screen in a new page, once its rows show. */
async function openList(context: BrowserContext, origin: string): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/list`);
  await page.locator('app-list app-catalogue-item').first().waitFor({ timeout: 60_000 });
  return { page, cdp };
}

const mb = (bytes: number) => Math.round((bytes / 1e6) * 100) / 100;

async function oneVisit(setting: KeepSetting, origin: string): Promise<KeepVisit> {
  const failed: KeepVisit = {
    keepMs: null,
    plainMs: null,
    keepMb: null,
    plainMb: null,
    requests: null,
    heapPeakMb: null,
  };
  let urls: string[] = [];
  const keepContext = await setting.newContext(setting.browser, PHONE_PATH);
  try {
    const { page, cdp } = await openList(keepContext, origin);
    await page.locator('app-list ion-header').getByRole('button', { name: CONTROL }).click();
    const start = page.locator('app-keep-offline').getByRole('button', { name: START });
    await start.waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpuSlowdown });
    // The heap, sampled between tasks from the tap on. In-page code goes as text: the bench's
    // own compiler would wrap named functions in a helper that the page lacks.
    await page.evaluate(`(() => {
      const memory = () => performance.memory.usedJSHeapSize;
      const state = { peak: memory() };
      setInterval(() => (state.peak = Math.max(state.peak, memory())), 50);
      window.__keepHeap = state;
    })()`);
    let keepMs = 0;
    let ended = '';
    const network = await received(cdp, async () => {
      const tapped = Date.now();
      await start.click();
      // The run has ended once the panel says how.
      const status = page.locator('app-keep-offline [role=status]');
      await status.filter({ hasText: /./ }).waitFor({ timeout: RUN_TIMEOUT_MS });
      ended = (await status.textContent()) ?? '';
      keepMs = Date.now() - tapped;
    });
    const heapPeak = (await page.evaluate('window.__keepHeap.peak')) as number;
    if (ended !== DONE) throw new Error(`the run ended with "${ended}"`);
    urls = network.urls.filter((url) => /\/Exercise\/|\/uploads\/icons\//.test(url));
    Object.assign(failed, { keepMs, keepMb: mb(network.bytes), requests: urls.length, heapPeakMb: mb(heapPeak) });
  } catch (error) {
    setting.log(`  keep for offline: ${(error as Error).message.split('\n')[0]}`);
    return failed;
  } finally {
    await keepContext.close();
  }

  const plainContext = await setting.newContext(setting.browser, PHONE_PATH);
  try {
    // The app's own origin, so that the requests are the same cross-origin ones; the screen's own work done first.
    const { page, cdp } = await openList(plainContext, origin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpuSlowdown });
    let plainMs = 0;
    const network = await received(cdp, async () => {
      plainMs = (await page.evaluate(`(async (list, concurrency) => {
        const started = performance.now();
        let next = 0;
        const worker = async () => {
          while (next < list.length) {
            const response = await fetch(list[next++]);
            await response.arrayBuffer();
          }
        };
        await Promise.all(Array.from({ length: concurrency }, worker));
        return performance.now() - started;
      })(${JSON.stringify(urls)}, ${KEEP_CONCURRENCY})`)) as number;
    });
    Object.assign(failed, { plainMs: Math.round(plainMs), plainMb: mb(network.bytes) });
  } catch (error) {
    setting.log(`  plain transfer: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await plainContext.close();
  }
  return failed;
}

export async function measureKeepOffline(setting: KeepSetting): Promise<KeepVisit[]> {
  // The generator gives every exercise four picture addresses of its own, which the site answers.
  const file = path.join(setting.temp, 'keep-catalogue.json');
  await writeSyntheticCatalogue(file, { exercises: KEEP_SIZE });
  const catalogue = loadCatalogue(file);
  const origin = `http://127.0.0.1:${setting.appPort}`;
  const servers: RunningServers[] = [];
  const visits: KeepVisit[] = [];
  try {
    servers.push(await startServers({ port: setting.appPort, servicePort: 0, appDir: setting.appDir, catalogue }));
    servers.push(
      await startServers({
        app: false,
        servicePort: setting.servicePort,
        catalogue,
        allowedOrigins: [origin, `http://localhost:${setting.appPort}`],
      }),
    );
    for (let run = 0; run < setting.runs; run++) {
      const visit = await oneVisit(setting, origin);
      visits.push(visit);
      setting.log(
        `  keep for offline, run ${run + 1}/${setting.runs}: ${visit.keepMs ?? '—'} ms, plain transfer ${visit.plainMs ?? '—'} ms, ` +
          `${visit.keepMb ?? '—'} MB, ${visit.requests ?? '—'} requests, heap peak ${visit.heapPeakMb ?? '—'} MB`,
      );
    }
  } finally {
    for (const server of servers) await server.close();
  }
  return visits;
}

/** The report's rows: figure, where, the app's median (range), the floor's, and their ratio. */
export function keepOfflineRows(visits: readonly KeepVisit[]): Row[] {
  const of = (key: keyof KeepVisit) => visits.map((visit) => visit[key]);
  const size = `${KEEP_SIZE.toLocaleString('en')}, ${median(present(of('requests'))) ?? '—'} requests`;
  return [
    [
      'Keep for offline (ms; floor: plain transfer)',
      size,
      spread(of('keepMs')),
      spread(of('plainMs')),
      ratio(median(present(of('keepMs'))), median(present(of('plainMs')))),
    ],
    ['Keep for offline: MB received', size, spread(of('keepMb'), 2), spread(of('plainMb'), 2), ''],
    ['Keep for offline: JS heap peak (MB)', size, spread(of('heapPeakMb'), 1), '', ''],
  ];
}

/** The target: the run within 1.5× of the plain transfer of the same bytes. */
const KEEP_RATIO_TARGET = 1.5;

/** Prints the rows and the target, median (min–max) of the runs. */
export function reportKeepOffline(visits: readonly KeepVisit[], cpuSlowdown: number): void {
  console.log(
    `\n"Keep for offline" against the plain transfer of the same URLs, ${KEEP_CONCURRENCY} at a time — median (min–max); ` +
      `${visits.length} runs, CPU slowed ${cpuSlowdown}×, fresh context each\n`,
  );
  console.log(table(['Figure', 'Catalogue', 'App', 'Floor', 'App / floor'], keepOfflineRows(visits)));
  const keep = median(present(visits.map((visit) => visit.keepMs)));
  const plain = median(present(visits.map((visit) => visit.plainMs)));
  const measured = keep !== undefined && plain ? keep / plain : undefined;
  const verdict = measured === undefined ? 'not measured' : measured <= KEEP_RATIO_TARGET ? 'met' : 'missed';
  console.log(`\nTarget: within ${KEEP_RATIO_TARGET}× of the plain transfer — ${ratio(keep, plain)}, ${verdict}`);
}
