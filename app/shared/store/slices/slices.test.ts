/*
 * Drives the slices through the operations that the application calls and checks the resulting
 * state together with the analytics events logged on the way. Before each test a new store without
 * storage is created, its dispatch is wrapped to record actions, and it is installed as the
 * process store, because the operations look it up there when called. The logger's analytics
 * function is replaced by one that collects events in a list. Timer tests use a fake clock, and
 * the tests for the older user id read a real file in a temporary directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../../platform/shell/node/nodeFileSystem';
import { setConfigFileSystem } from '../../config/configStore';
import { installProcessServices, processServices, ProcessServices } from '../../process/processServices';
import { setPathEnvironment } from '../../files';
import { LINUX_MACHINE } from '../../../../test/support/pathEnvironments';
import { ACTION, TARGET_NAME, VIEW } from '../../analytics';
import { createJovStore, type JovStore } from '../../../composition/createStore';
import { installProcessStore } from '../processStore';
import { deleteEventMessageAction, setErrorEvent, setEventMessageAction, setGenericEvent } from './eventNotifBox';
import { showJOVNotificationToast } from './jovNotificationToast';
import { buildUploadShowModal, screenshotCapture, selectScreenshotShowModal } from './modal';
import { setOverlayPaneAction } from './overlayPane';
import { pageRoutesUpdateAppsAction } from './pageRoutes';
import { ackLegacyMigrationModal, legacyMigrationOver } from './quellin';
import * as ui from './uiSettings';
import { getJOVUserId, updateNimbrelUserId, updateNimbrelUserIdFromLegacyAPI, userLocalApksAdd, userOrgsUpdate, userStateReset, type LocalApkRecord } from './user';
import { setMainWindowFocused } from './windows';

/**
 * Calls to vi.mock are moved above the imports, so the list its factory uses has to be hoisted
 * too, or it would not exist yet.
 */
const analytics = vi.hoisted(() => ({ events: [] as unknown[] }));

// Replaces logAnalytics alone; the other exports of the logger stay real for the modules that
// import them.
vi.mock('../../logging/logger', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  logAnalytics: (event: unknown) => analytics.events.push(event),
}));

let store: JovStore;
let actions: Array<{ type: string }>;

beforeEach(() => {
  store = createJovStore({ storage: null, storageChanges: null, credentials: null, report: () => undefined }).store;
  actions = [];
  // The original must be saved before the property is overwritten, or the wrapper would call
  // itself without end.
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    // Plain object actions are recorded; function actions are passed on without being listed by
    // this wrapper.
    if (typeof action === 'object') actions.push(action);
    return dispatch(action as never);
  }) as typeof dispatch;
  // The operations read dispatch from this same object at call time, so they go through the
  // wrapper.
  installProcessStore(store);
  // The hoisted list outlives a test, so events left over from one would be counted in the next.
  analytics.events.length = 0;
});

// Takes the store away again and restores the real clock here rather than inside the tests, so
// that a failed assertion cannot leave fake timers running.
afterEach(() => {
  installProcessStore(null);
  vi.useRealTimers();
});

