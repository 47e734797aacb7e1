// What a process needs to know about its machine to compute folders. Window pages have no
import { processServices, ServiceSlot } from '../process/processServices';
// Node, so every process installs this at start: the main process builds it from Node
// (`nodePathEnvironment`) and hands the same record to each window it creates.

export type PathSeparator = '/' | '\\';

export interface PathEnvironment {
  /** The OS's own platform name, as Node's `process.platform` spells it ("win32", "darwin", "linux" ...). */
  readonly systemName: string;
  readonly homeDir: string;
  /**
   * Only the two XDG variables travel, never the whole environment: the record is sent to
   * window pages, and the environment may hold secrets.
   */
  readonly xdgConfigHome?: string | undefined;
  readonly xdgDataHome?: string | undefined;
  /** The computer's temporary folder (Node's `os.tmpdir()` of the main process). */
  readonly tempDir?: string | undefined;
  /** Path of the running executable. */
  readonly execPath: string;
  /** Folder of the unpackaged application (holds `resources/bin` and `dist/pages`). */
  readonly appRoot: string;
  /** Set only when the main process was told another user data folder (`--user-data-dir`). */
  readonly userDataDir?: string | undefined;
  readonly separator: PathSeparator;
  /** The application's version; only the main process has it (windows ask it over a channel). */
  readonly appVersion?: string | undefined;
}

const PATH_ENVIRONMENT = new ServiceSlot<PathEnvironment | undefined>('pathEnvironment', () => undefined);

export function setPathEnvironment(environment: PathEnvironment): void {
  // An empty folder would put the user's data into whatever the current folder is.
  if (environment.userDataDir !== undefined && environment.userDataDir.trim() === '') {
    throw new Error('The user data folder must not be empty');
  }
  processServices().set(PATH_ENVIRONMENT, Object.freeze({ ...environment }));
}

export function getPathEnvironment(): PathEnvironment {
  const installed = processServices().get(PATH_ENVIRONMENT);
  if (installed === undefined) {
    throw new Error('No path environment installed: the process must call setPathEnvironment at start');
  }
  return installed;
}

/** The installed environment, or undefined before start-up; for helpers that can do without it. */
export function findPathEnvironment(): PathEnvironment | undefined {
  return processServices().get(PATH_ENVIRONMENT);
}

/** Fixes another user data folder for this process (the main process's `--user-data-dir`). */
export function setUserDataDir(folder: string): void {
  setPathEnvironment({ ...getPathEnvironment(), userDataDir: folder });
}

/** The environment as the main process hands it to a window: everything but the version. */
export function windowPathEnvironment(environment: PathEnvironment): PathEnvironment {
  const { appVersion: _mainProcessOnly, ...forWindow } = environment;
  return forWindow;
}
