import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigStore } from '../../app/shared/config/configStore';
import { setPathEnvironment } from '../../app/shared/files/pathEnvironment';
import { LINUX_MACHINE } from '../../test/support/pathEnvironments';
import { APP_IDS } from '../../app/shared/constants/deployment';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';
import { NodeDownloads } from '../../platform/shell/node/nodeDownloads';
import { NodePackageTools } from '../../platform/shell/node/nodePackageTools';
import { NodeProcessRunner } from '../../platform/shell/node/nodeProcessRunner';
import { fakeCoreApp, type FakeCoreAppOptions } from '../../test/fakes/packageDocuments';
import { startPackageSite, type PackageSite } from '../../test/fakes/packageSite';
import { writeZip } from '../../test/support/zipFixtures';
import { toCoreAppEntry, type CoreAppEntry } from './catalogue';
import { PackageStore, type HeadsetPackages } from './packageStore';
import type { PackageJob } from './packageTypes';

/**
 * Assigned in `beforeAll`, so `site.origin` can be read inside a test but not while the `it.each`
 * tables are being built. Those tables therefore hold partial options or functions, not finished
 * entries.
 */
let site: PackageSite;
const fixtures = mkdtempSync(join(tmpdir(), 'jov-pkg-fixtures-'));
/**
 * The mode holds the Unix type bits for a regular file (0o100000) plus the permissions 0o755; the
 * first install test checks that the permissions reach the disk.
 */
const toolZip = writeZip(join(fixtures, 'tool.zip'), [{ name: 'bin/run', text: '#!/bin/sh\necho hi\n', mode: 0o100755 }, { name: 'README', text: 'v1' }]);
/**
 * Random bytes barely compress, so the archive stays close to 200 KiB and takes noticeable time
 * when the site delays its pieces.
 */
const bigZip = writeZip(join(fixtures, 'big.zip'), [{ name: 'data.bin', randomBytes: 200 * 1024 }]);
/**
 * Holds no `bin/run`, so a folder listing after an update shows whether files of the first version
 * were left behind.
 */
const toolZip2 = writeZip(join(fixtures, 'tool2.zip'), [{ name: 'README', text: 'v2' }]);
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
const sha1 = (file: string) => createHash('sha1').update(readFileSync(file)).digest('hex');

beforeAll(async () => {
  setPathEnvironment(LINUX_MACHINE);
  site = await startPackageSite();
  site.answers.set('/tool.zip', { kind: 'file', path: toolZip });
  site.answers.set('/tool2.zip', { kind: 'file', path: toolZip2 });
});
afterAll(() => site.close());

/**
 * The overrides are spread last and win over the defaults. With none given, the entry is a tool at
 * version code 1, which installs into `tools/kyvra-tool`.
 */
function entry(o: Partial<FakeCoreAppOptions> = {}): CoreAppEntry {
  return toCoreAppEntry(fakeCoreApp({ id: '100000000000001', name: 'Kyvra Tool', canonicalName: 'kyvra-tool', fileName: 'tool.zip', uri: `${site.origin}/tool.zip`, ...o }));
}

interface World {
  store: PackageStore;
  userData: string;
  root: string;
  /**
   * Each value the store has set, nulls included, in order; the last element is therefore the
   * current job.
   */
  jobs: Array<PackageJob | null>;
  records: ConfigStore;
  /**
   * Tests change these fields after the store is built. The store sees the change because its
   * dependencies are closures that read the fields on each call.
   */
  headset: { serial: string | null; packages: HeadsetPackages | null; installs: string[][] };
}

/**
 * Builds a store without creating its folders; `ready()` adds that step. The two share nothing on
 * disk with another world, since each call makes its own user-data folder.
 */
