// The apps known on each headset: the `packages` map of the devices slice, keyed by the device
// key and then by package name. The package watcher and the installer fill it; the device loop
// sets the running flag.

export type InstallationStatus = 'installing' | 'complete' | 'error' | 'uninstalling';

export interface PackageRecord {
  installationStatus: InstallationStatus | null;
  installationStatusMessage: string;
  installer: string | null;
  isActivityRunning: boolean;
  lastUpdate: Date;
  launchableActivity: string | null;
  name: string;
  system: boolean | null;
  versionCode: number | null;
  versionName: string | null;
  missingPermissions: readonly string[];
  error: Error | null;
}

export type PackageMap = Readonly<Record<string, Readonly<Record<string, PackageRecord>>>>;

export const initialPackageMap: PackageMap = Object.freeze({});

export type PackageRecordInput = Partial<PackageRecord> & { name: string };

// Absent, null, empty, zero and false all mean "not known" in the input.
const known = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null && (value as unknown) !== '' && (value as unknown) !== 0 && (value as unknown) !== false;

/** A record with every field the input leaves unknown at its default. */
export function makePackageRecord(input: PackageRecordInput, now: Date = new Date()): PackageRecord {
  return {
    installationStatus: known(input.installationStatus) ? input.installationStatus : null,
    installationStatusMessage: known(input.installationStatusMessage) ? input.installationStatusMessage : '',
    installer: known(input.installer) ? input.installer : null,
    isActivityRunning: input.isActivityRunning === true,
    lastUpdate: known(input.lastUpdate) ? input.lastUpdate : now,
    launchableActivity: known(input.launchableActivity) ? input.launchableActivity : null,
    name: input.name,
    system: input.system === true ? true : null,
    versionCode: known(input.versionCode) ? input.versionCode : null,
    versionName: known(input.versionName) ? input.versionName : null,
    missingPermissions: input.missingPermissions ?? [],
    error: known(input.error) ? input.error : null,
  };
}

export const PackagesActionTypes = Object.freeze({
  PACKAGES_ADD_INSTALLED_PACKAGE: 'PACKAGES_ADD_INSTALLED_PACKAGE',
  PACKAGES_INSTALLATION_UPDATE: 'PACKAGES_INSTALLATION_UPDATE',
  PACKAGES_REMOVE_UNINSTALLED_PACKAGE: 'PACKAGES_REMOVE_UNINSTALLED_PACKAGE',
  PACKAGES_UPDATE_INSTALLED_PACKAGE: 'PACKAGES_UPDATE_INSTALLED_PACKAGE',
  PACKAGES_UPDATE_RUNNING_STATE: 'PACKAGES_UPDATE_RUNNING_STATE',
} as const);

export type PackagesAction =
  | { type: typeof PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE; deviceId: string; payload: PackageRecordInput }
  | { type: typeof PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE; deviceId: string; payload: string }
  | { type: typeof PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE; deviceId: string; packageName: string; runningState: boolean };

export const packagesAddInstalledPackageAction = (record: PackageRecordInput, deviceId: string): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE,
  deviceId,
  payload: record,
});

export const packagesRemoveUninstalledPackageAction = (name: string, deviceId: string): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE,
  deviceId,
  payload: name,
});

export const packagesUpdateRunningStateAction = (deviceId: string, packageName: string, running: boolean): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE,
  deviceId,
  packageName,
  runningState: running,
});

const PACKAGE_ACTION_TYPES: ReadonlySet<string> = new Set<string>([
  PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE,
  PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE,
  PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE,
]);

export function isPackagesAction(action: { type: string }): action is PackagesAction {
  return PACKAGE_ACTION_TYPES.has(action.type);
}

export function packagesReducer(state: PackageMap = initialPackageMap, action: { type: string }): PackageMap {
  if (!isPackagesAction(action)) return state;
  const device = state[action.deviceId];
  switch (action.type) {
    case PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE:
      return { ...state, [action.deviceId]: { ...device, [action.payload.name]: makePackageRecord(action.payload) } };
    case PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE: {
      const { [action.payload]: _removed, ...rest } = device ?? {};
      return { ...state, [action.deviceId]: rest };
    }
    case PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE: {
      const record = device?.[action.packageName];
      // No change, no new state: the windows re-render nothing for a poll that found nothing new.
      if (!record || record.isActivityRunning === action.runningState) return state;
      return { ...state, [action.deviceId]: { ...device, [action.packageName]: { ...record, isActivityRunning: action.runningState } } };
    }
  }
}

/** The device's records; with installedOnly, those whose install is complete or was never started here. */
export function packageListOf(packages: PackageMap, deviceKey: string | null, installedOnly: boolean): PackageRecord[] {
  const device = deviceKey === null ? undefined : packages[deviceKey];
  const records = Object.values(device ?? {});
  return installedOnly ? records.filter((r) => r.installationStatus === null || r.installationStatus === 'complete') : records;
}
