/*
 * Checks which rows a `RowOffsetsStrategy` draws, and where it puts them, from known row heights
 * and a scroll offset. A fake viewport holds the offset a test sets and records what the strategy
 * writes back: range, content offset, total size and scroll target. It also counts offset reads,
 * since several tests depend on the strategy remembering an offset instead of measuring it again.
 * Heights may come before or after `attach`, and a scroll may come as an event or as a direct
 * `onContentScrolled` call.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { Subject } from 'rxjs';
import { RowOffsetsStrategy } from './row-offsets';

/** The parts of a viewport that the strategy reads and sets. */
function fakeViewport(dataLength: number, viewportPx: number) {
  // The -1 values tell "never set" apart from a real 0.
  const state = {
    scrollTop: 0,
    reads: 0,
    range: { start: 0, end: 0 } as ListRange,
    offset: -1,
    total: -1,
    scrolledTo: -1,
    scrolled: new Subject<void>(),
  };
  const viewport = {
    scrollable: null,
    elementScrolled: () => state.scrolled,
    getDataLength: () => dataLength,
    getViewportSize: () => viewportPx,
    getRenderedRange: () => state.range,
    measureScrollOffset: () => (state.reads++, state.scrollTop),
    setTotalContentSize: (px: number) => (state.total = px),
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: (px: number) => (state.offset = px),
    // Only records the target: `scrollTop` stays as it was, so a fresh read after a scroll to a
    // row would give the old offset.
    scrollToOffset: (px: number) => (state.scrolledTo = px),
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

describe('RowOffsetsStrategy', () => {
  // Rows of 50 px, every tenth (the first of each ten) 100 px.
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 100 : 50));
  // Ten rows take 550 px, so row 500 starts at 27500 and the whole list is 55000 px.
  const top = (i: number) => heights.slice(0, i).reduce((sum, h) => sum + h, 0);

  // `end` is exclusive, and a row that starts exactly on the lower edge is drawn: at the top the
  // edge is 400 + 300 = 700, where row 12 starts, so `end` is 13.
  it.each([
    ['at the top', 0, { start: 0, end: 13 }],
    ['in the middle, at the top of row 500', top(500), { start: 494, end: 513 }],
    ['half through row 500', top(500) + 75, { start: 495, end: 514 }],
    ['at the end', top(1000) - 400, { start: 987, end: 1000 }],
  ])('%s draws the rows that reach into the viewport and 300 px either side', (_label, scrollTop, range) => {
    const { state, viewport } = fakeViewport(1000, 400);
    const strategy = new RowOffsetsStrategy({ min: 300, max: 300 });
    strategy.setHeights(heights);
    strategy.attach(viewport);
    state.scrollTop = scrollTop;
    strategy.onContentScrolled();
    expect(state.range).toEqual(range);
    expect(state.offset).toBe(top(range.start));
    expect(state.total).toBe(top(1000));
  });

  it('draws no row past the data while the heights are still of a longer list, and scrolls to a row’s top', () => {
    const { state, viewport } = fakeViewport(3, 400);
    const strategy = new RowOffsetsStrategy({ min: 300, max: 300 });
    strategy.attach(viewport);
    expect(state.range).toEqual({ start: 0, end: 0 });
    strategy.setHeights(heights);
    expect(state.range).toEqual({ start: 0, end: 3 });
    // The total counts the three rows of data, 100 + 50 + 50 = 200 px, not all the heights given.
    expect(state.total).toBe(top(3));
    strategy.scrollToIndex(2, 'auto');
    expect(state.scrolledTo).toBe(top(2));
  });

  it('after a scroll to a row, draws new heights and a new buffer from there without reading the offset again', () => {
    const { state, viewport } = fakeViewport(1000, 400);
    const strategy = new RowOffsetsStrategy({ min: 300, max: 300 });
    strategy.setHeights(heights);
    strategy.attach(viewport);
    strategy.scrollToIndex(500, 'auto');
    const reads = state.reads;
    strategy.setHeights(heights);
    // Drawn around 27500, the offset just scrolled to; the viewport's own `scrollTop` is still 0
    // and would give the first rows.
    expect(state.range).toEqual({ start: 494, end: 513 });
    strategy.setBuffer({ min: 0, max: 0 });
    // With no buffer the rows span 27500 to 27900, and row 507 starts at 27900.
    expect(state.range).toEqual({ start: 500, end: 508 });
    expect(state.reads).toBe(reads);
  });

  it('draws more rows only when fewer than the buffer’s least are left beyond an edge, and a smaller buffer at once', () => {
    const { state, viewport } = fakeViewport(1000, 400);
    const strategy = new RowOffsetsStrategy({ min: 100, max: 300 });
    strategy.setHeights(heights);
    strategy.attach(viewport);
    // 400 px of viewport and 300 below: rows 0 to 12 (row 0 is 100 px).
    expect(state.range).toEqual({ start: 0, end: 13 });
    const scrollTo = (px: number) => {
      state.scrollTop = px;
      strategy.onContentScrolled();
    };
    scrollTo(150);
    expect(state.range).toEqual({ start: 0, end: 13 });
    // The viewport now ends at 650 and the drawn rows at 750: exactly 100 px left is still enough.
    scrollTo(250);
    expect(state.range).toEqual({ start: 0, end: 13 });
    // Row 13 starts at 750: less than 100 px left below the viewport's bottom at 660, so
    // 300 px below and 100 above.
    scrollTo(260);
    // From 260 - 100 = 160, inside row 2, to 660 + 300 = 960, inside row 17.
    expect(state.range).toEqual({ start: 2, end: 18 });
    expect(state.offset).toBe(top(2));
    // Back up: less than 100 px above the top, so 300 px above and 100 below.
    scrollTo(120);
    // Row 2 starts at 150, below the viewport's top at 120. The new rows reach down to 520 + 100 =
    // 620, inside row 10.
    expect(state.range).toEqual({ start: 0, end: 11 });

    strategy.setBuffer({ min: 20, max: 20 });
    // Now 100 to 540: row 1 starts at 100 and row 9 ends at 550.
    expect(state.range).toEqual({ start: 1, end: 10 });
    strategy.onContentScrolled();
    expect(state.range).toEqual({ start: 1, end: 10 });
  });

  it('reads a scroll once, as its event comes, and draws the rows it brings in within the frame', () => {
    const { state, viewport } = fakeViewport(1000, 400);
    const drawNow = vi.fn();
    const strategy = new RowOffsetsStrategy({ min: 300, max: 300 }, drawNow);
    strategy.setHeights(heights);
    strategy.attach(viewport);
    const scroll = (px: number) => {
      state.scrollTop = px;
      state.scrolled.next();
    };
    const reads = state.reads;
    scroll(top(500));
    // What the frame writes before the list's turn comes does not move the list.
    state.scrollTop = -1;
    strategy.onContentScrolled();
    // The event took the one read; the call after it used that offset, not the -1.
    expect(state.reads).toBe(reads + 1);
    expect(state.range).toEqual({ start: 494, end: 513 });
    expect(drawNow).toHaveBeenCalledTimes(1);
    // A scroll within the rows drawn draws nothing new.
    scroll(top(500) + 20);
    strategy.onContentScrolled();
    expect(drawNow).toHaveBeenCalledTimes(1);
    strategy.detach();
    scroll(0);
    // One read for each of the two scrolls before `detach`, none for the one after it.
    expect(state.reads).toBe(reads + 2);
  });

  it('with rows that place themselves, leaves the block of rows at the top and tells each row’s offset', () => {
    const { state, viewport } = fakeViewport(1000, 400);
    const strategy = new RowOffsetsStrategy({ min: 300, max: 300 });
    strategy.rowsPlaced = true;
    strategy.setHeights(heights);
    strategy.attach(viewport);
    state.scrollTop = top(500);
    strategy.onContentScrolled();
    expect(state.range).toEqual({ start: 494, end: 513 });
    // Rows that place themselves would be shifted twice if the block moved too.
    expect(state.offset).toBe(0);
    // The index one past the last row gives the height of the whole list.
    expect([strategy.offsetOf(0), strategy.offsetOf(494), strategy.offsetOf(1000)]).toEqual([0, top(494), top(1000)]);
  });
});
