/*
 * Runs whole downloads and judges them by three things: the requests the site logged, the files
 * left on disk, and the status records the downloader sent. `start` builds a separate downloader
 * for each run, with its own records and, unless a folder is given, a new data folder. The site
 * and its request log are shared by the suite, so tests that look at requests empty the log first.
 * The last tables call the address and name helpers directly, without a download.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeDownloads } from '../../../platform/shell/node/nodeDownloads';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { startBuildFileSite, type BuildFileSite } from '../../../test/fakes/buildFileSite';
import { makeTestCertificates } from '../../../test/support/testCertificates';
import { BuildDownloadState, type BuildDownloadRecord } from '../state';
import type { BuildFileInfo } from './buildFiles';
import { BuildDownloader, getHttpsRequestOptions, pathPartProblem } from './buildDownload';

// The downloader against a loopback HTTPS file host, through the host's real download tool, into
// a temporary data folder.

const certs = makeTestCertificates();
/**
 * Assigned in `beforeAll`, so anything reading it, `info` included, must run inside a test; the
 * case tables therefore hold only names and field changes.
 */
let site: BuildFileSite;
const source = mkdtempSync(join(tmpdir(), 'jov-build-src-'));
const TOKEN = 'EAAbuildtoken123';

function file(name: string, bytes: number): string {
  const path = join(source, name);
  // Each byte is the length of the name: game.apk is 300,000 bytes of 8. Names of equal length
  // share their byte, so game.apk and main.obb differ in size only.
  writeFileSync(path, Buffer.alloc(bytes, name.length));
  return path;
}

beforeAll(async () => {
  site = await startBuildFileSite({ certificates: certs });
  site.answers.set('/b/game.apk', { kind: 'file', path: file('game.apk', 300_000) });
  site.answers.set('/b/main.obb', { kind: 'file', path: file('main.obb', 200_000) });
  site.answers.set('/b/asset1.pak', { kind: 'file', path: file('asset1.pak', 50_000) });
  site.answers.set('/b/asset2.pak', { kind: 'file', path: file('asset2.pak', 70_000) });
  // A pause of 60 ms between pieces is longer than the 20 ms progress interval set in `start`,
  // which leaves room for reports midway and for a second call while the first is still running.
  site.answers.set('/b/slow.apk', { kind: 'file', path: file('slow.apk', 400_000), pieceDelayMs: 60 });
  site.answers.set('/b/cut.obb', { kind: 'cut', path: file('cut.obb', 200_000), bytes: 64_000 });
  // The target exists, so following the redirect would succeed; the failure expected below shows
  // it is not followed.
  site.answers.set('/b/moved.apk', { kind: 'status', status: 302, location: '/b/game.apk' });
});

afterAll(async () => {
  // If the site never started, the optional call keeps this clean-up from adding a second error.
  await site?.close();
});

interface Run {
  downloader: BuildDownloader;
  dataDir: string;
  /**
   * The merged record after each update, oldest first; `state` holds just the latest one for each
   * build.
   */
  records: BuildDownloadRecord[];
  state: Record<string, BuildDownloadRecord>;
  /**
   * Never rejects: a failed download resolves with `error`, so tests inspect both outcomes the
   * same way.
   */
  result: Promise<{ paths?: string[]; error?: Error }>;
}

function start(files: BuildFileInfo[], options: { makerHost?: string; dataDir?: string; binaryId?: string } = {}): Run {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'jov-builds-'));
  const state: Record<string, BuildDownloadRecord> = {};
  const records: BuildDownloadRecord[] = [];
  const downloader = new BuildDownloader({
    downloads: new NodeDownloads({ ca: certs.ca }),
    fs: new NodeFileSystem(),
    dataDir,
    separator: '/',
    token: () => TOKEN,
    // Decides whether the token goes along. The loopback site counts as the maker's host by
    // default; a test that wants the token withheld names another host.
    isMakerHost: (host) => host === (options.makerHost ?? site.host),
    // An update may carry only some of the fields, so it is laid over what is already known, and
    // each merged stage is kept as an object of its own.
    update: (binaryId, status) => {
      state[binaryId] = { ...state[binaryId], ...status };
      records.push({ ...state[binaryId] });
    },
    status: (binaryId) => state[binaryId],
    progressIntervalMs: 20,
  });
  // Taken from the first file unless given, so a case that alters a file's build id alters the id
  // of the call too.
  const binaryId = options.binaryId ?? files[0]?.binaryId ?? 'bin-1';
  const result = new Promise<{ paths?: string[]; error?: Error }>((resolve) => {
    // A promise settles once, so a second callback would go unnoticed here; that a build completes
    // only once is checked through the records instead.
    void downloader.downloadBuildFiles(binaryId, files, (paths) => resolve({ paths }), (error) => resolve({ error }));
  });
  return { downloader, dataDir, records, state, result };
}

/**
 * The path serves as id, file name and end of the address. `size` is merely what the build
 * declares and need not match what the site serves. `fields` is spread last so that a case can
 * replace any value.
 */
