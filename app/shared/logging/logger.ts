// The tagged logger of every process. Local lines carry the one tag "Halvecta" and the
// logger's surface in their record; server events go straight to `JOVLoggingImplementation`,
// whatever implementation the logging facade holds.
import { redactCommandSecrets } from './commandSecrets';
import { ERR, JOVErrorClassMap, PackageInstallError, PackageRemoveError, PackageUpdateError, type JOVErrorClass } from '../errors';
import { getProcessStore } from '../store/processStore';
import { JOV_EVENT_TYPE, JOVLogErrorLevel, type LocalLogLevel } from './eventTypes';
import { JOVLoggingImplementation } from './jovLoggingImplementation';
import { getLocalIdentity } from './localIdentity';
import { cleanLogText } from './logTextCleaner';

export const LOGGER_TAG = 'Halvecta';
export const anonymizeFieldErrorMessage = 'Error while cleaning this field';
const TOOL_NAME = 'JOV';

export type LoggerData = string | Readonly<Record<string, unknown>> | readonly unknown[];

/** The home folder, then the user name, replaced literally; the home folder first so a path keeps its tail. */
export function anonymizeField(value: string): string;
export function anonymizeField<T>(value: T): T | string;
export function anonymizeField(value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  try {
    if (typeof value !== 'string') throw new TypeError('not a text');
    const { homeDir, userName } = getLocalIdentity();
    let text = value;
    if (homeDir) text = text.split(homeDir).join('[HOMEDIR]');
    if (userName) text = text.split(userName).join('[USERNAME]');
    return text;
  } catch {
    return anonymizeFieldErrorMessage;
  }
}

/**
 * `anonymizeField` for a whole line of JSON text. A home folder may also stand there with its
 * backslashes escaped (a Windows path inside a JSON string). The user name is replaced only as
 * a word of its own: in free text a short name ("ana") would otherwise eat into other words.
 */
export function anonymizeLogText(text: string): string {
  const { homeDir, userName } = getLocalIdentity();
  return cleanLogText(text, homeDir, userName);
}

interface DevicesSlice {
  selectedDeviceId?: unknown;
  multiUser?: Record<string, { currentUser?: unknown } | undefined>;
}

/** Whether the selected headset runs its primary user; null when that is not known. */
export function isPrimaryAccount(): boolean | null {
  try {
    const state = getProcessStore().getState() as { devices?: DevicesSlice } | null;
    const devices = state?.devices;
    const id = devices?.selectedDeviceId;
    if (typeof id !== 'string' || id === '') return null;
    const entry = devices?.multiUser?.[id];
    if (!entry) return null;
    return entry.currentUser === 0;
  } catch {
    // No store in this process (the main process, or before start-up).
    return null;
  }
}

interface ErrorEventInput {
  errorName: string;
  level?: JOVLogErrorLevel | undefined;
  message?: string | undefined;
  stack?: string | undefined;
  logLocally?: boolean | undefined;
  errorTypes?: readonly string[] | undefined;
  error?: unknown;
  surface?: string | undefined;
  visibility: 'user' | 'background';
}

function writeLocal(level: LocalLogLevel, data: unknown): void {
  try {
    JOVLoggingImplementation.logLocally(level, LOGGER_TAG, data);
  } catch (err) {
    // Reported without a local copy, so a broken local log cannot loop.
    const failure = err instanceof Error ? err : new Error(String(err));
    logErrorEvent({
      errorName: ERR.LOGGING_LOCAL,
      level: JOVLogErrorLevel.CRITICAL,
      message: failure.message,
      stack: failure.stack,
      logLocally: false,
      visibility: 'background',
    });
  }
}

function offer(event: Readonly<Record<string, unknown>>): void {
  try {
    JOVLoggingImplementation.logToServer(LOGGER_TAG, event);
  } catch {
    // Nothing to report to: the upload path is the reporting path.
  }
}

function logErrorEvent(input: ErrorEventInput): void {
  const event: Record<string, unknown> = {
    type: JOV_EVENT_TYPE.ERROR,
    error_name: input.errorName,
    inner_error: anonymizeField(input.stack ?? ''),
    level: input.level ?? JOVLogErrorLevel.ERROR,
    message: anonymizeField(input.message ?? ''),
    stack_trace: anonymizeField(new Error().stack ?? ''),
  };
  if (input.errorTypes !== undefined) event.error_types = input.errorTypes;
  if (input.surface !== undefined) event.surface = input.surface;
  event.visibility = input.visibility;
  event.isPrimaryAccount = isPrimaryAccount();
  // A critical event is still an "error" line; its record says "critical".
  if (input.logLocally !== false) writeLocal('error', input.error === undefined ? event : { ...event, error: input.error });
  offer(event);
}

