/*
 * Drives the wizard session against a simulated headset and checks three outputs: the session's
 * state, the step store and the captured analytics and log lines. Each test opens its own world
 * and session through `opened`, while the identity and the log capture are shared by the file and
 * emptied between tests. Tests that need a link wait for the device secret and then call `paired`,
 * which runs the step handlers in flow order. Scans, token fetches and disconnects run without
 * being awaited by the handlers, so their effects are polled with `vi.waitFor`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { advertisedSerial } from '../../../test/support/setupHeadsetWorld';
import { WIZARD_SERIAL, wizardWorld, type WizardWorldOptions } from '../../../test/support/wizardWorld';
import type { MalvikConnection } from '../ble/malvikConnection';
import { JOIN_PASSWORD } from '../ble/simulated/simulatedHeadset';
import { DeviceTypes, ErrorTypes, Steps } from './deviceSetupConstants';
import { DeviceSetupSession } from './deviceSetupSession';
import { WizardStepStore } from './wizardStepStore';
import type { WifiNetwork, WifiStatus } from './wizardTypes';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

/**
 * Built once and handed to every world that `opened` makes; the tests only read it.
 */
let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
// The arrays are emptied in place, so the capture object stays the same for the whole file.
// Without this, a `find` on the events could match one logged by an earlier test.
beforeEach(() => {
  logging.events.length = 0;
  logging.lines.length = 0;
});

const SESSION = 'device-setup_0f0e';
type Event = Record<string, unknown> & { action: string; view?: string; target_name?: string; target_id?: string; metadata?: Record<string, unknown> };
/**
 * Maps the capture anew on each call, so a result is a snapshot and must be read again after
 * further actions.
 */
const events = () => logging.events.map((e) => e.extra as Event);
/**
 * The session's events carry this view; their legacy twins carry 'DeviceSetup' and are left out
 * here.
 */
const sessionEvents = () => events().filter((e) => e.view === 'DeviceSetupSession');
/**
 * The start event has no `event` in its metadata, so it shows up here as undefined.
 */
const metaEvents = () => sessionEvents().map((e) => e.metadata?.event);
const infoLines = () => logging.data().map((d) => (d as { data?: unknown }).data);

/**
 * Starts the session before giving it an id, so the scanner is already followed when the start
 * event is logged. A null id equals the initial one, and `setSessionId` then returns without
 * logging.
 */
function opened(options: WizardWorldOptions = {}, sessionId: string | null = SESSION) {
  const world = wizardWorld(identity, options);
  const steps = new WizardStepStore();
  const onDismiss = vi.fn();
  const session = new DeviceSetupSession({ services: world.services, steps, onDismiss });
  session.start();
  session.setSessionId(sessionId);
  // Not awaited: the secret and the token arrive later, and `fetchTokens` handles its own
  // failures, so no rejection escapes from here.
  void session.fetchTokens(null);
  return { ...world, steps, session, onDismiss };
}

/** Pairs with the world's answering headset as the device choice does and reads its Wi-Fi. */
async function paired(w: ReturnType<typeof opened>): Promise<MalvikConnection> {
  // The scan begun by `start` reports asynchronously. The caller must already have waited for the
  // device secret, because it is read from the state below when connecting.
  await vi.waitFor(() => expect(w.session.state.peripherals.length).toBeGreaterThan(0));
  // These handlers move the wizard from Overview through SearchDevice to SelectDevice, which is
  // where connecting takes place.
  w.session.overviewNext();
  w.session.singlePeripheralNext();
  // Must come before the connection is requested, which reads `selectedPeripheral` with a non-null
  // assertion.
  w.session.selectPeripheral(w.session.state.peripherals.find((p) => p.id === 'kyvra-1')!);
  w.session.connecting();
  // Turns the success and error callbacks into one promise, so a failed connection rejects here
  // and fails the test at once.
  const connection = await new Promise<MalvikConnection>((resolve, reject) =>
    void w.services.connectToPeripheral({
      peripheral: w.session.state.selectedPeripheral!,
      deviceSecret: w.session.state.tokens.deviceSecret,
      step: Steps.SelectDevice,
      stepLogger: () => undefined,
      onSuccess: resolve,
      onError: reject,
    }),
  );
  // The session learns of the link only through this call. The step stays on SelectDevice until a
  // Wi-Fi scan succeeds.
  w.session.connectionSuccess(connection);
  return connection;
}

