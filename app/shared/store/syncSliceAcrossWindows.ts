// Re-applies another window's write of a slice's entry in this window, as a rehydration of the
// entry's fields. Notifications reach only the windows that did not write, and an unchanged
// write notifies nobody, so a replayed change is never echoed back.
import { ERR, InvalidProcessError } from '../errors';
import { processServices, ServiceSlot } from '../process/processServices';
import type { StorageChange, StorageChangeSource } from '../settings/keyValueStorage';
import { PERSIST_MEMBER, parseEntryTexts } from './persist/entryFormat';
import type { PersistenceReporter } from './persist/persistor';
import { DEFAULT_KEY_PREFIX, REHYDRATE, type RehydrateAction, type StoredFields } from './persist/types';

export interface SyncSliceOptions {
  /** Only these fields are replayed. */
  allowList?: readonly string[];
  /** These fields are never replayed. */
  blockList?: readonly string[];
  keyPrefix?: string;
}

interface ReplayEnvironment {
  changes: StorageChangeSource;
  report: PersistenceReporter;
}

interface DispatchingStore {
  dispatch(action: RehydrateAction): unknown;
}

// Where this window hears other windows' writes: a part of its services, set where its store is made.
const REPLAY_ENVIRONMENT = new ServiceSlot<ReplayEnvironment | null>('replayEnvironment', () => null);

/** Tells the replay where this window hears other windows' writes. */
export function setReplayEnvironment(environment: ReplayEnvironment): void {
  processServices().set(REPLAY_ENVIRONMENT, environment);
}

function parseOrEmpty(text: string | null): Record<string, unknown> {
  return text === null ? {} : parseEntryTexts(text);
}

/** The payload to replay, or null when nothing but `_persist` changed. */
export function replayPayload(change: StorageChange, options: SyncSliceOptions = {}): StoredFields | null {
  const before = parseOrEmpty(change.oldValue);
  const after = parseOrEmpty(change.newValue);
  let changed = false;
  const payload: StoredFields = {};
  for (const [field, text] of Object.entries(after)) {
    if (field === PERSIST_MEMBER) continue;
    if (before[field] !== text) changed = true;
    if (options.allowList && !options.allowList.includes(field)) continue;
    if (options.blockList?.includes(field)) continue;
    payload[field] = typeof text === 'string' ? JSON.parse(text) : {};
  }
  return changed ? payload : null;
}

export function syncSliceAcrossWindows(store: DispatchingStore, sliceKey: string, options: SyncSliceOptions = {}): void {
  const environment = processServices().get(REPLAY_ENVIRONMENT);
  if (!environment) throw new InvalidProcessError('Cross-window replay needs a window store with storage change notifications');
  // The exact key: "persist:devicesX" is not the devices entry.
  const storageKey = (options.keyPrefix ?? DEFAULT_KEY_PREFIX) + sliceKey;
  environment.changes((change) => {
    if (change.key !== storageKey || change.oldValue === change.newValue) return;
    let payload: StoredFields | null;
    try {
      payload = replayPayload(change, options);
    } catch (err) {
      environment.report(ERR.STORE_GLOBAL, `Another window wrote an unreadable "${storageKey}" (${(err as Error).message}); this window keeps its own values`);
      return;
    }
    if (payload) store.dispatch({ type: REHYDRATE, key: sliceKey, payload });
  });
}
