import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { LoggingFacade } from '../logging/loggingFacade';
import { AccessTokenKeyTypeEnum, AccessTokenStore } from './accessTokenStore';
import { DeviceScopedAccessToken, PlatformAccessToken, type AccessTokenProvider } from './platformAccessToken';

useFreshProcessServices();

afterEach(() => {
  vi.useRealTimers();
});

const pending = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return !done;
};

describe('AccessTokenStore', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['NB|1|', false],
    ['NB|1234567890123456|', false],
    ['NB|1|x', true],
    ['NB||', true],
    ['NB|12a|', true],
    ['EAAB-user-token', true],
  ])('isLoggedIn with %j is %s', (token, expected) => {
    AccessTokenStore.set(token);
    expect(AccessTokenStore.isLoggedIn()).toBe(expected);
  });

  it('clears the tokens and listeners but keeps the keyed tokens and the loaded flag', () => {
    const listener = vi.fn();
    AccessTokenStore.addListener(listener);
    AccessTokenStore.setAccessTokenWithKey('k', 'keyed');
    AccessTokenStore.setNativeSsoToken('sso');
    AccessTokenStore.set('tok');
    AccessTokenStore.clear();
    AccessTokenStore.set('again');
    expect(listener.mock.calls).toEqual([['tok']]);
    AccessTokenStore.clear();
    expect([AccessTokenStore.get(), AccessTokenStore.getNativeSsoToken(), AccessTokenStore.isLoaded(), AccessTokenStore.getAccessTokenWithKey('k')]).toEqual(['', '', true, 'keyed']);
    expect(AccessTokenStore.getAccessTokenWithKey(AccessTokenKeyTypeEnum.VR_SPOOLET_QZ_ACCESS_TOKEN_KEY)).toBeUndefined();
  });

  it('gives waiters the first token; every listener hears every set; a removal takes one occurrence', async () => {
    const listener = vi.fn();
    AccessTokenStore.addListener(listener);
    AccessTokenStore.addListener(listener);
    AccessTokenStore.removeListener(listener);
    const ready = AccessTokenStore.tokenReady;
    AccessTokenStore.set('first');
    AccessTokenStore.set('second');
    await expect(ready).resolves.toBe('first');
    expect(listener.mock.calls).toEqual([['first'], ['second']]);
  });

  it('never leaves a waiter waiting after a clear: the next set completes it', async () => {
    const before = AccessTokenStore.tokenReady;
    AccessTokenStore.clear();
    AccessTokenStore.clear();
    const after = AccessTokenStore.tokenReady;
    expect(await pending(before)).toBe(true);
    AccessTokenStore.set('next');
    await expect(Promise.all([before, after])).resolves.toEqual(['next', 'next']);
    AccessTokenStore.clear();
    expect(await pending(AccessTokenStore.tokenReady)).toBe(true);
  });
});

describe('token providers', () => {
  it('retries a failing provider with waits of 500, 750 and 1125 ms, logging each failure', async () => {
    vi.useFakeTimers();
    const warnings: unknown[] = [];
    LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (_tag, event) => void warnings.push(event) });
    const calls: number[] = [];
    let failures = 3;
    PlatformAccessToken.setImplementation({
      fetchAccessToken: async () => {
        calls.push(Date.now());
        if (failures-- > 0) throw new Error('offline');
        return 'platform-tok';
      },
    });
    const start = Date.now();
    const token = PlatformAccessToken.fetchAccessTokenRecursively();
    await vi.advanceTimersByTimeAsync(500 + 750 + 1125);
    await expect(token).resolves.toBe('platform-tok');
    expect(calls.map((t) => t - start)).toEqual([0, 500, 1250, 2375]);
    expect(warnings).toHaveLength(3);
    expect(warnings[0]).toMatchObject({ type: 'vrshell_warning', data: 'fetchAccessToken encountered error, retrying after wait. Error: offline' });
  });

  it('answers absent account operations with "" and refuses absent others at once', async () => {
    const provider: AccessTokenProvider = { fetchAccessToken: async () => 't' };
    await expect(PlatformAccessToken.fetchAccountUserName('VARNOK')).rejects.toThrow('Please call setImplementation() before fetching access token.');
    expect(() => PlatformAccessToken.invalidateAccessTokens()).toThrow('Please call setImplementation() before invalidating access token.');
    PlatformAccessToken.setImplementation(provider);
    await expect(PlatformAccessToken.fetchAccountUserName('VARNOK')).resolves.toBe('');
    expect(() => PlatformAccessToken.fetchVarnokOrNBToken()).toThrow('fetchVarnokOrNBToken is not available on this implementation');
    await expect(PlatformAccessToken.fetchUserId()).rejects.toThrow('fetchUserId is not available on this implementation');
  });

  it('falls back to the account token when no device-scoped provider is installed, and times the fetch out', async () => {
    vi.useFakeTimers();
    const bumped: unknown[] = [];
    LoggingFacade.setImplementation({ logLocally: () => undefined, logToServer: (_tag, event) => void ((event as { key?: unknown }).key && bumped.push((event as { key: unknown }).key)) });
    PlatformAccessToken.setImplementation({ fetchAccessToken: async () => 'account-tok' });
    await expect(DeviceScopedAccessToken.getToken(10000)).resolves.toBe('account-tok');
    expect(bumped).toEqual(['nimbrel_store.dsat.error', 'nimbrel_store.dsat.error.fallback']);

    DeviceScopedAccessToken.setImplementation({ fetchAccessToken: () => new Promise(() => undefined) });
    const kvb = DeviceScopedAccessToken.getTokenKVB(10000);
    const outcome = expect(kvb).rejects.toThrow('Timeout when resolving device-scoped access token');
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
  });
});
