// V8 collects its old generation when it fills, and Node never tells it that the process has gone
// idle: what a burst of work left behind (the start-up's objects, several MB in a window host)
// stays until more work comes. Once the event loop has been nearly idle for a whole interval
// after the heap grew, the heap is collected once, as a browser collects a page that went quiet.
import { performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';

/** How often the loop's idleness is looked at. */
const IDLE_CHECK_MS = 10000;
/** The share of an interval the loop may be busy and still count as idle. */
export const IDLE_BELOW = 0.05;
/** Growth of the old generation since the last collection that is worth one. */
export const GROWTH_BYTES = 1 << 20;
/** V8's young generation: its own quick collections empty it, so its garbage is no reason for a full one. */
const YOUNG_SPACES = new Set(['new_space', 'new_large_object_space']);

export interface IdleCollectorParts {
  /** A full collection; absent when V8 does not offer one (Node started without --expose-gc). */
  collect: (() => void) | undefined;
  /**
   * What the heap holds outside its young generation. A process that keeps working a little (a
   * host polling headsets) fills the young one by a megabyte within seconds; counting that would
   * collect the whole heap every check for garbage a scavenge frees anyway.
   */
  oldGenerationUsed: () => number;
  /** The share of the time since the last call that the event loop was busy. */
  busySinceLast: () => number;
  every: (fn: () => void, ms: number) => { unref(): unknown };
}

function nodeParts(): IdleCollectorParts {
  let last = performance.eventLoopUtilization();
  return {
    collect: typeof globalThis.gc === 'function' ? () => void globalThis.gc!() : undefined,
    oldGenerationUsed: () => getHeapSpaceStatistics().reduce((sum, space) => (YOUNG_SPACES.has(space.space_name) ? sum : sum + space.space_used_size), 0),
    busySinceLast: () => {
      const now = performance.eventLoopUtilization();
      const share = performance.eventLoopUtilization(now, last).utilization;
      last = now;
      return share;
    },
    every: (fn, ms) => setInterval(fn, ms),
  };
}

/** Collects the heap once it grew and the loop then stayed idle; the check never keeps the process alive. */
export function startIdleCollector(parts: IdleCollectorParts = nodeParts()): void {
  const { collect } = parts;
  if (!collect) return;
  let afterLast = 0;
  parts
    .every(() => {
      const busy = parts.busySinceLast();
      if (busy >= IDLE_BELOW || parts.oldGenerationUsed() - afterLast < GROWTH_BYTES) return;
      collect();
      afterLast = parts.oldGenerationUsed();
    }, IDLE_CHECK_MS)
    .unref();
}
