// How tall a virtual list's rows are at a text size, and how wide a name's words are: free of
// the framework, so that the rows painted before the framework starts take the same sizes.

/** The browser's default body text size. */
export const DEFAULT_REM_PX = 16;

/**
 * The lines that `text` takes in a box `widthPx` wide, its words (`widthOf` measures them
 * and a blank) filling each line in turn, a word wider than the box broken across lines as
 * the rows break it. A pixel of each line is left unused: the browser's own sums of widths
 * may round the other way. A hyphen, where the browser may also break a line, is not taken
 * for a break: the count may be a line over the browser's, never under it.
 */
export function linesOf(text: string, widthPx: number, widthOf: (text: string) => number): number {
  const room = widthPx - 1;
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0 || room <= 0) return 1;
  const blank = widthOf(' ');
  let lines = 1;
  let used = -blank;
  for (const word of words) {
    const width = widthOf(word);
    if (used + blank + width <= room) {
      used += blank + width;
      continue;
    }
    if (used > 0) lines++;
    const whole = Math.ceil(width / room);
    lines += whole - 1;
    used = width - (whole - 1) * room;
  }
  return lines;
}

/**
 * The widths of words drawn in `font` (a CSS font), each word measured once on a canvas of
 * `document`, for `linesOf`; none where the page cannot draw on a canvas.
 */
export function wordWidths(document: Document, font: string): ((word: string) => number) | undefined {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return undefined;
  context.font = font;
  const widths = new Map<string, number>();
  return (word) => {
    let width = widths.get(word);
    if (width === undefined) widths.set(word, (width = context.measureText(word).width));
    return width;
  };
}

/** How a virtual list's row is built: lines of text, each `lineRem` rem high, and the fixed pixels around them. */
export interface RowRule {
  /** The lines of text that a row holds at the default text size. */
  readonly lines: number;
  readonly lineRem: number;
  readonly aroundPx: number;
  /** The row's height at the default text size, which it never goes below. */
  readonly minPx: number;
}

export interface RowSize {
  readonly lines: number;
  readonly heightPx: number;
}

/**
 * The fixed size of a row at this text size. The row's width stays, so a name that took the
 * rule's lines at the default size takes proportionally more at a larger one, and a line
 * more per doubling for the words that no longer share a line: the row holds that many
 * lines, each of them taller, and a name that fitted still fits whole.
 */
export function rowSizeFor(remPx: number, rule: RowRule): RowSize {
  const scale = remPx / DEFAULT_REM_PX;
  const lines = Math.max(rule.lines, Math.ceil((rule.lines + 1) * scale - 1 - 0.05));
  return { lines, heightPx: rowHeightFor(lines, remPx, rule) };
}

/** The height of a row that holds `lines` lines of name at this text size. */
export function rowHeightFor(lines: number, remPx: number, rule: RowRule): number {
  return Math.max(rule.minPx, Math.ceil(lines * rule.lineRem * remPx + rule.aroundPx));
}
