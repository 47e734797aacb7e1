/*
 * Calls the tagged logger and compares what comes out at its two ends: `log.lines` holds the local
 * lines, `log.events` the uploads, each with a name and an `extra` record. A capture with a fixed
 * user and home folder starts before each test, so cleaned text is predictable. A test that needs
 * another identity stops that capture and puts a new one in the same variable, because the
 * teardown stops only the one held there. A test about the selected device installs a process
 * store, which the teardown sets back to null so the device does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installProcessStore } from '../store/processStore';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import {
  anonymizeField,
  anonymizeFieldErrorMessage,
  anonymizeLogText,
  handleError,
  handleUnhandledRejection,
  JOVLogger,
  logAnalytics,
  logInfo,
  logToolsData,
  packageLogKeyToError,
} from './logger';
import { formatLogLine, stringifyToLogLine } from './logLine';
import { setLoggingSink } from './jovLoggingImplementation';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

let log: CapturedLogging;

beforeEach(() => {
  log = captureLogging({ userName: 'ana', homeDir: '/home/ana' });
});
afterEach(() => {
  log.stop();
  installProcessStore(null);
});

/**
 * Reads `log.events` at the time of the call, so it must be called after the logging under test.
 * An event's type arrives as its `name`, not as a field of `extra`.
 */
const errorEvents = () => log.events.filter((e) => e.name === 'nimbrel_jov_app_error').map((e) => e.extra);

describe('logger lines', () => {
  it('writes a warn line under "Halvecta" with data, isPrimaryAccount and surface, in that order', () => {
    JOVLogger('window_service').warn('no page');
    // `isPrimaryAccount` is null here because no store with a selected device is installed.
    expect(log.lines).toEqual([{ level: 'warn', tag: 'Halvecta', data: [{ data: 'no page', isPrimaryAccount: null, surface: 'window_service' }] }]);
    // A fixed time is passed in so the whole formatted line can be compared as text, including the
    // key order that toEqual ignores.
    const line = formatLogLine(stringifyToLogLine(log.lines[0]!.data), 'warn', 'Halvecta', '2024-03-05T13:05:01.123Z');
    expect(line).toBe('[warn][Halvecta][2024-03-05T13:05:01.123Z] {"data":"no page","isPrimaryAccount":null,"surface":"window_service"}\n');
    expect(log.events).toEqual([]);
  });

  it.each([
    ['the selected device runs user 0', { selectedDeviceId: 'S1', multiUser: { S1: { currentUser: 0 } } }, true],
    ['the selected device runs another user', { selectedDeviceId: 'S1', multiUser: { S1: { currentUser: 10 } } }, false],
    ['the selected device has no user entry', { selectedDeviceId: 'S1', multiUser: {} }, null],
    ['no device is selected', { selectedDeviceId: null, multiUser: { S1: { currentUser: 0 } } }, null],
  ])('marks the primary account when %s', (_case, devices, expected) => {
    // Only `getState` matters to the logger, which reads `devices` at each call. In the first row
    // S1 is selected and its `currentUser` is 0, so the result is true; 10 gives false, and a
    // missing entry or selection gives null rather than false.
    installProcessStore({ getState: () => ({ devices }), dispatch: (() => undefined) as never, subscribe: () => () => undefined });
    JOVLogger('main').info('x');
    expect(log.lines[0]!.data[0]).toMatchObject({ isPrimaryAccount: expected });
  });

  it("logInfo writes the caller's data unchanged and uploads nothing", () => {
    logInfo('Will quit app');
    // The text itself is the line's data. `logInfo` does not wrap it with a surface and account
    // mark as `JOVLogger('main').info` does.
    expect(log.lines).toEqual([{ level: 'info', tag: 'Halvecta', data: ['Will quit app'] }]);
    expect(log.events).toEqual([]);
  });
});

