/*
 * Checks the path from raw advertisement bytes to a serial, a model and a picture, then the
 * connection to a chosen peripheral, then the scanner. Peripherals come from an in-memory central,
 * so the code under test reads them as it would read discovered ones. The connection tests pass
 * their gatekeeper, connect and disconnect functions in as plain callbacks, which lets a case
 * choose its branch. Several tests also capture the log, because the reason for a missing serial
 * and the progress of a disconnect show up there.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCentral } from '../../../../test/sim/bluetooth/memoryCentral';
import { captureLogging } from '../../../../test/support/logging';
import { BluetoothLE } from '../gatt/bluetoothLE';
import type { MalvikConnection } from '../malvikConnection';
import { BleScanner, UNSUPPORTED } from './bleScanner';
import {
  connectToPeripheral,
  DeviceTypes,
  getDeviceImageSrc,
  getDeviceTypeByHMDSerial,
  getDiscoveredPeripheralInfo,
  getSortedUniquePeripheralTypes,
  isEmpty,
  isSupportedKyvraProvisionedSerial,
} from './peripheralUtils';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Latin-1 gives one byte per character, so the text keeps its length; `lead` puts extra bytes in
 * front of the serial.
 */
const bytes = (text: string, lead: number[] = []) => Uint8Array.from([...lead, ...Buffer.from(text, 'latin1')]);

describe('serial numbers and models', () => {
  // The rows cover the trimmed leading space and a near miss: `2G0YD5ZF` has D as its fifth
  // character where the pattern wants C, so it names no model.
  it.each([
    ['1WM0XYZ', DeviceTypes.Kyvra2],
    ['1PA123', DeviceTypes.Kyvra],
    [' 2G0YC5ZF', DeviceTypes.Kyvra3],
    ['2G0YD5ZF', null],
    ['2301C77', DeviceTypes.KyvraPro],
    ['34ABCQ', DeviceTypes.Kyvra3S],
    ['45X', DeviceTypes.Kyvra3SDravinEdition],
    ['', null],
    [null, null],
  ])('%j is %j', (serial, model) => {
    expect(getDeviceTypeByHMDSerial(serial)).toBe(model);
    expect(isSupportedKyvraProvisionedSerial(serial)).toBe(model !== null);
  });

  it('reads the serial from the manufacturer data, from its match to the end', () => {
    const central = new MemoryCentral();
    // The two lead bytes are not part of the serial: the match starts at index 2, and the text
    // from there to the end is kept.
    const peripheral = central.addPeripheral({ id: 'p1', advertisement: { localName: 'Kyvra', manufacturerData: bytes('2G0YC5ZF9X', [0x01, 0x02]) } });
    expect(getDiscoveredPeripheralInfo(peripheral)).toEqual({ id: 'p1', name: 'Kyvra', serialNumber: '2G0YC5ZF9X' });
  });

  // The two bytes of the second row spell `1P`, the start of a known prefix, but the length check
  // answers before any pattern is tried. `hello` is long enough and fails at the patterns instead.
  it.each([
    ['absent data', undefined, 'manufacturerData is null'],
    ['fewer than 3 bytes', Uint8Array.of(0x31, 0x50), 'manufacturerData length is less than 3'],
    ['no serial in it', bytes('hello'), 'manufacturerData does not match any serial regex'],
  ])('gives no serial for %s, and says why', (_name, manufacturerData, line) => {
    const logging = captureLogging();
    try {
      const peripheral = new MemoryCentral().addPeripheral({ id: 'p', advertisement: { manufacturerData } });
      expect(getDiscoveredPeripheralInfo(peripheral).serialNumber).toBeNull();
      // All three cases return null, so the log line is what tells them apart.
      expect(JSON.stringify(logging.lines)).toContain(line);
    } finally {
      logging.stop();
    }
  });

  it('lists the distinct models of the peripherals, newest first', () => {
    const central = new MemoryCentral();
    // Two of the four serials name the same model, and the input is not in release order, so the
    // expected list of three shows both the removal of duplicates and the sorting.
    const list = ['1WM01', '2G0YC1', '1WM02', '34AAC9'].map((serial, i) => central.addPeripheral({ id: `p${i}`, advertisement: { manufacturerData: bytes(serial, [0, 0]) } }));
    expect(getSortedUniquePeripheralTypes(list)).toEqual([DeviceTypes.Kyvra3S, DeviceTypes.Kyvra3, DeviceTypes.Kyvra2]);
  });

  it('names a picture per model and variant', () => {
    expect(getDeviceImageSrc(DeviceTypes.Kyvra3, 'front')).toBe('headsets/kyvra-3-front.png');
    // Models whose backs look the same must give the same file name, not just similar ones.
    expect(getDeviceImageSrc(DeviceTypes.Kyvra, 'back')).toBe(getDeviceImageSrc(DeviceTypes.Kyvra2, 'back'));
    expect(getDeviceImageSrc(DeviceTypes.Kyvra3S, 'back')).toBe(getDeviceImageSrc(DeviceTypes.Kyvra3SDravinEdition, 'back'));
    // An unknown variant falls back to the default picture instead of naming a file after it.
    expect(getDeviceImageSrc(DeviceTypes.Kyvra3, 'sideways')).toBe(getDeviceImageSrc(DeviceTypes.Kyvra3, 'default'));
    // An empty model takes precedence over the requested variant, so there is no generic icon.
    expect(getDeviceImageSrc('', 'icon')).toBe('headsets/generic.png');
    expect([isEmpty(null), isEmpty(''), isEmpty([1])]).toEqual([true, true, false]);
  });
});

