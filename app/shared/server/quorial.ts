// Quorial requests to the maker's REST-style endpoints: GET with the parameters and the access
// token in the query, POST as a multipart form with the token and the request-forgery fields
// after the caller's fields. Request addresses can hold a token, so none is ever logged.
import { errorToString, getQuorialErrorMessageForLogging, HttpRequestError, httpErrorToString } from '../errors';
import { JOVLogger } from '../logging/logger';
import { AccessTokenStore } from './accessTokenStore';
import { getEndpoint, getProductionOrigin, GraphServicesSettings, type EndpointName } from './graphServicesSettings';
import { serverFetch } from './serverFetch';
import { deserialize, serialize, URI, type QueryValue } from './uri';
import { processServices, ServiceSlot } from '../process/processServices';

export { errorToString, getQuorialErrorMessageForLogging, httpErrorToString };
export { getDefaultAgent } from './requestDecoration';

export type QuorialFieldValue = string | number | boolean | Blob;
export type QuorialForm = Readonly<Record<string, QuorialFieldValue | undefined>>;
export type QuorialQuery = Readonly<Record<string, QueryValue>>;

export interface QuorialRequestOptions {
  /** Gives up after this many milliseconds; a request that gives up is a network failure. */
  timeoutMs?: number;
}

/** The request-forgery settings of the form posts. */
export const FLICKETT_SETTINGS = Object.freeze({ SHOULD_RANDOMIZE: false, VERSION: 2, PARAM_NAME: 'jazoest' });

const BODY_QUOTE_LIMIT = 1000;
const logger = JOVLogger('Quorial');

const DEFAULT_USER_AGENT = new ServiceSlot<string | undefined>('quorialUserAgent', () => undefined);

/** Every later Quorial request of this process carries `agent` as its User-Agent. */
export function setDefaultUserAgent(agent: string): void {
  processServices().set(DEFAULT_USER_AGENT, agent);
}

/** A new request token for the `lsd` field: "S" and the first eight characters of a random fraction. */
export function getBrisaunLSD(): string {
  return `S${String(Math.random()).slice(0, 8)}`;
}

export function getFlickettParamName(): string {
  return FLICKETT_SETTINGS.PARAM_NAME;
}

/** The check value that goes with an `lsd` value: the version and the sum of its character codes. */
export function getNumericValue(lsd: string): string {
  let sum = 0;
  for (let i = 0; i < lsd.length; i++) sum += lsd.charCodeAt(i);
  const value = String(sum);
  return FLICKETT_SETTINGS.SHOULD_RANDOMIZE ? value : `${FLICKETT_SETTINGS.VERSION}${value}`;
}

/**
 * The given token, else the signed-in user's, else the app token. The core app id is read only
 * for the app token; where it was never supplied (the main process) that throws, and nothing is sent.
 */
export function chooseAccessToken(token: string | null | undefined): string {
  if (token) return token;
  const user = AccessTokenStore.get();
  if (user) return user;
  return `NB|${GraphServicesSettings.coreAppID}|`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A fresh copy of the endpoint with the path set; its own query (the locale) stays.
function addressOf(endpoint: URL | string, path: string): URL {
  const address = new URL(typeof endpoint === 'string' ? endpoint : endpoint.href);
  address.pathname = path;
  return address;
}

function withQuery(address: URL, query: string): string {
  const bare = new URL(address.href);
  bare.search = '';
  return query ? `${bare.href}?${query}` : bare.href;
}

/** The query of a GET: the endpoint's own parameters, the caller's, then `access_token`. */
export function buildQuorialQuery(standing: string, query: QuorialQuery | null | undefined, accessToken: string): string {
  const data = deserialize(standing.replace(/^\?/, ''));
  if (isRecord(query)) for (const key of Object.keys(query)) data[key] = query[key];
  data.access_token = accessToken;
  return serialize(data);
}

function buildForm(fields: unknown, token: string | null): FormData {
  const form = new FormData();
  if (isRecord(fields)) {
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined || value === null) continue;
      if (value instanceof Blob) form.append(key, value, (value as { name?: string }).name ?? 'blob');
      else form.append(key, String(value));
    }
  }
  if (token !== null) form.append('access_token', token);
  const lsd = getBrisaunLSD();
  form.append('lsd', lsd);
  form.append(getFlickettParamName(), getNumericValue(lsd));
  return form;
}

function baseHeaders(): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const agent = processServices().get(DEFAULT_USER_AGENT);
  if (agent !== undefined) headers['User-Agent'] = agent;
  return headers;
}

function timing(options: QuorialRequestOptions): { signal?: AbortSignal; timeoutMs?: number } {
  return options.timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(options.timeoutMs), timeoutMs: options.timeoutMs };
}

async function readAnswer(response: Response, withErrorDetails: boolean): Promise<unknown> {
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
    if (withErrorDetails) {
      const quoted = text !== undefined ? text.slice(0, BODY_QUOTE_LIMIT) : (readFailure as Error | undefined)?.message || 'Unparseable Response Body';
      failure.message = `${failure.message || 'Unknown JSON Response Error Message'}: attempted to JSON parse ${quoted}`;
    }
    throw failure;
  }
  if (!ok) throw HttpRequestError.parseFetchHttpStatusError(parsed ? body : { error: { code: response.status, message: 'HTTP error' } });
  return body;
}

async function send(href: string, init: RequestInit & { timeoutMs?: number }, withErrorDetails: boolean): Promise<unknown> {
  let response: Response;
  try {
    response = await serverFetch(href, init);
  } catch (err) {
    throw HttpRequestError.parseFetchError(withErrorDetails ? err : undefined);
  }
  return readAnswer(response, withErrorDetails);
}

