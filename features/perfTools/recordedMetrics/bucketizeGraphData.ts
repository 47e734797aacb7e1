// Thins a recording to at most one point per bucket of pixels: each bucket shows the latest row
// at or before its end, an empty bucket repeats the latest earlier row, and the free-text
// fields of the rows a bucket swallows are gathered in front of its own.
import type { RecordedMetricRow } from './recordedMetricCsv';

export interface BucketPoint {
  /** The bucket's end. */
  time: number;
  metrics: Record<string, number>;
  debugStrings: string[];
}

/** How much of a recording is first shown, from its start, in milliseconds. */
export const INITIAL_VIEW_MS = 30000;

/** The visible range of a recording whose last time is `lastTime`: its first 30 seconds. */
export function initialRange(lastTime: number): { start: number; end: number } {
  return { start: 0, end: lastTime > 0 ? Math.min(1, INITIAL_VIEW_MS / lastTime) : 1 };
}

/**
 * Bucket points of the rows between `start` and `end` (fractions of the last row's time), at
 * most `width / bucketWidth` of them, in rising time. The last bucket ends at the range's end,
 * so the rows after the last whole step are shown too.
 */
export function bucketizeGraphData(rows: readonly RecordedMetricRow[], start: number, end: number, width: number, bucketWidth: number): BucketPoint[] {
  if (rows.length === 0) return [];
  const last = rows[rows.length - 1]!.time;
  const low = Math.floor(last * start);
  const high = Math.floor(last * end);
  const inRange = rows.filter((r) => r.time >= low && r.time <= high);
  const n = Math.min(Math.floor(width / bucketWidth), inRange.length);
  if (!(n > 0)) return [];
  const step = Math.floor((high - low) / n);
  const endOf = (i: number): number => (i === n - 1 ? high : low + (i + 1) * step);

  const buckets: Array<BucketPoint | undefined> = new Array<BucketPoint | undefined>(n);
  let cursor = n - 1;
  let current: BucketPoint | undefined;
  for (let r = inRange.length - 1; r >= 0; r--) {
    const row = inRange[r]!;
    if (cursor >= 0 && endOf(cursor) >= row.time) {
      while (cursor >= 0 && endOf(cursor) >= row.time) {
        current = { time: endOf(cursor), metrics: row.metrics, debugStrings: [...row.debugStrings] };
        buckets[cursor] = current;
        cursor--;
      }
    } else if (current && row.debugStrings.length > 0) {
      current.debugStrings = [...row.debugStrings, ...current.debugStrings];
    }
  }
  return buckets.filter((b): b is BucketPoint => b !== undefined);
}
