// The main window's package store over its host: the user data folder, the "jov-packages" config
// store, the shared job value, and the active headset for the metrics tool's APK.
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { getConfig } from '../../app/shared/config/configStore';
import { getPackageManagerJobStateValue, setPackageManagerJobStateValue } from '../../app/shared/config/namedGlobalValues';
import { IPC_SHELL_OPEN_PATH } from '../../app/shared/constants';
import { InvalidProcessError } from '../../app/shared/errors';
import { getPlatformDataDirectory, getUserDataDir } from '../../app/shared/files/folders';
import { getPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { logAnalytics } from '../../app/shared/logging/logger';
import { getActivePackageEmitter, restartPackageEmitter } from '../../app/shared/packages/packageWatcher';
import { getWindowBridge, hasWindowBridge } from '../../platform/shell/bridgeTypes';
import type { HostServices } from '../../platform/shell/hostServices';
import { installApk, packageNameOfApk, uninstallPackage } from '../install';
import { PackageStore, PACKAGES_CONFIG } from './packageStore';
import type { PackageJob } from './packageTypes';

/**
 * Null when no device is active, so callers must handle a missing serial.
 */
function activeSerial(): string | null {
  return ADBService.getActiveDevice()?.adbDevice.id ?? null;
}

/**
 * Throws before building anything if the host lacks its package or download tools, so the store
 * never starts half wired. The drive argument is fixed for the store's lifetime.
 */
export function createWindowPackageStore(host: HostServices, systemDrive = 'C:'): PackageStore {
  if (!host.packages || !host.downloads) throw new InvalidProcessError('The package manager needs the host\'s downloads and package tools');
  // Decides the flavour below: 'win32' gives 'windows', while any other name, such as 'darwin',
  // gives 'posix'.
  const { systemName } = getPathEnvironment();
  // The folders and the config records are read once, here. The job value and the active headset
  // sit behind functions, so they are looked up again on each call and follow later changes.
  return new PackageStore({
    fs: host.fs,
    downloads: host.downloads,
    packages: host.packages,
    process: host.process,
    records: getConfig(PACKAGES_CONFIG),
    job: { get: () => getPackageManagerJobStateValue() as PackageJob | null, set: (job) => setPackageManagerJobStateValue(job) },
    userDataDir: getUserDataDir(),
    appDataDir: getPlatformDataDirectory(),
    flavour: systemName === 'win32' ? 'windows' : 'posix',
    // Checked on each call; without an active headset the store gets null instead of an emitter.
    headsetPackages: () => (activeSerial() ? getActivePackageEmitter() : null),
    headset: {
      activeSerial,
      packageName: (apk) => packageNameOfApk(apk),
      // The serial comes from the caller, so an install stays on the headset it was started for
      // even if the active one changes.
      install: async (name, apk, serial) => {
        await installApk(name, apk, serial);
        // Runs after the awaited install; if that rejects, the emitter is not restarted and the
        // error reaches the caller.
        restartPackageEmitter(serial);
      },
      // Drops the uninstall's result, so the caller learns of completion or rejection and nothing
      // more.
      uninstall: async (name, serial) => void (await uninstallPackage(name, false, serial)),
    },
    openFolder: (folder) => {
      // Without a window bridge the request is silently skipped.
      if (hasWindowBridge()) getWindowBridge().send(IPC_SHELL_OPEN_PATH, folder);
    },
    systemDrive: () => systemDrive,
    analytics: (event) => logAnalytics(event),
  });
}
