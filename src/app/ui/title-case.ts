/**
 * Titles and wishlist names show with a capital at the start of every word; the other
 * letters stay as the service wrote them, so "ABS" or "iPad" are not spoilt.
 */
export function titleCase(text: string): string {
  return text.replace(
    /(^|[\s\-(/«"„])(\p{Ll})/gu,
    (_, before: string, letter: string) => before + letter.toLocaleUpperCase(),
  );
}
