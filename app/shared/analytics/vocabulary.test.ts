import { describe, expect, it } from 'vitest';
import { ACTION, TARGET_NAME, VIEW } from './index';

// Words that do not follow their table's rule; every other word must.
const ACTION_EXCEPTIONS: Record<string, string> = {
  PERFETTO_ENABLE_GPU_TRACES_AND_RESTART_SYSTEM_SERVICE: 'perfetto_enable_gpu_traces_and_restart_system_services',
};
const TARGET_NAME_EXCEPTIONS: Record<string, string> = {
  BUG_REPORT_SUBMIT: 'submit_bug_report',
  DEVICE_LOGS_OPEN_WINDOW: 'open_window',
  DEVICE_LOGS_CLOSE_WINDOW: 'close_window',
  DEVICE_LOGS_START: 'start',
  DEVICE_LOGS_PAUSE: 'pause',
  DEVICE_LOGS_CLEAR: 'clear',
  DEVICE_LOGS_PRIORITY_FILTER: 'priority_filter',
  DEVICE_LOGS_DOWNLOAD: 'download',
  INPUTFORWARDING_HEADSET_CONTROL: 'input_forwarding_headset_control',
  INPUTFORWARDING_KEYBOARD_FWD: 'input_forwarding_keyboard_forwarding',
  INPUTFORWARDING_GAZE_INPUT: 'input_forwarding_gaze_input',
  ORG_MANAGER_CHANGE_ORG: 'change_org',
};
const VIEW_EXCEPTIONS: Record<string, string> = {
  XR_SETUP_WIZARD: 'XRSetupWizard',
  INPUTFORWARDING: 'InputForwarding',
  NOTIFICATION: 'Notifications',
  PERFORMANCE_TAB_LOGCAT: 'PerformanceTabLogs',
  RAPID_FEEDBACK_WINDOW: 'RapidFeedback',
  RENAME_FILE_MODAL: 'RenameFileModalDialog',
  SCREENSHOT: 'ScreenshotModal',
  QUELLIN_VARNOK_MIGRATION_MODAL_LEGACY: 'quellin_varnok_migration_modal_legacy',
  QUELLIN_VARNOK_MIGRATION_MODAL_BLOCKING: 'quellin_varnok_migration_modal_blocking',
};

const lowerSnake = (name: string) => name.toLowerCase();
const upperCamel = (name: string) =>
  name
    .split('_')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
    .join('');

const TABLES = [
  { name: 'ACTION', table: ACTION as Record<string, string>, rule: lowerSnake, exceptions: ACTION_EXCEPTIONS, size: 112 },
  { name: 'TARGET_NAME', table: TARGET_NAME as Record<string, string>, rule: lowerSnake, exceptions: TARGET_NAME_EXCEPTIONS, size: 210 },
  { name: 'VIEW', table: VIEW as Record<string, string>, rule: upperCamel, exceptions: VIEW_EXCEPTIONS, size: 64 },
];

describe.each(TABLES)('$name', ({ table, rule, exceptions, size }) => {
  it('holds every constant once, each word by the rule or its listed exception', () => {
    const names = Object.keys(table);
    expect(names).toHaveLength(size);
    for (const name of names) expect([name, table[name]]).toEqual([name, exceptions[name] ?? rule(name)]);
    for (const name of Object.keys(exceptions)) expect(names).toContain(name);
  });

  it('is frozen and has no inherited members', () => {
    expect(Object.isFrozen(table)).toBe(true);
    expect(() => {
      (table as Record<string, string>).NEW_ENTRY = 'x';
    }).toThrow(TypeError);
    expect(table.toString).toBeUndefined();
    expect(table.constructor).toBeUndefined();
  });

  it('constant names are upper snake case, the one blog-post target aside', () => {
    for (const name of Object.keys(table)) {
      if (name === 'CODE_SAMPLE_BlOG_POST') continue;
      expect(name).toMatch(/^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$/);
    }
  });
});

describe('word shapes', () => {
  it('ACTION and TARGET_NAME words are lower snake case', () => {
    for (const word of [...Object.values(ACTION), ...Object.values(TARGET_NAME)]) expect(word).toMatch(/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/);
  });

  it('VIEW words are upper camel case except the two migration-modal views', () => {
    const snake = Object.entries(VIEW).filter(([, word]) => !/^[A-Z][A-Za-z0-9]*$/.test(word));
    expect(snake).toEqual([
      ['QUELLIN_VARNOK_MIGRATION_MODAL_LEGACY', 'quellin_varnok_migration_modal_legacy'],
      ['QUELLIN_VARNOK_MIGRATION_MODAL_BLOCKING', 'quellin_varnok_migration_modal_blocking'],
    ]);
  });

  it('logcat-window targets send bare words, other device-log targets keep the prefix', () => {
    expect([TARGET_NAME.DEVICE_LOGS_START, TARGET_NAME.DEVICE_LOGS_PAUSE, TARGET_NAME.DEVICE_LOGS_CLEAR, TARGET_NAME.DEVICE_LOGS_DOWNLOAD]).toEqual([
      'start',
      'pause',
      'clear',
      'download',
    ]);
    expect(TARGET_NAME.DEVICE_LOGS_REGEX).toBe('device_logs_regex');
    expect(TARGET_NAME.CODE_SAMPLE_BlOG_POST).toBe('code_sample_blog_post');
  });

  it('no two constants of a table share a word', () => {
    for (const { table } of TABLES) expect(new Set(Object.values(table)).size).toBe(Object.keys(table).length);
  });
});
