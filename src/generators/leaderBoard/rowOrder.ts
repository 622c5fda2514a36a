// Reordering the ranking rows: by value, one row up or down, and removing one. The rows'
// order is their rank, so these only move rows; the record's format stays as it is.
import { valueNumber } from './valueText';

export interface OrderedRow {
  name: string | null;
  value: string | null;
}

/**
 * Named rows by value, largest first; named rows whose value is no number after them in their
 * order; rows without a name last, in their order. Equal values keep their order.
 */
export function sortByValue<R extends OrderedRow>(rows: readonly R[]): R[] {
  const named = rows.filter((r) => r.name);
  const numbered = named
    .map((row, i) => ({ row, i, n: valueNumber(row.value) }))
    .filter((e): e is { row: R; i: number; n: number } => e.n !== null)
    .sort((a, b) => b.n - a.n || a.i - b.i)
    .map((e) => e.row);
  const other = named.filter((r) => valueNumber(r.value) === null);
  return [...numbered, ...other, ...rows.filter((r) => !r.name)];
}

/** The row at `index` swapped with its neighbour `by` places away (-1 up, 1 down). */
export function moveRow<R>(rows: readonly R[], index: number, by: -1 | 1): R[] {
  const to = index + by;
  const out = [...rows];
  if (index < 0 || index >= rows.length || to < 0 || to >= rows.length) return out;
  [out[index], out[to]] = [out[to], out[index]];
  return out;
}

/** The row at `index` taken out, the rows below moving up; `fill` keeps the count. */
export function removeRow<R>(rows: readonly R[], index: number, fill: () => R): R[] {
  if (index < 0 || index >= rows.length) return [...rows];
  return [...rows.slice(0, index), ...rows.slice(index + 1), fill()];
}
