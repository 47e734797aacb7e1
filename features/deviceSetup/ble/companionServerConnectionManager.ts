// Finds one headset by its serial number and keeps the single current connection to it for the
// device manager's account operations.
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { ACTION, VIEW } from '../../../app/shared/analytics/vocabulary';
import { BRVT_QUICK_BLE_CONNECT_GK } from '../../../app/shared/constants/gatekeepers';
import { CompanionServerConnectionError, wrapError } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import type { CertificateStore, VerifyEventName } from './crypto/certificateStore';
import type { ConnectOptions, MalvikConnection } from './malvikConnection';
import type { BleScanner } from './scanner/bleScanner';
import { getDeviceTypeByHMDSerial, getDiscoveredPeripheralInfo } from './scanner/peripheralUtils';

/**
 * Outcomes of one search. A failed connection and a failed status read have separate callbacks,
 * and `postConnectFinal` follows either of them as well as a success. A scan that cannot start
 * reports only `onBeginScanError`.
 */
export interface SearchCallbacks {
  onDeviceFound?: (connection: MalvikConnection) => void;
  onReadStatusError?: (error: unknown) => void;
  onConnectError?: (error: unknown) => void;
  postConnectFinal?: () => void;
  onBeginScanError?: (error: unknown) => void;
}

/**
 * Everything that reaches outside the manager is passed in, so tests can use a simulated central,
 * fixed gatekeepers and in-memory certificates.
 */
export interface ManagerDependencies {
  scanner: BleScanner;
  connect: (peripheral: BluetoothPeripheral, options: ConnectOptions) => Promise<MalvikConnection>;
  checkGatekeeper: (name: string) => Promise<boolean>;
  certificateStorageFor: (serialNumber: string) => CertificateStore;
  appId: () => string | null;
  appVersion: () => string | null | undefined;
}

/**
 * `onNullConnection` runs in place of `connectionPromise` and `nextStep` when no connection is
 * held.
 */
export interface InvokeOptions {
  connectionPromise: (connection: MalvikConnection) => Promise<unknown>;
  cleanBetween?: boolean;
  nextStep?: () => void;
  onNullConnection?: () => void;
}

export const SCANNING_ERROR_MESSAGE = 'Could not scan for devices';
const logger = JOVLogger('companion_server_connection_manager');

export class CompanionServerConnectionManager {
  /**
   * Ids already tried in this search. A headset whose connection failed stays listed, so its next
   * advertisement does not start another attempt; a success or `cleanUp` empties the list.
   */
  discoveredPeripherals: string[] = [];
  /**
   * Set only after the status read has succeeded, so a non-null value means the headset has
   * answered over this connection.
   */
  csConnection: { peripheral: BluetoothPeripheral; connection: MalvikConnection } | null = null;
  /**
   * True from the matching advertisement until the attempt's finish callback; it covers the time
   * in which `csConnection` is still null.
   */
  private connecting = false;

  constructor(private readonly deps: ManagerDependencies) {}

  /**
   * Drops the held connection and the last search's state first. The promise does not wait for the
   * headset to be found or connected: those results come through the callbacks.
   */
  async findAndConnectTo(serialNumber: string, deviceSecret: string, callbacks: SearchCallbacks): Promise<void> {
    if (!serialNumber) return;
    await this.cleanUp();
    await this.onDiscoveredPeripherals(serialNumber, deviceSecret, callbacks);
  }

  async onDiscoveredPeripherals(serialNumber: string, deviceSecret: string, callbacks: SearchCallbacks): Promise<void> {
    const { scanner } = this.deps;
    // The listener goes in before scanning starts, so the first advertisement is not missed.
    scanner.onDiscover((peripheral) => {
      const id = peripheral.id ?? peripheral.uuid ?? '';
      // Advertisements repeat, so the same headset can turn up again while its connection is being
      // made; these checks keep it to one attempt at a time.
      if (this.csConnection || this.connecting || this.discoveredPeripherals.includes(id)) return;
      // A peripheral with another serial, or none yet, is not recorded, so a later advertisement
      // from it can still match.
      if (getDiscoveredPeripheralInfo(peripheral).serialNumber !== serialNumber) return;
      this.discoveredPeripherals.push(id);
      // Set in the same synchronous run as the check above, before anything is awaited, so the
      // next advertisement already sees it.
      this.connecting = true;
      void this.connectToPeripheral(
        peripheral,
        deviceSecret,
        (connection) => this.onMatchingDevice(peripheral, connection, callbacks),
        (error) => {
          this.logConnectionError(error, 'Failed to connect to the headset');
          callbacks.onConnectError?.(error);
        },
        () => {
          this.connecting = false;
          callbacks.postConnectFinal?.();
        },
      );
    });
    // A scan that cannot start is logged and handed to the callback; the search promise itself
    // still resolves.
    try {
      await scanner.startScanning();
    } catch (error) {
      this.logConnectionError(error, SCANNING_ERROR_MESSAGE);
      callbacks.onBeginScanError?.(error);
    }
  }

