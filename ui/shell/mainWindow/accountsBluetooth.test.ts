/*
 * Runs the real account connection flow over the setup stack's Bluetooth manager, with fakes at
 * its edges: a recording view, an in-memory certificate store and stubbed events. In the simulated
 * cases the flow scans, connects and sends its request to the simulated headset, whose answer
 * shows in the view, the generic events and the refreshed serials. The Linux case has nothing to
 * scan with, so it checks how the scan error travels back through the manager and the flow.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import * as events from '../../../app/shared/store/slices/eventNotifBox';
import { AccountConnectionFlow, AddUserConnectionFlowStatus } from '../../../features/deviceManager/accounts/accountFlows';
import { NOBLE_SCANNING_ERROR_MESSAGE } from '../../../features/deviceManager/accounts/accountConnection';
import { BluetoothEventLog, BluetoothLE, SIMULATED_PERIPHERAL_ID, simulatedSetupWorld, storageForSerialNumber, webMalvikCrypto, webSimulatedHeadsetCrypto, type BleEnvironment } from '../../../features/deviceSetup';
import type { BluetoothPeripheral } from '../../../platform/bluetooth/central';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { accountsBluetoothFor, windowBleEnvironment } from './deviceSetupWindowServices';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The device accounts' flows over the setup stack: the simulated headset "TESTING" on its
// in-memory central, and Linux, which has no central.

useFreshProcessServices();

/**
 * The simulated headset is built with this serial and the flow searches for it, so both sides have
 * to use the same constant.
 */
const SERIAL = '2G0YC0KYVRA321';
/**
 * Repeating the two hex digits 32 times gives 64 characters, which is 32 bytes in hex.
 */
const SECRET = '5e'.repeat(32);

let identity: HeadsetIdentity;
let logging: CapturedLogging;
let modals: unknown[];
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Object.assign returns the state object itself with the setters added, so a test reading v.status
 * sees what the flow wrote. Clearing replaces the errors array, so read it through v each time and
 * don't keep a reference to it.
 */
function view() {
  const v = { open: true, status: null as string | null, errors: [] as string[] };
  return Object.assign(v, {
    setStatus: (s: string | null) => void (v.status = s),
    appendErrors: (t: readonly string[]) => void v.errors.push(...t),
    clearErrors: () => void (v.errors = []),
    close: () => void (v.open = false),
    isOpen: () => v.open,
  });
}

/**
 * Each call starts with empty modals, events and certificate storage, so nothing carries over from
 * one case to the next.
 */
function setUp(env: BleEnvironment) {
  modals = [];
  // Collects the detail of each event sent through the global dispatchEvent; afterEach puts the
  // real function back.
  vi.stubGlobal('dispatchEvent', (event: CustomEvent) => modals.push(event.detail));
  const generic: string[] = [];
  vi.spyOn(events, 'setGenericEvent').mockImplementation((m) => void generic.push(m));
  const items = new Map<string, string>();
  const bluetooth = accountsBluetoothFor(env, {
    checkGatekeeper: async () => false,
    // The last argument stands in for the server's certificate check and resolves at once, so no
    // request leaves the test.
    certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
    appId: () => '1234567890',
    appVersion: () => '6.1.1',
  });
  const v = view();
  const refreshed: string[] = [];
  const flow = new AccountConnectionFlow(v, { manager: () => bluetooth.manager, refresh: async (id) => void refreshed.push(id) });
  return { bluetooth, v, flow, refreshed, generic };
}

/**
 * Joins the shared identity to a new headset and central for each case. The sleep resolves
 * immediately, so pauses the stack takes through it cost no time.
 */
