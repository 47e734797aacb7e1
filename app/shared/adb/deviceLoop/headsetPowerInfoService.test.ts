/*
 * Checks how battery output is parsed and how the polling service stores, skips and retries
 * readings. Parsing is tested on plain text. The storing test calls the poll directly against
 * scripted shell answers, and the restart test runs start and stop under fake timers with a
 * reading that fails each time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATTERY_DUMP, setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { HeadsetPowerInfoService, parseBatteryDump } from './headsetPowerInfoService';
import { Platforms } from '../../files/platform';
import { HeadsetPowerInfoActionTypes } from '../state/headsetPowerInfo';
import { deviceMapAddDeviceAction } from '../state/devices';

let loop: DeviceLoopFixture;

afterEach(async () => {
  // Real timers return first, so that dispose does not run under a clock that stands still.
  vi.useRealTimers();
  await loop?.dispose();
});

describe('parseBatteryDump', () => {
  it('drops the first line and reads integers, flags and texts under keys with the first blank as "_"', () => {
    // "Max charging current" becomes "max_charging current", since one blank is replaced, and "-2
    // (cold)" is read as its leading integer. The platform is passed so that line splitting does
    // not depend on the machine running the test.
    expect(parseBatteryDump(`${BATTERY_DUMP}\n  Max charging current: 500000\n  health: -2 (cold)\n`, Platforms.LINUX)).toEqual({
      ac_powered: false,
      usb_powered: true,
      status: 2,
      present: true,
      level: 80,
      voltage: 4123,
      technology: 'Li-ion',
      'max_charging current': 500000,
      health: -2,
    });
  });

  it('fails on a line without a colon', () => {
    // One bad line fails the whole dump, so the service sees a failed reading and not a partial
    // one.
    expect(() => parseBatteryDump('Current Battery Service state:\n  level: 80\n  garbage\n', Platforms.LINUX)).toThrow('without ":"');
  });
});

describe('HeadsetPowerInfoService', () => {
  it('dispatches the level when the reading changed in any field, and nothing for the same reading', async () => {
    const dump = (level: number, voltage: number) => `Current Battery Service state:\n  level: ${level}\n  voltage: ${voltage}\n`;
    loop = setUpDeviceLoop({
      rules: [
        { ...shellRule('SER1', 'dumpsys battery', {}), sequence: [dump(80, 4100), dump(81, 4100), dump(81, 4100), dump(81, 4090)].map((stdout) => ({ stdout })) },
      ],
    });
    // Without this record setHeadsetBattery would drop the level.
    loop.store.dispatch(deviceMapAddDeviceAction({ id: 'SER1', state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
    const dispatch = vi.spyOn(loop.store, 'dispatch');
    const service = new HeadsetPowerInfoService('SER1');
    for (let reading = 0; reading < 4; reading++) await service.pollHeadsetPowerInfo();
    const levels = dispatch.mock.calls.map(([action]) => action as { type: string; payload?: unknown }).filter((a) => a.type === HeadsetPowerInfoActionTypes.HEADSET_BATTERY_UPDATE);
    // The third reading equals the second and is skipped. The fourth differs in voltage alone,
    // 4100 to 4090, and dispatches 81 again.
    expect(levels.map((a) => a.payload)).toEqual([80, 81, 81]);
    expect(loop.record('SER1')?.headsetPowerInfo).toEqual({ battery: 81 });
  });

  it.each([
    ['restarts 10 s after a failed reading', false, 2],
    ['does not restart once its owner stopped it', true, 1],
  ])('%s', async (_name, stopAfterFailure, readings) => {
    loop = setUpDeviceLoop();
    vi.useFakeTimers();
    const service = new HeadsetPowerInfoService('SER1');
    const read = vi.spyOn(service, 'genHeadsetPowerInfo').mockRejectedValue(new Error('device offline'));
    service.start();
    // Advancing by zero lets the rejected reading settle, which ends the polling and sets the
    // restart timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isPolling()).toBe(false);
    if (stopAfterFailure) service.stop();
    await vi.advanceTimersByTimeAsync(9999);
    expect(read).toHaveBeenCalledTimes(1);
    // 9999 + 1 ms reaches the doubled interval of 5000 ms exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(readings);
    service.stop();
  });
});
