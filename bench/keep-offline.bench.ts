/**
 * "Keep for offline" on the generator's 1,000-exercise catalogue, every exercise with four
 * pictures of its own: the time from the tap on Download until the panel says that everything
 * is on the device, the bytes received meanwhile, the peak JS heap of the page and its workers,
 * and the same URLs fetched plainly in a worker of the page (the same four at a time, the
 * bodies read, nothing stored) as the floor that the run's time is set against. A fresh
 * browser context for each, at the bench's CPU slowdown. Called by main.ts, which prints its
 * rows.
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
  /** Where the app is opened: its port on the bench's own host name. */
  appOrigin: string;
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

/**
 * The page's network and that of its workers, which Chromium reports on sessions of their own:
 * the bytes that arrive (bodies as sent, with headers), the addresses asked for, and the
 * workers' JS heap, sampled every 50 ms (a worker has no `performance.memory`).
 */
class Traffic {
  bytes = 0;
  readonly urls: string[] = [];
  workerHeapPeak = 0;
  private readonly workers = new Set<string>();
  private readonly replies = new Map<number, (message: { result?: { usedSize: number } }) => void>();
  private nextId = 1;
  private sampler?: ReturnType<typeof setInterval>;

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    this.cdp.on('Network.loadingFinished', this.finished);
    this.cdp.on('Network.requestWillBeSent', this.sent);
    this.cdp.on('Target.attachedToTarget', this.attached);
    this.cdp.on('Target.detachedFromTarget', this.detached);
    this.cdp.on('Target.receivedMessageFromTarget', this.received);
    await this.cdp.send('Network.enable');
    // Not flattened: Playwright's session sends to its own target only; a worker's goes through it.
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    this.sampler = setInterval(() => {
      for (const sessionId of this.workers)
        void this.toWorker(sessionId, 'Runtime.getHeapUsage').then((reply) => {
          this.workerHeapPeak = Math.max(this.workerHeapPeak, reply.result?.usedSize ?? 0);
        });
    }, 50);
  }

  stop(): void {
    clearInterval(this.sampler);
    this.cdp.off('Network.loadingFinished', this.finished);
    this.cdp.off('Network.requestWillBeSent', this.sent);
    this.cdp.off('Target.attachedToTarget', this.attached);
    this.cdp.off('Target.detachedFromTarget', this.detached);
    this.cdp.off('Target.receivedMessageFromTarget', this.received);
  }

  private readonly finished = ({ encodedDataLength }: { encodedDataLength: number }) =>
    (this.bytes += encodedDataLength);
  private readonly sent = ({ request }: { request: { url: string } }) => this.urls.push(request.url);
  private readonly attached = ({ sessionId, targetInfo }: { sessionId: string; targetInfo: { type: string } }) => {
    if (targetInfo.type !== 'worker') return;
    this.workers.add(sessionId);
    void this.toWorker(sessionId, 'Network.enable');
  };
  private readonly detached = ({ sessionId }: { sessionId: string }) => this.workers.delete(sessionId);
  private readonly received = ({ message }: { message: string }) => {
    const parsed = JSON.parse(message) as { id?: number; method?: string; params?: unknown };
    if (parsed.id !== undefined) {
      this.replies.get(parsed.id)?.(parsed as { result?: { usedSize: number } });
      this.replies.delete(parsed.id);
    } else if (parsed.method === 'Network.loadingFinished')
      this.finished(parsed.params as { encodedDataLength: number });
    else if (parsed.method === 'Network.requestWillBeSent') this.sent(parsed.params as { request: { url: string } });
  };

  private toWorker(sessionId: string, method: string): Promise<{ result?: { usedSize: number } }> {
    const id = this.nextId++;
    const reply = new Promise<{ result?: { usedSize: number } }>((resolve) => this.replies.set(id, resolve));
    void this.cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
      .catch(() => this.replies.get(id)?.({}));
    return reply;
  }
}

/** What the network brings while `work` runs, and the workers' heap peak meanwhile. */
async function received(cdp: CDPSession, work: () => Promise<void>): Promise<Traffic> {
  const traffic = new Traffic(cdp);
  await traffic.start();
  try {
    await work();
  } finally {
    traffic.stop();
  }
  return traffic;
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
    // The page's peak and its workers': the run is done in one of them, or on the page where none starts.
    const heapPeak = ((await page.evaluate('window.__keepHeap.peak')) as number) + network.workerHeapPeak;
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
      // In a worker of the page, as the keep runs: the CPU slowdown holds the page's thread
      // alone, and a transfer slowed by it would flatter the keep that a worker runs unslowed.
      plainMs = (await page.evaluate(`new Promise((resolve, reject) => {
        const transfer = async ({ data: { list, concurrency } }) => {
          const started = performance.now();
          let next = 0;
          const worker = async () => {
            while (next < list.length) {
              const response = await fetch(list[next++]);
              await response.arrayBuffer();
            }
          };
          await Promise.all(Array.from({ length: concurrency }, worker));
          postMessage(performance.now() - started);
        };
        const source = 'onmessage = ' + transfer.toString();
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        worker.onmessage = ({ data }) => resolve(data);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage({ list: ${JSON.stringify(urls)}, concurrency: ${KEEP_CONCURRENCY} });
      })`)) as number;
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
  const origin = setting.appOrigin;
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
    // The service's first few thousand answers, served cold, take longer than later ones: a
    // visit not counted first, so that the run figures see it warm, as a service in use is.
    const warm = await oneVisit(setting, origin);
    setting.log(
      `  keep for offline, warm-up (not counted): ${warm.keepMs ?? '—'} ms, plain transfer ${warm.plainMs ?? '—'} ms`,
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
    ['Keep for offline: JS heap peak, page + worker (MB)', size, spread(of('heapPeakMb'), 1), '', ''],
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
