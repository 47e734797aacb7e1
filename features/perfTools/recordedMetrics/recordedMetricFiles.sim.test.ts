/*
 * Runs the listing, copying, loading and deleting of metric recordings against a simulated headset
 * reached through adb, with the PC copies in a temporary data folder. The fixture is shared by the
 * whole file, so the set-up before each test removes the tool, its recordings and the local
 * copies, and starts log capture anew. The tests follow a recording's path: the provider names a
 * folder, the folder is listed, each entry is paired with a local copy, and the copy is pulled,
 * loaded or deleted. Recorded adb calls show which commands were really sent.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../../../app/shared/files/pathEnvironment';
import { installMetricsTool, METRICS_RECORDINGS_FOLDER, METRICS_TOOL_PACKAGE, RECORDING_COLUMNS, saveRecording } from '../../../test/sim/metricsTool';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { toggleRecording } from '../../metrics/hud/kzvMetricsTool';
import {
  createLocalFileBridge,
  DEFAULT_RECORDINGS_FOLDER,
  deleteFile,
  downloadFile,
  getRecordedMetricsDirectory,
  listDeviceRecordedMetricFiles,
  loadRecordedMetricBridge,
} from './recordedMetricFiles';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// The metrics tool's recordings through Debian's adb and a simulated headset whose tool answers
// the folder query of its provider and saves its recordings as CSV files.

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

const SERIAL = '2G0YC5ZF9F5333';
let f: SimHeadsetFixture;
let userData: string;
let logs: CapturedLogging;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
  userData = mkdtempSync(join(tmpdir(), 'jov-recorded-metrics-'));
  // Local copies are placed under the data folder, so this must be set before any test builds a
  // bridge.
  setUserDataDir(userData);
}, 30000);

afterAll(async () => {
  // The clean-up also runs when the set-up failed, in which case the fixture or the folder may not
  // exist.
  await f?.dispose();
  if (userData) rmSync(userData, { recursive: true, force: true });
});

/**
 * A function, not a constant, because the fixture is assigned only once the set-up has run.
 */
const files = () => f.sim.headset.files;
const localFolder = () => join(userData, 'device-metrics', SERIAL);

beforeEach(() => {
  f.sim.headset.removePackage(METRICS_TOOL_PACKAGE);
  for (const folder of ['/sdcard/KZVMonitorMetricsService', '/sdcard/Foo']) {
    // The second folder is the one tests give the provider in place of the default; a recording
    // left in either would show up in a later listing.
    if (files().exists(folder)) files().asRoot(() => files().remove(folder, { recursive: true }));
  }
  rmSync(join(userData, 'device-metrics'), { recursive: true, force: true });
  logs = captureLogging();
  // Drops the calls recorded so far, so that a test counts only its own.
  f.takeAdbCalls();
});

afterEach(() => logs.stop());

/**
 * Keeps the last argument of each shell call, the command text for the headset. Taking the calls
 * empties the record, so this and the pull filter below cannot both look at the same calls.
 */
const shellCalls = () =>
  f
    .takeAdbCalls()
    .filter((a) => a.includes('shell'))
    .map((a) => a.at(-1)!);
const pulls = () => f.takeAdbCalls().filter((a) => a.includes('pull'));

describe('the recordings folder', () => {
  it.each([
    ['the folder the provider names', 'folder', '/sdcard/Foo/Bar', 'sdcard/Foo/Bar'],
    ['the default folder when the provider answers without success', 'unsupported', '/sdcard/Foo/Bar', DEFAULT_RECORDINGS_FOLDER],
    ['"Unknown Dir" when a successful answer names no folder', 'no-folder', '/sdcard/Foo/Bar', 'Unknown Dir'],
  ] as const)('%s', async (_case, folderAnswer, recordingsFolder, expected) => {
    // The answer kind and the folder are set on the installed tool before the query. The expected
    // folder has no leading slash because the marker searched for in the answer already includes
    // it; the listing puts it back.
    Object.assign(installMetricsTool(f.sim.headset), { folderAnswer, recordingsFolder });
    expect(await getRecordedMetricsDirectory(f.id)).toBe(expected);
    expect(shellCalls()).toEqual(['content call --uri content://com.nimbrel.kzvmonitormetricsservice.provider --method QUERY_SAVED_METRICS_DIRECTORY']);
  });

  it('is the default folder on a headset without the tool, and a failing adb fails the query', async () => {
    // The set-up removed the tool, so the answer is an error text without the success mark, and
    // that selects the default folder.
    expect(await getRecordedMetricsDirectory(f.id)).toBe(DEFAULT_RECORDINGS_FOLDER);
    // Here adb itself fails, which must reach the caller and not be mistaken for a headset without
    // the tool.
    await expect(getRecordedMetricsDirectory('127.0.0.1:1')).rejects.toThrow();
  });
});

