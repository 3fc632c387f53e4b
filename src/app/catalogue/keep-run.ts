import { MissingPicture, PictureData, PictureFile, PictureStore, isQuotaError } from '../platform/picture-store';
import { CachedResponse, ResponseCache } from '../platform/response-cache';
import type { Settings } from '../settings';
import { allExercisesUrl, nodeUrl, rootCategoryUrl } from './catalogue-urls';
import { ExerciseRecord, NO_IMAGE, ROW_FIELDS, ResourceBody, field, pictureUrl, rowKind } from './records';
import { KEEP_CONCURRENCY } from './keep-concurrency';
import { ResourceLoader, TextRequest, fetchText } from './resource-loader';

/** Where a run of "Keep for offline" stands. */
export interface KeepProgress {
  /**
   * `full`: the device's storage refused what came next; `stopped`: cancelled; `incomplete`:
   * some items could not be downloaded.
   */
  readonly state: 'idle' | 'running' | 'done' | 'stopped' | 'full' | 'incomplete';
  /** The answers and pictures on the device so far, those found fresh there included. */
  readonly kept: number;
  /** How many there are in all, once every answer is in (the pictures are known from them). */
  readonly total: number | undefined;
  /** The bytes downloaded in this run. */
  readonly bytes: number;
  /** The answers and pictures that could not be downloaded. */
  readonly failed: number;
}

export const NOT_STARTED: KeepProgress = { state: 'idle', kept: 0, total: undefined, bytes: 0, failed: 0 };

/**
 * Items worked on at a time: many more than the requests, so that the network is kept busy
 * while the answers already in wait for the device's database. An item waiting for its request
 * holds nothing but its address.
 */
const KEEP_TASKS = 8 * KEEP_CONCURRENCY;
/** How often the progress is shown: four times a second reads as steady, and each redraw costs the run time. */
const REPORT_EVERY_MS = 250;
/** Pictures looked up on the device in one go. */
const CHECK_BATCH = 32;
/**
 * Downloaded pictures stored in one go: a hundred or so, so that memory stays flat whatever
 * the catalogue, and each write of the device's database carries many (each one costs the
 * database as much again as a few dozen pictures).
 */
const WRITE_BATCH = 128;
const WRITE_BATCH_BYTES = 4 * 1024 * 1024;
/** Batches of pictures that may wait to be stored while the downloads go on: at most about 12 MB. */
const WRITES_WAITING = 2;

/** What a run keeps the catalogue with. */
export interface KeepSources {
  /** An answer kept on the device, as `ResourceLoader.keep` does, its request made through `requests`. */
  answer(url: string, fields?: readonly string[]): Promise<{ body: ResourceBody; downloaded: number }>;
  readonly pictures: PictureStore;
  readonly settings: Settings;
  /** The run's bound on requests at a time, which the answers' requests go through too. */
  readonly requests: RequestLimit;
}

