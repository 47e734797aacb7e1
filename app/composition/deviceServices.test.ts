import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADBDevice } from '../shared/adb/deviceLoop/adbDevice';
import { parseDeviceLine } from '../shared/adb/runner/adbOutputParsers';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../shared/adb/state/devices';
import { DEVICE_STATISTICS, type DeviceStatistics } from '../../features/metrics/deviceStatistics';
import { PACKAGE_WATCHER, type PackageWatcher } from '../shared/packages/packageWatcher';
import { headsetRules, setUpDeviceLoop, type DeviceLoopFixture } from '../../test/support/deviceLoop';
import { dovexStandIn, resetDovexStandIn } from '../../test/support/dovexStandIn';

// The statistics reader stands in for the headset's runtime log, so each reader made is seen.
vi.mock('../../features/metrics/dovexEmitter', async () => (await import('../../test/support/dovexStandIn')).dovexModule());
const stats = dovexStandIn;

let loop: DeviceLoopFixture | undefined;

afterEach(async () => {
  resetDovexStandIn();
  await loop?.dispose();
  loop = undefined;
});

describe('a device object with the features\' services', () => {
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
    expect([device.service<PackageWatcher>(PACKAGE_WATCHER)!.emitter.isAlive(), device.controllerInfoService.isAlive(), device.headsetPowerInfoService.isPolling(), device.service<DeviceStatistics>(DEVICE_STATISTICS)!.dovexEmitter]).toEqual([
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
});
