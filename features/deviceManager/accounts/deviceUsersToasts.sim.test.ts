/*
 * Runs the switch and refresh operations against one simulated headset and compares the toasts,
 * failure texts and adb commands that result. The toast setters are replaced by spies, while the
 * adb layer and the process store are the ones the operations normally use. The headset is started
 * once and shared, so a test that changes its current user has to leave user 0 behind for the
 * tests after it. The noise patterns are checked last, on plain strings without the headset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureAdbNeighbours } from '../../../app/shared/adb/server/adbNeighbours';
import * as logger from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import * as events from '../../../app/shared/store/slices/eventNotifBox';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { isAdbConnectionNoise, refreshDeviceUsersAndToast, switchUserAndToast } from './deviceUsersToasts';

// Switching and refreshing the users of a simulated headset behind Debian's adb, and what the user is told.

const OWNER = { userId: 0, userHandle: 'Owner', guestUser: false };
const WORK = { userId: 11, userHandle: 'Work', guestUser: false };
/**
 * Missing from the fixture's users but passed in the list given to the switch, so the refusal
 * comes from the headset and not from the caller's list.
 */
const GHOST = { userId: 12, userHandle: 'Ghost', guestUser: false };
let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({
    serial: '2G0YC5ZF9F7731',
    users: [
      { id: 0, name: 'Owner', flags: 'c13', running: true },
      { id: 11, name: 'Work', flags: '30', running: false },
    ],
    currentUser: 0,
  });
  // The headset switches at once: no wait between the reads that watch it.
  configureAdbNeighbours({ wait: () => Promise.resolve() });
}, 30000);

