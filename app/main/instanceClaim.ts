// The first steps of a start, apart from the rest of the main process so that they can run
// while it loads: the process's name, the user data folder, the single-instance lock, and then the shell's own start
// (its loopback server and Chromium), the longest step before any window. The entry has taken the
// lock and spawned Chromium already, with the shell's own code (platform/shell/node/earlyStart.ts):
// the shell takes those over here. Nothing here touches the user data folder's content before the lock is held.
import path from 'node:path';
import { APP_NAME } from '../shared/constants/manifest';
import { MAIN_PROCESS_NAME } from '../shared/constants/processes';
import { setProcessName } from '../shared/process/registry';
import type { ShellApp } from '../../platform/shell/types';
import { ensureUserDataFolder } from './userDataFolder';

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
