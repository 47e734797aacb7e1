// The installers that turn a downloaded package into an installed one, chosen by catalogue id:
// most packages are unpacked, a few run their own system installer, one is a macOS disk image, the
// metrics tool is an APK for the headset, and for some the download itself is the package.
import { APP_IDS } from '../../app/shared/constants/deployment';
import { NoActiveDeviceError, PackageInstallError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { HostFileSystem, HostPackageTools, ProcessRunner } from '../../platform/shell/hostServices';
import type { CoreAppEntry } from './catalogue';
import type { LocalAppRecord } from './packageTypes';

const logger = JOVLogger('package_manager');

/** What the installers need of the package store and the computer. */
export interface InstallerContext {
  fs: HostFileSystem;
  packages: HostPackageTools;
  process: ProcessRunner;
  join(...parts: string[]): string;
  archivesFolder(): string;
  installFolder(app: CoreAppEntry): string;
  /** Removes a folder strictly inside the packages root; refuses anything else. */
  guardedRemove(folder: string): Promise<void>;
  openFolder(folder: string): void;
  /** The Windows system drive, for msiexec. */
  systemDrive(): string;
  headset: HeadsetApps;
  now(): number;
}

/** The active headset's app installs, through the device's APK path. */
export interface HeadsetApps {
  activeSerial(): string | null;
  packageName(apkPath: string): Promise<string>;
  install(packageName: string, apkPath: string, serial: string): Promise<void>;
  uninstall(packageName: string, serial: string): Promise<void>;
}

export interface PackageInstaller {
  readonly kind: 'base' | 'system';
  /** Builds the new install beside the old one and puts it in place only once it works, so an update removes nothing first. */
  readonly replacesOnSuccess: boolean;
  install(downloadedFile: string): Promise<LocalAppRecord>;
  uninstall(record: LocalAppRecord): Promise<void>;
  run(record: LocalAppRecord): Promise<void>;
}

function fileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}

/**
 * Runs a program with an argument list and waits; a non-zero exit or no start fails. The arguments
 * reach a Windows program as written (NSIS wants its folder unquoted, msiexec its property quoted).
 */
async function runToEnd(process: ProcessRunner, program: string, args: readonly string[]): Promise<void> {
  const child = await process.spawn(program, args, { verbatimArguments: true });
  let failure: Error | null = null;
  child.onError((error) => void (failure ??= new Error(error.message)));
  const status = await child.exited;
  if (failure) throw failure;
  if (status.code !== 0) throw new Error(`${program} ended with ${status.code === null ? `signal ${status.signal ?? 'unknown'}` : `exit code ${status.code}`}`);
}

/** Starts a program without waiting for it; a program that cannot start fails. */
async function start(process: ProcessRunner, program: string): Promise<void> {
  const child = await process.spawn(program, []);
  // A missing or refused program is reported at once; a started one is left to run.
  const failed = await Promise.race([
    new Promise<Error>((resolve) => child.onError((error) => resolve(new Error(`${program} could not be started: ${error.message}`)))),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 500)),
  ]);
  if (failed) throw failed;
}

/**
 * Empties `folder` and fills it from the archive; a non-ZIP `.unitypackage` or `.msi` is moved in
 * instead. An archive that cannot be unpacked (a refused entry, no ZIP at all) is deleted: nothing
 * could ever install from it.
 */
export async function unpack(ctx: Pick<InstallerContext, 'fs' | 'packages' | 'join'>, archive: string, folder: string): Promise<string> {
  await ctx.fs.rm(folder, { recursive: true, force: true });
  try {
    await ctx.packages.unzip(archive, folder);
  } catch (err) {
    if (!['.unitypackage', '.msi'].includes(extension(archive))) {
      await ctx.fs.rm(archive, { force: true }).catch((error: unknown) => logger.error(error).log());
      throw err;
    }
    await ctx.fs.mkdir(folder, { recursive: true });
    await ctx.fs.rename(archive, ctx.join(folder, fileName(archive)));
    return folder;
  }
  void ctx.fs.rm(archive, { force: true }).catch((err: unknown) => logger.error(err).log());
  return folder;
}

