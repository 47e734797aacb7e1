// The pieces of the analyzer's graph area: the time axis and grid behind every row, and per
// module and per metric a legend cell and a graph. Each reads the live data and the view state
// itself, so new samples redraw the rows and not the panel around them.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';
import JOVSmallButton from '../../../../ui/design/jov/JOVSmallButton';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { LEGEND_WIDTH, METRIC_EXPANDED_HEIGHT, METRIC_HEIGHT, type MetricColor, type MetricDefinition, metricsServiceSelectDataUpdated, metricsServiceSelectMetricExpanded, metricsServiceSelectMetricsExpanded, metricsServiceSelectSnapshotMode, metricsServiceSelectWindowSizeInSeconds, metricsServiceSetMetricExpanded, type ModuleDefinition, type ServicesState } from '../../../metrics';
import { axisDomain, axisTickLabel, axisTicks, legendSampleIndex, selectionFraction, tickScale, visibleWindow } from '../analyzerMath';
import type { ScheduledChart } from '../chartScheduler';
import { usePerformanceTabServices } from '../performanceServices';
import { useChartScheduler } from './chartContext';
import collapseIcon from './icons/collapse.svg';
import expandIcon from './icons/expand.svg';
import selectionIcon from './icons/selection.svg';
import { AreaChart, canDrawCharts, TimeAxisChart } from './uplotCharts';

type State = { services: ServicesState };

/**
 * Used for both the module's legend cell and its graph cell, so the two columns stay level.
 */
export const MODULE_ROW_HEIGHT = 38;
/**
 * The height given to the time axis; the selection line is shortened by the same amount.
 */
const AXIS_HEIGHT = 40;
/**
 * Serves as the height before the first measurement and as the lower limit afterwards, so the axis
 * chart never gets a zero height.
 */
const MIN_BACKGROUND_HEIGHT = 100;

// Rows are not paint-contained: each contained row gave every frame that moved anything a clip
// more to place among the canvases' layers (10-25 ms of the frame with all rows drawn).
defineStyleSheet(
  'performance-graph-rows',
  `
.jov .graph-background { position: absolute; top: 0; right: 0; height: 100%; font-size: 12px; pointer-events: none; }
.jov .graph-background__selection { position: absolute; top: 22px; z-index: 1; display: flex; flex-direction: column; align-items: center; transform: translateX(-3px); }
.jov .graph-background__selection > img { width: 6px; height: 12px; display: block; }
.jov .graph-background__selection > div { width: 1px; margin-top: -6px; background: #FFFFFF; }
.jov .metric-graph { height: ${METRIC_HEIGHT}px; overflow: hidden; margin-bottom: 2px; }
.jov .metric-graph.expanded { height: ${METRIC_EXPANDED_HEIGHT}px; }
.jov .metric-legend { width: ${LEGEND_WIDTH}px; height: ${METRIC_HEIGHT}px; margin-bottom: 2px; box-sizing: border-box; padding: 0 8px 0 16px; display: flex; align-items: center; gap: 8px; cursor: pointer; }
.jov .metric-legend.expanded { height: ${METRIC_EXPANDED_HEIGHT}px; align-items: flex-start; padding-top: 2px; }
.jov .metric-legend:hover { background: rgba(255, 255, 255, 0.05); }
.jov .metric-legend:hover .jov-text { color: var(--jov-text-primary, #E4E6EB) !important; }
.jov .metric-legend__dot { width: 8px; height: 8px; border-radius: 4px; flex: none; }
.jov .metric-legend__name { flex: 1; min-width: 0; }
.jov .metric-legend__value { flex: none; text-align: right; }
.jov .module-legend { width: ${LEGEND_WIDTH}px; height: ${MODULE_ROW_HEIGHT}px; box-sizing: border-box; padding: 0 8px 0 16px; display: flex; align-items: center; justify-content: space-between; }
.jov .module-graph { height: ${MODULE_ROW_HEIGHT}px; }
`,
);

