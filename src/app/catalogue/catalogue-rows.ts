import { ExerciseRecord, field, pictureUrl, rowKind } from './records';

/** What one catalogue row shows and opens, worked out once per record and language. */
export interface CatalogueRow {
  readonly kind: 'category' | 'exercise';
  readonly id: string;
  /** The localised name as the label shows it; empty when the record lacks it. */
  readonly name: string;
  /** The route segments that a tap opens. */
  readonly link: readonly string[];
  readonly thumbnail: string;
}

/**
 * The rows of a list of records, in the order given, for the text suffix now in use.
 * A record that gives no row (or, with `only`, a row of another kind) is left out.
 */
export function catalogueRows(
  records: readonly ExerciseRecord[],
  suffix: string,
  siteBaseUrl: string,
  only?: CatalogueRow['kind'],
): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  for (const record of records) {
    const kind = rowKind(record);
    if (kind === 'none' || (only && kind !== only)) continue;
    const name = field(record, `menu_name${suffix}`);
    rows.push({
      kind,
      id: record.id,
      name,
      link: [kind === 'category' ? '/home' : '/exercise', record.id, routeName(record, name)],
      thumbnail: pictureUrl(siteBaseUrl, field(record, 'menu_icon')),
    });
  }
  return rows;
}

/**
 * The name a row hands to the screen it opens. The label has no fallback, but an empty
 * path segment would match no route, so a record without its localised name passes its
 * English name, and one without any name its id.
 */
function routeName(record: ExerciseRecord, name: string): string {
  return name || field(record, 'menu_name') || record.id;
}

/**
 * The width of a row's name in a row `rowPx` wide, in a list `listPx` wide at body text of
 * `remPx`: less the row's padding (16 px either side), the picture (48 px) and the gap after
 * it (16 px), as the row's styles (catalogue-row.scss) draw them, and the arrow (24 px) and its gap unless
 * the list is under 15 em across, where the global styles hide it (on the edge, the name is
 * taken for the narrower).
 */
export function nameWidthPx(rowPx: number, listPx: number, remPx: number): number {
  const arrowShown = listPx >= 15 * remPx - 1;
  return rowPx - (16 + 48 + 16 + 16) - (arrowShown ? 16 + 24 : 0);
}
