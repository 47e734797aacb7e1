// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/shell/memory/memoryShell';
import * as accessToken from '../../app/shared/server/accessToken';
import { LocalPreferences } from '../../app/shared/settings/LocalPreferences';
import type { KeyValueStorage } from '../../app/shared/settings/keyValueStorage';
import { chooseUpdateComponent, getPlatformFromGraphQLEnum, prepareSignedOutStart } from './App';

let storage: KeyValueStorage;
beforeEach(() => {
  // Each test gets the storage of a new in-memory window, so preferences written by one test do
  // not reach the next.
  storage = createMemoryShell().createWindow().localStorage;
  LocalPreferences.setStorage(storage);
});
afterEach(() => {
  LocalPreferences.setStorage(undefined);
  vi.restoreAllMocks();
});

describe('the main window root', () => {
  // Force outranks the modal workflow: with force on, both rows give the same modal, and the
  // second flag counts only when force is off.
  it.each([
    [true, true, 'ForceUpdateModal'],
    [true, false, 'ForceUpdateModal'],
    [false, true, 'AutoUpdateModal'],
    [false, false, 'AutoUpdateBar'],
  ])('with force %s and modal workflow %s uses %s', (force, modal, kind) => {
    expect(chooseUpdateComponent(force, modal)).toBe(kind);
  });

  // Null and unknown values fall back to 'all'; the `toString` row makes sure that an inherited
  // object member is not taken for a platform.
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
    // Both flags start as 'false', the opposite of what a signed-out start writes, so the first
    // check proves they were left alone and the second that they were rewritten.
    storage.setItem('jov-show-nux', 'false');
    storage.setItem('jov-show-guardian-disable-ack', 'false');
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(true);
    prepareSignedOutStart();
    expect([storage.getItem('jov-show-nux'), storage.getItem('jov-show-guardian-disable-ack')]).toEqual(['false', 'false']);
    // Replaces the mocked answer within the same test, so the second call sees the same storage
    // but no session.
    vi.spyOn(accessToken, 'hasSession').mockReturnValue(false);
    prepareSignedOutStart();
    expect([storage.getItem('jov-show-nux'), storage.getItem('jov-show-guardian-disable-ack')]).toEqual(['true', 'true']);
  });
});
