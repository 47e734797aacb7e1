// The arithmetic of the performance tab's views: the visible time window, the time axis and its
// labels, picks on the graphs, the overview strip's fractions, flag positions and the colours of
// the metric rows. Plain functions, so every view computes them the same way.
import { METRIC_COLORS, METRIC_MAXIMUM_AGE_IN_SECONDS, type MetricColor, type MetricDefinition, type MetricsConstants, MINIMUM_WINDOW_SIZE_IN_SECONDS, MODULE_KEYS, type SnapshotMode } from '../../metrics';

export interface TimeWindow {
  start: number;
  end: number;
}

/** The window ends at the snapshot's position while one is shown, else at the newest sample. */
export function visibleWindow(snapshot: SnapshotMode | null, dataTimestampInSeconds: number, windowSizeInSeconds: number): TimeWindow {
  const end = snapshot ? snapshot.windowPositionTimestampInSeconds : dataTimestampInSeconds;
  return { start: end - windowSizeInSeconds, end };
}

const TICK_SCALES: ReadonlyArray<readonly [above: number, step: number, labelEvery: number]> = [
  [0, 1, 2],
  [30, 1, 5],
  [60, 2, 10],
  [120, 5, 15],
  [240, 5, 30],
];

/** The last row whose window bound lies below the window size. */
export function tickScale(windowSizeInSeconds: number): { step: number; labelEvery: number } {
  let chosen = TICK_SCALES[0]!;
  for (const row of TICK_SCALES) if (row[0] < windowSizeInSeconds) chosen = row;
  return { step: chosen[1], labelEvery: chosen[2] };
}

/** Seconds counted back from the newest sample, or from the selected moment in a snapshot. */
export function axisDomain(snapshot: SnapshotMode | null, windowSizeInSeconds: number): [number, number] {
  if (!snapshot) return [-windowSizeInSeconds, 0];
  const d = snapshot.windowPositionTimestampInSeconds - snapshot.selectedTimestampInSeconds;
  return [d - windowSizeInSeconds, d];
}

/** Every multiple of the step from the domain's start rounded down to its end rounded up. */
export function axisTicks([from, to]: readonly [number, number], step: number): number[] {
  const ticks: number[] = [];
  for (let i = Math.floor(from / step); i <= Math.ceil(to / step); i++) ticks.push(i * step);
  return ticks;
}

/** "1m0s" for 60 or -60: whole minutes and the seconds left over of the absolute value. */
export function minutesLabel(seconds: number): string {
  const whole = Math.trunc(Math.abs(seconds));
  return `${Math.floor(whole / 60)}m${whole % 60}s`;
}

export function axisTickLabel(tick: number, labelEvery: number): string {
  return tick !== 0 && tick % labelEvery === 0 ? minutesLabel(tick) : '';
}

/** Where the selected moment lies across the window, or null when it lies outside it. */
export function selectionFraction(snapshot: SnapshotMode | null, windowSizeInSeconds: number): number | null {
  if (!snapshot) return null;
  const f = (snapshot.selectedTimestampInSeconds - (snapshot.windowPositionTimestampInSeconds - windowSizeInSeconds)) / windowSizeInSeconds;
  return f < 0 || f > 1 ? null : f;
}

/** The time under x, for a graph column starting at graphStart and span pixels wide. */
export function pickTime(x: number, graphStart: number, span: number, window: TimeWindow): number {
  const size = window.end - window.start;
  const offset = Math.min(span, Math.max(0, x - graphStart));
  return window.start + (span > 0 ? (offset / span) * size : 0);
}

/**
 * The sample a legend shows: the last one, or in a snapshot the first sample after the selected
 * moment (walking back from the second-to-last); -1 without samples.
 */
export function legendSampleIndex(samples: ReadonlyArray<{ timestampInSeconds: number }>, selectedTimestampInSeconds: number | null): number {
  let index = samples.length - 1;
  if (index < 0 || selectedTimestampInSeconds === null) return index;
  for (let i = samples.length - 2; i >= 0 && samples[i]!.timestampInSeconds > selectedTimestampInSeconds; i--) index = i;
  return index;
}

/** "Layers 2 / 3": the drawn layers among the first totalLayers characters of the mask. */
export function layerLabel(allowedLayers: string | undefined, totalLayers: number | undefined): string {
  const total = totalLayers ?? 0;
  const visible = [...(allowedLayers ?? '').slice(0, Math.max(0, total))].filter((c) => c === '1').length;
  return `Layers ${visible} / ${total}`;
}

