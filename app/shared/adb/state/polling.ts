// The `polling` slice: which per-device status polls run, and how often.
import { AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS } from '../../constants';
import { besideProcessStore, dispatchToProcessStore } from '../../store/processStore';

export interface PollingEntry {
  interval: number;
  polling: boolean;
}

const entry = (interval: number): PollingEntry => ({ interval, polling: false });

export const initialPollingState = Object.freeze({
  deviceAdbOverWifi: entry(3000),
  deviceAppRunningStatus: entry(3000),
  deviceGpuProfilingService: entry(3000),
  deviceGuardian: entry(3000),
  deviceLinkStatus: entry(3000),
  deviceList: entry(1000),
  deviceNimbrelUserId: entry(10000),
  deviceProximitySensor: entry(3000),
  // Renewed a minute before the previous switch-off runs out.
  autoDisableProximitySensorHeartbeat: entry(AUTO_DISABLE_PROXIMITY_SENSOR_DURATION_MS - 60000),
  deviceUsers: entry(3000),
  deviceVideoRecording: entry(3000),
  deviceVrRuntimeDump: entry(1000),
  linkInstalled: entry(30000),
});

export type PollingKey = keyof typeof initialPollingState;
export type PollingState = Readonly<Record<PollingKey, PollingEntry>>;

export const PollingActionTypes = Object.freeze({
  POLLING_START: 'POLLING_START',
  POLLING_STOP: 'POLLING_STOP',
} as const);

export type PollingAction = {
  type: (typeof PollingActionTypes)[keyof typeof PollingActionTypes];
  payload: PollingKey;
};

export const pollingStartAction = (key: PollingKey): PollingAction => ({ type: PollingActionTypes.POLLING_START, payload: key });
export const pollingStopAction = (key: PollingKey): PollingAction => ({ type: PollingActionTypes.POLLING_STOP, payload: key });

// The flag alone; `pollingStart` and `pollingStop` count the screens that use it.
export function pollingReducer(state: PollingState = initialPollingState, action: { type: string; payload?: unknown }): PollingState {
  if (action.type !== PollingActionTypes.POLLING_START && action.type !== PollingActionTypes.POLLING_STOP) return state;
  const key = action.payload;
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(state, key)) return state;
  const current = state[key as PollingKey];
  const polling = action.type === PollingActionTypes.POLLING_START;
  if (current.polling === polling) return state;
  return { ...state, [key]: { ...current, polling } };
}

// Screens of this window that use each poll, kept on its services object beside its store. A poll
// shown by two screens must outlive the first of them to close, so the flag goes off only with the last user.
const pollUsers = besideProcessStore('pollUsers', () => new Map<PollingKey, number>());

/** Switches the poll on for one more user (a screen that opens). */
export function pollingStart(key: PollingKey): void {
  const users = pollUsers();
  users.set(key, (users.get(key) ?? 0) + 1);
  dispatchToProcessStore(pollingStartAction(key));
}

/** One user of the poll is done; the poll stops when it was the last. */
export function pollingStop(key: PollingKey): void {
  const users = pollUsers();
  const left = Math.max(0, (users.get(key) ?? 0) - 1);
  if (left > 0) {
    users.set(key, left);
    return;
  }
  users.delete(key);
  dispatchToProcessStore(pollingStopAction(key));
}
