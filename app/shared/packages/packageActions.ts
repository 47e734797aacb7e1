// How the package watcher, the installer and the file manager change the packages map and the
// push progress of the devices slice.
import { getDeviceById, getDeviceId } from '../adb/state/devices';
import {
  INSTALLATION_MESSAGE_LIMIT,
  isSettledPackage,
  packageRecordDiffers,
  packagesAddInstalledPackageAction,
  packagesInstallationUpdateAction,
  packagesRemoveUninstalledPackageAction,
  packagesUpdateInstalledPackageAction,
  type InstallationStatus,
  type PackageRecordInput,
} from '../adb/state/packages';
import { progressErrorAction, progressFinalizeAction, progressUpdateAction } from '../adb/state/pushProgress';
import { ERR } from '../errors';
import { JOVLogger } from '../logging/logger';
import { getProcessStore } from '../store/processStore';
import { processServices, ServiceSlot } from '../process/processServices';

const logger = JOVLogger('package_actions');
const pushLogger = JOVLogger('apk_helper');

/**
 * The store is looked up at each call and not held in a constant, so importing this module does
 * not need a store to exist yet.
 */
const dispatch = (action: { type: string }): void => void getProcessStore().dispatch(action);

/**
 * A device without a packages map reads as an empty one, so callers can index or walk the result
 * without a check of their own.
 */
const packagesOf = (key: string) => (getProcessStore().getState() as { devices: { packages: Record<string, Record<string, import('../adb/state/packages').PackageRecord> | undefined> } }).devices.packages[key] ?? {};

/** Brings the device's records in line with one list read. */
export function updateInstalledPackages(records: readonly PackageRecordInput[], adbId: string): void {
  const key = getDeviceId(adbId);
  // Without a key there is nowhere to write, so the whole list is dropped with a log entry and no
  // record is touched.
  if (key === null) {
    logger.errorMessage({ name: ERR.PACKAGE_UPDATE, message: 'Unable to update installed packages' }).log();
    return;
  }
  const listed = new Set(records.map((r) => r.name));
  // Records in the middle of an install or uninstall stay, listed or not.
  for (const stored of Object.values(packagesOf(key))) {
    // Example: with "a" settled, "b" installing and only "c" listed, "a" is removed here, "b"
    // stays, and the loop below adds "c". Object.values made its array before the first dispatch,
    // so removals do not disturb the walk.
    if (!listed.has(stored.name) && isSettledPackage(stored)) dispatch(packagesRemoveUninstalledPackageAction(stored.name, key));
  }
  for (const record of records) {
    // Read again for each record, because the dispatches before it may have changed the map: a
    // name listed twice is compared with what its first record left.
    const stored = packagesOf(key)[record.name];
    // A record equal to the stored one dispatches nothing, so a repeated list read without changes
    // leaves the store alone.
    if (!stored) dispatch(packagesAddInstalledPackageAction(record, key));
    else if (packageRecordDiffers(stored, record)) dispatch(packagesUpdateInstalledPackageAction(record, key));
  }
}

/**
 * Writes without comparing first, unlike the list read; an unknown device is skipped without a log
 * entry. The details check uses it to store a new version together with the missing permissions.
 */
export function updateInstalledPackage(record: PackageRecordInput, adbId: string): void {
  const key = getDeviceId(adbId);
  if (key !== null) dispatch(packagesUpdateInstalledPackageAction(record, key));
}

/**
 * Takes the key the slice files the device under, not an adb id, so there is no lookup that could
 * fail.
 */
export function removeUninstalledPackage(name: string, deviceKey: string): void {
  dispatch(packagesRemoveUninstalledPackageAction(name, deviceKey));
}

// The package watcher hands in its restart when it is registered; the watcher's reads write
// through this module, so it cannot be imported from here.
const RESTART_PACKAGE_EMITTER = new ServiceSlot<(deviceId: string) => void>('restartPackageEmitter', () => () => undefined);

export function setPackageEmitterRestart(restart: (deviceId: string) => void): void {
  processServices().set(RESTART_PACKAGE_EMITTER, restart);
}

export function updatePackageInstallationStatus(
  status: InstallationStatus | null,
  packageName: string,
  deviceId: string | null,
  message = '',
  error: unknown = null,
  missingPermissions: readonly string[] = [],
): void {
  const key = getDeviceId(deviceId);
  // The separate null test on deviceId also narrows its type for the restart call below, which
  // takes a string.
  if (key === null || status === null || deviceId === null) {
    logger.errorMessage({ name: ERR.APK_INSTALL, message: 'Unable to update APK installation status' }).reportedToUser().log();
    return;
  }
  // The watcher's read ends after this write, so the fresh record is there for its results.
  if (status === 'complete') processServices().get(RESTART_PACKAGE_EMITTER)(deviceId);
  // At most the first INSTALLATION_MESSAGE_LIMIT characters of the message reach the store; a
  // shorter one goes in whole.
  dispatch(packagesInstallationUpdateAction(status, packageName, key, message.slice(0, INSTALLATION_MESSAGE_LIMIT), error, missingPermissions));
}

/**
 * Shared guard of the three push progress writers: the action is built only once the device is
 * found, otherwise the caller's failure text is logged and nothing is dispatched.
 */
function withDevice(deviceId: string, failure: string, write: (id: string) => { type: string }): void {
  const record = getDeviceById(deviceId);
  if (!record) {
    pushLogger.errorMessage({ name: ERR.APK_INSTALL, message: failure }).log();
    return;
  }
  // The action gets the id from the record found, not the one passed in.
  dispatch(write(record.id));
}

export function updatePushProgress(percent: number, filename: string, deviceId: string): void {
  withDevice(deviceId, 'Unable to update push progress: no device found', (id) => progressUpdateAction(percent, filename, id));
}

export function finalizePushProgress(size: number, seconds: number, filename: string, deviceId: string): void {
  withDevice(deviceId, 'Unable to finalize push progress: no device found', (id) => progressFinalizeAction(size, seconds, filename, id));
}

export function errorPushProgress(error: unknown, filename: string, deviceId: string): void {
  withDevice(deviceId, 'Error while flagging push progress as failed: no device found', (id) => progressErrorAction(error, filename, id));
}
