/*
 * Runs the idle-collector parts of one page session against a scripted DevTools connection.
 * Metrics requests take the prepared samples in order, so a test must supply one sample for each
 * look it makes. The call log returned beside the parts shows which methods went out, in what
 * order and to which session.
 */
import { describe, expect, it } from 'vitest';
import type { CdpConnection } from './cdp';
import { pageCollectorParts } from './pageCollector';

/** A DevTools session whose page reports the scripted metrics, one set a call, and notes every call. */
function session(samples: Array<{ at: number; busy: number; heap: number }>) {
  const calls: string[] = [];
  const cdp = {
    send: async (method: string, _params: unknown, sessionId: string) => {
      calls.push(`${method} ${sessionId}`);
      // Other methods get an empty answer and use up no sample.
      if (method !== 'Performance.getMetrics') return {};
      const s = samples.shift()!;
      return {
        metrics: [
          { name: 'Timestamp', value: s.at },
          { name: 'JSHeapUsedSize', value: s.heap / 2 },
          { name: 'JSHeapTotalSize', value: s.heap },
          { name: 'TaskDuration', value: s.busy },
          { name: 'Nodes', value: 656 },
        ],
      };
    },
  } as unknown as CdpConnection;
  return { parts: pageCollectorParts(cdp, 's1'), calls };
}

describe('pageCollectorParts', () => {
  it.each([
    ['the share of the page clock its tasks took', { at: 110, busy: 2.2, heap: 9e6 }, 0.02],
    ['a page whose clock did not move as busy', { at: 100, busy: 2, heap: 9e6 }, 1],
  ])('counts %s', async (_name, second, busy) => {
    const { parts } = session([{ at: 100, busy: 2, heap: 8e6 }, second]);
    // The first look has nothing to compare with.
    expect(await parts.look()).toEqual({ heapSize: 8e6, busy: 1 });
    // In the first row the clock moves from 100 to 110 and task time from 2 to 2.2, so the share
    // is 0.2 / 10 = 0.02. In the second the clock stays at 100, and the look reports 1 instead of
    // dividing by zero.
    const look = await parts.look();
    expect(look.heapSize).toBe(9e6);
    expect(look.busy).toBeCloseTo(busy);
  });

  it('turns the page’s counts on once, before it first reads them, and collects the page of its own session', async () => {
    const { parts, calls } = session([
      { at: 1, busy: 0, heap: 1 },
      { at: 2, busy: 0, heap: 1 },
    ]);
    await parts.look();
    await parts.look();
    await parts.collect!();
    // Enabling is sent when the parts are built, and both looks await that one promise, so it
    // appears once.
    expect(calls).toEqual(['Performance.enable s1', 'Performance.getMetrics s1', 'Performance.getMetrics s1', 'HeapProfiler.collectGarbage s1']);
  });
});
