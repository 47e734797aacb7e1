// The transport under the GraphQL client: every operation is one form POST of its persisted
// document id, with the access token; the answer is one JSON payload per line, handed on as
// it arrives. Queries are answered from this window's response cache when it holds them, and
// re-sent at once when the server or the connection fails.
import { Network, Observable, type CacheConfig, type GraphQLResponse, type INetwork, type RequestParameters, type Variables } from 'relay-runtime';
import { FETCH_TIMEOUT, GRAPHQL_ENDPOINT } from '../../constants';
import { LoggingFacade } from '../../logging/loggingFacade';
import { TypedEmitter } from '../../../../platform/shell/emitter';
import { checkPayloadLine, createNetworkRequestError, TRANSPORT_FAILURE_TEXT, type FailureRecord, type TresselPayload } from './payload';
import { getResponseCache } from './responseCacheSlot';
import { tresselServices } from './tresselServices';
import { processServices, ServiceSlot } from '../../process/processServices';
import { windowObject } from '../../process/objectFace';

const LOG_TAG = 'Tressel';
const MAX_RESENDS = 3;

/** Where a request goes and with which token. */
export interface TresselRequestTarget {
  /** Read at every attempt, so tier and locale changes reach requests already waiting to re-send. */
  readonly graphURI: { toString(): string };
  readonly accessToken: string;
}

/** The window's settings of the default network. */
export const TresselNetworkConfig: { accessToken: string; graphURI: URL; timeout: number } = windowObject('tresselNetworkConfig', () => ({
  accessToken: '',
  graphURI: GRAPHQL_ENDPOINT,
  /** An attempt that receives nothing for this long counts as a transport failure. */
  timeout: FETCH_TIMEOUT,
}));

export type TresselNetworkEvents = {
  fetch: [event: 'started', queryName: string];
  clearCache: [];
  authTokenInvalid: [];
  processResumeRerender: [force?: boolean];
};

/** The window's network events; each window hears only its own. */
export const NBTresselNetworkEventEmitter = windowObject('tresselNetworkEvents', () => new TypedEmitter<TresselNetworkEvents>());

export interface TresselTransportInit {
  readonly method: 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly credentials: 'omit';
  readonly signal: AbortSignal;
}

/** What the layer reads of an answer: its status and its body as it arrives. */
export interface TresselTransportResponse {
  readonly status: number;
  readonly body: ReadableStream<Uint8Array> | AsyncIterable<Uint8Array | string> | null;
}

export type TresselTransport = (url: string, init: TresselTransportInit) => Promise<TresselTransportResponse>;

const platformTransport: TresselTransport = (url, init) => globalThis.fetch(url, init);
const TRANSPORT = new ServiceSlot<TresselTransport>('tresselTransport', () => platformTransport);
const IMAGE_PREFETCHER = new ServiceSlot<unknown>('imagePrefetcher', () => undefined);

/** Replaces the HTTP send (a window sends through its host services); null goes back to fetch. */
export function setTresselTransport(next: TresselTransport | null): void {
  processServices().set(TRANSPORT, next ?? platformTransport);
}

export { getResponseCache, setResponseCache } from './responseCacheSlot';

export function setImagePrefetcher(prefetcher: unknown): void {
  processServices().set(IMAGE_PREFETCHER, prefetcher);
}

export function getImagePrefetcher(): unknown {
  return processServices().get(IMAGE_PREFETCHER);
}

/** Empties this window's response cache; sign-out calls it. */
export function clearCache(): void {
  getResponseCache()?.clearAll();
  NBTresselNetworkEventEmitter.emit('clearCache');
}

/** The form of one request, in the order the server reads it. */
export function buildRequestBody(operation: RequestParameters, variables: Variables, accessToken: string): string {
  const form = new URLSearchParams();
  form.append('access_token', accessToken);
  form.append('variables', JSON.stringify(variables));
  if (operation.id) form.append('doc_id', operation.id);
  else form.append('doc', operation.text ?? '');
  form.append('operation_name', operation.name);
  return form.toString();
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function splitLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

async function* textChunks(body: TresselTransportResponse['body']): AsyncGenerator<string> {
  if (!body) return;
  const decoder = new TextDecoder();
  if ('getReader' in body) {
    const reader = body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        yield decoder.decode(value, { stream: true });
      }
    } finally {
      reader.releaseLock();
    }
  } else {
    for await (const chunk of body) yield typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true });
  }
  const tail = decoder.decode();
  if (tail) yield tail;
}