const info = (path: string, size: number, fields: Partial<BuildFileInfo> = {}): BuildFileInfo => ({
  appId: 'app-1',
  binaryId: 'bin-1',
  id: path,
  uri: `${site.origin}/b/${path}`,
  fileName: path,
  size,
  installSize: size * 2,
  ...fields,
});

describe('downloading the files of a build', () => {
  it('fetches APK, OBB and asset files in order into one folder per build, with the token, and completes once', async () => {
    site.requests.length = 0;
    const files = [info('game.apk', 300_000), info('main.obb', 200_000), info('asset1.pak', 50_000), info('asset2.pak', 70_000)];
    const run = start(files);
    const { paths, error } = await run.result;
    expect(error).toBeUndefined();
    const folder = join(run.dataDir, 'builds', 'app-1', 'bin-1');
    expect(paths).toEqual(['game.apk', 'main.obb', 'asset1.pak', 'asset2.pak'].map((n) => join(folder, n)));
    expect(site.requests.map((r) => r.path)).toEqual(['/b/game.apk', '/b/main.obb', '/b/asset1.pak', '/b/asset2.pak']);
    expect(site.requests.every((r) => r.authorization === `Bearer ${TOKEN}`)).toBe(true);
    expect(readFileSync(paths![1]!).equals(readFileSync(join(source, 'main.obb')))).toBe(true);
    // The final record still describes the last file fetched, hence index 3 for the path and the
    // address.
    expect(run.state['bin-1']).toMatchObject({ appId: 'app-1', binaryId: 'bin-1', outputPath: paths![3], sourceUri: files[3]!.uri, progress: 1, state: BuildDownloadState.Complete });
    // Each file starts with the full record, its progress the share of the bytes before it.
    const starts = run.records.filter((r) => r.state === BuildDownloadState.Downloading && r.outputPath !== undefined);
    // A file may have several downloading records; the set keeps one of each path in the order
    // first seen, so this also proves the order of the files.
    expect([...new Set(starts.map((r) => r.outputPath))]).toEqual(paths);
    expect(run.records.filter((r) => r.state === BuildDownloadState.Complete)).toHaveLength(1);
  });

  it('reports progress of a slow file as a fraction between its start and end', async () => {
    const run = start([info('slow.apk', 400_000)]);
    await run.result;
    // Leaves out the start at 0 and the end at 1, along with records that have no progress, since
    // comparing undefined with a number is false.
    const fractions = run.records.map((r) => r.progress!).filter((p) => p > 0 && p < 1);
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions.every((p, i) => i === 0 || p >= fractions[i - 1]!)).toBe(true);
    expect(run.records[0]).toMatchObject({ progress: 0, state: BuildDownloadState.Downloading });
  });

  it('moves the bar by whole files when no file declares a size, never showing NaN', async () => {
    const run = start([info('asset1.pak', 0), info('asset2.pak', 0)]);
    await run.result;
    expect(run.records.map((r) => r.progress).every((p) => p === undefined || Number.isFinite(p))).toBe(true);
    // With a total of 0 bytes a share by size would be 0 / 0, so files are counted: the first of
    // two starts at 0 / 2 = 0 and the second at 1 / 2 = 0.5.
    expect(run.records.filter((r) => r.outputPath !== undefined && r.state === 'downloading').map((r) => r.progress)).toEqual([0, 0.5]);
    expect(run.state['bin-1']?.progress).toBe(1);
  });

  it.each([
    ['a redirect', 'moved.apk', 'Build download attempt received unexpected response code: 302'],
    ['a missing file', 'nothing.apk', 'Build download attempt received unexpected response code: 404'],
  ])('fails on %s with the response code and writes no file', async (_what, name, message) => {
    const run = start([info(name, 1000)]);
    const { error } = await run.result;
    expect(error?.name).toBe('BuildDownloadError');
    expect(error?.message).toBe(message);
    expect(run.state['bin-1']?.state).toBe(BuildDownloadState.Error);
    expect(existsSync(join(run.dataDir, 'builds', 'app-1', 'bin-1', name))).toBe(false);
  });

  it('a file cut short on the second of three: the error, no half-written file and an earlier copy as it was, the first kept, the third never asked for', async () => {
    site.requests.length = 0;
    const dataDir = mkdtempSync(join(tmpdir(), 'jov-builds-'));
    const folder = join(dataDir, 'builds', 'app-1', 'bin-1');
    mkdirSync(folder, { recursive: true });
    // Recognisable text under the name of the failing file: had the partial download been written
    // over it, the comparison below would show it.
    writeFileSync(join(folder, 'cut.obb'), 'the copy of an earlier download');
    const run = start([info('game.apk', 300_000), info('cut.obb', 200_000), info('asset1.pak', 50_000)], { dataDir });
    const { error } = await run.result;
    expect(error?.message).toBe('Build download aborted');
    // Lists the whole folder, so a leftover partial file under any other name would fail here too.
    expect(readdirSync(folder).sort()).toEqual(['cut.obb', 'game.apk']);
    expect(readFileSync(join(folder, 'cut.obb'), 'utf8')).toBe('the copy of an earlier download');
    // Files are fetched one after another and the first failure ends the run, so asset1.pak is
    // missing from the log.
    expect(site.requests.map((r) => r.path)).toEqual(['/b/game.apk', '/b/cut.obb']);
    expect(run.state['bin-1']?.state).toBe(BuildDownloadState.Error);
  });

  it('cannot make the build folder: the error with its cause, no record and no request', async () => {
    site.requests.length = 0;
    const dataDir = mkdtempSync(join(tmpdir(), 'jov-builds-ro-'));
    mkdirSync(join(dataDir, 'builds'));
    // A plain file where a folder is needed makes creating `bin-1` beneath it fail, even for a
    // user whom the file mode would not stop.
    writeFileSync(join(dataDir, 'builds', 'app-1'), 'a file where the folder goes');
    chmodSync(join(dataDir, 'builds', 'app-1'), 0o400);
    const run = start([info('game.apk', 300_000)], { dataDir });
    const { error } = await run.result;
    expect(error?.message).toBe('Failed to create build download directory');
    expect(error?.stack).toContain('Caused by:');
    // The folder comes before the first status update, so a build that fails here never shows as
    // downloading.
    expect(run.records).toEqual([]);
    expect(site.requests).toEqual([]);
  });
});

