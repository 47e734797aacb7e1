// The two kinds of uPlot chart the performance tab draws: an area chart of one series over a
// fixed time range with its axes hidden, and a time axis with dashed grid lines and no data.
// Both are built once per element and redrawn in place; nothing is drawn where the page has no
// 2D canvas (the DOM of unit tests).
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import type { MetricSample } from '../../../metrics';

const CHART_CLASS = 'analyzer-chart';

// uPlot lays an empty box under and over its canvas for its cursor and selection, which these
// charts do not show. Each canvas is a layer of its own, so each box over one became another
// layer, and with dozens of rows the page spent 10-30 ms of every frame that moved anything
// deciding the layers again.
defineStyleSheet('analyzer-charts', `.jov .${CHART_CLASS} .u-over, .jov .${CHART_CLASS} .u-under { display: none; }`);

let canvasSupport: boolean | undefined;

export function canDrawCharts(): boolean {
  if (canvasSupport === undefined) {
    try {
      canvasSupport = typeof document !== 'undefined' && document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canvasSupport = false;
    }
  }
  return canvasSupport;
}

/** "rgb(240, 40, 73)" at an opacity. */
export function withOpacity(rgb: string, opacity: number): string {
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(rgb);
  return m ? `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${opacity})` : rgb;
}

export interface AreaChartStyle {
  line: string;
  /** An rgb text; the area fades from fillTopOpacity at the top to nothing at the bottom. */
  fill: string;
  fillTopOpacity: number;
}

/** First index whose time is at least t. */
function firstAtOrAfter(samples: readonly MetricSample[], t: number): number {
  let lo = 0;
  let hi = samples.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (samples[mid]!.timestampInSeconds < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A chart's pair of sample arrays, kept between redraws and grown when a redraw needs more. */
export class SampleBuffers {
  private xs = new Float64Array(0);
  private ys = new Float64Array(0);

  take(capacity: number): [Float64Array, Float64Array] {
    if (this.xs.length < capacity) {
      const size = Math.max(capacity, this.xs.length * 2, 64);
      this.xs = new Float64Array(size);
      this.ys = new Float64Array(size);
    }
    return [this.xs, this.ys];
  }
}

/**
 * The samples a chart of this many pixels draws over [from, to]: those inside and one beyond each
 * end (so the line reaches the edges), and where there are more than two a pixel, the first,
 * lowest, highest and last of each pixel's column, which draws the same picture.
 */
export function visibleSamples(samples: readonly MetricSample[], from: number, to: number, pixels: number, buffers?: SampleBuffers): [Float64Array, Float64Array] {
  const start = Math.max(0, firstAtOrAfter(samples, from) - 1);
  const end = Math.min(samples.length, firstAtOrAfter(samples, to) + 1);
  const count = end - start;
  const few = count <= Math.max(2, pixels * 2);
  const capacity = few ? count : Math.min(count, 4 * (pixels + 3));
  const [xs, ys] = buffers ? buffers.take(capacity) : [new Float64Array(capacity), new Float64Array(capacity)];
  if (few) {
    for (let i = 0; i < count; i++) {
      xs[i] = samples[start + i]!.timestampInSeconds;
      ys[i] = samples[start + i]!.value;
    }
    return [xs.subarray(0, count), ys.subarray(0, count)];
  }
  // Dozens of charts redraw each tick: no allocation per pixel column.
  const perPixel = (to - from) / pixels;
  let n = 0;
  let previous = -1;
  const keep = (k: number) => {
    if (k === previous || n >= capacity) return;
    previous = k;
    xs[n] = samples[k]!.timestampInSeconds;
    ys[n++] = samples[k]!.value;
  };
  let i = start;
  while (i < end) {
    const column = Math.floor((samples[i]!.timestampInSeconds - from) / perPixel);
    let j = i;
    let low = i;
    let high = i;
    while (j + 1 < end && Math.floor((samples[j + 1]!.timestampInSeconds - from) / perPixel) === column) {
      j++;
      if (samples[j]!.value < samples[low]!.value) low = j;
      if (samples[j]!.value > samples[high]!.value) high = j;
    }
    // In time order: i <= low, high <= j.
    keep(i);
    keep(Math.min(low, high));
    keep(Math.max(low, high));
    keep(j);
    i = j + 1;
  }
  return [xs.subarray(0, n), ys.subarray(0, n)];
}

/** An area chart of samples; x is the sample time, fixed to a range, y follows the data. */
export class AreaChart {
  private readonly plot: uPlot;
  private readonly buffers = new SampleBuffers();
  private range: [number, number] = [0, 1];

  constructor(element: HTMLElement, width: number, height: number, style: AreaChartStyle) {
    // Made again only when the plot's height changes, not on every redraw.
    let made: { top: number; height: number; g: CanvasGradient } | null = null;
    const top = withOpacity(style.fill, style.fillTopOpacity);
    const bottom = withOpacity(style.fill, 0);
    const gradient = (u: uPlot) => {
      if (made?.top === u.bbox.top && made.height === u.bbox.height) return made.g;
      const g = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height);
      g.addColorStop(0, top);
      g.addColorStop(1, bottom);
      made = { top: u.bbox.top, height: u.bbox.height, g };
      return g;
    };
    this.plot = new uPlot(
      {
        class: CHART_CLASS,
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: false, range: () => this.range }, y: { auto: true } },
        axes: [{ show: false }, { show: false }],
        series: [{}, { stroke: style.line, width: 1, fill: gradient, points: { show: false }, spanGaps: true }],
      },
      [[], []],
      element,
    );
  }

  /**
   * Draws the samples between from and to at this size; the others are cut off. uPlot would
   * otherwise draw in a microtask after the caller's task, outside any frame budget it keeps:
   * one batch draws now.
   */
  draw(samples: readonly MetricSample[], from: number, to: number, width: number, height: number): void {
    this.plot.batch(() => {
      if (this.plot.width !== width || this.plot.height !== height) this.plot.setSize({ width, height });
      this.range = [from, to > from ? to : from + 1];
      const [xs, ys] = visibleSamples(samples, this.range[0], this.range[1], width, this.buffers);
      this.plot.setData([xs as unknown as number[], ys as unknown as number[]]);
    });
  }

  destroy(): void {
    this.plot.destroy();
  }
}

