import { afterEach, describe, expect, it, vi } from 'vitest';
import { TypedEmitter } from '../../../../platform/shell/emitter';
import type { DovexStats } from '../../../../features/metrics/dovexEmitter';
import { ADBDevice, executeWithTimeout } from './adbDevice';
import { headsetRules, setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { parseDeviceLine } from '../runner/adbOutputParsers';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../state/devices';

// The statistics reader stands in for the headset's runtime log, so batching runs on fake time.
const stats = vi.hoisted(() => ({ emitters: [] as Array<{ emit(event: 'stats', s: unknown): void; stopped: boolean }>, delivered: [] as unknown[][] }));
vi.mock('../../../../features/metrics/dovexEmitter', () => ({
  DovexEmitter: class extends TypedEmitter<{ stats: [DovexStats] }> {
    stopped = false;
    constructor() {
      super();
      stats.emitters.push(this);
    }
    stop() {
      this.stopped = true;
    }
  },
  setDovexStats: (batch: unknown[]) => stats.delivered.push([...batch]),
}));

let loop: DeviceLoopFixture | undefined;

afterEach(async () => {
  vi.useRealTimers();
  stats.emitters.length = 0;
  stats.delivered.length = 0;
  await loop?.dispose();
  loop = undefined;
});

describe('executeWithTimeout', () => {
  const after = <T>(ms: number, value: T, fail = false) => new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(String(value))) : resolve(value)), ms));

  it.each([
    ['a call done in 10 ms', () => after(10, 'done'), undefined, { value: 'done', at: 10, cancelledAt: undefined }],
    ['a call failing after 10 ms', () => after(10, 'boom', true), undefined, { error: 'boom', at: 10, cancelledAt: 100 }],
    ['a call that never ends, with a fallback', () => new Promise<string>(() => undefined), 'timeout', { value: 'timeout', at: 100, cancelledAt: 100 }],
    ['a call that never ends, without fallback', () => new Promise<string>(() => undefined), undefined, { error: 'Cancelled due to timeout.', at: 100, cancelledAt: 100 }],
  ])('%s', async (_name, call, fallback, expected) => {
    vi.useFakeTimers();
    const started = Date.now();
    let cancelledAt: number | undefined;
    let outcome: { value?: string; error?: string; at?: number } = {};
    executeWithTimeout(call, 100, fallback, () => (cancelledAt = Date.now() - started)).then(
      (value) => (outcome = { value, at: Date.now() - started }),
      (err: Error) => (outcome = { error: err.message, at: Date.now() - started }),
    );
    await vi.advanceTimersByTimeAsync(500);
    expect({ ...outcome, cancelledAt }).toEqual(expected);
  });
});

describe('runtime statistics batching', () => {
  function startedDevice() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const device = new ADBDevice(parseDeviceLine('SER1 unauthorized transport_id:1')!, () => undefined);
    // Only the statistics reader matters here.
    vi.spyOn(device.packageEmitter, 'start').mockImplementation(() => undefined);
    vi.spyOn(device.controllerInfoService, 'start').mockImplementation(() => undefined);
    vi.spyOn(device.headsetPowerInfoService, 'start').mockImplementation(() => undefined);
    vi.spyOn(device, 'initializeDebugProps').mockImplementation(() => undefined);
    device.start();
    return { device, emitter: stats.emitters[0]! };
  }
  const record = (n: number) => ({ timeMs: n, message: `frame ${n}` });

  it('delivers a steady stream about once a second', async () => {
    const { emitter } = startedDevice();
    for (let n = 1; n <= 10; n++) {
      await vi.advanceTimersByTimeAsync(300);
      emitter.emit('stats', record(n));
    }
    // At 1200 ms and at 2400 ms (more than 1000 ms after the last hand-over).
    expect(stats.delivered.map((b) => b.length)).toEqual([3, 4]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(stats.delivered.map((b) => b.length)).toEqual([3, 4, 3]);
  });

  it('hands over an empty batch for a record after a long quiet, which then waits for the quiet timer', async () => {
    const { emitter } = startedDevice();
    await vi.advanceTimersByTimeAsync(1500);
    emitter.emit('stats', record(1));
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

describe('starting and stopping a device object', () => {
  it('starts each service once when started twice, and leaves nothing running after stop', async () => {
    loop = setUpDeviceLoop({ rules: headsetRules('SER1') });
    loop.store.dispatch(deviceMapAddDeviceAction({ id: 'SER1', state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
    loop.store.dispatch(selectedDeviceIdUpdateAction('SER1'));
    const device = new ADBDevice(parseDeviceLine('SER1 device transport_id:1')!, () => undefined);
    device.start();
    device.start();
    expect(stats.emitters).toHaveLength(1);
    const readings = () => loop!.shellCalls('SER1').filter((c) => c === 'rstest info --json' || c === 'dumpsys battery').length;
    // Both services have read once (the controllers' reading may come after the battery's).
    await vi.waitFor(() => {
      expect(loop!.record('SER1')?.headsetPowerInfo.battery).toBe(80);
      expect(readings()).toBe(2);
    });
    device.stop();
    expect([device.packageEmitter.isRunning(), device.controllerInfoService.isAlive(), device.headsetPowerInfoService.isPolling(), device.dovexEmitter]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
    // One reading of each per start that ran it: the second start added none.
    expect(readings()).toBe(2);
    // Each start sets the capture property; the second one's command may still be on its way.
    await vi.waitFor(() =>
      expect(loop!.shellCalls('SER1').filter((c) => c.startsWith('setprop'))).toEqual([
        "setprop 'debug.nimbrel.command_line_media_capture' 'true'",
        "setprop 'debug.nimbrel.command_line_media_capture' 'true'",
      ]),
    );
  });

  it('stops without a start, leaving the store as it was', () => {
    loop = setUpDeviceLoop();
    const before = loop.state().devices;
    const device = new ADBDevice(parseDeviceLine('SER1 device transport_id:1')!, () => undefined);
    device.stop();
    expect(loop.state().devices).toBe(before);
  });
});
