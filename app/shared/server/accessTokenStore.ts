// This process's holder of the signed-in user's access token, where server requests read it.
import { SystemAPI } from '../facades/systemAPI';
import { Signal, type SignalToken } from '../init/signal';
import { windowObject } from '../process/objectFace';

export type AccessTokenListener = (token: string) => void;

/** Keys under which further tokens may be kept beside the user token. */
export const AccessTokenKeyTypeEnum = Object.freeze({ VR_SPOOLET_QZ_ACCESS_TOKEN_KEY: 'VR_SPOOLET_QZ_ACCESS_TOKEN_KEY' } as const);
export type AccessTokenKeyType = (typeof AccessTokenKeyTypeEnum)[keyof typeof AccessTokenKeyTypeEnum];

/** Kept beside the enumeration; nothing stores a token under it. */
export const VR_SPOOLET_QZ_ACCESS_TOKEN_KEY = 'vr_spoolet_qz_access_token';

// "NB|", digits, "|" as a whole: the app's own token, which is no user session.
const APP_ACCESS_TOKEN = /^NB\|\d+\|$/;

export function isAppAccessToken(token: string): boolean {
  return APP_ACCESS_TOKEN.test(token);
}

class TokenStore {
  private accessToken = '';
  private readonly tokensByKey = new Map<string, string>();
  private nativeSsoToken = '';
  private nativeSsoEtoken = '';
  private loaded = false;
  private listeners: AccessTokenListener[] = [];
  private ready = new Signal<string>();

  get(): string {
    return this.accessToken;
  }

  /** Stores the token; the first `set` since start or the last `clear` completes the ready signal. */
  set(token: string): void {
    this.accessToken = token;
    this.loaded = true;
    this.ready.set(token);
    for (const listener of [...this.listeners]) listener(token);
  }

  /** Completes with the token of the first `set`; a waiter from before a `clear` hears the next one. */
  get tokenReady(): SignalToken<string> {
    return this.ready.token;
  }

  setAccessTokenWithKey(key: string, token: string): void {
    this.tokensByKey.set(key, token);
  }
  getAccessTokenWithKey(key: string): string | undefined {
    return this.tokensByKey.get(key);
  }

  getNativeSsoToken(): string {
    return this.nativeSsoToken;
  }
  setNativeSsoToken(token: string): void {
    this.nativeSsoToken = token;
  }
  getNativeSsoEtoken(): string {
    return this.nativeSsoEtoken;
  }
  setNativeSsoEtoken(token: string): void {
    this.nativeSsoEtoken = token;
  }

  addListener(listener: AccessTokenListener): void {
    this.listeners.push(listener);
  }
  removeListener(listener: AccessTokenListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }
  getListeners(): AccessTokenListener[] {
    return this.listeners;
  }

  /** Empties the three tokens and the listeners and re-arms the ready signal; keyed tokens and `isLoaded` stay. */
  clear(): void {
    this.accessToken = '';
    this.nativeSsoToken = '';
    this.nativeSsoEtoken = '';
    this.listeners = [];
    const previous = this.ready;
    this.ready = new Signal<string>();
    // Whoever waits on the old signal is carried over: the next `set` completes them too.
    if (!previous.isSet) void this.ready.token.then((token) => previous.set(token));
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  isLoggedIn(): boolean {
    return this.accessToken !== '' && !isAppAccessToken(this.accessToken);
  }
}

/** The window's token holder; another window's sign-in never reaches it. */
export const AccessTokenStore = windowObject('accessTokenStore', () => new TokenStore());

/** What the GraphQL layer does with a rejected token: forget it and reload the window. */
export async function clearAccessTokenAndReload(): Promise<void> {
  AccessTokenStore.clear();
  await SystemAPI.reloadEnvironment();
}
