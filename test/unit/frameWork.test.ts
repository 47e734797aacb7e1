import { describe, expect, it } from 'vitest';
import { frameWorkFromTrace, TRACE_MARK, type TraceEvent } from '../../bench/frameWork';

// Times in the trace are microseconds; the figures are milliseconds.
const PAGE = { pid: 7, tid: 7 };
const begin = (ms: number): TraceEvent => ({ name: 'BeginMainThreadFrame', ph: 'I', ...PAGE, ts: ms * 1000 });
const task = (ms: number, dur: number, where = PAGE): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ...where, ts: ms * 1000, dur: dur * 1000 });
const render = (id: number, from: number, to: number): TraceEvent[] => [
  { name: 'AnimationFrame::Render', ph: 'b', ...PAGE, id, ts: from * 1000 },
  { name: 'AnimationFrame::Render', ph: 'e', ...PAGE, id, ts: to * 1000 },
];
const mark: TraceEvent = { name: 'TimeStamp', ph: 'I', ...PAGE, ts: 0, args: { data: { message: TRACE_MARK } } };

describe('frameWorkFromTrace', () => {
  it('sums the outermost tasks of the marked thread per refresh interval, splitting a task across an edge, and takes the longest within the frames', () => {
    const events = [
      mark,
      begin(0),
      begin(20),
      begin(32), // two whole 16 ms windows: [0, 16) and [16, 32)
      task(-5, 6), // before the first frame: only its last 1 ms counts
      task(2, 4),
      task(3, 1), // nested in the one before
      task(14, 6), // 2 ms in the first window, 4 in the second
      task(33, 5), // after the last whole window
      task(5, 30, { pid: 8, tid: 8 }), // another window's renderer
      ...render(1, 20, 23),
      ...render(2, 32, 33.5),
    ];
    // The longest is the 6 ms one inside the windows, not the edge, nested or other thread's tasks.
    expect(frameWorkFromTrace(events, 16)).toEqual({ busy: [7, 4], render: [3, 1.5], longestTask: 6 });
  });

  it('refuses a trace without the page mark rather than measure another page', () => {
    expect(() => frameWorkFromTrace([begin(0), task(1, 1)])).toThrow(/no mark/);
  });
});
