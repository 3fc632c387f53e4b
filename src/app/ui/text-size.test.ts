import { ROW_RULE } from '../list/list.page';
import { signal } from '@angular/core';
import { TextSize, linesOf, rowLayout, rowSizeFor } from './text-size';

describe('rowSizeFor', () => {
  it.each([
    ['the default size', 16, 3, 72],
    ['a smaller size, never below the default height', 12, 3, 72],
    ['110 %: a line more', 17.6, 4, 97],
    ['150 %', 24, 5, 156],
    ['200 %: twice the lines and a line for the words that no longer share one', 32, 7, 281],
  ])('at %s the row holds its lines whole', (_case, remPx, lines, heightPx) => {
    expect(rowSizeFor(remPx, ROW_RULE)).toEqual({ lines, heightPx });
  });
});

describe('linesOf', () => {
  /** Every letter and blank 10 px wide. */
  const widthOf = (text: string) => text.length * 10;

  it.each([
    ['Push-up', 100, 1],
    ['Barbell Bench Press', 100, 3],
    ['Barbell Bench Press', 200, 1],
    ['Bench Press', 111, 1],
    // A pixel of each line is left for the browser's rounding.
    ['Bench Press', 110, 2],
    ['  Bench \n Press ', 111, 1],
    // A word wider than the row breaks inside it, and the next word goes on after it.
    ['Schulterdrückenmaschine x', 100, 3],
    ['x Schulterdrückenmaschine', 100, 4],
    ['', 100, 1],
  ])('puts %j in %i px on %i lines', (text, widthPx, lines) => {
    expect(linesOf(text, widthPx, widthOf)).toBe(lines);
  });
});

describe('rowLayout', () => {
  /** A text size whose measured lines are a name's words. */
  const textSize = (remPx: number) =>
    ({
      remPx: signal(remPx),
      enlarged: () => remPx > 16,
      lineCount: (text: string) => text.split(' ').length,
    }) as unknown as TextSize;
  const names = ['Plank', 'Barbell Bench Press', 'Close-grip Push-up'];

  it('gives every row the rule’s size at the default text size, and while the width is unknown', () => {
    expect(rowLayout(textSize(16), ROW_RULE, names, () => 200)).toEqual({ heights: [72, 72, 72] });
    expect(rowLayout(textSize(32), ROW_RULE, names, () => 0)).toEqual({ heights: [281, 281, 281] });
  });

  it('gives each row the lines of its own name at a larger text size', () => {
    expect(rowLayout(textSize(32), ROW_RULE, names, () => 200)).toEqual({
      heights: [72, 128, 89],
      sizes: [
        { heightPx: 72, height: '72px', lines: 1 },
        { heightPx: 128, height: '128px', lines: 3 },
        { heightPx: 89, height: '89px', lines: 2 },
      ],
    });
  });
});
