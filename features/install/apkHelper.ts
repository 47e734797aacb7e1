// Installs APKs and their OBB files on a headset, removes packages with their OBB folders, and
// picks APK and OBB paths out of drops and file inputs. Every package name, whether aapt2 read it
// from an APK or a caller passes it, is checked before it goes into a device path or command:
// a file named "...apk" must never turn "Remove" into `rm -r <external storage>/obb/..`.
import {
  doesDirectoryExist,
  installOnDeviceReadingPermissions,
  grantPermission,
  isAppInstalled,
  removePathFromDevice,
  uninstall,
} from '../../app/shared/adb/runner/adbDeviceCommands';
import { assertPackageName } from '../../app/shared/adb/runner/deviceShellQuote';
import { ACTION, VIEW } from '../../app/shared/analytics';
import { DEVICE_TMP_DIR } from '../../app/shared/constants/application';
import { devicePathJoin } from '../../app/shared/deviceFiles/deviceFileService';
import { APKInstallError, OBBInstallError } from '../../app/shared/errors';
import { wrapError } from '../../app/shared/errors/wrapError';
import { getDirectoryName, getFileNameWithoutPath } from '../../app/shared/files/paths';
import { JOVLogger, logAnalytics } from '../../app/shared/logging/logger';
import { updatePackageInstallationStatus } from '../../app/shared/packages/packageActions';
import { dispatchToProcessStore } from '../../app/shared/store/processStore';
import { EVENT_ERROR_ICON, EVENT_INFO_ICON, setEventMessageAction } from '../../app/shared/store/slices/eventNotifBox';
import { userLocalApksAdd } from '../../app/shared/store/slices/user';
import { packageName as readPackageName } from './aapt2Helper';
import { gatherObbForPackage, installOBB, installOBBs, INVALID_OBB_PACKAGE_NAME_MESSAGE, ObbFolders, readExternalStorage } from './obbHelper';
import { pushFile } from './pushFile';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

const logger = JOVLogger('apk_helper');

export const NO_VALID_APKS_MESSAGE = 'No valid APKs found for installation';

export interface ApkInstallRecord {
  name: string;
  packageName: string;
  installationLoglines: Array<string | number>;
  uninstallationLoglines: string[];
  missingPermissions: string[];
}

/** The developer's app that a package belongs to, as the release channels know it. */
export interface AppReference {
  appId: string;
  organizationId: string;
  packageName: string;
}

type AppLookup = (packageName: string) => Promise<AppReference | null>;

// The release-channel side registers its lookup at start-up; until then no package has an app.
const APP_LOOKUP = new ServiceSlot<AppLookup>('appWithPackageNameLookup', () => () => Promise.resolve(null));

export function setAppWithPackageNameLookup(lookup: AppLookup): void {
  processServices().set(APP_LOOKUP, lookup);
}

const isApkPath = (path: string): boolean => path.toLowerCase().endsWith('.apk');
const isObbPath = (path: string): boolean => path.toLowerCase().endsWith('.obb');

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many.replace('{number}', String(n)));

