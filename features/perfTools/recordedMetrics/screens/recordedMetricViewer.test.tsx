// @vitest-environment happy-dom
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type uPlot from 'uplot';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAdbHostServices, setAdbHostServices } from '../../../../app/shared/adb/runner/adbHost';
import { NodeHostServices } from '../../../../platform/shell/node/nodeHostServices';
import { recordingCsv } from '../../../../test/sim/metricsTool';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { earlyRecordedMetricFirstRows, readRecordedMetricFileEarly } from '../recordedMetricCsv';
import { GRAPH_CONFIGS } from '../recordedMetricGraphs';
import { RecordedMetricViewer } from './RecordedMetricViewer';
import type { UplotChartProps } from './UplotChart';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

// The charts stand in as elements that show what they were given; Chromium draws the real ones
// in the window tests and pictures.
const charts = vi.hoisted(() => ({ failing: null as string | null, widths: [] as number[] }));
vi.mock('./UplotChart', () => ({
  UplotChart: ({ options, data, width, seriesLook }: UplotChartProps) => {
    // uPlot keeps the x axis in series 0, so the first drawn line is series 1, and its label tells
    // one graph's chart from another.
    const first = (options.series[1] as uPlot.Series | undefined)?.label;
    // Thrown during render, as a chart that can't draw would, so the error reaches whatever
    // boundary surrounds the chart.
    if (charts.failing !== null && first === charts.failing) throw new Error('The canvas is gone');
    // Keeps the width of every render, not just the last, so a first draw at a wrong width stays
    // visible after a later one corrects it.
    if (first === 'cpu_utilization_percentage') charts.widths.push(width);
    // The first column of uPlot's data holds the x values, here the times in milliseconds.
    const times = data[0] as number[];
    return <div data-testid="chart" data-first-series={String(first)} data-width={width} data-times={times.join(',')} data-look={JSON.stringify(seriesLook ?? null)} />;
  },
}));

const dir = mkdtempSync(join(tmpdir(), 'jov-metric-viewer-'));
let logs: CapturedLogging;

/**
 * Writes synchronously, so the file is there before the viewer is rendered. A name used twice is
 * overwritten: both cases of the first table write `short.csv`.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

// The viewer reads recordings through the host services, so they must be in place before any test
// renders it.
beforeAll(() => setAdbHostServices(new NodeHostServices()));
afterAll(() => {
  setAdbHostServices(undefined);
  rmSync(dir, { recursive: true, force: true });
});
// A width of 956 gives the graphs 956 − 88 = 868 pixels. The property is left configurable because
// some tests define it again with another width.
beforeEach(() => {
  logs = captureLogging();
  charts.failing = null;
  charts.widths = [];
  Object.defineProperty(window, 'innerWidth', { value: 956, configurable: true });
});
// Unmounts while the log capture is still running, then ends the capture.
afterEach(() => {
  cleanup();
  logs.stop();
});

/**
 * Log events without an `error_name` drop out, so an empty list means that no error was logged,
 * whatever else was.
 */
const errors = () => logs.events.map((e) => e.extra).filter((e) => e.error_name).map((e) => [e.error_name, e.message, e.visibility]);
const analytics = () => logs.events.map((e) => e.extra).filter((e) => e.action === 'click_button').map((e) => e.target_name);
const graph = (name: string) => screen.getByTestId(`recorded-metric-graph:${name}`);
/**
 * `getByTestId` throws unless the graph holds exactly one chart, so each use also checks that.
 */
const chartOf = (name: string) => within(graph(name)).getByTestId('chart');
/**
 * An empty attribute would come back as [0] and not as [], since splitting '' gives one empty
 * string and `Number('')` is 0.
 */
const timesOf = (chart: HTMLElement) => chart.dataset.times!.split(',').map(Number);

/**
 * Renders the viewer and returns once it shows something other than its loading text, which may be
 * graphs, the not-enough-data text or a failure. Without a path the text never changes, so that
 * case gets only the short pause.
 */
