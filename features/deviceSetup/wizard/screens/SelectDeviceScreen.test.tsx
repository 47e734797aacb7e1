// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXDSProvider } from '../../../../ui/design/tokens';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { WIZARD_DEVICE_SECRET, WIZARD_SERIAL, wizardWorld } from '../../../../test/support/wizardWorld';
import { LocalErrorCodes, NBCodedError } from '../../ble/errors/bluetoothErrors';
import { DEVICE_SETUP_WIZARD_SERVICES, type DeviceSetupWizardServices } from './deviceSetupServices';
import type { SetupPeripheral, WifiNetwork, WifiStatus } from '../wizardTypes';
import { SelectDeviceScreen } from './SelectDeviceScreen';
import { ProcessServicesContext } from '../../../../app/shared/process/processServicesContext';
import { ProcessServices } from '../../../../app/shared/process/processServices';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

// The device choice over the real setup stack: the in-memory central with a simulated headset.
let identity: HeadsetIdentity;
/**
 * One capture serves the whole file and is emptied before each test, so the checks on exact event
 * lists see the events of their own test alone.
 */
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
// Clears the array in place, which keeps the capture and the helpers on the same object. `void`
// keeps the hook from returning the assigned number.
beforeEach(() => void (logging.events.length = 0));
afterEach(cleanup);

type Event = { action?: string; view?: string; target_id?: string; target_name?: string; target_type?: string; metadata?: Record<string, unknown> };
const events = () => logging.events.map((e) => e.extra as Event);
/**
 * Gives the names of the session events in the order they were logged. Error causes have another
 * action and do not appear here, so the tests check them separately.
 */
const sessionEvents = () => events().filter((e) => e.action === 'device_setup_event').map((e) => e.metadata?.event);

/**
 * Draws the screen without the wizard around it. The one headset is passed in as already selected,
 * so Next is enabled from the first drawing and the automatic choice has nothing to do. With
 * `varnokToken` null, the sign-in takes the branch that calls `setAccessToken`.
 */
function choose(services: DeviceSetupWizardServices, peripheral: SetupPeripheral) {
  // The typed signature lets the test take the networks and the status out of the recorded call
  // without casts.
  const onWifiScanSuccess = vi.fn<(networks: readonly WifiNetwork[], status: WifiStatus) => void>();
  const onConnectionSuccess = vi.fn();
  render(
    <KXDSProvider initialTheme="dark">
      <MemoryRouter>
        <ProcessServicesContext.Provider value={new ProcessServices().with(DEVICE_SETUP_WIZARD_SERVICES, services)}>
          <SelectDeviceScreen
            deviceType={null}
            peripherals={[peripheral]}
            selectedPeripheral={peripheral}
            sessionId="device-setup_7"
            tokens={{ accessToken: 'NBU-access-token', deviceSecret: WIZARD_DEVICE_SECRET, varnokToken: null, profileTokenAndUid: null }}
            onBack={vi.fn()}
            onDismiss={vi.fn()}
            onSelect={vi.fn()}
            onConnecting={vi.fn()}
            onConnectionSuccess={onConnectionSuccess}
            onWifiScanSuccess={onWifiScanSuccess}
          />
        </ProcessServicesContext.Provider>
      </MemoryRouter>
    </KXDSProvider>,
  );
  return { onWifiScanSuccess, onConnectionSuccess };
}

/**
 * Turns the simulated device into the peripheral that the screen expects. The serial number is
 * written into the advertisement because the screen reads it from there, and the object itself is
 * returned, so the screen connects to the same device that the test holds.
 */
const found = (world: ReturnType<typeof wizardWorld>): SetupPeripheral => {
  const peripheral = world.device as unknown as SetupPeripheral;
  (peripheral.advertisement as { deviceSerial?: string }).deviceSerial = WIZARD_SERIAL;
  return peripheral;
};

