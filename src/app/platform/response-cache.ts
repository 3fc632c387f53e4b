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

export class IndexedDbResponseCache extends ResponseCache {
  private defaultTtlSeconds = 0;
  private database?: Promise<IDBPDatabase | undefined>;

  setDefaultTtl(seconds: number): void {
    this.defaultTtlSeconds = seconds;
    // Set when the app starts: opening the database now keeps the open out of the way of the
    // first screen's read.
    void this.open();
  }

  async get(key: string): Promise<CachedResponse | undefined> {
    try {
      const db = await this.open();
      const row = (await db?.get(STORE, prefixed(key))) as Row | undefined;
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
    const db = await this.open();
    if (!db) throw new Error('no response cache on this device');
    const row: Row = { key: prefixed(key), value, expires: Date.now() + ttl * 1000 };
    await db.put(STORE, row);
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
