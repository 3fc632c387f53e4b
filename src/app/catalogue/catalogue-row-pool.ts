import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  DOCUMENT,
  DestroyRef,
  Directive,
  DoCheck,
  ElementRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { Subject } from 'rxjs';
import { PictureCache, PICTURE_QUEUE, PictureSlot, PicturesOnScreen } from '../ui/picture';
import { CatalogueRow } from './catalogue-rows';
import { CatalogueRowElements } from './catalogue-row';
import { RowHeights } from '../ui/row-offsets';

/** A row's own size where rows differ (a larger text size), as CSS values. */
export interface PooledRowSize {
  readonly height: string;
  readonly lines: number;
}

/** How many rows' elements wait, out of the page, to show rows that a scroll brings in. */
const SPARE_ROWS = 24;

/** How long the list stays still before its rows' elements are put back in the rows' order. */
const ORDER_AFTER_MS = 200;

/**
 * `<ng-container [appCatalogueRows]="rows">` inside a `cdk-virtual-scroll-viewport
 * [appRowHeights]`: the rows of the range that the viewport draws, each an
 * `app-catalogue-item` of the same elements as `CatalogueItem`'s, placed at its own offset. A row that leaves the range gives its elements to one that comes in,
 * which fills them anew (`CatalogueRowElements.show` writes only what differs): a scroll costs
 * no view, binding or change detection per row, only the rows' own text and picture.
 */