describe('what a build download sends and where it writes', () => {
  // Ids and file names become parts of the path on disk. The rows cover the parent folder, a
  // climbing path, an absolute path, a backslash, which separates folders on Windows, and an empty
  // name.
  it.each([
    ['app id', { appId: '..' }],
    ['build id', { binaryId: '../../escape' }],
    ['file name', { fileName: '/etc/passwd' }],
    ['file name', { fileName: 'sub\\game.apk' }],
    ['file name', { fileName: '' }],
  ])('refuses a %s that is not one plain name before making any folder', async (what, fields) => {
    site.requests.length = 0;
    const run = start([info('game.apk', 300_000, fields)]);
    const { error } = await run.result;
    expect(error?.name).toBe('BuildDownloadError');
    expect(error?.message).toContain(`The build's ${what}`);
    // Not even `builds` exists, so the names are checked before anything is created.
    expect(readdirSync(run.dataDir)).toEqual([]);
    expect(site.requests).toEqual([]);
  });

  it('keeps the token from another host, and refuses an address that is not https', async () => {
    site.requests.length = 0;
    // With another maker host the loopback site is a foreign one: the file still arrives, but the
    // request carries no authorization.
    const elsewhere = start([info('game.apk', 300_000)], { makerHost: 'graph.brand.invalid' });
    expect((await elsewhere.result).paths).toHaveLength(1);
    expect(site.requests.map((r) => r.authorization)).toEqual([undefined]);

    // The host is the maker's again, so the scheme alone causes the refusal.
    const plain = start([info('game.apk', 300_000, { uri: `http://${site.host}/b/game.apk` })], { makerHost: site.host });
    const { error } = await plain.result;
    expect(error?.message).toBe(`Build files are only downloaded over https, not from http://${site.host}`);
    // Still the one request of the first download; the refused address was not contacted.
    expect(site.requests).toHaveLength(1);
  });

  it('refuses a second download of a build that is still downloading', async () => {
    const first = start([info('slow.apk', 400_000)]);
    // Uses the same downloader, since each `start` has a state of its own. Only the error callback
    // resolves this promise, so a second download that was accepted and succeeded would leave the
    // test waiting until it times out.
    const second = await new Promise<Error>((resolve) => void first.downloader.downloadBuildFiles('bin-1', [info('game.apk', 1)], () => undefined, resolve));
    expect(second.message).toBe('This build is already downloading');
    // The refusal leaves the running download alone, and it still delivers its file.
    expect((await first.result).paths).toHaveLength(1);
  });

  // The query stays part of the path, a port the address does not name comes back as an empty
  // string, and text that is no address gives empty parts instead of an exception.
  it.each([
    ['https://files.brand.invalid:8443/b/x.apk?sig=1&e=2', { host: 'files.brand.invalid', port: '8443', path: '/b/x.apk?sig=1&e=2' }],
    ['https://files.brand.invalid/x.apk', { host: 'files.brand.invalid', port: '', path: '/x.apk' }],
    ['not an address', { host: '', port: '', path: '' }],
  ])('request options of %s', (uri, expected) => {
    expect(getHttpsRequestOptions(uri)).toEqual(expected);
  });

  // Null means the name can be used. Dots within a name are fine; only a name such as `..` is
  // refused. The title prints names as JSON, so the control character appears escaped.
  it.each([
    ['game.apk', null],
    ['main.12.com.dovex.arena.obb', null],
    ['..', 'names a folder above or the folder itself'],
    ['C:evil', 'names a drive'],
    ['a\u0000b', 'holds a control character'],
  ])('path part %j', (name, problem) => {
    expect(pathPartProblem(name)).toBe(problem);
  });
});
