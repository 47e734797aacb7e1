// Watches the apps installed on one headset while it is the active device: the package lists are
// read at start and every 10 s, each entry's version once a minute; the store follows through
// the package actions and listeners hear `add`, `update` and `remove`.
import { getCustomPackageInfo, getInstalledVersionInfo, getRuntimePermissions, shell, shellChecked } from '../adb/runner/adbDeviceCommands';
import { isValidPackageName, quoteForDeviceShell } from '../adb/runner/deviceShellQuote';
import { ExecCommandError } from '../adb/runner/processUtil';
import { getActiveDevice } from '../adb/state/devices';
import type { PackageRecordInput } from '../adb/state/packages';
import { PackageUpdateError } from '../errors';
import { TypedEmitter } from '../../../platform/shell/emitter';
import { updateInstalledPackage, updateInstalledPackages } from './packageActions';
import { limitConcurrency } from './concurrency';
import { JOVLogger } from '../logging/logger';
import { clearBeatInterval, setBeatInterval, type BeatTimer } from '../process/windowBeat';

const logger = JOVLogger('package_emitter');
// A failed tick is logged and tried again at the next one.
const logFailure = (err: unknown): void => logger.error(err).log();

export const PACKAGE_LIST_INTERVAL_MS = 10000;
export const PACKAGE_DETAILS_INTERVAL_MS = 1000;
export const PACKAGE_DETAILS_AGE_MS = 60000;
export const PACKAGE_RETRY_MS = 1000;
/** Packages one watcher reads at a time, one adb child each: a headset with many apps must not get hundreds. */
export const PACKAGES_READ_AT_ONCE = 6;

export const UNKNOWN_SOURCE_INSTALLER = 'Unknown Source';
export const SYSTEM_INSTALLER = 'System';
export const STORE_INSTALLER = 'Varnok Kyvra Store';

export interface PackageEmitterOptions {
  includeStorePackages: boolean;
  includeSystemPackages: boolean;
  includeUnknownSourcePackages: boolean;
}

export interface PackageEntry {
  name: string;
  installer: string;
  system: boolean;
  versionCode: number | null;
  versionName: string | null;
  /** Epoch milliseconds: first install, then the last details check; 0 makes it due at once. */
  lastUpdate: number;
  launchableActivity: string | null;
}

type PackageEvents = { add: [PackageEntry]; update: [PackageEntry]; remove: [PackageEntry] };

const LIST_THIRD_PARTY = 'cmd package list packages -3 -e -i';
const LIST_SYSTEM = 'cmd package list packages -s -e -i';
const LINE = /^package:(.+?)\s+installer=(.+)$/;

/** Runs one headset command for a watcher. */
export type PackageShell = (command: string, adbId: string) => Promise<string>;

// A pipeline ending in grep exits 1 when nothing matches, which adb passes on; that is no match,
// not a failure.
async function shellNoMatchIsEmpty(run: PackageShell, command: string, adbId: string): Promise<string> {
  try {
    return await run(command, adbId);
  } catch (err) {
    if (err instanceof ExecCommandError && !err.stdout && !err.stderr) return '';
    throw err;
  }
}

function installerText(installer: string, isSystem: boolean): string {
  if (installer === 'null') return isSystem ? SYSTEM_INSTALLER : UNKNOWN_SOURCE_INSTALLER;
  if (installer.includes('nimbrel')) return STORE_INSTALLER;
  return installer;
}

/** "2024-03-05 14:22:10" as local time; the epoch when absent or unreadable. */
function localTime(text: string | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text?.trim() ?? '');
  if (!m) return 0;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Whether the entry's launchable activity changed; the entry is changed in place. */
export async function checkLaunchableActivity(entry: PackageEntry, adbId: string, run: PackageShell = shell): Promise<boolean> {
  const name = quoteForDeviceShell(entry.name);
  const candidate = (await run(`cmd package resolve-activity --brief ${name} | tail -n 1`, adbId)).trim();
  if (candidate === 'No activity found') return false;
  let next: string | null;
  try {
    const details = await shellNoMatchIsEmpty(run, `cmd package resolve-activity ${name} | grep '^  enabled='`, adbId);
    next = details.includes('enabled=true') || details.includes('exported=true') ? candidate : null;
  } catch {
    next = null;
  }
  const changed = next !== entry.launchableActivity;
  entry.launchableActivity = next;
  return changed;
}

