import { Injectable } from '@angular/core';
import { IDBPDatabase, IDBPTransaction, openDB } from 'idb';
import { CACHE_KEY_PREFIX, CACHE_TTL_SECONDS } from './response-cache';

/** The bytes the site sent for a picture, and their type. */
export interface PictureData {
  readonly data: ArrayBuffer;
  readonly type: string;
}

/** A picture's address and the bytes the site sent for it. */
export interface PictureFile extends PictureData {
  readonly url: string;
}

/** How many bytes the pictures seen in passing may take; the oldest stored go first. */
export const SEEN_PICTURES_CAP_BYTES = 50 * 1024 * 1024;

/**
 * The catalogue's pictures on the device, beside the cached answers and under their
 * time-to-live, and the site's copy of one. A picture is either seen in passing (kept within
 * a cap) or kept for offline (kept until freed).
 */
@Injectable({ providedIn: 'root', useFactory: () => new IndexedDbPictureStore() })
export abstract class PictureStore {
  /** The stored picture, fresh or stale, or undefined; never fails. */
  abstract get(url: string): Promise<Blob | undefined>;
  /**
   * Those of the addresses whose stored copy is still fresh; with `keep`, those copies are
   * kept for offline from now on. Never fails: a store that fails holds none.
   */
  abstract fresh(urls: readonly string[], keep: boolean): Promise<Set<string>>;
  /**
   * Stores the pictures, all or none. Fails when the store refuses them (a full device gives
   * a QuotaExceededError), leaving what it held before as it was.
   */
  abstract put(pictures: readonly PictureFile[], keep: boolean): Promise<void>;
  /** The addresses of every stored picture, fresh or stale; none when the store fails. */
  abstract addresses(): Promise<Set<string>>;
  /** The bytes the stored pictures take; 0 when the store fails. */
  abstract bytes(): Promise<number>;
  /** Deletes every stored picture. */
  abstract clear(): Promise<void>;
  /**
   * The site's picture at that address; fails on an error answer or a failed request, with a
   * `MissingPicture` when the site has none there. With `cached`, a copy in the browser's own cache serves,
   * however old: the picture was just shown from there.
   */
  abstract download(url: string, options?: { cached?: boolean; signal?: AbortSignal }): Promise<PictureData>;
}

/** The site has no picture at that address: it answered so, or sent something else. */
export class MissingPicture extends Error {}

/**
 * The request, its failure handled: a refused request aborts its transaction, and the
 * transaction's error is what the caller hears, so the requests sent after it need none.
 */
function quiet<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined);
  return request;
}

/** True for the error that a full device gives. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * Its own database, not a second store in the answers' one: a new store there would mean a
 * version change, which waits until every open connection (the start-up worker's, another
 * tab's) has closed. IndexedDB, unlike the Cache API, keeps blobs in every web view we run in,
 * and unlike the device's file system it works the same in a browser.
 */
const DATABASE = `${CACHE_KEY_PREFIX}-pictures`;
const PICTURES = 'pictures';
const TOTALS = 'totals';
/** Only the pictures seen in passing have it, so its index lists them alone, oldest first. */
const SEEN_AT = 'seenAt';
const TOTALS_KEY = 'bytes';

interface Row {
  url: string;
  /**
   * The picture's bytes and type, held in the row itself: a blob would be a file of its own on
   * the device, one more write for each of thousands of pictures.
   */
  data?: ArrayBuffer;
  type?: string;
  /** How a picture stored before held its bytes. */
  blob?: Blob;
  bytes: number;
  /** Time in ms since the epoch after which the copy is stale. */
  expires: number;
  /** When a picture seen in passing was stored; absent on one kept for offline. */
  seenAt?: number;
}

interface Totals {
  seen: number;
  kept: number;
}

type Tx = IDBPTransaction<unknown, string[], 'readwrite'>;

export class IndexedDbPictureStore extends PictureStore {
  private database?: Promise<IDBPDatabase | undefined>;

  constructor(private readonly capBytes = SEEN_PICTURES_CAP_BYTES) {
    super();
  }

  async get(url: string): Promise<Blob | undefined> {
    try {
      const row = (await (await this.open())?.get(PICTURES, url)) as Row | undefined;
      if (!row) return undefined;
      return row.blob ?? new Blob([row.data ?? new ArrayBuffer(0)], { type: row.type });
    } catch {
      return undefined;
    }
  }

  async fresh(urls: readonly string[], keep: boolean): Promise<Set<string>> {
    const found = new Set<string>();
    const db = await this.open();
    if (!db || !urls.length) return found;
    try {
      if (!keep) {
        const rows = (await Promise.all(urls.map((url) => db.get(PICTURES, url)))) as (Row | undefined)[];
        for (const row of rows) if (row && row.expires > Date.now()) found.add(row.url);
        return found;
      }
      await this.write(db, async (tx, totals) => {
        const store = tx.objectStore(PICTURES);
        // As in `put`: every request at once.
        const rows = (await Promise.all(urls.map((url) => store.get(url)))) as (Row | undefined)[];
        const moved: Promise<unknown>[] = [];
        for (const row of rows) {
          if (!row || row.expires <= Date.now() || found.has(row.url)) continue;
          found.add(row.url);
          if (row.seenAt === undefined) continue;
          delete row.seenAt;
          totals.seen -= row.bytes;
          totals.kept += row.bytes;
          moved.push(quiet(store.put(row)));
        }
        await Promise.all(moved);
      });
    } catch {
      found.clear();
    }
    return found;
  }

