// The one object through which the setup screens talk to a headset: builds and opens the stack
// for a peripheral, gives the headset the user's secret when needed, and offers one method per
// call of the setup protocol.
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { defaultEvery, defaultSleep, type BleEnvironment } from './bleEnvironment';
import { CCCaller } from './ccCaller';
import { trustedCertificateStore, type CertificateStore, type VerificationPolicy } from './crypto/certificateStore';
import { BluetoothError, LocalErrorCodes, NBCodedError } from './errors/bluetoothErrors';
import { extractError } from './errors/errorExtractor';
import { FragmentationTransport } from './chunks/fragmentationTransport';
import { EncryptedTransport, type HelloSignedData } from './encryptedTransport';
import { BLETransport, type Bytes, type FrameTransport, type StatusSubscription } from './gatt/bleTransport';
import { MALVIK_CCS_UUID, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID } from './gatt/uuids';
import { hexStringToArray } from './hex';
import { malvikCodec, type MalvikRecord } from './protocol/malvikCodec';
import { bindStepLogger, type StepLogger } from './stepLogger';

export const BLELogErrorLevel = Object.freeze({
  DEBUG: 'debug',
  INFO: 'info',
  WARNING: 'warning',
  ERROR: 'error',
  CRITICAL: 'critical',
} as const);
export type BLELogErrorLevelValue = (typeof BLELogErrorLevel)[keyof typeof BLELogErrorLevel];

export const TEST_DEVICE_IDS: readonly string[] = ['TESTING', 'REVIEW DEVICE'];
export const FRAGMENT_READ_TIMEOUT_MS = 11_000;
export const SET_USER_SECRET_TIMEOUT_MS = 3_000;
export const RECONNECT_PAUSE_MS = 5_000;
export const SIMULATED_STATUS_INTERVAL_MS = 500;
const DEFAULT_ERROR_17 = 'Default Error (-17)';

export interface ConnectOptions {
  encrypt?: boolean;
  userSecretKey?: string | null;
  certificateStorage: CertificateStore;
  certificateAndSignatureVerification?: VerificationPolicy;
  askForUnlockPattern?: ((connection: MalvikConnection) => Promise<void>) | null;
  isNewUserSetup?: boolean;
  onStatusChange?: ((status: number) => void) | null;
  onDisconnect?: ((reason?: Error) => void) | null;
  onLogRequest?: ((method: string, error?: Error) => void) | null;
  logErrorMessage?: (name: string, message: string, level: BLELogErrorLevelValue) => void;
  stepLogger?: StepLogger | null;
  logInfo?: (message: string) => void;
  appId?: string | null;
  appVersion?: string | null;
  reconnectAfterSettingUserSecretKey?: boolean;
  skipSetUserSecretIfClaimed?: boolean;
  ignoreAlreadyConnectedError?: boolean;
}

type MergedOptions = Required<Omit<ConnectOptions, 'certificateStorage'>> & { certificateStorage: CertificateStore };

function mergeOptions(options: ConnectOptions): MergedOptions {
  return {
    encrypt: true,
    userSecretKey: null,
    certificateAndSignatureVerification: { logVerify: () => undefined },
    askForUnlockPattern: null,
    isNewUserSetup: false,
    onStatusChange: null,
    onDisconnect: null,
    onLogRequest: null,
    logErrorMessage: () => undefined,
    stepLogger: null,
    logInfo: () => undefined,
    appId: null,
    appVersion: null,
    reconnectAfterSettingUserSecretKey: true,
    skipSetUserSecretIfClaimed: false,
    ignoreAlreadyConnectedError: false,
    ...Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)),
  } as unknown as MergedOptions;
}

const hasDefaultError17 = (error: unknown) => {
  const details = (error as { originalDetails?: { debugDetails?: unknown } } | null)?.originalDetails;
  return typeof details?.debugDetails === 'string' && details.debugDetails.includes(DEFAULT_ERROR_17);
};

export class MalvikConnection {
  readonly peripheral: BluetoothPeripheral;
  readonly uuid: string;
  connected = false;
  isLinkedToAccount: boolean | null = null;
  lastAuthenticateSignedData: HelloSignedData | null = null;
  caller!: CCCaller;
  fragmentedTransport: FrameTransport | null = null;
  encryptedTransport!: EncryptedTransport;
  askForUnlockPattern: MergedOptions['askForUnlockPattern'] = null;
  userSecretKey: string | null = null;

