import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';

/** The browser's default body text size. */
export const DEFAULT_REM_PX = 16;

/**
 * The size of body text (1rem) as the page draws it now, following both the root font size
 * and the browser's text zoom, which scales text without changing the root size. Measured on
 * a hidden probe, and again whenever the probe's size changes, so that the virtual lists'
 * fixed row heights can follow it.
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  readonly remPx = signal(DEFAULT_REM_PX);
  private readonly document = inject(DOCUMENT);
  private probe: HTMLElement | undefined;
  /** A canvas for each weight of text, and the widths of the words it measured at the size now. */
  private readonly measures: Record<Weight, Measure | undefined> = { normal: undefined, bold: undefined };

  constructor() {
    const document = this.document;
    const view = document.defaultView;
    if (!view?.ResizeObserver) return;
    const probe = (this.probe = document.createElement('div'));
    probe.setAttribute('aria-hidden', 'true');
    probe.textContent = 'X';
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:1rem;line-height:1';
    document.body.appendChild(probe);
    const measure = () => this.remPx.set(probe.getBoundingClientRect().height || DEFAULT_REM_PX);
    measure();
    new view.ResizeObserver(measure).observe(probe);
  }

  /** Whether body text is drawn larger than the browser's default. */
  enlarged(): boolean {
    return this.remPx() > DEFAULT_REM_PX;
  }

  /**
   * The lines that `text`, in body text of the size now, takes in a box `widthPx` wide, as
   * the browser breaks it at its blanks (`linesOf`); in bold type for text that a search may
   * mark in parts, so that it fits whatever is marked. Undefined where the page cannot
   * measure text. Each word's width is measured once per text size.
   */
  lineCount(text: string, widthPx: number, weight: Weight = 'normal'): number | undefined {
    const measure = this.measurer(weight);
    if (!measure) return undefined;
    const { context, widths } = measure;
    return linesOf(text, widthPx, (word) => {
      let width = widths.get(word);
      if (width === undefined) widths.set(word, (width = context.measureText(word).width));
      return width;
    });
  }

  /** A canvas that draws body text as the page does now: the probe's font, at the size now. */
  private measurer(weight: Weight): Measure | undefined {
    const probe = this.probe;
    const remPx = this.remPx();
    const known = this.measures[weight];
    if (!probe) return undefined;
    if (known?.remPx === remPx) return known;
    const context = known?.context ?? this.document.createElement('canvas').getContext('2d');
    if (!context) return undefined;
    const family = this.document.defaultView!.getComputedStyle(probe).fontFamily;
    context.font = `${weight} ${remPx}px ${family}`;
    return (this.measures[weight] = { remPx, context, widths: new Map() });
  }
}

export type Weight = 'normal' | 'bold';

interface Measure {
  readonly remPx: number;
  readonly context: CanvasRenderingContext2D;
  readonly widths: Map<string, number>;
}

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

/** The rows of a virtual list at the text size now: each row's height, and each one's own size where they differ. */
export interface RowLayout {
  readonly heights: readonly number[];
  /** Each row's height and lines of name, as the row's `--row-height` and `--name-lines`; absent while all rows are alike. */
  readonly sizes?: readonly { readonly heightPx: number; readonly height: string; readonly lines: number }[];
}

/**
 * The rows of a list whose names are `names`, at the text size now. At the default size or
 * below, every row is of the rule's size (its lines hold any name at a phone's width); at a
 * larger one, a row holds the lines that its own name takes in `nameWidthPx(position)`
 * (0 while the list's width is unknown: then every row is of the rule's size), so that a
 * short name keeps a short row; measured in bold type (`weight`) while a search marks names.
 */
export function rowLayout(
  textSize: TextSize,
  rule: RowRule,
  names: readonly string[],
  nameWidthPx: (position: number) => number,
  weight: Weight = 'normal',
): RowLayout {
  const remPx = textSize.remPx();
  const same = rowSizeFor(remPx, rule);
  const widths = textSize.enlarged() ? names.map((_, position) => nameWidthPx(position)) : [];
  if (widths.length === 0 || widths.some((width) => width <= 0)) return { heights: names.map(() => same.heightPx) };
  const sizes = names.map((name, position) => {
    const lines = textSize.lineCount(name, widths[position]!, weight) ?? same.lines;
    const heightPx = rowHeightFor(lines, remPx, rule);
    return { heightPx, height: `${heightPx}px`, lines };
  });
  return { heights: sizes.map((size) => size.heightPx), sizes };
}