describe('uiSettingsState', () => {
  it('starts with the sidebar expanded, a file list, sounds on and data sharing unknown', () => {
    expect(store.getState().uiSettingsState).toEqual({
      mainNavigationMinimized: false,
      fileManagerViewType: 'list',
      audioEnabled: true,
      autoDownloadDeviceFiles: false,
      autoDisableProximitySensor: false,
      additionalDataSharingEnabled: null,
    });
  });

  // A row holds the setter, the value, the expected target name and view, and the field. The
  // values all differ from the initial state, so a setter that did nothing would fail.
  it.each([
    [ui.setMainNavigationMinimized, true, TARGET_NAME.UI_MAIN_NAVIGATION_SET_MINIMIZED, VIEW.MAIN_WINDOW, 'mainNavigationMinimized'],
    [ui.setFileManagerViewType, 'grid', TARGET_NAME.SET_FILE_MANAGER_VIEW_TYPE, VIEW.MAIN_WINDOW, 'fileManagerViewType'],
    [ui.setAudioEnabled, false, TARGET_NAME.SETTINGS_TOGGLE_AUDIO, VIEW.SETTINGS_GENERAL, 'audioEnabled'],
    [ui.setAutoDownloadDeviceFiles, true, TARGET_NAME.SETTINGS_AUTO_DOWNLOAD_DEVICE_FILES_SET, VIEW.MAIN_WINDOW, 'autoDownloadDeviceFiles'],
    [ui.setAutoDisableProximitySensor, true, TARGET_NAME.TOGGLE_AUTO_PROXIMITY_SENSOR, VIEW.SETTINGS_GENERAL, 'autoDisableProximitySensor'],
    [ui.setAdditionalDataSharingEnabled, false, TARGET_NAME.TOGGLE_ADDITIONAL_DATA_SHARING, VIEW.SETTINGS_GENERAL, 'additionalDataSharingEnabled'],
  ] as const)('%o logs the click with the value as text, then sets the field', (operation, value, targetName, view, field) => {
    // The cast is needed because the setters take different value types, and a union of them
    // cannot be called directly with a union of values.
    (operation as (v: typeof value) => void)(value);
    // The value is logged as text: false becomes 'false', so a false choice is still present in
    // the event.
    expect(analytics.events).toEqual([{ action: ACTION.CLICK_BUTTON, targetName, targetId: String(value), view }]);
    expect(store.getState().uiSettingsState[field]).toBe(value);
  });

  it('takes a data sharing choice from the server without logging it', () => {
    ui.userAdditionalDataSharingUpdate(true);
    expect(store.getState().uiSettingsState.additionalDataSharingEnabled).toBe(true);
    expect(analytics.events).toEqual([]);
  });
});

describe('userState', () => {
  // The updatedAt value is fixed at 1, so two records built from the same arguments compare equal.
  const apk = (packageName: string, localPath: string): LocalApkRecord => ({ isAssociatedWithApp: { appId: 'app-1', orgId: 'org-1', packageName }, localPath, packageName, updatedAt: 1 });

  it('replaces the local APK record of its package only', () => {
    userLocalApksAdd(apk('com.a', '/a1.apk'));
    userLocalApksAdd(apk('com.b', '/b.apk'));
    // Same package as the first call but another path: the result must have two entries, with
    // /a2.apk in place of /a1.apk.
    userLocalApksAdd(apk('com.a', '/a2.apk'));
    expect(store.getState().userState.localApks).toEqual({ 'com.a': apk('com.a', '/a2.apk'), 'com.b': apk('com.b', '/b.apk') });
  });

  it('resets every field, the local APKs, organisations and companion key included', () => {
    // Fills the fields away from their initial values first; otherwise the reset could do nothing
    // and still pass.
    updateNimbrelUserId('42');
    userOrgsUpdate([{ id: 'o' }]);
    userLocalApksAdd(apk('com.a', '/a.apk'));
    store.dispatch({ type: 'USER_COMPANION_API_KEY_UPDATE', payload: 'sk' });
    userStateReset();
    const state = store.getState().userState;
    expect([state.nimbrelUserId, state.orgs, state.localApks, state.companionAPIKey]).toEqual([null, [], {}, null]);
  });
});

describe('getJOVUserId', () => {
  it('reads the signed-in user from the window store now', () => {
    // Without an argument the function reads the installed store at each call, so the answers
    // follow the sign-in and the reset.
    expect(getJOVUserId()).toBeNull();
    updateNimbrelUserId('42');
    expect(getJOVUserId()).toBe('42');
    userStateReset();
    expect(getJOVUserId()).toBeNull();
  });

  it.each([
    [{}, null],
    [{ userState: {} }, null],
    [{ userState: { nimbrelUserId: null } }, null],
    // An empty id is nobody: per-user slices ignore actions without a user.
    [{ userState: { nimbrelUserId: '' } }, null],
    [{ userState: { nimbrelUserId: '7' } }, '7'],
  ])('reads a given state %j', (state, expected) => {
    // The installed store holds '42', which is not an expected value in the table. A version that
    // ignored its argument would return it and fail.
    updateNimbrelUserId('42');
    expect(getJOVUserId(state)).toBe(expected);
  });
});

