/*
 * Tests how logs, facts and diagnostics become attachments, with real files and a scripted adb.
 * Each test gets its own user data folder and temporary folder below `work`, and the path
 * environment points the collection code at them. Tests put log files into the first and check
 * that nothing stays in the second. The gatherer is replaced by a shell script that records its
 * arguments, so both its command line and its result can be examined. Failures are read from the
 * error events the bridge keeps.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { nodePathEnvironment } from '../../app/shared/files/pathEnvironment.node';
import { setLocalIdentity } from '../../app/shared/logging/localIdentity';
import { devicesOutput, FakeAdb } from '../../test/fake-adb/fakeAdb';
import { setUpBridge, type BridgeFixture } from '../../test/fake-adb/bridgeFixture';
import {
  collectDiagnosticInformation,
  createExtrasFile,
  getBRVTLogs,
  getBRVTLogsZipped,
  getLogCutoffTime,
  logGathererArguments,
  logLineMeetsCutoff,
  makeReportFolder,
  readLogFile,
} from './logCollection';
import { useFreshProcessServices } from '../../test/support/freshServices';

// Log copies, the extras file and the diagnostics gatherer over real files in a temporary user
// data folder, with a scripted adb.

useFreshProcessServices();

let work: string;
let userData: string;
let temp: string;
let bridge: BridgeFixture;
let adb: FakeAdb;

/**
 * Builds a line in the log's own layout: the time stands in the third bracketed field, which is
 * where the cut-off check looks for it.
 */
const line = (time: Date, text: string) => `[info][Halvecta][${time.toISOString()}] ${JSON.stringify([{ data: text }])}`;
const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'jov-report-test-'));
  userData = join(work, 'user-data');
  temp = join(work, 'tmp');
  mkdirSync(userData);
  mkdirSync(temp);
  bridge = setUpBridge();
  setPathEnvironment({ ...nodePathEnvironment(), userDataDir: userData, tempDir: temp });
  // The only scripted answer is the device listing; the version the extras test expects comes from
  // the fake adb itself.
  adb = new FakeAdb({ rules: [{ argv: ['devices', '-l'], stdout: devicesOutput('2G0YC5ZF9F7811 device usb:1-1 product:fenmarch model:Kyvra_3 transport_id:1') }] });
  bridge.selectAdbFolder(adb.folder);
  // A fixed identity makes the cleaning predictable on whatever machine and account runs the
  // tests.
  setLocalIdentity({ homeDir: '/home/ana', userName: 'ana' });
});

afterEach(async () => {
  await bridge.dispose();
  adb.remove();
  rmSync(work, { recursive: true, force: true });
});

