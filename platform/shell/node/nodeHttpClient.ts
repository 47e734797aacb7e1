// HTTP requests of a window to the maker's servers.
// Node's own http client, not its fetch: fetch's client (its WebAssembly parser compiled in
// background threads) leaves a window host some 10 MB larger for as long as it runs.
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { HostHeaderPreparer, HostHttpClient, HostHttpRequest, HostHttpResponse, HostHttpStream } from '../hostServices';
import { BodyPieces, checkHostHttpRequest, HOST_HTTP_MAX_RESPONSE_BYTES } from '../hostServices';
import { coded } from './codedError';
import { extraTrustOptions } from './extraCaTrust';

// Request addresses may hold an access token, so no failure text names the address.
function transportFailure(err: unknown, timedOut: boolean, disposed: boolean, aborted = false): Error {
  if (disposed) return coded('The request was stopped: its window closed', 'ECANCELED');
  if (aborted) return coded('The request was aborted', 'ECANCELED');
  if (timedOut) return coded('The server did not answer in time', 'ETIMEDOUT');
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'EREDIRECTS') return err as Error;
  return coded(`The request failed: ${err instanceof Error ? err.message : String(err)}`, typeof code === 'string' ? code : 'ENETWORK');
}

// As fetch does: at most 20 redirects, a 303 (and a POST's 301 or 302) goes on as a GET without
// its body, and credentials stay with their origin.
const MAX_REDIRECTS = 20;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];
const CREDENTIAL_HEADERS = ['authorization', 'proxy-authorization', 'cookie'];

interface Answer {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** The body as the server meant it, decoded from its content encoding. */
  body: Readable;
}

/** Header pairs as fetch lists them: lower-case names in order, repeated ones joined, `set-cookie` kept apart. */
function headerPairs(raw: string[]): Array<[string, string]> {
  const joined = new Map<string, string>();
  const cookies: string[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    if (name === 'set-cookie') cookies.push(value);
    else joined.set(name, joined.has(name) ? `${joined.get(name)}, ${value}` : value);
  }
  const pairs: Array<[string, string]> = [...joined, ...cookies.map((c): [string, string] => ['set-cookie', c])];
  return pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

function decoded(response: IncomingMessage, method: string): Readable {
  // These answers have no body, whatever their encoding says.
  if (method === 'HEAD' || response.statusCode === 204 || response.statusCode === 304) return response;
  const encoding = String(response.headers['content-encoding'] ?? '').trim().toLowerCase();
  const decoder = encoding === 'gzip' || encoding === 'x-gzip' ? zlib.createGunzip() : encoding === 'deflate' ? zlib.createInflate() : encoding === 'br' ? zlib.createBrotliDecompress() : null;
  if (!decoder) return response;
  response.on('error', (err) => decoder.destroy(err));
  return response.pipe(decoder);
}

function sendOnce(url: URL, method: string, headers: Record<string, string>, body: Buffer | undefined, signal: AbortSignal): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const secure = url.protocol === 'https:';
    const request = (secure ? https : http).request(url, { method, headers, signal, ...(secure ? extraTrustOptions() : {}) }, resolve);
    request.once('error', reject);
    request.end(body);
  });
}

/** One exchange, redirects followed unless `manual`. */
async function exchange(request: HostHttpRequest, pairs: Array<[string, string]>, signal: AbortSignal): Promise<Answer> {
  const headers: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  headers.accept ??= '*/*';
  headers['user-agent'] ??= 'node';
  headers['accept-encoding'] ??= 'gzip, deflate, br';
  let url = new URL(request.url);
  let method = request.method;
  let body = request.body === undefined ? undefined : Buffer.from(request.body, 'base64');
  for (let redirects = 0; ; redirects++) {
    if (body !== undefined || ['POST', 'PUT', 'PATCH'].includes(method)) headers['content-length'] = String(body?.length ?? 0);
    const response = await sendOnce(url, method, headers, body, signal);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (request.redirect === 'manual' || !REDIRECTS.has(status) || location === undefined) {
      return { status, statusText: response.statusMessage ?? '', headers: headerPairs(response.rawHeaders), body: decoded(response, method) };
    }
    response.resume();
    if (redirects === MAX_REDIRECTS) throw coded('The server redirected the request too often', 'EREDIRECTS');
    const next = new URL(location, url);
    if (next.protocol !== 'http:' && next.protocol !== 'https:') throw coded('The server redirected the request to an address that is not http or https', 'EREDIRECTS');
    if ((status === 303 && method !== 'HEAD') || ((status === 301 || status === 302) && method === 'POST')) {
      method = 'GET';
      body = undefined;
      for (const name of BODY_HEADERS) delete headers[name];
    }
    if (next.origin !== url.origin) for (const name of CREDENTIAL_HEADERS) delete headers[name];
    url = next;
  }
}

