// The kinds of server events and the levels of error events, the same in every process.

/** Only events of these types are ever queued for the server. */
export const JOV_EVENT_TYPE = Object.freeze({
  ANALYTICS: 'nimbrel_jov_analytics',
  ERROR: 'nimbrel_jov_app_error',
  RETAIL: 'nimbrel_retail_setup',
} as const);

export type JOVEventType = (typeof JOV_EVENT_TYPE)[keyof typeof JOV_EVENT_TYPE];

const EVENT_TYPES: ReadonlySet<string> = new Set(Object.values(JOV_EVENT_TYPE));

export function isJOVEventType(value: unknown): value is JOVEventType {
  return typeof value === 'string' && EVENT_TYPES.has(value);
}

/** The `level` values of error events. */
export const JOVLogErrorLevel = Object.freeze({
  DEBUG: 'debug',
  INFO: 'info',
  WARNING: 'warning',
  ERROR: 'error',
  CRITICAL: 'critical',
} as const);

export type JOVLogErrorLevel = (typeof JOVLogErrorLevel)[keyof typeof JOVLogErrorLevel];

/** The level words of local log lines (not the same words as error-event levels). */
export type LocalLogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a logging implementation offers the facade and the logger module. */
export interface LoggingImplementation {
  logLocally(level: LocalLogLevel, tag: string, ...data: unknown[]): void;
  logToServer(tag: string, event: Readonly<Record<string, unknown>>): void;
  defaultLocalLogFilter?: LocalLogFilter;
}

export type FilterVerdict = 'block' | string | undefined | void;
export type LocalLogFilter = (level: LocalLogLevel, tag: string, type: string | null) => FilterVerdict;
export type PrivacyLogFilter = (level: LocalLogLevel, tag: string, type: string | null, data: readonly unknown[]) => FilterVerdict;
