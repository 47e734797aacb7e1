// The main window's services for device setup over Bluetooth, built once at its start: the
// Bluetooth environment (the computer's central, or why there is none), the scanner, the headset
// connection, the credential calls, the gatekeepers, the developer-account checks and the device
// list that the setup screens follow.
import type { RootState } from '../../../app/composition/rootReducer';
import { deviceConnectionStateIn } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { getDVAppId } from '../../../app/shared/files/platform';
import { GatekeeperService } from '../../../app/shared/gatekeepers/gatekeeperService';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { exchangeVarnokForProfileToken, getAppAuthSessionVarnokToken } from '../../../app/shared/server/accountOperations';
import { getBRVTVersionInRenderer } from '../../../app/shared/window/windowService';
import { selectBluetoothCentral, type BluetoothCentral, type CentralBindings } from '../../../platform/bluetooth/central';
import {
  BleScanner,
  BluetoothEventLog,
  BluetoothLE,
  CompanionServerConnectionManager,
  DeviceSetupFlow,
  MalvikConnection,
  generateUserToken,
  getDiscoveredPeripheralInfo,
  isSupportedKyvraProvisionedSerial,
  parsedNBJOVDeviceNuxDeviceSecret,
  storageForSerialNumber,
  verifyCertificateWithServer,
  simulatedSetupWorld,
  webMalvikCrypto,
  webSimulatedHeadsetCrypto,
  wizardPeripheralConnector,
  type BleEnvironment,
  type DeviceNuxServices,
  type DeviceSetupWizardServices,
  type KeyValueStorage,
  type ManagerDependencies,
  type SimulatedBackend,
} from '../../../features/deviceSetup';
import { fetchIsNimbrelDeveloperBlocked, fetchParentalSupervisionBlockDeveloperMode } from '../../../features/deviceManager/developerAccount/developerAccountChecks';
import { FactoryResetStageError, type FactoryResetServices } from '../developmentSandbox/factoryReset';
import { accountsBluetoothOver, type AccountsBluetooth } from './accountsBluetooth';

const logger = JOVLogger('device_nux');

export interface DeviceSetupWindowServices {
  wizard: DeviceSetupWizardServices;
  screens: DeviceNuxServices;
  /** The first-run setup flow the window holds, and the listeners of its closing. */
  firstRun: DeviceSetupFlow;
  /** The device accounts' Bluetooth: adding, signing in and removing headset accounts. */
  accounts: AccountsBluetooth;
  /** The development sandbox's factory reset of a headset found by its Bluetooth serial. */
  factoryReset: FactoryResetServices;
  onFirstRunHidden(listener: () => void): () => void;
}