function world(): World {
  const userData = mkdtempSync(join(tmpdir(), 'jov-pkg-user-'));
  const fs = new NodeFileSystem();
  const records = new ConfigStore('jov-packages', fs, userData);
  let job: PackageJob | null = null;
  const jobs: Array<PackageJob | null> = [];
  const headset: World['headset'] = { serial: null, packages: null, installs: [] };
  const store = new PackageStore({
    fs,
    downloads: new NodeDownloads({ ca: site.certificates.ca }),
    packages: new NodePackageTools(),
    process: new NodeProcessRunner(),
    records,
    job: { get: () => job, set: (next) => void jobs.push((job = next)) },
    userDataDir: userData,
    appDataDir: join(userData, '..'),
    flavour: 'posix',
    // Separate from `activeSerial`: installing asks for the serial, while the installed and update
    // rules ask for this package list, so a test can set either alone.
    headsetPackages: () => headset.packages,
    headset: {
      activeSerial: () => headset.serial,
      packageName: async () => 'com.kyvra.metrics',
      // Records the path as it was at the moment of the call, which lets a test see that the
      // install ran from the staging folder.
      install: async (name, apk, serial) => void headset.installs.push([name, apk, serial]),
      uninstall: async () => undefined,
    },
    openFolder: () => undefined,
    systemDrive: () => 'C:',
    analytics: () => undefined,
  });
  return { store, userData, root: join(userData, 'packages'), jobs, records, headset };
}

async function ready(): Promise<World> {
  const w = world();
  await w.store.initialize();
  return w;
}

/**
 * An empty file reads as no records. Callers wait for `whenWritten()` first, because setting a
 * record does not wait for the disk.
 */
const fileOnDisk = async (w: World) => JSON.parse(readFileSync(join(w.userData, 'jov-packages.json'), 'utf8') || '{}') as Record<string, { installPath: string; hash: string }>;

