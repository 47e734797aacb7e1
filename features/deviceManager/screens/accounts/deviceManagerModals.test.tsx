// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { refreshDeviceUsersStateAction } from '../../../../app/shared/adb/state/multiUser';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import * as events from '../../../../app/shared/store/slices/eventNotifBox';
import { SimCompanionBluetooth } from '../../../../test/sim/companionBluetooth';
import { SimHeadset } from '../../../../test/sim/headset';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { addDeviceConnectionError, DeviceManagerModals } from './DeviceManagerModals';
import { clearDeviceConnectionErrorModal, updateDeviceConnectionErrorModal } from '../../accounts/accountConnection';
import { COMPANION_BLUETOOTH } from '../../accounts/companionBluetooth';
import * as toasts from '../../accounts/deviceUsersToasts';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

// Runs the account modals against a real store, a simulated headset and a simulated Bluetooth
// layer, with only the pairing window, the user refresh and the success notice replaced. Each test
// mounts the modals, opens one through its window event and then acts as the user or as the
// headset. The headset's side is played by dispatching a new user list to the store. The form
// stays open only while that list holds a guest user, so the setup seeds one before each test.
useFreshProcessServices();

/**
 * Hoisted because vi.mock is moved above ordinary declarations, and its factory needs this object.
 * It records the close callback and how often the window was closed.
 */
const pairing = vi.hoisted(() => ({ onClosed: null as null | (() => void), closed: 0 }));
vi.mock('../../../../app/shared/window/openWindows', () => ({
  openVarnokDeviceCodePairingWindow: (onClosed: () => void) => {
    // Keeps the callback so that a test can play the user closing the pairing window. The handle's
    // own close only counts calls and does not run the callback.
    pairing.onClosed = onClosed;
    return Promise.resolve({ close: () => void (pairing.closed += 1), isOpen: () => true });
  },
}));

const SERIAL = '2G0YC5ZF9F7950';
const SECRET = '0123456789abcdef0123';
const PASSWORD = 'swordfish 42';

let store: ReturnType<typeof makeStore>;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let logs: CapturedLogging;
let bluetooth: SimCompanionBluetooth;
let headset: SimHeadset;

/**
 * The defaults mount the older e-mail variant; a null secret leaves only the error modal, and a
 * true session flag selects the device-code variant.
 */
function mount(deviceSecret: string | null = SECRET, validVarnokSession = false) {
  render(
    <Provider store={store}>
      <ProcessServicesContext.Provider value={new ProcessServices().with(COMPANION_BLUETOOTH, { manager: bluetooth, adapter: bluetooth })}>
        <DeviceManagerModals bleReady deviceSecret={deviceSecret} isDeviceDebuggable selectedDeviceId={SERIAL} validVarnokSession={validVarnokSession} />
      </ProcessServicesContext.Provider>
    </Provider>,
  );
}

const openLogin = (addNewUser: boolean) => act(() => void window.dispatchEvent(new CustomEvent('SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL', { detail: { show: true, addNewUser } })));
// A closed modal fades out before it leaves the page.
const loginClosed = () => /exit/.test(document.querySelector('[data-testid="secondary-account-login-modal"]')?.className ?? 'exited');
/**
 * Strips the warning sign so the rows compare as plain texts. A modal that is not on the page also
 * gives an empty list.
 */
const errorRows = () => Array.from(screen.queryByTestId('device-connection-error-modal')?.querySelectorAll('div') ?? [], (d) => d.textContent?.replace('⚠', '').trim());

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  logs = captureLogging();
  // The simulated headset and the store are seeded separately and have to agree on the users: the
  // headset answers the Bluetooth login, while the modals read the store.
  headset = new SimHeadset({ serial: SERIAL, users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }, { id: 10, name: 'New User', flags: '410', running: false }] });
  bluetooth = new SimCompanionBluetooth({ accounts: { 'dev@example.com': PASSWORD } });
  bluetooth.add(headset);
  vi.spyOn(toasts, 'refreshDeviceUsersAndToast').mockResolvedValue(undefined);
  vi.spyOn(events, 'setGenericEvent').mockImplementation(() => undefined);
  // User 10 carries the guest flag, which keeps the waiting form from closing itself as if the New
  // User had been removed.
  store.dispatch(refreshDeviceUsersStateAction(SERIAL, [{ userId: 0, userHandle: 'Owner', guestUser: false }, { userId: 10, userHandle: 'New User', guestUser: true }], 0));
});

afterEach(() => {
  cleanup();
  logs.stop();
  vi.restoreAllMocks();
});

describe('the device connection error modal', () => {
  it('appends lists, clears on an empty one, and forgets everything when closed', async () => {
    mount(null);
    act(() => updateDeviceConnectionErrorModal({ show: true, title: 'Switch Errors', errorBatch: ['first'] }));
    expect(screen.getByText('Switch Errors')).toBeTruthy();
    // An update with only a list puts the default title back.
    act(() => addDeviceConnectionError(['second', '']));
    expect(screen.getByText('Device Connection Error(s)')).toBeTruthy();
    expect(errorRows()).toEqual(['first', 'second']);
    act(() => clearDeviceConnectionErrorModal());
    expect(errorRows()).toEqual([]);
    act(() => addDeviceConnectionError(['third']));
    fireEvent.click(screen.getByText('OK'));
    // Reopens with no list at all, so an empty result shows that closing discarded "third" rather
    // than that the update cleared it.
    act(() => updateDeviceConnectionErrorModal({ show: true }));
    await waitFor(() => expect(screen.getByText('Device Connection Error(s)')).toBeTruthy());
    expect(errorRows()).toEqual([]);
  });

  it('mounts no sign-in modal without a device secret', () => {
    mount(null);
    // The event is still sent; nothing is mounted to listen for it.
    openLogin(false);
    expect(screen.queryByTestId('secondary-account-login-modal')).toBeNull();
  });
});

