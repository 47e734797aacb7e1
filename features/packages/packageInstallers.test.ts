/*
 * Runs the installers on the real file system, ZIP tools and process runner inside one temporary
 * folder, with shell scripts taking the place of the system programs. Setup puts the scripts where
 * the installers look for them: under a made-up system drive and at the front of the search path.
 * The system-installer tests share one call log, so those that assert on it blank it first and
 * must not run at the same time. The unpacking tests call the helpers directly and check what is
 * left on disk, including after a failed rename.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_IDS } from '../../app/shared/constants/deployment';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';
import { NodePackageTools } from '../../platform/shell/node/nodePackageTools';
import { NodeProcessRunner } from '../../platform/shell/node/nodeProcessRunner';
import { fakeCoreApp, type FakeCoreAppOptions } from '../../test/fakes/packageDocuments';
import { writeZip } from '../../test/support/zipFixtures';
import { toCoreAppEntry } from './catalogue';
import { installerFor, mountPointOf, unpack, unpackStaged, type InstallerContext } from './packageInstallers';

// The desktop installers against scripted stand-ins of the programs they run: an NSIS-like
// setup, msiexec under a system drive of the test's own, and hdiutil first on the search path.
// Each stand-in writes its arguments, one per line, to a log, and does what the real one would.

const work = mkdtempSync(join(tmpdir(), 'jov-installers-'));
const log = join(work, 'calls.log');
const bin = join(work, 'bin');
const drive = join(work, 'drive');
const savedPath = process.env.PATH;
const fs = new NodeFileSystem();
const packages = new NodePackageTools();

/**
 * Quoting "$@" keeps an argument with blanks on a single line, so a folder split in two would show
 * up as an extra line. The dashes close one call's record.
 */
const recordArgs = `for a in "$@"; do printf '%s\\n' "$a" >> '${log}'; done; echo --- >> '${log}'`;