async function open(filePath: string | undefined): Promise<void> {
  render(<RecordedMetricViewer windowProps={filePath === undefined ? {} : { filePath, windowTitle: 'com.dovex.sample' }} />);
  // The pause runs inside `act`, so state changes made meanwhile are applied before the test looks
  // at the page.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  // A file is read through the host: on a loaded machine that takes longer than any fixed pause.
  if (filePath !== undefined) await waitFor(() => expect(screen.getByTestId('recorded-metric-viewer').textContent).not.toBe('Loading…'), { timeout: 10000 });
}

describe('what the viewer shows', () => {
  it.each([
    ['a header only', 'time,cpu_utilization_percentage\n'],
    ['one data line', 'time,cpu_utilization_percentage\n0,12\n'],
  ])('the not-enough-data text with the path for %s', async (_case, text) => {
    const path = file('short.csv', text);
    await open(path);
    expect(screen.getByTestId('recorded-metric-viewer').textContent).toBe(`There’s not enough data in this recording: ${path}`);
    // Too little data is an ordinary outcome for the viewer: it shows its text and logs no error.
    expect(errors()).toEqual([]);
  });

  it.each([
    ['a bad data line', 'bad.csv', 'time,cpu_utilization_percentage\n0,12\n500\n'],
    ['a corrupt header', 'header.csv', 'time\n0,12\n'],
    ['a missing file', 'missing.csv', null],
  ])('the failure text for %s, logged as reported to the user', async (_case, name, text) => {
    // A null text means the file is never written, so the path points at nothing and the read
    // itself fails.
    await open(text === null ? join(dir, name) : file(name, text));
    expect(screen.getByText('Failed to load metric file').className).toBe('error-state');
    // All three causes end in the same single log entry; its 'user' visibility goes with the text
    // shown on the page.
    expect(errors()).toEqual([['DeviceFileError', 'Failed to load metric file', 'user']]);
  });

  it('stays loading without a file path, and logs why', async () => {
    await open(undefined);
    expect(screen.getByTestId('recorded-metric-viewer').textContent).toBe('Loading…');
    // The page gives no sign of this error, and its visibility is 'background' instead of 'user'.
    expect(errors()).toEqual([['RecordedMetricViewerError', 'Expected a file path for recorded metric viewer', 'background']]);
  });
});

