/*
 * Checks how a headset's OS users are read, switched and kept in the store, and how the account on
 * the headset is compared with the signed-in user. Each test scripts the answers of `am` and `pm`,
 * calls one of the user functions and then looks at the returned user, the stored entry and the
 * failure callbacks. Reads go through the process store, which setUp fills with one connected and
 * selected headset. The last group calls the reducer directly with its own clock.
 */
import { configureAdbNeighbours } from '../server/adbNeighbours';
import type { Action } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer, FakeRule } from '../../../../test/fake-adb/fakeAdb';
import { JOV_EVENT_TYPE } from '../../logging/eventTypes';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { userNimbrelIdUpdateAction } from '../../store/slices/user';
import { getProcessStore } from '../../store/processStore';
import { setUpDeviceLoop, shellRule, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import {
  getDeviceMultiUserLimit,
  getMatchingOSUser,
  isActiveDeviceUnclaimed,
  matchingDevicePrimaryUserId,
  pollUpdateDeviceUsers,
  refreshDeviceCurrentUser,
  refreshDeviceUsersList,
  refreshDeviceUsersState,
  switchDeviceUser,
} from './deviceUsers';
import type { OSUserInfo } from '../runner/adbOutputParsers';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction, selectedDeviceIdUpdateAction } from '../state/devices';
import { multiUserReducer, refreshDeviceUsersStateAction, sameUsersShown, updateDeviceCurrentUserAction } from '../state/multiUser';
import { nimbrelUserIdUpdateAction } from '../state/nimbrelUserId';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

// Through the process store, as the app's own code dispatches.
const send = (action: Action) => getProcessStore().dispatch(action);
const SERIAL = 'SER1';
const OWNER: OSUserInfo = { userId: 0, userHandle: 'Owner', guestUser: false };
const GUEST: OSUserInfo = { userId: 10, userHandle: 'New User', guestUser: true };
const WORK: OSUserInfo = { userId: 11, userHandle: 'Work', guestUser: false };
/**
 * Parses to OWNER, GUEST and WORK in this order; the constants and this text have to change
 * together.
 */
const USERS_OUTPUT = 'Users:\n\tUserInfo{0:Owner:c13} running\n\tUserInfo{10:New User:410}\n\tUserInfo{11:Work:30}\n';

let loop: DeviceLoopFixture;
/**
 * Set only by a test that captures logging; the hook stops it even after a failed expectation and
 * clears it, so that it is not stopped twice.
 */
let log: CapturedLogging | undefined;

afterEach(async () => {
  log?.stop();
  log = undefined;
  await loop?.dispose();
});

