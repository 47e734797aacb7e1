/*
 * Checks that the poller's headset queries turn adb output into the right store state, and that
 * they do not disturb the store needlessly. A test gives setUp the adb answers it needs, calls a
 * query with the polled device as the poller would, and then reads the state or the shell calls
 * made. The queries write to the process-wide store, so setUp has to run before any of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Action } from '@reduxjs/toolkit';
import type { FakeRule } from '../../../../test/fake-adb/fakeAdb';
import type { PolledDevice } from '../../deviceStatus/deviceStatusPoller';
import { getProcessStore } from '../../store/processStore';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { deviceStatusQueriesWith } from './deviceStatusQueries';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../state/devices';
import { packagesAddInstalledPackageAction } from '../state/packages';
import { videoRecordStateUpdateAction } from '../state/videoRecord';
import { registerVideoCapture, UNAVAILABLE_VIDEO_CAPTURE } from './videoCapture';

const SERIAL = 'SER1';
const DEVICE: PolledDevice = { id: SERIAL, deviceType: 'fenmarch', systemVersion: '63.0.0.321.456' };
const WLAN = 'wlan0            UP             2c:26:17:00:00:01 <BROADCAST,MULTICAST,UP,LOWER_UP>\n';

let loop: DeviceLoopFixture;

afterEach(async () => {
  await loop?.dispose();
});

/**
 * The last rule answers every other shell command of the headset with empty output, so a test
 * lists only the answers it is about; it has to stay behind the more specific rules.
 */
function setUp(rules: FakeRule[]): void {
  loop = setUpDeviceLoop({ rules: [...rules, { prefix: ['-s', SERIAL, 'shell'], stdout: '' }] });
  const send = (action: Action) => getProcessStore().dispatch(action);
  send(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '3' }));
  // The ipv4 is the same as in the `devices` answers of the tests that expect wifiADBConnected to
  // be true; change them together.
  send(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '10.0.0.12', systemVersion: DEVICE.systemVersion }, SERIAL));
}

/**
 * Called without feature queries, so only this module's own ones are listed and run.
 */
const queries = () => deviceStatusQueriesWith();

