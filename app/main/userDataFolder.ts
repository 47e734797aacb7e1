// The user data folder is made, or found unusable, before anything is put in it.
import { accessSync, constants as fsConstants, mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

const codeOf = (err: unknown): string | undefined => (err as NodeJS.ErrnoException).code;

/**
 * Creates the folder and its missing parents one by one. Node's recursive mkdir never settles
 * where a parent exists but refuses new entries with ENOENT (procfs): it takes that for a
 * missing parent and tries again, for ever. Done in place: nothing else runs this early, and
 * each call handed to the thread pool would only put Chromium's start later.
 */
function makeFolders(folder: string): void {
  const missing: string[] = [];
  for (let at = folder; ; at = path.dirname(at)) {
    try {
      statSync(at);
      break;
    } catch (err) {
      if (codeOf(err) !== 'ENOENT') throw err;
    }
    missing.unshift(at);
    if (path.dirname(at) === at) break;
  }
  for (const dir of missing) {
    try {
      mkdirSync(dir);
    } catch (err) {
      if (codeOf(err) !== 'EEXIST') throw err;
    }
  }
}

/** The user data folder exists and can be written, or the start ends naming the folder and why. */
export function ensureUserDataFolder(folder: string): void {
  const fail = (reason: string) => Object.assign(new Error(`the user data folder ${folder} ${reason}`), { name: 'UserDataFolderError' });
  try {
    makeFolders(folder);
  } catch (err) {
    const code = codeOf(err);
    if (code === 'EEXIST' || code === 'ENOTDIR') throw fail('is a file or lies inside one, not a folder');
    if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS') throw fail('cannot be created here (no permission)');
    if (code === 'ENOENT') throw fail('cannot be created here: that file system takes no new folders');
    throw fail(`cannot be created (${(err as Error).message})`);
  }
  if (!statSync(folder).isDirectory()) throw fail('is a file, not a folder');
  try {
    accessSync(folder, fsConstants.W_OK | fsConstants.X_OK);
  } catch {
    throw fail('is not writable by this user');
  }
}
