// A fetch for window pages whose requests leave from the window's host process: the maker's
// servers answer no cross-origin requests from the app's page origin, and a page may not set
// headers such as User-Agent. Bodies cross the host channel as base64, answers in pieces.
import { base64ToBytes, bytesToBase64 } from '../base64';
import { HOST_HTTP_DEFAULT_TIMEOUT_MS, type HostHttpClient, type HostHttpRequest, type HostHttpResponse, type HostHttpStream } from '../hostServices';

/** RequestInit with a time-out for the host's own request. */
export type HostFetchInit = RequestInit & { timeoutMs?: number };
export type HostFetch = (input: string | URL | Request, init?: HostFetchInit) => Promise<Response>;

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

async function describe(input: string | URL | Request, init: HostFetchInit, defaultTimeoutMs: number): Promise<HostHttpRequest> {
  const fromRequest = input instanceof Request ? input : null;
  const url = fromRequest ? fromRequest.url : String(input);
  const method = (init.method ?? fromRequest?.method ?? 'GET').toUpperCase();
  // A standalone Headers keeps every name, User-Agent included; a Request's would drop it.
  const headers = new Headers(init.headers ?? fromRequest?.headers);
  let body: Uint8Array | undefined;
  if (init.body !== undefined && init.body !== null) {
    // Encoding through a Response gives the bytes and, for forms, the multipart type with its boundary.
    const carrier = new Response(init.body);
    body = new Uint8Array(await carrier.arrayBuffer());
    const type = carrier.headers.get('content-type');
    if (type && !headers.has('content-type')) headers.set('content-type', type);
  } else if (fromRequest && fromRequest.body !== null) {
    body = new Uint8Array(await fromRequest.arrayBuffer());
  }
  return {
    method,
    url,
    headers: [...headers.entries()],
    ...(body === undefined ? {} : { body: bytesToBase64(body) }),
    timeoutMs: init.timeoutMs ?? defaultTimeoutMs,
  };
}

function pageHeaders(list: Array<[string, string]>): Headers {
  const headers = new Headers();
  for (const [name, value] of list) {
    try {
      headers.append(name, value);
    } catch {
      // A header a page may not see is left out.
    }
  }
  return headers;
}

function toResponse(answer: HostHttpResponse): Response {
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : base64ToBytes(answer.body);
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers: pageHeaders(answer.headers) });
}

/** The body as a stream fed by the host's pieces; cancelling it (or the page's abort) ends the host's request. */
function toStreamedResponse(answer: HostHttpStream, stop: AbortController): Response {
  const init = { status: answer.status, statusText: answer.statusText, headers: pageHeaders(answer.headers) };
  if (NULL_BODY_STATUSES.has(answer.status)) return new Response(null, init);
  let off = () => undefined as unknown;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      off = answer.onBody((pieces) => {
        for (const piece of pieces) controller.enqueue(base64ToBytes(piece));
      });
      answer.done.then(
        () => {
          off();
          controller.close();
        },
        (err: unknown) => {
          off();
          controller.error(stop.signal.aborted ? abortReason(stop.signal) : err);
        },
      );
    },
    cancel() {
      off();
      stop.abort();
    },
  });
  return new Response(body, init);
}

/** Settles as `work` does, or fails at once with the abort reason when the signal fires first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (err: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(err);
      },
    );
  });
}

/**
 * A fetch whose requests the host sends. Where the host streams, the body arrives piece by piece
 * and an abort ends the host's request too; otherwise an abort stops the waiting page at once.
 */
export function createHostFetch(http: HostHttpClient, defaultTimeoutMs = HOST_HTTP_DEFAULT_TIMEOUT_MS): HostFetch {
  return async (input, init = {}) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortReason(signal);
    const request = await describe(input, init, defaultTimeoutMs);
    if (signal?.aborted) throw abortReason(signal);
    if (!http.stream) return toResponse(await untilAborted(http.request(request), signal));
    const stop = new AbortController();
    const forward = () => stop.abort(signal?.reason);
    signal?.addEventListener('abort', forward, { once: true });
    try {
      const answer = await untilAborted(http.stream(request, stop.signal), signal);
      void answer.done.finally(() => signal?.removeEventListener('abort', forward)).catch(() => undefined);
      return toStreamedResponse(answer, stop);
    } catch (err) {
      signal?.removeEventListener('abort', forward);
      throw err;
    }
  };
}