describe('the wizard session', () => {
  it('lists each supported headset once, in order of first sight, with its advertised serial', async () => {
    // Three headsets are in reach: the world's own, one more supported serial and one that the
    // session's serial check turns down. Two are therefore expected.
    const w = opened({ others: ['34AAC0KYVRA002', 'NOT-A-HEADSET'] });
    await vi.waitFor(() => expect(w.session.state.peripherals).toHaveLength(2));
    // The same headsets seen again, and an unsupported one, change nothing.
    await w.services.scanner.stopScanning();
    await w.services.scanner.startScanning();
    // A new peripheral id with a known serial: duplicates are recognised by serial, so this one
    // must not add a row.
    w.central.addPeripheral({ id: 'kyvra-1-again', advertisement: advertisedSerial(WIZARD_SERIAL) });
    // Nothing signals that a sighting was ignored, so a short real wait gives the restarted scan
    // time to report.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(w.session.state.peripherals.map((p) => [p.id, p.advertisement.deviceSerial])).toEqual([
      ['kyvra-1', WIZARD_SERIAL],
      ['other-0', '34AAC0KYVRA002'],
    ]);
  });

  it('logs no session event before the session id exists, then its start and the adapter state', () => {
    // With a null id the session still calls its analytics function; the expectations below
    // require that only the legacy events are recorded.
    const w = opened({}, null);
    w.session.overviewNext();
    expect(sessionEvents()).toEqual([]);
    expect(events().map((e) => [e.view, e.action])).toEqual([
      ['DeviceSetup', 'device_nux_click'],
      ['DeviceSetup', 'device_nux_step'],
    ]);
    // Earlier events are not replayed. The adapter state is logged with step SearchDevice because
    // `overviewNext` has already moved the wizard on.
    w.session.setSessionId(SESSION);
    expect(sessionEvents().map((e) => [e.action, e.metadata])).toEqual([
      ['device_setup_start', { feature_session_id: SESSION }],
      ['device_setup_event', { feature_session_id: SESSION, event: 'ble_ready: true', step: 'SearchDevice' }],
    ]);
    expect(infoLines()).toContainEqual(`[DeviceSetupSession] Starting session: ${SESSION}`);
  });

  it('starts the scan on the first step and again on each return to it, only with the adapter on', async () => {
    const w = opened();
    await vi.waitFor(() => expect(w.session.state.isScanning).toBe(true));
    // Spied on only after the first scan is running, so the counts below leave out the one begun
    // by `start`.
    const starts = vi.spyOn(w.services.scanner, 'startScanning');
    w.session.overviewNext();
    w.session.backFromSearch();
    expect(w.steps.step).toBe(Steps.Overview);
    // Leaving Overview starts nothing; the return to it accounts for the single call.
    await vi.waitFor(() => expect(starts).toHaveBeenCalledTimes(1));
    // The click is recorded under the step being left, not under Overview, where the wizard now
    // stands.
    expect(events().filter((e) => e.action === 'device_setup_click').map((e) => e.metadata)).toContainEqual({ feature_session_id: SESSION, event: 'back_button_click', step: 'SearchDevice' });

    // With the adapter off `bleReady` turns false, and the next return to Overview must leave the
    // count at one.
    w.central.setState('poweredOff');
    await w.services.scanner.stopScanning();
    w.session.overviewNext();
    w.session.backFromSearch();
    // Gives an unwanted scan the time to start before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(starts).toHaveBeenCalledTimes(1);
    expect(w.session.state.bleReady).toBe(false);
    // The adapter powering on while the first step is shown starts the scan.
    w.central.setState('poweredOn');
    // No step changed this time: the adapter event itself restarts the scan because Overview is
    // showing, which makes two calls.
    await vi.waitFor(() => expect(starts).toHaveBeenCalledTimes(2));
    expect(metaEvents()).toEqual(expect.arrayContaining(['ble_ready: false', 'ble_ready: true']));
  });

  it('keeps the error kind on the way back from the search and clears it on a step change of its own', () => {
    const w = opened();
    w.session.overviewNext();
    // Set directly on the store, after the step change that would have cleared it.
    w.steps.setErrorType(ErrorTypes.BLUETOOTH_SCAN_ERROR);
    w.session.backFromSearch();
    // `backFromSearch` sets the step directly, whereas `overviewNext` goes through `goTo`, which
    // clears the error kind first.
    expect(w.steps.errorType).toBe(ErrorTypes.BLUETOOTH_SCAN_ERROR);
    w.session.overviewNext();
    expect(w.steps.errorType).toBeNull();
  });

  it('reports a search time-out with the number found and stops the scan', async () => {
    const w = opened({ others: [] });
    // Emptied in the same synchronous run as `opened`. The session calls `startScanning` only
    // after an awaited stop, so its scan finds nothing to report.
    w.central.peripherals.splice(0);
    w.session.overviewNext();
    // Waits for a running scan first; otherwise the later check for false could pass before any
    // scan had begun.
    await vi.waitFor(() => expect(w.central.scanning).toBe(true));
    w.session.searchTimeout();
    await vi.waitFor(() => expect(w.central.scanning).toBe(false));
    // The legacy event carries the count text as its target name, while the session event carries
    // it as `message`.
    expect(events().find((e) => e.action === 'device_nux_search_device_timeout')?.target_name).toBe('0 devices found');
    expect(sessionEvents().find((e) => e.metadata?.event === 'device_search_timeout')?.metadata).toEqual({ feature_session_id: SESSION, event: 'device_search_timeout', step: 'SearchDevice', message: '0 devices found' });
  });

  it('goes from the model choice to the device choice with the model and logs every step change', async () => {
    const w = opened({ others: ['34AAC0KYVRA002'] });
    await vi.waitFor(() => expect(w.session.state.peripherals).toHaveLength(2));
    w.session.overviewNext();
    // The model is stored before the step moves, so the step event already names it.
    w.session.multiplePeripheralsNext(DeviceTypes.Kyvra3S);
    expect([w.steps.step, w.session.state.deviceType]).toEqual([Steps.SelectDevice, DeviceTypes.Kyvra3S]);
    const stepEvents = sessionEvents().filter((e) => e.action === 'device_setup_step');
    // The first change happened while no model was chosen, so its target type is undefined.
    expect(stepEvents.map((e) => [e.metadata?.event, e.target_type])).toEqual([
      ['step_change: SearchDevice', undefined],
      ['step_change: SelectDevice', DeviceTypes.Kyvra3S],
    ]);
    expect(metaEvents()).toEqual(expect.arrayContaining(['multi_device_flow', 'next_cta_click']));
    // Trying again forgets the model, so a later choice starts from none.
    w.session.searchTryAgain();
    expect(w.session.state.deviceType).toBeNull();
  });

  it('pairs, keeps the Wi-Fi list and the connected network only when the headset reaches the servers', async () => {
    const w = opened();
    // `paired` passes the secret to the connection, so it has to be there first.
    await vi.waitFor(() => expect(w.session.state.tokens.deviceSecret).not.toBeNull());
    const connection = await paired(w);
    expect(w.session.connection.current).toBe(connection);
    // No model was picked in this flow, so the target type comes from the serial of the selected
    // headset.
    expect(sessionEvents().find((e) => e.metadata?.event === 'device_paired_successfully')).toMatchObject({ target_name: 'device_nux_hmd_connect_success', target_id: 'SelectDevice', target_id_uii: WIZARD_SERIAL, target_type: DeviceTypes.Kyvra3 });

    const networks = [{ ssid: 'lighthouse' }, { ssid: 'dvguest' }] as WifiNetwork[];
    // The rows run in order on one session and build on each other. Rows one and two give no
    // network: the first is not OK, the second names none. Row three stores 'dvguest', and row
    // four, not OK, leaves it in place instead of taking 'lighthouse'.
    const table: [WifiStatus, string | null][] = [
      [{ reachability: 'ROUTER_UNREACHABLE', network: { ssid: 'dvguest' } }, null],
      [{ reachability: 'OK' }, null],
      [{ reachability: 'OK', network: { ssid: 'dvguest' } }, 'dvguest'],
      [{ reachability: 'INTERNET_UNREACHABLE', network: { ssid: 'lighthouse' } }, 'dvguest'],
    ];
    // Each scan result leads to SelectNetwork, whatever the reachability says.
    for (const [status, ssid] of table) {
      w.session.wifiScanSuccess(networks, status);
      expect([w.steps.step, w.session.state.connectedSsid]).toEqual([Steps.SelectNetwork, ssid]);
    }
    // `toBe` checks identity: the session keeps the array it was given.
    expect(w.session.state.networks).toBe(networks);

    // Back from Wi-Fi closes the link and keeps the chosen headset.
    w.session.backFromWifi();
    // The handler returns before the link is down, so the disconnect is polled. The reference, the
    // networks and the step have already changed by then.
    await vi.waitFor(() => expect(connection.connected).toBe(false));
    expect([w.steps.step, w.session.connection.current, w.session.state.networks, w.session.state.connectedSsid]).toEqual([Steps.SelectDevice, null, [], null]);
    expect(w.session.serialNumber).toBe(WIZARD_SERIAL);
    // A second step back drops the selection but keeps the discovered headset, so the list still
    // has one entry.
    w.session.backFromDeviceChoice();
    expect([w.steps.step, w.session.state.selectedPeripheral, w.session.state.peripherals.length]).toEqual([Steps.SearchDevice, null, 1]);
  });

  it('enables developer mode when the headset is ready and moves on only when its status reads on', async () => {
    const w = opened();
    await vi.waitFor(() => expect(w.session.state.tokens.deviceSecret).not.toBeNull());
    const connection = await paired(w);
    await connection.wifiConnect({ auth: 'WPA', hidden: false, password: JOIN_PASSWORD, ssid: 'dvguest', username: null });
    // Moves the wizard to SelectNetwork, the step that the checks below expect to keep or to
    // leave.
    w.session.wifiScanSuccess([], { reachability: 'OK', network: { ssid: 'dvguest' } });

    // A status other than on leaves the step, with no error.
    const status = vi.spyOn(connection, 'devModeStatus').mockResolvedValueOnce({ status: 0 });
    await w.session.postOtaReady(Steps.SelectNetwork);
    expect([w.steps.step, w.steps.errorType]).toEqual([Steps.SelectNetwork, null]);
    // From here the status is again the one the headset reports.
    status.mockRestore();

    // A second attempt on the same connection is allowed, and this time a status of 1 moves the
    // wizard on.
    await w.session.postOtaReady(Steps.SelectNetwork);
    expect(w.steps.step).toBe(Steps.AllowAccess);
    expect(w.headset.state.devMode).toBe(1);
    expect(metaEvents()).toEqual(
      expect.arrayContaining(['post_ota_ready', 'enable_dev_mode_start', 'enable_dev_mode_complete', 'dev_mode_status_start', 'dev_mode_status_complete', 'dev_mode_enabled']),
    );
    // Exactly one completed read per attempt, in order: the replaced 0 and then the headset's own
    // 1.
    expect(sessionEvents().filter((e) => e.metadata?.event === 'dev_mode_status_complete').map((e) => e.metadata?.message)).toEqual(['status: 0', 'status: 1']);
  });

  // Each row names the call to fail, the error kind to be shown and the event to be logged. The
  // method names are literal types through `as const`, which `vi.spyOn` needs below.
  it.each([
    ['the enable', 'devModeEnable', ErrorTypes.DEV_MODE_SET_FAILED, 'enable_dev_mode_error'],
    ['the status read', 'devModeStatus', ErrorTypes.DEV_MODE_READ_FAILED, 'dev_mode_status_error'],
  ] as const)('shows the error kind when %s fails and stays on the step', async (_name, method, errorType, event) => {
    const w = opened();
    await vi.waitFor(() => expect(w.session.state.tokens.deviceSecret).not.toBeNull());
    const connection = await paired(w);
    w.session.wifiScanSuccess([], { reachability: 'OK' });
    // Fails a single call. The plain message must reach the event unchanged, although the logged
    // error is a wrapped one.
    vi.spyOn(connection, method).mockRejectedValueOnce(new Error('Device busy'));
    await w.session.postOtaReady(Steps.SelectNetwork);
    // `postOtaReady` resolves even when the headset call fails; the failure is visible only in the
    // store and the logs.
    expect([w.steps.step, w.steps.errorType]).toEqual([Steps.SelectNetwork, errorType]);
    expect(sessionEvents().find((e) => e.metadata?.event === event)?.metadata?.message).toBe('Device busy');
    expect(logging.events.some((e) => e.extra.error_name === 'DeviceNuxError')).toBe(true);
  });

  // The step passed in is only a label for analytics, so the wizard stays on Overview.
  it('asks nothing of the headset for developer mode without a connection', async () => {
    const w = opened();
    await w.session.postOtaReady(Steps.ConfirmInHeadsetSetup);
    expect([w.steps.step, w.steps.errorType]).toEqual([Steps.Overview, null]);
    expect(metaEvents()).not.toContain('enable_dev_mode_start');
  });

  it('on dismiss after pairing lets the headsets and the scanner go, starts over and exits', async () => {
    const w = opened({ others: ['34AAC0KYVRA002'] });
    await vi.waitFor(() => expect(w.session.state.tokens.deviceSecret).not.toBeNull());
    await vi.waitFor(() => expect(w.session.state.peripherals).toHaveLength(2));
    const connection = await paired(w);
    // This headset was discovered but never connected to by the test; the dismiss must disconnect
    // it as well.
    const other = vi.spyOn(w.others[0]!, 'disconnect');
    // Planted so that the check for null below proves that the reset clears it.
    w.steps.setErrorType(ErrorTypes.CONNECTION_TIMEOUT);
    await w.session.dismiss();
    expect(connection.connected).toBe(false);
    expect(w.device.state).toBe('disconnected');
    expect(other).toHaveBeenCalled();
    expect(w.central.scanning).toBe(false);
    // No discovery listener may outlive the wizard, or a later sighting would still reach the
    // closed session.
    expect(w.central.discoverListenerCount).toBe(0);
    expect([w.steps.step, w.steps.errorType, w.session.state.peripherals, w.session.state.selectedPeripheral, w.session.state.deviceType]).toEqual([Steps.Overview, null, [], null, null]);
    expect(w.onDismiss).toHaveBeenCalledTimes(1);
    const end = sessionEvents().find((e) => e.action === 'device_setup_end');
    // The step and the serial are those from before the reset, since the event is logged first.
    expect(end).toMatchObject({ target_name: 'device_nux_close', target_id: 'SelectDevice', target_id_uii: WIZARD_SERIAL, metadata: { event: 'device_setup_close' } });
    expect(infoLines()).toContainEqual(`[DeviceSetupSession] Closing session: ${SESSION}`);
    // Nothing starts a scan after the close, although the step is back on the first one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(w.central.scanning).toBe(false);
  });

  it('logs a close with the adapter off with the step "NoBLE"', async () => {
    // The wizard stands on Overview here, but with the adapter off the close is filed under
    // 'NoBLE' in both events.
    const w = opened({ bluetooth: 'poweredOff' });
    await w.session.dismiss();
    expect(events().filter((e) => e.target_name === 'device_nux_close').map((e) => [e.view, e.target_id])).toEqual([
      ['DeviceSetup', 'NoBLE'],
      ['DeviceSetupSession', 'NoBLE'],
    ]);
  });

  it('taken away from outside, lets the headset go and leaves the wizard on its first step', async () => {
    const w = opened();
    await vi.waitFor(() => expect(w.session.state.tokens.deviceSecret).not.toBeNull());
    const connection = await paired(w);
    w.session.wifiScanSuccess([], { reachability: 'OK' });
    // Returns at once while the disconnects are still running, hence the wait on the next line.
    w.session.remove();
    await vi.waitFor(() => expect(connection.connected).toBe(false));
    // The step reset and the removal of the listeners do not wait for the disconnects.
    expect([w.steps.step, w.central.discoverListenerCount]).toEqual([Steps.Overview, 0]);
    // Being taken away is not a user's close, so no close event may be logged.
    expect(events().some((e) => e.target_name === 'device_nux_close')).toBe(false);
  });
});

