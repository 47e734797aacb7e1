// The signed-in user's access token as the rest of the app reads it: the token store's, unless
// a test installs another source.
import { AccessTokenStore } from './accessTokenStore';
import { processServices, ServiceSlot } from '../process/processServices';

const storeToken = () => AccessTokenStore.get();
const READ_TOKEN = new ServiceSlot<() => string>('accessTokenReader', () => storeToken);

/** Replaces where the token is read; null goes back to the token store. */
export function setTokenSource(source: (() => string) | null): void {
  processServices().set(READ_TOKEN, source ?? storeToken);
}

/** The user's access token, or the empty text when signed out. */
export function getToken(): string {
  return processServices().get(READ_TOKEN)();
}

export function hasSession(): boolean {
  return getToken() !== '';
}
