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

// A frame's style, layout and pre-paint after the charts take a few milliseconds more (more on a
// loaded machine), and the whole rendering step should stay well under 8 ms.
export const CHART_FRAME_BUDGET_MS = 2;

export function createChartScheduler(clock: FrameClock, budgetMs = CHART_FRAME_BUDGET_MS): ChartScheduler {
  const waiting = new Set<ScheduledChart>();
  let requested = false;
  // What a draw has cost of late: a frame stops before the draw that would take it past its budget.
  let drawCost = 0;
  const drawOne = (chart: ScheduledChart) => {
    waiting.delete(chart);
    const begun = clock.now();
    chart.draw();
    drawCost = drawCost === 0 ? clock.now() - begun : (drawCost * 3 + clock.now() - begun) / 4;
  };
  const frame = () => {
    requested = false;
    const until = clock.now() + budgetMs;
    let drawn = 0;
    for (const chart of [...waiting]) {
      if (!chart.visible) continue;
      if (drawn > 0 && clock.now() + drawCost > until) break;
      drawOne(chart);
      drawn++;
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
