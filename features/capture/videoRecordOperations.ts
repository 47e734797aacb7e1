// Starting and stopping a device's video recording as store thunks: the headset is woken and
// its proximity sensor held off, the device layer picks the capture road from the user's
// settings, a watchdog checks each step 10 s later, and every failure ends in Error with an
// event message and a logged VideoCaptureError.
import type { Action, ThunkAction } from '@reduxjs/toolkit';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { getIsScreenOn, handleWakeHmd } from '../../app/shared/adb/headset/deviceOperations';
import { storeVideoRecordingState } from '../../app/shared/adb/headset/videoCapture';
import { getActiveDevice, getDeviceById, getDeviceId, type WithDevices } from '../../app/shared/adb/state/devices';
import { initialVideoRecordState, videoRecordStateUpdateAction, VideoRecordStatus, type VideoRecordState } from '../../app/shared/adb/state/videoRecord';
import { ACTION, TARGET_NAME } from '../../app/shared/analytics';
import { IPC_SHELL_OPEN_FILE } from '../../app/shared/constants/channels';
import { VideoCaptureError, wrapError } from '../../app/shared/errors';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';
import { getProcessStore } from '../../app/shared/store/processStore';
import { setErrorEvent, setInfoEvent } from '../../app/shared/store/slices/eventNotifBox';
import { getWindowBridge, hasWindowBridge } from '../../platform/shell/bridgeTypes';
import { getUserVideoCaptureSettings } from './captureSettings';
import type { VideoCaptureSettings } from './state/screenCaptureSettings';

const logger = JOVLogger('video_record_actions');

/**
 * Both the delay of the two watchdogs and the display time of the started notice, so changing it
 * moves all three.
 */
export const VIDEO_RECORD_WATCHDOG_MS = 10000;
/**
 * One hour in milliseconds, requested anew by a start that finds the sensor on.
 */
export const PROXIMITY_HOLD_MS = 3600000;
export const RECORDING_STARTED_NOTICE = 'Recording started. If the headset display is off, try picking up the headset.';

/** What the thunks ask of the headset and the desktop; tests hand in their own. */
export interface VideoRecordDevice {
  isScreenOn(id: string): Promise<boolean>;
  wake(id: string): Promise<void>;
  isProximitySensorEnabled(id: string): Promise<boolean>;
  disableProximitySensor(id: string, durationMs: number): Promise<void>;
  startVideo(id: string): Promise<unknown>;
  stopVideo(id: string): Promise<string>;
  isRecordingVideo(id: string): Promise<boolean>;
  /** Opens the file with the desktop's default application; resolves to an error text, empty on success. */
  openFile(path: string): Promise<string>;
}

/**
 * Without a window bridge it resolves to an error text instead of rejecting, so the stop thunk
 * handles it like any file that couldn't be opened. A missing reply becomes '', which means
 * success.
 */
function openWithDesktop(path: string): Promise<string> {
  if (!hasWindowBridge()) return Promise.resolve('The desktop cannot be reached from here');
  return Promise.resolve(String(getWindowBridge().sendSync(IPC_SHELL_OPEN_FILE, path) ?? ''));
}

/**
 * The arrow functions keep ADBService as the receiver of its methods; passing the bare methods
 * would lose it.
 */
export const HEADSET_VIDEO_RECORDING: VideoRecordDevice = Object.freeze({
  isScreenOn: getIsScreenOn,
  wake: handleWakeHmd,
  isProximitySensorEnabled: (id: string) => ADBService.isProximitySensorEnabled(id),
  disableProximitySensor: (id: string, durationMs: number) => ADBService.disableProximitySensor(id, durationMs),
  startVideo: (id: string) => ADBService.startVideo(id),
  stopVideo: (id: string) => ADBService.stopVideo(id),
  isRecordingVideo: (id: string) => ADBService.isRecordingVideo(id),
  openFile: openWithDesktop,
});

