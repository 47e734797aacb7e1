/*
 * Checks the distribution reducers in two ways. The first groups feed actions straight to a
 * reducer and compare the resulting state, with no store involved. The last group goes through the
 * operations, which take no store argument and so need one installed as the process store first.
 * Several checks use toBe instead of toEqual, because returning the same object is how a reducer
 * signals that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { createJovStore } from '../../../app/composition/createStore';
import { createMemoryHistory } from '../../../app/shared/store/history';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { APPS_DEFAULT_VIEW } from '../../../app/shared/routes';
import {
  addPinnedAppAction,
  appPinningReducer,
  appsActions,
  appsReducer,
  BuildUploadStatus,
  initialAppsState,
  kzvPlatformUtilReducer,
  KzvPlatformUtilStatus,
  kzvPlatformUtilStateUpdate,
  removePinnedAppAction,
  selectKzvPlatformUtilState,
  type AppsState,
  type BuildUploadValidationResult,
} from './distributionSlices';
import { addPinnedApp, getPinnedAppsForOrg, goToAppsRoute, kzvPlatformUtilStateUpdateAction, removePinnedApp } from './operations';

/**
 * An otherwise empty result; the log file path tells one upload's result from another's.
 */
const result = (logFile: string): BuildUploadValidationResult => ({
  apkValidationErrorMessages: [], apkValidationErrorTypes: [], apkValidationWarningMessages: [], cliErrorType: '', cliErrorMessage: '', logFile,
});

/**
 * Folds the actions over the initial state in the order given, so each test reads as a sequence of
 * events.
 */
const run = (...actions: Array<{ type: string }>): AppsState => actions.reduce((s, a) => appsReducer(s, a), initialAppsState);

describe('apps slice', () => {
  // The second InProgress is the new upload. It drops the message 'one' from the first run, while
  // the result with /tmp/old.log stays because no later result replaces it.
  it('a new upload empties the old messages but keeps the old result until a new one arrives', () => {
    const key = { appId: 'a1', channel: 'LIVE' };
    const state = run(
      appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.InProgress }),
      appsActions.buildUploadReportProgressUpdated({ ...key, messages: [{ status: 'InProgress', msg: 'one' }] }),
      appsActions.buildUploadValidationResultUpdated({ ...key, validationResult: result('/tmp/old.log') }),
      appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.Success }),
      appsActions.buildUploadStatusUpdated({ ...key, status: BuildUploadStatus.InProgress }),
    );
    expect(state.buildUploads.a1.LIVE).toEqual({ uploadStatus: 'InProgress', uploadMessages: [], validationResult: result('/tmp/old.log') });
  });

  // Progress may come before any status. The expected record has no uploadStatus key, so a reader
  // has to cope with its absence; the two batches of one and two messages end up as one list of
  // three.
  it('progress on an unseen channel makes a record with only its messages, appended in order', () => {
    const key = { appId: 'a2', channel: 'BETA' };
    const state = run(
      appsActions.buildUploadReportProgressUpdated({ ...key, messages: [{ status: 'InProgress', msg: 'x' }] }),
      appsActions.buildUploadReportProgressUpdated({ ...key, messages: [{ status: 'Error', msg: 'y' }, { status: 'Error', msg: 'z' }] }),
    );
    expect(state.buildUploads.a2.BETA).toEqual({ uploadMessages: [{ status: 'InProgress', msg: 'x' }, { status: 'Error', msg: 'y' }, { status: 'Error', msg: 'z' }] });
  });

  // Two channels of one app fail in turn, and the modal holds a single target, so ALPHA replaces
  // LIVE. Closing turns show to false and leaves the ids in place.
  it('the failure modal follows the latest error and closing it keeps what it showed', () => {
    const state = run(
      appsActions.buildUploadStatusUpdated({ appId: 'a', channel: 'LIVE', status: 'Error' }),
      appsActions.buildUploadStatusUpdated({ appId: 'a', channel: 'ALPHA', status: 'Error' }),
      appsActions.buildUploadErrorModalClosed(),
    );
    expect(state.buildUploadErrorModal).toEqual({ appId: 'a', channel: 'ALPHA', show: false });
    // Pins the action type, which is built from the slice name and the reducer name; renaming
    // either changes it.
    expect(appsActions.buildUploadErrorModalClosed().type).toBe('apps/buildUploadErrorModalClosed');
  });

  // The second update carries progress alone: 0 becomes 0.5 and the five other fields survive.
  it('a download update merges only the fields it carries', () => {
    const state = run(
      appsActions.buildDownloadStatusUpdated({ binaryId: 'b', status: { appId: 'a', binaryId: 'b', outputPath: '/o', sourceUri: 'https://x/y', progress: 0, state: 'downloading' } }),
      appsActions.buildDownloadStatusUpdated({ binaryId: 'b', status: { progress: 0.5 } }),
    );
    expect(state.buildDownloads.b).toEqual({ appId: 'a', binaryId: 'b', outputPath: '/o', sourceUri: 'https://x/y', progress: 0.5, state: 'downloading' });
  });
});