function post(message: string, icon: string): void {
  dispatchToProcessStore(setEventMessageAction(message, icon));
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** The pushed APK's name on the headset: blanks and parentheses become "_". */
export function deviceFileNameOf(localPath: string): string {
  return getFileNameWithoutPath(localPath).replace(/ /g, '_').replace(/[()]/g, '_');
}

/** Installs the APKs, then the OBB files; the APK batch's result. */
export async function doInstall(deviceId: string, paths: readonly string[], forceCleanInstall = false): Promise<Array<ApkInstallRecord | Error>> {
  try {
    const apks = paths.filter(isApkPath);
    const obbs = paths.filter((p) => !isApkPath(p) && isObbPath(p));
    const result = apks.length ? ((await doInstallApks(deviceId, apks, forceCleanInstall)) ?? []) : [];
    if (obbs.length) await doInstallObbs(deviceId, obbs);
    return result;
  } catch (err) {
    logger.error(err).reportedToUser().log();
    throw err;
  }
}

async function installOneApk(deviceId: string, apkPath: string, forceCleanInstall: boolean): Promise<ApkInstallRecord> {
  const baseName = getFileNameWithoutPath(apkPath);
  let packageName: string | undefined;
  try {
    packageName = assertPackageName(await readPackageName(apkPath));
    updatePackageInstallationStatus('installing', packageName, deviceId);
    const uninstallationLoglines = forceCleanInstall ? await uninstallPackage(packageName, false, deviceId) : [];
    const { instOutput, missingPermissions } = await installApk(packageName, apkPath, deviceId);
    updatePackageInstallationStatus('complete', packageName, deviceId, '', null, missingPermissions);
    return { name: apkPath, packageName, installationLoglines: instOutput, uninstallationLoglines, missingPermissions };
  } catch (err) {
    const message = messageOf(err) || `${baseName} failed to install.`;
    updatePackageInstallationStatus('error', baseName, deviceId, message, err);
    // The entry under the package name would otherwise spin as "installing" for good.
    if (packageName !== undefined) updatePackageInstallationStatus('error', packageName, deviceId, message, err);
    throw err;
  }
}

/** Installs a batch of APKs at once; nothing when the batch failed as a whole. */
export async function doInstallApks(deviceId: string, apkPaths: readonly string[], forceCleanInstall = false): Promise<Array<ApkInstallRecord | Error> | undefined> {
  try {
    if (apkPaths.length === 0) throw new APKInstallError(NO_VALID_APKS_MESSAGE);
    post(plural(apkPaths.length, 'Installing 1 APK, please wait...', 'Installing {number} APKs, please wait...'), EVENT_INFO_ICON);
    const results = await Promise.all(
      apkPaths.map((path) => installOneApk(deviceId, path, forceCleanInstall).catch((err: unknown) => (err instanceof Error ? err : new APKInstallError(String(err))))),
    );
    const failed = results.filter((r): r is Error => r instanceof Error);
    if (failed.length === 0) {
      post(plural(results.length, 'Installation complete: 1 APK installed successfully.', 'Installation complete: {number} APKs installed successfully.'), EVENT_INFO_ICON);
      logger.info(results as unknown as Record<string, unknown>[]);
      for (const record of results as ApkInstallRecord[]) {
        processServices().get(APP_LOOKUP)(record.packageName).then(
          (app) => userLocalApksAdd({ isAssociatedWithApp: app ? { appId: app.appId, orgId: app.organizationId, packageName: app.packageName } : null, localPath: record.name, packageName: record.packageName, updatedAt: Date.now() }),
          () => undefined,
        );
      }
    } else {
      post(plural(failed.length, 'Installation incomplete: 1 APK failed to install.', 'Installation incomplete: {number} APKs failed to install.'), EVENT_ERROR_ICON);
      logger.error(wrapError(new APKInstallError(failed[0]!.message), failed[0])).reportedToUser().log();
    }
    return results;
  } catch (err) {
    logger.error(err).reportedToUserIf(messageOf(err) !== NO_VALID_APKS_MESSAGE).log();
    post(messageOf(err), EVENT_ERROR_ICON);
    return undefined;
  }
}

function logObbError(err: unknown): void {
  logger.error(err).reportedToUserIf(!messageOf(err).includes(INVALID_OBB_PACKAGE_NAME_MESSAGE)).log();
}

/** Installs a batch of OBB files at once. */
export async function doInstallObbs(deviceId: string, obbPaths: readonly string[]): Promise<void> {
  post(plural(obbPaths.length, 'Installing 1 OBB, please wait...', 'Installing {number} OBBs, please wait...'), EVENT_INFO_ICON);
  try {
    const results = await installOBBs(deviceId, obbPaths);
    const failed = results.filter((r): r is Error => r instanceof Error);
    if (failed.length === 0) {
      post(plural(obbPaths.length, 'Installation complete: 1 OBB installed successfully.', 'Installation complete: {number} OBBs installed successfully.'), EVENT_INFO_ICON);
      return;
    }
    post(plural(failed.length, 'Installation incomplete: 1 OBB failed to install.', 'Installation incomplete: {number} OBBs failed to install.'), EVENT_ERROR_ICON);
    logObbError(wrapError(new OBBInstallError(failed[0]!.message), failed[0]));
  } catch (err) {
    logObbError(err);
    post(messageOf(err), EVENT_ERROR_ICON);
  }
}

/** Copies and installs one APK and its `main` OBB files; the log lines and the permissions that could not be granted. */
export async function installApk(packageName: string, apkPath: string, deviceId: string): Promise<{ instOutput: Array<string | number>; missingPermissions: string[] }> {
  assertPackageName(packageName);
  const obbs = await gatherObbForPackage(getDirectoryName(apkPath), packageName);
  // Only OBB copies need the headset's storage folder: no adb call for an APK alone.
  const folders = new ObbFolders(obbs.length ? await readExternalStorage(deviceId) : '', deviceId);
  const obbCopies = obbs.map((obb) => installOBB(obb, folders, packageName, deviceId));
  // The APK's failure is the one reported; the OBB copies run to their end unobserved.
  obbCopies.forEach((copy) => copy.catch(() => undefined));

  const missingPermissions: string[] = [];
  const devicePath = devicePathJoin(DEVICE_TMP_DIR, deviceFileNameOf(apkPath));
  // Whether the package is there does not change with the copy: asked while it runs.
  const installed = isAppInstalled(packageName, deviceId);
  installed.catch(() => undefined);
  await pushFile(apkPath, devicePath, deviceId);
  const replacePackage = await installed;
  // One headset call installs, removes the pushed copy (also when the install fails) and reads
  // the permissions to grant.
  const options = { allowDowngrade: true, allowTest: true, grantAllRuntimePermissions: false, replacePackage };
  const { output, permissions } = await installOnDeviceReadingPermissions(devicePath, packageName, options, deviceId);
  if (!/^Success/m.test(output)) throw new APKInstallError(output.trim() || `${getFileNameWithoutPath(apkPath)} failed to install.`);
  for (const permission of permissions) {
    if (permission.granted) continue;
    try {
      await grantPermission(packageName, permission.name, deviceId);
    } catch {
      missingPermissions.push(permission.name);
    }
  }
  logAnalytics({
    action: ACTION.INSTALL_APK,
    targetId: deviceId,
    view: VIEW.DEVICE,
    metadata: { packageName, fileName: getFileNameWithoutPath(apkPath).replace(/ /g, '_') },
  });
  const codes = await Promise.all(obbCopies);
  return { instOutput: [`Installed ${packageName}`, ...codes], missingPermissions };
}

/** The OBB folders of a package that an uninstall removes, in order. */
export function obbFoldersOnUninstall(externalStorage: string, packageName: string): string[] {
  assertPackageName(packageName);
  return [
    devicePathJoin(externalStorage, 'obb', packageName),
    devicePathJoin(externalStorage, 'Android', 'obb', packageName),
    devicePathJoin(externalStorage, 'Download', 'obb', packageName),
  ];
}

async function removeFolderStep(folder: string, deviceId: string): Promise<string> {
  if (!(await doesDirectoryExist(folder, deviceId))) return `${folder} does not exist. Skipping delete`;
  try {
    await removePathFromDevice(folder, deviceId);
    return `Deleted ${folder}`;
  } catch (err) {
    return messageOf(err);
  }
}

/** Removes a package and its OBB folders; four lines telling what was done. */
export async function uninstallPackage(packageName: string, keepData: boolean, deviceId: string): Promise<string[]> {
  assertPackageName(packageName);
  const externalStorage = await readExternalStorage(deviceId);
  const packageStep = async (): Promise<string> => {
    if (!(await isAppInstalled(packageName, deviceId))) return `${packageName} is not installed. Skipping uninstall`;
    await uninstall(packageName, keepData, deviceId);
    logAnalytics({ action: ACTION.UNINSTALL_APK, targetId: deviceId, view: VIEW.DEVICE });
    return `Uninstalled ${packageName}`;
  };
  const folderSteps = obbFoldersOnUninstall(externalStorage, packageName).map((folder) => removeFolderStep(folder, deviceId));
  folderSteps.forEach((step) => step.catch(() => undefined));
  return [await packageStep(), ...(await Promise.all(folderSteps))];
}

/** A dropped or chosen file as the desktop shell hands it over: the File and its path on the PC. */
export interface LocalFile {
  path: string;
}

/** The dropped files' paths, in order, keeping `.apk` and `.obb` names. */
export function getDropFilePaths(files: readonly LocalFile[]): string[] {
  return files.map((f) => f.path).filter((p) => isApkPath(p) || isObbPath(p));
}

/** The chosen files' paths, keeping `.apk` names. */
export function getInputFilePaths(files: readonly LocalFile[]): string[] {
  return files.map((f) => f.path).filter(isApkPath);
}