async function readCapped(answer: Answer, limit: number): Promise<Buffer> {
  const tooLarge = () => {
    answer.body.destroy();
    return coded(`The answer is larger than ${limit} bytes`, 'EMAXBUFFER');
  };
  const declared = Number(answer.headers.find(([name]) => name === 'content-length')?.[1]);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of answer.body as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** HTTP requests of a window, sent with Node's own client (no page origin, any User-Agent). */
export class NodeHttpClient implements HostHttpClient {
  private readonly inFlight = new Set<AbortController>();
  private disposed = false;
  private flowing = true;
  private readonly waitingToFlow = new Set<() => void>();

  constructor(
    private readonly prepareHeaders: HostHeaderPreparer | null = null,
    private readonly maxResponseBytes = HOST_HTTP_MAX_RESPONSE_BYTES,
  ) {}

  private async headersFor(request: HostHttpRequest): Promise<Array<[string, string]>> {
    return this.prepareHeaders ? Object.entries(await this.prepareHeaders(request.url, request.method, Object.fromEntries(request.headers))) : request.headers;
  }

  async request(raw: HostHttpRequest): Promise<HostHttpResponse> {
    const request = checkHostHttpRequest(raw);
    const headers = await this.headersFor(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    this.inFlight.add(controller);
    try {
      const answer = await exchange(request, headers, controller.signal);
      const body = await readCapped(answer, this.maxResponseBytes);
      return { status: answer.status, statusText: answer.statusText, headers: answer.headers, body: body.toString('base64') };
    } catch (err) {
      if ((err as { code?: unknown }).code === 'EMAXBUFFER') throw err;
      throw transportFailure(err, timedOut, this.disposed);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  async stream(raw: HostHttpRequest, signal?: AbortSignal): Promise<HostHttpStream> {
    const request = checkHostHttpRequest(raw);
    const controller = new AbortController();
    let timedOut = false;
    let aborted = false;
    let timer: NodeJS.Timeout | undefined;
    // The bound is on silence: every piece that comes starts it again.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    const onAbort = () => {
      aborted = true;
      controller.abort();
    };
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
    this.inFlight.add(controller);
    const finish = () => {
      clearTimeout(timer);
      this.inFlight.delete(controller);
      signal?.removeEventListener('abort', onAbort);
    };
    const failure = (err: unknown) => transportFailure(err, timedOut, this.disposed, aborted);
    let response: Answer;
    try {
      const headers = await this.headersFor(request);
      arm();
      response = await exchange(request, headers, controller.signal);
    } catch (err) {
      finish();
      throw failure(err);
    }
    arm();
    const pieces = new BodyPieces();
    const done = (async () => {
      try {
        for await (const chunk of response.body as AsyncIterable<Buffer>) {
          pieces.emit([chunk.toString('base64')]);
          // Held back, the body is not read on: the server then waits on its socket. The wait is
          // not the server's silence.
          if (!this.flowing) {
            clearTimeout(timer);
            await this.whenFlowing(controller.signal);
          }
          arm();
        }
        if (aborted || timedOut) throw new Error('aborted');
      } catch (err) {
        throw failure(err);
      } finally {
        finish();
      }
    })();
    done.catch(() => undefined);
    return { status: response.status, statusText: response.statusText, headers: response.headers, onBody: (l) => pieces.add(l), done };
  }

  /** Stops (false) or goes on (true) reading every streamed body, while the page is behind; new streams follow. */
  setFlowing(flowing: boolean): void {
    this.flowing = flowing;
    if (!flowing) return;
    for (const resume of this.waitingToFlow) resume();
    this.waitingToFlow.clear();
  }

  /** Resolves once bodies flow again, or at once when the request is stopped. */
  private whenFlowing(signal: AbortSignal): Promise<void> {
    if (this.flowing || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        signal.removeEventListener('abort', done);
        this.waitingToFlow.delete(done);
        resolve();
      };
      this.waitingToFlow.add(done);
      signal.addEventListener('abort', done, { once: true });
    });
  }

  /** Stops every request still waiting for its answer. */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.inFlight) controller.abort();
  }
}
