// The windows' cookie store lives with the browser, which only the main process drives: a window
// reaches it over one request channel, limited to the sign-in site's cookies so that no page can
// read or plant any other site's.
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { ShellApp, ShellCookie, ShellCookies } from '../../../platform/shell/types';

export const IPC_SESSION_COOKIES = 'IPC_SESSION_COOKIES';
export const IPC_SESSION_COOKIES_REPLY = 'IPC_SESSION_COOKIES_REPLY';

type Op = 'get' | 'set' | 'remove';
type Answer = { ok: true; value: unknown } | { ok: false; name: string; message: string };

export class CookieDomainRefusedError extends Error {
  override name = 'CookieDomainRefusedError';
}

function hostOf(domain: unknown): string {
  return typeof domain === 'string' ? domain.replace(/^\./, '').toLowerCase() : '';
}

function within(domain: unknown, site: string): boolean {
  const h = hostOf(domain);
  return site !== '' && (h === site || h.endsWith(`.${site}`));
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

/** Main process: answers the windows' cookie requests for `site()` (the sign-in host) and hosts below it. */
export function installSessionCookieChannel(shell: Pick<ShellApp, 'ipc' | 'cookies'>, site: () => string): void {
  shell.ipc.on(IPC_SESSION_COOKIES, (event, id, op: unknown, arg: unknown) => {
    const reply = (answer: Answer) => event.reply(IPC_SESSION_COOKIES_REPLY, id, answer);
    const allowed = hostOf(site());
    const run = async (): Promise<unknown> => {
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
export const windowCookieJar: ShellCookies = {
  get: async (domain) => (await request('get', domain)) as ShellCookie[],
  set: async (cookie) => void (await request('set', cookie)),
  remove: async (cookie) => void (await request('remove', cookie)),
};
