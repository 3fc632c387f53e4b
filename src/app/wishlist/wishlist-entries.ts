// The stored wishlist's entries, decoded: free of the framework, as the first paint reads them too.

/** One element of the stored wishlist. Entries are told apart by `id` alone. */
export interface WishlistEntry {
  readonly name: string;
  readonly id: string;
  readonly icon: string;
}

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

function isEntry(element: unknown): element is WishlistEntry {
  if (typeof element !== 'object' || element === null) return false;
  const record = element as Record<string, unknown>;
  return typeof record['name'] === 'string' && typeof record['id'] === 'string' && typeof record['icon'] === 'string';
}

/** One stored element as an entry; none for an element that is not an object. */
export function decodeEntry(element: unknown): WishlistEntry | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const record = element as Record<string, unknown>;
  return { name: text(record['name']), id: text(record['id']), icon: text(record['icon']) };
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
