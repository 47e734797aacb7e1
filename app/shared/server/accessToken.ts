// The signed-in user's access token as the rest of the app reads it. The token store installs
// its reader here; until then nobody is signed in.
let readToken: () => string = () => '';

export function setTokenSource(source: () => string): void {
  readToken = source;
}

/** The user's access token, or the empty text when signed out. */
export function getToken(): string {
  return readToken();
}

export function hasSession(): boolean {
  return getToken() !== '';
}
