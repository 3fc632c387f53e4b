import { CatalogueRow } from '../catalogue/catalogue-row';
import { rowHeights } from './home-rows';

describe('rowHeights', () => {
  const row = (kind: CatalogueRow['kind']): CatalogueRow => ({ kind, id: '1', name: 'A', link: [], thumbnail: '' });

  it.each([
    ['entries alone', ['exercise', 'exercise'], [72, 72]],
    ['cards in a row share the margin between them', ['category', 'category', 'category'], [82, 82, 92]],
    ['a card before an entry keeps the margin below it', ['category', 'exercise', 'category'], [92, 72, 92]],
  ] as const)('%s', (_label, kinds, expected) => {
    expect(rowHeights(kinds.map(row), [72, 72, 72])).toEqual(expected);
  });
});
