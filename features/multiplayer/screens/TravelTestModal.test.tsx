// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createJovStore, type JovStore } from '../../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction } from '../../../app/shared/adb/state/devices';
import { LoggingFacade } from '../../../app/shared/logging/loggingFacade';
import { saveOrgs } from '../../../app/shared/server/accountOperations';
import { configureServerHosts } from '../../../app/shared/server/graphServicesSettings';
import { setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY } from '../../../app/shared/server/graphql/environments';
import { installTresselServices } from '../../../app/shared/server/graphql/tresselServices';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { TRAVEL_TEST_APP_DOC_ID } from '../../../test/fakes/multiplayerDocuments';
import { MultiplayerTestCard } from './MultiplayerTestCard';

// The dialog as a user drives it, its dropdowns answered by the loopback maker stand-in.

const ONLINE = '2G0YC5ZF9F0001';
/**
 * Added and then disconnected in the setup, so it stays in the device map and the dialog still
 * lists it.
 */
const OFFLINE = '2G0YC5ZF9F0002';
/**
 * One server serves the whole file, while the store is rebuilt for each test. Anything the server
 * records adds up across tests.
 */
let server: FakeMakerServer;
let store: JovStore;

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());

// Each test has its own organisations on the one fake server, so no test meets another's apps.
let orgSeq = 0;
/**
 * Ids carry the test's sequence number: a1 and e1 in the first test, a2 and e2 in the second.
 */
let orgs: { alpha: string; empty: string };

useFreshProcessServices();
beforeEach(() => {
  // Only the GraphQL endpoint is given a host; every other name gets undefined.
  configureServerHosts((name) => (name === 'BRVT_HOST_GRAPHQL_ENDPOINT' ? server.origin : undefined));
  setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY();
  LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: () => undefined });
  // The token reports itself loaded from the start, so no query has to wait for a sign-in.
  installTresselServices({ tokenReadiness: { isLoaded: () => true, whenLoaded: () => Promise.resolve() } });
  // Storage from a new memory shell keeps the preferred organisation saved by one test out of the
  // next. It has to be in place before saveOrgs runs.
  LocalPreferences.setStorage(createMemoryShell().createWindow().localStorage);
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
  // saveOrgs is not handed a store, so this one must be installed first for the active
  // organisation to land where the dialog reads it.
  installProcessStore(store);
  orgSeq += 1;
  orgs = { alpha: `a${orgSeq}`, empty: `e${orgSeq}` };
  // Only alpha gets apps. The other organisation has no entry at all, which is the case behind "No
  // Applications Found in Org".
  server.multiplayer.apps.set(orgs.alpha, [
    { id: `app-${orgSeq}`, display_name: 'Sky Arena', package_name: 'com.example.skyarena' },
    { id: `other-${orgSeq}`, display_name: 'Tide Pool', package_name: 'com.example.tidepool' },
  ]);
  // Only Sky Arena gets destinations; Tide Pool stands for an app without any. Side Room has an
  // empty deeplink message and must still be offered.
  server.multiplayer.destinations.set(`app-${orgSeq}`, [
    { id: 'dest-1', api_name: 'lobby_main', deeplink_message_for_deeplink_target: '{"room":"main"}', display_name: 'Main Lobby' },
    { id: 'dest-2', api_name: 'lobby_side', deeplink_message_for_deeplink_target: '', display_name: 'Side Room' },
  ]);
  // Saved as the sign-in saves them: sorted by name, the first made active.
  saveOrgs([
    { id: orgs.empty, name: 'Zeta Empty' },
    { id: orgs.alpha, name: 'Alpha' },
  ]);
  store.dispatch(deviceMapAddDeviceAction({ id: ONLINE, state: 'device', transportId: '1' }));
  store.dispatch(deviceMapAddDeviceAction({ id: OFFLINE, state: 'device', transportId: '2' }));
  // Disconnecting marks the device and leaves it in the map, which gives the tests a listed
  // headset that cannot be ticked.
  store.dispatch(deviceMapDisconnectDeviceAction(OFFLINE));
});

afterEach(() => {
  cleanup();
});

const header = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The disabled mark is a class on the surrounding dropdown, not on the element that carries the
 * test id, hence the climb to the wrapper.
 */
const isDisabled = (testId: string) => screen.getByTestId(testId).closest('.jov-dropdown')!.classList.contains('disabled');
const launchDisabled = () => (screen.getByTestId('travel-test-launch') as HTMLButtonElement).disabled;