describe('installing', () => {
  it('downloads, unpacks into its type folder, records the package and walks the job through its steps', async () => {
    const w = await ready();
    const record = await w.store.installPackage(entry());
    const folder = join(w.root, 'tools', 'kyvra-tool');
    expect(record.installPath).toBe(folder);
    expect(readFileSync(join(folder, 'README'), 'utf8')).toBe('v1');
    // The mask drops the file-type bits that `statSync` reports along with the permissions.
    expect(statSync(join(folder, 'bin/run')).mode & 0o777).toBe(0o755);
    // 32 hex digits, so this is not the SHA-256 or SHA-1 checksum a catalogue entry may carry.
    expect(record.hash).toMatch(/^[0-9a-f]{32}$/);
    await w.records.whenWritten();
    expect((await fileOnDisk(w))[record.app.id]?.installPath).toBe(folder);
    // `arrayContaining` proves that the steps occurred, not their order; the update test below
    // checks the order.
    expect(w.jobs.map((j) => j?.jobType ?? null)).toEqual(expect.arrayContaining(['download', 'install', null]));
    expect(w.jobs.at(-1)).toBeNull();
    // The archive goes once unpacked.
    await expect.poll(() => readdirSync(join(w.root, 'archives'))).toEqual([]);
  });

  // An entry carries just the checksum text and nothing that names the algorithm, and hex letters
  // must match in either case.
  it.each([
    ['SHA-256', () => sha256(toolZip)],
    ['SHA-1', () => sha1(toolZip)],
    ['upper-case SHA-256', () => sha256(toolZip).toUpperCase()],
  ])('accepts a download matching its %s checksum', async (_name, checksum) => {
    const w = await ready();
    await expect(w.store.installPackage(entry({ checksum: checksum() }))).resolves.toMatchObject({ installPath: join(w.root, 'tools', 'kyvra-tool') });
  });

  // The first two have the right length, 64 and 40 hex digits, and fail on comparison. The third
  // fits neither length and fails with its own message.
  it.each([
    ['a wrong SHA-256', 'a'.repeat(64), /does not match its checksum/],
    ['a wrong SHA-1', 'b'.repeat(40), /does not match its checksum/],
    ['a checksum of no known form', 'abc123', /neither SHA-256 nor SHA-1/],
  ])('refuses %s, deleting the file and storing nothing', async (_name, checksum, message) => {
    const w = await ready();
    await expect(w.store.installPackage(entry({ checksum }))).rejects.toThrow(message);
    // The folder itself stays, as `initialize` made it, but neither the finished archive nor its
    // temporary file may be left in it.
    expect(readdirSync(join(w.root, 'archives'))).toEqual([]);
    expect(existsSync(join(w.root, 'tools', 'kyvra-tool'))).toBe(false);
    expect(w.store.getLocalAppRecord('100000000000001')).toBeUndefined();
    expect(w.jobs.at(-1)).toBeNull();
  });

  it('follows one absolute https redirect and no other kind', async () => {
    site.answers.set('/moved', { kind: 'redirect', status: 301, location: `${site.origin}/tool.zip` });
    // Points to the same file as `/moved`, but with a relative location, so the redirect is
    // reported as a failed status instead of being followed.
    site.answers.set('/relative', { kind: 'redirect', status: 302, location: '/tool.zip' });
    // Status 300 is not followed even though it comes with a usable absolute location.
    site.answers.set('/choices', { kind: 'redirect', status: 300, location: `${site.origin}/tool.zip` });
    // Its target `/moved` is a redirect too. The first hop is taken and the second is refused,
    // which is why the expected error names `/moved` and not `/twice`.
    site.answers.set('/twice', { kind: 'redirect', status: 307, location: `${site.origin}/moved` });
    site.answers.set('/to-http', { kind: 'redirect', status: 302, location: 'http://127.0.0.1:9/tool.zip' });
    // A null pattern means the install must succeed. `/missing` has no registered answer, so the
    // site replies 404.
    const cases: Array<[string, RegExp | null]> = [
      ['/moved', null],
      ['/relative', / returned status 302 Found$/],
      ['/choices', / returned status 300 Multiple Choices$/],
      ['/twice', /\/moved returned status 301 Moved Permanently$/],
      ['/to-http', /is not an https address/],
      ['/missing', / returned status 404 Not Found$/],
    ];
    for (const [path, failure] of cases) {
      // A new world for each address, so that a folder or record from the case before cannot
      // decide the outcome.
      const w = await ready();
      const install = w.store.installPackage(entry({ uri: `${site.origin}${path}` }));
      // The second argument of `expect` labels a failure with the address, since all the cases
      // share one test.
      if (failure) await expect(install, path).rejects.toThrow(failure);
      else await expect(install, path).resolves.toBeTruthy();
    }
  });

  it('refuses a plain http address before any request', async () => {
    const w = await ready();
    const before = site.requests.length;
    // Keeps the host and port and swaps just the scheme. A request that was sent anyway would
    // still reach the site's port, and the count below must not move.
    await expect(w.store.installPackage(entry({ uri: site.origin.replace('https:', 'http:') + '/tool.zip' }))).rejects.toThrow(/not an https address/);
    expect(site.requests.length).toBe(before);
  });

  it('deletes a body cut short and fails with "Download aborted"', async () => {
    // The body stops after 100 bytes of the zip, so the download ends before the file is whole.
    site.answers.set('/cut.zip', { kind: 'cut', path: toolZip, bytes: 100 });
    const w = await ready();
    await expect(w.store.installPackage(entry({ uri: `${site.origin}/cut.zip` }))).rejects.toThrow('Download aborted');
    expect(readdirSync(join(w.root, 'archives'))).toEqual([]);
    expect(w.jobs.at(-1)).toBeNull();
  });

  it('reports progress every 100 ms once the length is known, and none without it', async () => {
    // The 40 ms pause between pieces stretches the transfer over several 100 ms reporting steps; a
    // fast download could end with too few reports to compare.
    site.answers.set('/slow.zip', { kind: 'file', path: bigZip, pieceDelayMs: 40 });
    site.answers.set('/slow-nolength.zip', { kind: 'file', path: bigZip, pieceDelayMs: 40, noLength: true });
    const w = await ready();
    const fractions: number[] = [];
    await w.store.installPackage(entry({ uri: `${site.origin}/slow.zip` }), (f) => fractions.push(f));
    expect(fractions.length).toBeGreaterThan(1);
    // Fractions stay within 0 to 1 and do not fall. The `i === 0` test keeps the first one from
    // being compared with a missing predecessor.
    expect(fractions.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fractions[i - 1]!))).toBe(true);
    // The store hands the same fraction to the caller's callback and to the job, so both are
    // checked.
    expect(w.jobs.some((j) => j?.jobType === 'download' && typeof j.progress === 'number' && j.progress > 0)).toBe(true);
    const none: number[] = [];
    const v = await ready();
    await v.store.installPackage(entry({ uri: `${site.origin}/slow-nolength.zip` }), (f) => none.push(f));
    expect(none).toEqual([]);
    // The job starts with null progress, and with no length there is no report to replace it. Null
    // thus means unknown, not zero.
    expect(v.jobs.filter((j) => j?.jobType === 'download').every((j) => j!.progress === null)).toBe(true);
  });

  // Windows forms such as `..\` and `C:\x` are refused here although the store runs with the posix
  // flavour, so the name rules do not depend on the flavour.
  it.each([
    ['file name', { fileName: '../../escape.zip' }],
    ['file name', { fileName: 'sub/escape.zip' }],
    ['file name', { fileName: '..\\escape.zip' }],
    ['file name', { fileName: '/tmp/escape.zip' }],
    ['canonical name', { canonicalName: '../lib' }],
    ['canonical name', { canonicalName: 'a/b' }],
    ['canonical name', { canonicalName: 'C:\\x' }],
    ['canonical name', { canonicalName: '..' }],
  ])('refuses a catalogue %s that is not a plain name (%o) before downloading', async (what, o) => {
    const w = await ready();
    const before = site.requests.length;
    // Matches the message just up to the opening quote, which is enough to tell which of the two
    // names was refused.
    await expect(w.store.installPackage(entry(o))).rejects.toThrow(`the ${what} "`);
    expect(site.requests.length).toBe(before);
    // The list is exact: a records file written by mistake would show up beside `packages`, and a
    // type folder made too early would show up in the next check.
    expect(readdirSync(w.userData).sort()).toEqual(['packages']);
    expect(readdirSync(join(w.root)).sort()).toEqual(['archives']);
  });

  it('lets one job run at a time', async () => {
    site.answers.set('/slow2.zip', { kind: 'file', path: bigZip, pieceDelayMs: 30 });
    const w = await ready();
    const first = w.store.installPackage(entry({ uri: `${site.origin}/slow2.zip` }));
    // A different id and folder are refused as well, because the lock covers the whole store and
    // not one package. It is already held here, as `installPackage` takes it before its first
    // wait.
    await expect(w.store.installPackage(entry({ id: '100000000000002', canonicalName: 'other' }))).rejects.toThrow('Please wait for Package Manager to finish.');
    // The refused call must not release the lock or clear the job of the running one, which would
    // make its download count as no longer wanted.
    await expect(first).resolves.toBeTruthy();
  });

  it('installs the metrics tool onto the active headset from its staging folder, which takes the install folder only then', async () => {
    // The apk lies in a folder inside the zip named like the package, so the installed path holds
    // `kzv-metrics` twice before the file name.
    const metricsZip = writeZip(join(fixtures, 'kzv-metrics.zip'), [{ name: 'kzv-metrics/kzv-metrics.apk', text: 'apk' }]);
    site.answers.set('/kzv-metrics.zip', { kind: 'file', path: metricsZip });
    const metrics = entry({ id: APP_IDS.KZV_METRICS, category: 'APPLICATION', canonicalName: 'kzv-metrics', fileName: 'kzv-metrics.zip', uri: `${site.origin}/kzv-metrics.zip` });
    const w = await ready();
    const folder = join(w.root, 'other-packages', 'kzv-metrics');
    await expect(w.store.installPackage(metrics)).rejects.toThrow('No active device available, aborting');
    // The type folder exists but is empty: the archive had been unpacked, and its staging folder
    // went when the headset step failed.
    expect(readdirSync(join(w.root, 'other-packages'))).toEqual([]);
    expect(w.store.getLocalAppRecord(metrics.id)).toBeUndefined();
    w.headset.serial = 'SIM0001';
    const record = await w.store.installPackage(metrics);
    const apk = join(folder, 'kzv-metrics', 'kzv-metrics.apk');
    expect(record).toMatchObject({ apkPath: apk, apkPackage: 'com.kyvra.metrics', installPath: folder });
    // The headset was given the path under `.staging`, while the record above holds the final
    // path. Together they show that the folder is moved into place after the headset has accepted
    // the apk.
    expect(w.headset.installs).toEqual([['com.kyvra.metrics', join(`${folder}.staging`, 'kzv-metrics', 'kzv-metrics.apk'), 'SIM0001']]);
    expect(readdirSync(join(w.root, 'other-packages'))).toEqual(['kzv-metrics']);
    expect(readFileSync(apk, 'utf8')).toBe('apk');
  });
});