// A token error in the body of a 400 or 401: the server no longer accepts this token.
function isTokenFailure(record: FailureRecord): boolean {
  if ((record.errorCode !== 400 && record.errorCode !== 401) || record.errorMsg === '') return false;
  let body: unknown;
  try {
    body = JSON.parse(record.errorMsg);
  } catch {
    return false;
  }
  const error = typeof body === 'object' && body !== null ? (body as { error?: { type?: unknown; code?: unknown } | null }).error : undefined;
  if (!error) return false;
  return (error.type === 'OAuthException' || error.type === 'NBApiException') && error.code === 190;
}

interface PayloadSink {
  next(payload: GraphQLResponse): void;
  complete(): void;
}

type AttemptOutcome = { kind: 'complete' } | { kind: 'error'; error: unknown } | { kind: 'failure'; record: FailureRecord } | { kind: 'cancelled' };

interface RequestPlan {
  readonly operation: RequestParameters;
  readonly variables: Variables;
  readonly key: string;
  readonly isMutation: boolean;
  readonly useCache: boolean;
  /** Taken when the request starts; a provider's token may still be on its way. */
  readonly target: TresselRequestTarget | Promise<TresselRequestTarget>;
}

// One execution from its first attempt to its end. Payloads already handed on are never handed
// on again: a re-sent query skips the lines its earlier attempts delivered, so the runtime and
// the cache see every payload of the answer exactly once.
class TresselRequest {
  private cancelled = false;
  private attemptAbort: AbortController | null = null;
  private delivered = 0;
  private readonly collected: TresselPayload[] = [];

  constructor(
    private readonly plan: RequestPlan,
    private readonly sink: PayloadSink,
  ) {}

  cancel(): void {
    this.cancelled = true;
    this.attemptAbort?.abort();
  }

  async run(): Promise<void> {
    const target = await this.plan.target;
    if (this.cancelled) return;
    const token = target.accessToken;
    let resends = 0;
    for (;;) {
      const outcome = await this.attempt(target, token);
      if (this.cancelled || outcome.kind === 'cancelled') return;
      if (outcome.kind === 'complete') {
        if (this.plan.useCache && this.collected.length > 0) getResponseCache()?.set(this.plan.key, this.plan.variables, this.collected);
        this.sink.complete();
        return;
      }
      if (outcome.kind === 'error') throw outcome.error;
      const { record } = outcome;
      if (isTokenFailure(record)) {
        LoggingFacade.logWarning(LOG_TAG, { type: 'generic_warning', data: ['NBTresselNetworkAPI: authTokenInvalid during tressel call.'] });
        NBTresselNetworkEventEmitter.emit('authTokenInvalid');
      } else if (!this.plan.isMutation && resends < MAX_RESENDS && (record.errorCode < 100 || record.errorCode >= 500)) {
        resends++;
        continue;
      }
      throw createNetworkRequestError(record);
    }
  }

  private deliver(payload: TresselPayload): void {
    this.delivered++;
    if (this.plan.useCache) this.collected.push(payload);
    this.sink.next(payload as GraphQLResponse);
  }

