// The process registry: which process this is, and (in the main process) the shell and the two
// windows it owns. Every process sets its name first thing at start.
import { MAIN_PROCESS_NAME } from '../constants/processes';
import { InvalidProcessError } from '../errors/errorClasses';
import type { ShellApp, ShellWindow } from '../../../platform/shell/types';

let processName: string | undefined;
let mainWindow: ShellWindow | undefined;
let workerWindow: ShellWindow | undefined;
let shellApp: ShellApp | undefined;

export function setProcessName(name: string): void {
  processName = name;
}

export function getProcessName(): string {
  if (processName === undefined) throw new InvalidProcessError('Process name should be set before trying to retrieve it');
  return processName;
}

/** The name, or undefined before the process has named itself. */
export function findProcessName(): string | undefined {
  return processName;
}

export function isMainProcess(): boolean {
  return processName === MAIN_PROCESS_NAME;
}

export function setMainWindow(win: ShellWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('Main window can only be set in the main process');
  mainWindow = win;
}

export function getMainWindow(): ShellWindow {
  if (mainWindow === undefined) throw new InvalidProcessError('Main window should be set before trying to retrieve it');
  return mainWindow;
}

export function findMainWindow(): ShellWindow | undefined {
  return mainWindow;
}

export function setWorkerWindow(win: ShellWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('Worker window can only be set in the main process');
  workerWindow = win;
}

export function getWorkerWindow(): ShellWindow {
  if (workerWindow === undefined) throw new InvalidProcessError('Worker window should be set before trying to retrieve it');
  return workerWindow;
}

export function findWorkerWindow(): ShellWindow | undefined {
  return workerWindow;
}

/** The main process hands its shell here once, so shared modules reach it without importing Node code. */
export function setShellApp(shell: ShellApp): void {
  shellApp = shell;
}

export function getShellApp(): ShellApp {
  if (!shellApp || !isMainProcess()) throw new InvalidProcessError('The shell is reachable from the main process only');
  return shellApp;
}

/** Forgets everything; for tests that start several processes in one. */
export function resetProcessRegistry(): void {
  processName = undefined;
  mainWindow = undefined;
  workerWindow = undefined;
  shellApp = undefined;
}
