// V8 collects its old generation when it fills, and nothing tells it that the process has gone
// idle: what a burst of work left behind (the start-up's objects, several MB in a window host)
// stays until more work comes. Once the thread has been nearly idle for a whole interval after
// the heap grew, the heap is collected once. The app's own Node processes look at their event
// loop; the main process looks at each window's page over its DevTools session (pageCollector.ts).
// Node's modules for it are taken at first use: this module is among those the main process
// loads before Chromium's spawn, which loading them there would put later.
const v8 = () => process.getBuiltinModule('node:v8');

/** How often the loop's idleness is looked at. */
const IDLE_CHECK_MS = 10000;
/** The share of an interval the loop may be busy and still count as idle. */
export const IDLE_BELOW = 0.05;
/** Growth of the heap since the last collection that is worth one. */
export const GROWTH_BYTES = 1 << 20;
/**
 * V8's young generation: its own quick collections empty it. A process that keeps working a
 * little (a host polling headsets) fills it by a megabyte within seconds; counting it would
 * collect the whole heap every other check for garbage a scavenge frees anyway.
 */
const YOUNG_SPACES = new Set(['new_space', 'new_large_object_space']);

/** What the heap holds outside its young generation. */
function oldGenerationUsed(): number {
  return v8().getHeapSpaceStatistics().reduce((sum, space) => (YOUNG_SPACES.has(space.space_name) ? sum : sum + space.space_used_size), 0);
}

/** What one look at a heap tells: its size that a collection brings down, and how busy its thread was since the last look. */
export interface IdleLook {
  heapSize: number;
  /** The share of the time since the last look that the thread was busy. */
  busy: number;
}

export interface IdleCollectorParts {
  /** A full collection; absent when there is none to be had. */
  collect: (() => unknown) | undefined;
  look: () => IdleLook | Promise<IdleLook>;
  /** Runs `fn` every `ms`, never keeping the process alive; gives back how to stop it. */
  every: (fn: () => Promise<void>, ms: number) => () => void;
  /** Checks left out after a collection, where the heap size counts garbage a scavenge frees too. */
  restChecks?: number;
}

/** An interval timer that keeps no process alive. */
export const quietInterval: IdleCollectorParts['every'] = (fn, ms) => {
  const timer = setInterval(() => void fn(), ms);
  timer.unref();
  return () => clearInterval(timer);
};

/**
 * The first idle collection after the start also drops the compiled code of functions not run
 * since V8's last full collection of its own (V8 waits for five, which an idle process never
 * reaches; a function that runs again is compiled again): in the main process ~1.5 MB, the code
 * that only the start ran. Later collections keep V8's own age.
 */
const DROPPING = '--bytecode-old-age=1 --flush-baseline-code';
/** V8's own settings, which the app's Node processes start with. */
const USUAL = '--bytecode-old-age=5 --no-flush-baseline-code';

/**
 * V8's collection for low memory, through the process's own inspector: it compacts what it frees
 * and gives the young generation's and the code's empty pages back to the system, which a plain
 * gc() keeps (a host polling headsets holds ~1 MB of them). The inspector also spares the flag
 * --expose-gc, with which Node compiles its own modules again at every start, and the context
 * that would hold gc() when set later (~150 kB). Absent from a Node built without an inspector.
 */
export function fullCollection(): (() => Promise<void>) | undefined {
  if (!process.features.inspector) return undefined;
  const collectOnce = () =>
    new Promise<void>((resolve, reject) => {
      const session = new (process.getBuiltinModule('node:inspector').Session)();
      session.connect();
      session.post('HeapProfiler.collectGarbage', (err) => {
        // Node's inspector hangs on a session closed from within its own answer.
        setImmediate(() => {
          session.disconnect();
          if (err) reject(err);
          else resolve();
        });
      });
    });
  let startDropped = false;
  return async () => {
    if (startDropped) return collectOnce();
    startDropped = true;
    const { setFlagsFromString } = v8();
    setFlagsFromString(DROPPING);
    try {
      await collectOnce();
    } finally {
      setFlagsFromString(USUAL);
    }
  };
}

function nodeParts(): IdleCollectorParts {
  const { performance } = process.getBuiltinModule('node:perf_hooks');
  let last = performance.eventLoopUtilization();
  return {
    collect: fullCollection(),
    look: () => {
      const now = performance.eventLoopUtilization();
      const busy = performance.eventLoopUtilization(now, last).utilization;
      last = now;
      return { heapSize: oldGenerationUsed(), busy };
    },
    every: quietInterval,
  };
}

/**
 * Collects the heap once it grew and its thread then stayed idle; a look that fails (a page that
 * went away) is skipped, and a look still under way is not started again. Gives back how to stop.
 */
export function startIdleCollector(parts: IdleCollectorParts = nodeParts()): () => void {
  const { collect } = parts;
  if (!collect) return () => undefined;
  let afterLast = 0;
  let looking = false;
  let resting = 0;
  const check = async () => {
    if (resting > 0) return void resting--;
    const { heapSize, busy } = await parts.look();
    if (busy >= IDLE_BELOW || heapSize - afterLast < GROWTH_BYTES) return;
    await collect();
    afterLast = (await parts.look()).heapSize;
    resting = parts.restChecks ?? 0;
  };
  return parts.every(async () => {
    if (looking) return;
    looking = true;
    await check().catch(() => undefined);
    looking = false;
  }, IDLE_CHECK_MS);
}
