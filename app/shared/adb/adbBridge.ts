// The faces onto the current window's ADB bridge: `ADBService`, `ADBManager` and the runner's
// functions find it here. The bridge is a part of the window's services; a test builds its own
// with fakes instead of resetting state.
import { processServices } from '../process/processServices';
import type { AdbBridge } from './adbBridgeState';

export * from './adbBridgeState';

/** Makes `bridge` the one the current window's faces hand their calls to. */
export function installAdbBridge(bridge: AdbBridge): void {
  processServices().adb = bridge;
}

/** The bridge of the current window. */
export function adbBridge(): AdbBridge {
  return processServices().adb;
}