  async put(pictures: readonly PictureFile[], keep: boolean): Promise<void> {
    const db = await this.open();
    if (!db) throw new Error('no picture store on this device');
    if (!pictures.length) return;
    // One row per address: a later copy in the same batch replaces an earlier one.
    const rows = [...new Map(pictures.map((picture) => [picture.url, picture])).values()];
    await this.write(db, async (tx, totals) => {
      const store = tx.objectStore(PICTURES);
      const now = Date.now();
      // Every request is sent at once and the transaction runs them in order: waiting for each
      // answer in turn would cost a round trip to the database for each picture.
      // Most pictures are new: asking for the key alone reads no picture back.
      const keys = await Promise.all(rows.map(({ url }) => store.getKey(url)));
      const olds = (await Promise.all(
        rows.map(({ url }, i) => (keys[i] === undefined ? undefined : store.get(url))),
      )) as (Row | undefined)[];
      const puts: Promise<unknown>[] = [];
      rows.forEach(({ url, data, type }, i) => {
        const old = olds[i];
        if (old) totals[old.seenAt === undefined ? 'kept' : 'seen'] -= old.bytes;
        // A picture kept for offline stays kept when it is seen again.
        const kept = keep || (old !== undefined && old.seenAt === undefined);
        const row: Row = { url, data, type, bytes: data.byteLength, expires: now + CACHE_TTL_SECONDS * 1000 };
        if (!kept) row.seenAt = now;
        totals[kept ? 'kept' : 'seen'] += row.bytes;
        puts.push(quiet(store.put(row)));
      });
      await Promise.all(puts);
      let oldest = totals.seen > this.capBytes ? await store.index(SEEN_AT).openCursor() : null;
      while (oldest && totals.seen > this.capBytes) {
        totals.seen -= (oldest.value as Row).bytes;
        await oldest.delete();
        oldest = await oldest.continue();
      }
    });
  }

  async addresses(): Promise<Set<string>> {
    try {
      const keys = (await (await this.open())?.getAllKeys(PICTURES)) ?? [];
      return new Set(keys.map(String));
    } catch {
      return new Set();
    }
  }

  async bytes(): Promise<number> {
    try {
      const totals = (await (await this.open())?.get(TOTALS, TOTALS_KEY)) as Totals | undefined;
      return totals ? Math.max(0, totals.seen + totals.kept) : 0;
    } catch {
      return 0;
    }
  }

  async clear(): Promise<void> {
    const db = await this.open();
    if (!db) return;
    const tx = db.transaction([PICTURES, TOTALS], 'readwrite');
    await Promise.all([tx.objectStore(PICTURES).clear(), tx.objectStore(TOTALS).clear(), tx.done]);
  }

  async download(url: string, options: { cached?: boolean; signal?: AbortSignal } = {}): Promise<PictureData> {
    const response = await fetch(url, { cache: options.cached ? 'force-cache' : 'default', signal: options.signal });
    if (response.status === 404 || response.status === 410) throw new MissingPicture(`status ${response.status}`);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const type = (response.headers.get('content-type') ?? '').trim().toLowerCase();
    if (!type.startsWith('image/')) {
      void response.body?.cancel().catch(() => undefined);
      throw new MissingPicture(`not a picture: ${type}`);
    }
    // Bytes rather than a blob: a blob is registered with the browser's own process, and
    // stored as a file of its own.
    return { data: await response.arrayBuffer(), type };
  }

  /**
   * One transaction over the pictures and their totals: all of `change` is stored, or, when
   * any of it fails, nothing, the totals included.
   */
  private async write(db: IDBPDatabase, change: (tx: Tx, totals: Totals) => Promise<void>): Promise<void> {
    const tx = db.transaction([PICTURES, TOTALS], 'readwrite') as unknown as Tx;
    const done = tx.done;
    done.catch(() => undefined);
    try {
      const totals = ((await tx.objectStore(TOTALS).get(TOTALS_KEY)) as Totals | undefined) ?? { seen: 0, kept: 0 };
      await change(tx, totals);
      await tx.objectStore(TOTALS).put(totals, TOTALS_KEY);
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already ended
      }
      // A full device may show first as a refused request, then as the transaction's error.
      const ended = await done.then(
        () => undefined,
        (reason: unknown) => reason,
      );
      throw isQuotaError(ended) ? ended : error;
    }
    await done;
  }

  private open(): Promise<IDBPDatabase | undefined> {
    this.database ??= Promise.resolve()
      .then(() =>
        openDB(DATABASE, 1, {
          upgrade(db) {
            db.createObjectStore(PICTURES, { keyPath: 'url' }).createIndex(SEEN_AT, SEEN_AT);
            db.createObjectStore(TOTALS);
          },
        }),
      )
      .catch(() => undefined);
    return this.database;
  }
}
