// The logging facade: callers give their own tag; the implementation behind it is replaceable
// (the console until a process installs `JOVLoggingImplementation`).
import { SystemAPI } from '../facades/systemAPI';
import type { LocalLogFilter, LocalLogLevel, LoggingImplementation, PrivacyLogFilter } from './eventTypes';
import { LocalLoggingImplementation } from './localLoggingImplementation';
import { processServices, ServiceSlot } from '../process/processServices';

export interface FacadeEventRecord {
  /** Absent only for unexpected errors on a platform without an error type. */
  readonly type?: string | undefined;
  readonly data?: unknown;
  readonly [field: string]: unknown;
}

export interface WaterfallStep {
  flow: string;
  step: string;
  progression: string;
}

interface WaterfallEntry {
  current_time_ms: number;
  flow: string;
  flow_session_id: string;
  progression: string;
  step: string;
}

const PLATFORM_ERROR_TYPES: Readonly<Record<string, string>> = { shell: 'vrshell_error', brisaun: 'brisaun_error' };
/**
 * Lower-case letters, digits and underscores only; the anchors make the whole name count, and an
 * empty name passes.
 */
const WATERFALL_NAME = /^[a-z0-9_]*$/;

/**
 * The console implementation is the starting value, so logging works before any call to
 * `setImplementation`.
 */
const IMPLEMENTATION = new ServiceSlot<LoggingImplementation>('loggingImplementation', () => LocalLoggingImplementation);
// What the process's facade keeps beside its implementation: the filters that came with it or
// were added at boot, and each flow's last waterfall step.
interface FacadeState {
  readonly localLogFilters: LocalLogFilter[];
  readonly privacyLogFilters: PrivacyLogFilter[];
  readonly waterfall: Map<string, WaterfallEntry>;
}
const FACADE_STATE = new ServiceSlot<FacadeState>('loggingFacadeState', () => ({ localLogFilters: [], privacyLogFilters: [], waterfall: new Map() }));
/**
 * Looked up at each use and not kept in a variable, because the process's services object can be
 * replaced while the facade stays the same.
 */
const facadeState = (): FacadeState => processServices().get(FACADE_STATE);

function platformErrorType(): string | undefined {
  // `platform` is read only once an implementation is set. A platform that is not in the table
  // also gives undefined.
  if (!SystemAPI.isImplementationSet()) return undefined;
  return PLATFORM_ERROR_TYPES[SystemAPI.platform];
}

/**
 * The one way to a local line, so the filters apply to whatever the facade writes. Local filters
 * see level, tag and type; privacy filters see the data as well and run second, on lines the first
 * group let through.
 */
function filteredLocalLine(level: LocalLogLevel, tag: string, type: string | null, data: readonly unknown[]): void {
  const { localLogFilters, privacyLogFilters } = facadeState();
  // `some` stops at the first 'block', so filters after it are not called; one that has to see
  // each line cannot rely on its place in the list.
  if (localLogFilters.some((filter) => filter(level, tag, type) === 'block')) return;
  if (privacyLogFilters.some((filter) => filter(level, tag, type, data) === 'block')) return;
  processServices().get(IMPLEMENTATION).logLocally(level, tag, ...data);
}

function hasData(record: FacadeEventRecord): boolean {
  const { data } = record;
  // Only these three values and an empty array count as no data; 0 and false are data and are
  // shown on their own.
  if (data === undefined || data === null || data === '') return false;
  return !(Array.isArray(data) && data.length === 0);
}

// The local copy shows `data` when the record has some, else the whole record; the upload
// half ignores the filters.
function lineAndUpload(level: LocalLogLevel, tag: string, record: FacadeEventRecord): void {
  // The outer array keeps the data as one argument when it is spread later: data `['opened']`
  // arrives as that array, not as the text "opened".
  filteredLocalLine(level, tag, record.type ?? null, [hasData(record) ? record.data : record]);
  processServices().get(IMPLEMENTATION).logToServer(tag, record);
}

