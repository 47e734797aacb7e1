/*
 * Checks rowWindow on both sides of MAX_SCROLL_HEIGHT: below it pixels map to rows directly, above
 * it the scroll range stands for all rows in proportion, and both ends must still be reachable.
 */
import { describe, expect, it } from 'vitest';
import { END_SPACE, MAX_SCROLL_HEIGHT, ROW_HEIGHT, rowWindow } from './rowWindow';

const VIEW = 522;

describe('the rows of the output list in view', () => {
  it('places rows at their own height while the list fits under the bound', () => {
    // 2200 px is 100 rows of 22 px, and five extra rows above the view make 95 the first.
    const view = rowWindow(1000, 2200, VIEW);
    expect([view.height, view.first, view.top(100), view.reachesEnd]).toEqual([1000 * ROW_HEIGHT + END_SPACE, 95, 2200, false]);
  });

  it.each([
    ['two million lines', 2_000_007],
    ['just past the bound', Math.ceil(MAX_SCROLL_HEIGHT / ROW_HEIGHT) + 10],
  ])('reaches the last row and the first with %s, drawing rows inside the bounded range', (_case, rows) => {
    const end = rowWindow(rows, MAX_SCROLL_HEIGHT - VIEW, VIEW);
    expect(end.height).toBe(MAX_SCROLL_HEIGHT);
    expect(end.last).toBe(rows);
    expect(end.reachesEnd).toBe(true);
    // The last row sits at the bottom of the view, above the marker's space.
    expect(end.top(rows - 1) + ROW_HEIGHT + END_SPACE).toBeCloseTo(MAX_SCROLL_HEIGHT, 3);
    const start = rowWindow(rows, 0, VIEW);
    expect([start.first, start.top(0), start.reachesEnd]).toEqual([0, 0, false]);
    // Half the scroll range must land on half the full list; adding 5 undoes the extra rows, and
    // rounding down leaves less than one row of difference.
    const middle = rowWindow(rows, (MAX_SCROLL_HEIGHT - VIEW) / 2, VIEW);
    expect(Math.abs(middle.first + 5 - (rows * ROW_HEIGHT + END_SPACE - VIEW) / 2 / ROW_HEIGHT)).toBeLessThan(1);
  });
});
