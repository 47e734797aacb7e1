// The device card's accounts dropdown: shows the headset's current user and lets the developer
// switch users or add an account.
import { useEffect, useState } from 'react';
import { ACTION, TARGET_NAME, VIEW } from '../../../app/shared/analytics';
import { getDeviceMultiUserLimit, getMatchingOSUser } from '../../../app/shared/adb/headset/deviceUsers';
import type { OSUserInfo } from '../../../app/shared/adb/runner/adbOutputParsers';
import { getDeviceStateKey } from '../../../app/shared/adb/state/devices';
import { DEFAULT_MULTI_USER_LIMIT, deviceUsersStateOf, initialDeviceUsersState, sameUsersShown } from '../../../app/shared/adb/state/multiUser';
import { JOVLogger, logAnalytics } from '../../../app/shared/logging/logger';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import { useAppSelector } from '../../../app/composition/hooks';
import { defineStyleSheet } from '../../../ui/design/jov/styleSheet';
import { JOVText } from '../../../ui/design/jov/JOVText';
import { JOVTooltip } from '../../../ui/design/jov/JOVTooltip';
import { EMPTY_DEVICE_SECRET_MESSAGE } from '../accounts/accountConnection';
import { COMPANION_BLUETOOTH, NOBLE_POWERED_ON, useCompanionBluetoothLoad } from '../accounts/companionBluetooth';
import { refreshDeviceUsersAndToast, switchUserAndToast } from '../accounts/deviceUsersToasts';
import { showSecondaryAccountLoginModal } from '../accounts/secondaryLogin';
import { showDeviceSettingsModal } from './deviceModalEvents';

const logger = JOVLogger('device_manager');

/**
 * Shown when no listed user matches the current one. It is frozen because the one object is shared
 * by every render that needs it.
 */
export const UNKNOWN_DEVICE_USER: OSUserInfo = Object.freeze({ guestUser: false, userHandle: 'Unknown', userId: -1 });

defineStyleSheet(
  'device-accounts-dropdown',
  `.device-accounts-dropdown { position: relative; }
.device-accounts-dropdown__control { display: flex; align-items: center; gap: 6px; padding: 6px 10px; border-radius: 6px; border: 1px solid rgba(255,255,255,0.15); background: transparent; color: inherit; cursor: pointer; width: 100%; }
.device-accounts-dropdown__control:disabled { cursor: default; opacity: 0.6; }
.device-accounts-dropdown__menu { position: absolute; top: calc(100% + 4px); left: 0; right: 0; z-index: 20; background: #242526; border-radius: 6px; box-shadow: 0 4px 16px rgba(0,0,0,0.4); padding: 4px 0; }
.device-accounts-dropdown__item { padding: 8px 12px; cursor: pointer; }
.device-accounts-dropdown__item[aria-disabled="true"] { cursor: default; opacity: 0.5; }
.device-accounts-dropdown__item:hover:not([aria-disabled="true"]) { background: rgba(255,255,255,0.06); }`,
);

// Drawn inline: the machine's fonts may lack pictographs.
function AccountIcon({ kind }: { kind: 'disabled' | 'busy' | 'user' }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden data-icon={kind} fill="none" stroke="currentColor" strokeWidth="1.5">
      {kind === 'busy' ? (
        <path d="M8 2a6 6 0 1 1-6 6" />
      ) : (
        <>
          <circle cx="8" cy="5.5" r="2.75" />
          <path d="M2.75 14c.6-2.6 2.7-4.25 5.25-4.25s4.65 1.65 5.25 4.25" />
          {kind === 'disabled' ? <path d="M2 2l12 12" /> : null}
        </>
      )}
    </svg>
  );
}

/**
 * A null or empty deviceSecret keeps the Add Account row visible but disabled, with a tooltip
 * giving the reason. A null addNewUserConfig removes that row altogether.
 */
export interface DeviceAccountsDropdownProps {
  deviceId: string;
  deviceSecret: string | null;
  disabled?: boolean;
  isDeviceDebuggable: boolean;
  addNewUserConfig: { systemVersion: string } | null;
}

/**
 * One menu row, built afresh on each render. A disabled row gets no click handler, so run need not
 * test enabled itself.
 */
interface Item {
  key: string;
  label: string;
  className: string;
  enabled: boolean;
  tooltip?: string;
  run: () => void;
}

