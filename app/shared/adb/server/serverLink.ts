// Hands the command runner the adb this process chose and the repair of its faults. Every process
// that runs adb gives it to its bridge at start.
import { adbBridge, type AdbBridge } from '../adbBridge';
import { handleAdbFailure, handleValidCommand } from './adbAutoFix';
import { ADBManager } from './adbManager';

export function installAdbServerLayer(bridge: AdbBridge = adbBridge()): void {
  bridge.link = {
    adbFolder: () => ADBManager.getADBPath(),
    defaultAdbFolder: () => ADBManager.getOrInitDefaultADBPath(),
    adbExecutable: () => ADBManager.getADBExecutable(),
    isServerAvailable: () => ADBManager.isADBServerAvailable(),
    commandSucceeded: handleValidCommand,
    commandFailed: handleAdbFailure,
  };
}
