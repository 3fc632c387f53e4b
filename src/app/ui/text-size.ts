import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { DEFAULT_REM_PX, RowRule, linesOf, rowHeightFor, rowSizeFor, wordWidths } from './row-size';

export { DEFAULT_REM_PX, linesOf, rowHeightFor, rowSizeFor };
export type { RowRule, RowSize } from './row-size';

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
  /** The widths of words in each weight of text, at the size that they were measured at. */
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
    return measure && linesOf(text, widthPx, measure.widthOf);
  }

  /** Widths of words in body text as the page draws it now: the probe's font, at the size now. */
  private measurer(weight: Weight): Measure | undefined {
    const probe = this.probe;
    const remPx = this.remPx();
    const known = this.measures[weight];
    if (!probe) return undefined;
    if (known?.remPx === remPx) return known;
    const family = this.document.defaultView!.getComputedStyle(probe).fontFamily;
    const widthOf = wordWidths(this.document, `${weight} ${remPx}px ${family}`);
    if (!widthOf) return undefined;
    return (this.measures[weight] = { remPx, widthOf });
  }
}

export type Weight = 'normal' | 'bold';

interface Measure {
  readonly remPx: number;
  readonly widthOf: (word: string) => number;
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
