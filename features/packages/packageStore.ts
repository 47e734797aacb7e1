// The package manager of the main window: what it installed (the "jov-packages" store), where
// packages live, the one package job, and the rules for installed and update-available.
import { ACTION, VIEW } from '../../app/shared/analytics';
import { APP_IDS } from '../../app/shared/constants/deployment';
import { PackageInstallError, PackageUninstallError, PackageUpdateError } from '../../app/shared/errors';
import { joinPathWith } from '../../app/shared/files/paths';
import { transferInto } from '../../app/shared/files/transfers';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { HostDownloads, HostFileSystem, HostPackageTools, ProcessRunner } from '../../platform/shell/hostServices';
import type { CoreAppEntry } from './catalogue';
import { downloadPackageFile } from './packageDownload';
import { installerFor, type HeadsetApps, type InstallerContext, type PackageInstaller } from './packageInstallers';
import { checkedName, checkRemovable, type PathFlavour } from './packagePaths';
import type { LocalAppRecord, PackageJob, PackageType } from './packageTypes';

const logger = JOVLogger('package_manager');
export const PACKAGES_CONFIG = 'jov-packages';

/** The part of a config store the package store uses. */
export interface RecordStore {
  /**
   * Has to resolve before `keys()` is relied on; `verifyPackages` waits for it so that it does not
   * judge a half-loaded store.
   */
  readonly ready: Promise<void>;
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  del(...keys: string[]): void;
  keys(): string[];
}

/** The active headset's package watcher: a listed package with its version code, or null when not listed. */
export interface HeadsetPackages {
  /**
   * The two nulls differ: a null result makes `isInstalled` false, while a listed package with a
   * null version code still counts as installed.
   */
  getPackage(name: string): { versionCode: number | null } | null;
}

export interface PackageStoreDeps {
  fs: HostFileSystem;
  downloads: HostDownloads;
  packages: HostPackageTools;
  process: ProcessRunner;
  records: RecordStore;
  /**
   * `set` replaces the whole job. Keeping fields from the previous one is the work of `setJob`.
   */
  job: { get(): PackageJob | null; set(job: PackageJob | null): void };
  userDataDir: string;
  /** The roaming application-data folder (Windows), or its counterpart elsewhere. */
  appDataDir: string;
  /**
   * Decides the path separator and the previewer's folder layout, in place of the platform the
   * code happens to run on.
   */
  flavour: PathFlavour;
  /** Null while no headset is active. */
  headsetPackages(): HeadsetPackages | null;
  headset: HeadsetApps;
  openFolder(folder: string): void;
  systemDrive(): string;
  analytics(event: { action: string; targetName: string; targetId: string; targetType: string; view: string }): void;
  now?: () => number;
}

export function getPackageType(app: Pick<CoreAppEntry, 'packageCategory'>): PackageType {
  switch (app.packageCategory) {
    case 'APPLICATION':
      return 'DEVICE_APPLICATION';
    case 'SDK':
      return 'LIBRARY';
    case 'TOOL':
      return 'TOOL';
    default:
      return 'UNKNOWN';
  }
}

/**
 * Headset applications and packages of unknown category share the last folder.
 */
function typeFolder(type: PackageType): string {
  if (type === 'TOOL') return 'tools';
  if (type === 'LIBRARY') return 'lib';
  return 'other-packages';
}

export class PackageStore {
  /**
   * The lock behind `exclusive`. It is separate from the job, which can stay set after an
   * operation has ended or become null while one is still running.
   */
  private busy = false;

  constructor(private readonly deps: PackageStoreDeps) {}

  get root(): string {
    return this.join(this.deps.userDataDir, 'packages');
  }

  get archivesFolder(): string {
    return this.join(this.root, 'archives');
  }

  private join(...parts: string[]): string {
    return joinPathWith(this.deps.flavour === 'windows' ? '\\' : '/', parts);
  }

  /**
   * Accepts either separator. A path with no separator, or with just a leading one, comes back
   * unchanged. For example, `C:\Data\Roaming` gives `C:\Data`.
   */
  private parentOf(path: string): string {
    const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
    return cut > 0 ? path.slice(0, cut) : path;
  }

