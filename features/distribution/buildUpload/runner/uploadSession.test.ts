import { configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogging, type CapturedLogging } from '../../../../test/support/logging';
import { appsReducer, BuildUploadStatus, type BuildUploadValidationResult } from '../../state';
import { validationResultNullState } from '../../labels/distributionLabels';
import type { UploadBuild, UploadFailure } from './uploadBuild';
import { BuildUploadSession, uploadFileName } from './uploadSession';
import { useFreshProcessServices } from '../../../../test/support/freshServices';

useFreshProcessServices();

type Script = (callbacks: { success: () => void; failure: UploadFailure; progress: (line: string) => void }) => void;

let logging: CapturedLogging;
beforeEach(() => (logging = captureLogging()));
afterEach(() => logging.stop());

function world(script: Script, path = '/apps', sendError?: (prompt: string, caption: string) => unknown) {
  const store = configureStore({ reducer: { apps: appsReducer } });
  const seen = { downloads: 0, reloads: 0, analytics: [] as unknown[], companion: [] as Array<[string, string]> };
  const uploadBuild: UploadBuild = async (_platform, _request, success, failure, progress) => script({ success, failure, progress });
  const session = new BuildUploadSession({
    uploadBuild,
    dispatch: (action) => void store.dispatch(action as never),
    downloadLatestCli: () => void seen.downloads++,
    logAnalytics: (record) => void seen.analytics.push(record),
    currentPath: () => path,
    reloadRoute: () => void seen.reloads++,
  });
  const start = () =>
    session.start({
      platform: 'ANDROID_6DOF',
      request: { appId: '42', channel: 'LIVE', apkPath: '/home/dev/My Builds/Dovex Arena.apk' },
      view: 'APPS',
      sendError: sendError ?? ((prompt, caption) => void seen.companion.push([prompt, caption])),
    });
  const entry = () => store.getState().apps.buildUploads['42']?.['LIVE'];
  return { store, seen, start, entry };
}

const result = (fields: Partial<BuildUploadValidationResult>): BuildUploadValidationResult => ({ ...validationResultNullState, ...fields });
const errorEvents = () => logging.events.map((e) => e.extra).filter((e) => e.error_name === 'BuildUploadError');

describe('an upload as the app records it', () => {
  it('shows progress line by line, then succeeds and reloads the open app page', async () => {
    const w = world(({ success, progress }) => {
      progress('Uploading\nchunk 1 of 2');
      progress('');
      success();
    }, '/apps/app-view/42');
    await w.start();
    expect(w.entry()).toEqual({
      uploadStatus: BuildUploadStatus.Success,
      uploadMessages: [
        { status: 'InProgress', msg: 'Uploading' },
        { status: 'InProgress', msg: 'chunk 1 of 2' },
        { status: 'InProgress', msg: '' },
      ],
    });
    expect(w.seen.reloads).toBe(1);
    expect(w.seen.analytics).toEqual([
      { action: 'build_upload_event', targetName: 'build_upload_complete', targetId: '42', targetUri: 'LIVE', view: 'APPS', metadata: { packageName: '42', fileName: 'Dovex_Arena.apk' } },
    ]);
    expect(w.store.getState().apps.buildUploadErrorModal.show).toBe(false);
  });

  it('a new upload of the app and channel empties the old lines and stays in progress while its tool runs', async () => {
    let first = true;
    const w = world(({ failure, progress }) => {
      if (first) failure(new Error('Build Upload Error - x'));
      else progress('Uploading');
      first = false;
    });
    await w.start();
    await w.start();
    expect(w.entry()?.uploadStatus).toBe(BuildUploadStatus.InProgress);
    expect(w.entry()?.uploadMessages).toEqual([{ status: 'InProgress', msg: 'Uploading' }]);
    expect(w.seen.reloads).toBe(0);
  });

  it('a failure without a result appends its lines, opens the failed modal and is logged once as shown to the user', async () => {
    const w = world(({ failure, progress }) => {
      progress('Starting');
      failure(new Error('Build Upload Error - an error has occurred for app id: 42 | 1 | \nsecond line'));
    });
    await w.start();
    expect(w.entry()?.uploadMessages).toEqual([
      { status: 'InProgress', msg: 'Starting' },
      { status: 'Error', msg: 'Build Upload Error - an error has occurred for app id: 42 | 1 | ' },
      { status: 'Error', msg: 'second line' },
    ]);
    expect(w.store.getState().apps.buildUploadErrorModal).toEqual({ appId: '42', channel: 'LIVE', show: true });
    expect(errorEvents()).toEqual([expect.objectContaining({ visibility: 'user', surface: 'app_distribution' })]);
    expect(w.seen.companion).toEqual([]);
    expect(w.seen.downloads).toBe(0);
  });

  it('validation findings go to the AI companion, and the tool\'s own message names the failure', async () => {
    const findings = result({ apkValidationErrorTypes: ['A', 'B'], apkValidationErrorMessages: ['First problem', 'Second problem'], cliErrorType: 'VALIDATION', cliErrorMessage: 'The APK failed 2 checks' });
    const w = world(({ failure }) => failure(new Error('Build Upload Error - failed validation for app id: 42'), findings));
    await w.start();
    expect(w.seen.companion).toEqual([['First problem\nSecond problem', 'Build upload validation error']]);
    expect(w.entry()?.uploadMessages).toEqual([{ status: 'Error', msg: 'The APK failed 2 checks' }]);
    // Once for the tool error, once more for the findings.
    expect(errorEvents().map((e) => [e.message, e.visibility])).toEqual([
      ['The APK failed 2 checks', 'background'],
      ['The APK failed 2 checks', 'background'],
    ]);
  });

  it.each([
    ['a tool that cannot be started is downloaded anew', 'spawn UNKNOWN', 1],
    ['in any letter case', 'Spawn Unknown error', 1],
    ['other start failures are not', 'spawn /x/kzv-platform-util ENOENT', 0],
  ])('%s', async (_case, message, downloads) => {
    const w = world(({ failure }) => failure(new Error(message)));
    await w.start();
    expect(w.seen.downloads).toBe(downloads);
    expect(w.entry()?.uploadStatus).toBe(BuildUploadStatus.Error);
  });

  it('success on another page reloads nothing', async () => {
    const w = world(({ success }) => success(), '/apps/app-view/7');
    await w.start();
    expect(w.seen.reloads).toBe(0);
  });
});

it.each([
  ['/home/dev/My Builds/Dovex Arena.apk', 'Dovex_Arena.apk'],
  ['C:\\Users\\dev\\Kyvra Sample 2.apk', 'Kyvra_Sample_2.apk'],
  [undefined, ''],
])('the analytics file name of %s is %s', (apkPath, expected) => {
  expect(uploadFileName(apkPath)).toBe(expected);
});

it('a companion that fails does not disturb the failure record', async () => {
  const rejecting = vi.fn(() => Promise.reject(new Error('offline')));
  const w = world(({ failure }) => failure(new Error('x'), result({ apkValidationErrorTypes: ['A'], apkValidationErrorMessages: ['m'] })), '/apps', rejecting);
  await w.start();
  expect(rejecting).toHaveBeenCalledOnce();
  expect(w.store.getState().apps.buildUploadErrorModal.show).toBe(true);
});
