// The process registry: which process this is, and (in the main process) the shell and the two
// windows it owns. Every process sets its name first thing at start.
import { MAIN_PROCESS_NAME } from '../constants/processes';
import { InvalidProcessError } from '../errors/errorClasses';
import type { ShellApp, ShellWindow } from '../../../platform/shell/types';
import { processServices, ServiceSlot } from './processServices';

interface ProcessRegistry {
  processName: string | undefined;
  mainWindow: ShellWindow | undefined;
  workerWindow: ShellWindow | undefined;
  shellApp: ShellApp | undefined;
}

const REGISTRY = new ServiceSlot<ProcessRegistry>('processRegistry', () => ({
  processName: undefined,
  mainWindow: undefined,
  workerWindow: undefined,
  shellApp: undefined,
}));
const state = () => processServices().get(REGISTRY);

export function setProcessName(name: string): void {
  state().processName = name;
}

export function getProcessName(): string {
  const { processName } = state();
  if (processName === undefined) throw new InvalidProcessError('Process name should be set before trying to retrieve it');
  return processName;
}

/** The name, or undefined before the process has named itself. */
export function findProcessName(): string | undefined {
  return state().processName;
}

export function isMainProcess(): boolean {
  return state().processName === MAIN_PROCESS_NAME;
}

export function setMainWindow(win: ShellWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('Main window can only be set in the main process');
  state().mainWindow = win;
}

export function getMainWindow(): ShellWindow {
  const { mainWindow } = state();
  if (mainWindow === undefined) throw new InvalidProcessError('Main window should be set before trying to retrieve it');
  return mainWindow;
}

export function findMainWindow(): ShellWindow | undefined {
  return state().mainWindow;
}

export function setWorkerWindow(win: ShellWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('Worker window can only be set in the main process');
  state().workerWindow = win;
}

export function getWorkerWindow(): ShellWindow {
  const { workerWindow } = state();
  if (workerWindow === undefined) throw new InvalidProcessError('Worker window should be set before trying to retrieve it');
  return workerWindow;
}

export function findWorkerWindow(): ShellWindow | undefined {
  return state().workerWindow;
}

/** The main process hands its shell here once, so shared modules reach it without importing Node code. */
export function setShellApp(shell: ShellApp): void {
  state().shellApp = shell;
}

export function getShellApp(): ShellApp {
  const { shellApp } = state();
  if (!shellApp || !isMainProcess()) throw new InvalidProcessError('The shell is reachable from the main process only');
  return shellApp;
}