  private constructor(
    private readonly env: BleEnvironment,
    peripheral: BluetoothPeripheral,
    private readonly options: MergedOptions,
  ) {
    this.peripheral = peripheral;
    this.uuid = peripheral.id ?? peripheral.uuid ?? '';
  }

  static async connect(env: BleEnvironment, peripheral: BluetoothPeripheral | null | undefined, options: ConnectOptions): Promise<MalvikConnection> {
    if (!peripheral) throw new Error('MalvikConnection.connect was called with empty peripheral. Did you forget to pass the prop?');
    const merged = mergeOptions(options);
    const step = bindStepLogger(merged.stepLogger, 'MalvikConnection');
    step('connect_start');
    let connection = await MalvikConnection._connectImpl(env, peripheral, merged);
    connection.connected = true;
    const claimed = connection.encryptedTransport.authenticationChallenge !== null;
    step(`is_device_already_claimed: ${claimed}`);
    if (!merged.userSecretKey || (claimed && merged.skipSetUserSecretIfClaimed)) {
      step('set_user_secret_skipped: true');
    } else {
      step('set_user_secret_skipped: false');
      step('set_user_secret_start');
      await connection.setUserSecret();
      step('set_user_secret_complete');
      if (merged.reconnectAfterSettingUserSecretKey) {
        step('reconnect_after_set_secret_start');
        step('disconnect_after_set_secret_start');
        await connection.disconnect();
        step('disconnect_after_set_secret_complete');
        step('cleanup_after_set_secret_start');
        await (env.sleep ?? defaultSleep)(RECONNECT_PAUSE_MS);
        step('cleanup_after_set_secret_complete');
        merged.logInfo('BT: Reconnecting after setting device secret..');
        step('reconnect_after_set_secret_start');
        connection = await MalvikConnection._connectImpl(env, peripheral, merged);
        connection.connected = true;
        step('reconnect_after_set_secret_complete');
      }
    }
    merged.logInfo('BT: Returning connection.');
    step('connect_complete');
    return connection;
  }

  static async _connectImpl(env: BleEnvironment, peripheral: BluetoothPeripheral, options: MergedOptions): Promise<MalvikConnection> {
    const step = bindStepLogger(options.stepLogger, 'MalvikConnection');
    step('connect_impl_start');
    const connection = new MalvikConnection(env, peripheral, options);
    connection.caller = new CCCaller({
      genericEncodeRequest: malvikCodec.encodeRequest,
      genericDecodeResponse: malvikCodec.decodeResponse,
      logging: {
        onLogRequest: (method, error) => options.onLogRequest?.(method, error),
        log: env.eventLog.log,
        errorPrefix: 'BLE error: ',
        deviceErrorDomain: 'headset',
        verbose: false,
      },
      extractError,
    });
    let lower: FrameTransport;
    let certificateStorage = options.certificateStorage;
    if (TEST_DEVICE_IDS.includes(connection.uuid)) {
      step('mock_device_setup_start');
      if (!env.simulated) throw new BluetoothError('The simulated headset is not available');
      lower = env.simulated.transport(connection.uuid, options.onStatusChange, (reason) => connection.linkDropped(reason));
      // The simulated headset's own certificate is the one trusted without the server, and only here.
      certificateStorage = trustedCertificateStore(options.certificateStorage, env.simulated.certificateHex);
    } else {
      if (!env.ble) throw env.centralError ?? new BluetoothError('No Bluetooth central');
      step('ble_transport_setup_start');
      const gatt = new BLETransport({
        ble: env.ble,
        peripheral,
        onDisconnect: (reason) => connection.linkDropped(reason),
        uuids: { serviceUUID: MALVIK_SERVICE_UUID, ccsUUID: MALVIK_CCS_UUID, statusUUID: MALVIK_STATUS_UUID },
        logConnectFailure: (error) => options.onLogRequest?.('<CONNECT>', error instanceof Error ? error : new Error(String(error))),
        onStatusChange: options.onStatusChange,
        monitorStatus: (callback) => connection.monitorStatus(callback),
        ignoreAlreadyConnectedError: options.ignoreAlreadyConnectedError,
        stepLogger: options.stepLogger,
        platform: env.platform,
        discoveryPausesMs: env.discoveryPausesMs,
      });
      step('ble_transport_setup_complete');
      step('fragmentation_transport_setup_start');
      lower = new FragmentationTransport(gatt, {
        readTimeoutMs: FRAGMENT_READ_TIMEOUT_MS,
        errors: {
          onDeviceCrashed: () => {
            throw new NBCodedError('local', LocalErrorCodes.HEADSET_CRASHED);
          },
        },
        stepLogger: options.stepLogger,
      });
      step('fragmentation_transport_setup_complete');
    }
    connection.fragmentedTransport = lower;
    connection.askForUnlockPattern = options.askForUnlockPattern;
    connection.userSecretKey = options.userSecretKey;
    step('encrypted_transport_setup_start');
    connection.encryptedTransport = new EncryptedTransport({
      lower,
      caller: connection.caller,
      encodeHelloRequest: malvikCodec.encodeHelloRequest,
      decodeHelloResponse: malvikCodec.decodeHelloResponse,
      decodeHelloSignedData: malvikCodec.decodeHelloSignedData,
      authenticate: (signedData) => connection._authenticate(signedData),
      certificateStorage,
      appId: options.appId,
      appVersion: options.appVersion,
      policy: options.certificateAndSignatureVerification,
      crypto: env.crypto,
      stepLogger: options.stepLogger,
    });
    step('encrypted_transport_setup_complete');
    connection.caller.transport = connection.encryptedTransport;
    await connection.encryptedTransport.open();
    step('connect_impl_complete');
    return connection;
  }

