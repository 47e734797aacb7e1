// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timer } from './Timer';
import { tickCallbackWrapper } from './tickCallbackWrapper';

// Time stands still in these tests unless they advance it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so a Timer still on screen is taken down while the fake clock is in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Timer', () => {
  it('ticks at once, then every interval, and stops when it goes away', async () => {
    const onTick = vi.fn();
    const { unmount } = render(<Timer interval={1000} onTick={onTick} />);
    expect(onTick).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // One call on mount and one each at 1000, 2000 and 3000 ms.
    expect(onTick).toHaveBeenCalledTimes(4);
    unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onTick).toHaveBeenCalledTimes(4);
  });

  it('with shouldSkipInitialTick the first call comes after one interval', async () => {
    const onTick = vi.fn();
    render(<Timer interval={500} onTick={onTick} shouldSkipInitialTick />);
    expect(onTick).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(onTick).toHaveBeenCalledTimes(1);
  });

  it('uses the latest onTick and keeps the first interval', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Timer interval={1000} onTick={first} />);
    rerender(<Timer interval={10} onTick={second} />);
    // Had the new interval of 10 ms been taken up, the second callback would have run many times
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(second).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The first callback got the tick on mount; the one at 1000 ms goes to its replacement,
    // without a restart of the timer.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('starts no tick while the previous one is still pending', async () => {
    let finish: () => void = () => undefined;
    // Each call returns a promise that stays open until the test calls finish, which holds the
    // newest resolve.
    const onTick = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Timer interval={100} onTick={onTick} />);
    // The beats at 100, 200 and 300 ms all fall while the first tick is open, and are dropped, not
    // queued.
    await act(() => vi.advanceTimersByTimeAsync(350));
    expect(onTick).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // Moves the clock from 350 to 450 ms, past the beat at 400, which may run again.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(onTick).toHaveBeenCalledTimes(2);
  });

  it('a failing tick does not stop the timer', async () => {
    const onTick = vi.fn(() => Promise.reject(new Error('server down')));
    render(<Timer interval={100} onTick={onTick} />);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Calls at 0, 100 and 200 ms, each of them rejected; a rejection also has to release the guard
    // against overlapping ticks.
    expect(onTick).toHaveBeenCalledTimes(3);
  });
});

describe('tickCallbackWrapper', () => {
  it('passes the argument on and yields the result', async () => {
    const op = vi.fn((n: number) => n * 2);
    // The operation is synchronous, yet the wrapper answers with a promise.
    await expect(tickCallbackWrapper.create(op)(21)).resolves.toBe(42);
    expect(op).toHaveBeenCalledWith(21);
  });

  it('createWithTimeout lasts at least its time, also for a quick operation', async () => {
    const done = vi.fn();
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang.
    void tickCallbackWrapper.createWithTimeout(() => 'x', 300)().then(done);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith('x');
  });

  it('wrap gives one wrapper per operation', () => {
    const a = () => undefined;
    const b = () => undefined;
    // The two functions have the same body, so wrappers must be kept by function identity.
    expect(tickCallbackWrapper.wrap(a)).toBe(tickCallbackWrapper.wrap(a));
    expect(tickCallbackWrapper.wrap(a)).not.toBe(tickCallbackWrapper.wrap(b));
  });
});
