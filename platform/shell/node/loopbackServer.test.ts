/*
 * Runs the loopback server on a real port with stub handlers and looks at it from outside, with
 * fetch and WebSocket clients, plus direct checks of its helpers for headers, cookies, caching and
 * start files. Most cases share one server, its first page folder and the list of recorded sync
 * requests, so a case must leave the server serving and compare that list with what it held
 * before. Held pages are the order-sensitive part: an address is registered first, then asked for,
 * then released. A last case checks who may connect to the window host server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { APP_ORIGIN, headerJson, MAX_HEADER_JSON, PATHS, SYNC_ANSWER_HEADER, SYNC_REQUEST_HEADER, TOKEN_COOKIE, TOKEN_HEADER, WINDOW_KEY_HEADER } from '../protocol';
import { HostServer } from './hostServer';
import { cacheControlOf, LoopbackServer, readCookie, startFilesOf } from './loopbackServer';

const TOKEN = 'run-token-1234';

/** Reads a sync answer as the page's bridge does: in a header of a 204, or as the body of a 200. */
async function answerOf(res: Response): Promise<unknown> {
  if (res.status === 204) return JSON.parse(res.headers.get(SYNC_ANSWER_HEADER)!);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * A refusal is a result here, not a rejection: the HTTP status of the refused handshake, or -1
 * when the connection failed without one. ws leaves a refused response to the
 * 'unexpected-response' listener, so no error overtakes the status.
 */
function upgrade(url: string, headers: Record<string, string>): Promise<'open' | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, { headers });
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(-1));
  });
}

