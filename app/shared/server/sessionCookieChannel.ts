// The windows' cookie store lives with the browser, which only the main process drives: a window
// reaches it over one request channel, limited to the cookies of the maker's sign-in related sites
// so that no page can read or plant any other site's.
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { ShellApp, ShellCookie, ShellCookies } from '../../../platform/shell/types';

export const IPC_SESSION_COOKIES = 'IPC_SESSION_COOKIES';
export const IPC_SESSION_COOKIES_REPLY = 'IPC_SESSION_COOKIES_REPLY';

type Op = 'get' | 'getAll' | 'set' | 'remove';
type Answer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

export class CookieDomainRefusedError extends Error {
  override name = 'CookieDomainRefusedError';
}

function hostOf(domain: unknown): string {
  return typeof domain === 'string' ? domain.replace(/^\./, '').toLowerCase() : '';
}

function within(domain: unknown, sites: readonly string[]): boolean {
  const h = hostOf(domain);
  return sites.some((site) => site !== '' && (h === site || h.endsWith(`.${site}`)));
}

// Only the fields a cookie has, of the types they have: nothing else the page sends goes on.
function cookieFrom(raw: unknown, needsValue: boolean): ShellCookie | null {
  const c = (raw ?? {}) as Record<string, unknown>;
  if (typeof c.name !== 'string' || typeof c.domain !== 'string' || (needsValue && typeof c.value !== 'string')) return null;
  const cookie: ShellCookie = { name: c.name, value: typeof c.value === 'string' ? c.value : '', domain: c.domain };
  if (typeof c.path === 'string') cookie.path = c.path;
  if (typeof c.expires === 'number' && Number.isFinite(c.expires)) cookie.expires = c.expires;
  if (typeof c.httpOnly === 'boolean') cookie.httpOnly = c.httpOnly;
  if (typeof c.secure === 'boolean') cookie.secure = c.secure;
  if (typeof c.sameSite === 'string') cookie.sameSite = c.sameSite;
  return cookie;
}

/** Main process: answers the windows' cookie requests for the hosts of `sites()` and hosts below them. */
export function installSessionCookieChannel(shell: Pick<ShellApp, 'ipc' | 'cookies'>, sites: () => readonly string[]): void {
  shell.ipc.on(IPC_SESSION_COOKIES, (event, id, op: unknown, arg: unknown) => {
    const reply = (answer: Answer) => event.reply(IPC_SESSION_COOKIES_REPLY, id, answer);
    const allowed = sites().map(hostOf).filter(Boolean);
    const run = async (): Promise<unknown> => {
      // "All" of a window's cookies are those of the allowed sites.
      if (op === 'getAll') return (await Promise.all(allowed.map((site) => shell.cookies.get(site)))).flat().filter(unique());
      if (op === 'get') {
        if (!within(arg, allowed)) throw new CookieDomainRefusedError(`Cookies of ${String(arg)} are not given to windows`);
        return shell.cookies.get(String(arg));
      }
      const cookie = cookieFrom(arg, op === 'set');
      if (!cookie || (op !== 'set' && op !== 'remove')) throw new TypeError('Not a cookie request');
      if (!within(cookie.domain, allowed)) throw new CookieDomainRefusedError(`Cookies of ${cookie.domain} cannot be changed by windows`);
      return op === 'set' ? shell.cookies.set(cookie) : shell.cookies.remove(cookie);
    };
    run().then(
      (value) => reply({ ok: true, value: value ?? null }),
      (err: unknown) => reply({ ok: false, name: err instanceof Error ? err.name : 'Error', message: err instanceof Error ? err.message : String(err) }),
    );
  });
}

// A cookie below two allowed sites is read twice; it is one cookie.
function unique(): (cookie: ShellCookie) => boolean {
  const seen = new Set<string>();
  return (cookie) => {
    const key = `${cookie.name}\n${cookie.domain.toLowerCase()}\n${cookie.path || '/'}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };
}

let nextRequest = 1;

function request(op: Op, arg: unknown): Promise<unknown> {
  const bridge = getWindowBridge();
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const stop = bridge.on(IPC_SESSION_COOKIES_REPLY, (_event, replyId, raw) => {
      if (replyId !== id) return;
      stop();
      const answer = raw as Answer;
      if (answer.ok) resolve(answer.value);
      else reject(Object.assign(new Error(answer.message), { name: answer.name }));
    });
    bridge.send(IPC_SESSION_COOKIES, id, op, arg);
  });
}

/** Window side: the session's cookie store, through the main process. */
export const windowCookieJar: ShellCookies & { getAll(): Promise<ShellCookie[]> } = {
  get: async (domain) => (await request('get', domain)) as ShellCookie[],
  getAll: async () => (await request('getAll', null)) as ShellCookie[],
  set: async (cookie) => void (await request('set', cookie)),
  remove: async (cookie) => void (await request('remove', cookie)),
};
