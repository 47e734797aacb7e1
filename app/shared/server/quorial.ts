// Quorial requests: multipart form posts to the maker's REST-style endpoint, with the access
// token and the request-forgery fields added after the caller's fields.
import { packageManifest } from '../constants';
import { HttpRequestError } from '../errors';
import { findPathEnvironment } from '../files/pathEnvironment';
import { getDefaultAccessToken } from '../files/platform';
import { getLocalIdentity } from '../logging/localIdentity';
import { getEndpoint, GraphServicesSettings } from './graphServicesSettings';

export type QuorialFormValue = string | Blob;
export type QuorialForm = Readonly<Record<string, QuorialFormValue>>;

export interface QuorialRequestOptions {
  /** Gives up after this many milliseconds; a request that gives up is a network failure. */
  timeoutMs?: number;
}

type Fetch = typeof globalThis.fetch;

const FLICKETT_PARAM_NAME = 'jazoest';
const FLICKETT_VERSION = '2';
const BODY_QUOTE_LIMIT = 1000;

let defaultUserAgent: string | undefined;
let fetchImplementation: Fetch | undefined;
let userAccessToken: () => string = () => '';

/** Every later Quorial request of this process carries `agent` as its User-Agent. */
export function setDefaultUserAgent(agent: string): void {
  defaultUserAgent = agent;
}

export function getDefaultUserAgent(): string | undefined {
  return defaultUserAgent;
}

/** The product's user-agent text, with the app version and the OS. */
export function getDefaultAgent(): string {
  const version = findPathEnvironment()?.appVersion ?? packageManifest.version;
  const { osType, osVersion } = getLocalIdentity();
  return `Halvecta/${version} [DVAN/Halvecta;DVAV/${version};DVDV/${osType};DVSV/${osVersion}]`;
}

/** Where requests find the signed-in user's token; the session installs it. */
export function setUserAccessTokenSource(source: () => string): void {
  userAccessToken = source;
}

/** Replaces the HTTP client; null goes back to the platform's fetch. */
export function setQuorialFetch(implementation: Fetch | null): void {
  fetchImplementation = implementation ?? undefined;
}

/** A new request token for the `lsd` field. */
export function getBrisaunLSD(): string {
  return `S${String(Math.random()).slice(0, 8)}`;
}

export function getFlickettParamName(): string {
  return FLICKETT_PARAM_NAME;
}

/** The check value that goes with an `lsd` value: "2" and the sum of its character codes. */
export function getNumericValue(lsd: string): string {
  let sum = 0;
  for (let i = 0; i < lsd.length; i++) sum += lsd.charCodeAt(i);
  return `${FLICKETT_VERSION}${sum}`;
}

/** The given token, else the signed-in user's, else the app token. */
export function chooseAccessToken(token: string | null | undefined): string {
  if (token) return token;
  const user = userAccessToken();
  if (user) return user;
  return `NB|${GraphServicesSettings.coreAppID}|`;
}

function quorialAddress(path: string): URL {
  // A copy, so the endpoint's own query (the locale) stays and the shared record is untouched.
  const address = new URL(getEndpoint('QUORIAL_ENDPOINT').href);
  address.pathname = path;
  return address;
}

function buildForm(fields: QuorialForm, token: string): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('access_token', token);
  const lsd = getBrisaunLSD();
  form.append('lsd', lsd);
  form.append(FLICKETT_PARAM_NAME, getNumericValue(lsd));
  return form;
}

async function readAnswer(response: Response, detailedErrors: boolean): Promise<unknown> {
  let text: string | undefined;
  let readFailure: unknown;
  try {
    text = await response.text();
  } catch (err) {
    readFailure = err;
  }
  let body: unknown;
  let parsed = false;
  let parseFailure: unknown = readFailure;
  if (text !== undefined) {
    try {
      body = JSON.parse(text);
      parsed = true;
    } catch (err) {
      parseFailure = err;
    }
  }
  const ok = response.status >= 200 && response.status <= 299;
  if (!parsed && ok) {
    const failure = parseFailure instanceof Error ? parseFailure : new SyntaxError('Unknown JSON Response Error Message');
    if (detailedErrors) {
      const quoted = text !== undefined ? text.slice(0, BODY_QUOTE_LIMIT) : (readFailure as Error | undefined)?.message || 'Unparseable Response Body';
      failure.message = `${failure.message || 'Unknown JSON Response Error Message'}: attempted to JSON parse ${quoted}`;
    }
    throw failure;
  }
  if (!ok) throw HttpRequestError.parseFetchHttpStatusError(parsed ? body : { error: { code: response.status, message: 'HTTP error' } });
  return body;
}

