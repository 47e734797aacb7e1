// The output logs of custom commands: one current file per command name in the log folder.
import { CustomCommandsLogFolderCleanupError, CustomCommandsLogsCleanupError, wrapError } from '../../../app/shared/errors';
import { JOV_LOCAL_LOG_FILE_EXTENSION } from '../../../app/shared/constants';
import type { HostFileSystem } from '../../../platform/shell/hostServices';

export interface LogManagerDeps {
  fs: HostFileSystem;
  userDataDir(): string;
  join(...parts: string[]): string;
  now(): number;
  logError(error: Error): void;
}

/** "jovcctemp", the time in ms and each run of ASCII letters and digits of the name, joined by "_". */
export function customCommandLogFileName(name: string, nowMs: number): string {
  return [`jovcctemp`, String(nowMs), ...(name.match(/[A-Za-z0-9]+/g) ?? [])].join('_') + `.${JOV_LOCAL_LOG_FILE_EXTENSION}`;
}

export class CustomCommandsLocalLogManager {
  private customCommandLogsDir: string | undefined;
  private readonly outputLogNames = new Map<string, string>();

  constructor(private readonly deps: LogManagerDeps) {}

  getOrInitLogsDir(): string {
    this.customCommandLogsDir ??= this.deps.join(this.deps.userDataDir(), 'custom-commands');
    return this.customCommandLogsDir;
  }

  genLogName(name: string): string {
    return this.deps.join(this.getOrInitLogsDir(), customCommandLogFileName(name, this.deps.now()));
  }

  setLogName(name: string): string {
    const path = this.genLogName(name);
    this.outputLogNames.set(name, path);
    return path;
  }

  getLogName(name: string): string | undefined {
    return this.outputLogNames.get(name);
  }

  getOrInitLogName(name: string): string {
    return this.getLogName(name) ?? this.setLogName(name);
  }

  /** Deletes the recorded file; the record stays. */
  async deleteLogFile(name: string): Promise<void> {
    const path = this.outputLogNames.get(name);
    if (path === undefined) return;
    try {
      await this.deps.fs.rm(path, { force: true });
    } catch (err) {
      this.deps.logError(wrapError(new CustomCommandsLogsCleanupError(`failed to delete ${path}`), err));
    }
  }

  async removeCommand(name: string): Promise<void> {
    if (!this.outputLogNames.has(name)) return;
    await this.deleteLogFile(name);
    this.outputLogNames.delete(name);
  }

  async clearCustomCommandLogsDir(): Promise<void> {
    this.outputLogNames.clear();
    try {
      await this.deps.fs.rm(this.getOrInitLogsDir(), { recursive: true, force: true });
    } catch (err) {
      this.deps.logError(wrapError(new CustomCommandsLogFolderCleanupError(err instanceof Error ? err.message : String(err)), err));
    }
  }
}
