import os from 'node:os';
import path from 'node:path';
import { switchValue } from '../switches';

// Where the shell keeps a run's folders on this machine: the main process knows its user data
// folder before the shell loads, to take the lock and start Chromium there.

export function defaultAppData(platform: string): string {
  const home = os.homedir();
  if (platform === 'win32') return process.env.APPDATA || path.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || path.join(home, '.config');
}

/** A path from the command line: `~` is the home folder, a relative path starts where the user typed it. */
export function resolveUserPath(typed: string, cwd: string, home = os.homedir()): string {
  if (typed === '~' || typed.startsWith('~/')) return path.join(home, typed.slice(1));
  return path.resolve(cwd, typed);
}

/** The user data folder of a run named `appName`: the one the command line names, else the app's own. */
export function userDataFolder(argv: readonly string[], appName: string, platform: string, cwd: string): string {
  const typed = switchValue(argv, 'user-data-dir');
  if (typed !== undefined) return typed && resolveUserPath(typed, cwd);
  return path.join(defaultAppData(platform), appName);
}
