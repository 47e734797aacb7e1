// Test set-up of the device loop: a scripted simulated-headset adb selected as the ADB path, the
// process's real store, the features' per-device services, and what the loop logs (lines, error
// events, analytics events).
import { FakeAdb, devicesOutput, type FakeRule, type FakeScenario } from '../fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../fake-adb/bridgeFixture';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { createJovStore, type JovStore } from '../../app/composition/createStore';
import { installProcessStore } from '../../app/shared/store/processStore';
import type { RootState } from '../../app/composition/rootReducer';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { deviceLoopOf } from '../../app/shared/adb/deviceLoop/deviceLoop';
import { devices } from '../../app/shared/adb/runner/adbHelper';
import { installFeatureDeviceServices } from '../../app/composition/deviceServices';
import { whenStaticPropertiesRead } from '../../app/shared/adb/deviceLoop/deviceMap';
import type { DeviceRecord } from '../../app/shared/adb/state/devices';

export { devicesOutput };

export interface LoopLine {
  level: string;
  surface: string;
  data: unknown;
}

export interface DeviceLoopFixture {
  fake: FakeAdb;
  bridge: BridgeFixture;
  store: JovStore;
  state(): RootState;
  /**
   * Looks the key up in the state as it is at the call, so it gives undefined until the loop has
   * put such a device in the map.
   */
  record(key: string): DeviceRecord | undefined;
  lines: LoopLine[];
  errors: Array<{ name: string; message: string }>;
  analytics: Array<Record<string, unknown>>;
  /** Device commands (after `shell taskset 0000000F`) sent to a serial, in order. */
  shellCalls(serial?: string): string[];
  /**
   * Await this before the next test sets up its own loop: it resolves only after the reads in
   * flight have ended and the fake is removed.
   */
  dispose(): Promise<void>;
}

/**
 * Puts a backslash before each regex metacharacter, so `getprop 'ro.build.type'` becomes `getprop
 * 'ro\.build\.type'` and its dots match only dots.
 */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A rule answering one exact device command. */
export function shellRule(serial: string, command: string, answer: Omit<FakeRule, 'shell' | 'serial'>): FakeRule {
  // `shell` is a pattern, so the command is escaped first; rules that need wildcards, such as the
  // `ip addr` ones below, write their pattern by hand instead.
  return { serial, shell: escapeRegex(command), ...answer };
}

/**
 * Each argument is one step of the sequence. A plain array is short for a successful listing; the
 * object form adds a delay, an exit code or error output to its lines, as in `devicesRule(['a'], {
 * lines: [], exit: 1 })`, a listing followed by a failure.
 */
export function devicesRule(...answers: Array<string[] | { lines: string[]; delayMs?: number; exit?: number; stderr?: string }>): FakeRule {
  return {
    argv: ['devices', '-l'],
    sequence: answers.map((a) => (Array.isArray(a) ? { stdout: devicesOutput(...a) } : { stdout: devicesOutput(...a.lines), delayMs: a.delayMs, exit: a.exit, stderr: a.stderr })),
  };
}

export interface HeadsetAnswers {
  serial?: string;
  /**
   * Printed as the answer to the `dumpsys package` query, with a default when left out.
   */
  systemVersion?: string;
  ipv4?: string;
  /**
   * A string is printed as it stands, so a test can give output that is not JSON; another value is
   * serialised first, and null or undefined gives `CONTROLLERS_JSON`.
   */
  controllers?: unknown;
  battery?: string;
}

export const BATTERY_DUMP = [
  'Current Battery Service state:',
  '  AC powered: false',
  '  USB powered: true',
  '  status: 2',
  '  present: true',
  '  level: 80',
  '  voltage: 4123',
  '  technology: Li-ion',
].join('\n');

/**
 * One connected controller and one still searching, whose battery level is -1, so both states are
 * covered by default.
 */
export const CONTROLLERS_JSON = JSON.stringify([
  { id: '1WMHH81C3L0001', type: 'Left', batteryLevel: 90, status: 'Connected_Active' },
  { id: '1WMHH81C3R0001', type: 'Right', batteryLevel: -1, status: 'searching' },
]);