/**
 * Unpacks the archive into `<folder>.staging` beside the install folder, lets `finish` check or
 * use it there, and only then puts it in the folder's place: a failure leaves the folder that was
 * there as it was. What an ended run left beside the folder is removed first.
 */
export async function unpackStaged<T>(ctx: Pick<InstallerContext, 'fs' | 'packages' | 'join'>, archive: string, folder: string, finish: (staged: string) => Promise<T>): Promise<T> {
  const staging = `${folder}.staging`;
  const retired = `${folder}.replaced`;
  await ctx.fs.rm(staging, { recursive: true, force: true });
  await ctx.fs.rm(retired, { recursive: true, force: true });
  let result: T;
  try {
    await unpack(ctx, archive, staging);
    result = await finish(staging);
  } catch (err) {
    await ctx.fs.rm(staging, { recursive: true, force: true }).catch(() => undefined);
    throw err;
  }
  // A folder cannot be renamed over another that holds files: the old one steps aside first.
  const hadFolder = await ctx.fs.exists(folder);
  if (hadFolder) await ctx.fs.rename(folder, retired);
  try {
    await ctx.fs.rename(staging, folder);
  } catch (err) {
    if (hadFolder) await ctx.fs.rename(retired, folder).catch(() => undefined);
    await ctx.fs.rm(staging, { recursive: true, force: true }).catch(() => undefined);
    throw err;
  }
  if (hadFolder) void ctx.fs.rm(retired, { recursive: true, force: true }).catch((err: unknown) => logger.error(err).log());
  return result;
}

class BaseInstaller implements PackageInstaller {
  readonly kind: 'base' | 'system' = 'base';
  readonly replacesOnSuccess: boolean = true;
  constructor(
    protected readonly app: CoreAppEntry,
    protected readonly ctx: InstallerContext,
  ) {}

  async install(downloadedFile: string): Promise<LocalAppRecord> {
    const folder = this.ctx.installFolder(this.app);
    const extra = await unpackStaged(this.ctx, downloadedFile, folder, (staged) => this.useStaged(staged, folder));
    return { app: this.app, hash: await this.ctx.packages.treeMd5(folder), installDate: this.ctx.now(), installPath: folder, ...extra };
  }

  /** What the package needs done with its unpacked files before they take the install folder's place. */
  protected async useStaged(_staged: string, _folder: string): Promise<Partial<LocalAppRecord>> {
    return {};
  }

  async uninstall(record: LocalAppRecord): Promise<void> {
    // Not waited for; a refused removal (a folder outside the root) is logged, and the record goes.
    void this.ctx.guardedRemove(record.installPath).catch((err: unknown) => logger.error(err).log());
  }

  async run(record: LocalAppRecord): Promise<void> {
    this.ctx.openFolder(record.installPath);
  }
}

class ArchiveInstaller extends BaseInstaller {
  override readonly replacesOnSuccess = false;

  override async install(): Promise<LocalAppRecord> {
    const archives = this.ctx.archivesFolder();
    const file = this.ctx.join(archives, this.app.latestBinary.fileName);
    return { app: this.app, hash: await this.ctx.packages.treeMd5(file), installDate: this.ctx.now(), installPath: archives };
  }

  override async uninstall(record: LocalAppRecord): Promise<void> {
    await this.ctx.fs.rm(this.ctx.join(record.installPath, record.app.latestBinary.fileName), { force: true });
  }
}

class ApkPackageInstaller extends BaseInstaller {
  constructor(
    app: CoreAppEntry,
    ctx: InstallerContext,
    private readonly apk: string,
  ) {
    super(app, ctx);
  }

  // The APK goes onto the headset from the staging folder; the folder takes its place once it is on.
  protected override async useStaged(staged: string, folder: string): Promise<Partial<LocalAppRecord>> {
    const apkPath = this.ctx.join(folder, this.apk);
    const stagedApk = this.ctx.join(staged, this.apk);
    if (!(await this.ctx.fs.exists(stagedApk))) throw new PackageInstallError(`Failed to install ${apkPath} to ${folder}, aborting`);
    const serial = this.ctx.headset.activeSerial();
    if (!serial) throw new NoActiveDeviceError('No active device available, aborting');
    const apkPackage = await this.ctx.headset.packageName(stagedApk);
    await this.ctx.headset.install(apkPackage, stagedApk, serial);
    return { apkPath, apkPackage };
  }

