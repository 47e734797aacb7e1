/*
 * Drives the logging facade through a recording implementation that keeps local lines and uploads
 * apart, so a test can show that one happened without the other. The facade's implementation,
 * filters and waterfall steps live on the process's services object, so the fresh services must be
 * in place before beforeEach installs the recorder. Tests of a second process or of the console
 * fallback install another services object and set up what they need on it. Fake timers and
 * console spies are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalLogLevel, LoggingImplementation } from './eventTypes';
import { logEngagementEvent } from './engagement';
import { LocalLoggingImplementation } from './localLoggingImplementation';
import { LoggingFacade } from './loggingFacade';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { useFreshProcessServices } from '../../../test/support/freshServices';

interface Recorded {
  /**
   * The last element holds the arguments after the tag as an array, so a record whose data is
   * `['opened']` shows up as `[['opened']]`.
   */
  lines: Array<[LocalLogLevel, string, unknown[]]>;
  uploads: Array<[string, unknown]>;
}

/**
 * `extra` is spread last, so a test can add a default filter or override either recording method.
 */
function recordingImplementation(extra: Partial<LoggingImplementation> = {}): { impl: LoggingImplementation } & Recorded {
  const lines: Recorded['lines'] = [];
  const uploads: Recorded['uploads'] = [];
  return {
    lines,
    uploads,
    impl: { logLocally: (level, tag, ...data) => lines.push([level, tag, data]), logToServer: (tag, event) => uploads.push([tag, event]), ...extra },
  };
}

