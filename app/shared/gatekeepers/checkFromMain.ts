// The main process has no session of its own, so it asks a window to evaluate a gatekeeper.
// The messages carry only the name and the answer, so nothing ties an answer to its request:
// checks to one window go out one at a time, and only that window's reply answers them.
import { JOVLogger, logInfo } from '../logging/logger';
import { processServices, ServiceSlot } from '../process/processServices';
import { getShellApp } from '../process/registry';
import type { RendererListener, WindowBridge } from '../../../platform/shell/bridgeTypes';
import type { IpcMain, IpcMainEvent, IpcMainListener, ShellWindow } from '../../../platform/shell/types';

export const CHECK_GK_FROM_MAIN = 'check_gk_from_main';
export const GK_RESULT_FROM_MAIN = 'gk_result_from_main';

/** How long a caller waits for a window's answer before it is told false. */
export const GK_CHECK_FROM_MAIN_TIMEOUT_MS = 30_000;

export type GKFromMainCallback = (event: IpcMainEvent | null, answer: boolean) => void;

const logger = JOVLogger('gk');

interface Check {
  readonly name: string;
  readonly callback: GKFromMainCallback;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

interface WindowChecks {
  readonly queue: Check[];
  /** The check whose request the window has and whose reply has not come yet. */
  inFlight: { check: Check; stopListening: () => void } | undefined;
  readonly stopWatching: () => void;
  /** Takes the window out of the table it was put in. */
  readonly forget: () => void;
}

// The main process's checks under way, by window id.
const CHECKS = new ServiceSlot<Map<number, WindowChecks>>('gatekeeperChecksFromMain', () => new Map());

function answer(check: Check, event: IpcMainEvent | null, value: boolean): void {
  if (check.answered) return;
  check.answered = true;
  clearTimeout(check.timer);
  try {
    check.callback(event, value);
  } catch (err) {
    logger.error(err).log();
  }
}

function sendNext(ipc: IpcMain, target: ShellWindow, checks: WindowChecks): void {
  if (checks.inFlight) return;
  const check = checks.queue.shift();
  if (!check) {
    checks.stopWatching();
    checks.forget();
    return;
  }
  const onReply: IpcMainListener = (event, value) => {
    if (event.senderId !== target.id) return;
    release(ipc, target, checks);
    answer(check, event, value === true);
  };
  const stopListening = ipc.on(GK_RESULT_FROM_MAIN, onReply);
  checks.inFlight = { check, stopListening };
  target.send(CHECK_GK_FROM_MAIN, check.name);
}

// Ends the wait for the request in flight and sends the next one. A check that timed out keeps
// its place until its late reply has come, so that reply cannot answer the next check.
function release(ipc: IpcMain, target: ShellWindow, checks: WindowChecks): void {
  checks.inFlight?.stopListening();
  checks.inFlight = undefined;
  sendNext(ipc, target, checks);
}

function watch(ipc: IpcMain, target: ShellWindow): WindowChecks {
  const byWindow = processServices().get(CHECKS);
  const existing = byWindow.get(target.id);
  if (existing) return existing;
  // A reloaded page lost the request it had; a closed window will never answer.
  const onReload = () => {
    const lost = checks.inFlight?.check;
    release(ipc, target, checks);
    if (lost) answer(lost, null, false);
  };
  const onClosed = () => {
    const left = [...(checks.inFlight ? [checks.inFlight.check] : []), ...checks.queue];
    checks.inFlight?.stopListening();
    checks.inFlight = undefined;
    checks.queue.length = 0;
    checks.stopWatching();
    checks.forget();
    for (const check of left) answer(check, null, false);
  };
  target.on('did-finish-load', onReload);
  target.once('closed', onClosed);
  const checks: WindowChecks = {
    queue: [],
    inFlight: undefined,
    stopWatching: () => {
      target.off('did-finish-load', onReload);
      target.off('closed', onClosed);
    },
    forget: () => void byWindow.delete(target.id),
  };
  byWindow.set(target.id, checks);
  return checks;
}

function skip(name: string, reason: string, callback: GKFromMainCallback): void {
  logger.info(`Skipping the check of ${name} from the main process: ${reason}`);
  try {
    callback(null, false);
  } catch (err) {
    logger.error(err).log();
  }
}

/** Has `target` evaluate the gatekeeper; `callback` runs once, with false when no answer can come. */
export function checkGKFromMainProcess(name: string, target: ShellWindow | null | undefined, callback: GKFromMainCallback): void {
  let ipc: IpcMain;
  try {
    ipc = getShellApp().ipc;
  } catch {
    return skip(name, 'this is not the main process', callback);
  }
  if (!target || target.isDestroyed()) return skip(name, 'there is no target window', callback);
  const checks = watch(ipc, target);
  const check: Check = { name, callback, answered: false, timer: undefined };
  check.timer = setTimeout(() => {
    const index = checks.queue.indexOf(check);
    if (index !== -1) checks.queue.splice(index, 1);
    logger.warn(`The window did not answer the check of ${name} within ${GK_CHECK_FROM_MAIN_TIMEOUT_MS} ms; it counts as off`);
    answer(check, null, false);
  }, GK_CHECK_FROM_MAIN_TIMEOUT_MS);
  checks.queue.push(check);
  sendNext(ipc, target, checks);
}

/** In a window: answers the main process's checks with `evaluate`, in the order they came. */
export function answerChecksFromMain(bridge: WindowBridge, evaluate: (name: string) => Promise<boolean>): () => void {
  const onCheck: RendererListener = (_event, name) => {
    if (typeof name !== 'string') {
      logger.warn(`A gatekeeper check from the main process named no gatekeeper (${typeof name}); answered false`);
      bridge.send(GK_RESULT_FROM_MAIN, false);
      return;
    }
    void evaluate(name)
      .catch(() => false)
      .then((value) => {
        logInfo(`Checked GK from main result: ${name} = ${JSON.stringify(value)}`);
        bridge.send(GK_RESULT_FROM_MAIN, value);
      });
  };
  return bridge.on(CHECK_GK_FROM_MAIN, onCheck);
}
