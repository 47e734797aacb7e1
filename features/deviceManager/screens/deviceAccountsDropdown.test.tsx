// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import * as deviceUsers from '../../../app/shared/adb/headset/deviceUsers';
import { refreshDeviceUsersStateAction, updateDeviceUserLimitAction } from '../../../app/shared/adb/state/multiUser';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { SimCompanionBluetooth } from '../../../test/sim/companionBluetooth';
import { COMPANION_BLUETOOTH } from '../accounts/companionBluetooth';
import * as toasts from '../accounts/deviceUsersToasts';
import * as login from '../accounts/secondaryLogin';
import { DeviceAccountsDropdown } from './DeviceAccountsDropdown';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';

const ID = '2G0YC5ZF9F7990';
const OWNER = { userId: 0, userHandle: 'Owner', guestUser: false };
const WORK = { userId: 11, userHandle: 'Work', guestUser: false };
const GUEST = { userId: 12, userHandle: 'New User', guestUser: true };

let store: ReturnType<typeof makeStore>;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let bluetooth: SimCompanionBluetooth;
let settingsEvents: unknown[];
const onSettings = (e: Event) => settingsEvents.push((e as CustomEvent).detail);

async function mount(users: (typeof OWNER)[], current: number, { secret = 'ab12' as string | null, limit = 4, debuggable = true } = {}) {
  store.dispatch(refreshDeviceUsersStateAction(ID, users, current));
  store.dispatch(updateDeviceUserLimitAction(ID, limit));
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(COMPANION_BLUETOOTH, { manager: bluetooth, adapter: bluetooth })}>
        <DeviceAccountsDropdown deviceId={ID} deviceSecret={secret} isDeviceDebuggable={debuggable} addNewUserConfig={{ systemVersion: '63.0' }} />
      </ProcessServicesContext.Provider>
    </Provider>,
  );
  await act(async () => undefined);
}

const items = () => Array.from(document.querySelectorAll('[role="menuitem"]'), (e) => [e.textContent, e.className.replace('device-accounts-dropdown__item ', ''), e.getAttribute('aria-disabled')]);

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  bluetooth = new SimCompanionBluetooth();
  vi.spyOn(toasts, 'refreshDeviceUsersAndToast').mockResolvedValue(undefined);
  vi.spyOn(deviceUsers, 'getDeviceMultiUserLimit').mockResolvedValue(4);
  settingsEvents = [];
  window.addEventListener('SHOW_DEVICE_SETTINGS_MODAL', onSettings);
});
afterEach(() => {
  cleanup();
  window.removeEventListener('SHOW_DEVICE_SETTINGS_MODAL', onSettings);
  vi.restoreAllMocks();
});

describe('the device accounts dropdown', () => {
  it('shows the current user and lists add, then the users, the current one disabled', async () => {
    await mount([OWNER, WORK], 0);
    expect(screen.getByRole('button').textContent).toContain('Owner');
    fireEvent.click(screen.getByRole('button'));
    expect(items()).toEqual([
      ['Add Account', 'device-accounts-dropdown__add-account device-accounts-dropdown__first-item', 'false'],
      ['Owner', 'device-accounts-dropdown__account', 'true'],
      ['Work', 'device-accounts-dropdown__account device-accounts-dropdown__last-item', 'false'],
    ]);
  });

  it('offers no add while a New User waits, and signs the current New User in instead of switching', async () => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    await mount([OWNER, GUEST], 12);
    fireEvent.click(screen.getByRole('button'));
    expect(items().map(([t]) => t)).toEqual(['New User', 'Owner']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'New User' }));
    expect(open).toHaveBeenCalledWith(false, '63.0');
  });

  it('cannot add without a device secret', async () => {
    await mount([OWNER], 0, { secret: null });
    fireEvent.click(screen.getByRole('button'));
    expect(items()[0]).toEqual(['Add Account', expect.any(String), 'true']);
  });

  it.each([
    ['at the user limit', { limit: 2 }, 'poweredOn'],
    ['with Bluetooth off', {}, 'poweredOff'],
  ])('opens the accounts tab of the device settings %s', async (_name, options, adapterState) => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    bluetooth.setState(adapterState);
    await mount([OWNER, WORK], 0, options);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Add Account'));
    expect(settingsEvents).toEqual([{ show: true, tabIndex: 1 }]);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the sign-in modal below the limit with Bluetooth on', async () => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    await mount([OWNER, WORK], 0);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Add Account'));
    expect(open).toHaveBeenCalledWith(true, '63.0');
    expect(settingsEvents).toEqual([]);
  });

  it('switches to another user', async () => {
    const switched = vi.spyOn(toasts, 'switchUserAndToast').mockResolvedValue(undefined);
    await mount([OWNER, WORK], 0);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Work'));
    expect(switched).toHaveBeenCalledWith(ID, WORK, [OWNER, WORK]);
  });

  it('is disabled and shows Unknown without a debuggable headset', async () => {
    await mount([OWNER], 0, { debuggable: false });
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button').textContent).toBe('Unknown');
  });
});
