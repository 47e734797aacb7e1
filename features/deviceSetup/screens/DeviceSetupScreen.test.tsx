// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ConnectionState } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { JOIN_PASSWORD } from '../ble/simulated/simulatedHeadset';
import { DeviceNuxErrorMessages, Steps } from '../firstRun/deviceNuxConstants';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { SETUP_SERIAL, SETUP_USER_EMAIL, setupHeadsetWorld } from '../../../test/support/setupHeadsetWorld';
import { DEVICE_NUX_SERVICES, type DeviceNuxServices } from './deviceNuxServices';
import { DeviceSetupScreen } from './DeviceSetupScreen';
import { ProcessServicesContext } from '../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../app/shared/process/processServices';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// Drives the setup modal as a user would, by clicks and typed text, and checks what it shows. Each
// test builds its own flow and headset with setupHeadsetWorld and supplies the window's device
// services through the context, while the identity and the log capture are shared by the whole
// file. Changes come from three sides: the clicks, the headset's own state or connection error,
// and the connection state held by services. The flow works asynchronously, so checks that depend
// on its progress wait with vi.waitFor.
useFreshProcessServices();

let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
// Unmounts the modal after each test; otherwise the next test's queries would find two of them in
// the document.
afterEach(cleanup);

/** Window services with a device list the test changes. */
function services(initial: ConnectionState = ConnectionState.DISCONNECTED) {
  // The closures below share this variable, so a change is seen at the next connectionState call
  // without building new services.
  let state = initial;
  const listeners = new Set<() => void>();
  const value: DeviceNuxServices = {
    checkGatekeeper: async () => false,
    isDeveloperBlocked: async () => false,
    // Never calls its callback, so no answer about a parental block reaches the screen.
    parentalBlock: async () => undefined,
    // Only the headset being set up has the changing state; a screen that asked for another serial
    // number would stay disconnected and fail the later checks.
    connectionState: (serial) => (serial === SETUP_SERIAL ? state : ConnectionState.DISCONNECTED),
    onDevicesChange: (listener) => {
      listeners.add(listener);
      // Removes just this listener, so an unmounted screen is no longer called.
      return () => listeners.delete(listener);
    },
    reportUnhandled: () => undefined,
  };
  const setState = (next: ConnectionState) =>
    act(() => {
      // The state has to change before the listeners run, since they are told nothing and must
      // read it again. act applies the resulting updates, so a test can check the screen right
      // after setState.
      state = next;
      for (const listener of listeners) listener();
    });
  return { value, setState };
}

/**
 * getByTestId throws when there is no match, so each use also checks that the button is on the
 * screen.
 */