describe('anonymizeField', () => {
  it.each([
    ['a path under the home folder', '/home/ana/projects/app.apk', '[HOMEDIR]/projects/app.apk'],
    ['the user name elsewhere', 'owner ana of /data', 'owner [USERNAME] of /data'],
    ['characters that mean something in a pattern', 'C:\\Users\\a.n+a', 'C:\\Users\\a.n+a'],
    ['an empty text', '', ''],
  ])('cleans %s', (_case, input, expected) => {
    expect(anonymizeField(input)).toBe(expected);
  });

  it('matches literally, not as a pattern', () => {
    // The capture from beforeEach must be stopped here, since the assignment below drops the only
    // reference to it.
    log.stop();
    log = captureLogging({ userName: 'a.b', homeDir: 'C:\\Users\\a.b' });
    // As a pattern, "a.b" would also match "axb", which has to survive. The home folder must go
    // first: replacing the user name first would leave `C:\Users\[USERNAME]\x`, where the home
    // folder no longer matches.
    expect(anonymizeField('C:\\Users\\a.b\\x and axb')).toBe('[HOMEDIR]\\x and axb');
  });

  it('gives the fixed text for a value that is not text', () => {
    // The value is replaced as a whole, so the path inside the object does not get into the log by
    // way of the failed cleaning.
    expect(anonymizeField({ path: '/home/ana' } as unknown as string)).toBe(anonymizeFieldErrorMessage);
  });

  // JSON doubles each backslash, so the Windows home folder stands in the line in escaped form and
  // must be found that way. The last row holds "ana" inside "analytics" and "banana"; replacing it
  // there would spoil the event type and ordinary words.
  it.each([
    ['an escaped Windows home folder', 'bob', 'C:\\Users\\bob', { p: 'C:\\Users\\bob\\x.log' }, '{"p":"[HOMEDIR]\\\\x.log"}'],
    ['the user name as a word', 'ana', '/home/ana', { who: 'ana', at: '/home/ana/x' }, '{"who":"[USERNAME]","at":"[HOMEDIR]/x"}'],
    ['the user name inside longer words', 'ana', '/home/ana', { type: 'nimbrel_jov_analytics', b: 'banana' }, '{"type":"nimbrel_jov_analytics","b":"banana"}'],
  ])('cleans a JSON line with %s', (_case, userName, homeDir, record, expected) => {
    log.stop();
    log = captureLogging({ userName, homeDir });
    expect(anonymizeLogText(JSON.stringify(record))).toBe(expected);
  });
});

describe('error events', () => {
  it('sends the error event fields in order, with a critical level still on an "error" line', () => {
    const err = new Error('disk at /home/ana/full');
    // `error` only builds the event; nothing is written or uploaded until `mustfix` or `log` is
    // called.
    JOVLogger('adb_service').error(err).mustfix();
    const [event] = errorEvents();
    // `error` is not among the keys because the raw object goes into the local record only. The
    // last four fields are not set by `logErrorEvent`; they are added further along the upload
    // path.
    expect(Object.keys(event!)).toEqual(['error_name', 'inner_error', 'level', 'message', 'stack_trace', 'surface', 'visibility', 'isPrimaryAccount', 'name', 'os_arch', 'os_type', 'os_version']);
    expect(event).toMatchObject({ error_name: 'Error', level: 'critical', message: 'disk at [HOMEDIR]/full', visibility: 'background', surface: 'adb_service' });
    // `stack_trace` is taken where the event is built, so it names the logger's own frames. The
    // stack of `err` travels in `inner_error` instead.
    expect(event!.stack_trace).toContain('logger');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]!.level).toBe('error');
    expect(log.lines[0]!.data[0]).toMatchObject({ level: 'critical', error: err });
  });

  it('uploads without a local line when told not to log locally', () => {
    // The false switches off the local copy only; the upload does not depend on it.
    JOVLogger('main').errorClass('ADBCommandError', 'adb failed').log(false);
    expect(log.lines).toEqual([]);
    expect(errorEvents()).toEqual([expect.objectContaining({ error_name: 'ADBCommandError', level: 'error', message: 'adb failed' })]);
  });

  it('logs a name outside the catalogue under that name instead of throwing', () => {
    // `errorClass` finds no class for this name, so it builds a plain Error and sets the name on
    // it.
    expect(() => JOVLogger('main').errorClass('NotInTheCatalogue', 'm').log()).not.toThrow();
    expect(errorEvents()[0]).toMatchObject({ error_name: 'NotInTheCatalogue', message: 'm' });
  });

  it('carries error types of errorMessage and no error object', () => {
    JOVLogger('main').errorMessage({ name: 'FileParseError', message: 'bad', stack: 's', extras: ['json'] }).log();
    // `extras` comes out as `error_types` and the given stack as `inner_error`.
    expect(errorEvents()[0]).toMatchObject({ error_types: ['json'], inner_error: 's' });
    expect(log.lines[0]!.data[0]).not.toHaveProperty('error');
  });

  it('causedBy fills an empty message, chains the stack and keeps the reported mark in either order', () => {
    const cause = new TypeError('inner');
    const base = JOVLogger('main').errorMessage({ name: 'QueryError', message: '', stack: 'outer stack' });
    // `reportedToUser` marks `base` itself and returns it, while `causedBy` returns a new event
    // that must inherit the mark. The line below runs the two in the other order.
    base.reportedToUser().causedBy(cause).log();
    JOVLogger('main').errorMessage({ name: 'QueryError', message: 'kept' }).causedBy(cause).reportedToUser().log();
    const [first, second] = errorEvents();
    // The empty message is filled from the cause: its text "TypeError: inner" follows the prefix
    // "Error.toString: ". The second event already had "kept", so its message stays.
    expect(first).toMatchObject({ message: 'Error.toString: TypeError: inner', visibility: 'user' });
    expect(first!.inner_error).toBe(`outer stack\nCaused by: ${cause.stack}`);
    expect(second).toMatchObject({ message: 'kept', visibility: 'user' });
    // `causedBy` works on a copy of the parameters, so `base` can still be sent without the cause.
    expect(base.params.stack).toBe('outer stack');
  });

  it('reports a failing local write as a critical LocalLoggingError, uploaded only', () => {
    const events: unknown[] = [];
    // This sink takes the place of the capturing one, so uploads are collected in `events` rather
    // than in `log`.
    setLoggingSink({
      localLine: () => {
        throw new Error('disk full');
      },
      serverEvent: (e) => events.push(e.extra),
    });
    JOVLogger('main').info('x');
    // Exactly one event: the failed info line is not itself uploaded, and the report skips the
    // local write, which would throw again.
    expect(events).toEqual([expect.objectContaining({ error_name: 'LocalLoggingError', level: 'critical', message: 'disk full', visibility: 'background' })]);
  });
});

