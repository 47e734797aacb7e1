/*
 * The suite runs the toggle functions and poll callbacks against a scripted adb and the process
 * store, and checks the shell commands sent, the state kept on the device record and the lines
 * logged. Each test first calls setUp, which builds the device loop, starts log capture and puts
 * one selected headset in the store. The helper rules then decide what the headset answers when a
 * setting is read back. Because a toggle resolves even when it fails, failures are looked for in
 * the captured error events and not in rejected promises.
 */
import type { Action } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeRule } from '../../../../test/fake-adb/fakeAdb';
import { JOV_EVENT_TYPE } from '../../logging/eventTypes';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { autoDisableProximitySensorSetAction } from '../../store/slices/uiSettings';
import { getProcessStore } from '../../store/processStore';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import {
  selectGuardianToggle,
  toggleGpuProfilingServiceAsync,
  toggleGuardianAsync,
  toggleProximitySensorAsync,
  updateGpuProfilingServiceStatus,
  updateGuardianStatus,
} from './settingToggleActions';
import {
  deviceMapAddDeviceAction,
  deviceMapUpdateDeviceInfoAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  selectedDeviceIdUpdateAction,
} from '../state/devices';
import { gpuProfilingServiceLoadingAction, guardianLoadingAction, guardianToggleAction, proximitySensorToggleAction } from '../state/settingToggles';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// Through the process store, as the app's own code dispatches.
const send = (action: Action) => getProcessStore().dispatch(action);
const SERIAL = 'SER1';
const GUARDIAN_DUMP = 'dumpsys activity service com.nimbrel.vrguardianservice.VrGuardianService';
const POWER_DUMP = 'dumpsys nimbrel.internal.power.IVrPowerManager/default';

/**
 * setUp assigns both for the running test, so the helpers that read them work only after setUp has
 * been called.
 */
let loop: DeviceLoopFixture;
let log: CapturedLogging;

// The optional calls cover a first setUp that throws before it has assigned either variable;
// teardown then does not hide the original error.
afterEach(async () => {
  log?.stop();
  await loop?.dispose();
});

/** A usable, selected record; null gives it no known OS version. */
function setUp(rules: FakeRule[], systemVersion: string | null = '63.0.0.321.456'): void {
  loop = setUpDeviceLoop({ rules });
  log = captureLogging();
  send(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '3', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
  send(deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion: systemVersion ?? undefined, ipv4: '10.0.0.12' }, SERIAL));
  send(selectedDeviceIdUpdateAction(SERIAL));
}

/**
 * The dump reports paused, the opposite of the boundary being on: guardianDump(true) confirms a
 * switch-off, and guardianDump(false) says the boundary is still on.
 */
const guardianDump = (paused: boolean) => shellRule(SERIAL, GUARDIAN_DUMP, { stdout: `SERVICE com.nimbrel.vrguardianservice/.VrGuardianService 1 pid=4\n  Client:\n    PrefStore key: guardian_paused, value: ${paused}\n` });
/**
 * CLOSE reads back as sensor off and any other state as on, so FAR confirms a switch-on.
 */
const proximity = (state: string) => shellRule(SERIAL, POWER_DUMP, { stdout: `State: HEADSET_MOUNTED\nVirtual proximity state: ${state}\n` });
const prop = (key: string, value: string) => shellRule(SERIAL, `getprop '${key}'`, { stdout: `${value}\n` });
/**
 * Answers the headset's remaining shell commands with empty output, so a test spells out only the
 * answer it depends on.
 */
const quiet: FakeRule = { prefix: ['-s', SERIAL, 'shell', 'taskset', '0000000F'], stdout: '' };

/**
 * Filtering by the logger's surface keeps info lines of other loggers out, so a test can compare
 * the whole list.
 */
function infoLines(surface: string): unknown[] {
  return log.lines
    .filter((line) => line.level === 'info')
    .map((line) => line.data[0] as { surface?: string; data?: unknown })
    .filter((record) => record.surface === surface)
    .map((record) => record.data);
}

/**
 * An empty list is the proof that a toggle succeeded, since the promise resolves in both cases.
 */
const errorEvents = () => log.events.filter((e) => e.name === JOV_EVENT_TYPE.ERROR).map((e) => e.extra);