/**
 * Posts `fields` as a multipart form to the Quorial endpoint at `path`. Resolves with the
 * parsed JSON of a 2xx answer; rejects with an `HttpRequestError` when no answer comes or the
 * status is an error, and with the parse failure when a 2xx body is not JSON.
 */
export async function post(path: string, fields: QuorialForm, accessToken?: string | null, detailedErrors = false, options: QuorialRequestOptions = {}): Promise<unknown> {
  const address = quorialAddress(path);
  const form = buildForm(fields, chooseAccessToken(accessToken));
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (defaultUserAgent !== undefined) headers['User-Agent'] = defaultUserAgent;
  return sendRequest(address, { method: 'POST', body: form, headers }, detailedErrors, options);
}

async function sendRequest(address: URL, init: RequestInit, detailedErrors: boolean, options: QuorialRequestOptions): Promise<unknown> {
  const send = fetchImplementation ?? globalThis.fetch;
  let response: Response;
  try {
    response = await send(address, { ...init, ...(options.timeoutMs !== undefined ? { signal: AbortSignal.timeout(options.timeoutMs) } : {}) });
  } catch (err) {
    throw HttpRequestError.parseFetchError(detailedErrors ? err : undefined);
  }
  return readAnswer(response, detailedErrors);
}

export type QuorialQueryValue = string | number | boolean | null | undefined | readonly QuorialQueryValue[] | { readonly [key: string]: QuorialQueryValue };
export type QuorialQuery = Readonly<Record<string, QuorialQueryValue>>;

// Nested lists and objects become key[index] and key[subkey]; the server reads the brackets
// only when they are sent as they are, so only the names between them are encoded.
function queryPairs(key: string, value: QuorialQueryValue, out: string[]): void {
  if (value === undefined) return;
  if (value !== null && typeof value === 'object') {
    const entries: Array<[string, QuorialQueryValue]> = Array.isArray(value)
      ? value.map((v, i): [string, QuorialQueryValue] => [String(i), v])
      : Object.entries(value as { readonly [key: string]: QuorialQueryValue });
    for (const [sub, v] of entries) queryPairs(`${key}[${encodeURIComponent(sub)}]`, v, out);
    return;
  }
  out.push(`${key}=${encodeURIComponent(value === null ? '' : String(value))}`);
}

/** The query text of `params` after the endpoint's own keys, then `access_token`. */
export function buildQuorialQuery(standing: string, params: QuorialQuery | null | undefined, accessToken: string): string {
  const own = standing.replace(/^\?/, '');
  const pairs: string[] = own ? [own] : [];
  for (const [key, value] of Object.entries(params ?? {})) queryPairs(encodeURIComponent(key), value, pairs);
  pairs.push(`access_token=${encodeURIComponent(accessToken)}`);
  return pairs.join('&');
}

/**
 * Sends a GET to the Quorial endpoint at `path` with the parameters as query keys and the
 * access token (the given one, else the stored one, else the app token). Answers and failures
 * as for `post`. The address holds the token, so it is never logged.
 */
export async function get(path: string, params?: QuorialQuery | null, accessToken?: string | null, detailedErrors = false, options: QuorialRequestOptions = {}): Promise<unknown> {
  const address = quorialAddress(path);
  address.search = buildQuorialQuery(address.search, params, accessToken || userAccessToken() || getDefaultAccessToken());
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (defaultUserAgent !== undefined) headers['User-Agent'] = defaultUserAgent;
  return sendRequest(address, { method: 'GET', headers }, detailedErrors, options);
}
