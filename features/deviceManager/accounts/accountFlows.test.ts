// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as events from '../../../app/shared/store/slices/eventNotifBox';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { SimCompanionBluetooth } from '../../../test/sim/companionBluetooth';
import { SimHeadset } from '../../../test/sim/headset';
import { CONNECTION_TIMEOUT_MESSAGE } from './accountConnection';
import { AccountConnectionFlow, AddUserConnectionFlowStatus, LoginConnectionFlowStatus } from './accountFlows';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The add and sign-in flows against a simulated headset reached over a simulated Bluetooth session.

useFreshProcessServices();

/**
 * The serial doubles as the device id handed to the flows, which is why the refresh lists are
 * expected to contain it.
 */
const SERIAL = '2G0YC5ZF9F7901';
/**
 * This and the password are searched for in the output after each test, so they must be texts that
 * would not turn up there by chance.
 */
const SECRET = 'c0ffee00deadbeef1234';
const PASSWORD = 'correct horse battery';

let bluetooth: SimCompanionBluetooth;
let headset: SimHeadset;
let logs: CapturedLogging;
let modalEvents: unknown[];
let generic: string[];

function view() {
  const v = { open: true, status: null as string | null, errors: [] as string[], closed: 0 };
  return Object.assign(v, {
    setStatus: (s: string | null) => void (v.status = s),
    appendErrors: (t: readonly string[]) => void v.errors.push(...t),
    clearErrors: () => void (v.errors = []),
    close: () => {
      v.open = false;
      v.closed += 1;
    },
    isOpen: () => v.open,
  });
}

/**
 * Builds the simulated Bluetooth side, the view and the flow for one test. The headset must
 * already exist, so this is called inside a test, after the setup below has run.
 */
function flowWith(findAfterMs: number) {
  bluetooth = new SimCompanionBluetooth({ findAfterMs, secrets: { [SERIAL]: SECRET }, accounts: { 'dev@example.com': PASSWORD } });
  bluetooth.add(headset);
  const v = view();
  const refreshed: string[] = [];
  // The given refresh replaces the default one, so a test sees which device ids were refreshed and
  // no toast code runs.
  const flow = new AccountConnectionFlow(v, { manager: () => bluetooth, refresh: async (id) => void refreshed.push(id) });
  return { v, flow, refreshed };
}

/**
 * Kept as one constant because removeEventListener needs the same function that was added.
 */
const onModal = (e: Event) => modalEvents.push((e as CustomEvent).detail);

beforeEach(() => {
  // The time-outs of 60 and 90 seconds run on fake time. It must be installed before a flow starts
  // its timer, or that timer would run on the real clock.
  vi.useFakeTimers();
  headset = new SimHeadset({ serial: SERIAL });
  logs = captureLogging();
  modalEvents = [];
  generic = [];
  window.addEventListener('UPDATE_DEVICE_CONNECTION_ERROR_MODAL', onModal);
  vi.spyOn(events, 'setGenericEvent').mockImplementation((m) => void generic.push(m));
});