describe('the wizard credentials', () => {
  it('fetches the secret and the access token, and for a maker account the profile token too', async () => {
    const w = opened();
    // `opened` has already begun a fetch; this call replaces it, and the awaited result is its
    // own.
    await w.session.fetchTokens(null);
    expect(w.session.state.tokens).toEqual({ deviceSecret: '5e'.repeat(32), accessToken: 'NBU-access-token', profileTokenAndUid: null, tokenFetchErrMsg: null });
    // A maker token takes the other route: the access token comes from `appAuthToken` and is then
    // used to get the profile token.
    await w.session.fetchTokens('VRN-maker');
    expect(w.session.state.tokens).toMatchObject({ accessToken: 'VRN-app-token', profileTokenAndUid: { token: 'profile-token', uid: '77' } });
    // The info lines name the step only.
    const text = JSON.stringify(logging.lines);
    // Searches the whole serialised capture, so a credential in any field of a line would fail the
    // test.
    for (const secret of ['5e'.repeat(32), 'NBU-access-token', 'VRN-app-token', 'profile-token', 'VRN-maker']) expect(text).not.toContain(secret);
  });

  it('keeps what was fetched before a failure and reports the failure', async () => {
    // Only the second request fails; the secret is fetched before it and must survive.
    const w = opened({ credentials: { generateUserToken: async () => Promise.reject(new Error('Network request failed')) } });
    await w.session.fetchTokens(null);
    expect(w.session.state.tokens).toMatchObject({ deviceSecret: '5e'.repeat(32), accessToken: null, tokenFetchErrMsg: 'Network request failed' });
    expect(sessionEvents().find((e) => e.metadata?.event === 'token_fetch_error')?.metadata?.message).toBe('Network request failed');
  });

  it('ignores an earlier fetch that answers after the token changed', async () => {
    let release: (token: string) => void = () => undefined;
    const w = opened({ credentials: { appAuthToken: (token) => (token === 'old' ? new Promise((resolve) => (release = resolve)) : Promise.resolve('new-app-token')) } });
    const first = w.session.fetchTokens('old');
    // Raises the fetch counter before its first await, so the first fetch is out of date from this
    // moment on.
    await w.session.fetchTokens('new');
    release('old-app-token');
    await first;
    // Had the older fetch been allowed to write last, its token would stand here.
    expect(w.session.state.tokens.accessToken).toBe('new-app-token');
  });
});
