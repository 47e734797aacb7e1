// Tokens a host hands in through a provider: a device-scoped token, and account tokens. The
// product installs no provider; the device-scoped GraphQL environments are their only users.
import { LoggingFacade } from '../logging/loggingFacade';
import { bumpKey } from './clientCounters';
import { processServices, ServiceSlot } from '../process/processServices';

export const AccountTypeValues = Object.freeze({
  DREVAN_SSO: 'DREVAN_SSO',
  VARNOK: 'VARNOK',
  NIMBREL: 'NIMBREL',
  LORRIAN_SSO: 'LORRIAN_SSO',
} as const);
export type AccountType = (typeof AccountTypeValues)[keyof typeof AccountTypeValues];

export interface AccessTokenProvider {
  fetchAccessToken(): Promise<string>;
  fetchAccountAccessToken?(account: AccountType): Promise<string>;
  fetchAccountProfileUrl?(account: AccountType): Promise<string>;
  fetchAccountUserId?(account: AccountType): Promise<string>;
  fetchAccountUserName?(account: AccountType): Promise<string>;
  fetchVarnokOrNBToken?(): Promise<string>;
  fetchUserId?(): Promise<string>;
  invalidateAccessToken?(token: string): Promise<void>;
  invalidateAccessTokens?(): Promise<void>;
}

const NO_PROVIDER = 'Please call setImplementation() before fetching access token.';
const NO_PROVIDER_USER_ID = 'Please call setImplementation() before fetching user id.';
const NO_PROVIDER_INVALIDATE = 'Please call setImplementation() before invalidating access token.';
const FIRST_WAIT_MS = 500;
const MAX_WAIT_MS = 10000;
const TIMEOUT_MESSAGE = 'Timeout when resolving device-scoped access token';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function warn(data: string): void {
  LoggingFacade.logWarning('Platform', { type: 'vrshell_warning', data });
}

/** Asks `fetch` until it answers, waiting `wait` ms and then 1.5 times longer (at most 10 s) after each failure. */
async function fetchWithRetry(fetch: () => Promise<string>, wait: number, texts: { success: string; failure: string }): Promise<string> {
  for (;;) {
    try {
      const token = await fetch();
      LoggingFacade.logDebug('Platform', texts.success);
      return token;
    } catch (err) {
      warn(`${texts.failure} Error: ${messageOf(err)}`);
      await sleep(wait);
      wait = Math.min(wait * 1.5, MAX_WAIT_MS);
    }
  }
}

const PLATFORM_PROVIDER = new ServiceSlot<AccessTokenProvider | null>('platformTokenProvider', () => null);

function requirePlatform(message = NO_PROVIDER): AccessTokenProvider {
  const provider = processServices().get(PLATFORM_PROVIDER);
  if (!provider) throw new Error(message);
  return provider;
}

// Optional account operations answer "" where the provider lacks them.
async function accountValue(name: 'fetchAccountAccessToken' | 'fetchAccountProfileUrl' | 'fetchAccountUserId' | 'fetchAccountUserName', account: AccountType): Promise<string> {
  const provider = requirePlatform();
  const operation = provider[name];
  return operation ? operation.call(provider, account) : '';
}

function unavailable(name: string): Error {
  return new Error(`${name} is not available on this implementation`);
}

