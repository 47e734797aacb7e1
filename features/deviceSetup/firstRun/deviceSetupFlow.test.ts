import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from '../ble/bleEnvironment';
import { storageForSerialNumber } from '../ble/crypto/certificateStore';
import { nodeMalvikCrypto } from '../ble/crypto/malvikCrypto.node';
import { BluetoothEventLog } from '../ble/errors/bluetoothEventLog';
import { BluetoothLE } from '../ble/gatt/bluetoothLE';
import { MalvikConnection } from '../ble/malvikConnection';
import { BleScanner } from '../ble/scanner/bleScanner';
import { SimulatedHeadset } from '../ble/simulated/simulatedHeadset';
import { nodeSimulatedHeadsetCrypto } from '../ble/simulated/simulatedHeadsetCrypto.node';
import { DeviceNuxDeviceTypes, DeviceNuxErrorMessages, getDeviceNuxImageSrc, getHMDSerial, getPeripheralInfo, SearchStatus, Steps } from './deviceNuxConstants';
import { DeviceSetupFlow, type FlowCredentials } from './deviceSetupFlow';

const DEVICE_SECRET = '5e'.repeat(32);
const ACCESS_TOKEN = 'NBU-access-token';
const SERIAL = '1PA0KYVRA0001';
let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());

const advertised = (serial: string) => ({ localName: 'Kyvra', manufacturerData: Uint8Array.from([0x1c, 0x02, ...Buffer.from(serial)]) });

