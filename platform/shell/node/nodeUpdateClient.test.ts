/*
 * Drives the update client over real HTTPS against two local feed servers, with its cache and
 * release folders under a fresh temporary folder. Both servers share one set of certificates, but
 * the client options let credentials go to the first host only, so the second plays the foreign
 * host. The servers live for the whole run and just their request logs are emptied between tests,
 * so each test registers the answers it relies on before it checks. Event recorders and listeners
 * have to be attached before the check that fires them. The last group bundles small scripts and
 * runs them in separate Node processes, because what a module loads can only be judged in a fresh
 * heap.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import * as tar from 'tar';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../../../test/support/testCertificates';
import { feedDocument, UpdateFeedServer } from '../../../test/support/updateFeed';
import { TypedEmitter } from '../emitter';
import type { RelaunchOptions } from '../types';
import type { UpdateProgressInfo } from '../updateClient';
import { NodeUpdateClient, type NodeUpdateClientOptions, type UpdateClientShell } from './nodeUpdateClient';
import { spawnRelaunch } from './relaunch';

let certificates: TestCertificates;
let feed: UpdateFeedServer;
let other: UpdateFeedServer;
let work: string;

beforeAll(async () => {
  certificates = makeTestCertificates();
  feed = await UpdateFeedServer.start(certificates);
  other = await UpdateFeedServer.start(certificates);
});

afterAll(async () => {
  await feed.close();
  await other.close();
});

// Emptying the logs in place lets later assertions count requests from zero while the servers keep
// their arrays. Vitest runs the returned function after the test, so the folder goes even when the
// test fails.
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'brvt-update-'));
  feed.requests.length = 0;
  other.requests.length = 0;
  return () => rmSync(work, { recursive: true, force: true });
});

/**
 * Emits 'quit' synchronously inside quit(). The client installs in its 'quit' listener, so when
 * quitAndInstall returns, the switch and the relaunch request have already happened and can be
 * asserted without waiting.
 */
class FakeQuitShell extends TypedEmitter<{ quit: [number] }> implements UpdateClientShell {
  readonly argv = ['node', 'main.js', '--user-data-dir=/tmp/profile'];
  quits = 0;
  relaunched: RelaunchOptions | null = null;
  quit(): void {
    this.quits += 1;
    this.emit('quit', 0);
  }
  /**
   * Records the request instead of starting a process; null afterwards means that no relaunch was
   * asked for.
   */
  relaunch(options: RelaunchOptions = {}): void {
    this.relaunched = options;
  }
}

/**
 * Overrides are spread last and so win over the defaults, for example a shell the test wants to
 * inspect.
 */
function client(overrides: Partial<NodeUpdateClientOptions> = {}): NodeUpdateClient {
  const updater = new NodeUpdateClient({
    currentVersion: '6.1.1',
    platform: 'linux',
    appRoot: work,
    cacheDir: path.join(work, 'cache'),
    shell: new FakeQuitShell(),
    // URL.host includes the port, so two servers on the same machine still count as different
    // hosts.
    mayReceiveCredentials: (url) => url.host === feed.host,
    extraCa: () => certificates.ca,
    ...overrides,
  });
  // Without a release install the client skips the check unless this flag is on. With automatic
  // download off, a check starts no background transfer, and tests that need the package call
  // downloadUpdate themselves and see its rejection.
  updater.forceDevUpdateConfig = true;
  updater.autoDownload = false;
  updater.setFeedURL(`${feed.origin}/updates/brvt/`);
  return updater;
}

/**
 * Keeps progress and errors out of the event list. Progress is limited by elapsed time, so how
 * many reports arrive varies from run to run, while the order of the other events can be compared
 * exactly.
 */
function recorder(updater: NodeUpdateClient) {
  const events: string[] = [];
  const progress: UpdateProgressInfo[] = [];
  const errors: string[] = [];
  updater.on('checking-for-update', () => events.push('checking'));
  updater.on('update-available', (info) => events.push(`available ${info.version}`));
  updater.on('update-not-available', () => events.push('not-available'));
  updater.on('download-progress', (p) => progress.push(p));
  updater.on('update-downloaded', (info) => events.push(`downloaded ${info.version}`));
  updater.on('error', (err) => errors.push(err.message));
  return { events, progress, errors };
}

const PACKAGE = Buffer.alloc(300_000, 7);

