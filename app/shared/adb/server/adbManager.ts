// Which adb executable this process runs, and the switch to another one with a restart of the
// adb server: a face onto the process's bridge. State is per process; the chosen folder is
// shared through the settings.
import { localFilePathJoin } from '../../files/paths';
import { getCurrentPlatform, Platforms } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { killAdbServer, startAdbServer } from '../runner/adbHelper';
import { adbNeighbours, type ExecutableHandOff } from './adbNeighbours';
import { sleep } from '../runner/processUtil';
import { adbBridge } from '../adbBridge';

const logger = JOVLogger('adb_service');

/** A change of folder within this time of the last one is refused unless forced. */
export const ADB_PATH_CHANGE_GUARD_MS = 30_000;
/** Commands are held back this long before the server is stopped, so running ones can end. */
export const ADB_RESTART_DELAY_MS = 3_000;

export function adbExecutableName(): string {
  return getCurrentPlatform() === Platforms.WINDOWS ? 'adb.exe' : 'adb';
}

// The state lives in the process's bridge: a fresh bridge is a fresh process.
const state = () => adbBridge().manager;

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class ADBManager {
  /** The product's bin folder, asked once per process. */
  static getOrInitDefaultADBPath(): string | undefined {
    if (!state().defaultFetched) {
      try {
        state().defaultFolder = adbNeighbours().binDirectory();
        state().defaultFetched = true;
      } catch (err) {
        logger.warn(`Could not learn the product's bin folder; adb is looked up on the search path: ${message(err)}`);
      }
    }
    return state().defaultFolder;
  }

  static getADBPath(): string | undefined {
    const manager = state();
    if (manager.cached === undefined) {
      let stored: string | null = null;
      try {
        stored = adbNeighbours().preferences.getSystemADBPath();
      } catch (err) {
        // Processes without the shared settings (the main process) use the default folder.
        logger.dbg(`No stored adb folder in this process: ${message(err)}`);
      }
      manager.cached = { folder: stored ?? ADBManager.getOrInitDefaultADBPath() };
    }
    return manager.cached.folder;
  }

  /** The adb executable in the folder, or in the folder in use. */
  static getADBExecutable(folder?: string): string {
    return localFilePathJoin(folder ?? ADBManager.getADBPath() ?? '', adbExecutableName());
  }

  static isADBServerAvailable(): boolean {
    return state().pendingRestarts === 0;
  }

  /** The time the last change finished, for the repair's guard. */
  static getLastChangeTime(): number | undefined {
    return state().lastChangeTime;
  }

  /**
   * Switches to the adb in the folder (absent: the default folder). Completes with false when
   * a change finished less than 30 seconds ago and force is not set.
   */
  static setADBPath(folder?: string, restartServer = true, force = false): Promise<boolean> {
    const current = state();
    // Held back from the request on, so no command slips between two queued restarts.
    if (restartServer) current.pendingRestarts += 1;
    const change = current.changes
      .then(async () => {
        const { now, logAdbPathChange } = adbNeighbours();
        if (!force && now() - (current.lastChangeTime ?? 0) < ADB_PATH_CHANGE_GUARD_MS) return false;
        if (restartServer) await ADBManager._restartADBServerWithDelay(folder);
        else ADBManager._updateADBPathStorage(folder);
        logAdbPathChange();
        current.lastChangeTime = adbNeighbours().now();
        return true;
      })
      .finally(() => {
        if (restartServer) current.pendingRestarts -= 1;
      });
    current.changes = change.catch(() => undefined);
    return change;
  }

  static _updateADBPathStorage(folder: string | undefined): void {
    const { preferences, executableHandOffs } = adbNeighbours();
    state().cached = undefined;
    if (folder === undefined || folder === '' || folder === ADBManager.getOrInitDefaultADBPath()) preferences.resetSystemADBPath();
    else preferences.setSystemADBPath(folder);
    void ADBManager.handOffExecutable(folder, executableHandOffs);
  }

  private static async handOffExecutable(folder: string | undefined, handOffs: readonly ExecutableHandOff[]): Promise<void> {
    let step = 'custom adb list';
    try {
      const executable = ADBManager.getADBExecutable(folder === '' ? undefined : folder);
      adbNeighbours().preferences.addCustomADBPath(executable);
      for (const handOff of handOffs) {
        step = handOff.name;
        await handOff.run(executable);
      }
    } catch (err) {
      // Some receivers exist only in the main window; the sequence ends at the first refusal.
      logger.dbg(`The new adb executable was not handed to ${step} and later receivers: ${message(err)}`);
    }
  }

  /** Call through setADBPath, which holds commands back for its length. */
  static async _restartADBServerWithDelay(folder: string | undefined): Promise<void> {
    await sleep(ADB_RESTART_DELAY_MS);
    try {
      await killAdbServer();
    } catch (err) {
      // The old adb may be the missing one; the new server is started all the same.
      logger.warn(`Stopping the adb server before the switch failed; the switch goes on: ${message(err)}`);
    }
    ADBManager._updateADBPathStorage(folder);
    await startAdbServer();
  }
}