export interface JOVErrorLogEventParams {
  readonly errorName: string;
  readonly message?: string | undefined;
  readonly stack?: string | undefined;
  readonly surface?: string | undefined;
  readonly error?: unknown;
  readonly errorTypes?: readonly string[] | undefined;
}

function textOf(value: unknown): string {
  return value instanceof Error ? value.toString() : String(value);
}

function stackOf(value: unknown): string {
  if (value instanceof Error) return value.stack ?? value.toString();
  if (typeof value === 'object' && value !== null && typeof (value as { stack?: unknown }).stack === 'string') {
    return (value as { stack: string }).stack;
  }
  return textOf(value);
}

/** An error event not yet sent; `log` and `mustfix` send it, as often as they are called. */
export class JOVErrorLogEvent {
  private shownToUser: boolean;

  constructor(
    readonly params: JOVErrorLogEventParams,
    reportedToUser = false,
  ) {
    this.shownToUser = reportedToUser;
  }

  get isReportedToUser(): boolean {
    return this.shownToUser;
  }

  reportedToUser(): this {
    this.shownToUser = true;
    return this;
  }

  reportedToUserIf(condition: boolean): this {
    if (condition) this.shownToUser = true;
    return this;
  }

  /** A new event whose message and stack also tell of the cause; this one is left as it was. */
  causedBy(cause: unknown): JOVErrorLogEvent {
    const params = { ...this.params };
    if (!params.message) {
      try {
        params.message = `Error.toString: ${textOf(cause)}`;
      } catch {
        // The cause has no text form; the message stays empty.
      }
    }
    const causedBy = `\nCaused by: ${stackOf(cause)}`;
    params.stack = params.stack ? `${params.stack}${causedBy}` : causedBy;
    return new JOVErrorLogEvent(params, this.shownToUser);
  }

  log(logLocally = true): void {
    this.send(JOVLogErrorLevel.ERROR, logLocally);
  }

  mustfix(logLocally = true): void {
    this.send(JOVLogErrorLevel.CRITICAL, logLocally);
  }

  private send(level: JOVLogErrorLevel, logLocally: boolean): void {
    const { errorName, message, stack, surface, error, errorTypes } = this.params;
    logErrorEvent({ errorName, level, message, stack, logLocally, errorTypes, error, surface, visibility: this.shownToUser ? 'user' : 'background' });
  }
}

export interface ErrorMessageRecord {
  name: string;
  message?: string | undefined;
  stack?: string | undefined;
  extras?: readonly string[] | undefined;
}

/** A logger for one area of the product; the surface goes into every line and event it makes. */
export class Logger {
  constructor(readonly surface: string) {}

  dbg(data: LoggerData): void {
    this.line('debug', data);
  }

  info(data: LoggerData): void {
    this.line('info', data);
  }

  warn(data: LoggerData): void {
    this.line('warn', data);
  }

  error(error: unknown): JOVErrorLogEvent {
    if (error instanceof Error) {
      return new JOVErrorLogEvent({ errorName: error.name, message: error.message, stack: error.stack, surface: this.surface, error });
    }
    return new JOVErrorLogEvent({ errorName: 'Error', message: textOf(error), stack: '', surface: this.surface, error });
  }

  errorClass(name: string, message: string): JOVErrorLogEvent {
    const errorClass = (JOVErrorClassMap as Readonly<Record<string, JOVErrorClass | undefined>>)[name];
    if (errorClass) return this.error(new errorClass(message));
    // A name outside the catalogue still logs, under that name, rather than throw from a log call.
    const error = new Error(message);
    error.name = name;
    return this.error(error);
  }

  errorMessage({ name, message, stack, extras }: ErrorMessageRecord): JOVErrorLogEvent {
    return new JOVErrorLogEvent({ errorName: name, message, stack, surface: this.surface, errorTypes: extras });
  }

  private line(level: LocalLogLevel, data: LoggerData): void {
    writeLocal(level, { data, isPrimaryAccount: isPrimaryAccount(), surface: this.surface });
  }
}

export function JOVLogger(surface: string): Logger {
  return new Logger(surface);
}

