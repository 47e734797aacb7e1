// A frame's work, read from a Chromium trace of the page's renderer main thread: each frame's own
// rendering step, and the main thread's task time in each refresh interval of the run. Frames are
// made on demand, so begin-to-begin spans vary in length; fixed windows keep the second figure
// comparable between runs.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: number | string;
  args?: { data?: { message?: string } };
}

export interface FrameWork {
  /** Main-thread task time in each refresh interval from the first frame's begin to the last, in ms. */
  busy: number[];
  /** Each frame's rendering step (animation callbacks, style, layout and paint), in ms. */
  render: number[];
  /** The longest main-thread task, in ms: tasks under 50 ms are not long tasks, but tell how near one came. */
  longestTask: number;
}

/** The page leaves this with `console.timeStamp`, which names its renderer and thread. */
export const TRACE_MARK = 'logcat-window-bench';
export const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

export function frameWorkFromTrace(events: readonly TraceEvent[], refreshMs = 1000 / 60, markName = TRACE_MARK): FrameWork {
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === markName);
  if (!mark) throw new Error('the trace holds no mark of the measured page');
  const main = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid).sort((a, b) => a.ts - b.ts);
  const begins = main.filter((e) => e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const span = refreshMs * 1000;
  const from = begins[0] ?? 0;
  const to = begins.at(-1) ?? 0;
  const busy = new Array<number>(Math.max(0, Math.floor((to - from) / span))).fill(0);
  const end = from + busy.length * span;
  let topEnd = -Infinity;
  let longestTask = 0;
  for (const e of main) {
    // Tasks nest (a task run inside another); only the outermost counts.
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined || e.ts < topEnd) continue;
    topEnd = e.ts + e.dur;
    if (e.ts >= from && topEnd <= end) longestTask = Math.max(longestTask, e.dur / 1000);
    // A task across a window's edge counts in each window for its own part.
    const start = Math.max(e.ts, from);
    const stop = Math.min(topEnd, end);
    if (stop <= start) continue;
    const last = Math.min(busy.length - 1, Math.floor((stop - from) / span));
    for (let i = Math.floor((start - from) / span); i <= last; i++) {
      const part = Math.min(stop, from + (i + 1) * span) - Math.max(start, from + i * span);
      if (part > 0) busy[i] = busy[i]! + part / 1000;
    }
  }
  const opened = new Map<string, number>();
  const render: number[] = [];
  for (const e of main) {
    if (e.name !== 'AnimationFrame::Render') continue;
    const key = String(e.id);
    const begun = opened.get(key);
    if (e.ph === 'b') opened.set(key, e.ts);
    else if (e.ph === 'e' && begun !== undefined) {
      render.push((e.ts - begun) / 1000);
      opened.delete(key);
    }
  }
  return { busy, render, longestTask };
}
