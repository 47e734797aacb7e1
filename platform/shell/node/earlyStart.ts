// The shell's start as the main process's entry takes it, before the rest of the shell loads:
// the single-instance lock, and once it is held the browser's launch.
import { launchBrowser, type BrowserLaunchOptions, type LaunchedBrowser } from './browserLaunch';
import { lockSocketPath, SingleInstanceLock, type InstanceMessage } from './singleInstance';

export interface EarlyShellStart {
  readonly userData: string;
  readonly lock: SingleInstanceLock;
  /** True: this instance holds the lock. False: the running one took this start's command line. */
  readonly held: Promise<boolean>;
  /** Settles once Chromium is spawned, or with null when another instance took over. */
  readonly browser: Promise<LaunchedBrowser | null>;
  /** Hands later starts' command lines to `listener`, those that came before it too. */
  onSecondInstance(listener: (message: InstanceMessage) => void): void;
}

export function startShellEarly(options: BrowserLaunchOptions & { argv: readonly string[] }): EarlyShellStart {
  const waiting: InstanceMessage[] = [];
  let listener: ((message: InstanceMessage) => void) | null = null;
  const lock = new SingleInstanceLock(lockSocketPath(options.userData), (message) => (listener ? listener(message) : waiting.push(message)));
  const held = lock.acquire({ argv: [...options.argv], cwd: process.cwd() });
  const browser = held.then((yes) => (yes ? launchBrowser(options) : null));
  // Both are reported where the shell waits for them.
  held.catch(() => undefined);
  browser.catch(() => undefined);
  return {
    userData: options.userData,
    lock,
    held,
    browser,
    onSecondInstance(next) {
      listener = next;
      for (const message of waiting.splice(0)) next(message);
    },
  };
}
