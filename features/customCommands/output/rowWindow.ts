// Which rows of the output list are in view, and where to draw them. Chromium caps an element's
// height at 33,554,432 px (1.5 million rows of 22 px): past a bound the list's scroll range stays
// at that bound and maps onto all rows in proportion, rows drawn around the view.

export const ROW_HEIGHT = 22;
/** Space under the last row for the end-of-output marker. */
export const END_SPACE = 30;
/** Tallest scroll range the list gives itself, well under Chromium's cap. */
export const MAX_SCROLL_HEIGHT = 16 * 1024 * 1024;
const OVERSCAN = 5;

export interface RowWindow {
  /** Height of the scrolled content. */
  height: number;
  /** Rows to draw: first up to, not including, last. */
  first: number;
  last: number;
  /** Whether the rows in view reach the last row. */
  reachesEnd: boolean;
  /** Top of a drawn row within the content. */
  top(row: number): number;
}

export function rowWindow(rows: number, scrollTop: number, viewport: number): RowWindow {
  const full = rows * ROW_HEIGHT + END_SPACE;
  const height = Math.min(full, MAX_SCROLL_HEIGHT);
  // Where the view stands in the full list, in pixels.
  const range = height - viewport;
  const at = full === height || range <= 0 ? scrollTop : (Math.min(Math.max(scrollTop, 0), range) / range) * (full - viewport);
  const lastVisible = Math.floor((at + viewport) / ROW_HEIGHT);
  return {
    height,
    first: Math.max(0, Math.floor(at / ROW_HEIGHT) - OVERSCAN),
    last: Math.min(rows, Math.ceil((at + viewport) / ROW_HEIGHT) + OVERSCAN),
    reachesEnd: rows - lastVisible <= 1,
    top: (row) => row * ROW_HEIGHT - at + scrollTop,
  };
}
