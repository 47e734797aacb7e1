// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootReducer } from '../../../../app/composition/rootReducer';
import { ConnectionState } from '../../../../app/shared/adb/deviceClass/deviceTypes';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceNicknameAction, deviceMapUpdateDeviceStaticPropertiesAction, getDeviceById, selectedDeviceIdUpdateAction } from '../../../../app/shared/adb/state/devices';
import { useAppSelector } from '../../../../app/composition/hooks';
import { deviceConnectionState } from '../../deviceList';
import { refreshDeviceUsersStateAction, updateDeviceUserLimitAction } from '../../../../app/shared/adb/state/multiUser';
import { DEVICE_ACCOUNT_SWITCHING_GK } from '../../../../app/shared/constants/gatekeepers';
import { GatekeeperService } from '../../../../app/shared/gatekeepers/gatekeeperService';
import { TresselNetworkConfig } from '../../../../app/shared/server/graphql/network';
import { installProcessStore } from '../../../../app/shared/store/processStore';
import { KXDSProvider } from '../../../../ui/design/tokens';
import { KXDSToastHost } from '../../../../ui/design/tokens/KXDSToastHost';
import { useFakeGraphServer } from '../../../../test/fakes/graphServer';
import { PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID } from '../../../../test/fakes/deviceManagerDocuments';
import { DEVICE_NICKNAMES_MUTATION_DOC_ID } from '../../../../test/fakes/makerServer';
import { BLE_NOT_READY_MESSAGE, DISCONNECTED_DEVICE_MESSAGE, EMPTY_DEVICE_SECRET_MESSAGE, EXISTING_NEW_USER_MESSAGE, MAX_USER_LIMIT_REACHED_MESSAGE } from '../../accounts/accountConnection';
import { showDeviceSettingsModal } from '../deviceModalEvents';
import { addAccountDisabledReason, DeviceSettingsAccountsTab } from './DeviceSettingsAccountsTab';
import * as deviceUsers from '../../../../app/shared/adb/headset/deviceUsers';
import * as eventBox from '../../../../app/shared/store/slices/eventNotifBox';
import { SimCompanionBluetooth } from '../../../../test/sim/companionBluetooth';
import { SimHeadset } from '../../../../test/sim/headset';
import { COMPANION_BLUETOOTH, COMPANION_BLUETOOTH_LOAD } from '../../accounts/companionBluetooth';
import * as usersToasts from '../../accounts/deviceUsersToasts';
import DeviceSettingsModal from './DeviceSettingsModal';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';

/**
 * Exercises the settings modal, its accounts tab and the card's restart control against a real
 * Redux store, a fake GraphQL server and simulated Bluetooth. A test fills the store and the
 * server first, then renders, then opens the modal through its window event and checks the screen,
 * the route, the store or the requests sent. The store, the set of passing gatekeepers and the
 * reboot record are shared variables that beforeEach resets, so the tests do not depend on each
 * other's order.
 */
const reboot = vi.hoisted(() => ({ fail: false, calls: [] as string[][] }));
// Vitest moves vi.mock above the imports, so its factory can use the reboot record only because
// vi.hoisted creates that just as early.
vi.mock('../../../../app/shared/adb/headset/deviceOperations', () => ({
  // The call is recorded before the promise settles, so a restart that fails still appears in the
  // calls. The flag is read at call time and can be set after the import.
  reboot: (id: string) => (reboot.calls.push(['reboot', id]), reboot.fail ? Promise.reject(new Error('error: closed')) : Promise.resolve('')),
  shutdown: (id: string) => (reboot.calls.push(['shutdown', id]), Promise.resolve('')),
}));
/**
 * Loaded once the mock is registered, so the controls call the recording reboot instead of a real
 * one.
 */
const { DeviceCardControls } = await import('../DeviceCardControls');

