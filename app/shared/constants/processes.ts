import { freezeTable } from './freeze';

// Every process sets one of these as its name first thing at start; process guards compare
// against them, and the texts cross process boundaries, so they are fixed as written.
export const MAIN_PROCESS_NAME = 'main_process';
export const MAIN_WINDOW_PROCESS_NAME = 'main_window_process';
export const BG_WINDOW_PROCESS_NAME = 'background_window_process';
export const LOGCAT_WINDOW_PROCESS_NAME = 'logcat_window_process';
export const BLANK_WINDOW_PROCESS_NAME = 'blank_window_process';
export const BUG_REPORTER_WINDOW_PROCESS_NAME = 'bug_reporter_window_process';
export const RECORDED_METRIC_VIEWER_PROCESS_NAME = 'recorded_metric_viewer_window_process';
export const RAPID_FEEDBACK_WINDOW_PROCESS_NAME = 'rapid_feedback_window_process';
export const VARNOK_AUTH_WINDOW_PROCESS_NAME = 'varnok_auth_window_process';

export const PROCESS_NAMES = freezeTable({
  MAIN_PROCESS_NAME,
  MAIN_WINDOW_PROCESS_NAME,
  BG_WINDOW_PROCESS_NAME,
  LOGCAT_WINDOW_PROCESS_NAME,
  BLANK_WINDOW_PROCESS_NAME,
  BUG_REPORTER_WINDOW_PROCESS_NAME,
  RECORDED_METRIC_VIEWER_PROCESS_NAME,
  RAPID_FEEDBACK_WINDOW_PROCESS_NAME,
  VARNOK_AUTH_WINDOW_PROCESS_NAME,
} as const);

export type FixedProcessName = (typeof PROCESS_NAMES)[keyof typeof PROCESS_NAMES];

// Each custom-command output window appends the current time in milliseconds, so that every
// such window is a process of its own.
export const CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX = 'jov_custom_command_window_';

export type CustomCommandWindowProcessName = `${typeof CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX}${number}`;
export type ProcessName = FixedProcessName | CustomCommandWindowProcessName;

/** The windows a process can ask the main process for by role; members are their own names. */
export const CoreWindow = Object.freeze({
  Main: 'Main',
  Logcat: 'Logcat',
  Blank: 'Blank',
} as const);

export type CoreWindow = (typeof CoreWindow)[keyof typeof CoreWindow];
