// The root entry of the persisted state: the shared slices it keeps, and the companion key it
// never writes (that lives in the OS credential store).
import type { PersistConfig } from './persist/types';
import type { UserState } from './slices/user';

export const COMPANION_API_KEY_FIELD = 'companionAPIKey';

/** The root entry keeps the UI settings and the user, never the user's companion key. */
export const rootPersistConfig: PersistConfig = {
  key: 'root',
  whitelist: ['uiSettingsState', 'userState'],
  outbound: (field, value) => {
    if (field !== 'userState' || typeof value !== 'object' || value === null) return value;
    const { [COMPANION_API_KEY_FIELD]: _secret, ...rest } = value as UserState;
    return rest;
  },
};
