// The Accounts tab of the device settings: the headset's OS users, adding an account, switching
// the current user over adb and removing a secondary user over Bluetooth.
import { useEffect, useRef, useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../../app/shared/analytics';
import { getDeviceMultiUserLimit, getMatchingOSUser, matchingDevicePrimaryUserId } from '../../../../app/shared/adb/headset/deviceUsers';
import type { OSUserInfo } from '../../../../app/shared/adb/runner/adbOutputParsers';
import { getDeviceSerialById, getDeviceStateKey } from '../../../../app/shared/adb/state/devices';
import { DEFAULT_MULTI_USER_LIMIT, deviceUsersStateOf, initialDeviceUsersState, sameUsersShown } from '../../../../app/shared/adb/state/multiUser';
import { JOVLogErrorLevel } from '../../../../app/shared/logging/eventTypes';
import { logAnalytics } from '../../../../app/shared/logging/logger';
import { setGenericEvent } from '../../../../app/shared/store/slices/eventNotifBox';
import { useAppSelector } from '../../../../app/composition/hooks';
import { JOVButton } from '../../../../ui/design/jov/JOVButton';
import { JOVConfirmModal } from '../../../../ui/design/jov/JOVConfirmModal';
import { JOVText } from '../../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../../ui/design/jov/JOVTooltip';
import { defineStyleSheet } from '../../../../ui/design/jov/styleSheet';
import {
  BLE_NOT_READY_MESSAGE,
  clearDeviceConnectionErrorModal,
  CONNECTION_READ_STATUS_ERROR_MESSAGE,
  CONNECTION_TIMEOUT_MESSAGE,
  DISCONNECTED_DEVICE_MESSAGE,
  EMPTY_DEVICE_SECRET_MESSAGE,
  EXISTING_NEW_USER_MESSAGE,
  logConnectionTimeoutError,
  logMultiUserApiError,
  MAX_USER_LIMIT_REACHED_MESSAGE,
  PERIPHERAL_CONNECT_ERROR_MESSAGE,
  PRIMARY_USER_MISMATCH_MESSAGE,
  showGKErrorModal,
  showMultiUserDisabledErrorModal,
  showNobleScanErrorModal,
  showUnknownErrorModal,
  updateDeviceConnectionErrorModal,
} from '../../accounts/accountConnection';
import { useCompanionBluetooth, useCompanionBluetoothLoad, type CompanionServerError } from '../../accounts/companionBluetooth';
import { refreshDeviceUsersAndToast, switchUserAndToast } from '../../accounts/deviceUsersToasts';
import { showSecondaryAccountLoginModal } from '../../accounts/secondaryLogin';
import { showDeviceSettingsModal } from '../deviceModalEvents';

/**
 * Limits the search for the headset, not the removal itself: the timer is stopped as soon as the
 * headset is found. The log text of the time-out says 30 seconds in words, so both have to change
 * together.
 */
export const REMOVE_USER_TIMEOUT_MS = 30_000;

// The disabled rules must stay after the button rules. Both have the same specificity, so the
// later one wins; in the other order a disabled row would keep the pointer cursor and the hover
// background.
defineStyleSheet(
  'device-settings-accounts-tab',
  `.device-settings-accounts-tab { display: flex; flex-direction: column; gap: 4px; padding-top: 8px; }
.device-settings-accounts-tab__row { display: flex; align-items: center; justify-content: space-between; gap: 12px; padding: 10px 12px; border-radius: 6px; }
.device-settings-accounts-tab__row__button { cursor: pointer; }
.device-settings-accounts-tab__row__button:hover { background: rgba(255, 255, 255, 0.06); }
.device-settings-accounts-tab__row__disabled, .device-settings-accounts-tab__row__disabled:hover { cursor: default; background: none; }
.device-settings-accounts-tab__user { display: flex; flex-direction: column; }
.device-settings-accounts-tab__buttons { display: flex; align-items: center; gap: 8px; }`,
);

/**
 * What a row is busy with. One value, not two flags, so a row can't be switching and removing at
 * once. The type of the same name is the union of the object's values.
 */
export const AccountRowAction = Object.freeze({ None: 'None', SwitchUser: 'SwitchUser', RemoveUser: 'RemoveUser' } as const);
export type AccountRowAction = (typeof AccountRowAction)[keyof typeof AccountRowAction];

/**
 * An empty deviceId or a false isDeviceDebuggable both count as disconnected throughout the tab,
 * and a null deviceSecret blocks adding and removing but not switching.
 */
export interface DeviceSettingsAccountsTabProps {
  bleReady: boolean;
  deviceId: string;
  deviceSecret: string | null;
  isDeviceDebuggable: boolean;
  modalOpen: boolean;
  systemVersion: string;
}

/** The first reason the add row is disabled, or none. */
export function addAccountDisabledReason(o: { deviceId: string; debuggable: boolean; deviceSecret: string | null; bleReady: boolean; users: readonly OSUserInfo[]; limit: number }): string | null {
  // The order decides which message the user sees: a missing connection hides a missing secret,
  // which hides Bluetooth not being ready. The checks on the user list come last.
  if (!o.deviceId || !o.debuggable) return DISCONNECTED_DEVICE_MESSAGE;
  if (!o.deviceSecret) return EMPTY_DEVICE_SECRET_MESSAGE;
  if (!o.bleReady) return BLE_NOT_READY_MESSAGE;
  // A guest user is an account slot still waiting for its login, so another one can't be added
  // until it is used or removed.
  if (o.users.some((user) => user.guestUser)) return EXISTING_NEW_USER_MESSAGE;
  // With a limit of 4, three users leave the row enabled and the fourth disables it. A list
  // already above the limit is covered too.
  if (o.users.length >= o.limit) return MAX_USER_LIMIT_REACHED_MESSAGE;
  return null;
}

/**
 * disabled and the message are separate because the row is also disabled while another account is
 * being switched or removed. It is then greyed out without a tooltip.
 */
export function AddSecondaryAccountRow({ disabled, disabledTooltipMsg, maxUserLimit, onAddAccount }: { disabled: boolean; disabledTooltipMsg: string | null; maxUserLimit: number; onAddAccount: () => void }) {
  const classes = ['device-settings-accounts-tab__row', 'device-settings-accounts-tab__row__button'];
  if (disabled) classes.push('device-settings-accounts-tab__row__disabled');
  // A div has no disabled state of its own, so the handler is left off to make a disabled row
  // ignore clicks.
  const row = (
    <div className={classes.join(' ')} data-testid="device-settings-accounts-tab__add" data-disabled={disabled} onClick={disabled ? undefined : onAddAccount}>
      <div className="device-settings-accounts-tab__user">
        <JOVText fontWeight="bold" color={disabled ? 'secondary' : 'primary'}>
          Add Account
        </JOVText>
        <JOVText>{`Sign into a new account. Only ${maxUserLimit} accounts can be used at once.`}</JOVText>
      </div>
    </div>
  );
  if (!disabledTooltipMsg) return row;
  return (
    <JOVTooltip tooltipContent={disabledTooltipMsg} appearDelay="none" placement="bottom" size="medium">
      {row}
    </JOVTooltip>
  );
}

/**
 * Renders nothing until a row has collected errors. Clicking moves them into the shared connection
 * error modal and lets the row empty its list through onShown, so the button disappears once they
 * have been seen.
 */
function ErrorsButton({ errors, kind, onShown }: { errors: readonly string[]; kind: 'switch_user' | 'remove_user'; onShown: () => void }) {
  if (errors.length === 0) return null;
  const open = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_VIEW_ERRORS, view: VIEW.DEVICE_SETTINGS, targetType: kind });
    // The spread gives the modal its own array, independent of the list the row clears next.
    updateDeviceConnectionErrorModal({ show: true, title: kind === 'switch_user' ? 'Switch Errors' : 'Remove User Errors', errorBatch: [...errors] });
    onShown();
  };
  return (
    <JOVTooltip tooltipContent="Click to see errors" appearDelay="none" placement="top" size="small">
      <JOVButton onClick={open} testID={`device-settings-accounts-tab__${kind}-errors`}>
        !
      </JOVButton>
    </JOVTooltip>
  );
}

