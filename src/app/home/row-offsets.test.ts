import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { CatalogueRow } from '../shared/catalogue-row';
import { rowHeights } from './home-rows';
import { RowOffsetsStrategy } from './row-offsets';

/** The parts of a viewport that the strategy reads and sets. */
function fakeViewport(dataLength: number, viewportPx: number) {
  const state = { scrollTop: 0, range: { start: 0, end: 0 } as ListRange, offset: -1, total: -1, scrolledTo: -1 };
  const viewport = {
    getDataLength: () => dataLength,
    getViewportSize: () => viewportPx,
    measureScrollOffset: () => state.scrollTop,
    setTotalContentSize: (px: number) => (state.total = px),
    setRenderedRange: (range: ListRange) => (state.range = range),
    setRenderedContentOffset: (px: number) => (state.offset = px),
    scrollToOffset: (px: number) => (state.scrolledTo = px),
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

describe('RowOffsetsStrategy', () => {
  // Rows of 50 px, every tenth (the first of each ten) 100 px.
  const heights = Array.from({ length: 1000 }, (_, i) => (i % 10 === 0 ? 100 : 50));
  const top = (i: number) => heights.slice(0, i).reduce((sum, h) => sum + h, 0);

  it.each([
    ['at the top', 0, { start: 0, end: 13 }],
    ['in the middle, at the top of row 500', top(500), { start: 494, end: 513 }],
    ['half through row 500', top(500) + 75, { start: 495, end: 514 }],
    ['at the end', top(1000) - 400, { start: 987, end: 1000 }],
  ])('%s draws the rows that reach into the viewport and 300 px either side', (_label, scrollTop, range) => {
    const { state, viewport } = fakeViewport(1000, 400);
    const strategy = new RowOffsetsStrategy(300);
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
    const strategy = new RowOffsetsStrategy(300);
    strategy.attach(viewport);
    expect(state.range).toEqual({ start: 0, end: 0 });
    strategy.setHeights(heights);
    expect(state.range).toEqual({ start: 0, end: 3 });
    expect(state.total).toBe(top(3));
    strategy.scrollToIndex(2, 'auto');
    expect(state.scrolledTo).toBe(top(2));
  });
});

describe('rowHeights', () => {
  const row = (kind: CatalogueRow['kind']): CatalogueRow => ({ kind, id: '1', name: 'A', link: [], thumbnail: '' });

  it.each([
    ['entries alone', ['exercise', 'exercise'], [72, 72]],
    ['cards in a row share the margin between them', ['category', 'category', 'category'], [82, 82, 92]],
    ['a card before an entry keeps the margin below it', ['category', 'exercise', 'category'], [92, 72, 92]],
  ] as const)('%s', (_label, kinds, expected) => {
    expect(rowHeights(kinds.map(row), 72)).toEqual(expected);
  });
});
