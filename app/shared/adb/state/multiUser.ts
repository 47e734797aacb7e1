// The `multiUser` member of the `devices` slice: per device, its OS users, the current one and
// the most users it allows.
import type { OSUserInfo } from '../runner/adbOutputParsers';

export interface DeviceUsersState {
  /** -1 until the headset reports a current user that is one of its listed users. */
  currentUser: number;
  /** -1 until the headset reports it. */
  userLimit: number;
  users: readonly OSUserInfo[];
  /** Milliseconds since the epoch of the entry's last change. */
  lastUpdated: number;
}

export const initialDeviceUsersState: DeviceUsersState = Object.freeze({ currentUser: -1, userLimit: -1, users: Object.freeze([]), lastUpdated: 0 });

export type MultiUserStateMap = Readonly<Record<string, DeviceUsersState>>;

export const initialMultiUserStateMap: MultiUserStateMap = Object.freeze({});

/** The limit assumed while the headset reports none. */
export const DEFAULT_MULTI_USER_LIMIT = 4;

export const MultiUserActionTypes = Object.freeze({
  REFRESH_DEVICE_USERS_STATE: 'REFRESH_DEVICE_USERS_STATE',
  UPDATE_DEVICE_USERS_LIST: 'UPDATE_DEVICE_USERS_LIST',
  UPDATE_DEVICE_CURRENT_USER: 'UPDATE_DEVICE_CURRENT_USER',
  UPDATE_DEVICE_USER_LIMIT: 'UPDATE_DEVICE_USER_LIMIT',
} as const);

export type MultiUserAction =
  | { type: typeof MultiUserActionTypes.REFRESH_DEVICE_USERS_STATE; deviceId: string; users: readonly OSUserInfo[]; currentUser: number }
  | { type: typeof MultiUserActionTypes.UPDATE_DEVICE_USERS_LIST; deviceId: string; users: readonly OSUserInfo[] }
  | { type: typeof MultiUserActionTypes.UPDATE_DEVICE_CURRENT_USER; deviceId: string; currentUser: number }
  | { type: typeof MultiUserActionTypes.UPDATE_DEVICE_USER_LIMIT; deviceId: string; userLimit: number };

export const refreshDeviceUsersStateAction = (deviceId: string, users: readonly OSUserInfo[], currentUser: number): MultiUserAction => ({
  type: MultiUserActionTypes.REFRESH_DEVICE_USERS_STATE,
  deviceId,
  users,
  currentUser,
});

export const updateDeviceUsersListAction = (deviceId: string, users: readonly OSUserInfo[]): MultiUserAction => ({
  type: MultiUserActionTypes.UPDATE_DEVICE_USERS_LIST,
  deviceId,
  users,
});

export const updateDeviceCurrentUserAction = (deviceId: string, currentUser: number): MultiUserAction => ({
  type: MultiUserActionTypes.UPDATE_DEVICE_CURRENT_USER,
  deviceId,
  currentUser,
});

export const updateDeviceUserLimitAction = (deviceId: string, userLimit: number): MultiUserAction => ({
  type: MultiUserActionTypes.UPDATE_DEVICE_USER_LIMIT,
  deviceId,
  userLimit,
});

const TYPES: ReadonlySet<string> = new Set(Object.values(MultiUserActionTypes));

export function isMultiUserAction(action: { type: string }): action is MultiUserAction {
  return TYPES.has(action.type);
}

function changedFields(action: MultiUserAction): Partial<DeviceUsersState> {
  switch (action.type) {
    case MultiUserActionTypes.REFRESH_DEVICE_USERS_STATE:
      return { users: action.users, currentUser: action.currentUser };
    case MultiUserActionTypes.UPDATE_DEVICE_USERS_LIST:
      return { users: action.users };
    case MultiUserActionTypes.UPDATE_DEVICE_CURRENT_USER:
      return { currentUser: action.currentUser };
    case MultiUserActionTypes.UPDATE_DEVICE_USER_LIMIT:
      return { userLimit: action.userLimit };
  }
}

const sameUser = (a: OSUserInfo, b: OSUserInfo) => a.userId === b.userId && a.userHandle === b.userHandle && a.guestUser === b.guestUser;

/** Whether two lists hold the same users in the same order. */
function sameUsers(a: readonly OSUserInfo[], b: readonly OSUserInfo[]): boolean {
  return a === b || (a.length === b.length && a.every((user, i) => sameUser(user, b[i]!)));
}

/**
 * Every action of the family replaces the device's entry, `lastUpdated` included, even when the
 * values stay; an unchanged user list stays the same array, so what shows the users need not render.
 */
export function multiUserReducer(state: MultiUserStateMap = initialMultiUserStateMap, action: { type: string }, now: () => number = Date.now): MultiUserStateMap {
  if (!isMultiUserAction(action)) return state;
  const current = Object.hasOwn(state, action.deviceId) ? state[action.deviceId]! : initialDeviceUsersState;
  const changed = changedFields(action);
  if (changed.users !== undefined && sameUsers(changed.users, current.users)) changed.users = current.users;
  return { ...state, [action.deviceId]: { ...current, ...changed, lastUpdated: now() } };
}

/** Equal for what a screen shows of a device's users: all but the time of the last update. */
export function sameUsersShown(a: DeviceUsersState, b: DeviceUsersState): boolean {
  return a === b || (a.currentUser === b.currentUser && a.userLimit === b.userLimit && a.users === b.users);
}

/** The device's entry, or the defaults when it has none. */
export function deviceUsersStateOf(map: MultiUserStateMap, deviceId: string | null | undefined): DeviceUsersState {
  return deviceId !== null && deviceId !== undefined && Object.hasOwn(map, deviceId) ? map[deviceId]! : initialDeviceUsersState;
}
