// What the ADB bridge takes from other subsystems: settings, gatekeepers, the store, the
// product's bin folder and the hand-offs of a new adb executable. Each has a default for a
// running process; tests and processes without a window replace the ones they lack.
import { ACTION } from '../../analytics';
import { IPC_GET_BIN_DIR } from '../../constants';
import { ADBPathChangeError } from '../../errors';
import { getPlatformBinDirectory } from '../../files/folders';
import { JOVLogger, logAnalytics } from '../../logging/logger';
import { LocalPreferences } from '../../settings';
import { dispatchToProcessStore } from '../../store/processStore';
import { adbActions } from '../state/adbSlice';
import { getWindowBridge, hasWindowBridge } from '../../../../platform/shell/bridgeTypes';

/** The adb settings keys (`LocalPreferences` has them all). */
export interface AdbPreferences {
  getSystemADBPath(): string | null;
  setSystemADBPath(folder: string): void;
  resetSystemADBPath(): void;
  getCustomADBPaths(): string[];
  addCustomADBPath(path: string): void;
  getAutoFixAdbIssues(): boolean;
}

/** The four times of the `adb` slice, by the name of the action that sets each. */
export type AdbTimeAction =
  | 'lastConflictTimeUpdated'
  | 'lastAdbProtocolFaultTimeUpdated'
  | 'missingExecutableDetectionTimeUpdated'
  | 'adbPathAutoFixExecuted';

/** One receiver of a newly chosen adb executable (native service, AI-tools configuration). */
export interface ExecutableHandOff {
  readonly name: string;
  run(executable: string): Promise<void> | void;
}

export interface AdbNeighbours {
  preferences: AdbPreferences;
  /** Whether a gatekeeper passes; false on any failure. */
  gatekeeperPasses(name: string): Promise<boolean>;
  /** Sets one time of this process's `adb` slice. */
  recordAdbTime(action: AdbTimeAction, time: number): void;
  /** The product's own bin folder, which holds the shipped adb. */
  binDirectory(): string;
  /** Run in order after a change of folder; the first that fails ends the sequence. */
  executableHandOffs: readonly ExecutableHandOff[];
  /** The analytics event of a change of adb folder. */
  logAdbPathChange(): void;
  now(): number;
}

// A window asks the main process, which knows where the product is installed.
function askBinDirectory(): string {
  if (!hasWindowBridge()) return getPlatformBinDirectory();
  const answer = getWindowBridge().sendSync(IPC_GET_BIN_DIR);
  if (typeof answer !== 'string' || answer === '') throw new ADBPathChangeError(`The main process gave no bin folder (${String(answer)})`);
  return answer;
}

let toldNoGatekeeper = false;

// Until a process wires its gatekeeper service in, the repair stays off, as it does when a
// gatekeeper query fails.
async function noGatekeeper(name: string): Promise<boolean> {
  if (!toldNoGatekeeper) JOVLogger('adb_helper').info(`No gatekeeper check is wired into the ADB bridge: ${name} counts as off`);
  toldNoGatekeeper = true;
  return false;
}

function defaults(): AdbNeighbours {
  return {
    preferences: LocalPreferences,
    gatekeeperPasses: noGatekeeper,
    recordAdbTime: (action, time) => void dispatchToProcessStore(adbActions[action](time)),
    binDirectory: askBinDirectory,
    executableHandOffs: [],
    logAdbPathChange: () => logAnalytics({ action: ACTION.CHANGE_ADB_PATH }),
    now: () => Date.now(),
  };
}

let current: AdbNeighbours = defaults();

/** Replaces some neighbours; the others stay. */
export function configureAdbNeighbours(changes: Partial<AdbNeighbours>): void {
  current = { ...current, ...changes };
}

export function resetAdbNeighbours(): void {
  current = defaults();
}

export function adbNeighbours(): AdbNeighbours {
  return current;
}

/** Sets one time of the `adb` slice to now; a store that cannot take it is logged, not thrown. */
export function recordAdbTimeNow(action: AdbTimeAction): void {
  try {
    current.recordAdbTime(action, current.now());
  } catch (err) {
    JOVLogger('adb_helper').warn(`Could not record ${action} in the adb state: ${err instanceof Error ? err.message : String(err)}`);
  }
}
