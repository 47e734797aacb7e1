/*
 * Runs the development-runtime bug report from start to finish against a simulated headset and a
 * fake maker server. One server lives for the whole run, while the headset fixture and the
 * temporary work folder are made anew for each test. The first test follows the archive from adb
 * into the form the server receives. The second stops the headset while its report is under way
 * and expects an error and no request. Both tests read the outcome from what the server recorded
 * and from the folders left on disk.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { configureServerHosts, initialize as initializeServerSettings } from '../../app/shared/server/graphServicesSettings';
import { FakeMakerServer } from '../../test/fakes/makerServer';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { reportDevelopmentRuntimeBug } from './bugReportSubmission';

// The headset's bug report taken through Debian's adb from a simulated headset, and attached.

const SERIAL = '2G0YC5ZF9F7811';
let server: FakeMakerServer;
let f: SimHeadsetFixture;
let work: string;

/**
 * A function, not a constant, because `f` is assigned in beforeEach: the headset id has to be read
 * when a test asks for it.
 */
const request = () => ({ description: '[Bug][Development Runtime] stutter', collectSystemInfoLogs: false, collectUnityUnrealLogs: false, collectHmdLogs: true, collectBrvtLogs: false, targetDevice: f.id });

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  // The app id and the server hosts are the window's settings, so each test's services object is given them.
  initializeServerSettings({ coreAppID: '1234567890123456' });
  configureServerHosts((name) => server.hostVariables[name]);
  work = mkdtempSync(join(tmpdir(), 'jov-headset-report-'));
  mkdirSync(join(work, 'tmp'));
  setPathEnvironment({ ...nodePathEnvironment(), systemName: 'darwin', userDataDir: work, tempDir: join(work, 'tmp') });
  // The server outlives each test, so its record is emptied here; otherwise the second test would
  // still find the first one's report.
  server.requests.length = 0;
});
afterEach(async () => {
  await f.dispose();
  rmSync(work, { recursive: true, force: true });
});

it('attaches the archive adb pulled from the headset, after the extras file', async () => {
  await reportDevelopmentRuntimeBug(request());
  const [report] = server.requestsTo('/report_bug');
  // Only the first six fields are compared, in the order they were sent.
  expect(report!.form.map(([k]) => k).slice(0, 6)).toEqual(['category_id', 'description', 'session_id', 'devicesFile', 'extrasFile', 'attachment_file_names']);
  const devicesFile = report!.files.find((file) => file.field === 'devicesFile')!;
  expect(devicesFile.name).toMatch(/^bugreport-.*-logs\.zip$/);
  expect(devicesFile.bytes.toString()).toBe(`simulated bug report of ${SERIAL}\n`);
  expect(JSON.parse(report!.field('attachment_file_names')!)).toEqual([devicesFile.name, expect.stringMatching(/^extras_/)]);
  // adb wrote the report into a private folder, not the shared temporary one.
  expect(f.takeAdbCalls().find((argv) => argv.includes('bugreport'))).toEqual(['-s', f.id, 'bugreport', expect.stringMatching(new RegExp(`^${join(work, 'tmp', 'brvt-report-')}`))]);
}, 60000);

it('ends with an error, and sends nothing, when the headset leaves during its report', async () => {
  f.sim.headset.bugReportStalls = true;
  const attempt = reportDevelopmentRuntimeBug(request());
  // Both results become plain values before the headset is stopped, so a rejection that comes
  // early is already handled.
  const outcome = attempt.then(
    () => 'sent',
    (err: unknown) => err,
  );
  // The headset may leave only once its report has begun; stopping it earlier would test a
  // different failure.
  await expect.poll(() => f.sim.headset.bugReportsStarted, { timeout: 20000 }).toBe(1);
  await f.sim.stop();
  expect(await outcome).toBeInstanceOf(Error);
  expect(server.requestsTo('/report_bug')).toEqual([]);
  // Whatever adb had begun stays in its private folder; the shared folder holds nothing of it.
  expect(readdirSync(join(work, 'tmp')).every((name) => name.startsWith('brvt-report-'))).toBe(true);
}, 60000);
