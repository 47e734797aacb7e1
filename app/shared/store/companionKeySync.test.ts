/*
 * Runs a window store against an in-memory credential store and checks where the AI companion key
 * ends up: in the credential store and the user state, not in the persisted root entry.
 * Credentials and local storage are seeded before the store is made, since it reads them as it
 * starts. Credential work is queued, so the cases await `credentialsIdle` before they look at the
 * outcome, and `settle` as well where they inspect the rewritten root entry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../../platform/credentials/credentialStore';
import { BRVT_KEYCHAIN_SERVICE_NAME } from '../constants';
import { COMPANION_API_KEY_ACCOUNT_NAME } from './companionKeySync';
import { UserActionTypes } from './slices/user';
import { entryOf, settle, twoWindows, windowStore } from '../../../test/support/store';

const stored = (credentials: MemoryCredentialStore) => credentials.getPassword(BRVT_KEYCHAIN_SERVICE_NAME, COMPANION_API_KEY_ACCOUNT_NAME);
/**
 * Carries no `fromCredentialStore` mark, so the middleware takes it as the user's own change: a
 * non-empty text is saved, null deletes the stored key.
 */
const setKey = (payload: string | null) => ({ type: UserActionTypes.USER_COMPANION_API_KEY_UPDATE, payload });

describe('the AI companion key', () => {
  it('goes to the credential store, never into the root entry', async () => {
    const credentials = new MemoryCredentialStore();
    const { first } = twoWindows();
    const made = windowStore(first, credentials);
    made.store.dispatch(setKey('sk-123'));
    await made.credentialsIdle();
    await settle();
    expect(await stored(credentials)).toBe('sk-123');
    expect(made.store.getState().userState.companionAPIKey).toBe('sk-123');
    expect(first.localStorage.getItem('persist:root')).not.toContain('sk-123');
  });

  it('is read back into the user state at the next start, and survives a start that changes nothing', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.setPassword(BRVT_KEYCHAIN_SERVICE_NAME, COMPANION_API_KEY_ACCOUNT_NAME, 'sk-kept');
    const { first } = twoWindows();
    // Each member is itself a JSON text, as `decodeEntry` expects. With no key among the fields
    // there is nothing to move, so the start reads the credential store instead.
    first.localStorage.setItem('persist:root', JSON.stringify({ userState: JSON.stringify({ email: 'a@b.c' }), _persist: '{"version":-1}' }));
    const made = windowStore(first, credentials);
    await made.credentialsIdle();
    expect(made.store.getState().userState).toMatchObject({ email: 'a@b.c', companionAPIKey: 'sk-kept' });
    expect(await stored(credentials)).toBe('sk-kept');
  });

  it('is deleted when the user clears it or the user state is reset', async () => {
    for (const action of [setKey(null), { type: UserActionTypes.USER_STATE_RESET }]) {
      const credentials = new MemoryCredentialStore();
      await credentials.setPassword(BRVT_KEYCHAIN_SERVICE_NAME, COMPANION_API_KEY_ACCOUNT_NAME, 'sk-old');
      const made = windowStore(twoWindows().first, credentials);
      // Lets the read-back finish first, so that 'sk-old' is in the state when the action has to
      // clear it.
      await made.credentialsIdle();
      made.store.dispatch(action);
      await made.credentialsIdle();
      expect(await stored(credentials)).toBeNull();
      expect(made.store.getState().userState.companionAPIKey).toBeNull();
    }
  });

  it('moves out of a root entry that an earlier version wrote with it', async () => {
    const credentials = new MemoryCredentialStore();
    const { first } = twoWindows();
    // A key inside `userState` makes the start save it rather than read the credential store,
    // which is empty here.
    first.localStorage.setItem('persist:root', JSON.stringify({ userState: JSON.stringify({ email: 'a@b.c', companionAPIKey: 'sk-legacy' }), _persist: '{"version":-1}' }));
    const made = windowStore(first, credentials);
    await made.credentialsIdle();
    await settle();
    expect(await stored(credentials)).toBe('sk-legacy');
    expect(made.store.getState().userState.companionAPIKey).toBe('sk-legacy');
    expect(entryOf(first.localStorage, 'root')!.userState).toEqual({ email: 'a@b.c' });
  });

  it('keeps a change the user made before the stored key was read back', async () => {
    const credentials = new MemoryCredentialStore();
    await credentials.setPassword(BRVT_KEYCHAIN_SERVICE_NAME, COMPANION_API_KEY_ACCOUNT_NAME, 'sk-old');
    const made = windowStore(twoWindows().first, credentials);
    // Dispatched with no await after the store is made, so the change is noted before a read can
    // deliver 'sk-old'; that result is then dropped.
    made.store.dispatch(setKey('sk-new'));
    await made.credentialsIdle();
    expect(made.store.getState().userState.companionAPIKey).toBe('sk-new');
    expect(await stored(credentials)).toBe('sk-new');
  });

  it('reports a credential store that fails, with the catalogue name', async () => {
    const credentials = new MemoryCredentialStore();
    // Only writing fails. The queue catches the rejection and reports it, so `credentialsIdle`
    // still resolves.
    credentials.setPassword = () => Promise.reject(new Error('keyring locked'));
    const made = windowStore(twoWindows().first, credentials);
    made.store.dispatch(setKey('sk-1'));
    await made.credentialsIdle();
    expect(made.reports).toEqual([{ name: 'PlatformError', message: expect.stringMatching(/could not be saved.*keyring locked/) }]);
  });
});
