// The wait while the user finishes the setup inside the headset: it polls the headset's first-run
// status, takes the loss of the link as the headset's restart, finds the same headset again,
// reconnects and hands over to developer mode as soon as the headset reports its setup finished.
import { ACTION } from '../../../app/shared/analytics/vocabulary';
import { NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import { ERR } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { defaultEvery } from '../ble/bleEnvironment';
import type { MalvikConnection } from '../ble/malvikConnection';
import { getDiscoveredPeripheralInfo } from '../ble/scanner/peripheralUtils';
import { ErrorTypes, POST_OTA_HEADSET_RESTART_NUX_STATUS, ReconnectStatus, Steps, type ErrorType, type ReconnectStatusValue, type Step } from './deviceSetupConstants';
import { deviceSetupLogAnalytics } from './deviceSetupAnalytics';
import type { DeviceSetupWizardServices } from './screens/deviceSetupServices';
import { logShownFailure, serialOf } from './deviceSetupSession';
import type { ConnectionRef, SetupPeripheral } from './wizardTypes';

/**
 * The log line for an unfinished setup spells out 5 seconds by hand, so a change here needs a
 * change there too.
 */
export const IN_HEADSET_POLL_INTERVAL_MS = 5000;
/** The pause before the headset is looked for again after a reconnection that did not end the wait. */
export const RESCAN_PAUSE_MS = 5000;

const logger = JOVLogger('device_nux');
const STEP = Steps.ConfirmInHeadsetSetup;
/**
 * A missing status is compared as the text "undefined" and does not throw. By the tests,
 * NUX_COMPLETE counts as finished and WAITING_FOR_REBOOT does not.
 */
const isFinished = (status: Record<string, unknown>) => POST_OTA_HEADSET_RESTART_NUX_STATUS.includes(String(status.nuxStatus));

export interface InHeadsetSetupWatchDeps {
  services: Pick<DeviceSetupWizardServices, 'scanner' | 'connectToPeripheral' | 'checkGatekeeper'>;
  /**
   * A mutable holder that is read anew at each poll, so a link replaced or cleared through
   * updateConnection is noticed at the next tick.
   */
  connection: ConnectionRef;
  selectedPeripheral: SetupPeripheral | null;
  deviceSecret: string | null;
  sessionId: string | null;
  bleReady: () => boolean;
  onPostOtaReady: (step: Step) => Promise<void>;
  updateConnection: (connection: MalvikConnection | null) => void;
  setErrorType: (errorType: ErrorType | null) => void;
  /**
   * Both timers return their own canceller, which the watch keeps until it is removed. Leaving
   * them out uses the real timers.
   */
  every?: (ms: number, callback: () => void) => () => void;
  after?: (ms: number, callback: () => void) => () => void;
}

const defaultAfter = (ms: number, callback: () => void) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

/**
 * Reaches the hand-over by one of two paths. With the link kept, a poll reads a finished status
 * and goes straight to ENABLING_DEV_MODE. After a disconnect the status runs SCANNING, CONNECTING,
 * READING, then ENABLING_DEV_MODE if finished, or back to SCANNING and another round after a
 * pause. Since any await can outlast the step, the code checks `removed` before it acts on a
 * result.
 */
export class InHeadsetSetupWatch {
  status: ReconnectStatusValue = ReconnectStatus.WAITING_FOR_DEVICE_RESTART;
  /**
   * Separate from the timer, which ticks from `start` on: ticks do nothing until the start
   * sequence sets this, and once a poll clears it nothing sets it again.
   */
  polling = false;
  /**
   * Not reset by `remove`, so a later `start` renews the timer without running the start sequence
   * twice.
   */
  private started = false;
  private removed = false;
  /**
   * True while a poll's status read is under way, so a read slower than the interval is not joined
   * by a second one.
   */
  private reading = false;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: InHeadsetSetupWatchDeps) {}

  /**
   * An arrow property, because it is handed over unbound to useSyncExternalStore, which also needs
   * the same function on each draw to avoid subscribing again.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setStatus(status: ReconnectStatusValue): void {
    if (this.removed || status === this.status) return;
    this.status = status;
    // The status is stored first because listeners read it from the watch. The copy lets a
    // listener unsubscribe while the loop runs.
    for (const listener of [...this.listeners]) listener();
  }

  private get scanner() {
    return this.deps.services.scanner;
  }

  /** Starts the poll and, once, the start sequence. */
  start(): void {
    this.removed = false;
    this.stops.push((this.deps.every ?? defaultEvery)(IN_HEADSET_POLL_INTERVAL_MS, () => void this.poll()));
    if (this.started) return;
    this.started = true;
    void this.startSequence();
  }

  /** The step is left or the wizard closes: timers and subscriptions end. */
  remove(): void {
    this.removed = true;
    // Emptying the list while reading it means a second `remove` finds nothing left to stop.
    for (const stop of this.stops.splice(0)) stop();
  }

  /**
   * Decides whether the link is kept. Without an update and without the skip, the watch
   * disconnects by itself and searches at once; with either of them it keeps the link and polls.
   */
  private async startSequence(): Promise<void> {
    const held = this.deps.connection.current;
    let otaAvailable: boolean;
    try {
      if (!held) throw new Error('No connection to the headset');
      otaAvailable = (await held.hmdStatus()).otaAvailable === true;
    } catch (error) {
      // Without the first status nothing more runs: the user leaves through the close control.
      logShownFailure('Failed to read the headset status', error);
      return;
    }
    // A gatekeeper check that fails counts as the skip not being allowed.
    const skipAllowed = await this.deps.services.checkGatekeeper(NIMBREL_BRVT_ENABLE_SKIP_NUX_GK).catch(() => false);
    const ota = otaAvailable ? '[DeviceSetup][ConfirmInHeadsetSetup] in-headset setup not yet complete. OTA is: available' : '[DeviceSetup][ConfirmInHeadsetSetup] in-headset setup not yet complete. OTA is: not available';
    logger.info(`${ota}${skipAllowed ? ', skip nux is allowed' : ', skip nux is not allowed'}`);
    if (this.removed) return;
    // Must come before the disconnect below: that disconnect is the very event that starts the
    // search.
    this.watchRestart();
    // Read again, since the link may have been replaced or cleared during the two awaits above.
    const current = this.deps.connection.current;
    if (current && !otaAvailable && !skipAllowed) {
      logger.info('[DeviceSetup][ConfirmInHeadsetSetup] Disconnecting from existing connection');
      await current.disconnect().catch((error: unknown) => logShownFailure('Failed to disconnect from the headset', error));
      this.deps.updateConnection(null);
    }
    // Set even when the link was just dropped; the next tick then finds no connection and clears
    // it.
    this.polling = true;
  }

  private async poll(): Promise<void> {
    if (this.removed || !this.polling || this.reading) return;
    const connection = this.deps.connection.current;
    if (!connection) {
      this.polling = false;
      return;
    }
    logger.info('BT: Checking NUX Status..');
    this.reading = true;
    let finished: boolean;
    try {
      finished = isFinished(await connection.hmdStatus());
    } catch {
      // The next tick reads again.
      return;
    } finally {
      // Runs on the early return in the catch as well, so a failed read does not block later
      // ticks.
      this.reading = false;
    }
    if (this.removed || !this.polling) return;
    if (!finished) {
      logger.info('[DeviceSetup][ConfirmInHeadsetSetup] In headset NUX incomplete, rechecking in 5 seconds');
      return;
    }
    logger.info('[DeviceSetup][ConfirmInHeadsetSetup] in-headset NUX completed');
    // Cleared before the hand-over, so ticks that arrive while it runs cannot start it again.
    this.polling = false;
    this.setStatus(ReconnectStatus.ENABLING_DEV_MODE);
    await this.deps.onPostOtaReady(STEP);
  }

  /** The selected headset's one disconnect is its restart. */
  private watchRestart(): void {
    const peripheral = this.deps.selectedPeripheral;
    if (!peripheral) return;
    let remove: (() => void) | null = null;
    // Unsubscribes on the first disconnect. The watch disconnects again itself after an unfinished
    // reconnection, and that must not start a second search beside the queued one.
    remove = peripheral.onDisconnect(() => {
      remove?.();
      remove = null;
      this.restarted();
    });
    this.stops.push(() => remove?.());
  }

  private restarted(): void {
    if (this.removed) return;
    logger.info('[DeviceSetup][ConfirmInHeadsetSetup] selected device has disconnected');
    this.deps.updateConnection(null);
    // The serial is what the scan matches on, so without one the search could not recognise the
    // headset.
    if (!serialOf(this.deps.selectedPeripheral)) {
      this.deps.setErrorType(ErrorTypes.SELECTED_PERIPHERAL_NOT_FOUND);
      return;
    }
    void this.lookForHeadset();
  }

  private async lookForHeadset(): Promise<void> {
    if (this.removed) return;
    const wanted = serialOf(this.deps.selectedPeripheral);
    const { scanner } = this;
    let matched = false;
    // Clears the listeners of an earlier round, so that one headset report is not handled twice.
    // It removes those registered by other users of the scanner too.
    scanner.removeAllDiscoverListeners();
    // Registered before the scan starts, so that an early report is not missed.
    scanner.onDiscover((found) => {
      const serial = getDiscoveredPeripheralInfo(found).serialNumber ?? '';
      (found as SetupPeripheral).advertisement.deviceSerial = serial;
      // The flag guards against repeated reports of the same headset, which would otherwise open
      // several connections at once.
      if (matched || serial !== wanted) return;
      matched = true;
      if (this.deps.bleReady()) scanner.stopScanning().catch(() => undefined);
      scanner.removeAllDiscoverListeners();
      this.setStatus(ReconnectStatus.CONNECTING_TO_DEVICE);
      void this.reconnect(found);
    });
    this.setStatus(ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL);
    // The status already says scanning and the listener stays registered, but this call starts no
    // scan while the adapter is not ready.
    if (!this.deps.bleReady()) return;
    try {
      await scanner.startScanning();
    } catch (error) {
      logShownFailure('Failed to start the Bluetooth scan', error);
      logger.errorMessage({ name: ERR.DEVICE_NUX, message: 'Starting the Bluetooth scan for the restarted headset failed' }).log();
      this.deps.setErrorType(ErrorTypes.BLUETOOTH_SCAN_ERROR);
    }
  }

  private stepLogger = (event: string, message?: string) => {
    deviceSetupLogAnalytics({
      event: ACTION.DEVICE_SETUP_EVENT,
      step: STEP,
      metadata: { feature_session_id: this.deps.sessionId, step: STEP, event, ...(message === undefined ? {} : { message }) },
    });
  };

  private async reconnect(peripheral: BluetoothPeripheral): Promise<void> {
    // Turns the two callbacks into one result: a connection on success, null on failure. It does
    // not reject through onError, so the code below has a single path for a failed attempt.
    const connection = await new Promise<MalvikConnection | null>((resolve) => {
      void this.deps.services.connectToPeripheral({
        peripheral,
        deviceSecret: this.deps.deviceSecret,
        step: STEP,
        stepLogger: this.stepLogger,
        onSuccess: resolve,
        onError: () => resolve(null),
      });
    });
    if (this.removed) {
      // The wizard moved on or closed meanwhile: the late link is not left open.
      await connection?.disconnect().catch(() => undefined);
      return;
    }
    if (!connection) {
      // No status is set here, so CONNECTING_TO_DEVICE stays shown through the pause.
      this.lookAgainLater();
      return;
    }
    this.setStatus(ReconnectStatus.READING_HMD_STATUS);
    // A failed read leaves this false and is treated like an unfinished setup: the link is closed
    // and the search repeats.
    let finished = false;
    try {
      finished = isFinished(await connection.hmdStatus());
    } catch (error) {
      logShownFailure('Failed to read the status of the reconnected headset', error);
    }
    if (this.removed) {
      await connection.disconnect().catch(() => undefined);
      return;
    }
    if (finished) {
      logger.info('[DeviceSetup][ConfirmInHeadsetSetup] selected device has restarted and reconnected successfully');
      // The new link is stored before the status change and the hand-over, so both already find it
      // in place.
      this.deps.updateConnection(connection);
      this.setStatus(ReconnectStatus.ENABLING_DEV_MODE);
      await this.deps.onPostOtaReady(STEP);
      return;
    }
    await connection.disconnect().catch(() => undefined);
    this.setStatus(ReconnectStatus.SCANNING_FOR_TARGET_PERIPHERAL);
    this.lookAgainLater();
  }

  /** The headset is still in its own setup or out of reach: look for it again after a pause. */
  private lookAgainLater(): void {
    // The canceller joins the others, so leaving the step during the pause ends the search.
    this.stops.push((this.deps.after ?? defaultAfter)(RESCAN_PAUSE_MS, () => void this.lookForHeadset()));
  }
}
