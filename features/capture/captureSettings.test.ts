/*
 * Checks that capture settings are filed under the signed-in user's id, replaced whole on a save,
 * and found again by a later store on the same window's storage. The getters and setters take no
 * store: they go through the process store, so signedIn installs one before a test calls them.
 * Tests then switch users by dispatching a new id to that same store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installProcessStore } from '../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../app/shared/store/slices/user';
import { entryOf, settle, twoWindows, windowStore } from '../../test/support/store';
import { getUserScreenshotSettings, getUserVideoCaptureSettings, setUserScreenshotSettings, setUserVideoCaptureSettings } from './captureSettings';

// Uninstalls the store, so a later test can't read or write settings through this one's.
afterEach(() => installProcessStore(null));

function signedIn(userId: string | null) {
  const windows = twoWindows();
  const { store } = windowStore(windows.first);
  installProcessStore(store);
  store.dispatch(userNimbrelIdUpdateAction(userId));
  return { ...windows, store };
}

describe('capture settings of the signed-in user', () => {
  it('changes nothing and reads nothing without a signed-in user', () => {
    const { store } = signedIn(null);
    setUserVideoCaptureSettings({ mode: 'stereo' });
    setUserScreenshotSettings({ mode: 'stereo', distortion: 'none', eye: null });
    // With a null user the setters still dispatch, with '' as the id; the state must not gain an
    // entry under that key.
    expect(store.getState().screenCaptureSettings).toEqual({});
    expect([getUserScreenshotSettings(), getUserVideoCaptureSettings()]).toEqual([undefined, undefined]);
  });

  it('replaces a whole record of one kind and keeps the other, per user', () => {
    const { store } = signedIn('42');
    setUserVideoCaptureSettings({ mode: 'stereo', bitrate: '8000000', autoOpenFile: false });
    // The first save of one kind creates the user's entry with the other kind as an empty record.
    expect(store.getState().screenCaptureSettings).toEqual({ '42': { screenshots: {}, video: { mode: 'stereo', bitrate: '8000000', autoOpenFile: false } } });
    setUserScreenshotSettings({ mode: 'mono', distortion: 'none', eye: null });
    // A save is not merged: the fields left out are gone.
    setUserVideoCaptureSettings({ mode: 'mono' });
    expect(getUserVideoCaptureSettings()).toEqual({ mode: 'mono' });
    expect(getUserScreenshotSettings()).toEqual({ mode: 'mono', distortion: 'none', eye: null });

    store.dispatch(userNimbrelIdUpdateAction('7'));
    // User 7 has no entry yet, so the getter gives undefined rather than 42's settings.
    expect(getUserVideoCaptureSettings()).toBeUndefined();
    setUserScreenshotSettings({ mode: 'stereo' });
    expect(store.getState().screenCaptureSettings['7']).toEqual({ screenshots: { mode: 'stereo' }, video: {} });
    store.dispatch(userNimbrelIdUpdateAction('42'));
    expect(getUserVideoCaptureSettings()).toEqual({ mode: 'mono' });
  });

  it('are stored under their own key at version 1 and found again by the next start', async () => {
    const { first, store } = signedIn('42');
    setUserVideoCaptureSettings({ mode: 'stereo', audio: 'mono', bitrate: '25000000', resolution: '1024p36fps', autoOpenFile: true });
    await settle();
    const stored = entryOf(first.localStorage, 'screenCaptureSettings');
    expect(stored).toEqual({ '42': { screenshots: {}, video: { mode: 'stereo', audio: 'mono', bitrate: '25000000', resolution: '1024p36fps', autoOpenFile: true } }, _persist: { version: 1, rehydrated: true } });
    expect(entryOf(first.localStorage, 'root')?.screenCaptureSettings).toBeUndefined();

    // A second store over the same storage; its state is compared with no wait, so the saved
    // settings must be there once windowStore returns.
    const again = windowStore(first).store;
    expect(again.getState().screenCaptureSettings).toEqual(store.getState().screenCaptureSettings);
  });
});