/** One line of a package list as an entry; fails for a line of another form or a name no package can have. */
export async function parsePackageInfo(line: string, isSystem: boolean, adbId: string, run: PackageShell = shell): Promise<PackageEntry> {
  const m = LINE.exec(line);
  if (!m) throw new PackageUpdateError(`Invalid package data: ${line}`);
  const name = m[1]!;
  const installer = m[2]!;
  // The name came from the headset: it reaches no command or path unless it is a package name.
  if (!isValidPackageName(name)) throw new PackageUpdateError(`Invalid package data: ${line}`);
  const installed = await shellNoMatchIsEmpty(run, `dumpsys package ${quoteForDeviceShell(name)} | grep -i -m 1 firstInstallTime=`, adbId);
  const version = await getInstalledVersionInfo(name, adbId);
  const entry: PackageEntry = {
    installer,
    lastUpdate: localTime(installed.trim().split('=')[1]),
    name,
    system: isSystem,
    versionCode: version?.versionCode ?? null,
    versionName: version?.versionName ?? null,
    launchableActivity: null,
  };
  await checkLaunchableActivity(entry, adbId, run);
  entry.installer = installerText(installer, isSystem);
  return entry;
}

export function storeFormOf(entry: PackageEntry): PackageRecordInput {
  return {
    installer: entry.installer,
    lastUpdate: entry.lastUpdate,
    launchableActivity: entry.launchableActivity,
    name: entry.name,
    system: entry.system,
    versionCode: entry.versionCode,
    versionName: entry.versionName,
    missingPermissions: null,
  };
}

// Empty lines are no packages: an empty list prints one, which is not a malformed line.
const lines = (output: string): string[] => output.trim().split('\n').map((l) => l.trim()).filter((l) => l !== '');

export class PackageEmitter extends TypedEmitter<PackageEvents> {
  private alive = false;
  private generation = 0;
  private listTimer: BeatTimer | undefined;
  private detailsTimer: BeatTimer | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private reading: Promise<boolean> | undefined;
  private readonly packages = new Map<string, PackageEntry>();
  private readonly limit = limitConcurrency(PACKAGES_READ_AT_ONCE);

  constructor(
    readonly adbId: string,
    private options: PackageEmitterOptions,
  ) {
    super();
  }

  setIncludeUnknownSourcePackages(flag: boolean): void {
    this.options = { ...this.options, includeUnknownSourcePackages: flag };
  }

  setIncludeStorePackages(flag: boolean): void {
    this.options = { ...this.options, includeStorePackages: flag };
  }

  setIncludeSystemPackages(flag: boolean): void {
    this.options = { ...this.options, includeSystemPackages: flag };
  }

  isAlive(): boolean {
    return this.alive;
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    this.packages.clear();
    void this.firstRead(++this.generation);
  }

  stop(): void {
    if (!this.alive) return;
    this.alive = false;
    this.generation += 1;
    clearBeatInterval(this.listTimer);
    clearBeatInterval(this.detailsTimer);
    clearTimeout(this.retryTimer);
    this.listTimer = this.detailsTimer = this.retryTimer = undefined;
  }

  reconnect(): void {
    this.stop();
    this.start();
  }

  getAllPackages(): ReadonlyMap<string, PackageEntry> {
    return this.packages;
  }

  getPackage(name: string): PackageEntry | null {
    return this.packages.get(name) ?? null;
  }

