/*
 * Exercises the command operations against a store built anew for each test and installed as the
 * process store, with user '42' signed in and the clock faked from 1000, so dates can be checked
 * exactly. Operations dispatch into that store and the list is read back through the selector. The
 * run-state and telemetry cases call their reducers directly, mostly passing each result on to the
 * next call. The substitution cases get their headset by dispatching a device into the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { installProcessStore } from '../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../app/shared/store/slices/user';
import { twoWindows, windowStore } from '../../test/support/store';
import {
  createCustomCommand,
  deleteCustomCommand,
  importCustomCommands,
  logoutUserCustomCommands,
  modifyCustomCommand,
  quoteDeviceIdForHostShell,
  selectUserCustomCommands,
  substituteDeviceIdTokenInCmdStr,
  updateCommandStoppedTime,
  userStartedCustomCommand,
} from './customCommandStore';
import {
  customCommandExecProcessClearSessionAction,
  customCommandExecProcessesReducer,
  customCommandExecProcessHasOutputAction,
  customCommandExecProcessKilledAction,
  customCommandExecProcessRunningAction,
  customCommandExecProcessUpdateWindowIdAction,
  customCommandsTelemetrySettingAction,
  telemetrySettingsReducer,
} from './state';

let store: ReturnType<typeof windowStore>['store'];
const list = () => selectUserCustomCommands(store.getState());
/**
 * The default command line carries a device-id token; the list is expected to hold it unchanged,
 * because the serial is put in just before a run.
 */
const cmd = (name: string, command = `adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ shell echo ${name}`) => ({ name, command, displayOutputWindow: false });

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000 });
  store = windowStore(twoWindows().first).store;
  // The operations look their store up through getProcessStore at each call, so it has to be
  // installed before a test calls one.
  installProcessStore(store);
  store.dispatch(userNimbrelIdUpdateAction('42'));
});
afterEach(() => vi.useRealTimers());

describe('the command list of the signed-in user', () => {
  it('creates, imports in one batch, modifies, records runs and deletes by index', () => {
    createCustomCommand(cmd('a'));
    expect(list()).toEqual([{ ...cmd('a'), createdDate: 1000, lastModifiedDate: 1000, lastExecutedDate: null, lastExecutionFinishTime: null }]);
    vi.setSystemTime(2_000);
    importCustomCommands([cmd('b'), cmd('c'), cmd('d')]);
    expect(list().map((r) => [r.name, r.createdDate, r.lastModifiedDate])).toEqual([
      ['a', 1000, 1000],
      ['b', 2000, 2000],
      ['c', 2000, 2000],
      ['d', 2000, 2000],
    ]);
    vi.setSystemTime(3_000);
    userStartedCustomCommand(0);
    vi.setSystemTime(4_000);
    // The partial record is merged: the creation and run dates survive, while the modification
    // date moves to 4000.
    modifyCustomCommand(0, { command: 'true' });
    expect(list()[0]).toMatchObject({ command: 'true', createdDate: 1000, lastExecutedDate: 3000, lastModifiedDate: 4000 });
    // After the import the valid indexes are 0 to 3, so -1, 4 and 9 all miss, and no command bears
    // the name passed to updateCommandStoppedTime. None of these calls may alter a record.
    const before = list();
    modifyCustomCommand(-1, { name: 'x' });
    modifyCustomCommand(4, { name: 'x' });
    deleteCustomCommand(9);
    updateCommandStoppedTime('ACTIVATE_NIT_COMMAND');
    expect(list()).toEqual(before);
    // A finish is matched by name, not by index; b sits at index 1 and takes the clock's 4000.
    updateCommandStoppedTime('b');
    expect(list()[1]!.lastExecutionFinishTime).toBe(4000);
    deleteCustomCommand(0);
    expect(list().map((r) => r.name)).toEqual(['b', 'c', 'd']);
  });

  it('keeps a non-empty list at sign-out and drops an empty one', () => {
    createCustomCommand(cmd('a'));
    logoutUserCustomCommands();
    expect(list()).toHaveLength(1);
    deleteCustomCommand(0);
    logoutUserCustomCommands();
    // The selector gives an empty list whether the user's entry is empty or gone, so the state
    // itself is asked for the key.
    expect(Object.hasOwn(store.getState().customCommands, '42')).toBe(false);
  });

  it('changes nothing with nobody signed in', () => {
    store.dispatch(userNimbrelIdUpdateAction(null));
    const before = store.getState().customCommands;
    createCustomCommand(cmd('a'));
    importCustomCommands([cmd('b')]);
    deleteCustomCommand(0);
    // Identity is compared here: the state must be the same object, not just an equal one.
    expect(store.getState().customCommands).toBe(before);
  });
});