function setUp(rules: FakeRule[]): void {
  loop = setUpDeviceLoop({ rules });
  send(deviceMapAddDeviceAction({ id: SERIAL, state: 'device', transportId: '3', usb: '1-1', product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
  // isActiveDeviceUnclaimed and matchingDevicePrimaryUserId take no id and work on the selected
  // headset, so it has to be selected here.
  send(selectedDeviceIdUpdateAction(SERIAL));
}

/**
 * Gives the answers in turn and repeats the last one once they are used up: currentUser('0')
 * answers '0' to all six reads of the failing switch.
 */
const currentUser = (...answers: string[]): FakeRule => shellRule(SERIAL, 'am get-current-user', { sequence: answers.map((a): FakeAnswer => ({ stdout: `${a}\n` })) });
const usersList = (stdout = USERS_OUTPUT): FakeRule => shellRule(SERIAL, 'pm list users', { stdout });
/**
 * Undefined until something is stored for the headset, which is how tests see that a failed read
 * wrote nothing.
 */
const usersState = () => loop.state().devices.multiUser[SERIAL];

describe('refreshing the users of a headset', () => {
  // The columns after the name are the current user's answer, the list, the returned user, the
  // stored entry and whether onFailure is called. An id has to match exactly one listed user; with
  // no match or two, the entry is reset to -1 and an empty list instead of keeping a half-known
  // state.
  it.each<[string, string, string, OSUserInfo | undefined, object, boolean]>([
    ['current user 10 of 0, 10 and 11', '10', USERS_OUTPUT, GUEST, { currentUser: 10, users: [OWNER, GUEST, WORK] }, false],
    ['current user 5, which is no valid id', '5', USERS_OUTPUT, undefined, { currentUser: -1, users: [] }, true],
    ['two users with the current id', '10', 'Users:\n\tUserInfo{10:New User:410}\n\tUserInfo{10:Guest:410}\n', undefined, { currentUser: -1, users: [] }, true],
    ['no answer that is a number', 'not now', USERS_OUTPUT, undefined, { currentUser: -1, users: [] }, true],
  ])('%s', async (_name, current, list, match, stored, failedWithoutError) => {
    setUp([currentUser(current), usersList(list)]);
    const failures: unknown[][] = [];
    await expect(refreshDeviceUsersState(SERIAL, (...args) => failures.push(args))).resolves.toEqual(match);
    expect(usersState()).toMatchObject(stored);
    // [[]] is one call without arguments: a mismatch is reported without an error, unlike a
    // command that fails.
    expect(failures).toEqual(failedWithoutError ? [[]] : []);
  });

  it('re-reads the list alone, or the current user alone against a given list', async () => {
    // The empty list counts as a failure and is not stored, so the entry is still undefined after
    // the first refresh.
    setUp([currentUser('11', '12'), shellRule(SERIAL, 'pm list users', { sequence: [{ stdout: 'Users:\n' }, { stdout: USERS_OUTPUT }] })]);
    const failures: unknown[][] = [];
    const onFailure = (...args: unknown[]) => void failures.push(args);
    await refreshDeviceUsersList(SERIAL, onFailure);
    expect([usersState(), failures]).toEqual([undefined, [[]]]);
    await refreshDeviceUsersList(SERIAL, onFailure);
    expect(usersState()?.users).toEqual([OWNER, GUEST, WORK]);
    // The user is matched against the list given here, not the stored one. 11 is in it; 12, the
    // next answer, is not and is stored as -1.
    await refreshDeviceCurrentUser(SERIAL, [OWNER, WORK], onFailure);
    expect(usersState()?.currentUser).toBe(11);
    await refreshDeviceCurrentUser(SERIAL, [OWNER, WORK], onFailure);
    // failures covers the whole test: one call for the empty list and one for user 12, with none
    // from the two good reads between them.
    expect([usersState()?.currentUser, failures]).toEqual([-1, [[], []]]);
  });

  it('passes a failed read to onFailure and stores nothing', async () => {
    setUp([shellRule(SERIAL, 'am get-current-user', { exit: 1, stderr: 'error: closed\n' })]);
    const failures: unknown[] = [];
    // The promise still resolves, with undefined; a caller without an onFailure would not learn of
    // the error.
    await expect(refreshDeviceUsersState(SERIAL, (err) => failures.push(err))).resolves.toBeUndefined();
    expect(failures).toEqual([expect.objectContaining({ message: expect.stringContaining('error: closed') })]);
    expect(usersState()).toBeUndefined();
  });

  it('logs, for the device poll, a current user that is not listed as DeviceRefreshUsersError', async () => {
    setUp([currentUser('5'), usersList()]);
    log = captureLogging();
    await pollUpdateDeviceUsers(SERIAL);
    // Without an id the poll does nothing, so the list below holds a single error from two polls.
    await pollUpdateDeviceUsers(undefined);
    const errors = log.events.filter((e) => e.name === JOV_EVENT_TYPE.ERROR).map((e) => [e.extra['error_name'], e.extra['message']]);
    expect(errors).toEqual([['DeviceRefreshUsersError', `Unable to refresh device users state for ${SERIAL}`]]);
  });
});

describe('switching the user', () => {
  it('waits until the headset reports the user, then stores it', async () => {
    // No user list is scripted: the switch matches against the list it is given. The first read
    // still says 0, the second says 11, and the read that stores the user gets the repeated 11.
    setUp([shellRule(SERIAL, 'am switch-user 11', { stdout: '' }), currentUser('0', '11')]);
    const waits: number[] = [];
    // Replaces the real delay, so the waits are recorded without taking any time.
    configureAdbNeighbours({ wait: async (ms) => void waits.push(ms) });
    await expect(switchDeviceUser(SERIAL, 11, [OWNER, GUEST, WORK])).resolves.toEqual(WORK);
    expect(waits).toEqual([5000]);
    expect(usersState()?.currentUser).toBe(11);
  });

  it('gives up after 6 reads 5000 ms apart and leaves the state as it was', async () => {
    setUp([shellRule(SERIAL, 'am switch-user 11', { stdout: '' }), currentUser('0')]);
    const waits: number[] = [];
    configureAdbNeighbours({ wait: async (ms) => void waits.push(ms) });
    const failures: unknown[] = [];
    await expect(switchDeviceUser(SERIAL, 11, [OWNER, WORK], (err) => failures.push(err))).resolves.toBeUndefined();
    // Six reads and six waits: the last unsuccessful read is followed by a wait too, so giving up
    // takes about 30 seconds on a real headset.
    expect(waits).toEqual([5000, 5000, 5000, 5000, 5000, 5000]);
    expect(loop.shellCalls(SERIAL).filter((c) => c === 'am get-current-user')).toHaveLength(6);
    expect(failures).toEqual([expect.objectContaining({ name: 'DeviceSwitchUserError', message: 'Failed to switch to user 11 after 6 retries' })]);
    expect(usersState()).toBeUndefined();
  });

  it('tells of a user that changed again after the switch', async () => {
    // The first read confirms the switch to 11; the second, made to store the user, already says
    // 0.
    setUp([shellRule(SERIAL, 'am switch-user 11', { stdout: '' }), currentUser('11', '0')]);
    let mismatches = 0;
    // The result is the user the headset really has, here OWNER, not the one asked for; the last
    // callback tells the caller that they differ.
    await expect(switchDeviceUser(SERIAL, 11, [OWNER, WORK], undefined, () => mismatches++)).resolves.toEqual(OWNER);
    expect(mismatches).toBe(1);
    expect(usersState()?.currentUser).toBe(0);
  });
});

describe('the user limit', () => {
  it('reads the headset each time while it reports none, and keeps a reported one', async () => {
    // Four calls but three answers: 4 is only a fallback and is not stored, so the next call asks
    // again, while the reported 8 is kept and the fourth call sends no command.
    setUp([shellRule(SERIAL, 'pm get-max-users', { sequence: [{ stdout: 'no limit here\n' }, { stdout: 'no limit here\n' }, { stdout: 'Maximum supported users: 8\n' }] })]);
    await expect(getDeviceMultiUserLimit(SERIAL)).resolves.toBe(4);
    expect(usersState()).toBeUndefined();
    await expect(getDeviceMultiUserLimit(SERIAL)).resolves.toBe(4);
    await expect(getDeviceMultiUserLimit(SERIAL)).resolves.toBe(8);
    await expect(getDeviceMultiUserLimit(SERIAL)).resolves.toBe(8);
    expect(loop.shellCalls(SERIAL)).toEqual(['pm get-max-users', 'pm get-max-users', 'pm get-max-users']);
  });
});

describe('the selected headset and its account', () => {
  // Unclaimed needs all three: user 0 is current, it is the only user, and there is no numeric
  // account id. 'pending' is not a number and so counts as none. A null current user means that no
  // users were stored at all, which gives false.
  it.each<[string, number | null, OSUserInfo[], string | null, boolean | undefined]>([
    ['primary user, one user, no account id', 0, [OWNER], null, true],
    ['primary user, one user, an account id', 0, [OWNER], '4412345678', false],
    ['primary user, one user, an id that is not a number', 0, [OWNER], 'pending', true],
    ['user 10 current', 10, [OWNER, GUEST], null, false],
    ['primary user with a second user', 0, [OWNER, GUEST], null, false],
    ['no users known yet', null, [], null, false],
  ])('unclaimed: %s', (_name, current, users, accountId, unclaimed) => {
    setUp([]);
    if (current !== null) send(refreshDeviceUsersStateAction(SERIAL, users, current));
    if (accountId !== null) send(nimbrelUserIdUpdateAction(accountId, SERIAL));
    expect(isActiveDeviceUnclaimed()).toBe(unclaimed);
  });

  it('has no answer without a usable selected headset', () => {
    setUp([]);
    // A disconnected headset stays selected but gives undefined, which callers must tell apart
    // from false.
    send(deviceMapDisconnectDeviceAction(SERIAL));
    expect(isActiveDeviceUnclaimed()).toBeUndefined();
    expect(matchingDevicePrimaryUserId()).toBeUndefined();
  });

  // Null stores an empty account id and undefined stores nothing; either way the headset's owner
  // is unknown and there is no answer. With a known owner and nobody signed in the answer is
  // false.
  it.each<[string, string | null | undefined, string | null, boolean | undefined]>([
    ['the same account', '4412345678', '4412345678', true],
    ['another account', '4412345678', '99', false],
    ['nobody signed in', '4412345678', null, false],
    ['no account id on the headset', null, '4412345678', undefined],
    ['the headset never asked', undefined, '4412345678', undefined],
  ])('belongs to the signed-in user: %s', (_name, deviceAccount, signedIn, matches) => {
    setUp([]);
    if (deviceAccount !== undefined) send(nimbrelUserIdUpdateAction(deviceAccount, SERIAL));
    send(userNimbrelIdUpdateAction(signedIn));
    expect(matchingDevicePrimaryUserId()).toBe(matches);
  });
});

describe('the users map', () => {
  it('creates an entry from the defaults, sets only the fields of the action and always renews lastUpdated', () => {
    // The reducer takes its clock as third argument; changing this variable moves the time between
    // two actions.
    let now = 1000;
    const once = multiUserReducer(undefined, updateDeviceCurrentUserAction('A', 10), () => now);
    // The fields the action does not carry get their defaults: -1 for a limit not known yet and an
    // empty list.
    expect(once).toEqual({ A: { currentUser: 10, userLimit: -1, users: [], lastUpdated: 1000 } });
    now = 2000;
    const again = multiUserReducer(once, updateDeviceCurrentUserAction('A', 10), () => now);
    expect(again['A']?.lastUpdated).toBe(2000);
    expect(multiUserReducer(again, { type: 'OTHER' })).toBe(again);
    expect(getMatchingOSUser(11, [OWNER, WORK])).toBe(WORK);
    // -1 is what is stored when the current user is unknown, so it must not match anyone.
    expect(getMatchingOSUser(-1, [OWNER])).toBeUndefined();
  });

  it('keeps an unchanged user list as the same array, so only what reads lastUpdated sees the refresh', () => {
    const first = multiUserReducer(undefined, refreshDeviceUsersStateAction('A', [OWNER, WORK], 0), () => 1000);
    // The users are copied into new objects, so keeping the old array here shows that they are
    // compared by content.
    const same = multiUserReducer(first, refreshDeviceUsersStateAction('A', [{ ...OWNER }, { ...WORK }], 0), () => 2000);
    expect(same['A']!.users).toBe(first['A']!.users);
    expect(same['A']!.lastUpdated).toBe(2000);
    expect(sameUsersShown(first['A']!, same['A']!)).toBe(true);
    // Each case differs from the first state in one respect. In the last one the list is equal and
    // only the current user changes, which still has to count as a change to show.
    const cases: Array<[string, readonly OSUserInfo[], number]> = [
      ['another order', [WORK, OWNER], 0],
      ['a renamed user', [OWNER, { ...WORK, userHandle: 'Play' }], 0],
      ['a guest', [OWNER, { ...WORK, guestUser: true }], 0],
      ['one user fewer', [OWNER], 0],
      ['another current user', [OWNER, WORK], 11],
    ];
    for (const [name, users, current] of cases) {
      const next = multiUserReducer(first, refreshDeviceUsersStateAction('A', users, current), () => 3000);
      expect(next['A']!.users, name).toEqual(users);
      expect(sameUsersShown(first['A']!, next['A']!), name).toBe(false);
    }
  });
});
