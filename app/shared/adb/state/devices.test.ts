/*
 * Runs devicesReducer on plain actions, with no store, and checks both the resulting values and
 * the object identities. The first group shows that a per-device action changes one sub-state of
 * one record, and that actions with nothing to change return the very same slice. The second group
 * reduces a record to its plain fields, passes them through JSON and replays them as actions on
 * another slice, which must end with an equal record. States are passed from call to call, so no
 * test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { controllersInfoUpdateAction } from './controllersInfo';
import { LinkConnectionStatus, LinkZephraPairingStatus, linkConnectionStatusUpdateAction, linkSetModeAction } from './deviceLink';
import {
  deviceInfoRecordOf,
  deviceMapAddDeviceAction,
  deviceMapDisconnectDeviceAction,
  deviceMapUpdateDeviceInfoAction,
  deviceMapUpdateDeviceNicknameAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  devicesReducer,
  getDeviceById,
  initialDevicesState,
  mirrorDeviceRecordActions,
  type DevicesState,
} from './devices';
import { getDeviceDisplayName, getDisplaySystemVersion } from '../deviceClass/deviceTypes';
import { headsetBatteryUpdateAction } from './headsetPowerInfo';
import { nimbrelUserIdUpdateAction } from './nimbrelUserId';
import { gpuProfilingServiceLoadingAction, guardianToggleAction, proximitySensorToggleAction } from './settingToggles';
import { videoRecordStateUpdateAction } from './videoRecord';

const line = { id: 'SER1', state: 'device' as const, transportId: '4', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };

/**
 * Two records that differ in id alone: SER1 takes the action, SER2 shows whether it leaked.
 */
function withTwo(): DevicesState {
  const one = devicesReducer(initialDevicesState, deviceMapAddDeviceAction(line));
  return devicesReducer(one, deviceMapAddDeviceAction({ ...line, id: 'SER2' }));
}

describe('per-device actions', () => {
  // Each row names the field, the action and the whole sub-state expected after it, so a sibling
  // value lost in the merge fails as well: the right controller's report must leave the left one
  // at its initial values.
  it.each([
    ['controllersInfo', controllersInfoUpdateAction({ battery: 40, hand: 'Right', id: 'R', status: 'Active' }, 'SER1'), { left: { battery: 0, hand: 'Left', id: null, status: 'unknown' }, right: { battery: 40, hand: 'Right', id: 'R', status: 'Active' } }],
    ['headsetPowerInfo', headsetBatteryUpdateAction(64, 'SER1'), { battery: 64 }],
    ['guardian', guardianToggleAction(false, 'SER1'), { isOn: false, loading: false }],
    ['proximitySensor', proximitySensorToggleAction(true, 'SER1'), { disableDuration: 0, isOn: true, loading: false }],
    ['gpuProfilingService', gpuProfilingServiceLoadingAction(true, 'SER1'), { loading: true }],
    ['link', linkConnectionStatusUpdateAction(LinkConnectionStatus.Streaming, 'SER1'), { connectionStatus: 5, zephraPairingStatus: 0, loading: false }],
    ['nimbrelUserId', nimbrelUserIdUpdateAction(null, 'SER1'), null],
    ['videoRecord', videoRecordStateUpdateAction('SER1', 'Recording', 'since 10:00'), { status: 'Recording', statusMsg: 'since 10:00' }],
  ] as const)('route %s to that sub-state of that record only', (field, action, expected) => {
    const before = withTwo();
    const after = devicesReducer(before, action);
    expect(after.deviceMap['SER1']![field]).toEqual(expected);
    // Checked with toBe, not toEqual: an equal copy of SER2 would still make readers that compare
    // references see a change.
    expect(after.deviceMap['SER2']).toBe(before.deviceMap['SER2']);
    // The same value again changes nothing.
    expect(devicesReducer(after, action)).toBe(after);
  });

  // Each row stops at a different guard: no such record, a type no family owns, a deviceId that is
  // not a string, a name found only on the prototype, a null key.
  it.each([
    ['a key with no record', headsetBatteryUpdateAction(10, 'NOPE')],
    ['an action of no family', { type: 'SOMETHING_ELSE', deviceId: 'SER1', payload: 1 }],
    ['an action without device id', { type: 'HEADSET_BATTERY_UPDATE', payload: 1 }],
    ['a key inherited from Object', headsetBatteryUpdateAction(10, 'constructor')],
    ['static properties without key', deviceMapUpdateDeviceStaticPropertiesAction({ systemVersion: '63.0' }, null)],
    ['a nickname for no record', deviceMapUpdateDeviceNicknameAction('Desk', 'M1', 'NOPE')],
  ])('leave the slice as it was for %s', (_name, action) => {
    const before = withTwo();
    expect(devicesReducer(before, action)).toBe(before);
  });

  // A video update without a message keeps the old one, so 'disk full' outlives the change to
  // 'Idle'.
  it('keeps the last video message when an update has none, and sets the nickname with its manifest', () => {
    let state = devicesReducer(withTwo(), videoRecordStateUpdateAction('SER1', 'Error', 'disk full'));
    state = devicesReducer(state, videoRecordStateUpdateAction('SER1', 'Idle'));
    expect(state.deviceMap['SER1']!.videoRecord).toEqual({ status: 'Idle', statusMsg: 'disk full' });
    state = devicesReducer(state, deviceMapUpdateDeviceNicknameAction('Desk', 'M1', 'SER1'));
    expect(state.deviceMap['SER1']).toMatchObject({ nickname: 'Desk', deviceManifestId: 'M1' });
    expect(devicesReducer(state, linkSetModeAction('zephra', 'SER1')).deviceMap['SER1']!.link.mode).toBe('zephra');
  });

  it('casts link numbers to their members only', () => {
    // Casting matches by strict equality and does not round or clamp: 6 is past the last link
    // member and 1.5 lies between two pairing members, so both give undefined.
    expect([LinkConnectionStatus.cast(4), LinkConnectionStatus.cast(6), LinkZephraPairingStatus.cast(3), LinkZephraPairingStatus.cast(1.5)]).toEqual([4, undefined, 3, undefined]);
  });
});

