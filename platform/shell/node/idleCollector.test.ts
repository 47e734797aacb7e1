/*
 * Drives the idle collector through scripted heaps and then lets its full collection loose on the
 * real V8 heap. In the scripted half nothing runs on a clock: the tests catch the check function
 * handed to `every` and call it themselves, so each step is one awaited check and a decision can
 * be asserted exactly. The second half reads real memory figures, so it needs a Node whose V8
 * reports its collections and bytecode size, and it uses margins instead of exact sizes.
 */
import { describe, expect, it } from 'vitest';
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { getHeapCodeStatistics } from 'node:v8';
import { fullCollection, GROWTH_BYTES, IDLE_BELOW, startIdleCollector, type IdleLook } from './idleCollector';

/**
 * Heap sizes are counted in the collector's own growth threshold, so the expected sizes below move
 * with it.
 */
const MB = GROWTH_BYTES;

/**
 * A collector over a scripted heap and thread: each tick is one check with the given busy share
 * and heap growth. `later` makes every look and collection answer a turn later, as a page's do.
 */
function world(later = false, restChecks?: number) {
  let heap = 0;
  let busy = 0;
  let tick: (() => Promise<void>) | undefined;
  let stopped = false;
  const collections: number[] = [];
  const collectNow = () => {
    collections.push(heap);
    // Half the heap survives, so growth after a collection must be measured from the smaller size:
    // 8 MB leaves 4 MB.
    heap = Math.round(heap / 2);
  };
  const stop = startIdleCollector({
    collect: () => (later ? Promise.resolve().then(collectNow) : collectNow()),
    look: (): IdleLook | Promise<IdleLook> => (later ? Promise.resolve().then(() => ({ heapSize: heap, busy })) : { heapSize: heap, busy }),
    every: (fn) => {
      tick = fn;
      return () => (stopped = true);
    },
    restChecks,
  });
  return {
    collections,
    stop,
    stopped: () => stopped,
    tick: () => tick!(),
    async step(growth: number, share: number) {
      heap += growth;
      busy = share;
      await tick!();
    },
  };
}

describe('startIdleCollector', () => {
  const cases: Array<[string, Array<[number, number]>, number[]]> = [
    ['collects once the thread went idle after the heap grew', [[8 * MB, 0.9], [0, 0.01]], [8 * MB]],
    ['waits while the thread stays busy', [[8 * MB, 0.5], [0, IDLE_BELOW], [0, 0.2]], []],
    ['does not collect again until the heap grew again', [[8 * MB, 0], [0, 0], [MB / 2, 0], [MB, 0]], [8 * MB, 5.5 * MB]],
    ['leaves a heap that barely grew alone', [[MB / 4, 0], [MB / 4, 0]], []],
  ];
  // Each case runs twice, with immediate and with promised answers, and must decide the same.
  it.each(cases.flatMap(([name, steps, expected]) => [[`${name} (a process)`, false, steps, expected] as const, [`${name} (a page)`, true, steps, expected] as const]))(
    '%s',
    async (_name, later, steps, expected) => {
      const w = world(later);
      for (const [growth, share] of steps) await w.step(growth, share);
      expect(w.collections).toEqual(expected);
    },
  );

  it('starts no second check while one waits for its answers, and skips a check that fails', async () => {
    let looks = 0;
    let release: () => void = () => undefined;
    let tick: (() => Promise<void>) | undefined;
    const collections: string[] = [];
    startIdleCollector({
      collect: () => collections.push('collected'),
      look: () => {
        looks++;
        // The first look stays open until `release` is called, which keeps the first check under
        // way during the second tick.
        if (looks === 1) return new Promise<IdleLook>((resolve) => (release = () => resolve({ heapSize: 8 * MB, busy: 0 })));
        if (looks === 3) return Promise.reject(new Error('the page went away'));
        return { heapSize: 8 * MB, busy: 0 };
      },
      every: (fn) => ((tick = fn), () => undefined),
    });
    const first = tick!();
    await tick!();
    expect(looks).toBe(1);
    release();
    await first;
    // The first check collected and looked again after it.
    expect([looks, collections.length]).toEqual([2, 1]);
    await expect(tick!()).resolves.toBeUndefined();
    expect(looks).toBe(3);
  });

  it('leaves out the checks it is asked to rest after a collection, then collects what grew meanwhile', async () => {
    const w = world(true, 2);
    // The collection at 8 MB leaves 4 MB; the checks at 6 and 8 MB are rested, and the fourth
    // collects at 10 MB.
    for (const growth of [8 * MB, 2 * MB, 2 * MB, 2 * MB]) await w.step(growth, 0);
    expect(w.collections).toEqual([8 * MB, 10 * MB]);
  });

  it('stops its timer when asked', () => {
    const w = world();
    w.stop();
    expect(w.stopped()).toBe(true);
  });

  it('does nothing where V8 offers no collection', () => {
    let started = false;
    const stop = startIdleCollector({ collect: undefined, look: () => ({ heapSize: 0, busy: 0 }), every: () => ((started = true), () => undefined) });
    expect(started).toBe(false);
    expect(stop).not.toThrow();
  });
});