describe('crash handlers', () => {
  it('logs the same error once however many handlers see it', () => {
    const err = new Error('boom');
    expect(handleError(err)).toBe(true);
    expect(handleError(err)).toBe(true);
    // A frozen error cannot take the `hasBeenCaught` mark, so the second call recognises it
    // through the WeakSet instead.
    const frozen = Object.freeze(new Error('frozen'));
    expect(handleError(frozen)).toBe(true);
    expect(handleError(frozen)).toBe(true);
    expect(handleError('a thrown text')).toBe(true);
    expect(errorEvents().map((e) => [e.error_name, e.message])).toEqual([
      ['UncaughtError', 'boom'],
      ['UncaughtError', 'frozen'],
      ['UncaughtError', 'a thrown text'],
    ]);
  });

  const cyclic: Record<string, unknown> = { a: 1 };
  // The self reference makes `JSON.stringify` throw, so the message falls back to the field names,
  // "a,self".
  cyclic.self = cyclic;
  it.each([
    ['null', null, 'No Message Available'],
    ['a number', 42, 'No Message Available'],
    ['a function', () => 1, 'No Message Available'],
    ['a text', 'went wrong', 'went wrong'],
    ['a record without name', { code: 7 }, '{"code":7}'],
    ['a record that cannot be serialised', cyclic, 'a,self'],
    ['an error', new RangeError('too far'), 'RangeError: too far'],
  ])('logs an unhandled rejection of %s', (_case, reason, message) => {
    // A rejection with both a name and a message reads "name: message"; an object lacking either
    // is serialised whole. What is neither text nor object gets the fixed message.
    expect(handleUnhandledRejection(reason)).toBe(true);
    expect(errorEvents()[0]).toMatchObject({ error_name: 'PromiseRejection', message, visibility: 'background' });
  });
});

describe('analytics', () => {
  it('builds the analytics event in its field order, cmd_str_uii null when not given', () => {
    logAnalytics({ action: 'click_button', targetName: 'screenshot', view: 'device_manager', targetId: '7' });
    const [envelope] = log.events;
    expect(envelope!.name).toBe('nimbrel_jov_analytics');
    // Optional fields that were not given, such as `duration`, leave no key at all; `cmd_str_uii`
    // is the exception and is present as null.
    expect(Object.keys(envelope!.extra)).toEqual(['action', 'client_event_time', 'cmd_str_uii', 'target_id', 'target_name', 'tool_name', 'view', 'name', 'os_arch', 'os_type', 'os_version']);
    expect(envelope!.extra).toMatchObject({ cmd_str_uii: null, tool_name: 'JOV', os_type: 'linux' });
    expect(log.lines[0]!.level).toBe('info');
  });

  it('cleans the command text', () => {
    logAnalytics({ action: 'run_custom_command', cmdStrUii: 'adb push /home/ana/a.apk' });
    expect(log.events[0]!.extra.cmd_str_uii).toBe('adb push [HOMEDIR]/a.apk');
  });

  it("queues drop-box records under their own type and drops types the server does not take", () => {
    // With no `type` of its own, this record takes the analytics type. The next two keep theirs,
    // and the waterfall one does not come out as an event.
    logToolsData({ action: 'x' });
    logToolsData({ type: 'nimbrel_retail_setup', step: 2 });
    logToolsData({ type: 'nimbrel_waterfall', step: 3 });
    expect(log.events.map((e) => e.name)).toEqual(['nimbrel_jov_analytics', 'nimbrel_retail_setup']);
    expect(log.lines).toEqual([]);
  });
});

describe('packageLogKeyToError', () => {
  it.each([
    ['install_package', 'PackageInstallError'],
    ['update_package', 'PackageUpdateError'],
    ['remove_package', 'PackageRemoveError'],
    ['toString', undefined],
    ['uninstall_package', undefined],
  ])('%s', (key, name) => {
    // "toString" exists on every plain object through its prototype, so a bare lookup would return
    // a function here; only the table's own keys count.
    expect(packageLogKeyToError(key)?.name).toBe(name);
  });
});
