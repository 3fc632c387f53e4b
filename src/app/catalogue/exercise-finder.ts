import { DestroyRef, InjectionToken, inject } from '@angular/core';
import { ExerciseSearch, SearchIndexBuilder, searchNames } from './exercise-search';
import type { FinderReply, FinderRequest } from './finder-protocol';
import { ExerciseRecord } from './records';

/** What the finder asks of a worker. */
export interface FinderWorker {
  postMessage(request: FinderRequest): void;
  onmessage: ((event: MessageEvent<FinderReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

/** Starts the search's worker; throws where workers cannot start. */
export type FinderWorkerStarter = () => FinderWorker;

const startWorker: FinderWorkerStarter = () =>
  new Worker(new URL('./exercise-finder.worker', import.meta.url), { type: 'module', name: 'search' });

/**
 * How long a query may wait for the worker's answer (the first one includes the worker's
 * start and its index of the names) before the page searches itself: some web views stall a
 * worker silently, and the list would never follow the field.
 */
export const WORKER_ANSWER_MS = 3000;
/**
 * How long the names may wait for the page to be idle at most: the worker indexes them while
 * the user goes to the field, and a query that comes before waits for that.
 */
const IDLE_WAIT_MS = 1000;

interface Query {
  readonly records: readonly ExerciseRecord[];
  readonly words: readonly string[];
  readonly suffix: string;
  readonly resolve: (positions: ArrayLike<number>) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A list's search as the user types, run in a worker so that the page's thread spends a key
 * on drawing its rows alone: the page sends each list's names once, then each query's words,
 * and gets back the positions of the rows found (the same as `ExerciseSearch` gives). Where no
 * worker starts, or one fails or stalls, the search runs on the page from then on, its index
 * built in slices as before the first key. One per list screen (`injectExerciseFinder`).
 */
export class ExerciseFinder {
  private worker: FinderWorker | undefined;
  /** The search on the page, once the worker is out of the picture. */
  private inPage: { readonly builder: SearchIndexBuilder; readonly search: ExerciseSearch } | undefined;
  /** The records whose names the worker has. */
  private sent: readonly ExerciseRecord[] | undefined;
  private readonly waiting = new Map<number, Query>();
  private keys = 0;
  private idle: number | undefined;
  /** The records that the idle start sends: the last ones given. */
  private idleRecords: readonly ExerciseRecord[] = [];

  constructor(private readonly start?: FinderWorkerStarter) {}

  /** Sends the names of `records` ahead of the first key, once the page is idle (where the browser tells). */
  prepareWhenIdle(records: readonly ExerciseRecord[]): void {
    if (this.inPage) return this.inPage.builder.prepareWhenIdle(records);
    this.idleRecords = records;
    if (records === this.sent || this.idle !== undefined || typeof requestIdleCallback !== 'function') return;
    this.idle = requestIdleCallback(
      () => {
        this.idle = undefined;
        this.prepare(this.idleRecords);
      },
      { timeout: IDLE_WAIT_MS },
    );
  }

  /** Sends the names of `records` now, as the user goes to the field. */
  prepare(records: readonly ExerciseRecord[]): void {
    if (!this.inPage) this.send(records);
    this.inPage?.builder.prepare(records);
  }

  /**
   * The positions of the rows of `records` that `words` (`queryWords`, at least one) find in
   * the language of `suffix`, the best first, as `ExerciseSearch.positions` gives them.
   */
  find(records: readonly ExerciseRecord[], words: readonly string[], suffix: string): Promise<ArrayLike<number>> {
    const worker = this.inPage ? undefined : this.send(records);
    if (!worker) return Promise.resolve(this.searchInPage(records, words, suffix));
    const key = ++this.keys;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.giveUp(), WORKER_ANSWER_MS);
      this.waiting.set(key, { records, words, suffix, resolve, timer });
      worker.postMessage({ key, words, suffix });
    });
  }

  /** Ends the worker and every wait; a query still waiting is never answered. */
  stop(): void {
    if (this.idle !== undefined) cancelIdleCallback(this.idle);
    this.idle = undefined;
    for (const query of this.waiting.values()) clearTimeout(query.timer);
    this.waiting.clear();
    this.worker?.terminate();
    this.worker = undefined;
    this.inPage?.builder.stop();
  }

  /** The worker, started if need be and holding the names of `records`; none where it cannot start. */
  private send(records: readonly ExerciseRecord[]): FinderWorker | undefined {
    if (!this.worker) {
      try {
        if (!this.start) throw new Error('no worker');
        this.worker = this.start();
      } catch {
        this.giveUp();
        return undefined;
      }
      this.worker.onmessage = ({ data }) => this.answered(data);
      this.worker.onerror = () => this.giveUp();
      this.worker.onmessageerror = () => this.giveUp();
    }
    if (records !== this.sent) {
      this.sent = records;
      this.worker.postMessage({ names: searchNames(records) });
    }
    return this.worker;
  }

  private answered({ key, positions }: FinderReply): void {
    const query = this.waiting.get(key);
    if (!query) return;
    this.waiting.delete(key);
    clearTimeout(query.timer);
    query.resolve(positions);
  }

  /** From now on the page searches itself, beginning with the queries that the worker left waiting. */
  private giveUp(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.sent = undefined;
    this.inPage ??= { builder: new SearchIndexBuilder(), search: new ExerciseSearch() };
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { records, words, suffix, resolve, timer } of waiting) {
      clearTimeout(timer);
      resolve(this.searchInPage(records, words, suffix));
    }
  }

  private searchInPage(
    records: readonly ExerciseRecord[],
    words: readonly string[],
    suffix: string,
  ): ArrayLike<number> {
    const { builder, search } = this.inPage!;
    return search.positions(builder.index(records), words, suffix) ?? [];
  }
}

/** What starts the search's worker: none where the browser has no workers. */
export const FINDER_WORKER = new InjectionToken<FinderWorkerStarter | undefined>('the search worker', {
  providedIn: 'root',
  factory: () => (typeof Worker === 'function' ? startWorker : undefined),
});

/** A screen's finder, which stops when the screen goes. */
export function injectExerciseFinder(): ExerciseFinder {
  const finder = new ExerciseFinder(inject(FINDER_WORKER));
  inject(DestroyRef).onDestroy(() => finder.stop());
  return finder;
}