@Directive({ selector: 'ng-container[appCatalogueRows]' })
export class CatalogueRowPool implements CdkVirtualScrollRepeater<CatalogueRow>, DoCheck {
  readonly appCatalogueRows = input.required<readonly CatalogueRow[]>();
  /** The folded words of a search: the parts of the names that they find are shown bold. */
  readonly marks = input<readonly string[]>([]);
  /** Each row's own size by its position, where rows differ. */
  readonly sizes = input<readonly (PooledRowSize | undefined)[] | undefined>(undefined);
  readonly tapped = output<CatalogueRow>();

  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly strategy = inject(RowHeights).strategy;
  private readonly anchor: Comment = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly queue = inject(PICTURE_QUEUE);
  private readonly cache = inject(PictureCache);
  private readonly onScreen = inject(PicturesOnScreen);
  private rows: readonly CatalogueRow[] = [];
  readonly dataStream = new Subject<readonly CatalogueRow[]>();
  private range: ListRange = { start: 0, end: 0 };
  /** Whether what is drawn no longer follows the rows, the range or the marks. */
  private stale = false;
  /** The rows' elements in the page, in order, and the row that each shows. */
  private drawn: { readonly elements: CatalogueRowElements; row: CatalogueRow }[] = [];
  private readonly spare: CatalogueRowElements[] = [];
  /** The row that each host shows, for its taps. */
  private readonly shown = new WeakMap<HTMLButtonElement, CatalogueRow>();
  private ordering: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // New rows are drawn at once: the viewport takes their count first, and with it the range.
    effect(() => {
      this.marks();
      this.sizes();
      const rows = this.appCatalogueRows();
      untracked(() => {
        this.rows = rows;
        this.dataStream.next(rows);
        this.draw();
      });
    });
    // A range that a scroll brings is drawn as it comes, within the frame that read the scroll,
    // rather than in a pass of change detection queued after it.
    const ranges = this.viewport.renderedRangeStream.subscribe((range) => {
      this.range = range;
      this.stale = true;
      if (this.anchor.parentNode) this.draw();
    });
    this.strategy.rowsPlaced = true;
    this.viewport.attach(this);
    inject(DestroyRef).onDestroy(() => {
      ranges.unsubscribe();
      clearTimeout(this.ordering);
      this.viewport.detach();
      for (const { elements } of this.drawn) elements.picture.stop();
      for (const elements of this.spare) elements.picture.stop();
    });
  }

  /** Draws a range that came before the rows had their place in the page. */
  ngDoCheck(): void {
    if (this.stale) this.draw();
  }

  measureRangeSize(range: ListRange): number {
    const first = this.drawn[range.start - this.range.start]?.elements.host;
    const last = this.drawn[range.end - 1 - this.range.start]?.elements.host;
    if (!first || !last) return 0;
    return last.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
  }

  private draw(): void {
    this.stale = false;
    const rows = this.rows;
    const marks = this.marks();
    const sizes = this.sizes();
    const start = Math.min(this.range.start, rows.length);
    const end = Math.min(this.range.end, rows.length);
    // The same row keeps its elements, a row that goes gives them to one that comes.
    const keep = new Map<string, CatalogueRowElements[]>();
    for (const { elements, row } of this.drawn) {
      const same = keep.get(row.id);
      if (same) same.push(elements);
      else keep.set(row.id, [elements]);
    }
    const wanted = new Set<CatalogueRowElements>();
    const next: { elements: CatalogueRowElements; row: CatalogueRow }[] = [];
    const unmatched: number[] = [];
    for (let position = start; position < end; position++) {
      const row = rows[position]!;
      const elements = keep.get(row.id)?.shift();
      if (elements) wanted.add(elements);
      else unmatched.push(next.length);
      next.push({ elements: elements!, row });
    }
    // While the list scrolls, the elements of rows that go show rows that come where they are in
    // the page: taken out and put back elsewhere, each would be styled and laid out anew.
    const free = this.drawn.filter(({ elements }) => !wanted.has(elements)).map(({ elements }) => elements);
    for (const index of unmatched) {
      const elements = free.shift() ?? this.spare.pop() ?? this.newRow();
      // Focus stays with the row it was given to, not with the element that now shows another.
      if (this.document.activeElement === elements.button) elements.button.blur();
      next[index]!.elements = elements;
    }
    for (const elements of free) {
      elements.host.remove();
      this.spare.push(elements);
    }
    while (this.spare.length > SPARE_ROWS) this.spare.shift()!.picture.stop();
    const parent = this.anchor.parentNode as Element;
    parent.classList.add('rows-placed');
    let after: Node = this.anchor;
    let inOrder = true;
    next.forEach(({ elements, row }, index) => {
      elements.show(row, marks);
      this.shown.set(elements.button, row);
      const size = sizes?.[start + index];
      elements.host.style.setProperty('--row-height', size?.height ?? null);
      elements.host.style.setProperty('--name-lines', size === undefined ? null : String(size.lines));
      elements.host.style.top = `${this.strategy.offsetOf(start + index)}px`;
      if (!elements.host.isConnected) parent.insertBefore(elements.host, after.nextSibling);
      else if (after.nextSibling !== elements.host) inOrder = false;
      after = elements.host;
    });
    this.drawn = next;
    clearTimeout(this.ordering);
    if (inOrder) return;
    if (this.onScreen.scrolledWithin(ORDER_AFTER_MS)) this.putInOrderLater();
    else this.putInOrder();
  }

  /**
   * The elements in the page in the rows' order, which focus and screen readers follow, once
   * the list has stopped scrolling.
   */
  private putInOrderLater(): void {
    this.ordering = setTimeout(() => {
      if (this.onScreen.scrolledWithin(ORDER_AFTER_MS)) this.putInOrderLater();
      else this.putInOrder();
    }, ORDER_AFTER_MS);
  }

  private putInOrder(): void {
    const parent = this.anchor.parentNode;
    if (!parent) return;
    let after: Node = this.anchor;
    for (const { elements } of this.drawn) {
      if (after.nextSibling !== elements.host) parent.insertBefore(elements.host, after.nextSibling);
      after = elements.host;
    }
  }

  private newRow(): CatalogueRowElements {
    const host = this.document.createElement('app-catalogue-item');
    host.className = 'fixed-height placed';
    const elements = new CatalogueRowElements(
      host,
      (img) => new PictureSlot(img, this.queue, this.cache, this.onScreen),
    );
    elements.button.addEventListener('click', () => {
      const row = this.shown.get(elements.button);
      if (row) this.tapped.emit(row);
    });
    return elements;
  }
}
