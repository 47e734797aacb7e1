// Which tabs of a routed tab strip stay visible: the active tab is the first candidate, the
// "More" entry must fit beside the visible tabs, and "More" never holds a single tab.

/** Widths with the active tab's moved to the front. */
export function activeFirst(widths: readonly number[], active: number): number[] {
  const out = [...widths];
  if (active >= 0 && active < out.length) out.unshift(...out.splice(active, 1));
  return out;
}

/** How many of `n` tabs stay in the strip; a missing or zero width never fits. */
export function calculateVisibleTabHeaderItems(widths: readonly (number | undefined)[], n: number, available: number, moreWidth: number): number {
  let count = 0;
  let used = 0;
  for (let i = 0; i < n; i++) {
    const w = widths[i];
    if (w !== undefined && w > 0 && used + w <= available) {
      count += 1;
      used += w;
      continue;
    }
    if (count === 0) break;
    while (count > 0 && (used + moreWidth > available || n - count < 2)) {
      count -= 1;
      used -= widths[count]!;
    }
    break;
  }
  return count;
}

/** The strip and the overflow list for `visible` tabs with `active` the active index. */
export function groupTabHeaderItemsByVisibility<T>(items: readonly T[], visible: number, active: number): { strip: T[]; overflow: T[] } {
  if (active < visible || visible === 0) return { strip: items.slice(0, visible), overflow: items.slice(visible) };
  const rest = items.filter((_, i) => i !== active);
  return { strip: [...rest.slice(0, visible - 1), items[active]!], overflow: rest.slice(visible - 1) };
}

/** The first tab whose path is the location; else the first that is a prefix of it; else -1. */
export function activeTabIndex(paths: readonly string[], location: string, matches: (location: string, path: string) => boolean): number {
  const exact = paths.indexOf(location);
  return exact !== -1 ? exact : paths.findIndex((p) => matches(location, p));
}

export function badgeText(count: number, format: (n: number) => string): string {
  return count > 99 ? '99+' : format(count);
}
