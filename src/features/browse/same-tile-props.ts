import type { SurahRow } from '../../data/quran-db';

/** The same values in every column: a tile drawn for one can stand for the other. */
export function sameRow(a: SurahRow, b: SurahRow): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * For memo: a list row's tile props are the same when every prop is the same value and its `row`
 * has the same values, as a search hands back fresh copies of unchanged rows.
 */
export function sameTileProps<P extends { row: SurahRow }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => (k === 'row' ? sameRow(a.row, b.row) : a[k] === b[k]))
  );
}
