// The devices adb lists: the long list parsed, and logged only when it changes.
import { getCurrentPlatform } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { adbBridge } from '../adbBridge';
import { ADB_TIMEOUTS_MS, type AdbCommandOptions } from './adbLimits';
import { hostLines, parseDeviceList, type ADBDeviceLine } from './adbOutputParsers';
import { executeADBcmd, runADBCommand } from './adbRunner';

const logger = JOVLogger('adb_helper');

/** The devices adb lists, in its order; with `onListChange`, read again and again (see `AdbCommandOptions`). */
export async function devices(options: Pick<AdbCommandOptions, 'onListChange'> = {}): Promise<ADBDeviceLine[]> {
  return acceptDeviceListText(await executeADBcmd('devices', undefined, ['-l'], { timeoutMs: ADB_TIMEOUTS_MS.read, ...options }));
}

/** Parses the text of `adb devices -l`, logging it when it differs from the last one. */
export function acceptDeviceListText(text: string): ADBDeviceLine[] {
  const raw = text.trim();
  const parsed = parseDeviceList(raw, getCurrentPlatform());
  // The poll runs every second: the list is logged only when it changes.
  const runner = adbBridge().runner;
  if (raw !== runner.previousDevicesText) {
    logger.info(`adb devices -l returned:\n${raw}`);
    logger.info(`valid devices:\n${JSON.stringify(parsed)}`);
  }
  runner.previousDevicesText = raw;
  return parsed;
}

export async function getAllAttachedADBDevices(): Promise<string> {
  const lines = hostLines(await runADBCommand(['devices', '-l'], { timeoutMs: ADB_TIMEOUTS_MS.read }), getCurrentPlatform()).filter((line) => line.trim() !== '');
  return JSON.stringify(lines.slice(1));
}