  async connectToPeripheral(
    peripheral: BluetoothPeripheral | null,
    deviceSecret: string | null,
    onSuccess: (connection: MalvikConnection) => Promise<void> | void,
    onError: (error: unknown) => void,
    onFinish: () => void,
  ): Promise<void> {
    if (!peripheral || !deviceSecret) return;
    try {
      // Inside the try, so a failed gatekeeper check is reported through `onError` like a failed
      // connection.
      const quick = await this.deps.checkGatekeeper(BRVT_QUICK_BLE_CONNECT_GK);
      const serialNumber = getDiscoveredPeripheralInfo(peripheral).serialNumber;
      // With the gatekeeper on, two more options keep a claimed headset's secret and leave out the
      // reconnect: HELLO, AUTHENTICATE instead of HELLO, set secret, HELLO, AUTHENTICATE. With it
      // off, the two keys are absent rather than false.
      const options: ConnectOptions = {
        encrypt: true,
        userSecretKey: deviceSecret,
        certificateStorage: this.deps.certificateStorageFor(serialNumber ?? ''),
        certificateAndSignatureVerification: {
          logVerify: (eventName: VerifyEventName) =>
            logAnalytics({ action: ACTION.DEVICE_NUX_EVENT, targetName: eventName, targetType: getDeviceTypeByHMDSerial(serialNumber) ?? '', targetId: serialNumber ?? '', view: VIEW.DEVICE }),
        },
        appId: this.deps.appId(),
        appVersion: this.deps.appVersion() ?? null,
        ...(quick ? { reconnectAfterSettingUserSecretKey: false, skipSetUserSecretIfClaimed: true } : {}),
      };
      // Awaited inside the try, so an error that escapes `onSuccess` also reaches `onError`, and
      // `onFinish` waits for the status read to end.
      await onSuccess(await this.deps.connect(peripheral, options));
    } catch (error) {
      onError(error);
    } finally {
      onFinish();
    }
  }

  /**
   * Takes a new connection into use once the headset has answered a status request. A failed read
   * is reported here and not rethrown, so `onConnectError` stays quiet for it.
   */
  async onMatchingDevice(peripheral: BluetoothPeripheral, connection: MalvikConnection, callbacks: SearchCallbacks): Promise<void> {
    try {
      await connection.hmdStatus();
    } catch (error) {
      this.logConnectionError(error, 'Failed to read headset status');
      callbacks.onReadStatusError?.(error);
      return;
    }
    // Scanning stops and the listeners go before the connection is published, so `onDeviceFound`
    // runs with the search already over.
    await this.deps.scanner.stopScanning();
    this.deps.scanner.removeAllDiscoverListeners();
    this.csConnection = { peripheral, connection };
    this.discoveredPeripherals = [];
    callbacks.onDeviceFound?.(connection);
  }

  async invokeOnConnection(options: InvokeOptions): Promise<void> {
    // Keeps a local reference, so the operation uses this connection even if the field changes
    // meanwhile.
    const held = this.csConnection;
    if (!held) {
      options.onNullConnection?.();
      return;
    }
    // A rejection goes straight to the caller; neither the clean-up nor `nextStep` runs then.
    await options.connectionPromise(held.connection);
    if (options.cleanBetween) await this.cleanUp();
    options.nextStep?.();
  }

  async cleanUp(): Promise<void> {
    // The field is cleared before the first await, so a call that comes in during the disconnect
    // finds no connection instead of one that is closing.
    const held = this.csConnection;
    this.csConnection = null;
    this.discoveredPeripherals = [];
    if (held) {
      // Disconnect errors are dropped so that the later steps still run.
      await held.connection.disconnect().catch(() => undefined);
      // Closing the connection may already have taken the link down; the peripheral is
      // disconnected only if its state says otherwise.
      if (held.peripheral.state !== 'disconnected' && held.peripheral.state !== 'disconnecting') await held.peripheral.disconnect().catch(() => undefined);
    }
    // Runs even when no connection was held, since a search may still be scanning.
    await this.deps.scanner.cleanUp().catch(() => undefined);
  }

  /**
   * Wraps the cause in one error type, so connect, status and scan failures share a class and
   * differ by message.
   */
  logConnectionError(error: unknown, message: string): void {
    logger.error(wrapError(new CompanionServerConnectionError(message), error)).reportedToUser().log();
  }
}