const server = useFakeGraphServer();
const SERIAL = '2G0YC5ZF9F7801';
/**
 * The store keys the headset by this network address, while the fake server's nicknames and test
 * channel go by the serial above. Keeping the two different shows up code that mixes them.
 */
const ADB_ID = '127.0.0.1:40101';
let store: ReturnType<typeof makeStore>;
/**
 * Redux Toolkit's development checks for non-serializable and mutated state are switched off for
 * these stores.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
/**
 * Names of the gatekeepers that pass. The modal asks once, when it mounts, so a test must add a
 * name before mounting.
 */
let passing: Set<string>;
/**
 * Shadows the browser's global of the same name within this module and holds the memory router's
 * current path.
 */
let location = '';

/**
 * Renders nothing; it sits inside the router so that each navigation re-renders it and copies the
 * new path out to where the tests can read it.
 */
function Where() {
  location = useLocation().pathname;
  return null;
}

/**
 * Adds the record, fills in its properties and selects it. The blank build version and build date
 * are there for the fallback texts, and the extra fields come last so that they override the
 * defaults.
 */
function addHeadset(state: 'device' | 'unauthorized' = 'device', fields: Record<string, unknown> = {}) {
  store.dispatch(deviceMapAddDeviceAction({ id: ADB_ID, state, transportId: '1' } as never));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: SERIAL, buildDisplayId: 'UP1A-51234500000000', buildVersion: '', buildDate: '', ...fields } as never, ADB_ID));
  store.dispatch(selectedDeviceIdUpdateAction(ADB_ID));
}

/**
 * The connection state given here is a prop, independent of the state in the store record, so a
 * test about an inactive headset has to choose it here. The path is the one the modal should
 * return to on closing.
 */
function mountModal(connectionState: ConnectionState = ConnectionState.ACTIVE, at = '/device-manager/actions') {
  return render(
    <Provider store={store}>
      <KXDSProvider initialTheme="dark">
        <MemoryRouter initialEntries={[at]}>
          <Where />
          <DeviceSettingsModal deviceId={ADB_ID} connectionState={connectionState} bleReady deviceSecret="ab12" isDeviceDebuggable systemVersion="63.0" displaySystemVersion="63.0 (5123)" />
        </MemoryRouter>
      </KXDSProvider>
    </Provider>,
  );
}

/**
 * Opens the modal the way the app does, by a window event, inside act so that the state updates
 * are applied before the next line. A string index is accepted in order to test that the modal
 * ignores it.
 */
const open = (tabIndex?: number | string) => act(() => void window.dispatchEvent(new CustomEvent('SHOW_DEVICE_SETTINGS_MODAL', { detail: { show: true, tabIndex } })));

beforeAll(() => {
  TresselNetworkConfig.accessToken = 'user-token';
});
afterAll(() => {
  TresselNetworkConfig.accessToken = '';
});
beforeEach(() => {
  store = makeStore();
  // Code outside React must reach the same store as the Provider: forgetDevice gets only an id,
  // and the tests expect the record to vanish from this store.
  installProcessStore(store);
  passing = new Set();
  // The set is looked up at call time, so the reset above and later additions both take effect
  // without a new mock.
  vi.spyOn(GatekeeperService, 'gen').mockImplementation(async (name) => passing.has(name));
  reboot.fail = false;
  reboot.calls = [];
  server().deviceManager.publicTestChannel.clear();
  // Empties the server's own array in place, so the server keeps using the same list.
  server().hmds.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so components are torn down while the mocks they were using are still
  // in place.
  cleanup();
  vi.restoreAllMocks();
});

