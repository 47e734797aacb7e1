// Named JSON files in the user data folder, one instance per name per process, read once and
// rewritten whole on every change. The in-memory value changes at once; the file follows
// through a queue of atomic writes (temporary file flushed to disk, rename, folder flushed), so
// a crash mid-write leaves the previous file and the last change always lands last; temporary
// files a crash left are removed at the next start. The files hold user data: only the user may
// read them. A damaged file is renamed aside and reported, never overwritten.
import { ERR, InvalidProcessError } from '../errors';
import { getDirectoryName, getUserDataDir, localFilePathJoin } from '../files';
import { JOVLogger } from '../logging/logger';
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { processServices, ServiceSlot } from '../process/processServices';

const logger = JOVLogger('config_store');

const CONFIG_FILE_SYSTEM = new ServiceSlot<HostFileSystem | null>('configFileSystem', () => null);
// The window's (or process's) stores by name: one instance per name, whose writes queue behind each other.
const CONFIG_STORES = new ServiceSlot<Map<string, ConfigStore>>('configStores', () => new Map());

/** Each process names its file system at start: Node's in the main process, the host's in windows. */
export function setConfigFileSystem(fs: HostFileSystem | null): void {
  processServices().set(CONFIG_FILE_SYSTEM, fs);
}

function requireFileSystem(): HostFileSystem {
  const fileSystem = processServices().get(CONFIG_FILE_SYSTEM);
  if (!fileSystem) throw new InvalidProcessError('Config stores need a file system: call setConfigFileSystem at process start');
  return fileSystem;
}

type Change = { kind: 'set'; key: string; value: unknown } | { kind: 'del'; keys: string[] };

function isMissing(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'ENOENT';
}

export class ConfigStore {
  readonly filePath: string;
  /** Settles once the file has been read (or found missing or damaged). */
  readonly ready: Promise<void>;
  private data: Record<string, unknown> = {};
  private loaded = false;
  // Changes made before the file was read, applied over what it held.
  private early: Change[] = [];
  private writing: Promise<void> = Promise.resolve();
  private writeQueued = false;
  private writesBlocked = false;

  constructor(
    readonly name: string,
    private readonly fs: HostFileSystem,
    userDataDir: string = getUserDataDir(),
  ) {
    this.filePath = localFilePathJoin(userDataDir, `${name}.json`);
    this.ready = this.load();
  }

  get(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.data, key) ? this.data[key] : undefined;
  }

  keys(): string[] {
    return Object.keys(this.data);
  }

  getAll(): unknown[] {
    return Object.values(this.data);
  }

  set(key: string, value: unknown): void {
    this.apply({ kind: 'set', key, value });
    this.writeToDisk();
  }

  /** Rewrites the file once, also when none of the keys was stored. */
  del(...keys: string[]): void {
    this.apply({ kind: 'del', keys });
    this.writeToDisk();
  }

  writeToDisk(): void {
    if (this.writeQueued) return;
    this.writeQueued = true;
    this.writing = this.writing.then(async () => {
      await this.ready;
      this.writeQueued = false;
      await this.writeNow();
    });
  }

  /** Settles once every change made so far is on disk (or its failure was logged). */
  whenWritten(): Promise<void> {
    return this.writing;
  }

  private apply(change: Change): void {
    if (!this.loaded) this.early.push(change);
    if (change.kind === 'set') this.data[change.key] = change.value;
    else for (const key of change.keys) delete this.data[key];
  }

  private async load(): Promise<void> {
    await this.fs.removeStaleTemps?.(this.filePath).catch((err: Error) => logger.errorClass(ERR.STORE_CONFIG_SET, `stale temporary files of ${this.filePath} could not be removed`).causedBy(err).log());
    let text: string | null = null;
    try {
      text = await this.fs.readFile(this.filePath);
    } catch (err) {
      if (!isMissing(err)) await this.setAside(`could not be read (${(err as Error).message})`);
    }
    let stored: Record<string, unknown> = {};
    if (text !== null) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('not a JSON object');
        stored = parsed as Record<string, unknown>;
      } catch (err) {
        await this.setAside(`is not valid (${(err as Error).message})`);
      }
    }
    const early = this.early;
    this.early = [];
    this.loaded = true;
    this.data = stored;
    for (const change of early) this.apply(change);
  }

  private async setAside(problem: string): Promise<void> {
    const backup = `${this.filePath}.bad-${Date.now()}`;
    try {
      await this.fs.rename(this.filePath, backup);
      logger.errorClass(ERR.FILE_CORRUPT, `Settings file ${this.filePath} ${problem}; it was kept as ${backup} and the settings start empty`).log();
    } catch (err) {
      // Keep the file as it is rather than write over it.
      this.writesBlocked = true;
      logger
        .errorClass(ERR.FILE_CORRUPT, `Settings file ${this.filePath} ${problem} and could not be moved aside (${(err as Error).message}); changes are kept only until the app closes. Move the file away and restart.`)
        .log();
    }
  }

  private async writeNow(): Promise<void> {
    if (this.writesBlocked) return;
    const text = JSON.stringify(this.data);
    const temp = `${this.filePath}.tmp-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    try {
      await this.fs.mkdir(getDirectoryName(this.filePath), { recursive: true, mode: 0o700 });
      if (this.fs.replaceFile) {
        await this.fs.replaceFile(this.filePath, text, { mode: 0o600 });
        return;
      }
      await this.fs.writeFile(temp, text);
      await this.fs.rename(temp, this.filePath);
    } catch (cause) {
      await this.fs.rm(temp, { force: true }).catch(() => undefined);
      // The change stays in memory; the next change writes the whole store again.
      logger.errorClass(ERR.STORE_CONFIG_SET, `write failed ${this.filePath}`).causedBy(cause).log();
    }
  }
}

/** This process's store of that name, made (and its file read) on the first request. */
export function getConfig(name: string): ConfigStore {
  const stores = processServices().get(CONFIG_STORES);
  let store = stores.get(name);
  if (!store) {
    store = new ConfigStore(name, requireFileSystem());
    stores.set(name, store);
  }
  return store;
}
