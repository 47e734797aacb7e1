// The windows' cookie store over the DevTools protocol: the browser's own cookies, the same ones
// the pages and their web views send.
import { cookieHost, isCookieDomainWithin } from '../cookieDomain';
import { APP_HOST, TOKEN_COOKIE } from '../protocol';
import type { ShellCookie, ShellCookies } from '../types';
import type { CdpConnection } from './cdp';

interface CdpCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session: boolean;
  sameSite?: string;
}

const SAME_SITE = new Set(['Strict', 'Lax', 'None']);

function toShell(c: CdpCookie): ShellCookie {
  const cookie: ShellCookie = { name: c.name, value: c.value, domain: c.domain, path: c.path, httpOnly: c.httpOnly, secure: c.secure };
  if (!c.session && c.expires > 0) cookie.expires = c.expires;
  if (c.sameSite) cookie.sameSite = c.sameSite;
  return cookie;
}

// The run token that lets the pages reach the main process is the shell's own: never handed out
// nor changed through this store, whatever domain a caller asks for.
function isRunToken(c: Pick<ShellCookie, 'name' | 'domain'>): boolean {
  return c.name === TOKEN_COOKIE && cookieHost(c.domain) === APP_HOST;
}

function refuseRunToken(c: Pick<ShellCookie, 'name' | 'domain'>): void {
  if (isRunToken(c)) throw new Error('The shell’s run token is not a session cookie');
}

export class CdpCookies implements ShellCookies {
  constructor(private readonly cdp: () => CdpConnection) {}

  async get(domain: string): Promise<ShellCookie[]> {
    const { cookies } = await this.cdp().send<{ cookies: CdpCookie[] }>('Storage.getCookies', {});
    return cookies.filter((c) => isCookieDomainWithin(c.domain, domain) && !isRunToken(c)).map(toShell);
  }

  async set(cookie: ShellCookie): Promise<void> {
    refuseRunToken(cookie);
    const { name, value, domain, path = '/', expires, httpOnly, secure, sameSite } = cookie;
    await this.cdp().send('Storage.setCookies', {
      cookies: [
        {
          name,
          value,
          domain,
          path,
          ...(expires !== undefined && expires > 0 ? { expires } : {}),
          ...(httpOnly !== undefined ? { httpOnly } : {}),
          ...(secure !== undefined ? { secure } : {}),
          ...(sameSite && SAME_SITE.has(sameSite) ? { sameSite } : {}),
        },
      ],
    });
  }

  // The protocol's own removal needs a page; an expired cookie from a secure, script-blind
  // source replaces and so removes any cookie of that name, domain and path.
  async remove(cookie: Pick<ShellCookie, 'name' | 'domain' | 'path'>): Promise<void> {
    refuseRunToken(cookie);
    await this.cdp().send('Storage.setCookies', {
      cookies: [{ name: cookie.name, value: '', domain: cookie.domain, path: cookie.path || '/', secure: true, httpOnly: true, expires: 1 }],
    });
  }
}
