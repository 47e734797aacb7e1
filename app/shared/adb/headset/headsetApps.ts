// The apps on the headset as the device loop's polls and the device page see them: which installed
// apps run, and an address opened in the headset's browser.
import { getProcessNameFromLaunchableActivity } from '../../files/names';
import { JOVLogger } from '../../logging/logger';
import { getProcessStore } from '../../store/processStore';
import { shell } from '../runner/adbDeviceCommands';
import { quoteForDeviceShell } from '../runner/deviceShellQuote';
import { getDeviceStateKey, getPackageList } from '../state/devices';
import { packagesUpdateRunningStateAction } from '../state/packages';
import { getProcesses } from './deviceOperations';

const logger = JOVLogger('adb_service');

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Marks each installed app with a launchable activity as running or not, from the headset's app processes. */
export async function updateAppRunningStatus(id: string): Promise<void> {
  const records = getPackageList(id, true);
  let processes: string;
  try {
    processes = await getProcesses(id);
  } catch (err) {
    logger.warn(`Failed to run ADB command 'shell ps -ef': ${messageOf(err)}`);
    return;
  }
  const store = getProcessStore();
  const key = getDeviceStateKey(id);
  for (const record of records) {
    if (!record.launchableActivity) continue;
    const running = processes.includes(getProcessNameFromLaunchableActivity(record.launchableActivity));
    // An unchanged flag is not dispatched: the poll must cost the windows nothing when nothing changed.
    if (running !== record.isActivityRunning) store.dispatch(packagesUpdateRunningStateAction(key, record.name, running));
  }
}

/** Opens the address in the headset's browser; true when the headset started it. */
export async function sendBrowserUrl(id: string, url: string): Promise<boolean> {
  // One single-quoted word: "&", quotes and "$" in the address reach the browser as typed.
  const output = await shell(`am start -n com.nimbrel.vrshell/.MainActivity -d com.nimbrel.browser -e uri ${quoteForDeviceShell(url)}`, id);
  return output.startsWith('Starting: Intent');
}

export const headsetApps = { updateAppRunningStatus, sendBrowserUrl };
export type HeadsetApps = typeof headsetApps;
