/*
 * Joins `keepOffThread` and `serveKeep` through a fake worker and runs whole keeps over a tiny
 * catalogue held in memory. The page's request reaches the worker's scope a task later, the run
 * works on the fake cache and picture store, and its reports come back the same way. The tests
 * follow a run to its end, cancel it, fill the storage, and make the worker fail in several ways.
 * `here` stands for the run on the page, so whether it was called shows which side did the work.
 */
import { FakePictureStore } from '../../testing/fake-picture-store';
import { FakeCache } from '../../testing/fakes';
import { SETTINGS_FOR_TESTS as settings } from '../../testing/settings';
import type { Settings } from '../settings';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from './catalogue-urls';
import {
  KEEP_WORKER_START_MS,
  KeepReply,
  KeepRequest,
  KeepWorker,
  KeepWorkerScope,
  keepOffThread,
  serveKeep,
} from './keep-off-thread';
import { KeepProgress, KeepSources, RequestLimit } from './keep-run';
import { ResourceLoader } from './resource-loader';

const picture = (name: string) => `${settings.siteBaseUrl}/uploads/icons/${name}`;
/**
 * Both lists and the exercise's own address answer with this one record. Its two `noimg.jpg`
 * slides are skipped, so a full run keeps three answers and two pictures, five items in all.
 */
const EXERCISE = {
  id: '101',
  content: 'steps',
  menu_icon: 'a.svg',
  menu_icon2: 'b.svg',
  menu_icon3: 'noimg.jpg',
  menu_icon4: 'noimg.jpg',
};
const SERVICE = new Map<string, unknown>([
  [rootCategoryUrl(settings), [EXERCISE]],
  [allExercisesUrl(settings), [EXERCISE]],
  [nodeUrl(settings, '101')!, [EXERCISE]],
]);
const PICTURES = [picture('a.svg'), picture('b.svg')];

/** The worker's side and the page's, joined as the browser joins them: each message a task later. */
class FakeKeepWorker implements KeepWorker {
  onmessage: KeepWorker['onmessage'] = null;
  onerror: KeepWorker['onerror'] = null;
  onmessageerror: KeepWorker['onmessageerror'] = null;
  terminated = false;
  closed = false;
  readonly asked: KeepRequest[] = [];
  readonly scope: KeepWorkerScope = {
    onmessage: null,
    postMessage: (reply) => this.toPage(reply),
    close: () => (this.closed = true),
  };