describe('user id of earlier versions', () => {
  let dir: string;
  // Runs while the tests are being collected, before any hook, and so holds the services object
  // that has to be put back afterwards.
  const before = processServices();
  beforeEach(() => {
    // The outer beforeEach has already run at this point, so store is the one made for the current
    // test.
    installProcessServices(new ProcessServices({ store }));
    dir = mkdtempSync(path.join(os.tmpdir(), 'jov-legacy-'));
    // Points the user data directory at the temporary one, so the lookup finds the file written by
    // the test and not a real configuration.
    setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
    setConfigFileSystem(new NodeFileSystem());
  });
  afterEach(() => {
    // Inner afterEach hooks run before outer ones, so the outer hook removes the store from the
    // restored services object.
    installProcessServices(before);
    rmSync(dir, { recursive: true, force: true });
  });

  it('is taken from the "session-config" store', async () => {
    // The id is text in the file and stays text in the state: '1234', not a number.
    writeFileSync(path.join(dir, 'session-config.json'), '{"user-id":"1234"}');
    await updateNimbrelUserIdFromLegacyAPI();
    expect(store.getState().userState.nimbrelUserId).toBe('1234');
  });

  it('leaves the field alone when the store or the value is missing', async () => {
    updateNimbrelUserId('77');
    // The new temporary directory has no session-config.json, so there is nothing to take over and
    // '77' must survive.
    await updateNimbrelUserIdFromLegacyAPI();
    expect(store.getState().userState.nimbrelUserId).toBe('77');
  });
});

describe('windows', () => {
  it.each([
    [false, ACTION.BACKGROUND],
    [true, ACTION.FOREGROUND],
  ])('focus %s logs %s and sets the flag', (focused, action) => {
    setMainWindowFocused(focused);
    // Exact equality: the focus events carry the action alone, with no target or view.
    expect(analytics.events).toEqual([{ action }]);
    expect(store.getState().windows.mainWindow.focused).toBe(focused);
  });
});

describe('modal', () => {
  it('logs the build upload request before opening it', () => {
    const request = { view: 'AppView', appInfo: { appId: '123', channel: { channel_name: 'ALPHA' } } };
    buildUploadShowModal(request);
    expect(analytics.events).toEqual([{ action: ACTION.BUILD_UPLOAD_EVENT, targetName: TARGET_NAME.BUILD_UPLOAD_OPEN_MODAL, targetId: '123', targetUri: 'ALPHA', view: 'AppView' }]);
    // Compares by identity: the state holds the very request object that was passed in.
    expect(store.getState().modal.buildUploadModal).toBe(request);
  });

  it('opens the screenshot modal after logging the click', () => {
    screenshotCapture('DeviceManager');
    expect(analytics.events).toEqual([{ action: ACTION.CLICK_BUTTON, targetName: TARGET_NAME.SCREENSHOT, view: 'DeviceManager' }]);
    expect(selectScreenshotShowModal(store.getState())).toBe(true);
  });
});

