// The first steps of a start, apart from the rest of the main process so that they can run
// while it loads: the process's name, the user data folder, the single-instance lock, and then the shell's own start
// (its loopback server and Chromium), the longest step before any window. Nothing here touches
// the user data folder's content before the lock is held.
import { accessSync, constants as fsConstants, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { APP_NAME } from '../shared/constants/manifest';
import { MAIN_PROCESS_NAME } from '../shared/constants/processes';
import { setProcessName } from '../shared/process/registry';
import type { ShellApp } from '../../platform/shell/types';

const codeOf = (err: unknown): string | undefined => (err as NodeJS.ErrnoException).code;

/**
 * Creates the folder and its missing parents one by one. Node's recursive mkdir never settles
 * where a parent exists but refuses new entries with ENOENT (procfs): it takes that for a
 * missing parent and tries again, for ever. Done in place: nothing else runs this early, and
 * each call handed to the thread pool would only put Chromium's start later.
 */
function makeFolders(folder: string): void {
  const missing: string[] = [];
  for (let at = folder; ; at = path.dirname(at)) {
    try {
      statSync(at);
      break;
    } catch (err) {
      if (codeOf(err) !== 'ENOENT') throw err;
    }
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const dir of missing) {
    try {
      mkdirSync(dir);
    } catch (err) {
      if (codeOf(err) !== 'EEXIST') throw err;
    }
  }
}

/** The user data folder exists and can be written, or the start ends naming the folder and why. */
export function ensureUserDataFolder(folder: string): void {
  const fail = (reason: string) => Object.assign(new Error(`the user data folder ${folder} ${reason}`), { name: 'UserDataFolderError' });
  try {
    makeFolders(folder);
  } catch (err) {
    const code = codeOf(err);
    if (code === 'EEXIST' || code === 'ENOTDIR') throw fail('is a file or lies inside one, not a folder');
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') throw fail('cannot be created here (no permission)');
    if (code === 'ENOENT') throw fail('cannot be created here: that file system takes no new folders');
    throw fail(`cannot be created (${(err as Error).message})`);
  }
  if (!statSync(folder).isDirectory()) throw fail('is a file, not a folder');
  try {
    accessSync(folder, fsConstants.W_OK | fsConstants.X_OK);
  } catch {
    throw fail('is not writable by this user');
  }
}

export interface InstanceClaim {
  /** True once this instance holds the lock and its shell has begun to start; false when another instance took over. */
  readonly held: Promise<boolean>;
  /** Hands the steps taken so far, and those still to come, to `sink`. */
  follow(sink: (step: string) => void): void;
  /** Hands the command lines of later starts to `listener`, those handed over before it too. */
  onSecondInstance(listener: (argv: string[], cwd: string) => void): void;
}

export function claimInstance(shell: ShellApp): InstanceClaim {
  const taken: string[] = [];
  let sink: ((step: string) => void) | null = null;
  const step = (s: string) => (sink ? sink(s) : taken.push(s));
  // The lock is held while the rest of the main process still loads: a start meanwhile waits for it.
  const handedOver: Array<[string[], string]> = [];
  let listener: ((argv: string[], cwd: string) => void) | null = null;
  shell.on('second-instance', (argv, cwd) => (listener ? listener(argv, cwd) : handedOver.push([argv, cwd])));
  const run = async (): Promise<boolean> => {
    // Every process names itself first thing, so that whatever it logs names it.
    setProcessName(MAIN_PROCESS_NAME);
    step('process named main_process');
    shell.setName(APP_NAME);
    shell.setPath('userData', path.join(shell.getPath('appData'), APP_NAME));
    const folder = shell.getPath('userData');
    step(`user data folder ${folder}`);
    ensureUserDataFolder(folder);
    if (!(await shell.requestSingleInstanceLock())) {
      step('another instance is running: handed over and quitting');
      return false;
    }
    step('single-instance lock held');
    shell.registerSchemesAsPrivileged([{ scheme: 'local', privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } }]);
    step('local scheme registered as privileged');
    // Whoever waits for the shell later sees a failure; this start only must not count as unhandled.
    shell.whenReady().catch(() => undefined);
    step('shell starting');
    return true;
  };
  const held = run();
  // Its failure is reported by the main process, which may still be loading when it comes.
  held.catch(() => undefined);
  return {
    held,
    follow(next) {
      sink = next;
      for (const s of taken.splice(0)) next(s);
    },
    onSecondInstance(next) {
      listener = next;
      for (const [argv, cwd] of handedOver.splice(0)) next(argv, cwd);
    },
  };
}