  /**
   * The request is recorded at once but delivered a task later, and dropped if the worker has
   * ended by then.
   */
  postMessage(request: KeepRequest): void {
    this.asked.push(request);
    setTimeout(() => {
      if (!this.terminated && !this.closed) this.scope.onmessage?.(new MessageEvent('message', { data: request }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Looks at `terminated` only: the worker closes right after posting its last report, and that
   * report must still reach the page.
   */
  toPage(reply: KeepReply): void {
    setTimeout(() => {
      if (!this.terminated)
        this.onmessage?.call(this as unknown as Worker, new MessageEvent('message', { data: reply }));
    });
  }

  /**
   * Calls the handler at once, if there is one: `keepOffThread` clears its handlers when a run
   * ends, so a later failure does nothing.
   */
  fail(): void {
    this.onerror?.call(this as unknown as Worker, new ErrorEvent('error', { message: 'worker failed' }));
  }
}

describe('keepOffThread', () => {
  let pictures: FakePictureStore;
  let cache: FakeCache;

  beforeEach(() => {
    pictures = new FakePictureStore();
    for (const url of PICTURES) pictures.site.set(url, new Blob([url], { type: 'image/svg+xml' }));
    cache = new FakeCache();
    cache.setDefaultTtl(3600);
  });

  function sources(given: Settings): KeepSources {
    // One limit for the answers and the pictures: the loader's requests go through it here, and
    // the run sends its downloads through the same object.
    const requests = new RequestLimit();
    const loader = new ResourceLoader(
      cache,
      (url) => requests.run(async () => JSON.stringify({ articleList: SERVICE.get(url) })),
      given.serviceAccessKey,
    );
    return { answer: (url, fields) => loader.keep(url, fields), pictures, settings: given, requests };
  }

  /** A run in a fake worker that serves the keep with the fakes; `here` records that the page took over. */
  function run(worker = new FakeKeepWorker(), cancel = new AbortController()) {
    // Must come before the request is delivered, as a scope without a handler drops it.
    serveKeep(worker.scope, sources);
    const reports: KeepProgress[] = [];
    // No real run reports a count of -1, so this result cannot be mistaken for the worker's.
    const here = vi.fn(() =>
      Promise.resolve<KeepProgress>({ state: 'done', kept: -1, total: -1, bytes: 0, failed: 0 }),
    );
    const done = keepOffThread(
      settings,
      cancel.signal,
      (progress) => reports.push(progress),
      here,
      () => worker,
    );
    return { worker, reports, here, done, cancel };
  }

  it('runs in the worker, which sends the build settings, reports the progress and ends itself with every write settled', async () => {
    const { worker, reports, here, done } = run();
    const end = await done;
    expect(worker.asked).toEqual([{ start: settings }]);
    expect(here).not.toHaveBeenCalled();
    expect(end).toMatchObject({
      state: 'done',
      kept: SERVICE.size + PICTURES.length,
      total: SERVICE.size + PICTURES.length,
    });
    expect(reports[0]!.state).toBe('running');
    expect(reports.at(-1)).toEqual(end);
    expect(cache.entries.size).toBe(SERVICE.size);
    expect([...pictures.stored.keys()].sort()).toEqual(PICTURES);
    await vi.waitFor(() => expect(worker.closed).toBe(true));
    // A failure after its last report is the worker's alone.
    worker.fail();
    expect(here).not.toHaveBeenCalled();
  });

  it('passes a cancel on: the worker stops, keeping the pictures downloaded whole', async () => {
    // With no blob on the fake site this download stays pending, so the cancel arrives in the
    // middle of the run.
    pictures.site.delete(PICTURES[1]!);
    const { worker, done, cancel } = run();
    await vi.waitFor(() => expect(pictures.pending()).toEqual([PICTURES[1]]));
    cancel.abort();
    expect(await done).toMatchObject({ state: 'stopped' });
    expect(worker.asked).toEqual([{ start: settings }, { cancel: true }]);
    // One picture is far below a write batch of 128, so it was still in memory at the cancel; the
    // run's last flush stored it.
    expect([...pictures.stored.keys()]).toEqual([PICTURES[0]]);
  });

  it("tells the page when the device's storage is full", async () => {
    pictures.putError = new DOMException('full', 'QuotaExceededError');
    const { reports, done } = run();
    // A quota error ends the run instead of counting as a failed item, hence `failed: 0`.
    expect(await done).toMatchObject({ state: 'full', failed: 0 });
    expect(reports.at(-1)!.state).toBe('full');
  });

  it.each<[string, (worker: FakeKeepWorker) => KeepWorker | (() => never)]>([
    [
      'no worker can start',
      () => () => {
        throw new Error('no workers here');
      },
    ],
    [
      'the worker fails before its first report',
      (worker) => {
        // Replaces the method on this one worker, so the start request never reaches the scope and
        // the error is the first thing the page hears.
        worker.postMessage = () => setTimeout(() => worker.fail());
        return worker;
      },
    ],
    [
      'the worker cannot run',
      (worker) => {
        worker.postMessage = () => worker.toPage({ failed: true });
        return worker;
      },
    ],
    [
      'the worker fails halfway',
      (worker) => {
        // The missing picture keeps the run from finishing, which leaves time to fail the worker
        // while a download is pending.
        pictures.site.delete(PICTURES[1]!);
        void vi.waitFor(() => expect(pictures.pending()).toHaveLength(1)).then(() => worker.fail());
        return worker;
      },
    ],
  ])('runs on the page when %s, the worker ended', async (_, make) => {
    const worker = new FakeKeepWorker();
    const made = make(worker);
    serveKeep(worker.scope, sources);
    const here = vi.fn(() => Promise.resolve<KeepProgress>({ state: 'done', kept: 7, total: 7, bytes: 0, failed: 0 }));
    const start = typeof made === 'function' ? made : () => made;
    const end = await keepOffThread(settings, new AbortController().signal, () => undefined, here, start);
    expect(here).toHaveBeenCalledTimes(1);
    expect(end).toMatchObject({ kept: 7 });
    // When `start` itself throws, the page never had a worker to end.
    if (typeof made !== 'function') expect(worker.terminated).toBe(true);
  });

  it('runs on the page when the worker says nothing in time', async () => {
    // Set before the run starts, so that the page's silence timer is made on the fake clock.
    vi.useFakeTimers();
    try {
      const worker = new FakeKeepWorker();
      worker.postMessage = () => undefined;
      const { here, done } = run(worker);
      // Advances to 9,999 ms, where the page still waits; the next millisecond reaches the limit
      // of 10,000.
      await vi.advanceTimersByTimeAsync(KEEP_WORKER_START_MS - 1);
      expect(here).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(here).toHaveBeenCalledTimes(1);
      expect(worker.terminated).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests after it.
      vi.useRealTimers();
    }
  });
});
