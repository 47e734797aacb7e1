/*
 * Submits product and development-runtime bug reports to a loopback server and checks the
 * multipart form that arrives: its field order, category and attachment names. One server is
 * shared by the whole file, while folders, bridge and scripted adb are made anew for each test. A
 * test picks the operating system through useSystem, writes any log files it needs, submits, and
 * reads the first recorded request through the small helpers. The last group makes the server give
 * bad answers and checks both the rejection and the logged error.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequestError } from '../../app/shared/errors';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { configureServerHosts, initialize as initializeServerSettings } from '../../app/shared/server/graphServicesSettings';
import { FakeAdb } from '../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../test/fake-adb/bridgeFixture';
import { FakeMakerServer } from '../../test/fakes/makerServer';
import { BUG_REPORT_CATEGORY_IDS, reportBRVTBug, reportDevelopmentRuntimeBug } from './bugReportSubmission';

// Both report kinds posted to the loopback stand-in, with real log files and a scripted adb.

let server: FakeMakerServer;
let work: string;
let userData: string;
let bridge: BridgeFixture;
let adb: FakeAdb;

/**
 * Overrides three values of the real Node environment, so the platform branches run on any
 * machine. It reads work and userData, so it must come after they are set.
 */
const useSystem = (systemName: string) => setPathEnvironment({ ...nodePathEnvironment(), systemName, userDataDir: userData, tempDir: join(work, 'tmp') });
/**
 * Takes the first recorded request, which is why the shared list has to be empty when a test
 * begins.
 */
const fieldNames = () => server.requestsTo('/report_bug')[0]!.form.map(([k]) => k);
/**
 * The names travel as a JSON array in one form field, in the order of the attachments.
 */
const names = () => JSON.parse(server.requestsTo('/report_bug')[0]!.field('attachment_file_names')!) as string[];
/**
 * Stamps the line with the current time, so it counts as recent. The text "now" ends up as ["now"]
 * at the end of the line.
 */
const recentLine = (text: string) => `[info][Halvecta][${new Date().toISOString()}] ${JSON.stringify([text])}`;

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'jov-report-post-'));
  userData = join(work, 'user-data');
  mkdirSync(userData);
  mkdirSync(join(work, 'tmp'));
  bridge = setUpBridge();
  // The app id and the server hosts are the window's settings, so each test's services object is given them.
  initializeServerSettings({ coreAppID: '1234567890123456' });
  configureServerHosts((name) => server.hostVariables[name]);
  adb = new FakeAdb();
  bridge.selectAdbFolder(adb.folder);
  useSystem('darwin');
  // Emptied in place, because the server outlives the single test and its earlier requests would
  // otherwise be read as the first one.
  server.requests.length = 0;
});
afterEach(async () => {
  // The bridge is disposed before the adb folder it was pointed at is removed.
  await bridge.dispose();
  adb.remove();
  rmSync(work, { recursive: true, force: true });
});

describe('the product report', () => {
  it('on macOS without media or logs sends its category and only the extras file', async () => {
    await reportBRVTBug({ description: '[BRVT][FeatureRequest][Casting] more', includeBRVTLogs: false, screenshotFile: null });
    const [request] = server.requestsTo('/report_bug');
    // The complete list is compared, so an unexpected screenshot or log field would fail the test.
    expect(fieldNames()).toEqual(['category_id', 'description', 'session_id', 'extras_file', 'attachment_file_names', 'access_token', 'lsd', 'jazoest']);
    expect(request!.field('category_id')).toBe(BUG_REPORT_CATEGORY_IDS.BRVT_MAC);
    expect(names()).toEqual([expect.stringMatching(/^extras_.*\.txt$/)]);
    // The session id names the extras file's time.
    expect(request!.files.find((f) => f.field === 'extras_file')!.bytes.toString()).toContain('viewRoute: ');
    // A missing field would convert to 0 or NaN, and neither is greater than 0.
    expect(Number(request!.field('session_id'))).toBeGreaterThan(0);
  });

  it('on Windows lists the screenshot, then the log copies numbered from 0 in table order', async () => {
    useSystem('win32');
    // Both logs hold a recent line; jov.log becomes log_file_0 and jov.log.old becomes log_file_1.
    writeFileSync(join(userData, 'jov.log'), recentLine('now'));
    writeFileSync(join(userData, 'jov.log.old'), recentLine('before'));
    const screenshot = new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' });
    await reportBRVTBug({ description: 'd', includeBRVTLogs: true, screenshotFile: screenshot });
    expect(server.requestsTo('/report_bug')[0]!.field('category_id')).toBe(BUG_REPORT_CATEGORY_IDS.BRVT_WINDOWS);
    // The first eight fields cover the report's own part of the form; the slice leaves out what
    // follows.
    expect(fieldNames().slice(0, 8)).toEqual(['category_id', 'description', 'session_id', 'extras_file', 'attachment_file_names', 'screenshot', 'log_file_0', 'log_file_1']);
    // The hyphen right after "log" tells the two copies apart: "jov.log.old-" does not match the
    // first log pattern, so the order is really tested.
    expect(names()).toEqual([expect.stringMatching(/^extras_/), 'shot.png', expect.stringMatching(/^jov\.log-/), expect.stringMatching(/^jov\.log\.old-/)]);
  });

  it('on Linux fails before anything is gathered or sent', async () => {
    useSystem('linux');
    await expect(reportBRVTBug({ description: 'd', includeBRVTLogs: true, screenshotFile: null })).rejects.toThrow('Cannot submit bug report for unsupported platform: LINUX');
    expect(server.requestsTo('/report_bug')).toEqual([]);
    // No adb command was run, so the platform check comes before the gathering even though logs
    // were requested.
    expect(adb.argvs()).toEqual([]);
  });
});

