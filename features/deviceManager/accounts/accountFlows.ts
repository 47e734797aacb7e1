// The two Bluetooth flows of the sign-in modal: add a New User to the headset, and sign that
// user in with e-mail and password. Each runs under one time-out; a headset found after it fired
// is ignored, so a late connection sends nothing.
import { JOVLogErrorLevel } from '../../../app/shared/logging/eventTypes';
import { setGenericEvent } from '../../../app/shared/store/slices/eventNotifBox';
import { getDeviceSerialById } from '../../../app/shared/adb/state/devices';
import {
  CONNECTION_READ_STATUS_ERROR_MESSAGE,
  CONNECTION_TIMEOUT_MESSAGE,
  logConnectionTimeoutError,
  logMultiUserApiError,
  PERIPHERAL_CONNECT_ERROR_MESSAGE,
  showGKErrorModal,
  showMultiUserDisabledErrorModal,
  showNobleScanErrorModal,
  showUnknownErrorModal,
  updateDeviceConnectionErrorModal,
} from './accountConnection';
import type { CompanionServerConnectionManager, CompanionServerError } from './companionBluetooth';
import { refreshDeviceUsersAndToast } from './deviceUsersToasts';

/**
 * AWAITING_INPUT is also set by the login flow when its form should be usable again, so changing
 * it affects both flows.
 */
export const AddUserConnectionFlowStatus = Object.freeze({
  CONNECTING_ADD: 'Connecting to device…',
  ADD_CONNECTED: 'Connected to device.',
  ADDING: 'Connected to device. Adding new user…',
  AWAITING_INPUT: 'Awaiting form input',
} as const);

export const LoginConnectionFlowStatus = Object.freeze({
  CONNECTING_LOGIN: 'Connecting to device login…',
  LOGIN_CONNECTED: 'Connected to device login.',
  LOGIN: 'Connected to device login. Signing into user…',
} as const);

/**
 * The add flow's log message has its 60 seconds written out, while the login message is worked out
 * from its constant (90,000 / 1000 = 90). Changing this value means changing that text too.
 */
export const ADD_USER_TIMEOUT_MS = 60_000;
export const LOGIN_TIMEOUT_MS = 90_000;

/** What a flow changes on its modal. */
export interface FlowView {
  setStatus(status: string | null): void;
  appendErrors(texts: readonly string[]): void;
  clearErrors(): void;
  close(): void;
  /**
   * Asked only when a time-out fires, so a modal that was closed in the meantime gets no error and
   * logs no time-out.
   */
  isOpen(): boolean;
}

export interface FlowDeps {
  manager: () => CompanionServerConnectionManager;
  refresh: (deviceId: string) => Promise<void>;
}


/**
 * The cast checks nothing at run time. Null, undefined and errors without a code all give
 * undefined, which ends in the default branch of the switches below.
 */
