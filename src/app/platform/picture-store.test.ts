/*
 * Runs the picture store against an in-memory IndexedDB, a new one for each test, and checks what
 * it holds through its own methods. The clock is moved by hand where age matters: `expires`
 * decides whether a copy is fresh, and `seenAt` decides which pictures seen in passing go first.
 * Sizes are small round numbers, so the totals kept beside the pictures can be added up by eye.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { IndexedDbPictureStore, isQuotaError } from './picture-store';
import { CACHE_TTL_SECONDS } from './response-cache';

describe('IndexedDbPictureStore', () => {
  const url = (name: string) => `https://site.test/uploads/icons/${name}.svg`;
  // One "x" encodes to one byte, so `bytes` is exactly the size that the store counts for the
  // picture.
  const picture = (name: string, bytes: number) => ({
    url: url(name),
    data: new TextEncoder().encode('x'.repeat(bytes)).buffer,
    type: 'image/svg+xml',
  });

  // The store looks up `indexedDB` when it first opens its database, not when it is constructed,
  // so the stub has to be in place before a test's first call.
  beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps pictures across instances, fresh for the answers’ time-to-live and stale after it', async () => {
    await new IndexedDbPictureStore().put([picture('a', 10), picture('b', 5)], false);
    // A second instance opens a connection of its own, so what it finds must come from the
    // database and not from the first instance's memory.
    const reopened = new IndexedDbPictureStore();
    expect(await reopened.get(url('a'))).toBeDefined();
    expect(await reopened.get(url('c'))).toBeUndefined();
    expect(await reopened.bytes()).toBe(15);
    expect(await reopened.addresses()).toEqual(new Set([url('a'), url('b')]));
    expect(await reopened.fresh([url('a'), url('c')], false)).toEqual(new Set([url('a')]));
    // One millisecond past the time-to-live. Only `Date` is faked: the database still needs real
    // timers to answer.
    vi.useFakeTimers({ now: Date.now() + CACHE_TTL_SECONDS * 1000 + 1, toFake: ['Date'] });
    expect(await reopened.fresh([url('a')], false)).toEqual(new Set());
    // A stale copy still serves when the network fails.
    expect(await reopened.get(url('a'))).toBeDefined();
  });

  it('lets the oldest pictures seen in passing go past the cap, never those kept for offline', async () => {
    const store = new IndexedDbPictureStore(100);
    let now = Date.now();
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // Moves the clock on by a second, so each batch gets a `seenAt` of its own and the order of
    // removal is known.
    const later = () => vi.setSystemTime((now += 1000));
    await store.put([picture('kept', 80)], true);
    later();
    await store.put([picture('old', 40)], false);
    later();
    await store.put([picture('seen', 40), picture('again', 10)], false);
    later();
    // Kept when it is seen again.
    await store.put([picture('kept', 80)], false);
    later();
    // Seen bytes reach 40 + 40 + 10 + 30 = 120, over the cap of 100, so "old" goes and 80 remain.
    // The 80 bytes of "kept" are not part of that sum.
    await store.put([picture('new', 30)], false);
    later();
    expect(await store.get(url('old'))).toBeUndefined();
    for (const name of ['kept', 'seen', 'again', 'new']) expect(await store.get(url(name))).toBeDefined();
    expect(await store.bytes()).toBe(80 + 40 + 10 + 30);
    // Seen bytes go from 80 to 140. "again" and "seen" share one `seenAt`, so the index orders
    // them by address: "again" goes first (130 left), then "seen" (90 left), and the removal
    // stops.
    await store.put([picture('last', 60)], false);
    expect(await store.get(url('seen'))).toBeUndefined();
    expect(await store.get(url('kept'))).toBeDefined();
  });

  it('keeps for offline a fresh picture that was seen in passing, out of the cap', async () => {
    const store = new IndexedDbPictureStore(50);
    await store.put([picture('a', 40)], false);
    // With `keep`, asking is also a write: the 40 bytes move from the seen total to the kept one.
    // Otherwise "b" would bring the seen total to 80, over the cap of 50, and push "a" out.
    expect(await store.fresh([url('a')], true)).toEqual(new Set([url('a')]));
    await store.put([picture('b', 40)], false);
    expect(await store.get(url('a'))).toBeDefined();
    expect(await store.bytes()).toBe(80);
  });

  it('counts each address once, in a batch that holds it twice and over a copy stored before', async () => {
    const store = new IndexedDbPictureStore();
    await store.put([picture('a', 10)], false);
    // The last copy of "a" in the batch wins, and the 10 bytes stored before are taken off: 30 + 5
    // = 35.
    await store.put([picture('a', 20), picture('b', 5), picture('a', 30)], true);
    expect(await store.bytes()).toBe(35);
    expect((await store.get(url('a')))?.size).toBe(30);
  });

  it('stores a batch whole or not at all: a full device leaves what was there', async () => {
    const store = new IndexedDbPictureStore();
    await store.put([picture('a', 10)], true);
    // Taken before the spy replaces it, so that the mock can pass the other writes on to the real
    // method.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first write, "b", goes through and the second, "c", is refused. That aborts the
      // transaction, which must take "b" and the changed totals back with it.
      if (++writes === 2) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const refused = await store.put([picture('b', 10), picture('c', 10)], true).catch((error: unknown) => error);
    expect(isQuotaError(refused)).toBe(true);
    vi.restoreAllMocks();
    expect(await store.get(url('b'))).toBeUndefined();
    expect(await store.get(url('a'))).toBeDefined();
    expect(await store.bytes()).toBe(10);
    await store.clear();
    expect(await store.get(url('a'))).toBeUndefined();
    expect(await store.bytes()).toBe(0);
  });

  it('without a database, has nothing, refuses to store and never throws', async () => {
    // Opening now fails, which the store turns into "no database": the reads answer with nothing,
    // while `put` rejects so that a caller can't take the pictures for stored.
    vi.stubGlobal('indexedDB', undefined);
    const store = new IndexedDbPictureStore();
    expect(await store.get(url('a'))).toBeUndefined();
    expect(await store.fresh([url('a')], true)).toEqual(new Set());
    expect(await store.bytes()).toBe(0);
    expect(await store.addresses()).toEqual(new Set());
    await expect(store.put([picture('a', 1)], false)).rejects.toThrow();
  });

  it('gives a stored picture back with its bytes and type, and one stored as a blob before as it was', async () => {
    const store = new IndexedDbPictureStore();
    await store.put([picture('a', 3)], true);
    const shown = await store.get(url('a'));
    expect(shown?.type).toBe('image/svg+xml');
    expect(await shown?.text()).toBe('xxx');
    // Same name and version as the store's own database, which the `put` above has already
    // created, so no upgrade runs and the row can be written directly.
    const db = await openDB('my-app-cache-pictures', 1);
    // The test's database copies a blob without its contents, so a stand-in shows it is handed back as stored.
    await db.put('pictures', { url: url('old'), blob: { stored: 'blob' }, bytes: 6, expires: Date.now() + 1000 });
    db.close();
    // A row's `blob` is handed back before any blob is built from `data`, so the old form of row
    // stays readable.
    expect(await store.get(url('old'))).toEqual({ stored: 'blob' });
  });
});
