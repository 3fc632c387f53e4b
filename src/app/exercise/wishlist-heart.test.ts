/*
 * Exercises the heart's taps and start-up read against a fake store whose reads and writes can be
 * held, released or made to fail one at a time. Each test opens a heart over an empty copy, taps
 * or starts the read, then settles the store's calls in a chosen order and compares the copy on
 * screen with the list under 'wlist'. That control over order is what shows which answer wins when
 * a read, a write and a later tap overlap.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { createFakes, flush } from '../../testing/fakes';
import { WishlistEntry, hasEntry } from '../wishlist/wishlist';
import { injectWishlistHeart } from './wishlist-heart';

const OTHER: WishlistEntry = { name: 'Squat', id: '3', icon: 's.svg' };
const BENCH: WishlistEntry = { name: 'Bench Press', id: '7', icon: 'a.svg' };

describe('WishlistHeart', () => {
  let fakes: ReturnType<typeof createFakes>;
  let errors: MockInstance<typeof console.error>;

  beforeEach(() => {
    fakes = createFakes();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: fakes.providers });
  });

  afterEach(() => vi.restoreAllMocks());

  // Looks straight into the fake's data, so it adds no call and needs no release even while the
  // store is held.
  const stored = () => fakes.store.data.get('wlist');

  /** A screen's heart over its own copy, ended by `leave`. */
  function open() {
    // A child injector gives the heart a DestroyRef of its own, while the store still comes from
    // TestBed. Destroying the child therefore ends this one screen and leaves the fakes usable.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const copy = signal<WishlistEntry[]>([]);
    const heart = runInInjectionContext(injector, () => injectWishlistHeart(copy));
    return { heart, copy, read: vi.fn(), leave: () => injector.destroy() };
  }

  /** Completes whatever is pending, in the order asked. */
  async function drain() {
    await flush();
    // Looks for a pending call afresh after every release, because one answer can start another
    // call: an update reads the list before it writes it, and a refused write makes the heart read
    // again.
    for (let next = pending(); next; next = pending()) {
      if (next.op === 'get') fakes.store.releaseGet(next.key);
      else fakes.store.releaseSet(next.key);
      await flush();
    }
  }
  const pending = () => fakes.store.calls.find((c) => !c.done.settled);

  it.each([
    ['the stored list', false, [OTHER, BENCH]],
    ['an empty list when the read fails', true, []],
  ])('takes %s at start-up', async (_, fails, copied) => {
    fakes.store.data.set('wlist', [OTHER, BENCH]);
    if (fails) fakes.store.failingReads.add('wlist');
    fakes.platform.makeReady();
    const { heart, copy, read } = open();
    heart.readStored(read);
    await flush();
    // In the failing case the copy was empty from the start, so only the single call of `read`
    // shows that the failed read was settled as an empty list.
    expect([copy(), read.mock.calls.length]).toEqual([copied, 1]);
  });

  it('drops the start-up read once the screen is gone', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [BENCH]);
    fakes.store.hold();
    const { heart, copy, read, leave } = open();
    heart.readStored(read);
    // The read is still held here, so its answer arrives after the DestroyRef is destroyed and
    // [BENCH] must not reach the copy.
    leave();
    await drain();
    expect(copy()).toEqual([]);
    expect(read).not.toHaveBeenCalled();
  });

  it.each(['platform not ready', 'start-up read pending', 'start-up read failed'])(
    'tapped with the %s: keeps what is stored, and the start-up read does not flip it back',
    async (when) => {
      fakes.store.data.set('wlist', [OTHER]);
      fakes.store.hold();
      const { heart, copy, read } = open();
      if (when !== 'platform not ready') {
        fakes.platform.makeReady();
        heart.readStored(read);
        await flush();
      }
      if (when === 'start-up read failed') {
        fakes.store.fail('get', 'wlist');
        await flush();
      }

      // A failed start-up read has already run the callback once with an empty list, so the count
      // is 1 in that case and 0 in the other two. The tap must not raise it.
      const readsBefore = read.mock.calls.length;
      expect(heart.tap(BENCH).adds).toBe(true);
      expect(copy()).toEqual([BENCH]);
      if (when === 'platform not ready') {
        // The screen asks for the stored list once the platform is ready.
        fakes.platform.makeReady();
        // The tap has been counted by now, so this read's answer is ignored although it was asked
        // for after the tap.
        heart.readStored(read);
      }
      await flush();
      // The start-up read answers with the older list, then the write's own read and the write.
      await drain();

      expect(stored()).toEqual([OTHER, BENCH]);
      expect(copy()).toEqual([OTHER, BENCH]);
      expect(read).toHaveBeenCalledTimes(readsBefore);
    },
  );

  it.each([
    ['both writes stored', false],
    ['the second write failed', true],
  ])('follows the last of two quick taps, %s', async (_, secondFails) => {
    fakes.platform.makeReady();
    fakes.store.hold();
    const { heart, copy } = open();
    // The second tap decides on the copy that the first has just changed: [] becomes [BENCH], then
    // [] again. Nothing has been stored yet at this point.
    expect([heart.tap(BENCH).adds, heart.tap(BENCH).adds]).toEqual([true, false]);
    await flush();
    fakes.store.releaseGet('wlist');
    await flush();
    fakes.store.releaseSet('wlist');
    await flush();
    // The first write's list, which holds the exercise, is not taken.
    expect(copy()).toEqual([]);
    // Fails the read with which the second update begins, so its removal is never written. The
    // heart then reads the list again and finds the [BENCH] that the first tap stored.
    if (secondFails) fakes.store.fail('get', 'wlist');
    await drain();
    // A refused second tap shows the heart as the first one stored it.
    expect([copy(), stored()]).toEqual(secondFails ? [[BENCH], [BENCH]] : [[], []]);
  });

  it('takes no stored list that shows the heart against the tap', async () => {
    fakes.platform.makeReady();
    fakes.store.data.set('wlist', [BENCH]);
    const { heart, copy, read } = open();
    heart.readStored(read);
    await flush();
    // Another copy's entry under the same id stays stored when this one is removed.
    fakes.store.data.set('wlist', [BENCH, { ...BENCH, name: 'Again' }]);
    expect(heart.tap(BENCH).adds).toBe(false);
    await flush();
    expect(stored()).toEqual([{ ...BENCH, name: 'Again' }]);
    // The stored list still has an entry with id 7, which disagrees with a tap that removed it.
    // Taking that list would light the heart again, so the copy keeps its own result.
    expect(copy()).toEqual([]);
  });

  it.each([
    ['addition', [OTHER], 'write', [OTHER]],
    ['removal', [OTHER, BENCH], 'write', [OTHER, BENCH]],
    // A store that can be neither read nor written holds nothing that the screen can show.
    ['removal, the list unreadable too,', [OTHER, BENCH], 'write and read', []],
  ] as const)('a refused %s is taken back and reported', async (_, before, failing, after) => {
    fakes.store.data.set('wlist', before);
    fakes.platform.makeReady();
    const { heart, copy, read } = open();
    heart.readStored(read);
    await flush();
    // Writes start failing only after the start-up read has filled the copy, so the tap decides on
    // the same list that is stored.
    fakes.store.failingWrites.add('wlist');
    if (failing === 'write and read') fakes.store.failingReads.add('wlist');

    const { adds, saved } = heart.tap(BENCH);
    expect(hasEntry(copy(), BENCH.id)).toBe(adds);
    // `saved` resolves to false rather than rejecting, and only after the copy has been put back,
    // so the next line can check the copy without another flush.
    await expect(saved).resolves.toBe(false);
    expect(copy()).toEqual(after);
    expect(stored()).toEqual(before);
    expect(errors).toHaveBeenCalledWith('Error storing item', expect.any(Error));
  });
});
