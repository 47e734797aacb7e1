// The signed-in user's access token as the rest of the app reads it: the token store's, unless
// a test installs another source.
import { AccessTokenStore } from './accessTokenStore';

const storeToken = () => AccessTokenStore.get();
let readToken: () => string = storeToken;

/** Replaces where the token is read; null goes back to the token store. */
export function setTokenSource(source: (() => string) | null): void {
  readToken = source ?? storeToken;
}

/** The user's access token, or the empty text when signed out. */
export function getToken(): string {
  return readToken();
}

export function hasSession(): boolean {
  return getToken() !== '';
}
