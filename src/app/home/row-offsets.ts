import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, effect, forwardRef, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * A virtual list whose rows have known heights that differ from row to row: it draws the
 * rows that reach into the viewport or into `bufferPx` above or below it.
 */
export class RowOffsetsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each row, then the end of the last. */
  private offsets: number[] = [0];

  constructor(private readonly bufferPx: number) {}

  setHeights(heights: readonly number[]): void {
    const offsets = new Array<number>(heights.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const offsets = this.offsets;
    this.viewport?.scrollToOffset(offsets[Math.max(0, Math.min(index, offsets.length - 1))], behavior);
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

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = this.rowCount();
    const top = viewport.measureScrollOffset();
    const start = Math.min(count, this.rowAt(Math.max(0, top - this.bufferPx)));
    const end = Math.min(count, this.rowAt(top + viewport.getViewportSize() + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start]);
    this.indexChange.next(this.rowAt(top));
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

/** `<cdk-virtual-scroll-viewport [appRowHeights]="heights">`: rows of the heights given, in order. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeights]',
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
  /** As the all-exercises list: a screen and more of rows ready on either side. */
  readonly strategy = new RowOffsetsStrategy(900);

  constructor() {
    effect(() => this.strategy.setHeights(this.appRowHeights()));
  }
}
