import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBeatInterval, type BeatTimer } from './windowBeat';

let fired: string[];
let started: BeatTimer[];

/** A timer that notes its name, with the fake clock's time in seconds, each time it fires. */
function start(name: string, ms: number, also: () => void = () => undefined): BeatTimer {
  const timer = setBeatInterval(() => {
    fired.push(`${name}@${Date.now() / 1000}`);
    also();
  }, ms);
  started.push(timer);
  return timer;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fired = [];
  started = [];
});

afterEach(() => {
  for (const timer of started) timer.stop();
  vi.useRealTimers();
});

describe('the window beat', () => {
  it('fires timers that fall due together from one platform timer, in the order they were started', () => {
    start('list', 1000);
    start('poll', 3000);
    start('slow', 5000);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(6000);
    expect(fired).toEqual(['list@1', 'list@2', 'list@3', 'poll@3', 'list@4', 'list@5', 'slow@5', 'list@6', 'poll@6']);
  });

  it.each([
    // A timer started between two beats waits for the first beat one interval on: never sooner, at most a beat later.
    ['between beats', 400, 4],
    // Started with a beat, it keeps its interval exactly.
    ['on a beat', 1000, 4],
  ])('starts a timer %s no sooner than its interval', (_name, at, first) => {
    start('list', 1000);
    vi.advanceTimersByTime(at);
    fired = [];
    start('poll', 3000);
    vi.advanceTimersByTime(first * 1000 - at - 1);
    expect(fired.filter((f) => f.startsWith('poll'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired.filter((f) => f.startsWith('poll'))).toEqual([`poll@${first}`]);
  });

  it('gives a timer started in a beat its interval from that beat', () => {
    start('list', 1000, () => {
      if (fired.length === 1) start('started', 2000);
    });
    vi.advanceTimersByTime(5000);
    expect(fired.filter((f) => f.startsWith('started'))).toEqual(['started@3', 'started@5']);
  });

  it('skips a timer stopped by one before it in the same beat, and leaves no platform timer once all stopped', () => {
    const second: { timer?: BeatTimer } = {};
    const first = start('first', 1000, () => second.timer?.stop());
    second.timer = start('second', 1000);
    vi.advanceTimersByTime(3000);
    expect(fired).toEqual(['first@1', 'first@2', 'first@3']);
    first.stop();
    expect(vi.getTimerCount()).toBe(0);
    // The next timer starts a beat of its own time.
    vi.advanceTimersByTime(300);
    start('later', 1000);
    vi.advanceTimersByTime(1000);
    expect(fired.at(-1)).toBe('later@4.3');
  });

  it.each([
    ['long timers alone', [['slow', 5000, 0]], [5, 10]],
    // A shorter timer started later brings the next wake-up forward.
    ['a shorter one started later', [['slow', 5000, 0], ['list', 2000, 1500]], [4, 5, 6, 8, 10]],
  ] as const)('wakes the window only at the beats where a timer is due: %s', (_name, timers, expected) => {
    const wakes: number[] = [];
    const fakeStart = globalThis.setTimeout;
    vi.stubGlobal('setTimeout', (run: () => void, ms: number) => fakeStart(() => (wakes.push(Date.now() / 1000), run()), ms));
    try {
      for (const [name, ms, at] of timers) {
        vi.advanceTimersByTime(at - Date.now());
        start(name, ms);
      }
      vi.advanceTimersByTime(10000 - Date.now());
    } finally {
      vi.unstubAllGlobals();
    }
    expect(wakes.filter((at) => fired.some((f) => f.endsWith(`@${at}`)))).toEqual(wakes);
    expect(wakes).toEqual(expected);
  });

  it('keeps other periods off the beat, on timers of their own', () => {
    start('list', 1000);
    start('odd', 1500);
    start('quick', 250);
    expect(vi.getTimerCount()).toBe(3);
    vi.advanceTimersByTime(1500);
    expect(fired.filter((f) => !f.startsWith('quick'))).toEqual(['list@1', 'odd@1.5']);
  });

  it('still fires the other timers of a beat when one throws, and reports the failure', () => {
    const reported: unknown[] = [];
    vi.stubGlobal('queueMicrotask', (run: () => void) => {
      try {
        run();
      } catch (err) {
        reported.push(err);
      }
    });
    try {
      start('failing', 1000, () => {
        throw new Error('read failed');
      });
      start('next', 1000);
      vi.advanceTimersByTime(1000);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(fired).toEqual(['failing@1', 'next@1']);
    expect(reported).toEqual([new Error('read failed')]);
  });

  it("calls the platform's timers as plain functions, as a page's timers require", () => {
    const fakeStart = globalThis.setTimeout;
    const fakeStop = globalThis.clearTimeout;
    // A page's timers throw "Illegal invocation" for any `this` but the window.
    const strict = <A extends unknown[], R>(platform: (...args: A) => R) =>
      function (this: unknown, ...args: A): R {
        if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
        return platform(...args);
      };
    vi.stubGlobal('setTimeout', strict(fakeStart));
    vi.stubGlobal('clearTimeout', strict(fakeStop));
    try {
      const timer = start('list', 1000);
      vi.advanceTimersByTime(1000);
      timer.stop();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(fired).toEqual(['list@1']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a timer with the fake clock it was started under, as the platform timer would', () => {
    start('old clock', 1000);
    vi.useRealTimers();
    vi.useFakeTimers({ now: 0 });
    start('new clock', 1000);
    vi.advanceTimersByTime(2000);
    expect(fired).toEqual(['new clock@1', 'new clock@2']);
  });
});