/** A graph drawn through the tab's scheduler while it is on screen. */
function useScheduledChart(element: React.RefObject<HTMLElement | null>, draw: () => void, redrawOn: readonly unknown[], requestRef?: React.MutableRefObject<(() => void) | null>): void {
  const scheduler = useChartScheduler();
  // The scheduler keeps one entry for the life of the component, and its draw function goes
  // through this ref to the closure of the latest render. Without it, a later draw would still use
  // the width and height of the first render.
  const latest = useRef(draw);
  latest.current = draw;
  // Only the object of the first render is kept, so request and cancel always refer to the same
  // entry. It starts out visible so that the first draw need not wait for the observer.
  const chart = useRef<ScheduledChart>({ visible: true, draw: () => latest.current() });
  // Hands the caller a way to ask for a redraw outside of rendering. It only places a request; the
  // scheduler does the drawing.
  if (requestRef) requestRef.current = () => scheduler.request(chart.current);
  useEffect(() => {
    const el = element.current;
    const entry = chart.current;
    // Without an IntersectionObserver the chart simply stays marked visible. The cleanup still
    // cancels the entry, so no draw is left waiting after unmount.
    if (!el || typeof IntersectionObserver === 'undefined') return () => scheduler.cancel(entry);
    const observer = new IntersectionObserver((seen) => {
      const visible = seen.some((s) => s.isIntersecting);
      if (visible === entry.visible) return;
      entry.visible = visible;
      // Coming into view asks for a draw, since the data may have moved on while the chart was off
      // screen. Leaving only updates the mark.
      if (visible) scheduler.request(entry);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      scheduler.cancel(entry);
    };
  }, [scheduler]);
  // Requests the first draw on mount and another whenever a value in redrawOn changes. React
  // expects a dependency list of constant length, so callers must pass the same number of values
  // each time.
  useEffect(() => scheduler.request(chart.current), [scheduler, ...redrawOn]);
}

/** The time axis, its grid and the selection line, behind every row of the graph area. */
export function GraphBackground({ width }: { width: number }) {
  const W = useSelector(metricsServiceSelectWindowSizeInSeconds() as (s: State) => number);
  const snapshot = useSelector(metricsServiceSelectSnapshotMode() as (s: State) => State['services']['metricsService']['snapshotMode']);
  const element = useRef<HTMLDivElement>(null);
  const chartHost = useRef<HTMLDivElement>(null);
  const axis = useRef<TimeAxisChart | null>(null);
  const [height, setHeight] = useState(MIN_BACKGROUND_HEIGHT);
  // Measures after each render, because the height follows the surrounding area. The state is set
  // only when the number differs; setting it regardless would render without end. As a layout
  // effect, the correction comes before the browser paints.
  useLayoutEffect(() => {
    // Rounds down to whole pixels and applies the lower limit: 432.7 becomes 432, and 60 becomes
    // 100.
    const measured = Math.max(MIN_BACKGROUND_HEIGHT, Math.floor(element.current?.getBoundingClientRect().height ?? 0));
    if (measured !== height) setHeight(measured);
  });
  const domain = axisDomain(snapshot, W);
  const { step, labelEvery } = tickScale(W);
  // Depends on the two ends of the domain instead of the array, so a new array with the same
  // numbers does not update the axis again.
  useEffect(() => {
    if (!chartHost.current || !canDrawCharts()) return;
    // The chart is created once and then kept; later runs pass the new size and ticks to setAxis
    // instead of building another.
    axis.current ??= new TimeAxisChart(chartHost.current, width, height, AXIS_HEIGHT, 'rgba(228, 230, 235, 0.6)');
    const ticks = axisTicks(domain, step);
    axis.current.setAxis({ domain, ticks, labels: ticks.map((t) => axisTickLabel(t, labelEvery)) }, width, height);
  }, [width, height, domain[0], domain[1], step, labelEvery]);
  // The empty dependency list limits this to unmounting, so a change of size or domain never
  // destroys the chart.
  useEffect(() => () => axis.current?.destroy(), []);
  // Null means there is no line to draw. Otherwise the fraction is scaled to the width: 0.25 of
  // 800 pixels puts it at 200, and the style sheet's shift of 3 pixels centres the 6-pixel-wide
  // marker there.
  const f = selectionFraction(snapshot, W);
  return (
    <div ref={element} className="graph-background" style={{ width }} data-testid="graph-background" data-domain={`${domain[0]},${domain[1]}`}>
      <div ref={chartHost} />
      {f !== null && (
        <div className="graph-background__selection" style={{ left: f * width }} data-testid="graph-background-selection">
          <img src={selectionIcon} alt="" />
          <div style={{ height: Math.max(0, height - AXIS_HEIGHT) }} />
        </div>
      )}
    </div>
  );
}

export interface MetricGraphProps {
  metricColor: MetricColor;
  metricDefinition: MetricDefinition;
  width: number;
}

/** One metric's area chart over the visible window. */
export const MetricGraph = memo(function MetricGraph({ metricColor, metricDefinition, width }: MetricGraphProps) {
  const { metrics } = usePerformanceTabServices();
  const store = useStore<State>();
  // A metric with no entry in the expansion state counts as collapsed.
  const expanded = useSelector((s: State) => metricsServiceSelectMetricExpanded(metricDefinition)(s)) === true;
  const height = expanded ? METRIC_EXPANDED_HEIGHT : METRIC_HEIGHT;
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<AreaChart | null>(null);
  // New samples, a new window size or a picked moment redraw the chart without a render of the
  // component: dozens of rows take each of them.
  const redraw = useRef<(() => void) | null>(null);
  useEffect(() => {
    // Picks out the three values that affect the drawing. They are compared by identity, so store
    // changes elsewhere cost one comparison and no redraw.
    const view = (s: State) => [metricsServiceSelectDataUpdated()(s), metricsServiceSelectWindowSizeInSeconds()(s), metricsServiceSelectSnapshotMode()(s)] as const;
    let last = view(store.getState());
    return store.subscribe(() => {
      const now = view(store.getState());
      if (now.every((v, i) => v === last[i])) return;
      last = now;
      // Only requests a draw. The samples and the window are read when the draw runs, so it shows
      // the state of that moment and not of the request.
      redraw.current?.();
    });
  }, [store]);
  useScheduledChart(
    element,
    () => {
      if (!element.current || !canDrawCharts()) return;
      // Created by the first draw that can run, so a row that has not been drawn yet holds no
      // chart.
      chart.current ??= new AreaChart(element.current, width, height, { line: metricColor.line, fill: metricColor.fill, fillTopOpacity: 0.25 });
      const state = store.getState();
      // In a snapshot the window comes from the snapshot mode, otherwise from the data's latest
      // time and the window size. All of it is read fresh here, because this component does not
      // render when these values change.
      const window = visibleWindow(metricsServiceSelectSnapshotMode()(state), metrics.getDataTimestampInSeconds(), metricsServiceSelectWindowSizeInSeconds()(state));
      chart.current.draw(metrics.getMetricValues(metricDefinition), window.start, window.end, width, height);
    },
    [expanded, width],
    redraw,
  );
  // Runs on unmount only; expanding or resizing reuses the same chart with new dimensions.
  useEffect(() => () => chart.current?.destroy(), []);
  return <div ref={element} className={`metric-graph${expanded ? ' expanded' : ''}`} style={{ width }} />;
});

/** The value a metric's legend shows: its last sample, or in a snapshot the one after the selected moment. */
export function metricLegendText(samples: ReadonlyArray<{ timestampInSeconds: number; value: number }>, selected: number | null, definition: MetricDefinition): string {
  // A null selection asks for the live value. A negative index means that no sample fits, as with
  // an empty series, and the legend then shows '--'.
  const index = legendSampleIndex(samples, selected);
  return index < 0 ? '--' : definition.formatFunction(samples[index]!.value);
}

export const MetricLegend = memo(function MetricLegend({ metricColor, metricDefinition }: { metricColor: MetricColor; metricDefinition: MetricDefinition }) {
  const { metrics } = usePerformanceTabServices();
  const store = useStore<State>();
  const expanded = useSelector((s: State) => metricsServiceSelectMetricExpanded(metricDefinition)(s)) === true;
  // React renders this span without children, so the text written into it from outside survives
  // the component's own renders.
  const value = useRef<HTMLSpanElement>(null);
  // The value follows each sample by writing its text, not by a render: dozens of legends take a tick.
  useLayoutEffect(() => {
    // Remembers the text last written, so samples that format to the same text leave the DOM
    // alone.
    let shown: string | null = null;
    let seen: [unknown, unknown] = [null, null];
    const update = () => {
      const state = store.getState();
      const snapshot = metricsServiceSelectSnapshotMode()(state);
      const data = metricsServiceSelectDataUpdated()(state);
      // Skips store changes that touched neither the samples nor the snapshot, before the more
      // costly lookup and formatting.
      if (seen[0] === data && seen[1] === snapshot) return;
      seen = [data, snapshot];
      const text = metricLegendText(metrics.getMetricValues(metricDefinition), snapshot ? snapshot.selectedTimestampInSeconds : null, metricDefinition);
      if (text === shown || !value.current) return;
      shown = text;
      value.current.textContent = text;
    };
    // The first call fills in the current value, since the subscription only reports later
    // changes. The function returned by subscribe serves as the cleanup.
    update();
    return store.subscribe(update);
  }, [store, metrics, metricDefinition]);
  return (
    <div className={`metric-legend${expanded ? ' expanded' : ''}`} onClick={() => metricsServiceSetMetricExpanded(metricDefinition, !expanded)} data-testid={`metric-legend:${metricDefinition.metricKey}`}>
      <span className="metric-legend__dot" style={{ background: metricColor.line }} />
      <span className="metric-legend__name">
        <JOVText type="caption" color="secondary" ellipsis={!expanded} multiline={expanded ? 3 : undefined}>
          {metricDefinition.name}
        </JOVText>
      </span>
      <span className="metric-legend__value">
        <JOVText type="caption" color={metricColor.line}>
          <span ref={value} />
        </JOVText>
      </span>
    </div>
  );
});

export const ModuleLegend = memo(function ModuleLegend({ moduleDefinition, metricDefinitions }: { moduleDefinition: ModuleDefinition; metricDefinitions: readonly MetricDefinition[] }) {
  const expandedMetrics = useSelector(metricsServiceSelectMetricsExpanded() as (s: State) => Readonly<Record<string, boolean>>);
  // One collapsed metric is enough to make the button offer 'Expand All'. A metric without an
  // entry counts as collapsed, and an empty list counts as expanded.
  const allExpanded = metricDefinitions.every((d) => expandedMetrics[d.reduxKey] === true);
  return (
    <div className="module-legend" data-testid={`module-legend:${moduleDefinition.reduxKey}`}>
      <JOVText type="body" color="primary" width="160px" ellipsis>
        {moduleDefinition.name}
      </JOVText>
      <JOVSmallButton
        theme="borderless-secondary"
        iconSrc={allExpanded ? collapseIcon : expandIcon}
        tooltipContent={allExpanded ? 'Collapse All' : 'Expand All'}
        ariaLabel={allExpanded ? 'Collapse All' : 'Expand All'}
        onClick={() => {
          // Sets every metric to the same state instead of flipping each one: with four of five
          // expanded, the click leaves all five expanded, and the next one collapses them all.
          for (const d of metricDefinitions) metricsServiceSetMetricExpanded(d, !allExpanded);
        }}
      />
    </div>
  );
});

/**
 * An empty strip as high as the module's legend, which keeps the metric graphs below it level with
 * their legends.
 */
export function ModuleGraph({ width }: { width: number }) {
  return <div className="module-graph" style={{ width }} />;
}