describe('NodeUpdateClient against a loopback feed', () => {
  // An offer needs a version greater than 6.1.1, or a lower one with allowDowngrade on. The
  // running version is neither, so 6.1.1 would stay unoffered even with downgrades allowed.
  it.each([
    ['a newer version', '6.2.0', false, 'available 6.2.0'],
    ['the running version', '6.1.1', false, 'not-available'],
    ['an older version', '6.0.0', false, 'not-available'],
    ['an older version where downgrades are allowed', '6.0.0', true, 'available 6.0.0'],
  ])('offers %s only as it should', async (_name, version, allowDowngrade, expected) => {
    // The document name is built from channel, platform suffix and extension: 'latest' + '-linux'
    // + '.json'.
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument(version, { url: 'brevant.tar.gz', bytes: PACKAGE }) });
    const updater = client();
    updater.allowDowngrade = allowDowngrade;
    const seen = recorder(updater);
    const result = await updater.checkForUpdates();
    expect(seen.events).toEqual(['checking', expected]);
    // 'not-available' contains the word but does not start with it, so the prefix test gives false
    // for it.
    expect(result?.isUpdateAvailable).toBe(expected.startsWith('available'));
  });

  it('reads the channel it is given', async () => {
    feed.answer('/updates/brvt/beta-linux.json', { body: feedDocument('7.0.0-beta.1', { url: 'b.tar.gz', bytes: PACKAGE }) });
    const updater = client();
    updater.channel = 'beta';
    expect((await updater.checkForUpdates())?.updateInfo.version).toBe('7.0.0-beta.1');
  });

  // Each case stops at a later stage: the HTTP status, JSON parsing, the version, then the package
  // entry. 'soon' comes with an empty file list, yet the version is checked first and its message
  // wins; likewise the checksum is checked before the size.
  it.each([
    ['a missing document', { status: 404, body: 'gone' }, 'answered 404'],
    ['a document that is not JSON', { body: '<html>' }, 'not a JSON document'],
    ['a version that is not one', { body: JSON.stringify({ version: 'soon', files: [] }) }, 'no valid version'],
    ['a package without a checksum', { body: JSON.stringify({ version: '7.0.0', files: [{ url: 'a', size: 3 }] }) }, 'without a SHA-512'],
  ])('reports %s as an error event and a failed check', async (_name, reply, message) => {
    feed.answer('/updates/brvt/latest-linux.json', reply);
    const updater = client();
    const seen = recorder(updater);
    await expect(updater.checkForUpdates()).rejects.toThrow(message);
    expect(seen.events).toEqual(['checking']);
    // One failure gives exactly one error event, and the promise rejects with the same message.
    expect(seen.errors).toEqual([expect.stringContaining(message)]);
  });

  it('downloads with progress and keeps only a package whose checksum matches', async () => {
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument('6.2.0', { url: 'brevant-6.2.0.tar.gz', bytes: PACKAGE }) });
    // The feed names the package by a relative address, which the client resolves against the feed
    // document's own folder.
    feed.answer('/updates/brvt/brevant-6.2.0.tar.gz', { body: PACKAGE });
    const updater = client();
    const seen = recorder(updater);
    await updater.checkForUpdates();
    const [file] = await updater.downloadUpdate();
    // The archive is still in the cache because only a release install unpacks it and then deletes
    // it.
    expect(readFileSync(file!)).toEqual(PACKAGE);
    expect(seen.events.at(-1)).toBe('downloaded 6.2.0');
    // The last report is sent after the checksum has matched and bypasses the time limit, so it
    // shows 100 percent however fast the transfer was.
    expect(seen.progress.at(-1)).toMatchObject({ percent: 100, transferred: PACKAGE.length, total: PACKAGE.length });
    // Compares the list with a sorted copy, so progress may repeat a value but not go back. The
    // numeric comparator matters: the default sort compares text and would put 100 before 20.
    expect(seen.progress.map((p) => p.percent)).toEqual([...seen.progress.map((p) => p.percent)].sort((a, b) => a - b));
    // 0o077 selects the permission bits of group and others. A folder with mode 0o700 gives 0; one
    // with 0o755 would give 0o055 and fail.
    expect(statSync(path.join(work, 'cache')).mode & 0o077).toBe(0);
  });

  // The corrupt package keeps its 300,000 bytes and changes only the last from 7 to 8, so the size
  // checks pass and the hash alone catches it. The truncated one stops at 100,000 bytes. The
  // longer one declares 300,001 bytes and is refused from its length header, before a file is
  // opened.
  it.each([
    ['corrupt', { body: Buffer.concat([PACKAGE.subarray(0, -1), Buffer.from([8])]) }, 'does not match its SHA-512'],
    ['truncated', { truncateAfter: 100_000, body: PACKAGE }, 'ended early'],
    ['longer than the feed says', { body: Buffer.concat([PACKAGE, Buffer.from('x')]) }, 'not the 300000 bytes'],
  ])('refuses a %s download before anything can install it', async (_name, reply, message) => {
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument('6.2.0', { url: 'pkg.tar.gz', bytes: PACKAGE }) });
    feed.answer('/updates/brvt/pkg.tar.gz', reply);
    const shell = new FakeQuitShell();
    const updater = client({ shell });
    const seen = recorder(updater);
    await updater.checkForUpdates();
    await expect(updater.downloadUpdate()).rejects.toThrow(message);
    expect(seen.events).not.toContain('downloaded 6.2.0');
    // The final name appears only by a rename after verification, and the failure path deletes the
    // partial file, so neither name may remain.
    expect(existsSync(path.join(work, 'cache', 'pkg.tar.gz'))).toBe(false);
    expect(existsSync(path.join(work, 'cache', 'pkg.tar.gz.partial'))).toBe(false);
    // With nothing staged the client reports an error event and returns; it neither throws nor
    // quits the application.
    updater.quitAndInstall(true, true);
    expect(shell.quits).toBe(0);
    expect(seen.errors.at(-1)).toBe('No downloaded update to install');
  });

  it('sends the access-token cookie only over https to the maker feed host', async () => {
    const doc = feedDocument('6.2.0', { url: `${other.origin}/pkg.tar.gz`, bytes: PACKAGE });
    feed.answer('/updates/brvt/latest-linux.json', { body: doc });
    other.answer('/pkg.tar.gz', { body: PACKAGE });
    other.answer('/override/latest-linux.json', { body: doc });
    const updater = client();
    updater.requestHeaders = { Cookie: 'nb_www_at=SECRET' };
    await updater.checkForUpdates();
    await updater.downloadUpdate();
    expect(feed.requestsTo('/updates/brvt/latest-linux.json')[0]?.headers.cookie).toBe('nb_www_at=SECRET');
    // The package lies on another host: it gets no cookie.
    expect(other.requestsTo('/pkg.tar.gz')[0]?.headers.cookie).toBeUndefined();

    // An override on another host gets none either.
    updater.setFeedURL(`${other.origin}/override/`);
    await updater.checkForUpdates();
    expect(other.requestsTo('/override/latest-linux.json')[0]?.headers.cookie).toBeUndefined();

    // Neither does plain http, which is not even asked.
    updater.setFeedURL(`http://${feed.host}/updates/brvt/`);
    await expect(updater.checkForUpdates()).rejects.toThrow('https only');
    // Only the first check reached this server: the package and the override lie on the other
    // host, and the http address is refused before a connection is opened.
    expect(feed.requests).toHaveLength(1);
  });

  it('keeps redirects on https, bounded, and drops the cookie when they leave the maker host', async () => {
    // Headers are worked out anew for each hop, so the cookie allowed on the first request is left
    // out once the redirect changes host.
    feed.answer('/updates/brvt/latest-linux.json', { redirect: `${other.origin}/moved/latest-linux.json` });
    other.answer('/moved/latest-linux.json', { body: feedDocument('6.2.0', { url: 'x.tar.gz', bytes: PACKAGE }) });
    const updater = client();
    updater.requestHeaders = { Cookie: 'nb_www_at=SECRET' };
    expect((await updater.checkForUpdates())?.isUpdateAvailable).toBe(true);
    expect(other.requestsTo('/moved/latest-linux.json')[0]?.headers.cookie).toBeUndefined();

    feed.answer('/updates/brvt/latest-linux.json', { redirect: `http://${other.host}/moved/latest-linux.json` });
    await expect(updater.checkForUpdates()).rejects.toThrow('https only');
    // The document redirects to itself. The first request and five followed redirects make six
    // requests; the sixth answer is again a redirect and fails the check.
    feed.answer('/updates/brvt/latest-linux.json', { redirect: `${feed.origin}/updates/brvt/latest-linux.json` });
    await expect(updater.checkForUpdates()).rejects.toThrow('redirected more than 5 times');
  });

  it('checks nothing from a copy that was not installed from a release, unless told to', async () => {
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument('6.2.0', { url: 'x', bytes: PACKAGE }) });
    const updater = client();
    updater.forceDevUpdateConfig = false;
    const seen = recorder(updater);
    // The client returns before emitting 'checking-for-update' or building a request, hence the
    // empty event list and request log.
    expect(await updater.checkForUpdates()).toBeNull();
    expect(seen.events).toEqual([]);
    expect(feed.requests).toHaveLength(0);
  });
});