describe('a recording of two minutes', () => {
  // At a row every half second, 241 rows run from 0 to 120 s, both ends included.
  const twoMinutes = () => file('two-minutes.csv', recordingCsv({ rows: 241, notes: { 10: 'level loaded', 200: 'boss fight' } }));

  it('shows the overview and the ten graphs in order, over the first 30 seconds, one point per 20 pixels at most', async () => {
    await open(twoMinutes());
    // Compares with the configuration itself, so a graph added or moved there needs no change
    // here.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(GRAPH_CONFIGS.map((g) => g.name));
    const times = timesOf(chartOf('CPU & GPU'));
    // 956 − 88 = 868 pixels: 43 buckets over 0 to 30 s.
    expect(chartOf('CPU & GPU').dataset.width).toBe('868');
    // At most one point per 20 pixels: 868 / 20 = 43.4, rounded down to 43.
    expect(times).toHaveLength(43);
    expect(times.at(-1)).toBe(30000);
    const overview = within(screen.getByTestId('recorded-metric-overview'));
    // The overview covers the whole recording at up to a point per pixel. Its 241 rows fit in 868
    // pixels, so none are merged.
    expect(timesOf(overview.getByTestId('chart'))).toHaveLength(241);
    expect(overview.getAllByTestId('debug-string-marker')).toHaveLength(2);
  });

  it('rebuckets for a narrower window and for the range the overview’s window is moved to', async () => {
    await open(twoMinutes());
    Object.defineProperty(window, 'innerWidth', { value: 588, configurable: true });
    // Redefining `innerWidth` fires nothing by itself; the viewer learns of the new width from
    // this event.
    act(() => void window.dispatchEvent(new Event('resize')));
    // 588 − 88 = 500 pixels, and 500 / 20 = 25 points.
    expect(chartOf('Battery').dataset.width).toBe('500');
    expect(timesOf(chartOf('Battery'))).toHaveLength(25);

    // A click on the strip beside the window moves the window there.
    const strip = screen.getByTestId('recorded-metric-overview').querySelector('.horizontal-scroll-port')!;
    // Press and release at the same x, with no move between, make this a click and not a drag.
    fireEvent.mouseDown(strip, { clientX: 400, button: 0 });
    fireEvent.mouseUp(strip, { clientX: 400, button: 0 });
    const times = timesOf(chartOf('Battery'));
    // The graphs started on 0 to 30 s, so a first time past 60 s shows that the range moved. The
    // next check leaves a second of slack around its 30 s length, because bucket times need not
    // fall on the range's exact ends.
    expect(times[0]).toBeGreaterThan(60000);
    expect(times.at(-1)! - times[0]!).toBeLessThan(31000);
    expect(analytics()).toEqual(['recorded_metrics_scroll_port_jump']);
  });

  it('hides and shows a line with its toggle, and thickens it while the pointer is over the toggle', async () => {
    await open(twoMinutes());
    // Read from the page at each call, since every toggle or hover renders the chart again with a
    // new look.
    const look = () => JSON.parse(chartOf('CPU & GPU').dataset.look!) as Array<{ show: boolean; width: number }>;
    const cpu = within(graph('CPU & GPU')).getByRole('button', { name: 'cpu_utilization_percentage' });
    const gpu = within(graph('CPU & GPU')).getByRole('button', { name: 'gpu_utilization_percentage' });
    fireEvent.mouseOver(gpu);
    expect(look()).toEqual([
      { show: true, width: 1.5 },
      { show: true, width: 3.5 },
    ]);
    // The pointer has to leave first, or the GPU line would still be thickened in the checks after
    // the clicks.
    fireEvent.mouseOut(gpu);
    fireEvent.click(cpu);
    fireEvent.click(gpu);
    // Both lines can be off at once; the last visible one is not kept on.
    expect(look()).toEqual([
      { show: false, width: 1.5 },
      { show: false, width: 1.5 },
    ]);
    expect([cpu.className, gpu.getAttribute('aria-pressed')]).toEqual(['recorded-metric-toggle', 'false']);
    fireEvent.click(gpu);
    expect(look()[1]).toEqual({ show: true, width: 1.5 });
    expect(gpu.className).toBe('recorded-metric-toggle active');
    // Three clicks give three entries; the hover adds none.
    expect(analytics()).toEqual(Array(3).fill('recorded_metrics_toggle_stat'));
  });

  it('puts "Something went wrong." in place of a graph that fails to draw, and keeps the others', async () => {
    charts.failing = 'battery_level_percentage';
    // React also reports a render error on the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(twoMinutes());
    expect(within(graph('Battery')).getByText('Something went wrong.')).toBeTruthy();
    // The toggles are still there, so the message replaces the chart alone and not the whole
    // graph.
    expect(within(graph('Battery')).getByRole('button', { name: 'battery_level_percentage' })).toBeTruthy();
    // Ten graphs less the failed one leave nine, and the overview's chart makes ten.
    expect(screen.getAllByTestId('chart')).toHaveLength(10);
    expect(errors()).toEqual([['RecordedMetricViewerError', 'The canvas is gone', 'background']]);
  });
});

