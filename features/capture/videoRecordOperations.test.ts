/*
 * Runs the start and stop thunks against a real window store while a scripted device notes the
 * calls it receives. The assertions compare three traces: the order of device calls, the event
 * messages in the store and the logged errors. Fake timers let the 10 s watchdogs fire without
 * waiting, and the device's poll is played by calling updateVideoRecordStatus. The click tests go
 * through the default device instead, down to a fake headset. The store, the log capture and the
 * call list are rebuilt before each test, so no status carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceInfoAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../../app/shared/adb/state/devices';
import { VideoRecordStatus } from '../../app/shared/adb/state/videoRecord';
import { installProcessStore } from '../../app/shared/store/processStore';
import { userNimbrelIdUpdateAction } from '../../app/shared/store/slices/user';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { installFakeHeadset, type FakeHeadset } from '../../test/support/fakeHeadset';
import { twoWindows, windowStore } from '../../test/support/store';
import { setUserVideoCaptureSettings } from './captureSettings';
import {
  createStartVideoRecordAsyncAction,
  createStopVideoRecordAsyncAction,
  PROXIMITY_HOLD_MS,
  RECORDING_STARTED_NOTICE,
  startVideoRecordAsync,
  updateVideoRecordStatus,
  type VideoRecordDevice,
} from './videoRecordOperations';
import { useFreshProcessServices } from '../../test/support/freshServices';

// The start and stop thunks over a scripted headset, under fake time.

useFreshProcessServices();

// Vitest hoists this above the imports. It has to be in place first because
// HEADSET_VIDEO_RECORDING takes getIsScreenOn and handleWakeHmd by reference when its module
// loads.
vi.mock('../../app/shared/adb/headset/deviceOperations', () => ({ getIsScreenOn: async () => true, handleWakeHmd: async () => undefined }));

/**
 * One headset under two ids: the device map is keyed by the serial, while its commands go to the
 * network address.
 */
const SERIAL = '2G0YC5ZF9F5201';
const WIFI_ID = '192.168.1.42:5555';

let store: ReturnType<typeof windowStore>['store'];
let logging: CapturedLogging;
let calls: string[];

/**
 * A device on which everything succeeds: screen on, sensor already off, file opened. An override
 * replaces the noting as well, so an overridden call is missing from the call list unless the
 * override pushes it itself.
 */
function scriptedDevice(overrides: Partial<VideoRecordDevice> = {}): VideoRecordDevice {
  const note = (what: string) => calls.push(what);
  return {
    isScreenOn: async () => (note('isScreenOn'), true),
    wake: async () => void note('wake'),
    isProximitySensorEnabled: async () => (note('isProximitySensorEnabled'), false),
    disableProximitySensor: async (_id, ms) => void note(`disableProximitySensor ${ms}`),
    startVideo: async (id) => void note(`startVideo ${id}`),
    stopVideo: async (id) => (note(`stopVideo ${id}`), '/captures/video.mp4'),
    isRecordingVideo: async () => (note('isRecordingVideo'), true),
    openFile: async (path) => (note(`openFile ${path}`), ''),
    ...overrides,
  };
}

/**
 * Looks the record up by the serial even when a test passes the network address, which also shows
 * that the thunks write under the map's key.
 */
const status = () => store.getState().devices.deviceMap[SERIAL]!.videoRecord;
const events = () => Object.values(store.getState().eventNotifBox).map((e) => [e.eventMessage, e.eventColor, e.duration]);
/**
 * Click events share the same log, so entries without an error name are filtered out.
 */
const errors = () => logging.events.map((e) => e.extra).filter((e) => e.error_name).map((e) => [e.error_name, e.message, e.visibility]);

// Every test runs on its own services object, whose headset operations a test may fake.
let headset: FakeHeadset;