describe('loopback server', () => {
  let server: LoopbackServer;
  let base: string;
  let page: string;
  let root: string;
  // Grows over the whole suite: the stub adds an entry for a request that reached it, except on
  // the channels 'now', 'throws' and 'echo'.
  const synced: unknown[] = [];

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'jov-pages-'));
    // The space makes the path need encoding: pagePath gives `a%20b.html`, which the server has to
    // decode again to find the file.
    writeFileSync(path.join(root, 'a b.html'), '<p>hi</p>');
    server = new LoopbackServer(TOKEN, {
      // The stub finishes in the three ways a handler can: a plain value, an error thrown in the
      // same turn, and a promise. The server takes a different route for each.
      sync: (key, request) => {
        // Answered in the same turn, as most main-process listeners answer.
        if (request.channel === 'now') return { ok: true, value: request.args[0] };
        if (request.channel === 'throws') throw new Error('listener failed');
        return (async () => {
          if (request.channel === 'echo') return { ok: true, value: request.args[0] };
          synced.push([key, request.channel]);
          return { ok: true, value: 7 } as const;
        })();
      },
      // False would make the server close the socket with 4403 once the handshake is done.
      socket: () => true,
      scheme: async () => null,
    });
    // Must come before pagePath, which gives null for a file under no root. As the first root it
    // gets index 0, which page paths carry.
    server.addRoot(root);
    const port = await server.listen();
    base = `http://127.0.0.1:${port}`;
    page = server.pagePath(path.join(root, 'a b.html'))!;
  });
  afterAll(() => server.close());

  it('serves only requests that carry the run token', async () => {
    // The token has 14 characters. The last cookie case has 14 too but takes 15 bytes in UTF-8, so
    // it passes the length check and is refused by the count of bytes written, before any bytes
    // are compared.
    const cases: Array<[Record<string, string>, number]> = [
      [{}, 403],
      [{ cookie: `${TOKEN_COOKIE}=wrong` }, 403],
      [{ cookie: `other=1; ${TOKEN_COOKIE}=${TOKEN}` }, 200],
      [{ [TOKEN_HEADER]: TOKEN }, 200],
      [{ [TOKEN_HEADER]: `${TOKEN}x` }, 403],
      // Of the token's length: one character off, and one past ASCII (a byte longer in UTF-8).
      [{ [TOKEN_HEADER]: `${TOKEN.slice(0, -1)}5` }, 403],
      [{ cookie: `${TOKEN_COOKIE}=${TOKEN.slice(0, -1)}\u00e9` }, 403],
      [{ [TOKEN_HEADER]: TOKEN, origin: APP_ORIGIN }, 200],
      // Another site's page that learnt the token still cannot drive the app.
      [{ [TOKEN_HEADER]: TOKEN, origin: 'http://evil.example' }, 403],
    ];
    for (const [headers, status] of cases) {
      expect((await fetch(base + page, { headers })).status, JSON.stringify(headers)).toBe(status);
    }
    const sync = (headers: Record<string, string>) =>
      fetch(base + PATHS.sync, { method: 'POST', headers: { ...headers, [WINDOW_KEY_HEADER]: 'k1' }, body: JSON.stringify({ after: 0, channel: 'c', args: [] }) });
    expect((await sync({})).status).toBe(403);
    // The token is checked before the body is read, so the refused request left no entry.
    expect(synced).toEqual([]);
    expect(await answerOf(await sync({ [TOKEN_HEADER]: TOKEN }))).toEqual({ ok: true, value: 7 });
    expect(synced).toEqual([['k1', 'c']]);
    const socket = `ws://127.0.0.1:${server.port}${PATHS.socket}?key=k1`;
    // Upgrades arrive by an event of their own, not through the request handler, so token and
    // origin are checked there separately.
    expect(await upgrade(socket, {})).toBe(403);
    expect(await upgrade(socket, { cookie: `${TOKEN_COOKIE}=${TOKEN}` })).toBe('open');
    expect(await upgrade(socket, { cookie: `${TOKEN_COOKIE}=${TOKEN}`, origin: 'http://evil.example' })).toBe(403);
  });

  it("serves a window's placeholder without the token, with nothing of the app in it", async () => {
    const placeholder = (query: string, init?: RequestInit) => fetch(`${base}${PATHS.placeholder}jov-window-0123456789abcdef01234567${query}`, init);
    // Unencoded, the # would begin a fragment, which fetch does not send.
    const plain = await placeholder(`?background=${encodeURIComponent('#101418')}`);
    expect(plain.status).toBe(200);
    expect(plain.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(await plain.text()).toContain('style="background:#101418"');
    // The colour comes from the address, so it cannot close the attribute or bring markup.
    const forged = await (await placeholder(`?background=${encodeURIComponent('red"><script>alert(1)</script>')}`)).text();
    // Only word characters, spaces and `#(),.%` are kept, so this colour comes out as
    // `redscriptalert(1)script`.
    expect(forged).not.toContain('<script');
    expect(forged).not.toContain('red"');
    // Only a GET is answered ahead of the token check; a POST to the same address falls through to
    // it.
    expect((await placeholder('', { method: 'POST', body: 'x' })).status).toBe(403);
  });

  it('makes pages cross-origin isolated only when asked to', async () => {
    const isolated = new LoopbackServer(TOKEN, { sync: async () => ({ ok: true, value: 0 }), socket: () => true, scheme: async () => null }, true);
    // The same folder is root 0 on this server too, so `page` names the same file on both.
    isolated.addRoot(root);
    const isolatedPort = await isolated.listen();
    try {
      const headersOf = async (origin: string) => {
        const res = await fetch(origin + page, { headers: { [TOKEN_HEADER]: TOKEN } });
        expect(res.status).toBe(200);
        return [res.headers.get('cross-origin-opener-policy'), res.headers.get('cross-origin-embedder-policy')];
      };
      expect(await headersOf(base)).toEqual([null, null]);
      expect(await headersOf(`http://127.0.0.1:${isolatedPort}`)).toEqual(['same-origin', 'credentialless']);
    } finally {
      await isolated.close();
    }
  });

  it("answers the first window's page without the token once released, and only that one request", async () => {
    const held = `${page}?jov-window-0123456789abcdef01234567`;
    const release = server.holdPage(held);
    // Another site's page naming the address gets nothing, and does not use the request up.
    expect((await fetch(base + held, { headers: { origin: 'http://evil.example' } })).status).toBe(403);
    // Held pages are looked up by their whole address, query included; an unknown one goes on to
    // the token check.
    expect((await fetch(`${base}${page}?jov-window-ffffffffffffffffffffffff`)).status).toBe(403);
    let answered = false;
    // Not awaited: the answer comes only after release(), so waiting here would never end.
    const first = fetch(base + held).then((res) => ((answered = true), res));
    // Other requests are answered meanwhile.
    expect((await fetch(base + page, { headers: { [TOKEN_HEADER]: TOKEN } })).status).toBe(200);
    expect(answered).toBe(false);
    release();
    const res = await first;
    expect([res.status, await res.text()]).toEqual([200, '<p>hi</p>']);
    // The entry was removed when the first request came in, so a repeat needs the token like any
    // other request.
    expect((await fetch(base + held)).status).toBe(403);
  });

  it('holds the pages of several windows at once, each until its own release, and none once dropped', async () => {
    // One page under three addresses that differ only in the window's token, so each has its own
    // entry.
    const [a, b, dropped] = ['0123456789abcdef01234567', '89abcdef0123456789abcdef', 'fedcba9876543210fedcba98'].map((t) => `${page}?route=/x&jov-window-${t}`);
    const releaseA = server.holdPage(a!);
    const releaseB = server.holdPage(b!);
    server.holdPage(dropped!);
    server.dropHeldPage(dropped!);
    const order: string[] = [];
    const answers = [a!, b!].map((url, i) => fetch(base + url).then((res) => (order.push(`${'ab'[i]} ${res.status}`), res)));
    releaseB();
    // Waiting for b's answer before releasing a makes the recorded order certain.
    await answers[1];
    releaseA();
    await answers[0];
    expect(order).toEqual(['b 200', 'a 200']);
    expect((await fetch(base + dropped!)).status).toBe(403);
  });

  it("serves the first window's start files, read ahead, as the disk holds them and to token holders only", async () => {
    const site = mkdtempSync(path.join(os.tmpdir(), 'jov-start-'));
    mkdirSync(path.join(site, 'assets'));
    const files: Record<string, string> = { 'assets/start-Ab12Cd34.js': 'export const a = 1;', 'assets/start-Ef56Gh78.css': 'body { color: red }' };
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(site, name), text);
    // The middle file does not exist on disk: reading it ahead must fail quietly and leave the
    // page and the other files unharmed.
    const html = '<script type="module" src="./assets/start-Ab12Cd34.js"></script><link rel="modulepreload" href="./assets/gone-Zz99Yy88.js"><link rel="stylesheet" href="./assets/start-Ef56Gh78.css">';
    writeFileSync(path.join(site, 'first.html'), html);
    server.addRoot(site);
    const held = `${server.pagePath(path.join(site, 'first.html'))}?jov-window-89abcdef0123456789abcdef`;
    const release = server.holdPage(held);
    const answer = fetch(base + held);
    // The request may not have arrived yet, which does no harm: the entry stays, already resolved,
    // until a request takes it.
    release();
    const res = await answer;
    expect([res.status, await res.text()]).toEqual([200, html]);
    const asset = (name: string, headers: Record<string, string> = { [TOKEN_HEADER]: TOKEN }) => fetch(`${base}${server.pagePath(path.join(site, name))}`, { headers });
    // Refused before the copies read ahead are looked at, so this request does not use one up.
    expect((await asset('assets/start-Ab12Cd34.js', {})).status).toBe(403);
    // Each is given out once; the second request reads the disk.
    for (const name of ['assets/start-Ab12Cd34.js', 'assets/start-Ef56Gh78.css', 'assets/start-Ab12Cd34.js']) {
      const got = await asset(name);
      expect([got.status, await got.text()], name).toEqual([200, files[name]]);
    }
    expect((await asset('assets/gone-Zz99Yy88.js')).status).toBe(404);
  });

  it('reads ahead only the hashed build files a page names, never one outside its folder', () => {
    // A name counts when it starts with `./`, stands in a script or link tag and ends in a dash
    // and eight characters under assets/. `./../assets/…` normalises to a path starting with `..`
    // and is dropped, a `?v=1` keeps the pattern from matching, and a file named twice is listed
    // once.
    const cases: Array<[string, string[]]> = [
      ['<script type="module" crossorigin src="./assets/main-BzjXa3ln.js"></script>', ['assets/main-BzjXa3ln.js']],
      ['<link rel="modulepreload" crossorigin href="./assets/start-main-worker-5HL11Zh1.js"><link rel="stylesheet" href="./assets/main-BHtAbXDH.css">', ['assets/start-main-worker-5HL11Zh1.js', 'assets/main-BHtAbXDH.css']],
      // Not named by a hash: it may change on disk, so it is read when asked for.
      ['<script src="./loose.js"></script><link rel="stylesheet" href="./assets/plain.css">', []],
      ['<script src="./../assets/outside-Ab12Cd34.js"></script><script src="./assets/x-Ab12Cd34.js?v=1"></script>', []],
      ['<script src="https://example.com/assets/main-BzjXa3ln.js"></script><a href="./assets/main-BzjXa3ln.js">', []],
      ['<script src="./assets/a-Ab12Cd34.js"></script><link rel="modulepreload" href="./assets/a-Ab12Cd34.js">', ['assets/a-Ab12Cd34.js']],
    ];
    for (const [html, expected] of cases) expect(startFilesOf(html), html).toEqual(expected);
  });

  it('listens on 127.0.0.1 only and keeps page paths inside their root', async () => {
    // A machine with no outside IPv4 address skips the next check.
    const other = Object.values(os.networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal);
    if (other) await expect(fetch(`http://${other.address}:${server.port}${page}`)).rejects.toThrow();
    const auth = { [TOKEN_HEADER]: TOKEN };
    // fetch leaves `..%2F` as it is, so the climb appears only when the server decodes it; the
    // path then lies outside the root and gives 404. Index 9 has no root, and the last path is
    // well formed but its file cannot be read.
    for (const p of [`${PATHS.pages}0/..%2F..%2Fetc%2Fpasswd`, `${PATHS.pages}9/x.html`, `${PATHS.pages}0/missing.html`]) {
      expect((await fetch(base + p, { headers: auth })).status, p).toBe(404);
    }
  });

  it('carries sync requests and answers intact, small ones in a header and large ones as the body', async () => {
    const cases: Array<[string, unknown, 204 | 200]> = [
      ['a number', 7, 204],
      // A header value carries Latin-1 bytes only: the rest must come through escaped.
      ['text past ASCII, controls and quotes', 'ünï 😀 \ud800 \u0000\u007f\t\n"\\ ÿ', 204],
      ['a large answer', 'x'.repeat(100_000), 200],
      ['an answer that outgrows a header once escaped', 'é'.repeat(2000), 200],
    ];
    // Answered later (a promise) and in the same turn.
    for (const channel of ['echo', 'now']) {
      for (const [name, value, status] of cases) {
        const json = JSON.stringify({ after: 0, channel, args: [value] });
        const header = headerJson(json);
        // The bridge's two ways of sending a request, when the request fits a header.
        for (const sent of header === null ? ['body'] : ['body', 'header']) {
          const res = await fetch(base + PATHS.sync, {
            method: 'POST',
            headers: { [TOKEN_HEADER]: TOKEN, [WINDOW_KEY_HEADER]: 'k1', ...(sent === 'header' ? { [SYNC_REQUEST_HEADER]: header! } : {}) },
            ...(sent === 'body' ? { body: json } : {}),
          });
          // The status follows from the size of the answer alone, whichever way the request came.
          expect(res.status, `${name} in the ${sent}, ${channel}`).toBe(status);
          expect(await answerOf(res), `${name} in the ${sent}, ${channel}`).toEqual({ ok: true, value });
        }
      }
    }
  });

  it('answers a failing sync request with its error and goes on serving', async () => {
    // Puts the text in the header as it stands, without headerJson, so that broken JSON can be
    // sent too.
    const send = (header: string) =>
      fetch(base + PATHS.sync, { method: 'POST', headers: { [TOKEN_HEADER]: TOKEN, [WINDOW_KEY_HEADER]: 'k1', [SYNC_REQUEST_HEADER]: header } });
    // Both errors are thrown in the request's own turn, one by the handler and one by JSON.parse,
    // and end up in the same catch, which answers with the error's message.
    const cases: Array<[string, string, number, string]> = [
      ['a listener that throws', JSON.stringify({ after: 0, channel: 'throws', args: [] }), 500, 'listener failed'],
      ['a request that is not JSON', '{"after":0,', 500, 'JSON'],
    ];
    for (const [name, header, status, text] of cases) {
      const res = await send(header);
      expect(res.status, name).toBe(status);
      expect(await res.text(), name).toContain(text);
    }
    expect(await answerOf(await send(JSON.stringify({ after: 0, channel: 'now', args: [1] })))).toEqual({ ok: true, value: 1 });
  });

  it('fits JSON in a header only when it stays short once escaped', () => {
    expect(headerJson('"x"')).toBe('"x"');
    // The emoji is escaped as its two UTF-16 halves, which JSON.parse joins again.
    expect(headerJson('"é😀"')).toBe('"\\u00e9\\ud83d\\ude00"');
    // The two quotes count: MAX_HEADER_JSON - 2 letters fill the limit exactly, and one more is
    // too long.
    expect(headerJson(`"${'x'.repeat(MAX_HEADER_JSON - 2)}"`)).not.toBeNull();
    expect(headerJson(`"${'x'.repeat(MAX_HEADER_JSON - 1)}"`)).toBeNull();
    // About a sixth of the limit before escaping, but six characters for each é plus the quotes
    // take it past.
    expect(headerJson(`"${'é'.repeat(Math.ceil(MAX_HEADER_JSON / 6))}"`)).toBeNull();
  });

  it('refuses a sync request past its size before any handler sees it', async () => {
    // Earlier cases have added entries, so the count is compared with this one, not with zero.
    const before = synced.length;
    const status = await fetch(base + PATHS.sync, {
      method: 'POST',
      headers: { [TOKEN_HEADER]: TOKEN, [WINDOW_KEY_HEADER]: 'k1' },
      body: JSON.stringify({ after: 0, channel: 'c', args: ['x'.repeat(17 * 1024 * 1024)] }),
    }).then(
      (res) => res.status,
      // The server may close the connection before the whole body is sent.
      () => 'closed',
    );
    // The server answers 413 and destroys the request as soon as the limit is passed, so the
    // client sees either the status or a broken connection.
    expect([413, 'closed']).toContain(status);
    expect(synced.length).toBe(before);
  });

  // The hash part is exactly eight word characters or dashes, so `BvNzy-4K` counts with its own
  // dash. The same name under icons/ does not, as only files directly in an assets folder qualify.
  it.each([
    ['assets/main-BvNzy-4K.js', 'public, max-age=31536000, immutable'],
    ['assets/bx-icon24@2x-DoSvdyr8.png', 'public, max-age=31536000, immutable'],
    // Pages and files without a content hash can change under the same name between runs.
    ['main.html', 'no-cache'],
    ['assets/main.js', 'no-cache'],
    ['icons/main-BvNzy-4K.js', 'no-cache'],
  ])('lets the browser keep %s as %s', (file, header) => {
    expect(cacheControlOf(file)).toBe(header);
  });

  // Only the first = of a pair splits it, so `a=b` stays whole as a value. A name without = is
  // passed over, because the next = lies beyond its semicolon. An empty value gives '' rather than
  // undefined, and then the token header is not consulted in its place.
  it.each([
    [`a=1; ${TOKEN_COOKIE}=t; b=2`, 't'],
    [`${TOKEN_COOKIE}=t`, 't'],
    [`a=1;${TOKEN_COOKIE} = t ;`, 't'],
    // The first of two, as the name's prefix or suffix is another cookie.
    [`${TOKEN_COOKIE}_old=x; x${TOKEN_COOKIE}=y; ${TOKEN_COOKIE}=t; ${TOKEN_COOKIE}=u`, 't'],
    [`${TOKEN_COOKIE}=a=b`, 'a=b'],
    [`${TOKEN_COOKIE}=`, ''],
    [`${TOKEN_COOKIE}; a=${TOKEN_COOKIE}`, undefined],
    ['a=1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the token cookie in %j as %j', (header, value) => {
    expect(readCookie(header, TOKEN_COOKIE)).toBe(value);
  });
});

describe('window host server', () => {
  it('accepts only the app origin with the token', async () => {
    const host = new HostServer({ token: TOKEN });
    const port = await host.listen();
    try {
      const url = (token: string) => `ws://127.0.0.1:${port}/host?token=${token}`;
      // The right token without an origin is refused here, whereas the loopback server lets a
      // request without one through.
      expect(await upgrade(url(TOKEN), {})).toBe(403);
      expect(await upgrade(url('nope'), { origin: APP_ORIGIN })).toBe(403);
      expect(await upgrade(url(TOKEN), { origin: 'http://evil.example' })).toBe(403);
      // The one accepted case has both; each refusal above lacks or falsifies just one of them.
      expect(await upgrade(url(TOKEN), { origin: APP_ORIGIN })).toBe('open');
    } finally {
      await host.close();
    }
  });
});