  // A read or retry of an earlier run (stopped meanwhile) starts nothing.
  private async firstRead(generation: number): Promise<void> {
    try {
      await this.refreshPackages();
    } catch {
      if (generation !== this.generation) return;
      this.stop();
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        if (!this.alive && generation + 1 === this.generation) this.start();
      }, PACKAGE_RETRY_MS);
      return;
    }
    if (generation !== this.generation) return;
    this.detailsTimer = setBeatInterval(() => this.detailsTick(), PACKAGE_DETAILS_INTERVAL_MS);
    this.listTimer = setBeatInterval(() => this.packageListTick(), PACKAGE_LIST_INTERVAL_MS);
  }

  private isWatchedDevice(): boolean {
    return this.alive && getActiveDevice()?.id === this.adbId;
  }

  packageListTick(): void {
    // A read still under way is not joined by another: reads never overlap.
    if (!this.isWatchedDevice() || this.reading) return;
    this.refreshPackages().catch(logFailure);
  }

  detailsTick(): void {
    if (!this.isWatchedDevice()) return;
    const due = Date.now() - PACKAGE_DETAILS_AGE_MS;
    for (const entry of this.packages.values()) {
      if (entry.lastUpdate > due) continue;
      entry.lastUpdate = Date.now();
      this.limit(() => this.refreshDetails(entry)).catch(logFailure);
    }
  }

  // Checked: an empty list is trusted only when the headset saw the command to its end.
  private async readList(command: string, keep: (line: string) => boolean): Promise<string[]> {
    return lines(await shellChecked(command, this.adbId)).filter(keep);
  }

  /** One read of the package lists; the store and the map follow it. */
  refreshPackages(): Promise<boolean> {
    if (this.reading) return this.reading;
    const generation = this.generation;
    this.reading = this.readPackages(generation).finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async readPackages(generation: number): Promise<boolean> {
    const { includeStorePackages, includeSystemPackages, includeUnknownSourcePackages } = this.options;
    const none = Promise.resolve<string[]>([]);
    const [unknown, store, system] = await Promise.all([
      includeUnknownSourcePackages ? this.readList(LIST_THIRD_PARTY, (l) => l.includes('installer=null')) : none,
      includeStorePackages ? this.readList(LIST_THIRD_PARTY, (l) => !l.includes('installer=null')) : none,
      includeSystemPackages ? this.readList(LIST_SYSTEM, () => true) : none,
    ]);
    const entries = await Promise.all([
      ...[...unknown, ...store].map((line) => this.limit(() => parsePackageInfo(line, false, this.adbId))),
      ...system.map((line) => this.limit(() => parsePackageInfo(line, true, this.adbId))),
    ]);
    // A read that ends after a stop or restart changes nothing.
    if (generation !== this.generation) return true;
    updateInstalledPackages(entries.map(storeFormOf), this.adbId);
    const before = new Set(this.packages.keys());
    const listed = new Set<string>();
    for (const entry of [...entries].reverse()) {
      listed.add(entry.name);
      const stored = this.packages.get(entry.name);
      if (!stored) {
        this.packages.set(entry.name, entry);
        this.emit('add', entry);
      } else if (stored.installer !== entry.installer) {
        stored.installer = entry.installer;
        stored.lastUpdate = 0;
        this.emit('update', stored);
      }
    }
    for (const name of before) {
      if (listed.has(name)) continue;
      const gone = this.packages.get(name)!;
      this.packages.delete(name);
      this.emit('remove', gone);
    }
    return true;
  }

  /** One details check of an entry. */
  async refreshDetails(entry: PackageEntry): Promise<void> {
    // Set first: the next ticks do not start a second check of this entry meanwhile.
    entry.lastUpdate = Date.now();
    const version = await getInstalledVersionInfo(entry.name, this.adbId);
    if (!version) throw new PackageUpdateError(`Unable to get version info for '${entry.name}'`);
    if (version.versionCode === entry.versionCode && (version.versionName ?? null) === entry.versionName) return;
    entry.versionCode = version.versionCode;
    entry.versionName = version.versionName ?? null;
    entry.lastUpdate = Date.now();
    this.emit('update', entry);
    if (await checkLaunchableActivity(entry, this.adbId)) {
      entry.lastUpdate = Date.now();
      this.emit('update', entry);
    }
    const [lastUpdateDay] = await getCustomPackageInfo(entry.name, 'lastUpdateTime', this.adbId);
    const day = lastUpdateDay === undefined ? NaN : Date.parse(`${lastUpdateDay}T00:00:00Z`);
    const permissions = await getRuntimePermissions(entry.name, this.adbId);
    updateInstalledPackage(
      { ...storeFormOf(entry), lastUpdate: Number.isNaN(day) ? null : day, missingPermissions: permissions.filter((p) => !p.granted).map((p) => p.name) },
      this.adbId,
    );
  }
}