/** The answers of one headset: static properties, controllers, battery, and quiet defaults. */
export function headsetRules(adbId: string, answers: HeadsetAnswers = {}): FakeRule[] {
  // The serial number property falls back to the adb id; give `serial` when the two must differ,
  // as for a headset listed under a network address.
  const props: Record<string, string> = {
    'ro.build.branch': 'releases-dunos-63',
    'ro.build.date': 'Tue Mar  4 01:02:03 UTC 2025',
    'ro.build.display.id': 'UP1A.231005.007.A1-51234500000000',
    'ro.build.type': 'user',
    'ro.boot.flash.locked': '1',
    'ro.boot.serialno': answers.serial ?? adbId,
    'ro.build.version.incremental': '51234500000000',
    'ro.plos.build.display_name': '63.0',
  };
  // The list runs from narrow to broad: the last prefix also fits the device commands answered
  // above it, and gives empty output for those no other rule names. Without `ipv4` the address
  // query prints a blank line.
  return [
    ...Object.entries(props).map(([key, value]) => shellRule(adbId, `getprop '${key}'`, { stdout: `${value}\n` })),
    { serial: adbId, shell: "ip addr show wlan0 \\| grep 'inet ' .*", stdout: `${answers.ipv4 ?? ''}\n` },
    { serial: adbId, shell: "ip addr show wlan0 \\| grep 'inet6 ' .*", stdout: '\n' },
    { serial: adbId, shell: 'dumpsys package com\\.nimbrel\\.systemdriver .*', stdout: `${answers.systemVersion ?? '63.0.0.321.456'}\n` },
    shellRule(adbId, 'rstest info --json', { stdout: `${typeof answers.controllers === 'string' ? answers.controllers : JSON.stringify(answers.controllers ?? JSON.parse(CONTROLLERS_JSON))}\n` }),
    shellRule(adbId, 'dumpsys battery', { stdout: `${answers.battery ?? BATTERY_DUMP}\n` }),
    { serial: adbId, prefix: ['-s', adbId, 'logcat'], stdout: '' },
    { serial: adbId, prefix: ['-s', adbId, 'shell', 'taskset', '0000000F'], stdout: '' },
  ];
}

/**
 * Builds the whole chain under the loop: the fake becomes the selected adb, a new store becomes
 * the process's store, and the logging sink sorts what is logged into three arrays. It does not
 * start the loop itself.
 */
export function setUpDeviceLoop(scenario: FakeScenario = {}): DeviceLoopFixture {
  const bridge = setUpBridge();
  const fake = new FakeAdb(scenario);
  bridge.selectAdbFolder(fake.folder);
  const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null });
  installProcessStore(store);
  installFeatureDeviceServices();
  // The fake answers `adb devices -l` once per pass from its script.
  ADBService.useDeviceListSource(devices);
  // The sink pushes into these same arrays for the fixture's whole life, so a test may hold on to
  // one and see later entries arrive.
  const lines: LoopLine[] = [];
  const errors: DeviceLoopFixture['errors'] = [];
  const analytics: DeviceLoopFixture['analytics'] = [];
  setLoggingSink({
    localLine: (line) => {
      // Only the first item of a line's data is looked at, and a line whose item has no surface is
      // left out.
      const [record] = line.data as Array<{ data?: unknown; surface?: string }>;
      if (record?.surface !== undefined) lines.push({ level: line.level, surface: record.surface, data: record.data });
    },
    serverEvent: (envelope) => {
      // `String` keeps both fields text even when the event lacks one, which then reads
      // 'undefined'.
      if (envelope.name === JOV_EVENT_TYPE.ERROR) errors.push({ name: String(envelope.extra['error_name']), message: String(envelope.extra['message']) });
      // A shallow copy, so later changes to the envelope's own fields don't alter what was
      // recorded.
      if (envelope.name === JOV_EVENT_TYPE.ANALYTICS) analytics.push({ ...envelope.extra });
    },
  });
  const state = () => store.getState();
  return {
    fake,
    bridge,
    store,
    state,
    record: (key) => state().devices.deviceMap[key],
    lines,
    errors,
    analytics,
    // Calls to a device start with `-s <serial>`, so `argv[1]` is the serial. Calls without a
    // device command, such as `devices -l`, are dropped; with no serial given, the commands of all
    // devices are returned together.
    shellCalls: (serial) =>
      fake
        .calls()
        .filter((call) => call.shell !== undefined && (serial === undefined || call.argv[1] === serial))
        .map((call) => call.shell!),
    // The order matters: first what could start new work is stopped, then running property reads
    // are waited for, and only then do the store, the bridge and the fake go, since a read still
    // running may need them.
    async dispose() {
      ADBService.updateNimbrelUserIdFromDevice.cancel();
      deviceLoopOf().dispose();
      await whenStaticPropertiesRead();
      installProcessStore(null);
      await bridge.dispose();
      fake.remove();
    },
  };
}
