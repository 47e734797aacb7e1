/*
 * Checks the headset vocabulary as tables of inputs and expected results: names and pictures,
 * version and build parsing, connection states, addresses, and the model read from a serial
 * number. The functions under test take plain values or device records, so no store is set up and
 * the cases don't depend on their order. Records come from one helper that lays a few fields over
 * the initial device state; whatever a case leaves out is what that state holds.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceConnectionStateIn,
  ConnectionState,
  getBuildVersion,
  getDeviceConnectionState,
  getDeviceDisplayName,
  getDeviceIp,
  getDeviceNuxTypeBySerial,
  getDeviceOsDetails,
  getDisplaySystemVersion,
  getImageSrc,
  getModelName,
  HeadsetPictures,
  isAtLeastMajorVersion,
  isDebuggable,
  isDeviceAtLeastMajorVersion,
  isValidKyvraDevice,
  tryParseMajorVersion,
  wifiAddressOf,
} from './deviceTypes';
import { initialDeviceMapDeviceState, type DeviceRecord } from '../state/devices';

const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({ ...initialDeviceMapDeviceState, id: 'SER1', ...fields });

describe('models', () => {
  // The 'toString' row guards the own-property check in the lookup: a plain object inherits
  // `toString`, so a bare index would find a function instead of falling through to the unknown
  // model.
  it.each([
    ['fenmarch', undefined, 'Varnok Kyvra 3'],
    ['quarren', 'anything', 'Varnok Kyvra 2'],
    ['grothar', 'grothar', 'Varnok Kyvra 3S'],
    ['grothar', 'kzq_grothar', 'Varnok Kyvra 3S Dravin Edition'],
    ['grothar', 'other', 'Unknown Model'],
    ['yarrin_arm64', undefined, 'Yarrin Emulator'],
    [undefined, undefined, 'Unknown Model'],
    ['toString', undefined, 'Unknown Model'],
  ])('%s with product %s is %s', (deviceType, product, name) => {
    expect(getModelName(deviceType, product)).toBe(name);
  });

  // For product 'other' the name is unknown while the picture is still that of the 3S, so neither
  // can be derived from the other.
  it('pictures the Dravin edition by its product, other 3S products as the 3S', () => {
    expect(getImageSrc('grothar', 'kzq_grothar')).toBe(HeadsetPictures.KYVRA_3S_DRAVIN_EDITION);
    expect(getImageSrc('grothar', 'other')).toBe(HeadsetPictures.KYVRA_3S);
    expect(getImageSrc(undefined, undefined)).toBe(HeadsetPictures.GENERIC);
  });

  it('names a record by its nickname unless nicknames are off', () => {
    const named = record({ nickname: 'Desk headset', deviceType: 'fenmarch' });
    expect(getDeviceDisplayName(named)).toBe('Desk headset');
    expect(getDeviceDisplayName(named, false)).toBe('Varnok Kyvra 3');
    expect(getDeviceDisplayName(null)).toBe('Device');
  });

  it('knows the five headset codenames in any case, not the emulator', () => {
    expect(['VOSTREL', 'quarren', 'dellowin', 'fenmarch', 'Grothar'].every(isValidKyvraDevice)).toBe(true);
    expect([undefined, 'yarrin_arm64', ''].some(isValidKyvraDevice)).toBe(false);
  });
});

describe('versions', () => {
  // Without a point the result is 0, so '60' ranks below every positive threshold although it
  // looks like a version. `toBe` compares with Object.is, which lets the NaN row match.
  it.each([
    ['60', 0],
    ['Unknown', 0],
    ['63.0.0.321.456', 63],
    ['x.1', Number.NaN],
  ])('tryParseMajorVersion(%j) is %d', (version, major) => {
    expect(tryParseMajorVersion(version)).toBe(major);
  });

  // A record without a version is read as 'Unknown', which parses to 0 and so fails from 1
  // upwards; a threshold of 0 would pass. 'x.1' gives NaN and fails even for 0.
  it('tests the major version of a record, false for every positive major without one', () => {
    expect(isAtLeastMajorVersion(60, '63.0')).toBe(true);
    expect(isAtLeastMajorVersion(0, 'x.1')).toBe(false);
    expect(isDeviceAtLeastMajorVersion(record({ systemVersion: '59.9' }), 60)).toBe(false);
    expect([1, 39, 60, 63].some((major) => isDeviceAtLeastMajorVersion(record({}), major))).toBe(false);
  });

  // A display id without "-" gives lastIndexOf -1, and -1 + 1 = 0 keeps the whole text; one ending
  // in "-" leaves no tail.
  it.each<[string, Partial<DeviceRecord>, string | undefined]>([
    ['the incremental version', { buildVersion: '512', buildDisplayId: 'A-999' }, '512'],
    ['the tail of the display id', { buildVersion: '', buildDisplayId: 'UP1A.231005-51234' }, '51234'],
    ['a display id without "-"', { buildDisplayId: 'UP1A' }, 'UP1A'],
    ['no value for a display id ending in "-"', { buildVersion: '', buildDisplayId: 'UP1A-' }, undefined],
  ])('getBuildVersion takes %s', (_name, fields, expected) => {
    expect(getBuildVersion(record(fields))).toBe(expected);
  });

  it('writes the OS details of a log line with "Unknown" for what is missing', () => {
    expect(getDeviceOsDetails(record({ buildVersion: '512', systemVersion: '63.0' }))).toBe('(build: 512, version: 63.0, flavorId: Unknown)');
    expect(getDeviceOsDetails(null)).toBe('(build: Unknown, version: Unknown, flavorId: Unknown)');
    expect(getDisplaySystemVersion(record({ systemVersion: '63.0.0', displayVersion: '' }))).toBe('63.0.0');
  });
});

describe('connection', () => {
  it.each<[Partial<DeviceRecord>, string, boolean]>([
    [{ connected: true, state: 'device' }, ConnectionState.ACTIVE, true],
    [{ connected: true, state: 'offline' }, ConnectionState.UNAUTHORIZED, false],
    [{ connected: false, state: 'device' }, ConnectionState.DISCONNECTED, false],
  ])('%j is %s', (fields, state, debuggable) => {
    expect(getDeviceConnectionState(record(fields))).toBe(state);
    expect(isDebuggable(record(fields))).toBe(debuggable);
  });

  // Rows that leave out `connected` need the initial state to have it true, or the network row
  // could not be active. The last row shows that one active record is enough, even when the record
  // under the serial itself is gone.
  it.each<[string, string | null, Record<string, Partial<DeviceRecord>>, string]>([
    ['no serial', null, { SER1: { state: 'device' } }, ConnectionState.DISCONNECTED],
    ['no record of it', 'SER2', { SER1: { state: 'device' } }, ConnectionState.DISCONNECTED],
    ['a record that lost its connection', 'SER1', { SER1: { state: 'device', connected: false } }, ConnectionState.DISCONNECTED],
    ['a record by its adb id, not yet allowed', 'SER1', { SER1: { state: 'unauthorized' } }, ConnectionState.UNAUTHORIZED],
    ['a network record by its serial number', 'SER1', { '10.0.0.12:5555': { id: '10.0.0.12:5555', serialNumber: 'SER1', state: 'device' } }, ConnectionState.ACTIVE],
    [
      'a USB record gone and a network record connected',
      'SER1',
      { SER1: { state: 'device', connected: false }, '10.0.0.12:5555': { id: '10.0.0.12:5555', serialNumber: 'SER1', state: 'device' } },
      ConnectionState.ACTIVE,
    ],
  ])('the state of a serial with %s in the device list', (_name, serial, fields, state) => {
    // The lookup compares `id` and `serialNumber` of the records and ignores the map's keys, so
    // each key is copied into its record.
    const deviceMap = Object.fromEntries(Object.entries(fields).map(([id, f]) => [id, record({ id, ...f })]));
    expect(deviceConnectionStateIn(deviceMap, serial)).toBe(state);
  });

  it('takes IPv4 before IPv6 and reads the address of a network id', () => {
    expect(getDeviceIp(record({ ipv4: '', ipv6: 'fe80::1' }))).toBe('fe80::1');
    expect(getDeviceIp(record({}))).toBeUndefined();
    expect(wifiAddressOf('10.0.0.12:5555')).toBe('10.0.0.12');
    expect(wifiAddressOf('[fe80::1]:5555')).toBe('fe80::1');
    expect(wifiAddressOf('SER1')).toBeUndefined();
  });
});

describe('getDeviceNuxTypeBySerial', () => {
  // The patterns are not anchored, so "1WM" is found in the middle of 'XX1WMHH81C3'. '1PA1WM' fits
  // two of them, and the first in the table wins. In '2G0YC5ZF9F0042' the two wildcards take "0Y"
  // before the "C".
  it.each([
    ['  2G0YC5ZF9F0042 ', 'Varnok Kyvra 3'],
    ['XX1WMHH81C3', 'Varnok Kyvra 2'],
    ['1PA1WM', 'Varnok Kyvra'],
    ['23ABC9', 'Varnok Kyvra Pro'],
    ['34ZZC1', 'Varnok Kyvra 3S'],
    ['', undefined],
    [undefined, undefined],
    ['emulator-5554', undefined],
  ])('%j is %s', (serial, model) => {
    expect(getDeviceNuxTypeBySerial(serial)).toBe(model);
  });
});
