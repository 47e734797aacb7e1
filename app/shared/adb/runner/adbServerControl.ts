// Stopping and starting the adb server: run even while the server is being restarted, since
// the restart's own stop and start use them.
import { runAlways } from './adbRunner';

export async function killAdbServer(): Promise<string> {
  return runAlways(['kill-server'], {});
}

export async function startAdbServer(): Promise<string> {
  return runAlways(['start-server'], {});
}
