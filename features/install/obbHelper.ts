// Expansion files (OBB) of a package: named main.<version>.<package>.obb or patch.…, installed
// into <external storage>/Android/obb/<package> on the headset.
import { getenv, shellChecked } from '../../app/shared/adb/runner/adbDeviceCommands';
import { assertPackageName, quoteForDeviceShell } from '../../app/shared/adb/runner/deviceShellQuote';
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { DirectoryListError, OBBInstallError } from '../../app/shared/errors';
import { getFileNameWithoutPath, localFilePathJoin } from '../../app/shared/files/paths';
import { devicePathJoin } from '../../app/shared/deviceFiles/deviceFileService';
import { pushFile } from './pushFile';

export const INVALID_OBB_PACKAGE_NAME_MESSAGE = 'Could not determine package name for OBB';

const OBB_NAME = /^(?:main|patch)\.\d+\.([A-Za-z0-9_.]*[A-Za-z0-9_][A-Za-z0-9_.]*)\.obb$/i;

/** The package part of an OBB file name, or the empty text. */
export function getPackageNameForObb(fileName: string): string {
  return OBB_NAME.exec(fileName)?.[1] ?? '';
}

const escapeRegex = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The `main` OBB files of the package in a local folder, as full paths. */
export async function gatherObbForPackage(folder: string, packageName: string): Promise<string[]> {
  let names: string[];
  try {
    names = await getAdbHostServices().fs.readdir(folder);
  } catch (err) {
    throw new DirectoryListError(`Unable to scan "${folder}": ${err instanceof Error ? err.message : String(err)}`);
  }
  const wanted = new RegExp(`main\\.\\d+\\.${escapeRegex(packageName)}\\.obb`, 'i');
  return names.filter((n) => wanted.test(n)).map((n) => localFilePathJoin(folder, n));
}

/** The headset's external storage root, refused unless it is an absolute path. */
export async function readExternalStorage(deviceId: string): Promise<string> {
  const root = await getenv('EXTERNAL_STORAGE', deviceId);
  if (!root.startsWith('/') || root.split('/').includes('..')) throw new OBBInstallError(`The headset gave no usable external storage folder: ${JSON.stringify(root)}`);
  return root;
}

export const obbFolderOf = (externalStorage: string, packageName: string): string => devicePathJoin(externalStorage, 'Android', 'obb', assertPackageName(packageName));

/**
 * Clears and creates a package's OBB folder once per batch: the copies of one package in a batch
 * must not remove one another.
 */
export class ObbFolders {
  private readonly prepared = new Map<string, Promise<string>>();

  constructor(
    private readonly externalStorage: string,
    private readonly deviceId: string,
  ) {}

  folderFor(packageName: string): Promise<string> {
    let folder = this.prepared.get(packageName);
    if (!folder) {
      const path = obbFolderOf(this.externalStorage, packageName);
      const quoted = quoteForDeviceShell(path);
      // -p: a headset without Android/obb yet gets it.
      folder = shellChecked(`rm -rf ${quoted} && mkdir -p ${quoted}`, this.deviceId).then(() => path);
      this.prepared.set(packageName, folder);
    }
    return folder;
  }
}

/** Copies one OBB file into its package's folder; the copy's exit code. */
export async function installOBB(obbPath: string, folders: ObbFolders, packageName: string, deviceId: string): Promise<number> {
  const folder = await folders.folderFor(packageName);
  return pushFile(obbPath, devicePathJoin(folder, getFileNameWithoutPath(obbPath)), deviceId);
}

/** One entry per path, in order: true, or the error. */
export async function installOBBs(deviceId: string, obbPaths: readonly string[], externalStorage?: string): Promise<Array<true | Error>> {
  const folders = new ObbFolders(externalStorage ?? (await readExternalStorage(deviceId)), deviceId);
  return Promise.all(
    obbPaths.map(async (path): Promise<true | Error> => {
      const packageName = getPackageNameForObb(getFileNameWithoutPath(path));
      if (packageName === '') return new OBBInstallError(`${INVALID_OBB_PACKAGE_NAME_MESSAGE}: ${path}`);
      try {
        await installOBB(path, folders, packageName, deviceId);
        return true;
      } catch (err) {
        return err instanceof Error ? err : new OBBInstallError(String(err));
      }
    }),
  );
}
