// The runner's face, by its long-standing name: each job has its module (the limits, the
// environment, the commands, the device list, the server's stop and start, the transfers).
export { ADB_MAX_OUTPUT_BYTES, ADB_TIMEOUTS_MS, type AdbCommandOptions } from './adbLimits';
export { ADB_ENVIRONMENT_VARIABLES, adbServerLink, adbServerPortOf, getAdbCommandExecutable, getAdbEnvironment, getAdbEnvPath, setAdbServerLink } from './adbEnvironment';
export type { AdbServerLink } from '../adbBridge';
export { ADBServerRestartingError, boundClock, executeADBcmd, getADBVersionNumber, getUserADBVersion, isAdbServerRestartingError, runADBCommand, runcmd__DEPRECATED, stopDeviceListWatch } from './adbRunner';
export { acceptDeviceListText, devices, getAllAttachedADBDevices } from './adbDeviceList';
export { killAdbServer, startAdbServer } from './adbServerControl';
export { hostOperand, pull, pullMediaFile, push, spawnPush, type MediaKind } from './adbTransfers';