describe('the device settings modal', () => {
  it('leaves the location alone while hidden, routes its tabs while shown and goes back when closed', async () => {
    passing.add(DEVICE_ACCOUNT_SWITCHING_GK);
    addHeadset();
    mountModal();
    // Lets the gatekeeper's promise resolve before opening, because the Accounts tab exists only
    // after it has passed.
    await act(async () => undefined);
    // The modal is mounted but hidden here; a redirect at this point would move the user away from
    // the page.
    expect(location).toBe('/device-manager/actions');
    expect(screen.queryByText('Serial Number')).toBeNull();

    // Index 1 is Accounts in the tab order General, Accounts.
    open(1);
    await waitFor(() => expect(location).toBe('/device-manager/actions/accounts'));
    expect(await screen.findByTestId('device-settings-accounts-tab')).toBeTruthy();
    // The location is now on one of the modal's tab paths, which is the condition for closing to
    // navigate back to the opening path.
    act(() => void window.dispatchEvent(new CustomEvent('SHOW_DEVICE_SETTINGS_MODAL', { detail: { show: false } })));
    await waitFor(() => expect(location).toBe('/device-manager/actions'));
    expect(screen.queryByTestId('device-settings-accounts-tab')).toBeNull();

    // A bad tab index keeps the last one, but the show still applies.
    open(-1);
    await waitFor(() => expect(location).toBe('/device-manager/actions/accounts'));
    act(() => void window.dispatchEvent(new CustomEvent('SHOW_DEVICE_SETTINGS_MODAL', { detail: { show: false } })));
    // The index is a string and fails the number check, so the last good one, 1, stays and
    // Accounts opens again instead of General.
    open('0');
    await waitFor(() => expect(location).toBe('/device-manager/actions/accounts'));
    // The card's settings button asks for the first tab.
    act(() => showDeviceSettingsModal(false));
    act(() => showDeviceSettingsModal(true));
    await waitFor(() => expect(location).toBe('/device-manager/actions/general'));
  });

  it('has no Accounts tab without the gatekeeper', async () => {
    addHeadset();
    mountModal();
    open(0);
    await waitFor(() => expect(location).toBe('/device-manager/actions/general'));
    // Gives the gatekeeper's answer time to arrive, so the missing tab reflects a refusal and not
    // a question still pending.
    await act(async () => undefined);
    expect(screen.queryByText('Accounts')).toBeNull();
  });

  it('shows the serial a network address stands for as serial number, and unknown for missing facts', async () => {
    addHeadset();
    mountModal();
    open();
    const serial = await screen.findByTestId('device-settings__serial-number');
    expect(serial.textContent).toContain(SERIAL);
    expect(serial.textContent).not.toContain(ADB_ID);
    // Empty build version: the part of the build id after its last "-".
    expect(screen.getByText('51234500000000')).toBeTruthy();
    // The one unknown is the build date. The build version is taken from the build id, the
    // firmware version comes from the props and the build id itself is set.
    expect(screen.getAllByText('unknown')).toHaveLength(1);
  });

  // Only an ACTIVE headset is protected from being forgotten; an unauthorized one can be removed
  // as well as a disconnected one.
  it.each([
    [ConnectionState.ACTIVE, true],
    [ConnectionState.UNAUTHORIZED, false],
    [ConnectionState.DISCONNECTED, false],
  ])('Forget Device for a %s headset: disabled %s', async (state, disabled) => {
    addHeadset();
    mountModal(state);
    open();
    const forget = (await screen.findByTestId('device-settings__forget')) as HTMLButtonElement;
    expect(forget.disabled).toBe(disabled);
    // A disabled button cannot forget anything, so the ACTIVE case ends here.
    if (disabled) return;
    fireEvent.click(forget);
    expect(store.getState().devices.deviceMap[ADB_ID]).toBeUndefined();
    // The modal follows the record: no record, the name "Device".
    expect(screen.getByTestId('device-settings__name').textContent).toBe('Device');
  });
});

