// One opening of the device setup wizard: it follows the scanner, keeps the discovered headsets,
// the chosen one and its open connection, fetches the credentials, moves between the steps and
// logs what the user does. Its screens draw its state and call its handlers.
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics/vocabulary';
import { DeviceNuxError, wrapError } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { MalvikConnection } from '../ble/malvikConnection';
import { POWERED_ON } from '../ble/scanner/bleScanner';
import { getDeviceTypeByHMDSerial, getDiscoveredPeripheralInfo, isSupportedKyvraProvisionedSerial } from '../ble/scanner/peripheralUtils';
import { ErrorTypes, NO_BLE_STEP, Steps, type DeviceType, type ErrorType, type Step } from './deviceSetupConstants';
import { deviceSetupLogAnalytics, deviceSetupLogAnalyticsLegacy } from './deviceSetupAnalytics';
import type { DeviceSetupWizardServices } from './screens/deviceSetupServices';
import type { WizardStepStore } from './wizardStepStore';
import type { ConnectionRef, DeviceSetupTokens, SetupPeripheral, WifiNetwork, WifiStatus } from './wizardTypes';

const logger = JOVLogger('device_nux');
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Treated as a snapshot: each change puts a new object in place, so a listener can compare
 * references. The peripherals inside are live objects, not copies.
 */
export interface DeviceSetupSessionState {
  bleReady: boolean;
  isScanning: boolean;
  /**
   * In order of first sighting, with one entry per serial number.
   */
  peripherals: readonly SetupPeripheral[];
  selectedPeripheral: SetupPeripheral | null;
  /**
   * The model picked when several were found; it stays null in the flow for a single headset,
   * where events derive the model from the serial instead.
   */
  deviceType: DeviceType | null;
  networks: readonly WifiNetwork[];
  /**
   * The last network reported with working reachability. A later scan without one does not clear
   * it; going back does.
   */
  connectedSsid: string | null;
  tokens: DeviceSetupTokens;
  sessionId: string | null;
}

/**
 * Shared by all sessions as the starting value, hence frozen; changes are merged into a new
 * object.
 */
const NO_TOKENS: DeviceSetupTokens = Object.freeze({ accessToken: null, deviceSecret: null, profileTokenAndUid: null, tokenFetchErrMsg: null });

/**
 * Null stands both for no peripheral and for one without a serial. An empty serial is passed
 * through as it is, because `??` replaces only null and undefined.
 */
export const serialOf = (peripheral: SetupPeripheral | null): string | null => (peripheral ? (peripheral.advertisement.deviceSerial ?? null) : null);

/** Logs a caught failure, wrapped in the setup's error, as shown to the user. */
export function logShownFailure(message: string, cause: unknown): void {
  logger.error(wrapError(new DeviceNuxError(message), cause)).reportedToUser().log();
}

export interface DeviceSetupSessionDeps {
  services: DeviceSetupWizardServices;
  steps: WizardStepStore;
  onDismiss: () => void;
}

/**
 * `step` overrides the wizard's current step for an event that belongs to a fixed one. `message`
 * ends up in the metadata only.
 */
interface EventExtra {
  eventTarget?: string;
  hmdType?: string | null;
  serialNumber?: string | null;
  message?: string;
  step?: string;
}

/**
 * Construction only reads; `start` subscribes, and the session ends by either `remove` or
 * `dismiss`. Handlers are arrow properties, so screens can pass them on without binding them.
 */
export class DeviceSetupSession {
  state: DeviceSetupSessionState;
  /** The open connection, shared with the screens so that a replacement is seen at once. */
  readonly connection: ConnectionRef = { current: null };
  private readonly listeners = new Set<() => void>();
  /**
   * Undo functions of the scanner listeners, filled by `start`.
   */
  private readonly removers: (() => void)[] = [];
  /**
   * Kept apart from the scanner's removers because `dismiss` runs this one but not those.
   */
  private removeStepWatch: (() => void) | null = null;
  private varnokToken: string | null = null;
  // Counts credential fetches: an answer of an earlier one changes nothing.
  private tokenFetch = 0;
  /**
   * True between `start` and the end. It stops a second `start`, a repeated `remove` and any scan
   * restart after the close.
   */
  private live = false;
  /**
   * The step last seen, so that store notifications which leave the step alone can be told from
   * real step changes.
   */
  private lastStep: Step;

