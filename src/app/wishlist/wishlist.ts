import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../platform/platform';
import { KeyValueStore } from '../platform/key-value-store';
import { Notices } from '../platform/notices';
import { PerLanguage } from '../language/language';
import { ScreenLanguage } from '../language/screen-language';
import { StoredKey, wishlistBackupKey, wishlistBackupLog } from '../platform/stored-keys';
import { WishlistEntry, decodeEntry, decodeWishlist } from './wishlist-entries';

export { decodeWishlist };
export type { WishlistEntry };

/** What the user did: heart an exercise, or take the first entry with an id off the list. */
export type WishlistChange = { readonly add: WishlistEntry } | { readonly remove: string };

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

/** Told when a change to the wishlist could not be stored, in the screen's language. */
export const NOT_SAVED_NOTICE: PerLanguage<string> = {
  en: "The wishlist could not be saved. The device's storage may be full.",
  pt: 'Não foi possível guardar a lista de desejos. O armazenamento do dispositivo pode estar cheio.',
  ru: 'Не удалось сохранить список желаний. Возможно, память устройства заполнена.',
  de: 'Die Wunschliste konnte nicht gespeichert werden. Der Speicher des Geräts ist möglicherweise voll.',
  fr: "La liste de souhaits n'a pas pu être enregistrée. Le stockage de l'appareil est peut-être plein.",
  es: 'No se ha podido guardar la lista de deseos. Es posible que el almacenamiento del dispositivo esté lleno.',
  it: 'Impossibile salvare la wishlist. La memoria del dispositivo potrebbe essere piena.',
};
/** Longer than the screens' other notices: it asks the user to do something. */
export const NOT_SAVED_NOTICE_MS = 4000;

/** Tells the user, in the calling screen's language, that a wishlist change was not stored. */
export function injectNotSavedNotice(): () => void {
  const notices = inject(Notices);
  const language = inject(ScreenLanguage);
  return () => void notices.toast(NOT_SAVED_NOTICE[language.code()], NOT_SAVED_NOTICE_MS);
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
   * A stored value that is not a list is first kept under a backup key, then replaced.
   */
  update(change: WishlistChange): Promise<WishlistEntry[]> {
    return this.enqueue(async () => {
      let stored = await this.store.get(StoredKey.wishlist);
      if (stored !== null && stored !== undefined && !Array.isArray(stored)) {
        // Kept before it is replaced; if keeping it fails, the write fails with it.
        await this.keepAside(stored);
        stored = [];
      }
      const next = applyChange((stored ?? []) as unknown[], change, (element) => decodeEntry(element)?.id);
      await this.store.set(StoredKey.wishlist, next);
      return decodeWishlist(next);
    });
  }

  /**
   * Keeps an unreadable value under the first backup key that holds nothing, so that no
   * backup is ever written over; a value that one of them holds already is not kept twice.
   * Fails when a backup key cannot be read, as it may hold one.
   */
  private async keepAside(value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    for (let n = 1; n <= MAX_BACKUPS; n++) {
      const key = wishlistBackupKey(n);
      const kept = await this.store.get(key);
      if (kept === null || kept === undefined) {
        await this.store.set(key, value);
        console.log(wishlistBackupLog(key));
        return;
      }
      if (JSON.stringify(kept) === text) return;
    }
    throw new Error(`No free key for an unreadable wishlist after ${MAX_BACKUPS} backups`);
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

/** Far more than a device meets; it only keeps a store that answers every key from looping. */
const MAX_BACKUPS = 1000;