  override async uninstall(record: LocalAppRecord): Promise<void> {
    const serial = this.ctx.headset.activeSerial();
    if (serial) {
      const apkPath = this.ctx.join(record.installPath, this.apk);
      void this.ctx.headset
        .packageName(apkPath)
        .then((name) => this.ctx.headset.uninstall(name, serial))
        .catch((err: unknown) => logger.error(err).log());
    }
    await super.uninstall(record);
  }
}

class SilentExeInstaller implements PackageInstaller {
  readonly kind = 'system' as const;
  readonly replacesOnSuccess = false;
  constructor(
    private readonly app: CoreAppEntry,
    private readonly ctx: InstallerContext,
    private readonly installer: string,
    private readonly uninstaller: string,
    private readonly exe: string,
  ) {}

  async install(downloadedFile: string): Promise<LocalAppRecord> {
    const staging = await unpack(this.ctx, downloadedFile, this.ctx.join(this.ctx.archivesFolder(), this.app.canonicalName));
    const setup = this.ctx.join(staging, this.installer);
    const folder = this.ctx.installFolder(this.app);
    const removal = this.ctx.join(folder, this.uninstaller);
    // NSIS reads /D= as the last argument, whole and unquoted, blanks included.
    await runToEnd(this.ctx.process, setup, ['/S', `/D=${folder}`]);
    if (!(await this.ctx.fs.exists(folder)) || !(await this.ctx.fs.exists(removal))) throw new PackageInstallError(`Failed to install ${setup} to ${folder}, aborting`);
    return { app: this.app, hash: await this.ctx.packages.treeMd5(folder), installDate: this.ctx.now(), installPath: folder, uninstallerPath: removal };
  }

  async uninstall(record: LocalAppRecord): Promise<void> {
    const removal = record.uninstallerPath ?? '';
    await this.ctx.fs.stat(removal);
    const folder = removal.slice(0, Math.max(removal.lastIndexOf('\\'), removal.lastIndexOf('/')));
    await runToEnd(this.ctx.process, removal, ['/S', `_?=${folder}`]);
    await this.ctx.guardedRemove(folder);
  }

  run(record: LocalAppRecord): Promise<void> {
    return start(this.ctx.process, this.ctx.join(record.installPath, this.exe));
  }
}

class MsiInstaller implements PackageInstaller {
  readonly kind = 'system' as const;
  readonly replacesOnSuccess = false;
  constructor(
    private readonly app: CoreAppEntry,
    private readonly ctx: InstallerContext,
    private readonly exe: string,
  ) {}

  private msiexec(): string {
    return this.ctx.join(this.ctx.systemDrive(), 'Windows', 'system32', 'msiexec.exe');
  }

  async install(downloadedFile: string): Promise<LocalAppRecord> {
    const folder = this.ctx.installFolder(this.app);
    await runToEnd(this.ctx.process, this.msiexec(), ['/i', `"${downloadedFile}"`, `INSTALLDIR="${folder}"`, '/passive']);
    if (!(await this.ctx.fs.exists(folder))) throw new PackageInstallError(`Failed to install ${downloadedFile} to ${folder}, aborting`);
    return { app: this.app, hash: await this.ctx.packages.treeMd5(folder), installDate: this.ctx.now(), installPath: folder, uninstallerPath: downloadedFile };
  }

  async uninstall(record: LocalAppRecord): Promise<void> {
    const msi = record.uninstallerPath ?? '';
    await this.ctx.fs.stat(msi);
    await runToEnd(this.ctx.process, this.msiexec(), ['/x', `"${msi}"`, '/passive']);
    await this.ctx.guardedRemove(record.installPath);
  }

  run(record: LocalAppRecord): Promise<void> {
    return start(this.ctx.process, this.ctx.join(record.installPath, this.exe));
  }
}

