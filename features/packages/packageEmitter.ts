// Watches the apps installed on one headset while it is the active device: the package list is
// read at start and then every 10 s, and listeners hear each new list.
import { shell } from '../../app/shared/adb/runner/adbDeviceCommands';
import { getActiveDevice } from '../../app/shared/adb/state/devices';
import { JOVLogger } from '../../app/shared/logging/logger';
import { TypedEmitter } from '../../platform/shell/emitter';

const logger = JOVLogger('package_emitter');

export const PACKAGE_LIST_INTERVAL_MS = 10000;
export const PACKAGE_RETRY_MS = 1000;

/**
 * The store and unknown-source flags divide the third-party list by whether an installer is known;
 * the system flag adds a second shell call.
 */
export interface PackageEmitterOptions {
  includeStorePackages: boolean;
  includeSystemPackages: boolean;
  includeUnknownSourcePackages: boolean;
}

export interface ListedPackage {
  packageName: string;
  /** The installer's package, null for an app installed from an unknown source. */
  installer: string | null;
}

type PackageEvents = { packages: [readonly ListedPackage[]] };

/**
 * -3 limits the list to third-party apps and -s to system apps; -e keeps enabled ones, and -i adds
 * the installer that parsePackageList reads.
 */
const LIST_THIRD_PARTY = 'cmd package list packages -3 -e -i';
const LIST_SYSTEM = 'cmd package list packages -s -e -i';

/** "package:com.example.app  installer=null" lines. */
export function parsePackageList(output: string): ListedPackage[] {
  const listed: ListedPackage[] = [];
  for (const line of output.split(/\r?\n/)) {
    // Lines of another form are skipped. "package:com.a  installer=null" and "package:com.a" alone
    // both give installer null; "installer=com.b" gives "com.b".
    const m = /^package:(\S+)(?:\s+installer=(\S+))?/.exec(line.trim());
    if (!m) continue;
    listed.push({ packageName: m[1]!, installer: m[2] === undefined || m[2] === 'null' ? null : m[2] });
  }
  return listed;
}

export class PackageEmitter extends TypedEmitter<PackageEvents> {
  private listTimer: ReturnType<typeof setInterval> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  /**
   * Raised by each start and stop. A first read keeps the number it began with, and a differing
   * number afterwards tells it that its run is over.
   */
  private generation = 0;
  private packages = new Map<string, ListedPackage>();

  constructor(
    readonly deviceId: string,
    readonly options: PackageEmitterOptions,
  ) {
    super();
  }

  isRunning(): boolean {
    return this.running;
  }

  /**
   * A second call while running does nothing, so there is never a second set of timers.
   */
  start(): void {
    if (this.running) return;
    this.running = true;
    void this.firstRead(++this.generation);
  }

  /**
   * Clears both timers but keeps the packages, so getPackage goes on answering from the last list.
   * Calling it twice does no harm.
   */
  stop(): void {
    this.running = false;
    this.generation += 1;
    clearInterval(this.listTimer);
    clearTimeout(this.retryTimer);
    this.listTimer = undefined;
    this.retryTimer = undefined;
  }

  /**
   * Answers from the last completed read; undefined before the first one.
   */
  getPackage(name: string): ListedPackage | undefined {
    return this.packages.get(name);
  }

  // A read of an earlier run (stopped meanwhile) sets no timer.
  private async firstRead(generation: number): Promise<void> {
    try {
      await this.readLists();
    } catch (err) {
      if (generation !== this.generation) return;
      logger.warn(`Could not list the apps of ${this.deviceId}, trying again in ${PACKAGE_RETRY_MS} ms: ${err instanceof Error ? err.message : String(err)}`);
      this.retryTimer = setTimeout(() => void this.firstRead(generation), PACKAGE_RETRY_MS);
      return;
    }
    if (generation !== this.generation) return;
    // Set also when the device was not active, since readLists then returns normally. A headset
    // that becomes active later is picked up at the next tick.
    this.listTimer = setInterval(() => {
      // A failed later read is only logged: the old list stays, and the interval itself is the
      // retry.
      void this.readLists().catch((err: unknown) => logger.warn(`Could not list the apps of ${this.deviceId}: ${err instanceof Error ? err.message : String(err)}`));
    }, PACKAGE_LIST_INTERVAL_MS);
  }

  private async readLists(): Promise<void> {
    // Only the active headset's apps are watched.
    if (getActiveDevice()?.id !== this.deviceId) return;
    const { includeStorePackages, includeSystemPackages, includeUnknownSourcePackages } = this.options;
    const listed = parsePackageList(await shell(LIST_THIRD_PARTY, this.deviceId)).filter((p) =>
      p.installer === null ? includeUnknownSourcePackages : includeStorePackages,
    );
    // System apps are added after the filter, so the other two flags do not affect them.
    if (includeSystemPackages) listed.push(...parsePackageList(await shell(LIST_SYSTEM, this.deviceId)));
    // If the emitter is stopped by now, the result is dropped: the map stays as it was and
    // listeners hear nothing.
    if (!this.running) return;
    // The map is replaced whole, so an uninstalled app disappears from getPackage. The list is
    // emitted even when nothing changed.
    this.packages = new Map(listed.map((p) => [p.packageName, p]));
    this.emit('packages', listed);
  }
}