  private get isSimulated(): boolean {
    return TEST_DEVICE_IDS.includes(this.uuid);
  }

  /** The link dropped or the transport closed underneath. */
  private linkDropped(reason?: Error): void {
    if (!this.connected) return;
    this.connected = false;
    this.options.onDisconnect?.(reason);
  }

  async disconnect(reason?: Error): Promise<void> {
    if (!this.connected) return;
    this.connected = false;
    this.options.onDisconnect?.(reason);
    await this.encryptedTransport.close(reason);
  }

  async _authenticate(signedData: HelloSignedData): Promise<void> {
    if (!signedData.authenticationChallenge) return;
    this.lastAuthenticateSignedData = signedData;
    this.isLinkedToAccount = true;
    if (signedData.deviceNeedsToBeUnlocked === true && this.askForUnlockPattern) await this.askForUnlockPattern(this);
    if (!this.userSecretKey) throw new Error('Missing userSecretKey');
    const signedAuthenticationChallenge = await this.env.crypto.hmac(this.userSecretKey, signedData.authenticationChallenge);
    await this._call('AUTHENTICATE', malvikCodec.encodeAuthenticateRequest({ signedAuthenticationChallenge }));
  }

  async _call(method: string, body?: Bytes): Promise<Bytes | undefined> {
    const answer = await this.caller.sendReceive(method, body);
    this.options.onLogRequest?.(method);
    return answer;
  }

