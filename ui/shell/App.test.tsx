// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import * as accessToken from '../../app/shared/server/accessToken';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import type { KeyValueStorage } from '../../app/shared/settings/keyValueStorage';
import { chooseUpdateComponent, getPlatformFromGraphQLEnum, prepareSignedOutStart } from './App';
import { fetchSelectedPlatform, setDeveloperPreferencesFetcher, type DeveloperPreferencesFetcher } from './developerPreferencesStart';

let storage: KeyValueStorage;
beforeEach(() => {
  storage = createMemoryShell().createWindow().localStorage;
  LocalPreferences.setStorage(storage);
});
afterEach(() => {
  LocalPreferences.setStorage(undefined);
  vi.restoreAllMocks();
});

describe('the main window root', () => {
  it.each([
    [true, true, 'ForceUpdateModal'],
    [true, false, 'ForceUpdateModal'],
    [false, true, 'AutoUpdateModal'],
    [false, false, 'AutoUpdateBar'],
  ])('with force %s and modal workflow %s uses %s', (force, modal, kind) => {
    expect(chooseUpdateComponent(force, modal)).toBe(kind);
  });

  it.each([
    ['ANDROID', 'native-android'],
    ['SPATIAL_SDK', 'spatial-sdk'],
    ['UNITY', 'unity'],
    ['UNREAL', 'unreal-engine'],
    ['WEB', 'web-vr'],
    ['toString', 'all'],
    [null, 'all'],
  ])('filters downloads for %s by %s', (value, platform) => {
    expect(getPlatformFromGraphQLEnum(value)).toBe(platform);
  });

  it('re-arms the first-run flow and the boundary acknowledgement on a signed-out start only', () => {
    storage.setItem('jov-show-nux', 'false');
    storage.setItem('jov-show-guardian-disable-ack', 'false');
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(true);
    prepareSignedOutStart();
    expect([storage.getItem('jov-show-nux'), storage.getItem('jov-show-guardian-disable-ack')]).toEqual(['false', 'false']);
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(false);
    prepareSignedOutStart();
    expect([storage.getItem('jov-show-nux'), storage.getItem('jov-show-guardian-disable-ack')]).toEqual(['true', 'true']);
  });
});

describe('the downloads filter at start', () => {
  afterEach(() => setDeveloperPreferencesFetcher(null));

  type Fetch = DeveloperPreferencesFetcher['fetch'];
  it.each<[string, Fetch | null, string]>([
    ['no fetcher registered', null, 'all'],
    ['a preferred Unity developer', async () => ({ target_platform: 'UNITY' }), 'unity'],
    ['a platform without a filter', async () => ({ target_platform: 'GODOT' }), 'all'],
    ['no preferences on the account', async () => null, 'all'],
    ['a fetch that throws', () => Promise.reject(new Error('offline')), 'all'],
  ])('with %s starts on %s', async (_name, fetch, platform) => {
    setDeveloperPreferencesFetcher(fetch ? { fetch } : null);
    await expect(fetchSelectedPlatform()).resolves.toBe(platform);
  });
});
