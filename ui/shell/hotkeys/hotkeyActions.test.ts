// @vitest-environment happy-dom
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC_SHOW_WINDOW_BY_ID, IPC_SHOW_WINDOW_HOTKEY_TOAST } from '../../../app/shared/constants';
import type { HeadsetOperationChanges } from '../../../app/shared/adb/headset/headsetOperations';
import {
  deviceMapAddDeviceAction,
  deviceMapRemoveDeviceAction,
  devicesReducer,
  selectedDeviceIdUpdateAction,
} from '../../../app/shared/adb/state/devices';
import { guardianToggleAction, proximitySensorToggleAction } from '../../../app/shared/adb/state/settingToggles';
import { installProcessStore, type ProcessStore } from '../../../app/shared/store/processStore';
import { modalReducer } from '../../../app/shared/store/slices/modal';
import { LocalPreferences } from '../../../app/shared/settings/LocalPreferences';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { castingReducer, selectActiveCastingServiceAction, TCastingService } from '../../../features/capture/state/casting';
import { storeVideoRecordingState } from '../../../app/shared/adb/headset/videoCapture';
import { installFakeWindowBridge, type FakeWindowBridge } from '../../../test/support/fakeWindowBridge';
import { installFakeHeadset, type FakeHeadset } from '../../../test/support/fakeHeadset';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import {
  screenshotHotkeyAction,
  toggleGuardianHotkeyAction,
  toggleProximitySensorHotkeyAction,
  toggleRecordVideoHotkeyAction,
} from './hotkeyActions';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Window ids. Actions are called as action(source, running), so action(LOGCAT, MAIN) is a press in
 * another window that the main window carries out.
 */
const MAIN = 1;
const LOGCAT = 2;
const SERIAL = '1WMHH000000001';

/**
 * Replaced before each test, and once in the middle of a record video test, so the helpers read
 * these variables when called.
 */
let store: ReturnType<typeof makeStore>;
let bridge: FakeWindowBridge;
let logging: CapturedLogging;
let headset: FakeHeadset;

/**
 * Holds just three slices. The user and capture settings slices are absent, so a recording started
 * here is never stereo.
 */
function makeStore() {
  return configureStore({
    reducer: combineReducers({ devices: devicesReducer, modal: modalReducer, casting: castingReducer }),
    // Keeps the toolkit's default thunk middleware, which the record video action needs for the
    // thunks it dispatches, and turns off two development checks.
    middleware: (m) => m({ serializableCheck: false, immutableCheck: false }),
  });
}

