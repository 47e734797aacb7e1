/*
 * Checks the folder getters against fixed path environments, so one run covers Windows, macOS and
 * Linux whatever machine it runs on. Each test first installs an environment, and the getters then
 * derive their answers from it on every call. That environment is shared module state with no
 * reset between tests, so a test that skipped the installation would see the folders of the one
 * before. The later groups cover a chosen user data folder, which takes precedence over the
 * platform rules, and systems for which there are no such rules.
 */
import { describe, expect, it } from 'vitest';
import {
  getAppDataDirectory,
  getHostCaptureDir,
  getJovDataDirectory,
  getPlatformBinDirectory,
  getPlatformDataDirectory,
  getPlatformOutputFile,
  getUserDataDir,
} from './folders';
import { type PathEnvironment, setPathEnvironment, setUserDataDir } from './pathEnvironment';
import { LINUX_MACHINE, MAC_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';

interface FolderCase {
  readonly label: string;
  readonly environment: PathEnvironment;
  readonly platformData: string;
  /**
   * Also expected from `getJovDataDirectory`, which returns the same folder.
   */
  readonly userData: string;
  /**
   * Equals `userData` except on Linux, where this data goes below the XDG data folder instead of
   * the config folder.
   */
  readonly appData: string;
  readonly captures: string;
  readonly bin: string;
  readonly page: string;
}

/**
 * The Linux rows differ only in their XDG values, so `bin` and `page`, which depend on `appRoot`,
 * stay the same. In the row with XDG folders set, the trailing slash of '/cfg/' disappears in the
 * join, giving '/cfg' and '/cfg/jov'.
 */
const FOLDER_CASES: FolderCase[] = [
  {
    label: 'Windows',
    environment: WINDOWS_MACHINE,
    platformData: 'C:\\Users\\dev\\AppData\\Roaming',
    userData: 'C:\\Users\\dev\\AppData\\Roaming\\jov',
    appData: 'C:\\Users\\dev\\AppData\\Roaming\\jov',
    captures: 'C:\\Users\\dev\\AppData\\Roaming\\jov\\captures',
    bin: 'C:\\Program Files\\Brevant\\resources\\bin',
    page: 'C:\\Program Files\\Brevant\\resources\\app\\output\\main.html',
  },
  {
    label: 'macOS',
    environment: MAC_MACHINE,
    platformData: '/Users/dev/Library/Application Support',
    userData: '/Users/dev/Library/Application Support/jov',
    appData: '/Users/dev/Library/Application Support/jov',
    captures: '/Users/dev/Library/Application Support/jov/captures',
    bin: '/Applications/Brevant.app/Contents/Resources/bin',
    page: '/Applications/Brevant.app/Contents/Resources/app/output/main.html',
  },
  {
    label: 'Linux with the XDG defaults',
    environment: LINUX_MACHINE,
    platformData: '/home/dev/.config',
    userData: '/home/dev/.config/jov',
    appData: '/home/dev/.local/share/jov',
    captures: '/home/dev/.local/share/jov/captures',
    bin: '/home/dev/src/brevant/resources/bin',
    page: '/home/dev/src/brevant/dist/pages/main.html',
  },
  {
    label: 'Linux with XDG folders set',
    environment: { ...LINUX_MACHINE, xdgConfigHome: '/cfg/', xdgDataHome: '/data' },
    platformData: '/cfg',
    userData: '/cfg/jov',
    appData: '/data/jov',
    captures: '/data/jov/captures',
    bin: '/home/dev/src/brevant/resources/bin',
    page: '/home/dev/src/brevant/dist/pages/main.html',
  },
  {
    // The XDG rules say to ignore relative and empty values.
    label: 'Linux with relative or empty XDG folders',
    environment: { ...LINUX_MACHINE, xdgConfigHome: 'cfg', xdgDataHome: '' },
    platformData: '/home/dev/.config',
    userData: '/home/dev/.config/jov',
    appData: '/home/dev/.local/share/jov',
    captures: '/home/dev/.local/share/jov/captures',
    bin: '/home/dev/src/brevant/resources/bin',
    page: '/home/dev/src/brevant/dist/pages/main.html',
  },
];

describe('folders by platform', () => {
  it.each(FOLDER_CASES)('$label', (folders) => {
    setPathEnvironment(folders.environment);
    // Comparing one object shows every wrong folder of a platform in a single failure.
    expect({
      platformData: getPlatformDataDirectory(),
      userData: getUserDataDir(),
      jovData: getJovDataDirectory(),
      appData: getAppDataDirectory(),
      captures: getHostCaptureDir(),
      bin: getPlatformBinDirectory(),
      page: getPlatformOutputFile('main.html'),
    }).toEqual({
      platformData: folders.platformData,
      userData: folders.userData,
      jovData: folders.userData,
      appData: folders.appData,
      captures: folders.captures,
      bin: folders.bin,
      page: folders.page,
    });
  });
});

describe('a chosen user data folder', () => {
  it.each([
    ['Linux', LINUX_MACHINE],
    ['Windows', WINDOWS_MACHINE],
  ])('on %s holds the data of the run as well', (_label, environment) => {
    setPathEnvironment(environment);
    // Must follow the installation, because installing an environment replaces the whole of it,
    // including a folder chosen earlier.
    setUserDataDir('/tmp/profile-1');
    expect(getUserDataDir()).toBe('/tmp/profile-1');
    expect(getJovDataDirectory()).toBe('/tmp/profile-1');
    expect(getAppDataDirectory()).toBe('/tmp/profile-1');
    // The getters above return the chosen text untouched, even with forward slashes on Windows.
    // This path goes through a join, which rewrites it with the environment's separator.
    expect(getHostCaptureDir()).toBe(environment.separator === '/' ? '/tmp/profile-1/captures' : '\\tmp\\profile-1\\captures');
  });

  it('comes with the environment a window is given', () => {
    setPathEnvironment({ ...MAC_MACHINE, userDataDir: '/Volumes/work/jov' });
    expect(getUserDataDir()).toBe('/Volumes/work/jov');
  });

  it.each(['', '   '])('may not be empty (%j)', (folder) => {
    setPathEnvironment(LINUX_MACHINE);
    expect(() => setUserDataDir(folder)).toThrow('The user data folder must not be empty');
    expect(() => setPathEnvironment({ ...LINUX_MACHINE, userDataDir: folder })).toThrow('The user data folder must not be empty');
    // Both rejected calls left the installed environment as it was, so the default folder still
    // applies.
    expect(getUserDataDir()).toBe('/home/dev/.config/jov');
  });
});

describe('unsupported platforms', () => {
  // The second column is the name in the tool folder's error. For 'freebsd' there is no platform
  // value, so the message falls back to the raw system name.
  it.each([
    ['sunos', 'SUN'],
    ['openbsd', 'OPENBSD'],
    ['android', 'ANDROID'],
    ['aix', 'AIX'],
    ['freebsd', 'freebsd'],
  ])('%s has no data or tool folder', (systemName, shownAs) => {
    setPathEnvironment({ ...LINUX_MACHINE, systemName });
    // Matching an object pins the error's name and its exact message; a plain string given to
    // `toThrow` would accept any message containing it.
    const platformError = (message: string) => expect.objectContaining({ name: 'PlatformError', message });
    expect(getPlatformDataDirectory).toThrow(platformError('BRVT only supports Windows and Mac.'));
    expect(getUserDataDir).toThrow(platformError('BRVT only supports Windows and Mac.'));
    expect(getPlatformBinDirectory).toThrow(platformError(`Unsupported platform: ${shownAs}`));
  });

  it('still finds the user data folder that was chosen', () => {
    setPathEnvironment({ ...LINUX_MACHINE, systemName: 'openbsd', userDataDir: '/home/dev/jov' });
    // The chosen folder is returned before the platform's data folder is asked for, so the error
    // for unsupported systems is not reached.
    expect(getHostCaptureDir()).toBe('/home/dev/jov/captures');
  });
});