describe('each toggle sends its command and reads the setting back', () => {
  // The columns are the test name, the stored OS version, the toggle, the rule that answers the
  // read-back and the exact commands in order. The toggle is wrapped in a function because it may
  // run only after setUp has built the loop.
  it.each<[string, string | null, () => Promise<void>, FakeRule, string[]]>([
    ['boundary off from OS 60', '63.0.0.321.456', () => toggleGuardianAsync(false, SERIAL), guardianDump(true), [
      'am broadcast -a "com.nimbrel.intent.action.GUARDIAN_STATE_CHANGED" --ez guardian_enabled false',
      GUARDIAN_DUMP,
    ]],
    ['boundary on with no known version, by the legacy property', null, () => toggleGuardianAsync(true, SERIAL), prop('debug.nimbrel.guardian_pause', '0'), [
      "setprop 'debug.nimbrel.guardian_pause' '0'",
      "getprop 'debug.nimbrel.guardian_pause'",
    ]],
    ['proximity sensor on', '63.0', () => toggleProximitySensorAsync(true, SERIAL), proximity('FAR'), ['am broadcast -a com.nimbrel.vrpowermanager.automation_disable', POWER_DUMP]],
    ['proximity sensor off for ten minutes', '63.0', () => toggleProximitySensorAsync(false, SERIAL, 600000), proximity('CLOSE'), [
      'am broadcast -a com.nimbrel.vrpowermanager.prox_close --ei duration 600000',
      POWER_DUMP,
    ]],
    ['proximity sensor off with duration 0', '63.0', () => toggleProximitySensorAsync(false, SERIAL, 0), proximity('CLOSE'), [
      'am broadcast -a com.nimbrel.vrpowermanager.prox_close --ei duration 0',
      POWER_DUMP,
    ]],
    ['proximity sensor off without duration', '63.0', () => toggleProximitySensorAsync(false, SERIAL), proximity('CLOSE'), ['am broadcast -a com.nimbrel.vrpowermanager.prox_close', POWER_DUMP]],
    ['GPU profiling on', '63.0', () => toggleGpuProfilingServiceAsync(true, SERIAL), prop('debug.vr.gpuprofilingservice', '1'), [
      "setprop 'debug.vr.gpuprofilingservice' '1'",
      "getprop 'debug.vr.gpuprofilingservice'",
    ]],
  ])('%s', async (_name, version, toggle, readBack, commands) => {
    setUp([readBack, quiet], version);
    // Drops whatever setUp caused, leaving only the toggle's own calls to compare.
    loop.fake.clearCalls();
    await toggle();
    // Comparing the full list also shows that the setting was read once: the first answer already
    // matches, so no retry follows.
    expect(loop.shellCalls(SERIAL)).toEqual(commands);
    expect(errorEvents()).toEqual([]);
  });

  it('stores the new state and ends loading once the headset shows it', async () => {
    setUp([guardianDump(true), quiet]);
    // Deliberately not awaited. The thunk runs synchronously up to its first await, so the loading
    // mark is already stored when the call returns.
    const pending = toggleGuardianAsync(false, SERIAL);
    expect(loop.record(SERIAL)?.guardian).toEqual({ loading: true });
    await pending;
    expect(loop.record(SERIAL)?.guardian).toEqual({ isOn: false, loading: false });
  });
});

describe('when a toggle sends nothing', () => {
  it('skips a toggle to the state the record shows, and the toggle of a key that names no device', async () => {
    setUp([quiet]);
    send(guardianToggleAction(true, SERIAL));
    loop.fake.clearCalls();
    // The record already shows true, so the thunk returns before it sets loading or contacts the
    // headset.
    await toggleGuardianAsync(true, SERIAL);
    await toggleGuardianAsync(true, 'NOPE');
    expect(loop.fake.calls()).toEqual([]);
    expect(loop.record(SERIAL)?.guardian).toEqual({ isOn: true, loading: false });
    // A single line shows that the unchanged toggle is skipped silently and only the unknown key
    // is logged.
    expect(infoLines('guardian_actions')).toEqual(['Cannot toggle guardian because there is no device']);
  });

  it('still renews a switched-off proximity sensor while the user keeps it off automatically', async () => {
    setUp([proximity('CLOSE'), quiet]);
    // With isOn already false this switch-off would normally be skipped; the setting turned on
    // next is what makes it go out.
    send(proximitySensorToggleAction(false, SERIAL));
    send(autoDisableProximitySensorSetAction(true));
    loop.fake.clearCalls();
    await toggleProximitySensorAsync(false, SERIAL, 600000);
    expect(loop.shellCalls(SERIAL)).toEqual(['am broadcast -a com.nimbrel.vrpowermanager.prox_close --ei duration 600000', POWER_DUMP]);
  });
});

