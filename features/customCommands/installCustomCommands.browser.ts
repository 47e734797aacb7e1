// Builds the main window's custom commands: the runtime its command processes share, the
// registry, and the clean-ups of sign-out and of the window's unload.
import { getAdbHostServices } from '../../app/shared/adb/runner/adbHost';
import { ADBManager } from '../../app/shared/adb/server/adbManager';
import { getUserDataDir, isWindows, localFilePathJoin } from '../../app/shared/files';
import { JOVLogger } from '../../app/shared/logging/logger';
import { dateToIsoStringForAdb } from '../../app/shared/logcat/logcatRecord';
import { configureSessionNeighbours } from '../../app/shared/server/sessionNeighbours';
import { getProcessStore } from '../../app/shared/store/processStore';
import { openNewWindow } from '../../app/shared/window/windowService';
import { logoutUserCustomCommands, substituteDeviceIdTokenInCmdStr, updateCommandStoppedTime } from './customCommandStore';
import { buildCommandEnvironment } from './exec/commandEnvironment';
import type { CustomCommandRuntime } from './exec/customCommandExecProcess';
import { CustomCommandProcessManager } from './exec/customCommandProcessManager';
import { CustomCommandsLocalLogManager } from './exec/customCommandsLocalLogManager';
import { SoundPlayer, webAudioOutput } from './exec/soundPlayer';

const logger = JOVLogger('custom_commands');

export function installCustomCommands(): CustomCommandProcessManager {
  const host = getAdbHostServices();
  const windows = isWindows();
  let environmentOpts: Promise<Record<string, string>> | null = null;
  let soundPlayer: SoundPlayer | null = null;
  const getSoundPlayer = () => (soundPlayer ??= new SoundPlayer(getProcessStore(), webAudioOutput()));
  const runtime: CustomCommandRuntime = {
    runner: host.process,
    fs: host.fs,
    windows,
    logs: new CustomCommandsLocalLogManager({ fs: host.fs, userDataDir: getUserDataDir, join: localFilePathJoin, now: Date.now, logError: (e) => logger.error(e).log() }),
    dispatch: (action) => void getProcessStore().dispatch(action),
    updateCommandStoppedTime,
    substituteDeviceIdTokenInCmdStr: (command) => substituteDeviceIdTokenInCmdStr(command),
    sounds: getSoundPlayer,
    getOrInitEnvOpts: () =>
      (environmentOpts ??= buildCommandEnvironment({
        runner: host.process,
        windows,
        defaultAdbFolder: () => ADBManager.getOrInitDefaultADBPath(),
        adbFolder: () => ADBManager.getADBPath(),
        logWarning: (message) => logger.warn(message),
      })),
    onBeforeUnload: (handler) => {
      window.addEventListener('beforeunload', handler);
      return () => window.removeEventListener('beforeunload', handler);
    },
    timestamp: () => dateToIsoStringForAdb(new Date()),
    logInfo: (message) => logger.info(message),
    logError: (error) => logger.error(error).log(),
  };
  const manager = new CustomCommandProcessManager(runtime, openNewWindow);
  configureSessionNeighbours({
    logoutUserCustomCommands,
    clearAllCustomCommandProcesses: () => void manager.clearAllCustomCommandProcesses(),
  });
  window.addEventListener('beforeunload', () => void manager.clearAllCustomCommandProcesses());
  return manager;
}
