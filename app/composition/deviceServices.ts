// The per-device services the features own, handed to the device loop before it starts.
import { registerLogcatFollower } from '../../features/logcat/logcatEmitter';
import { registerDeviceStatistics } from '../../features/metrics/deviceStatistics';
import { registerPackageWatcher } from '../shared/packages/packageWatcher';

export function installFeatureDeviceServices(): void {
  registerPackageWatcher();
  registerDeviceStatistics();
  registerLogcatFollower();
}
