/*
 * Pins the arithmetic behind the performance tab with worked numbers: tick scales and labels, the
 * visible window, picks, legend values, the overview strip, flags and row colours. Times are in
 * seconds, and a null snapshot stands for the live view throughout. Many cases sit right on a
 * bound or just past it, because clamping and the choice of included ends are where these
 * functions are easiest to break. Most results that come from division are compared loosely, to
 * allow for floating point.
 */
import { describe, expect, it } from 'vitest';
import { METRIC_COLORS, SCROLL_PORT_TICK_FORMATTER, SCROLL_PORT_TICKS } from '../../metrics/analyzerConstants';
import { MODULE_KEYS } from '../../metrics/state/modules';
import { getMetricsConstants } from '../../metrics/tables/metricTables';
import {
  axisDomain,
  axisTickLabel,
  axisTicks,
  flagMarkerX,
  flagTimeLabel,
  inWindow,
  layerLabel,
  legendSampleIndex,
  moduleRows,
  pickTime,
  scrubChange,
  scrubWindow,
  selectionFraction,
  tickScale,
  visibleWindow,
  windowSizeOnResize,
} from './analyzerMath';

/**
 * The selected moment comes first and the window's end second; swapping them still compiles.
 */
const snap = (selected: number, position: number) => ({ selectedTimestampInSeconds: selected, windowPositionTimestampInSeconds: position });

describe('the time axis', () => {
  // A bound belongs to the row below it: 30 keeps labels every 2 s, while 30.5 already moves on to
  // every 5 s.
  it.each([
    [10, 1, 2],
    [30, 1, 2],
    [30.5, 1, 5],
    [60, 1, 5],
    [61, 2, 10],
    [121, 5, 15],
    [240, 5, 15],
    [300, 5, 30],
  ])('a %s s window has a tick every %s s, labelled every %s s', (w, step, labelEvery) => {
    expect(tickScale(w)).toEqual({ step, labelEvery });
  });

  it('labels a live 60 s window from 1m0s down to 0m5s, none at 0', () => {
    // The domain is -60 to 0 with a step of 1, which makes 61 ticks because both ends count.
    const ticks = axisTicks(axisDomain(null, 60), tickScale(60).step);
    expect(ticks).toHaveLength(61);
    // Unlabelled ticks give an empty text, which the filter drops.
    const labels = ticks.map((t) => axisTickLabel(t, 5)).filter(Boolean);
    expect(labels[0]).toBe('1m0s');
    expect(labels[1]).toBe('0m55s');
    expect(labels.at(-1)).toBe('0m5s');
    expect(axisTickLabel(0, 5)).toBe('');
  });

  it('counts from the selected moment in a snapshot, without a sign after it', () => {
    // Selected at 77.4 with the window ending at 100, the end lies 22.6 s after the selection and
    // the start at 22.6 - 60 = -37.4.
    const domain = axisDomain(snap(100 - 22.6, 100), 60);
    expect(domain[0]).toBeCloseTo(-37.4);
    expect(domain[1]).toBeCloseTo(22.6);
    const ticks = axisTicks(domain, 1);
    // The start is rounded down and the end up, so the ticks reach just past the domain on both
    // sides.
    expect([ticks[0], ticks.at(-1)]).toEqual([-38, 23]);
    expect(axisTickLabel(20, 5)).toBe('0m20s');
  });

  it('draws the selection line only inside the window', () => {
    expect(selectionFraction(null, 60)).toBeNull();
    // A 60 s window ending at 100 starts at 40, so 70 lies at 30 / 60. Below, 39 and 101 fall just
    // outside, and 40 is still included.
    expect(selectionFraction(snap(70, 100), 60)).toBeCloseTo(0.5);
    expect(selectionFraction(snap(39, 100), 60)).toBeNull();
    expect(selectionFraction(snap(101, 100), 60)).toBeNull();
    expect(selectionFraction(snap(40, 100), 60)).toBe(0);
  });

  it('labels the five-minute strip every half minute but at its ends', () => {
    const labels = SCROLL_PORT_TICKS.map((t, i) => [t, SCROLL_PORT_TICK_FORMATTER(t, i)] as const).filter(([, l]) => l);
    // Every 30 s from -270 to -30 makes nine labels; the strip's two ends stay blank.
    expect(labels).toHaveLength(9);
    expect(labels[0]).toEqual([-270, '4m30s']);
    expect(labels[1]).toEqual([-240, '4m0s']);
    expect(labels.at(-1)).toEqual([-30, '0m30s']);
  });
});

describe('the visible window and picks', () => {
  it('ends at the newest sample live and at the snapshot position otherwise', () => {
    expect(visibleWindow(null, 400, 60)).toEqual({ start: 340, end: 400 });
    // Only the window position counts: 370 - 60 = 310, and neither the selected 350 nor the newest
    // 400 plays a part.
    expect(visibleWindow(snap(350, 370), 400, 60)).toEqual({ start: 310, end: 370 });
  });

  // The column starts at 312 and its 900 px cover 60 s, so 450 px in is 30 s after 340. Picks
  // outside the column are clamped to its nearer edge.
  it.each([
    ['the left edge', 312, 340],
    ['the middle', 312 + 450, 370],
    ['beyond the right edge', 312 + 1000, 400],
    ['left of the column', 100, 340],
  ])('a pick at %s', (_name, x, t) => {
    expect(pickTime(x, 312, 900, { start: 340, end: 400 })).toBeCloseTo(t);
  });

  it('places flag markers 12 px left of their time and keeps both window ends', () => {
    const w = { start: 340, end: 400 };
    // Half of 600 px is 300, less the 12 px offset.
    expect(flagMarkerX(370, w, 600)).toBe(288);
    expect([inWindow(340, w), inWindow(400, w), inWindow(339.999, w), inWindow(400.001, w)]).toEqual([true, true, false, false]);
  });
});

