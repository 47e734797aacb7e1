// The GraphQL client environments of this process: one record store joined to the networks
// that send persisted operations, and the session step that says the layer is set up.
import {
  DefaultHandlerProvider,
  Environment,
  RecordSource,
  Store,
  type HandleFieldPayload,
  type LogEvent,
  type RecordSourceProxy,
} from 'relay-runtime';
import { registerSessionInitializer, Signal, type SignalToken } from '../../init';
import { objectFace, windowObject } from '../../process/objectFace';
import { vomNamedRangeStart } from '../../perf/markers';
import { processServices, ServiceSlot } from '../../process/processServices';
import { getToken } from '../accessToken';
import { createNBTresselNetwork, createTresselFetch, setImagePrefetcher, TresselNetworkConfig, type TresselRequestTarget } from './network';
import { createTresselMissingFieldHandlers, getTresselDataID, injectTresselPaginationFields } from './recordStore';
import { tresselServices } from './tresselServices';

/** What the runtime calls to fill a handle field. */
export type FieldHandler = ReturnType<typeof DefaultHandlerProvider>;

const GC_RELEASE_BUFFER_SIZE = 20;
const URI_HANDLES: ReadonlySet<string> = new Set(['cached_uri_handle', 'profile_pic_handle']);

// Scheme and host, then the query: what changes when the same picture gets a new signed address.
function uriPath(uri: string): string {
  return uri.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
}

/** Keeps a stored picture address unless its path changed, so a re-signed address loads nothing again. */
export const uriFieldHandler: FieldHandler = {
  update(store: RecordSourceProxy, payload: HandleFieldPayload): void {
    const record = store.get(payload.dataID);
    if (!record) return;
    const stored = record.getValue(payload.handleKey);
    const incoming = record.getValue(payload.fieldKey);
    if (stored === undefined || stored === null) record.setValue(incoming, payload.handleKey);
    else if (stored !== incoming && typeof stored === 'string' && typeof incoming === 'string' && uriPath(stored) !== uriPath(incoming)) {
      record.setValue(incoming, payload.handleKey);
    }
    record.setValue(null, payload.fieldKey);
  },
};

function handlerProvider(handle: string): FieldHandler | undefined {
  return URI_HANDLES.has(handle) ? uriFieldHandler : DefaultHandlerProvider(handle);
}

export type TresselLogger = (event: LogEvent) => void;
// The window's listeners, on its services object.
const LOGGERS = new ServiceSlot<TresselLogger[]>('tresselLoggers', () => []);

/** Adds a listener of every log event of the environments. */
export function registerTresselLoggerForNBTresselXPlatEnvironment(logger: TresselLogger): void {
  processServices().get(LOGGERS).push(logger);
}

function log(event: LogEvent): void {
  for (const logger of processServices().get(LOGGERS)) logger(event);
}

injectTresselPaginationFields();

const missingFieldHandlers = createTresselMissingFieldHandlers();

const deviceScopedTarget = async (token: () => Promise<string>): Promise<TresselRequestTarget> => ({
  graphURI: TresselNetworkConfig.graphURI,
  accessToken: await token(),
});

interface TresselEnvironments {
  readonly store: Store;
  readonly xPlat: Environment;
  readonly deviceScoped: Environment;
  readonly deviceScopedKVB: Environment;
}

// The three environments of a window share its one record store.
function createEnvironments(): TresselEnvironments {
  const store = new Store(new RecordSource(), { gcReleaseBufferSize: GC_RELEASE_BUFFER_SIZE });
  return {
    store,
    xPlat: new Environment({
      configName: 'NBTresselXPlatEnvironment',
      network: createNBTresselNetwork(),
      store,
      handlerProvider,
      missingFieldHandlers,
      getDataID: getTresselDataID,
      log,
    }),
    deviceScoped: new Environment({
      configName: 'NBDSTresselEnvironment',
      network: createNBTresselNetwork(createTresselFetch(() => deviceScopedTarget(() => tresselServices().getDeviceScopedToken()), { useResponseCache: false })),
      store,
      missingFieldHandlers,
      getDataID: getTresselDataID,
      log,
    }),
    deviceScopedKVB: new Environment({
      configName: 'NBKVBTresselEnvironment',
      network: createNBTresselNetwork(createTresselFetch(() => deviceScopedTarget(() => tresselServices().getDeviceScopedTokenKVB()), { useResponseCache: false })),
      store,
      missingFieldHandlers,
      log,
    }),
  };
}

