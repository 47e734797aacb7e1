/*
 * Exercises the host's HTTP and file services against real loopback servers and temporary files.
 * Most tests take the page's whole path: a host client sends the call over a WebSocket to a host
 * server in this same process, which does the work and sends the result back. The redirect and
 * encoding tests, and the one on the size limit, call the Node HTTP client directly. The fake
 * server, host and client are made once and shared, so requests recorded by one test are still
 * there in the next.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { HostClient } from '../browser/hostClient';
import { createHostFetch } from '../browser/hostFetch';
import { APP_ORIGIN } from '../protocol';
import { HostServer } from './hostServer';
import { NodeHostServices } from './nodeHostServices';
import { NodeHttpClient } from './nodeHttpClient';

let server: FakeMakerServer;
let host: HostServer;
let client: HostClient;
const TOKEN = 'host-token';
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  server = await FakeMakerServer.start();
  // Echoes what arrived, with null for a missing header, so a test can tell an absent Origin from
  // an empty one.
  server.route('POST', '/echo', (request) => ({ json: { form: request.form, agent: request.headers['user-agent'] ?? null, origin: request.headers.origin ?? null } }));
  // Two non-ASCII letters around a NUL: a wrong decoding or a string cut at the NUL would change
  // the answer.
  server.route('GET', '/bytes', () => ({ body: 'é\u0000ü', headers: { 'x-answer': 'yes' } }));
  // The page side of the channel, as a page opens it (from the app's origin).
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
    /**
     * A browser adds the Origin header by itself, but ws sends one only when told.
     */
    constructor(url: string) {
      super(url, { origin: APP_ORIGIN });
    }
  };
  // The header hook touches only addresses containing /echo, so the other routes get their headers
  // as the page gave them.
  host = new HostServer({
    token: TOKEN,
    services: new NodeHostServices({ prepareHeaders: async (url, _method, headers) => (url.includes('/echo') ? { ...headers, 'x-brvt-version': '9.9.9' } : headers) }),
  });
  // Listening comes first because the client's address needs the port it returns.
  const port = await host.listen();
  client = new HostClient(async () => `ws://127.0.0.1:${port}/host?token=${TOKEN}`);
});

afterAll(async () => {
  await host.close();
  await server.close();
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});

describe('HTTP through the window host', () => {
  it('keeps no timing entry of its requests, so a host that asks all day holds nothing for it', async () => {
    const hostFetch = createHostFetch(client.http);
    for (let i = 0; i < 5; i++) await (await hostFetch(`${server.origin}/bytes`)).arrayBuffer();
    // Node's built-in fetch adds a resource entry to the process's timeline for its requests. The
    // host runs in this process, so its entries would show up here.
    expect(performance.getEntriesByType('resource')).toEqual([]);
  });

  it('sends a page form from Node: fields in order, the User-Agent as given, the hooked headers, and no page origin', async () => {
    const hostFetch = createHostFetch(client.http);
    const form = new FormData();
    // Field b goes in before a, so a form that was sorted on the way would fail the comparison.
    form.append('b', '2');
    form.append('a', '1');
    form.append('file', new File(['zip bytes'], 'logs.zip', { type: 'application/zip' }));
    const response = await hostFetch(`${server.origin}/echo?locale=en_US`, { method: 'POST', body: form, headers: { 'User-Agent': 'Halvecta/1.0 [test]', Accept: 'application/json' } });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      form: [
        ['b', '2'],
        ['a', '1'],
        ['file', '[file logs.zip]'],
      ],
      agent: 'Halvecta/1.0 [test]',
      origin: null,
    });
    // The server is shared and keeps its earlier requests, so the latest one is the one to look
    // at.
    expect(server.requestsTo('/echo').at(-1)!.headers['x-brvt-version']).toBe('9.9.9');
  });

  it('hands back status, headers and the exact bytes of the answer', async () => {
    const response = await createHostFetch(client.http)(`${server.origin}/bytes`);
    expect([response.status, response.headers.get('x-answer')]).toEqual([200, 'yes']);
    expect(new TextDecoder().decode(await response.arrayBuffer())).toBe('é\u0000ü');
    // An error status is still an answer: the fetch resolves with the 404 and its body instead of
    // rejecting.
    const missing = await createHostFetch(client.http)(`${server.origin}/nowhere`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 2500 } });
  });

  it.each([
    ['a file address', 'file:///etc/passwd', 'EBADREQUEST'],
    ['another scheme', 'ftp://127.0.0.1/x', 'EBADREQUEST'],
  ])('refuses %s', async (_case, url, code) => {
    await expect(client.http.request({ method: 'GET', url, headers: [] })).rejects.toMatchObject({ code });
  });

  it('gives up on a server that does not answer, and never names the address in its failure', async () => {
    server.answerNext('GET', '/slow', { hang: true });
    // The catch turns the rejection into a value so that both its code and its message can be
    // checked. If the request succeeded, the code would not match.
    const failure = (await client.http.request({ method: 'GET', url: `${server.origin}/slow?access_token=secret-token`, headers: [], timeoutMs: 200 }).catch((e: unknown) => e)) as Error & { code?: string };
    expect(failure.code).toBe('ETIMEDOUT');
    expect(failure.message).not.toContain('secret-token');
  });

  it('stops waiting at once when the page aborts', async () => {
    server.answerNext('GET', '/slow', { hang: true });
    const controller = new AbortController();
    const pending = createHostFetch(client.http)(`${server.origin}/slow`, { signal: controller.signal });
    // The abort comes in the same turn as the call, before an answer could arrive, and the server
    // would never give one.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('refuses an answer larger than its limit', async () => {
    server.answerNext('GET', '/big', { body: 'x'.repeat(2048) });
    // The body is 2048 one-byte characters against a limit of 1024 bytes. The limit is a
    // constructor argument, so this test makes its own client.
    await expect(new NodeHttpClient(null, 1024).request({ method: 'GET', url: `${server.origin}/big`, headers: [] })).rejects.toMatchObject({ code: 'EMAXBUFFER' });
  });

  it('reports a refused connection as a transport failure', async () => {
    // Starting a server and closing it again yields a port that was free a moment ago, so
    // connecting to it is refused.
    const closed = await FakeMakerServer.start();
    const origin = closed.origin;
    await closed.close();
    await expect(client.http.request({ method: 'GET', url: `${origin}/x`, headers: [] })).rejects.toMatchObject({ message: expect.stringMatching(/^The request failed: connect ECONNREFUSED/), code: 'ECONNREFUSED' });
  });
});

