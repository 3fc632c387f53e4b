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

  constructor() {
    const document = inject(DOCUMENT);
    const view = document.defaultView;
    if (!view?.ResizeObserver) return;
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.textContent = 'X';
    probe.style.cssText =
      'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;white-space:nowrap;font-size:1rem;line-height:1';
    document.body.appendChild(probe);
    const measure = () => this.remPx.set(probe.getBoundingClientRect().height || DEFAULT_REM_PX);
    measure();
    new view.ResizeObserver(measure).observe(probe);
  }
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
  return { lines, heightPx: Math.max(rule.minPx, Math.ceil(lines * rule.lineRem * remPx + rule.aroundPx)) };
}
