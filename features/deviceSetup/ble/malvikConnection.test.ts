import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { StandInHeadset, type StandInOptions } from '../../../test/sim/bluetooth/standInHeadset';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { PlatformError } from '../../../platform/platformError';
import type { BleEnvironment } from './bleEnvironment';
import { storageForSerialNumber, type KeyValueStorage } from './crypto/certificateStore';
import { nodeMalvikCrypto } from './crypto/malvikCrypto.node';
import { BluetoothEventLog } from './errors/bluetoothEventLog';
import { BluetoothLE } from './gatt/bluetoothLE';
import { MalvikConnection, type ConnectOptions } from './malvikConnection';
import { malvikCodec } from './protocol/malvikCodec';
import { hexStringToArray } from './hex';
import { simulatedBackend } from './simulated/simulatedBackend';
import { nodeSimulatedHeadsetCrypto } from './simulated/simulatedHeadsetCrypto.node';

const SECRET = '0f'.repeat(32);
let identity: HeadsetIdentity;
beforeAll(async () => {
  identity = makeHeadsetIdentity();
  await StandInHeadset.ready();
});
afterEach(() => vi.useRealTimers());

/** Moves fake time on until the promise settles. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 10_000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  return promise;
}

const storage = (): KeyValueStorage => {
  const items = new Map<string, string>();
  return { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
};

function world(headsetOptions: Partial<StandInOptions> = {}) {
  const headset = new StandInHeadset({ identity, ...headsetOptions });
  const central = new MemoryCentral();
  const device = central.addPeripheral({ id: 'C0:FF:EE', mtu: 247, handler: headset.handle });
  device.onDisconnect(headset.endSession);
  const pauses: number[] = [];
  const eventLog = new BluetoothEventLog();
  const ble = new BluetoothLE(central);
  eventLog.install(ble);
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog, platform: 'linux', sleep: async (ms) => void pauses.push(ms) };
  const steps: string[] = [];
  const info: string[] = [];
  const options = (more: Partial<ConnectOptions> = {}): ConnectOptions => ({
    // The stand-in's certificate is taken as confirmed; the server's check has its own tests.
    certificateStorage: storageForSerialNumber('2G0YC1', storage(), async () => ({ success: true })),
    stepLogger: (cls, step) => steps.push(`${cls}:${step}`),
    logInfo: (line) => info.push(line),
    ...more,
  });
  return { headset, central, device, env, pauses, steps, info, options, eventLog };
}

describe('MalvikConnection.connect', () => {
  it('opens an unclaimed headset without a secret and calls it', async () => {
    const { env, device, options, steps, headset } = world();
    const connection = await MalvikConnection.connect(env, device, options());
    expect(connection.connected).toBe(true);
    expect(steps).toContain('MalvikConnection:is_device_already_claimed: false');
    expect(steps).toContain('MalvikConnection:set_user_secret_skipped: true');
    expect(steps.at(-1)).toBe('MalvikConnection:connect_complete');
    await expect(connection.hmdStatus()).resolves.toEqual({ batteryLevel: 80, nuxStatus: 'NUX_COMPLETE', developerMode: false });
    expect(headset.methodsReceived()).toEqual(['HELLO', 'HMD_STATUS']);
  });

  it('gives an unclaimed headset the secret, then reconnects after 5 s and returns the second connection', async () => {
    const { env, device, options, pauses, headset, steps, eventLog } = world();
    const onDisconnect = vi.fn();
    const connection = await MalvikConnection.connect(env, device, options({ userSecretKey: SECRET, onDisconnect }));
    expect(device.connectCount).toBe(2);
    expect(pauses).toEqual([5000]);
    expect(headset.userSecret).toBe(SECRET);
    expect(headset.methodsReceived()).toEqual(['HELLO', 'NIMBREL_SET_USER_SECRET', 'HELLO', 'AUTHENTICATE']);
    expect(headset.authenticated).toBe(true);
    expect(connection.connected).toBe(true);
    expect(connection.isLinkedToAccount).toBe(true);
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(steps.filter((s) => s.includes('after_set_secret'))).toHaveLength(7);
    await connection.ping();
    expect(JSON.stringify(eventLog.events())).not.toContain(SECRET);
  });

  it('skips the secret on a claimed headset when asked to, and authenticates', async () => {
    const { env, device, options, headset } = world({ userSecret: SECRET });
    const connection = await MalvikConnection.connect(env, device, options({ userSecretKey: SECRET, skipSetUserSecretIfClaimed: true }));
    expect(headset.methodsReceived()).toEqual(['HELLO', 'AUTHENTICATE']);
    expect(headset.authenticated).toBe(true);
    expect(connection.lastAuthenticateSignedData?.authenticationChallenge).toHaveLength(16);
  });

  it('asks for the unlock pattern before authenticating a locked headset', async () => {
    const { env, device, options, headset } = world({ userSecret: SECRET, deviceNeedsToBeUnlocked: true });
    const askForUnlockPattern = vi.fn(async () => {
      expect(headset.methodsReceived()).toEqual(['HELLO']);
    });
    await MalvikConnection.connect(env, device, options({ userSecretKey: SECRET, skipSetUserSecretIfClaimed: true, askForUnlockPattern }));
    expect(askForUnlockPattern).toHaveBeenCalledTimes(1);
  });

  it('fails on a claimed headset without a secret', async () => {
    const { env, device, options } = world({ userSecret: SECRET });
    await expect(MalvikConnection.connect(env, device, options())).rejects.toThrow('Missing userSecretKey');
    await vi.waitFor(() => expect(device.state).toBe('disconnected'));
  });

  it('still connects when the secret is not answered within 3 s, and authenticates again with reconnect off', async () => {
    vi.useFakeTimers();
    const { env, device, options, headset, info } = world({ userSecret: SECRET, methods: { NIMBREL_SET_USER_SECRET: () => null } });
    let settled: MalvikConnection | Error | null = null;
    MalvikConnection.connect(env, device, options({ userSecretKey: SECRET, reconnectAfterSettingUserSecretKey: false })).then(
      (c) => (settled = c),
      (e: Error) => (settled = e),
    );
    await vi.advanceTimersByTimeAsync(3_100);
    expect(info).toContain('Failed to set user secret via bluetooth. Secret has already been set.');
    expect(info).toContain('Re-AUTHENTICATE-ing since failed user secret set makes the devices unauthenticate this client.');
    // The unanswered request still holds the line until the chunk layer gives up on it.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(settled).toBeInstanceOf(MalvikConnection);
    expect(headset.methodsReceived()).toEqual(['HELLO', 'AUTHENTICATE', 'NIMBREL_SET_USER_SECRET', 'AUTHENTICATE']);
    expect(device.connectCount).toBe(1);
  });

  it('disconnects once, however often asked', async () => {
    const { env, device, options } = world();
    const onDisconnect = vi.fn();
    const connection = await MalvikConnection.connect(env, device, options({ onDisconnect }));
    await connection.disconnect();
    await connection.disconnect();
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(device.state).toBe('disconnected');
    await expect(connection.ping()).rejects.toThrow('Device C0:FF:EE disconnected');
  });

  it('tells its caller when the link drops', async () => {
    const { env, device, options } = world();
    const onDisconnect = vi.fn();
    const connection = await MalvikConnection.connect(env, device, options({ onDisconnect }));
    device.drop('out of range');
    expect(onDisconnect).toHaveBeenCalledWith(expect.objectContaining({ message: 'out of range' }));
    expect(connection.connected).toBe(false);
  });

  it('reports a failed GATT open as a <CONNECT> request', async () => {
    const { env, device, options } = world();
    device.connectError = new Error('Connection refused');
    const onLogRequest = vi.fn();
    await expect(MalvikConnection.connect(env, device, options({ onLogRequest }))).rejects.toThrow('Connection refused');
    expect(onLogRequest).toHaveBeenCalledWith('<CONNECT>', expect.objectContaining({ message: 'Connection refused' }));
  });

  it('refuses an empty peripheral, and a real one where the computer has no central', async () => {
    const { device, options } = world();
    const env: BleEnvironment = { ble: null, centralError: new PlatformError('Unsupported platform'), crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux' };
    await expect(MalvikConnection.connect(env, null, options())).rejects.toThrow('MalvikConnection.connect was called with empty peripheral. Did you forget to pass the prop?');
    await expect(MalvikConnection.connect(env, device, options())).rejects.toThrow(expect.objectContaining({ name: 'PlatformError', message: 'Unsupported platform' }));
  });

  it('serves the test device ids with the simulated headset and no Bluetooth at all', async () => {
    vi.useFakeTimers();
    const backend = simulatedBackend(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
    const env: BleEnvironment = { ble: null, centralError: new PlatformError('Unsupported platform'), crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', simulated: backend };
    const central = new MemoryCentral();
    const verify = vi.fn(async () => undefined);
    const run = async (id: string) => {
      const steps: string[] = [];
      const peripheral = central.addPeripheral({ id });
      const connecting = MalvikConnection.connect(env, peripheral, {
        userSecretKey: SECRET,
        certificateStorage: storageForSerialNumber(id, storage(), verify),
        stepLogger: (_cls, step) => steps.push(step),
      });
      const connection = await settle(connecting);
      await settle(connection.wifiConnect({ ssid: 'dvguest', password: 'plinth', auth: 'WPA' }));
      expect(steps).toContain('mock_device_setup_start');
      expect(steps).not.toContain('ble_transport_setup_start');
      expect(peripheral.connectCount).toBe(0);
      await connection.disconnect();
    };
    await run('TESTING');
    // The one headset of the window keeps its state: the secret is set, so it asks to authenticate.
    await run('REVIEW DEVICE');
    expect(backend.headset().state.nuxStatus).toBe('DAY0_NO_OTA');
    expect(backend.headset().state.userSecretKey).toEqual(hexStringToArray(SECRET));
    expect(verify).not.toHaveBeenCalled();
  });

  it("trusts only the simulated headset's own certificate on its path", async () => {
    vi.useFakeTimers();
    const other = makeHeadsetIdentity('Another headset');
    const backend = simulatedBackend(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
    const simulated = { transport: backend.transport, certificateHex: other.certificateDer.toString('hex') };
    const env: BleEnvironment = { ble: null, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', simulated };
    const peripheral = new MemoryCentral().addPeripheral({ id: 'TESTING' });
    const failure = settle(MalvikConnection.connect(env, peripheral, { certificateStorage: storageForSerialNumber('TESTING', storage(), async () => undefined) }));
    await expect(failure).rejects.toMatchObject({ domain: 'local', code: 2000 });
  });
});

describe('request methods', () => {
  const failing = (code: string, debugDetails?: string) => () => ({ code: 'FAIL' as const, body: malvikCodec.encodeErrorDetails({ code, debugDetails }) });

  it('sends each method with its request message', async () => {
    const { env, device, options, headset } = world({ methods: { DEV_MODE_SET: () => ({ code: 'SUCCESS' }), NIMBREL_SECONDARY_USER_REMOVE: () => ({ code: 'SUCCESS' }) } });
    const connection = await MalvikConnection.connect(env, device, options());
    await connection.devModeEnable();
    await connection.devModeDisable();
    await connection.secondaryUserRemove(11);
    const bodies = headset.requests.slice(1).map((r) => [r.method, r.method === 'DEV_MODE_SET' ? malvikCodec.decodeDevModeRequest(r.body!) : malvikCodec.decodeNimbrelSecondaryUserRemoveRequest(r.body!)]);
    expect(bodies).toEqual([
      ['DEV_MODE_SET', { mode: 1 }],
      ['DEV_MODE_SET', { mode: 0 }],
      ['NIMBREL_SECONDARY_USER_REMOVE', { userId: 11 }],
    ]);
  });

  it('counts the default error -17 as success for the token methods alone', async () => {
    const { env, device, options } = world({
      methods: {
        NIMBREL_SET_ACCESS_TOKEN: failing('INTERNAL_ERROR', 'Default Error (-17)'),
        VARNOK_SET_ACCESS_TOKEN_COMBINED: failing('INTERNAL_ERROR', 'Default Error (-17)'),
        VARNOK_SECONDARY_ACCOUNT_LOGIN: failing('INTERNAL_ERROR', 'Default Error (-17)'),
        NIMBREL_SECONDARY_ACCOUNT_LOGIN: failing('INVALID_LOGIN_CREDENTIALS'),
      },
    });
    const connection = await MalvikConnection.connect(env, device, options());
    await expect(connection.setAccessToken('token', '1')).resolves.toBeUndefined();
    await expect(connection.setVarnokAccessTokenCombined('a', 'b', '1')).resolves.toBeUndefined();
    await expect(connection.varnokSecondaryAccountLogin('a', 'b', '1')).rejects.toThrow('Method VARNOK_SECONDARY_ACCOUNT_LOGIN failed with INTERNAL_ERROR. Details from headset: Default Error (-17)');
    await expect(connection.secondaryAccountLogin('dev@example.com', 'hunter2', true)).rejects.toMatchObject({ code: 'INVALID_LOGIN_CREDENTIALS' });
  });

  it('swallows every failure of the first-run skip and fails a missing answer body', async () => {
    const { env, device, options, info } = world({ methods: { RETAIL_SKIP_FIRST_TIME_NUX: failing('TIMED_OUT'), HMD_VERSION: () => ({ code: 'SUCCESS' }) } });
    const connection = await MalvikConnection.connect(env, device, options());
    await expect(connection.skipNuxAndLogin({ skip_nux_type: 'RETAIL' })).resolves.toBeUndefined();
    expect(info.at(-1)).toBe('Time out error has been supressed Method RETAIL_SKIP_FIRST_TIME_NUX failed with TIMED_OUT');
    await expect(connection.hmdVersion()).rejects.toThrow('Empty response');
    await expect(connection.wifiScan()).rejects.toMatchObject({ code: 'UNSUPPORTED_METHOD', localizedMessage: { description: "Headset doesn't support this operation" } });
  });

  it('follows the status characteristic, calling back when its first byte changes', async () => {
    const { env, device, options } = world();
    const seen: number[] = [];
    const connection = await MalvikConnection.connect(env, device, options({ onStatusChange: (s) => seen.push(s) }));
    for (const status of [1, 1, 2, 2, 1]) device.notifyStatus(status);
    expect(seen).toEqual([1, 2, 1]);
    await connection.disconnect();
    device.notifyStatus(5);
    expect(seen).toEqual([1, 2, 1]);
  });
});
