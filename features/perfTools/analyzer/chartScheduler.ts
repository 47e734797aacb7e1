// Spreads chart redraws over animation frames: a data tick asks dozens of graphs to redraw at
// once, and drawing them all in one task would hold the window past a frame. Each frame draws
// waiting charts until its budget is spent; charts off screen wait until they are shown.
export interface ScheduledChart {
  /** False while the chart is scrolled out of view: it stays waiting without drawing. */
  visible: boolean;
  draw(): void;
}

export interface ChartScheduler {
  request(chart: ScheduledChart): void;
  cancel(chart: ScheduledChart): void;
  /** Draws everything waiting and visible now; for a chart that was just shown. */
  flush(): void;
}

export interface FrameClock {
  requestFrame(run: () => void): void;
  now(): number;
}

// A frame's style, layout and pre-paint after the charts take up to a few milliseconds more, and
// the whole rendering step should stay well under 8 ms.
export const CHART_FRAME_BUDGET_MS = 3;

export function createChartScheduler(clock: FrameClock, budgetMs = CHART_FRAME_BUDGET_MS): ChartScheduler {
  const waiting = new Set<ScheduledChart>();
  let requested = false;
  const drawOne = (chart: ScheduledChart) => {
    waiting.delete(chart);
    chart.draw();
  };
  const frame = () => {
    requested = false;
    const until = clock.now() + budgetMs;
    for (const chart of [...waiting]) {
      if (!chart.visible) continue;
      drawOne(chart);
      if (clock.now() >= until) break;
    }
    if ([...waiting].some((c) => c.visible)) schedule();
  };
  const schedule = () => {
    if (requested) return;
    requested = true;
    clock.requestFrame(frame);
  };
  return {
    request(chart) {
      waiting.add(chart);
      if (chart.visible) schedule();
    },
    cancel(chart) {
      waiting.delete(chart);
    },
    flush() {
      for (const chart of [...waiting]) if (chart.visible) drawOne(chart);
    },
  };
}