describe('the development-runtime report', () => {
  it('on macOS sends no diagnostics and, without a headset, no headset report; logs follow the extras file', async () => {
    writeFileSync(join(userData, 'jov.log'), recentLine('now'));
    await reportDevelopmentRuntimeBug({ description: '[Bug][Development Runtime] x', collectSystemInfoLogs: true, collectUnityUnrealLogs: true, collectHmdLogs: true, collectBrvtLogs: true, targetDevice: '' });
    // There is no logFile field although system information was requested. This report kind spells
    // its extras field extrasFile, where the product report uses extras_file.
    expect(fieldNames().slice(0, 6)).toEqual(['category_id', 'description', 'session_id', 'extrasFile', 'attachment_file_names', 'log_file_0']);
    expect(server.requestsTo('/report_bug')[0]!.field('category_id')).toBe(BUG_REPORT_CATEGORY_IDS.DEVELOPMENT_RUNTIME);
    expect(names()).toEqual([expect.stringMatching(/^extras_/), expect.stringMatching(/^jov\.log-/)]);
  });

  it('on Windows attaches the diagnostics archive first, the empty one when no gatherer runs', async () => {
    useSystem('win32');
    await reportDevelopmentRuntimeBug({ description: 'x', collectSystemInfoLogs: true, collectUnityUnrealLogs: false, collectHmdLogs: false, collectBrvtLogs: false, targetDevice: '' });
    // logFile stands before extrasFile, and the attachment names below follow that same order.
    expect(fieldNames().slice(0, 6)).toEqual(['category_id', 'description', 'session_id', 'logFile', 'extrasFile', 'attachment_file_names']);
    expect(names()).toEqual([expect.stringMatching(/-EMPTY\.zip$/), expect.stringMatching(/^extras_/)]);
  });
});

describe('answers that are not an acceptance', () => {
  it.each([
    ['a 200 answer with success false', { json: { success: false, error: 'nope' } }, 'Failed to submit bug report to Brambit endpoint, response: {"success":false,"error":"nope"}'],
    ['a 500 answer', { status: 500, json: { error: { message: 'Internal', code: 1 } } }, undefined],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, 'attempted to JSON parse <html>oops</html>'],
  ])('fails on %s and logs it as a bug tracker error', async (_, reply, message) => {
    // Has to be queued before the report is started, since it replaces the next answer on this
    // path.
    server.answerNext('POST', '/report_bug', reply);
    const attempt = reportBRVTBug({ description: 'd', includeBRVTLogs: false, screenshotFile: null });
    // Rows with a text are matched on part of the message; the 500 row has none and is matched on
    // the error class instead.
    if (message) await expect(attempt).rejects.toThrow(message);
    else await expect(attempt).rejects.toBeInstanceOf(HttpRequestError);
    // Other errors may be logged along the way, so only the bug tracker's own are counted, and
    // there must be exactly one.
    const logged = bridge.errorEvents.filter((e) => e.name === 'BrambitQueryError');
    expect(logged).toHaveLength(1);
    expect(logged[0]!.message.startsWith('Unknown query error: ')).toBe(true);
    // For the 500 answer, the server's own message has to survive into the log entry.
    if (!message) expect(logged[0]!.message).toContain('Internal');
  });
});
