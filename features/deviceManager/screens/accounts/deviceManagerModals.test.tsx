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
import { installCompanionBluetooth } from '../../accounts/companionBluetooth';
import * as toasts from '../../accounts/deviceUsersToasts';

const SERIAL = '2G0YC5ZF9F7950';
const SECRET = '0123456789abcdef0123';
const PASSWORD = 'swordfish 42';

let store: ReturnType<typeof makeStore>;
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let logs: CapturedLogging;
let bluetooth: SimCompanionBluetooth;
let headset: SimHeadset;

function mount(deviceSecret: string | null = SECRET) {
  render(
    <Provider store={store}>
      <DeviceManagerModals bleReady deviceSecret={deviceSecret} isDeviceDebuggable selectedDeviceId={SERIAL} validVarnokSession={false} />
    </Provider>,
  );
}

const openLogin = (addNewUser: boolean) => act(() => void window.dispatchEvent(new CustomEvent('SHOW_SECONDARY_ACCOUNT_LOGIN_MODAL', { detail: { show: true, addNewUser } })));
// A closed modal fades out before it leaves the page.
const loginClosed = () => /exit/.test(document.querySelector('[data-testid="secondary-account-login-modal"]')?.className ?? 'exited');
const errorRows = () => Array.from(screen.queryByTestId('device-connection-error-modal')?.querySelectorAll('div') ?? [], (d) => d.textContent?.replace('⚠', '').trim());

beforeEach(() => {
  store = makeStore();
  installProcessStore(store);
  logs = captureLogging();
  headset = new SimHeadset({ serial: SERIAL, users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }, { id: 10, name: 'New User', flags: '410', running: false }] });
  bluetooth = new SimCompanionBluetooth({ accounts: { 'dev@example.com': PASSWORD } });
  bluetooth.add(headset);
  installCompanionBluetooth({ manager: bluetooth, adapter: bluetooth });
  vi.spyOn(toasts, 'refreshDeviceUsersAndToast').mockResolvedValue(undefined);
  vi.spyOn(events, 'setGenericEvent').mockImplementation(() => undefined);
  store.dispatch(refreshDeviceUsersStateAction(SERIAL, [{ userId: 0, userHandle: 'Owner', guestUser: false }, { userId: 10, userHandle: 'New User', guestUser: true }], 0));
});

afterEach(() => {
  cleanup();
  logs.stop();
  installCompanionBluetooth(null);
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
    act(() => updateDeviceConnectionErrorModal({ show: true }));
    await waitFor(() => expect(screen.getByText('Device Connection Error(s)')).toBeTruthy());
    expect(errorRows()).toEqual([]);
  });

  it('mounts no sign-in modal without a device secret', () => {
    mount(null);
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
    await waitFor(() => expect(email.disabled).toBe(false));
    fireEvent.change(email, { target: { value: 'dev(at)@example.com' } });
    expect(email.value).toBe('devat@example.com');
    fireEvent.change(email, { target: { value: 'dev@example.com' } });
    fireEvent.change(password, { target: { value: PASSWORD } });
    fireEvent.click(screen.getByTestId('secondary-login__submit'));
    await waitFor(() => expect(headset.users.map((u) => u.name)).toEqual(['Owner', 'dev']));
    await waitFor(() => expect(loginClosed()).toBe(true));
    expect(JSON.stringify([logs.lines, logs.events])).not.toMatch(new RegExp(`${SECRET}|${PASSWORD}`));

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
    fireEvent.click(screen.getByTestId('secondary-login__submit'));
    await screen.findByText('Please enter a valid email');
    expect(bluetooth.requests).toEqual([]);
  });

  it('closes with "New User No Longer Exists" when the headset drops the New User while the form waits', async () => {
    mount();
    openLogin(false);
    await screen.findByTestId('secondary-login__email');
    act(() => void store.dispatch(refreshDeviceUsersStateAction(SERIAL, [{ userId: 0, userHandle: 'Owner', guestUser: false }], 0)));
    await screen.findByText('New User No Longer Exists');
    await waitFor(() => expect(loginClosed()).toBe(true));
  });
});
