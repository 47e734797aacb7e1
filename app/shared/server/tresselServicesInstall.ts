// Hands the GraphQL layer what it takes from the rest of the server layer: the profiler, the
// client counters, the token store's readiness, the reaction to a rejected token and the
// device-scoped tokens, and the HTTP client of the server requests (in a window, its host's).
// Every screen window installs it at start, before its GraphQL environments.
import { AccessTokenStore, clearAccessTokenAndReload } from './accessTokenStore';
import { bumpKey } from './clientCounters';
import { setTresselTransport } from './graphql/network';
import { installTresselServices } from './graphql/tresselServices';
import { DeviceScopedAccessToken } from './platformAccessToken';
import { serverFetch } from './serverFetch';
import { TresselProfiler } from './tresselProfiler';

/** How long the GraphQL layer waits for a device-scoped token. */
export const DEVICE_SCOPED_TOKEN_TIMEOUT_MS = 10000;

export function installServerGraphQLServices(): void {
  installTresselServices({
    profiler: TresselProfiler,
    bumpKey,
    tokenReadiness: { isLoaded: () => AccessTokenStore.isLoaded(), whenLoaded: () => AccessTokenStore.tokenReady },
    clearAccessTokenAndReload,
    getDeviceScopedToken: () => DeviceScopedAccessToken.getToken(DEVICE_SCOPED_TOKEN_TIMEOUT_MS),
    getDeviceScopedTokenKVB: () => DeviceScopedAccessToken.getTokenKVB(DEVICE_SCOPED_TOKEN_TIMEOUT_MS),
  });
  setTresselTransport((url, init) => serverFetch(url, init));
}
