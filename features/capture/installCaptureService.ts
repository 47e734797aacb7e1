// Hands the capture service's video roads and the user's video settings to the device layer,
// whose video operations choose among them.
import { registerVideoCapture } from '../../app/shared/adb/headset/videoCapture';
import * as capture from './captureService';
import { getUserVideoCaptureSettings } from './captureSettings';

export function installCaptureService(): void {
  registerVideoCapture({
    getUserVideoCaptureSettings,
    isRecording: capture.isRecording,
    startVideo: capture.startVideo,
    stopVideo: capture.stopVideo,
    varnokCamStartVideo: capture.varnokCamStartVideo,
    varnokCamStopVideo: (id, branch) => capture.varnokCamStopVideo(id, branch ?? ''),
    vrRuntimeIsRecording: capture.vrRuntimeIsRecording,
    vrRuntimeStartVideo: capture.vrRuntimeStartVideo,
    vrRuntimeStopVideo: (id, branch) => capture.vrRuntimeStopVideo(id, branch ?? ''),
  });
}