  /**
   * Throws when a name taken from the catalogue is not a plain name, so callers also use it as a
   * check. The previewer is the exception to the layout: it lives outside the packages root, in a
   * folder named after its version.
   */
  installFolder(app: CoreAppEntry): string {
    const name = checkedName('canonical name', app.canonicalName, app.displayName);
    if (app.id === APP_IDS.HEADSET_PREVIEWER_WIN || app.id === APP_IDS.HEADSET_PREVIEWER_MAC) {
      const version = checkedName('version', app.latestBinary.version, app.displayName);
      // On Windows the given folder is the roaming one, so its parent is where `Local` is found.
      const base = this.parentOf(this.deps.appDataDir);
      return this.deps.flavour === 'windows' ? this.join(base, 'Local', 'VarnokXR', 'VarnokHeadsetPreviewer', version) : this.join(base, 'VarnokXR', 'VarnokHeadsetPreviewer', version);
    }
    return this.join(this.root, typeFolder(getPackageType(app)), name);
  }

  /**
   * The cast checks nothing. Stored data may lack fields, which is why `verifyPackages` reads
   * nested ones with optional chaining.
   */
  getLocalAppRecord(appId: string): LocalAppRecord | undefined {
    return this.deps.records.get(appId) as LocalAppRecord | undefined;
  }

  isInstalled(app: CoreAppEntry): boolean {
    const record = this.getLocalAppRecord(app.id);
    if (!record) return false;
    const headset = this.deps.headsetPackages();
    // The active headset has the last word on its own apps. With no headset active, or no package
    // name recorded, the record alone counts as installed.
    if (getPackageType(app) === 'DEVICE_APPLICATION' && record.apkPackage && headset) return headset.getPackage(record.apkPackage) !== null;
    return true;
  }

  /**
   * Says nothing about whether the app is installed: an app gone from the headset can still have
   * an update here.
   */
  hasUpdates(app: CoreAppEntry): boolean {
    const record = this.getLocalAppRecord(app.id);
    if (!record) return false;
    // A version code that is not a number becomes NaN, and comparisons with NaN are false, so it
    // offers no update.
    const latest = Number(app.latestBinary.versionCode);
    if (getPackageType(app) === 'DEVICE_APPLICATION') {
      if (!record.apkPackage) return true;
      // No headset, an unlisted package and an unknown code all become 0 and fall through to the
      // recorded version. With latest 3, a headset at 2 gives an update and one at 3 gives none,
      // whatever the record says.
      const onHeadset = this.deps.headsetPackages()?.getPackage(record.apkPackage)?.versionCode ?? 0;
      if (onHeadset > 0) return latest > onHeadset;
    }
    return latest > Number(record.app.latestBinary.versionCode);
  }

  async initialize(): Promise<void> {
    await this.deps.fs.mkdir(this.root, { recursive: true });
    await this.deps.fs.mkdir(this.archivesFolder, { recursive: true });
  }

  /** Removes a folder strictly inside the packages root, never the root or its archives folder. */
  async guardedRemove(folder: string): Promise<void> {
    // Throws for a folder that may not be removed, so it has to stay ahead of the recursive
    // delete.
    checkRemovable(this.root, this.archivesFolder, folder, this.deps.flavour);
    await this.deps.fs.rm(folder, { recursive: true, force: true });
  }

  /**
   * Builds a new context on each call. Its members are arrow functions so that they keep this
   * store as `this`, and the bare `installerFor` at the end is the imported function, not this
   * method.
   */
  installerFor(app: CoreAppEntry): PackageInstaller {
    const ctx: InstallerContext = {
      fs: this.deps.fs,
      packages: this.deps.packages,
      process: this.deps.process,
      join: (...parts) => this.join(...parts),
      archivesFolder: () => this.archivesFolder,
      installFolder: (entry) => this.installFolder(entry),
      guardedRemove: (folder) => this.guardedRemove(folder),
      openFolder: (folder) => this.deps.openFolder(folder),
      systemDrive: () => this.deps.systemDrive(),
      headset: this.deps.headset,
      now: () => (this.deps.now ?? Date.now)(),
    };
    return installerFor(app, ctx);
  }