function script(path: string, body: string): string {
  writeFileSync(path, `#!/bin/sh\n${recordArgs}\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}

beforeAll(() => {
  mkdirSync(bin, { recursive: true });
  mkdirSync(join(drive, 'Windows', 'system32'), { recursive: true });
  // msiexec: "/i" file INSTALLDIR="<dir>" creates the folder with the program; "/x" removes nothing itself.
  script(join(drive, 'Windows', 'system32', 'msiexec.exe'), `if [ "$1" = /i ]; then d=$(printf '%s' "$3" | sed 's/^INSTALLDIR="//; s/"$//'); mkdir -p "$d"; echo exe > "$d/qrenderdoc.exe"; fi`);
  // The bundle is created under the work folder while the printed mount point names /Volumes,
  // which the test does not write to. The two blanks before the newline make mountPointOf trim its
  // match.
  script(join(bin, 'hdiutil'), `if [ "$1" = attach ]; then mkdir -p '${work}/vol/Varnok Zevur Feedback Studio.app/Contents/MacOS'; echo app > '${work}/vol/Varnok Zevur Feedback Studio.app/Contents/MacOS/Varnok Zevur Feedback Studio'; printf '/dev/disk4s1\\tApple_HFS\\t/Volumes/Varnok Zevur Feedback Studio  \\n'; fi`);
  // DmgInstaller spawns hdiutil by bare name, so the first match on the path wins. The old path
  // stays behind it because the scripts and the installer still need tools such as cp, sed and
  // mkdir.
  process.env.PATH = `${bin}:${savedPath ?? ''}`;
});

afterAll(() => {
  process.env.PATH = savedPath;
});

function context(userData: string, mountRoot?: string): InstallerContext {
  const root = join(userData, 'packages');
  return {
    fs,
    packages,
    process: new NodeProcessRunner(),
    // With a mount root, the printed mount point is mapped to the work folder: joining it with
    // "Varnok Zevur Feedback Studio.app" gives <work>/vol/Varnok Zevur Feedback Studio.app, the
    // real source for cp. Paths used without a join, such as the detach argument, keep their
    // /Volumes form.
    join: (...parts) => join(...parts.map((p) => (mountRoot && p.startsWith('/Volumes/') ? p.replace('/Volumes/Varnok Zevur Feedback Studio', join(mountRoot, 'vol')) : p))),
    archivesFolder: () => join(root, 'archives'),
    installFolder: (app) => join(root, 'tools', app.canonicalName),
    // A plain recursive removal, with no check that the folder lies inside the packages root.
    guardedRemove: (folder) => fs.rm(folder, { recursive: true, force: true }),
    openFolder: () => undefined,
    systemDrive: () => drive,
    headset: { activeSerial: () => null, packageName: async () => '', install: async () => undefined, uninstall: async () => undefined },
    now: () => 42,
  };
}

/**
 * The blank in the canonical name puts a blank into the install folder's path, which exercises
 * argument quoting. Version 1.2 decides the setup and image names the fixtures must use.
 */
const entry = (o: Partial<FakeCoreAppOptions>) => toCoreAppEntry(fakeCoreApp({ id: '1', name: 'Desktop Tool', canonicalName: 'desktop tool', version: '1.2', ...o }));
/**
 * A log of "/S", "/D=/x", "---" becomes [['/S', '/D=/x']]. The filter drops the empty piece after
 * the last separator.
 */
const calls = () => readFileSync(log, 'utf8').split('---\n').filter(Boolean).map((c) => c.trimEnd().split('\n'));

describe('system installers', () => {
  it('runs a silent setup with its folder last and unquoted, and its removal program the same way', async () => {
    writeFileSync(log, '');
    const userData = mkdtempSync(join(work, 'user-'));
    const ctx = context(userData);
    mkdirSync(ctx.archivesFolder(), { recursive: true });
    const setupZip = join(work, 'setup.zip');
    // The setup writes the install folder and its removal program, as an NSIS setup does.
    const removal = script(join(work, 'uninstall.sh'), '');
    // The mode marks a regular file with its execute bits set; unzipping must keep them or the
    // setup cannot be spawned. The script strips "/D=" from its second argument alone, so it
    // relies on the folder arriving whole.
    writeZip(setupZip, [{ name: 'Composite Capture Setup 1.2.exe', mode: 0o100755, text: `#!/bin/sh\n${recordArgs}\nd="\${2#/D=}"; mkdir -p "$d"; cp '${removal}' "$d/Uninstall Composite Capture.exe"; echo run > "$d/Composite Capture.exe"\n` }]);
    const app = entry({ id: APP_IDS.COMPOSITE_CAPTURE_TOOLS });
    const installer = installerFor(app, ctx);
    const record = await installer.install(setupZip);
    const folder = ctx.installFolder(app);
    expect(record).toMatchObject({ installPath: folder, uninstallerPath: join(folder, 'Uninstall Composite Capture.exe'), installDate: 42 });
    expect(existsSync(join(ctx.archivesFolder(), 'desktop tool', 'Composite Capture Setup 1.2.exe'))).toBe(true);
    await installer.uninstall(record);
    expect(calls()).toEqual([
      ['/S', `/D=${folder}`],
      ['/S', `_?=${folder}`],
    ]);
    // The removal script deletes nothing, so the folder is gone only because uninstall calls
    // guardedRemove after the program ends.
    expect(existsSync(folder)).toBe(false);
  });

  it('fails a silent setup that leaves no removal program, naming the setup and the folder', async () => {
    const userData = mkdtempSync(join(work, 'user-'));
    const ctx = context(userData);
    // This setup exits with 0, so the failure must come from the check for the folder and removal
    // program, not from the exit code.
    const setupZip = writeZip(join(work, 'lazy-setup.zip'), [{ name: 'Composite Capture Setup 1.2.exe', mode: 0o100755, text: '#!/bin/sh\nexit 0\n' }]);
    const app = entry({ id: APP_IDS.COMPOSITE_CAPTURE_TOOLS });
    await expect(installerFor(app, ctx).install(setupZip)).rejects.toThrow(`Failed to install ${join(ctx.archivesFolder(), 'desktop tool', 'Composite Capture Setup 1.2.exe')} to ${ctx.installFolder(app)}, aborting`);
  });

  it('installs and removes an MSI package through msiexec on the system drive', async () => {
    writeFileSync(log, '');
    const userData = mkdtempSync(join(work, 'user-'));
    const ctx = context(userData);
    mkdirSync(ctx.archivesFolder(), { recursive: true });
    const msi = join(ctx.archivesFolder(), 'renderdoc.msi');
    writeFileSync(msi, 'msi');
    // A neighbour in the archives folder, there to show that uninstalling removes the install
    // folder and not the archives around it.
    writeFileSync(join(ctx.archivesFolder(), 'other-package.zip'), 'kept');
    const app = entry({ id: APP_IDS.RENDERDOC_VARNOK_FORK_WIN, fileName: 'renderdoc.msi' });
    const installer = installerFor(app, ctx);
    const folder = ctx.installFolder(app);
    const record = await installer.install(msi);
    // The downloaded MSI itself is recorded, since uninstall needs that same file for "/x" and
    // fails if it no longer exists.
    expect(record).toMatchObject({ installPath: folder, uninstallerPath: msi });
    await installer.uninstall(record);
    // Windows gets the arguments as written: the package's path quoted, the property's value in quotes.
    expect(calls()).toEqual([
      ['/i', `"${msi}"`, `INSTALLDIR="${folder}"`, '/passive'],
      ['/x', `"${msi}"`, '/passive'],
    ]);
    expect(existsSync(folder)).toBe(false);
    expect(existsSync(join(ctx.archivesFolder(), 'other-package.zip'))).toBe(true);
  });

  it('copies the bundle out of a disk image between attach and detach, and deletes the image', async () => {
    writeFileSync(log, '');
    const userData = mkdtempSync(join(work, 'user-'));
    const ctx = context(userData, work);
    const image = 'varnok-zevur-feedback-studio-desktop-mac-1.2.dmg';
    const download = writeZip(join(work, 'studio-mac.zip'), [{ name: image, text: 'dmg' }]);
    const app = entry({ id: APP_IDS.VARNOK_ZEVUR_FEEDBACK_STUDIO_MAC });
    const folder = ctx.installFolder(app);
    const record = await installerFor(app, ctx).install(download);
    expect(record.installPath).toBe(folder);
    expect(existsSync(join(folder, 'Varnok Zevur Feedback Studio.app', 'Contents', 'MacOS', 'Varnok Zevur Feedback Studio'))).toBe(true);
    // The image was unpacked into the install folder itself, so it has to go before the folder is
    // hashed.
    expect(existsSync(join(folder, image))).toBe(false);
    // The copy between these two calls is done by the real cp, which writes nothing to the log.
    expect(calls()).toEqual([
      ['attach', join(folder, image)],
      ['detach', '/Volumes/Varnok Zevur Feedback Studio'],
    ]);
  });

  it('takes the mount point from the end of the attach line', () => {
    expect(mountPointOf('/dev/disk4\tGUID_partition_scheme\t\n/dev/disk4s1\tApple_HFS\t/Volumes/Varnok Zevur Feedback Studio  \n')).toBe('/Volumes/Varnok Zevur Feedback Studio');
    // No volume in the output gives null, which install turns into a PackageInstallError.
    expect(mountPointOf('/dev/disk4\tGUID_partition_scheme\n')).toBeNull();
  });
});