// Fake timers are installed before any thunk runs, so the watchdog's setTimeout is the faked one.
// The process store must be the same store the assertions read, because startVideoRecordAsync
// dispatches there and takes no store of its own.
beforeEach(() => {
  headset = installFakeHeadset();
  vi.useFakeTimers();
  logging = captureLogging();
  calls = [];
  store = windowStore(twoWindows().first).store;
  installProcessStore(store);
  store.dispatch(userNimbrelIdUpdateAction('42'));
  const line = { id: SERIAL, state: 'device' as const, transportId: '1', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  // Puts the network address into the record kept under the serial. From here on record.id is
  // WIFI_ID, which is why the tests expect startVideo and stopVideo with that id even when they
  // pass SERIAL.
  store.dispatch(deviceMapUpdateDeviceInfoAction({ ...line, id: WIFI_ID }, SERIAL));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '192.168.1.42', serialNumber: SERIAL, systemVersion: '63.0.0.321.456' }, SERIAL));
});

// Real timers, the log capture, the process store and the headset are put back, so a later test
// doesn't inherit a pending watchdog or a faked operation.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  logging.stop();
  installProcessStore(null);
  headset.restore();
});

describe('the start thunk', () => {
  it('wakes the screen and holds the proximity sensor off before starting, with each step shown', async () => {
    const seen: string[] = [];
    // The subscriber runs on event messages too, so the same status is seen repeatedly; the Set
    // below reduces the list to distinct steps in order of first appearance. 'Starting ' with its
    // trailing space is the step with an empty message.
    store.subscribe(() => seen.push(`${status().status} ${status().statusMsg}`));
    let screen = false;
    let sensor = true;
    // The overrides share state: wake turns the screen on and disabling turns the sensor off, so
    // the thunk's second query of each gets the answer it needs to go on.
    const device = scriptedDevice({
      isScreenOn: async () => screen,
      wake: async () => void (calls.push('wake'), (screen = true)),
      isProximitySensorEnabled: async () => sensor,
      disableProximitySensor: async (_id, ms) => void (calls.push(`disableProximitySensor ${ms}`), (sensor = false)),
    });
    await store.dispatch(createStartVideoRecordAsyncAction(WIFI_ID, false, device));
    expect(calls).toEqual(['wake', `disableProximitySensor ${PROXIMITY_HOLD_MS}`, `startVideo ${WIFI_ID}`]);
    expect([...new Set(seen)]).toEqual(['Starting ', 'Starting Switching on HMD...', 'Starting Switching off proximity sensor...']);
    expect(events()).toEqual([
      ['Proximity sensor disabled, preparing to start recording', 'blue', 3000],
      [RECORDING_STARTED_NOTICE, 'blue', 10000],
    ]);
    // The status waits for the device's poll.
    expect(status().status).toBe(VideoRecordStatus.Starting);
    // Plays the device's poll, which moves Starting to Recording; a start call that succeeds
    // doesn't do so by itself.
    updateVideoRecordStatus(true, SERIAL);
    expect(status()).toEqual({ status: VideoRecordStatus.Recording, statusMsg: '' });
  });

  it('shows the started notice of a both-eye recording before its start call, which lasts the recording', async () => {
    let noticeAtStart: unknown[] = [];
    // The events are copied inside the start call. Reading them after the dispatch couldn't tell a
    // notice shown before the call from one shown after it.
    const device = scriptedDevice({ startVideo: async () => void (noticeAtStart = events()) });
    await store.dispatch(createStartVideoRecordAsyncAction(SERIAL, true, device));
    expect(noticeAtStart).toEqual([[RECORDING_STARTED_NOTICE, 'blue', 10000]]);
  });

  // Each row breaks one step. In the first, the wake succeeds but the screen still reports off; in
  // the second, the sensor still reports on after being disabled; in the third, the query itself
  // rejects.
  it.each([
    ['the screen stays off', { isScreenOn: async () => false }, 'Unable to switch on device screen'],
    ['the sensor stays on', { isProximitySensorEnabled: async () => true }, 'Unable to disable proximity sensor'],
    ['a query fails', { isScreenOn: () => Promise.reject(new Error('device offline')) }, 'device offline'],
  ])('fails the preparation when %s, without reporting it to the user', async (_case, overrides, cause) => {
    const start = store.dispatch(createStartVideoRecordAsyncAction(SERIAL, false, scriptedDevice(overrides)));
    // The rejection carries a fixed text. The actual cause appears only in the logged error, in
    // parentheses.
    await expect(start).rejects.toThrow('Starting video recording failed');
    expect(status().status).toBe(VideoRecordStatus.Error);
    // A start call would be noted with the record's network address, so looking for SERIAL here
    // would pass even if the call were made.
    expect(calls).not.toContain(`startVideo ${WIFI_ID}`);
    expect(events()).toEqual([['Video recording preparation failed', 'red', 3000]]);
    expect(errors()).toEqual([['VideoCaptureError', `Video recording preparation failed (${cause})`, 'background']]);
  });

  // Unlike a failed preparation, a failed start call resolves the thunk, and its error is marked
  // as reported to the user.
  it('reports a failed start call to the user and resolves', async () => {
    await store.dispatch(createStartVideoRecordAsyncAction(SERIAL, false, scriptedDevice({ startVideo: () => Promise.reject(new Error('no recorder')) })));
    expect(status().status).toBe(VideoRecordStatus.Error);
    expect(errors()).toEqual([['VideoCaptureError', 'Unable to start video recording (no recorder)', 'user']]);
  });

  it('does nothing while recording, or for an unknown device', async () => {
    updateVideoRecordStatus(true, SERIAL);
    await store.dispatch(createStartVideoRecordAsyncAction(SERIAL, false, scriptedDevice()));
    // No record matches this id, so the thunk returns before it touches the device or the status.
    await store.dispatch(createStartVideoRecordAsyncAction('elsewhere', false, scriptedDevice()));
    expect(calls).toEqual([]);
    updateVideoRecordStatus(true, 'elsewhere');
    expect(logging.data()).toContainEqual(expect.objectContaining({ data: 'Cannot update video capture status: no device by id', surface: 'video_record_actions' }));
  });

  // The first half lets the watchdog fire while the status is Starting, where it returns before
  // asking the headset. The second reaches Recording through the poll and then has the headset
  // deny it.
  it("checks 10 s later that a Recording headset really records, and leaves a start that is still Starting", async () => {
    let recording = true;
    const device = scriptedDevice({ isRecordingVideo: async () => (calls.push('isRecordingVideo'), recording) });
    await store.dispatch(createStartVideoRecordAsyncAction(SERIAL, false, device));
    await vi.advanceTimersByTimeAsync(10000);
    expect(status().status).toBe(VideoRecordStatus.Starting);
    expect(calls).not.toContain('isRecordingVideo');

    store.dispatch({ type: 'VIDEO_RECORD_STATE_UPDATE', deviceId: SERIAL, payload: { status: VideoRecordStatus.Idle, statusMsg: '' } });
    await store.dispatch(createStartVideoRecordAsyncAction(SERIAL, false, device));
    updateVideoRecordStatus(true, SERIAL);
    recording = false;
    // Awaiting the start moves no fake time, so the watchdog is due exactly 10000 ms from here:
    // nothing may happen at 9999, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(status().status).toBe(VideoRecordStatus.Recording);
    await vi.advanceTimersByTimeAsync(1);
    expect(status().status).toBe(VideoRecordStatus.Error);
    expect(events().at(-1)).toEqual(['Timed out waiting for video recording to start', 'red', 3000]);
    expect(errors()).toEqual([['VideoCaptureError', 'Timed out waiting for video recording to start', 'background']]);
  });
});

