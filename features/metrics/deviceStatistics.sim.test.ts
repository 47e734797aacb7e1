import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { DeviceStatistics, STATS_BATCH_WINDOW_MS } from './deviceStatistics';

// The simulated headset's runtime writes statistics lines to its log; Debian's adb streams them
// to the app, which parses them and hands them to the store in batches.

let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7822' });
}, 30000);

afterAll(async () => {
  await f?.dispose();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('runtime statistics from the simulated headset', () => {
  it('reach the store under the record key in about one batch a second', async () => {
    const updates: Array<{ at: number; count: number }> = [];
    let last = f.loop.store.getState().services.dovexStats;
    const unsubscribe = f.loop.store.subscribe(() => {
      const now = f.loop.store.getState().services.dovexStats;
      if (now === last) return;
      updates.push({ at: Date.now(), count: (now[f.key]?.length ?? 0) - (last[f.key]?.length ?? 0) });
      last = now;
    });
    const device = new DeviceStatistics(f.id);
    device.start();
    try {
      // The stream is up once a first line comes through.
      for (let i = 0; i < 50 && updates.length === 0; i++) {
        f.sim.headset.logRuntimeStats();
        await sleep(200);
      }
      expect(updates.length).toBeGreaterThan(0);
      // Let the warm-up lines' last batch arrive first.
      await sleep(STATS_BATCH_WINDOW_MS + 500);
      const start = updates.length;
      for (let i = 0; i < 12; i++) {
        f.sim.headset.logRuntimeStats({ FPS: String(60 + i) });
        await sleep(250);
      }
      await sleep(STATS_BATCH_WINDOW_MS + 500);
      const batches = updates.slice(start);
      // Twelve records over three seconds arrive in a few batches, not one update each.
      expect(batches.reduce((n, b) => n + b.count, 0)).toBe(12);
      expect(batches.length).toBeGreaterThanOrEqual(2);
      expect(batches.length).toBeLessThanOrEqual(5);
      const kept = f.loop.store.getState().services.dovexStats[f.key]!;
      expect(kept.slice(-12).map((s) => s.frameRate.value)).toEqual(Array.from({ length: 12 }, (_, i) => 60 + i));
      expect(kept.at(-1)!.cpuFrequency).toEqual({ value: 1478, unit: 'MHz' });
    } finally {
      device.stop();
      unsubscribe();
    }
  }, 30000);
});
