// The maker-account cookies of the windows' session, set aside while a sign-in web view runs so
// it starts without the desktop session. Saved cookies stay in memory only and are never logged.
import { ExternalLinks } from '../routes/externalLinks';
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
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

async function deleteVarnokCookies(store: CookieJar): Promise<void> {
  for (const cookie of await store.get(varnokCookieDomain())) await store.remove(cookie);
}

/** Saves the maker-domain cookies, then deletes them from the session; answers the saved ones. */
export async function saveAndDeleteVarnokCookies(): Promise<SessionCookie[]> {
  const store = currentJar();
  if (!store) return [];
  const saved = await store.get(varnokCookieDomain());
  for (const cookie of saved) await store.remove(cookie);
  return saved;
}

/** Deletes what the web view left on the maker's domain and puts the saved cookies back. */
export async function deleteAndUpdateVarnokCookies(saved: readonly SessionCookie[]): Promise<SessionCookie[]> {
  const store = currentJar();
  if (!store) return [];
  await deleteVarnokCookies(store);
  for (const cookie of saved) await store.set(cookie);
  return [...saved];
}
