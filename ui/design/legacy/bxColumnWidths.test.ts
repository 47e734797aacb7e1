/*
 * Pins columnWidths to worked cases, then sweeps the counts 1 to 40 for what must hold between
 * them: both numbers are in COLUMN_SIZES, and sized columns plus suffix stay within 100 %.
 */
import { describe, expect, it } from 'vitest';
import { COLUMN_SIZES } from '../jov/bxGridSizes';
import { columnWidths } from './bxColumnWidths';

describe('columnWidths', () => {
  it.each([
    [2, 50, 0],
    [3, 33, 0],
    [4, 25, 0],
    [6, 15, 10],
    [8, 10, 20],
    // 15 % each would be 105 %: lowered to the next multiple of 5 that fits.
    [7, 10, 30],
    [11, 5, 45],
    [20, 5, 0],
    // Not even 5 % fits: full-width columns, stacked.
    [21, 0, 0],
  ])('%i controls: %i each, suffix %i', (count, size, suffix) => {
    expect(columnWidths(count)).toEqual({ size, suffix });
  });

  it('never overflows the row and only names sizes the grid has', () => {
    for (let count = 1; count <= 40; count++) {
      const { size, suffix } = columnWidths(count);
      expect(COLUMN_SIZES).toContain(size);
      expect(COLUMN_SIZES).toContain(suffix);
      // Stacked columns have size 0, so there is no row sum to check.
      if (size > 0) expect(size * count + suffix).toBeLessThanOrEqual(100);
    }
  });
});