type VideoThunk = ThunkAction<Promise<void>, unknown, unknown, Action>;

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The event message, and the VideoCaptureError logged with the cause's message in parentheses. */
export function reportVideoRecordError(text: string, cause?: unknown, reportedToUser = false): void {
  setErrorEvent(text);
  const error = new VideoCaptureError(cause === undefined ? text : `${text} (${messageOf(cause)})`);
  // Without a cause, as in the timeouts, a plain Error with the same text takes its place.
  wrapError(error, cause ?? new Error(text));
  logger.error(error).reportedToUserIf(reportedToUser).log();
}

/**
 * Accepts any id that getDeviceId resolves and returns two ids to keep apart: key addresses the
 * entry in the device map and is used for status updates, while record.id addresses the headset in
 * device calls. For one headset these can be a serial and a network address.
 */
function resolveRecord(deviceId: string, state: unknown) {
  const key = getDeviceId(deviceId, state as WithDevices);
  const record = key === null ? null : getDeviceById(key, state as WithDevices);
  return key === null || record === null ? null : { key, record };
}

/**
 * Thrown and caught inside the start thunk; its message becomes the cause in parentheses of the
 * logged error.
 */
class PreparationError extends Error {}

/**
 * Sets Starting, prepares the headset, then makes the start call. Success leaves the status at
 * Starting until updateVideoRecordStatus reports a recording. A failed preparation rejects,
 * whereas a failed start call resolves; both end in Error. isStereo only decides when the notice
 * appears and isn't passed to the device.
 */
export function createStartVideoRecordAsyncAction(deviceId: string, isStereo = false, device: VideoRecordDevice = HEADSET_VIDEO_RECORDING): VideoThunk {
  return async (dispatch, getState) => {
    const found = resolveRecord(deviceId, getState());
    if (!found || found.record.videoRecord.status === VideoRecordStatus.Recording) return;
    const { key, record } = found;
    const set = (status: VideoRecordStatus, message?: string): void => void dispatch(videoRecordStateUpdateAction(key, status, message));
    set(VideoRecordStatus.Starting, '');
    // Armed before the preparation, so the 10 s include waking the screen and disabling the
    // sensor. The status is read afresh when it fires, since the record found at the start is an
    // old snapshot. Only Recording is checked against the headset; a failed query is logged and
    // leaves the status as it is.
    setTimeout(() => {
      if (getDeviceById(key, getState() as WithDevices)?.videoRecord.status !== VideoRecordStatus.Recording) return;
      void device.isRecordingVideo(record.id).then(
        (recording) => {
          if (recording) return;
          set(VideoRecordStatus.Error, '');
          reportVideoRecordError('Timed out waiting for video recording to start');
        },
        (err: unknown) => logger.error(err).log(),
      );
    }, VIDEO_RECORD_WATCHDOG_MS);

    try {
      if (!(await device.isScreenOn(record.id))) {
        set(VideoRecordStatus.Starting, 'Switching on HMD...');
        await device.wake(record.id);
        // A wake that resolves doesn't prove the screen is on, so it is asked again; the sensor
        // below gets the same second check.
        if (!(await device.isScreenOn(record.id))) throw new PreparationError('Unable to switch on device screen');
      }
      if (await device.isProximitySensorEnabled(record.id)) {
        set(VideoRecordStatus.Starting, 'Switching off proximity sensor...');
        await device.disableProximitySensor(record.id, PROXIMITY_HOLD_MS);
        if (await device.isProximitySensorEnabled(record.id)) throw new PreparationError('Unable to disable proximity sensor');
        setInfoEvent('Proximity sensor disabled, preparing to start recording');
      }
    } catch (err) {
      set(VideoRecordStatus.Error, '');
      reportVideoRecordError('Video recording preparation failed', err);
      throw wrapError(new VideoCaptureError('Starting video recording failed'), err);
    }

    // A both-eye recording's start call lasts as long as the recording.
    if (isStereo) setInfoEvent(RECORDING_STARTED_NOTICE, VIDEO_RECORD_WATCHDOG_MS);
    try {
      await device.startVideo(record.id);
      // For other recordings the notice waits for the call to succeed, so a failed start never
      // claims to have begun.
      if (!isStereo) setInfoEvent(RECORDING_STARTED_NOTICE, VIDEO_RECORD_WATCHDOG_MS);
    } catch (err) {
      set(VideoRecordStatus.Error, '');
      reportVideoRecordError('Unable to start video recording', err, true);
    }
  };
}

