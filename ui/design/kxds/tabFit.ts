// How many tabs of a bar fit beside the "More" tab.

/**
 * The number of leading tabs to draw. Stops at the first tab that does not fit; once any tab
 * overflows, tabs are taken back until "More" fits too and at least two tabs are left for it.
 */
export function fitTabs(widths: readonly number[], available: number, moreWidth: number): number {
  let count = 0;
  let sum = 0;
  for (const w of widths) {
    if (w > 0 && sum + w <= available) {
      count += 1;
      sum += w;
      continue;
    }
    if (count === 0) return 0;
    while (count > 0 && (sum + moreWidth > available || widths.length - count < 2)) {
      count -= 1;
      sum -= widths[count]!;
    }
    return count;
  }
  return count;
}

/** Overflow only when some but not all tabs are drawn; 0 draws every tab without "More". */
export function hasOverflow(visibleCount: number, tabCount: number): boolean {
  return visibleCount > 0 && visibleCount < tabCount;
}