interface StoreFace {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

export interface DeviceSetupWindowDeps {
  store: StoreFace;
  /** The OS's platform name ("darwin", "win32", "linux"). */
  systemName: string;
  storage: KeyValueStorage;
  bindings?: CentralBindings;
  /** The simulated headset behind the test device ids, where one is configured. */
  simulated?: SimulatedBackend;
  /** A central in place of the computer's, where one is configured (the simulated headsets' world). */
  central?: BluetoothCentral;
}

/** The window's Bluetooth environment: its central where the computer has one, and why not otherwise. */
export function windowBleEnvironment(deps: Pick<DeviceSetupWindowDeps, 'systemName' | 'bindings' | 'simulated' | 'central'>): BleEnvironment {
  const base = { crypto: webMalvikCrypto, eventLog: new BluetoothEventLog(), platform: deps.systemName, simulated: deps.simulated };
  try {
    const central = deps.central ?? selectBluetoothCentral(deps.systemName, deps.bindings, (_message, error) => logger.error(error).log());
    return { ...base, ble: new BluetoothLE(central, deps.systemName) };
  } catch (error) {
    return { ...base, ble: null, centralError: error instanceof Error ? error : new Error(String(error)) };
  }
}

/**
 * The device accounts' Bluetooth over the window's environment. It has scanners of its own: the
 * manager's clean-up drops every listener of its scanner, the wizard's among them were it shared.
 */
export function accountsBluetoothFor(env: BleEnvironment, deps: Omit<ManagerDependencies, 'scanner' | 'connect'>): AccountsBluetooth {
  const setup = new CompanionServerConnectionManager({
    ...deps,
    scanner: new BleScanner(env.ble, env.centralError),
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
  });
  return accountsBluetoothOver(setup, new BleScanner(env.ble, env.centralError));
}

/**
 * The sandbox's factory reset over the window's environment, with a manager and a power scanner
 * of its own as the accounts have: the manager's clean-up drops its scanner's listeners.
 */
export function factoryResetFor(env: BleEnvironment, deps: Omit<ManagerDependencies, 'scanner' | 'connect'>, deviceSecret: () => Promise<string | null>): FactoryResetServices {
  const power = new BleScanner(env.ble, env.centralError);
  const setup = new CompanionServerConnectionManager({
    ...deps,
    scanner: new BleScanner(env.ble, env.centralError),
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
  });
  return {
    fetchUserDeviceSecret: deviceSecret,
    adapterState: () => power.getState(),
    onAdapterStateChange: (listener) => power.onStateChange(listener),
    findAndConnect: (serial, secret) =>
      new Promise((resolve, reject) => {
        setup
          .findAndConnectTo(serial, secret, {
            onBeginScanError: (error) => reject(new FactoryResetStageError('scan', error)),
            onConnectError: (error) => reject(new FactoryResetStageError('connect', error)),
            onReadStatusError: (error) => reject(new FactoryResetStageError('readStatus', error)),
            // A headset without a PIN takes the wipe with an empty one.
            onDeviceFound: (connection) => resolve({ wipeData: () => connection.wipeData(''), cleanup: () => void setup.cleanUp().catch(() => undefined) }),
          })
          .catch((error: unknown) => reject(new FactoryResetStageError('scan', error)));
      }),
    cleanupConnectionManager: () => void setup.cleanUp().catch(() => undefined),
  };
}

/** The settings of the simulated setup headset, which a developer or a test may configure. */
export const SIMULATED_SETUP_HEADSET_VARIABLES = Object.freeze({
  key: 'BRVT_SIMULATED_SETUP_HEADSET_KEY',
  certificate: 'BRVT_SIMULATED_SETUP_HEADSET_CERTIFICATE',
  serial: 'BRVT_SIMULATED_SETUP_HEADSET_SERIAL',
});

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/**
 * The world of the simulated setup headset ("TESTING") when its key, certificate and serial are
 * set: it then stands in for the computer's central. Anything else leaves the computer's own.
 */
export function simulatedSetupFrom(env: Readonly<Record<string, string | undefined>>): Pick<DeviceSetupWindowDeps, 'central' | 'simulated'> {
  const key = env[SIMULATED_SETUP_HEADSET_VARIABLES.key]?.trim();
  const certificate = env[SIMULATED_SETUP_HEADSET_VARIABLES.certificate]?.trim();
  const serial = env[SIMULATED_SETUP_HEADSET_VARIABLES.serial]?.trim();
  if (!key && !certificate && !serial) return {};
  if (!key || !certificate || !HEX.test(key) || !HEX.test(certificate) || !isSupportedKyvraProvisionedSerial(serial)) {
    logger.warn(`The simulated setup headset needs ${Object.values(SIMULATED_SETUP_HEADSET_VARIABLES).join(', ')}: a key and a certificate in hex and the serial of a supported headset; it is left out`);
    return {};
  }
  const world = simulatedSetupWorld(webSimulatedHeadsetCrypto, { privateKeyHex: key, certificateHex: certificate }, serial ?? '');
  return { central: world.central, simulated: world.simulated };
}

export function createDeviceSetupWindowServices(deps: DeviceSetupWindowDeps): DeviceSetupWindowServices {
  const env = windowBleEnvironment(deps);
  const checkGatekeeper = (name: string) => GatekeeperService.gen(name);
  const certificateStorageFor = (serial: string) => storageForSerialNumber(serial, deps.storage, verifyCertificateWithServer);
  const wizard: DeviceSetupWizardServices = {
    scanner: new BleScanner(env.ble, env.centralError),
    connectToPeripheral: wizardPeripheralConnector({
      env,
      checkGatekeeper,
      certificateStorageFor,
      serialOf: (peripheral) => getDiscoveredPeripheralInfo(peripheral).serialNumber ?? '',
      appId: () => getDVAppId(),
      appVersion: () => getBRVTVersionInRenderer() ?? null,
    }),
    credentials: {
      deviceSecret: () => parsedNBJOVDeviceNuxDeviceSecret(),
      generateUserToken: () => generateUserToken(),
      appAuthToken: (varnokToken) => getAppAuthSessionVarnokToken(varnokToken),
      profileToken: (accessToken) => exchangeVarnokForProfileToken(accessToken, true),
    },
    checkGatekeeper,
    user: () => {
      const { email, nimbrelUserId } = deps.store.getState().userState;
      return { email, nimbrelUserId };
    },
  };
  const managerDeps = { checkGatekeeper, certificateStorageFor, appId: () => getDVAppId(), appVersion: () => getBRVTVersionInRenderer() ?? null };
  const accounts = accountsBluetoothFor(env, managerDeps);
  const factoryReset = factoryResetFor(env, managerDeps, () => wizard.credentials.deviceSecret());
  const hidden = new Set<() => void>();
  const firstRun = new DeviceSetupFlow({
    scanner: wizard.scanner,
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
    credentials: wizard.credentials,
    checkGatekeeper,
    certificateStorageFor,
    appId: () => getDVAppId(),
    appVersion: () => getBRVTVersionInRenderer() ?? null,
    user: wizard.user,
    onHide: () => {
      for (const listener of [...hidden]) listener();
    },
  });
  const screens: DeviceNuxServices = {
    checkGatekeeper,
    isDeveloperBlocked: () => fetchIsNimbrelDeveloperBlocked(),
    parentalBlock: (callback) => fetchParentalSupervisionBlockDeveloperMode(callback),
    connectionState: (serial) => deviceConnectionStateIn(deps.store.getState().devices.deviceMap, serial),
    onDevicesChange: (listener) => {
      let map = deps.store.getState().devices.deviceMap;
      return deps.store.subscribe(() => {
        const next = deps.store.getState().devices.deviceMap;
        if (next === map) return;
        map = next;
        listener();
      });
    },
    reportUnhandled: (error) => logger.error(error).log(),
  };
  return {
    wizard,
    screens,
    firstRun,
    accounts,
    factoryReset,
    onFirstRunHidden: (listener) => {
      hidden.add(listener);
      return () => hidden.delete(listener);
    },
  };
}
