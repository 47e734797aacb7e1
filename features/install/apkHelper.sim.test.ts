/*
 * Runs the install, uninstall and push functions against a simulated headset and checks both what
 * is left on the device and what the app's store, messages, analytics and error log say about it.
 * One headset and one local work folder serve the whole run, so packages, files and logged errors
 * carry over from test to test; the tests therefore use distinct package names, compare only new
 * errors, and undo any change of folder rights. The recorded adb calls are emptied before each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApk } from '../../test/sim/apkFixture';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { doInstall, uninstallPackage, type ApkInstallRecord } from './apkHelper';
import { pushFile } from './pushFile';
import { install } from '../../app/shared/adb/runner/adbDeviceCommands';

// Installs against a simulated headset behind Debian's adb, with APKs that the real aapt2 reads.

const SERIAL = '2G0YC5ZF9F7833';
/**
 * The folder on the headset that APKs are pushed to before they are installed. Several tests
 * expect it empty afterwards.
 */
const TMP = '/data/local/tmp';
let f: SimHeadsetFixture;
let work: string;

beforeAll(async () => {
  // The headset starts with one package already on it, which the uninstall test later removes.
  f = await startSimHeadsetFixture({
    serial: SERIAL,
    packages: [{ name: 'com.example.old', versionCode: 9, versionName: '9', installer: null }],
  });
  f.loop.store.dispatch(selectedDeviceIdUpdateAction(f.key));
  work = mkdtempSync(join(tmpdir(), 'jov-apk-'));
}, 30000);

// The optional reads matter when the setup failed: f is then undefined, and the teardown should
// not hide the first error behind one of its own.
afterAll(async () => {
  // The toasts' fade timers would fire after the store is gone.
  for (const m of Object.values(f?.loop.state().eventNotifBox ?? {})) clearTimeout(m.fadeout);
  await f?.dispose();
  rmSync(work, { recursive: true, force: true });
});

beforeEach(() => {
  // Taking the calls also clears them, so a test that looks at them sees only its own and not
  // those of the setup or an earlier test.
  f.takeAdbCalls();
});

/**
 * Writes an installable APK into the work folder. A test with OBB files beside its APK passes a
 * folder of its own, so that they are not found next to the APKs of other tests.
 */
function apkFile(name: string, packageName: string, extra: { versionCode?: number; permissions?: string[]; folder?: string } = {}): string {
  const folder = join(work, extra.folder ?? '');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, buildApk({ packageName, versionCode: extra.versionCode ?? 1, versionName: '1.0', activity: '.Main', ...(extra.permissions ? { permissions: extra.permissions } : {}) }));
  return path;
}

const state = () => f.loop.state();
const messages = (): string[] => Object.values(state().eventNotifBox).map((m) => m.eventMessage);
/**
 * Package status is filed under the device's key, push progress below under its id. The name may
 * be a package or, where an install failed, the APK's file name.
 */
const status = (name: string) => state().devices.packages[f.key]?.[name];
const push = () => state().devices.pushProgress[f.id]!;
const files = (folder: string): string[] => f.sim.headset.files.readdir(folder).map((e) => e.name).sort();
/**
 * Takes the recorded calls, so a second use within a test would see only what came in between.
 */
const shellLines = (): string[] => f.takeAdbCalls().filter((a) => a[2] === 'shell').map((a) => a.slice(5).join(' '));

