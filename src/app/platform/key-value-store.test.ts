/*
 * Tests PreferencesStore: the order of operations on a key, its memory of the last decoded text,
 * failed writes and the partial reading of lists. Tests about order or a failed bridge call use
 * HeldBridge, where a call reaches the bridge at once but takes effect only when answered. The
 * others run on the default bridge, Capacitor Preferences, which in a browser keeps its entries in
 * localStorage under the prefix "CapacitorStorage.", so they can change the stored text behind the
 * store's back.
 */
import { TestBed } from '@angular/core/testing';
import { Deferred, flush } from '../../testing/fakes';
import { PREFERENCES_BRIDGE, PreferencesStore } from './key-value-store';

/** A bridge that keeps every call pending until the test answers it, in any order. */
class HeldBridge {
  /**
   * Changed by a set only once that call is answered, so a pending or rejected write leaves the
   * old text in place.
   */
  readonly values = new Map<string, string>();
  /**
   * Answered calls stay listed, so positions show the order in which calls reached the bridge.
   */
  readonly calls: { op: 'get' | 'set'; key: string; value?: string; done: Deferred<void> }[] = [];

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    const done = new Deferred<void>();
    this.calls.push({ op: 'get', key, done });
    // What a bridge reads is what it holds when it gets round to the call.
    return done.promise.then(() => ({ value: this.values.get(key) ?? null }));
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    const done = new Deferred<void>();
    this.calls.push({ op: 'set', key, value, done });
    return done.promise.then(() => void this.values.set(key, value));
  }

  /** Answers the calls that have reached the bridge, newest first. */
  answerNewestFirst(): void {
    // Reverses a copy, because reversing in place would spoil the arrival order that a test looks
    // up later. Calls already settled are passed over.
    for (const call of [...this.calls].reverse()) if (!call.done.settled) call.done.resolve();
  }
}

