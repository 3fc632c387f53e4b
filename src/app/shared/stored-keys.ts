/** The three keys that the app keeps in the device key-value store. */
export const StoredKey = {
  language: 'setLang',
  soundMute: 'soundmute',
  wishlist: 'wlist',
} as const;

export const STORED_ITEM_LOG = 'Stored item!';
export const STORE_ERROR_LOG = 'Error storing item';
