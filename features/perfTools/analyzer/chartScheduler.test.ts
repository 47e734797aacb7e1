/*
 * Tests how chart draws are spread over frames, using a hand-run frame queue and a clock that
 * moves only when a chart draws. That makes the cost of each draw exact, so the tests can tell
 * which charts fit into a frame.
 */
import { describe, expect, it } from 'vitest';
import { createChartScheduler, type ScheduledChart } from './chartScheduler';

function rig(costMs: number) {
  let t = 0;
  const frames: Array<() => void> = [];
  // Frames are queued instead of run, and the budget is fixed at 5 ms, whatever the default is.
  const scheduler = createChartScheduler({ requestFrame: (run) => void frames.push(run), now: () => t }, 5);
  const drawn: string[] = [];
  const chart = (name: string, visible = true): ScheduledChart => ({ visible, draw: () => { drawn.push(name); t += costMs; } });
  const runFrame = () => frames.shift()?.();
  return { scheduler, drawn, chart, runFrame, frames };
}

describe('the chart scheduler', () => {
  it('stops before the draw that would pass the frame budget and goes on in the next frame', () => {
    const r = rig(2);
    const charts = ['a', 'b', 'c', 'd', 'e'].map((n) => r.chart(n));
    for (const c of charts) r.scheduler.request(c);
    // Five requests share one frame, since another is not asked for while one is pending.
    expect(r.frames).toHaveLength(1);
    r.runFrame();
    // Two draws bring the clock to 4; a third at the learned cost of 2 would reach 6, past the
    // budget of 5.
    expect(r.drawn).toEqual(['a', 'b']);
    r.runFrame();
    expect(r.drawn).toEqual(['a', 'b', 'c', 'd']);
    r.runFrame();
    expect(r.drawn).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(r.frames).toHaveLength(0);
  });

  it('draws at least one chart a frame, even one that costs more than the budget', () => {
    const r = rig(7);
    for (const n of ['a', 'b']) r.scheduler.request(r.chart(n));
    r.runFrame();
    // The budget is checked only after a first draw, or a 7 ms chart would never be drawn.
    expect(r.drawn).toEqual(['a']);
    r.runFrame();
    expect(r.drawn).toEqual(['a', 'b']);
  });

  it('draws a chart asked twice once, and leaves hidden charts waiting until shown', () => {
    const r = rig(0);
    const hidden = r.chart('hidden', false);
    const shown = r.chart('shown');
    r.scheduler.request(shown);
    r.scheduler.request(shown);
    r.scheduler.request(hidden);
    r.runFrame();
    expect(r.drawn).toEqual(['shown']);
    // A waiting hidden chart asks for no frame, so once it is shown something has to call flush or
    // request it again.
    expect(r.frames).toHaveLength(0);
    hidden.visible = true;
    r.scheduler.flush();
    expect(r.drawn).toEqual(['shown', 'hidden']);
  });

  it('draws nothing of a cancelled chart', () => {
    const r = rig(0);
    const gone = r.chart('gone');
    r.scheduler.request(gone);
    r.scheduler.cancel(gone);
    r.runFrame();
    expect(r.drawn).toEqual([]);
  });
});