/** Runs at most `limit` requests at a time; the others wait their turn in order. */
export class RequestLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit = KEEP_CONCURRENCY) {}

  async run<T>(request: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await request();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** What an answer holds: rows (of the root, a category or the flat list), or one exercise. */
type AnswerKind = 'rows' | 'exercise';

const STEP_PICTURES = ['menu_icon2', 'menu_icon3', 'menu_icon4'] as const;

/**
 * Every category, exercise and picture of the catalogue onto the device: the top categories
 * and the flat list first, then each category and exercise found in them, each picture of
 * their rows and steps. Work waits in a queue, a few requests at a time, so nothing but the
 * addresses of the catalogue is held at once. What is fresh on the device already is not
 * downloaded again, so a run that was stopped goes on where it stopped. Never fails.
 */
export function keepCatalogue(
  sources: KeepSources,
  signal: AbortSignal,
  report: (progress: KeepProgress) => void,
): Promise<KeepProgress> {
  return new KeepRun(sources, signal, report).run();
}

class KeepRun {
  private readonly tasks: (() => Promise<void>)[] = [];
  private running = 0;
  /** Answers asked for, and those of them not yet in. */
  private answers = 0;
  private answersLeft = 0;
  private readonly nodes = new Set<string>();
  private readonly pictureUrls = new Set<string>();
  private unchecked: string[] = [];
  /**
   * The pictures on the device as the run starts, fresh or stale: only those are looked up
   * there, so a first run downloads without a lookup for each picture.
   */
  private stored?: Promise<Set<string>>;
  private toWrite: PictureFile[] = [];
  private toWriteBytes = 0;
  private writes = Promise.resolve();
  /** Batches handed to `writes` and not yet stored. */
  private writesWaiting = 0;
  private progress: KeepProgress = { ...NOT_STARTED, state: 'running' };
  private full = false;
  /** Ends the downloads under way when the run is cancelled or the device is full. */
  private readonly halt = new AbortController();
  private reportTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly sources: KeepSources,
    private readonly signal: AbortSignal,
    private readonly report: (progress: KeepProgress) => void,
  ) {
    // A run may be cancelled before it starts: on the page, after its worker failed.
    if (signal.aborted) this.halt.abort();
    else signal.addEventListener('abort', () => this.halt.abort(), { once: true });
  }

  async run(): Promise<KeepProgress> {
    this.report(this.progress);
    this.stored = this.sources.pictures.addresses();
    const { settings } = this.sources;
    this.addAnswer(rootCategoryUrl(settings), 'rows');
    this.addAnswer(allExercisesUrl(settings), 'rows', ROW_FIELDS);
    await this.drain();
    // Pictures downloaded whole are kept, even when the run was cancelled.
    if (!this.full) await this.flushWrites();
    await this.writes;
    const state = this.full ? 'full' : this.signal.aborted ? 'stopped' : this.progress.failed ? 'incomplete' : 'done';
    this.update({ state });
    return this.progress;
  }

  private update(change: Partial<KeepProgress>): void {
    this.progress = { ...this.progress, ...change };
    if (this.progress.state !== 'running') {
      clearTimeout(this.reportTimer);
      this.report(this.progress);
      return;
    }
    this.reportTimer ??= setTimeout(() => {
      this.reportTimer = undefined;
      this.report(this.progress);
    }, REPORT_EVERY_MS);
  }

  /** Runs the queue, a few at a time, until it is empty or the run halts. */
  private drain(): Promise<void> {
    return new Promise((resolve) => {
      const next = () => {
        if (!this.halt.signal.aborted) {
          if (!this.tasks.length && this.unchecked.length) this.addCheck();
          while (this.running < KEEP_TASKS && this.tasks.length) {
            const task = this.tasks.shift()!;
            this.running++;
            void task()
              .catch((error: unknown) => this.failed(error, 1))
              .finally(() => {
                this.running--;
                next();
              });
          }
        }
        if (this.running === 0 && (this.halt.signal.aborted || !this.tasks.length)) resolve();
      };
      next();
    });
  }

  /** Counts an item that did not make it; a full device ends the run, keeping what is stored. */
  private failed(error: unknown, items: number): void {
    if (isQuotaError(error)) {
      this.full = true;
      this.halt.abort();
      return;
    }
    if (this.halt.signal.aborted) return;
    this.update({ failed: this.progress.failed + items });
  }

  private addAnswer(url: string | undefined, kind: AnswerKind, fields?: readonly string[]): void {
    if (!url) return;
    this.answers++;
    this.answersLeft++;
    this.tasks.push(async () => {
      try {
        const { body, downloaded } = await this.sources.answer(url, fields);
        if (this.halt.signal.aborted) return;
        const records = body.articleList ?? [];
        if (kind === 'exercise') this.addStepPictures(records[0]);
        else for (const record of records) this.addRow(record);
        this.update({ kept: this.progress.kept + 1, bytes: this.progress.bytes + downloaded });
      } finally {
        this.answersLeft--;
        // Every answer is in: nothing more is found, so the total is known.
        if (this.answersLeft === 0) this.update({ total: this.answers + this.pictureUrls.size });
      }
    });
  }

  private addRow(record: ExerciseRecord): void {
    const kind = rowKind(record);
    if (kind === 'none') return;
    this.addPicture(field(record, 'menu_icon'));
    if (this.nodes.has(record.id)) return;
    this.nodes.add(record.id);
    this.addAnswer(nodeUrl(this.sources.settings, record.id), kind === 'category' ? 'rows' : 'exercise');
  }

  /** The exercise screen's slides: the first picture always, the others unless there is none. */
  private addStepPictures(record: ExerciseRecord | undefined): void {
    if (!record) return;
    this.addPicture(field(record, 'menu_icon'));
    for (const name of STEP_PICTURES) {
      const file = field(record, name);
      if (file !== NO_IMAGE) this.addPicture(file);
    }
  }

  private addPicture(file: string): void {
    if (!file) return;
    const url = pictureUrl(this.sources.settings.siteBaseUrl, file);
    if (this.pictureUrls.has(url)) return;
    this.pictureUrls.add(url);
    this.unchecked.push(url);
    if (this.unchecked.length >= CHECK_BATCH) this.addCheck();
  }

  /** Looks the waiting pictures up on the device; those not fresh there are downloaded. */
  private addCheck(): void {
    const batch = this.unchecked.splice(0, CHECK_BATCH);
    this.tasks.push(async () => {
      const stored = (await this.stored) ?? new Set();
      const held = batch.filter((url) => stored.has(url));
      const fresh = held.length ? await this.sources.pictures.fresh(held, true) : new Set<string>();
      if (fresh.size) this.update({ kept: this.progress.kept + fresh.size });
      for (const url of batch) if (!fresh.has(url)) this.tasks.push(() => this.download(url));
    });
  }

  private async download(url: string): Promise<void> {
    let picture: PictureData;
    try {
      picture = await this.sources.requests.run(() => {
        // Its turn may come after the run has halted.
        this.halt.signal.throwIfAborted();
        return this.sources.pictures.download(url, { signal: this.halt.signal });
      });
    } catch (error) {
      if (!(error instanceof MissingPicture)) throw error;
      // The site has no such picture: the screen shows the placeholder with a network too.
      this.update({ kept: this.progress.kept + 1 });
      return;
    }
    const bytes = picture.data.byteLength;
    this.toWrite.push({ url, ...picture });
    this.toWriteBytes += bytes;
    this.update({ bytes: this.progress.bytes + bytes });
    if (this.toWrite.length < WRITE_BATCH && this.toWriteBytes < WRITE_BATCH_BYTES) return;
    const written = this.flushWrites();
    // The downloads go on while a batch is written; beyond a few waiting, they wait for the
    // writes, so that memory stays flat on a slow device.
    if (this.writesWaiting > WRITES_WAITING) await written;
  }

  /** Stores the pictures downloaded so far, one batch after the other. */
  private flushWrites(): Promise<void> {
    const files = this.toWrite;
    this.toWrite = [];
    this.toWriteBytes = 0;
    if (files.length) {
      this.writesWaiting++;
      this.writes = this.writes.then(async () => {
        try {
          if (this.full) return;
          await this.sources.pictures.put(files, true);
          this.update({ kept: this.progress.kept + files.length });
        } catch (error) {
          this.failed(error, files.length);
        } finally {
          this.writesWaiting--;
        }
      });
    }
    return this.writes;
  }
}

