// Makes the state store of one process: the root reducer, the dispatch pipeline (function
// actions, then navigation requests on `history`, then the reducers), persistence on the shared
// storage where there is one, and the cross-window replay of `devices` and `casting` in windows.
import { configureStore } from '@reduxjs/toolkit';
import type { CredentialStore } from '../../platform/credentials/credentialStore';
import { JOVLogger } from '../shared/logging/logger';
import type { KeyValueStorage, StorageChangeSource } from '../shared/settings/keyValueStorage';
import { createCompanionKeySync, type CompanionKeySync } from '../shared/store/companionKeySync';
import { createMemoryHistory, type MemoryHistory } from '../shared/store/history';
import { createPersistor, type PersistenceReporter, type Persistor } from '../shared/store/persist/persistor';
import { PERSISTED_ENTRIES, createRootReducer, type RootState } from './rootReducer';
import { locationChangeAction, routerMiddleware } from '../shared/store/router';
import { setReplayEnvironment, syncSliceAcrossWindows } from '../shared/store/syncSliceAcrossWindows';

/** The slices whose entries other windows' writes are replayed into. */
export const REPLAYED_SLICES = Object.freeze(['devices', 'casting'] as const);

export interface StoreEnvironment {
  /** The shared storage; null in the main process, which keeps nothing. */
  storage: KeyValueStorage | null;
  /** Other windows' writes; null where there are no other windows to hear. */
  storageChanges: StorageChangeSource | null;
  /** Where the companion key lives; null leaves it in memory only. */
  credentials: CredentialStore | null;
  history?: MemoryHistory;
  /** Defaults to this process's logger under the tag "state_store". */
  report?: PersistenceReporter;
}

/** How long a window's start may hold back the stored entries' first writes. */
const FIRST_WRITES_WAIT_MS = 1000;

/** A window writes its entries anew once it is idle after its start, not in its first frame's way. */
function whenIdle(write: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(write, { timeout: FIRST_WRITES_WAIT_MS });
  else write();
}

function defaultReporter(): PersistenceReporter {
  const logger = JOVLogger('state_store');
  return (name, message) => logger.errorClass(name, message).log();
}

export function createJovStore(environment: StoreEnvironment) {
  const history = environment.history ?? createMemoryHistory();
  const report = environment.report ?? defaultReporter();
  const companion: CompanionKeySync | null = environment.credentials ? createCompanionKeySync(environment.credentials, report) : null;

  const store = configureStore({
    reducer: createRootReducer(history),
    // The state holds timer handles, an immutable record and address objects on purpose.
    middleware: (getDefault) => {
      const base = getDefault({ immutableCheck: false, serializableCheck: false, actionCreatorCheck: false }).concat(routerMiddleware(history));
      return companion ? base.concat(companion.middleware) : base;
    },
    devTools: false,
  });

  history.listen(({ action, location }) => store.dispatch(locationChangeAction(location, action)));

  const persistor: Persistor = createPersistor<RootState>(store, {
    storage: environment.storage,
    entries: PERSISTED_ENTRIES,
    report,
    onEntryRead: companion ? (key, fields) => companion.onEntryRead(key, fields) : undefined,
    firstWrites: whenIdle,
  });
  companion?.start((action) => store.dispatch(action));

  if (environment.storageChanges) {
    setReplayEnvironment({ changes: environment.storageChanges, report });
    for (const slice of REPLAYED_SLICES) syncSliceAcrossWindows(store, slice);
  }

  return {
    store,
    persistor,
    history,
    /** Settles once the companion key's credential operations asked for so far are done. */
    credentialsIdle: () => companion?.idle() ?? Promise.resolve(),
  };
}

export type JovStore = ReturnType<typeof createJovStore>['store'];
export type AppDispatch = JovStore['dispatch'];