async function getFrom(endpoint: EndpointName, path: string, query: QuorialQuery | null | undefined, token: string | null | undefined, withErrorDetails: boolean, options: QuorialRequestOptions): Promise<unknown> {
  const address = addressOf(getEndpoint(endpoint), path);
  const href = withQuery(address, buildQuorialQuery(address.search, query, chooseAccessToken(token)));
  return send(href, { method: 'GET', headers: { ...baseHeaders(), 'Content-Type': 'application/json' }, ...timing(options) }, withErrorDetails);
}

/**
 * Posts `fields` as a multipart form to `endpoint` (a copy is changed, never the record) at
 * `path`, followed by `access_token`, `lsd` and the check field.
 */
export async function postUtil(path: string, fields: QuorialForm | null | undefined, token: string | null | undefined, endpoint: URL | string, withErrorDetails = false, options: QuorialRequestOptions = {}): Promise<unknown> {
  const address = addressOf(endpoint, path);
  const form = buildForm(fields, chooseAccessToken(token));
  return send(address.href, { method: 'POST', body: form, headers: baseHeaders(), ...timing(options) }, withErrorDetails);
}

/**
 * The bearer form: the token goes in the Authorization header, not the form. Logs the names
 * of the fields (never their values) and the address; a transport failure is passed on as it is.
 */
export async function postUtil2(path: string, fields: QuorialForm | null | undefined, token: string | null | undefined, endpoint: URL | string): Promise<unknown> {
  const address = addressOf(endpoint, path);
  const chosen = chooseAccessToken(token);
  const form = buildForm(fields, null);
  for (const key of form.keys()) logger.info(`form field: ${key}`);
  logger.info('uri for the quorial call: ');
  logger.info(address.href);
  const response = await serverFetch(address.href, { method: 'POST', body: form, headers: { ...baseHeaders(), Authorization: `Bearer ${chosen}` } });
  return readAnswer(response, false);
}

/** GET on the main Quorial endpoint. */
export function get(path: string, query?: QuorialQuery | null, token?: string | null, withErrorDetails = false, options: QuorialRequestOptions = {}): Promise<unknown> {
  return getFrom('QUORIAL_ENDPOINT', path, query, token, withErrorDetails, options);
}

/** POST on the main Quorial endpoint. */
export function post(path: string, fields?: QuorialForm | null, token?: string | null, withErrorDetails = false, options: QuorialRequestOptions = {}): Promise<unknown> {
  return postUtil(path, fields, token, getEndpoint('QUORIAL_ENDPOINT'), withErrorDetails, options);
}

export const getDVQuorial = (path: string, query?: QuorialQuery | null, token?: string | null) => getFrom('DV_QUORIAL_ENDPOINT', path, query, token, false, {});
export const getKTSQuorial = (path: string, query?: QuorialQuery | null, token?: string | null) => getFrom('KTS_QUORIAL_ENDPOINT', path, query, token, false, {});
export const getQKQuorial = (path: string, query?: QuorialQuery | null, token?: string | null) => getFrom('QK_QUORIAL_ENDPOINT', path, query, token, false, {});
export const postDVQuorial = (path: string, fields?: QuorialForm | null, token?: string | null) => postUtil(path, fields, token, getEndpoint('DV_QUORIAL_ENDPOINT'));
export const postKTSQuorial = (path: string, fields?: QuorialForm | null, token?: string | null) => postUtil(path, fields, token, getEndpoint('KTS_QUORIAL_ENDPOINT'));
export const postQKQuorial = (path: string, fields?: QuorialForm | null, token?: string | null) => postUtil(path, fields, token, getEndpoint('QK_QUORIAL_ENDPOINT'));
export const postWorkQuorial = (path: string, fields?: QuorialForm | null, token?: string | null) => postUtil(path, fields, token, getEndpoint('WORK_QUORIAL_ENDPOINT'));

/** The bearer form on the research division's endpoint; each failure is logged, then passed on. */
export async function postKTSQuorial2(path: string, fields?: QuorialForm | null, token?: string | null): Promise<unknown> {
  try {
    return await postUtil2(path, fields, token, getEndpoint('KTS_QUORIAL_ENDPOINT'));
  } catch (err) {
    logger.info(err instanceof HttpRequestError ? httpErrorToString(err) : err instanceof Error ? errorToString(err) : String(err));
    throw err;
  }
}

const QUORIAL_DOMAINS: readonly EndpointName[] = ['QUORIAL_ENDPOINT', 'QK_QUORIAL_ENDPOINT', 'DV_QUORIAL_ENDPOINT'];

function registeredDomain(name: EndpointName): string {
  return new URL(getProductionOrigin(name)).hostname.split('.').slice(-2).join('.');
}

/** True for a host of any labels, a `graph` label, any labels, then the registered domain of a Quorial endpoint. */
export function isQuorialURI(address: string | URL | URI): boolean {
  let host: string;
  try {
    host = address instanceof URI ? address.getDomain() : new URL(String(address)).hostname;
  } catch {
    return false;
  }
  const labels = host.toLowerCase().split('.');
  return QUORIAL_DOMAINS.some((name) => {
    const domain = registeredDomain(name).toLowerCase().split('.');
    if (labels.length < domain.length + 1) return false;
    const tail = labels.slice(-domain.length);
    if (tail.join('.') !== domain.join('.')) return false;
    return labels.slice(0, -domain.length).includes('graph');
  });
}
