/*
 * Checks how device records become the device card's sorted, named list, and which connection
 * state is shown for a record. Small builders make the records from the store's initial device
 * state, so a case spells out only what differs. The two state functions are fed from the same
 * builders, which brings out where they part: with no record, the page asks to connect a device,
 * while a known device counts as disconnected.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionState } from '../../app/shared/adb/deviceClass/deviceTypes';
import { initialDeviceMapDeviceState, type DeviceRecord } from '../../app/shared/adb/state/devices';
import { arrayShallowEqual, deviceConnectionState, deviceInfoName, getSortedDeviceInfos, pageConnectionState } from './deviceList';

/**
 * The given fields come last and can override the connected, debuggable defaults. The initial
 * state brings no serial number, so the list names such a record by its id.
 */
const record = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({ ...initialDeviceMapDeviceState, id, state: 'device', connected: true, ...fields });
const active = (id: string) => record(id);
const unauthorized = (id: string) => record(id, { state: 'unauthorized' });
const disconnected = (id: string) => record(id, { connected: false });

describe('the sorted device list', () => {
  // State rank is compared before the serial, so unauthorized C (rank 1) precedes disconnected A
  // (rank 2). By code unit, B (66) would sort ahead of a (97).
  it.each([
    ['active, then unauthorized, then disconnected', { A: disconnected('A'), B: active('B'), C: unauthorized('C') }, ['B', 'C', 'A']],
    ['two active headsets by serial', { Z9: active('Z9'), M1: active('M1') }, ['M1', 'Z9']],
    ['serials compare as text of the locale, not by code unit', { b: active('b'), B: active('B'), a: active('a') }, ['a', 'b', 'B']],
  ])('%s', (_name, map, order) => {
    expect(getSortedDeviceInfos(map).map((i) => i.serialNumber)).toEqual(order);
  });

  it('names an entry by its serial number, else its adb id, and leaves out records with neither', () => {
    // The entry keeps the map key apart from the name shown: key1 is listed under its serial
    // although its id is an address. The record of key2 has an empty id and no serial, so it is
    // dropped.
    const map = { key1: record('127.0.0.1:5555', { serialNumber: '2G0YC5ZF8R0123' }), key2: record('', {}), key3: record('emulator-5554') };
    expect(getSortedDeviceInfos(map)).toEqual([
      { key: 'key1', nickname: null, serialNumber: '2G0YC5ZF8R0123', connected: true, connectionState: ConnectionState.ACTIVE },
      { key: 'key3', nickname: null, serialNumber: 'emulator-5554', connected: true, connectionState: ConnectionState.ACTIVE },
    ]);
  });

  it.each([
    ['its nickname', { nickname: 'Desk headset', serialNumber: '2G0YC5ZF8R0123' }, 'Desk headset'],
    ['the model of a known serial prefix', { nickname: null, serialNumber: '2G0YC5ZF8R0123' }, 'Varnok Kyvra 3'],
    ['the raw serial of an unknown prefix', { nickname: null, serialNumber: 'XYZ123' }, 'XYZ123'],
  ])('shows a device by %s', (_name, info, shown) => {
    expect(deviceInfoName(info)).toBe(shown);
  });
});

describe('list equality of the card', () => {
  // Null and undefined count as the same absence, but an empty list is not absent. Items that are
  // not both objects are compared with ===, so '2' and 2 differ.
  it.each([
    ['both absent', null, undefined, true],
    ['one absent', [], null, false],
    ['equal objects field by field', [{ a: 1, b: 'x' }], [{ a: 1, b: 'x' }], true],
    ['a changed field', [{ a: 1 }], [{ a: 2 }], false],
    ['other lengths', [1, 2], [1], false],
    ['plain items strictly', [1, '2'], [1, 2], false],
  ])('%s', (_name, a, b, equal) => {
    expect(arrayShallowEqual(a, b)).toBe(equal);
  });
});

describe('connection states', () => {
  // A count of 0 wins even when a record is passed. An offline record is connected but not
  // debuggable, so it falls through to UNAUTHORIZED.
  it.each([
    ['no record', null, 1, ConnectionState.CONNECT_DEVICE],
    ['an empty map', active('A'), 0, ConnectionState.CONNECT_DEVICE],
    ['unplugged', disconnected('A'), 1, ConnectionState.DISCONNECTED],
    ['debuggable', active('A'), 1, ConnectionState.ACTIVE],
    ['unauthorized', unauthorized('A'), 1, ConnectionState.UNAUTHORIZED],
    ['offline but listed', record('A', { state: 'offline' }), 1, ConnectionState.UNAUTHORIZED],
  ])('the page shows %s as its state', (_name, selected, count, state) => {
    expect(pageConnectionState(selected, count)).toBe(state);
  });

  it('counts a missing record as disconnected for a known device, never as connect-device', () => {
    // Array map also passes the index, which this one-parameter function ignores; in
    // pageConnectionState it would land in recordCount.
    expect([null, disconnected('A'), active('A'), unauthorized('A')].map(deviceConnectionState)).toEqual([
      ConnectionState.DISCONNECTED,
      ConnectionState.DISCONNECTED,
      ConnectionState.ACTIVE,
      ConnectionState.UNAUTHORIZED,
    ]);
  });
});