const button = (label: string) => screen.getByTestId(`device-nux-button-${label}`) as HTMLButtonElement;
/**
 * The async act lets promise callbacks queued by the click run before it returns. Work that takes
 * longer still needs vi.waitFor.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));

describe('the first-run setup modal', () => {
  it('walks a new headset from preparation through Wi-Fi, its own setup and developer mode to the result', async () => {
    const { flow, device, headset, onHide } = setupHeadsetWorld(identity);
    // Hides the global window within this test: window.setState below changes the headset's
    // connection state.
    const window = services();
    render(
      <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_NUX_SERVICES, window.value)}>
        <DeviceSetupScreen flow={flow} show varnokToken={null} userEmail={SETUP_USER_EMAIL} />
      </ProcessServicesContext.Provider>,
    );
    // Next is not enabled from the start, and a click on a disabled button would do nothing.
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    expect(screen.getByText('Setting Up Your Device')).toBeTruthy();
    await click(button('Next'));

    expect(screen.getByText('Set Up New Device')).toBeTruthy();
    await click(screen.getByText('Varnok Kyvra'));
    await vi.waitFor(() => expect(screen.getByText('Choose Device')).toBeTruthy());
    // No row is selected yet, although the headset has already been found.
    expect(button('Next').disabled).toBe(true);
    await click(screen.getByText(SETUP_SERIAL));
    // Climbs from the label to its row, because the selected class sits on the outer element.
    expect(screen.getByText(SETUP_SERIAL).closest('.device-nux__selectable-row')?.classList.contains('selected')).toBe(true);
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Sign In with BRVT Account')).toBeTruthy());
    expect(screen.getByText(SETUP_USER_EMAIL)).toBeTruthy();

    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Connect Device To Wi-Fi')).toBeTruthy());
    // Checks the order as drawn, after sorting by signal. The icons add no text, so a row's text
    // is its ssid alone.
    expect(screen.getAllByTestId('device-nux-wifi-network').map((row) => row.textContent)).toEqual(['lighthouse', 'dvguest', 'TP-Link_45']);
    expect(button('Next').disabled).toBe(true);

    // A wrong password shows the flow's error and leaves the prompt open with what was typed.
    await click(screen.getByText('dvguest'));
    const password = screen.getByTestId('device-nux-wifi-password') as HTMLInputElement;
    // The password is still empty, and a secured network needs one.
    expect(button('Connect').disabled).toBe(true);
    fireEvent.change(password, { target: { value: 'wrong' } });
    await click(button('Connect'));
    await vi.waitFor(() => expect(screen.getByTestId('device-nux-errors').textContent).toContain(DeviceNuxErrorMessages.NETWORK_SET_FAILED));
    expect((screen.getByTestId('device-nux-wifi-password') as HTMLInputElement).value).toBe('wrong');

    fireEvent.change(password, { target: { value: JOIN_PASSWORD } });
    // The second attempt uses Enter instead of the button, which covers the other way into
    // connect.
    await act(async () => void fireEvent.keyUp(password, { key: 'Enter' }));
    await vi.waitFor(() => expect(screen.getByText('Complete Setup from Your Headset')).toBeTruthy());
    // Every gatekeeper answers false here, so the button must be absent; queryByTestId returns
    // null where getByTestId would throw.
    expect(screen.queryByTestId('device-nux-button-Skip NUX')).toBeNull();
    // The flow lets the headset go for its own setup, meets it again, finds it unfinished and
    // looks again after its pause; the headset finishes meanwhile.
    await vi.waitFor(() => expect(device.connectCount).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    await vi.waitFor(() => expect(screen.getByText('Scanning for headsets…')).toBeTruthy());
    expect(screen.getByText('Reconnecting to your headset…')).toBeTruthy();
    // Finishes the headset's setup only after the scanning text has been seen; done earlier, the
    // flow could move on before that check.
    headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    // The flow pauses before it looks again, which can outlast the default wait of vi.waitFor.
    await vi.waitFor(() => expect(screen.getByText('Developer Permissions')).toBeTruthy(), { timeout: 15_000 });
    await vi.waitFor(() => expect(screen.getByText('Your developer account is verified')).toBeTruthy());
    await vi.waitFor(() => expect(screen.getByTestId('device-nux-developer-mode-switch')).toBeTruthy());
    // A verified account is not enough: Next stays disabled until developer mode is on.
    expect(button('Next').disabled).toBe(true);
    await act(async () => void fireEvent.click(screen.getByTestId('device-nux-developer-mode-switch')));
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    // Looks at the headset itself, to show that the switch reached it and did not just change on
    // the screen.
    expect(headset.state.devMode).toBe(1);
    await click(button('Next'));

    expect(screen.getByText('Allow Access')).toBeTruthy();
    // The services start as disconnected, and finishing the Bluetooth steps does not change that.
    expect(screen.getByText('Not Connected')).toBeTruthy();
    expect(button('Next').disabled).toBe(true);
    window.setState(ConnectionState.UNAUTHORIZED);
    expect(screen.getByText('Unauthorized')).toBeTruthy();
    window.setState(ConnectionState.ACTIVE);
    expect(screen.queryByText(/Trouble connecting/)).toBeNull();
    await click(button('Next'));

    expect(screen.getByText('Setup Complete')).toBeTruthy();
    expect(screen.getByText('Device Setup Successful')).toBeTruthy();
    // The result screen keeps following the connection: losing authorization changes the title
    // without a click.
    window.setState(ConnectionState.UNAUTHORIZED);
    expect(screen.getByText('Setup Incomplete')).toBeTruthy();
    await click(button('Finish'));
    await vi.waitFor(() => expect(onHide).toHaveBeenCalled());
    // Finishing puts the flow back at its first step, ready for the next headset.
    expect(flow.state.step).toBe(Steps.Overview);
  }, 30_000);

  it('offers the other ways to set up a headset while Bluetooth is off, and closes from there', async () => {
    const { flow, onHide } = setupHeadsetWorld(identity, { bluetooth: 'poweredOff' });
    render(
      <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_NUX_SERVICES, services().value)}>
        <DeviceSetupScreen flow={flow} show varnokToken={null} userEmail={SETUP_USER_EMAIL} />
      </ProcessServicesContext.Provider>,
    );
    // Needs no waiting, since the title is there from the first render.
    expect(screen.getByText('Bluetooth Not Detected')).toBeTruthy();
    const content = screen.getByTestId('add-headset-content');
    expect(within(content).getByText('Wireless Device Setup')).toBeTruthy();
    expect(within(content).getByText('More Settings > Developer Mode').className).toBe('add-headset-content__section-content-emphasis');
    await click(button('Done'));
    await vi.waitFor(() => expect(onHide).toHaveBeenCalled());
  });

  it('shows a failed connection above the device list and lets the user try again', async () => {
    const { flow, device, onHide } = setupHeadsetWorld(identity);
    render(
      <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_NUX_SERVICES, services().value)}>
        <DeviceSetupScreen flow={flow} show varnokToken={null} userEmail={SETUP_USER_EMAIL} />
      </ProcessServicesContext.Provider>,
    );
    await vi.waitFor(() => expect(button('Next').disabled).toBe(false));
    await click(button('Next'));
    await click(screen.getByText('Varnok Kyvra'));
    await vi.waitFor(() => expect(screen.getByText(SETUP_SERIAL)).toBeTruthy());
    await click(screen.getByText(SETUP_SERIAL));
    // Set only after the headset has been found and selected, so that the search succeeds and just
    // the connection fails.
    device.connectError = new Error('Connection refused');
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByTestId('device-nux-errors').textContent).toContain(DeviceNuxErrorMessages.CONNECTION_FAILED));
    // Next must be usable again after the failure. The retry below clicks no row, so it also
    // relies on the selection being kept.
    expect(button('Next').disabled).toBe(false);
    device.connectError = null;
    await click(button('Next'));
    await vi.waitFor(() => expect(screen.getByText('Sign In with BRVT Account')).toBeTruthy());

    // The modal's close button lets the headset go and starts the flow over.
    await click(screen.getByTestId('close-button'));
    await vi.waitFor(() => expect(onHide).toHaveBeenCalled());
    // Closing must release the Bluetooth connection as well as hide the modal.
    expect(device.state).toBe('disconnected');
  });
});
