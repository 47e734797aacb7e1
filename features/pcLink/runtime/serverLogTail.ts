// Follows the PC runtime service's newest log file, line by line, from its current end.
import { JOVLogger } from '../../../app/shared/logging/logger';

const logger = JOVLogger('link_utils');

export const SERVER_LOG_POLL_MS = 1000;

export interface LogFolderAccess {
  readdir(path: string): Promise<string[]>;
  readFile(path: string): Promise<string>;
}

export interface LogTailTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ServerLogTailer {
  readonly file: string;
  watch(): void;
  unwatch(): void;
}

/** The service log folder below the user's roaming application-data folder. */
export function serverLogFolder(appDataPath: string): string {
  return `${appDataPath}\\..\\Local\\Nimbrel\\`;
}

/** The date and time in a log file name; NaN for a name without one. */
export function serverLogTime(name: string): number {
  return Date.parse(name.replace('Service_', '').replace('.txt', '').replace('_', ':').replaceAll('.', ':'));
}

const realTimers: LogTailTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Finds the newest "Service_" file and answers a tailer of it; fails with "No Server Files!"
 * when there is none. Each complete line goes to `onLine`; a last line without its break goes
 * once the end of the file is reached.
 */
export async function TailKzvServerLogs(files: LogFolderAccess, folder: string, onLine: (line: string) => void, timers: LogTailTimers = realTimers): Promise<ServerLogTailer> {
  const names = (await files.readdir(folder)).filter((name) => name.includes('Service_'));
  names.sort((a, b) => serverLogTime(b) - serverLogTime(a));
  const newest = names[0];
  if (newest === undefined) throw new Error('No Server Files!');
  const file = `${folder}${newest}`;
  let offset = -1;
  let partial = '';
  let handle: unknown = null;

  const poll = async (): Promise<void> => {
    const text = await files.readFile(file);
    if (offset < 0 || text.length < offset) {
      // Start at the current end (or again at the end of a file that was cut short).
      offset = text.length;
      return;
    }
    const added = partial + text.slice(offset);
    offset = text.length;
    const lines = added.split(/\r?\n/);
    partial = '';
    const last = lines.pop() ?? '';
    for (const line of lines) onLine(line);
    // At the end of the file a line without its break is handed on as it is.
    if (last !== '') onLine(last);
  };
  const guarded = (): void => void poll().catch((err: unknown) => logger.error(err).log());

  return {
    file,
    watch() {
      if (handle !== null) return;
      guarded();
      handle = timers.setInterval(guarded, SERVER_LOG_POLL_MS);
    },
    unwatch() {
      if (handle === null) return;
      timers.clearInterval(handle);
      handle = null;
    },
  };
}
