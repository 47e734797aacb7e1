// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJovStore, type JovStore } from '../../../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction } from '../../../../app/shared/adb/state/devices';
import { KXDSProvider } from '../../../../ui/design/tokens';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { WIZARD_SERIAL, wizardWorld, type WizardWorldOptions } from '../../../../test/support/wizardWorld';
import { JOIN_PASSWORD } from '../../ble/simulated/simulatedHeadset';
import { DEVICE_SETUP_WIZARD_SERVICES } from './deviceSetupServices';
import { DeviceSetupWizard } from './DeviceSetupWizard';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

/**
 * The identity and the log capture are made once for the whole file, while the store is replaced
 * before every test. Tests therefore share the identity object and the capture, and neither device
 * entries nor log events pass from one test to the next.
 */
let identity: HeadsetIdentity;
let logging: CapturedLogging;
let store: JovStore;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
beforeEach(() => {
  // Cutting the length to zero empties the array in place. Replacing it would leave the capture
  // and the helpers below looking at different arrays.
  logging.events.length = 0;
  // The USB part of the first test dispatches devices into this store, so each test gets its own;
  // the null options leave it without storage or credentials.
  store = createJovStore({ storage: null, storageChanges: null, credentials: null }).store;
});
// Unmounts the tree after each test. A wizard left in the document would make later `getByText`
// calls find two matches and throw.
afterEach(cleanup);

type Event = { action?: string; view?: string; target_id?: string; target_name?: string; metadata?: Record<string, unknown> };
/**
 * A function rather than a value, so that each poll inside `vi.waitFor` reads the events logged up
 * to that moment.
 */
const events = () => logging.events.map((e) => e.extra as Event);
/**
 * Throws while the button is absent, which `vi.waitFor` takes as a reason to try again. The cast
 * gives access to `disabled`.
 */
const button = (label: string) => screen.getByTestId(`device-setup-button-${label}`) as HTMLButtonElement;
/**
 * The async `act` lets promise callbacks and state updates that are already due run before the
 * test goes on. `void` drops the boolean that `fireEvent` returns.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));

/**
 * Renders the wizard open over one simulated world and returns the parts of that world with the
 * exit spy, so a test can change the headset behind the page and then look at the page.
 */
function open(options: WizardWorldOptions = {}) {
  const world = wizardWorld(identity, options);
  const onExit = vi.fn();
  // Both values of `active` give the same tree shape with the same store, world services and spy.
  // A rerender therefore updates the mounted wizard instead of making a new one, which the
  // reopening test depends on.
  const view = (active: boolean) => (
    <Provider store={store}>
      <KXDSProvider initialTheme="dark">
        <MemoryRouter>
          <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_SETUP_WIZARD_SERVICES, world.services)}>
            <DeviceSetupWizard active={active} varnokToken={null} onExit={onExit} />
          </ProcessServicesContext.Provider>
        </MemoryRouter>
      </KXDSProvider>
    </Provider>
  );
  const rendered = render(view(true));
  return { ...world, onExit, rerender: (active: boolean) => rendered.rerender(view(active)) };
}