describe('PreferencesStore', () => {
  // Without a bridge the token's root factory applies. Call it once in a test, since it configures
  // the TestBed before injecting.
  function storeOver(bridge?: HeldBridge): PreferencesStore {
    TestBed.configureTestingModule({
      providers: [PreferencesStore, ...(bridge ? [{ provide: PREFERENCES_BRIDGE, useValue: bridge }] : [])],
    });
    return TestBed.inject(PreferencesStore);
  }

  // The TestBed is reset between tests, but localStorage is not.
  beforeEach(() => localStorage.clear());

  // A long list is stored a task after it is encoded, so the page can paint in between.
  const longList = (name: string) => Array.from({ length: 3000 }, (_, i) => ({ name, id: String(i), icon: 'a.svg' }));
  // The 3000 records encode to about 119,000 characters, above the store's limit of 100,000, so
  // set waits for a timer between encoding and the bridge call. The short values skip that wait.
  it.each([
    ['short values', 'de', 'fr'],
    ['long lists', longList('A'), longList('B')],
  ])(
    'returns the written value to a read issued right after the write, whatever order the bridge answers in (%s)',
    async (_, first, second) => {
      const bridge = new HeldBridge();
      const store = storeOver(bridge);
      const results: unknown[] = [];
      // None of these is awaited: the four operations on setLang queue up, and each reaches the
      // bridge only after the one before has settled.
      void store.set('setLang', first);
      void store.get('setLang').then((value) => results.push(value));
      void store.set('setLang', second);
      void store.get('setLang').then((value) => results.push(value));
      const other = store.get('wlist');
      // A round answers what has arrived and thereby lets the next queued call through, so setLang
      // alone needs at least four rounds; the long lists' timers may take more.
      for (let i = 0; i < 6; i++) {
        await flush();
        bridge.answerNewestFirst();
      }
      await flush();
      expect(results).toEqual([first, second]);
      await expect(other).resolves.toBeNull();
      // Another key does not wait behind this one.
      const firstRead = bridge.calls.findIndex((c) => c.op === 'get' && c.key === 'setLang');
      // The wlist read was issued last, yet it arrives ahead of the first setLang read, which is
      // still waiting for its write to be answered. A single queue for all keys would fail here.
      expect(bridge.calls.findIndex((c) => c.key === 'wlist')).toBeLessThan(firstRead);
    },
  );

  it('keeps lists of records and flags as written, and reads a missing key as null', async () => {
    const store = storeOver();
    await store.set('wlist', [{ name: 'A', id: '1', icon: 'a' }]);
    await store.set('soundmute', true);
    // The text read back equals the text just written, so the store returns the value it
    // remembered from set without decoding.
    await expect(store.get('wlist')).resolves.toEqual([{ name: 'A', id: '1', icon: 'a' }]);
    await expect(store.get('soundmute')).resolves.toBe(true);
    await expect(store.get('never')).resolves.toBeNull();
  });

  // Another tab, or a copy of the app that is not this one, writes the same device store.
  it.each([
    ['a read', async (store: PreferencesStore) => void (await store.get('wlist'))],
    ['a write', (store: PreferencesStore) => store.set('wlist', [{ name: 'A', id: '1', icon: 'a' }])],
  ])('reads what is stored now after %s, when the text was changed behind it', async (_, before) => {
    // Exactly the text that the write case produces, so in both cases the store remembers list A
    // before the text changes.
    localStorage.setItem('CapacitorStorage.wlist', '[{"name":"A","id":"1","icon":"a"}]');
    const store = storeOver();
    await before(store);
    localStorage.setItem('CapacitorStorage.wlist', '[{"name":"B","id":"2","icon":"b"}]');
    await expect(store.get('wlist')).resolves.toEqual([{ name: 'B', id: '2', icon: 'b' }]);
    // A missing entry must win over the remembered value: get returns null before it looks at what
    // it knows.
    localStorage.removeItem('CapacitorStorage.wlist');
    await expect(store.get('wlist')).resolves.toBeNull();
  });

  it('reads what the bridge holds after a failed write, not the value it was given', async () => {
    const bridge = new HeldBridge();
    bridge.values.set('wlist', '["kept"]');
    const store = storeOver(bridge);
    // This first read makes the store remember the text, so the failed write has something to
    // invalidate.
    const read = store.get('wlist');
    await flush();
    bridge.answerNewestFirst();
    await expect(read).resolves.toEqual(['kept']);
    const write = store.set('wlist', ['lost']);
    await flush();
    // The newest call is the write. Rejecting it skips the step that would change the bridge's
    // values, and the store's queue swallows the failure so that the next read still runs.
    bridge.calls.at(-1)!.done.reject(new Error('full'));
    await expect(write).rejects.toThrow('full');
    const after = store.get('wlist');
    await flush();
    bridge.answerNewestFirst();
    await expect(after).resolves.toEqual(['kept']);
  });

  it.each([
    ['a short value', ['lost']],
    ['a long list', longList('lost')],
  ])("fails the write of %s when the browser's storage is full, and still reads what was stored", async (_, value) => {
    localStorage.setItem('CapacitorStorage.wlist', '["kept"]');
    const store = storeOver();
    await expect(store.get('wlist')).resolves.toEqual(['kept']);
    // Replaced on the prototype, where localStorage finds its methods; a property set on
    // localStorage itself would be taken as an item to store.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('exceeded the quota', 'QuotaExceededError');
    });
    await expect(store.set('wlist', value)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    vi.restoreAllMocks();
    await expect(store.get('wlist')).resolves.toEqual(['kept']);
  });

  describe('the start of a stored list', () => {
    // Each row gives the stored text, the count and the expected start. For "[1, 2, 3]" and 2, the
    // scan stops at the second comma of depth 1 and decodes "[1, 2" with a bracket added. For a
    // count of 0 the first comma already stops it, giving [7]. "[1] [2]" returns to depth 0 at its
    // first bracket, is decoded whole and fails, hence null.
    it.each([
      ['the first elements of a longer list', '[1, 2, 3]', 2, [1, 2]],
      ['a shorter list whole', ' [1,2] ', 5, [1, 2]],
      ['no elements of an empty list', '[ ]', 3, []],
      [
        'elements whose texts hold commas, brackets and escaped quotes',
        '["a,b", "c\\"],d", {"x": [1, {"y": ","}]}, "\\\\", 5]',
        4,
        ['a,b', 'c"],d', { x: [1, { y: ',' }] }, '\\'],
      ],
      ['one element when asked for none', '[7, 8]', 0, [7]],
      ['nothing of an object', '{"a": [1, 2]}', 1, null],
      ['nothing of bare text', 'pt', 1, null],
      ['nothing of a list cut short', '[1, 2', 5, null],
      ['nothing of a list with more after it', '[1] [2]', 5, null],
      ['nothing of a start that does not decode', '[1, x, 3]', 2, null],
    ])('gives %s', async (_, text, count, start) => {
      localStorage.setItem('CapacitorStorage.wlist', text);
      // A fresh store remembers no text, so every row goes through the scan and not through a
      // slice of a known value.
      await expect(storeOver().getListStart('wlist', count)).resolves.toEqual(start);
    });

    it('gives nothing for a key that holds nothing, and follows a write', async () => {
      const store = storeOver();
      await expect(store.getListStart('wlist', 2)).resolves.toBeNull();
      await store.set('wlist', ['a', 'b', 'c']);
      // Here the text is the one just written, so the start is sliced from the remembered list.
      await expect(store.getListStart('wlist', 2)).resolves.toEqual(['a', 'b']);
      // The changed text no longer matches, so it is scanned anew; with one element for a count of
      // 2, the list comes back whole.
      localStorage.setItem('CapacitorStorage.wlist', '["d"]');
      await expect(store.getListStart('wlist', 2)).resolves.toEqual(['d']);
    });
  });

  it('reads a value stored as bare text', async () => {
    // Not valid JSON without quotes, so decoding falls back to the text itself.
    localStorage.setItem('CapacitorStorage.setLang', 'pt');
    await expect(storeOver().get('setLang')).resolves.toBe('pt');
  });
});