describe('run states', () => {
  it('are created only by a run status and removed by a kill or the session clear', () => {
    let s = customCommandExecProcessesReducer({}, customCommandExecProcessHasOutputAction('a', true));
    s = customCommandExecProcessesReducer(s, customCommandExecProcessUpdateWindowIdAction('a', 3));
    // Output and window notices for a name without an entry are dropped, so a late one cannot
    // bring back a run that was removed.
    expect(s).toEqual({});
    s = customCommandExecProcessesReducer(s, customCommandExecProcessRunningAction('a', true));
    expect(s).toEqual({ a: { running: true, hasOutput: false, windowId: null } });
    s = customCommandExecProcessesReducer(s, customCommandExecProcessHasOutputAction('a', true));
    s = customCommandExecProcessesReducer(s, customCommandExecProcessUpdateWindowIdAction('a', 3));
    s = customCommandExecProcessesReducer(s, customCommandExecProcessRunningAction('a', false));
    expect(s).toEqual({ a: { running: false, hasOutput: true, windowId: 3 } });
    s = customCommandExecProcessesReducer(s, customCommandExecProcessRunningAction('b', true));
    expect(customCommandExecProcessesReducer(s, customCommandExecProcessKilledAction('a'))).toEqual({ b: { running: true, hasOutput: false, windowId: null } });
    // The kill above did not replace s, so the clear still starts from both a and b.
    expect(customCommandExecProcessesReducer(s, customCommandExecProcessClearSessionAction())).toEqual({});
  });

  it('telemetry choice creates the entry and keeps its other fields', () => {
    let s = telemetrySettingsReducer({}, customCommandsTelemetrySettingAction('42', false));
    expect(s).toEqual({ '42': { customCommandStrings: false } });
    s = telemetrySettingsReducer({ '42': { other: 1 } }, customCommandsTelemetrySettingAction('42', true));
    expect(s).toEqual({ '42': { other: 1, customCommandStrings: true } });
    expect(telemetrySettingsReducer(s, customCommandsTelemetrySettingAction(null, false))).toBe(s);
  });
});

describe('device-id substitution', () => {
  const both = 'adb -s _BRVT_CONNECTED_DEVICE_SERIAL_ID_ pull x; echo _JOV_CONNECTED_DEVICE_SERIAL_ID_ _BRVT_CONNECTED_DEVICE_SERIAL_ID_ _brvt_connected_device_serial_id_';
  const connect = (id: string) => {
    store.dispatch(deviceMapAddDeviceAction({ id, state: 'device', transportId: '1', usb: undefined, product: 'p', model: 'Kyvra_3', deviceType: 'p' }));
    store.dispatch(selectedDeviceIdUpdateAction(id));
  };

  it('leaves the text as it is without an active headset', () => {
    expect(substituteDeviceIdTokenInCmdStr(both)).toBe(both);
  });

  it('puts the serial in place of both tokens, not of a lower-case one', () => {
    connect('A1B2C3');
    expect(substituteDeviceIdTokenInCmdStr(both)).toBe('adb -s A1B2C3 pull x; echo A1B2C3 A1B2C3 _brvt_connected_device_serial_id_');
  });

  // Serials made only of plain word characters stay bare. On POSIX each single quote closes the
  // quoting, adds an escaped quote and reopens it; on Windows the double quotes and percent signs
  // are removed, so a&b "%PATH%" becomes "a&b PATH". The platform is passed in, so the rows don't
  // depend on the machine running them.
  it.each([
    ['A1B2C3', false, 'A1B2C3'],
    ['192.168.1.4:5555', false, '192.168.1.4:5555'],
    ['adb-1WMHH8._adb-tls-connect._tcp', false, 'adb-1WMHH8._adb-tls-connect._tcp'],
    ["x; rm -rf ~ 'q'", false, `'x; rm -rf ~ '\\''q'\\'''`],
    ['$(reboot)', false, "'$(reboot)'"],
    ['a&b "%PATH%"', true, '"a&b PATH"'],
  ])('quotes the serial %j for the host shell (windows %s)', (serial, windows, quoted) => {
    expect(quoteDeviceIdForHostShell(serial, windows)).toBe(quoted);
  });
});
