// The video captures the device service routes to, and the routing by the user's settings. The
// capture feature owns the captures and hands its implementation to its window's bridge at
// start-up; until then every start and stop fails with a clear message and every recording
// check answers false.
import { VideoCaptureError, wrapError } from '../../errors';
import { JOVLogger } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { adbBridge, BridgeSlot, type AdbBridge } from '../adbBridge';
import { shell } from '../runner/adbDeviceCommands';
import { pollForExpectedResult } from '../runner/processUtil';
import { getActiveDevice, getDeviceById, getDeviceStateKey } from '../state/devices';
import { videoRecordStateUpdateAction, VideoRecordStatus } from '../state/videoRecord';

const logger = JOVLogger('video_record_actions');

// After a video stop the recorder is read back at once, then up to 12 more times, 1000 ms apart.
export const VIDEO_READ_BACK_INTERVAL_MS = 1000;
export const VIDEO_READ_BACK_RETRIES = 12;

export type EyeView = 'mono' | 'stereo';

export interface UserVideoCaptureSettings {
  mode?: EyeView;
  audio?: string;
  bitrate?: string;
}

export const DEFAULT_EYE_VIEW: EyeView = 'mono';
export const DEFAULT_AUDIO = 'stereo';
export const DEFAULT_BITRATE = '5000000';

export interface VideoCapture {
  /** The current user's settings, or undefined when none are stored. */
  getUserVideoCaptureSettings(): UserVideoCaptureSettings | undefined;
  /** Screen recorder of both eyes. */
  isRecording(id: string): Promise<boolean>;
  startVideo(id: string, bitrate: string): Promise<unknown>;
  stopVideo(id: string): Promise<string>;
  /** The headset camera service, with stereo audio. */
  varnokCamStartVideo(id: string): Promise<unknown>;
  varnokCamStopVideo(id: string, branch: string | undefined): Promise<string>;
  /** The platform media service. */
  vrRuntimeIsRecording(id: string, audio: string): Promise<boolean>;
  vrRuntimeStartVideo(id: string): Promise<unknown>;
  vrRuntimeStopVideo(id: string, branch: string | undefined): Promise<string>;
}

const notAvailable = (what: string) => () => Promise.reject(new VideoCaptureError(`${what} is not available in this version of Brevant.`));

export const UNAVAILABLE_VIDEO_CAPTURE: VideoCapture = Object.freeze({
  getUserVideoCaptureSettings: () => undefined,
  isRecording: () => Promise.resolve(false),
  startVideo: notAvailable('Recording video with the screen recorder'),
  stopVideo: notAvailable('Recording video with the screen recorder'),
  varnokCamStartVideo: notAvailable('Recording video with the headset camera service'),
  varnokCamStopVideo: notAvailable('Recording video with the headset camera service'),
  vrRuntimeIsRecording: () => Promise.resolve(false),
  vrRuntimeStartVideo: notAvailable('Recording video with the platform media service'),
  vrRuntimeStopVideo: notAvailable('Recording video with the platform media service'),
});

// Each window's bridge has the capture its window registered; null: none.
const REGISTERED = new BridgeSlot<VideoCapture | null>('videoCapture', () => null);

/** The capture feature's implementation for the bridge (the installed one by default); null goes back to the unavailable one. */
export function registerVideoCapture(capture: VideoCapture | null, bridge: AdbBridge = adbBridge()): void {
  bridge.setSlot(REGISTERED, capture);
}

export function videoCapture(bridge: AdbBridge = adbBridge()): VideoCapture {
  return bridge.slot(REGISTERED) ?? UNAVAILABLE_VIDEO_CAPTURE;
}

/** The user's settings with each missing field at its default. */
export function videoCaptureSettings(): Required<UserVideoCaptureSettings> {
  const settings = videoCapture().getUserVideoCaptureSettings();
  return { mode: settings?.mode ?? DEFAULT_EYE_VIEW, audio: settings?.audio ?? DEFAULT_AUDIO, bitrate: settings?.bitrate ?? DEFAULT_BITRATE };
}

/**
 * Stores what a recording check found as the device's video record status: a recording headset
 * is Recording whatever the status was (a start under way has then begun); a headset that no
 * longer records ends a Recording and leaves any other status as it is.
 */
export function storeVideoRecordingState(id: string, recording: boolean): void {
  const record = getDeviceById(id);
  if (!record) {
    logger.info('Cannot update video capture status: no device by id');
    return;
  }
  const status = record.videoRecord.status;
  if (recording ? status === VideoRecordStatus.Recording && record.videoRecord.statusMsg === '' : status !== VideoRecordStatus.Recording) return;
  getProcessStore().dispatch(videoRecordStateUpdateAction(getDeviceStateKey(id), recording ? VideoRecordStatus.Recording : VideoRecordStatus.Idle, ''));
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Whether the capture the user's settings choose is recording on the headset. */
export function isRecordingVideo(id: string): Promise<boolean> {
  const { mode, audio } = videoCaptureSettings();
  const capture = videoCapture();
  return mode === 'stereo' ? capture.isRecording(id) : capture.vrRuntimeIsRecording(id, audio);
}

export function startVideo(id: string): Promise<unknown> {
  const { mode, audio, bitrate } = videoCaptureSettings();
  const capture = videoCapture();
  if (mode === 'stereo') return capture.startVideo(id, bitrate);
  return audio === 'stereo' ? capture.varnokCamStartVideo(id) : capture.vrRuntimeStartVideo(id);
}

/** Stops the chosen capture, waits until the headset no longer records, and gives the video's host path. */
export async function stopVideo(id: string): Promise<string> {
  const { mode, audio } = videoCaptureSettings();
  const capture = videoCapture();
  const branch = getActiveDevice()?.branch;
  try {
    const hostPath = await (mode === 'stereo' ? capture.stopVideo(id) : audio === 'stereo' ? capture.varnokCamStopVideo(id, branch) : capture.vrRuntimeStopVideo(id, branch));
    await pollForExpectedResult(() => isRecordingVideo(id), (recording) => !recording, VIDEO_READ_BACK_INTERVAL_MS, VIDEO_READ_BACK_RETRIES);
    return hostPath;
  } catch (err) {
    throw wrapError(new VideoCaptureError(`Failed to stop video: ${messageOf(err)}`), err);
  }
}

export function stopLumacoveCastingService(id: string): Promise<string> {
  return shell('am broadcast -a com.nimbrel.lumacovecastingservice.STOP_CASTING', id);
}

export const headsetCapture = { isRecordingVideo, startVideo, stopVideo, stopLumacoveCastingService };
export type HeadsetCapture = typeof headsetCapture;
