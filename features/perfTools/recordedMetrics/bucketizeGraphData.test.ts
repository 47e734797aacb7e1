/*
 * Pins how recorded rows are thinned to bucket points and how much of a recording is shown at
 * first. The helpers build rows whose one metric equals their time, so an expected triple reads as
 * bucket end, time of the row shown, and gathered texts. A table covers single rules by exact
 * points, and two further tests cover the limits on the number of points.
 */
import { describe, expect, it } from 'vitest';
import { bucketizeGraphData, initialRange } from './bucketizeGraphData';
import type { RecordedMetricRow } from './recordedMetricCsv';

const row = (time: number, ...debugStrings: string[]): RecordedMetricRow => ({ time, metrics: { v: time }, debugStrings });
/**
 * Both 0 and `last` get a row, so `every(500, 2000)` gives five; `step` has to divide `last`
 * evenly.
 */
const every = (step: number, last: number): RecordedMetricRow[] => Array.from({ length: last / step + 1 }, (_, i) => row(i * step));
/** Each point as its time, the time of the row it shows, and its free-text fields. */
const shown = (points: ReturnType<typeof bucketizeGraphData>) => points.map((p) => [p.time, p.metrics.v, p.debugStrings]);

describe('bucketizeGraphData', () => {
  // Columns: rows, start, end, width, bucket width, points. A width of 868 has room for 43
  // buckets, but three rows allow three: over 1000 ms the step is 333, giving ends 333, 666 and
  // 1000. For the range 0.25 to 0.5 of 4000, rows 1000 to 2000 remain and the ends are 1333, 1666
  // and 2000.
  it.each([
    ['no rows', [], 0, 1, 868, 20, []],
    ['no room for a bucket', every(500, 2000), 0, 1, 19, 20, []],
    [
      'rows at 100, 200 and 300 in one bucket: the last row, the others’ texts in front',
      [row(100, 'a'), row(200, 'b'), row(300)],
      0,
      1,
      20,
      20,
      [[300, 300, ['a', 'b']]],
    ],
    [
      'a bucket without a row of its own repeats the earlier row and its texts',
      [row(0), row(100, 'x'), row(1000)],
      0,
      1,
      868,
      20,
      [
        [333, 100, ['x']],
        [666, 100, ['x']],
        [1000, 1000, []],
      ],
    ],
    [
      'a first row at 0 whose text goes in front of the second row’s, in the first bucket',
      [row(0, 'boot'), row(10, 'x'), row(1000), row(2000)],
      0,
      1,
      868,
      20,
      [
        [500, 10, ['boot', 'x']],
        [1000, 1000, []],
        [1500, 1000, []],
        [2000, 2000, []],
      ],
    ],
    [
      'the rows after the last whole step end in the last bucket',
      every(1, 10),
      0,
      1,
      60,
      20,
      [
        [3, 3, []],
        [6, 6, []],
        [10, 10, []],
      ],
    ],
    [
      'a range inside the recording: only its rows, ending at its end',
      every(500, 4000),
      0.25,
      0.5,
      868,
      20,
      [
        [1333, 1000, []],
        [1666, 1500, []],
        [2000, 2000, []],
      ],
    ],
  ] as const)('%s', (_case, rows, start, end, width, bucketWidth, expected) => {
    expect(shown(bucketizeGraphData(rows as RecordedMetricRow[], start, end, width, bucketWidth))).toEqual(expected);
  });

  it('makes one bucket per row when rows are fewer than the room, each one step wide', () => {
    // 40 rows fit into 43 buckets, so there are 40 points with a step of floor(3900 / 40) = 97.
    // Forty such steps reach just 3880; the last point is set to 3900 instead.
    const points = bucketizeGraphData(every(100, 3900), 0, 1, 868, 20);
    expect(points).toHaveLength(40);
    expect(points.slice(0, 3).map((p) => p.time)).toEqual([97, 194, 291]);
    expect(points.at(-1)).toMatchObject({ time: 3900, metrics: { v: 3900 } });
  });

  it('never gives more points than the room, however long the recording', () => {
    // 7201 rows, far more than the room, so the width decides: floor(868 / 20) = 43 points, and
    // 868 with one-pixel buckets.
    const hour = every(500, 3_600_000);
    expect(bucketizeGraphData(hour, 0, 1, 868, 20)).toHaveLength(43);
    expect(bucketizeGraphData(hour, 0, 1, 868, 1)).toHaveLength(868);
  });
});

describe('the first range shown', () => {
  // 30000 / 120000 gives 0.25, while 30000 / 20000 would be 1.5 and is capped at 1. A last time of
  // 0 also gives 1, without dividing by it.
  it.each([
    [120000, 0.25],
    [20000, 1],
    [0, 1],
  ])('a recording ending at %i ms shows up to %f', (last, end) => {
    expect(initialRange(last)).toEqual({ start: 0, end });
  });
});
