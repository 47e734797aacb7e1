import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../../../../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../../../../test/sim/hostAdb';
import { ADBService } from './adbService';
import { setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../state/devices';

// The device loop against a simulated headset behind Debian's real adb, on an adb server of its
// own port. The selected "adb" is a wrapper that names
// that port.

const SERIAL = '2G0YC5ZF9F7701';
let work: string;
let adb: HostAdb;
let sim: SimHeadsetHandle;
let loop: DeviceLoopFixture;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'jov-loop-sim-'));
  adb = new HostAdb({ serverPort: await freePort(), home: work });
  await adb.startServer();
  sim = await startSimHeadset({
    serial: SERIAL,
    battery: { level: 77 },
    wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:01' },
  });
  await adb.connect(sim.adbId);
  const folder = mkdtempSync(join(work, 'adb-'));
  writeFileSync(join(folder, 'adb'), `#!/bin/sh\nexec ${SYSTEM_ADB} -P ${adb.serverPort} "$@"\n`);
  chmodSync(join(folder, 'adb'), 0o755);
  loop = setUpDeviceLoop();
  loop.bridge.selectAdbFolder(folder);
});

afterAll(async () => {
  await loop?.dispose();
  await sim?.stop();
  await adb?.stopServer();
  rmSync(work, { recursive: true, force: true });
});

describe('the device loop through the real adb', () => {
  it('takes a remembered headset back over Wi-Fi and keeps its controllers and battery current', async () => {
    // The headset was known by its serial and its Wi-Fi address before the cable went.
    const { dispatch } = loop.store;
    dispatch(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '1', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
    dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '127.0.0.1' }, SERIAL));
    dispatch(deviceMapDisconnectDeviceAction(SERIAL));

    await ADBService.pollForDevices();
    expect(loop.record(SERIAL)).toMatchObject({ id: sim.adbId, connected: true, state: 'device', deviceType: 'fenmarch' });
    expect(ADBService.getActiveDevice()?.getId()).toBe(sim.adbId);

    await vi.waitFor(() => expect(loop.record(SERIAL)).toMatchObject({ systemVersion: '63.0.0.321.456', serialNumber: SERIAL, ipv4: '127.0.0.1' }), { timeout: 10000 });
    await vi.waitFor(
      () =>
        expect(loop.record(SERIAL)).toMatchObject({
          headsetPowerInfo: { battery: 77 },
          controllersInfo: { left: { battery: 90, hand: 'Left', id: '1WMHH81C3L0001', status: 'Active' }, right: { battery: 85, hand: 'Right', status: 'Active' } },
        }),
      { timeout: 10000 },
    );

    // A driver log line makes the monitor read the controllers without waiting for its timer.
    sim.headset.controllers[0]!.batteryLevel = 40;
    sim.headset.log('CorrimoHAL', 'controller 1WMHH81C3L0001 battery changed');
    await vi.waitFor(() => expect(loop.record(SERIAL)?.controllersInfo.left.battery).toBe(40), { timeout: 4000 });

    sim.headset.battery.level = 78;
    await vi.waitFor(() => expect(loop.record(SERIAL)?.headsetPowerInfo.battery).toBe(78), { timeout: 8000 });
    expect(loop.errors).toEqual([]);
  }, 40000);

  it('dispatches nothing while the headset stays as it is, through list passes, battery, controller and package reads', async () => {
    // Continues from the headset of the test above, whose services are running.
    ADBService.initialize();
    // Settled: the second list read stores the app's `system` false over the null a new record
    // holds; that is the last write while nothing on the headset changes.
    const app = () => Object.values(loop.state().devices.packages[SERIAL] ?? {})[0];
    await vi.waitFor(() => expect(app()?.system).toBe(false), { timeout: 15000 });
    const dispatched: string[] = [];
    const { dispatch } = loop.store;
    const before = loop.state();
    const unsubscribe = loop.store.subscribe(() => dispatched.push('state changed'));
    const spy = vi.spyOn(loop.store, 'dispatch').mockImplementation((action) => {
      dispatched.push(typeof action === 'function' ? 'thunk' : (action as { type: string }).type);
      return dispatch(action);
    });
    // Longer than the package list's 10 s and two battery periods.
    await new Promise((resolve) => setTimeout(resolve, 11000));
    unsubscribe();
    spy.mockRestore();
    expect(dispatched).toEqual([]);
    expect(loop.state()).toBe(before);
    // The reads were running all along: a change still arrives.
    sim.headset.battery.level = 79;
    await vi.waitFor(() => expect(loop.record(SERIAL)?.headsetPowerInfo.battery).toBe(79), { timeout: 8000 });
    ADBService.uninitialize();
    expect(loop.errors).toEqual([]);
  }, 50000);
});