describe('log copies', () => {
  it('gives no copies, and an archive without entries, when no log exists', async () => {
    expect(await getBRVTLogs()).toEqual([]);
    const zip = await getBRVTLogsZipped();
    expect(zip.name).toMatch(/^brvt-logs-\d{4}-\d\d-\d\dT\d{6}\.\d{3}[+-]\d{4}\.zip$/);
    expect(zip.type).toBe('application/zip');
    // Unpacking without an error also shows that an archive with no entry is still well formed.
    expect(Object.keys(unzipSync(new Uint8Array(await zip.arrayBuffer())))).toEqual([]);
  });

  it('cuts the local log at the first line of the last day, keeps what follows, and cleans home folder and user name', async () => {
    // A calendar day is 23 to 25 hours, so 50 and 30 hours fall before the cut-off and 2 hours
    // after it on any date. The 2-hour line starts the copying, and from there neither the line
    // without a time nor the 40-hour line stops it.
    const lines = [
      line(hoursAgo(50), 'two days old'),
      line(hoursAgo(30), 'yesterday before'),
      line(hoursAgo(2), 'opened /home/ana/projects/game.apk as ana'),
      '   a continuation line without time',
      line(hoursAgo(40), 'an older line after the first new one'),
      line(hoursAgo(1), 'path C:\\\\Users\\\\ana\\\\x and anabelle'),
    ];
    // The carriage returns must be gone from the copy, and the last line, which has no line end,
    // must still be taken.
    writeFileSync(join(userData, 'jov.log'), lines.join('\r\n'));
    // The previous run's log holds only old lines: its copy is empty, but attached.
    writeFileSync(join(userData, 'jov.log.old'), line(hoursAgo(30), 'old run'));
    mkdirSync(join(userData, 'casting'));
    // This log is copied without a cut-off, so its 100-hour line stays. The final line feed must
    // not add an empty third line.
    writeFileSync(join(userData, 'casting', 'casting.log'), `${line(hoursAgo(100), 'casting long ago')}\n${line(hoursAgo(1), 'casting now')}\n`);

    const files = await getBRVTLogs();
    // The time stamp is cut off each name before comparing. The fourth known log was not written,
    // so it has no entry.
    expect(files.map((f) => f.name.replace(/-\d{4}-.*\.log$/, ''))).toEqual(['jov.log', 'jov.log.old', 'casting.log']);
    const [local, old, casting] = await Promise.all(files.map((f) => f.text()));
    // The user name is replaced wherever it occurs, even inside a longer word: "anabelle" becomes
    // "[USERNAME]belle". The Windows path is not the home folder set above, so only its name part
    // changes. Its two backslashes are four here because the line holds JSON.
    expect(local!.split('\n')).toEqual([
      expect.stringContaining('opened [HOMEDIR]/projects/game.apk as [USERNAME]'),
      '   a continuation line without time',
      expect.stringContaining('an older line after the first new one'),
      expect.stringContaining('path C:\\\\\\\\Users\\\\\\\\[USERNAME]\\\\\\\\x and [USERNAME]belle'),
    ]);
    expect(old).toBe('');
    expect(casting!.split('\n')).toEqual([expect.stringContaining('casting long ago'), expect.stringContaining('casting now')]);
    expect(files.every((f) => f.type === 'text/plain')).toBe(true);
    // The copies and their folder are gone once read.
    expect(readdirSync(temp)).toEqual([]);
  });

  it('zips the copies under their names', async () => {
    writeFileSync(join(userData, 'jov.log'), line(hoursAgo(1), 'recent'));
    const zip = await getBRVTLogsZipped();
    const archive = join(work, 'logs.zip');
    writeFileSync(archive, new Uint8Array(await zip.arrayBuffer()));
    // A separate program reads the archive, so the check does not rest on the library that wrote
    // it. The machine running the test needs `unzip` on its path.
    const listing = execFileSync('unzip', ['-l', archive], { encoding: 'utf8' });
    expect(listing).toMatch(/jov\.log-\d{4}-\d\d-\d\dT\d{6}\.\d{3}[+-]\d{4}\.log/);
  });

  it('leaves out a log that cannot be read and logs why, keeping the others', async () => {
    writeFileSync(join(userData, 'jov.log'), line(hoursAgo(1), 'recent'));
    // A folder in the log's place passes the check for existence but fails when it is read, which
    // takes the failure into the handling of that single log.
    mkdirSync(join(userData, 'jov.log.old'));
    const files = await getBRVTLogs();
    expect(files.map((f) => f.name)).toEqual([expect.stringMatching(/^jov\.log-/)]);
    expect(bridge.errorEvents.map((e) => e.name)).toContain('BugReportFileIOError');
  });
});

describe('private report folders', () => {
  it('makes each folder readable by the user alone, and refuses to write over a planted file', async () => {
    const folder = await makeReportFolder();
    expect(folder.startsWith(join(temp, 'brvt-report-'))).toBe(true);
    // The mask drops the file type bits and leaves the permissions: all for the owner, none for
    // group and others.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const planted = join(folder, 'x.log');
    writeFileSync(planted, 'planted');
    // Creation has to be exclusive: a file already at the path causes an error and keeps its
    // content.
    await expect(bridge.host.fs.createFile(planted, 'copy')).rejects.toMatchObject({ code: 'EEXIST' });
    expect(readFileSync(planted, 'utf8')).toBe('planted');
  });
});