describe('the queries of the device status poller', () => {
  it('are installed for every poll that has a headset query', () => {
    expect(Object.keys(queries()).sort()).toEqual([
      'autoDisableProximitySensorHeartbeat',
      'deviceAdbOverWifi',
      'deviceAppRunningStatus',
      'deviceGpuProfilingService',
      'deviceGuardian',
      'deviceNimbrelUserId',
      'deviceProximitySensor',
      'deviceUsers',
      'deviceVideoRecording',
      'deviceVrRuntimeDump',
    ]);
  });

  it('store what they read in the record, the Wi-Fi slice and the layer dump', async () => {
    setUp([
      shellRule(SERIAL, 'ip -br link', { stdout: WLAN }),
      shellRule(SERIAL, 'netstat -tl', { stdout: 'tcp6 0 0 :::5555 :::* LISTEN\n' }),
      { argv: ['-s', SERIAL, 'devices'], stdout: 'List of devices attached\n10.0.0.12:5555\tdevice\n' },
      shellRule(SERIAL, 'dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService', { stdout: 'PrefStore key: guardian_paused, value: true\n' }),
      shellRule(SERIAL, 'dumpsys DumpsysProxy VrRuntime layerInfoOnly', { stdout: 'NumTotalLayers: 3\nSkippedLayerMask: 010\n' }),
      shellRule(SERIAL, 'dumpsys nimbrel.internal.power.IVrPowerManager/default', { stdout: 'Virtual proximity state: CLOSE\n' }),
    ]);
    const q = queries();
    // The four run at once, as polls may overlap; each writes to its own part of the state.
    await Promise.all([q.deviceAdbOverWifi!(DEVICE), q.deviceGuardian!(DEVICE), q.deviceVrRuntimeDump!(DEVICE), q.autoDisableProximitySensorHeartbeat!(DEVICE)]);
    const state = loop.state();
    expect(state.adbOverWifi[SERIAL]).toEqual({ isDeviceListening: true, wifiADBConnected: true, wifiStatus: { enabled: true, connected: true } });
    // Both are inverted readings: a paused guardian is stored as not on, and a virtual proximity
    // state of CLOSE as a sensor that is off.
    expect(loop.record(SERIAL)).toMatchObject({ guardian: { isOn: false }, proximitySensor: { isOn: false, loading: false } });
    // The skipped mask is turned over digit by digit: 010 over 3 layers leaves 101 allowed.
    expect(state.devices.vrRuntimeDump).toMatchObject({ totalLayers: 3, allowedLayers: '101' });
    // The heartbeat switches the sensor off for a limited time only, 600000 ms or 10 minutes, so
    // it has to be repeated to last.
    expect(loop.shellCalls(SERIAL)).toContain('am broadcast -a com.nimbrel.vrpowermanager.prox_close --ei duration 600000');
  });

  it('dispatch nothing for Wi-Fi answers the store holds already', async () => {
    setUp([
      shellRule(SERIAL, 'ip -br link', { stdout: WLAN }),
      shellRule(SERIAL, 'netstat -tl', { stdout: 'tcp6 0 0 :::5555 :::* LISTEN\n' }),
      { argv: ['-s', SERIAL, 'devices'], stdout: 'List of devices attached\n10.0.0.12:5555\tdevice\n' },
    ]);
    await queries().deviceAdbOverWifi!(DEVICE);
    const first = loop.state().adbOverWifi;
    // Redux calls its subscribers after a dispatch even when the state stays the same, so this
    // counts dispatches, which comparing the slices alone would not show.
    let notified = 0;
    const stop = getProcessStore().subscribe(() => notified++);
    await queries().deviceAdbOverWifi!(DEVICE);
    stop();
    expect(notified).toBe(0);
    expect(loop.state().adbOverWifi).toBe(first);
  });

  it('store each Wi-Fi answer as it comes, though another one fails', async () => {
    // With only the loopback interface listed, the Wi-Fi status cannot be read, while the
    // listening check still gets its answer.
    setUp([shellRule(SERIAL, 'ip -br link', { stdout: 'lo UNKNOWN 00:00:00:00:00:00 <LOOPBACK,UP>\n' }), shellRule(SERIAL, 'netstat -tl', { stdout: 'tcp 0 0 0.0.0.0:5555 0.0.0.0:* LISTEN\n' })]);
    await expect(queries().deviceAdbOverWifi!(DEVICE)).rejects.toMatchObject({ name: 'DeviceWiFiError' });
    // Promise.all rejects at the first failure without waiting for the other reads, so the
    // listening answer may be stored only after the rejection was seen.
    await expect.poll(() => loop.state().adbOverWifi[SERIAL]?.isDeviceListening).toBe(true);
    expect(loop.state().adbOverWifi[SERIAL]?.wifiStatus).toBeUndefined();
  });

  // A running recording turns each listed status into Recording. A negative check only ends
  // Recording; Starting, Stopping and Error stay, so a poll during a start or stop does not undo
  // that step.
  it.each([
    ['Idle', true, 'Recording'],
    ['Recording', false, 'Idle'],
    ['Recording', true, 'Recording'],
    ['Starting', false, 'Starting'],
    ['Starting', true, 'Recording'],
    ['Stopping', false, 'Stopping'],
    ['Stopping', true, 'Recording'],
    ['Error', false, 'Error'],
    ['Error', true, 'Recording'],
  ] as const)('store a recording check over status %s (recording %s) as %s', async (before, recording, after) => {
    setUp([]);
    // The capture is registered for the whole process, so it is taken back in finally even when
    // the expectation fails.
    registerVideoCapture({ ...UNAVAILABLE_VIDEO_CAPTURE, vrRuntimeIsRecording: async () => recording });
    try {
      getProcessStore().dispatch(videoRecordStateUpdateAction(SERIAL, before));
      await queries().deviceVideoRecording!(DEVICE);
      expect(loop.record(SERIAL)?.videoRecord.status).toBe(after);
    } finally {
      registerVideoCapture(null);
    }
  });

  it('mark the apps whose process runs', async () => {
    // The process name at the end of the row equals the package of the launchable activity added
    // below, which is what marks the app as running.
    setUp([shellRule(SERIAL, 'ps -ef | grep ^u[0-9]', { stdout: 'u0_a85  4242  712 0 10:00:00 ?  00:00:01 com.example.game\n' })]);
    getProcessStore().dispatch(packagesAddInstalledPackageAction({ name: 'com.example.game', launchableActivity: 'com.example.game/.Main' }, SERIAL));
    await queries().deviceAppRunningStatus!(DEVICE);
    expect(loop.state().devices.packages[SERIAL]?.['com.example.game']?.isActivityRunning).toBe(true);
  });
});
