// The main process's part in logging: every window's lines, events and telemetry settings,
// and the main process's own, go on to the worker window. Until the worker says its handlers
// are in place they wait here (a message to a page without a listener would be lost).
import {
  IPC_LOCAL_LOGGING,
  IPC_LOGGING,
  IPC_SET_LOGGING_TOKEN,
  IPC_SET_TELEMETRY_GKS,
  type LocalLogLine,
  type ServerEventEnvelope,
} from '../constants';
import { InvalidProcessError } from '../errors';
import { findWorkerWindow, isMainProcess } from '../process/registry';
import type { IpcMain, ShellWindow } from '../../../platform/shell/types';
import { BoundedQueue } from './boundedQueue';
import { setLoggingSink } from './jovLoggingImplementation';
import { getLocalIdentity, IPC_GET_LOCAL_IDENTITY } from './localIdentity';

/** The worker tells the main process, once its logging handlers are installed, that it takes messages. */
export const IPC_WORKER_LOGGING_READY = 'jov_worker_logging_ready';
/**
 * The worker asks, before it opens jov.log, whether its page is the run's first; the main
 * process answers on the same channel. A worker page started again keeps the run's file.
 */
export const IPC_WORKER_LOG_OPENING = 'jov_worker_log_opening';
/** The worker's log file holds as much waiting text as it may (true), or has taken it (false). */
export const IPC_WORKER_LOG_FULL = 'jov_worker_log_full';

export const FORWARDED_LOGGING_CHANNELS = Object.freeze([IPC_SET_LOGGING_TOKEN, IPC_SET_TELEMETRY_GKS, IPC_LOGGING, IPC_LOCAL_LOGGING] as const);

// About a minute of a busy start-up; beyond it the oldest give way and are counted.
const WAITING_CAPACITY = 20000;

interface Waiting {
  channel: string;
  args: unknown[];
}

export interface MainLoggingForwarder {
  /** Messages held until the worker is ready. */
  readonly waiting: number;
  readonly workerReady: boolean;
  dispose(): void;
}

export function initializeJOVMainLogging(ipc: IpcMain, workerWindow: () => ShellWindow | undefined = findWorkerWindow): MainLoggingForwarder {
  if (!isMainProcess()) throw new InvalidProcessError('initialize() should only be called in main process!');
  const waiting = new BoundedQueue<Waiting>(WAITING_CAPACITY);
  let readyWorker: ShellWindow | null = null;
  let logOpened = false;

  const usableWorker = (): ShellWindow | null => {
    const worker = workerWindow();
    if (!worker || worker.isDestroyed() || worker !== readyWorker) return null;
    return worker;
  };

  const forward = (channel: string, args: unknown[]): void => {
    const worker = usableWorker();
    if (worker) worker.send(channel, ...args);
    else waiting.push({ channel, args });
  };

  const drain = (worker: ShellWindow): void => {
    const dropped = waiting.takeDroppedCount();
    for (const { channel, args } of waiting.takeAll()) worker.send(channel, ...args);
    if (dropped > 0) {
      const line: LocalLogLine = { level: 'warn', tag: 'Halvecta', data: [`${dropped} log lines and events were dropped while the worker window was not ready`] };
      worker.send(IPC_LOCAL_LOGGING, line);
    }
  };

  const disposers = FORWARDED_LOGGING_CHANNELS.map((channel) => ipc.on(channel, (_event, ...args) => forward(channel, args)));
  // While the worker takes messages, the shell passes windows' logging on unread (a flood costs
  // this process next to nothing); until then the listeners above hold it.
  disposers.push(ipc.forward(FORWARDED_LOGGING_CHANNELS, usableWorker));
  disposers.push(
    ipc.on(IPC_WORKER_LOGGING_READY, (event) => {
      const worker = workerWindow();
      // Only the worker window itself can say it is ready.
      if (!worker || event.senderId !== worker.id) return;
      readyWorker = worker;
      // Until the next page says it is ready, lines wait here: sent now they would reach no listener.
      const notReady = () => {
        if (readyWorker === worker) {
          readyWorker = null;
          // Its page is gone: what waited for it is read here again.
          ipc.holdForwarded(false);
        }
        worker.off('page-gone', notReady);
        worker.off('closed', notReady);
      };
      worker.on('page-gone', notReady);
      worker.on('closed', notReady);
      drain(worker);
    }),
    // While its file is full, other windows' lines and events wait in their senders, unread.
    ipc.on(IPC_WORKER_LOG_FULL, (event, full) => {
      if (readyWorker && event.senderId === readyWorker.id) ipc.holdForwarded(full === true);
    }),
    ipc.on(IPC_WORKER_LOG_OPENING, (event) => {
      const worker = workerWindow();
      if (!worker || event.senderId !== worker.id) return;
      worker.send(IPC_WORKER_LOG_OPENING, !logOpened);
      logOpened = true;
    }),
    ipc.answerConstant(IPC_GET_LOCAL_IDENTITY, () => getLocalIdentity()),
  );

  setLoggingSink({
    localLine: (line: LocalLogLine) => forward(IPC_LOCAL_LOGGING, [line]),
    serverEvent: (envelope: ServerEventEnvelope) => forward(IPC_LOGGING, [envelope]),
  });

  return {
    get waiting() {
      return waiting.length;
    },
    get workerReady() {
      return usableWorker() !== null;
    },
    dispose() {
      for (const d of disposers) d();
      setLoggingSink(null);
    },
  };
}
