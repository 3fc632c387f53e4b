import { IDBPDatabase, openDB } from 'idb';

export interface CachedResponse {
  readonly value: unknown;
  /** Time in ms since the epoch after which the entry is stale. */
  readonly expires: number;
}

/** Persistent cache of web service responses, surviving restarts of the app. */
export abstract class ResponseCache {
  abstract setDefaultTtl(seconds: number): void;
  /** Completes with the entry, fresh or stale, or undefined; never fails. */
  abstract get(key: string): Promise<CachedResponse | undefined>;
  /** Stores the value for the given time-to-live, else the default one; never fails. */
  abstract set(key: string, value: unknown, ttlSeconds?: number): Promise<void>;
  /** Stores as `set` does, but fails when the database refuses the value (a full device), so that the caller can tell. */
  put(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    return this.set(key, value, ttlSeconds);
  }
  /**
   * The keys of every entry, fresh or stale, so that a caller about to ask for thousands can
   * leave out those it would not find; undefined where the cache cannot tell. Never fails.
   */
  keys(): Promise<Set<string> | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Default time-to-live of cached web service responses: 98 days and 8 hours. */
export const CACHE_TTL_SECONDS = 8_496_000;

export const CACHE_KEY_PREFIX = 'my-app-cache';
const DATABASE = `${CACHE_KEY_PREFIX}-db`;
const STORE = 'responses';

interface Row {
  key: string;
  value: unknown;
  expires: number;
}

/**
 * Work asked for while a run of it is under way waits for the next run, which takes all of it
 * together: one transaction for many reads or many writes. A single ask waits for nothing.
 * A run that fails fails every ask it took.
 */
class Grouped<T, R> {
  private waiting: { item: T; resolve(result: R): void; reject(error: unknown): void }[] = [];
  private running = false;

  constructor(private readonly run: (items: readonly T[]) => Promise<readonly R[]>) {}

  add(item: T): Promise<R> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (!this.running) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.waiting.length) {
      const batch = this.waiting;
      this.waiting = [];
      try {
        const results = await this.run(batch.map(({ item }) => item));
        batch.forEach((asked, i) => asked.resolve(results[i]!));
      } catch (error) {
        for (const asked of batch) asked.reject(error);
      }
    }
    this.running = false;
  }
}

export class IndexedDbResponseCache extends ResponseCache {
  private defaultTtlSeconds = 0;
  private database?: Promise<IDBPDatabase | undefined>;
  /** Thousands of answers kept for offline would otherwise make a transaction each. */
  private readonly reads = new Grouped<string, Row | undefined>(async (keys) => {
    const store = (await this.opened()).transaction(STORE).store;
    return Promise.all(keys.map((key) => store.get(key) as Promise<Row | undefined>));
  });
  private readonly writes = new Grouped<Row, void>(async (rows) => {
    const tx = (await this.opened()).transaction(STORE, 'readwrite');
    const done = tx.done;
    try {
      // The transaction's outcome is the batch's: a refused row (a full device) aborts them all.
      for (const row of rows) tx.store.put(row).catch(() => undefined);
    } catch (error) {
      done.catch(() => undefined);
      tx.abort();
      throw error;
    }
    await done;
    return [];
  });

  setDefaultTtl(seconds: number): void {
    this.defaultTtlSeconds = seconds;
    // Set when the app starts: opening the database now keeps the open out of the way of the
    // first screen's read.
    void this.open();
  }

  async get(key: string): Promise<CachedResponse | undefined> {
    try {
      if (!(await this.open())) return undefined;
      const row = await this.reads.add(prefixed(key));
      return row && { value: row.value, expires: row.expires };
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    try {
      await this.put(key, value, ttlSeconds);
    } catch {
      // A full or unavailable database only costs the offline copy.
    }
  }

  override async put(key: string, value: unknown, ttlSeconds?: number): Promise<void> {
    const ttl = ttlSeconds ?? this.defaultTtlSeconds;
    if (!(await this.open())) throw new Error('no response cache on this device');
    await this.writes.add({ key: prefixed(key), value, expires: Date.now() + ttl * 1000 });
  }

  override async keys(): Promise<Set<string> | undefined> {
    try {
      const db = await this.open();
      if (!db) return undefined;
      const start = prefixed('');
      return new Set((await db.getAllKeys(STORE)).map(String).map((key) => key.slice(start.length)));
    } catch {
      return undefined;
    }
  }

  /** The database, once a caller has found that there is one. */
  private async opened(): Promise<IDBPDatabase> {
    const db = await this.open();
    if (!db) throw new Error('no response cache on this device');
    return db;
  }

  private open(): Promise<IDBPDatabase | undefined> {
    // Without a database (none in this browser, or site data blocked) the app runs uncached;
    // the open can throw at once as well as fail later.
    this.database ??= Promise.resolve()
      .then(() =>
        openDB(DATABASE, 1, {
          upgrade(db) {
            db.createObjectStore(STORE, { keyPath: 'key' });
          },
        }),
      )
      .catch(() => undefined);
    return this.database;
  }
}

function prefixed(key: string): string {
  return `${CACHE_KEY_PREFIX}:${key}`;
}
