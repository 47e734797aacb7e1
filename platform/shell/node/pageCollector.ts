import type { CdpConnection } from './cdp';
import { quietInterval, type IdleCollectorParts } from './idleCollector';

// Chromium collects a window's page when its heap fills, not when the page goes quiet: the main
// page on the device screen, polled by its headsets, held 2–6 MB of garbage a few minutes after
// its last collection. The main process looks at each page as a Node process looks at itself: the
// page's own count of the time its tasks took, and its heap, from its DevTools session.

type Metrics = { metrics: Array<{ name: string; value: number }> };

/** The parts of an idle collector for the page of one DevTools session. */
export function pageCollectorParts(cdp: CdpConnection, sessionId: string): IdleCollectorParts {
  const counting = cdp.send('Performance.enable', {}, sessionId);
  let last: { at: number; busy: number } | undefined;
  return {
    collect: () => cdp.send('HeapProfiler.collectGarbage', {}, sessionId),
    look: async () => {
      await counting;
      const { metrics } = await cdp.send<Metrics>('Performance.getMetrics', {}, sessionId);
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      // Both in seconds: the page's clock and the time its main thread's tasks took.
      const now = { at: value('Timestamp'), busy: value('TaskDuration') };
      // The first look has nothing to compare with: it counts as busy.
      const busy = last && now.at > last.at ? (now.busy - last.busy) / (now.at - last.at) : 1;
      last = now;
      // Its size as committed: between its own collections the page's objects in use stay about
      // the same while the heap around them grows.
      return { heapSize: value('JSHeapTotalSize'), busy };
    },
    every: quietInterval,
    // A page's heap size counts its young generation, which the device page's polling fills by a
    // megabyte within a minute, and a full collection of the main page takes ~20 ms: once every
    // five minutes at most keeps its idle garbage down without a renderer that polls paying for it.
    restChecks: 29,
  };
}
