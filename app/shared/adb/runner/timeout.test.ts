/*
 * Races calls against a limit of 100 ms on fake timers and compares one record per case: the
 * outcome, the time it was delivered and the time the cancel hook ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { executeWithTimeout } from './timeout';

describe('executeWithTimeout', () => {
  afterEach(() => vi.useRealTimers());

  const after = <T>(ms: number, value: T, fail = false) => new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(String(value))) : resolve(value)), ms));

  it.each([
    ['a call done in 10 ms', () => after(10, 'done'), undefined, { value: 'done', at: 10, cancelledAt: undefined }],
    ['a call failing after 10 ms', () => after(10, 'boom', true), undefined, { error: 'boom', at: 10, cancelledAt: 100 }],
    ['a call that never ends, with a fallback', () => new Promise<string>(() => undefined), 'timeout', { value: 'timeout', at: 100, cancelledAt: 100 }],
    ['a call that never ends, without fallback', () => new Promise<string>(() => undefined), undefined, { error: 'Cancelled due to timeout.', at: 100, cancelledAt: 100 }],
  ])('%s', async (_name, call, fallback, expected) => {
    // Fake timers must be in place before the call starts. The table holds functions, not
    // promises, so `after` sets its timer under them.
    vi.useFakeTimers();
    const started = Date.now();
    let cancelledAt: number | undefined;
    let outcome: { value?: string; error?: string; at?: number } = {};
    executeWithTimeout(call, 100, fallback, () => (cancelledAt = Date.now() - started)).then(
      (value) => (outcome = { value, at: Date.now() - started }),
      (err: Error) => (outcome = { error: err.message, at: Date.now() - started }),
    );
    // 500 ms lies past the limit, so a late cancel is seen too: the call failing at 10 is
    // delivered at 10, yet has cancelledAt 100.
    await vi.advanceTimersByTimeAsync(500);
    expect({ ...outcome, cancelledAt }).toEqual(expected);
  });
});
