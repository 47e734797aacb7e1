// The trace service's road to the headset: the ADB bridge's runner, shell and pull.
import { getAdbHostServices } from '../../../app/shared/adb/runner/adbHost';
import { getAdbCommandExecutable, getAdbEnvironment, pull } from '../../../app/shared/adb/runner/adbHelper';
import { shellChecked } from '../../../app/shared/adb/runner/adbDeviceCommands';
import { getRunningPackageName } from '../../../app/shared/deviceFiles/deviceFileService';
import type { TraceAdb } from './perfettoService';

export const bridgeTraceAdb: TraceAdb = {
  // The user's adb variables go with PATH, so the recording reaches the adb server the app uses.
  spawnShell: async (serial, command) =>
    getAdbHostServices().process.spawn(getAdbCommandExecutable(), ['-s', serial, 'shell', command], { env: await getAdbEnvironment(), inheritEnv: false }),
  // Checked: adb ends with 0 and no output when the headset vanishes mid-command.
  shell: (command, serial) => shellChecked(command, serial),
  pull: (devicePath, localPath, serial) => pull(devicePath, localPath, serial),
  runningPackageName: getRunningPackageName,
};