describe('the listing', () => {
  it('lists the recordings of the folder the provider names, skipping names of another form with a warning', async () => {
    Object.assign(installMetricsTool(f.sim.headset), { recordingsFolder: '/sdcard/Foo/Bar' });
    saveRecording(f.sim.headset, 'my-app', new Date(2024, 0, 1, 0, 0, 0).getTime(), { rows: 3 });
    // The text is 7 + 4 = 11 bytes, the size expected in the listing below. Months count from zero
    // in Date, so 2 is the 03 in the file name.
    saveRecording(f.sim.headset, 'com.example.app', new Date(2024, 2, 5, 14, 7, 9).getTime(), 'time,a\n0,1\n');
    files().writeFile('/sdcard/Foo/Bar/notes.txt', Buffer.from('not a recording'));
    // A well-formed name in the default folder: it must stay out of the listing, since the
    // provider names another folder.
    files().writeFile(`${METRICS_RECORDINGS_FOLDER}/elsewhere-20240101_000000.csv`, Buffer.from('time,a\n'), { parents: true });
    const listed = await listDeviceRecordedMetricFiles(f.id);
    expect(listed.map(({ name, path, packageName, created, size }) => ({ name, path, packageName, created, size }))).toEqual([
      {
        name: 'com.example.app-20240305_140709.csv',
        path: '/sdcard/Foo/Bar/com.example.app-20240305_140709.csv',
        packageName: 'com.example.app',
        created: new Date(2024, 2, 5, 14, 7, 9).getTime(),
        size: 11,
      },
      {
        name: 'my-app-20240101_000000.csv',
        path: '/sdcard/Foo/Bar/my-app-20240101_000000.csv',
        packageName: 'my-app',
        created: new Date(2024, 0, 1).getTime(),
        size: files().stat('/sdcard/Foo/Bar/my-app-20240101_000000.csv').size,
      },
    ]);
    // The listed minute of the file's last change.
    const mtime = files().stat('/sdcard/Foo/Bar/my-app-20240101_000000.csv').mtimeMs;
    // The listing is precise to the minute, so a change at 14:07:09 is reported as 14:07:00.
    expect(listed[1]!.modified).toBe(Math.floor(mtime / 60000) * 60000);
    // A skipped name is logged with its error's name and message, while the listing itself goes
    // on.
    expect(logs.data().map((d) => (d as { data?: unknown }).data)).toContainEqual({ error_name: 'FileNameError', message: 'Invalid recorded metric file name: notes.txt' });
  });

  it('is empty when the folder does not exist', async () => {
    // The tool is there but nothing has been saved, so the folder it names has not been created.
    installMetricsTool(f.sim.headset);
    expect(await listDeviceRecordedMetricFiles(f.id)).toEqual([]);
  });
});