let rec: ReturnType<typeof recordingImplementation>;
useFreshProcessServices();
beforeEach(() => {
  rec = recordingImplementation();
  // Set again for each test, so `rec` and the facade refer to the same recorder.
  LoggingFacade.setImplementation(rec.impl);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('facade lines and uploads', () => {
  it("shows a record's data locally when it has some, else the whole record, and uploads the record", () => {
    LoggingFacade.logInfo('Story', { type: 'vrshell_info', data: ['opened'] });
    // This record has no `data`, so the whole record becomes the local line.
    LoggingFacade.logWarning('i18n', { type: 'brisaun_warn', title: 't' });
    expect(rec.lines).toEqual([
      ['info', 'Story', [['opened']]],
      ['warn', 'i18n', [{ type: 'brisaun_warn', title: 't' }]],
    ]);
    expect(rec.uploads.map(([tag]) => tag)).toEqual(['Story', 'i18n']);
  });

  it('asks local filters, then privacy filters, and uploads even a blocked line', () => {
    const asked: string[] = [];
    LoggingFacade.addLocalLogFilter((level, tag, type) => {
      asked.push(`local ${level} ${tag} ${type}`);
      // Returning undefined lets the line through just as 'allow' does; only 'block' stops it.
      return tag === 'Secret' ? 'block' : undefined;
    });
    LoggingFacade.addPrivacyLogFilter((_level, _tag, _type, data) => {
      asked.push('privacy');
      return JSON.stringify(data).includes('token') ? 'block' : 'allow';
    });
    LoggingFacade.logError('Secret', { type: 'nimbrel_jov_app_error', data: 'x' });
    LoggingFacade.logDebug('Net', 'token=abc');
    LoggingFacade.logDebug('Net', 'fine');
    expect(rec.lines).toEqual([['debug', 'Net', ['fine']]]);
    // Only the record is uploaded. `logDebug` is local by design of its call path and has nothing
    // to send, blocked or not.
    expect(rec.uploads).toEqual([['Secret', { type: 'nimbrel_jov_app_error', data: 'x' }]]);
    // "Secret" is stopped by the local filter, so the privacy filter is not asked about it. Debug
    // lines carry no record, hence the type null.
    expect(asked).toEqual(['local error Secret nimbrel_jov_app_error', 'local debug Net null', 'privacy', 'local debug Net null', 'privacy']);
  });

  it("appends an implementation's own default filter", () => {
    const other = recordingImplementation({ defaultLocalLogFilter: (level) => (level === 'debug' ? 'block' : undefined) });
    // The default filter takes effect at this call: the debug line below is blocked, while the
    // info line gets undefined from it and passes.
    LoggingFacade.setImplementation(other.impl);
    LoggingFacade.logDebug('t', 'dropped');
    LoggingFacade.logLocally('info', 't', 'kept');
    expect(other.lines).toEqual([['info', 't', ['kept']]]);
  });

  // Each process (and each test world) has its own facade: a filter or a flow of one never reaches another.
  it("keeps its implementation, filters and flows on the process's services object", () => {
    const before = processServices();
    // Blocks every local line of the first services object. If filters were shared, the second
    // recorder would stay empty too.
    LoggingFacade.addLocalLogFilter(() => 'block');
    LoggingFacade.logWaterfallEvent({ flow: 'setup', step: 'start', progression: 'begin' });
    const other = recordingImplementation();
    try {
      // From here on the facade resolves to the new object, which starts with the console
      // implementation, no added filters and no flows.
      installProcessServices(new ProcessServices());
      LoggingFacade.setImplementation(other.impl);
      LoggingFacade.logWaterfallEvent({ flow: 'setup', step: 'pair', progression: 'progress' });
    } finally {
      // Restored even when a step throws, so later code does not run against the second object.
      installProcessServices(before);
    }
    expect(rec.lines).toEqual([]);
    // One waterfall step writes two local lines under this tag, a debug one and an info one.
    expect(other.lines.map(([, tag]) => tag)).toEqual(['Analytics', 'Analytics']);
    const firstStep = other.uploads.find(([, event]) => (event as { type?: string }).type === 'nimbrel_waterfall')?.[1];
    // "setup" already had the step "start" on the first object. A `prev_step` here would mean that
    // the flow had crossed over.
    expect(firstStep).not.toHaveProperty('prev_step');
  });

  it('the console implementation writes tag and data and says it uploads nothing', () => {
    // A window that set no implementation of its own.
    installProcessServices(new ProcessServices());
    // Both spies are silent and must be in place before `logError`, which writes through
    // console.error for the line and console.warn for the upload.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    LoggingFacade.logError('Logcat', { type: 'nimbrel_jov_app_error', data: 'failed' });
    expect(error).toHaveBeenCalledWith('[Logcat]', 'failed');
    expect(warn).toHaveBeenCalledWith('[Analytics]', 'LocalLoggingImplementation.logToServer is not implemented! Called with:', ['Logcat', { type: 'nimbrel_jov_app_error', data: 'failed' }]);
    expect(LoggingFacade.getImplementation()).toBe(LocalLoggingImplementation);
  });
});

describe('logWaterfallEvent', () => {
  it('keeps one session per flow, with the time since the previous step and that step', () => {
    // `Date.now` follows the fake clock, so the steps fall at 1,000,000 and 1,000,250 and the
    // second reports 250 ms.
    vi.useFakeTimers({ now: 1_000_000 });
    LoggingFacade.logWaterfallEvent({ flow: 'login_approvals', step: 'show_modal', progression: 'auto' });
    vi.advanceTimersByTime(250);
    LoggingFacade.logWaterfallEvent({ flow: 'login_approvals', step: 'resend_code', progression: 'continue' });
    // A given duration of 0 asks for a new session: the flow gets a fresh id, and the 0 is removed
    // from the upload.
    LoggingFacade.logWaterfallEvent({ flow: 'login_approvals', step: 'show_modal', progression: 'auto' }, { active_duration_ms: 0 });
    const [first, second, third] = rec.uploads.map(([, e]) => e as Record<string, unknown>);
    expect(first).toMatchObject({ type: 'nimbrel_waterfall', flow: 'login_approvals', step: 'show_modal', log_to_console: true });
    expect(first).not.toHaveProperty('active_duration_ms');
    expect(second).toMatchObject({ flow_session_id: first!.flow_session_id, active_duration_ms: 250, prev_step: 'show_modal' });
    expect(third!.flow_session_id).not.toBe(first!.flow_session_id);
    expect(third).not.toHaveProperty('active_duration_ms');
    // Each of the three steps writes one debug line beside its info line.
    expect(rec.lines.filter(([level]) => level === 'debug')).toHaveLength(3);
  });

  it('warns about names outside the naming rules and still logs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    LoggingFacade.logWaterfallEvent({ flow: 'Login', step: 'show-modal', progression: 'auto' });
    // The capital in "Login" and the hyphen in "show-modal" each break the rule, but there is one
    // warning for the pair.
    expect(warn).toHaveBeenCalledWith("Waterfall event 'Login' / 'show-modal' does not conform to Plankar naming conventions");
    expect(rec.uploads).toHaveLength(1);
  });
});

describe('logEngagementEvent', () => {
  it('warns about a missing record and stamps a given one', () => {
    logEngagementEvent(null);
    logEngagementEvent({ kind: 'CLICK' });
    // The missing record is reported under the tag "Story", not under the tag of engagement
    // events.
    expect(rec.uploads[0]).toEqual(['Story', { type: 'vrshell_warning', data: ['Unable to log empty engagement event!'] }]);
    expect(rec.uploads[1]![0]).toBe('EngagementEvents');
    expect(rec.uploads[1]![1]).toMatchObject({ kind: 'CLICK', type: 'nimbrel_engagement_events', rawclienttime: expect.any(Number) });
  });
});