describe('forgetting the headset while its settings are open', () => {
  const OTHER = 'OTHER0SERIAL';

  // As the page wires it: the modal is given the selected id and state of the moment.
  function PageModal() {
    const selected = useAppSelector((state) => state.devices.selectedDeviceId);
    const record = useAppSelector((state) => getDeviceById(selected, state));
    // The text "page value" is a marker: seeing it after Forget would mean that the modal shows
    // the page's current headset instead of the one it was opened for.
    return (
      <DeviceSettingsModal
        deviceId={selected ?? ''}
        connectionState={deviceConnectionState(record)}
        bleReady
        deviceSecret="ab12"
        isDeviceDebuggable={false}
        systemVersion=""
        displaySystemVersion={record ? 'page value' : ''}
      />
    );
  }

  it.each([
    ['another headset is left, and the selection moves to it', true],
    ['it was the last headset', false],
  ])('keeps the forgotten headset and shows that its record is gone when %s', async (_case, otherLeft) => {
    // Unauthorized because Forget is disabled for an active headset, and the click further down
    // would do nothing.
    addHeadset('unauthorized');
    if (otherLeft) {
      store.dispatch(deviceMapAddDeviceAction({ id: OTHER, state: 'device', transportId: '2' } as never));
      // The build id and date are recognizable values, so facts leaking from this headset into the
      // open modal would be noticed.
      store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: OTHER, buildDisplayId: 'OTHER-BUILD', buildDate: 'Mon' } as never, OTHER));
    }
    store.dispatch(selectedDeviceIdUpdateAction(ADB_ID));
    render(
      <Provider store={store}>
        <KXDSProvider initialTheme="dark">
          <MemoryRouter initialEntries={['/device-manager']}>
            <PageModal />
          </MemoryRouter>
        </KXDSProvider>
      </Provider>,
    );
    open();
    expect((await screen.findByTestId('device-settings__serial-number')).textContent).toContain(SERIAL);
    fireEvent.click(screen.getByTestId('device-settings__forget'));
    expect(store.getState().devices.deviceMap[ADB_ID]).toBeUndefined();
    // The next pass repairs the selection by the device map's rule: the first remaining record, or none.
    act(() => void store.dispatch(selectedDeviceIdUpdateAction(otherLeft ? OTHER : null)));
    expect(screen.getByTestId('device-settings__name').textContent).toBe('Device');
    // The modal still holds the id it was opened for, and with no record left the serial row falls
    // back to that id.
    expect(screen.getByTestId('device-settings__serial-number').textContent).toContain(ADB_ID);
    expect(screen.queryByText('OTHER-BUILD')).toBeNull();
    expect(screen.queryByText('page value')).toBeNull();
    // System version, firmware version, build id and build date. The firmware version is among
    // them because the modal derives it from the missing record once its id differs from the
    // page's.
    expect(screen.getAllByText('unknown')).toHaveLength(4);
  });
});

