/*
 * Checks that a `Signal` completes its token once, with the first value, and that `reset` swaps in
 * a new token without touching the old one.
 */
import { describe, expect, it } from 'vitest';
import { Signal } from './signal';

/**
 * Resolves in a timer task, after the promise reactions already queued, so a waiter woken by
 * mistake would have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Signal', () => {
  it('starts unset and completes its token with the first value only', async () => {
    const signal = new Signal<string>();
    const token = signal.token;
    expect([signal.isSet, token.isSet]).toEqual([false, false]);
    signal.set('first');
    signal.set('second');
    expect(token.isSet).toBe(true);
    await expect(token).resolves.toBe('first');
    expect(signal.token).toBe(token);
  });

  it('reset gives a new unset token; a waiter on the old token is not woken by a later set', async () => {
    const signal = new Signal();
    let oldWoken = false;
    void signal.token.then(() => (oldWoken = true));
    signal.reset();
    const fresh = signal.token;
    // Completes the token made by `reset`; the promise taken earlier stays pending.
    signal.set();
    await settled();
    expect(oldWoken).toBe(false);
    expect(fresh.isSet).toBe(true);
  });

  it('a token taken after set and before reset keeps its result', async () => {
    const signal = new Signal<number>();
    signal.set(7);
    const kept = signal.token;
    signal.reset();
    expect(signal.isSet).toBe(false);
    await expect(kept).resolves.toBe(7);
    expect(kept.isSet).toBe(true);
  });
});