describe('a toggle given a Wi-Fi id', () => {
  it('sends to the record that has that address and stores under the record key', async () => {
    const wifiId = '10.0.0.12:5555';
    // Both rules answer under the network id, so commands sent to the USB serial would not find
    // them.
    setUp([{ ...prop('debug.vr.gpuprofilingservice', '1'), serial: wifiId }, { prefix: ['-s', wifiId, 'shell'], stdout: '' }]);
    // Over Wi-Fi only, the record's commands go to its network id.
    send(deviceMapUpdateDeviceInfoAction({ id: wifiId, state: 'device', transportId: '7', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }, SERIAL));
    await toggleGpuProfilingServiceAsync(true, wifiId);
    // Commands follow the record's current id, now the Wi-Fi one, while the result below is stored
    // under the unchanged key SERIAL.
    expect(loop.shellCalls(wifiId)).toEqual(["setprop 'debug.vr.gpuprofilingservice' '1'", "getprop 'debug.vr.gpuprofilingservice'"]);
    expect(loop.record(SERIAL)?.gpuProfilingService).toEqual({ isOn: true, loading: false });
  });
});

describe('a toggle that fails', () => {
  it('gives up after the first read and 12 more, logs an error the user saw, keeps isOn and completes', async () => {
    // The dump keeps saying "not paused", so a switch-off never sees the result it waits for.
    setUp([guardianDump(false), quiet]);
    send(guardianToggleAction(true, SERIAL));
    loop.fake.clearCalls();
    // The thunk catches the failure itself. These reads run without fake timers, and the 15000 ms
    // at the end replaces the default time limit for this test.
    await expect(toggleGuardianAsync(false, SERIAL)).resolves.toBeUndefined();
    // One immediate read plus 12 retries gives 13.
    expect(loop.shellCalls(SERIAL).filter((c) => c === GUARDIAN_DUMP)).toHaveLength(13);
    // isOn is stored only after the headset confirms, so the earlier true survives, while loading
    // is ended on the failure path too.
    expect(loop.record(SERIAL)?.guardian).toEqual({ isOn: true, loading: false });
    expect(errorEvents()).toEqual([
      expect.objectContaining({
        error_name: 'ADBServiceError',
        message: 'failed to toggle guardian',
        surface: 'guardian_actions',
        visibility: 'user',
        inner_error: expect.stringContaining('DeviceGuardianError: Failed to toggle guardian off: Did not see expected result after max retries'),
      }),
    ]);
  }, 15000);

  it('reports a failing device command the same way, with its own message', async () => {
    setUp([{ serial: SERIAL, shell: "setprop .*", exit: 1, stderr: 'setprop: failed to set property\n' }, quiet]);
    await toggleGpuProfilingServiceAsync(true, SERIAL);
    // There is no isOn here because no value was stored before the failed attempt.
    expect(loop.record(SERIAL)?.gpuProfilingService).toEqual({ loading: false });
    expect(errorEvents()).toEqual([
      expect.objectContaining({ message: 'failed to toggle gpuProfilingService', inner_error: expect.stringContaining('Failed to set GPU Profiling Service on: Command failed') }),
    ]);
  });
});

describe('poll callbacks', () => {
  it('store a polled state only when it differs; the boundary clears loading, GPU profiling leaves it to its toggle', () => {
    setUp([quiet]);
    const dispatch = send;
    dispatch(guardianToggleAction(true, SERIAL));
    dispatch(guardianLoadingAction(true, SERIAL));
    const before = loop.record(SERIAL)!.guardian;
    // The polled value equals the stored one, so only the loading mark changes.
    updateGuardianStatus(true, SERIAL);
    expect(loop.record(SERIAL)!.guardian).toEqual({ ...before, loading: false });

    dispatch(gpuProfilingServiceLoadingAction(true, SERIAL));
    // isOn was unset and therefore differs from true: it is stored, and the loading mark stays.
    updateGpuProfilingServiceStatus(true, SERIAL);
    expect(loop.record(SERIAL)!.gpuProfilingService).toEqual({ isOn: true, loading: true });

    const state = loop.state();
    updateGuardianStatus(true, SERIAL);
    // Identity, not equality: neither the mark nor the value needed a change, so the store still
    // holds the same state object.
    expect(loop.state()).toBe(state);
    updateGuardianStatus(false, 'NOPE');
    expect(infoLines('guardian_actions')).toEqual(['Cannot update guardian status: no device by id']);
    expect(selectGuardianToggle(loop.state())).toEqual({ isOn: true, loading: false });
    dispatch(selectedDeviceIdUpdateAction(null));
    // With no selected device the selector falls back to the toggle's initial state.
    expect(selectGuardianToggle(loop.state())).toEqual({ loading: false });
  });
});
