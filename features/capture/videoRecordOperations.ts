// Starting and stopping a device's screen recording as store operations: the status moves to
// Starting or Stopping at once, then to where the headset ended up.
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { videoCapture, videoCaptureSettings } from '../../app/shared/adb/headset/videoCapture';
import { getDeviceById, getDeviceStateKey } from '../../app/shared/adb/state/devices';
import { videoRecordStateUpdateAction, VideoRecordStatus } from '../../app/shared/adb/state/videoRecord';
import { wrapError, VideoCaptureError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import { getProcessStore } from '../../app/shared/store/processStore';

const logger = JOVLogger('video_record_actions');

function setStatus(serial: string, status: VideoRecordStatus, message?: string): void {
  getProcessStore().dispatch(videoRecordStateUpdateAction(getDeviceStateKey(serial), status, message));
}

function failed(serial: string, what: string, err: unknown): void {
  const error = wrapError(new VideoCaptureError(`Failed to ${what} video recording`), err);
  logger.error(error).reportedToUser().log();
  setStatus(serial, VideoRecordStatus.Error, error.message);
}

export async function createStartVideoRecordAsyncAction(serial: string, stereo: boolean): Promise<void> {
  setStatus(serial, VideoRecordStatus.Starting);
  try {
    await (stereo ? videoCapture().startVideo(serial, videoCaptureSettings().bitrate) : ADBService.startVideo(serial));
    setStatus(serial, VideoRecordStatus.Recording);
  } catch (err) {
    failed(serial, 'start', err);
  }
}

export async function createStopVideoRecordAsyncAction(serial: string): Promise<void> {
  if (getDeviceById(serial)?.videoRecord.status !== VideoRecordStatus.Recording) return;
  setStatus(serial, VideoRecordStatus.Stopping);
  try {
    await ADBService.stopVideo(serial);
    setStatus(serial, VideoRecordStatus.Idle);
  } catch (err) {
    failed(serial, 'stop', err);
  }
}