describe('upload tool readiness', () => {
  it('takes the status of its own action and ignores others', () => {
    const ready = kzvPlatformUtilReducer(undefined, kzvPlatformUtilStateUpdate(KzvPlatformUtilStatus.Ready));
    expect(ready).toEqual({ status: 'Ready' });
    // A foreign action with a plausible payload must not be taken for a status, and the very same
    // state object has to come back.
    expect(kzvPlatformUtilReducer(ready, { type: 'OTHER', payload: 'Installing' })).toBe(ready);
    // The selector also accepts a missing state and falls back to the initial status.
    expect(selectKzvPlatformUtilState(undefined)).toEqual({ status: 'Unknown' });
  });
});

describe('app pinning', () => {
  // Pinning a, b, a gives three entries, and one unpin of a leaves just b. The toBe on o2 shows
  // that its entry is carried over by reference, not rebuilt.
  it('keeps duplicates on pin, removes every copy on unpin, and leaves other organisations alone', () => {
    const other = { appIds: ['z'] };
    let state = appPinningReducer({ o2: other }, addPinnedAppAction('a', 'o1'));
    state = appPinningReducer(state, addPinnedAppAction('b', 'o1'));
    state = appPinningReducer(state, addPinnedAppAction('a', 'o1'));
    expect(state.o1.appIds).toEqual(['a', 'b', 'a']);
    state = appPinningReducer(state, removePinnedAppAction('a', 'o1'));
    expect(state.o1.appIds).toEqual(['b']);
    expect(state.o2).toBe(other);
    const before = state;
    // Unpinning for an organisation without an entry returns the same state object.
    expect(appPinningReducer(before, removePinnedAppAction('a', 'nobody'))).toBe(before);
  });
});

describe('store operations', () => {
  // Builds a store without storage, on an in-memory history, and installs it for the operations to
  // find. Both tests call it, so neither sees the other's pins or routes.
  function setUp() {
    const history = createMemoryHistory('/home');
    const made = createJovStore({ storage: null, storageChanges: null, credentials: null, history, report: () => undefined });
    installProcessStore(made.store);
    return { store: made.store, history };
  }

  it('pins through the store, ignoring an empty organisation or app', () => {
    const { store } = setUp();
    addPinnedApp('a', '');
    addPinnedApp('', 'o');
    // Both calls above lacked one of the two ids, so not even an empty entry may appear.
    expect(store.getState().appPinning).toEqual({});
    addPinnedApp('a', 'o');
    expect(getPinnedAppsForOrg('o')).toEqual(['a']);
    expect(getPinnedAppsForOrg('unknown')).toEqual([]);
    removePinnedApp('a', 'o');
    // Passes the state explicitly; the calls above leave it out and read the installed store.
    expect(getPinnedAppsForOrg('o', store.getState())).toEqual([]);
    kzvPlatformUtilStateUpdateAction('Installing');
    expect(store.getState().kzvPlatformUtil.status).toBe('Installing');
  });

  // Going to the sub-route that is already remembered must leave pageRoutes the same object; a
  // different one is stored and also becomes the history's path.
  it('an apps link remembers its sub-route and then navigates there', () => {
    const { store, history } = setUp();
    expect(store.getState().pageRoutes.apps).toBe(APPS_DEFAULT_VIEW);
    const before = store.getState().pageRoutes;
    goToAppsRoute(APPS_DEFAULT_VIEW)();
    expect(store.getState().pageRoutes).toBe(before);
    goToAppsRoute('/apps/app-view/123')();
    expect(store.getState().pageRoutes.apps).toBe('/apps/app-view/123');
    expect(history.location.pathname).toBe('/apps/app-view/123');
  });
});