describe('updating and removing', () => {
  it('keeps the installed version when the new download fails, and replaces it when it succeeds', async () => {
    const w = await ready();
    await w.store.installPackage(entry());
    const folder = join(w.root, 'tools', 'kyvra-tool');
    // Nothing answers `/gone.zip`, so the update fails during the download, before the installed
    // folder is touched.
    await expect(w.store.updatePackage(entry({ uri: `${site.origin}/gone.zip`, versionCode: 2 }))).rejects.toThrow(/404 Not Found/);
    expect(readFileSync(join(folder, 'README'), 'utf8')).toBe('v1');
    expect(w.store.getLocalAppRecord('100000000000001')?.app.latestBinary.versionCode).toBe(1);
    // Marks where the update's own jobs begin, since `jobs` still holds those of the first install
    // and the failed update.
    const jobsBefore = w.jobs.length;
    const record = await w.store.updatePackage(entry({ uri: `${site.origin}/tool2.zip`, fileName: 'tool2.zip', versionCode: 2 }));
    // `bin` has gone with version 1, so the folder was replaced as a whole and not unpacked over.
    expect(readdirSync(folder)).toEqual(['README']);
    expect(readFileSync(join(folder, 'README'), 'utf8')).toBe('v2');
    expect(record.app.latestBinary.versionCode).toBe(2);
    expect(record.installPath).toBe(folder);
    const steps = w.jobs.slice(jobsBefore).map((j) => j?.jobType ?? null);
    expect(steps[0]).toBe('update');
    // Nothing is removed first: the new folder takes the old one's place once unpacked.
    expect(steps.filter((s, i) => s !== steps[i - 1])).toEqual(['update', 'download', 'install', null]);
    // The final null is sliced off. In the other jobs `updatingApp` is the old entry, version code
    // 1, because later steps merge into the job that `updatePackage` set at the start.
    expect(w.jobs.slice(jobsBefore, -1).every((j) => j?.updatingApp?.latestBinary.versionCode === 1)).toBe(true);
    // Polled rather than read once, which leaves room for a cleanup that ends after the update has
    // resolved.
    await expect.poll(() => readdirSync(join(w.root, 'tools'))).toEqual(['kyvra-tool']);
  });

  // In the second row the mode's type bits, 0o120000, mark a symbolic link and the text is its
  // target. In the third, the trailing slash makes the single entry a directory.
  it.each([
    ['an entry that climbs out of its folder', [{ name: '../../escape.txt', text: 'x' }], /invalid relative path/],
    ['an entry that is a link', [{ name: 'README', text: '/etc/passwd', mode: 0o120777 }], /is a link/],
    ['no files at all', [{ name: 'empty/', text: '' }], /holds no files/],
  ])('an update whose archive holds %s keeps the installed version and its record, and no archive', async (_case, entries, message) => {
    const w = await ready();
    await w.store.installPackage(entry());
    const folder = join(w.root, 'tools', 'kyvra-tool');
    // What an ended run left beside the folder goes before the next staging folder is made.
    mkdirSync(`${folder}.staging`);
    writeFileSync(join(`${folder}.staging`, 'README'), 'half of an earlier try');
    site.answers.set('/refused.zip', { kind: 'file', path: writeZip(join(fixtures, `refused-${entries.length}-${entries[0]!.name.length}.zip`), entries) });
    await expect(w.store.updatePackage(entry({ uri: `${site.origin}/refused.zip`, fileName: 'refused.zip', versionCode: 2 }))).rejects.toThrow(message);
    expect(readFileSync(join(folder, 'README'), 'utf8')).toBe('v1');
    // The exact listing covers both the half-finished staging folder planted above and the one
    // this update made.
    expect(readdirSync(join(w.root, 'tools'))).toEqual(['kyvra-tool']);
    expect(w.store.getLocalAppRecord('100000000000001')?.app.latestBinary.versionCode).toBe(1);
    await w.records.whenWritten();
    // Checked on disk as well as in memory, so the old record would also be found after a restart.
    expect((await fileOnDisk(w))['100000000000001']?.installPath).toBe(folder);
    expect(readdirSync(join(w.root, 'archives'))).toEqual([]);
    expect(w.jobs.at(-1)).toBeNull();
  });

  it('a fresh install of a refused archive leaves no folder, no record and no archive', async () => {
    const w = await ready();
    // The first entry is harmless and the second climbs: `a/..` cancels out, leaving `../out.txt`,
    // one level above the target. One bad entry refuses the whole archive, so `ok.txt` must not
    // remain either.
    site.answers.set('/climbs.zip', { kind: 'file', path: writeZip(join(fixtures, 'climbs.zip'), [{ name: 'ok.txt', text: 'x' }, { name: 'a/../../out.txt', text: 'x' }]) });
    await expect(w.store.installPackage(entry({ uri: `${site.origin}/climbs.zip`, fileName: 'climbs.zip' }))).rejects.toThrow(/invalid relative path/);
    expect(readdirSync(w.root).sort()).toEqual(['archives', 'tools']);
    expect(readdirSync(join(w.root, 'tools'))).toEqual([]);
    expect(readdirSync(join(w.root, 'archives'))).toEqual([]);
    expect(w.store.getLocalAppRecord('100000000000001')).toBeUndefined();
  });

  it('an update of the metrics tool that the headset refuses keeps the installed folder and its record', async () => {
    const metricsZip = writeZip(join(fixtures, 'kzv-metrics-2.zip'), [{ name: 'kzv-metrics/kzv-metrics.apk', text: 'apk v2' }]);
    site.answers.set('/kzv-metrics-2.zip', { kind: 'file', path: metricsZip });
    site.answers.set('/kzv-metrics-1.zip', { kind: 'file', path: writeZip(join(fixtures, 'kzv-metrics-1.zip'), [{ name: 'kzv-metrics/kzv-metrics.apk', text: 'apk v1' }]) });
    // The version picks both the zip on the site and the version code, while the file name stays
    // the same for both versions.
    const metrics = (versionCode: number) =>
      entry({ id: APP_IDS.KZV_METRICS, category: 'APPLICATION', canonicalName: 'kzv-metrics', fileName: 'kzv-metrics.zip', uri: `${site.origin}/kzv-metrics-${versionCode}.zip`, versionCode });
    const w = await ready();
    w.headset.serial = 'SIM0001';
    const installed = await w.store.installPackage(metrics(1));
    // The headset goes away between the two installs, so the update downloads and then fails at
    // the headset step.
    w.headset.serial = null;
    await expect(w.store.updatePackage(metrics(2))).rejects.toThrow('No active device available, aborting');
    expect(readFileSync(installed.apkPath!, 'utf8')).toBe('apk v1');
    expect(readdirSync(join(w.root, 'other-packages'))).toEqual(['kzv-metrics']);
    // Compares the whole record, so a changed version, hash, date or path would fail here.
    expect(w.store.getLocalAppRecord(APP_IDS.KZV_METRICS)).toEqual(installed);
  });

  it('removes a package and forgets it; an unknown one fails and leaves the job set', async () => {
    const w = await ready();
    const app = entry();
    await w.store.installPackage(app);
    await w.store.removePackage(app);
    expect(w.store.getLocalAppRecord(app.id)).toBeUndefined();
    await expect.poll(() => existsSync(join(w.root, 'tools', 'kyvra-tool'))).toBe(false);
    await expect(w.store.removePackage(app)).rejects.toThrow('Attempting to uninstall an unknown package: 100000000000001 (Kyvra Tool)');
    // `remove` sets the job before it looks for the record, and nothing in it clears the job when
    // it throws.
    expect(w.jobs.at(-1)).toMatchObject({ jobType: 'uninstall', targetID: app.id });
  });
});

