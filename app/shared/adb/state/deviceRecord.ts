// The record of one headset, apart from the slice that keeps it, so that the device classes and
// the parsers' readers can name it without importing the slice.
import type { ADBDeviceStateName } from '../runner/adbOutputParsers';
import type { ControllersInfoState } from './controllersInfo';
import type { DeviceLinkState } from './deviceLink';
import type { HeadsetPowerInfoState } from './headsetPowerInfo';
import type { NimbrelUserIdState } from './nimbrelUserId';
import type { ProximitySensorState, SettingToggleState } from './settingToggles';
import type { VideoRecordState } from './videoRecord';

export type DeviceState = ADBDeviceStateName;

/** One headset as the app knows it. Text fields may hold no value (undefined). */
/** Build flavors of the headset OS that features compare `buildFlavor` with. */
export const NimbrelBuildFlavor = Object.freeze({ USERDEBUG: 'userdebug' } as const);

export interface DeviceRecord {
  // From the device list line.
  /** The adb id of the line last merged: the serial, or ip:port after a Wi-Fi line. Commands target it. */
  id: string;
  state?: DeviceState;
  usb?: string;
  product?: string;
  model?: string;
  deviceType?: string;
  transportId: string;
  /** The device was in the latest device list. */
  connected: boolean;
  // Read once when the headset became usable.
  branch?: string;
  buildDate?: string;
  buildDisplayId?: string;
  buildFlavor?: string;
  buildVersion?: string;
  ipv4?: string;
  ipv6?: string;
  lockState?: string;
  serialNumber?: string;
  systemVersion?: string;
  isEmulator: boolean;
  /** Present only once the static properties were merged. */
  displayVersion?: string;
  // From the server.
  nickname?: string;
  deviceManifestId?: string;
  // Kept by the per-device services.
  controllersInfo: ControllersInfoState;
  gpuProfilingService: SettingToggleState;
  guardian: SettingToggleState;
  headsetPowerInfo: HeadsetPowerInfoState;
  link: DeviceLinkState;
  nimbrelUserId: NimbrelUserIdState;
  proximitySensor: ProximitySensorState;
  videoRecord: VideoRecordState;
}
