// Hands the command runner the adb this process chose and the repair of its faults. Every process
// that runs adb calls it at start, after it has set the ADB bridge's host services.
import { setAdbServerLink } from '../runner/adbHelper';
import { handleAdbFailure, handleValidCommand } from './adbAutoFix';
import { ADBManager } from './adbManager';

export function installAdbServerLayer(): void {
  setAdbServerLink({
    adbFolder: () => ADBManager.getADBPath(),
    defaultAdbFolder: () => ADBManager.getOrInitDefaultADBPath(),
    adbExecutable: () => ADBManager.getADBExecutable(),
    isServerAvailable: () => ADBManager.isADBServerAvailable(),
    commandSucceeded: handleValidCommand,
    commandFailed: handleAdbFailure,
  });
}