/** What a caller of `logAnalytics` gives; the values of `action`, `targetName` and `view` come from the analytics vocabulary. */
export interface AnalyticsRecord {
  action: string;
  cmdStrUii?: string | null | undefined;
  metadata?: unknown;
  duration?: number | null | undefined;
  targetUri?: string | null | undefined;
  targetId?: string | number | null | undefined;
  targetIdUii?: string | number | null | undefined;
  targetName?: string | null | undefined;
  targetType?: string | null | undefined;
  view?: string | null | undefined;
}

const ANALYTICS_FIELDS = [
  ['metadata', 'metadata'],
  ['duration', 'duration'],
  ['targetUri', 'target_uri'],
  ['targetId', 'target_id'],
  ['targetIdUii', 'target_id_uii'],
  ['targetName', 'target_name'],
  ['targetType', 'target_type'],
] as const;

/** Builds the analytics event, writes it as an info line and offers it for upload. */
export function logAnalytics(record: AnalyticsRecord): void {
  const event: Record<string, unknown> = {
    type: JOV_EVENT_TYPE.ANALYTICS,
    action: record.action,
    client_event_time: Date.now(),
    cmd_str_uii: record.cmdStrUii === undefined || record.cmdStrUii === null ? null : anonymizeField(redactCommandSecrets(record.cmdStrUii)),
  };
  for (const [from, to] of ANALYTICS_FIELDS) {
    if (record[from] !== undefined) event[to] = record[from];
  }
  event.tool_name = TOOL_NAME;
  if (record.view !== undefined) event.view = record.view;
  writeLocal('info', event);
  offer(event);
}

/** One local info line with the caller's data as it is; nothing is uploaded. */
export function logInfo(data: unknown): void {
  writeLocal('info', data);
}

/** Queues a record of the telemetry drop box for upload; its own `type` wins over analytics. */
export function logToolsData(record: Readonly<Record<string, unknown>>): void {
  offer({ type: JOV_EVENT_TYPE.ANALYTICS, ...record });
}

// Thrown primitives and frozen errors cannot carry the mark; they are remembered here instead.
const caughtWithoutMark = new WeakSet<object>();

/** Logs an uncaught error once, however many handlers it reaches; always true. */
export function handleError(error: unknown): boolean {
  if (typeof error === 'object' && error !== null) {
    const marked = error as { hasBeenCaught?: unknown };
    if (marked.hasBeenCaught === true || caughtWithoutMark.has(error)) return true;
    try {
      marked.hasBeenCaught = true;
    } catch {
      // Frozen or otherwise read-only.
    }
    if (marked.hasBeenCaught !== true) caughtWithoutMark.add(error);
  }
  const message = error instanceof Error ? error.message : textOf(error);
  const stack = error instanceof Error ? error.stack : '';
  logErrorEvent({ errorName: ERR.UNCAUGHT, level: JOVLogErrorLevel.ERROR, message, stack, error, visibility: 'background' });
  return true;
}

function rejectionText(reason: unknown): { message: string; stack: string } {
  if (typeof reason === 'string') return { message: reason, stack: '' };
  if (typeof reason === 'object' && reason !== null) {
    const { name, message, stack } = reason as { name?: unknown; message?: unknown; stack?: unknown };
    if (!name || !message) {
      try {
        const json = JSON.stringify(reason);
        if (json !== undefined) return { message: json, stack: '' };
      } catch {
        // Cyclic or otherwise unserialisable: its field names say what it was.
      }
      return { message: Object.keys(reason).join(','), stack: '' };
    }
    return { message: `${String(name)}: ${String(message)}`, stack: typeof stack === 'string' ? stack : '' };
  }
  return { message: 'No Message Available', stack: '' };
}

/** Logs an unhandled rejection under `PROMISE_REJECTION`; always true. */
export function handleUnhandledRejection(reason: unknown): boolean {
  const { message, stack } = rejectionText(reason);
  logErrorEvent({ errorName: ERR.PROMISE_REJECTION, level: JOVLogErrorLevel.ERROR, message, stack, visibility: 'background' });
  return true;
}

const PACKAGE_ERRORS: Readonly<Record<string, JOVErrorClass>> = {
  install_package: PackageInstallError,
  update_package: PackageUpdateError,
  remove_package: PackageRemoveError,
};

/** The error class of a package-manager log key; undefined for any other key. */
export function packageLogKeyToError(key: string): JOVErrorClass | undefined {
  return Object.hasOwn(PACKAGE_ERRORS, key) ? PACKAGE_ERRORS[key] : undefined;
}
