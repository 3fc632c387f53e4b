/*
 * Checks how stored wishlist data is decoded and how WishlistStore queues its reads and writes,
 * against in-memory fakes. Each store test starts with new fakes and a new WishlistStore, seeds
 * the fake's data under 'wlist' where needed, then calls `update` or `read`. Many compare the
 * resolved list as well as the stored one, because the two differ when a stored element does not
 * decode. No store call happens before `makeReady`, since each queued operation first awaits the
 * platform. The ordering test also holds the store and releases each get and set by hand, flushing
 * in between so that pending promises can advance.
 */
import { TestBed } from '@angular/core/testing';
import { createFakes, flush } from '../../testing/fakes';
import { WishlistEntry, WishlistStore, decodeWishlist } from './wishlist';

const squat: WishlistEntry = { name: 'Squat', id: '1', icon: 's.svg' };
const row: WishlistEntry = { name: 'Row', id: '2', icon: 'r.svg' };
const curl: WishlistEntry = { name: 'Curl', id: '3', icon: 'c.svg' };

describe('decoding the stored wishlist', () => {
  it('decodes entry by entry and passes over what is not an entry', () => {
    // The numeric id 5 becomes '5' and the absent icon becomes ''. 'junk', null and [1] yield
    // nothing, so five elements give two entries.
    expect(decodeWishlist([{ id: 5, name: 'A' }, 'junk', null, [1], { name: 'B', id: '6', icon: 'b' }])).toEqual([
      { name: 'A', id: '5', icon: '' },
      { name: 'B', id: '6', icon: 'b' },
    ]);
  });

  it.each([null, undefined, 'text', { id: '1' }])('reads %j as no entries', (value) => {
    expect(decodeWishlist(value)).toEqual([]);
  });
});

