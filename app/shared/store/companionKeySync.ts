// Keeps the AI companion key of `userState` in the OS credential store: read back when the
// store starts, written or deleted whenever the user changes it, and moved out of a root entry
// that an earlier version wrote with it. Only the user's own changes write or delete: the
// defaults and the rehydration never touch the stored key.
import type { Middleware } from '@reduxjs/toolkit';
import { BRVT_KEYCHAIN_SERVICE_NAME } from '../constants';
import { ERR } from '../errors';
import { credentialFailureText, type CredentialStore } from '../../../platform/credentials/credentialStore';
import type { PersistenceReporter } from './persist/persistor';
import type { StoredFields } from './persist/types';
import { COMPANION_API_KEY_FIELD, rootPersistConfig } from './rootPersist';
import { UserActionTypes, type UserAction } from './slices/user';

export const COMPANION_API_KEY_ACCOUNT_NAME = 'companion_api_key';

export interface CompanionKeySync {
  middleware: Middleware;
  /** Sees the stored root entry before it is applied. */
  onEntryRead(key: string, fields: StoredFields): void;
  /** After the entries were read: moves a stored legacy key, or reads the stored key back. */
  start(dispatch: (action: UserAction) => unknown): void;
  /** Settles once every credential operation asked for so far has finished. */
  idle(): Promise<void>;
}

export function createCompanionKeySync(credentials: CredentialStore, report: PersistenceReporter): CompanionKeySync {
  const service = BRVT_KEYCHAIN_SERVICE_NAME;
  const account = COMPANION_API_KEY_ACCOUNT_NAME;
  let queue: Promise<void> = Promise.resolve();
  let legacyKey: string | null = null;
  let changedByUser = false;

  // One operation at a time, in the order asked, so that the last change wins.
  const enqueue = (op: () => Promise<void>, failure: string) => {
    queue = queue.then(op).catch((err: Error) => report(ERR.PLATFORM, credentialFailureText(err, `${failure}: ${err.message}`)));
  };
  const save = (key: string, failure: string) => enqueue(() => credentials.setPassword(service, account, key), failure);
  const forget = () =>
    enqueue(async () => {
      await credentials.deletePassword(service, account);
    }, 'The AI companion key could not be removed from the system keyring; remove it there or try again');

  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    const a = action as UserAction;
    if (a.type === UserActionTypes.USER_COMPANION_API_KEY_UPDATE && !a.meta?.fromCredentialStore) {
      changedByUser = true;
      if (typeof a.payload === 'string' && a.payload !== '') save(a.payload, 'The AI companion key could not be saved in the system keyring and is lost when the app closes; unlock the keyring and enter it again');
      else forget();
    } else if (a.type === UserActionTypes.USER_STATE_RESET) {
      changedByUser = true;
      forget();
    }
    return result;
  };

  return {
    middleware,
    onEntryRead(key, fields) {
      if (key !== rootPersistConfig.key) return;
      const stored = (fields.userState as Record<string, unknown> | undefined)?.[COMPANION_API_KEY_FIELD];
      legacyKey = typeof stored === 'string' && stored !== '' ? stored : null;
    },
    start(dispatch) {
      if (legacyKey !== null) {
        // The rehydrated state already holds it; the rewritten root entry drops it.
        save(legacyKey, 'The AI companion key stored by an earlier version could not be moved to the system keyring; enter it again in the AI tools settings');
        return;
      }
      enqueue(async () => {
        const stored = await credentials.getPassword(service, account);
        if (!changedByUser) dispatch({ type: UserActionTypes.USER_COMPANION_API_KEY_UPDATE, payload: stored, meta: { fromCredentialStore: true } });
      }, 'The AI companion key could not be read from the system keyring; unlock the keyring and restart the app');
    },
    idle: () => queue,
  };
}