  /** As `_call`, but gives up waiting after `timeoutMs`; the request itself stays queued. */
  async _callWithTimeout(method: string, body?: Bytes, timeoutMs = SET_USER_SECRET_TIMEOUT_MS): Promise<Bytes | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const call = this._call(method, body);
    call.catch(() => undefined);
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`Timeout while waiting for response from ${method}`)), timeoutMs);
    });
    try {
      return await Promise.race([call, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async decoded(method: string, decode: (bytes: Bytes) => MalvikRecord, body?: Bytes): Promise<MalvikRecord> {
    const answer = await this._call(method, body);
    if (!answer) throw new Error('Empty response');
    return decode(answer);
  }

  async monitorStatus(callback: (status: number) => void): Promise<StatusSubscription> {
    if (this.isSimulated) {
      const stop = (this.env.every ?? defaultEvery)(SIMULATED_STATUS_INTERVAL_MS, () => callback(0));
      return { remove: stop };
    }
    let previous: number | undefined;
    try {
      if (!this.env.ble) throw new BluetoothError('No Bluetooth central');
      const remove = await this.env.ble.subscribe(this.peripheral, MALVIK_SERVICE_UUID, MALVIK_STATUS_UUID, (bytes) => {
        const first = bytes[0];
        if (first === undefined || first === previous) return;
        previous = first;
        callback(first);
      });
      return { remove };
    } catch {
      return { remove: () => undefined };
    }
  }

  ping = async () => void (await this._call('PING'));
  hmdStatus = () => this.decoded('HMD_STATUS', malvikCodec.decodeHmdStatusResponse);
  hmdVersion = () => this.decoded('HMD_VERSION', malvikCodec.decodeHmdVersionResponse);
  wifiScan = () => this.decoded('WIFI_SCAN', malvikCodec.decodeWifiScanResponse);
  wifiConnect = async (request: MalvikRecord) => void (await this._call('WIFI_CONNECT', malvikCodec.encodeWifiConnectRequest(request)));
  wifiForget = async (request: MalvikRecord) => void (await this._call('WIFI_FORGET', malvikCodec.encodeWifiForgetRequest(request)));
  wifiReconnect = async (request: MalvikRecord) => void (await this._call('WIFI_RECONNECT', malvikCodec.encodeWifiReconnectRequest(request)));
  wifiStatus = () => this.decoded('WIFI_STATUS', malvikCodec.decodeWifiStatusResponse);
  wifiEnable = async () => void (await this._call('WIFI_ENABLE'));
  wifiDisable = async () => void (await this._call('WIFI_DISABLE'));
  otaManualUpdate = async (request: MalvikRecord) => void (await this._call('OTA_MANUAL_UPDATE', malvikCodec.encodeOtaManualUpdateRequest(request)));

  /** Never fails: a headset that already holds a secret refuses a new one. */
  async setUserSecret(): Promise<void> {
    const secret = this.userSecretKey ? hexStringToArray(this.userSecretKey) : [];
    try {
      await this._callWithTimeout('NIMBREL_SET_USER_SECRET', malvikCodec.encodeNimbrelSetUserSecretRequest({ userSecretKey: secret }), SET_USER_SECRET_TIMEOUT_MS);
      this.isLinkedToAccount = true;
      this.options.logInfo('Successfully set user secret via bluetooth');
    } catch {
      this.options.logInfo('Failed to set user secret via bluetooth. Secret has already been set.');
      if (!this.options.reconnectAfterSettingUserSecretKey && this.lastAuthenticateSignedData) {
        this.options.logInfo('Re-AUTHENTICATE-ing since failed user secret set makes the devices unauthenticate this client.');
        await this._authenticate(this.lastAuthenticateSignedData).catch(() => undefined);
      }
    }
  }

  private async tokenCall(method: string, body: Bytes): Promise<void> {
    try {
      await this._call(method, body);
    } catch (error) {
      if (!hasDefaultError17(error)) throw error;
    }
  }

  setAccessToken = (accessToken: string, userId?: string) =>
    this.tokenCall('NIMBREL_SET_ACCESS_TOKEN', malvikCodec.encodeNimbrelSetAccessTokenRequest({ accessToken, userId }));
  setVarnokAccessTokenCombined = (accessTokenVarnok: string, accessTokenPellarProfile: string, userId?: string) =>
    this.tokenCall('VARNOK_SET_ACCESS_TOKEN_COMBINED', malvikCodec.encodeVarnokSetAccessTokenCombinedRequest({ accessTokenVarnok, accessTokenPellarProfile, userId }));
  varnokSecondaryAccountLogin = async (accessTokenVarnok: string, accessTokenPellarProfile: string, userId: string) =>
    void (await this._call('VARNOK_SECONDARY_ACCOUNT_LOGIN', malvikCodec.encodeVarnokSecondaryAccountLoginRequest({ accessTokenVarnok, accessTokenPellarProfile, userId })));
  secondaryAccountLogin = async (email: string, password: string, skipNux: boolean) =>
    void (await this._call('NIMBREL_SECONDARY_ACCOUNT_LOGIN', malvikCodec.encodeNimbrelSecondaryAccountLoginRequest({ email, password, skipNux })));
  secondaryUserAdd = async () => void (await this._call('NIMBREL_SECONDARY_USER_ADD'));
  secondaryUserRemove = async (userId: number) => void (await this._call('NIMBREL_SECONDARY_USER_REMOVE', malvikCodec.encodeNimbrelSecondaryUserRemoveRequest({ userId })));
  devModeEnable = async () => void (await this._call('DEV_MODE_SET', malvikCodec.encodeDevModeRequest({ mode: 1 })));
  devModeDisable = async () => void (await this._call('DEV_MODE_SET', malvikCodec.encodeDevModeRequest({ mode: 0 })));
  devModeStatus = () => this.decoded('DEV_MODE_STATUS', malvikCodec.decodeDevModeResponse);
  setOtaEnabled = async (enable: boolean) => void (await this._call('OTA_ENABLED_SET', malvikCodec.encodeOtaEnabledRequest({ enable })));
  otaEnabledStatus = () => this.decoded('OTA_ENABLED_STATUS', malvikCodec.decodeOtaEnabledResponse);
  isOtaAvailableForHMD = (fullOta: boolean) => this.decoded('OTA_CHECK_AVAILABILITY', malvikCodec.decodeOtaCheckAvailabilityResponse, malvikCodec.encodeOtaCheckAvailabilityRequest({ fullOta }));
  wipeData = async (pin: string) => void (await this._call('WIPE_DATA', malvikCodec.encodeWipeDataRequest({ pin })));
  setHealthAndSafetyWarningCompleted = async (hswOptOut: boolean) =>
    void (await this._call('HEALTH_AND_SAFETY_WARNING_SET', malvikCodec.encodeHealthAndSafetyWarningRequest({ hswOptOut })));
  skipHighPriAppsDownload = async () => void (await this._call('SKIP_HIGH_PRI_APPS_DOWNLOAD'));

  /** Never fails: the headset restarts into its first-run skip and may not answer. */
  async skipNuxAndLogin(request: MalvikRecord): Promise<void> {
    try {
      await this._call('RETAIL_SKIP_FIRST_TIME_NUX', malvikCodec.encodeSkipNuxAndLoginRequest(request));
    } catch (error) {
      this.options.logInfo(`Time out error has been supressed ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  getSkipNuxAndLoginResponse = (request: MalvikRecord) =>
    this.decoded('RETAIL_SKIP_FIRST_TIME_NUX', malvikCodec.decodeSkipNuxAndLoginResponse, malvikCodec.encodeSkipNuxAndLoginRequest(request));
  setNuxCompleted = async () => void (await this._call('NUX_COMPLETED'));
  insertLinkedAccount = async (request: MalvikRecord) => void (await this._call('NIMBREL_INSERT_LINKED_ACCOUNT', malvikCodec.encodeNimbrelInsertLinkedAccountRequest(request)));
  sendText = async (text: string) => void (await this._call('TEXT_SEND', malvikCodec.encodeTextSend({ text })));
  resetGuardian = async () => void (await this._call('RESET_GUARDIAN', malvikCodec.encodeResetGuardian({})));
  resetHeadsetView = async () => void (await this._call('RESET_HEADSET_VIEW', malvikCodec.encodeResetHeadsetView({})));
  togglePassthrough = async () => void (await this._call('TOGGLE_PASSTHROUGH', malvikCodec.encodeTogglePassthrough({})));
  setAutosleepTime = async (request: MalvikRecord) => void (await this._call('AUTOSLEEP_TIME_SET', malvikCodec.encodeAutosleepTimeRequest(request)));
  setAutowake = async (request: MalvikRecord) => void (await this._call('AUTOWAKE_SET', malvikCodec.encodeAutowakeRequest(request)));
  changeBatteryLED = async (request: MalvikRecord) => void (await this._call('CHANGE_BATTERY_LED_TEMPORARILY', malvikCodec.encodeChangeBatteryLEDTempRequest(request)));
  setLocale = async (request: MalvikRecord) => void (await this._call('LOCALE_SET', malvikCodec.encodeLocaleSet(request)));
  rebootDeviceWithParams = async (request: MalvikRecord) => void (await this._call('REBOOT_DEVICE', malvikCodec.encodeRebootDeviceRequest(request)));
  rebootDevice = async () => void (await this._call('REBOOT_DEVICE'));
  managedAutoProvisioningStart = async (request: MalvikRecord) =>
    void (await this._call('MANAGED_AUTO_PROVISIONING_START', malvikCodec.encodeManagedAutoProvisioningStart(request)));
  managedAutoProvisioningStatus = () => this.decoded('MANAGED_AUTO_PROVISIONING_STATUS', malvikCodec.decodeManagedAutoProvisioningStatus);
  managedAutoProvisioningAppsStatus = () => this.decoded('MANAGED_AUTO_PROVISIONING_APPS_STATUS', malvikCodec.decodeManagedAutoProvisioningAppsStatus);
  managedAutoProvisioningFinish = async (request: MalvikRecord) =>
    void (await this._call('MANAGED_AUTO_PROVISIONING_FINISH', malvikCodec.encodeManagedAutoProvisioningFinish(request)));
}
