import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutputFollowMode } from './followMode';

const clock = { now: () => Date.now(), setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };

const up = { up: true, hasLines: true, reachesEnd: false };
const down = { up: false, hasLines: true, reachesEnd: false };
const atEnd = { up: false, hasLines: true, reachesEnd: true };

describe('output follow mode', () => {
  let changes: boolean[];
  let mode: OutputFollowMode;
  beforeEach(() => {
    vi.useFakeTimers();
    changes = [];
    mode = new OutputFollowMode((on) => changes.push(on), clock);
  });
  afterEach(() => vi.useRealTimers());

  it('stops following at once on the first scroll up, and not for an empty list', () => {
    mode.userScrolled({ ...up, hasLines: false });
    expect(mode.isFollowing).toBe(true);
    mode.userScrolled(up);
    expect([mode.isFollowing, changes]).toEqual([false, [false]]);
  });

  it('comes back to the end after a scroll up no sooner than 500 ms after the last change, the last request honoured', () => {
    mode.userScrolled(up);
    vi.advanceTimersByTime(100);
    mode.userScrolled(atEnd);
    expect(mode.isFollowing).toBe(false);
    vi.advanceTimersByTime(399);
    expect(mode.isFollowing).toBe(false);
    vi.advanceTimersByTime(1);
    expect([mode.isFollowing, changes]).toEqual([true, [false, true]]);
  });

  it('holds only the last of several limited changes', () => {
    mode.userScrolled(up);
    mode.userScrolled(atEnd);
    // Leaving the end before the held change's turn: the user still reads above.
    vi.advanceTimersByTime(50);
    mode.userScrolled({ ...atEnd, reachesEnd: false });
    expect(mode.isFollowing).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([false, true]);
  });

  it('follows again at once when the end is reached after a scroll down cleared the note', () => {
    mode.userScrolled(up);
    vi.advanceTimersByTime(10);
    mode.userScrolled(down);
    mode.userScrolled(atEnd);
    expect([mode.isFollowing, changes]).toEqual([true, [false, true]]);
    // The immediate change drops nothing later: no held change fires.
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([false, true]);
  });

  it('a jittery wheel at the end flips following at most once per 500 ms', () => {
    for (let i = 0; i < 20; i++) {
      mode.userScrolled(up);
      vi.advanceTimersByTime(25);
      mode.userScrolled({ ...atEnd, up: false });
      vi.advanceTimersByTime(25);
    }
    vi.advanceTimersByTime(1000);
    // 1 s of jitter: off, on after 500 ms, then at most one more turn.
    expect(changes.length).toBeLessThanOrEqual(4);
    expect(mode.isFollowing).toBe(true);
  });

  it('disposing drops a held change', () => {
    mode.userScrolled(up);
    mode.userScrolled(atEnd);
    mode.dispose();
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([false]);
  });
});