// Runs after each test, so failure paths are checked for leaks as well as successes. The texts are
// gathered before the captured logging is stopped.
afterEach(() => {
  // Nothing secret in any log line, analytics event or error modal of the test.
  const everything = JSON.stringify([logs.lines, logs.events, modalEvents]);
  expect(everything).not.toContain(SECRET);
  expect(everything).not.toContain(PASSWORD);
  logs.stop();
  window.removeEventListener('UPDATE_DEVICE_CONNECTION_ERROR_MODAL', onModal);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adding a New User', () => {
  it('adds it over the session, refreshes the users and waits for the form', async () => {
    const { v, flow, refreshed } = flowWith(2000);
    flow.add(SERIAL, SECRET, true, false);
    expect(v.status).toBe(AddUserConnectionFlowStatus.CONNECTING_ADD);
    // The asynchronous variant also lets promise callbacks run between timers, which the
    // connection, the request and the refresh after it depend on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(headset.users.map((u) => u.name)).toEqual(['Owner', 'New User']);
    expect([v.status, v.errors, refreshed, generic]).toEqual([AddUserConnectionFlowStatus.AWAITING_INPUT, [], [SERIAL], ['New User Added']]);
  });

  it.each([
    ['not asked to add', false, false],
    ['a New User already there', true, true],
  ])('only waits for the form when %s', (_name, addNewUser, exists) => {
    const { v, flow } = flowWith(0);
    flow.add(SERIAL, SECRET, addNewUser, exists);
    expect(v.status).toBe(AddUserConnectionFlowStatus.AWAITING_INPUT);
    // No request may reach the headset when there is nothing to add, even though it could be found
    // at once.
    expect(bluetooth.requests).toEqual([]);
  });

  it('times out after 60 s, keeps its status and ignores a headset found at 61 s', async () => {
    // The headset turns up one second after the 60 second limit, so the time-out and the late find
    // both happen in this test.
    const { v, flow } = flowWith(61_000);
    flow.add(SERIAL, SECRET, true, false);
    // One millisecond before the limit nothing is shown yet; the next step lands exactly on
    // 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(v.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(v.errors).toEqual([CONNECTION_TIMEOUT_MESSAGE]);
    await vi.advanceTimersByTimeAsync(1000);
    // At 61 seconds the headset is found, but the timer is already cleared, so no request goes
    // out. The status is still the connecting one because this time-out adds an error and does not
    // touch it.
    expect([v.status, bluetooth.requests]).toEqual([AddUserConnectionFlowStatus.CONNECTING_ADD, []]);
    expect(logs.data()).toContainEqual(expect.objectContaining({ message: 'Auto-timed out after 60 seconds while attempting to connect to add user' }));
  });

  it('shows the user limit and closes when the headset has no room', async () => {
    const { v, flow } = flowWith(0);
    // Makes the simulated add request fail with this code, so the flow's handling of the failure
    // is tested without filling the headset with users.
    bluetooth.failNext.set('add', { code: 'CANNOT_ADD_MORE_USERS', message: 'full' });
    flow.add(SERIAL, SECRET, true, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(modalEvents).toEqual([expect.objectContaining({ show: true, title: 'User Limit Reached' })]);
    expect(v.closed).toBe(1);
  });
});

describe('signing the New User in', () => {
  beforeEach(() => {
    // Puts the account that the sign-in takes over on the headset; in the successful case "New
    // User" turns into "dev".
    headset.users.push({ id: 10, name: 'New User', flags: '410', running: false });
  });

  it('signs in with the e-mail and password, then closes', async () => {
    const { v, flow, refreshed } = flowWith(500);
    flow.login(SERIAL, SECRET, 'dev@example.com', PASSWORD);
    expect(v.status).toBe(LoginConnectionFlowStatus.CONNECTING_LOGIN);
    await vi.advanceTimersByTimeAsync(500);
    // The recorded request names the e-mail but not the password, which the leak check after each
    // test relies on.
    expect(bluetooth.requests).toEqual([{ serial: SERIAL, request: 'login', detail: { email: 'dev@example.com', skipNux: false } }]);
    expect(headset.users.map((u) => u.name)).toEqual(['Owner', 'dev']);
    expect([generic, refreshed, v.closed]).toEqual([['Successfully logged in'], [SERIAL], 1]);
  });

  it('lists wrong credentials and keeps the form usable', async () => {
    const { v, flow } = flowWith(0);
    flow.login(SERIAL, SECRET, 'dev@example.com', 'wrong password');
    await vi.advanceTimersByTimeAsync(0);
    // The status returns to waiting for input and the modal stays open, so the user can correct
    // the password and try again.
    expect([v.status, v.errors, v.closed]).toEqual([AddUserConnectionFlowStatus.AWAITING_INPUT, ['Invalid login credentials'], 0]);
  });

  it('times out after 90 s and clears its status so the form works again', async () => {
    // The headset is never found, so only the flow's own timer can end the wait.
    const { v, flow } = flowWith(Number.POSITIVE_INFINITY);
    flow.login(SERIAL, SECRET, 'dev@example.com', PASSWORD);
    await vi.advanceTimersByTimeAsync(89_999);
    expect(v.status).toBe(LoginConnectionFlowStatus.CONNECTING_LOGIN);
    await vi.advanceTimersByTimeAsync(1);
    // The status becomes null here, where the add flow keeps its connecting status after a
    // time-out.
    expect([v.status, v.errors]).toEqual([null, [CONNECTION_TIMEOUT_MESSAGE]]);
  });

  // Each row holds the error code, the texts expected in the form, the number of closes and the
  // titles of the modals shown. An empty last list means no modal at all, while [undefined] means
  // one modal without a title, as the unknown error modal has.
  it.each([
    ['ONLY_SECONDARY_LOGIN_ALLOWED', ['Can only attempt login for non-owner device accounts.'], 1, []],
    ['ACCOUNT_ALREADY_ON_DEVICE', ['Account is already on device.'], 0, []],
    ['TIMED_OUT', ['the headset took too long'], 0, []],
    ['TWO_FACTOR_LOGIN_REQUIRED', [], 0, ['Two-Factor Login Unsupported']],
    ['SOMETHING_NEW', [], 0, [undefined]],
  ])('maps %s', async (code, errors, closed, titles) => {
    const { v, flow } = flowWith(0);
    bluetooth.failNext.set('login', { code, message: 'the headset took too long' });
    flow.login(SERIAL, SECRET, 'dev@example.com', PASSWORD);
    // Advancing by 0 ms still fires timers that are due now and runs the promise callbacks behind
    // them.
    await vi.advanceTimersByTimeAsync(0);
    expect([v.errors, v.closed]).toEqual([errors, closed]);
    expect(modalEvents.map((e) => (e as { title?: string }).title)).toEqual(titles);
  });
});
