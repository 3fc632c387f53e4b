/*
 * Runs the cache against the environment's own IndexedDB, then against one that is absent or
 * throws on open. Entries must outlive the instance that wrote them, and an unusable database must
 * turn reads into misses. Puts that share a transaction must succeed or fail together.
 */
import { IndexedDbResponseCache } from './response-cache';

describe('IndexedDbResponseCache', () => {
  it('keeps entries with the default time-to-live or their own, across instances', async () => {
    const cache = new IndexedDbResponseCache();
    cache.setDefaultTtl(8_496_000);
    const before = Date.now();
    await cache.set('a', { articleList: [] });
    await cache.set('b', 1, 10);
    const reopened = new IndexedDbResponseCache();
    const a = await reopened.get('a');
    expect(a?.value).toEqual({ articleList: [] });
    // 8,496,000 s become 8,496,000,000 ms on top of the write time, which cannot be earlier than
    // `before`.
    expect(a!.expires).toBeGreaterThanOrEqual(before + 8_496_000_000);
    // The entry's own 10 s give the write time plus 10,000 ms; the bound leaves one more second
    // for a slow run.
    expect((await reopened.get('b'))!.expires).toBeLessThan(before + 11_000);
    expect(await reopened.get('missing')).toBeUndefined();
    // The browser's database is shared with other tests' caches: what they keep may be listed too.
    const keys = await reopened.keys();
    expect(['a', 'b', 'missing'].map((key) => keys?.has(key))).toEqual([true, true, false]);
  });

  it.each([
    ['is missing', undefined],
    [
      'throws on open',
      {
        open: () => {
          throw new DOMException('blocked', 'SecurityError');
        },
      },
    ],
  ])('when the browser database %s, starts and answers every read as a miss', async (_, database) => {
    // Must precede the first open: an instance keeps the outcome of that one attempt for all its
    // later calls.
    vi.stubGlobal('indexedDB', database);
    try {
      const cache = new IndexedDbResponseCache();
      expect(() => cache.setDefaultTtl(60)).not.toThrow();
      await expect(cache.set('a', 1)).resolves.toBeUndefined();
      // Only a put tells its caller that the value was not kept.
      await expect(cache.put('a', 1)).rejects.toThrow();
      await expect(cache.get('a')).resolves.toBeUndefined();
      await expect(cache.keys()).resolves.toBeUndefined();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('writes the entries put while a write is under way together: all of them, or none and each put fails', async () => {
    const cache = new IndexedDbResponseCache();
    const first = cache.put('w1', 1);
    // Put while the first is written, so they share the next write; a function cannot be stored.
    const refused = cache.put('w2', () => 0);
    // The value 2 could be stored, yet this put fails too: the function beside it aborts their
    // common transaction.
    const beside = cache.put('w3', 2);
    await expect(first).resolves.toBeUndefined();
    await expect(refused).rejects.toThrow();
    await expect(beside).rejects.toThrow();
    // A failed batch must not stop the queue, so later puts still get written.
    const later = [cache.put('w4', 3), cache.put('w5', 4), cache.put('w6', 5)];
    await Promise.all(later);
    const values = await Promise.all(
      ['w1', 'w2', 'w3', 'w4', 'w5', 'w6'].map(async (key) => (await cache.get(key))?.value),
    );
    expect(values).toEqual([1, undefined, undefined, 3, 4, 5]);
  });
});
