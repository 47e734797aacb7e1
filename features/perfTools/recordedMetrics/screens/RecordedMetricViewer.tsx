// The recorded-metric viewer window's content: one recording of the headset's metrics tool as
// an overview strip over ten graphs. It only reads the file.
import { useEffect, useMemo, useState } from 'react';
import { DeviceFileError, ERR, wrapError } from '../../../../app/shared/errors';
import { JOVLogger } from '../../../../app/shared/logging/logger';
import type { WindowProps } from '../../../../app/shared/window/windowService';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { bucketizeGraphData, INITIAL_VIEW_MS, initialRange, type BucketPoint } from '../bucketizeGraphData';
import { earlyRecordedMetricFirstRows, takeRecordedMetricFile, type RecordedMetricRow } from '../recordedMetricCsv';
import { COLOR_CONFIG, GRAPH_CONFIGS, MetricTypes } from '../recordedMetricGraphs';
import { RecordedMetricGraph } from './RecordedMetricGraph';
import { RecordedMetricOverview } from './RecordedMetricOverview';

const logger = JOVLogger('recorded_metric_viewer');

const OVERVIEW_HEIGHT = 56;
const GRAPH_BUCKET_PX = 20;
defineStyleSheet(
  'recorded-metric-viewer',
  `
.recorded-metric-viewer { padding: 16px 28px; box-sizing: border-box; height: 100%; overflow-y: auto; color: #E4E6EB; }
.recorded-metric-viewer .centered, .recorded-metric-viewer .error-state { display: flex; align-items: center; justify-content: center; height: 100%; text-align: center; word-break: break-all; }
`,
);

/** The overview's width and the graphs' width, from the window's inner width. */
const widthsOf = (innerWidth: number) => ({ page: innerWidth - 56, graph: innerWidth - 88 });
type Widths = ReturnType<typeof widthsOf>;
/** The widths held, when the new ones are the same: no render for an unchanged size. */
const sameWidths = (was: Widths, now: Widths) => (was.page === now.page && was.graph === now.graph ? was : now);

/** Each bucket point split into one point per graph, carrying that graph's columns. */
function splitByGraph(points: readonly BucketPoint[]): BucketPoint[][] {
  return GRAPH_CONFIGS.map((config) =>
    points.map((p) => {
      const metrics: Record<string, number> = {};
      for (const m of config.metricTypes) if (Object.hasOwn(p.metrics, m)) metrics[m] = p.metrics[m]!;
      return { time: p.time, debugStrings: p.debugStrings, metrics };
    }),
  );
}

function overviewOf(points: readonly BucketPoint[]): BucketPoint[] {
  const cpu = MetricTypes.CPU_UTILIZATION_PERCENTAGE;
  return points.map((p): BucketPoint => ({ time: p.time, debugStrings: p.debugStrings, metrics: Object.hasOwn(p.metrics, cpu) ? { [cpu]: p.metrics[cpu]! } : {} }));
}

/**
 * The first rows of a long recording, when they hold its first view whole (the rows are in time
 * order, so a later row past the view's end means none of the view is still to come).
 */
function firstViewOf(firstRows: readonly RecordedMetricRow[] | null): readonly RecordedMetricRow[] | null {
  const last = firstRows?.at(-1)?.time ?? 0;
  return firstRows && last > INITIAL_VIEW_MS ? firstRows : null;
}

/** A window off screen draws no frames: the rest of its recording is read after this long. */
const NO_FRAME_MS = 100;

/** Calls `resume` (twice, in some cases) once the page has drawn the frame after this task, or has drawn none for a while. */
function afterNextFrame(resume: () => void): void {
  requestAnimationFrame(() => setTimeout(resume, 0));
  setTimeout(resume, NO_FRAME_MS);
}