describe('redirects and encodings of the host client', () => {
  // Two plain servers on two origins: what reached each, and the answer scripted per path.
  interface Seen {
    method: string;
    path: string;
    body: string;
    authorization?: string;
  }
  const seen: Seen[] = [];
  const servers: http.Server[] = [];
  const origins: string[] = [];
  // Each request is recorded before it is answered, so redirect hops are counted too. The path
  // picks the answer: /to/302/%2Fend splits into the route "to" and "302/%2Fend", which gives
  // status 302 and location /end. Paths without a route of their own echo the method and body.
  const answer = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => {
    seen.push({ method: req.method!, path: req.url!, body, authorization: req.headers.authorization });
    const [, route, arg] = /^\/([a-z]+)\/?(.*)$/.exec(req.url!) ?? [];
    if (route === 'to') res.writeHead(Number(arg!.split('/')[0]), { location: decodeURIComponent(arg!.split('/').slice(1).join('/')) }).end();
    else if (route === 'loop') res.writeHead(302, { location: '/loop' }).end();
    else if (route === 'gzip') res.writeHead(200, { 'content-encoding': 'gzip' }).end(gzipSync('unpacked answer'));
    else res.writeHead(200).end(`${req.method} ${body}`);
  };
  // Encoding the target keeps its slashes out of the path's own structure. A nested target is
  // encoded once per level, and each hop decodes one level.
  const to = (status: number, target: string) => `/to/${status}/${encodeURIComponent(target)}`;
  // The HTTP client takes and returns bodies as base64, so these two helpers convert at its edge.
  const body = (text: string) => Buffer.from(text).toString('base64');
  const text = (base64: string) => Buffer.from(base64, 'base64').toString();
  const http1 = new NodeHttpClient();

  beforeAll(async () => {
    // Two ports on the same address are two origins, which is enough to test a redirect that
    // leaves its origin.
    for (let i = 0; i < 2; i++) {
      const srv = http.createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c)).on('end', () => answer(req, res, Buffer.concat(chunks).toString()));
      });
      await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
      servers.push(srv);
      origins.push(`http://127.0.0.1:${(srv.address() as AddressInfo).port}`);
    }
  });
  afterAll(async () => {
    for (const srv of servers) await new Promise((r) => srv.close(r));
  });

  // The last column is the echoed method, a space and the body. "GET " with nothing after the
  // space therefore shows that the body was dropped along with the method.
  it.each([
    ['a 303 after a POST goes on as a GET without the body', 303, 'POST', 'GET '],
    ['a 302 after a POST goes on as a GET without the body', 302, 'POST', 'GET '],
    ['a 307 keeps the method and the body', 307, 'POST', 'POST form'],
    ['a 308 keeps the method and the body', 308, 'PUT', 'PUT form'],
  ])('%s', async (_case, status, method, echoed) => {
    const answerOf = await http1.request({ method, url: `${origins[0]}${to(status, '/end')}`, headers: [['content-type', 'text/plain']], body: body('form') });
    expect([answerOf.status, text(answerOf.body)]).toEqual([200, echoed]);
  });

  it('keeps the credentials with their origin when a redirect leaves it', async () => {
    seen.length = 0;
    // The first hop stays on the first server and the second goes to the other one. That makes
    // three requests, and only the last, on the new origin, must arrive without the header.
    await http1.request({ method: 'GET', url: `${origins[0]}${to(302, `${origins[0]}${to(302, `${origins[1]}/end`)}`)}`, headers: [['Authorization', 'OAuth secret']] });
    expect(seen.map((s) => s.authorization)).toEqual(['OAuth secret', 'OAuth secret', undefined]);
  });

  it('hands a redirect back as it is when asked to, and bounds the ones it follows', async () => {
    const manual = await http1.request({ method: 'GET', url: `${origins[0]}${to(302, '/end')}`, headers: [], redirect: 'manual' });
    expect([manual.status, manual.headers.find(([n]) => n === 'location')?.[1]]).toEqual([302, '/end']);
    seen.length = 0;
    await expect(http1.request({ method: 'GET', url: `${origins[0]}/loop`, headers: [] })).rejects.toMatchObject({ code: 'EREDIRECTS' });
    // The first request plus 20 followed redirects make 21. The redirect in the last answer is
    // refused instead of followed.
    expect(seen).toHaveLength(21);
  });

  it('unpacks a compressed answer, whole and streamed', async () => {
    const whole = await http1.request({ method: 'GET', url: `${origins[0]}/gzip`, headers: [] });
    expect(text(whole.body)).toBe('unpacked answer');
    const streamed = await http1.stream({ method: 'GET', url: `${origins[0]}/gzip`, headers: [] });
    const pieces: string[] = [];
    streamed.onBody((p) => pieces.push(...p));
    await streamed.done;
    // Each piece is base64 of its own, so pieces are decoded before they are joined. The text is
    // plain ASCII, so a split between pieces cannot cut a character in two.
    expect(pieces.map(text).join('')).toBe('unpacked answer');
  });
});

