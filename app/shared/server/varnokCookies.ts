// The maker-account cookies of the windows' session, set aside while a sign-in web view runs so
// it starts without the desktop session. Saved cookies stay in memory only and are never logged.
import { hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { getLinkHost, type LinkSite } from '../routes/linkHosts';
import { windowCookieJar } from './sessionCookieChannel';
import { processServices, ServiceSlot } from '../process/processServices';

export interface SessionCookie {
  name: string;
  value: string;
  domain: string;
  path?: string;
  expires?: number;
  httpOnly?: boolean;
  secure?: boolean;
  sameSite?: string;
  /** The address that names the cookie when it is set or removed. */
  url?: string;
}

/** The windows' cookie store, as the desktop shell gives it. */
export interface CookieJar {
  get(domain: string): Promise<SessionCookie[]>;
  /** Every cookie the store lets this window see. */
  getAll(): Promise<SessionCookie[]>;
  remove(cookie: Pick<SessionCookie, 'name' | 'domain' | 'path' | 'url'>): Promise<void>;
  set(cookie: SessionCookie): Promise<void>;
}

const JAR = new ServiceSlot<CookieJar | null>('varnokCookieJar', () => null);

export function setCookieJar(next: CookieJar | null): void {
  processServices().set(JAR, next);
}

// A window uses the session's store through the main process unless one was set; outside a
// window there is none.
function currentJar(): CookieJar | null {
  if (processServices().get(JAR)) return processServices().get(JAR);
  return hasWindowBridge() ? windowCookieJar : null;
}

// The maker's sign-in site, its headset product site, its main web site and its account centre.
const VARNOK_COOKIE_SITES: readonly LinkSite[] = ['MAKER_ACCOUNT', 'MAKER_CONSUMER', 'FORMER_CORPORATE', 'MAKER_ACCOUNTS_CENTER'];

export interface CookieDomainEntry {
  /** The cookie domain read: a dot, then the host name. */
  domain: string;
  /** Matches every cookie domain that contains the host name. */
  pattern: RegExp;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A site's host as cookies name it: no port, and no "www." in front. */
export function cookieHostOfSite(site: LinkSite): string {
  return getLinkHost(site).replace(/:\d+$/, '').replace(/^www\./, '');
}

/** The four maker domains, from the deployment's hosts as they are now. */
export const VARNOK_COOKIE_DOMAINS = {
  get entries(): readonly CookieDomainEntry[] {
    return VARNOK_COOKIE_SITES.map((site) => {
      const host = cookieHostOfSite(site);
      return { domain: `.${host}`, pattern: new RegExp(escapeRegExp(host), 'i') };
    });
  },
};

/** The host names whose cookies windows may read and change. */
export function varnokCookieHosts(): string[] {
  return VARNOK_COOKIE_SITES.map(cookieHostOfSite);
}

/** The address of a cookie: https for a secure one, its host, then its path. */
export function constructCookieUrl(cookie: Pick<SessionCookie, 'domain' | 'path' | 'secure'>): string {
  const scheme = cookie.secure === true ? 'https://' : 'http://';
  const domain = cookie.domain ?? '';
  let host = domain;
  if (domain.startsWith('.')) host = domain.split('.').length === 3 ? `www${domain}` : domain.slice(1);
  return `${scheme}${host}${cookie.path ?? ''}`;
}

type OnFailure = (err: unknown) => void;

// A cookie-store failure is logged and answered with the operation's failure result, never thrown.
function failed(err: unknown, onFailure: OnFailure | undefined): void {
  const message = err instanceof Error ? err.message : String(err);
  JOVLogger('account').errorClass(ERR.WINDOW_COOKIES_DOMAIN_OPERATION, message).causedBy(err).log();
  onFailure?.(err);
}

const cookieKey = (c: Pick<SessionCookie, 'name' | 'domain' | 'path'>) => `${c.name}\n${c.domain.toLowerCase()}\n${c.path || '/'}`;

/** The cookies of the domains, in their order, each once (the maker's domains nest); nothing when the store fails. */
export async function getCookiesByDomains(domains: readonly string[], onFailure?: OnFailure): Promise<SessionCookie[] | undefined> {
  const store = currentJar();
  if (!store) return undefined;
  try {
    const seen = new Set<string>();
    return (await Promise.all(domains.map((domain) => store.get(domain)))).flat().filter((c) => !seen.has(cookieKey(c)) && Boolean(seen.add(cookieKey(c))));
  } catch (err) {
    failed(err, onFailure);
    return undefined;
  }
}

/** Sets each cookie with its address added; true when all were set. */
export async function setSessionCookies(cookies: readonly SessionCookie[], onFailure?: OnFailure): Promise<boolean> {
  const store = currentJar();
  if (!store) return false;
  try {
    await Promise.all(cookies.map((cookie) => store.set({ ...cookie, url: constructCookieUrl(cookie) })));
    return true;
  } catch (err) {
    failed(err, onFailure);
    return false;
  }
}

/** Removes every cookie whose domain a pattern matches, each once. */
export async function deleteCookiesByDomainRegexes(patterns: readonly RegExp[], onFailure?: OnFailure): Promise<void> {
  if (patterns.length === 0) return;
  const store = currentJar();
  if (!store) return;
  try {
    const all = await store.getAll();
    const matching = all.filter((cookie) => cookie.domain && patterns.some((pattern) => pattern.test(cookie.domain)));
    await Promise.all(matching.map((cookie) => store.remove({ name: cookie.name, domain: cookie.domain, path: cookie.path, url: constructCookieUrl(cookie) })));
  } catch (err) {
    failed(err, onFailure);
  }
}

export function deleteVarnokCookies(): Promise<void> {
  return deleteCookiesByDomainRegexes(VARNOK_COOKIE_DOMAINS.entries.map((entry) => entry.pattern));
}

/**
 * Saves the maker-domain cookies, then deletes them from the session; answers the saved ones.
 * A failed read answers null and deletes nothing, so the account's cookies are never lost.
 */
export async function saveAndDeleteVarnokCookies(): Promise<SessionCookie[] | null> {
  if (!currentJar()) return [];
  const saved = await getCookiesByDomains(VARNOK_COOKIE_DOMAINS.entries.map((entry) => entry.domain));
  if (saved === undefined) return null;
  await deleteVarnokCookies();
  return saved;
}

/**
 * Deletes what the web view left on the maker's domains and puts the saved cookies back; true when
 * all were set. With nothing saved because the read failed (null), the session is left as it is.
 */
export async function deleteAndUpdateVarnokCookies(saved: readonly SessionCookie[] | null): Promise<boolean> {
  if (saved === null || !currentJar()) return false;
  await deleteVarnokCookies();
  return setSessionCookies(saved);
}