  private job(): PackageJob | null {
    return this.deps.job.get();
  }

  /**
   * Merges into the current job, so an `updatingApp` set at the start of an update lasts through
   * its download and install steps. The null that ends an install is set directly for the opposite
   * reason: nothing may carry over.
   */
  private setJob(change: Omit<PackageJob, 'updatingApp'> & { updatingApp?: PackageJob['updatingApp'] }): void {
    this.deps.job.set({ ...(this.job() ?? {}), ...change });
  }

  // One operation at a time, whoever asks: two jobs never write one file.
  private async exclusive<T>(run: () => Promise<T>): Promise<T> {
    // There is no wait between this test and the assignment, so two callers cannot both pass. It
    // also stands outside the `try`, because a refused caller must not release the lock of the
    // running one.
    if (this.busy) throw new PackageInstallError('Please wait for Package Manager to finish.');
    this.busy = true;
    try {
      // The `await` is needed: without it, `finally` would free the lock as soon as the promise
      // was created.
      return await run();
    } finally {
      this.busy = false;
    }
  }

  installPackage(app: CoreAppEntry, onProgress?: (fraction: number) => void): Promise<LocalAppRecord> {
    return this.exclusive(() => this.install(app, onProgress, null));
  }

  // The file is downloaded under a temporary name and takes its own only once it is complete and
  // verified, and (in an update) once the old version is gone: a failed download keeps the old one.
  private async install(app: CoreAppEntry, onProgress: ((fraction: number) => void) | undefined, beforeInstall: (() => Promise<void>) | null): Promise<LocalAppRecord> {
    const fileName = checkedName('file name', app.latestBinary.fileName, app.displayName);
    // Called for its checks alone and the result is dropped. A bad folder name thus fails before a
    // job is set or a byte is downloaded.
    this.installFolder(app);
    const file = this.join(this.archivesFolder, fileName);
    this.setJob({ jobType: 'download', progress: null, targetID: app.id });
    try {
      await this.deps.fs.mkdir(this.archivesFolder, { recursive: true });
      await transferInto(this.deps.fs, file, async (temp) => {
        await downloadPackageFile(this.deps.downloads, {
          uri: app.latestBinary.uri,
          target: temp,
          displayName: app.displayName,
          ...(app.latestBinary.checksumHash ? { checksum: app.latestBinary.checksumHash } : {}),
          onProgress: (fraction) => {
            onProgress?.(fraction);
            const job = this.job();
            // A report is written just while this download is still the current job; otherwise a
            // late one would bring back a cleared job or overwrite another step.
            if (job && job.jobType === 'download' && job.targetID === app.id) this.deps.job.set({ ...job, progress: fraction });
          },
          // Setting the job to null from outside is how a running download learns that it is no
          // longer wanted.
          stillWanted: () => this.job() !== null,
        });
        // Runs inside the transfer, after the checksum test and before the file takes its own
        // name. If it throws, the transfer fails and the new version is not installed.
        if (beforeInstall) await beforeInstall();
      });
      const installer = this.installerFor(app);
      this.setJob({ jobType: 'install', progress: null, targetID: app.id });
      const record = await installer.install(file);
      // Reached once the installer has succeeded, so a failed install leaves the earlier record,
      // if there was one, as it was.
      this.deps.records.set(app.id, record);
      this.deps.job.set(null);
      return record;
    } catch (err) {
      this.deps.job.set(null);
      throw err;
    }
  }

  updatePackage(app: CoreAppEntry, onProgress?: (fraction: number) => void): Promise<LocalAppRecord> {
    return this.exclusive(async () => {
      const record = this.getLocalAppRecord(app.id);
      if (!record) throw new PackageUpdateError(`Attempting to update an unknown package: ${app.id} (${app.displayName})`);
      // Set directly and not merged, so nothing from an earlier job leaks in. The old entry goes
      // along as `updatingApp`, taken from the record because `app` describes the new version.
      this.deps.job.set({ jobType: 'update', progress: null, targetID: app.id, updatingApp: record.app });
      // An APK is installed over the old one and an unpacked package takes the old one's place once
      // it works, so both keep the old install and its record when the new one fails; the others
      // replace the old install once the new file is here.
      const keepsOld = getPackageType(app) === 'DEVICE_APPLICATION' || this.installerFor(app).replacesOnSuccess;
      // Calls `remove` and not `removePackage`, since the lock is already held and asking for it
      // again would be refused.
      const removeOld = keepsOld ? null : async () => void (await this.remove(app));
      return this.install(app, onProgress, removeOld);
    });
  }