describe('files through the window host', () => {
  it('appends long texts, sent as they are rather than in JSON, intact and in order with the short ones', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-host-append-'));
    try {
      const file = path.join(dir, 'log.txt');
      // One line is 29 UTF-16 units, so 400 of them make 11600. The quotes, backslash and line
      // break would need escaping in JSON, and the accented letter and emoji take several bytes in
      // UTF-8.
      const long = `[info]["tag"] {"a":"\\ ü 😀"}\n`.repeat(400);
      // Short and long texts alternate so that the two ways of sending must keep one common order.
      // The second long text lacks its first character, which tells it from the first.
      const texts = ['short ', long, 'é', long.slice(1), '\u0000end'];
      for (const text of texts) await client.fs.appendFile!(file, text);
      expect(readFileSync(file, 'utf8')).toBe(texts.join(''));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('file bytes through the window host', () => {
  it('hands a file over as its exact bytes in one binary frame, and a missing one as its error', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'jov-host-bytes-'));
    const file = path.join(folder, 'frame.raw');
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 7);
    // Multiplying by 7 and keeping the low byte gives 0, 7, 14 and so on to 252, then 3. All 256
    // values occur before the pattern repeats, including bytes that are not valid UTF-8.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
    writeFileSync(file, bytes);
    const got = await client.fs.readBytes(file);
    expect(got).toBeInstanceOf(Uint8Array);
    // The array may be a view into a larger buffer, so its offset and length are passed on to
    // compare just the file's bytes.
    expect(Buffer.from(got.buffer, got.byteOffset, got.byteLength).equals(bytes)).toBe(true);
    // Answers in JSON still reach their calls beside it.
    expect(await Promise.all([client.fs.readBytes(file).then((b) => b.length), client.fs.exists(file)])).toEqual([bytes.length, true]);
    await expect(client.fs.readBytes(path.join(folder, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
