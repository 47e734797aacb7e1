// The casting companion's process frame, as far as the rest of the app needs it today: the
// channels exist, a launch request is answered, and stopping is safe at any time.
import { InvalidProcessError } from '../../app/shared/errors';
import { findWorkerWindow, getShellApp, isMainProcess } from '../../app/shared/process/registry';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';

export const IPC_LAUNCH_LUMACOVE = 'IPC_LAUNCH_LUMACOVE';
export const IPC_KILL_LUMACOVE = 'IPC_KILL_LUMACOVE';
export const IPC_LUMACOVE_LAUNCHED = 'IPC_LUMACOVE_LAUNCHED';
export const IPC_LUMACOVE_KILLED = 'IPC_LUMACOVE_KILLED';
export const IPC_LUMACOVE_LAUNCH_FAILED = 'IPC_LUMACOVE_LAUNCH_FAILED';
export const IPC_LUMACOVE_LOG_TO_FILE = 'IPC_LUMACOVE_LOG_TO_FILE';

/** Stops the running companion; the companion itself arrives with casting. */
let stopCompanion: (() => void) | null = null;

export function initializeLumacoveManagerFromMain(): void {
  if (!isMainProcess()) throw new InvalidProcessError('The casting companion is managed from the main process');
  const shell = getShellApp();
  shell.ipc.on(IPC_LAUNCH_LUMACOVE, (event, deviceId) => {
    event.reply(IPC_LUMACOVE_LAUNCH_FAILED, deviceId, 'Casting is not available in this version of Brevant.');
  });
  shell.ipc.on(IPC_KILL_LUMACOVE, () => killLumacove());
}

export function initializeLumacoveMainLogging(): void {
  if (!isMainProcess()) throw new InvalidProcessError('The casting companion is managed from the main process');
  getShellApp().ipc.on(IPC_LUMACOVE_LOG_TO_FILE, (_event, ...args) => findWorkerWindow()?.send(IPC_LUMACOVE_LOG_TO_FILE, ...args));
}

export function killLumacove(): void {
  if (!isMainProcess()) {
    getWindowBridge().send(IPC_KILL_LUMACOVE);
    return;
  }
  const stop = stopCompanion;
  stopCompanion = null;
  stop?.();
}

/** The main window hears how a launch went; the casting screens react to it once they exist. */
export function initializeLumacoveManagerFromMainWindow(onEvent: (event: 'launched' | 'killed' | 'launch_failed', args: unknown[]) => void = () => undefined): void {
  if (isMainProcess()) throw new InvalidProcessError('The casting companion messages are handled in the main window');
  const bridge = getWindowBridge();
  bridge.on(IPC_LUMACOVE_LAUNCHED, (_e, ...args) => onEvent('launched', args));
  bridge.on(IPC_LUMACOVE_KILLED, (_e, ...args) => onEvent('killed', args));
  bridge.on(IPC_LUMACOVE_LAUNCH_FAILED, (_e, ...args) => onEvent('launch_failed', args));
}
