// What the wishlist's rows are made of, free of the framework: the first paint draws them too.
import type { RowRule } from '../ui/row-size';

/** Height of one row of the virtual list at the default text size: a thumbnail, or up to three lines of name in the chip. */
export const WISHLIST_ROW_HEIGHT_PX = 78;

/**
 * A row holds three lines of the chip's name (0.875 rem at a line height of 1.14) at the
 * default text size, with the chip's padding and margins and the column's padding around them.
 */
export const WISHLIST_ROW_RULE: RowRule = {
  lines: 3,
  lineRem: 0.875 * 1.14,
  aroundPx: 30,
  minPx: WISHLIST_ROW_HEIGHT_PX,
};
