// One graph of a recording: a line per metric, a dashed line and a flag where a point has
// free-text fields, a tooltip for the point under the pointer, and a toggle per metric that
// shows or hides its line and makes it stand out while the pointer is over it.
import { Component, memo, useCallback, useMemo, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import uPlot from 'uplot';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { RecordedMetricViewerError, wrapError } from '../../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../../app/shared/logging/logger';
import { toHHMMSS } from '../../../../app/shared/view/datetime';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import type { BucketPoint } from '../bucketizeGraphData';
import { colorOf, type RecordedMetricGraphConfig } from '../recordedMetricGraphs';
import { UplotChart } from './UplotChart';

const HEIGHT = 200;
const MARGIN = { top: 28, right: 0, bottom: 8, left: 0 };
const Y_AXIS_WIDTH = 40;
const TOOLTIP_OFFSET = 50;
/** Where the plot begins: the chart lays its y axis out at its fixed width, left of the plot. */
const PLOT_LEFT = MARGIN.left + Y_AXIS_WIDTH;

defineStyleSheet(
  'recorded-metric-graph',
  `
.recorded-metric-viewer .graph-section { position: relative; margin-bottom: 24px; }
.recorded-metric-viewer .graph-name { font-size: 14px; font-weight: 600; margin: 0 0 4px; color: #FFFFFF; }
.recorded-metric-viewer .graph-chart { position: relative; }
.recorded-metric-viewer .graph-chart .uplot { font-family: inherit; }
.recorded-metric-viewer .graph-markers { position: absolute; inset: 0; pointer-events: none; }
.recorded-metric-viewer .graph-tooltip { position: absolute; z-index: 2; pointer-events: none; padding: 8px 10px; border-radius: 6px; background: rgba(24, 25, 27, 0.94); border: 1px solid #3E4042; font-size: 12px; line-height: 18px; white-space: nowrap; color: #E4E6EB; }
.recorded-metric-viewer .graph-toggles { display: flex; flex-wrap: wrap; gap: 4px 16px; margin-top: 6px; }
.recorded-metric-viewer .recorded-metric-toggle { display: inline-flex; align-items: center; gap: 6px; padding: 2px 4px; border: 0; background: none; color: #E4E6EB; font: inherit; font-size: 12px; cursor: pointer; opacity: 0.5; }
.recorded-metric-viewer .recorded-metric-toggle.active { opacity: 1; }
.recorded-metric-viewer .recorded-metric-toggle .dot { width: 10px; height: 10px; border-radius: 50%; flex: none; }
.recorded-metric-viewer .debug-string-marker { position: absolute; width: 28px; height: 28px; }
.recorded-metric-viewer .graph-error { height: ${HEIGHT}px; display: flex; align-items: center; justify-content: center; color: #B0B3B8; }
`,
);

/** The red flag that marks a point with free-text fields: its left edge at x − 14, its top at y. */
export function DebugStringMarker({ x, y }: { x: number; y: number }) {
  return (
    <svg className="debug-string-marker" data-testid="debug-string-marker" style={{ left: x - 14, top: y }} viewBox="0 0 28 28" aria-hidden="true">
      <path d="M8 4h2v20H8z M10 5h11l-3 4.5 3 4.5H10z" fill="#FF5B5B" />
    </svg>
  );
}

export interface RecordedMetricToggleProps {
  name: string;
  color: string;
  active: boolean;
  onClick: () => void;
  onMouseOver: () => void;
  onMouseOut: () => void;
}

export function RecordedMetricToggle({ name, color, active, onClick, onMouseOver, onMouseOut }: RecordedMetricToggleProps) {
  return (
    <button type="button" className={active ? 'recorded-metric-toggle active' : 'recorded-metric-toggle'} aria-pressed={active} onClick={onClick} onMouseOver={onMouseOver} onMouseOut={onMouseOut}>
      <span className="dot" style={{ background: color }} />
      {name}
    </button>
  );
}

interface BoundaryProps {
  surface: string;
  children: ReactNode;
}

/** Shows "Something went wrong." in place of children that failed to draw, and logs why. */
export class RecordedMetricGraphBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    JOVLogger(this.props.surface)
      .error(wrapError(new RecordedMetricViewerError(message), error))
      .log();
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="graph-error">Something went wrong.</div> : this.props.children;
  }
}

