// What the ADB bridge takes from other subsystems: settings, gatekeepers, the store, the
// product's bin folder and the hand-offs of a new adb executable. Each has a default for a
// running process; a bridge built for a test or a process without a window replaces the ones it lacks.
import { ACTION } from '../../analytics';
import { IPC_GET_BIN_DIR } from '../../constants';
import { ADBPathChangeError } from '../../errors';
import { getPlatformBinDirectory } from '../../files/folders';
import { JOVLogger, logAnalytics } from '../../logging/logger';
import { LocalPreferences } from '../../settings';
import { dispatchToProcessStore } from '../../store/processStore';
import { adbActions } from '../state/adbSlice';
import { sleep } from '../runner/processUtil';
import { adbBridge, type AdbNeighbours, type AdbTimeAction } from '../adbBridge';
import { getWindowBridge, hasWindowBridge } from '../../../../platform/shell/bridgeTypes';

export type { AdbNeighbours, AdbPreferences, AdbTimeAction, ExecutableHandOff } from '../adbBridge';

// A window asks the main process, which knows where the product is installed.
function askBinDirectory(): string {
  if (!hasWindowBridge()) return getPlatformBinDirectory();
  const answer = getWindowBridge().sendSync(IPC_GET_BIN_DIR);
  if (typeof answer !== 'string' || answer === '') throw new ADBPathChangeError(`The main process gave no bin folder (${String(answer)})`);
  return answer;
}

// Until a process wires its gatekeeper service in, the repair stays off, as it does when a
// gatekeeper query fails.
async function noGatekeeper(name: string): Promise<boolean> {
  const bridge = adbBridge();
  if (!bridge.toldNoGatekeeper) JOVLogger('adb_helper').info(`No gatekeeper check is wired into the ADB bridge: ${name} counts as off`);
  bridge.toldNoGatekeeper = true;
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
    wait: sleep,
  };
}

/** Replaces some neighbours of the installed bridge; the others stay. */
export function configureAdbNeighbours(changes: Partial<AdbNeighbours>): void {
  const bridge = adbBridge();
  bridge.neighbourChanges = { ...bridge.neighbourChanges, ...changes };
  bridge.neighbours = undefined;
}

/** The installed bridge's neighbours: a running window's, with the bridge's own in their place. */
export function adbNeighbours(): AdbNeighbours {
  const bridge = adbBridge();
  return (bridge.neighbours ??= { ...defaults(), ...bridge.neighbourChanges });
}

/** Sets one time of the `adb` slice to now; a store that cannot take it is logged, not thrown. */
export function recordAdbTimeNow(action: AdbTimeAction): void {
  try {
    const current = adbNeighbours();
    current.recordAdbTime(action, current.now());
  } catch (err) {
    JOVLogger('adb_helper').warn(`Could not record ${action} in the adb state: ${err instanceof Error ? err.message : String(err)}`);
  }
}