/** The mount point of `hdiutil attach`'s output: from "/Volumes/" to the end of its line. */
export function mountPointOf(output: string): string | null {
  const match = /\/Volumes\/.*$/m.exec(output);
  return match ? match[0].trim() : null;
}

class DmgInstaller implements PackageInstaller {
  readonly kind = 'system' as const;
  readonly replacesOnSuccess = false;
  constructor(
    private readonly app: CoreAppEntry,
    private readonly ctx: InstallerContext,
    private readonly image: string,
    private readonly appBundle: string,
    private readonly exeRelpath: string,
  ) {}

  private async hdiutil(args: readonly string[]): Promise<string> {
    const child = await this.ctx.process.spawn('hdiutil', args);
    let output = '';
    child.onStdout((chunks) => void (output += chunks.join('')));
    let failure: Error | null = null;
    child.onError((error) => void (failure ??= new Error(error.message)));
    const status = await child.exited;
    if (failure) throw failure;
    if (status.code !== 0) throw new Error(`hdiutil ${args[0] ?? ''} ended with exit code ${String(status.code)}`);
    return output;
  }

  async install(downloadedFile: string): Promise<LocalAppRecord> {
    const folder = await unpack(this.ctx, downloadedFile, this.ctx.installFolder(this.app));
    const image = this.ctx.join(folder, this.image);
    const mountPoint = mountPointOf(await this.hdiutil(['attach', image]));
    if (!mountPoint) throw new PackageInstallError(`Failed to install ${image} to ${folder}, aborting`);
    await runToEnd(this.ctx.process, 'cp', ['-R', this.ctx.join(mountPoint, this.appBundle), folder]);
    await this.hdiutil(['detach', mountPoint]);
    await this.ctx.fs.rm(image, { force: true });
    return { app: this.app, hash: await this.ctx.packages.treeMd5(folder), installDate: this.ctx.now(), installPath: folder };
  }

  async uninstall(record: LocalAppRecord): Promise<void> {
    await this.ctx.guardedRemove(record.installPath);
  }

  run(record: LocalAppRecord): Promise<void> {
    return start(this.ctx.process, this.ctx.join(record.installPath, this.exeRelpath));
  }
}

/** The installer of a catalogue entry, by its id. */
export function installerFor(app: CoreAppEntry, ctx: InstallerContext): PackageInstaller {
  const version = app.latestBinary.version;
  switch (app.id) {
    case APP_IDS.COMPOSITE_CAPTURE_TOOLS:
      return new SilentExeInstaller(app, ctx, `Composite Capture Setup ${version}.exe`, 'Uninstall Composite Capture.exe', 'Composite Capture.exe');
    case APP_IDS.VARNOK_ZEVUR_FEEDBACK_STUDIO_WIN:
      return new SilentExeInstaller(app, ctx, `varnok-zevur-feedback-studio-desktop-win-${version}.exe`, 'Uninstall Varnok Zevur Feedback Studio.exe', 'Varnok Zevur Feedback Studio.exe');
    case APP_IDS.VARNOK_ZEVUR_FEEDBACK_STUDIO_MAC:
      return new DmgInstaller(app, ctx, `varnok-zevur-feedback-studio-desktop-mac-${version}.dmg`, 'Varnok Zevur Feedback Studio.app', ctx.join('Varnok Zevur Feedback Studio.app', 'Contents/MacOS/Varnok Zevur Feedback Studio'));
    case APP_IDS.RENDERDOC_VARNOK_FORK_WIN:
      return new MsiInstaller(app, ctx, 'qrenderdoc.exe');
    case APP_IDS.RENDERDOC_VARNOK_FORK_MAC:
    case APP_IDS.PLATFORM_UTILS_CLI_MAC:
    case APP_IDS.PLATFORM_UTILS_CLI_WIN:
      return new ArchiveInstaller(app, ctx);
    case APP_IDS.KZV_METRICS: {
      const name = app.latestBinary.fileName;
      const dot = name.lastIndexOf('.');
      return new ApkPackageInstaller(app, ctx, ctx.join(dot > 0 ? name.slice(0, dot) : name, name.replace('.zip', '.apk')));
    }
    default:
      return new BaseInstaller(app, ctx);
  }
}