export interface RecordedMetricGraphProps {
  config: RecordedMetricGraphConfig;
  colorConfig: readonly string[];
  graphWidth: number;
  graphData: readonly BucketPoint[];
}

interface Hover {
  index: number;
  left: number;
  top: number;
}

function chartData(config: RecordedMetricGraphConfig, points: readonly BucketPoint[]): uPlot.AlignedData {
  const times = points.map((p) => p.time);
  const lines = config.metricTypes.map((m) => points.map((p) => (Object.hasOwn(p.metrics, m) ? p.metrics[m]! : null)));
  return [times, ...lines];
}

function chartOptions(config: RecordedMetricGraphConfig, colorConfig: readonly string[], points: { current: readonly BucketPoint[] }, onHover: (hover: Hover | null) => void): Omit<uPlot.Options, 'width' | 'height'> {
  return {
    padding: [MARGIN.top, MARGIN.right, MARGIN.bottom, MARGIN.left],
    legend: { show: false },
    cursor: { y: false, points: { show: false }, drag: { x: false, y: false } },
    scales: { x: { time: false, range: (_u, min, max) => [min, max] } },
    axes: [
      { show: false },
      { size: Y_AXIS_WIDTH, stroke: '#B0B3B8', grid: { show: false }, ticks: { show: false }, font: '11px sans-serif' },
    ],
    series: [
      {},
      ...config.metricTypes.map((name, i) => ({ label: name, stroke: colorOf(colorConfig, i), width: 1.5, points: { show: false }, spanGaps: false })),
    ],
    hooks: {
      draw: [
        (u: uPlot) => {
          const ctx = u.ctx;
          // Canvas pixels per CSS pixel, as uPlot sizes its canvas: reading the plot's width here
          // would lay the page out again for each chart as the charts are made one by one.
          const ratio = uPlot.pxRatio;
          ctx.save();
          ctx.lineWidth = ratio;
          // The one grid line, along the plot's bottom edge.
          ctx.strokeStyle = '#555';
          ctx.setLineDash([5 * ratio, 5 * ratio]);
          const bottom = Math.round(u.bbox.top + u.bbox.height) - 0.5;
          ctx.beginPath();
          ctx.moveTo(u.bbox.left, bottom);
          ctx.lineTo(u.bbox.left + u.bbox.width, bottom);
          ctx.stroke();
          ctx.strokeStyle = '#FFFFFF';
          ctx.setLineDash([5 * ratio, 3 * ratio]);
          for (const p of points.current) {
            if (p.debugStrings.length === 0) continue;
            const x = Math.round(u.valToPos(p.time, 'x', true)) + 0.5;
            ctx.beginPath();
            ctx.moveTo(x, u.bbox.top);
            ctx.lineTo(x, u.bbox.top + u.bbox.height);
            ctx.stroke();
          }
          ctx.restore();
        },
      ],
      setCursor: [
        (u: uPlot) => {
          const { idx, left, top } = u.cursor;
          if (idx === null || idx === undefined || left === undefined || left < 0) onHover(null);
          else onHover({ index: idx, left: left + u.over.offsetLeft, top: (top ?? 0) + u.over.offsetTop });
        },
      ],
    },
  };
}

