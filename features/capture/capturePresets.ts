// The headset's capture size, rate and bit rate live in debug properties; a preset writes its
// set of them and restarts the system driver so that the runtime picks them up.
import { setprop, shell } from '../../app/shared/adb/runner/adbDeviceCommands';
import { DEFAULT_RESOLUTION, type VideoResolution } from '../../app/shared/constants/capture';

export const CAPTURE_PROPERTY_PREFIX = 'debug.nimbrel.';
export const CAPTURE_WIDTH_PROPERTY = 'debug.nimbrel.capture.width';
export const CAPTURE_BITRATE_PROPERTY = 'debug.nimbrel.capture.bitrate';
export const SYSTEM_DRIVER_RESTART = 'am force-stop com.nimbrel.systemdriver';

type PresetProperties = Readonly<Record<string, number>>;

// The eye-buffer size stays 1920 x 1080 above 1024p; only the capture size grows.
const wide = (refreshRate: number, fullRate: boolean, width: number, height: number): PresetProperties => ({
  refreshRate,
  ...(fullRate ? {} : { 'capture.fps': 30 }),
  fullRateCapture: fullRate ? 1 : 0,
  swapInterval: 2,
  'capture.width': width,
  'capture.height': height,
  eyeFovDown: 30,
  eyeFovUp: 30,
  eyeFovOutward: 45,
  eyeFovInward: 45,
  textureWidth: 1920,
  textureHeight: 1080,
  'foveation.level': 0,
  'adaclocks.force': 0,
  cpuLevel: 5,
  gpuLevel: 5,
});

/** Each preset's properties, without the "debug.nimbrel." prefix; 60 fps presets leave capture.fps as it was. */
export const CAPTURE_PRESETS: Readonly<Record<VideoResolution, PresetProperties>> = Object.freeze({
  '1024p36fps': {
    refreshRate: 60,
    fullRateCapture: 0,
    swapInterval: 0,
    'capture.width': 1024,
    'capture.height': 1024,
    eyeFovDown: 0,
    eyeFovUp: 0,
    eyeFovOutward: 0,
    eyeFovInward: 0,
    textureWidth: 1216,
    textureHeight: 1344,
    'foveation.level': 1,
    'adaclocks.force': 1,
    cpuLevel: 2,
    gpuLevel: 2,
  },
  '1080p36fps': wide(72, false, 1920, 1080),
  '1080p60fps': wide(60, true, 1920, 1080),
  '1440p36fps': wide(72, false, 2560, 1440),
  '1440p60fps': wide(60, true, 2560, 1440),
  '2160p36fps': wide(72, false, 3840, 2160),
  '2160p60fps': wide(60, true, 3840, 2160),
});

/** The preset of a key; an unknown key (or none) is the default preset. */
export function capturePreset(key: string | undefined): PresetProperties {
  return key !== undefined && Object.hasOwn(CAPTURE_PRESETS, key) ? CAPTURE_PRESETS[key as VideoResolution] : CAPTURE_PRESETS[DEFAULT_RESOLUTION];
}

/** Writes the preset's properties side by side, then restarts the system driver; the first failed write fails it at once. */
export async function setVideoResolution(key: string | undefined, deviceId: string): Promise<void> {
  await Promise.all(Object.entries(capturePreset(key)).map(([name, value]) => setprop(`${CAPTURE_PROPERTY_PREFIX}${name}`, String(value), deviceId)));
  await shell(SYSTEM_DRIVER_RESTART, deviceId);
}

export async function setBitrate(bitrate: string | number, deviceId: string): Promise<string | number> {
  await setprop(CAPTURE_BITRATE_PROPERTY, String(bitrate), deviceId);
  return bitrate;
}