describe('pairing and signing in the chosen headset', () => {
  // Pairing runs against the simulated headset and may take up to 20 seconds in the wait below, so
  // the test has a larger limit of its own.
  it('pairs, hands over the access token and reads the networks, each stage a session event of the device choice', { timeout: 30000 }, async () => {
    const world = wizardWorld(identity);
    const { onWifiScanSuccess, onConnectionSuccess } = choose(world.services, found(world));
    // The click handler starts the pairing and drops its promise. Awaiting the click therefore
    // does not await the pairing, and the next line has to poll for its end.
    await act(async () => void fireEvent.click(screen.getByTestId('device-setup-button-Next')));
    await vi.waitFor(() => expect(onWifiScanSuccess).toHaveBeenCalledTimes(1), { timeout: 20000 });
    // The connection is reported before the sign-in starts, so this call has been made by the time
    // the networks arrive.
    expect(onConnectionSuccess).toHaveBeenCalledTimes(1);
    // The assertion holds because the wait above has seen exactly one call.
    const [networks, status] = onWifiScanSuccess.mock.calls[0]!;
    expect(networks.length).toBeGreaterThan(0);
    expect(status).toHaveProperty('reachability');
    const stages = sessionEvents();
    expect(stages[0]).toBe('peripheral_already_connected: false');
    // Only the first stage and the last four are fixed. Those between come from the connection's
    // own step logger, and their number is left open.
    expect(stages.slice(-4)).toEqual(['log_in_set_access_token_start', 'log_in_set_access_token_complete', 'log_in_wifi_scan_status_start', 'log_in_wifi_scan_status_complete']);
    // Each session event must carry the session id passed as a prop and the step name, including
    // those logged through the connection's step logger.
    for (const event of events().filter((e) => e.action === 'device_setup_event')) expect(event.metadata).toMatchObject({ feature_session_id: 'device-setup_7', step: 'SelectDevice' });
    // No token or secret reaches the analytics.
    expect(JSON.stringify(logging.events)).not.toContain('NBU-access-token');
    // The whole capture is searched as text, so a secret nested deep in the metadata of any event
    // would be found too.
    expect(JSON.stringify(logging.events)).not.toContain(WIZARD_DEVICE_SECRET);
    // The screen does not close the link it opened, and no session is here to do so, hence the
    // test ends it.
    await world.device.disconnect();
  });

  it('a headset whose identity could not be checked records the certificate cause, though its message is the server failure', async () => {
    const world = wizardWorld(identity);
    // Keeps the world's services and replaces the connection alone, so the failure is the same on
    // each run and no pairing takes place.
    const services: DeviceSetupWizardServices = {
      ...world.services,
      // The failure is handed to `onError` instead of being thrown, since the screen waits for one
      // of its two callbacks. The code of the error names the identity check while its message
      // comes from the server failure inside it, and the expectations below tell the two apart.
      connectToPeripheral: async (request) => request.onError(new NBCodedError('local', LocalErrorCodes.HEADSET_IDENTITY_NOT_VERIFIED, new Error('Request failed with status 500'))),
    };
    choose(services, found(world));
    await act(async () => void fireEvent.click(screen.getByTestId('device-setup-button-Next')));
    await vi.waitFor(() => expect(screen.getByText('Trouble pairing')).toBeTruthy());
    expect(screen.getByText('The headset was not able to connect through Bluetooth.')).toBeTruthy();
    const causes = events().filter((e) => e.action === 'device_nux_error');
    // Equality with a list of one shows that the cause is logged once. It is
    // `CERTIFICATE_CHECK_FAILED`, taken from the error code and not from the text about status
    // 500.
    expect(causes).toEqual([expect.objectContaining({ view: 'DeviceSetup', target_id: 'SelectDevice', target_name: 'CERTIFICATE_CHECK_FAILED', target_type: 'HmdConnectError' })]);
    // The replaced service does not call the step logger, so the screen's own error event is the
    // only one.
    expect(sessionEvents()).toEqual(['connect_to_peripheral_error']);
    // The session event keeps the message of the error, so the server failure can still be read
    // next to the classified cause.
    expect(events().find((e) => e.metadata?.event === 'connect_to_peripheral_error')?.metadata?.message).toBe('Request failed with status 500');
  });
});