function add(serial: string): void {
  store.dispatch(deviceMapAddDeviceAction({ id: serial, state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
}

/**
 * The device is put in the map before it is selected; add alone leaves the selection to the
 * caller, which the device change case below uses.
 */
function connect(serial = SERIAL): void {
  add(serial);
  store.dispatch(selectedDeviceIdUpdateAction(serial));
}

/**
 * Toast arguments are window id, message, icon, state and duration. This keeps message and state,
 * so a test that cares about the target window or the duration looks at bridge.sent itself.
 */
const toasts = () => bridge.sent.filter((m) => m.channel === IPC_SHOW_WINDOW_HOTKEY_TOAST).map((m) => [m.args[1], m.args[3]]);
/**
 * A zero timer fires after the queued promise callbacks, so chains of already resolved promises
 * have run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  headset = installFakeHeadset();
  store = makeStore();
  installProcessStore(store as unknown as ProcessStore);
  bridge = installFakeWindowBridge(MAIN);
  logging = captureLogging();
  // With the disclaimer off, Guardian follows the same path as Proximity Sensor in the shared
  // suite; the acknowledgement test turns it on again.
  vi.spyOn(LocalPreferences, 'showGuardianDisableModal').mockReturnValue(false);
});

afterEach(() => {
  // The store and the bridge are process-wide, so they are cleared to keep one test's state out of
  // the next.
  installProcessStore(null);
  setWindowBridge(null);
  logging.stop();
  headset.restore();
  vi.restoreAllMocks();
});

describe('without an active device', () => {
  it.each([
    [screenshotHotkeyAction, 'Screenshot: No active device'],
    [toggleRecordVideoHotkeyAction, 'Video Recording: No active device'],
    [toggleProximitySensorHotkeyAction, 'Proximity Sensor: No active device'],
    [toggleGuardianHotkeyAction, 'Guardian: No active device'],
  ])('%# shows %j in the pressing window', (record, message) => {
    record.action(LOGCAT, MAIN);
    // Comparing the whole list also proves that nothing else was sent, and that the toast goes to
    // LOGCAT, where the key was pressed, not to MAIN, where the action ran.
    expect(bridge.sent).toEqual([{ channel: IPC_SHOW_WINDOW_HOTKEY_TOAST, args: [LOGCAT, message, undefined, 'error', undefined] }]);
  });
});

describe('screenshot', () => {
  it('opens the modal first and captures again on the second press', () => {
    connect();
    screenshotHotkeyAction.action(LOGCAT, MAIN);
    expect(store.getState().modal.showScreenshotModal).toBe(true);
    const captures = vi.fn();
    // Added after the first press, so the single call counted below belongs to the second one.
    window.addEventListener('WINDOW_EVENT_TAKE_SCREENSHOT', captures);
    screenshotHotkeyAction.action(LOGCAT, MAIN);
    expect(toasts()).toEqual([
      ['Screenshot', 'info'],
      ['Capture', 'info'],
    ]);
    expect(captures).toHaveBeenCalledTimes(1);
    window.removeEventListener('WINDOW_EVENT_TAKE_SCREENSHOT', captures);
  });

  it.each([
    [screenshotHotkeyAction, 'Please take a screenshot from Casting 2.0 while it is running'],
    [toggleRecordVideoHotkeyAction, 'Please record from Casting 2.0 while it is running'],
  ])('%# leaves the capture to the running casting companion', (record, message) => {
    connect();
    store.dispatch(selectActiveCastingServiceAction(TCastingService.CASTING_MAGIC));
    record.action(MAIN, MAIN);
    expect(toasts()).toEqual([[message, 'info']]);
    expect(store.getState().modal.showScreenshotModal).toBe(false);
    // The companion check comes before any dispatch, so neither the modal flag nor the recording
    // status has moved.
    expect(store.getState().devices.deviceMap[SERIAL]!.videoRecord.status).toBe('Idle');
  });
});

type SwitchOff = () => Promise<void>;
// Each row gives the label, the hotkey, the action that sets the state, a builder that places a
// fake command in the right headset group, and the device field to check. Guardian's command sits
// under settings, Proximity Sensor's under power.
describe.each([
  ['Guardian', toggleGuardianHotkeyAction, guardianToggleAction, (off: SwitchOff): HeadsetOperationChanges => ({ settings: { toggleGuardian: off } }), 'guardian' as const],
  ['Proximity Sensor', toggleProximitySensorHotkeyAction, proximitySensorToggleAction, (off: SwitchOff): HeadsetOperationChanges => ({ power: { disableProximitySensor: off } }), 'proximitySensor' as const],
])('%s', (label, record, toggleAction, command, field) => {
  // Sets the known state straight in the store, without a headset command. Without it isOn is
  // unknown and a press ends early.
  const turnOn = () => store.dispatch(toggleAction(true, SERIAL));
  /** The headset's switch of this setting, a fake on the test's bridge. */
  const fakeSwitch = (off: SwitchOff = async () => undefined) => {
    const sent = vi.fn(off);
    headset.use(command(sent));
    return sent;
  };

  // An unknown state has no opposite to switch to, so the press ends without a toast or a command.
  it('does nothing while the state is unknown', () => {
    connect();
    const sent = fakeSwitch();
    record.action(MAIN, MAIN);
    expect(bridge.sent).toEqual([]);
    expect(sent).not.toHaveBeenCalled();
  });

  it('switches off, reports the result and ignores a press while pending', async () => {
    connect();
    turnOn();
    const sent = fakeSwitch();
    // Must be read before the press: isOn is true here, so the named change is off, while after
    // the switch the same call would name on.
    expect(record.logFields().targetName).toMatch(/_trigger_off$/);
    record.action(LOGCAT, MAIN);
    // Comes while the first press is still being watched. It adds neither a command nor a toast,
    // which the single call and the two toasts below confirm.
    record.action(LOGCAT, MAIN);
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(store.getState().devices.deviceMap[SERIAL]![field].isOn).toBe(false);
    expect(toasts()).toEqual([
      [`Toggle ${label} Off`, 'loading'],
      [`${label} Off`, 'info'],
    ]);
  });

  it('reports a failed command as an unknown error of 5000 ms', async () => {
    connect();
    turnOn();
    fakeSwitch(() => Promise.reject(new Error('closed')));
    record.action(MAIN, MAIN);
    await settle();
    const last = bridge.sent.at(-1)!;
    // The setting is still on after the rejected command while the press asked for off. That
    // mismatch picks the unknown error text, the one kind of toast sent with a duration.
    expect(last.args).toEqual([MAIN, `Unknown Error: ${label} could not be toggled off`, undefined, 'error', 5000]);
    expect(JSON.stringify(logging.lines)).toContain('HotkeyActionError');
  });

  it.each([
    ['the device disconnects', () => store.dispatch(deviceMapRemoveDeviceAction(SERIAL)), 'Unknown status'],
    [
      'another device becomes active',
      () => {
        add('OTHER');
        // Gives the other device a known state. Without it the result would be unknown, and that
        // is reported ahead of the device change. Off is also what the press asked for, so only
        // the serial tells the two devices apart.
        store.dispatch(toggleAction(false, 'OTHER'));
        store.dispatch(selectedDeviceIdUpdateAction('OTHER'));
      },
      'Active device changed',
    ],
  ])('says so when %s during the change', async (_case, change, text) => {
    connect();
    turnOn();
    let finish!: () => void;
    // finish is assigned when the fake runs. Nothing is awaited before finish() is called, so the
    // command has to start within the press itself.
    fakeSwitch(() => new Promise<void>((r) => (finish = r)));
    record.action(MAIN, MAIN);
    change();
    finish();
    await settle();
    expect(toasts().at(-1)).toEqual([`${label}: ${text}`, 'error']);
  });
});

describe('guardian acknowledgement', () => {
  it('opens the legal modal in the main window instead of switching off', () => {
    connect();
    store.dispatch(guardianToggleAction(true, SERIAL));
    // Overrides the default from beforeEach, so that the press is taken over before any command.
    vi.mocked(LocalPreferences.showGuardianDisableModal).mockReturnValue(true);
    const sent = vi.fn(async () => undefined);
    headset.use({ settings: { toggleGuardian: sent } });
    toggleGuardianHotkeyAction.action(LOGCAT, MAIN);
    expect(store.getState().modal.showGuardianDisableLegalAckModal).toBe(true);
    expect(toasts()).toEqual([['Please acknowledge safety disclaimer in main window', 'info']]);
    // Showing the main window is the last message, after the toast to the pressing window.
    expect(bridge.sent.at(-1)).toEqual({ channel: IPC_SHOW_WINDOW_BY_ID, args: [MAIN] });
    expect(sent).not.toHaveBeenCalled();
  });
});

// Vitest hoists this call above the imports, so it holds for the whole file. The rest of the
// module stays real; just getIsScreenOn is replaced.
vi.mock('../../../app/shared/adb/headset/deviceOperations', async (original) => ({ ...(await original<object>()), getIsScreenOn: vi.fn(async () => true) }));

describe('record video', () => {
  // Runs after the outer beforeEach, which has already installed the fake headset that this adds
  // to.
  beforeEach(() => headset.use({ power: { isProximitySensorEnabled: async () => false } }));

  it('reports a start that failed as an unknown error', async () => {
    connect();
    headset.use({ capture: { startVideo: () => Promise.reject(new Error('no recorder')) } });
    expect(toggleRecordVideoHotkeyAction.logFields().targetName).toBe('video_capture_trigger_start');
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    expect(toasts()).toEqual([
      ['Video Recording Starting', 'loading'],
      ['Unknown Error: Video Recording could not be started', 'error'],
    ]);
  });

  it("holds a second press while the change is pending, in that window's store only", async () => {
    connect();
    // startVideo resolves, but no status poll reports a recording, so the status stays at starting
    // and the watch is not released.
    headset.use({ capture: { startVideo: async () => undefined } });
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    expect(toasts()).toEqual([['Video Recording Starting', 'loading']]);
    // Another window's store: the first one's pending start does not hold this press back.
    store = makeStore();
    // The pending names are kept beside the installed store, so a new store begins with none. The
    // bridge is the same, which is why the final list holds a loading toast from each store.
    installProcessStore(store as unknown as ProcessStore);
    connect();
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    expect(toasts()).toEqual([
      ['Video Recording Starting', 'loading'],
      ['Video Recording Starting', 'loading'],
    ]);
  });

  it('starts and then stops', async () => {
    connect();
    headset.use({ capture: { startVideo: async () => undefined, stopVideo: async () => '/tmp/video.mp4' } });
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    // The device's status poll sees the recording.
    storeVideoRecordingState(SERIAL, true);
    // The Started toast comes from this status change, not from startVideo resolving. It also
    // releases the watch; otherwise the next press would be ignored.
    await settle();
    toggleRecordVideoHotkeyAction.action(MAIN, MAIN);
    await settle();
    expect(toasts()).toEqual([
      ['Video Recording Starting', 'loading'],
      ['Video Recording Started', 'info'],
      ['Video Recording Stopping', 'loading'],
      ['Video Recording Stopped', 'info'],
    ]);
  });
});
