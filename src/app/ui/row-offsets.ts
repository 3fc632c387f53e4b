import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import {
  ApplicationRef,
  DestroyRef,
  Directive,
  ElementRef,
  effect,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { Subject, Subscription, distinctUntilChanged } from 'rxjs';

/** How far beyond the viewport's edges a list draws rows: never less than `min`, and up to `max` when it draws more. */
export interface BufferPx {
  readonly min: number;
  readonly max: number;
}

/** A screen and more of rows ready on either side. */
export const SCREEN_AND_MORE: BufferPx = { min: 900, max: 900 };

/**
 * A virtual list whose rows have known heights that differ from row to row. As the CDK's
 * fixed-size strategy does with one height, it draws the rows that reach into the viewport
 * and into the buffer around it, and draws others only when the rows drawn beyond an edge
 * reach less than `min` past it: then up to `max` on that side, and `min` on the other.
 *
 * A scroll is read, then written, once a frame: the offset is read as the scroll event comes,
 * before anything in the frame has written to the page (read after a write, it would cost a
 * style and layout of its own), and rows that the frame brings in are drawn within it
 * (`drawNow`), not in a task after it, whose writes the next frame's read would lay out.
 */
export class RowOffsetsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each row, then the end of the last. */
  private offsets: number[] = [0];
  /** The offset read at the last scroll event, until the frame after it uses it. */
  private scrolledTo: number | null = null;
  /**
   * The offset as last read or set: new heights or a new buffer draw rows from it, for a read
   * after the change's own writes would cost a style and layout of its own.
   */
  private knownTop: number | null = null;
  private scrolls = Subscription.EMPTY;
  /**
   * Whether the rows are each placed at their own offset (`offsetOf`) by what draws them,
   * rather than in one block moved to the first row's offset: a row that stays then stays
   * where it is drawn, and a scroll that brings in rows paints those alone. What places them
   * draws the range as it comes, so no pass of change detection is queued for it (`drawNow`).
   */
  rowsPlaced = false;

  constructor(
    private buffer: BufferPx,
    private readonly drawNow: () => void = () => undefined,
  ) {}

  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.update();
  }

  /** A new buffer, in effect at once: rows drawn beyond the new `max` go. */
  setBuffer(buffer: BufferPx): void {
    if (buffer.min === this.buffer.min && buffer.max === this.buffer.max) return;
    this.buffer = buffer;
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.rowCount();
    const range = viewport.getRenderedRange();
    const top = this.top();
    const start = Math.max(range.start, this.rowAt(Math.max(0, top - buffer.max)));
    const end = Math.min(range.end, count, this.rowAt(top + viewport.getViewportSize() + buffer.max) + 1);
    if (start < end && (start !== range.start || end !== range.end)) this.draw(start, end);
    else this.updateRange();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.scrolls = (viewport.scrollable ?? viewport)
      .elementScrolled()
      .subscribe(() => (this.scrolledTo = this.knownTop = viewport.measureScrollOffset()));
    this.update();
  }

  detach(): void {
    this.knownTop = null;
    this.scrolls.unsubscribe();
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    // After a scroll: as read at its event, or else now.
    const top = (this.knownTop = this.scrolledTo ?? this.viewport?.measureScrollOffset() ?? 0);
    this.scrolledTo = null;
    if (this.updateRange(top)) this.drawNow();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const offsets = this.offsets;
    const offset = offsets[Math.max(0, Math.min(index, offsets.length - 1))];
    this.viewport?.scrollToOffset(offset, behavior);
    // Where it lands unless the list is shorter than that: then its scroll event tells.
    this.knownTop = behavior === 'smooth' ? null : offset;
  }

  /** The top of the row at `index`, or the end of the last row for the count of rows. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  private top(): number {
    return (this.knownTop ??= this.viewport?.measureScrollOffset() ?? 0);
  }

  private update(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.offsets[this.rowCount()]);
    this.updateRange();
  }

  /** The rows that have both an element and a height. */
  private rowCount(): number {
    return Math.min(this.viewport?.getDataLength() ?? 0, this.offsets.length - 1);
  }

  /** Draws the rows for the offset `top` (read now if not given); says whether that changed what is drawn. */
  private updateRange(top?: number): boolean {
    const viewport = this.viewport;
    if (!viewport) return false;
    top ??= this.top();
    const { min, max } = this.buffer;
    const offsets = this.offsets;
    const count = this.rowCount();
    const bottom = top + viewport.getViewportSize();
    const range = viewport.getRenderedRange();
    let end = Math.min(range.end, count);
    let start = Math.min(range.start, end);
    if (start > 0 && top - offsets[start] < min) {
      start = this.rowAt(Math.max(0, top - max));
      end = Math.min(count, this.rowAt(bottom + min) + 1);
    } else if (end < count && offsets[end] - bottom < min) {
      start = this.rowAt(Math.max(0, top - min));
      end = Math.min(count, this.rowAt(bottom + max) + 1);
    }
    const changed = start !== range.start || end !== range.end;
    this.draw(start, end);
    this.indexChange.next(this.rowAt(top));
    return changed;
  }

  private draw(start: number, end: number): void {
    this.viewport?.setRenderedRange({ start, end });
    this.viewport?.setRenderedContentOffset(this.rowsPlaced ? 0 : this.offsets[start]);
  }

  /** The row that covers the offset: the last whose top is at or above it. */
  private rowAt(offset: number): number {
    const offsets = this.offsets;
    let low = 0;
    let high = offsets.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * `<cdk-virtual-scroll-viewport [appRowHeights]="heights">`: rows of the heights given, in
 * order, drawn `bufferPx` beyond the viewport's edges. It tells the list's width, which the
 * rows' names wrap in.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeights]',
  exportAs: 'rowHeights',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: RowHeights) => directive.strategy,
      deps: [forwardRef(() => RowHeights)],
    },
  ],
})
export class RowHeights {
  readonly appRowHeights = input.required<readonly number[]>();
  readonly bufferPx = input<BufferPx>(SCREEN_AND_MORE);
  private readonly appRef = inject(ApplicationRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Rows that a scroll brings in are drawn in the frame that read it: without zones the list's
   * change detection would otherwise wait for a task after the frame. The viewport marks
   * itself for it in a microtask, so the pass is queued behind that one.
   */
  readonly strategy: RowOffsetsStrategy = new RowOffsetsStrategy(SCREEN_AND_MORE, () => {
    if (this.strategy.rowsPlaced) return;
    queueMicrotask(() => {
      if (!this.destroyRef.destroyed) this.appRef.tick();
    });
  });
  /** The list's width (`listPx`) and its rows' (`rowsPx`, without its scroll bar); 0 until it is laid out. */
  readonly width = signal({ listPx: 0, rowsPx: 0 });

  constructor() {
    // Apart, so that a new buffer does not lay out every row's offset again.
    effect(() => this.strategy.setBuffer(this.bufferPx()));
    effect(() => this.strategy.setHeights(this.appRowHeights()));
    const element: HTMLElement = inject(ElementRef).nativeElement;
    const view = element.ownerDocument.defaultView;
    if (!view?.ResizeObserver) return;
    const observer = new view.ResizeObserver(() =>
      this.width.set({ listPx: element.offsetWidth, rowsPx: element.clientWidth }),
    );
    observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
