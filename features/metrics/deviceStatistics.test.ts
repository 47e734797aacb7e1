import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStatistics } from './deviceStatistics';
import type { DovexStats } from './dovexEmitter';
import { dovexStandIn, resetDovexStandIn } from '../../test/support/dovexStandIn';

// The statistics reader stands in for the headset's runtime log, so batching runs on fake time.
vi.mock('./dovexEmitter', async () => (await import('../../test/support/dovexStandIn')).dovexModule());
const stats = dovexStandIn;

afterEach(() => {
  vi.useRealTimers();
  resetDovexStandIn();
});

describe('runtime statistics batching', () => {
  function startedDevice() {
    // Date must be faked along with the timers, because the batching compares Date.now() readings
    // as well as waiting on a timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const device = new DeviceStatistics('SER1');
    device.start();
    return { device, emitter: stats.emitters[0]! };
  }
  const record = (n: number) => ({ datetime: n }) as DovexStats;

  it('delivers a steady stream about once a second', async () => {
    const { emitter } = startedDevice();
    for (let n = 1; n <= 10; n++) {
      await vi.advanceTimersByTimeAsync(300);
      emitter.emit('stats', record(n));
    }
    // At 1200 ms and at 2400 ms (more than 1000 ms after the last hand-over).
    expect(stats.delivered.map((b) => b.length)).toEqual([3, 4]);
    // The last three records, from 2400 to 3000 ms, go out when the quiet timer ends at 4000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stats.delivered.map((b) => b.length)).toEqual([3, 4, 3]);
  });

  it('hands over an empty batch for a record after a long quiet, which then waits for the quiet timer', async () => {
    const { emitter } = startedDevice();
    await vi.advanceTimersByTimeAsync(1500);
    emitter.emit('stats', record(1));
    // The hand-over comes before the new record is added, so this batch is empty.
    expect(stats.delivered).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(999);
    expect(stats.delivered).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(stats.delivered).toEqual([[], [record(1)]]);
  });

  it('still delivers the pending tail after stop, and keeps no reader', async () => {
    const { device, emitter } = startedDevice();
    emitter.emit('stats', record(1));
    device.stop();
    expect(emitter.stopped).toBe(true);
    expect(device.dovexEmitter).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stats.delivered).toEqual([[record(1)]]);
  });
});