describe('the cut-off', () => {
  // In Berlin, noon on 31 March 2024 is 10:00 UTC and noon the day before is 11:00 UTC, which
  // makes 23 hours. In October the clock goes back, and the same step makes 25.
  it.each([
    ['Europe/Berlin', '2024-03-31T12:00:00+02:00', 23],
    ['Europe/Berlin', '2024-10-27T12:00:00+01:00', 25],
    ['America/New_York', '2024-06-10T08:00:00-04:00', 24],
  ])('in %s, one calendar day before %s is %i hours back', (zone, at, hours) => {
    const saved = process.env.TZ;
    // The cut-off is reckoned in the process's local time, so the zone has to be in force while it
    // is computed.
    process.env.TZ = zone;
    try {
      const time = Date.parse(at);
      expect((time - getLogCutoffTime(time, 1)) / 3600_000).toBe(hours);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set is deleted instead.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it.each([
    ['[info][tag][2024-05-01T10:00:00.000Z] {}', true],
    ['[info][tag][2024-05-01T09:59:59.999Z] {}', false],
    ['[info][tag][not a time] {}', false],
    ['a line without fields', false],
  ])('%s meets the cut-off: %s', (text, meets) => {
    // The cut-off itself still counts and one millisecond earlier does not. A field that is no
    // time and a line without fields both answer false.
    expect(logLineMeetsCutoff(Date.parse('2024-05-01T10:00:00.000Z'), text)).toBe(meets);
  });
});

describe('the extras file', () => {
  it('holds five lines without a final line feed; no active headset reads Unknown', async () => {
    const time = Date.parse('2024-05-01T10:00:00.000Z');
    const file = await createExtrasFile(time, '/bug-report-window');
    expect(file.name).toMatch(/^extras_2024-05-01T\d{6}\.000[+-]\d{4}\.txt$/);
    expect(file.type).toBe('text/plain;charset=utf-8');
    // The file carries the time it was asked for, not the moment it was written.
    expect(file.lastModified).toBe(time);
    const text = await file.text();
    expect(text.endsWith('\n')).toBe(false);
    expect(text.split('\n')).toEqual([
      'viewRoute: /bug-report-window',
      'JOVVersion: Unknown',
      'activeDeviceOS: (build: Unknown, version: Unknown, flavorId: Unknown)',
      'adbVersion: ["Android Debug Bridge version 1.0.41","Version 35.0.0-fake"]',
      'attachedADBDevices: ["2G0YC5ZF9F7811 device usb:1-1 product:fenmarch model:Kyvra_3 transport_id:1"]',
    ]);
  });

  it('writes Unknown for an adb query that fails', async () => {
    // Each query is caught separately, so two failures give two Unknown lines and the file is
    // still made.
    adb.setScenario({ rules: [{ argv: ['version'], exit: 1, stderr: 'broken' }, { argv: ['devices', '-l'], exit: 1, stderr: 'broken' }] });
    const text = await (await createExtrasFile(Date.now(), '/x')).text();
    expect(text).toContain('adbVersion: Unknown\nattachedADBDevices: Unknown');
  });
});

describe('the diagnostics gatherer', () => {
  it.each([
    [{ hoursToRetain: 24, collectSystemInfoLogs: true, collectUnityUnrealLogs: false }, ['--hoursToRetain', '24', '--outputFileName', 'OUT']],
    [{ hoursToRetain: 24, collectSystemInfoLogs: false, collectUnityUnrealLogs: true }, ['--hoursToRetain', '24', '--outputFileName', 'OUT', '--excludeNimbrelLogs', '--collectUnityUnrealLogs']],
  ])('gets its arguments in order for %o', (request, args) => {
    // The two switches work in opposite directions: leaving system logs out adds a flag, and so
    // does asking for engine logs.
    expect(logGathererArguments(request, 'OUT')).toEqual(args);
  });

  // Writes an executable script that saves its arguments, one per line, and then runs `body`,
  // whose exit code becomes the gatherer's.
  const gatherer = (body: string) => {
    const script = join(work, 'gatherer');
    writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$@" > '${join(work, 'args')}'\n${body}\n`);
    chmodSync(script, 0o755);
    return script;
  };
  const request = { hoursToRetain: 24, collectSystemInfoLogs: true, collectUnityUnrealLogs: false };

  it('reads the archive the gatherer wrote at the path it was given', async () => {
    // The fourth argument is the value of `--outputFileName`, after the retention flag, its value
    // and the flag itself.
    const script = gatherer('out="$4"\nprintf "PK-archive" > "$out"\nexit 0');
    const file = await collectDiagnosticInformation(request, script);
    expect(file.name).toMatch(/^nimbrel-pc-app-logs-.*\.zip$/);
    expect(await file.text()).toBe('PK-archive');
    const args = readFileSync(join(work, 'args'), 'utf8').trim().split('\n');
    // This request adds neither optional flag, so just the two flags with their values remain.
    expect(args).toHaveLength(4);
    expect(args[3]!.startsWith(join(temp, 'brvt-report-'))).toBe(true);
  });

  // The paths are functions because `work` is not assigned until beforeEach, after this table has
  // been built.
  it.each([
    ['a failing gatherer', () => gatherer('exit 3')],
    ['a missing gatherer', () => join(work, 'no-such-gatherer')],
  ])('answers %s with the 22-byte empty archive', async (_, path) => {
    const file = await collectDiagnosticInformation(request, path());
    expect(file.name).toMatch(/^nimbrel-pc-app-logs-.*-EMPTY\.zip$/);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Four leading bytes and 18 zeros make the 22 bytes.
    expect([...bytes]).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
    expect(bridge.errorEvents.length).toBeGreaterThan(0);
  });
});

it('names a read archive after its base name with "-logs.zip"', async () => {
  const path = join(work, 'bugreport-fenmarch-2024.zip');
  writeFileSync(path, 'zip');
  const file = await readLogFile(path);
  expect([file.name, file.type, await file.text()]).toEqual(['bugreport-fenmarch-2024-logs.zip', 'application/zip', 'zip']);
  // Reading an archive leaves the source file where it was.
  expect(existsSync(path)).toBe(true);
});
