// How a bx control frame shares one row between its controls.
import type { ColumnSize } from '../jov/bxGridSizes';

export interface ColumnWidth {
  size: ColumnSize;
  /** Left empty after the last column, in percent. */
  suffix: ColumnSize;
}

/**
 * The width of each of `count` side-by-side columns and the suffix of the last: a third each
 * for three, else the multiple of 5 nearest to 100 / count, lowered where that would overflow
 * the row (seven columns of 15 % would wrap the last one).
 */
export function columnWidths(count: number): ColumnWidth {
  if (count === 3) return { size: 33, suffix: 0 };
  const share = Math.trunc(100 / count);
  let size = Math.round(share / 5) * 5;
  if (size * count > 100) size = Math.floor(share / 5) * 5;
  // Past twenty controls not even 5 % fits: size 0 is the full-width column, so they stack.
  const suffix = size > 0 ? 100 - size * count : 0;
  return { size: size as ColumnSize, suffix: suffix as ColumnSize };
}