  removePackage(app: CoreAppEntry): Promise<LocalAppRecord> {
    return this.exclusive(() => this.remove(app));
  }

  /**
   * Expects the caller to hold the lock. It leaves the job set; within an update, `install`
   * replaces it with the install step and clears it at the end.
   */
  private async remove(app: CoreAppEntry): Promise<LocalAppRecord> {
    this.setJob({ jobType: 'uninstall', progress: null, targetID: app.id });
    const record = this.getLocalAppRecord(app.id);
    if (!record) throw new PackageUninstallError(`Attempting to uninstall an unknown package: ${app.id} (${app.displayName})`);
    // Uninstalls before deleting the record, so a failed uninstall leaves the package known and it
    // can be tried again.
    await this.installerFor(app).uninstall(record);
    this.deps.records.del(app.id);
    return record;
  }

  async launchPackage(app: CoreAppEntry): Promise<void> {
    const record = this.getLocalAppRecord(app.id);
    if (!record) throw new PackageInstallError(`Attempting to launch an unknown package: ${app.id} (${app.displayName})`);
    const installer = this.installerFor(app);
    // A launch that fails throws here, so no analytics event is sent for it.
    await installer.run(record);
    this.deps.analytics({
      action: installer.kind === 'base' ? ACTION.OPEN_PACKAGE_DIRECTORY : ACTION.LAUNCH_PACKAGE,
      targetName: app.canonicalName,
      targetId: app.id,
      targetType: getPackageType(app),
      view: VIEW.PACKAGE_MANAGER,
    });
  }

  /** Forgets records whose files are gone; empty or broken folders go too, the root and archives never. */
  async verifyPackages(): Promise<void> {
    // Reading keys earlier could miss records that are still being loaded.
    await this.deps.records.ready;
    const forgotten: string[] = [];
    await Promise.all(
      this.deps.records.keys().map(async (id) => {
        const record = this.getLocalAppRecord(id);
        if (!record?.installPath) return void forgotten.push(id);
        // Must come before the folder checks below: the archives folder is often empty, which
        // there would mean broken and lead to an attempt to remove it.
        if (sameFolder(record.installPath, this.archivesFolder)) {
          // A kept archive: its file is the package.
          const file = this.join(this.archivesFolder, record.app?.latestBinary?.fileName ?? '');
          // A failed lookup counts as a missing file, so the record is forgotten.
          if (!(await this.deps.fs.exists(file).catch(() => false))) forgotten.push(id);
          return;
        }
        // Any failure to list the folder, not just its absence, forgets the record; nothing is
        // deleted in that case.
        let entries: string[];
        try {
          entries = await this.deps.fs.readdir(record.installPath);
        } catch {
          return void forgotten.push(id);
        }
        // With an uninstaller recorded, the folder must still hold some `.exe`, in upper or lower
        // case; otherwise one entry of any kind is enough.
        const broken = record.uninstallerPath ? !entries.some((name) => name.toLowerCase().endsWith('.exe')) : entries.length === 0;
        if (!broken) return;
        forgotten.push(id);
        // Not waited for, so a slow delete does not hold up the check. A folder outside the
        // packages root is refused and logged, and its record is forgotten all the same.
        void this.guardedRemove(record.installPath).catch((err: unknown) => logger.error(err).log());
      }),
    );
    // One deletion after all the checks have ended, so the keys do not change while they are being
    // examined.
    if (forgotten.length) this.deps.records.del(...forgotten);
  }
}

/**
 * Ignores trailing separators of either kind, so `x/archives/` equals `x/archives`. Letter case
 * and the separators inside the path must match exactly.
 */
function sameFolder(a: string, b: string): boolean {
  const trim = (p: string) => p.replace(/[\\/]+$/, '');
  return trim(a) === trim(b);
}

