import { describe, expect, it } from 'vitest';
import { GROWTH_BYTES, IDLE_BELOW, startIdleCollector } from './idleCollector';

const MB = GROWTH_BYTES;

/** A collector over a scripted heap and loop: each tick is one check with the given busy share and heap growth. */
function world() {
  let heap = 0;
  let busy = 0;
  let tick: (() => void) | undefined;
  let unrefed = false;
  const collections: number[] = [];
  startIdleCollector({
    collect: () => {
      collections.push(heap);
      heap = Math.round(heap / 2);
    },
    oldGenerationUsed: () => heap,
    busySinceLast: () => busy,
    every: (fn) => {
      tick = fn;
      return { unref: () => (unrefed = true) };
    },
  });
  return {
    collections,
    unrefed: () => unrefed,
    step(growth: number, share: number) {
      heap += growth;
      busy = share;
      tick!();
    },
  };
}

describe('startIdleCollector', () => {
  it.each([
    ['collects once the loop went idle after the heap grew', [[8 * MB, 0.9], [0, 0.01]], [8 * MB]],
    ['waits while the loop stays busy', [[8 * MB, 0.5], [0, IDLE_BELOW], [0, 0.2]], []],
    ['does not collect again until the heap grew again', [[8 * MB, 0], [0, 0], [MB / 2, 0], [MB, 0]], [8 * MB, 5.5 * MB]],
    ['leaves a heap that barely grew alone', [[MB / 4, 0], [MB / 4, 0]], []],
  ])('%s', (_name, steps, expected) => {
    const w = world();
    for (const [growth, share] of steps as Array<[number, number]>) w.step(growth, share);
    expect(w.collections).toEqual(expected);
    expect(w.unrefed()).toBe(true);
  });

  it('does nothing where V8 offers no collection', () => {
    let started = false;
    startIdleCollector({ collect: undefined, oldGenerationUsed: () => 0, busySinceLast: () => 0, every: () => ((started = true), { unref: () => undefined }) });
    expect(started).toBe(false);
  });
});