describe('guarded removal', () => {
  // `join` resolves the dots in the climbing case, so the store receives the user-data folder
  // itself, the parent of the root. The sibling case begins with the same characters as the root
  // but lies outside it, so a plain prefix test would let it through.
  it.each([
    ['the packages root', (root: string) => root, false],
    ['the archives folder', (root: string) => join(root, 'archives'), false],
    ['a sibling that shares the prefix', (root: string) => `${root}-old/x`, false],
    ['a climb out of the root', (root: string) => join(root, 'tools', '..', '..'), false],
    ['a folder elsewhere', () => tmpdir(), false],
    ['a package folder', (root: string) => join(root, 'tools', 'x'), true],
    ['a staging folder in archives', (root: string) => join(root, 'archives', 'x'), true],
  ])('%s: removable %s', async (_name, target, allowed) => {
    const w = await ready();
    const path = target(w.root);
    const run = w.store.guardedRemove(path);
    // The two allowed folders do not exist. Removal still resolves, because it is forced and a
    // missing folder is no error.
    if (allowed) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow('Attempting to remove package from an unmanaged directory');
    expect(existsSync(w.root)).toBe(true);
    expect(existsSync(join(w.root, 'archives'))).toBe(true);
  });
});

describe('verification at start', () => {
  it('forgets what is gone, removes empty and broken folders, and never touches the root or archives', async () => {
    const w = await ready();
    // Writes a record straight into the config store, so it can describe states that an install
    // would not leave behind.
    const base = (id: string, installPath: string, extra: object = {}) => w.records.set(id, { app: entry({ id }), hash: '', installDate: 1, installPath, ...extra });
    const empty = join(w.root, 'tools', 'empty');
    const noExe = join(w.root, 'tools', 'system');
    const kept = join(w.root, 'tools', 'kept');
    for (const dir of [empty, noExe, kept]) mkdirSync(dir, { recursive: true });
    writeFileSync(join(noExe, 'readme.txt'), 'x');
    writeFileSync(join(kept, 'file'), 'x');
    base('1', join(w.root, 'tools', 'deleted-by-hand'));
    base('2', empty);
    // The folder is not empty, but a record with an uninstaller path needs at least one `.exe` in
    // it, and `readme.txt` does not count.
    base('3', noExe, { uninstallerPath: join(noExe, 'Uninstall.exe') });
    base('4', kept);
    // A record in the archives folder stands for a kept archive. Its file `tool.zip` is absent, so
    // the record goes while the folder stays.
    base('5', join(w.root, 'archives'));
    await w.store.verifyPackages();
    expect(w.records.keys()).toEqual(['4']);
    // `verifyPackages` starts these removals without waiting for them, so the folders may outlive
    // its promise for a moment.
    await expect.poll(() => [existsSync(empty), existsSync(noExe)]).toEqual([false, false]);
    expect(existsSync(join(w.root, 'archives'))).toBe(true);
  });
});

