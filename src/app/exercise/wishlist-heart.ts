import { DestroyRef, WritableSignal, inject } from '@angular/core';
import { STORED_ITEM_LOG, STORE_ERROR_LOG } from '../platform/stored-keys';
import { WishlistChange, WishlistEntry, WishlistStore, applyChange, hasEntry } from '../wishlist/wishlist';

/**
 * A screen's heart over its copy of the stored wishlist: a tap decides on the copy and
 * changes it at once, then writes through the store. The copy follows the store only
 * where the user's taps allow it: a later tap knows better than an earlier one's write or
 * the start-up read. A change that the store refused is taken back.
 */
export class WishlistHeart {
  private taps = 0;

  constructor(
    private readonly copy: WritableSignal<WishlistEntry[]>,
    private readonly store: WishlistStore,
    private readonly destroyRef: DestroyRef,
  ) {}

  /**
   * The start-up read: the stored list (an empty one when the read fails) becomes the copy
   * and `then` runs, unless the screen is gone or the heart has been tapped meanwhile. That
   * tap's own write keeps the copy in step, or its failure reads the list again.
   */
  readStored(then: () => void): void {
    const settle = (list: WishlistEntry[]) => {
      if (this.destroyRef.destroyed || this.taps > 0) return;
      this.copy.set(list);
      then();
    };
    this.store.read().then(settle, () => settle([]));
  }

  /**
   * Adds the entry, or removes the first one with its id, on the copy at once; `saved` tells
   * whether the store took the change. When it did not, the copy shows what is stored again
   * (read anew, an empty list when that read fails too) before `saved` completes, unless a
   * later tap is on its way: that tap's own outcome sets the copy.
   */
  tap(entry: WishlistEntry): HeartTap {
    const list = this.copy();
    const adds = !hasEntry(list, entry.id);
    const change: WishlistChange = adds ? { add: entry } : { remove: entry.id };
    this.copy.set(applyChange(list, change, (element) => element.id));
    const tap = ++this.taps;
    const isLatest = () => !this.destroyRef.destroyed && tap === this.taps;
    const saved = this.store.update(change).then(
      (stored) => {
        console.log(STORED_ITEM_LOG);
        // The stored list brings in what other screens changed, unless a later tap is on
        // its way or the list would show the heart against this tap.
        if (isLatest() && hasEntry(stored, entry.id) === adds) this.copy.set(stored);
        return true;
      },
      async (error: unknown) => {
        console.error(STORE_ERROR_LOG, error);
        const stored = await this.store.read().catch((): WishlistEntry[] => []);
        if (isLatest()) this.copy.set(stored);
        return false;
      },
    );
    return { adds, saved };
  }
}

export interface HeartTap {
  /** True when the tap puts the exercise on the list. */
  readonly adds: boolean;
  /** True once the change is stored; false once it has failed and the copy shows what is stored. */
  readonly saved: Promise<boolean>;
}

/** A heart over the calling screen's copy; call it in the screen's injection context. */
export function injectWishlistHeart(copy: WritableSignal<WishlistEntry[]>): WishlistHeart {
  return new WishlistHeart(copy, inject(WishlistStore), inject(DestroyRef));
}