/**
 * What a run keeps the catalogue with on this device: the app's response cache and picture
 * store, the browser's own requests (as the start-up worker's: the app's client would run
 * change detection after each of thousands of answers), a few at a time.
 */
export function deviceSources(
  settings: Settings,
  cache: ResponseCache,
  pictures: PictureStore,
  request: TextRequest = fetchText,
): KeepSources {
  const requests = new RequestLimit();
  const loader = new ResourceLoader(
    new HeldAnswers(cache),
    (url) => requests.run(() => request(url)),
    settings.serviceAccessKey,
  );
  return { answer: (url, fields) => loader.keep(url, fields), pictures, settings, requests };
}

/**
 * The response cache as a run sees it: only the answers on the device as the run starts are
 * looked up there, as with the pictures, so a first run asks the database for none of its
 * thousands. An answer stored meanwhile is asked for again, and stored by the cache rule.
 */
class HeldAnswers extends ResponseCache {
  private readonly held: Promise<Set<string> | undefined>;

  constructor(private readonly cache: ResponseCache) {
    super();
    this.held = cache.keys();
  }

  setDefaultTtl(seconds: number): void {
    this.cache.setDefaultTtl(seconds);
  }

  async get(key: string): Promise<CachedResponse | undefined> {
    const held = await this.held;
    return held && !held.has(key) ? undefined : this.cache.get(key);
  }

  set(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    return this.cache.set(key, value, ttlSeconds);
  }

  override put(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    return this.cache.put(key, value, ttlSeconds);
  }
}