/**
 * onButtonAction and onButtonFinish form a pair: the first makes the tab disable the buttons of
 * its rows, the second frees them. Each path that calls the first has to reach the second.
 * disabled carries that mark back, whichever row set it.
 */
export interface DeviceAccountManagementRowProps {
  bleReady: boolean;
  currentUserId: number;
  deviceId: string;
  deviceSecret: string | null;
  deviceUsers: readonly OSUserInfo[];
  disabled: boolean;
  isDeviceDebuggable: boolean;
  onButtonAction: (userId: number) => void;
  onButtonFinish: () => void;
  onOpenLoginModal: () => void;
  osUserInfo: OSUserInfo;
  showModal: boolean;
}

export function removeUserDisabledReason(o: { deviceId: string; debuggable: boolean; deviceSecret: string | null; bleReady: boolean; ownerMatches: boolean | undefined }): string | null {
  if (!o.deviceId || !o.debuggable) return DISCONNECTED_DEVICE_MESSAGE;
  if (!o.deviceSecret) return EMPTY_DEVICE_SECRET_MESSAGE;
  if (!o.bleReady) return BLE_NOT_READY_MESSAGE;
  // The comparison is with true on purpose: undefined, when the match is not known, blocks the
  // removal just as false does.
  if (o.ownerMatches !== true) return PRIMARY_USER_MISMATCH_MESSAGE;
  return null;
}

