// The first-run setup flow: takes a new headset from Bluetooth discovery through the account,
// Wi-Fi and its own in-headset setup to developer mode. The flow makes every call on the headset
// and the server; its screens only draw its state and call its actions.
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics/vocabulary';
import { BRVT_IGNORE_BLE_ALREADY_CONNECTED_GK, BRVT_QUICK_BLE_CONNECT_GK, NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import { DeviceNuxError, wrapError } from '../../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import type { CertificateStore } from '../ble/crypto/certificateStore';
import type { ConnectOptions, MalvikConnection } from '../ble/malvikConnection';
import { malvikCodec } from '../ble/protocol/malvikCodec';
import type { BleScanner } from '../ble/scanner/bleScanner';
import {
  BLUETOOTH_DATA_WARNING,
  COMPLETED_NUX_STATUSES,
  DeviceNuxDeviceTypes,
  DeviceNuxErrorMessages,
  ErrorSteps,
  ErrorType,
  getHMDSerial,
  getPeripheralInfo,
  SearchStatus,
  Steps,
  type DeviceNuxDeviceType,
  type DeviceNuxErrorKey,
  type SearchStatusValue,
  type Step,
} from './deviceNuxConstants';

/**
 * Limits the wait for a first matching headset, not the whole scan: the first match clears the
 * timer and the scan goes on.
 */
export const SEARCH_TIMEOUT_MS = 30_000;
/**
 * Covers the gatekeeper checks as well as the Bluetooth connection, because openLink runs both
 * inside the attempt it races against this limit.
 */
export const CONNECT_TIMEOUT_MS = 60_000;
/**
 * Used for two waits: between status reads over a live link in poll, and before a new scan in
 * lookAgainLater.
 */
export const IN_HEADSET_POLL_MS = 5_000;
const ERROR_CODE_SEARCH_LENGTH = 500;

export interface DiscoveredHeadset {
  peripheral: BluetoothPeripheral;
  deviceSerial: string;
}

export interface NuxMessage {
  msg: string;
  type: 'error' | 'warning';
}

/**
 * Treated as immutable: set replaces the whole object and list changes build new arrays, so a
 * screen may compare references to see what changed.
 */
export interface DeviceSetupState {
  step: Step;
  searchStatus: SearchStatusValue;
  loading: boolean;
  /**
   * Separate from loading, so that skipNux can show its progress without touching the flag the
   * connection steps share.
   */
  skipLoading: boolean;
  /**
   * Part of the loop condition in poll, so setting it to false ends the loop at its next check.
   */
  polling: boolean;
  bluetoothOn: boolean;
  messages: readonly NuxMessage[];
  deviceType: DeviceNuxDeviceType | null;
  peripherals: readonly DiscoveredHeadset[];
  selected: DiscoveredHeadset | null;
  networks: readonly Record<string, unknown>[];
  /**
   * Filled when the headset reports reachability 'OK' together with a non-empty ssid; a joined
   * network without that reachability leaves it null.
   */
  connectedSsid: string | null;
  /**
   * Null until the headset's status has been read once. toggleDeveloperMode treats null like false
   * and so asks the headset to enable the mode.
   */
  developerMode: boolean | null;
}

/**
 * open calls deviceSecret in both account cases. With a varnokToken it then calls appAuthToken and
 * passes the result to profileToken; without one it calls generateUserToken and needs no profile.
 */
export interface FlowCredentials {
  deviceSecret(): Promise<string>;
  generateUserToken(): Promise<string>;
  appAuthToken(varnokToken: string): Promise<string>;
  profileToken(accessToken: string): Promise<{ token: string; uid: string }>;
}

export interface DeviceSetupFlowDeps {
  scanner: BleScanner;
  connect: (peripheral: BluetoothPeripheral, options: ConnectOptions) => Promise<MalvikConnection>;
  credentials: FlowCredentials;
  checkGatekeeper: (name: string) => Promise<boolean>;
  certificateStorageFor: (serialNumber: string) => CertificateStore;
  appId: () => string | null;
  appVersion: () => string | null | undefined;
  user: () => { email: string | null; nimbrelUserId: string | null };
  onHide: () => void;
}

const logger = JOVLogger('device_nux');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * String turns a missing nuxStatus into the text 'undefined' rather than throwing, so the lookup
 * still gets a string to compare.
 */
const isCompleted = (status: Record<string, unknown>) => COMPLETED_NUX_STATUSES.includes(String(status.nuxStatus));

/**
 * The step travels as targetId and the serial as targetIdUii. Null and undefined both end up as
 * undefined, so callers may pass either for a value they lack.
 */
export function deviceNuxLogAnalytics(args: { event: string; eventTarget?: string; hmdType?: string | null; serialNumber?: string | null; step?: string | null }): void {
  logAnalytics({
    action: args.event,
    targetName: args.eventTarget ?? undefined,
    targetId: args.step ?? undefined,
    targetIdUii: args.serialNumber ?? undefined,
    targetType: args.hmdType ?? undefined,
    view: VIEW.DEVICE_NUX,
  });
}

/**
 * Uses the same event fields differently from deviceNuxLogAnalytics: targetName holds the error
 * message and targetType the error type, so no headset type is sent.
 */
export function deviceNuxLogError(args: { errorType: string; message: string; serialNumber?: string | null; step?: string | null }): void {
  logAnalytics({ action: ACTION.DEVICE_NUX_ERROR, targetName: args.message, targetType: args.errorType, targetId: args.step ?? undefined, targetIdUii: args.serialNumber ?? undefined, view: VIEW.DEVICE_NUX });
}

/** The first protocol error-code name within the start of a message. */
function errorCodeIn(message: string): string | null {
  const head = message.slice(0, ERROR_CODE_SEARCH_LENGTH);
  // With several code names in the message, the order of the ErrorCodes table decides, not their
  // position in the text. The match is case-sensitive and ignores anything past the first 500
  // characters.
  return Object.keys(malvikCodec.ErrorCodes).find((code) => head.includes(code)) ?? null;
}

/**
 * Bluetooth power is passed in because it belongs to the adapter, not to one opening; close
 * carries the current value over when it resets everything else.
 */
const initialState = (bluetoothOn: boolean): DeviceSetupState => ({
  step: Steps.Overview,
  searchStatus: SearchStatus.Idle,
  loading: false,
  skipLoading: false,
  polling: false,
  bluetoothOn,
  messages: [],
  deviceType: null,
  peripherals: [],
  selected: null,
  networks: [],
  connectedSsid: null,
  developerMode: null,
});

/**
 * One instance can be opened and closed repeatedly. Actions expect the step order: open,
 * chooseDeviceType, selectPeripheral, connectSelected, passAccount, a network action, then
 * developer mode. The connection, the credentials and the state are shared between them. Work that
 * outlives an await can compare its saved session number with the current one before it changes
 * that state.
 */
export class DeviceSetupFlow {
  state: DeviceSetupState;
  private readonly listeners = new Set<(state: DeviceSetupState) => void>();
  /**
   * Null means the user came without this token, which limits the device type to Kyvra and makes
   * passAccount use setAccessToken with the user id.
   */
  private varnokToken: string | null = null;
  private accessToken: string | null = null;
  private deviceSecret: string | null = null;
  private profile: { token: string; uid: string } | null = null;
  /**
   * Non-null does not mean the link is up: it may have dropped since, which is why most steps go
   * through liveConnection. It becomes null when the flow gives up the link or hears of a
   * disconnect.
   */
  private connection: MalvikConnection | null = null;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Shared by the pause inside poll and the one in lookAgainLater, so that close can cancel a
   * pending wait through one field.
   */
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private removeDisconnect: (() => void) | null = null;
  // Counts openings: work of an earlier opening that ends late changes nothing.
  private session = 0;

  constructor(private readonly deps: DeviceSetupFlowDeps) {
    this.state = initialState(deps.scanner.isPoweredOn());
  }

  /**
   * The listener is not called on subscribing; read state for the current value. The listeners
   * form a Set, so adding the same function twice still gives one call per change, and one
   * unsubscribe removes it.
   */
  subscribe(listener: (state: DeviceSetupState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection the flow holds; the screens never call it. */
  get heldConnection(): MalvikConnection | null {
    return this.connection;
  }

  /**
   * The new state is stored before the listeners run, and they run synchronously. Two calls in a
   * row therefore show listeners the state in between, so changes that must appear together belong
   * in one call.
   */
  private set(change: Partial<DeviceSetupState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }

  private note(text: string): void {
    logger.info(`DeviceNux ${text}`);
  }

  private get serial(): string | null {
    return this.state.selected?.deviceSerial ?? null;
  }

  private analytics(event: string, eventTarget: string | undefined, step: string | null, extra: { serialNumber?: string | null; hmdType?: string | null } = {}): void {
    // The 'in' test tells an omitted field from an explicit null: { hmdType: null } logs no
    // headset type even though one is selected, while leaving hmdType out logs the one in the
    // state.
    deviceNuxLogAnalytics({ event, eventTarget, step, hmdType: 'hmdType' in extra ? extra.hmdType : this.state.deviceType, serialNumber: 'serialNumber' in extra ? extra.serialNumber : this.serial });
  }

  /**
   * Appends to the messages already shown rather than replacing them. Pass reported as false when
   * there is no cause to log or the caller has logged it already; the user sees the message either
   * way.
   */
  private fail(key: DeviceNuxErrorKey, cause: unknown, reported = true): void {
    if (reported) logger.error(wrapError(new DeviceNuxError(messageOf(cause)), cause)).reportedToUser().log();
    this.set({ messages: [...this.state.messages, { msg: DeviceNuxErrorMessages[key], type: 'error' }] });
  }

  private goTo(step: Step, extra: { serialNumber?: string | null } = {}): void {
    this.set({ step });
    this.analytics(ACTION.DEVICE_NUX_STEP, undefined, step, extra);
  }

  /**
   * The click is logged first, while state.step is still the step being left. A null target logs
   * the click alone, for actions that change step later, once the headset has answered.
   */
  private moveOn(target: Step | null): void {
    this.analytics(ACTION.DEVICE_NUX_CLICK, TARGET_NAME.DEVICE_NUX_NEXT_CTA, this.state.step);
    if (target) this.goTo(target);
  }

  /** Runs the opening sequence: the Bluetooth state and the user's credentials. */
  async open(varnokToken: string | null): Promise<void> {
    // Kept in a local for comparison after the awaits. If this opening is number 1 and close
    // raises the counter to 2, a credential failure arriving later finds 1 !== 2 and shows no
    // message.
    const session = ++this.session;
    this.varnokToken = varnokToken;
    this.analytics(ACTION.DEVICE_NUX_STEP, TARGET_NAME.DEVICE_NUX_OPEN, Steps.Overview);
    this.deps.scanner.onStateChange((state) => {
      const on = state === 'poweredOn';
      this.note(on ? 'bluetooth adapter powered on' : 'bluetooth adapter powered off');
      this.set({ bluetoothOn: on });
    });
    // Reads the adapter's present power state directly, so the screen need not wait for the next
    // change event.
    this.set({ bluetoothOn: this.deps.scanner.isPoweredOn(), loading: true });
    const { credentials } = this.deps;
    try {
      // The requests run one after another since profileToken needs the access token. A failure
      // skips the remaining ones and shows one shared message; passAccount later checks for the
      // tokens it needs before sending anything.
      this.deviceSecret = await credentials.deviceSecret();
      this.note('secret fetched');
      this.accessToken = varnokToken ? await credentials.appAuthToken(varnokToken) : await credentials.generateUserToken();
      this.note('access token fetched');
      if (varnokToken) {
        this.profile = await credentials.profileToken(this.accessToken);
        this.note('profile fetched');
      }
    } catch (error) {
      if (session === this.session) this.fail('ACCESS_TOKEN_OR_DEVICE_SECRET', error);
    } finally {
      if (session === this.session) this.set({ loading: false });
    }
  }

  /**
   * Steps not listed here ignore the call: they advance through their own actions, after a headset
   * was found, connected or configured.
   */
  next(): void {
    const { step } = this.state;
    if (step === Steps.Overview) this.moveOn(Steps.AddDevice);
    else if (step === Steps.DeveloperPermissions) this.moveOn(Steps.AllowAccess);
    else if (step === Steps.AllowAccess) this.moveOn(Steps.SetupComplete);
    else if (step === Steps.SetupComplete) void this.close();
  }

  chooseDeviceType(model: DeviceNuxDeviceType): void {
    // Without a varnokToken the other models are refused: the message replaces earlier ones, the
    // choice is cleared and no search begins.
    if (!this.varnokToken && model !== DeviceNuxDeviceTypes.Kyvra) {
      this.set({ messages: [{ msg: DeviceNuxErrorMessages.VARNOK_ACCOUNT_REQ, type: 'error' }], deviceType: null });
      return;
    }
    // Removes the refusal shown for an earlier choice, now that an allowed model was picked.
    if (!this.varnokToken) this.set({ messages: [] });
    this.set({ deviceType: model });
    this.note(`device type selected: ${model}`);
    // On another step the choice is recorded but starts no search, so a repeated selection cannot
    // begin a second scan from here.
    if (this.state.step !== Steps.AddDevice) return;
    this.analytics(ACTION.DEVICE_NUX_CLICK, TARGET_NAME.DEVICE_NUX_HMD_TYPE, Steps.AddDevice);
    this.goTo(Steps.SearchDevice);
    void this.search();
  }

  private clearSearchTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private async search(): Promise<void> {
    if (this.state.peripherals.length > 0) return;
    const { scanner } = this.deps;
    // A timer left from an earlier search would otherwise end this one too soon.
    this.clearSearchTimer();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const model = this.state.deviceType;
      // Headsets join the list only after the timer is cleared, so a timer that fires reports a
      // count of 0, as in '0 [NULL] devices found' when no type is set.
      deviceNuxLogAnalytics({ event: ACTION.DEVICE_NUX_SEARCH_DEVICE_TIMEOUT, eventTarget: `${this.state.peripherals.length} [${model ?? 'NULL'}] devices found`, hmdType: model });
      void scanner.stopScanning();
      this.set({ loading: false, searchStatus: SearchStatus.Timeout });
    }, SEARCH_TIMEOUT_MS);
    scanner.onDiscover((peripheral) => {
      const deviceSerial = getPeripheralInfo(peripheral).serialNumber ?? '';
      // The type is read from the state at each discovery, so the filter follows the current
      // choice. A peripheral without a serial is tested as an empty string.
      if (getHMDSerial(this.state.deviceType, deviceSerial) === null) return;
      // The same headset can be reported many times during a scan; its serial keeps it to one
      // entry.
      if (this.state.peripherals.some((p) => p.deviceSerial === deviceSerial)) return;
      this.clearSearchTimer();
      this.set({ peripherals: [...this.state.peripherals, { peripheral, deviceSerial }] });
      // The first headset alone changes the step. A second one makes the length 2, so it just
      // lengthens the list on the selection screen.
      if (this.state.peripherals.length === 1 && this.state.step === Steps.SearchDevice) {
        this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_HMD_DETECTED, Steps.SearchDevice);
        this.goTo(Steps.SelectDevice);
      }
    });
    this.set({ loading: true, searchStatus: SearchStatus.Scanning });
    try {
      await scanner.startScanning();
      // Scanning continues here and searchStatus stays Scanning; loading falls because the start
      // has succeeded, and selectPeripheral refuses choices while it is set.
      this.set({ loading: false });
    } catch (error) {
      logger.error(wrapError(new DeviceNuxError('Failed to search for bluetooth device'), error)).reportedToUser().log();
      this.clearSearchTimer();
      // A scan that cannot start is shown as Bluetooth being off, until the adapter reports a new
      // state.
      this.set({ loading: false, bluetoothOn: false, searchStatus: SearchStatus.Idle });
    }
  }

  searchAgain(): void {
    // Goes back to AddDevice because chooseDeviceType starts a search from that step alone. The
    // step is set directly, so no step event is logged.
    this.set({ deviceType: null, step: Steps.AddDevice });
  }

  selectPeripheral(headset: DiscoveredHeadset): void {
    if (this.state.loading) return;
    this.note(`selected device: ${headset.deviceSerial}`);
    // The serial is passed explicitly because the state does not hold the new selection yet.
    this.analytics(ACTION.DEVICE_NUX_CLICK, TARGET_NAME.DEVICE_NUX_SELECT_DISCOVERED_DEVICE, Steps.SelectDevice, { serialNumber: headset.deviceSerial });
    this.set({ selected: headset });
  }

  async connectSelected(): Promise<void> {
    this.moveOn(null);
    this.set({ searchStatus: SearchStatus.Idle });
    try {
      // The scan is ended before connecting. A failure here is logged but does not stop the
      // connection attempt below.
      await this.deps.scanner.stopScanning();
      this.deps.scanner.removeAllDiscoverListeners();
    } catch (error) {
      deviceNuxLogError({ errorType: ErrorType.BleScannerError, message: messageOf(error), serialNumber: this.serial, step: Steps.SelectDevice });
    }
    // Read once before the await, so the step event names the headset that was connected even if
    // the selection changes meanwhile.
    const selected = this.state.selected;
    await this.connectTo(selected, (connection) => {
      this.connection = connection;
      this.goTo(Steps.ChooseAccount, { serialNumber: selected?.deviceSerial ?? null });
    });
  }

  /**
   * Opens a link and runs the callback while loading is set. Errors thrown by the callback are
   * handled like connection errors: shown to the user, or, with reportErrors false, handed to
   * onFailure without a message. A null headset does nothing.
   */
  private async connectTo(
    headset: DiscoveredHeadset | null,
    then: (connection: MalvikConnection) => void | Promise<void>,
    reportErrors = true,
    onFailure: () => void = () => undefined,
  ): Promise<void> {
    if (!headset) return;
    const session = this.session;
    this.set({ loading: true });
    try {
      const connection = await this.openLink(headset);
      // The flow was closed during the attempt. openLink disconnects such a late link itself, so
      // it is enough to leave.
      if (session !== this.session) return;
      await then(connection);
    } catch (error) {
      if (session !== this.session) return;
      if (reportErrors) this.reportConnectFailure(error, headset.deviceSerial);
      else onFailure();
    } finally {
      if (session === this.session) this.set({ loading: false });
    }
  }

  /** Opens the setup link to a headset within the connect time limit. */
  private async openLink(headset: DiscoveredHeadset): Promise<MalvikConnection> {
    const session = this.session;
    // Wrapping both stages in one promise makes a slow gatekeeper check count against the time
    // limit too.
    const attempt = (async () => {
      const [quick, ignoreConnected] = await Promise.all([this.deps.checkGatekeeper(BRVT_QUICK_BLE_CONNECT_GK), this.deps.checkGatekeeper(BRVT_IGNORE_BLE_ALREADY_CONNECTED_GK)]);
      return this.deps.connect(headset.peripheral, {
        encrypt: true,
        userSecretKey: this.deviceSecret,
        certificateStorage: this.deps.certificateStorageFor(headset.deviceSerial),
        askForUnlockPattern: null,
        isNewUserSetup: true,
        onStatusChange: null,
        onDisconnect: null,
        onLogRequest: null,
        appId: this.deps.appId(),
        appVersion: this.deps.appVersion() ?? null,
        ...(quick ? { reconnectAfterSettingUserSecretKey: false, skipSetUserSecretIfClaimed: true } : {}),
        ...(ignoreConnected ? { ignoreAlreadyConnectedError: true } : {}),
      });
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        // reportConnectFailure recognises this exact text, ignoring case, to show the time-out
        // message; change both together.
        reject(new Error('Timeout'));
      }, CONNECT_TIMEOUT_MS);
    });
    // A connection that opens after the time-out or after the flow closed is not left open.
    void attempt.then(
      (late) => {
        // For a link opened in time during the same session both tests are false, and the caller
        // owns the connection. Otherwise nobody will receive it, so it is closed here and a
        // failing disconnect is ignored.
        if (timedOut || session !== this.session) void late.disconnect().catch(() => undefined);
      },
      () => undefined,
    );
    try {
      // Losing the race does not cancel the attempt, which keeps running; the handler above deals
      // with its result.
      const connection = await Promise.race([attempt, timeout]);
      if (session === this.session) this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_HMD_CONNECT_SUCCESS, this.state.step, { serialNumber: headset.deviceSerial });
      return connection;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The held connection. One whose link dropped since is opened again first: a step that failed
   * because the headset went out of range then works when the user repeats it.
   */
  private async liveConnection(): Promise<MalvikConnection | null> {
    // The link's own flag decides, since the field may still hold a connection that has dropped.
    if (this.connection?.connected) return this.connection;
    const headset = this.state.selected;
    if (!headset) {
      // Without a selection there is nothing to reconnect to: a held connection is returned as it
      // is, and a message appears when there is none. Callers treat null as a reason to stop,
      // since any message needed has been shown here.
      if (!this.connection) this.fail('NO_SELECTED_PERIPHERAL_IN_MEMORY', null, false);
      return this.connection;
    }
    const session = this.session;
    this.note('reconnecting to the selected headset');
    try {
      const connection = await this.openLink(headset);
      // Null here means the flow was closed meanwhile; no message is due.
      if (session !== this.session) return null;
      this.connection = connection;
      return connection;
    } catch (error) {
      if (session === this.session) this.reportConnectFailure(error, headset.deviceSerial);
      return null;
    }
  }

  private reportConnectFailure(error: unknown, serialNumber: string): void {
    const message = messageOf(error);
    // Errors of this kind are recognised by name and shown as a warning. They go to analytics but
    // not to the error logger.
    if (error instanceof Error && error.name.includes('BluetoothDataError')) {
      this.set({ messages: [...this.state.messages, { msg: BLUETOOTH_DATA_WARNING, type: 'warning' }] });
      deviceNuxLogError({ errorType: ErrorType.HmdConnectError, message: `BluetoothDataError: ${message || '<unknown>'}`, serialNumber, step: Steps.SelectDevice });
      return;
    }
    const timedOut = message.toLowerCase() === 'timeout';
    // The authentication code is tested first. For example, 'Timeout' gives CONNECTION_TIMEOUT,
    // while a text matching neither test gives CONNECTION_FAILED.
    this.fail(message.includes('AUTHENTICATION_FAILURE') ? 'AUTH_FAILED' : timedOut ? 'CONNECTION_TIMEOUT' : 'CONNECTION_FAILED', error);
    deviceNuxLogError({ errorType: ErrorType.HmdConnectError, message: errorCodeIn(message) ?? (timedOut ? 'TIMEOUT' : 'UNKNOWN_ERROR_CODE'), serialNumber, step: Steps.SelectDevice });
  }

  /** Passes the account to the headset, then reads its networks. */
  async passAccount(): Promise<void> {
    this.moveOn(null);
    const { nimbrelUserId } = this.deps.user();
    // With a maker account the headset needs the profile token too; without it nothing is sent.
    const missing = !this.accessToken || (!this.varnokToken && !nimbrelUserId) || (this.varnokToken !== null && !this.profile);
    // Tests that a connection was once established, not that it is still up; liveConnection below
    // reopens a dropped one.
    if (missing || !this.connection) {
      logger.errorMessage({ name: 'DeviceNuxError', message: DeviceNuxErrorMessages.INVALID_ACCESS_TOKEN }).reportedToUser().log();
      this.set({ messages: [...this.state.messages, { msg: DeviceNuxErrorMessages.INVALID_ACCESS_TOKEN, type: 'error' }] });
      deviceNuxLogError({ errorType: ErrorType.AccountLoginError, message: 'INVALID_ACCESS_TOKEN', serialNumber: this.serial, step: Steps.ChooseAccount });
      return;
    }
    this.set({ loading: true });
    const connection = await this.liveConnection();
    if (!connection) {
      this.set({ loading: false });
      return;
    }
    try {
      // The non-null assertions rest on the missing check above: an access token in both cases,
      // and a profile whenever there is a varnokToken.
      if (!this.varnokToken) await connection.setAccessToken(this.accessToken!, nimbrelUserId ?? undefined);
      else await connection.setVarnokAccessTokenCombined(this.accessToken!, this.profile!.token, this.profile!.uid);
    } catch (error) {
      const message = messageOf(error);
      // Both names must appear: the headset does not support the combined account call itself. An
      // unsupported-method error about another call counts as AUTH_FAILED.
      const tooOld = message.includes('VARNOK_SET_ACCESS_TOKEN_COMBINED') && message.includes('UNSUPPORTED_METHOD');
      this.fail(tooOld ? 'DUNOS_TOO_OLD' : 'AUTH_FAILED', error);
      deviceNuxLogError({ errorType: ErrorType.AccountLoginError, message: tooOld ? 'DUNOS_TOO_OLD' : 'AUTH_FAILED', serialNumber: this.serial, step: Steps.ChooseAccount });
      this.set({ loading: false });
      return;
    }
    try {
      // Both reads must succeed. If either fails, the step stays at ChooseAccount and the user can
      // repeat the action.
      const [scan, status] = await Promise.all([connection.wifiScan(), connection.wifiStatus()]);
      const network = status.network as { ssid?: string } | undefined;
      this.set({ networks: (scan.networks as Record<string, unknown>[]) ?? [], connectedSsid: status.reachability === 'OK' && network?.ssid ? network.ssid : null, loading: false });
      this.goTo(Steps.SelectNetwork);
    } catch (error) {
      logger.error(wrapError(new DeviceNuxError(messageOf(error)), error)).log();
      // Already logged on the line before, hence the false.
      this.fail('UNABLE_TO_SCAN_NETWORKS', error, false);
      this.set({ loading: false });
    }
  }

  async joinNetwork(network: { ssid: string }, password: string, auth: string): Promise<void> {
    this.analytics(ACTION.DEVICE_NUX_CLICK, TARGET_NAME.DEVICE_NUX_CONNECT_TO_WIFI_CTA, Steps.SelectNetwork);
    this.set({ loading: true });
    const connection = await this.liveConnection();
    if (!connection) {
      this.set({ loading: false });
      return;
    }
    try {
      await connection.wifiConnect({ auth, hidden: false, password, ssid: network.ssid, username: null });
    } catch (error) {
      this.fail('NETWORK_SET_FAILED', error);
      this.set({ loading: false });
      return;
    }
    this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_CONNECT_TO_WIFI_SUCCESS, this.state.step);
    // loading stays set from the join through the status checks, so the screen does not become
    // active in between.
    await this.continueAfterWifi();
  }

  async continueOnCurrentNetwork(): Promise<void> {
    this.moveOn(null);
    await this.continueAfterWifi();
  }

  /**
   * Shared by both network actions. It confirms that the headset has a network, then either moves
   * to developer mode when the in-headset setup is done or starts waiting for it.
   */
  private async continueAfterWifi(): Promise<void> {
    this.set({ loading: true });
    const connection = await this.liveConnection();
    if (!connection) {
      this.set({ loading: false });
      return;
    }
    try {
      const wifi = await connection.wifiStatus();
      if (!wifi.network) {
        logger.errorMessage({ name: 'DeviceNuxError', message: 'Wifi network not selected' }).reportedToUser().log();
        this.fail('WIFI_STATUS_FAILED', null, false);
        this.set({ loading: false });
        return;
      }
      const status = await connection.hmdStatus();
      if (isCompleted(status)) {
        this.note('in-headset nux already completed');
        this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_POST_OTA_READY, Steps.SelectNetwork, { hmdType: null });
        // Uses the connection liveConnection has just stored, and clears loading when it ends.
        await this.developerPermissions();
        return;
      }
      this.note('in-headset nux not complete');
      // Armed before the link may be dropped below, so that this disconnect also leads to the
      // search for the returning headset.
      this.armDisconnect();
      logger.info({ message: `OTA available: ${status.otaAvailable === true ? 'true' : 'false'}` });
      const skipEnabled = await this.deps.checkGatekeeper(NIMBREL_BRVT_ENABLE_SKIP_NUX_GK);
      // The first-run mark goes over the link before it is dropped for the headset's own setup.
      if (this.state.deviceType === DeviceNuxDeviceTypes.Kyvra) await connection.setNuxCompleted();
      // With no update and skipping disabled, the link is dropped and the disconnect listener
      // takes over. If an update is available or skipping is enabled, the link stays, and poll
      // reads the status over it; skipNux needs that link too.
      if (status.otaAvailable !== true && !skipEnabled) {
        this.connection = null;
        await connection.disconnect();
      }
      this.set({ searchStatus: SearchStatus.Waiting, loading: false });
      this.goTo(Steps.ConfirmInHeadsetSetup);
      // The step and this flag must both be set before poll starts, because its loop tests them at
      // once. If the link was dropped above, poll finds no connection and clears the flag again.
      this.set({ polling: true });
      void this.poll();
    } catch (error) {
      this.fail('WIFI_STATUS_FAILED', error);
      this.set({ loading: false });
    }
  }

  private armDisconnect(): void {
    // Keeps at most one listener, so one disconnect cannot start several searches.
    this.removeDisconnect?.();
    const peripheral = this.state.selected?.peripheral;
    if (!peripheral) return;
    const remove = peripheral.onDisconnect(() => {
      // Works once per arming: the listener removes itself before the search begins.
      remove();
      this.removeDisconnect = null;
      void this.onSelectedDisconnected();
    });
    this.removeDisconnect = remove;
  }

  private async onSelectedDisconnected(): Promise<void> {
    this.note('selected headset disconnected');
    // Also makes a running poll stop, since it reads this field on every round.
    this.connection = null;
    // Fixed for this search, so the discovery callback compares against the headset that was lost.
    const wanted = this.serial;
    if (!wanted) {
      this.fail('NO_SELECTED_PERIPHERAL_IN_MEMORY', null, false);
      return;
    }
    const { scanner } = this.deps;
    scanner.onDiscover((peripheral) => {
      const deviceSerial = getPeripheralInfo(peripheral).serialNumber ?? '';
      if (deviceSerial !== wanted) return;
      // Scanning and listening end at the first match, so repeated reports of the headset do not
      // open several links.
      void scanner.stopScanning();
      scanner.removeAllDiscoverListeners();
      this.set({ searchStatus: SearchStatus.Idle });
      // Uses the newly discovered peripheral. With reportErrors false, a failed link or status
      // read shows no message and leads to another try, as the headset may be restarting.
      void this.connectTo(
        { peripheral, deviceSerial },
        async (connection) => {
          this.set({ searchStatus: SearchStatus.Reading });
          const status = await connection.hmdStatus();
          this.set({ searchStatus: SearchStatus.Waiting });
          if (isCompleted(status)) {
            this.note('selected headset reconnected');
            // Stored before developerPermissions, which reads the field. The connection of a
            // headset still in its setup is dropped instead.
            this.connection = connection;
            this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_POST_OTA_READY, Steps.ConfirmInHeadsetSetup, { serialNumber: deviceSerial, hmdType: null });
            await this.developerPermissions();
          } else {
            await connection.disconnect();
            this.set({ searchStatus: SearchStatus.Scanning });
            this.lookAgainLater();
          }
        },
        false,
        // A failed reconnection looks for the headset again rather than wait for nothing.
        () => this.lookAgainLater(),
      );
    });
    this.set({ loading: true, searchStatus: SearchStatus.Scanning });
    try {
      await scanner.startScanning();
    } catch (error) {
      logger.error(wrapError(new DeviceNuxError('Starting the Bluetooth scan failed'), error)).reportedToUser().log();
      this.set({ loading: false, bluetoothOn: false, searchStatus: SearchStatus.Idle });
    }
  }

  /** The headset is still in its own setup: look for it again after a pause. */
  private lookAgainLater(): void {
    const session = this.session;
    this.pollTimer = setTimeout(() => {
      // The step check lets a pending timer lapse once the flow has moved on by another route.
      if (session === this.session && this.state.step === Steps.ConfirmInHeadsetSetup) void this.onSelectedDisconnected();
    }, IN_HEADSET_POLL_MS);
  }

  /**
   * Reads the status at once and then after each pause of 5 seconds. It ends when the session
   * changes, the step is left, polling is cleared or the connection is gone; a failed read merely
   * leads to the next round.
   */
  private async poll(): Promise<void> {
    const session = this.session;
    while (session === this.session && this.state.step === Steps.ConfirmInHeadsetSetup && this.state.polling) {
      // Fetched anew each round because the disconnect handler may have cleared it during the
      // pause.
      const connection = this.connection;
      if (!connection) {
        this.set({ polling: false });
        return;
      }
      logger.info('BT: Checking NUX Status..');
      try {
        const status = await connection.hmdStatus();
        if (isCompleted(status)) {
          this.note('in-headset nux completed');
          this.set({ polling: false });
          this.analytics(ACTION.DEVICE_NUX_EVENT, TARGET_NAME.DEVICE_NUX_POST_OTA_READY, Steps.ConfirmInHeadsetSetup, { hmdType: null });
          await this.developerPermissions();
          return;
        }
        logger.info('BT: In headset NUX not yet complete.');
      } catch (error) {
        // The link may be going down for the headset's restart; its disconnect takes over.
        logger.info(`BT: Reading the NUX status failed: ${messageOf(error)}`);
      }
      // The timer is stored so that close can cancel it. The promise then never resolves, and the
      // loop does not resume.
      await new Promise<void>((resolve) => (this.pollTimer = setTimeout(resolve, IN_HEADSET_POLL_MS)));
    }
  }

  async skipNux(): Promise<void> {
    this.set({ skipLoading: true });
    try {
      // Thrown inside the try so that a missing link gives the same message as a failed request.
      // Success does not change the step: poll or the disconnect listener notices when the setup
      // is complete.
      if (!this.connection) throw new Error('No connection to the headset');
      await this.connection.skipNuxAndLogin({ email: null, password: null, disable_guardian: false, get_status: false, do_not_disturb: false, skip_nux_type: 'DEFAULT', reboot: true });
    } catch (error) {
      this.fail('UNABLE_TO_SKIP_NUX', error);
    } finally {
      this.set({ skipLoading: false });
    }
  }

  /**
   * Expects this.connection to be set by the caller. The step changes before the read, so a
   * failure leaves the user on this step with developerMode unchanged and a message.
   */
  private async developerPermissions(): Promise<void> {
    this.goTo(Steps.DeveloperPermissions);
    try {
      const { status } = await this.connection!.devModeStatus();
      const on = status === 1;
      this.analytics(ACTION.DEVICE_NUX_EVENT, on ? TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_ON : TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_OFF, Steps.DeveloperPermissions);
      this.set({ developerMode: on });
    } catch (error) {
      this.fail('DEV_MODE_READ_FAILED', error);
    } finally {
      this.set({ loading: false });
    }
  }

  async toggleDeveloperMode(): Promise<void> {
    const on = this.state.developerMode === true;
    // Logged before the request, so the click records the mode being left, while the later event
    // records the result.
    this.analytics(ACTION.DEVICE_NUX_CLICK, on ? TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_ON : TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_OFF, Steps.DeveloperPermissions, { hmdType: null });
    this.set({ loading: true });
    const connection = await this.liveConnection();
    if (!connection) {
      this.set({ loading: false });
      return;
    }
    try {
      await (on ? connection.devModeDisable() : connection.devModeEnable());
      // The state follows what the headset reports, not what was asked. After an enable request,
      // status 1 sets developerMode to true; any other value leaves it off.
      const { status } = await connection.devModeStatus();
      const now = status === 1;
      this.analytics(ACTION.DEVICE_NUX_EVENT, now ? TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_ON : TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_OFF, Steps.DeveloperPermissions, { hmdType: null });
      this.set({ developerMode: now });
    } catch (error) {
      this.fail('DEV_MODE_SET_FAILED', error);
    } finally {
      this.set({ loading: false });
    }
  }

  /** Closes the flow: the link, the scanner and every timer go, and the state starts over. */
  async close(errorStep?: string): Promise<void> {
    // Logged before the reset, while the step, headset type and serial are still in the state.
    this.analytics(ACTION.DEVICE_NUX_CLICK, TARGET_NAME.DEVICE_NUX_CLOSE, errorStep ?? this.state.step ?? ErrorSteps.Unknown);
    // Raised before the first await, so work still in progress sees a different session as soon as
    // it resumes.
    this.session++;
    this.clearSearchTimer();
    if (this.pollTimer) clearTimeout(this.pollTimer);
    // Removed before the disconnects below, which would otherwise look like a headset restarting
    // and begin a new search.
    this.removeDisconnect?.();
    this.removeDisconnect = null;
    const connection = this.connection;
    this.connection = null;
    await connection?.disconnect().catch(() => undefined);
    // Covers discovered headsets that were not selected as well. Failures are ignored so that one
    // headset cannot stop the rest of the cleanup.
    await Promise.all(this.state.peripherals.map((p) => p.peripheral.disconnect().catch(() => undefined)));
    await this.deps.scanner.cleanUp().catch(() => undefined);
    this.accessToken = null;
    this.deviceSecret = null;
    this.profile = null;
    // Comes after the disconnects because they need the peripherals list, and before onHide, so
    // the flow is already reset when its owner hears of the closing.
    this.set({ ...initialState(this.state.bluetoothOn) });
    this.deps.onHide();
  }
}