describe('copies on the PC', () => {
  it('pairs across extensions, pulls only a copy of another size, and loads the copy', async () => {
    saveRecording(f.sim.headset, 'com.example.app', new Date(2024, 2, 5, 14, 7, 9).getTime(), 'time,a,b\r\n1000,5,7,boot done\r\n1500,6\r\n');
    mkdirSync(localFolder(), { recursive: true });
    // Pairing compares names without their extension, so this file counts as the local copy. Its 2
    // bytes differ from the recording's 38, which is why the download below still pulls.
    writeFileSync(join(localFolder(), 'com.example.app-20240305_140709.json'), '{}');
    const [bridge] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    expect(bridge!.localFile?.name).toBe('com.example.app-20240305_140709.json');

    const target = join(localFolder(), 'com.example.app-20240305_140709.csv');
    f.takeAdbCalls();
    expect(await downloadFile(f.id, SERIAL, bridge!)).toBe(target);
    expect(pulls()).toHaveLength(1);
    // The download also updates the bridge it was given, so that a later load or delete works on
    // the new copy.
    expect(bridge!.localFile).toMatchObject({ name: 'com.example.app-20240305_140709.csv', path: target, size: bridge!.deviceFile.size, isDirectory: false });
    expect(existsSync(join(localFolder(), 'com.example.app-20240305_140709.json'))).toBe(true);

    // Same size: the copy is up to date, whatever it holds.
    writeFileSync(target, 'X'.repeat(bridge!.deviceFile.size));
    const [again] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    f.takeAdbCalls();
    expect(await downloadFile(f.id, SERIAL, again!)).toBe(target);
    expect(pulls()).toHaveLength(0);

    // Seven bytes against 38: the copy counts as outdated and is overwritten.
    writeFileSync(target, 'shorter');
    const [stale] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    await downloadFile(f.id, SERIAL, stale!);
    expect(readFileSync(target, 'utf8')).toBe('time,a,b\r\n1000,5,7,boot done\r\n1500,6\r\n');
    // The second line has no field for b, so that metric is absent from its row. The start comes
    // from the file name, the end from the headset's modification time.
    expect(await loadRecordedMetricBridge(stale!)).toEqual({
      dataSeries: [
        { time: 1000, metrics: { a: 5, b: 7 }, debugStrings: ['boot done'] },
        { time: 1500, metrics: { a: 6 }, debugStrings: [] },
      ],
      startDate: new Date(2024, 2, 5, 14, 7, 9).getTime(),
      endDate: stale!.deviceFile.modified,
    });
  });

  it('refuses to load a recording that was never copied', async () => {
    saveRecording(f.sim.headset, 'com.example.app', new Date(2024, 2, 5).getTime(), 'time,a\n');
    // The local folder was emptied before the test, so the bridge has no copy and the load must
    // fail before it opens a file.
    const [bridge] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    await expect(loadRecordedMetricBridge(bridge!)).rejects.toMatchObject({
      name: 'FileFetchError',
      message: 'Recorded metric file has not been downloaded: com.example.app-20240305_000000.csv',
    });
  });

  it('deletes on the headset with one quoted argument, then the copy', async () => {
    // The name holds characters a shell acts on: a quote, a semicolon and a variable. It is a
    // plain string, so the variable stays literal text here, while the template in the expectation
    // below has to escape it.
    const device = saveRecording(f.sim.headset, "it's;touch${IFS}PWNED", new Date(2024, 2, 5).getTime(), 'time,a\n0,1\n');
    const [bridge] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    expect(bridge!.deviceFile.packageName).toBe("it's;touch${IFS}PWNED");
    await downloadFile(f.id, SERIAL, bridge!);
    f.takeAdbCalls();
    await deleteFile(f.id, SERIAL, bridge!);
    // A quote inside a quoted argument is written by closing the quotes, adding an escaped quote
    // and opening them again. Only the start is compared, because the checked shell call adds text
    // of its own after the command.
    expect(shellCalls()[0]!.startsWith(`rm '/sdcard/KZVMonitorMetricsService/CapturedMetrics/it'\\''s;touch\${IFS}PWNED-20240305_000000.csv';`)).toBe(true);
    expect(files().exists(device)).toBe(false);
    expect(files().exists('/PWNED') || files().exists('/sdcard/PWNED')).toBe(false);
    expect(existsSync(bridge!.localFile!.path)).toBe(false);
  });

  it('keeps the copy and fails with the delete error when the headset cannot remove the file', async () => {
    const device = saveRecording(f.sim.headset, 'com.example.app', new Date(2024, 2, 5).getTime(), 'time,a\n0,1\n');
    const [bridge] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    await downloadFile(f.id, SERIAL, bridge!);
    // The file disappears from the headset after the bridge was built, so the remove command
    // fails.
    files().asRoot(() => files().remove(device));
    await expect(deleteFile(f.id, SERIAL, bridge!)).rejects.toMatchObject({ name: 'DeviceFileError', message: 'Failed to delete metrics file' });
    // The headset's file is deleted first and a failure there ends the method, so the local copy,
    // perhaps the last one, survives.
    expect(existsSync(bridge!.localFile!.path)).toBe(true);
  });
});

describe('the tool’s recording switch', () => {
  it('saves what was recorded between on and off as a recording of every column', async () => {
    const tool = installMetricsTool(f.sim.headset);
    // This package becomes the part of the recording's file name before the date, from which the
    // listing reads it back.
    tool.recordedApp = 'com.dovex.sample';
    await toggleRecording(f.id, true);
    // The tool samples in real time, so the test has to wait; it asks for at least two rows, not
    // an exact number.
    await new Promise((r) => setTimeout(r, 1200));
    await toggleRecording(f.id, false);
    const [bridge] = await createLocalFileBridge(SERIAL, await listDeviceRecordedMetricFiles(f.id));
    expect(bridge!.deviceFile.packageName).toBe('com.dovex.sample');
    await downloadFile(f.id, SERIAL, bridge!);
    const { dataSeries } = await loadRecordedMetricBridge(bridge!);
    expect(dataSeries.length).toBeGreaterThanOrEqual(2);
    // Compares the order too: metrics are stored in header order, so the keys must match the
    // tool's columns one for one.
    expect(Object.keys(dataSeries[0]!.metrics)).toEqual(RECORDING_COLUMNS);
  });
});
