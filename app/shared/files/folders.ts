// The application's folders, computed from the installed path environment so that the main
// process and every window agree on them without Node.

import { APP_NAME } from '../constants';
import { PlatformError } from '../errors';
import { getPathEnvironment } from './pathEnvironment';
import { getDirectoryName, localFilePathJoin } from './paths';
import { getCurrentPlatform, Platforms } from './platform';

// The XDG rules: an unset, empty or relative value means the default below the home folder.
function xdgFolder(value: string | undefined, defaultBelowHome: string): string {
  if (value !== undefined && value.startsWith('/')) return localFilePathJoin(value);
  return localFilePathJoin(getPathEnvironment().homeDir, defaultBelowHome);
}

/** The OS folder in which applications keep per-user settings; the user data folder lives below it. */
export function getPlatformDataDirectory(): string {
  const { homeDir, xdgConfigHome } = getPathEnvironment();
  switch (getCurrentPlatform()) {
    case Platforms.WINDOWS:
      return localFilePathJoin(homeDir, 'AppData/Roaming');
    case Platforms.MAC:
      return localFilePathJoin(homeDir, 'Library/Application Support');
    case Platforms.LINUX:
      return xdgFolder(xdgConfigHome, '.config');
    default:
      throw new PlatformError('BRVT only supports Windows and Mac.');
  }
}

/** The user data folder that the main process fixed at start. */
export function getUserDataDir(): string {
  return getPathEnvironment().userDataDir ?? localFilePathJoin(getPlatformDataDirectory(), APP_NAME);
}

export function getJovDataDirectory(): string {
  return getUserDataDir();
}

/**
 * The folder for the application's other data (captures, recordings, downloads). On Linux
 * that is `$XDG_DATA_HOME/jov`, apart from the settings in the user data folder; elsewhere,
 * and whenever another user data folder was chosen, it is the user data folder, so that a
 * chosen folder keeps all of one run's data together.
 */
export function getAppDataDirectory(): string {
  const { userDataDir, xdgDataHome } = getPathEnvironment();
  if (userDataDir === undefined && getCurrentPlatform() === Platforms.LINUX) {
    return localFilePathJoin(xdgFolder(xdgDataHome, '.local/share'), APP_NAME);
  }
  return getUserDataDir();
}

/** The computer's temporary folder. */
export function getTempDirectory(): string {
  const { tempDir, homeDir } = getPathEnvironment();
  if (tempDir) return tempDir;
  return getCurrentPlatform() === Platforms.WINDOWS ? localFilePathJoin(homeDir, 'AppData/Local/Temp') : '/tmp';
}

export function getHostCaptureDir(): string {
  return localFilePathJoin(getAppDataDirectory(), 'captures');
}

/** The resources folder of the packaged application, beside its executable; undefined off Windows and macOS. */
function packagedResourcesDirectory(): string | undefined {
  const executableFolder = getDirectoryName(getPathEnvironment().execPath);
  switch (getCurrentPlatform()) {
    case Platforms.WINDOWS:
      return localFilePathJoin(executableFolder, 'resources');
    case Platforms.MAC:
      return localFilePathJoin(executableFolder, '..', 'Resources');
    default:
      return undefined;
  }
}

/** The folder of the tools shipped with the application (adb and its companions). */
export function getPlatformBinDirectory(): string {
  const resources = packagedResourcesDirectory();
  if (resources !== undefined) return localFilePathJoin(resources, 'bin');
  const { appRoot, systemName } = getPathEnvironment();
  const platform = getCurrentPlatform();
  if (platform === Platforms.LINUX) return localFilePathJoin(appRoot, 'resources', 'bin');
  throw new PlatformError(`Unsupported platform: ${platform ?? systemName}`);
}

/** The path of one of the application's built pages or assets. */
export function getPlatformOutputFile(name: string): string {
  const resources = packagedResourcesDirectory();
  if (resources !== undefined) return localFilePathJoin(resources, 'app', 'output', name);
  // Linux runs from the build tree, where the build leaves the window pages.
  return localFilePathJoin(getPathEnvironment().appRoot, 'dist', 'pages', name);
}