function world(credentials: Partial<FlowCredentials> = {}) {
  const central = new MemoryCentral();
  const ble = new BluetoothLE(central);
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', sleep: async () => undefined };
  const headset = new SimulatedHeadset(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
  const device = central.addPeripheral({ id: 'kyvra-1', mtu: 517, advertisement: advertised(SERIAL), handler: (frame) => headset.handle(frame) });
  device.onDisconnect(() => headset.resetConnection());
  const onHide = vi.fn();
  const items = new Map<string, string>();
  const flow = new DeviceSetupFlow({
    scanner: new BleScanner(ble),
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
    credentials: {
      deviceSecret: async () => DEVICE_SECRET,
      generateUserToken: async () => ACCESS_TOKEN,
      appAuthToken: async () => 'VRN-app-token',
      profileToken: async () => ({ token: 'profile-token', uid: '77' }),
      ...credentials,
    },
    checkGatekeeper: async (name) => name === BRVT_QUICK_BLE_CONNECT_GK,
    certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
    appId: () => '1234567890',
    appVersion: () => '6.1.1',
    user: () => ({ email: 'dev@example.com', nimbrelUserId: '4242' }),
    onHide,
  });
  return { central, device, headset, flow, onHide };
}

async function toAccountStep(flow: DeviceSetupFlow) {
  await flow.open(null);
  flow.next();
  flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
  await vi.waitFor(() => expect(flow.state.step).toBe(Steps.SelectDevice));
  flow.selectPeripheral(flow.state.peripherals[0]!);
  await flow.connectSelected();
  expect(flow.state.step).toBe(Steps.ChooseAccount);
}

describe('DeviceSetupFlow', () => {
  it('sets up a new headset from discovery to developer mode, meeting it again after its own setup', async () => {
    const { flow, headset, device, onHide } = world();
    await toAccountStep(flow);
    expect(headset.state.userSecretKey).toEqual(Array.from(Buffer.from(DEVICE_SECRET, 'hex')));

    await flow.passAccount();
    expect(flow.state.step).toBe(Steps.SelectNetwork);
    expect(headset.state.accessToken).toBe(ACCESS_TOKEN);
    expect(flow.state.networks.map((n) => n.ssid)).toEqual(['dvguest', 'lighthouse', 'TP-Link_45']);
    expect(flow.state.connectedSsid).toBeNull();

    // The headset finishes its own setup while the flow has let it go.
    device.onDisconnect(() => headset.setState({ nuxStatus: 'NUX_COMPLETE' }));
    await flow.joinNetwork({ ssid: 'dvguest' }, 'plinth', 'WPA');
    expect(flow.state.step).toBe(Steps.ConfirmInHeadsetSetup);
    await vi.waitFor(() => expect(flow.state.step).toBe(Steps.DeveloperPermissions), { timeout: 5000 });
    await vi.waitFor(() => expect(flow.state.developerMode).toBe(false));
    expect(device.connectCount).toBe(2);

    await flow.toggleDeveloperMode();
    expect(flow.state.developerMode).toBe(true);
    expect(headset.state.devMode).toBe(1);
    flow.next();
    flow.next();
    expect(flow.state.step).toBe(Steps.SetupComplete);
    flow.next();
    await vi.waitFor(() => expect(onHide).toHaveBeenCalled());
    expect(flow.state.step).toBe(Steps.Overview);
    expect(device.state).toBe('disconnected');
    const logged = JSON.stringify(logging.lines);
    for (const secret of [DEVICE_SECRET, ACCESS_TOKEN]) expect(logged).not.toContain(secret);
  });

  it('refuses every model but the first without a maker account', async () => {
    const { flow } = world();
    await flow.open(null);
    flow.next();
    flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra3);
    expect(flow.state.step).toBe(Steps.AddDevice);
    expect(flow.state.messages).toEqual([{ msg: DeviceNuxErrorMessages.VARNOK_ACCOUNT_REQ, type: 'error' }]);
  });

  it('says so when the credentials cannot be fetched', async () => {
    const { flow } = world({ deviceSecret: async () => Promise.reject(new Error('Query failed silently, response had empty parts')) });
    await flow.open(null);
    expect(flow.state.messages).toEqual([{ msg: 'Unable to retrieve access token or user device secret', type: 'error' }]);
    expect(flow.state.loading).toBe(false);
  });

  it('ends a step whose link dropped with its error and keeps the step', async () => {
    const { flow, device } = world();
    await toAccountStep(flow);
    device.drop('out of range');
    await flow.passAccount();
    expect(flow.state.messages.at(-1)?.msg).toBe(DeviceNuxErrorMessages.AUTH_FAILED);
    expect(flow.state.step).toBe(Steps.ChooseAccount);
  });

  it('reports a failed connection, and connects on the next try', async () => {
    const { flow, device } = world();
    await flow.open(null);
    flow.next();
    flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
    await vi.waitFor(() => expect(flow.state.step).toBe(Steps.SelectDevice));
    flow.selectPeripheral(flow.state.peripherals[0]!);
    device.connectError = new Error('Connection refused');
    await flow.connectSelected();
    expect(flow.state.messages.at(-1)).toEqual({ msg: DeviceNuxErrorMessages.CONNECTION_FAILED, type: 'error' });
    device.connectError = null;
    await flow.connectSelected();
    expect(flow.state.step).toBe(Steps.ChooseAccount);
  });
});

describe('serials of the first-run flow', () => {
  it('reads the serial after the company identifier and matches it to the chosen model', () => {
    const peripheral = new MemoryCentral().addPeripheral({ id: 'p', advertisement: advertised('xx1WM123') });
    expect(getPeripheralInfo(peripheral).serialNumber).toBe('xx1WM123');
    expect(getHMDSerial(DeviceNuxDeviceTypes.Kyvra2, 'xx1WM123')).toBe('1WM123');
    expect(getHMDSerial(null, '1WM123')).toBeNull();
    expect(getHMDSerial(DeviceNuxDeviceTypes.Kyvra3, '2G0YD1')).toBeNull();
    expect(getPeripheralInfo(new MemoryCentral().addPeripheral({ id: 'q', advertisement: { manufacturerData: Uint8Array.of(1, 2) } })).serialNumber).toBeNull();
    expect(SearchStatus.Waiting).toBe('Waiting');
  });

  it('names a picture per model and view', () => {
    expect(getDeviceNuxImageSrc(null, 'icon')).toBe('headsets/nux/default.png');
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra, 'back')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra, 'side'));
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3, 'other')).toBe('headsets/nux/kyvra-3-back.png');
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition, 'side')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition));
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition, 'back')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3S, 'back'));
  });
});

