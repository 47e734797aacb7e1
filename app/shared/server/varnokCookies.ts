// The maker-account cookies of the windows' session, set aside while a sign-in web view runs so
// it starts without the desktop session. Saved cookies stay in memory only and are never logged.
import { ExternalLinks } from '../routes/externalLinks';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { windowCookieJar } from './sessionCookieChannel';

export interface SessionCookie {
  name: string;
  value: string;
  domain: string;
  path?: string;
  expires?: number;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: string;
}

/** The windows' cookie store, as the desktop shell gives it. */
export interface CookieJar {
  get(domain: string): Promise<SessionCookie[]>;
  remove(cookie: SessionCookie): Promise<void>;
  set(cookie: SessionCookie): Promise<void>;
}

let jar: CookieJar | null = null;
let warned = false;

export function setCookieJar(next: CookieJar | null): void {
  jar = next;
}

// A window uses the session's store through the main process unless one was set.
function currentJar(): CookieJar | null {
  if (!jar && hasWindowBridge()) return windowCookieJar;
  if (!jar && !warned) {
    warned = true;
    JOVLogger('auth').warn('No cookie store of the window session: the sign-in window shares the desktop session');
  }
  return jar;
}

/** The sign-in site's domain, the one whose cookies are set aside. */
export function varnokCookieDomain(): string {
  try {
    return new URL(ExternalLinks.varnokAuthLoginUrl).hostname;
  } catch {
    return '';
  }
}

const cookieLogger = () => JOVLogger('account');

// A cookie-store failure is logged and answered with the operation's failure result, never thrown.
function logCookieFailure(err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  cookieLogger().errorClass(ERR.WINDOW_COOKIES_DOMAIN_OPERATION, message).causedBy(err).log();
}

async function deleteVarnokCookies(store: CookieJar): Promise<void> {
  try {
    for (const cookie of await store.get(varnokCookieDomain())) await store.remove(cookie);
  } catch (err) {
    logCookieFailure(err);
  }
}

/**
 * Saves the maker-domain cookies, then deletes them from the session; answers the saved ones.
 * A failed read answers null and deletes nothing, so the account's cookies are never lost.
 */
export async function saveAndDeleteVarnokCookies(): Promise<SessionCookie[] | null> {
  const store = currentJar();
  if (!store) return [];
  let saved: SessionCookie[];
  try {
    saved = await store.get(varnokCookieDomain());
  } catch (err) {
    logCookieFailure(err);
    return null;
  }
  try {
    for (const cookie of saved) await store.remove(cookie);
  } catch (err) {
    logCookieFailure(err);
  }
  return saved;
}

/**
 * Deletes what the web view left on the maker's domain and puts the saved cookies back. With
 * nothing saved because the read failed (null), the session is left as the web view left it.
 */
export async function deleteAndUpdateVarnokCookies(saved: readonly SessionCookie[] | null): Promise<SessionCookie[]> {
  const store = currentJar();
  if (!store || saved === null) return [];
  await deleteVarnokCookies(store);
  try {
    for (const cookie of saved) await store.set(cookie);
  } catch (err) {
    logCookieFailure(err);
    return [];
  }
  return [...saved];
}