describe('the older sign-in modal', () => {
  it('signs the New User in over Bluetooth, never logs the secret or password, and clears the form when closed', async () => {
    mount();
    openLogin(false);
    const email = (await screen.findByTestId('secondary-login__email')) as HTMLInputElement;
    const password = screen.getByTestId('secondary-login__password') as HTMLInputElement;
    // The fields unlock only when the flow reaches awaiting input, so typing has to wait for that.
    await waitFor(() => expect(email.disabled).toBe(false));
    fireEvent.change(email, { target: { value: 'dev(at)@example.com' } });
    // The parentheses are removed while typing, so the field holds the sanitized text before
    // anything is submitted.
    expect(email.value).toBe('devat@example.com');
    fireEvent.change(email, { target: { value: 'dev@example.com' } });
    fireEvent.change(password, { target: { value: PASSWORD } });
    fireEvent.click(screen.getByTestId('secondary-login__submit'));
    // The login turns the existing New User into "dev" in place, so the list still has two
    // entries.
    await waitFor(() => expect(headset.users.map((u) => u.name)).toEqual(['Owner', 'dev']));
    await waitFor(() => expect(loginClosed()).toBe(true));
    // Searches the captured log lines and events together for either value, after the whole
    // sign-in has run.
    expect(JSON.stringify([logs.lines, logs.events])).not.toMatch(new RegExp(`${SECRET}|${PASSWORD}`));

    // The component was not unmounted in between, so empty fields on reopening show that reset
    // cleared them.
    openLogin(false);
    await waitFor(() => expect(loginClosed()).toBe(false));
    expect(((await screen.findByTestId('secondary-login__email')) as HTMLInputElement).value).toBe('');
    expect((screen.getByTestId('secondary-login__password') as HTMLInputElement).value).toBe('');
  });

  it('refuses an invalid address before anything is sent', async () => {
    mount();
    openLogin(false);
    const email = (await screen.findByTestId('secondary-login__email')) as HTMLInputElement;
    await waitFor(() => expect(email.disabled).toBe(false));
    fireEvent.change(email, { target: { value: 'dev@localhost' } });
    fireEvent.change(screen.getByTestId('secondary-login__password'), { target: { value: PASSWORD } });
    // Both fields are filled, so the button is enabled and the refusal comes from the validation
    // in submit. The empty request list then shows that it stopped before the login.
    fireEvent.click(screen.getByTestId('secondary-login__submit'));
    await screen.findByText('Please enter a valid email');
    expect(bluetooth.requests).toEqual([]);
  });

  it('closes with "New User No Longer Exists" when the headset drops the New User while the form waits', async () => {
    mount();
    openLogin(false);
    await screen.findByTestId('secondary-login__email');
    // Leaves only the owner in the store while the status is still awaiting input, which is the
    // condition the form's removal effect looks for.
    act(() => void store.dispatch(refreshDeviceUsersStateAction(SERIAL, [{ userId: 0, userHandle: 'Owner', guestUser: false }], 0)));
    await screen.findByText('New User No Longer Exists');
    await waitFor(() => expect(loginClosed()).toBe(true));
  });
});

describe('the device-code sign-in modal', () => {
  // Varies only the handle and guest flag of user 10, so the list length stays at two and a rename
  // can be told from a removal.
  const users = (handle: string, guest: boolean) => [
    { userId: 0, userHandle: 'Owner', guestUser: false },
    { userId: 10, userHandle: handle, guestUser: guest },
  ];
  const openDeviceCode = () => act(() => void window.dispatchEvent(new CustomEvent('SHOW_SECONDARY_VARNOK_DEVICE_CODE_LOGIN_MODAL', { detail: { show: true, addNewUser: false } })));

  beforeEach(() => {
    pairing.onClosed = null;
    pairing.closed = 0;
    // Runs after the outer setup and makes user 10 current instead of 0, because the sign-in
    // comparison requires a current user id of at least 10.
    store.dispatch(refreshDeviceUsersStateAction(SERIAL, users('New User', true), 10));
  });

  it('waits for the pairing page and reports the New User signed in once the headset renames it', async () => {
    const generic = vi.mocked(events.setGenericEvent);
    mount(SECRET, true);
    openDeviceCode();
    fireEvent.click(await screen.findByText('Sign In Using Device Code'));
    await screen.findByText('Please continue in opened window — awaiting headset response…');
    // Same current user and count, new handle and no guest flag: the combination the modal reads
    // as a successful sign-in.
    act(() => void store.dispatch(refreshDeviceUsersStateAction(SERIAL, users('dev', false), 10)));
    await waitFor(() => expect(generic).toHaveBeenCalledWith('Successfully logged in'));
    // Reset closes the window once and drops its handle, so the headset's answer does not lead to
    // a second close.
    expect(pairing.closed).toBe(1);
  });

  it('closes quietly when the pairing window closes with the New User still there', async () => {
    mount(SECRET, true);
    openDeviceCode();
    fireEvent.click(await screen.findByText('Sign In Using Device Code'));
    await screen.findByText('Please continue in opened window — awaiting headset response…');
    // The New User is still in the store at this point, so the modal closes through the window's
    // callback and refreshes the users without showing the removal error.
    act(() => pairing.onClosed?.());
    await waitFor(() => expect(/exit/.test(document.querySelector('[data-testid="secondary-varnok-login-modal"]')?.className ?? 'exited')).toBe(true));
    expect(screen.queryByText('New User No Longer Exists')).toBeNull();
    expect(toasts.refreshDeviceUsersAndToast).toHaveBeenCalledWith(SERIAL);
  });
});