function newFlowSessionId(): string {
  // Base 36 gives text like "0.k3f9", and the slice drops the "0.". A random value of exactly 0
  // gives "0", which leaves an empty text, so '0' stands in.
  return Math.random().toString(36).slice(2) || '0';
}

export const LoggingFacade = {
  setImplementation(next: LoggingImplementation): void {
    processServices().set(IMPLEMENTATION, next);
    // Appended to the current list, so it runs after the local filters that were added before.
    if (next.defaultLocalLogFilter) facadeState().localLogFilters.push(next.defaultLocalLogFilter);
  },
  getImplementation(): LoggingImplementation {
    return processServices().get(IMPLEMENTATION);
  },
  addLocalLogFilter(filter: LocalLogFilter): void {
    facadeState().localLogFilters.push(filter);
  },
  addPrivacyLogFilter(filter: PrivacyLogFilter): void {
    facadeState().privacyLogFilters.push(filter);
  },
  logLocally(level: LocalLogLevel, tag: string, ...data: unknown[]): void {
    filteredLocalLine(level, tag, null, data);
  },
  logDebug(tag: string, ...data: unknown[]): void {
    filteredLocalLine('debug', tag, null, data);
  },
  logInfo(tag: string, record: FacadeEventRecord): void {
    lineAndUpload('info', tag, record);
  },
  logWarning(tag: string, record: FacadeEventRecord): void {
    lineAndUpload('warn', tag, record);
  },
  logError(tag: string, record: FacadeEventRecord): void {
    lineAndUpload('error', tag, record);
  },
  logUnexpectedError(tag: string, error: unknown): void {
    // The record has no `data`, so the local line shows it whole, error included. Without a known
    // platform the type is undefined, and the filters receive null.
    LoggingFacade.logError(tag, { error, type: platformErrorType() });
  },
  /** One step of a named multi-step flow, with the time since the flow's previous step. */
  logWaterfallEvent({ flow, step, progression }: WaterfallStep, extra?: Record<string, unknown>): void {
    // A bad name only causes a warning; the step is still logged below.
    if (!WATERFALL_NAME.test(flow) || !WATERFALL_NAME.test(step)) {
      console.warn(`Waterfall event '${flow}' / '${step}' does not conform to Plankar naming conventions`);
    }
    const record: Record<string, unknown> = extra ?? {};
    const startsAfresh = record.active_duration_ms === 0;
    const { waterfall } = facadeState();
    // Leaving `previous` undefined is what makes a restart: the code below then makes a new
    // session id and adds neither a duration nor a previous step.
    const previous = startsAfresh ? undefined : waterfall.get(flow);
    const now = Date.now();
    const flowSessionId = previous?.flow_session_id ?? newFlowSessionId();
    // Stored before anything is logged, so a step whose logging throws still counts as the flow's
    // previous one. `previous` was read above and keeps the older values.
    waterfall.set(flow, { current_time_ms: now, flow, flow_session_id: flowSessionId, progression, step });
    record.flow_session_id = flowSessionId;
    if (startsAfresh) delete record.active_duration_ms;
    else if (previous && record.active_duration_ms === undefined) record.active_duration_ms = now - previous.current_time_ms;
    // A `prev_step` given by the caller wins over the remembered one.
    if (previous && !record.prev_step) record.prev_step = previous.step;
    try {
      // Goes to the local log only; the upload comes from `logInfo` on the next line.
      LoggingFacade.logDebug('Analytics', { flow, step, progression }, record);
      // The fixed fields follow the spread, so a caller's extra field of the same name cannot
      // replace the flow, step or type.
      LoggingFacade.logInfo('Analytics', { ...record, flow, log_to_console: true, type: 'nimbrel_waterfall', progression, step });
    } catch (err) {
      LoggingFacade.logDebug('Analytics', err);
      // The failure is noted locally and then passed on, so a caller of this method must expect it
      // to throw.
      throw err;
    }
  },
};

