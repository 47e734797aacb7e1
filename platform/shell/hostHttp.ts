// HTTP requests made by the host, so that a page's requests leave from Node as the servers expect
// them: the request as checked, the answer, and a streamed body.
import type { Disposer } from './types';

/** One HTTP request made by the host: the page's requests then leave from Node, as the server expects them. */
export interface HostHttpRequest {
  method: string;
  /** An http or https address; nothing else is fetched. */
  url: string;
  headers: Array<[string, string]>;
  /** The body bytes in base64; absent for none. */
  body?: string;
  /** Gives up after this long; default `HOST_HTTP_DEFAULT_TIMEOUT_MS`, at most `HOST_HTTP_MAX_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** "manual" hands a 3xx answer back as it is (with its `location`), for callers that check where it leads. */
  redirect?: 'follow' | 'manual';
}

export interface HostHttpResponse {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** The body bytes in base64. */
  body: string;
}

export interface HostHttpClient {
  /** Fails (code ETIMEDOUT, EMAXBUFFER, EBADREQUEST or the transport's own) when no whole answer comes. */
  request(request: HostHttpRequest): Promise<HostHttpResponse>;
  /**
   * The answer as it arrives: the head once it is in, then the body in pieces. `timeoutMs` bounds
   * each silence (until the head, and between pieces), not the whole answer. Aborting the signal
   * ends the request in the host. Optional: stand-ins in tests may lack it.
   */
  stream?(request: HostHttpRequest, signal?: AbortSignal): Promise<HostHttpStream>;
}

export interface HostHttpStream {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** Body pieces in base64, in order; pieces that came before the first listener are kept for it. */
  onBody(listener: (pieces: string[]) => void): Disposer;
  /** Settles when the body has ended; fails with ETIMEDOUT after a long silence, ECANCELED on abort. */
  readonly done: Promise<void>;
}

/** Body pieces held until someone listens, then handed on as they come. Both ends use it. */
export class BodyPieces {
  private readonly listeners = new Set<(pieces: string[]) => void>();
  private held: string[] = [];

  add(listener: (pieces: string[]) => void): Disposer {
    this.listeners.add(listener);
    if (this.held.length) {
      const held = this.held;
      this.held = [];
      listener(held);
    }
    return () => this.listeners.delete(listener);
  }

  emit(pieces: string[]): void {
    if (this.listeners.size === 0) this.held.push(...pieces);
    else for (const l of [...this.listeners]) l(pieces);
  }
}

/**
 * Runs the main process's request-header hooks over a host request, as Chromium's requests pass
 * them: page requests sent by the host must carry the same headers.
 */
export type HostHeaderPreparer = (url: string, method: string, headers: Record<string, string>) => Promise<Record<string, string>>;

/** The most bytes one `readPiece` gives. */
export const HOST_MAX_PIECE_BYTES = 4 * 1024 * 1024;

export const HOST_HTTP_DEFAULT_TIMEOUT_MS = 60000;
export const HOST_HTTP_MAX_TIMEOUT_MS = 600000;
/** Answers beyond this are refused: a page has no use for more in one piece. */
export const HOST_HTTP_MAX_RESPONSE_BYTES = 32 * 1024 * 1024;

function badRequest(message: string): Error {
  return Object.assign(new TypeError(message), { code: 'EBADREQUEST' });
}

/** The request as sent by a page, checked field by field; throws a TypeError of code EBADREQUEST. */
export function checkHostHttpRequest(value: unknown): HostHttpRequest {
  const r = value as Partial<HostHttpRequest> | null;
  if (typeof r !== 'object' || r === null) throw badRequest('The HTTP request is not a record');
  if (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method)) throw badRequest('The HTTP request has no valid method');
  let protocol: string;
  try {
    protocol = new URL(String(r.url)).protocol;
  } catch {
    throw badRequest('The HTTP request has no valid address');
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw badRequest('Only http and https addresses may be requested');
  const headers = r.headers ?? [];
  if (!Array.isArray(headers) || !headers.every((h) => Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string')) {
    throw badRequest('The HTTP request headers are not name and value pairs');
  }
  if (r.body !== undefined && typeof r.body !== 'string') throw badRequest('The HTTP request body is not base64 text');
  const timeoutMs = r.timeoutMs === undefined ? HOST_HTTP_DEFAULT_TIMEOUT_MS : Number(r.timeoutMs);
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) throw badRequest('The HTTP request time-out is not a positive number');
  if (r.redirect !== undefined && r.redirect !== 'follow' && r.redirect !== 'manual') throw badRequest('The HTTP request redirect mode is neither follow nor manual');
  return {
    method: r.method.toUpperCase(),
    url: String(r.url),
    headers: headers.map(([k, v]) => [k, v]),
    ...(r.body === undefined ? {} : { body: r.body }),
    timeoutMs: Math.min(timeoutMs, HOST_HTTP_MAX_TIMEOUT_MS),
    ...(r.redirect === undefined ? {} : { redirect: r.redirect }),
  };
}