const codeOf = (error: unknown) => (error as CompanionServerError | null)?.code;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class AccountConnectionFlow {
  /**
   * Set while a flow waits for the headset, and null otherwise. It doubles as the flag that tells
   * a wanted find from a late one, so it must be set to null whenever the wait ends.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly deps: FlowDeps;

  constructor(
    private readonly view: FlowView,
    deps: Pick<FlowDeps, 'manager'> & Partial<FlowDeps>,
  ) {
    // The given deps are spread last, so a refresh passed in replaces the default.
    this.deps = { refresh: (deviceId) => refreshDeviceUsersAndToast(deviceId), ...deps };
  }

  /**
   * May be called at any time, also with no timer running. Besides cancelling the time-out it
   * makes a later find count as late, so a stopped flow sends no request.
   */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private start(ms: number, onExpiry: () => void): void {
    this.stop();
    this.timer = setTimeout(() => {
      // Cleared before the open check, so a headset found later is ignored even when the modal was
      // closed and no error was shown.
      this.timer = null;
      if (this.view.isOpen()) onExpiry();
    }, ms);
  }

  /** Adds a New User unless one is not wanted or already there; then the form waits for input. */
  add(deviceId: string, deviceSecret: string, addNewUser: boolean, newUserExists: boolean): void {
    // Returns before a timer or a search is started, so the Bluetooth manager is not touched in
    // this case.
    if (!addNewUser || newUserExists) {
      this.view.setStatus(AddUserConnectionFlowStatus.AWAITING_INPUT);
      return;
    }
    // The timer must run before the search starts, because onDeviceFound takes a missing timer to
    // mean that the wait is over.
    this.start(ADD_USER_TIMEOUT_MS, () => {
      logConnectionTimeoutError('Auto-timed out after 60 seconds while attempting to connect to add user');
      this.view.appendErrors([CONNECTION_TIMEOUT_MESSAGE]);
    });
    this.view.setStatus(AddUserConnectionFlowStatus.CONNECTING_ADD);
    const manager = this.deps.manager();
    // A device that is not in the list has no known serial, so its id is used as the serial
    // instead.
    manager.findAndConnectTo(getDeviceSerialById(deviceId) ?? deviceId, deviceSecret, {
      onBeginScanError: () => {
        this.stop();
        showNobleScanErrorModal();
      },
      // This error and the next do not stop the timer. The search may still find the headset,
      // which clears these texts, or else the time-out adds its own below them.
      onConnectError: () => this.view.appendErrors([PERIPHERAL_CONNECT_ERROR_MESSAGE]),
      onReadStatusError: () => this.view.appendErrors([CONNECTION_READ_STATUS_ERROR_MESSAGE]),
      onDeviceFound: (connectionPromise) => {
        if (this.timer === null) return;
        // The time-out covers only the search. Once the headset is found, connecting and adding
        // the user are no longer limited by this timer.
        this.stop();
        this.view.setStatus(AddUserConnectionFlowStatus.ADD_CONNECTED);
        this.view.clearErrors();
        void manager
          .invokeOnConnection({ cleanBetween: true, connectionPromise }, async (connection) => {
            // Set inside the callback, so the status moves on only when the connection is handed
            // over and the request is about to be sent.
            this.view.setStatus(AddUserConnectionFlowStatus.ADDING);
            await connection.secondaryUserAdd();
          })
          .then(
            async () => {
              setGenericEvent('New User Added');
              // Awaited before the status changes, so the form does not ask for input until the
              // refresh is done.
              await this.deps.refresh(deviceId);
              this.view.clearErrors();
              this.view.setStatus(AddUserConnectionFlowStatus.AWAITING_INPUT);
            },
            (error: unknown) => {
              // The failure is shown in the separate error modal because this one closes right
              // after, whatever the code was.
              showAddFailure(error);
              this.view.close();
            },
          );
      },
    });
  }

  /** Signs the New User in; the e-mail and password go only to the headset. */
  login(deviceId: string, deviceSecret: string, email: string, password: string): void {
    this.start(LOGIN_TIMEOUT_MS, () => {
      logConnectionTimeoutError(`Auto-timed out after ${LOGIN_TIMEOUT_MS / 1000} seconds while attempting to connect during login user`);
      this.view.appendErrors([CONNECTION_TIMEOUT_MESSAGE]);
      // Clearing the status lets the form be used again after the time-out.
      this.view.setStatus(null);
    });
    this.view.setStatus(LoginConnectionFlowStatus.CONNECTING_LOGIN);
    const manager = this.deps.manager();
    manager.findAndConnectTo(getDeviceSerialById(deviceId) ?? deviceId, deviceSecret, {
      onBeginScanError: () => {
        this.stop();
        // The form already holds the user's input, so it is made usable again instead of staying
        // at the connecting status.
        this.view.setStatus(AddUserConnectionFlowStatus.AWAITING_INPUT);
        showNobleScanErrorModal();
      },
      onConnectError: () => this.view.appendErrors([PERIPHERAL_CONNECT_ERROR_MESSAGE]),
      onReadStatusError: () => this.view.appendErrors([CONNECTION_READ_STATUS_ERROR_MESSAGE]),
      onDeviceFound: (connectionPromise) => {
        // As in the add flow, a missing timer means that the wait has timed out or was stopped, so
        // the credentials are not sent.
        if (this.timer === null) return;
        this.stop();
        this.view.setStatus(LoginConnectionFlowStatus.LOGIN_CONNECTED);
        this.view.clearErrors();
        void manager
          .invokeOnConnection({ cleanBetween: true, connectionPromise }, async (connection) => {
            this.view.setStatus(LoginConnectionFlowStatus.LOGIN);
            // The last argument is skipNux, as the flow tests record it.
            await connection.secondaryAccountLogin(email, password, false);
          })
          .then(
            async () => {
              setGenericEvent('Successfully logged in');
              await this.deps.refresh(deviceId);
              this.view.close();
            },
            (error: unknown) => {
              // Set before the failure is sorted out, because most codes keep the modal open for
              // another try and those that close it do so afterwards.
              this.view.setStatus(AddUserConnectionFlowStatus.AWAITING_INPUT);
              this.showLoginFailure(error);
            },
          );
      },
    });
  }

  /**
   * Sorts failures by what the user can do next. Codes where another try in this form would not
   * help close it, account kinds that are not supported open the error modal over it, and the rest
   * add a text to the form, which stays open.
   */
  private showLoginFailure(error: unknown): void {
    // A function, so that only the branches that call it write to the log. The forbidden and
    // unknown error modals log by themselves and would otherwise log twice.
    const warn = () => logMultiUserApiError(error, JOVLogErrorLevel.WARNING);
    switch (codeOf(error)) {
      case 'GK_CHECK_FAILED':
        showGKErrorModal(error);
        this.view.close();
        return;
      case 'MULTI_USER_DISABLED':
        showMultiUserDisabledErrorModal();
        this.view.close();
        return;
      case 'ONLY_SECONDARY_LOGIN_ALLOWED':
        warn();
        this.view.appendErrors(['Can only attempt login for non-owner device accounts.']);
        this.view.close();
        return;
      // A wrong e-mail or password is shown in the form but not logged.
      case 'INVALID_LOGIN_CREDENTIALS':
        this.view.appendErrors(['Invalid login credentials']);
        return;
      case 'NO_LINKED_NIMBREL_ACCOUNT':
        warn();
        updateDeviceConnectionErrorModal({
          show: true,
          title: 'Nimbrel Account Unsupported',
          description: 'Logging in with Nimbrel accounts that are not linked to a Drevan account is currently not supported in BRVT; please try again with a different Nimbrel account.',
          errorBatch: [],
        });
        return;
      case 'TWO_FACTOR_LOGIN_REQUIRED':
        warn();
        updateDeviceConnectionErrorModal({
          show: true,
          title: 'Two-Factor Login Unsupported',
          description: 'Two-Factor logins for additional device users are currently not supported in BRVT; please try again with a different Nimbrel account.',
          errorBatch: [],
        });
        return;
      case 'ACCOUNT_ALREADY_ON_DEVICE':
        this.view.appendErrors(['Account is already on device.']);
        return;
      case 'UNKNOWN_ERROR':
        warn();
        this.view.appendErrors(['Unknown error occurred.']);
        return;
      case 'TIMED_OUT':
      case 'BAD_ACCESS_TOKEN':
      case 'WIFI_NO_NETWORK':
        warn();
        // These three codes show the error's own message, so "the headset took too long" appears
        // in the form word for word.
        this.view.appendErrors([messageOf(error)]);
        return;
      default:
        // Codes not listed above, and errors without a code, show the error modal and leave the
        // form open.
        showUnknownErrorModal(error, JOVLogErrorLevel.ERROR);
    }
  }
}

/**
 * Only shows and logs the failure. Closing the sign-in modal is left to the caller, which does it
 * for every code.
 */
function showAddFailure(error: unknown): void {
  switch (codeOf(error)) {
    case 'GK_CHECK_FAILED':
      showGKErrorModal(error);
      return;
    case 'MULTI_USER_DISABLED':
      showMultiUserDisabledErrorModal();
      return;
    case 'CANNOT_ADD_MORE_USERS':
      logMultiUserApiError(error, JOVLogErrorLevel.ERROR);
      updateDeviceConnectionErrorModal({ show: true, title: 'User Limit Reached', description: 'Max limit of users on device reached; please remove existing users before trying again.', errorBatch: [] });
      return;
    case 'UNKNOWN_ERROR':
      // Shows the same modal as the default branch; only the log level passed on differs.
      showUnknownErrorModal(error, JOVLogErrorLevel.WARNING);
      return;
    default:
      showUnknownErrorModal(error, JOVLogErrorLevel.ERROR);
  }
}
