/*
 * Takes one simulated headset from discovery to finished setup through the wizard's own connector
 * and in-headset watch. The scan yields the peripheral, the connector opens a link to it, and a
 * Wi-Fi join gives the headset a network. The open connection then goes to the watch through a
 * mutable holder that the test shares with it. When the link drops, the simulated world restarts
 * the headset, and the test expects a live connection in the holder afterwards. Each step builds
 * on the state the one before it left, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { Steps } from '../../wizard/deviceSetupConstants';
import { wizardPeripheralConnector } from '../../wizard/screens/deviceSetupServices';
import { InHeadsetSetupWatch } from '../../wizard/inHeadsetSetupWatch';
import type { SetupPeripheral } from '../../wizard/wizardTypes';
import type { BleEnvironment } from '../bleEnvironment';
import { storageForSerialNumber } from '../crypto/certificateStore';
import { webMalvikCrypto } from '../crypto/webMalvikCrypto';
import { BluetoothEventLog } from '../errors/bluetoothEventLog';
import { BluetoothLE } from '../gatt/bluetoothLE';
import type { MalvikConnection } from '../malvikConnection';
import { BleScanner } from '../scanner/bleScanner';
import { getDiscoveredPeripheralInfo } from '../scanner/peripheralUtils';
import { JOIN_PASSWORD } from './simulatedHeadset';
import { SIMULATED_PERIPHERAL_ID, simulatedSetupWorld } from './simulatedSetupWorld';
import { webSimulatedHeadsetCrypto } from './webSimulatedHeadsetCrypto';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());

const SERIAL = '2G0YC0KYVRA777';

describe('the simulated setup world', () => {
  // The simulated restart takes 3 seconds of real time and the last wait allows 20, so the limit
  // is raised to 30 seconds, well above Vitest's default of 5.
  it('finds "TESTING", pairs over the in-memory link, and after the drop for its own setup comes back with it finished', { timeout: 30000 }, async () => {
    const world = simulatedSetupWorld(webSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') }, SERIAL);
    // `sleep` resolves at once, so pauses taken through the environment cost no time. The restart
    // uses `setTimeout` and still runs in real time.
    const env: BleEnvironment = { ble: new BluetoothLE(world.central), crypto: webMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', simulated: world.simulated, sleep: async () => undefined };
    const scanner = new BleScanner(env.ble);
    // The listener is in place before the scan starts, so the discovery cannot be missed. A
    // promise settles once, so later discoveries change nothing here.
    const found = new Promise<SetupPeripheral>((resolve) => scanner.onDiscover((p) => resolve(p as SetupPeripheral)));
    await scanner.startScanning();
    const peripheral = await found;
    expect([peripheral.id, getDiscoveredPeripheralInfo(peripheral).serialNumber]).toEqual([SIMULATED_PERIPHERAL_ID, SERIAL]);
    peripheral.advertisement.deviceSerial = SERIAL;
    await scanner.stopScanning();

    // One map backs the certificate storage of every connection in this test, so what the first
    // connection stores is there for the next.
    const items = new Map<string, string>();
    const verify = vi.fn(async () => undefined);
    const services = {
      scanner,
      checkGatekeeper: async () => false,
      connectToPeripheral: wizardPeripheralConnector({
        env,
        checkGatekeeper: async () => false,
        certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, verify),
        serialOf: () => SERIAL,
        appId: () => '1234567890',
        appVersion: () => '6.1.1',
      }),
    };
    // Turns the connector's two callbacks into one promise: whichever is called first settles it.
    const connect = () =>
      new Promise<MalvikConnection>((resolve, reject) => void services.connectToPeripheral({ peripheral, deviceSecret: '5e'.repeat(32), step: Steps.SelectDevice, stepLogger: () => undefined, onSuccess: resolve, onError: reject }));
    const first = await connect();
    expect(peripheral.state).toBe('connected');
    // The join has to come before the link drops: the simulated world restarts the headset only if
    // it has a Wi-Fi network by then.
    await first.wifiConnect({ auth: 'WPA', hidden: false, password: JOIN_PASSWORD, ssid: 'dvguest', username: null });
    // The test certificate is trusted on this path alone: the server is never asked.
    expect(verify).not.toHaveBeenCalled();

    const connection = { current: first as MalvikConnection | null };
    const onPostOtaReady = vi.fn(async () => undefined);
    const watch = new InHeadsetSetupWatch({
      services,
      connection,
      selectedPeripheral: peripheral,
      deviceSecret: '5e'.repeat(32),
      sessionId: 'device-setup_1',
      bleReady: () => true,
      onPostOtaReady,
      updateConnection: (next) => void (connection.current = next),
      setErrorType: () => undefined,
    });
    watch.start();
    await vi.waitFor(() => expect(peripheral.state).toBe('disconnected'));
    // Ready comes only after the 3-second restart and a new connection, which is longer than the
    // one second `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(onPostOtaReady).toHaveBeenCalledWith(Steps.ConfirmInHeadsetSetup), { timeout: 20000 });
    expect(world.headset.state.nuxStatus).toBe('NUX_COMPLETE');
    expect(connection.current?.connected).toBe(true);
    watch.remove();
    await connection.current?.disconnect();
  });
});