describe('installing APKs and their OBB files', () => {
  it('pushes, installs and grants, copies the main OBB beside the APK, and cleans the temporary folder', async () => {
    const folder = 'game';
    const apk = apkFile('My Game (1).apk', 'com.example.game', { folder, permissions: ['android.permission.RECORD_AUDIO'] });
    // The prefix is in capitals to show that the main file is recognised whatever its case and
    // keeps its spelling on the headset. The patch file beside it is not copied, as the folder
    // listing below shows.
    writeFileSync(join(work, folder, 'MAIN.7.com.example.game.obb'), 'main data');
    writeFileSync(join(work, folder, 'patch.7.com.example.game.obb'), 'patch data');

    // The cast is for the case in which everything succeeds; a failed APK puts an Error into the
    // same list.
    const [record] = (await doInstall(f.id, [apk])) as ApkInstallRecord[];

    // The second log line, 0, belongs to the OBB copy: an install without an OBB gives just the
    // first line, and pushFile gives 0 for a finished copy.
    expect(record).toEqual({
      name: apk,
      packageName: 'com.example.game',
      installationLoglines: ['Installed com.example.game', 0],
      uninstallationLoglines: [],
      missingPermissions: [],
    });
    const installed = f.sim.headset.packages.get('com.example.game')!;
    expect(installed.permissions.get('android.permission.RECORD_AUDIO')).toBe(true);
    expect(files('/sdcard/Android/obb/com.example.game')).toEqual(['MAIN.7.com.example.game.obb']);
    expect(files(TMP)).toEqual([]);
    expect(status('com.example.game')).toMatchObject({ installationStatus: 'complete', missingPermissions: [] });
    // Both the APK and the OBB are tracked as pushes. The names are sorted so that the order in
    // which they finished does not matter.
    expect(push().complete.map((p) => p.filename).sort()).toEqual(['MAIN.7.com.example.game.obb', 'My Game (1).apk']);
    expect(push().active).toEqual([]);
    expect(messages()).toContain('Installation complete: 1 APK installed successfully.');
    // Polled because the local record can reach the store after doInstall has resolved.
    await expect.poll(() => state().userState.localApks['com.example.game']?.localPath).toBe(apk);
    // The analytics event carries the file name with its spaces turned into underscores, while the
    // record above keeps the real path.
    expect(f.loop.analytics.find((a) => a['action'] === 'install_apk')?.['metadata']).toMatchObject({ packageName: 'com.example.game', fileName: 'My_Game_(1).apk' });
  });

  // Without the .apk ending the first name is '..' and the second is '.', which as path parts mean
  // the parent and the current folder. The other two contain quotes, a semicolon, a dollar sign
  // and backticks, which a shell would act on if the name were not passed as one word.
  it.each([
    ['...apk', 'com.example.dots'],
    ['..apk', 'com.example.dot'],
    ["a;b$c'd\"e.apk", 'com.example.quotes'],
    ['x`touch pwned`$(touch pwned2).apk', 'com.example.ticks'],
  ])('installs %s with the name as one word and nothing else run', async (name, packageName) => {
    const apk = apkFile(name, packageName);
    const [record] = await doInstall(f.id, [apk]);
    expect(record).toMatchObject({ packageName, installationLoglines: [`Installed ${packageName}`] });
    expect(f.sim.headset.packages.has(packageName)).toBe(true);
    // The temporary folder is left as it was: the pushed copy gone, nothing made or removed beside it.
    expect(files(TMP)).toEqual([]);
    // A clean-up that took '..' for a file name under the temporary folder would have hit this
    // parent.
    expect(f.sim.headset.files.exists('/data/local')).toBe(true);
  });

  it('refuses a package name that is no Android package before any device path is made', async () => {
    // The package name comes from inside the APK, and its '..' parts would lead out of any folder
    // it was joined to.
    const apk = apkFile('evil.apk', '../../sdcard');
    const [result] = await doInstall(f.id, [apk]);
    expect(result).toBeInstanceOf(Error);
    const calls = f.takeAdbCalls();
    // Neither a push nor a path with sdcard may occur in any call, so the refusal has to come
    // before the device is touched.
    expect(calls.filter((a) => a.includes('push') || a.join(' ').includes('sdcard'))).toEqual([]);
    expect(status('evil.apk')).toMatchObject({ installationStatus: 'error' });
    // The failure is filed under the file name; the refused package name must not become a key in
    // the store.
    expect(status('../../sdcard')).toBeUndefined();
  });

  it('reports one failure of two, writes "error" under the file and no local record for the batch', async () => {
    const good = apkFile('good.apk', 'com.example.good');
    const bad = join(work, 'bad.apk');
    writeFileSync(bad, 'not a zip');
    // A failure comes back as an Error in the list and not as a rejection, and the results keep
    // the order of the input, so the good APK is still reported first.
    const results = await doInstall(f.id, [good, bad]);
    expect(results.map((r) => (r instanceof Error ? 'error' : r.packageName))).toEqual(['com.example.good', 'error']);
    expect(messages()).toContain('Installation incomplete: 1 APK failed to install.');
    expect(status('bad.apk')).toMatchObject({ installationStatus: 'error' });
    // The good APK was installed, yet it gets no local record, because one failure in the batch is
    // enough to leave the records out.
    expect(state().userState.localApks['com.example.good']).toBeUndefined();
    expect(f.loop.errors.some((e) => e.name === 'APKInstallError')).toBe(true);
  });

  it('ends a failed push "errored", never "complete", and leaves no spinner under the package name', async () => {
    const apk = apkFile('locked.apk', 'com.example.locked');
    // Without write permission on the folder the push itself fails, after the package name has
    // been read. That is why an entry under the package name exists and has to be ended.
    f.sim.headset.files.chmod(TMP, 0o555);
    try {
      const [result] = await doInstall(f.id, [apk]);
      expect(result).toBeInstanceOf(Error);
    } finally {
      // The headset is shared, so the rights are restored even when an expectation fails; the
      // installs in later tests need this folder.
      f.sim.headset.files.chmod(TMP, 0o771);
    }
    expect(push().errored.map((p) => p.filename)).toContain('locked.apk');
    expect(push().complete.map((p) => p.filename)).not.toContain('locked.apk');
    // The error must be set under both names. An entry left in progress under either one would
    // keep its spinner.
    expect(status('com.example.locked')).toMatchObject({ installationStatus: 'error' });
    expect(status('locked.apk')).toMatchObject({ installationStatus: 'error' });
  });

  it('gives an empty list for OBB files alone and puts each into its package folder', async () => {
    const patch = join(work, 'patch.3.com.example.solo.obb');
    const main = join(work, 'main.3.com.example.solo.obb');
    writeFileSync(patch, 'p');
    writeFileSync(main, 'm');
    // OBB files given on their own produce no install record, so success shows as an empty list,
    // and the result has to be judged by the folder and the message.
    expect(await doInstall(f.id, [patch, main])).toEqual([]);
    // One folder clearing for the package: neither copy removes the other.
    expect(files('/sdcard/Android/obb/com.example.solo')).toEqual(['main.3.com.example.solo.obb', 'patch.3.com.example.solo.obb']);
    expect(messages()).toContain('Installation complete: 2 OBBs installed successfully.');
  });

  it('refuses an OBB without a package in its name, logged as not shown to the user', async () => {
    const obb = join(work, 'game.obb');
    writeFileSync(obb, 'x');
    // Errors pile up over the whole run, so the list is cut at this length and only those from
    // this install are compared.
    const before = f.loop.errors.length;
    await doInstall(f.id, [obb]);
    expect(messages()).toContain('Installation incomplete: 1 OBB failed to install.');
    expect(f.loop.errors.slice(before)).toEqual([{ name: 'OBBInstallError', message: `Could not determine package name for OBB: ${obb}` }]);
  });
});

