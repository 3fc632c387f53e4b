import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../platform/platform';
import { KeyValueStore } from '../platform/key-value-store';
import { StoredKey, WISHLIST_BACKUP_LOG } from './stored-keys';

/** One element of the stored wishlist. Entries are told apart by `id` alone. */
export interface WishlistEntry {
  readonly name: string;
  readonly id: string;
  readonly icon: string;
}

/** What the user did: heart an exercise, or take the first entry with an id off the list. */
export type WishlistChange = { readonly add: WishlistEntry } | { readonly remove: string };

/**
 * Decodes a stored list entry by entry: a numeric id becomes text, a missing field the
 * empty text, an element that is not an object is passed over. No list gives no entries.
 * An element whose three fields are texts already is taken as it is, unchanged and not
 * copied: a long list is mostly such elements.
 */
export function decodeWishlist(value: unknown): WishlistEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: WishlistEntry[] = [];
  for (const element of value) {
    const entry = isEntry(element) ? element : decodeEntry(element);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Applies a change to a copy of a list, leaving every other element as it was. */
export function applyChange<T>(
  list: readonly T[],
  change: WishlistChange,
  idOf: (element: T) => string | undefined,
): T[] {
  const next = [...list];
  if ('add' in change) {
    if (!next.some((element) => idOf(element) === change.add.id)) next.push(change.add as T);
  } else {
    const index = next.findIndex((element) => idOf(element) === change.remove);
    if (index >= 0) next.splice(index, 1);
  }
  return next;
}

export function hasEntry(list: readonly WishlistEntry[], id: string): boolean {
  return list.some((entry) => entry.id === id);
}

/**
 * The stored wishlist, shared by every screen. Each write reads the stored list again
 * and applies the user's change to it, so a screen's older copy never drops entries
 * that another screen stored meanwhile; writes run one at a time.
 */
@Injectable({ providedIn: 'root' })
export class WishlistStore {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(AppPlatform);
  private tail: Promise<unknown> = Promise.resolve();

  /** The stored list once the platform is ready; fails when the store read fails. */
  read(): Promise<WishlistEntry[]> {
    return this.enqueue(async () => decodeWishlist(await this.store.get(StoredKey.wishlist)));
  }

  /**
   * The first `count` entries of the stored list, read ahead of the whole list; `complete`
   * when they are the whole list. Fails when the store read fails.
   */
  readStart(count: number): Promise<{ entries: WishlistEntry[]; complete: boolean }> {
    return this.enqueue(async () => {
      const start = await this.store.getListStart(StoredKey.wishlist, count);
      return { entries: decodeWishlist(start), complete: start === null || start.length < count };
    });
  }

  /**
   * Stores the change; completes with the list as now stored, or fails and stores nothing.
   * A stored value that is not a list is first kept under its own key, then replaced.
   */
  update(change: WishlistChange): Promise<WishlistEntry[]> {
    return this.enqueue(async () => {
      let stored = await this.store.get(StoredKey.wishlist);
      if (stored !== null && stored !== undefined && !Array.isArray(stored)) {
        // Kept before it is replaced; if keeping it fails, the write fails with it.
        await this.store.set(StoredKey.wishlistBackup, stored);
        console.log(WISHLIST_BACKUP_LOG);
        stored = [];
      }
      const next = applyChange((stored ?? []) as unknown[], change, (element) => decodeEntry(element)?.id);
      await this.store.set(StoredKey.wishlist, next);
      return decodeWishlist(next);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = async () => {
      await this.platform.ready();
      return operation();
    };
    const result = this.tail.then(run, run);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function isEntry(element: unknown): element is WishlistEntry {
  if (typeof element !== 'object' || element === null) return false;
  const record = element as Record<string, unknown>;
  return typeof record['name'] === 'string' && typeof record['id'] === 'string' && typeof record['icon'] === 'string';
}

function decodeEntry(element: unknown): WishlistEntry | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const record = element as Record<string, unknown>;
  return { name: text(record['name']), id: text(record['id']), icon: text(record['icon']) };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
