// One-command headset operations of the device pages: screen state, wake, app processes,
// starting and stopping an app, reboot and shut-down. A failing command fails the operation.
import { ADBCommandError } from '../../errors';
import { getProcessNameFromLaunchableActivity } from '../../files/names';
import { executeADBcmd } from '../runner/adbHelper';
import { HeadsetConnectionEndedError } from '../runner/adbServerSocket';
import { shell, shellChecked } from '../runner/adbDeviceCommands';
import { packageNameArg, quoteForDeviceShell } from '../runner/deviceShellQuote';

// "pkg/.Activity" or "pkg/full.Activity": a package name, "/", then a class name.
const LAUNCHABLE_ACTIVITY = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)*\/\.?[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

function activityArg(activity: string): string {
  if (!LAUNCHABLE_ACTIVITY.test(activity)) {
    throw new ADBCommandError(`"${activity}" is not a launchable activity ("package/activity")`);
  }
  return quoteForDeviceShell(activity);
}

export async function getIsScreenOn(deviceId: string): Promise<boolean> {
  const line = (await shell('dumpsys display', deviceId)).split('\n').find((l) => l.includes('mScreenState'));
  return line !== undefined && line.includes('ON');
}

/** The app processes (user names "u" and a digit), as ps prints them. */
export function getProcesses(deviceId: string): Promise<string> {
  return shellChecked('ps -ef | grep ^u[0-9]', deviceId);
}

export async function handleWakeHmd(deviceId: string): Promise<void> {
  await shell('input keyboard keyevent KEYCODE_POWER', deviceId);
}

export async function launchPackageActivity(activity: string, deviceId: string): Promise<string> {
  return shell(`am start -n ${activityArg(activity)}`, deviceId);
}

export async function killPackageActivity(activity: string, deviceId: string): Promise<string> {
  return shell(`am force-stop ${packageNameArg(getProcessNameFromLaunchableActivity(activity))}`, deviceId);
}

// The headset drops its connection as it goes down: that end is what was asked, not a failure.
async function goingDown(command: Promise<string>): Promise<string> {
  try {
    return await command;
  } catch (err) {
    if (err instanceof HeadsetConnectionEndedError) return err.stdout ?? '';
    throw err;
  }
}

export async function reboot(deviceId: string): Promise<string> {
  return goingDown(executeADBcmd('reboot', deviceId));
}

export async function shutdown(deviceId: string): Promise<string> {
  return goingDown(shell('reboot -p', deviceId));
}
