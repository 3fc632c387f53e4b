import { ROW_RULE } from '../list/list.page';
import { rowSizeFor } from './text-size';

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