describe('a recording of an hour', () => {
  // Long enough that the file takes more than one read. The first note falls within the first 30
  // seconds and the second far beyond them, which the marker count below relies on.
  const hour = recordingCsv({ rows: 7200, notes: { 30: 'level loaded', 3600: 'boss fight' } });

  /** Holds every read past the file's first piece until the answer's `release`. */
  function holdLaterPieces(): { release: () => void; restore: () => void } {
    // The real function is taken before the spy replaces it, and bound because it is called below
    // without its object.
    const fs = getAdbHostServices().fs;
    const real = fs.readPiece!.bind(fs);
    // The no-op only satisfies the type checker. A Promise runs its executor at once, so `release`
    // is already the resolving function when it is returned.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const reads = vi.spyOn(fs, 'readPiece').mockImplementation(async (path, position, length) => {
      // A read at position 0 passes straight through. All later ones wait on the same promise, so
      // a single `release` frees them, and reads after that no longer wait.
      if (position > 0) await held;
      return real(path, position, length);
    });
    return { release, restore: () => reads.mockRestore() };
  }

  it('draws its graphs from the first piece while the rest is read, then the overview, over the same first 30 seconds', async () => {
    const pieces = holdLaterPieces();
    try {
      // Returns although the rest of the file is still held, since the loading text goes away once
      // the first piece is drawn.
      await open(file('hour.csv', hour));
      await waitFor(() => expect(screen.getAllByTestId('chart')).toHaveLength(10));
      expect(screen.getByTestId('recorded-metric-overview-pending')).toBeTruthy();
      expect(screen.queryByTestId('recorded-metric-overview')).toBeNull();
      const first = timesOf(chartOf('CPU & GPU'));
      expect([first.length, first.at(-1)]).toEqual([43, 30000]);
      // Only 'level loaded' lies in the range shown.
      expect(within(graph('CPU & GPU')).getAllByTestId('debug-string-marker')).toHaveLength(1);
      pieces.release();
      await waitFor(() => expect(screen.getByTestId('recorded-metric-overview')).toBeTruthy());
      expect(screen.queryByTestId('recorded-metric-overview-pending')).toBeNull();
      // The same bucket times as before: the graphs must not shift when the whole recording
      // replaces its first piece.
      expect(timesOf(chartOf('CPU & GPU'))).toEqual(first);
      // 7200 rows are more than the strip has pixels, so they are reduced to one point for each of
      // the 868.
      expect(timesOf(within(screen.getByTestId('recorded-metric-overview')).getByTestId('chart'))).toHaveLength(868);
      expect(errors()).toEqual([]);
    } finally {
      pieces.restore();
    }
  });

  it('draws its graphs at its first render when the window’s early read already holds the first piece', async () => {
    const pieces = holdLaterPieces();
    try {
      const path = file('hour-early.csv', hour);
      // The early read settles once its first rows are in (the page's root waits for that).
      await readRecordedMetricFileEarly(path);
      // Has to be checked before the render, because mounting the viewer takes the early read
      // over.
      expect(earlyRecordedMetricFirstRows(path)).toBeTruthy();
      // The viewer's own window size: the first graphs are drawn at its width, not drawn again.
      Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true });
      // Nothing awaited: what the first render and its effects made, before any answer is taken.
      render(<RecordedMetricViewer windowProps={{ filePath: path }} />);
      expect(screen.getAllByTestId('chart')).toHaveLength(10);
      // 1024 − 88 = 936. The set folds repeated draws at one width together, so a single draw at
      // another width, such as the 868 of the usual set-up, would fail this.
      expect(new Set(charts.widths)).toEqual(new Set([936]));
      expect(screen.getByTestId('recorded-metric-overview-pending')).toBeTruthy();
      expect(timesOf(chartOf('CPU & GPU')).at(-1)).toBe(30000);
      // The read is the viewer's once it mounted: the rest comes, and the overview with it.
      expect(earlyRecordedMetricFirstRows(path)).toBeUndefined();
      pieces.release();
      await waitFor(() => expect(screen.getByTestId('recorded-metric-overview')).toBeTruthy(), { timeout: 10000 });
      expect(errors()).toEqual([]);
    } finally {
      pieces.restore();
    }
  });

  it('shows the failure of a bad line after the first piece in place of the graphs drawn from it', async () => {
    const pieces = holdLaterPieces();
    try {
      // The bad line comes last in the file, so it is met only after the first piece has been
      // drawn.
      await open(file('hour-broken.csv', `${hour}broken\r\n`));
      // The graphs must be up before the release; otherwise the test would not show that they are
      // taken away again.
      await waitFor(() => expect(screen.getAllByTestId('chart')).toHaveLength(10));
      pieces.release();
      await waitFor(() => expect(screen.getByText('Failed to load metric file').className).toBe('error-state'));
      expect(screen.queryAllByTestId('chart')).toHaveLength(0);
      expect(errors()).toEqual([['DeviceFileError', 'Failed to load metric file', 'user']]);
    } finally {
      pieces.restore();
    }
  });
});
