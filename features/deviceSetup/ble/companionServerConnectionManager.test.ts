/*
 * Drives the connection manager against simulated headsets, with the scanner, Bluetooth layer,
 * crypto and certificate store wired together as in real use. Each test calls `world()` for its
 * own central, manager and storage, adds headsets by serial number, then starts a search. A search
 * returns before the connection is made, so the tests wait on the callbacks before they look at
 * state. The headset's list of received methods shows which handshake ran. Identity and log
 * capture are shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { StandInHeadset } from '../../../test/sim/bluetooth/standInHeadset';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from './bleEnvironment';
import { CompanionServerConnectionManager, SCANNING_ERROR_MESSAGE } from './companionServerConnectionManager';
import { storageForSerialNumber } from './crypto/certificateStore';
import { nodeMalvikCrypto } from './crypto/malvikCrypto.node';
import { BluetoothEventLog } from './errors/bluetoothEventLog';
import { BluetoothLE } from './gatt/bluetoothLE';
import { MalvikConnection } from './malvikConnection';
import { BleScanner } from './scanner/bleScanner';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

/**
 * 64 hex digits, so 32 bytes; the last check of the failure test looks for this exact text in the
 * log.
 */
const SECRET = 'ab'.repeat(32);
let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(async () => {
  identity = makeHeadsetIdentity();
  await StandInHeadset.ready();
  logging = captureLogging();
});
afterAll(() => logging.stop());

/**
 * Two leading bytes come before the serial's characters: '45ZZ' becomes 0, 0, 0x34, 0x35, 0x5a,
 * 0x5a.
 */
const advertised = (serial: string) => ({ manufacturerData: Uint8Array.from([0, 0, ...Buffer.from(serial)]) });

/**
 * Gatekeepers not named in the argument read as false, so a plain `world()` takes the full
 * handshake.
 */
function world(gatekeepers: Record<string, boolean> = {}) {
  const central = new MemoryCentral();
  const ble = new BluetoothLE(central);
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', sleep: async () => undefined };
  const headsets = new Map<string, StandInHeadset>();
  const add = (id: string, serial: string, userSecret: string | null = null) => {
    const headset = new StandInHeadset({ identity, userSecret });
    headsets.set(id, headset);
    const device = central.addPeripheral({ id, advertisement: advertised(serial), handler: headset.handle });
    // Ties the headset's session to the link, so a reconnect starts over with a new HELLO.
    device.onDisconnect(headset.endSession);
    return device;
  };
  // Certificates saved here last only for one world, so no test starts with a certificate from
  // another.
  const items = new Map<string, string>();
  const manager = new CompanionServerConnectionManager({
    scanner: new BleScanner(ble),
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
    checkGatekeeper: async (name) => gatekeepers[name] ?? false,
    // A missing entry must become null, since `load` treats only null as absent. The verifier
    // resolves for any certificate, so no server is asked.
    certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
    appId: () => '1234567890',
    appVersion: () => '6.1.1',
  });
  return { central, manager, add, headsets };
}

describe('CompanionServerConnectionManager', () => {
  it('connects to the headset with the wanted serial, reads its status and holds the connection', async () => {
    const { central, manager, add, headsets } = world();
    // A second headset with another serial; its `connectCount` of 0 below shows that the serial is
    // compared before any connection is opened.
    const other = add('other', '1WM0OTHER');
    const wanted = add('wanted', '2G0YC5ZF9X');
    const onDeviceFound = vi.fn();
    const postConnectFinal = vi.fn();
    await manager.findAndConnectTo('2G0YC5ZF9X', SECRET, { onDeviceFound, postConnectFinal });
    await vi.waitFor(() => expect(onDeviceFound).toHaveBeenCalledTimes(1));
    expect(manager.csConnection?.peripheral).toBe(wanted);
    expect(other.connectCount).toBe(0);
    expect(central.scanning).toBe(false);
    // Without the gatekeeper the secret is set first and the connection made again, hence the
    // second HELLO. HMD_STATUS is the manager's own read before it reports the headset.
    expect(headsets.get('wanted')!.methodsReceived()).toEqual(['HELLO', 'NIMBREL_SET_USER_SECRET', 'HELLO', 'AUTHENTICATE', 'HMD_STATUS']);
    await vi.waitFor(() => expect(postConnectFinal).toHaveBeenCalled());

    const nextStep = vi.fn();
    // `cleanBetween` drops the connection before `nextStep` runs, so both the null field and the
    // disconnected peripheral can be checked at once.
    await manager.invokeOnConnection({ connectionPromise: (c) => c.ping(), cleanBetween: true, nextStep });
    expect(nextStep).toHaveBeenCalled();
    expect(manager.csConnection).toBeNull();
    expect(wanted.state).toBe('disconnected');
    const onNullConnection = vi.fn();
    await manager.invokeOnConnection({ connectionPromise: async () => undefined, onNullConnection });
    expect(onNullConnection).toHaveBeenCalled();
  });

  it('keeps the secret of a claimed headset with the quick-connect gatekeeper', async () => {
    const { manager, add, headsets } = world({ [BRVT_QUICK_BLE_CONNECT_GK]: true });
    add('claimed', '34ABCD1', SECRET);
    const onDeviceFound = vi.fn();
    await manager.findAndConnectTo('34ABCD1', SECRET, { onDeviceFound });
    await vi.waitFor(() => expect(onDeviceFound).toHaveBeenCalled());
    // The headset already holds this secret, so the quick path skips setting it and needs just one
    // HELLO.
    expect(headsets.get('claimed')!.methodsReceived()).toEqual(['HELLO', 'AUTHENTICATE', 'HMD_STATUS']);
    await manager.cleanUp();
  });

  it('reports a failed connection and a failed scan', async () => {
    const { central, manager, add } = world();
    // This headset is claimed with a different secret, so authentication fails and `csConnection`
    // stays null.
    add('claimed', '45ZZ', 'cd'.repeat(32));
    const onConnectError = vi.fn();
    await manager.findAndConnectTo('45ZZ', SECRET, { onConnectError });
    await vi.waitFor(() => expect(onConnectError).toHaveBeenCalledWith(expect.objectContaining({ code: 'AUTHENTICATION_FAILURE' })));
    expect(manager.csConnection).toBeNull();

    // The same manager searches again; this time `startScanning` fails, and the error reaches the
    // callback instead of rejecting the search.
    central.scanError = new Error('Bluetooth adapter busy');
    const onBeginScanError = vi.fn();
    await manager.findAndConnectTo('45ZZ', SECRET, { onBeginScanError });
    expect(onBeginScanError).toHaveBeenCalledWith(central.scanError);
    // Both failures have been logged by now, so the secret's absence is checked against real error
    // lines.
    const logged = JSON.stringify(logging.lines);
    expect(logged).toContain('CompanionServerConnectionError');
    expect(logged).toContain(SCANNING_ERROR_MESSAGE);
    expect(logged).not.toContain(SECRET);
  });

  // An empty serial returns before the clean-up and before the scanner is touched.
  it('ignores an empty serial', async () => {
    const { central, manager } = world();
    await manager.findAndConnectTo('', SECRET, {});
    expect(central.scanning).toBe(false);
  });
});
