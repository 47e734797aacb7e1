// The package watcher of each device object, which the device loop starts while its device is
// the active one. Registered at start-up so the device loop imports nothing of it.
import { registerActiveDeviceService, type ActiveDeviceService } from '../adb/deviceLoop/activeDeviceServices';
import { ADBService } from '../adb/deviceLoop/adbService';
import { setPackageEmitterRestart } from './packageActions';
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
  setPackageEmitterRestart(restartPackageEmitter);
}

export function packageWatcherOf(deviceId: string): PackageWatcher | undefined {
  return ADBService._devices.get(deviceId)?.service<PackageWatcher>(PACKAGE_WATCHER);
}

/** The watcher of the active device, whose packages other features ask about. */
export function getActivePackageEmitter(): PackageEmitter | null {
  return ADBService.getActiveDevice()?.service<PackageWatcher>(PACKAGE_WATCHER)?.emitter ?? null;
}

/** Makes the package watcher of the adb id read afresh (after an install). */
export function restartPackageEmitter(deviceId: string): void {
  const watcher = packageWatcherOf(deviceId);
  if (!watcher) return;
  watcher.stop();
  watcher.start();
}