/** Allocates until V8 makes a full collection of its own: only those age compiled code, not the ones gc() asks for. */
async function untilOwnFullCollection(): Promise<void> {
  let seen = false;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { kind, flags } = (entry as unknown as { detail: { kind: number; flags: number } }).detail;
      // Forced collections are reported as major too, so the flag must rule them out.
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR && !(flags & constants.NODE_PERFORMANCE_GC_FLAGS_FORCED)) seen = true;
    }
  });
  observer.observe({ entryTypes: ['gc'] });
  try {
    let garbage: object[] = [];
    while (!seen) {
      for (let i = 0; i < 100000; i++) {
        garbage.push({ i });
        // Keeping up to 200000 objects reachable lets many outlive the young generation and fill
        // the old one.
        if (garbage.length > 200000) garbage = [];
      }
      // The observer's callback needs a turn of the event loop; without this pause `seen` would
      // never change.
      await new Promise((done) => setImmediate(done));
    }
  } finally {
    observer.disconnect();
  }
}

describe('fullCollection', () => {
  it('collects what nothing holds any more, though Node started without --expose-gc', async () => {
    // With that flag set, the test would prove nothing.
    expect(process.execArgv).not.toContain('--expose-gc');
    const collect = fullCollection()!;
    // The payload is created in a function of its own so that no variable of the test keeps it
    // reachable.
    const unreachable = () => new WeakRef({ payload: new Array(1000).fill(0) });
    for (const _ of [1, 2]) {
      const ref = unreachable();
      // A WeakRef holds its target until the job that made it ends.
      await new Promise((done) => setImmediate(done));
      await collect();
      expect(ref.deref()).toBeUndefined();
    }
  });

  it('drops at its first collection the bytecode of functions not run since V8 last collected on its own, and leaves V8 as it was', async () => {
    const collect = fullCollection()!;
    const bytecode = () => getHeapCodeStatistics().bytecode_and_metadata_size;
    // A function with some 60 kB of bytecode, run once and kept.
    const ranOnce = () => {
      const body = Array.from({ length: 2000 }, (_, i) => `s = (s * ${i + 3} + x) % 1000003;`).join('\n');
      const fn = new Function('x', `let s = 1;\n${body}\nreturn s;`) as (x: number) => number;
      // V8 compiles lazily, so this run is what creates the bytecode.
      fn(1);
      return { fn, size: bytecode() };
    };

    const old = ranOnce();
    await untilOwnFullCollection();
    // Measured after V8's own collection, so the drop below belongs to `collect` alone.
    const beforeIdle = bytecode();
    await collect();
    expect(beforeIdle - bytecode()).toBeGreaterThan(40000);
    // The function must still run once its bytecode is gone, compiled again from its source.
    expect(old.fn(2)).toBeTypeOf('number');

    // Later collections drop nothing V8 aged once, and V8 keeps such a function through one more.
    const recent = ranOnce();
    await untilOwnFullCollection();
    await collect();
    await collect();
    expect(recent.size - bytecode()).toBeLessThan(10000);
    expect(recent.fn(2)).toBe(old.fn(2));
  });
});