// `f` is still undefined when the fixture failed to start, hence the optional call.
afterAll(async () => {
  await f?.dispose();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Silences both toast setters and returns a reader. The reader looks at the spies when it is
 * called, so a second call also includes the earlier toasts. Spies are restored after each test,
 * so each test has to call this again before it acts.
 */
function toasts() {
  const generic = vi.spyOn(events, 'setGenericEvent').mockImplementation(() => undefined);
  const error = vi.spyOn(events, 'setErrorEvent').mockImplementation(() => undefined);
  return () => ({ generic: generic.mock.calls.map(([m]) => m), error: error.mock.calls.map(([m]) => m) });
}

describe('switching the headset user', () => {
  it('runs the switch on the headset, reads the current user back and says so', async () => {
    const shown = toasts();
    const failures: string[] = [];
    await switchUserAndToast(f.id, WORK, [OWNER, WORK], (t) => failures.push(t));
    expect(f.sim.headset.currentUser).toBe(11);
    // Other adb traffic is filtered out. One switch is followed by two reads of the current user:
    // the first sees the switch land, the second confirms that it held.
    expect(f.takeAdbCalls().map((c) => c.join(' ')).filter((c) => /switch-user|get-current-user/.test(c))).toEqual([
      expect.stringMatching(/shell .*am switch-user 11/),
      expect.stringMatching(/shell .*am get-current-user/),
      expect.stringMatching(/shell .*am get-current-user/),
    ]);
    expect(shown()).toEqual({ generic: ['Switched to Work'], error: [] });
    expect(failures).toEqual([]);
    // Puts the owner back for the tests that follow, and covers a call without the failure
    // callback.
    await switchUserAndToast(f.id, OWNER, [OWNER, WORK]);
    expect(shown().generic).toEqual(['Switched to Work', 'Switched to Owner']);
  });

  it('reports a user the headset refuses, without the success toast', async () => {
    const shown = toasts();
    const failures: string[] = [];
    await switchUserAndToast(f.id, GHOST, [OWNER, WORK, GHOST], (t) => failures.push(t));
    // The callback gets the headset's own words, while the toast names only the device.
    expect(failures).toEqual([expect.stringContaining('failed to switch to user 12')]);
    expect(shown()).toEqual({ generic: [], error: [`Switching users failed for ${f.id}`] });
  });

  it('reports a current user that moved on after the switch landed', async () => {
    const shown = toasts();
    const headset = f.sim.headset;
    // The first read of the property answers 11, so the switch seems to have landed; each later
    // read answers 0, which is the mismatch. The empty setter swallows the write of the switch
    // itself, since assigning to a property that has only a getter throws in strict mode.
    let reads = 0;
    // The switch lands, then the headset goes back to its owner before the last read.
    Object.defineProperty(headset, 'currentUser', { configurable: true, get: () => (++reads <= 1 ? 11 : 0), set: () => undefined });
    const failures: string[] = [];
    try {
      await switchUserAndToast(f.id, WORK, [OWNER, WORK], (t) => failures.push(t));
    } finally {
      // Turns the accessor back into a plain writable value, which works only because it was
      // defined as configurable. Without this the later tests would keep reading from the counter.
      Object.defineProperty(headset, 'currentUser', { configurable: true, writable: true, value: 0 });
    }
    expect(failures).toEqual([`Switching users on ${f.id} detected mismatch with current user`]);
    expect(shown()).toEqual({ generic: [], error: [`Mismatched active user on ${f.id}`] });
  });
});

describe('refreshing the users', () => {
  it('stores the headset users and tells nothing when all is well', async () => {
    const shown = toasts();
    await refreshDeviceUsersAndToast(f.id);
    const state = getProcessStore().getState() as { devices: { multiUser: Record<string, { users: unknown[]; currentUser: number }> } };
    // The store is indexed by the device's state key, not by the id the operations take.
    expect(state.devices.multiUser[f.key]).toMatchObject({ currentUser: 0, users: [OWNER, WORK] });
    expect(shown()).toEqual({ generic: [], error: [] });
  });

  // The two ages lie either side of REFRESH_REPORT_QUIET_MS: 9,000 ms is below 10,000 and returns
  // early, 11,000 ms is not and reaches the toast. The `{id}` placeholder is needed because the
  // table is built before beforeAll has set `f`.
  it.each([
    ['9 s after the users were last stamped reports nothing', 9_000, []],
    ['11 s after reports it with the default text', 11_000, ['Failed to refresh users on device {id}']],
  ])('a current user outside the list: %s', async (_name, age, expected) => {
    const shown = toasts();
    // User 99 is not in the headset's list, which makes the refresh fail.
    f.sim.headset.currentUser = 99;
    try {
      // The failed read stamps the entry itself; the clock says how long ago that was.
      await refreshDeviceUsersAndToast(f.id, undefined, () => Date.now() + age);
    } finally {
      f.sim.headset.currentUser = 0;
    }
    const state = getProcessStore().getState() as { devices: { multiUser: Record<string, { currentUser: number }> } };
    // Holds for both rows: the quiet period holds back the toast, not the change to the stored
    // state.
    expect(state.devices.multiUser[f.key]?.currentUser).toBe(-1);
    expect(shown().error).toEqual(expected.map((t) => t.replace('{id}', f.id)));
  });

  it('uses the caller text for the toast, and only warns for adb losing the headset', async () => {
    const shown = toasts();
    // Spying on the prototype also reaches the logger that deviceUsersToasts created when it was
    // imported.
    const warn = vi.spyOn(logger.Logger.prototype, 'warn');
    f.sim.headset.currentUser = 99;
    try {
      await refreshDeviceUsersAndToast(f.id, 'Could not read the accounts', () => Date.now() + 60_000);
    } finally {
      f.sim.headset.currentUser = 0;
    }
    // The clock is again 60 s ahead, so it is the noise check and not the quiet period that keeps
    // this failure from the user.
    await refreshDeviceUsersAndToast('127.0.0.1:1', undefined, () => Date.now() + 60_000);
    expect(shown().error).toEqual(['Could not read the accounts']);
    // Exactly one warning: the failure with user 99 was logged as an error, and only the
    // unreachable address counts as noise.
    expect(warn.mock.calls.map(([d]) => String(d))).toEqual([expect.stringMatching(/^DeviceRefreshUsersError: .*127\.0\.0\.1:1/)]);
  });
});

describe('adb connection noise', () => {
  // The patterns ignore case and match anywhere in the text, so the upper-case protocol fault and
  // the full adb path both count. The last two rows are answers from the headset itself and have
  // to stay errors.
  it.each([
    ["error: device '127.0.0.1:5555' not found", true],
    ['adb: error: closed', true],
    ['ERROR: PROTOCOL FAULT (couldn\'t read status)', true],
    ["adb server version (40) doesn't match this client (41)", true],
    ['/usr/bin/adb -s X shell taskset 7 am get-current-user exited', true],
    ['Error: failed to switch to user 12', false],
    ['java.lang.SecurityException: Permission Denial', false],
  ])('%s → %s', (text, noise) => {
    expect(isAdbConnectionNoise(text)).toBe(noise);
  });
});
