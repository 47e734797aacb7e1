// The apps known on each headset: the `packages` map of the devices slice, keyed by the device
// key and then by package name. The package watcher and the installer fill it; the device loop
// sets the running flag. Times are epoch milliseconds and failures plain records, so the map
// survives the replay into other windows unchanged.

export type InstallationStatus = 'installing' | 'complete' | 'error' | 'uninstalling';

/** A failure as the store keeps it. */
export interface StoredError {
  name: string;
  message: string;
}

export interface PackageRecord {
  installationStatus: InstallationStatus | null;
  installationStatusMessage: string;
  installer: string | null;
  isActivityRunning: boolean;
  /** Epoch milliseconds. */
  lastUpdate: number;
  launchableActivity: string | null;
  name: string;
  system: boolean | null;
  versionCode: number | null;
  versionName: string | null;
  missingPermissions: readonly string[];
  error: StoredError | null;
}

export type PackageMap = Readonly<Record<string, Readonly<Record<string, PackageRecord>>>>;

export const initialPackageMap: PackageMap = Object.freeze({});

/** The store form of a record: every field but the name may be missing or null. */
export type PackageRecordInput = { [K in keyof PackageRecord]?: PackageRecord[K] | null } & { name: string };

/** The longest install message kept. */
export const INSTALLATION_MESSAGE_LIMIT = 1000;

// Absent, null, empty, zero and false all mean "not known" in the input.
const known = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null && (value as unknown) !== '' && (value as unknown) !== 0 && (value as unknown) !== false;

export function storedError(err: unknown): StoredError | null {
  if (err === null || err === undefined) return null;
  if (err instanceof Error) return { name: err.name, message: err.message };
  if (typeof err === 'object' && 'message' in err) {
    const e = err as { name?: unknown; message?: unknown };
    return { name: typeof e.name === 'string' ? e.name : 'Error', message: String(e.message) };
  }
  return { name: 'Error', message: String(err) };
}

/** A record with every field the input leaves unknown at its default. */
export function makePackageRecord(input: PackageRecordInput, now: number = Date.now()): PackageRecord {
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
    error: known(input.error) ? storedError(input.error) : null,
  };
}

export const PackagesActionTypes = Object.freeze({
  PACKAGES_ADD_INSTALLED_PACKAGE: 'PACKAGES_ADD_INSTALLED_PACKAGE',
  PACKAGES_INSTALLATION_UPDATE: 'PACKAGES_INSTALLATION_UPDATE',
  PACKAGES_REMOVE_UNINSTALLED_PACKAGE: 'PACKAGES_REMOVE_UNINSTALLED_PACKAGE',
  PACKAGES_UPDATE_INSTALLED_PACKAGE: 'PACKAGES_UPDATE_INSTALLED_PACKAGE',
  PACKAGES_UPDATE_RUNNING_STATE: 'PACKAGES_UPDATE_RUNNING_STATE',
} as const);

export interface InstallationUpdatePayload {
  installationStatus: InstallationStatus;
  packageName: string;
  installationStatusMessage: string;
  error: StoredError | null;
  missingPermissions: readonly string[];
}

export type PackagesAction =
  | { type: typeof PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE; deviceId: string; payload: PackageRecordInput }
  | { type: typeof PackagesActionTypes.PACKAGES_INSTALLATION_UPDATE; deviceId: string; payload: InstallationUpdatePayload }
  | { type: typeof PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE; deviceId: string; payload: string }
  | { type: typeof PackagesActionTypes.PACKAGES_UPDATE_INSTALLED_PACKAGE; deviceId: string; payload: PackageRecordInput }
  | { type: typeof PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE; deviceId: string; packageName: string; runningState: boolean };

export const packagesAddInstalledPackageAction = (record: PackageRecordInput, deviceId: string): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE,
  deviceId,
  payload: record,
});

export const packagesInstallationUpdateAction = (
  status: InstallationStatus,
  packageName: string,
  deviceId: string,
  message = '',
  error: unknown = null,
  missingPermissions: readonly string[] = [],
): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_INSTALLATION_UPDATE,
  deviceId,
  payload: { installationStatus: status, packageName, installationStatusMessage: message, error: storedError(error), missingPermissions },
});

export const packagesRemoveUninstalledPackageAction = (name: string, deviceId: string): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE,
  deviceId,
  payload: name,
});