describe('uninstalling', () => {
  it('skips what is not there', async () => {
    // The package comes first, then the three places where OBB folders may lie. A missing one
    // gives a line in the result and not a failure.
    expect(await uninstallPackage('com.example.nothere', false, f.id)).toEqual([
      'com.example.nothere is not installed. Skipping uninstall',
      '/sdcard/obb/com.example.nothere does not exist. Skipping delete',
      '/sdcard/Android/obb/com.example.nothere does not exist. Skipping delete',
      '/sdcard/Download/obb/com.example.nothere does not exist. Skipping delete',
    ]);
  });

  it('removes the package and its OBB folders', async () => {
    // Only one of the three OBB folders is made. Its line is at index 2, after those of the
    // package and of /sdcard/obb.
    f.sim.headset.files.mkdir('/sdcard/Android/obb/com.example.old', { parents: true });
    const lines = await uninstallPackage('com.example.old', false, f.id);
    expect(lines[0]).toBe('Uninstalled com.example.old');
    expect(lines[2]).toBe('Deleted /sdcard/Android/obb/com.example.old');
    expect(f.sim.headset.packages.has('com.example.old')).toBe(false);
  });

  // Joined to /sdcard/Android/obb/, the name '..' would stand for /sdcard/Android and the empty
  // name for the OBB folder of every package. Hence the check that the headset received no shell
  // command and that /sdcard/Android is still there.
  it.each(['..', '.', 'a/../..', ''])('refuses %j before anything runs on the headset', async (name) => {
    await expect(uninstallPackage(name, false, f.id)).rejects.toThrow(/not an Android package name/);
    expect(shellLines()).toEqual([]);
    expect(f.sim.headset.files.exists('/sdcard/Android')).toBe(true);
  });
});