/**
 * One user of the headset. Switching goes over adb through signIn, removing over Bluetooth through
 * remove. Both mark the tab busy, clear old errors, set the action that picks the visible buttons
 * and end in finish. Errors collected on the way stay behind the row's error button until they are
 * viewed, a new action starts or the modal closes.
 */
export function DeviceAccountManagementRow(props: DeviceAccountManagementRowProps) {
  const { osUserInfo: user, deviceId, deviceSecret, isDeviceDebuggable, disabled, currentUserId } = props;
  const [action, setAction] = useState<AccountRowAction>(AccountRowAction.None);
  const [switchErrors, setSwitchErrors] = useState<string[]>([]);
  const [removeErrors, setRemoveErrors] = useState<string[]>([]);
  const [confirmRemove, setConfirmRemove] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // Both the handle and the sign that a search is still running: null means it was found, failed,
  // timed out or was given up. onDeviceFound relies on this, so the field must be nulled wherever
  // the timer ends.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { manager } = useCompanionBluetooth();
  // The helper takes no state; calling it inside a selector has it evaluated again on store
  // updates, and the row renders again when the answer changes.
  const ownerMatches = useAppSelector(() => matchingDevicePrimaryUserId());
  const connected = Boolean(deviceId) && isDeviceDebuggable;

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears the timer on unmount. The function of the first render is good enough, since it touches
  // only the ref.
  useEffect(() => stopTimer, []);
  useEffect(() => {
    // Closing the modal returns the row to idle. Stopping the timer here also gives up a running
    // search, because a headset found later sees a null timer and is ignored. A switch or removal
    // already under way is not cancelled.
    if (props.showModal) return;
    setAction(AccountRowAction.None);
    setSwitchErrors([]);
    setRemoveErrors([]);
    setStatus(null);
    setConfirmRemove(false);
    stopTimer();
  }, [props.showModal]);

  // Frees this row and the tab together. The error lists are left alone, so that the user can
  // still open them afterwards.
  const finish = () => {
    setStatus(null);
    setAction(AccountRowAction.None);
    props.onButtonFinish();
  };

  const signIn = async () => {
    // The headset is already on this guest user, so there is nothing to switch and only the login
    // is left. This comes before the connection check and does not mark the tab busy.
    if (user.userId === currentUserId && user.guestUser) {
      logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_OPEN_NEW_USER_LOGIN, view: VIEW.DEVICE_SETTINGS });
      props.onOpenLoginModal();
      return;
    }
    if (!connected) return;
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_SWITCH_USER, view: VIEW.DEVICE_SETTINGS, targetType: user.userId === 0 ? 'primary' : 'secondary' });
    props.onButtonAction(user.userId);
    clearDeviceConnectionErrorModal();
    setSwitchErrors([]);
    setRemoveErrors([]);
    setAction(AccountRowAction.SwitchUser);
    try {
      // Errors arrive one at a time through the callback. The functional update appends to the
      // latest list, where the captured one would lose all but the last.
      await switchUserAndToast(deviceId, user, props.deviceUsers, (text) => setSwitchErrors((list) => [...list, text]));
      // A guest user has no account yet, so once the switch resolves the login has to follow.
      if (user.guestUser) props.onOpenLoginModal();
    } finally {
      // In a finally so that a rejected switch also frees the tab; otherwise its rows would stay
      // disabled.
      finish();
    }
  };

  // Runs after the confirmation: starts a timed search for the headset, connects, removes the user
  // and refreshes the list. The time-out, a scan that can't begin and the end of the removal each
  // lead to finish.
  const remove = () => {
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_REMOVE_ACCOUNT, view: VIEW.DEVICE_SETTINGS });
    setConfirmRemove(false);
    props.onButtonAction(user.userId);
    clearDeviceConnectionErrorModal();
    setSwitchErrors([]);
    setRemoveErrors([]);
    setAction(AccountRowAction.RemoveUser);
    // The connection or the secret can be lost while the question is open, so they are tested
    // again. The tab is already marked busy here, hence finish before returning.
    if (!deviceId || !deviceSecret || !isDeviceDebuggable) {
      finish();
      return;
    }
    timer.current = setTimeout(() => {
      // Nulled before finish, so that a headset found from now on is ignored.
      timer.current = null;
      logConnectionTimeoutError('Auto-timed out after 30 seconds while attempting to connect to remove user');
      setRemoveErrors((list) => [...list, CONNECTION_TIMEOUT_MESSAGE]);
      finish();
    }, REMOVE_USER_TIMEOUT_MS);
    setStatus('Connecting…');
    // The headset advertises its serial, not the network address adb reaches it at.
    manager.findAndConnectTo(getDeviceSerialById(deviceId) ?? deviceId, deviceSecret, {
      onBeginScanError: () => {
        // Without this the time-out would fire later and add its own error to a search that never
        // began.
        stopTimer();
        finish();
        showNobleScanErrorModal();
      },
      // A failed connection or status read is only collected; the timer goes on, so the search
      // ends when the headset is found or the time runs out.
      onConnectError: () => setRemoveErrors((list) => [...list, PERIPHERAL_CONNECT_ERROR_MESSAGE]),
      onReadStatusError: () => setRemoveErrors((list) => [...list, CONNECTION_READ_STATUS_ERROR_MESSAGE]),
      onDeviceFound: (connectionPromise) => {
        // A headset found after the time-out is ignored.
        if (timer.current === null) return;
        // From here the removal has no time limit. The null timer also makes a second find return
        // early.
        stopTimer();
        clearDeviceConnectionErrorModal();
        // Errors of earlier attempts no longer matter once a connection is on its way.
        setRemoveErrors([]);
        manager
          .invokeOnConnection({ cleanBetween: true, connectionPromise }, async (connection) => {
            setStatus('Removing…');
            try {
              // The refresh comes after the removal, so that the list is read without this user
              // and the row can disappear.
              await connection.secondaryUserRemove(user.userId);
              setGenericEvent(`Successfully Removed ${user.userHandle}`);
              await refreshDeviceUsersAndToast(deviceId);
              clearDeviceConnectionErrorModal();
              setRemoveErrors([]);
            } catch (error) {
              showRemoveFailure(error as CompanionServerError);
              // The failure has just been shown in a modal, so nothing is left for the error
              // button.
              setRemoveErrors([]);
            }
          })
          .catch((error: unknown) => showUnknownErrorModal(error, JOVLogErrorLevel.ERROR))
          .finally(finish);
      },
    });
  };

  const isCurrent = user.userId === currentUserId;
  // Worked out on each render, so the remove button follows the connection, the secret, Bluetooth
  // and the owner as they change.
  const removeReason = removeUserDisabledReason({ deviceId, debuggable: isDeviceDebuggable, deviceSecret, bleReady: props.bleReady, ownerMatches });
  const switching = action === AccountRowAction.SwitchUser;
  const removing = action === AccountRowAction.RemoveUser;

  // Hidden during a removal. The current user sees Logged In, unless it is a guest, who still
  // needs Sign In to reach the login.
  const signInGroup = removing ? null : (
    <div className={isCurrent && !user.guestUser ? 'device-settings-accounts-tab__buttons button-group-logged-in' : 'device-settings-accounts-tab__buttons button-group-sign-in'}>
      <ErrorsButton errors={switchErrors} kind="switch_user" onShown={() => setSwitchErrors([])} />
      {isCurrent && !user.guestUser ? (
        <JOVButton disabled testID="device-settings-accounts-tab__logged-in">
          Logged In
        </JOVButton>
      ) : !connected ? (
        <JOVTooltip tooltipContent={DISCONNECTED_DEVICE_MESSAGE} appearDelay="none" placement="top" size="small">
          <JOVButton disabled testID="device-settings-accounts-tab__sign-in">
            Sign In
          </JOVButton>
        </JOVTooltip>
      ) : (
        <JOVButton disabled={disabled || switching} isLoading={switching} onClick={() => void signIn()} testID="device-settings-accounts-tab__sign-in">
          Sign In
        </JOVButton>
      )}
    </div>
  );

  // User 0 is the primary account and gets no remove button. For other users the group is hidden
  // during a switch, so that only the running action shows.
  const removeGroup =
    user.userId === 0 || switching ? null : (
      <div className="device-settings-accounts-tab__buttons">
        <ErrorsButton errors={removeErrors} kind="remove_user" onShown={() => setRemoveErrors([])} />
        {removeReason ? (
          <JOVTooltip tooltipContent={removeReason} appearDelay="none" placement="top" size={removeReason.length >= EMPTY_DEVICE_SECRET_MESSAGE.length ? 'medium' : 'small'}>
            <JOVButton disabled iconOnly testID="device-settings-accounts-tab__remove">
              ✕
            </JOVButton>
          </JOVTooltip>
        ) : (
          <>
            {removing && status ? <JOVText color="tertiary">{status}</JOVText> : null}
            <JOVButton disabled={disabled || removing} isLoading={removing} iconOnly onClick={() => setConfirmRemove(true)} testID="device-settings-accounts-tab__remove">
              ✕
            </JOVButton>
          </>
        )}
      </div>
    );

  return (
    <div className="device-settings-accounts-tab__row" data-testid="device-settings-accounts-tab__user" data-user-id={user.userId}>
      <div className="device-settings-accounts-tab__user">
        <JOVText fontWeight="bold" color="primary" copyable>
          {user.userHandle}
        </JOVText>
        <JOVText>{user.userId === 0 ? 'Primary Account' : 'Secondary Account'}</JOVText>
      </div>
      <div className="device-settings-accounts-tab__buttons">
        {signInGroup}
        {removeGroup}
      </div>
      <JOVConfirmModal
        show={confirmRemove}
        title="Remove User"
        jovModalClassName="device-remove-user-confirm-modal"
        confirmLabel="Remove"
        cancelLabel="Cancel"
        onClickCancel={() => setConfirmRemove(false)}
        onHide={() => setConfirmRemove(false)}
        onClickConfirm={remove}
      >
        Are you sure you want to remove <b>{user.userHandle}</b> from this device? This will remove all associated data with this account.
      </JOVConfirmModal>
    </div>
  );
}