describe('the click of the record-video action', () => {
  it('is logged with the settings and starts a both-eye recording for mode stereo', async () => {
    const settings = { mode: 'stereo' as const, bitrate: '8000000' };
    const start = vi.fn(async () => undefined);
    // No device is passed on this path, so the calls reach the fake headset through ADBService.
    // The sensor reports off and the mocked screen on, so the thunk goes straight to the start
    // call.
    headset.use({ capture: { startVideo: start }, power: { isProximitySensorEnabled: async () => false } });
    await startVideoRecordAsync('DeviceActions', SERIAL, settings);
    expect(logging.events.map((e) => e.extra).find((e) => e.action === 'click_button')).toMatchObject({
      target_id: SERIAL, target_name: 'video_capture_start', target_type: JSON.stringify(settings), view: 'DeviceActions',
    });
    // The click is logged with the id it was given, SERIAL, while the command goes to the address
    // in the record.
    expect(start).toHaveBeenCalledWith(WIFI_ID);
    expect(events()[0]).toEqual([RECORDING_STARTED_NOTICE, 'blue', 10000]);
  });
});

describe('the stop thunk', () => {
  // The stop thunk acts only on a Recording status, so each test starts from there.
  beforeEach(() => updateVideoRecordStatus(true, SERIAL));

  it('stops, opens the file unless the user turned that off, and ends Idle', async () => {
    await store.dispatch(createStopVideoRecordAsyncAction(WIFI_ID, scriptedDevice()));
    expect(calls).toEqual([`stopVideo ${WIFI_ID}`, 'openFile /captures/video.mp4']);
    expect(status().status).toBe(VideoRecordStatus.Idle);

    // The first stop ended in Idle, so the status must be Recording again before a second stop
    // does anything.
    calls = [];
    updateVideoRecordStatus(true, SERIAL);
    setUserVideoCaptureSettings({ mode: 'stereo', autoOpenFile: false });
    await store.dispatch(createStopVideoRecordAsyncAction(SERIAL, scriptedDevice()));
    expect(calls).toEqual([`stopVideo ${WIFI_ID}`]);
    expect(status().status).toBe(VideoRecordStatus.Idle);
  });

  // The two failures arrive differently: stopVideo rejects, while openFile resolves to a non-empty
  // error text. Only the first is marked as reported to the user.
  it.each([
    ['the stop call fails', { stopVideo: () => Promise.reject(new Error('pull failed')) }, 'Error while finalizing video recording', 'Error while finalizing video recording (pull failed)', 'user'],
    ['the file cannot be opened', { openFile: async () => 'no application for .mp4' }, 'Error opening recording file', 'Error opening recording file (no application for .mp4)', 'background'],
  ])('ends in Error when %s', async (_case, overrides, shown, logged, visibility) => {
    await store.dispatch(createStopVideoRecordAsyncAction(SERIAL, scriptedDevice(overrides)));
    expect(status().status).toBe(VideoRecordStatus.Error);
    expect(events()).toEqual([[shown, 'red', 3000]]);
    expect(errors()).toEqual([['VideoCaptureError', logged, visibility]]);
  });

  it('times out a stop that is still Stopping after 10 s, and is silent when a poll saw the recording go on', async () => {
    // This promise never settles, so the thunk must not be awaited; only the watchdog can end the
    // Stopping status.
    const hanging = scriptedDevice({ stopVideo: () => new Promise<string>(() => undefined) });
    void store.dispatch(createStopVideoRecordAsyncAction(SERIAL, hanging));
    await vi.advanceTimersByTimeAsync(10000);
    expect(status().status).toBe(VideoRecordStatus.Error);
    expect(events()).toEqual([['Timed out waiting for video recording to stop', 'red', 3000]]);

    updateVideoRecordStatus(true, SERIAL);
    void store.dispatch(createStopVideoRecordAsyncAction(SERIAL, hanging));
    // The poll puts the status back to Recording during the stop. When the watchdog fires it no
    // longer finds Stopping and leaves the status alone.
    updateVideoRecordStatus(true, SERIAL);
    await vi.advanceTimersByTimeAsync(10000);
    expect(status().status).toBe(VideoRecordStatus.Recording);
  });

  it.each([VideoRecordStatus.Idle, VideoRecordStatus.Starting, VideoRecordStatus.Error])('does nothing while %s', async (from) => {
    // Dispatched directly because the poll helper can't produce each of these states.
    store.dispatch({ type: 'VIDEO_RECORD_STATE_UPDATE', deviceId: SERIAL, payload: { status: from, statusMsg: '' } });
    await store.dispatch(createStopVideoRecordAsyncAction(SERIAL, scriptedDevice()));
    expect(calls).toEqual([]);
  });
});
