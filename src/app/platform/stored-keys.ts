/**
 * The three keys that the app keeps in the device key-value store, and the first of those
 * where unreadable wishlists are kept rather than overwritten.
 */
export const StoredKey = {
  language: 'setLang',
  soundMute: 'soundmute',
  wishlist: 'wlist',
  wishlistBackup: 'wlistBackup',
} as const;

/** A key as a browser keeps it: Capacitor's Preferences writes each to localStorage under this prefix. */
export function browserStoreKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

export const STORED_ITEM_LOG = 'Stored item!';
export const STORE_ERROR_LOG = 'Error storing item';

/** The key of the `n`th unreadable wishlist kept: `wlistBackup`, then `wlistBackup2`, `wlistBackup3`, … */
export function wishlistBackupKey(n: number): string {
  return n === 1 ? StoredKey.wishlistBackup : `${StoredKey.wishlistBackup}${n}`;
}

export const wishlistBackupLog = (key: string) => `Unreadable wishlist kept as ${key}`;
