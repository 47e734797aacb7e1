// Finding the Android NDK versions installed in the user's Android SDK folder.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { PlatformError } from '../../../app/shared/errors';
import { getCurrentPlatform, localFilePathJoin, Platforms } from '../../../app/shared/files';
import { getPathEnvironment } from '../../../app/shared/files/pathEnvironment';
import { JOVLogger } from '../../../app/shared/logging/logger';

const logger = JOVLogger('util');

/** The folder holding one subfolder per installed NDK version. */
export function ndkRootFolder(): string {
  const { homeDir, systemName } = getPathEnvironment();
  switch (getCurrentPlatform()) {
    case Platforms.MAC:
      return localFilePathJoin(homeDir, 'Library/Android/sdk/ndk');
    case Platforms.WINDOWS:
      return localFilePathJoin(homeDir, 'AppData/Local/Android/sdk/ndk');
    case Platforms.LINUX:
      return localFilePathJoin(homeDir, 'Android/Sdk/ndk');
    default:
      throw new PlatformError(`Unexpected platform: ${systemName}`);
  }
}

/** The NDK's folder of host tools (symbolisers) for this computer. */
export function ndkToolchainBinFolder(ndkPath: string): string {
  const host = getCurrentPlatform() === Platforms.MAC ? 'darwin-x86_64' : getCurrentPlatform() === Platforms.WINDOWS ? 'windows-x86_64' : 'linux-x86_64';
  return localFilePathJoin(ndkPath, 'toolchains/llvm/prebuilt', host, 'bin');
}

/** Full paths of the version folders (names starting with a digit), in listing order. */
export async function listDetectedNdkPaths(): Promise<string[]> {
  const root = ndkRootFolder();
  let names: string[] = [];
  try {
    names = await getAdbHostServices().fs.readdir(root);
  } catch {
    logger.info('Did not find any Android NDK version path');
  }
  return names.filter((name) => /^\d/.test(name)).map((name) => localFilePathJoin(root, name));
}
