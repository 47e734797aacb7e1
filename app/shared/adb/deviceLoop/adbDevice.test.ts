import { afterEach, describe, expect, it } from 'vitest';
import { ADBDevice } from './adbDevice';
import { setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { parseDeviceLine } from '../runner/adbOutputParsers';

let loop: DeviceLoopFixture | undefined;

afterEach(async () => {
  await loop?.dispose();
  loop = undefined;
});

describe('starting and stopping a device object', () => {
  it('stops without a start, leaving the store as it was', () => {
    loop = setUpDeviceLoop();
    const before = loop.state().devices;
    const device = new ADBDevice(parseDeviceLine('SER1 device transport_id:1')!, () => undefined);
    device.stop();
    expect(loop.state().devices).toBe(before);
  });
});
