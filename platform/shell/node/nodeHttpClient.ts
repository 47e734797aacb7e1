// HTTP requests of a window to the maker's servers.
import type { HostHeaderPreparer, HostHttpClient, HostHttpRequest, HostHttpResponse, HostHttpStream } from '../hostServices';
import { BodyPieces, checkHostHttpRequest, HOST_HTTP_MAX_RESPONSE_BYTES } from '../hostServices';
import { coded } from './codedError';

// Request addresses may hold an access token, so no failure text names the address.
function transportFailure(err: unknown, timedOut: boolean, disposed: boolean, aborted = false): Error {
  if (disposed) return coded('The request was stopped: its window closed', 'ECANCELED');
  if (aborted) return coded('The request was aborted', 'ECANCELED');
  if (timedOut) return coded('The server did not answer in time', 'ETIMEDOUT');
  const cause = (err as { cause?: { message?: unknown; code?: unknown } } | null)?.cause;
  const detail = typeof cause?.message === 'string' && cause.message ? `: ${cause.message}` : '';
  return coded(`${err instanceof Error ? err.message : String(err)}${detail}`, typeof cause?.code === 'string' ? cause.code : 'ENETWORK');
}

async function readCapped(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw coded(`The answer is larger than ${limit} bytes`, 'EMAXBUFFER');
  const chunks: Buffer[] = [];
  let size = 0;
  if (!response.body) return Buffer.alloc(0);
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > limit) throw coded(`The answer is larger than ${limit} bytes`, 'EMAXBUFFER');
    chunks.push(Buffer.from(chunk));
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
  ) {
    // Node keeps a timing entry of every fetch (up to 250) that nothing here reads: a process
    // that makes requests all day would hold them for nothing.
    performance.setResourceTimingBufferSize(0);
  }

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
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        ...(request.body === undefined ? {} : { body: Buffer.from(request.body, 'base64') }),
        redirect: request.redirect ?? 'follow',
        signal: controller.signal,
      });
      const body = await readCapped(response, this.maxResponseBytes);
      return { status: response.status, statusText: response.statusText, headers: [...response.headers.entries()], body: body.toString('base64') };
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
    let response: Response;
    try {
      const headers = await this.headersFor(request);
      arm();
      response = await fetch(request.url, {
        method: request.method,
        headers,
        ...(request.body === undefined ? {} : { body: Buffer.from(request.body, 'base64') }),
        redirect: request.redirect ?? 'follow',
        signal: controller.signal,
      });
    } catch (err) {
      finish();
      throw failure(err);
    }
    arm();
    const pieces = new BodyPieces();
    const done = (async () => {
      try {
        if (!response.body) return;
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          pieces.emit([Buffer.from(chunk).toString('base64')]);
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
    return { status: response.status, statusText: response.statusText, headers: [...response.headers.entries()], onBody: (l) => pieces.add(l), done };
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