/**
 * Runs only from Recording, moves through Stopping and ends in Idle, or in Error when stopping or
 * opening the file fails. Failures are reported here, and the promise still resolves.
 */
export function createStopVideoRecordAsyncAction(deviceId: string, device: VideoRecordDevice = HEADSET_VIDEO_RECORDING): VideoThunk {
  return async (dispatch, getState) => {
    const found = resolveRecord(deviceId, getState());
    if (!found || found.record.videoRecord.status !== VideoRecordStatus.Recording) return;
    const { key, record } = found;
    const set = (status: VideoRecordStatus, message?: string): void => void dispatch(videoRecordStateUpdateAction(key, status, message));
    set(VideoRecordStatus.Stopping, '');
    setTimeout(() => {
      // A stop that has finished, failed or been overruled by a poll has left Stopping, and the
      // timeout then stays silent.
      if (getDeviceById(key, getState() as WithDevices)?.videoRecord.status !== VideoRecordStatus.Stopping) return;
      set(VideoRecordStatus.Error, '');
      reportVideoRecordError('Timed out waiting for video recording to stop');
    }, VIDEO_RECORD_WATCHDOG_MS);

    let path: string;
    try {
      path = await device.stopVideo(record.id);
    } catch (err) {
      set(VideoRecordStatus.Error, '');
      reportVideoRecordError('Error while finalizing video recording', err, true);
      return;
    }
    // Read once the stop has finished, so a change made during the recording counts. Without saved
    // settings the file is opened.
    const autoOpen = getUserVideoCaptureSettings()?.autoOpenFile ?? true;
    // Set before the file is opened, because the recording is over by then; a failed opening
    // afterwards turns Idle into Error.
    set(VideoRecordStatus.Idle);
    if (!path || !autoOpen) return;
    // A rejection is turned into its message, so both kinds of failure arrive as text and an empty
    // string means the file opened.
    const failure = await device.openFile(path).catch(messageOf);
    if (failure) {
      set(VideoRecordStatus.Error, '');
      reportVideoRecordError('Error opening recording file', new Error(failure));
    }
  };
}

/**
 * With undefined settings JSON.stringify returns undefined, so the event then has no target type.
 */
function clickEvent(targetName: string, view: string, deviceId: string, settings: VideoCaptureSettings | undefined): void {
  logAnalytics({ action: ACTION.CLICK_BUTTON, targetId: deviceId, targetName, targetType: JSON.stringify(settings), view });
}

/**
 * The click is logged before the thunk checks anything, so a click that starts nothing is still
 * counted. Only the mode affects the start here; the other settings are just logged.
 */
export function startVideoRecordAsync(view: string, deviceId: string, settings: VideoCaptureSettings | undefined): Promise<void> {
  clickEvent(TARGET_NAME.VIDEO_CAPTURE_START, view, deviceId, settings);
  return getProcessStore().dispatch(createStartVideoRecordAsyncAction(deviceId, settings?.mode === 'stereo'));
}

/**
 * The settings serve only the log entry; the stop thunk reads autoOpenFile from the saved settings
 * itself.
 */
export function stopVideoRecordAsync(view: string, deviceId: string, settings: VideoCaptureSettings | undefined): Promise<void> {
  clickEvent(TARGET_NAME.VIDEO_CAPTURE_STOP, view, deviceId, settings);
  return getProcessStore().dispatch(createStopVideoRecordAsyncAction(deviceId));
}

/**
 * With no active device it returns the shared initial state, so callers needn't handle null and
 * get the same object each time.
 */
export function selectVideoRecordStatus(state: unknown): VideoRecordState {
  return getActiveDevice(state as WithDevices)?.videoRecord ?? initialVideoRecordState;
}

/** One polled answer of the headset: true is Recording whatever the status; false ends a Recording. */
export function updateVideoRecordStatus(isRecording: boolean, deviceId: string): void {
  storeVideoRecordingState(deviceId, isRecording);
}