describe('eventNotifBox', () => {
  it('fades a message after 3000 ms by default, and keeps it until deleted', () => {
    // Has to come before the message is made, because making the action starts its timer.
    vi.useFakeTimers();
    setGenericEvent('Saved');
    const [id] = Object.keys(store.getState().eventNotifBox);
    expect(store.getState().eventNotifBox[id]).toMatchObject({ eventMessage: 'Saved', eventIcon: null, eventColor: 'blue', duration: 3000, showEventMessage: true });
    // At 2999 ms the message still shows; the next single millisecond reaches 3000 and fades it.
    vi.advanceTimersByTime(2999);
    expect(store.getState().eventNotifBox[id].showEventMessage).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.getState().eventNotifBox[id].showEventMessage).toBe(false);
    // Fading only turned the flag off. The record is still there until this action removes it.
    store.dispatch(deleteEventMessageAction(id));
    expect(store.getState().eventNotifBox).toEqual({});
  });

  it('gives two messages with the same text two ids, and starts the timer when the action is made', () => {
    vi.useFakeTimers();
    setErrorEvent('Failed', 1000);
    // Made at 0 ms but dispatched at 600 ms, so its timer is already running while it waits.
    const late = setEventMessageAction('Failed', null, null, 1000);
    vi.advanceTimersByTime(600);
    store.dispatch(late);
    const records = Object.values(store.getState().eventNotifBox);
    expect(records).toHaveLength(2);
    expect(records[0]).toMatchObject({ eventColor: 'red', eventIcon: expect.stringContaining('error') });
    // 600 + 400 = 1000 ms, when both messages fade. A timer started at dispatch would have kept
    // the second one visible until 1600.
    vi.advanceTimersByTime(400);
    expect(Object.values(store.getState().eventNotifBox).map((r) => r.showEventMessage)).toEqual([false, false]);
  });
});

describe('jovNotificationToast', () => {
  it('runs a full 5000 ms for the newer of two notifications', () => {
    vi.useFakeTimers();
    store.dispatch(showJOVNotificationToast({ id: '1', title: 'one' }));
    vi.advanceTimersByTime(3000);
    store.dispatch(showJOVNotificationToast({ id: '2', title: 'two' }));
    // The first toast would have hidden at 5000 ms. The second was shown at 3000, so it is due at
    // 8000; the clock now stands at 7999.
    vi.advanceTimersByTime(4999);
    expect(store.getState().jovNotificationToast).toMatchObject({ showToast: true, notifData: { id: '2' } });
    vi.advanceTimersByTime(1);
    expect(store.getState().jovNotificationToast).toEqual({ showToast: false, fadeout: null, notifData: { id: '2', title: 'two' } });
    // No timer is left, which shows that the first one was cleared when the second notification
    // replaced it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides with nothing shown and keeps the notification data', () => {
    store.dispatch(showJOVNotificationToast(null));
    expect(store.getState().jovNotificationToast).toEqual({ showToast: false, fadeout: null, notifData: null });
  });
});

describe('quellin', () => {
  it('appends each new id once, in order, and ignores empty ones', () => {
    ackLegacyMigrationModal('b');
    ackLegacyMigrationModal('a');
    const before = store.getState().quellin;
    for (const id of ['a', '', null]) ackLegacyMigrationModal(id);
    // Identity, not just equal content: the repeated 'a' and the empty id are turned down by the
    // reducer, and null returns before any dispatch.
    expect(store.getState().quellin).toBe(before);
    expect(before.legacyMigrationModalAcked).toEqual(['b', 'a']);
    legacyMigrationOver();
    expect(store.getState().quellin.legacyMigrationModalAcked).toEqual([]);
  });

  it('dispatches nothing when the period ends with an empty list', () => {
    legacyMigrationOver();
    // The state would look the same after a needless reset, so the recorded actions are what prove
    // that none was sent.
    expect(actions).toEqual([]);
  });
});

describe('overlayPane and pageRoutes', () => {
  it('keeps the same state for the current apps path and records a new one', () => {
    const before = store.getState().pageRoutes;
    expect(before.apps).toBe('/apps/default-view');
    store.dispatch(pageRoutesUpdateAppsAction('/apps/default-view'));
    // Setting the path it already holds must return the same object, so subscribers comparing by
    // reference see no change.
    expect(store.getState().pageRoutes).toBe(before);
    store.dispatch(pageRoutesUpdateAppsAction('/apps/org/1'));
    expect(store.getState().pageRoutes.apps).toBe('/apps/org/1');
  });

  it('names the overlay pane shown', () => {
    expect(store.getState().overlayPane.overlayContentName).toBe('');
    store.dispatch(setOverlayPaneAction('notification'));
    expect(store.getState().overlayPane.overlayContentName).toBe('notification');
  });
});
