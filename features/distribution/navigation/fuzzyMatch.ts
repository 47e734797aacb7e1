// Approximate, case-insensitive matching of a search against names: every search character must
// appear in order; tighter, earlier matches rank first, and equal scores keep the list's order.

/** Lower is better; null when the name does not contain the search's characters in order. */
export function fuzzyScore(search: string, name: string): number | null {
  const needle = search.toLowerCase();
  const hay = name.toLowerCase();
  if (needle === '') return 0;
  const exact = hay.indexOf(needle);
  if (exact >= 0) return exact / 1000;
  let score = 1;
  let at = -1;
  for (const ch of needle) {
    const next = hay.indexOf(ch, at + 1);
    if (next < 0) return null;
    if (at >= 0) score += next - at - 1;
    else score += next / 100;
    at = next;
  }
  return score;
}

export function fuzzyFilter<T>(items: readonly T[], search: string, nameOf: (item: T) => string): T[] {
  if (search === '') return [...items];
  return items
    .map((item, index) => ({ item, index, score: fuzzyScore(search, nameOf(item)) }))
    .filter((r): r is { item: T; index: number; score: number } => r.score !== null)
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map((r) => r.item);
}