export const packagesUpdateInstalledPackageAction = (record: PackageRecordInput, deviceId: string): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_UPDATE_INSTALLED_PACKAGE,
  deviceId,
  payload: record,
});

export const packagesUpdateRunningStateAction = (deviceId: string, packageName: string, running: boolean): PackagesAction => ({
  type: PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE,
  deviceId,
  packageName,
  runningState: running,
});

const PACKAGE_ACTION_TYPES: ReadonlySet<string> = new Set<string>(Object.values(PackagesActionTypes));

export function isPackagesAction(action: { type: string }): action is PackagesAction {
  return PACKAGE_ACTION_TYPES.has(action.type);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => v === b[i]);
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

/**
 * The stored record with the update's known, differing fields copied in; the same record when
 * nothing would change. A null never clears a value, and an earlier `lastUpdate` is skipped.
 */
export function mergePackageRecord(stored: PackageRecord | undefined, update: PackageRecordInput, now: number = Date.now()): PackageRecord {
  const base = stored ?? makePackageRecord({ name: update.name }, now);
  let next: PackageRecord | undefined;
  for (const [field, value] of Object.entries(update) as Array<[keyof PackageRecord, unknown]>) {
    if (value === null || value === undefined || sameValue(value, base[field])) continue;
    if (field === 'lastUpdate' && (value as number) < base.lastUpdate) continue;
    next ??= { ...base };
    (next as unknown as Record<string, unknown>)[field] = field === 'error' ? storedError(value) : value;
  }
  return next ?? base;
}

/** Whether an update would change the stored record. */
export function packageRecordDiffers(stored: PackageRecord, update: PackageRecordInput): boolean {
  return mergePackageRecord(stored, update) !== stored;
}

export function packagesReducer(state: PackageMap = initialPackageMap, action: { type: string }): PackageMap {
  if (!isPackagesAction(action)) return state;
  const device = state[action.deviceId];
  switch (action.type) {
    case PackagesActionTypes.PACKAGES_ADD_INSTALLED_PACKAGE:
      return { ...state, [action.deviceId]: { ...device, [action.payload.name]: makePackageRecord(action.payload) } };
    case PackagesActionTypes.PACKAGES_INSTALLATION_UPDATE: {
      const p = action.payload;
      // The record starts afresh: the next list read fills in installer, versions and activity.
      const record: PackageRecord = {
        ...makePackageRecord({ name: p.packageName, missingPermissions: p.missingPermissions }),
        installationStatus: p.installationStatus,
        error: p.error,
        installationStatusMessage: p.installationStatusMessage,
      };
      return { ...state, [action.deviceId]: { ...device, [p.packageName]: record } };
    }
    case PackagesActionTypes.PACKAGES_REMOVE_UNINSTALLED_PACKAGE: {
      const { [action.payload]: _removed, ...rest } = device ?? {};
      return { ...state, [action.deviceId]: rest };
    }
    case PackagesActionTypes.PACKAGES_UPDATE_INSTALLED_PACKAGE: {
      const stored = device?.[action.payload.name];
      const merged = mergePackageRecord(stored, action.payload);
      if (stored !== undefined && merged === stored) return state;
      return { ...state, [action.deviceId]: { ...device, [merged.name]: merged } };
    }
    case PackagesActionTypes.PACKAGES_UPDATE_RUNNING_STATE: {
      const record = device?.[action.packageName];
      // No change, no new state: the windows re-render nothing for a poll that found nothing new.
      if (!record || record.isActivityRunning === action.runningState) return state;
      return { ...state, [action.deviceId]: { ...device, [action.packageName]: { ...record, isActivityRunning: action.runningState } } };
    }
  }
}

/** Whether a record is settled: its install is complete or was never started here. */
export const isSettledPackage = (r: PackageRecord): boolean => r.installationStatus === null || r.installationStatus === 'complete';

/** The device's records; with settledOnly, those "complete" or without a status. */
export function packageListOf(packages: PackageMap, deviceKey: string | null, settledOnly: boolean): PackageRecord[] {
  const device = deviceKey === null ? undefined : packages[deviceKey];
  const records = Object.values(device ?? {});
  return settledOnly ? records.filter(isSettledPackage) : records;
}