function simulatedWorld() {
  const world = simulatedSetupWorld(webSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') }, SERIAL);
  const env: BleEnvironment = { ble: new BluetoothLE(world.central), crypto: webMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', simulated: world.simulated, sleep: async () => undefined };
  return { world, env };
}

describe('the device accounts over the simulated setup headset', () => {
  // Each case names the headset method to intercept, what it answers and the end state to wait
  // for. Adding a user leaves the view open for the next input, while a successful login closes
  // it.
  const cases: { name: string; method: string; answer: () => unknown; run: (flow: AccountConnectionFlow) => void; ended: (v: ReturnType<typeof view>, generic: string[]) => void }[] = [
    {
      name: 'adding the New User',
      method: 'NIMBREL_SECONDARY_USER_ADD',
      answer: () => undefined,
      run: (flow) => flow.add(SERIAL, SECRET, true, false),
      ended: (v, generic) => expect([v.status, v.open, generic]).toEqual([AddUserConnectionFlowStatus.AWAITING_INPUT, true, ['New User Added']]),
    },
    {
      name: 'signing the New User in',
      method: 'NIMBREL_SECONDARY_ACCOUNT_LOGIN',
      answer: () => undefined,
      run: (flow) => flow.login(SERIAL, SECRET, 'dev@example.com', 'a password'),
      ended: (v, generic) => expect([v.open, generic]).toEqual([false, ['Successfully logged in']]),
    },
    {
      // The headset answers a failure it has no code for with "UNKNOWN_ERROR".
      name: 'a sign-in that fails on the headset, with its error code',
      method: 'NIMBREL_SECONDARY_ACCOUNT_LOGIN',
      // Thrown inside the async mock, this becomes a rejected request. The view then stays open
      // with one error text, and no success event is recorded.
      answer: () => {
        throw new Error('the headset could not sign in');
      },
      run: (flow) => flow.login(SERIAL, SECRET, 'dev@example.com', 'wrong'),
      ended: (v, generic) => expect([v.status, v.errors, v.open, generic]).toEqual([AddUserConnectionFlowStatus.AWAITING_INPUT, ['Unknown error occurred.'], true, []]),
    },
  ];

  for (const c of cases) {
    // The limit is above the 15 seconds of the wait inside, so a flow that never finishes fails
    // with the unmet expectation and not with a bare test timeout.
    it(`finds "TESTING" by serial, reaches the headset's method and closes the link: ${c.name}`, { timeout: 20000 }, async () => {
      const { world, env } = simulatedWorld();
      const { bluetooth, v, flow, refreshed, generic } = setUp(env);
      expect(bluetooth.adapter.state).toBe('poweredOn');
      const methods: string[] = [];
      // Bound before the spy replaces the method; looked up later, it would be the mock calling
      // itself.
      const original = world.headset.processRequest.bind(world.headset);
      vi.spyOn(world.headset, 'processRequest').mockImplementation(async (request) => {
        methods.push(request.method ?? '');
        // Just the method under test gets a canned answer. Other requests, HMD_STATUS among them,
        // go to the simulated headset's own handler.
        if (request.method === c.method) return c.answer() as undefined;
        return original(request);
      });
      const peripherals: BluetoothPeripheral[] = [];
      // Registered before the flow starts, so the first discovery is not missed.
      world.central.onDiscover((p) => peripherals.push(p));

      c.run(flow);
      await vi.waitFor(() => c.ended(v, generic), { timeout: 15000 });
      flow.stop();
      expect(methods).toContain('HMD_STATUS');
      expect(methods.filter((m) => m === c.method)).toHaveLength(1);
      // A success event and a refresh go together: the two successful cases expect [SERIAL], the
      // failed sign-in expects an empty list.
      expect(refreshed).toEqual(generic.length ? [SERIAL] : []);
      // Closing starts the disconnect without awaiting it, so the state has to be polled. The
      // exact list also proves that a single peripheral was discovered.
      await vi.waitFor(() => expect(peripherals.map((p) => [p.id, p.state])).toEqual([[SIMULATED_PERIPHERAL_ID, 'disconnected']]));
      expect(modals).toEqual([]);
    });
  }
});

describe('the device accounts on Linux, which has no central', () => {
  it('report the scan-start error the setup stack gives, and Bluetooth is not usable', async () => {
    const { bluetooth, v, flow } = setUp(windowBleEnvironment({ systemName: 'linux' }));
    expect(bluetooth.adapter.state).not.toBe('poweredOn');

    const scanErrors: unknown[] = [];
    // Calls the manager directly, without the flow, to see the raw error before the flow turns it
    // into a message.
    bluetooth.manager.findAndConnectTo(SERIAL, SECRET, {
      onBeginScanError: (error) => scanErrors.push(error),
      onConnectError: () => undefined,
      onReadStatusError: () => undefined,
      onDeviceFound: () => undefined,
    });
    await vi.waitFor(() => expect(scanErrors.map((e) => (e as Error).message)).toEqual(['Unsupported platform']));

    flow.login(SERIAL, SECRET, 'dev@example.com', 'a password');
    // The status starts as null, so reaching this value shows that the flow handled the failure
    // and takes input again.
    await vi.waitFor(() => expect(v.status).toBe(AddUserConnectionFlowStatus.AWAITING_INPUT));
    flow.stop();
    // Two scans have failed by now but there is one modal: the direct manager call raised none,
    // and the flow raised its own.
    expect(modals).toEqual([expect.objectContaining({ show: true, errorBatch: [NOBLE_SCANNING_ERROR_MESSAGE] })]);
  });
});
