// The shutdown handshake: every quit, relaunch and update install waits until the main window
// has closed its activity telemetry and the worker window has saved its unsent events.
import {
  IPC_CLEAN_UP,
  IPC_CLEANUP_DONE,
  IPC_PREPARE_FOR_SHUTDOWN,
  IPC_PREPARE_FOR_SHUTDOWN_DONE,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY,
  IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE,
  IPC_SHUTDOWN_TELEMETRY_LISTENING,
} from '../constants';
import { InvalidProcessError } from '../errors';
import { JOVLogger, logInfo } from '../logging/logger';
import { IPC_WORKER_LOGGING_READY } from '../logging/mainForwarding';
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { IpcMainListener, ShellApp, ShellWindow } from '../../../platform/shell/types';
import { getShellApp, isMainProcess } from '../process/registry';
import { processServices, ServiceSlot } from '../process/processServices';

export const IPC_IS_JOV_SHUTTING_DOWN = 'IPC_IS_JOV_SHUTTING_DOWN';

/**
 * How long the handshake waits for one window's answer. A window that has failed, or whose
 * page never mounted, must not keep the app from quitting.
 */
export const SHUTDOWN_ANSWER_TIMEOUT_MS = 10000;

/** The wait of this process's handshake; a test builds its object with a short one. */
export const SHUTDOWN_ANSWER_WAIT_MS = new ServiceSlot<number>('shutdownAnswerWaitMs', () => SHUTDOWN_ANSWER_TIMEOUT_MS);

const logger = JOVLogger('shutdown');

type Requester = ShellWindow | 'main';

interface ShutdownState {
  shuttingDown: boolean;
  mainWindow: ShellWindow | null;
  workerWindow: ShellWindow | null;
  mainDoneListeners: Array<() => void>;
  /** The worker's page has its handlers in place: a message sent before then reaches no listener. */
  workerListening: boolean;
  /** The main window's page has started its activity telemetry: before then it has none to close. */
  mainListening: boolean;
  whenWorkerListens: Array<() => void>;
  /** Registered by the features the main process runs, once each. */
  readonly mainShutdownSteps: Set<() => void>;
}

const SHUTDOWN = new ServiceSlot<ShutdownState>('shutdownHandshake', () => ({
  shuttingDown: false,
  mainWindow: null,
  workerWindow: null,
  mainDoneListeners: [],
  workerListening: false,
  mainListening: false,
  whenWorkerListens: [],
  mainShutdownSteps: new Set(),
}));
const state = () => processServices().get(SHUTDOWN);

/** A step the main process takes as its shutdown begins, before the handshake (ending a companion process). */
export function addMainShutdownStep(step: () => void): void {
  state().mainShutdownSteps.add(step);
}

