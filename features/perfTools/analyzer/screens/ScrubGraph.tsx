// The overview strip of the device control: the last five minutes of the table's scroll-port
// metric with a dot per fired flag, under the draggable window that shows and sets which part
// the analyzer graphs show. Moving the window off the newest data freezes the view.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import type { WithDevices } from '../../../../app/shared/adb/state/devices';
import { mapFlagToColor, metricsServiceSelectDataUpdated, metricsServiceSelectLastFlagId, metricsServiceSelectMetricsConstants, metricsServiceSelectSnapshotMode, metricsServiceSelectWindowSizeInSeconds, metricsServiceSetSnapshotMode, metricsServiceSetWindowSizeInSeconds, SCROLL_PORT_HEIGHT, type ServicesState } from '../../../metrics';
import { TimelineScrollPort } from '../../../../ui/design/jov/TimelineScrollPort';
import { fractionOf, inWindow, scrubChange, scrubDomain, scrubWindow } from '../analyzerMath';
import { usePerformanceTabServices } from '../performanceServices';
import { AreaChart, canDrawCharts } from './uplotCharts';

type State = WithDevices & { services: ServicesState };

const DOT_RADIUS = 5;
const DOT_Y = 45;

export function ScrubGraph({ width }: { width: number }) {
  const { metrics } = usePerformanceTabServices();
  // The value itself is not drawn. Selecting it renders the strip again when new data arrives, and
  // as an effect dependency it triggers a chart redraw.
  const dataUpdated = useSelector(metricsServiceSelectDataUpdated() as (s: State) => unknown);
  // The result is dropped on purpose: the subscription alone renders the strip again for a new
  // flag, since the dots below are read from the service and not from the store.
  useSelector(metricsServiceSelectLastFlagId() as (s: State) => number);
  const snapshot = useSelector(metricsServiceSelectSnapshotMode() as (s: State) => State['services']['metricsService']['snapshotMode']);
  const W = useSelector(metricsServiceSelectWindowSizeInSeconds() as (s: State) => number);
  const table = useSelector(metricsServiceSelectMetricsConstants());
  // One gradient per mounted strip, as an id would be in a drawing of its own.
  const [gradientId] = useState(() => `color-${Math.random()}`);
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<AreaChart | null>(null);

  // Read afresh at each render, so it is as current as the last change that one of the selectors
  // above noticed.
  const now = metrics.getDataTimestampInSeconds();
  const domain = scrubDomain(now);
  const definition = table.scrollPortMetricDefinition;

  // The chart is made on the first run that has an element and a canvas, then reused; later sizes
  // reach it through draw. Without a metric definition it draws an empty series over the same
  // domain.
  useEffect(() => {
    if (!host.current || !canDrawCharts()) return;
    chart.current ??= new AreaChart(host.current, width, SCROLL_PORT_HEIGHT, { line: '#FFFFFF', fill: 'rgb(255, 255, 255)', fillTopOpacity: 0.5 });
    chart.current.draw(definition ? metrics.getMetricValues(definition) : [], domain.start, domain.end, width, SCROLL_PORT_HEIGHT);
  }, [dataUpdated, now, width, definition, snapshot]);
  // Kept apart from the drawing effect: with no dependencies its cleanup runs at unmount, whereas
  // a cleanup up there would destroy the chart before each redraw.
  useEffect(() => () => chart.current?.destroy(), []);

  const dots = [];
  for (const flag of metrics.getFlagDataSource()) {
    if (!inWindow(flag.timestampInSeconds, domain)) continue;
    // A flag halfway through the domain of a 600 pixel strip sits at x = 300. FF or 80 is appended
    // as the alpha byte, opaque or about half, so the flag colour has to be a six-digit hex text.
    dots.push(
      <circle key={flag.id} cx={fractionOf(flag.timestampInSeconds, domain) * width} cy={DOT_Y} r={DOT_RADIUS} fill={`${mapFlagToColor(flag)}${flag.uxState === 'Highlighted' ? 'FF' : '80'}`} data-testid={`scrub-flag:${flag.id}`} />,
    );
  }
  const background = (
    <div style={{ position: 'relative', width, height: SCROLL_PORT_HEIGHT }} data-gradient={gradientId}>
      <div ref={host} />
      <svg width={width} height={SCROLL_PORT_HEIGHT} style={{ position: 'absolute', left: 0, top: 0 }}>
        {dots}
      </svg>
    </div>
  );
  const { start, end } = scrubWindow(now, snapshot, W);
  // Either part of the change may be absent. An absent part leaves its setting alone, so a drag
  // that gives no snapshot does not touch the current mode.
  const onChange = (s: number, e: number) => {
    const change = scrubChange(s, e, now, snapshot, W);
    if (change.windowSizeInSeconds !== undefined) metricsServiceSetWindowSizeInSeconds(change.windowSizeInSeconds);
    if (change.snapshot) metricsServiceSetSnapshotMode(change.snapshot);
  };
  return (
    <div className="scroll-port" style={{ height: SCROLL_PORT_HEIGHT, width }} data-testid="scrub-graph">
      <TimelineScrollPort start={start} end={end} width={width} height={SCROLL_PORT_HEIGHT} background={background} onChange={onChange} />
    </div>
  );
}
