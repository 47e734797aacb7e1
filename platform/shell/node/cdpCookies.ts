// The windows' cookie store over the DevTools protocol: the browser's own cookies, the same ones
// the pages and their web views send.
import { isCookieDomainWithin } from '../cookieDomain';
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

export class CdpCookies implements ShellCookies {
  constructor(private readonly cdp: () => CdpConnection) {}

  async get(domain: string): Promise<ShellCookie[]> {
    const { cookies } = await this.cdp().send<{ cookies: CdpCookie[] }>('Storage.getCookies', {});
    return cookies.filter((c) => isCookieDomainWithin(c.domain, domain)).map(toShell);
  }

  async set(cookie: ShellCookie): Promise<void> {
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
    await this.cdp().send('Storage.setCookies', {
      cookies: [{ name: cookie.name, value: '', domain: cookie.domain, path: cookie.path || '/', secure: true, httpOnly: true, expires: 1 }],
    });
  }
}