/**
 * Opens the dropdown, waits for the item, then clicks it. The search stays inside the list because
 * the header can show the same text, as when the chosen app is picked again. The empty act at the
 * end lets pending updates settle before the caller checks anything.
 */
async function pick(testId: string, item: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  const option = await waitFor(() => within(screen.getByTestId(testId).closest('.jov-dropdown')!.querySelector('.jov-select-list') as HTMLElement).getByText(item, { exact: true }));
  fireEvent.click(option);
  await act(async () => undefined);
}

/**
 * The dialog comes through a loader, so it is awaited, not expected right after the click.
 */
async function openDialog(): Promise<void> {
  fireEvent.click(screen.getByTestId('multiplayer-test-join'));
  await screen.findByTestId('travel-test-modal');
}

/**
 * The device rows must be on screen already: tests click the devices header before calling this.
 */
function tick(deviceId: string): void {
  const box = screen.getByTestId(`travel-test-device-${deviceId}`).querySelector('input[type="checkbox"]') as HTMLInputElement;
  fireEvent.click(box);
}

const typeLobby = (text: string) => fireEvent.change(screen.getByTestId('travel-test-lobby'), { target: { value: text } });

describe('the multiplayer dialog', () => {
  it('starts from the defaults, and enables Launch only with a headset, an app, a destination and a lobby id', async () => {
    render(
      <Provider store={store}>
        <MultiplayerTestCard />
      </Provider>,
    );
    await openDialog();
    expect((screen.getByTestId('travel-test-lobby') as HTMLInputElement).value).toMatch(/^Lobby-\d{8}$/);
    // Zeta was passed to saveOrgs first, so seeing Alpha here shows that the sorted order decides
    // the active organisation.
    expect(header('travel-test-org-dropdown')).toBe('Alpha');
    // This text appears only once the apps have been answered, so waiting for it also waits for
    // the query.
    await waitFor(() => expect(header('travel-test-app-dropdown')).toBe('Select an Application...'));
    expect([header('travel-test-destination-dropdown'), isDisabled('travel-test-destination-dropdown')]).toEqual(['Select an Application to View Destinations…', true]);

    await pick('travel-test-app-dropdown', 'Sky Arena');
    await waitFor(() => expect(isDisabled('travel-test-destination-dropdown')).toBe(false));
    expect(header('travel-test-destination-dropdown')).toBe('Select a Destination...');
    await pick('travel-test-destination-dropdown', 'Main Lobby');
    // App, destination and lobby id are all set by now; the missing headset alone keeps Launch
    // disabled.
    expect(launchDisabled()).toBe(true);

    fireEvent.click(screen.getByTestId('travel-test-devices-header'));
    expect(screen.getByTestId(`travel-test-device-${OFFLINE}`).textContent).toContain('Disconnected');
    // A disconnected headset is listed for information, but its check box cannot be used.
    expect((screen.getByTestId(`travel-test-device-${OFFLINE}`).querySelector('input') as HTMLInputElement).disabled).toBe(true);
    tick(ONLINE);
    expect(header('travel-test-devices-header')).toBe('1 Device Selected');
    expect(launchDisabled()).toBe(false);

    // Spaces alone must count as no lobby id, just like empty text.
    for (const lobby of ['', '   ']) {
      typeLobby(lobby);
      expect(launchDisabled()).toBe(true);
    }
    // Quotation marks are legal in a lobby id and must not block launching.
    typeLobby('Lobby-"x"');
    expect(launchDisabled()).toBe(false);
  });

  it('keeps the destination when the same app is chosen again, drops it for another app and for another organisation', async () => {
    render(
      <Provider store={store}>
        <MultiplayerTestCard />
      </Provider>,
    );
    await openDialog();
    await waitFor(() => expect(header('travel-test-app-dropdown')).toBe('Select an Application...'));
    await pick('travel-test-app-dropdown', 'Sky Arena');
    await waitFor(() => expect(isDisabled('travel-test-destination-dropdown')).toBe(false));
    await pick('travel-test-destination-dropdown', 'Side Room');

    // Picking the current app again must not count as a change, or Side Room would be lost.
    await pick('travel-test-app-dropdown', 'Sky Arena');
    expect(header('travel-test-destination-dropdown')).toBe('Side Room');
    // Tide Pool has another id, so the destination is dropped, and its empty answer disables the
    // dropdown.
    await pick('travel-test-app-dropdown', 'Tide Pool');
    await waitFor(() => expect(header('travel-test-destination-dropdown')).toBe('No Destinations Found in App'));
    expect(isDisabled('travel-test-destination-dropdown')).toBe(true);

    await pick('travel-test-org-dropdown', 'Zeta Empty');
    // The switch has to reach both the store, which the dialog reads, and the preferences, which
    // keep the choice.
    expect([store.getState().userState.activeOrgId, LocalPreferences.getUserPreferredOrgId()]).toEqual([orgs.empty, orgs.empty]);
    await waitFor(() => expect(header('travel-test-app-dropdown')).toBe('No Applications Found in Org'));
    expect(isDisabled('travel-test-app-dropdown')).toBe(true);
    // Changing the organisation also clears the app, so the destination dropdown goes back to
    // asking for one and doesn't report an empty app.
    expect(header('travel-test-destination-dropdown')).toBe('Select an Application to View Destinations…');
  });

  it('offers only "None" when the apps cannot be loaded, and "None" never enables Launch', async () => {
    // Earlier tests have already sent this document to the shared server, so the check below
    // compares with the count before opening.
    const asked = server.requestsForDocument(TRAVEL_TEST_APP_DOC_ID).length;
    // Queued before the dialog opens, because opening it sends the request that this answer is
    // for.
    server.answerNextDocument(TRAVEL_TEST_APP_DOC_ID, { status: 400, body: 'Bad request' });
    render(
      <Provider store={store}>
        <MultiplayerTestCard />
      </Provider>,
    );
    await openDialog();
    fireEvent.click(screen.getByTestId('travel-test-devices-header'));
    tick(ONLINE);
    await waitFor(() => expect(server.requestsForDocument(TRAVEL_TEST_APP_DOC_ID)).toHaveLength(asked + 1));
    // The count rises when the request reaches the server, before the failure is back in the
    // dialog; the pause gives it time to be rendered.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    await pick('travel-test-app-dropdown', 'None');
    // The list offers "None" while the header shows "none" once it is chosen, so the two texts
    // differ on purpose here.
    expect(header('travel-test-app-dropdown')).toBe('none');
    // The "None" app has an id that isn't empty, since the dropdown gets past its "Select an
    // Application" state. Launch must therefore refuse it by some other test than an empty id.
    await waitFor(() => expect(header('travel-test-destination-dropdown')).toBe('No Destinations Found in App'));
    expect(launchDisabled()).toBe(true);
  });

  it('keeps the ticked headsets and the lobby id when reopened; the app and destination start over', async () => {
    render(
      <Provider store={store}>
        <MultiplayerTestCard />
      </Provider>,
    );
    await openDialog();
    fireEvent.click(screen.getByTestId('travel-test-devices-header'));
    tick(ONLINE);
    typeLobby('Lobby-kept');
    await waitFor(() => expect(header('travel-test-app-dropdown')).toBe('Select an Application...'));
    await pick('travel-test-app-dropdown', 'Sky Arena');
    await waitFor(() => expect(isDisabled('travel-test-destination-dropdown')).toBe(false));

    // Escape only starts the closing; the dialog leaves the document after its transition, which
    // the test has to fire itself.
    fireEvent.keyDown(document, { key: 'Escape' });
    // The fade ends with the dialog's transition.
    fireEvent.transitionEnd(screen.getByRole('dialog'));
    await waitFor(() => expect(screen.queryByTestId('travel-test-modal')).toBeNull());
    expect(screen.getByText('1 Device Selected')).toBeTruthy();
    // A headset ticked while connected that has gone still counts.
    store.dispatch(deviceMapDisconnectDeviceAction(ONLINE));
    await openDialog();
    // The headset is disconnected now, yet its tick is stored by id in the card and survives both
    // that and the reopening.
    expect(header('travel-test-devices-header')).toBe('1 Device Selected');
    expect((screen.getByTestId('travel-test-lobby') as HTMLInputElement).value).toBe('Lobby-kept');
    // The app was Sky Arena before closing. It is held inside the dialog, so reopening starts from
    // the initial choice.
    await waitFor(() => expect(header('travel-test-app-dropdown')).toBe('Select an Application...'));
    expect([header('travel-test-destination-dropdown'), isDisabled('travel-test-destination-dropdown')]).toEqual(['Select an Application to View Destinations…', true]);
  });
});