export const PlatformAccessToken = {
  setImplementation(provider: AccessTokenProvider): void {
    processServices().set(PLATFORM_PROVIDER, provider);
  },
  fetchAccessTokenOnce(): Promise<string> {
    return requirePlatform().fetchAccessToken();
  },
  async fetchAccessTokenRecursively(firstWaitMs = FIRST_WAIT_MS): Promise<string> {
    const provider = requirePlatform();
    return fetchWithRetry(() => provider.fetchAccessToken(), firstWaitMs, {
      success: 'fetchAccessToken succeeded',
      failure: 'fetchAccessToken encountered error, retrying after wait.',
    });
  },
  fetchAccountAccessToken: (account: AccountType) => accountValue('fetchAccountAccessToken', account),
  fetchAccountProfileUrl: (account: AccountType) => accountValue('fetchAccountProfileUrl', account),
  fetchAccountUserId: (account: AccountType) => accountValue('fetchAccountUserId', account),
  fetchAccountUserName: (account: AccountType) => accountValue('fetchAccountUserName', account),
  /** Fails at once, not later, when the provider lacks the operation. */
  fetchVarnokOrNBToken(): Promise<string> {
    const provider = requirePlatform();
    if (!provider.fetchVarnokOrNBToken) throw unavailable('fetchVarnokOrNBToken');
    return provider.fetchVarnokOrNBToken();
  },
  invalidateAccessToken(token: string): Promise<void> {
    const provider = requirePlatform(NO_PROVIDER_INVALIDATE);
    if (!provider.invalidateAccessToken) throw unavailable('invalidateAccessToken');
    return provider.invalidateAccessToken(token);
  },
  invalidateAccessTokens(): Promise<void> {
    const provider = requirePlatform(NO_PROVIDER_INVALIDATE);
    if (!provider.invalidateAccessTokens) throw unavailable('invalidateAccessTokens');
    return provider.invalidateAccessTokens();
  },
  async fetchUserId(): Promise<string> {
    const provider = requirePlatform(NO_PROVIDER_USER_ID);
    if (!provider.fetchUserId) throw unavailable('fetchUserId');
    try {
      const id = await provider.fetchUserId();
      LoggingFacade.logDebug('Platform', `fetchUserId succeeded: ${id}`);
      return id;
    } catch (err) {
      warn(`fetchUserId encountered error. Error: ${messageOf(err)}`);
      throw err;
    }
  },
};

const DEVICE_PROVIDER = new ServiceSlot<AccessTokenProvider | null>('deviceTokenProvider', () => null);
const OBTAINED = new ServiceSlot('deviceTokenObtained', () => false);
const FELL_BACK = new ServiceSlot('deviceTokenFellBack', () => false);

function fetchDeviceScoped(): Promise<string> {
  const provider = processServices().get(DEVICE_PROVIDER);
  if (!provider) return Promise.reject(new Error(NO_PROVIDER));
  return fetchWithRetry(() => provider.fetchAccessToken(), FIRST_WAIT_MS, {
    success: 'fetchDeviceScopedAccessToken succeeded',
    failure: 'fetchDeviceScopedAccessToken encountered network error, retrying after wait.',
  });
}

async function deviceScopedOrFallback(timeoutMs: number | undefined): Promise<string> {
  try {
    const token = await fetchDeviceScoped();
    if (!processServices().get(OBTAINED)) {
      bumpKey(processServices().get(FELL_BACK) ? 'nimbrel_store.dsat.fetched_after_timeout' : 'nimbrel_store.dsat.fetched');
      processServices().set(OBTAINED, true);
    }
    return token;
  } catch {
    bumpKey('nimbrel_store.dsat.error');
    processServices().set(FELL_BACK, true);
    bumpKey('nimbrel_store.dsat.error.fallback');
    return PlatformAccessToken.fetchAccessTokenRecursively(timeoutMs);
  }
}

export const DeviceScopedAccessToken = {
  setImplementation(provider: AccessTokenProvider): void {
    processServices().set(DEVICE_PROVIDER, provider);
  },

  /** A device-scoped token; when the time-out comes first, the account token instead. */
  getToken(timeoutMs?: number): Promise<string> {
    const fetched = deviceScopedOrFallback(timeoutMs);
    if (timeoutMs === undefined) return fetched;
    const timer = new Promise<string>((resolve, reject) => {
      setTimeout(() => {
        if (processServices().get(OBTAINED)) {
          reject(new Error(TIMEOUT_MESSAGE));
          return;
        }
        bumpKey('nimbrel_store.dsat.timeout');
        if (processServices().get(FELL_BACK)) bumpKey('nimbrel_store.dsat.timeout.fallback');
        processServices().set(FELL_BACK, true);
        resolve(PlatformAccessToken.fetchAccessTokenRecursively(timeoutMs));
      }, timeoutMs);
    });
    // The loser of the race is ignored, whatever it does later.
    timer.catch(() => undefined);
    fetched.catch(() => undefined);
    return Promise.race([fetched, timer]);
  },

  /** A device-scoped token for the business edition, or a failure when the time-out comes first. */
  getTokenKVB(timeoutMs: number): Promise<string> {
    const fetched = fetchDeviceScoped();
    const timer = new Promise<string>((_resolve, reject) => setTimeout(() => reject(new Error(TIMEOUT_MESSAGE)), timeoutMs));
    timer.catch(() => undefined);
    fetched.catch(() => undefined);
    return Promise.race([fetched, timer]);
  },
};