  private async attempt(target: TresselRequestTarget, token: string): Promise<AttemptOutcome> {
    const abort = new AbortController();
    this.attemptAbort = abort;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const armIdleTimer = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(), TresselNetworkConfig.timeout);
    };
    const transportFailure = (): AttemptOutcome =>
      this.cancelled ? { kind: 'cancelled' } : { kind: 'failure', record: { errorCode: 0, errorMsg: TRANSPORT_FAILURE_TEXT, errorType: 'Network' } };
    try {
      armIdleTimer();
      let response: TresselTransportResponse;
      try {
        response = await processServices().get(TRANSPORT)(target.graphURI.toString(), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: buildRequestBody(this.plan.operation, this.plan.variables, token),
          credentials: 'omit',
          signal: abort.signal,
        });
      } catch {
        return transportFailure();
      }
      const ok = isSuccess(response.status);
      const alreadyDelivered = this.delivered;
      let seen = 0;
      let text = '';
      const handOn = (payload: TresselPayload) => {
        seen++;
        if (seen > alreadyDelivered) this.deliver(payload);
      };
      const chunks = textChunks(response.body);
      for (;;) {
        let step: IteratorResult<string>;
        try {
          step = await chunks.next();
        } catch {
          return transportFailure();
        }
        if (this.cancelled) return { kind: 'cancelled' };
        if (step.done) break;
        armIdleTimer();
        text += step.value;
        if (!ok) continue;
        const lines = splitLines(text);
        // An incomplete last line fails its check; it is read again with the next piece.
        for (let i = seen; i < lines.length; i++) {
          let payload: TresselPayload;
          try {
            payload = checkPayloadLine(lines[i]!);
          } catch {
            break;
          }
          handOn(payload);
        }
      }
      if (!ok) return { kind: 'failure', record: { errorCode: response.status, errorMsg: text, errorType: 'HTTP' } };
      const rest = splitLines(text).slice(seen);
      let checked: TresselPayload[];
      try {
        checked = rest.map(checkPayloadLine);
      } catch (error) {
        return { kind: 'error', error };
      }
      for (const payload of checked) handOn(payload);
      return { kind: 'complete' };
    } finally {
      clearTimeout(idle);
      if (this.attemptAbort === abort) this.attemptAbort = null;
    }
  }
}

// The token is read once, now; the endpoint object is kept, so each attempt reads its address.
function snapshotTarget(target: TresselRequestTarget | Promise<TresselRequestTarget>): TresselRequestTarget | Promise<TresselRequestTarget> {
  if (target instanceof Promise) return target.then(snapshotTarget);
  return { graphURI: target.graphURI, accessToken: target.accessToken };
}

export interface TresselFetchOptions {
  /** Whether this network reads and fills the window's response cache (the default network only). */
  readonly useResponseCache: boolean;
}

export type TresselFetchFunction = (operation: RequestParameters, variables: Variables, cacheConfig?: CacheConfig | null) => Observable<GraphQLResponse>;

/** A fetch function that sends every request to `target`'s endpoint with `target`'s token. */
export function createTresselFetch(target: () => TresselRequestTarget | Promise<TresselRequestTarget>, options: TresselFetchOptions): TresselFetchFunction {
  return (operation, variables, cacheConfig) =>
    Observable.create<GraphQLResponse>((sink) => {
      NBTresselNetworkEventEmitter.emit('fetch', 'started', operation.name);
      const key = operation.id ?? operation.text;
      if (!key) {
        sink.error(new Error('NBTresselNetwork: A query should have either an id or text, found neither.'));
        return undefined;
      }
      const isMutation = operation.operationKind === 'mutation';
      const spanData = { queryName: operation.name, request: operation, variables };
      const { profiler } = tresselServices();
      if (!isMutation && options.useResponseCache) {
        const cacheSpan = profiler.profile('fetchFromCache', spanData);
        const responseCache = getResponseCache();
        const cached = cacheConfig?.force || !responseCache ? undefined : responseCache.get(key, variables);
        cacheSpan.stop();
        if (cached) {
          for (const payload of cached) sink.next(payload as GraphQLResponse);
          sink.complete();
          return undefined;
        }
      }
      const span = profiler.profile('fetch', spanData);
      const request = new TresselRequest({ operation, variables, key, isMutation, useCache: options.useResponseCache && !isMutation, target: snapshotTarget(target()) }, sink);
      request.run().then(
        () => span.stop(),
        (error: unknown) => {
          span.stop(error);
          sink.error(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return () => request.cancel();
    });
}

/** The fetch function of the default network: the process's endpoint and token. */
export const fetch: TresselFetchFunction = createTresselFetch(() => TresselNetworkConfig, { useResponseCache: true });

export function createNBTresselNetwork(fetchFunction: TresselFetchFunction = fetch): INetwork {
  return Network.create((request, variables, cacheConfig) => fetchFunction(request, variables, cacheConfig));
}
