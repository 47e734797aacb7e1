// Where logging keeps its files: the local log in the user data folder, the telemetry drop box
// in the platform data folder (shared with the maker's other developer tools).
import { JOV_LOCAL_LOG_FILENAME, JOV_OLD_LOCAL_LOG_FILENAME } from '../constants';
import { getPlatformDataDirectory, getUserDataDir } from '../files/folders';
import { localFilePathJoin } from '../files/paths';

export const TELEMETRY_DIR_NAME = 'Nimbrel/devtools_telemetry';

export function getLocalLogPath(): string {
  return localFilePathJoin(getUserDataDir(), JOV_LOCAL_LOG_FILENAME);
}

export function getOldLocalLogPath(): string {
  return localFilePathJoin(getUserDataDir(), JOV_OLD_LOCAL_LOG_FILENAME);
}

export function getTelemetryDirPath(): string {
  return localFilePathJoin(getPlatformDataDirectory(), TELEMETRY_DIR_NAME);
}