describe('connectToPeripheral', () => {
  const connection = {} as MalvikConnection;

  it('disconnects a peripheral that is still connected first, under the test gatekeeper', async () => {
    const logging = captureLogging();
    try {
      const peripheral = new MemoryCentral().addPeripheral({ id: 'p', advertisement: { manufacturerData: bytes('2G0YC1', [0, 0]) } });
      // Set by hand, since the state is what `connectToPeripheral` looks at to decide on a
      // disconnect.
      peripheral.state = 'connected';
      const steps: string[] = [];
      const onSuccess = vi.fn();
      await connectToPeripheral({
        peripheral,
        deviceSecret: 'aa',
        stepLogger: (step) => steps.push(step),
        onSuccess,
        onError: vi.fn(),
        checkGatekeeper: async () => true,
        connect: async () => connection,
        // The comma expression waits for the disconnect and then reads the state, so the result is
        // the state after it.
        disconnectPeripheral: async (p) => (await p.disconnect(), p.state),
      });
      // The complete step comes after the state was checked, so this order also shows that the
      // disconnect was accepted.
      expect(steps).toEqual(['peripheral_already_connected: true', 'disconnecting_peripheral_start', 'disconnecting_peripheral_complete']);
      expect(onSuccess).toHaveBeenCalledWith(connection);
      const targets = logging.lines.map((line) => JSON.stringify(line));
      // The same line must carry the model resolved from serial `2G0YC1`, which shows that the
      // event's target type comes from the advertisement.
      expect(targets.some((t) => t.includes('Peripheral already connected, attempting to disconnect') && t.includes('Varnok Kyvra 3'))).toBe(true);
      expect(targets.some((t) => t.includes('Peripheral disconnected successfully'))).toBe(true);
    } finally {
      logging.stop();
    }
  });

  it('reports a peripheral that stays connected, and a failed connect', async () => {
    const peripheral = new MemoryCentral().addPeripheral({ id: 'p' });
    peripheral.state = 'connected';
    const onError = vi.fn();
    // This disconnect resolves but reports `connected`, so a resolved promise alone must not count
    // as success.
    const base = { peripheral, deviceSecret: 'aa', stepLogger: () => undefined, onSuccess: vi.fn(), onError, disconnectPeripheral: async () => 'connected' };
    await connectToPeripheral({ ...base, checkGatekeeper: async () => true, connect: async () => connection });
    expect(onError).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'Failed to disconnect from peripheral' }));
    // With the gatekeeper off the disconnect is skipped, although the peripheral is still marked
    // connected, and the rejection of `connect` arrives at `onError` instead of escaping to the
    // caller.
    await connectToPeripheral({ ...base, checkGatekeeper: async () => false, connect: async () => Promise.reject(new Error('no link')) });
    expect(onError).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'no link' }));
  });
});

describe('BleScanner', () => {
  it('scans for the setup service with duplicates, and cleans up every listener', async () => {
    const central = new MemoryCentral();
    const scanner = new BleScanner(new BluetoothLE(central));
    const found: string[] = [];
    const started = vi.fn();
    // Both listeners are added before the scan starts, so its start event and first discovery
    // cannot be missed.
    scanner.onScanStart(started);
    scanner.onDiscover((p) => found.push(p.id));
    central.addPeripheral({ id: 'hs' });
    await scanner.startScanning();
    expect(central.scanFilter).toEqual({ serviceUuids: ['0000FEB8-0000-1000-8000-00805F9B34FB'], allowDuplicates: true });
    // Polls, so the test does not depend on the discovery having been delivered when
    // `startScanning` resolves.
    await vi.waitFor(() => expect(found).toEqual(['hs']));
    expect(started).toHaveBeenCalled();
    expect(scanner.isPoweredOn()).toBe(true);
    await scanner.cleanUp();
    expect(central.scanning).toBe(false);
    // Counted on the central, which shows that the listener was really detached there and not just
    // dropped from the scanner's own set.
    expect(central.discoverListenerCount).toBe(0);
  });

  it('follows the power state', () => {
    const central = new MemoryCentral({ state: 'poweredOff' });
    const scanner = new BleScanner(new BluetoothLE(central));
    const states: string[] = [];
    scanner.onStateChange((s) => states.push(s));
    expect(scanner.isPoweredOn()).toBe(false);
    central.setState('poweredOn');
    // The state changed once, from off to on, so the listener must have exactly one entry; the
    // starting state is not replayed to it.
    expect([scanner.getState(), states]).toEqual(['poweredOn', ['poweredOn']]);
    scanner.removeAllStateListeners();
    // A further change after the removal must leave the recorded list as it was.
    central.setState('poweredOff');
    expect(states).toEqual(['poweredOn']);
  });

  it('cannot scan without a central, and says why', async () => {
    // The error given to the constructor is the one `startScanning` rejects with, in place of the
    // general message.
    const scanner = new BleScanner(null, new Error('Unsupported platform'));
    expect(scanner.getState()).toBe(UNSUPPORTED);
    await expect(scanner.startScanning()).rejects.toThrow('Unsupported platform');
  });
});