/** The window size that keeps the seconds per pixel when the graphs get ratio times as wide; not rounded. */
export function windowSizeOnResize(windowSizeInSeconds: number, ratio: number): number {
  return Math.min(METRIC_MAXIMUM_AGE_IN_SECONDS, Math.max(MINIMUM_WINDOW_SIZE_IN_SECONDS, windowSizeInSeconds * ratio));
}

export const FLAG_MARKER_OFFSET_PX = 12;

/** Whether a time lies in the window, both ends included. */
export const inWindow = (t: number, window: TimeWindow): boolean => t >= window.start && t <= window.end;

/** The left edge of a flag's marker on a strip of this width. */
export function flagMarkerX(t: number, window: TimeWindow, width: number): number {
  return ((t - window.start) / (window.end - window.start)) * width - FLAG_MARKER_OFFSET_PX;
}

/** The overview strip covers the last five minutes of the shown data. */
export function scrubDomain(now: number): TimeWindow {
  return { start: now - METRIC_MAXIMUM_AGE_IN_SECONDS, end: now };
}

export const fractionOf = (t: number, domain: TimeWindow): number => (t - domain.start) / METRIC_MAXIMUM_AGE_IN_SECONDS;
export const timeOf = (f: number, domain: TimeWindow): number => f * METRIC_MAXIMUM_AGE_IN_SECONDS + domain.start;

/** The strip's window over its domain, as fractions. */
export function scrubWindow(now: number, snapshot: SnapshotMode | null, windowSizeInSeconds: number): { start: number; end: number } {
  const domain = scrubDomain(now);
  const windowEnd = snapshot ? snapshot.windowPositionTimestampInSeconds : now;
  return { start: fractionOf(windowEnd - windowSizeInSeconds, domain), end: fractionOf(windowEnd, domain) };
}

export interface ScrubChange {
  windowSizeInSeconds?: number;
  snapshot?: SnapshotMode;
}

// Fractions come back from the strip through floating point; a hair's difference is no move.
const moved = (a: number, b: number): boolean => Math.abs(a - b) > 1e-6;

/** What a new window on the strip asks of the store: a new size, a snapshot, or both. */
export function scrubChange(start: number, end: number, now: number, snapshot: SnapshotMode | null, windowSizeInSeconds: number): ScrubChange {
  const domain = scrubDomain(now);
  const s = timeOf(start, domain);
  const e = timeOf(end, domain);
  const size = Math.max(e - s, MINIMUM_WINDOW_SIZE_IN_SECONDS);
  const windowEnd = snapshot ? snapshot.windowPositionTimestampInSeconds : now;
  const selected = snapshot ? Math.min(domain.end, Math.max(domain.start, snapshot.selectedTimestampInSeconds)) : now;
  const startMoved = moved(s, windowEnd - windowSizeInSeconds);
  const endMoved = moved(e, windowEnd);
  const sizeChange = moved(size, windowSizeInSeconds) ? { windowSizeInSeconds: size } : {};
  if (startMoved && endMoved) return { snapshot: { windowPositionTimestampInSeconds: e, selectedTimestampInSeconds: selected } };
  if (startMoved) return sizeChange;
  if (endMoved) {
    if (!('windowSizeInSeconds' in sizeChange)) return {};
    return { ...sizeChange, snapshot: { windowPositionTimestampInSeconds: s + size, selectedTimestampInSeconds: selected } };
  }
  return {};
}

/** A flag's time relative to the selected moment ("-0m4s"); "--" in the live view. */
export function flagTimeLabel(flagTimestampInSeconds: number, snapshot: SnapshotMode | null): string {
  if (!snapshot) return '--';
  const d = flagTimestampInSeconds - snapshot.selectedTimestampInSeconds;
  return `${d < 0 ? '-' : ''}${minutesLabel(d)}`;
}

export interface ModuleRows {
  moduleKey: (typeof MODULE_KEYS)[number];
  metrics: ReadonlyArray<{ definition: MetricDefinition; color: MetricColor }>;
}

/** The shown modules in order with their metric rows; colours go out in drawing order, cycling. */
export function moduleRows(table: MetricsConstants, isEnabled: (moduleKey: (typeof MODULE_KEYS)[number]) => boolean): ModuleRows[] {
  let n = 0;
  return MODULE_KEYS.filter(isEnabled).map((moduleKey) => ({
    moduleKey,
    metrics: (table.moduleItemsDefinitions[moduleKey] ?? []).map((definition) => ({ definition, color: METRIC_COLORS[n++ % METRIC_COLORS.length]! })),
  }));
}

/** The graph column's width for a content width: less the legend and the side bar. */
export const graphWidthOf = (width: number, legendWidth: number, sideBarWidth: number): number => width - legendWidth - sideBarWidth;