// A release of a tiny app: its start command records its version and arguments.
function writeTinyApp(folder: string, version: string, marker: string): void {
  mkdirSync(path.join(folder, 'scripts'), { recursive: true });
  writeFileSync(path.join(folder, 'VERSION'), version);
  // The newline that echo adds marks the record as complete, which waitForFile relies on. The
  // executable mode matters too, since a release without an executable scripts/launch.sh is
  // refused.
  writeFileSync(path.join(folder, 'scripts', 'launch.sh'), `#!/bin/sh\necho "${version} $*" > '${marker}'\n`, { mode: 0o755 });
}

/**
 * The shell creates the file before echo fills it, so existence alone is not enough; the final
 * newline shows that the whole line is there. It tries 200 times, 50 ms apart, about 10 seconds in
 * all.
 */
async function waitForFile(file: string): Promise<string> {
  for (let i = 0; i < 200; i++) {
    if (existsSync(file) && readFileSync(file, 'utf8').endsWith('\n')) return readFileSync(file, 'utf8');
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${file} never appeared`);
}

describe('the Linux install of a release archive', () => {
  it('unpacks the verified archive next to the running version, switches to it at quit and relaunches it', async () => {
    const root = path.join(work, 'brevant');
    const marker = path.join(work, 'started');
    writeTinyApp(path.join(root, 'versions', '6.1.1'), '6.1.1', marker);
    // The target is relative to the link's own folder. The tree must stand before the client is
    // built, because the constructor looks for the install once.
    symlinkSync('versions/6.1.1', path.join(root, 'current'));
    const staging = path.join(work, 'release');
    writeTinyApp(staging, '6.2.0', marker);
    const archive = path.join(work, 'brevant-6.2.0-linux.tar.gz');
    // VERSION and scripts sit at the top of the archive, with no folder around them, so they land
    // directly in versions/6.2.0.
    await tar.c({ gzip: true, file: archive, cwd: staging, portable: true }, ['VERSION', 'scripts']);
    const bytes = readFileSync(archive);
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument('6.2.0', { url: 'brevant-6.2.0-linux.tar.gz', bytes }) });
    feed.answer('/updates/brvt/brevant-6.2.0-linux.tar.gz', { body: bytes });

    const shell = new FakeQuitShell();
    const updater = client({ appRoot: path.join(root, 'current'), shell });
    // With the flag off, the check runs only if the client recognized the release install. With
    // installing at any quit off as well, the later switch can come only from quitAndInstall.
    updater.forceDevUpdateConfig = false;
    updater.autoInstallOnAppQuit = false;
    updater.autoDownload = true;
    // The check starts the download without waiting for it, so the listener is attached first;
    // otherwise the event could pass unseen.
    const downloaded = new Promise((resolve) => updater.once('update-downloaded', resolve));
    await updater.checkForUpdates();
    await downloaded;
    // Unpacked beside the running version, which still starts until the quit.
    expect(readFileSync(path.join(root, 'versions', '6.2.0', 'VERSION'), 'utf8')).toBe('6.2.0');
    // 0o022 selects the write bits of group and others: nobody but the owner may change the
    // unpacked launcher.
    expect(statSync(path.join(root, 'versions', '6.2.0', 'scripts', 'launch.sh')).mode & 0o022).toBe(0);
    expect(readlinkSync(path.join(root, 'current'))).toBe('versions/6.1.1');

    updater.quitAndInstall(true, true);
    expect(shell.quits).toBe(1);
    expect(readlinkSync(path.join(root, 'current'))).toBe('versions/6.2.0');
    expect(existsSync(path.join(root, 'versions', '6.1.1', 'VERSION'))).toBe(true);
    // The launcher is addressed through the current link, not through versions/6.2.0. The first
    // two entries of argv, the runtime and the script, are dropped, which leaves the one profile
    // argument.
    expect(shell.relaunched).toEqual({ execPath: path.join(root, 'current', 'scripts', 'launch.sh'), args: ['--user-data-dir=/tmp/profile'] });
    // Starts the recorded command for real. Each version's launcher writes its own number, so
    // 6.2.0 in the marker proves that the switched link was followed.
    spawnRelaunch(shell.relaunched!, shell.argv);
    expect(await waitForFile(marker)).toBe('6.2.0 --user-data-dir=/tmp/profile\n');
  });

  it('refuses an archive whose entries leave its folder, or that has no start command', async () => {
    const root = path.join(work, 'brevant');
    writeTinyApp(path.join(root, 'versions', '6.1.1'), '6.1.1', path.join(work, 'm'));
    symlinkSync('versions/6.1.1', path.join(root, 'current'));
    const staging = path.join(work, 'release');
    mkdirSync(staging);
    writeFileSync(path.join(staging, 'README'), 'no launcher here');
    const archive = path.join(work, 'bad.tar.gz');
    await tar.c({ gzip: true, file: archive, cwd: staging }, ['README']);
    const bytes = readFileSync(archive);
    feed.answer('/updates/brvt/latest-linux.json', { body: feedDocument('6.2.0', { url: 'bad.tar.gz', bytes }) });
    feed.answer('/updates/brvt/bad.tar.gz', { body: bytes });
    const updater = client({ appRoot: path.join(root, 'current') });
    await updater.checkForUpdates();
    // Size and checksum match the feed here, so the refusal comes from unpacking, and it fails the
    // download instead of leaving a staged update.
    await expect(updater.downloadUpdate()).rejects.toThrow('has no executable scripts/launch.sh');
    // A refused release leaves no version folder behind, and the running version stays the current
    // one.
    expect(existsSync(path.join(root, 'versions', '6.2.0'))).toBe(false);
    expect(readlinkSync(path.join(root, 'current'))).toBe('versions/6.1.1');
  });
});

// The main process runs as an ES module: Node gives an ES import of one of its own modules every
// export read once, and Node's root list, once read, stays in the heap for good.
describe('the module in a process of its own', () => {
  // Bundles the entry with the check into one ES module and runs it in a new process. The test
  // process could not answer this itself, since its own heap may already hold the root list.
  const heapHoldsCertificates = async (entry: string): Promise<boolean> => {
    const folder = mkdtempSync(path.join(tmpdir(), 'brvt-update-load-'));
    try {
      const script = path.join(folder, 'load.mjs');
      // The root list holds over a hundred certificates; the check's own words are a few strings.
      const check = `const v8 = process.getBuiltinModule('node:v8'); let text = ''; for await (const chunk of v8.getHeapSnapshot()) text += chunk; process.stdout.write(String(text.split('BEGIN CERTIFICATE').length > 50));`;
      // Code given through stdin has no folder of its own; resolveDir lets its
      // './nodeUpdateClient' import resolve beside this test.
      await build({ stdin: { contents: `${entry}\n${check}\n`, resolveDir: __dirname, loader: 'ts' }, outfile: script, bundle: true, platform: 'node', format: 'esm', logLevel: 'warning' });
      // execFile rejects when the process exits with an error, so a crashed script fails the test
      // and is not taken for a 'false' answer.
      const { stdout } = await promisify(execFile)(process.execPath, [script], { env: { ...process.env, NODE_EXTRA_CA_CERTS: '' } });
      return stdout === 'true';
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  };

  it('leaves the root list unread until a request needs it', async () => {
    // The check itself sees a list that was read.
    expect(await heapHoldsCertificates("import tls from 'node:tls';\nObject.assign(globalThis, { tls });")).toBe(true);
    // The client fetches the TLS and HTTPS modules inside a request, so loading the class alone
    // must not read the list; a static import of either could turn this true. Putting the class on
    // globalThis keeps the bundler from dropping the import as unused.
    expect(await heapHoldsCertificates("import { NodeUpdateClient } from './nodeUpdateClient';\nObject.assign(globalThis, { NodeUpdateClient });")).toBe(false);
  });
});