  constructor(private readonly deps: DeviceSetupSessionDeps) {
    this.state = {
      bleReady: deps.services.scanner.isPoweredOn(),
      isScanning: false,
      peripherals: [],
      selectedPeripheral: null,
      deviceType: null,
      networks: [],
      connectedSsid: null,
      tokens: NO_TOKENS,
      sessionId: null,
    };
    this.lastStep = deps.steps.step;
  }

  /**
   * Listeners form a set: the same function added twice is called once, and either of its undo
   * functions removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The new state is in place before anyone is told. The listeners are copied first, so one that
   * unsubscribes during the round does not disturb it. Equal values are not filtered out; every
   * call notifies.
   */
  private set(change: Partial<DeviceSetupSessionState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  get serialNumber(): string | null {
    return serialOf(this.state.selectedPeripheral);
  }

  private get step(): Step {
    return this.deps.steps.step;
  }

  private get scanner() {
    return this.deps.services.scanner;
  }

  // --- analytics -----------------------------------------------------------------------------

  private sessionEvent(action: string, event: string, extra: EventExtra = {}): void {
    // The step appears both at the top level and in the metadata, from this one value.
    const step = extra.step ?? this.step;
    const metadata: Record<string, unknown> = { feature_session_id: this.state.sessionId, event, step };
    // Left out when undefined, so that events without a message have no such key.
    if (extra.message !== undefined) metadata.message = extra.message;
    deviceSetupLogAnalytics({ event: action, eventTarget: extra.eventTarget, hmdType: extra.hmdType, serialNumber: extra.serialNumber, step, metadata });
  }

  private event(event: string, extra: EventExtra = {}): void {
    this.sessionEvent(ACTION.DEVICE_SETUP_EVENT, event, extra);
  }

  private click(event: string, extra: EventExtra = {}): void {
    this.sessionEvent(ACTION.DEVICE_SETUP_CLICK, event, extra);
  }

  /** A legacy event and its session twin with the same target. */
  private both(legacyAction: string, sessionAction: string, event: string, extra: EventExtra & { eventTarget: string }): void {
    // Resolved once, so both records name the same step.
    const step = extra.step ?? this.step;
    deviceSetupLogAnalyticsLegacy({ event: legacyAction, eventTarget: extra.eventTarget, hmdType: extra.hmdType, serialNumber: extra.serialNumber, step });
    this.sessionEvent(sessionAction, event, { ...extra, step });
  }

  /**
   * Reads the current step, so it must run before the wizard moves on; `goTo` calls it first for
   * that reason.
   */
  private logNextClick(): void {
    this.both(ACTION.DEVICE_NUX_CLICK, ACTION.DEVICE_SETUP_CLICK, 'next_cta_click', {
      eventTarget: TARGET_NAME.DEVICE_NUX_NEXT_CTA,
      hmdType: this.state.deviceType,
      serialNumber: this.serialNumber,
    });
  }

  // --- life -----------------------------------------------------------------------------------

  /** Follows the scanner and the step; runs once per mounting of the flow. */
  start(): void {
    // A repeated call must not register the listeners twice, which would double the logs and the
    // scans.
    if (this.live) return;
    this.live = true;
    const { scanner } = this;
    // The adapter may have changed between construction and mounting.
    this.set({ bleReady: scanner.isPoweredOn() });
    this.removers.push(
      scanner.onStateChange((adapterState) => {
        const on = adapterState === POWERED_ON;
        logger.info(on ? '[DeviceSetup] Bluetooth adapter powered on' : '[DeviceSetup] Bluetooth adapter powered off');
        // Only a crossing between on and not on counts; a move between two states that are both
        // not on is logged above and ends here.
        if (on === this.state.bleReady) return;
        // Comes first because the next two calls both read `bleReady`: one to log it, the other to
        // decide on a scan.
        this.set({ bleReady: on });
        this.logBleReady();
        this.restartScanOnOverview();
      }),
      scanner.onScanStart(() => this.set({ isScanning: true })),
      scanner.onScanStop(() => this.set({ isScanning: false })),
      scanner.onDiscover((peripheral) => this.discovered(peripheral)),
    );
    this.removeStepWatch = this.deps.steps.subscribe(() => this.stepChanged());
    // Taken again here, since the store may have moved after construction and that should not
    // count as a change later.
    this.lastStep = this.step;
    // Opening on the first step brings no step change, so the first scan has to be started here.
    this.restartScanOnOverview();
  }

  /** Records a supported headset once per serial number, the first sighting kept. */
  private discovered(peripheral: BluetoothPeripheral): void {
    // Scans report the same headset repeatedly, possibly under another id, so the serial is the
    // key. A second sighting with a known serial leaves the list and the first object untouched.
    const serial = getDiscoveredPeripheralInfo(peripheral).serialNumber;
    if (!isSupportedKyvraProvisionedSerial(serial)) return;
    const found = peripheral as SetupPeripheral;
    if (this.state.peripherals.some((p) => p.advertisement.deviceSerial === serial)) return;
    // Written onto the peripheral itself, before the list is published, so the duplicate check and
    // `serialOf` can rely on it.
    found.advertisement.deviceSerial = serial ?? '';
    this.set({ peripherals: [...this.state.peripherals, found] });
  }

  setSessionId(sessionId: string | null): void {
    // Passing the current id again must not log a second start.
    if (sessionId === this.state.sessionId) return;
    // Stored before anything is logged, because session events take the id from the state.
    // Clearing it to null ends here without an event.
    this.set({ sessionId });
    if (!sessionId) return;
    deviceSetupLogAnalytics({ event: ACTION.DEVICE_SETUP_START, metadata: { feature_session_id: sessionId } });
    logger.info(`[DeviceSetupSession] Starting session: ${sessionId}`);
    // The adapter state known so far was not logged under this id, so it is logged once now.
    this.logBleReady();
  }

  private logBleReady(): void {
    this.event(this.state.bleReady ? 'ble_ready: true' : 'ble_ready: false');
  }

  /** The flow is taken away without its dismiss: what it holds is let go and the wizard starts over. */
  remove(): void {
    // After a `dismiss` the session is no longer live, so the unmounting that may follow does
    // nothing more.
    if (!this.live) return;
    this.live = false;
    // Makes any running credential fetch out of date, so its answer can no longer change the
    // state.
    this.tokenFetch++;
    // `splice(0)` empties the list while handing out its entries, so none can run twice.
    for (const remove of this.removers.splice(0)) remove();
    // Must precede the store's reset below; otherwise the reset would be logged as a step change.
    this.removeStepWatch?.();
    this.removeStepWatch = null;
    // Not awaited, but the shared connection is already null when this call returns, since that
    // happens before its first await.
    void this.releaseHeadsets();
    this.deps.steps.reset();
  }

  private async releaseHeadsets(): Promise<void> {
    const held = this.connection.current;
    this.connection.current = null;
    // With no connection the whole chain is skipped. Failures are swallowed here and below, so one
    // unreachable headset does not keep the others or the scan from being released.
    await held?.disconnect().catch(() => undefined);
    await Promise.all(this.state.peripherals.map((p) => p.disconnect().catch(() => undefined)));
    await this.scanner.stopScanning().catch(() => undefined);
  }

  // --- credentials ----------------------------------------------------------------------------

  /** Fetches the device secret, the access token and, for a maker account, the profile token. */
  async fetchTokens(varnokToken: string | null): Promise<void> {
    // Raised before the first await, so a newer call outdates the older one at once. With two
    // calls running, the first holds 1 while the counter stands at 2, and its `current()` is
    // false.
    const fetch = ++this.tokenFetch;
    this.varnokToken = varnokToken;
    const { credentials } = this.deps.services;
    const current = () => fetch === this.tokenFetch;
    // Merges into the tokens held at that moment, so a secret already fetched survives when a
    // later request fails.
    const put = (change: Partial<DeviceSetupTokens>) => {
      if (current()) this.set({ tokens: { ...this.state.tokens, ...change } });
    };
    // A new attempt removes the message of the previous failure before any request is made.
    put({ tokenFetchErrMsg: null });
    try {
      const deviceSecret = await credentials.deviceSecret();
      // Checked after every await: an outdated fetch stops here, without logging or sending its
      // next request.
      if (!current()) return;
      logger.info('DeviceNux secret fetched');
      put({ deviceSecret });
      // With an account token the access token is derived from it; without one, a user token is
      // generated.
      const accessToken = varnokToken ? await credentials.appAuthToken(varnokToken) : await credentials.generateUserToken();
      if (!current()) return;
      logger.info('DeviceNux access token fetched');
      put({ accessToken });
      if (varnokToken) {
        // Needs the access token just received, so the requests cannot run side by side.
        const profileTokenAndUid = await credentials.profileToken(accessToken);
        if (!current()) return;
        logger.info('DeviceNux profile fetched');
        put({ profileTokenAndUid });
      }
    } catch (error) {
      // A failure of an outdated fetch is not shown, since a newer one is responsible for the
      // tokens.
      if (!current()) return;
      const failure = wrapError(new DeviceNuxError(messageOf(error)), error);
      logger.error(failure).reportedToUser().log();
      // The state and the event carry the same message. The tokens obtained before the failure
      // stay.
      put({ tokenFetchErrMsg: failure.message });
      this.event('token_fetch_error', { message: failure.message });
    }
  }

  /**
   * The token given to the latest fetch, whether or not that fetch succeeded.
   */
  get currentVarnokToken(): string | null {
    return this.varnokToken;
  }

  // --- steps and scanning ---------------------------------------------------------------------

  private stepChanged(): void {
    const step = this.step;
    // The store also notifies for changes other than the step, such as the error kind; those must
    // not be logged as steps.
    if (step === this.lastStep) return;
    // Updated before logging and scanning, so a nested notification for the same step is not
    // handled twice.
    this.lastStep = step;
    logger.info(`[DeviceSetup] Step: ${step}`);
    const extra = { hmdType: this.state.deviceType, serialNumber: this.serialNumber, step };
    deviceSetupLogAnalyticsLegacy({ event: ACTION.DEVICE_NUX_STEP, ...extra });
    this.sessionEvent(ACTION.DEVICE_SETUP_STEP, `step_change: ${step}`, extra);
    this.restartScanOnOverview();
  }

  /** On the first step with the adapter on, a new scan replaces any running one. */
  private restartScanOnOverview(): void {
    // All three are needed: a closed session must not scan, other steps keep the scan they have,
    // and with the adapter off there is nothing to start.
    if (!this.live || this.step !== Steps.Overview || !this.state.bleReady) return;
    const { scanner } = this;
    // Runs on its own because the callers are synchronous; it catches its errors itself, so none
    // is left unhandled. The stop is awaited before the start so that the two do not overlap.
    void (async () => {
      try {
        await scanner.stopScanning();
        await scanner.startScanning();
      } catch (error) {
        logShownFailure('Failed to restart the Bluetooth scan', error);
      }
    })();
  }

  private stopScanIfReady(): void {
    // With the adapter off the scanner is not asked, which avoids reporting a failure for a scan
    // that cannot be running.
    if (!this.state.bleReady) return;
    this.scanner.stopScanning().catch((error: unknown) => logShownFailure('Failed to stop the Bluetooth scan', error));
  }

  /** Moves to a step through the flow: the error kind is cleared first. */
  goTo(step: Step, logClick = false): void {
    // Logged before the move, so the click is filed under the step being left.
    if (logClick) this.logNextClick();
    // Cleared before the step changes; otherwise the next screen could briefly show the error of
    // the previous one.
    this.deps.steps.setErrorType(null);
    this.deps.steps.setStep(step);
  }

  /**
   * The reference is emptied before the disconnect, so screens stop using the link at once and a
   * second call finds nothing to close. Failures are logged rather than thrown, so callers need
   * not await it.
   */
  private async dropConnection(): Promise<void> {
    const held = this.connection.current;
    this.connection.current = null;
    if (held) await held.disconnect().catch((error: unknown) => logShownFailure('Failed to disconnect from the headset', error));
  }

  // --- handlers of the steps ------------------------------------------------------------------

  overviewNext = (): void => this.goTo(Steps.SearchDevice, true);

  /**
   * Sets the step directly instead of through `goTo`, so an error kind set during the search is
   * still there on Overview.
   */
  backFromSearch = (): void => {
    this.click('back_button_click', { step: Steps.SearchDevice });
    this.set({ deviceType: null });
    this.deps.steps.setStep(Steps.Overview);
  };

  multiplePeripheralsNext = (model: DeviceType): void => {
    this.event('multi_device_flow');
    // Stored before the move, so the click and the step change are both logged with the model.
    this.set({ deviceType: model });
    this.goTo(Steps.SelectDevice, true);
  };

  /**
   * Unlike the flow for several models, this logs no click and leaves `deviceType` as it is.
   */
  singlePeripheralNext = (): void => {
    this.event('single_device_flow');
    this.goTo(Steps.SelectDevice);
  };

  /**
   * Reports and stops scanning but does not move the wizard. With an empty list the text is '0
   * devices found'.
   */
  searchTimeout = (): void => {
    const found = `${this.state.peripherals.length} devices found`;
    deviceSetupLogAnalyticsLegacy({ event: ACTION.DEVICE_NUX_SEARCH_DEVICE_TIMEOUT, eventTarget: found, hmdType: this.state.deviceType });
    this.event('device_search_timeout', { message: found, step: Steps.SearchDevice });
    this.stopScanIfReady();
  };

  /**
   * Clears the model only; the step, the scan and the list of headsets are not touched here.
   */
  searchTryAgain = (): void => {
    this.click('search_try_again_click');
    this.set({ deviceType: null });
  };

  /**
   * The event uses the model derived from the serial, since `deviceType` may be null. It is filed
   * under SelectDevice whatever step is current.
   */
  selectPeripheral = (peripheral: SetupPeripheral): void => {
    const serial = serialOf(peripheral) ?? '';
    logger.info(`[DeviceSetup] selected device: ${serial}`);
    this.both(ACTION.DEVICE_NUX_CLICK, ACTION.DEVICE_SETUP_CLICK, `discovered_device_click: ${serial}`, {
      eventTarget: TARGET_NAME.DEVICE_NUX_SELECT_DISCOVERED_DEVICE,
      hmdType: getDeviceTypeByHMDSerial(serial),
      serialNumber: serial,
      step: Steps.SelectDevice,
    });
    // From here `serialNumber` reads as an empty string for such a headset, and null keeps meaning
    // that none is selected.
    if (peripheral.advertisement.deviceSerial === undefined) peripheral.advertisement.deviceSerial = '';
    this.set({ selectedPeripheral: peripheral });
  };

  /**
   * Called when connecting begins: the scan is no longer needed once a headset has been chosen.
   */
  connecting = (): void => {
    this.logNextClick();
    this.stopScanIfReady();
  };

  connectionSuccess = (connection: MalvikConnection): void => {
    // Taken from the selected peripheral, so `selectPeripheral` must have run before this.
    const serial = this.serialNumber;
    this.both(ACTION.DEVICE_NUX_EVENT, ACTION.DEVICE_SETUP_EVENT, 'device_paired_successfully', {
      eventTarget: TARGET_NAME.DEVICE_NUX_HMD_CONNECT_SUCCESS,
      hmdType: getDeviceTypeByHMDSerial(serial),
      serialNumber: serial,
      step: Steps.SelectDevice,
    });
    // The new link is put in place before the old one is closed, so screens never see a gap. The
    // old one is closed only if it belongs to a different peripheral object; a new connection over
    // the same peripheral leaves it alone.
    const previous = this.connection.current;
    this.connection.current = connection;
    // An earlier link to another headset is not left open.
    if (previous && previous !== connection && previous.peripheral !== connection.peripheral) void previous.disconnect().catch(() => undefined);
  };

  wifiScanSuccess = (networks: readonly WifiNetwork[], status: WifiStatus): void => {
    this.event('on_wifi_scan_success');
    // Replaced only when reachability is OK and a network is named. If 'dvguest' is stored and a
    // scan then reports 'lighthouse' with INTERNET_UNREACHABLE, 'dvguest' stays.
    const ssid = status.reachability === 'OK' && status.network ? status.network.ssid : this.state.connectedSsid;
    // Set before the step changes, so the network screen finds its list when it is first drawn.
    this.set({ networks, connectedSsid: ssid });
    this.goTo(Steps.SelectNetwork);
  };

  /**
   * Forgets the choice and all that followed from it, but keeps the discovered headsets, so the
   * search step can show them again. The error kind is not cleared.
   */
  backFromDeviceChoice = (): void => {
    this.click('back_button_click', { step: Steps.SelectDevice });
    this.set({ deviceType: null, selectedPeripheral: null, networks: [], connectedSsid: null });
    void this.dropConnection();
    this.deps.steps.setStep(Steps.SearchDevice);
  };

  /**
   * Goes back one step only: the selected headset and the model stay, so the user can connect to
   * it again.
   */
  backFromWifi = (): void => {
    this.click('back_button_click', { step: Steps.SelectNetwork });
    this.set({ networks: [], connectedSsid: null });
    // The shared reference is already null when the step changes on the next line; only the
    // disconnect itself finishes later.
    void this.dropConnection();
    this.deps.steps.setStep(Steps.SelectDevice);
  };

  /**
   * Logs no click, unlike `overviewNext` and `allowAccessNext`.
   */
  inHeadsetSetupFlow = (): void => this.goTo(Steps.ConfirmInHeadsetSetup);

  logCTAClick = (): void => this.logNextClick();

  logConnectToWifi = (): void => {
    this.both(ACTION.DEVICE_NUX_CLICK, ACTION.DEVICE_SETUP_CLICK, 'connect_to_wifi_cta_click', { eventTarget: TARGET_NAME.DEVICE_NUX_CONNECT_TO_WIFI_CTA, step: Steps.SelectDevice });
  };

  logConnectToWifiSuccess = (): void => {
    this.both(ACTION.DEVICE_NUX_EVENT, ACTION.DEVICE_SETUP_EVENT, 'connect_to_wifi_success', { eventTarget: TARGET_NAME.DEVICE_NUX_CONNECT_TO_WIFI_SUCCESS });
  };

  /**
   * The same text serves as event name and target, for instance 'connection: open' when the state
   * passed in is 'open'. It is filed under AllowAccess even if the wizard has moved on.
   */
  connectionStateChange = (state: string): void => {
    const target = `connection: ${state}`;
    this.both(ACTION.DEVICE_NUX_EVENT, ACTION.DEVICE_SETUP_EVENT, target, { eventTarget: target, step: Steps.AllowAccess });
  };

  allowAccessNext = (): void => this.goTo(Steps.SetupComplete, true);

  /**
   * Only swaps the reference: nothing is logged, the previous link is not closed and listeners are
   * not told, because the connection is not part of the state. Closing the old one is up to the
   * caller.
   */
  updateConnection = (connection: MalvikConnection | null): void => {
    this.connection.current = connection;
  };

  private setErrorType(errorType: ErrorType): void {
    this.deps.steps.setErrorType(errorType);
  }

  /** Switches developer mode on once the headset has finished its own setup; settles when done. */
  postOtaReady = async (readyStep: Step): Promise<void> => {
    // Held for the whole run, so the enable and the status read go to the same link even if the
    // shared reference changes meanwhile.
    const connection = this.connection.current;
    if (!connection) {
      // Logged only: no error kind is set and the step stays, so the screen shows nothing new.
      logger.error(new DeviceNuxError('No connection to the headset to enable developer mode on')).log();
      return;
    }
    const serialNumber = this.serialNumber;
    // The two records are written separately instead of through `both`, because only the session
    // one carries the model.
    deviceSetupLogAnalyticsLegacy({ event: ACTION.DEVICE_NUX_EVENT, eventTarget: TARGET_NAME.DEVICE_NUX_POST_OTA_READY, serialNumber, step: readyStep });
    this.sessionEvent(ACTION.DEVICE_SETUP_EVENT, 'post_ota_ready', { eventTarget: TARGET_NAME.DEVICE_NUX_POST_OTA_READY, hmdType: this.state.deviceType, serialNumber, step: readyStep });
    // From here on the events carry the wizard's current step, no longer `readyStep`.
    this.event('enable_dev_mode_start');
    try {
      await connection.devModeEnable();
    } catch (error) {
      logShownFailure('Failed to enable developer mode', error);
      // Ends the run with the step unchanged, and the status is not asked for. The promise still
      // resolves, so callers learn of the failure from the store.
      this.setErrorType(ErrorTypes.DEV_MODE_SET_FAILED);
      this.event('enable_dev_mode_error', { message: messageOf(error) });
      return;
    }
    this.event('enable_dev_mode_complete');
    this.event('dev_mode_status_start');
    let status: unknown;
    try {
      status = (await connection.devModeStatus()).status;
    } catch (error) {
      logShownFailure('Failed to read the developer mode status', error);
      this.setErrorType(ErrorTypes.DEV_MODE_READ_FAILED);
      this.event('dev_mode_status_error', { message: messageOf(error) });
      return;
    }
    this.event('dev_mode_status_complete', { message: `status: ${String(status)}` });
    // Only the number 1 counts as on. A status of 0 ends here: the step stays and no error kind is
    // set, so the caller can try again.
    if (status !== 1) {
      logger.info('[DeviceSetup] Enabling developer mode failed');
      return;
    }
    logger.info('[DeviceSetup] Developer mode enabled');
    this.both(ACTION.DEVICE_NUX_EVENT, ACTION.DEVICE_SETUP_EVENT, 'dev_mode_enabled', { eventTarget: TARGET_NAME.DEVICE_NUX_DEV_MODE_STATUS_ON });
    // Going through `goTo` also clears an error kind left by an earlier failed attempt.
    this.goTo(Steps.AllowAccess);
  };

  /** The close control of every screen: logs the close, lets everything go, starts over and exits. */
  dismiss = async (): Promise<void> => {
    // Worked out before the reset below, so the close is filed under the step the user was on, or
    // under the no-Bluetooth step if the adapter is off.
    const step = this.state.bleReady ? this.step : NO_BLE_STEP;
    const extra = { eventTarget: TARGET_NAME.DEVICE_NUX_CLOSE, hmdType: this.state.deviceType, serialNumber: this.serialNumber, step };
    deviceSetupLogAnalyticsLegacy({ event: ACTION.DEVICE_NUX_CLICK, ...extra });
    this.sessionEvent(ACTION.DEVICE_SETUP_END, 'device_setup_close', extra);
    if (this.state.sessionId) logger.info(`[DeviceSetupSession] Closing session: ${this.state.sessionId}`);
    // Set before the store is reset, because the reset returns to Overview, where a live session
    // would start a new scan.
    this.live = false;
    // Outdates a running credential fetch, which could otherwise still write tokens or report an
    // error after the close.
    this.tokenFetch++;
    // Unsubscribed before the reset, so that the return to the first step is not logged as a step
    // of the user.
    this.removeStepWatch?.();
    this.removeStepWatch = null;
    this.removers.splice(0);
    // Kept aside because the state's list is emptied before the headsets are disconnected.
    const peripherals = this.state.peripherals;
    this.deps.steps.reset();
    this.set({ deviceType: null, peripherals: [], selectedPeripheral: null, networks: [], connectedSsid: null });
    // The open link goes first, then every discovered headset, then the scanner. Each stage
    // handles its own failures, so a disconnect that is refused cannot keep the wizard from
    // closing.
    await this.dropConnection();
    await Promise.all(peripherals.map((p) => p.disconnect().catch(() => undefined)));
    await this.scanner.cleanUp().catch((error: unknown) => logShownFailure('Failed to clean up the Bluetooth scanner', error));
    // Called last, once the releases have settled, so the owner does not leave the wizard while
    // headsets are still being let go.
    this.deps.onDismiss();
  };
}
