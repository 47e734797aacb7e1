// A first-run setup flow over the in-memory Bluetooth central with one simulated setup headset
// in range, for the setup screens' tests and pictures.
import { vi } from 'vitest';
import { MemoryCentral } from '../sim/bluetooth/memoryCentral';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from '../../features/deviceSetup/ble/bleEnvironment';
import { storageForSerialNumber } from '../../features/deviceSetup/ble/crypto/certificateStore';
import { nodeMalvikCrypto } from '../../features/deviceSetup/ble/crypto/malvikCrypto.node';
import { BluetoothEventLog } from '../../features/deviceSetup/ble/errors/bluetoothEventLog';
import { BluetoothLE } from '../../features/deviceSetup/ble/gatt/bluetoothLE';
import { MalvikConnection } from '../../features/deviceSetup/ble/malvikConnection';
import { BleScanner } from '../../features/deviceSetup/ble/scanner/bleScanner';
import { SimulatedHeadset } from '../../features/deviceSetup/ble/simulated/simulatedHeadset';
import { nodeSimulatedHeadsetCrypto } from '../../features/deviceSetup/ble/simulated/simulatedHeadsetCrypto.node';
import { DeviceSetupFlow } from '../../features/deviceSetup/firstRun/deviceSetupFlow';
import type { HeadsetIdentity } from './headsetIdentity';

/**
 * Joins a DeviceSetupFlow to a simulated headset through a Bluetooth central held in memory. The
 * scanner and the connections use the same BluetoothLE object, and frames that reach the
 * peripheral go to the headset's handler, whose result is handed back. Tokens, user and app
 * details are fixed values, so a test has only the flow to drive and the Bluetooth side to vary.
 */
export const SETUP_SERIAL = '1PA0KYVRA0001';
export const SETUP_USER_EMAIL = 'dev@example.com';

/**
 * Two fixed bytes come first, then the serial, one byte per ASCII character: "AB" gives 1c 02 41
 * 42, and the 13 characters of SETUP_SERIAL give 15 bytes.
 */
export const advertisedSerial = (serial: string) => ({ localName: 'Kyvra', manufacturerData: Uint8Array.from([0x1c, 0x02, ...Buffer.from(serial)]) });

export function setupHeadsetWorld(identity: HeadsetIdentity, options: { bluetooth?: string } = {}) {
  const central = new MemoryCentral({ state: options.bluetooth ?? 'poweredOn' });
  const ble = new BluetoothLE(central);
  // The sleep resolves at once, so waits that go through this environment take no real time.
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', sleep: async () => undefined };
  // The identity holds DER buffers while the headset takes hex strings, hence the conversion.
  const headset = new SimulatedHeadset(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
  const device = central.addPeripheral({ id: 'kyvra-1', mtu: 517, advertisement: advertisedSerial(SETUP_SERIAL), handler: (frame) => headset.handle(frame) });
  // Without this the headset would carry the state of a dropped connection into the next one.
  device.onDisconnect(() => headset.resetConnection());
  const onHide = vi.fn();
  // Belongs to this world alone, so certificates stored in one test are not found by the next.
  const items = new Map<string, string>();
  const flow = new DeviceSetupFlow({
    scanner: new BleScanner(ble),
    connect: (peripheral, connectOptions) => MalvikConnection.connect(env, peripheral, connectOptions),
    credentials: {
      // 64 hex digits, which is 32 bytes.
      deviceSecret: async () => '5e'.repeat(32),
      generateUserToken: async () => 'NBU-access-token',
      appAuthToken: async () => 'VRN-app-token',
      profileToken: async () => ({ token: 'profile-token', uid: '77' }),
    },
    // Every other gatekeeper answers false.
    checkGatekeeper: async (name) => name === BRVT_QUICK_BLE_CONNECT_GK,
    certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
    appId: () => '1234567890',
    appVersion: () => '6.1.1',
    user: () => ({ email: SETUP_USER_EMAIL, nimbrelUserId: '4242' }),
    onHide,
  });
  return { central, device, headset, flow, onHide };
}
