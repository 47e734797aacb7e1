// The controllers of a device record: what the headset's controller service last reported for
// the left and the right controller.

export type ControllerHand = 'Left' | 'Right';

export type ControllerStatus = 'Connecting' | 'Active' | 'Inactive' | 'Blocked' | 'Disabled' | 'Searching' | 'Updating' | 'unknown';

export interface ControllerRecord {
  /** As reported, never below 0. */
  battery: number;
  hand: ControllerHand;
  id: string | null;
  status: ControllerStatus;
}

export interface ControllersInfoState {
  left: ControllerRecord;
  right: ControllerRecord;
}

export function initialControllerState(hand: ControllerHand): ControllerRecord {
  return { battery: 0, hand, id: null, status: 'unknown' };
}

/**
 * Frozen at both levels because Object.freeze is shallow. New device records start with this same
 * object, so an update has to replace a side, never write into it.
 */
export const initialControllersInfoState: ControllersInfoState = Object.freeze({
  left: Object.freeze(initialControllerState('Left')),
  right: Object.freeze(initialControllerState('Right')),
});

export const ControllersInfoActionTypes = Object.freeze({ CONTROLLERS_INFO_UPDATE: 'CONTROLLERS_INFO_UPDATE' } as const);

export interface ControllersInfoUpdateAction {
  type: typeof ControllersInfoActionTypes.CONTROLLERS_INFO_UPDATE;
  payload: ControllerRecord;
  deviceId: string;
}

/**
 * Copies the four fields, so extra properties of the entry stay out of the store and later writes
 * to the entry do not reach it.
 */
export function controllersInfoUpdateAction(entry: ControllerRecord, deviceId: string): ControllersInfoUpdateAction {
  const { battery, hand, id, status } = entry;
  return { type: ControllersInfoActionTypes.CONTROLLERS_INFO_UPDATE, payload: { battery, hand, id, status }, deviceId };
}

/**
 * Returns the same state object for an unchanged report; devicesReducer compares that reference to
 * leave the whole slice as it was.
 */
export function controllersInfoReducer(state: ControllersInfoState = initialControllersInfoState, action: { type: string }): ControllersInfoState {
  if (action.type !== ControllersInfoActionTypes.CONTROLLERS_INFO_UPDATE) return state;
  const { payload } = action as ControllersInfoUpdateAction;
  const side = payload.hand === 'Left' ? 'left' : 'right';
  return sameController(state[side], payload) ? state : { ...state, [side]: payload };
}

/**
 * Compares by field because controllersInfoUpdateAction makes a new payload each time, so identity
 * would always differ. A field added to ControllerRecord must be compared here too, or a change in
 * that field alone is dropped.
 */
export function sameController(a: ControllerRecord, b: ControllerRecord): boolean {
  return a.battery === b.battery && a.hand === b.hand && a.id === b.id && a.status === b.status;
}

/**
 * Keys must be lower case, since parseStatus lowers the text before the lookup:
 * 'CONNECTED_INACTIVE' gives 'Inactive'.
 */
const STATUSES: Readonly<Record<string, ControllerStatus>> = {
  connecting: 'Connecting',
  connected: 'Active',
  active: 'Active',
  connected_active: 'Active',
  inactive: 'Inactive',
  connected_inactive: 'Inactive',
  blocked: 'Blocked',
  disabled: 'Disabled',
  searching: 'Searching',
  updating: 'Updating',
};

/** The stored status of the controller service's status text. */
export function parseStatus(status: unknown): ControllerStatus {
  const key = typeof status === 'string' ? status.toLowerCase() : '';
  // The own-key check keeps a text such as 'constructor' from returning a member inherited from
  // Object.prototype; it gives 'unknown' instead.
  return Object.hasOwn(STATUSES, key) ? STATUSES[key]! : 'unknown';
}