describe('the nickname', () => {
  // Mirrors the server's answer for a headset: with no name of the user's own, the displayed name
  // falls back to the device name, here Kyvra 3.
  const manifest = (name: string | null) => ({ id: 'manifest-1', device_id: SERIAL, device_name: 'Kyvra 3', user_defined_device_name: name, displayed_device_name: name ?? 'Kyvra 3' });

  // Starts from the nickname Desk, opens the change dialog and submits the new name. It returns
  // right after the submit without awaiting the result, so each caller waits for its own outcome.
  async function rename(to: string) {
    addHeadset();
    store.dispatch(deviceMapUpdateDeviceNicknameAction('Desk', 'manifest-1', ADB_ID));
    mountModal();
    open();
    expect((await screen.findByTestId('device-settings__nickname')).textContent).toContain('"Desk"');
    fireEvent.click(screen.getByTestId('device-settings__nickname__change'));
    const input = (await screen.findByTestId('device-nickname-change-modal__input')) as HTMLInputElement;
    fireEvent.change(input, { target: { value: to } });
    // Submits the form directly, so the helper does not depend on the wording of the dialog's
    // button.
    fireEvent.submit(input.closest('form')!);
  }

  it('saves a new name on the server and in the record', async () => {
    // The server needs an entry for this headset before the rename can be stored.
    server().hmds.push({ hmd_serial: SERIAL, device_manifest: manifest('Desk') });
    await rename('Studio');
    await waitFor(() => expect(store.getState().devices.deviceMap[ADB_ID]?.nickname).toBe('Studio'));
    expect(server().hmds[0]!.device_manifest!.user_defined_device_name).toBe('Studio');
    await waitFor(() => expect(screen.queryByTestId('device-nickname-change-modal__input')).toBeNull());
  });

  it('sends an emptied field as no name', async () => {
    server().hmds.push({ hmd_serial: SERIAL, device_manifest: manifest('Desk') });
    // The count is compared as a difference, so nickname requests logged earlier do not matter.
    const before = server().requestsForDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID).length;
    await rename('');
    await waitFor(() => expect(server().requestsForDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID).length).toBe(before + 1));
    const sent = JSON.parse(server().requestsForDocument(DEVICE_NICKNAMES_MUTATION_DOC_ID).at(-1)!.field('variables') ?? '{}') as { input: Record<string, unknown> };
    // The empty string has to be sent as null, which clears the name, instead of being stored as a
    // blank nickname.
    expect(sent.input).toMatchObject({ device_manifest_id: 'manifest-1', user_defined_device_name: null });
    await waitFor(() => expect(server().hmds[0]!.device_manifest!.user_defined_device_name).toBeNull());
  });

  it('keeps the modal open with the failure text and OK when the server refuses', async () => {
    // No headset was registered on the server, and beforeEach emptied the list, so this rename is
    // refused.
    await rename('Studio');
    await screen.findByText('Could not change the nickname of the device');
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('Cancel')).toBeNull();
    // The record changes only after the server accepts, so the old nickname must survive a
    // refusal.
    expect(store.getState().devices.deviceMap[ADB_ID]?.nickname).toBe('Desk');
  });

  it('cannot rename a headset that is not active', async () => {
    addHeadset('unauthorized');
    // The state is given twice, in the record above and as the prop here, because mountModal does
    // not derive one from the other.
    mountModal(ConnectionState.UNAUTHORIZED);
    open();
    expect((await screen.findByTestId('device-settings__nickname')).textContent).toContain('Connect the headset to BRVT to update its nickname');
    expect((screen.getByTestId('device-settings__nickname__change') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the public test channel row', () => {
  // Waits for the toggle, since the row appears only for a headset that the server allows.
  const toggle = () => screen.findByTestId('device-settings__public-test-channel__toggle') as Promise<HTMLInputElement>;

  it('is hidden when the server does not allow the headset', async () => {
    addHeadset();
    mountModal();
    open();
    await screen.findByTestId('device-settings__serial-number');
    // An absence cannot be waited for, so the server gets 100 ms to answer before the row is
    // looked for. Checking at once would pass even if the row came later.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByText('Public Test Channel')).toBeNull();
  });

  it('asks before disabling, and sends the change only on Disable', async () => {
    // Keyed by the serial and set before opening, so the row's first status read already finds the
    // channel enabled.
    server().deviceManager.publicTestChannel.set(SERIAL, { is_allowed: true, is_enabled: true });
    addHeadset();
    mountModal();
    open();
    const box = await toggle();
    // The click must come after the enabled state has loaded; otherwise it would ask to enable
    // instead of disable.
    await waitFor(() => expect(box.checked).toBe(true));
    const sent = () => server().requestsForDocument(PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID).length;
    const before = sent();
    fireEvent.click(box);
    await screen.findByText('Are you sure?');
    fireEvent.click(screen.getByText('Cancel'));
    // Leaves 50 ms for a wrongly sent request to show up before the count is compared.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent()).toBe(before);
    fireEvent.click(box);
    fireEvent.click(await screen.findByText('Disable'));
    await waitFor(() => expect(server().deviceManager.publicTestChannel.get(SERIAL)?.is_enabled).toBe(false));
    await waitFor(() => expect(box.checked).toBe(false));
  });

  it('ignores clicks while a change is on its way', async () => {
    server().deviceManager.publicTestChannel.set(SERIAL, { is_allowed: true, is_enabled: false });
    const sent = () => server().requestsForDocument(PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID).length;
    addHeadset();
    mountModal();
    open();
    const box = await toggle();
    // Lets the requests of opening settle, so that the count taken next covers only what the
    // clicks cause.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const before = sent();
    fireEvent.click(box);
    // Follows the first click with no await between, so it arrives before the server can answer
    // and must be dropped.
    fireEvent.click(box);
    await waitFor(() => expect(box.checked).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Two clicks, one request. A second one sent would probably have toggled the channel back.
    expect(sent() - before).toBe(1);
  });

  it('shows the error and keeps the answered state when the server answers otherwise', async () => {
    server().deviceManager.publicTestChannel.set(SERIAL, { is_allowed: true, is_enabled: false });
    // The toggle asks for enabled, but this canned answer says the channel is still off. The reply
    // itself is well formed, so the mismatch alone has to count as the failure.
    server().answerNextDocument(PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID, { json: { data: { xnb_set_public_test_channel_status: { is_allowed: true, is_enabled: false } } } });
    addHeadset();
    mountModal();
    open();
    const box = await toggle();
    fireEvent.click(box);
    await screen.findByText('Failed to toggle Developer Preview Channel');
    // The box follows the state the server answered, not the one that was asked for.
    expect(box.checked).toBe(false);
  });
});

describe('the accounts tab', () => {
  const OWNER = { userId: 0, userHandle: 'Owner', guestUser: false };
  const WORK = { userId: 11, userHandle: 'Work', guestUser: false };
  // The guest flag marks an account slot that is waiting for a sign-in; with such a user present,
  // no further account can be added.
  const GUEST = { userId: 12, userHandle: 'New User', guestUser: true };

  // Each row changes the working setup of the last case, where two users are below a limit of 4.
  // At the limit means equal to it: two users with a limit of 2 are refused.
  it.each([
    ['no device', { deviceId: '' }, DISCONNECTED_DEVICE_MESSAGE],
    ['not debuggable', { debuggable: false }, DISCONNECTED_DEVICE_MESSAGE],
    ['no secret', { deviceSecret: '' }, EMPTY_DEVICE_SECRET_MESSAGE],
    ['Bluetooth off', { bleReady: false }, BLE_NOT_READY_MESSAGE],
    ['a New User waiting', { users: [OWNER, GUEST] }, EXISTING_NEW_USER_MESSAGE],
    ['at the limit', { users: [OWNER, WORK], limit: 2 }, MAX_USER_LIMIT_REACHED_MESSAGE],
    ['below the limit', {}, null],
  ])('the add row with %s', (_name, change, reason) => {
    expect(addAccountDisabledReason({ deviceId: ADB_ID, debuggable: true, deviceSecret: 'ab12', bleReady: true, users: [OWNER, WORK], limit: 4, ...change })).toBe(reason);
  });

  // The limit -1 means that none is stored, which leaves the tab on its default. The tab gets an
  // empty device id and no debugging although the store holds users for the headset.
  async function mountTab(users: typeof OWNER[], current: number, limit = -1) {
    addHeadset();
    store.dispatch(refreshDeviceUsersStateAction(ADB_ID, users, current));
    if (limit !== -1) store.dispatch(updateDeviceUserLimitAction(ADB_ID, limit));
    render(
      <Provider store={store}>
        <KXDSProvider initialTheme="dark">
          <DeviceSettingsAccountsTab bleReady deviceId="" deviceSecret="ab12" isDeviceDebuggable={false} modalOpen systemVersion="63.0" />
        </KXDSProvider>
      </Provider>,
    );
    await act(async () => undefined);
  }

  it('asks the window for its Bluetooth layer while shown, not while its modal is closed', async () => {
    const load = vi.fn(() => Promise.resolve());
    // Only the loader is provided, so the test can count how often the tab asks for the Bluetooth
    // layer without any layer being there.
    const services = new ProcessServices().with(COMPANION_BLUETOOTH_LOAD, load);
    const tab = (modalOpen: boolean) => (
      <Provider store={store}>
        <ProcessServicesContext.Provider value={services}>
          <KXDSProvider initialTheme="dark">
            <DeviceSettingsAccountsTab bleReady={false} deviceId="" deviceSecret="ab12" isDeviceDebuggable={false} modalOpen={modalOpen} systemVersion="63.0" />
          </KXDSProvider>
        </ProcessServicesContext.Provider>
      </Provider>
    );
    // Mounted with its modal closed: mounting alone must not start the load.
    const { rerender } = render(tab(false));
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    // The same tree with the modal now open, so the change of that one prop has to trigger the
    // load.
    rerender(tab(true));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reads nothing without a debuggable device and says the default limit of 4', async () => {
    await mountTab([OWNER, WORK], 0);
    expect(screen.getByText('Sign into a new account. Only 4 accounts can be used at once.')).toBeTruthy();
    // Two users are in the store under the headset's address, yet no row appears, because the tab
    // was given no debuggable device.
    expect(screen.queryAllByTestId('device-settings-accounts-tab__user')).toHaveLength(0);
  });

  it('gives the primary row no remove and the current user a disabled Logged In', async () => {
    addHeadset();
    store.dispatch(refreshDeviceUsersStateAction(ADB_ID, [OWNER, WORK], 0));
    // A limit of 6 differs from the default of 4, so the sentence checked below proves that the
    // stored value is used.
    store.dispatch(updateDeviceUserLimitAction(ADB_ID, 6));
    render(
      <Provider store={store}>
        <KXDSProvider initialTheme="dark">
          <DeviceSettingsAccountsTab bleReady deviceId={ADB_ID} deviceSecret="ab12" isDeviceDebuggable modalOpen systemVersion="63.0" />
        </KXDSProvider>
      </Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Sign into a new account. Only 6 accounts can be used at once.')).toBeTruthy();
    // The rows come in the order of the stored users, the primary one first.
    const [owner, work] = screen.getAllByTestId('device-settings-accounts-tab__user');
    expect(owner!.textContent).toContain('Primary Account');
    expect(owner!.querySelector('[data-testid="device-settings-accounts-tab__remove"]')).toBeNull();
    // The owner, id 0, is both the primary and the current user, so the button only states the
    // login and cannot be pressed.
    expect((owner!.querySelector('[data-testid="device-settings-accounts-tab__logged-in"]') as HTMLButtonElement).disabled).toBe(true);
    expect(work!.textContent).toContain('Secondary Account');
    expect(work!.querySelector('[data-testid="device-settings-accounts-tab__remove"]')).not.toBeNull();
    expect(work!.querySelector('[data-testid="device-settings-accounts-tab__sign-in"]')).not.toBeNull();
  });
});

describe('removing a secondary user over Bluetooth', () => {
  const OWNER = { userId: 0, userHandle: 'Owner', guestUser: false };
  const WORK = { userId: 11, userHandle: 'Work', guestUser: false };

  // The argument is how long the simulated Bluetooth takes to find the headset; infinity means
  // that it is never found. The helper goes as far as confirming the removal, and the callers wait
  // for its outcome.
  async function mountRemovable(findAfterMs: number) {
    // The headset advertises its serial over Bluetooth; adb reaches it at its network address.
    const headset = new SimHeadset({ serial: SERIAL, users: [{ id: 0, name: 'Owner', flags: 'c13', running: true }, { id: 11, name: 'Work', flags: '30', running: false }] });
    const bluetooth = new SimCompanionBluetooth({ findAfterMs });
    bluetooth.add(headset);
    // The primary user check, the refresh after the removal and the limit query are stubbed, which
    // leaves the Bluetooth removal itself as the part under test.
    vi.spyOn(deviceUsers, 'matchingDevicePrimaryUserId').mockReturnValue(true);
    vi.spyOn(usersToasts, 'refreshDeviceUsersAndToast').mockResolvedValue(undefined);
    vi.spyOn(deviceUsers, 'getDeviceMultiUserLimit').mockResolvedValue(4);
    // Captures the success message so that a test can check its text without a toast host being
    // rendered.
    const generic = vi.spyOn(eventBox, 'setGenericEvent').mockImplementation(() => undefined);
    addHeadset();
    store.dispatch(refreshDeviceUsersStateAction(ADB_ID, [OWNER, WORK], 0));
    render(
      <Provider store={store}>
        <KXDSProvider initialTheme="dark">
          <ProcessServicesContext.Provider value={new ProcessServices().with(COMPANION_BLUETOOTH, { manager: bluetooth, adapter: bluetooth })}>
            <DeviceSettingsAccountsTab bleReady deviceId={ADB_ID} deviceSecret="ab12" isDeviceDebuggable modalOpen systemVersion="63.0" />
          </ProcessServicesContext.Provider>
        </KXDSProvider>
      </Provider>,
    );
    await act(async () => undefined);
    // Index 1 is the secondary user, the only one of the two with a remove button.
    const work = screen.getAllByTestId('device-settings-accounts-tab__user')[1]!;
    fireEvent.click(work.querySelector('[data-testid="device-settings-accounts-tab__remove"]')!);
    // The first click only opens the confirmation; the removal starts with this one.
    fireEvent.click(await screen.findByText('Remove'));
    return { headset, bluetooth, generic, work };
  }

  it('asks first, then removes the user on the headset and says so', async () => {
    const { headset, generic } = await mountRemovable(10);
    // The simulated headset starts with the users 0 and 11, so only the owner's id may be left.
    await waitFor(() => expect(headset.users.map((u) => u.id)).toEqual([0]));
    await waitFor(() => expect(generic).toHaveBeenCalledWith('Successfully Removed Work'));
  });

  it('gives up after 30 s with the time-out text among the row errors', async () => {
    // The fake clock also moves along with real time, which keeps the polling of findByText
    // working while the 30 s can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The headset is never found, so only the time limit can end the removal.
      const { bluetooth, work } = await mountRemovable(Number.POSITIVE_INFINITY);
      await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
      const errorsButton = work.querySelector('[data-testid="device-settings-accounts-tab__remove_user-errors"]');
      expect(errorsButton).not.toBeNull();
      // No request may have gone out, since the search never reached a headset to send it to.
      expect(bluetooth.requests).toEqual([]);
    } finally {
      // Runs even when an assertion fails; afterEach restores mocks but not timers, and later
      // tests would otherwise keep the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the restart and power-off controls', () => {
  // Two cards are rendered as active, but only the first has a record in the store; the connection
  // state given as a prop is not enough to run a command.
  it('tells the user when the restart fails, and runs nothing for an unknown headset', async () => {
    addHeadset();
    reboot.fail = true;
    render(
      <Provider store={store}>
        <KXDSProvider initialTheme="dark">
          <DeviceCardControls connectionState={ConnectionState.ACTIVE} deviceId={ADB_ID} />
          <DeviceCardControls connectionState={ConnectionState.ACTIVE} deviceId="gone" />
          <KXDSToastHost />
        </KXDSProvider>
      </Provider>,
    );
    // The buttons come in render order: the known headset first, then the id "gone".
    const [restart, unknownRestart] = screen.getAllByTestId('device-card__controls__restart');
    fireEvent.click(restart!);
    fireEvent.click(unknownRestart!);
    await screen.findByText('Could not restart the headset');
    // Exactly one call: the failed restart of the known headset is recorded, and the click on the
    // unknown one never reaches the reboot command.
    expect(reboot.calls).toEqual([['reboot', ADB_ID]]);
  });
});