describe('WishlistStore', () => {
  let fakes: ReturnType<typeof createFakes>;
  let wishlist: WishlistStore;

  beforeEach(() => {
    fakes = createFakes();
    TestBed.configureTestingModule({ providers: fakes.providers });
    // Comes after configureTestingModule, because the first inject fixes the test module's
    // providers.
    wishlist = TestBed.inject(WishlistStore);
  });

  it('waits for the platform before touching the store', async () => {
    // Not awaited yet: the promise cannot settle before `makeReady`, so awaiting it here would
    // hang.
    const done = wishlist.update({ add: squat });
    await flush();
    expect(fakes.store.calls).toEqual([]);
    fakes.platform.makeReady();
    await expect(done).resolves.toEqual([squat]);
    expect(fakes.store.data.get('wlist')).toEqual([squat]);
  });

  it('keeps entries that another copy stored meanwhile', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [squat, row]);
    // This screen's copy is older and knows only of squat; its change applies to what is stored.
    await wishlist.update({ add: curl });
    // Takes squat out of [squat, row, curl]. row was never added through this store, so it
    // survives only because each update starts from a new read.
    await wishlist.update({ remove: '1' });
    expect(fakes.store.data.get('wlist')).toEqual([row, curl]);
  });

  it('adds an id only once and removes only the first entry with an id', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [squat, { ...squat, name: 'Again' }]);
    // Identity is the id alone: '1' is already present, so the new name is dropped and the list is
    // written back unchanged.
    await wishlist.update({ add: { ...squat, name: 'Third' } });
    expect(fakes.store.data.get('wlist')).toEqual([squat, { ...squat, name: 'Again' }]);
    // Two elements carry id '1'; only the one at index 0 is spliced out.
    await wishlist.update({ remove: '1' });
    expect(fakes.store.data.get('wlist')).toEqual([{ ...squat, name: 'Again' }]);
  });

  it('runs writes one at a time, so two quick removals both hold', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [squat, row, curl]);
    fakes.store.hold();
    const first = wishlist.update({ remove: '1' });
    const second = wishlist.update({ remove: '2' });
    await flush();
    // The one get belongs to the first removal; the second is chained behind it and has not read
    // yet. Had both read the full list, the later write would have brought squat back.
    expect(fakes.store.calls.map((c) => c.op)).toEqual(['get']);
    fakes.store.releaseGet('wlist');
    await flush();
    fakes.store.releaseSet('wlist');
    await flush();
    // This get is the second removal's. It sees [row, curl], already written by the first, so
    // taking out '2' leaves [curl].
    fakes.store.releaseGet('wlist');
    await flush();
    fakes.store.releaseSet('wlist');
    await expect(first).resolves.toEqual([row, curl]);
    await expect(second).resolves.toEqual([curl]);
    expect(fakes.store.data.get('wlist')).toEqual([curl]);
  });

  it('goes on after a failed write', async () => {
    fakes.platform.makeReady();
    fakes.store.failingWrites.add('wlist');
    await expect(wishlist.update({ add: squat })).rejects.toThrow();
    fakes.store.failingWrites.clear();
    // The failed update rejected for its caller, but the queue continues from a caught promise.
    // squat is absent from the result because a failed change is not retried.
    await expect(wishlist.update({ add: row })).resolves.toEqual([row]);
  });

  describe('a stored value that is not a list', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      fakes.platform.makeReady();
      log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    });
    // Puts the real console.log back, so that the next test's spy counts only its own calls.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['bare text', 'junk'],
      ['an object', { id: '1', name: 'Squat' }],
      ['a number', 42],
      ['true', true],
    ])(
      '%s is kept as wlistBackup before the first write, and later writes go on from the new list',
      async (_label, value) => {
        fakes.store.data.set('wlist', value);
        await expect(wishlist.update({ add: squat })).resolves.toEqual([squat]);
        expect(fakes.store.data.get('wlistBackup')).toEqual(value);
        // The order matters: with the list written first, a failing backup would leave the old
        // value nowhere.
        expect(fakes.store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual(['wlistBackup', 'wlist']);
        expect(log).toHaveBeenCalledExactlyOnceWith('Unreadable wishlist kept as wlistBackup');

        await expect(wishlist.update({ add: row })).resolves.toEqual([squat, row]);
        // 'wlist' holds an array after the first update, so the second skips the backup step and
        // logs nothing more.
        expect(fakes.store.writes('wlistBackup')).toHaveLength(1);
        expect(log).toHaveBeenCalledOnce();
      },
    );

    it('writes nothing when the backup cannot be written, and keeps trying on the next write', async () => {
      fakes.store.data.set('wlist', 'junk');
      fakes.store.failingWrites.add('wlistBackup');
      // Even a removal that could match nothing has to keep the old value first, and that
      // rejection ends the update before 'wlist' is set.
      await expect(wishlist.update({ remove: '1' })).rejects.toThrow();
      expect(fakes.store.writes('wlist')).toEqual([]);
      expect(fakes.store.data.get('wlist')).toBe('junk');
      expect(log).not.toHaveBeenCalled();

      fakes.store.failingWrites.clear();
      await expect(wishlist.update({ add: squat })).resolves.toEqual([squat]);
      expect(fakes.store.data.get('wlistBackup')).toBe('junk');
    });

    it('keeps every unreadable value under a key of its own, and one kept already only once', async () => {
      const backups = () => Object.fromEntries([...fakes.store.data].filter(([key]) => key.startsWith('wlistBackup')));
      // 'first' takes wlistBackup; the object differs from it and takes wlistBackup2; the repeated
      // 'first' matches wlistBackup and is neither written nor logged; 'third' matches neither and
      // takes wlistBackup3.
      for (const junk of ['first', { id: '2' }, 'first', 'third']) {
        fakes.store.data.set('wlist', junk);
        await expect(wishlist.update({ add: squat })).resolves.toEqual([squat]);
      }
      expect(backups()).toEqual({ wlistBackup: 'first', wlistBackup2: { id: '2' }, wlistBackup3: 'third' });
      expect(log.mock.calls).toEqual([
        ['Unreadable wishlist kept as wlistBackup'],
        ['Unreadable wishlist kept as wlistBackup2'],
        ['Unreadable wishlist kept as wlistBackup3'],
      ]);
    });

    it('writes nothing when it cannot tell whether a backup key is free', async () => {
      fakes.store.data.set('wlistBackup', 'earlier');
      fakes.store.data.set('wlist', 'junk');
      // 'earlier' differs from 'junk', so the search moves on to this key. Treating its failed
      // read as a free key could overwrite a backup.
      fakes.store.failingReads.add('wlistBackup2');
      await expect(wishlist.update({ add: squat })).rejects.toThrow();
      expect(fakes.store.calls.filter((c) => c.op === 'set')).toEqual([]);
    });

    it('takes null as no list yet, with no backup', async () => {
      fakes.store.data.set('wlist', null);
      await expect(wishlist.update({ add: squat })).resolves.toEqual([squat]);
      expect(fakes.store.writes('wlistBackup')).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    });
  });

  it('writes nothing when the fresh read fails', async () => {
    fakes.platform.makeReady();
    // A failed read must not pass for an empty list, or the write would replace everything stored
    // with squat alone.
    fakes.store.failingReads.add('wlist');
    await expect(wishlist.update({ add: squat })).rejects.toThrow();
    expect(fakes.store.writes('wlist')).toEqual([]);
  });

  it('keeps odd stored elements and numeric ids as they were', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', ['junk', { name: 'Old', id: 9, icon: 'o' }, squat]);
    // Ids are compared after decoding, so the stored number 9 matches '9'. 'junk' has no decoded
    // form: it is missing from the result yet stays in the stored list.
    await expect(wishlist.update({ remove: '9' })).resolves.toEqual([squat]);
    expect(fakes.store.data.get('wlist')).toEqual(['junk', squat]);
  });

  it('reads the decoded list, and fails when the store does', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [{ name: 'A', id: 4 }]);
    await expect(wishlist.read()).resolves.toEqual([{ name: 'A', id: '4', icon: '' }]);
    // The rejection lets a caller tell a failing store from an empty wishlist.
    fakes.store.failingReads.add('wlist');
    await expect(wishlist.read()).rejects.toThrow();
  });
});
