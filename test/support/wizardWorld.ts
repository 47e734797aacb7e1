// The device setup wizard's window services over the in-memory Bluetooth central, with simulated
// setup headsets in range (the first one answers; others only advertise), for the wizard's tests.
import { MemoryCentral, type MemoryPeripheral } from '../sim/bluetooth/memoryCentral';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from '../../features/deviceSetup/ble/bleEnvironment';
import { storageForSerialNumber } from '../../features/deviceSetup/ble/crypto/certificateStore';
import { nodeMalvikCrypto } from '../../features/deviceSetup/ble/crypto/malvikCrypto.node';
import { BluetoothEventLog } from '../../features/deviceSetup/ble/errors/bluetoothEventLog';
import { BluetoothLE } from '../../features/deviceSetup/ble/gatt/bluetoothLE';
import { BleScanner } from '../../features/deviceSetup/ble/scanner/bleScanner';
import { getDiscoveredPeripheralInfo } from '../../features/deviceSetup/ble/scanner/peripheralUtils';
import { SimulatedHeadset } from '../../features/deviceSetup/ble/simulated/simulatedHeadset';
import { nodeSimulatedHeadsetCrypto } from '../../features/deviceSetup/ble/simulated/simulatedHeadsetCrypto.node';
import { wizardPeripheralConnector, type DeviceSetupCredentialCalls, type DeviceSetupWizardServices } from '../../features/deviceSetup/wizard/screens/deviceSetupServices';
import type { HeadsetIdentity } from './headsetIdentity';
import { advertisedSerial } from './setupHeadsetWorld';

/**
 * The serial that `kyvra-1` advertises. `serialOf` reads it back out of the advertisement, so a
 * test can expect this value wherever the wizard shows or stores a serial.
 */
export const WIZARD_SERIAL = '2G0YC0KYVRA001';
/**
 * Two hex digits repeated 32 times: 64 characters, which stand for 32 bytes.
 */
export const WIZARD_DEVICE_SECRET = '5e'.repeat(32);
/**
 * Frozen because `user()` hands this same object to every world, so a test that changed it would
 * change it for the tests after it.
 */
export const WIZARD_USER = Object.freeze({ email: 'dev@example.com', nimbrelUserId: '4242' });

export interface WizardWorldOptions {
  bluetooth?: string;
  /** Serials of further headsets that advertise but never answer. */
  others?: readonly string[];
  /**
   * Replaces the default list instead of adding to it: `[]` turns the quick connect gatekeeper off
   * too.
   */
  gatekeepers?: readonly string[];
  /**
   * Spread over the defaults call by call, so a test can make one call fail and keep the other
   * three.
   */
  credentials?: Partial<DeviceSetupCredentialCalls>;
}

export function wizardWorld(identity: HeadsetIdentity, options: WizardWorldOptions = {}) {
  const central = new MemoryCentral({ state: options.bluetooth ?? 'poweredOn' });
  const ble = new BluetoothLE(central);
  // `sleep` resolves at once, so waits that go through `env` cost a test no real time. The scanner
  // below shares this `ble`, and so sees the same central.
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', sleep: async () => undefined };
  const headset = new SimulatedHeadset(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
  const device: MemoryPeripheral = central.addPeripheral({ id: 'kyvra-1', mtu: 517, advertisement: advertisedSerial(WIZARD_SERIAL), handler: (frame) => headset.handle(frame) });
  // The headset object outlives a connection; without this reset, a reconnect would meet the state
  // of the one before.
  device.onDisconnect(() => headset.resetConnection());
  // No handler is given, so nothing answers their frames. Ids follow the order of the option:
  // `other-0`, `other-1`.
  const others = (options.others ?? []).map((serial, index) => central.addPeripheral({ id: `other-${index}`, advertisement: advertisedSerial(serial) }));
  const gatekeepers = options.gatekeepers ?? [BRVT_QUICK_BLE_CONNECT_GK];
  const checkGatekeeper = async (name: string) => gatekeepers.includes(name);
  // Certificate storage of this world alone: it lasts across reconnects within a test, and a new
  // world starts empty.
  const items = new Map<string, string>();
  const services: DeviceSetupWizardServices = {
    scanner: new BleScanner(ble),
    connectToPeripheral: wizardPeripheralConnector({
      env,
      checkGatekeeper,
      certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
      serialOf: (peripheral) => getDiscoveredPeripheralInfo(peripheral).serialNumber ?? '',
      appId: () => '1234567890',
      appVersion: () => '6.1.1',
    }),
    credentials: {
      deviceSecret: async () => WIZARD_DEVICE_SECRET,
      generateUserToken: async () => 'NBU-access-token',
      appAuthToken: async () => 'VRN-app-token',
      profileToken: async () => ({ token: 'profile-token', uid: '77' }),
      ...options.credentials,
    },
    checkGatekeeper,
    user: () => WIZARD_USER,
  };
  return { central, device, others, headset, env, services };
}