export interface TimeAxisLayout {
  domain: readonly [number, number];
  ticks: readonly number[];
  labels: readonly string[];
}

/** Dashed grid lines at the ticks and their labels along the top. */
export class TimeAxisChart {
  private readonly plot: uPlot;
  private axis: TimeAxisLayout = { domain: [0, 1], ticks: [], labels: [] };

  constructor(element: HTMLElement, width: number, height: number, axisHeight: number, labelColor: string) {
    this.plot = new uPlot(
      {
        class: CHART_CLASS,
        width,
        height,
        padding: [0, 0, 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: { x: { time: false, range: () => [this.axis.domain[0], this.axis.domain[1]] }, y: { range: [0, 1] } },
        axes: [
          {
            side: 0,
            size: axisHeight,
            stroke: labelColor,
            font: '12px sans-serif',
            ticks: { show: false },
            border: { show: false },
            grid: { show: true, stroke: 'rgba(255, 255, 255, 0.1)', width: 1, dash: [4, 4] },
            splits: () => [...this.axis.ticks],
            values: () => [...this.axis.labels],
          },
          { show: false },
        ],
        series: [{}],
      },
      [[]],
      element,
    );
  }

  setAxis(axis: TimeAxisLayout, width: number, height: number): void {
    this.axis = axis;
    this.plot.batch(() => {
      if (this.plot.width !== width || this.plot.height !== height) this.plot.setSize({ width, height });
      this.plot.setData([[axis.domain[0], axis.domain[1]]]);
    });
  }

  destroy(): void {
    this.plot.destroy();
  }
}