describe('the device setup wizard', () => {
  // The raised limit makes room for a chain of waits, the longest of which may take 20 seconds by
  // itself.
  it('takes a new headset from the start through Wi-Fi, its own setup and its restart to USB debugging and completion', { timeout: 60000 }, async () => {
    const w = open();
    expect(screen.getByText('Device setup')).toBeTruthy();
    await click(button('Next'));

    // The search shows its searching face for 5 s, then the one headset found leads to the device choice.
    await vi.waitFor(() => expect(screen.getByText('Confirm device')).toBeTruthy(), { timeout: 15000 });
    // The serial number is given both to the list card and to the device picture beside it, and
    // `getByText` would throw on two matches.
    expect(screen.getAllByText(WIZARD_SERIAL).length).toBeGreaterThan(0);
    // With one headset found, an effect of the screen makes the choice after the first drawing, so
    // Next can still be disabled for a moment.
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    await click(button('Next'));

    // The one click on Next covers pairing, the token hand-over and the network reading, hence the
    // long wait for the next screen.
    await vi.waitFor(() => expect(screen.getByTestId('device-setup-nearby-networks')).toBeTruthy(), { timeout: 15000 });
    // A wrong password keeps the dialog open with its error; the right one joins.
    await click(screen.getByText('dvguest'));
    // Looks the field up again at each use, so the test does not hold on to an element that a
    // redraw may have replaced.
    const password = () => screen.getByTestId('device-setup-wifi-password') as HTMLInputElement;
    fireEvent.change(password(), { target: { value: 'wrong' } });
    await click(screen.getByTestId('device-setup-wifi-connect'));
    await vi.waitFor(() => expect(screen.getByTestId('device-setup-wifi-error').textContent).toContain('Device unable to connect to Wi-Fi'), { timeout: 10000 });
    // `fireEvent.change` sends just the change and no focus, so the return of the user to the
    // field is sent by itself.
    fireEvent.focus(password());
    fireEvent.change(password(), { target: { value: JOIN_PASSWORD } });
    await click(screen.getByTestId('device-setup-wifi-connect'));
    await vi.waitFor(() => expect(screen.getByTestId('device-setup-connected-network').textContent).toContain('dvguest'), { timeout: 10000 });
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    await click(button('Next'));

    // Neither an update nor the skip: the link is dropped at once and the headset looked for.
    await vi.waitFor(() => expect(screen.getByText('Reconnecting…')).toBeTruthy(), { timeout: 10000 });
    // Found still in its own setup, it is let go; once finished, it is found again and developer mode goes on.
    await vi.waitFor(() => expect(events().some((e) => e.metadata?.event === 'connect_start' && e.target_id === 'ConfirmInHeadsetSetup')).toBe(true), { timeout: 10000 });
    // Nothing on the page can finish the setup inside the headset, so the test sets the result on
    // the simulated headset directly.
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    await vi.waitFor(() => expect(screen.getByText('Allow USB Debugging')).toBeTruthy(), { timeout: 20000 });
    // Read from the simulated headset and not from the page: this proves that the request arrived
    // and not merely that the screen moved on.
    expect(w.headset.state.devMode).toBe(1);
    expect(button('Next').disabled).toBe(true);

    // The dispatch comes from outside React's event handling; `act` makes the redraw finish before
    // the next expectation. An entry in state `unauthorized` means the computer sees the headset
    // but the user has not yet allowed debugging, so Next must stay disabled.
    act(() => {
      store.dispatch(deviceMapAddDeviceAction({ id: WIZARD_SERIAL, state: 'unauthorized', transportId: '3' }));
    });
    expect(button('Next').disabled).toBe(true);
    // The same serial number and transport now report `device`, the state that opens Next.
    act(() => {
      store.dispatch(deviceMapUpdateDeviceInfoAction({ id: WIZARD_SERIAL, state: 'device', transportId: '3' }, WIZARD_SERIAL));
    });
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    await click(button('Next'));
    // No wait is needed here, because the step changes within the click that was just awaited.
    expect(screen.getByText('Setup complete')).toBeTruthy();
    await click(button('Done'));
    // Closing goes through the asynchronous `dismiss` of the session, so the exit may come later
    // than the click.
    await vi.waitFor(() => expect(w.onExit).toHaveBeenCalledTimes(1));
    expect(w.central.scanning).toBe(false);

    const steps = events().filter((e) => e.action === 'device_setup_step').map((e) => e.target_id);
    // Exact equality also catches a repeated step. The wait for the headset, its restart and the
    // reconnection all belong to `ConfirmInHeadsetSetup`, which stands here once, and the start
    // screen leaves no entry.
    expect(steps).toEqual(['SearchDevice', 'SelectDevice', 'SelectNetwork', 'ConfirmInHeadsetSetup', 'AllowAccess', 'SetupComplete']);
    // The three entries follow the device map: no entry for the serial number, then
    // `unauthorized`, then `device`, which is logged as active.
    expect(events().filter((e) => e.metadata?.event?.toString().startsWith('connection: ')).map((e) => e.metadata?.event)).toEqual(['connection: disconnected', 'connection: unauthorized', 'connection: active']);
    // A set of one proves that the session events share an id. An event without an id would add
    // `undefined` as a second member and fail the check below.
    const sessions = new Set(events().filter((e) => e.view === 'DeviceSetupSession').map((e) => e.metadata?.feature_session_id));
    expect([...sessions]).toHaveLength(1);
    // The id is the feature prefix and 36 characters of hexadecimal digits and dashes, the shape
    // of a UUID.
    expect(String([...sessions][0])).toMatch(/^device-setup_[0-9a-f-]{36}$/);
  });

  it('covers every step with the Bluetooth notice while the adapter is off; "Got it" closes with the step "NoBLE"', async () => {
    const w = open({ bluetooth: 'poweredOff' });
    // Next has not been clicked, so the notice must already cover the first step.
    expect(screen.getByText('Bluetooth not detected')).toBeTruthy();
    await click(screen.getByTestId('device-setup-bluetooth-not-found-cta-button'));
    await vi.waitFor(() => expect(w.onExit).toHaveBeenCalledTimes(1));
    // The single exit leaves two events of this name, and both have to carry `NoBLE` instead of
    // the step that lies under the notice.
    expect(events().filter((e) => e.target_name === 'device_nux_close').map((e) => e.target_id)).toEqual(['NoBLE', 'NoBLE']);
  });

  it('shows the credential error with the failure when the credentials cannot be fetched', async () => {
    // Only the fetch of the device secret is made to fail. The error has to appear without a
    // click, since the flow looks at the token error before it looks at the step.
    open({ credentials: { deviceSecret: () => Promise.reject(new Error('Network request failed')) } });
    await vi.waitFor(() => expect(screen.getByText('Failed to retrieve access token, user device secret, and other required credentials.')).toBeTruthy());
    // A regular expression, because the failure text may be part of a longer line.
    expect(screen.getByText(/Network request failed/)).toBeTruthy();
  });

  it('closed from outside and opened again, starts a new session on the first step with an empty list', async () => {
    const w = open();
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Confirm device')).toBeTruthy(), { timeout: 15000 });
    // Taken before the wizard is closed, as the events of both openings end up in the same array.
    const first = events().find((e) => e.action === 'device_setup_start')?.metadata?.feature_session_id;
    // Closes through the prop, as the owner of the wizard would. The flow unmounts and its session
    // is removed, but the outer component stays mounted together with its step store.
    w.rerender(false);
    expect(screen.queryByText('Device setup')).toBeNull();
    w.rerender(true);
    expect(screen.getByTestId('device-setup-stepper')).toBeTruthy();
    await vi.waitFor(() => expect(events().filter((e) => e.action === 'device_setup_start')).toHaveLength(2));
    const second = events().filter((e) => e.action === 'device_setup_start')[1]?.metadata?.feature_session_id;
    // Two missing ids would be equal as well, so this also fails if neither start event carried
    // one.
    expect(second).not.toBe(first);
    expect(screen.getAllByTestId('device-setup-checklist-row').length).toBeGreaterThan(0);
    // The step store outlives the closing, so this shows that the step was set back and not merely
    // that the screen was redrawn.
    expect(screen.queryByText('Confirm device')).toBeNull();
    // The owner closed the wizard itself, so it must not be told to close it again.
    expect(w.onExit).not.toHaveBeenCalled();
  });

  it('a headset that drops its link on the Wi-Fi step leads to the status error, which only closes', { timeout: 30000 }, async () => {
    const w = open();
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Confirm device')).toBeTruthy(), { timeout: 15000 });
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByTestId('device-setup-nearby-networks')).toBeTruthy(), { timeout: 15000 });
    await click(screen.getByText('lighthouse'));
    fireEvent.change(screen.getByTestId('device-setup-wifi-password'), { target: { value: JOIN_PASSWORD } });
    await click(screen.getByTestId('device-setup-wifi-connect'));
    // The headset reports the network but no way to the servers: it is not confirmed.
    await vi.waitFor(() => expect(screen.queryByTestId('device-setup-wifi-connect')).toBeNull(), { timeout: 10000 });
    // Joining is not enough: Next stays disabled until a network is confirmed, which the second
    // network then achieves.
    expect(button('Next').disabled).toBe(true);
    await click(screen.getByText('dvguest'));
    fireEvent.change(screen.getByTestId('device-setup-wifi-password'), { target: { value: JOIN_PASSWORD } });
    await click(screen.getByTestId('device-setup-wifi-connect'));
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false), { timeout: 10000 });

    // The link is cut after the network was confirmed, so Next is enabled and it is the step
    // behind the click that meets the lost connection.
    w.device.drop('out of range');
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Retrieving network status failed.')).toBeTruthy(), { timeout: 15000 });
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. With
    // neither Next nor Back, closing is the way out that the test goes on to use.
    expect(screen.queryByTestId('device-setup-button-Next')).toBeNull();
    expect(screen.queryByTestId('device-setup-button-Back')).toBeNull();
    await click(screen.getByLabelText('Close'));
    await vi.waitFor(() => expect(w.onExit).toHaveBeenCalledTimes(1));
  });
});
