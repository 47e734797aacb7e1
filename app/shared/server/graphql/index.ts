// The GraphQL client layer: environments, one-shot queries and mutations, the network with its
// response cache, and the query renderer of the screens.
export {
  createScopedTresselEnvironment,
  getBrisaunTresselEnv,
  initializationSignal,
  initializationToken,
  initialize,
  NBDSTresselEnvironment,
  NBKVBTresselEnvironment,
  NBTresselXPlatEnvironment,
  registerTresselLoggerForNBTresselXPlatEnvironment,
  setInitialized_FOR_SHARED_TRESSEL_REDUCER_ONLY,
  setTresselAccessToken,
  store,
} from './environments';
export { attachFragments, fetchQuery, fetchQueryWithTimeout, processTresselError } from './queries';
export { commitMutationAsync, commitNimbrelMutation, onMutationError, setGlobalErrorObserver, updateModern, type NimbrelMutationConfig } from './mutations';
export {
  buildRequestBody,
  clearCache,
  createNBTresselNetwork,
  createTresselFetch,
  fetch,
  NBTresselNetworkEventEmitter,
  setResponseCache,
  setTresselTransport,
  TresselNetworkConfig,
  type TresselRequestTarget,
  type TresselTransport,
  type TresselTransportResponse,
} from './network';
export { createErrorFromPayload, GraphQLError, parsePayload, type FailureRecord } from './payload';
export { createTresselMissingFieldHandlers, getTresselDataID, injectTresselPaginationFields } from './recordStore';
export { DEFAULT_CACHE_SIZE, DEFAULT_CACHE_TTL_MS, initResponseCache, NBTresselResponseCache } from './responseCache';
export { NBQueryRenderer, type NBQueryRendererChildProps, type NBQueryRendererProps, type TresselCacheConfig } from './NBQueryRenderer';
export { TresselQueryRenderer, type TresselFetchPolicy } from './TresselQueryRenderer';
export { installTresselServices, type TresselServices } from './tresselServices';
