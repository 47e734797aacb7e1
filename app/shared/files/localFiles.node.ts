// Local file operations that need Node; windows reach them through their host services.

import { execFile, execFileSync } from 'node:child_process';
import { type Dirent, existsSync, mkdirSync, readdirSync, rename, rmSync, statSync } from 'node:fs';
import { access, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join, parse, resolve, sep } from 'node:path';
import { DirectoryCreationError } from '../errors';
import type { PathSeparator } from './pathEnvironment';
import { getFileNameWithoutExtension, joinPathWith } from './paths';
import type { FileEntry } from './types';

/** Creates the folder and its missing parents when it does not exist. */
export function createPathIfMissing(folder: string): void {
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true });
}

const OWNER_ONLY = 0o700;

async function isAccessible(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

async function tryMkdir(folder: string): Promise<boolean> {
  try {
    await mkdir(folder, { mode: OWNER_ONLY });
    return true;
  } catch {
    // Another caller may have made it meanwhile; that is success too.
    return isAccessible(folder);
  }
}

/** Creates the folder, and any missing parents, readable only by the user. */
export async function mkDirRecursive(folder: string): Promise<void> {
  if (folder === '') return;
  if (await isAccessible(folder)) return;
  if (await tryMkdir(folder)) return;
  const parent = dirname(folder);
  if (parent !== folder) await mkDirRecursive(parent);
  if (!(await tryMkdir(folder))) {
    throw new DirectoryCreationError(`Failed to create directory: ${folder}`);
  }
}

// A link to a file counts as that file; links to folders are not followed, so that a link
// back up the tree cannot make the walk endless.
function isFileEntry(folder: string, entry: Dirent): boolean {
  if (entry.isFile()) return true;
  if (!entry.isSymbolicLink()) return false;
  return statSync(join(folder, entry.name), { throwIfNoEntry: false })?.isFile() ?? false;
}

/** The paths of all files below the folder: its own files in listing order, then those of each subfolder in turn. */
export function getAllFilesInDirectory(folder: string): string[] {
  const entries = readdirSync(folder, { withFileTypes: true });
  const files = entries.filter((entry) => isFileEntry(folder, entry)).map((entry) => join(folder, entry.name));
  for (const entry of entries) {
    if (entry.isDirectory()) files.push(...getAllFilesInDirectory(join(folder, entry.name)));
  }
  return files;
}

/** Every entry of a folder: keyed by name without extension, plus the entries that lost their key. */
export interface FileListing {
  readonly files: Record<string, FileEntry>;
  /** Entries whose key an earlier entry of the listing already took (a.png, then a.mp4). */
  readonly collisions: FileEntry[];
}

/**
 * Lists the folder as `listFiles` does, without losing entries: the first entry in listing
 * order keeps a shared key, and every later one goes to `collisions`.
 */
export async function listFilesWithCollisions(folder: string): Promise<FileListing> {
  const names = await readdir(folder);
  const entries = await Promise.all(
    names.map(async (name): Promise<FileEntry> => {
      const path = joinPathWith(sep as PathSeparator, [folder, name]);
      const status = await stat(path);
      return { created: status.birthtime, isDirectory: status.isDirectory(), modified: status.mtime, name, path, size: status.size };
    }),
  );
  const files: Record<string, FileEntry> = {};
  const collisions: FileEntry[] = [];
  for (const entry of entries) {
    const key = getFileNameWithoutExtension(entry.name);
    if (Object.hasOwn(files, key)) {
      collisions.push(entry);
      continue;
    }
    // A plain assignment to "__proto__" would replace the object's prototype instead.
    Object.defineProperty(files, key, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return { files, collisions };
}

/**
 * The folder's entries keyed by name without extension. Names that differ only in their
 * extension share a key and only the first listed remains; callers that must see every
 * entry use `listFilesWithCollisions`.
 */
export async function listFiles(folder: string): Promise<Record<string, FileEntry>> {
  return (await listFilesWithCollisions(folder)).files;
}

/** Renames; the callback gets the failure's message, or nothing on success. */
export function renameFile(from: string, to: string, callback: (failure?: string) => void): void {
  rename(from, to, (error) => (error ? callback(error.message) : callback()));
}

function samePath(a: string, b: string): boolean {
  return process.platform === 'win32' ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** Refuses folders whose removal would take the whole disk or the user's home with it. */
function checkRemovable(folder: string): void {
  if (folder.trim() === '') throw new Error('Refusing to remove a folder given as an empty path');
  const absolute = resolve(folder);
  if (samePath(absolute, parse(absolute).root)) throw new Error(`Refusing to remove the root folder ${absolute}`);
  if (samePath(absolute, resolve(homedir()))) throw new Error(`Refusing to remove the home folder ${absolute}`);
}

// Windows' own removal (`rmdir`) is a command of its shell, which must not see the path;
// Node's removal does the same job there. Elsewhere `rm` gets the path as one argument,
// after "--" so that a name starting with "-" is not read as an option.
const RM_ARGS = ['-rf', '--'];

/** Removes the folder with everything below it, without asking. */
export async function rmdirSys(folder: string): Promise<void> {
  checkRemovable(folder);
  if (process.platform === 'win32') {
    await rm(folder, { recursive: true, force: true });
    return;
  }
  await new Promise<void>((done, fail) => {
    // The error names the command and carries what rm wrote to its error output.
    execFile('rm', [...RM_ARGS, folder], (error) => (error ? fail(error) : done()));
  });
}

/** `rmdirSys` for callers that cannot wait; raises the failure. */
export function rmdirSysSync(folder: string): void {
  checkRemovable(folder);
  if (process.platform === 'win32') {
    rmSync(folder, { recursive: true, force: true });
    return;
  }
  execFileSync('rm', [...RM_ARGS, folder], { stdio: ['ignore', 'ignore', 'pipe'] });
}
