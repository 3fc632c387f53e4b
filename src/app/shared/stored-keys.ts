/**
 * The three keys that the app keeps in the device key-value store, and the one where an
 * unreadable wishlist is kept rather than overwritten.
 */
export const StoredKey = {
  language: 'setLang',
  soundMute: 'soundmute',
  wishlist: 'wlist',
  wishlistBackup: 'wlistBackup',
} as const;

export const STORED_ITEM_LOG = 'Stored item!';
export const STORE_ERROR_LOG = 'Error storing item';
export const WISHLIST_BACKUP_LOG = 'Unreadable wishlist kept as wlistBackup';