const ENVIRONMENTS = new ServiceSlot<TresselEnvironments>('tresselEnvironments', createEnvironments);
const environments = (): TresselEnvironments => processServices().get(ENVIRONMENTS);

export const store: Store = objectFace(() => environments().store);
export const NBTresselXPlatEnvironment: Environment = objectFace(() => environments().xPlat);
export const NBDSTresselEnvironment: Environment = objectFace(() => environments().deviceScoped);
export const NBKVBTresselEnvironment: Environment = objectFace(() => environments().deviceScopedKVB);

/**
 * The current services object's environment behind one of the faces above. The runtime joins a
 * query to one of the same variables on its way on the same environment object, and a face is
 * one object for every services object: through it a window's query would wait on a request of
 * a window that has ended.
 */
export function environmentBehind(environment: Environment): Environment {
  if (environment === NBTresselXPlatEnvironment) return environments().xPlat;
  if (environment === NBDSTresselEnvironment) return environments().deviceScoped;
  if (environment === NBKVBTresselEnvironment) return environments().deviceScopedKVB;
  return environment;
}

/**
 * An environment whose every request goes to `target`'s endpoint with `target`'s token, and
 * nothing else: for operations of another account (the maker account's mutations on the
 * research division's endpoint). It has a store of its own, so that account's records never
 * mix with the signed-in user's, and it neither reads nor fills the response cache.
 */
export function createScopedTresselEnvironment(target: TresselRequestTarget): Environment {
  const fixed: TresselRequestTarget = { graphURI: target.graphURI, accessToken: target.accessToken };
  return new Environment({
    configName: 'NBTresselScopedEnvironment',
    network: createNBTresselNetwork(createTresselFetch(() => fixed, { useResponseCache: false })),
    store: new Store(new RecordSource(), { gcReleaseBufferSize: GC_RELEASE_BUFFER_SIZE }),
    handlerProvider,
    missingFieldHandlers,
    getDataID: getTresselDataID,
    log,
  });
}

export function getBrisaunTresselEnv(): Environment {
  return NBTresselXPlatEnvironment;
}

/** Set once this window's session start-up has run the GraphQL layer's step; never reset. */
export const initializationSignal: Signal = windowObject('tresselInitialization', () => new Signal());
/** The signal's token, the current window's at each use. */
export const initializationToken: SignalToken<void> = objectFace(() => initializationSignal.token);

/** Copies the signed-in user's token into the default network's settings. */
export function setTresselAccessToken(): void {
  TresselNetworkConfig.accessToken = getToken();
}

export function setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY(): void {
  initializationSignal.set();
}

function sessionStep(): void {
  setTresselAccessToken();
  initializationSignal.set();
}

interface FetchProfileData {
  readonly queryName?: string;
}

function fetchProfileHandler(name: string, data: unknown): () => void {
  if (data === undefined || data === null) return () => undefined;
  const queryName = (data as FetchProfileData).queryName ?? '';
  const end = vomNamedRangeStart('fetch_query', name === 'fetchFromCache' ? `from_cache_${queryName}` : queryName);
  return () => end();
}

export interface TresselInitializeOptions {
  readonly imagePrefetcher?: unknown;
}

/** Registers the layer's session step; call it before the window's session start-up begins. */
export function initialize(options?: TresselInitializeOptions): void {
  registerSessionInitializer(sessionStep);
  setImagePrefetcher(options?.imagePrefetcher);
  const { profiler } = tresselServices();
  profiler.attachProfileHandler('fetch', fetchProfileHandler);
  profiler.attachProfileHandler('fetchFromCache', fetchProfileHandler);
}
