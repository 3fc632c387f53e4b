/** Figures of several runs, and the one table that the benchmark prints. */

export function median(values: readonly number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Values that are missing (a run that failed) are left out. */
export function present(values: readonly (number | null | undefined)[]): number[] {
  return values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
}

/** "1234 (1100–1400)", or "—" without values; `failed` runs are counted after the range. */
export function spread(values: readonly (number | null | undefined)[], digits = 0): string {
  const ok = present(values);
  const failed = values.length - ok.length;
  const note = failed ? ` [${failed} failed]` : '';
  if (ok.length === 0) return `—${note}`;
  const m = median(ok)!;
  if (ok.length === 1) return `${fixed(m, digits)}${note}`;
  return `${fixed(m, digits)} (${fixed(Math.min(...ok), digits)}–${fixed(Math.max(...ok), digits)})${note}`;
}

export function ratio(top: number | undefined, bottom: number | undefined): string {
  if (top === undefined || bottom === undefined || bottom === 0) return '—';
  return `${(top / bottom).toFixed(2)}×`;
}

export function fixed(value: number, digits = 0): string {
  return value.toFixed(digits);
}

/** One table row: every row of a table has the header's number of cells. */
export type Row = readonly string[];

/** A Markdown table, padded so that it also reads in a terminal. */
export function table(header: Row, rows: readonly Row[]): string {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => [...row[i]!].length)));
  const line = (row: Row) =>
    `| ${row.map((cell, i) => cell + ' '.repeat(widths[i]! - [...cell].length)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}