export function RecordedMetricGraph({ config, colorConfig, graphWidth, graphData }: RecordedMetricGraphProps) {
  const [visible, setVisible] = useState<readonly boolean[]>(() => config.metricTypes.map(() => true));
  const [highlighted, setHighlighted] = useState<readonly boolean[]>(() => config.metricTypes.map(() => false));
  const [hover, setHover] = useState<Hover | null>(null);
  const points = useRef(graphData);
  points.current = graphData;

  const options = useMemo(() => chartOptions(config, colorConfig, points, setHover), [config, colorConfig]);
  const data = useMemo(() => chartData(config, graphData), [config, graphData]);
  const look = useMemo(() => visible.map((show, i) => ({ show, width: highlighted[i] ? 3.5 : 1.5 })), [visible, highlighted]);

  const flip = useCallback((i: number) => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.RECORDED_METRICS_TOGGLE_STAT, view: VIEW.RECORDED_METRIC_VIEWER });
    setVisible((v) => v.map((on, k) => (k === i ? !on : on)));
  }, []);
  const mark = useCallback((i: number, on: boolean) => setHighlighted((h) => h.map((was, k) => (k === i ? on : was))), []);

  const hovered = hover ? graphData[hover.index] : undefined;
  const markers = markerPositions(graphData, PLOT_LEFT, graphWidth - PLOT_LEFT - MARGIN.right);
  return (
    <section className="graph-section" data-testid={`recorded-metric-graph:${config.name}`}>
      <h3 className="graph-name">{config.name}</h3>
      <RecordedMetricGraphBoundary surface="recorded_metric_viewer">
        <div className="graph-chart" style={{ width: graphWidth, height: HEIGHT }} onMouseLeave={() => setHover(null)}>
          <UplotChart options={options} data={data} width={graphWidth} height={HEIGHT} seriesLook={look} />
          <div className="graph-markers">
            {markers.map((x, i) => (
              <DebugStringMarker key={i} x={x} y={0} />
            ))}
          </div>
          {hovered && hover && (
            <div className="graph-tooltip" data-testid="recorded-metric-tooltip" style={tooltipPlace(hover, graphWidth)}>
              <div>Time: {toHHMMSS(hovered.time)}</div>
              {hovered.debugStrings.length > 0 && <div>{hovered.debugStrings.join(', ')}</div>}
              {config.metricTypes.map((name, i) =>
                visible[i] && Object.hasOwn(hovered.metrics, name) ? (
                  <div key={name} style={{ color: colorOf(colorConfig, i) }}>
                    {name}: {hovered.metrics[name]}
                  </div>
                ) : null,
              )}
            </div>
          )}
        </div>
      </RecordedMetricGraphBoundary>
      <GraphToggles names={config.metricTypes} colorConfig={colorConfig} visible={visible} flip={flip} mark={mark} />
    </section>
  );
}

interface GraphTogglesProps {
  names: readonly string[];
  colorConfig: readonly string[];
  visible: readonly boolean[];
  flip: (i: number) => void;
  mark: (i: number, on: boolean) => void;
}

/** The graph's toggles: drawn again only when a metric is shown or hidden, not as the range moves. */
const GraphToggles = memo(function GraphToggles({ names, colorConfig, visible, flip, mark }: GraphTogglesProps) {
  return (
    <div className="graph-toggles">
      {names.map((name, i) => (
        <RecordedMetricToggle key={name} name={name} color={colorOf(colorConfig, i)} active={visible[i]!} onClick={() => flip(i)} onMouseOver={() => mark(i, true)} onMouseOut={() => mark(i, false)} />
      ))}
    </div>
  );
});

/**
 * Where the flags go: the x axis spans the points' first to last time over the plot, worked out
 * here because the chart takes new points only after this render, and from the layout the chart
 * is given, so the flags are placed in the chart's first frame.
 */
function markerPositions(points: readonly BucketPoint[], left: number, width: number): number[] {
  const first = points[0]?.time ?? 0;
  const span = (points.at(-1)?.time ?? 0) - first;
  return points.filter((p) => p.debugStrings.length > 0).map((p) => left + (span > 0 ? (width * (p.time - first)) / span : 0));
}

/** The tooltip 50 pixels beside the pointer, on the side with room. */
function tooltipPlace(hover: Hover, width: number): { left?: number; right?: number; top: number } {
  const top = Math.max(0, hover.top - TOOLTIP_OFFSET);
  return hover.left > width / 2 ? { right: width - hover.left + TOOLTIP_OFFSET, top } : { left: hover.left + TOOLTIP_OFFSET, top };
}