describe('installed and update-available', () => {
  // Knows one package name; the version code may be null, which means the package is listed but
  // its version is unknown.
  const device = (versionCode: number | null): HeadsetPackages => ({ getPackage: (name) => (name === 'com.kyvra.metrics' ? { versionCode } : null) });
  // An active headset that lists nothing. This differs from a null `HeadsetPackages`, which means
  // that no headset is active.
  const none: HeadsetPackages = { getPackage: () => null };
  // The columns after the name are category, extra record fields, headset, latest version code,
  // expected installed and expected update. The recorded code is 1 throughout. For the app missing
  // from the active headset, the code counts as 0, so the record decides: 3 > 1 gives an update
  // although the app is not installed. For the unknown code the same fallback gives 1 > 1, so no
  // update.
  it.each([
    ['no record', 'TOOL', null, null, 3, false, false],
    ['a tool', 'TOOL', {}, null, 3, true, true],
    ['a tool at its version', 'TOOL', {}, null, 1, true, false],
    ['a headset app recorded without a package name', 'APPLICATION', {}, device(5), 1, true, true],
    ['a headset app on the headset at an older code', 'APPLICATION', { apkPackage: 'com.kyvra.metrics' }, device(2), 3, true, true],
    ['a headset app on the headset at the latest code', 'APPLICATION', { apkPackage: 'com.kyvra.metrics' }, device(3), 3, true, false],
    ['a headset app missing from the active headset', 'APPLICATION', { apkPackage: 'com.kyvra.metrics' }, none, 3, false, true],
    ['a headset app with no headset active', 'APPLICATION', { apkPackage: 'com.kyvra.metrics' }, null, 3, true, true],
    ['a headset app whose code the headset does not know', 'APPLICATION', { apkPackage: 'com.kyvra.metrics' }, device(null), 1, true, false],
  ] as const)('%s', async (_name, category, record, headset, latest, installed, update) => {
    const w = world();
    w.headset.packages = headset;
    if (record) w.records.set('7', { app: entry({ id: '7', category, versionCode: 1 }), hash: '', installDate: 1, installPath: '/x', ...record });
    const app = entry({ id: '7', category, versionCode: latest });
    expect([w.store.isInstalled(app), w.store.hasUpdates(app)]).toEqual([installed, update]);
  });
});