export function RecordedMetricViewer({ windowProps }: { windowProps: WindowProps | null }) {
  const filePath = typeof windowProps?.filePath === 'string' && windowProps.filePath !== '' ? windowProps.filePath : null;
  // The window's widths from the first render: graphs drawn then are not drawn again at once at another width.
  const [widths, setWidths] = useState(() => widthsOf(window.innerWidth));
  const [rows, setRows] = useState<RecordedMetricRow[] | null>(null);
  // A long recording's graphs are drawn from its first piece while the rest is read: at the
  // first render when the window's early read already has it, so they come in the same pass.
  const [firstRows, setFirstRows] = useState<readonly RecordedMetricRow[] | null>(() => (filePath ? firstViewOf(earlyRecordedMetricFirstRows(filePath) ?? null) : null));
  const [range, setRange] = useState({ start: 0, end: 1 });
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    const resize = () => setWidths((was) => sameWidths(was, widthsOf(window.innerWidth)));
    resize();
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  useEffect(() => {
    if (!filePath) {
      logger.errorClass(ERR.KZVMETRICS_RECORD_VIEWER, 'Expected a file path for recorded metric viewer').log();
      return;
    }
    let live = true;
    const read = takeRecordedMetricFile(filePath);
    void read.firstRows.then((first) => {
      const view = live ? firstViewOf(first) : null;
      if (!view) return read.resume();
      setFirstRows(view);
      // The rest is read once the first view is on screen.
      afterNextFrame(read.resume);
    });
    read.rows.then(
      (loaded) => {
        if (!live) return;
        setRows(loaded);
        setRange(initialRange(loaded.at(-1)?.time ?? 0));
      },
      (err: unknown) => {
        if (!live) return;
        const failure = wrapError(new DeviceFileError('Failed to load metric file'), err);
        logger.error(failure).reportedToUser().log();
        setError(failure.message);
      },
    );
    return () => {
      live = false;
      read.resume();
    };
  }, [filePath]);

  // Until every row is read, the first rows' own first view.
  const shown = rows ?? firstRows;
  const shownRange = useMemo(() => (rows === null && firstRows !== null ? initialRange(firstRows.at(-1)!.time) : range), [rows, firstRows, range]);

  // A bucketing with no bucket keeps the points there were.
  const [overview, setOverview] = useState<BucketPoint[]>([]);
  const [graphs, setGraphs] = useState<BucketPoint[][] | null>(null);
  const overviewPoints = useMemo(() => (rows ? overviewOf(bucketizeGraphData(rows, 0, 1, widths.graph, 1)) : []), [rows, widths.graph]);
  const graphPoints = useMemo(() => (shown ? bucketizeGraphData(shown, shownRange.start, shownRange.end, widths.graph, GRAPH_BUCKET_PX) : []), [shown, widths.graph, shownRange]);
  if (overviewPoints.length > 0 && overviewPoints !== overview) setOverview(overviewPoints);
  const splitPoints = useMemo(() => (graphPoints.length > 0 ? splitByGraph(graphPoints) : null), [graphPoints]);
  if (splitPoints && splitPoints !== graphs) setGraphs(splitPoints);

  let content;
  if (error !== null) content = <div className="error-state">{error}</div>;
  else if (shown === null) content = <div className="centered">Loading…</div>;
  else if (shown.length < 2) content = <div className="centered">There’s not enough data in this recording: {filePath}</div>;
  else if (graphs === null) content = <div className="centered">Loading…</div>;
  else {
    content = (
      <>
        {rows === null ? (
          // The overview shows the whole recording: its place is kept until every row is read.
          <div className="overview" style={{ height: OVERVIEW_HEIGHT }} data-testid="recorded-metric-overview-pending" />
        ) : (
          <RecordedMetricOverview start={range.start} end={range.end} width={widths.page} height={OVERVIEW_HEIGHT} onChange={(start, end) => setRange({ start, end })} graphData={overview} />
        )}
        {GRAPH_CONFIGS.map((config, i) => (
          <RecordedMetricGraph key={config.name} config={config} colorConfig={COLOR_CONFIG} graphWidth={widths.graph} graphData={graphs[i]!} />
        ))}
      </>
    );
  }
  return (
    <div className="recorded-metric-viewer" data-testid="recorded-metric-viewer">
      {content}
    </div>
  );
}
