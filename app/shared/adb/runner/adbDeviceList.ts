// The devices adb lists: the long list parsed, and logged only when it changes.
import { getCurrentPlatform, type Platform } from '../../files/platform';
import { JOVLogger } from '../../logging/logger';
import { adbBridge, BridgeSlot } from '../adbBridge';
import { ADB_TIMEOUTS_MS, type AdbCommandOptions } from './adbLimits';
import { hostLines, parseDeviceList, type ADBDeviceLine } from './adbOutputParsers';
import { executeADBcmd, runADBCommand } from './adbRunner';

const logger = JOVLogger('adb_helper');

// The lines parsed of the bridge's last list text, for the platform they were parsed for.
const PARSED_DEVICES = new BridgeSlot<{ platform: Platform | undefined; lines: readonly ADBDeviceLine[] } | undefined>('parsedDevices', () => undefined);

/** The devices adb lists, in its order; with `onListChange`, read again and again (see `AdbCommandOptions`). */
export async function devices(options: Pick<AdbCommandOptions, 'onListChange'> = {}): Promise<readonly ADBDeviceLine[]> {
  return acceptDeviceListText(await executeADBcmd('devices', undefined, ['-l'], { timeoutMs: ADB_TIMEOUTS_MS.read, ...options }));
}

/**
 * Parses the text of `adb devices -l`, logging it when it differs from the last one. The poll
 * runs every second and the list seldom changes: the same text gives the same frozen lines.
 */
export function acceptDeviceListText(text: string): readonly ADBDeviceLine[] {
  const raw = text.trim();
  const platform = getCurrentPlatform();
  const bridge = adbBridge();
  const runner = bridge.runner;
  const previous = bridge.slot(PARSED_DEVICES);
  if (previous !== undefined && raw === runner.previousDevicesText && previous.platform === platform) return previous.lines;
  const parsed = parseDeviceList(raw, platform);
  if (raw !== runner.previousDevicesText) {
    logger.info(`adb devices -l returned:\n${raw}`);
    logger.info(`valid devices:\n${JSON.stringify(parsed)}`);
  }
  const lines = Object.freeze(parsed.map((line) => Object.freeze(line)));
  runner.previousDevicesText = raw;
  bridge.setSlot(PARSED_DEVICES, { platform, lines });
  return lines;
}

export async function getAllAttachedADBDevices(): Promise<string> {
  const lines = hostLines(await runADBCommand(['devices', '-l'], { timeoutMs: ADB_TIMEOUTS_MS.read }), getCurrentPlatform()).filter((line) => line.trim() !== '');
  return JSON.stringify(lines.slice(1));
}
