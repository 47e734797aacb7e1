// The facade's implementation until a process installs another: the console, nothing uploaded.
import type { LocalLogLevel, LoggingImplementation } from './eventTypes';

const CONSOLE_OF_LEVEL: Readonly<Record<LocalLogLevel, 'debug' | 'info' | 'warn' | 'error'>> = {
  debug: 'debug',
  info: 'info',
  warn: 'warn',
  error: 'error',
};

export const LocalLoggingImplementation: LoggingImplementation = {
  logLocally(level: LocalLogLevel, tag: string, ...data: unknown[]): void {
    // A level outside the table, possible only at run time, falls back to console.info. Data items
    // stay separate arguments, so the console receives the values themselves.
    console[CONSOLE_OF_LEVEL[level] ?? 'info'](`[${tag}]`, ...data);
  },
  logToServer(tag: string, event: Readonly<Record<string, unknown>>): void {
    // Named through the constant, not `this`, so the method also works when detached.
    LocalLoggingImplementation.logLocally('warn', 'Analytics', 'LocalLoggingImplementation.logToServer is not implemented! Called with:', [tag, event]);
  },
};
