// The headset log follower of the device loop: the controller service listens through it.
import { registerDeviceLogFollower } from '../../app/shared/adb/deviceLoop/activeDeviceServices';
import { LogcatEmitter } from '../../app/shared/logcat/logcatEmitter';

export { LogcatEmitter } from '../../app/shared/logcat/logcatEmitter';
export type { LogcatRecord } from '../../app/shared/logcat/logcatRecord';

export function registerLogcatFollower(): void {
  registerDeviceLogFollower((deviceId, filterSpec, since) => new LogcatEmitter(deviceId, filterSpec, since));
}
