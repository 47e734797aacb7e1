/*
 * Runs the Node file operations against a real temporary folder, made anew for each test and
 * deleted afterwards. Most tests build a small tree with `makeTree`, call one operation and then
 * look at the disk or at the error. Listing order depends on the file system, so results are
 * sorted or compared by relative position. The removal tests run the waiting and the blocking
 * variant through the same cases, and the last group repeats some under Windows rules by
 * overriding `process.platform`. The working directory and that platform value belong to the whole
 * process, so both are put back after use.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createPathIfMissing,
  getAllFilesInDirectory,
  listFiles,
  listFilesWithCollisions,
  mkDirRecursive,
  renameFile,
  rmdirSys,
  rmdirSysSync,
} from './localFiles.node';

/**
 * Assigned before each test, so tables built while the tests are being collected can't use it
 * directly; they wrap it in functions.
 */
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brevant-files-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Writes each file of the fixture (paths relative to the temp folder) with its own path as content. */
function makeTree(files: readonly string[], folders: readonly string[] = []): void {
  for (const folder of folders) mkdirSync(join(root, folder), { recursive: true });
  for (const file of files) {
    // The join resolves the '..', so 'sub/c.txt' creates 'sub', and a file at the top just names
    // the existing temp folder.
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), file);
  }
}

