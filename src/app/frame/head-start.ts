import type { Route, Routes } from '@angular/router';
import { ExerciseRecord, ResourceBody } from '../catalogue/records';
import {
  CACHE_READ_TIMEOUT_MS,
  HeadStart,
  REQUEST_TIMEOUT_MS,
  browserLoader,
  requestKey,
} from '../catalogue/resource-loader';
import type { Settings } from '../settings';
import { FIRST_ANSWER_MARK } from './start-marks';
import { type ScreenData, routes } from './app.routes';

/** A catalogue request: the address and, for a long list, the fields that its records keep. */
export interface CatalogueRequest {
  readonly url: string;
  readonly fields?: readonly string[];
}

/** What the worker is asked to load. */
export interface HeadStartMessage extends CatalogueRequest {
  readonly accessKey: string;
  /** How many of a list answer's first records to post while the rest arrives; none when 0. */
  readonly previewRecords?: number;
}

/**
 * What the worker posts back: the decoded body (none when there is none), or that it failed;
 * before either, perhaps, the first records of the answer arriving from the network.
 */
export type HeadStartReply =
  | { readonly body: ResourceBody | undefined }
  | { readonly failed: true }
  | { readonly preview: readonly ExerciseRecord[] };

/**
 * How many records the worker posts ahead of a long answer, and the first paint keeps for the
 * next start: enough for the rows of a tall tablet's screen.
 */
export const PREVIEW_RECORDS = 24;

/**
 * The request that the screen at an address makes as it opens, if it makes one: its route
 * declares it. A segment that does not decode gives none; the screen then asks for itself.
 */
export function firstRequestOf(pathname: string, settings: Settings): CatalogueRequest | undefined {
  const screen = screenAt(pathname);
  if (!screen) return undefined;
  const { firstRequest }: ScreenData = screen.route.data ?? {};
  return firstRequest?.(screen.params, settings);
}

/** The route that the router takes for an address, and its parameters; none where a segment does not decode. */
export function screenAt(pathname: string): ReturnType<typeof routeAt> {
  let segments: string[];
  try {
    segments = pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map(decodeURIComponent);
  } catch {
    return undefined;
  }
  return routeAt(segments, routes);
}

/**
 * The route that the router takes for an address's segments, and its parameters. Every route
 * of the table matches the whole path, and a redirect is followed. An address that only the
 * catch-all takes finds none: it names no screen, and the one it is sent to asks for itself.
 */
export function routeAt(
  segments: readonly string[],
  table: Routes,
): { readonly route: Route; readonly params: Readonly<Record<string, string>> } | undefined {
  for (const route of table) {
    if (route.path === undefined || route.path === '**') continue;
    const pattern = route.path === '' ? [] : route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) params[part.slice(1)] = segments[i];
      return part.startsWith(':') || part === segments[i];
    });
    if (!matches) continue;
    if (typeof route.redirectTo === 'string') {
      return routeAt(
        route.redirectTo.split('/').filter((segment) => segment !== ''),
        table,
      );
    }
    return { route, params };
  }
  return undefined;
}

/**
 * Starts a worker that runs the head start's load; throws where workers cannot start. The
 * request travels in the worker's name: a message posted to a worker that is still starting
 * waits for the main thread, which the framework's start holds.
 */
export type WorkerStarter = (name: string) => Worker;

const startWorker: WorkerStarter = (name) =>
  new Worker(new URL('./head-start.worker', import.meta.url), { type: 'module', name });

/**
 * Asks for the first screen's answer as the app starts, so the screen finds it on arrival
 * rather than asking then. The same rule as every other request (the cache first) runs in a
 * worker: while the framework starts, the main thread is busy for hundreds of milliseconds,
 * and every step of a database read there would wait for it. A large answer is parsed and
 * thinned there too. Where no worker starts, the load runs here.
 */
export function startHeadStart(pathname: string, settings: Settings, worker = startWorker): FirstAnswer {
  const wanted = firstRequestOf(pathname, settings);
  if (!wanted) return new FirstAnswer();
  const message = { ...wanted, accessKey: settings.serviceAccessKey, previewRecords: PREVIEW_RECORDS };
  const { body, firstRecords } = loadOffThread(message, worker);
  return new FirstAnswer(wanted, body, firstRecords);
}

/**
 * How long the worker may take at most: its cache read and request have their own limits, so
 * a worker that has not answered by then never started (some web views stall one silently).
 */
export const WORKER_DEADLINE_MS = 2 * CACHE_READ_TIMEOUT_MS + REQUEST_TIMEOUT_MS + 5_000;

function loadOffThread(
  message: HeadStartMessage,
  start: WorkerStarter,
): { body: Promise<ResourceBody | undefined>; firstRecords: Promise<readonly ExerciseRecord[] | undefined> } {
  let preview!: (records: readonly ExerciseRecord[] | undefined) => void;
  const firstRecords = new Promise<readonly ExerciseRecord[] | undefined>((resolve) => (preview = resolve));
  const body = new Promise<ResourceBody | undefined>((resolve) => {
    const here = () => resolve(browserLoader(message.accessKey).load(message.url, message.fields));
    let worker: Worker;
    try {
      worker = start(JSON.stringify(message));
    } catch {
      here();
      return;
    }
    // A worker that cannot load, run or answer costs only the time it took.
    const giveUp = () => {
      clearTimeout(deadline);
      worker.terminate();
      here();
    };
    const deadline = setTimeout(giveUp, WORKER_DEADLINE_MS);
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    worker.onmessage = ({ data }: MessageEvent<HeadStartReply>) => {
      if ('preview' in data) {
        preview(data.preview);
        return;
      }
      if ('failed' in data) {
        giveUp();
        return;
      }
      // The worker ends itself once it has stored the answer: ended here, it would lose that write.
      clearTimeout(deadline);
      performance.mark(FIRST_ANSWER_MARK);
      resolve(data.body);
    };
  });
  // Without a preview, the first records are those of the answer.
  void body.then((answer) => preview(answer?.articleList));
  return { body, firstRecords };
}

/**
 * The answer for one request, handed out once, to the first caller of that request. A failed
 * one is handed out too: the screen then waits for a chance to ask again, as after a request
 * of its own, rather than asking twice in a row.
 */
export class FirstAnswer implements HeadStart {
  private pending?: { readonly key: string; readonly body: Promise<ResourceBody | undefined> };

  /**
   * The answer itself, which the first paint draws from too, before any screen takes it, and
   * its first records, which come sooner when a long answer is still arriving.
   */
  constructor(
    request?: CatalogueRequest,
    readonly body?: Promise<ResourceBody | undefined>,
    readonly firstRecords?: Promise<readonly ExerciseRecord[] | undefined>,
  ) {
    if (request && body) this.pending = { key: requestKey(request.url, request.fields), body };
  }

  take(url: string, fields?: readonly string[]): Promise<ResourceBody | undefined> | undefined {
    const pending = this.pending;
    if (!pending || pending.key !== requestKey(url, fields)) return undefined;
    this.pending = undefined;
    return pending.body;
  }
}
