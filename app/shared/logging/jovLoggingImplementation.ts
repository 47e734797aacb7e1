// The logging implementation of every process: local lines and server events all end in the
// worker window. The main process hands them to the worker, other windows hand them to the
// main process, and the worker keeps them (its sink writes the log file and the upload queue).
import {
  BG_WINDOW_PROCESS_NAME,
  IPC_LOCAL_LOGGING,
  IPC_LOGGING,
  IPC_SET_LOGGING_TOKEN,
  MAIN_PROCESS_NAME,
  MAIN_WINDOW_PROCESS_NAME,
  type LocalLogLine,
  type ServerEventEnvelope,
} from '../constants';
import { findProcessName } from '../process/registry';
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import { BoundedQueue } from './boundedQueue';
import { isJOVEventType, type LocalLogLevel, type LoggingImplementation } from './eventTypes';
import { getLocalIdentity } from './localIdentity';
import { processServices, ServiceSlot } from '../process/processServices';

/** Where this process's lines and events go when it is the main process or the worker. */
export interface LoggingSink {
  localLine(line: LocalLogLine): void;
  serverEvent(envelope: ServerEventEnvelope): void;
}

type Pending = { kind: 'line'; line: LocalLogLine } | { kind: 'event'; envelope: ServerEventEnvelope };

// Lines logged before the process has its sink (the first moments of the main process and of
// the worker) wait here instead of being lost.
const PENDING_CAPACITY = 5000;
const PENDING = new ServiceSlot('pendingLogLines', () => new BoundedQueue<Pending>(PENDING_CAPACITY));
const SINK = new ServiceSlot<LoggingSink | null>('loggingSink', () => null);

/** Installs where this process's entries go; entries that waited for it go there first. */
export function setLoggingSink(next: LoggingSink | null): void {
  processServices().set(SINK, next);
  if (!next) return;
  const pending = processServices().get(PENDING);
  const dropped = pending.takeDroppedCount();
  for (const entry of pending.takeAll()) deliver(next, entry);
  if (dropped > 0) {
    next.localLine({ level: 'warn', tag: 'Halvecta', data: [`${dropped} log entries of the start were dropped while logging was not ready`] });
  }
}

function deliver(target: LoggingSink, entry: Pending): void {
  if (entry.kind === 'line') target.localLine(entry.line);
  else target.serverEvent(entry.envelope);
}

function route(entry: Pending): void {
  const sink = processServices().get(SINK);
  if (sink) return deliver(sink, entry);
  const name = findProcessName();
  if (name !== MAIN_PROCESS_NAME && name !== BG_WINDOW_PROCESS_NAME && hasWindowBridge()) {
    const bridge = getWindowBridge();
    if (entry.kind === 'line') bridge.send(IPC_LOCAL_LOGGING, entry.line);
    else bridge.send(IPC_LOGGING, entry.envelope);
    return;
  }
  processServices().get(PENDING).push(entry);
}

/** The envelope of a server event: its fields without `type`, then the type and the OS fields. */
export function makeEnvelope(event: Readonly<Record<string, unknown>>, nowMs: number = Date.now()): ServerEventEnvelope {
  const { type, ...rest } = event;
  const { osArch, osType, osVersion } = getLocalIdentity();
  const name = String(type);
  return { time: nowMs / 1000, name, extra: { ...rest, name, os_arch: osArch, os_type: osType, os_version: osVersion } };
}

export const JOVLoggingImplementation: LoggingImplementation = {
  logLocally(level: LocalLogLevel, tag: string, ...data: unknown[]): void {
    route({ kind: 'line', line: { level, tag, data } });
  },
  logToServer(_tag: string, event: Readonly<Record<string, unknown>>): void {
    // Engagement events, waterfall steps and the like stay in the local log.
    if (!isJOVEventType(event.type)) return;
    route({ kind: 'event', envelope: makeEnvelope(event) });
  },
};

/**
 * Tells the worker the session's token and user (main window only; elsewhere nothing). With
 * `flushFirst` the worker uploads what it holds under the old values before switching.
 */
export function setLoggingToken(token: string, userId: string | null, targetType: string | null, flushFirst: boolean, isSignIn: boolean): void {
  if (findProcessName() !== MAIN_WINDOW_PROCESS_NAME || !hasWindowBridge()) return;
  getWindowBridge().send(IPC_SET_LOGGING_TOKEN, token, userId, targetType, flushFirst, isSignIn);
}
