// Which cookies belong to a host: those set on it and on hosts below it, never those of a
// parent domain that it merely receives.
import type { ShellCookie } from './types';

/** A cookie domain without the leading dot that marks a domain cookie, in lower case. */
export function cookieHost(domain: string): string {
  return domain.replace(/^\./, '').toLowerCase();
}

/** True when a cookie set on `cookieDomain` is set on `host` or on a host below it. */
export function isCookieDomainWithin(cookieDomain: string, host: string): boolean {
  const c = cookieHost(cookieDomain);
  const h = cookieHost(host);
  return h !== '' && (c === h || c.endsWith(`.${h}`));
}

/** Cookies are one and the same when name, domain and path are. */
export function sameCookie(a: Pick<ShellCookie, 'name' | 'domain' | 'path'>, b: Pick<ShellCookie, 'name' | 'domain' | 'path'>): boolean {
  return a.name === b.name && a.domain.toLowerCase() === b.domain.toLowerCase() && (a.path || '/') === (b.path || '/');
}