export function DeviceAccountsDropdown({ deviceId, deviceSecret, disabled = false, isDeviceDebuggable, addNewUserConfig }: DeviceAccountsDropdownProps) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const services = useProcessServices();
  // Opened, the menu loads the Bluetooth layer its add row asks.
  const loadBluetooth = useCompanionBluetoothLoad(open);
  // A device that is not debuggable reads the initial state, so users stored for it earlier are
  // not shown. The comparison function decides whether a new selection counts as a change that
  // needs a render.
  const state = useAppSelector((s) => (isDeviceDebuggable ? deviceUsersStateOf(s.devices.multiUser, getDeviceStateKey(deviceId)) : initialDeviceUsersState), sameUsersShown);
  const off = disabled || !isDeviceDebuggable;
  // A stored limit of -1 is replaced by the default; other values are used as they are.
  const limit = state.userLimit === -1 ? DEFAULT_MULTI_USER_LIMIT : state.userLimit;
  const shown = getMatchingOSUser(state.currentUser, state.users) ?? UNKNOWN_DEVICE_USER;
  // A guest changes the menu: its own row takes the place of Add Account.
  const guest = state.users.find((u) => u.guestUser);

  // Because open is a dependency, the users and the limit are requested on mount, on a change of
  // device or debuggable state, and whenever the menu opens or closes. A failed limit request is
  // swallowed, which leaves the limit as the store has it.
  useEffect(() => {
    if (!isDeviceDebuggable || !deviceId) return;
    void refreshDeviceUsersAndToast(deviceId);
    void getDeviceMultiUserLimit(deviceId).catch(() => undefined);
  }, [deviceId, isDeviceDebuggable, open]);
  // Closes a menu left open when the control becomes unusable. The toggle returns early in that
  // state, so the user could not close it by hand.
  useEffect(() => {
    if (off || !deviceId) setOpen(false);
  }, [off, deviceId]);

  // Busy disables the account rows and changes the icon until the switch settles. It is cleared in
  // finally, so a failed switch does not leave the menu locked.
  const switchTo = (user: OSUserInfo) => {
    setOpen(false);
    // User id 0 is logged as primary and any other id as secondary.
    logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_SWITCH_USER, view: VIEW.DEVICE_CARD, targetType: user.userId === 0 ? 'primary' : 'secondary' });
    setBusy(true);
    void switchUserAndToast(deviceId, user, state.users).finally(() => setBusy(false));
  };

  const items: Item[] = [];
  if (addNewUserConfig && isDeviceDebuggable && !guest) {
    items.push({
      key: 'add',
      label: 'Add Account',
      className: 'device-accounts-dropdown__add-account',
      enabled: Boolean(deviceSecret) && !busy,
      tooltip: deviceSecret ? undefined : EMPTY_DEVICE_SECRET_MESSAGE,
      // Starts two things side by side: the Bluetooth load, which decides the modal to open, and a
      // refresh of the users. Busy ends with the refresh and does not wait for the load.
      run: () => {
        setOpen(false);
        setBusy(true);
        // The adapter's state once the layer has loaded (at once when it has).
        void loadBluetooth().then(() => {
          // With a limit of 4 and 4 users listed, the click leads to the device settings; with 3
          // users and the adapter powered on, it opens the account login. An adapter in any other
          // state also leads to the settings, whatever the user count.
          if (state.users.length >= limit || services.get(COMPANION_BLUETOOTH).adapter.state !== NOBLE_POWERED_ON) {
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetType: 'open_device_settings_accounts', view: VIEW.DEVICE_CARD });
            showDeviceSettingsModal(true, 1);
          } else {
            logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_ADD_ACCOUNT, view: VIEW.DEVICE_CARD });
            showSecondaryAccountLoginModal(true, addNewUserConfig.systemVersion);
          }
        });
        void refreshDeviceUsersAndToast(deviceId).finally(() => setBusy(false));
      },
    });
  }
  if (guest) {
    items.push({
      key: `user-${guest.userId}`,
      label: guest.userHandle,
      className: 'device-accounts-dropdown__account',
      enabled: !busy,
      // The guest row has two meanings. If another user is current, it switches to the guest; if
      // the guest is current, it opens the login for a new account. That is why it stays enabled
      // for the current user, unlike the other account rows.
      run: () => {
        if (guest.userId !== state.currentUser) {
          switchTo(guest);
          return;
        }
        // The login needs the config's system version, so without a config the click is logged as
        // an error and the menu stays open.
        if (!addNewUserConfig) {
          logger.errorClass('DeviceSwitchUserError', 'Attempting to add account but addNewUserConfig is null; this should never happen').mustfix();
          return;
        }
        setOpen(false);
        logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_OPEN_NEW_USER_LOGIN, view: VIEW.DEVICE_CARD });
        showSecondaryAccountLoginModal(false, addNewUserConfig.systemVersion);
      },
    });
  }
  // Guests are skipped because the guest row was added above under the same key pattern. The
  // remaining users follow in the order the state lists them.
  for (const user of state.users) {
    if (user.guestUser) continue;
    // The current user's row is disabled, as there is nothing to switch to.
    items.push({ key: `user-${user.userId}`, label: user.userHandle, className: 'device-accounts-dropdown__account', enabled: !busy && user.userId !== state.currentUser, run: () => switchTo(user) });
  }

  const toggle = () => {
    if (off) return;
    // Logged on opening only; open still holds the value from before the click.
    if (!open) logAnalytics({ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.DEVICE_MULTI_USER_VIEW_USERS, view: VIEW.DEVICE_CARD });
    setOpen(!open);
  };

  // The order of the tests matters: a device that is not debuggable gets no icon, and a disabled
  // control shows the crossed-out figure even while busy.
  const icon = !isDeviceDebuggable ? null : off ? 'disabled' : busy ? 'busy' : 'user';
  return (
    <div className="device-accounts-dropdown" style={{ width: off ? 'fit-content' : '210px' }} data-testid="device-accounts-dropdown">
      <button type="button" className="device-accounts-dropdown__control" disabled={off} onClick={toggle}>
        {icon ? <AccountIcon kind={icon} /> : null}
        <JOVText color="primary" ellipsis>
          {shown.userHandle}
        </JOVText>
      </button>
      {open ? (
        <div className="device-accounts-dropdown__menu" role="menu">
          {items.map((item, i) => {
            // The first and last classes go by position in the finished list, so a lone row gets
            // both.
            const classes = ['device-accounts-dropdown__item', item.className];
            if (i === 0) classes.push('device-accounts-dropdown__first-item');
            if (i === items.length - 1) classes.push('device-accounts-dropdown__last-item');
            const row = (
              <div key={item.key} role="menuitem" aria-disabled={!item.enabled} className={classes.join(' ')} onClick={item.enabled ? item.run : undefined}>
                {item.label}
              </div>
            );
            // With a tooltip, the wrapper becomes the list element React sees, so it needs the key
            // too.
            return item.tooltip ? (
              <JOVTooltip key={item.key} tooltipContent={item.tooltip} placement="right">
                {row}
              </JOVTooltip>
            ) : (
              row
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