/**
 * The mask drops the file type bits that `mode` also carries, leaving the permissions.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;

describe('createPathIfMissing', () => {
  it('creates the folder with its missing parents and leaves an existing one alone', () => {
    const folder = join(root, 'a', 'b', 'c');
    createPathIfMissing(folder);
    expect(statSync(folder).isDirectory()).toBe(true);

    writeFileSync(join(folder, 'kept.txt'), 'kept');
    createPathIfMissing(folder);
    expect(readFileSync(join(folder, 'kept.txt'), 'utf8')).toBe('kept');
  });

  it('passes the file system failure on unchanged', () => {
    makeTree(['file']);
    // A path below a plain file doesn't count as existing, so the creation is attempted and its
    // own error comes through.
    expect(() => createPathIfMissing(join(root, 'file', 'below'))).toThrow(expect.objectContaining({ code: 'ENOTDIR' }));
  });
});

describe('mkDirRecursive', () => {
  it('creates every missing level readable only by the user', async () => {
    mkdirSync(join(root, 'shared'), { mode: 0o755 });
    const folder = join(root, 'shared', 'x', 'y', 'z');
    await mkDirRecursive(folder);
    // The deepest folder is tried first; each failure moves up to the parent, and the folders are
    // then made on the way back down, each with the owner-only mode.
    for (const level of ['x', 'x/y', 'x/y/z']) expect(modeOf(join(root, 'shared', level))).toBe(0o700);
    // Only what it created gets the mode.
    expect(modeOf(join(root, 'shared'))).toBe(0o755);
  });

  it('does nothing for an existing folder or an empty path', async () => {
    const folder = join(root, 'open');
    mkdirSync(folder, { mode: 0o755 });
    await mkDirRecursive(folder);
    expect(modeOf(folder)).toBe(0o755);
    // The empty path needs its early return: its parent is '.', which exists, so the second
    // attempt would fail and raise an error.
    await expect(mkDirRecursive('')).resolves.toBeUndefined();
  });

  it('succeeds for callers racing to create the same folders', async () => {
    const folder = join(root, 'race', 'a', 'b');
    // A caller that loses the race gets an error from its own attempt, then finds the folder
    // present and counts that as success.
    await Promise.all(Array.from({ length: 8 }, () => mkDirRecursive(folder)));
    expect(statSync(folder).isDirectory()).toBe(true);
  });

  // The message names the first level that could not be made.
  it.each([
    ['the folder itself', ['blocker', 'leaf'], ['blocker', 'leaf']],
    ['a missing parent', ['blocker', 'sub', 'leaf'], ['blocker', 'sub']],
  ])('fails with DirectoryCreationError when %s cannot be made', async (_label, folder, failed) => {
    // 'blocker' is a file, so nothing can be made below it. For 'blocker/sub/leaf' the climb stops
    // at 'blocker', which exists; 'sub' then fails again and raises the error before 'leaf' is
    // retried.
    makeTree(['blocker']);
    const error: unknown = await mkDirRecursive(join(root, ...folder)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'DirectoryCreationError', message: `Failed to create directory: ${join(root, ...failed)}` });
  });
});

describe('getAllFilesInDirectory', () => {
  it('lists the folder own files first, then each subfolder in depth', () => {
    makeTree(['a.txt', 'b.txt', 'sub/c.txt', 'sub/deeper/d.txt', 'z/e.txt'], ['empty']);
    const files = getAllFilesInDirectory(root).map((path) => path.slice(root.length + 1));

    expect([...files].sort()).toEqual(['a.txt', 'b.txt', 'sub/c.txt', 'sub/deeper/d.txt', 'z/e.txt']);
    expect(files.slice(0, 2).sort()).toEqual(['a.txt', 'b.txt']);
    // A subfolder is finished, its own files before its subfolders', before the next one starts.
    const sub = files.indexOf('sub/c.txt');
    expect(files.indexOf('sub/deeper/d.txt')).toBe(sub + 1);
    // The order of 'sub' and 'z' is open. With 'sub' first the list is a, b, c, d, e, so e sits at
    // `sub + 2`; with 'z' first it is a, b, e, c, d, so e sits at `sub - 1`.
    expect([sub - 1, sub + 2]).toContain(files.indexOf('z/e.txt'));
  });

  it('counts a link to a file as a file and does not follow links to folders', () => {
    makeTree(['sub/c.txt', 'elsewhere/target.lang']);
    // Points to a folder that contains 'sub' itself, so following it would never end.
    symlinkSync(root, join(root, 'sub', 'loop'));
    symlinkSync(join(root, 'elsewhere', 'target.lang'), join(root, 'sub', 'pack.lang'));
    // A link without a target is left out quietly; looking it up must not raise an error that ends
    // the walk.
    symlinkSync(join(root, 'nowhere'), join(root, 'sub', 'dangling'));
    expect(getAllFilesInDirectory(join(root, 'sub')).sort()).toEqual([join(root, 'sub', 'c.txt'), join(root, 'sub', 'pack.lang')]);
  });

  it('passes the failure of a missing folder on', () => {
    expect(() => getAllFilesInDirectory(join(root, 'missing'))).toThrow(expect.objectContaining({ code: 'ENOENT' }));
  });
});

describe('listFiles', () => {
  it('keys the entries by name without extension', async () => {
    makeTree(['notes.txt', 'archive.tar.gz', '.hidden'], ['sub']);
    // Replaces the content `makeTree` wrote, so the size checked below is 5 and not the 9 bytes of
    // 'notes.txt'.
    writeFileSync(join(root, 'notes.txt'), '12345');
    const files = await listFiles(root);

    // Only the last extension is cut, and a leading dot doesn't start one, so '.hidden' stays
    // whole.
    expect(Object.keys(files).sort()).toEqual(['.hidden', 'archive.tar', 'notes', 'sub']);
    expect(files['notes']).toMatchObject({ name: 'notes.txt', path: join(root, 'notes.txt'), isDirectory: false, size: 5 });
    expect(files['sub']).toMatchObject({ name: 'sub', isDirectory: true });
    expect(files['notes']?.created).toBeInstanceOf(Date);
    expect(files['notes']?.modified.getTime()).toBe(statSync(join(root, 'notes.txt')).mtime.getTime());
  });

  it('keeps one entry under a shared key and reports the others', async () => {
    makeTree(['a.png', 'a.mp4', 'b.txt']);
    expect(Object.keys(await listFiles(root)).sort()).toEqual(['a', 'b']);

    const { files, collisions } = await listFilesWithCollisions(root);
    // Which of the two files keeps the key depends on listing order, so the winner and the
    // collision are checked together.
    expect([files['a']?.name, ...collisions.map((entry) => entry.name)].sort()).toEqual(['a.mp4', 'a.png']);
  });

  it('keeps a file named like an object property as a plain entry', async () => {
    makeTree(['__proto__.txt', 'constructor.js']);
    const files = await listFiles(root);
    expect(Object.getPrototypeOf(files)).toBe(Object.prototype);
    // 'constructor' is inherited by every plain object, so the check for a taken key must look at
    // own properties only, or this file would count as a collision.
    expect(Object.keys(files).sort()).toEqual(['__proto__', 'constructor']);
    expect(files['__proto__']?.name).toBe('__proto__.txt');
  });

  it.each([
    ['the folder is missing', () => join(root, 'missing'), 'ENOENT'],
    [
      'an entry cannot be looked up',
      () => {
        // Looking up an entry follows links, so one dangling link makes the whole listing fail.
        symlinkSync(join(root, 'nowhere'), join(root, 'dangling'));
        return root;
      },
      'ENOENT',
    ],
    ['the path is a file', () => (makeTree(['plain']), join(root, 'plain')), 'ENOTDIR'],
  ])('fails when %s', async (_label, folder, code) => {
    await expect(listFiles(folder())).rejects.toMatchObject({ code });
  });
});

describe('renameFile', () => {
  function rename(from: string, to: string): Promise<string | undefined> {
    // A failure resolves the promise with its message instead of rejecting it, so both outcomes
    // can be read as a value.
    return new Promise((done) => renameFile(from, to, done));
  }

  it('moves the file and calls back with nothing', async () => {
    makeTree(['old name.txt']);
    await expect(rename(join(root, 'old name.txt'), join(root, 'new name.txt'))).resolves.toBeUndefined();
    expect(readFileSync(join(root, 'new name.txt'), 'utf8')).toBe('old name.txt');
    expect(existsSync(join(root, 'old name.txt'))).toBe(false);
  });

  it('calls back with the failure message', async () => {
    const failure = await rename(join(root, 'missing.txt'), join(root, 'other.txt'));
    expect(failure).toMatch(/ENOENT/);
  });
});

// Folder names that a command shell would act on.
const AWKWARD_NAMES = ['with space', 'semi;colon', "single'quote", 'double"quote', '$(touch injected)', '`touch injected`', '-rf', '--help', 'star*'];

/** Runs the removal from inside the temp folder, so that anything a shell made of a name lands there. */
async function fromTempFolder(action: () => Promise<void>): Promise<void> {
  const before = process.cwd();
  process.chdir(root);
  try {
    await action();
  } finally {
    // Restored even when the removal fails, since later tests would otherwise start in a folder
    // that has been deleted.
    process.chdir(before);
  }
}

