// Copies of files to each headset: per adb id, the copies under way with their fraction and the
// finished and failed ones. The file copy of the installer writes it.
import { storedError, type StoredError } from './packages';

export interface ActivePush {
  percent: number;
  filename: string;
}

export interface CompletePush {
  filename: string;
  size: number;
  time: number;
}

/**
 * The failure is kept as a plain name and message, not as an Error object.
 */
export interface ErroredPush {
  err: StoredError;
  filename: string;
}

export interface PushProgressState {
  active: readonly ActivePush[];
  complete: readonly CompletePush[];
  errored: readonly ErroredPush[];
}

export type PushProgressMap = Readonly<Record<string, PushProgressState>>;

/**
 * Also stands in for a device that has no entry yet. The freeze is shallow, so the reducer must
 * build new arrays and not push into these.
 */
export const initialPushProgressState: PushProgressState = Object.freeze({ active: [], complete: [], errored: [] });
export const initialPushProgressMap: PushProgressMap = Object.freeze({});

export const PushProgressActionTypes = Object.freeze({
  PUSH_UPDATE: 'PUSH_UPDATE',
  PUSH_FINALIZE: 'PUSH_FINALIZE',
  PUSH_ERROR: 'PUSH_ERROR',
} as const);

export type PushProgressAction =
  | { type: typeof PushProgressActionTypes.PUSH_UPDATE; deviceId: string; payload: ActivePush }
  | { type: typeof PushProgressActionTypes.PUSH_FINALIZE; deviceId: string; payload: CompletePush }
  | { type: typeof PushProgressActionTypes.PUSH_ERROR; deviceId: string; payload: ErroredPush };

export const progressUpdateAction = (percent: number, filename: string, deviceId: string): PushProgressAction => ({
  type: PushProgressActionTypes.PUSH_UPDATE,
  deviceId,
  payload: { percent, filename },
});

export const progressFinalizeAction = (size: number, time: number, filename: string, deviceId: string): PushProgressAction => ({
  type: PushProgressActionTypes.PUSH_FINALIZE,
  deviceId,
  payload: { filename, size, time },
});

/**
 * storedError gives null for a null or undefined failure, yet ErroredPush needs a record, so an
 * 'Error' with an empty message takes its place.
 */
export const progressErrorAction = (err: unknown, filename: string, deviceId: string): PushProgressAction => ({
  type: PushProgressActionTypes.PUSH_ERROR,
  deviceId,
  payload: { err: storedError(err) ?? { name: 'Error', message: '' }, filename },
});

const TYPES: ReadonlySet<string> = new Set<string>(Object.values(PushProgressActionTypes));

export function isPushProgressAction(action: { type: string }): action is PushProgressAction {
  return TYPES.has(action.type);
}

/** How many finished and failed copies each device keeps; older ones are dropped first. */
export const FINISHED_PUSHES_KEPT = 100;

/**
 * With 101 items the slice starts at 1 and the oldest goes; with 100 or fewer the same array is
 * returned.
 */
const keepLast = <T>(items: readonly T[]): readonly T[] => (items.length > FINISHED_PUSHES_KEPT ? items.slice(items.length - FINISHED_PUSHES_KEPT) : items);

/**
 * Each matching action yields a new map, even when the reported progress equals the last one.
 */
export function pushProgressReducer(state: PushProgressMap = initialPushProgressMap, action: { type: string }): PushProgressMap {
  if (!isPushProgressAction(action)) return state;
  const entry = state[action.deviceId];
  // An entry without an active list is treated like a missing one, so its finished and failed
  // lists start empty too.
  const current: PushProgressState = entry && entry.active ? entry : initialPushProgressState;
  // Copies are told apart by filename alone. Taking the old item out first keeps one active item
  // per name, and for a finished or failed copy this is what ends it.
  const active = current.active.filter((item) => item.filename !== action.payload.filename);
  let next: PushProgressState;
  switch (action.type) {
    case PushProgressActionTypes.PUSH_UPDATE:
      // The updated copy goes to the end: with a and b active, an update for a gives b, a.
      next = { ...current, active: [...active, action.payload] };
      break;
    case PushProgressActionTypes.PUSH_FINALIZE:
      // Nothing is filtered by name here, so a file copied twice is listed twice. The copy need
      // not have been active before.
      next = { ...current, active, complete: keepLast([...current.complete, action.payload]) };
      break;
    case PushProgressActionTypes.PUSH_ERROR:
      next = { ...current, active, errored: keepLast([...current.errored, action.payload]) };
      break;
  }
  return { ...state, [action.deviceId]: next };
}
