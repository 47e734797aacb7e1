// The OS users of a headset: reading them into the `multiUser` map, switching the current user,
// the user limit, and the two questions the secondary-account sign-in asks of the selected
// headset. Device read failures never escape: they go to the caller's onFailure.
import { DeviceRefreshUsersError, DeviceSwitchUserError, wrapError } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { getCurrentUser, getMultiUserLimit, listDeviceUsers, switchUser } from '../runner/adbDeviceCommands';
import type { OSUserInfo } from '../runner/adbOutputParsers';
import { adbNeighbours } from '../server/adbNeighbours';
import { getActiveDevice, getDeviceStateKey, type WithDevices } from '../state/devices';
import {
  DEFAULT_MULTI_USER_LIMIT,
  deviceUsersStateOf,
  refreshDeviceUsersStateAction,
  updateDeviceCurrentUserAction,
  updateDeviceUserLimitAction,
  updateDeviceUsersListAction,
  type MultiUserAction,
} from '../state/multiUser';

/** Called with the error of a failed read, or with nothing when the current user is not among the listed users. */
export type UsersFailureCallback = (error?: unknown) => void;

const noop = () => undefined;

// The status poll's failures keep the device service's log surface.
const logger = JOVLogger('adb_service');

const SWITCH_READS = 6;
const SWITCH_READ_INTERVAL_MS = 5000;

interface UsersStoreState extends WithDevices {
  userState?: { nimbrelUserId?: string | null };
}

const storeState = () => getProcessStore().getState() as UsersStoreState;
const dispatch = (action: MultiUserAction) => getProcessStore().dispatch(action);

/** 0 is the primary user; secondary users and guests start at 10. */
export function isValidUserId(userId: number | null | undefined): userId is number {
  return typeof userId === 'number' && Number.isInteger(userId) && userId >= 0 && (userId === 0 || userId >= 10);
}

/** The one user of the list with that id; none for an invalid id, or for no or several such users. */
export function getMatchingOSUser(userId: number | null | undefined, users: readonly OSUserInfo[]): OSUserInfo | undefined {
  if (!isValidUserId(userId)) return undefined;
  const matches = users.filter((user) => user.userId === userId);
  return matches.length === 1 ? matches[0] : undefined;
}

function matchCurrentUser(current: number | undefined, users: readonly OSUserInfo[]): OSUserInfo | undefined {
  return users.length === 0 ? undefined : getMatchingOSUser(current, users);
}

/** Reads the current user and the list and stores both when they agree; completes with the current user's record. */
export async function refreshDeviceUsersState(deviceId: string, onFailure: UsersFailureCallback = noop): Promise<OSUserInfo | undefined> {
  let current: number | undefined;
  let users: OSUserInfo[];
  try {
    current = await getCurrentUser(deviceId);
    users = await listDeviceUsers(deviceId);
  } catch (err) {
    onFailure(err);
    return undefined;
  }
  const key = getDeviceStateKey(deviceId);
  const match = matchCurrentUser(current, users);
  if (match) {
    dispatch(refreshDeviceUsersStateAction(key, users, match.userId));
  } else {
    // The list is kept: it may be right even when the current user cannot be placed in it.
    dispatch(updateDeviceCurrentUserAction(key, -1));
    onFailure();
  }
  return match;
}

export async function refreshDeviceCurrentUser(deviceId: string, users: readonly OSUserInfo[], onFailure: UsersFailureCallback = noop): Promise<void> {
  let current: number | undefined;
  try {
    current = await getCurrentUser(deviceId);
  } catch (err) {
    onFailure(err);
    return;
  }
  const match = matchCurrentUser(current, users);
  dispatch(updateDeviceCurrentUserAction(getDeviceStateKey(deviceId), match ? match.userId : -1));
  if (!match) onFailure();
}

export async function refreshDeviceUsersList(deviceId: string, onFailure: UsersFailureCallback = noop): Promise<void> {
  let users: OSUserInfo[];
  try {
    users = await listDeviceUsers(deviceId);
  } catch (err) {
    onFailure(err);
    return;
  }
  if (users.length === 0) {
    onFailure();
    return;
  }
  dispatch(updateDeviceUsersListAction(getDeviceStateKey(deviceId), users));
}

async function waitForCurrentUser(deviceId: string, userId: number): Promise<void> {
  for (let read = 1; read <= SWITCH_READS; read++) {
    if ((await getCurrentUser(deviceId)) === userId) return;
    await adbNeighbours().wait(SWITCH_READ_INTERVAL_MS);
  }
  throw new DeviceSwitchUserError(`Failed to switch to user ${userId} after ${SWITCH_READS} retries`);
}

/** Switches the headset to the user and waits until it reports that user; completes with the current user's record. */
export async function switchDeviceUser(
  deviceId: string,
  userId: number,
  users: readonly OSUserInfo[],
  onFailure: UsersFailureCallback = noop,
  onMismatch: () => void = noop,
): Promise<OSUserInfo | undefined> {
  let current: number | undefined;
  try {
    await switchUser(userId, deviceId);
    await waitForCurrentUser(deviceId, userId);
    current = await getCurrentUser(deviceId);
  } catch (err) {
    onFailure(err);
    return undefined;
  }
  const key = getDeviceStateKey(deviceId);
  const match = matchCurrentUser(current, users);
  dispatch(updateDeviceCurrentUserAction(key, match ? match.userId : -1));
  // The user changed again after the switch landed.
  if (match && match.userId !== userId) onMismatch();
  if (!match) onFailure();
  return match;
}

/** The stored limit; else the headset's, stored; else the default, not stored, so the headset is asked again. */
export async function getDeviceMultiUserLimit(deviceId: string): Promise<number> {
  const key = getDeviceStateKey(deviceId);
  const stored = deviceUsersStateOf(storeState().devices.multiUser, key).userLimit;
  if (stored !== -1) return stored;
  const limit = await getMultiUserLimit(deviceId);
  if (limit === -1) return DEFAULT_MULTI_USER_LIMIT;
  dispatch(updateDeviceUserLimitAction(key, limit));
  return limit;
}

/** Whether the selected headset runs only its primary user and has no account; undefined without one. */
export function isActiveDeviceUnclaimed(): boolean | undefined {
  const state = storeState();
  const active = getActiveDevice(state);
  const selected = state.devices.selectedDeviceId;
  if (!active || selected === null) return undefined;
  const { currentUser, users } = deviceUsersStateOf(state.devices.multiUser, selected);
  if (currentUser !== 0 || users.length > 1) return false;
  return !/^\d/.test(active.nimbrelUserId ?? '');
}

/** Whether the selected headset belongs to the signed-in account; undefined when the headset's account is not known. */
export function matchingDevicePrimaryUserId(): boolean | undefined {
  const state = storeState();
  const deviceUserId = getActiveDevice(state)?.nimbrelUserId;
  if (deviceUserId === null || deviceUserId === undefined) return undefined;
  const signedIn = state.userState?.nimbrelUserId;
  return signedIn !== null && signedIn !== undefined && deviceUserId === String(signedIn);
}

/** Refreshes the headset's OS users for the status poll; failures are logged, never passed on. */
export async function pollUpdateDeviceUsers(id: string | undefined): Promise<void> {
  if (!id) return;
  await refreshDeviceUsersState(id, (error) => {
    if (error === undefined) {
      logger.error(new DeviceRefreshUsersError(`Unable to refresh device users state for ${id}`)).log();
    } else {
      logger.error(wrapError(new DeviceRefreshUsersError(error instanceof Error ? error.message : String(error)), error)).log();
    }
  });
}
