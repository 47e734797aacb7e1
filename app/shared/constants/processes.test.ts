/*
 * Fixes the process names as literal texts and checks that the tables holding them cannot be
 * altered at run time. It also keeps generated window names apart from the fixed ones, so a name
 * tells which of the two kinds it is.
 */
import { describe, expect, it } from 'vitest';
import {
  CoreWindow,
  CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX,
  PROCESS_NAMES,
  type ProcessName,
} from './processes';
import * as processes from './processes';

describe('process names', () => {
  const expected = {
    MAIN_PROCESS_NAME: 'main_process',
    MAIN_WINDOW_PROCESS_NAME: 'main_window_process',
    BG_WINDOW_PROCESS_NAME: 'background_window_process',
    LOGCAT_WINDOW_PROCESS_NAME: 'logcat_window_process',
    BLANK_WINDOW_PROCESS_NAME: 'blank_window_process',
    BUG_REPORTER_WINDOW_PROCESS_NAME: 'bug_reporter_window_process',
    RECORDED_METRIC_VIEWER_PROCESS_NAME: 'recorded_metric_viewer_window_process',
    RAPID_FEEDBACK_WINDOW_PROCESS_NAME: 'rapid_feedback_window_process',
    VARNOK_AUTH_WINDOW_PROCESS_NAME: 'varnok_auth_window_process',
  };

  it('are the nine names, distinct, each also exported under its own constant', () => {
    expect({ ...PROCESS_NAMES }).toEqual(expected);
    // Two processes sharing a name could not be told apart by guards that compare names.
    expect(new Set(Object.values(PROCESS_NAMES)).size).toBe(9);
    for (const [constant, name] of Object.entries(expected)) {
      expect(processes[constant as keyof typeof processes]).toBe(name);
    }
  });

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(PROCESS_NAMES)).toBe(true);
    expect(() => {
      // Strict mode turns the write to a frozen table into a TypeError; the cast only gets it past
      // the compiler.
      (PROCESS_NAMES as Record<string, string>).MAIN_PROCESS_NAME = 'x';
    }).toThrow(TypeError);
    // A lookup by a received text must not find inherited members.
    expect((PROCESS_NAMES as Record<string, unknown>).toString).toBeUndefined();
  });

  it('give custom-command windows a generated name that never collides with a fixed one', () => {
    // The annotation is a check of its own: it compiles only while ProcessName admits the prefix
    // followed by a number.
    const generated: ProcessName = `${CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX}${1709647501123}`;
    expect(generated).toBe('jov_custom_command_window_1709647501123');
    for (const fixed of Object.values(PROCESS_NAMES)) {
      // No fixed name starts with the prefix, so no number appended to it can ever produce one.
      expect(fixed.startsWith(CUSTOM_COMMAND_WINDOW_PROCESS_NAME_PREFIX)).toBe(false);
    }
  });
});

describe('CoreWindow', () => {
  it('is closed and frozen, each member its own name', () => {
    expect({ ...CoreWindow }).toEqual({ Main: 'Main', Logcat: 'Logcat', Blank: 'Blank' });
    expect(Object.isFrozen(CoreWindow)).toBe(true);
    expect(() => {
      (CoreWindow as Record<string, string>).Extra = 'Extra';
    }).toThrow(TypeError);
  });
});