function runMainShutdownSteps(): void {
  for (const step of state().mainShutdownSteps) {
    try {
      step();
    } catch (err) {
      // A failed step must not keep the app from quitting.
      logger.warn(`A shutdown step failed; the shutdown goes on: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

/** Waits once for `channel` from any sender, or gives up after the answer time-out. */
function waitOnce(shell: ShellApp, channel: string, what: string, then: () => void): void {
  const waitMs = processServices().get(SHUTDOWN_ANSWER_WAIT_MS);
  let settled = false;
  const timer = setTimeout(() => {
    if (settled) return;
    settled = true;
    remove();
    logger.warn(`No answer from ${what} on "${channel}" after ${waitMs} ms; going on with the shutdown`);
    then();
  }, waitMs);
  const listener: IpcMainListener = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    remove();
    then();
  };
  const remove = shell.ipc.on(channel, listener);
}

function usable(win: ShellWindow | null): win is ShellWindow {
  return win !== null && !win.isDestroyed();
}

function answer(requester: Requester): void {
  if (requester === 'main') {
    const listeners = state().mainDoneListeners;
    state().mainDoneListeners = [];
    for (const l of listeners) l();
  } else if (!requester.isDestroyed()) {
    requester.send(IPC_PREPARE_FOR_SHUTDOWN_DONE);
  }
}

function tellWorkerToCleanUp(worker: ShellWindow): void {
  logInfo('Will tell worker window to clean up');
  if (state().workerListening) {
    worker.send(IPC_CLEAN_UP);
    return;
  }
  // A quit while the worker is still starting: it is told once it listens, within the same wait.
  state().whenWorkerListens.push(() => {
    if (usable(worker)) worker.send(IPC_CLEAN_UP);
  });
}

function handshakeCore(requester: Requester): void {
  if (state().shuttingDown) return;
  state().shuttingDown = true;
  const shell = getShellApp();
  const worker = state().workerWindow;
  if (!usable(worker)) {
    answer(requester);
    return;
  }
  // The worker's time to answer starts when it is told, so a main window that answers late
  // does not use up the worker's flush.
  const cleanUpWorker = () => {
    if (!usable(worker)) {
      answer(requester);
      return;
    }
    waitOnce(shell, IPC_CLEANUP_DONE, 'the worker window', () => {
      logInfo('Did clean up worker window');
      answer(requester);
    });
    tellWorkerToCleanUp(worker);
  };
  const { mainWindow } = state();
  if (usable(mainWindow) && state().mainListening) {
    logInfo('Will clean up main window telemetry');
    mainWindow.send(IPC_SHUTDOWN_USERACTIVITY_TELEMETRY);
    waitOnce(shell, IPC_SHUTDOWN_USERACTIVITY_TELEMETRY_DONE, 'the main window', cleanUpWorker);
  } else {
    if (usable(state().mainWindow)) logInfo('The main window has not started its activity telemetry: nothing to close there');
    cleanUpWorker();
  }
}

export function initialize(main: ShellWindow, worker: ShellWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('Must initialize shutdownUtil from main process');
  const shell = getShellApp();
  state().mainWindow = main;
  state().workerWindow = worker;
  logInfo('Initializing shutdown util');
  shell.ipc.on(IPC_WORKER_LOGGING_READY, (event) => {
    if (event.senderId !== worker.id) return;
    state().workerListening = true;
    for (const tell of state().whenWorkerListens.splice(0)) tell();
  });
  worker.on('page-gone', () => (state().workerListening = false));
  shell.ipc.on(IPC_SHUTDOWN_TELEMETRY_LISTENING, (event) => {
    if (event.senderId === main.id) state().mainListening = true;
  });
  main.on('page-gone', () => (state().mainListening = false));
  shell.on('before-quit', (event) => {
    if (state().shuttingDown) return;
    event.preventDefault();
    logInfo('Will prepare shutdown before quit');
    prepareJovShutdown(() => {
      logInfo('Will quit app following shutdown');
      shell.quit();
    });
  });
  main.on('close', (event) => {
    if (state().shuttingDown) return;
    event.preventDefault();
    logInfo('Will prepare shutdown before close');
    prepareJovShutdown(() => {
      logInfo('Will quit app following main window close');
      shell.quit();
    });
  });
  main.on('closed', () => {
    if (!worker.isDestroyed()) worker.close();
  });
  shell.ipc.on(IPC_PREPARE_FOR_SHUTDOWN, (event) => handshakeCore(event.sender));
  shell.ipc.on(IPC_IS_JOV_SHUTTING_DOWN, (event) => {
    event.returnValue = state().shuttingDown;
  });
}

export function isJovShuttingDown(): boolean {
  if (isMainProcess()) return state().shuttingDown;
  return getWindowBridge().sendSync(IPC_IS_JOV_SHUTTING_DOWN) === true;
}

export function prepareJovShutdown(callback: () => void): void {
  if (isMainProcess()) {
    if (state().shuttingDown) return;
    runMainShutdownSteps();
    state().mainDoneListeners.push(callback);
    handshakeCore('main');
    return;
  }
  const bridge = getWindowBridge();
  bridge.once(IPC_PREPARE_FOR_SHUTDOWN_DONE, () => callback());
  bridge.send(IPC_PREPARE_FOR_SHUTDOWN);
}

export function restartBRVT(): void {
  if (isMainProcess()) {
    const shell = getShellApp();
    shell.relaunch();
    shell.quit();
    return;
  }
  getWindowBridge().send(IPC_RESTART_APP);
}

/** The window side of a relaunch: remote access cannot relaunch, so the window asks. */
export const IPC_RESTART_APP = 'jov_restart_app';

/** Registers the main-process end of a window's relaunch request. */
export function handleRestartRequests(): void {
  getShellApp().ipc.on(IPC_RESTART_APP, () => restartBRVT());
}
