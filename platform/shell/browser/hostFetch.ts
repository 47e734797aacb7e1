// A fetch for window pages whose requests leave from the window's host process: the maker's
// servers answer no cross-origin requests from the app's page origin, and a page may not set
// headers such as User-Agent. Bodies cross the host channel as base64.
import { HOST_HTTP_DEFAULT_TIMEOUT_MS, type HostHttpClient, type HostHttpRequest } from '../hostServices';

/** RequestInit with a time-out for the host's own request. */
export type HostFetchInit = RequestInit & { timeoutMs?: number };
export type HostFetch = (input: string | URL | Request, init?: HostFetchInit) => Promise<Response>;

const CHUNK = 0x8000;
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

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

function toResponse(answer: { status: number; statusText: string; headers: Array<[string, string]>; body: string }): Response {
  const headers = new Headers();
  for (const [name, value] of answer.headers) {
    try {
      headers.append(name, value);
    } catch {
      // A header a page may not see is left out.
    }
  }
  const body = NULL_BODY_STATUSES.has(answer.status) ? null : base64ToBytes(answer.body);
  return new Response(body, { status: answer.status, statusText: answer.statusText, headers });
}

/** A fetch whose requests the host sends; an abort signal stops the waiting page at once. */
export function createHostFetch(http: HostHttpClient, defaultTimeoutMs = HOST_HTTP_DEFAULT_TIMEOUT_MS): HostFetch {
  return async (input, init = {}) => {
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortReason(signal);
    const request = await describe(input, init, defaultTimeoutMs);
    if (signal?.aborted) throw abortReason(signal);
    const answer = http.request(request);
    if (!signal) return toResponse(await answer);
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortReason(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          try {
            resolve(toResponse(value));
          } catch (err) {
            reject(err);
          }
        },
        (err: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(err);
        },
      );
    });
  };
}