/**
 * Turns the error code of a failed removal into the matching modal. The value was cast from an
 * unknown rejection, hence the optional access: null or an error without a code falls through to
 * the default.
 */
function showRemoveFailure(error: CompanionServerError): void {
  switch (error?.code) {
    case 'GK_CHECK_FAILED':
      showGKErrorModal(error);
      return;
    case 'MULTI_USER_DISABLED':
      showMultiUserDisabledErrorModal();
      return;
    case 'CANNOT_REMOVE_PRIMARY':
      logMultiUserApiError(error, JOVLogErrorLevel.ERROR);
      updateDeviceConnectionErrorModal({ show: true, errorBatch: ["Removal of device owner's account is not allowed."] });
      return;
    // Leaves the log level to the helper's default, while a code not listed here is logged as an
    // error.
    case 'UNKNOWN_ERROR':
      showUnknownErrorModal(error);
      return;
    default:
      showUnknownErrorModal(error, JOVLogErrorLevel.ERROR);
  }
}

/**
 * Reads users and limit from the store, which the effects below ask to refresh, and renders the
 * add row and one row per user. busyUserId is the state the rows share: while it is set, the add
 * row and the action buttons of all rows are disabled, so one switch or removal runs at a time.
 */
export function DeviceSettingsAccountsTab({ bleReady, deviceId, deviceSecret, isDeviceDebuggable, modalOpen, systemVersion }: DeviceSettingsAccountsTabProps) {
  const readable = Boolean(deviceId) && isDeviceDebuggable;
  // Without a readable device the initial state stands in, so users of an earlier headset are not
  // shown. The comparison function keeps store updates that leave the users the same from
  // rendering the tab again.
  const usersState = useAppSelector((state) => (readable ? deviceUsersStateOf(state.devices.multiUser, getDeviceStateKey(deviceId)) : initialDeviceUsersState), sameUsersShown);
  const [busyUserId, setBusyUserId] = useState<number | null>(null);
  // -1 stands for a limit that is not known, which would otherwise block adding even with no
  // users: 0 >= -1 is true.
  const limit = usersState.userLimit === -1 ? DEFAULT_MULTI_USER_LIMIT : usersState.userLimit;
  useCompanionBluetoothLoad(modalOpen);

  useEffect(() => {
    // modalOpen is a dependency although it is not read here, so reopening the modal reads the
    // users again.
    if (!readable) return;
    void refreshDeviceUsersAndToast(deviceId);
    // A failure is swallowed because the tab can go on with the limit from the store or the
    // default.
    void getDeviceMultiUserLimit(deviceId).catch(() => undefined);
  }, [modalOpen, deviceId, readable]);

  useEffect(() => {
    if (!modalOpen) setBusyUserId(null);
  }, [modalOpen]);
  useEffect(() => {
    // After a removal the refreshed list no longer holds the busy user. Its row goes away with it,
    // so the tab clears the mark itself.
    if (busyUserId !== null && !usersState.users.some((u) => u.userId === busyUserId)) setBusyUserId(null);
  }, [busyUserId, usersState.users]);

  // Used for a new account. The settings are hidden before the login is requested, so that the two
  // modals do not overlap.
  const openLogin = () => {
    showDeviceSettingsModal(false);
    showSecondaryAccountLoginModal(true, systemVersion);
  };
  const reason = addAccountDisabledReason({ deviceId, debuggable: isDeviceDebuggable, deviceSecret, bleReady, users: usersState.users, limit });
  const busy = busyUserId !== null;
  // When the list holds no match, the rows get the raw current user id from the store instead.
  const current = getMatchingOSUser(usersState.currentUser, usersState.users);

  return (
    <div className="device-settings-accounts-tab" data-testid="device-settings-accounts-tab">
      <AddSecondaryAccountRow
        disabled={reason !== null || busy}
        disabledTooltipMsg={reason}
        maxUserLimit={limit}
        onAddAccount={() => {
          logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_ADD_ACCOUNT, view: VIEW.DEVICE_SETTINGS });
          openLogin();
        }}
      />
      {usersState.users.map((user) => (
        <DeviceAccountManagementRow
          key={user.userId}
          bleReady={bleReady}
          currentUserId={current?.userId ?? usersState.currentUser}
          deviceId={deviceId}
          deviceSecret={deviceSecret}
          deviceUsers={usersState.users}
          disabled={busy}
          isDeviceDebuggable={isDeviceDebuggable}
          onButtonAction={setBusyUserId}
          onButtonFinish={() => setBusyUserId(null)}
          onOpenLoginModal={() => {
            // Same order as openLogin, but with false, since the guest user already exists on the
            // headset.
            showDeviceSettingsModal(false);
            showSecondaryAccountLoginModal(false, systemVersion);
          }}
          osUserInfo={user}
          showModal={modalOpen}
        />
      ))}
    </div>
  );
}
