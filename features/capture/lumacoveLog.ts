// The casting companion's log: its output, chunk by chunk, in `casting/casting.log` of the user
// data folder, written by the worker window only; the previous run's file stays as
// `casting.log.stale`. The main process hands chunks on to the worker.
import { BG_WINDOW_PROCESS_NAME } from '../../app/shared/constants';
import { InvalidProcessError } from '../../app/shared/errors';
import { getUserDataDir } from '../../app/shared/files/folders';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { BoundedQueue } from '../../app/shared/logging/boundedQueue';
import { formatLogLine } from '../../app/shared/logging/logLine';
import { LocalLogFile, requireLogFileSystem } from '../../app/shared/logging/localLogFile';
import { IPC_WORKER_LOGGING_READY } from '../../app/shared/logging/mainForwarding';
import { findProcessName, findWorkerWindow, getShellApp, isMainProcess } from '../../app/shared/process/registry';
import { getWindowBridge, type WindowBridge } from '../../platform/shell/bridgeTypes';
import type { HostFileSystem } from '../../platform/shell/hostServices';
import type { IpcMain, ShellWindow } from '../../platform/shell/types';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

export const IPC_LUMACOVE_LOG_TO_FILE = 'IPC_LUMACOVE_LOG_TO_FILE';
export const LUMACOVE_LOG_FILENAME = 'casting.log';
export const STALE_LUMACOVE_LOG_FILENAME = `${LUMACOVE_LOG_FILENAME}.stale`;
/** Chunks held in the main process until the worker takes them; beyond it the oldest give way. */
const WAITING_CHUNKS = 5000;

export function getLumacoveCacheDir(): string {
  return localFilePathJoin(getUserDataDir(), 'casting');
}

export function getLumacoveLogPath(): string {
  return localFilePathJoin(getLumacoveCacheDir(), LUMACOVE_LOG_FILENAME);
}

export function getStaleLumacoveLogPath(): string {
  return localFilePathJoin(getLumacoveCacheDir(), STALE_LUMACOVE_LOG_FILENAME);
}

/** One chunk as it is stored: a space, the text as it came, the platform's line end. */
export function lumacoveLogRecord(text: string): string {
  return formatLogLine(text);
}

const WORKER_LOG = new ServiceSlot<LocalLogFile | null>('lumacoveWorkerLog', () => null);
const MAIN_FORWARDER = new ServiceSlot<((text: string) => void) | null>('lumacoveMainForwarder', () => null);

/** The worker's start: keeps the last run's log as the stale file and opens a new one. */
export async function initializeLumacoveBackgroundLogging(fs: HostFileSystem, bridge: WindowBridge = getWindowBridge()): Promise<LocalLogFile> {
  if (findProcessName() !== BG_WINDOW_PROCESS_NAME) throw new InvalidProcessError('initializeLumacoveBackgroundLogging() should only be called in background process!');
  const log = new LocalLogFile(requireLogFileSystem(fs), getLumacoveLogPath(), getStaleLumacoveLogPath());
  await log.open(true);
  processServices().set(WORKER_LOG, log);
  bridge.on(IPC_LUMACOVE_LOG_TO_FILE, (_event, text) => log.append(lumacoveLogRecord(String(text))));
  return log;
}

/**
 * The main process hands every chunk, its own and other windows', to the worker; until the
 * worker says it takes messages they wait here.
 */
export function initializeLumacoveMainLogging(ipc: IpcMain = getShellApp().ipc, worker: () => ShellWindow | undefined = findWorkerWindow): void {
  if (!isMainProcess()) throw new InvalidProcessError('initializeLumacoveMainLogging() should only be called in main process!');
  const waiting = new BoundedQueue<string>(WAITING_CHUNKS);
  let ready: ShellWindow | null = null;
  const usable = () => {
    const w = worker();
    return w && !w.isDestroyed() && w === ready ? w : null;
  };
  const forward = (text: string) => {
    const w = usable();
    if (w) w.send(IPC_LUMACOVE_LOG_TO_FILE, text);
    else waiting.push(text);
  };
  ipc.on(IPC_LUMACOVE_LOG_TO_FILE, (_event, text) => forward(String(text)));
  ipc.on(IPC_WORKER_LOGGING_READY, (event) => {
    const w = worker();
    if (!w || event.senderId !== w.id) return;
    ready = w;
    const dropped = waiting.takeDroppedCount();
    if (dropped > 0) w.send(IPC_LUMACOVE_LOG_TO_FILE, `${dropped} chunks of Casting output were dropped while the worker window was not ready`);
    for (const text of waiting.takeAll()) w.send(IPC_LUMACOVE_LOG_TO_FILE, text);
  });
  processServices().set(MAIN_FORWARDER, forward);
}

/** Stores one chunk of the companion's output, from whichever process has it. */
export function logToFile(text: string): void {
  if (isMainProcess()) {
    processServices().get(MAIN_FORWARDER)?.(text);
    return;
  }
  const workerLog = processServices().get(WORKER_LOG);
  if (workerLog && findProcessName() === BG_WINDOW_PROCESS_NAME) {
    workerLog.append(lumacoveLogRecord(text));
    return;
  }
  getWindowBridge().send(IPC_LUMACOVE_LOG_TO_FILE, text);
}
