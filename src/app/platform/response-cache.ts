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

/** A row waiting for the next write, and its caller's promise. */
interface Waiting {
  readonly row: Row;
  resolve(): void;
  reject(error: unknown): void;
}

export class IndexedDbResponseCache extends ResponseCache {
  private defaultTtlSeconds = 0;
  private database?: Promise<IDBPDatabase | undefined>;
  /**
   * The rows put while a write is under way: they go together in the next one. Thousands of
   * answers kept for offline would otherwise make a transaction each; a single put waits for
   * nothing.
   */
  private waiting: Waiting[] = [];
  private writing = false;
  /** Likewise the keys asked for while a read is under way. */
  private asked: { key: string; resolve(row: Row | undefined): void; reject(error: unknown): void }[] = [];
  private reading = false;

  setDefaultTtl(seconds: number): void {
    this.defaultTtlSeconds = seconds;
    // Set when the app starts: opening the database now keeps the open out of the way of the
    // first screen's read.
    void this.open();
  }

  async get(key: string): Promise<CachedResponse | undefined> {
    try {
      const db = await this.open();
      if (!db) return undefined;
      const row = await new Promise<Row | undefined>((resolve, reject) => {
        this.asked.push({ key: prefixed(key), resolve, reject });
        if (!this.reading) void this.read(db);
      });
      return row && { value: row.value, expires: row.expires };
    } catch {
      return undefined;
    }
  }

  /** Reads the asked keys in one transaction, and then those asked meanwhile. */
  private async read(db: IDBPDatabase): Promise<void> {
    this.reading = true;
    while (this.asked.length) {
      const batch = this.asked;
      this.asked = [];
      try {
        const store = db.transaction(STORE).store;
        const rows = await Promise.all(batch.map(({ key }) => store.get(key) as Promise<Row | undefined>));
        batch.forEach((asked, i) => asked.resolve(rows[i]));
      } catch (error) {
        for (const asked of batch) asked.reject(error);
      }
    }
    this.reading = false;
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
    const db = await this.open();
    if (!db) throw new Error('no response cache on this device');
    const row: Row = { key: prefixed(key), value, expires: Date.now() + ttl * 1000 };
    return new Promise((resolve, reject) => {
      this.waiting.push({ row, resolve, reject });
      if (!this.writing) void this.write(db);
    });
  }

  /** Writes the waiting rows, all or none in one transaction, and then those put meanwhile. */
  private async write(db: IDBPDatabase): Promise<void> {
    this.writing = true;
    while (this.waiting.length) {
      const batch = this.waiting;
      this.waiting = [];
      try {
        const tx = db.transaction(STORE, 'readwrite');
        const done = tx.done;
        try {
          // The transaction's outcome is the batch's: a refused row (a full device) aborts them all.
          for (const { row } of batch) tx.store.put(row).catch(() => undefined);
        } catch (error) {
          done.catch(() => undefined);
          tx.abort();
          throw error;
        }
        await done;
        for (const waiting of batch) waiting.resolve();
      } catch (error) {
        for (const waiting of batch) waiting.reject(error);
      }
    }
    this.writing = false;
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