describe.each([
  ['rmdirSys', (folder: string) => rmdirSys(folder)],
  ['rmdirSysSync', async (folder: string) => rmdirSysSync(folder)],
])('%s', (_label, remove) => {
  it.each(AWKWARD_NAMES)('removes %j with all its content and nothing beside it', async (name) => {
    makeTree([`${name}/inner/deep.txt`, `${name}/top.txt`, 'sibling.txt']);
    await fromTempFolder(() => remove(join(root, name)));
    expect(existsSync(join(root, name))).toBe(false);
    expect(existsSync(join(root, 'sibling.txt'))).toBe(true);
    // Would exist if a shell had run the `touch` inside one of the names.
    expect(existsSync(join(root, 'injected'))).toBe(false);
  });

  it('takes a relative name starting with "-" as a folder, not an option', async () => {
    makeTree(['-f/file.txt']);
    // The name is passed relative because a joined path starts with the temp folder and so never
    // with "-".
    await fromTempFolder(() => remove('-f'));
    expect(existsSync(join(root, '-f'))).toBe(false);
  });

  it('is done when the folder is already gone', async () => {
    await expect(remove(join(root, 'never-made'))).resolves.toBeUndefined();
  });

  // Paths are resolved before they are compared: '//' and surplus '..' steps end at '/', and a
  // trailing separator is dropped. The messages show that the refusal comes from the check itself
  // and not from a failed removal.
  it.each([
    ['the empty path', '', /empty path/],
    ['a blank path', '  ', /empty path/],
    ['the root', '/', /root folder/],
    ['the root spelt otherwise', '//', /root folder/],
    ['a path that climbs to the root', `${root}/../../../../../../..`, /root folder/],
    ['the home folder', homedir(), /home folder/],
    ['the home folder with a trailing separator', `${homedir()}/`, /home folder/],
  ])('refuses %s', async (_label, folder, message) => {
    makeTree(['still-here.txt']);
    await expect(remove(folder)).rejects.toThrow(message);
    expect(existsSync(join(root, 'still-here.txt'))).toBe(true);
  });

  it.runIf(existsSync('/proc/self/status'))('fails with the error of the removal', async () => {
    // No one may delete a process's status file, not even the superuser.
    await expect(remove('/proc/self/status')).rejects.toThrow(/\/proc\/self\/status/);
  });
});

describe('folder removal with Windows rules', () => {
  const realPlatform = process.platform;

  beforeEach(() => {
    // `process.platform` can't be changed by plain assignment, hence the property definition. The
    // removal code reads it on each call, so the override takes effect at once, while `node:path`
    // keeps the rules of the real system.
    Object.defineProperty(process, 'platform', { value: 'win32' });
  });

  afterEach(() => {
    Object.defineProperty(process, 'platform', { value: realPlatform });
  });

  it.each([
    ['rmdirSys', (folder: string) => rmdirSys(folder)],
    ['rmdirSysSync', async (folder: string) => rmdirSysSync(folder)],
  ])('%s removes the tree without a shell and still refuses the root', async (_label, remove) => {
    makeTree(['semi;colon & "x"/inner/deep.txt', 'sibling.txt']);
    await remove(join(root, 'semi;colon & "x"'));
    expect(existsSync(join(root, 'semi;colon & "x"'))).toBe(false);
    expect(existsSync(join(root, 'sibling.txt'))).toBe(true);
    await expect(remove('/')).rejects.toThrow(/root folder/);
  });
});
