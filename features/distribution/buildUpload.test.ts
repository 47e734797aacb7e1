/*
 * Checks that an upload request reaches the modal state only in a window whose dialog has been
 * mounted, and otherwise becomes an event message. Two window stores are made once for the file
 * and installed as the process store in turn. The steps of the test build on the state the earlier
 * ones left, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEW } from '../../app/shared/analytics';
import { installProcessStore } from '../../app/shared/store/processStore';
import type { BuildUploadRequest } from '../../app/shared/store/slices/modal';
import { twoWindows, windowStore } from '../../test/support/store';
import { BUILD_UPLOAD_MISSING, buildUploadDialogMounted, startBuildUpload } from './buildUpload';

const REQUEST: BuildUploadRequest = { apkPath: '/builds/arena.apk', appInfo: { appId: 'app-1' }, view: VIEW.DEVICE_APPS };
const windows = twoWindows();
const main = windowStore(windows.first).store;
const other = windowStore(windows.second).store;
const messages = (store: typeof main) => Object.values(store.getState().eventNotifBox).map((m) => m.eventMessage);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  installProcessStore(null);
});

describe('an upload of an installed build', () => {
  it("opens the dialog only in the window that mounted it, and says it is not available elsewhere and once it is gone", () => {
    installProcessStore(main);
    const gone = buildUploadDialogMounted();
    startBuildUpload(REQUEST);
    expect(main.getState().modal.buildUploadModal).toMatchObject(REQUEST);
    expect(messages(main)).toEqual([]);

    // The mounted flag belongs to the store it was set beside, so the dialog mounted under `main`
    // does not count here.
    installProcessStore(other);
    startBuildUpload(REQUEST);
    expect(other.getState().modal.buildUploadModal).toBeNull();
    expect(messages(other)).toEqual([BUILD_UPLOAD_MISSING]);

    // `main` got no message from its first, successful request, so the single one expected here
    // comes from the request after `gone()`.
    installProcessStore(main);
    gone();
    startBuildUpload(REQUEST);
    expect(messages(main)).toEqual([BUILD_UPLOAD_MISSING]);
  });
});
