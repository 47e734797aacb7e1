// The whole recording's CPU use as a strip under a window the user moves and resizes to choose
// the range the graphs show, with a flag above each point that has free-text fields.
import { useMemo } from 'react';
import type uPlot from 'uplot';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import { TimelineScrollPort } from '../../../../ui/design/jov/TimelineScrollPort';
import type { BucketPoint } from '../bucketizeGraphData';
import { MetricTypes } from '../recordedMetricGraphs';
import { DebugStringMarker } from './RecordedMetricGraph';
import { UplotChart } from './UplotChart';

/**
 * Less than a flag's 28 pixels: placed at y = -8, a flag's box reaches 8 pixels above this strip
 * and 8 below it.
 */
const MARKER_STRIP_HEIGHT = 12;

defineStyleSheet(
  'recorded-metric-overview',
  `
.recorded-metric-viewer .overview { margin-bottom: 24px; }
.recorded-metric-viewer .overview-markers { position: relative; height: ${MARKER_STRIP_HEIGHT}px; }
`,
);

export interface RecordedMetricOverviewProps {
  /**
   * Start and end are fractions of the recording, 0 to 1 being the whole of it.
   */
  start: number;
  end: number;
  width: number;
  height: number;
  /**
   * The chosen range is not kept here: the viewer stores what this reports and hands it back as
   * start and end.
   */
  onChange: (start: number, end: number) => void;
  graphData: readonly BucketPoint[];
}

/**
 * Held at module level because UplotChart builds a new chart for each new options object; this
 * way, moving the window leaves the chart in place. The x range is exactly the data's own, so the
 * area runs from edge to edge.
 */
const AREA_OPTIONS: Omit<uPlot.Options, 'width' | 'height'> = {
  padding: [0, 0, 0, 0],
  legend: { show: false },
  cursor: { show: false },
  scales: { x: { time: false, range: (_u, min, max) => [min, max] } },
  axes: [{ show: false }, { show: false }],
  series: [
    {},
    {
      stroke: '#FFFFFF',
      width: 0.5,
      points: { show: false },
      // A function, since the gradient is in canvas pixels and the plot box is known only once the
      // chart is laid out. For a box 100 high, the fade runs from 5 to 95 below its top.
      fill: (u: uPlot) => {
        const top = u.bbox.top;
        const height = u.bbox.height;
        const gradient = u.ctx.createLinearGradient(0, top, 0, top + height);
        gradient.addColorStop(0.05, 'rgba(255, 255, 255, 0.25)');
        gradient.addColorStop(0.95, 'rgba(255, 255, 255, 0.1)');
        return gradient;
      },
    },
  ],
};

/**
 * Returns a handler bound to its target, so the three below are made once and stay the same
 * functions across renders.
 */
const log = (targetName: string) => () => logAnalytics({ action: ACTION.CLICK_BUTTON, targetName, view: VIEW.RECORDED_METRIC_VIEWER });
const didScroll = log(TARGET_NAME.RECORDED_METRICS_SCROLL_PORT_SCROLL);
const didZoom = log(TARGET_NAME.RECORDED_METRICS_SCROLL_PORT_ZOOM);
const didJump = log(TARGET_NAME.RECORDED_METRICS_SCROLL_PORT_JUMP);

export function RecordedMetricOverview({ start, end, width, height, onChange, graphData }: RecordedMetricOverviewProps) {
  // Flags are placed by time: with points from 1000 to 5000 and a width of 800, one at 2000 lands
  // at x = 200.
  const first = graphData[0]?.time ?? 0;
  // Zero for no points, a single point or equal times; flags then sit at x = 0 instead of dividing
  // by zero.
  const span = graphData.length > 0 ? graphData[graphData.length - 1]!.time - first : 0;
  // Spread evenly from the first point to the last, whatever their times.
  const data = useMemo<uPlot.AlignedData>(
    () => [graphData.map((_, i) => i), graphData.map((p) => (Object.hasOwn(p.metrics, MetricTypes.CPU_UTILIZATION_PERCENTAGE) ? p.metrics[MetricTypes.CPU_UTILIZATION_PERCENTAGE]! : null))],
    [graphData],
  );
  // When no point has free text the strip is left out altogether and takes no height.
  const marked = graphData.filter((p) => p.debugStrings.length > 0);
  return (
    <div className="overview" data-testid="recorded-metric-overview">
      {marked.length > 0 && (
        <div className="overview-markers" style={{ width }}>
          {marked.map((p, i) => (
            <DebugStringMarker key={i} x={span > 0 ? (width * (p.time - first)) / span : 0} y={-8} />
          ))}
        </div>
      )}
      <TimelineScrollPort
        start={start}
        end={end}
        width={width}
        height={height}
        onChange={onChange}
        didScroll={didScroll}
        didZoom={didZoom}
        didJump={didJump}
        background={<UplotChart options={AREA_OPTIONS} data={data} width={width} height={height} />}
      />
    </div>
  );
}
