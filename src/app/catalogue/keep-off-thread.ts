import type { Settings } from '../settings';
import { KeepProgress, KeepSources, keepCatalogue } from './keep-run';

/** What the page asks of the keeping worker: a run with the build's settings, then perhaps its end. */
export type KeepRequest = { readonly start: Settings } | { readonly cancel: true };

/** What the worker tells the page: where the run stands (its last report ends it), or that it cannot run. */
export type KeepReply = { readonly progress: KeepProgress } | { readonly failed: true };

/** The side of a worker that the page talks to. */
export type KeepWorker = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror' | 'onmessageerror'>;

/** Starts the keeping worker; throws where workers cannot start. */
export type KeepWorkerStarter = () => KeepWorker;

/** The worker's own side: the global scope that it receives and posts on. */
export interface KeepWorkerScope {
  onmessage: ((event: MessageEvent<KeepRequest>) => void) | null;
  postMessage(reply: KeepReply): void;
  close(): void;
}

/**
 * A worker that has said nothing by then never started (some web views stall one silently):
 * it reports as soon as it has its first message.
 */
export const KEEP_WORKER_START_MS = 10_000;

/**
 * "Keep for offline" in a worker of its own: the downloads, the decoding and the stores' writes
 * run there, off the page's thread, which only shows the progress and passes a cancel on.
 * Where no worker starts, or it fails or falls silent before its first report, or fails later,
 * the run goes on `here`, on the page: a run takes up where the last one stopped, so the work
 * done in the worker is not done again.
 */
export function keepOffThread(
  settings: Settings,
  signal: AbortSignal,
  report: (progress: KeepProgress) => void,
  here: () => Promise<KeepProgress>,
  start: KeepWorkerStarter,
): Promise<KeepProgress> {
  return new Promise((resolve) => {
    let worker: KeepWorker;
    try {
      worker = start();
    } catch {
      resolve(here());
      return;
    }
    const cancel = () => worker.postMessage({ cancel: true } satisfies KeepRequest);
    // Whatever the worker does after this, the run is over for the page.
    const end = () => {
      clearTimeout(silent);
      signal.removeEventListener('abort', cancel);
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
    };
    const runHere = (event?: Event) => {
      // Handled here: not an error of the page.
      event?.preventDefault();
      end();
      worker.terminate();
      resolve(here());
    };
    const silent = setTimeout(runHere, KEEP_WORKER_START_MS);
    worker.onerror = runHere;
    worker.onmessageerror = runHere;
    worker.onmessage = ({ data }: MessageEvent<KeepReply>) => {
      if ('failed' in data) return runHere();
      clearTimeout(silent);
      report(data.progress);
      if (data.progress.state === 'running') return;
      // Every write of the run has settled: the worker ends itself.
      end();
      resolve(data.progress);
    };
    signal.addEventListener('abort', cancel, { once: true });
    worker.postMessage({ start: settings } satisfies KeepRequest);
  });
}

/**
 * The worker's work: one run, with the sources that `sources` makes of the page's settings,
 * its progress posted back as the run reports it; a cancel from the page stops it. Once the run
 * has ended, with every write settled, the worker closes.
 */
export function serveKeep(scope: KeepWorkerScope, sources: (settings: Settings) => KeepSources): void {
  const cancel = new AbortController();
  let started = false;
  scope.onmessage = ({ data }) => {
    if ('cancel' in data) {
      cancel.abort();
      return;
    }
    if (started) return;
    started = true;
    let run: Promise<KeepProgress>;
    try {
      run = keepCatalogue(sources(data.start), cancel.signal, (progress) => scope.postMessage({ progress }));
    } catch {
      run = Promise.reject(new Error('cannot run'));
    }
    void run.then(
      () => scope.close(),
      () => scope.postMessage({ failed: true }),
    );
  };
}