describe('unpacking', () => {
  it('moves a .unitypackage that is no ZIP into the folder, replaces a folder on reinstall, and fails a corrupt ZIP', async () => {
    const dir = mkdtempSync(join(work, 'unpack-'));
    const ctx = { fs, packages, join };
    const unity = join(dir, 'sdk.unitypackage');
    writeFileSync(unity, 'gzip bytes, not a zip');
    await unpack(ctx, unity, join(dir, 'out'));
    expect(readFileSync(join(dir, 'out', 'sdk.unitypackage'), 'utf8')).toBe('gzip bytes, not a zip');

    writeFileSync(join(dir, 'out', 'stale.txt'), 'old');
    const zip = writeZip(join(dir, 'new.zip'), [{ name: 'fresh.txt', text: 'new' }]);
    // Unpacking empties the folder first, so files from the earlier package do not survive.
    await unpack(ctx, zip, join(dir, 'out'));
    expect(existsSync(join(dir, 'out', 'stale.txt'))).toBe(false);
    expect(readFileSync(join(dir, 'out', 'fresh.txt'), 'utf8')).toBe('new');

    const broken = join(dir, 'broken.zip');
    writeFileSync(broken, 'not a zip');
    await expect(unpack(ctx, broken, join(dir, 'other'))).rejects.toThrow();
    expect(existsSync(join(dir, 'other'))).toBe(false);
    // This can be checked at once because a failed unpack waits for the deletion; after a
    // successful one it runs in the background.
    expect(existsSync(broken)).toBe(false);
  });
});

describe('staged unpacking', () => {
  it('puts the old folder back when the new one cannot take its place, and leaves no staging folder', async () => {
    const dir = mkdtempSync(join(work, 'staged-'));
    const folder = join(dir, 'tool');
    mkdirSync(folder);
    writeFileSync(join(folder, 'README'), 'v1');
    // A rename of the staging folder onto the install folder that the file system refuses.
    const refusing = Object.assign(Object.create(fs) as NodeFileSystem, {
      // Only the move out of staging is refused. Moving the old folder aside and back uses the
      // real rename, and other methods are inherited from fs.
      rename: (from: string, to: string) => (from.endsWith('.staging') ? Promise.reject(Object.assign(new Error('EBUSY: resource busy'), { code: 'EBUSY' })) : fs.rename(from, to)),
    });
    // The archive sits in a folder of its own, so its unawaited deletion cannot disturb the
    // directory listing below.
    const zip = writeZip(join(mkdtempSync(join(work, 'archive-')), 'v2.zip'), [{ name: 'README', text: 'v2' }]);
    await expect(unpackStaged({ fs: refusing, packages, join }, zip, folder, async () => 'used')).rejects.toMatchObject({ code: 'EBUSY' });
    // Neither "tool.staging" nor "tool.replaced" may remain beside the restored folder.
    expect(readdirSync(dir).sort()).toEqual(['tool']);
    expect(readFileSync(join(folder, 'README'), 'utf8')).toBe('v1');
  });
});
