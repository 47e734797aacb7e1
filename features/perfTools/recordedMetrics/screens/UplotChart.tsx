// One uPlot chart in a React tree: made once with its options, given new data and size in place,
// and options again (visibility, line widths) without losing what it shows.
import { useEffect, useLayoutEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface UplotChartProps {
  /** Everything but the size; a new object makes the chart anew. */
  options: Omit<uPlot.Options, 'width' | 'height'>;
  data: uPlot.AlignedData;
  width: number;
  height: number;
  /** Per series after the x values: shown, and the line width. Applied in place. */
  seriesLook?: ReadonlyArray<{ show: boolean; width: number }>;
  className?: string;
}

export function UplotChart({ options, data, width, height, seriesLook, className }: UplotChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef({ data, width, height, seriesLook });
  latest.current = { data, width, height, seriesLook };
  /** The data the chart shows: a chart made with its data is not given it again. */
  const shown = useRef<uPlot.AlignedData | null>(null);

  /** The look the chart was last given. */
  const applied = useRef<UplotChartProps['seriesLook']>(undefined);

  // Made as the tree commits, before the browser draws: the frame that first shows the chart's
  // place shows it drawn, with no frame and layout of the page between. It is made and first
  // drawn outside the page, then put in: a canvas in the page takes its font through the page's
  // style, which the browser would work out again for each chart, its new elements in the way.
  useLayoutEffect(() => {
    const now = latest.current;
    // Made with its look: the chart draws once, in the microtask it queues as it is made. Applied
    // after, the look drew it at once and that microtask drew it again.
    const made = new uPlot({ ...withLook(options, now.seriesLook), width: now.width, height: now.height }, now.data, document.createElement('div'));
    chart.current = made;
    shown.current = now.data;
    applied.current = now.seriesLook;
    // Put in once the commit's charts are drawn: a chart's text drawing brings the page's style up
    // to date first, and a chart put in before the next one is drawn would have it worked out
    // again. The draws are the microtasks the charts queued as they were made; this one queues
    // its own behind them all.
    const into = host.current!;
    queueMicrotask(() =>
      queueMicrotask(() => {
        if (chart.current === made) into.append(made.root);
      }),
    );
    return () => {
      chart.current = null;
      made.destroy();
    };
  }, [options]);

  useEffect(() => {
    if (!chart.current || shown.current === data) return;
    shown.current = data;
    chart.current.setData(data);
  }, [data]);

  useEffect(() => {
    const c = chart.current;
    if (c && (c.width !== width || c.height !== height)) c.setSize({ width, height });
  }, [width, height]);

  useEffect(() => {
    if (!chart.current || applied.current === seriesLook) return;
    applied.current = seriesLook;
    applyLook(chart.current, seriesLook);
  }, [seriesLook]);

  return <div ref={host} className={className} />;
}

/** The options with each series shown and as wide as the look says. */
function withLook(options: UplotChartProps['options'], look: UplotChartProps['seriesLook']): UplotChartProps['options'] {
  if (!look) return options;
  return { ...options, series: options.series.map((series, i) => (i === 0 || !look[i - 1] ? series : { ...series, show: look[i - 1]!.show, width: look[i - 1]!.width })) };
}

/** Applies the look and draws the chart at once (a batch draws as it ends, not in a later microtask). */
function applyLook(chart: uPlot, look: UplotChartProps['seriesLook']): void {
  let widthChanged = false;
  chart.batch(() => {
    look?.forEach(({ show, width }, i) => {
      const series = chart.series[i + 1];
      if (!series) return;
      if (series.show !== show) chart.setSeries(i + 1, { show });
      if (series.width !== width) {
        series.width = width;
        widthChanged = true;
      }
    });
  });
  // The line width is read when paths are drawn.
  if (widthChanged) chart.redraw(false);
}
