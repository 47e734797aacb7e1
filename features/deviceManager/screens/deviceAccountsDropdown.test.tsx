// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import * as deviceUsers from '../../../app/shared/adb/headset/deviceUsers';
import { refreshDeviceUsersStateAction, updateDeviceUserLimitAction } from '../../../app/shared/adb/state/multiUser';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { SimCompanionBluetooth } from '../../../test/sim/companionBluetooth';
import { COMPANION_BLUETOOTH, COMPANION_BLUETOOTH_LOAD } from '../accounts/companionBluetooth';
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
/**
 * The root reducer is the app's own. Only Redux Toolkit's development checks for serialisable and
 * unmutated state are switched off.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let bluetooth: SimCompanionBluetooth;
let settingsEvents: unknown[];
/**
 * Kept as one named function because removeEventListener only removes the very function that was
 * added.
 */
const onSettings = (e: Event) => settingsEvents.push((e as CustomEvent).detail);

/**
 * Renders the dropdown for the given users, with defaults that allow adding: a secret, a limit of
 * 4 and a debuggable headset. A test that passes its own `services` replaces the ready Bluetooth
 * layer, which is how the late loading is tried out.
 */
async function mount(users: (typeof OWNER)[], current: number, { secret = 'ab12' as string | null, limit = 4, debuggable = true, onRender = () => undefined, services = undefined as ProcessServices | undefined } = {}) {
  // Users and limit go into the store before rendering, so the first render already shows them and
  // does not add to the render count.
  store.dispatch(refreshDeviceUsersStateAction(ID, users, current));
  store.dispatch(updateDeviceUserLimitAction(ID, limit));
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={services ?? new ProcessServices().with(COMPANION_BLUETOOTH, { manager: bluetooth, adapter: bluetooth })}>
        <Profiler id="dropdown" onRender={onRender}>
          <DeviceAccountsDropdown deviceId={ID} deviceSecret={secret} isDeviceDebuggable={debuggable} addNewUserConfig={{ systemVersion: '63.0' }} />
        </Profiler>
      </ProcessServicesContext.Provider>
    </Provider>,
  );
  // Lets promises started by the first render settle inside act, so their updates do not land in
  // the middle of a test.
  await act(async () => undefined);
}

/**
 * Each menu entry becomes its text, its classes without the shared item class, and aria-disabled
 * as the string 'true' or 'false'.
 */
const items = () => Array.from(document.querySelectorAll('[role="menuitem"]'), (e) => [e.textContent, e.className.replace('device-accounts-dropdown__item ', ''), e.getAttribute('aria-disabled')]);

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  bluetooth = new SimCompanionBluetooth();
  // These stubs stand in for calls that would go to the headset. The limit of 4 agrees with the
  // default in mount.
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
    // User 0 is signed in, so Owner is the disabled entry while Work can be chosen.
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
    // The entries do not follow the order passed to mount: the signed-in New User comes before
    // Owner, and there is no Add Account.
    expect(items().map(([t]) => t)).toEqual(['New User', 'Owner']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'New User' }));
    // The first argument is false for signing in a New User that already exists and true when Add
    // Account asks for a new one.
    expect(open).toHaveBeenCalledWith(false, '63.0');
  });

  it('cannot add without a device secret', async () => {
    await mount([OWNER], 0, { secret: null });
    fireEvent.click(screen.getByRole('button'));
    // The entry is still listed but disabled, unlike the waiting New User case, where it is left
    // out.
    expect(items()[0]).toEqual(['Add Account', expect.any(String), 'true']);
  });

  // Two users are mounted in both rows. The first row fails on the limit of 2 with Bluetooth on;
  // the second has room under the default limit of 4 but no Bluetooth. Each cause alone must lead
  // to the settings.
  it.each([
    ['at the user limit', { limit: 2 }, 'poweredOn'],
    ['with Bluetooth off', {}, 'poweredOff'],
  ])('opens the accounts tab of the device settings %s', async (_name, options, adapterState) => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    bluetooth.setState(adapterState);
    await mount([OWNER, WORK], 0, options);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Add Account'));
    await waitFor(() => expect(settingsEvents).toEqual([{ show: true, tabIndex: 1 }]));
    // Checked only after the settings event has arrived, when the click's asynchronous path has
    // made its choice.
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the sign-in modal below the limit with Bluetooth on', async () => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    await mount([OWNER, WORK], 0);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Add Account'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(true, '63.0'));
    expect(settingsEvents).toEqual([]);
  });

  it('loads the Bluetooth layer only once opened, and adds by the state of the loaded layer', async () => {
    const open = vi.spyOn(login, 'showSecondaryAccountLoginModal').mockImplementation(() => undefined);
    // The window's layer comes with its setup stack, which loads a while after it is asked for.
    let finish = () => undefined as void;
    // A promise runs its executor at once, so `finish` is already the real resolver when the test
    // calls it.
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    const services = new ProcessServices();
    // The loader puts the layer into the same services object the component was given, so the
    // component can find it there once the promise resolves.
    const load = vi.fn(() => loaded.then(() => void services.set(COMPANION_BLUETOOTH, { manager: bluetooth, adapter: bluetooth })));
    services.set(COMPANION_BLUETOOTH_LOAD, load);
    await mount([OWNER, WORK], 0, { services });
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button'));
    expect(load).toHaveBeenCalled();
    // The click comes while the layer is still loading. It must wait for the load and then go by
    // the adapter's state; taking the missing layer for Bluetooth switched off would open the
    // settings instead.
    fireEvent.click(screen.getByText('Add Account'));
    await act(async () => finish());
    await waitFor(() => expect(open).toHaveBeenCalledWith(true, '63.0'));
    expect(settingsEvents).toEqual([]);
  });

  it('switches to another user', async () => {
    const switched = vi.spyOn(toasts, 'switchUserAndToast').mockResolvedValue(undefined);
    await mount([OWNER, WORK], 0);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByText('Work'));
    // The full user list is passed along with the chosen user, not just the id.
    expect(switched).toHaveBeenCalledWith(ID, WORK, [OWNER, WORK]);
  });

  it('renders again for a changed user list, not for a poll that read the same users', async () => {
    let renders = 0;
    await mount([OWNER, WORK], 0, { onRender: () => void renders++ });
    // The baseline is taken after mount has settled, so only the dispatches below can raise the
    // count.
    const before = renders;
    // The users are new objects with equal contents, as a poll would deliver them. Comparing them
    // by reference would cause a render here.
    act(() => void store.dispatch(refreshDeviceUsersStateAction(ID, [{ ...OWNER }, { ...WORK }], 0)));
    expect(renders).toBe(before);
    // The new name and the new current user arrive in one action and must cost exactly one render.
    act(() => void store.dispatch(refreshDeviceUsersStateAction(ID, [OWNER, { ...WORK, userHandle: 'Play' }], 11)));
    expect(renders).toBe(before + 1);
    expect(screen.getByRole('button').textContent).toContain('Play');
  });

  it('is disabled and shows Unknown without a debuggable headset', async () => {
    await mount([OWNER], 0, { debuggable: false });
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    // Owner is the current user in the store, yet the name must not be shown.
    expect(screen.getByRole('button').textContent).toBe('Unknown');
  });
});
