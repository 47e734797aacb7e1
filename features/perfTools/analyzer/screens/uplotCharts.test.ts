/*
 * Checks how a chart's samples are thinned: which ones survive for a given time range and pixel
 * width, and that drawing through kept buffers gives the same result as fresh arrays. It works on
 * plain arrays and needs no canvas.
 */
import { describe, expect, it } from 'vitest';
import { SampleBuffers, visibleSamples } from './uplotCharts';

const series = (times: readonly number[], value = (t: number) => t) => times.map((t) => ({ timestampInSeconds: t, value: value(t) }));

describe('the samples a chart draws', () => {
  it('keeps those in the window and one beyond each end', () => {
    // 3 and 4 lie inside; 2 and 5 are the neighbours beyond each end.
    const [xs] = visibleSamples(series([1, 2, 3, 4, 5, 6]), 2.5, 4.5, 100);
    expect([...xs]).toEqual([2, 3, 4, 5]);
  });

  it('keeps every sample where there are few per pixel, and all of a short series', () => {
    expect([...visibleSamples(series([1, 2]), 0, 10, 1)[0]]).toEqual([1, 2]);
    expect([...visibleSamples(series([]), 0, 10, 100)[0]]).toEqual([]);
  });

  it('keeps the first, lowest, highest and last of each pixel where there are many', () => {
    const times = Array.from({ length: 40 }, (_, i) => i / 10);
    const values = [5, 9, 1, 7, 3, 3, 3, 3, 3, 3];
    const [xs, ys] = visibleSamples(series(times, (t) => values[Math.round(t * 10) % 10]!), 0, 4, 4);
    // Four columns of a second each, ten samples in each.
    expect(xs.length).toBeLessThanOrEqual(16);
    // In the first column the highest, 9, comes before the lowest, 1, and time order is kept.
    expect([...ys.slice(0, 4)]).toEqual([5, 9, 1, 3]);
    expect(Math.max(...ys)).toBe(9);
    expect(Math.min(...ys)).toBe(1);
  });

  it('gives the same samples into kept buffers, reused by the next draw and grown for a longer one', () => {
    const buffers = new SampleBuffers();
    const long = series(Array.from({ length: 400 }, (_, i) => i / 10), (t) => Math.sin(t) * 10);
    // The first case needs the most room, 400 samples, so the later ones fit in the same memory.
    const cases: Array<[number, number, number]> = [[0, 40, 1000], [0, 40, 20], [10, 12, 1000], [0, 1, 1]];
    let first: ArrayBufferLike | undefined;
    for (const [from, to, pixels] of cases) {
      const fresh = visibleSamples(long, from, to, pixels);
      const kept = visibleSamples(long, from, to, pixels, buffers);
      expect([...kept[0]]).toEqual([...fresh[0]]);
      expect([...kept[1]]).toEqual([...fresh[1]]);
      first ??= kept[0].buffer;
      expect(kept[0].buffer).toBe(first);
    }
    // 5000 samples exceed the 400 held, which forces new arrays.
    const longer = visibleSamples(series(Array.from({ length: 5000 }, (_, i) => i)), 0, 5000, 5000, buffers);
    expect(longer[0].length).toBe(5000);
    expect(longer[0][4999]).toBe(4999);
  });
});
