// Path environments of typical machines, for the tests of the folder and platform rules.

import type { PathEnvironment } from '../../app/shared/files/pathEnvironment';

/**
 * Plain constants, one per platform, each with paths in that system's own style, so the rules can
 * be tried for all three on whichever system runs the tests.
 */
export const WINDOWS_MACHINE: PathEnvironment = {
  systemName: 'win32',
  homeDir: 'C:\\Users\\dev',
  execPath: 'C:\\Program Files\\Brevant\\Brevant.exe',
  appRoot: 'C:\\src\\brevant',
  separator: '\\',
};

export const MAC_MACHINE: PathEnvironment = {
  systemName: 'darwin',
  homeDir: '/Users/dev',
  execPath: '/Applications/Brevant.app/Contents/MacOS/Brevant',
  appRoot: '/Users/dev/src/brevant',
  separator: '/',
};

/**
 * Here execPath is Node itself, not an application's executable as above.
 */
export const LINUX_MACHINE: PathEnvironment = {
  systemName: 'linux',
  homeDir: '/home/dev',
  execPath: '/usr/bin/node',
  appRoot: '/home/dev/src/brevant',
  separator: '/',
};
