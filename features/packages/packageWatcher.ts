// The package watcher of the active device, which this feature hands the device loop at start-up.
import { registerActiveDeviceService, type ActiveDeviceService } from '../../app/shared/adb/deviceLoop/activeDeviceServices';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { PackageEmitter } from './packageEmitter';

export const PACKAGE_WATCHER = 'packageWatcher';

export class PackageWatcher implements ActiveDeviceService {
  readonly emitter: PackageEmitter;

  constructor(deviceId: string) {
    this.emitter = new PackageEmitter(deviceId, { includeStorePackages: false, includeSystemPackages: false, includeUnknownSourcePackages: true });
  }

  start(): void {
    this.emitter.start();
  }

  stop(): void {
    this.emitter.removeAllListeners();
    this.emitter.stop();
  }
}

export function registerPackageWatcher(): void {
  registerActiveDeviceService(PACKAGE_WATCHER, (deviceId) => new PackageWatcher(deviceId));
}

export function packageWatcherOf(deviceId: string): PackageWatcher | undefined {
  return ADBService._devices.get(deviceId)?.service<PackageWatcher>(PACKAGE_WATCHER);
}

/** Makes the package watcher of the device read afresh (after an install). */
export function restartPackageEmitter(deviceId: string): void {
  const watcher = packageWatcherOf(deviceId);
  if (!watcher) return;
  watcher.stop();
  watcher.start();
}