describe('installing a package file that lies on the headset, removing it in the same call', () => {
  const apkBytes = (packageName: string, versionCode: number) => buildApk({ packageName, versionCode, versionName: String(versionCode), activity: '.Main' });
  // The last two columns say whether the file's folder is made read-only and whether the install
  // should succeed.
  it.each([
    ['installs and removes the file', '/data/local/tmp/fresh.apk', 'com.example.fresh', 1, false, true],
    // com.example.newer is at version 9 on the headset, and no -d is given.
    ['removes the file of a refused downgrade and fails', '/data/local/tmp/older.apk', 'com.example.newer', 1, false, false],
    ['fails when the file cannot be removed, though the package went in', '/sdcard/locked/kept.apk', 'com.example.kept', 1, true, false],
  ])('%s', async (_case, path, packageName, versionCode, lockFolder, succeeds) => {
    const folder = path.slice(0, path.lastIndexOf('/'));
    // Added again for each case, so the downgrade always meets version 9 with a file of version 1.
    f.sim.headset.addPackage({ name: 'com.example.newer', versionCode: 9, versionName: '9', installer: null });
    f.sim.headset.files.mkdir(folder, { parents: true });
    f.sim.headset.files.writeFile(path, apkBytes(packageName, versionCode));
    // Locked only after the file has been written. Removing a file needs write permission on its
    // folder, so this blocks the removal but not the reading of the APK.
    if (lockFolder) f.sim.headset.files.chmod(folder, 0o555);
    try {
      const run = install(path, { fromDevice: true, allowTest: true, removeAfterInstall: true }, f.id);
      if (succeeds) await expect(run).resolves.toMatch(/^Success/m);
      else await expect(run).rejects.toThrow();
    } finally {
      if (lockFolder) f.sim.headset.files.chmod(folder, 0o771);
    }
    // The file remains only where the folder was locked; a refused downgrade still has its file
    // removed.
    expect(f.sim.headset.files.exists(path)).toBe(lockFolder);
    // The refused downgrade leaves version 9 in place. The package from the locked folder is
    // installed although the call failed, so a rejection does not mean that nothing changed.
    expect(f.sim.headset.packages.get(packageName)?.versionCode).toBe(packageName === 'com.example.newer' ? 9 : versionCode);
  });
});

describe('copying a file with progress', () => {
  it('moves the fraction during a large push into a pipe, then finalises with the size', async () => {
    const big = join(work, 'big.bin');
    // At 48 MB the push lasts long enough for the store to show values between start and end.
    writeFileSync(big, Buffer.alloc(48 * 1024 * 1024, 7));
    const fractions: number[] = [];
    // Subscribed before the push starts so that no step is missed. The store also changes for
    // other reasons, so a value is noted only when it differs from the last one.
    const unsubscribe = f.loop.store.subscribe(() => {
      const active = push()?.active.find((p) => p.filename === 'big.bin');
      if (active && active.percent !== fractions[fractions.length - 1]) fractions.push(active.percent);
    });
    try {
      expect(await pushFile(big, `${TMP}/big.bin`, f.id)).toBe(0);
    } finally {
      unsubscribe();
    }
    // Despite its name, percent runs from 0 to 1. At least one value strictly between them shows
    // that progress is reported during the copy and not just at its end.
    expect(fractions.some((x) => x > 0 && x < 1)).toBe(true);
    expect(push().complete.find((p) => p.filename === 'big.bin')?.size).toBe(48 * 1024 * 1024);
  }, 30000);

  it('fails with adb\'s message when the local file is missing, and records the failure', async () => {
    // The file none.apk is never created, so the failure comes from the local side, and the
    // pattern checks that the message names the file.
    await expect(pushFile(join(work, 'none.apk'), `${TMP}/none.apk`, f.id)).rejects.toThrow(/none\.apk/);
    expect(push().errored.map((p) => p.filename)).toContain('none.apk');
  });
});