describe('a record handed to another window', () => {
  const props = { buildVersion: '72.0', serialNumber: 'SER1', systemVersion: '51234', displayVersion: 'v72', buildDisplayId: 'UP1A.231005', buildDate: 'Mon Jan 1', ipv4: '192.0.2.7', isEmulator: false };
  const mirrored = (source: DevicesState, key: string): DevicesState => {
    // It travels as JSON, as the window messages do.
    const shared = JSON.parse(JSON.stringify(deviceInfoRecordOf(source.deviceMap[key]!))) as ReturnType<typeof deviceInfoRecordOf>;
    // The order of the actions counts: the first one adds the record, and the later ones would be
    // ignored for a key that has none.
    return mirrorDeviceRecordActions(key, shared).reduce((s, a) => devicesReducer(s, a), initialDevicesState);
  };

  it.each([
    ['over USB, with a nickname', line, true, 'Lab headset'],
    ['over Wi-Fi (its id is the address, its key the serial)', { ...line, id: '192.0.2.7:5555' }, true, undefined],
    ['disconnected', line, false, undefined],
  ] as const)('comes out with the same plain fields under the same key: %s', (_, listLine, connected, nickname) => {
    let main = devicesReducer(initialDevicesState, deviceMapAddDeviceAction({ ...line }));
    main = devicesReducer(main, deviceMapUpdateDeviceInfoAction(listLine, 'SER1'));
    main = devicesReducer(main, deviceMapUpdateDeviceStaticPropertiesAction(props, 'SER1'));
    main = devicesReducer(main, deviceMapUpdateDeviceNicknameAction(nickname, nickname && 'manifest-1', 'SER1'));
    // The battery is a sub-state that deviceInfoRecordOf leaves out, so the comparison below must
    // hold although the copy never receives the 64.
    main = devicesReducer(main, headsetBatteryUpdateAction(64, 'SER1'));
    // Comes after the line update, which sets connected to true and would undo an earlier
    // disconnection.
    if (!connected) main = devicesReducer(main, deviceMapDisconnectDeviceAction('SER1'));

    const copy = mirrored(main, 'SER1');
    // Passing the state keeps the lookup on the copied slice; without it getDeviceById would read
    // the process store.
    const record = getDeviceById('SER1', { devices: copy })!;
    expect(deviceInfoRecordOf(record)).toEqual(deviceInfoRecordOf(main.deviceMap['SER1']!));
    expect(record.id).toBe(listLine.id);
    expect(record.connected).toBe(connected);
    expect(getDeviceDisplayName(record)).toBe(nickname ?? getDeviceDisplayName(main.deviceMap['SER1']!));
    expect(getDisplaySystemVersion(record)).toBe('v72');
  });

  // The second message lacks the properties, and the property action carries no keys for missing
  // values, so it cannot clear them. The add action does: it rebuilds the record from the initial
  // one, dropping the old buildVersion and ipv4.
  it('replaces what an earlier message said', () => {
    let main = devicesReducer(initialDevicesState, deviceMapAddDeviceAction(line));
    main = devicesReducer(main, deviceMapUpdateDeviceStaticPropertiesAction(props, 'SER1'));
    const first = mirrored(main, 'SER1');
    const fresh = devicesReducer(initialDevicesState, deviceMapAddDeviceAction(line));
    const shared = deviceInfoRecordOf(fresh.deviceMap['SER1']!);
    // Starts from the first copy rather than from an empty slice, so there are old values to lose.
    const second = mirrorDeviceRecordActions('SER1', shared).reduce((s, a) => devicesReducer(s, a), first);
    expect(second.deviceMap['SER1']!.buildVersion).toBeUndefined();
    expect(second.deviceMap['SER1']!.ipv4).toBeUndefined();
  });
});
