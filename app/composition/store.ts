// This process's one store, made when this module loads. In a window it persists in the
// storage shared by the windows and keeps the companion key through the main process; the main
// process's store keeps nothing.
import { getWindowBridge, hasWindowBridge } from '../../platform/shell/bridgeTypes';
import { getWindowCredentialStore } from '../../platform/credentials/windowCredentialStore';
import { findWindowStorage, findWindowStorageChanges } from '../shared/settings/keyValueStorage';
import { createJovStore } from './createStore';
import { installProcessStore } from '../shared/store/processStore';
import { history } from './rootReducer';

const windowStorage = findWindowStorage();

const made = createJovStore({
  storage: windowStorage,
  storageChanges: windowStorage ? findWindowStorageChanges() : null,
  credentials: windowStorage && hasWindowBridge() ? getWindowCredentialStore(getWindowBridge()) : null,
  history,
});

export const store = made.store;
export const persistor = made.persistor;

installProcessStore(store);

// What is still queued reaches the storage before the page goes away.
if (windowStorage) globalThis.addEventListener?.('pagehide', () => persistor.flush());