describe('the legend value', () => {
  // Sample times are one more than their index, which makes the expected indexes easy to check.
  const samples = [1, 2, 3, 4, 5].map((t) => ({ timestampInSeconds: t }));
  // For 2.5 the walk back passes the samples at 4 and 3 and stops at 2, leaving index 2. For 9 it
  // stops at once and keeps the last.
  it.each([
    ['live: the last sample', null, 4],
    ['the first sample after 2.5 s', 2.5, 2],
    ['the first sample after 4.5 s', 4.5, 4],
    ['after every sample: the last', 9, 4],
    ['before every sample: the first', 0, 0],
  ])('%s', (_name, selected, index) => {
    expect(legendSampleIndex(samples, selected)).toBe(index);
  });
  it('is -1 without samples', () => expect(legendSampleIndex([], 3)).toBe(-1));
});

describe('the layer label', () => {
  // Only the first three characters of "1101" count, so its last "1" is left out and two remain.
  it.each([
    ['1101', 3, 'Layers 2 / 3'],
    ['', 0, 'Layers 0 / 0'],
    [undefined, undefined, 'Layers 0 / 0'],
    ['111', 3, 'Layers 3 / 3'],
  ])('%s of %s reads %s', (mask, total, label) => expect(layerLabel(mask, total)).toBe(label));
});

describe('the window size on resize', () => {
  // The last rows hit the limits: 250 * 1.5 = 375 is cut to 300, and 12 * 0.5 = 6 is raised to 10.
  it.each([
    [60, 1500 / 1000, 90],
    [90, 1000 / 1500, 60],
    [250, 1.5, 300],
    [300, 1000 / 1500, 200],
    [12, 0.5, 10],
    [400, 1, 300],
  ])('%s s at ratio %s gives %s s', (w, ratio, n) => expect(windowSizeOnResize(w, ratio)).toBeCloseTo(n));
  it('is not rounded', () => expect(windowSizeOnResize(60, 1.01)).toBeCloseTo(60.6));
});

describe('the overview strip', () => {
  it('shows a 60 s window at the newest 400 s from 0.8 to 1.0', () => {
    // The strip runs from 100 to 400 and the window starts at 340, so its start is 240 / 300.
    const w = scrubWindow(400, null, 60);
    expect(w.start).toBeCloseTo(0.8);
    expect(w.end).toBeCloseTo(1);
  });

  // A fraction f means the time 100 + 300 * f, and the window before each change is 340 to 400.
  // Both edges moving is a drag and keeps the size; one edge moving is a resize. A start at 0.99
  // is 397, and the 3 s left are raised to 10.
  it.each([
    ['dragging the window 30 s left: a snapshot ending 370, selected at the newest time', 0.7, 0.9, null, {}, { snapshot: snap(400, 370) }],
    ['dragging the start handle to 310 s: 90 s, still live', 0.7, 1, null, {}, { windowSizeInSeconds: 90 }],
    ['dragging the end handle to 380 s: 40 s and a snapshot ending 380', 0.8, 14 / 15, null, {}, { windowSizeInSeconds: 40, snapshot: snap(400, 380) }],
    ['a window under 10 s by the start handle: 10 s', 0.99, 1, null, {}, { windowSizeInSeconds: 10 }],
    ['nothing moved: nothing', 0.8, 1, null, {}, {}],
  ] as const)('%s', (_name, start, end, snapshot, _unused, want) => {
    expect(scrubChange(start, end, 400, snapshot, 60)).toEqual(want);
  });

  it('keeps a snapshot selection inside the strip', () => {
    // The fractions give 130 to 190 against an old window of 140 to 200, so both edges moved. The
    // selected 20 lies before the strip's start and is raised to 100.
    expect(scrubChange(0.1, 0.3, 400, snap(20, 200), 60)).toEqual({ snapshot: snap(100, 190) });
  });
});

describe('flag times', () => {
  // At 95.5 the difference is -4.5 s, whose fraction is cut off rather than rounded, giving 4 with
  // the sign put in front.
  it.each([
    [95.5, '-0m4s'],
    [160.2, '1m0s'],
    [100, '0m0s'],
  ])('a flag at %s s, selected at 100 s, reads %s', (t, label) => expect(flagTimeLabel(t, snap(100, 130))).toBe(label));
  it('reads -- in the live view', () => expect(flagTimeLabel(95.5, null)).toBe('--'));
});

describe('module rows', () => {
  const table = getMetricsConstants(null);
  it('gives colours out in drawing order, cycling, so an earlier module shifts the later ones', () => {
    const all = moduleRows(table, () => true);
    const withoutFirst = moduleRows(table, (k) => k !== MODULE_KEYS[0]);
    const colours = all.flatMap((m) => m.metrics.map((r) => r.color));
    // Ten rows are compared with the whole palette plus its first colour again, so this slice must
    // change with the palette's length.
    expect(colours.slice(0, 10)).toEqual([...METRIC_COLORS, METRIC_COLORS[0]]);
    const firstCount = all[0]!.metrics.length;
    expect(withoutFirst[0]!.metrics[0]!.color).toBe(METRIC_COLORS[0]);
    // The second module goes on where the first stopped, wrapping when the first used up the
    // palette.
    expect(all[1]!.metrics[0]!.color).toBe(METRIC_COLORS[firstCount % METRIC_COLORS.length]);
  });
  it('shows nothing with every module off', () => expect(moduleRows(table, () => false)).toEqual([]));
});
