/*
 * Checks the simulated headset's storage at two levels: by calling the file tree directly, and by
 * running shell lines against a headset and comparing their exact output. Direct calls act with
 * the shell user's rights unless wrapped in `asRoot`, so the ownership and modes laid out when the
 * headset is built decide which of them succeed. Nearly every test builds its own headset, and
 * steps within one test share its tree, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { FileTree, FsError, GID_SDCARD_RW, UID_ROOT, UID_SHELL } from './fileTree';
import { SimHeadset } from './headset';
import { runLine } from './runLine';

/**
 * Gives undefined when `fn` succeeds, so an operation that wrongly goes through fails the
 * comparison. Errors other than `FsError` are rethrown and surface as themselves.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
    return undefined;
  } catch (error) {
    if (error instanceof FsError) return error.code;
    throw error;
  }
}

describe('the headset storage', () => {
  it('reaches shared storage through the /sdcard links and reports the real path', () => {
    const fs = new SimHeadset().files;
    fs.writeFile('/sdcard/Download/x.txt', Buffer.from('x'));
    // Two links are crossed here: /sdcard leads to /storage/self/primary, which leads to
    // /storage/emulated/0.
    expect(fs.realpath('/sdcard/Download/x.txt')).toBe('/storage/emulated/0/Download/x.txt');
    expect(fs.lstat('/sdcard').kind).toBe('symlink');
    expect(fs.stat('/sdcard').kind).toBe('dir');
  });

  it('gives new files in a set-group-id folder that folder group', () => {
    const fs = new SimHeadset().files;
    fs.writeFile('/sdcard/new.bin', Buffer.alloc(3));
    fs.writeFile('/data/local/tmp/new.bin', Buffer.alloc(3));
    expect(fs.stat('/sdcard/new.bin')).toMatchObject({ uid: UID_SHELL, gid: GID_SDCARD_RW, size: 3 });
    // This folder's mode is 0771, without the 02000 bit that shared storage has in 02771, so the
    // file falls back to the shell's own group.
    expect(fs.stat('/data/local/tmp/new.bin')).toMatchObject({ uid: UID_SHELL, gid: UID_SHELL });
  });

  it.each([
    ['listing a folder others may not read', (fs: FileTree) => fs.readdir('/data'), 'EACCES'],
    ['writing into a system folder', (fs: FileTree) => fs.writeFile('/system/bin/x', Buffer.alloc(1)), 'EACCES'],
    ['a missing parent', (fs: FileTree) => fs.writeFile('/sdcard/nope/x', Buffer.alloc(1)), 'ENOENT'],
    ['a file used as a folder', (fs: FileTree) => (fs.writeFile('/sdcard/f', Buffer.alloc(1)), fs.stat('/sdcard/f/x')), 'ENOTDIR'],
    ['removing a full folder without -r', (fs: FileTree) => (fs.mkdir('/sdcard/d'), fs.writeFile('/sdcard/d/x', Buffer.alloc(1)), fs.remove('/sdcard/d', { dir: true })), 'ENOTEMPTY'],
    ['links in a loop', (fs: FileTree) => (fs.symlink('/sdcard/b', '/sdcard/a'), fs.symlink('/sdcard/a', '/sdcard/b'), fs.stat('/sdcard/a')), 'ELOOP'],
    ['reading a folder as a file', (fs: FileTree) => fs.readFile('/sdcard/Download'), 'EISDIR'],
  ])('refuses %s', (_name, action, code) => {
    // The rows only hold functions; each runs here on a fresh tree, so files and links made by one
    // row can't affect another.
    expect(codeOf(() => action(new SimHeadset().files))).toBe(code);
  });

  it('keeps the modification time a transfer gives and moves files into folders', () => {
    const fs = new SimHeadset().files;
    fs.writeFile('/sdcard/a', Buffer.from('a'), { mtimeMs: 1_600_000_000_000 });
    // The destination is an existing folder, so the file keeps its name inside it. The node itself
    // moves and only the two parent folders get new times.
    fs.rename('/sdcard/a', '/sdcard/Download');
    expect(fs.stat('/sdcard/Download/a').mtimeMs).toBe(1_600_000_000_000);
    expect(fs.exists('/sdcard/a')).toBe(false);
  });

  it('lets the headset itself lay out files anywhere', () => {
    const fs = new FileTree();
    fs.asRoot(() => fs.mkdir('/vendor/etc', { parents: true, uid: UID_ROOT, gid: UID_ROOT, perm: 0o700 }));
    // `mkdir` gave /vendor the same 0700 mode as etc, so the shell user is already stopped
    // searching /vendor.
    expect(codeOf(() => fs.readdir('/vendor/etc'))).toBe('EACCES');
    expect(fs.asRoot(() => fs.readdir('/vendor/etc'))).toEqual([]);
  });
});

describe('ls and stat', () => {
  // Months count from zero, so 2 is March. The fixed clock makes every printed time predictable.
  const at = Date.UTC(2025, 2, 4, 5, 6, 7);
  const headset = (): SimHeadset => new SimHeadset({ now: () => at, files: { '/sdcard/Download/clip.mp4': Buffer.alloc(1500) } });

  it('ls -l shows mode, links, owner, group, size, time and name, and a link with its target', async () => {
    const h = headset();
    expect((await runLine('ls -l /sdcard/Download', h)).out).toBe('total 4\n-rw-rw---- 1 shell media_rw 1500 2025-03-04 05:06 clip.mp4\n');
    expect((await runLine('ls -ld /sdcard', h)).out).toBe('lrwxrwxrwx 1 root root 21 2025-03-04 05:06 /sdcard -> /storage/self/primary\n');
    // The trailing slash makes ls describe the folder behind the link. Its 8 links are 2 plus the
    // six default subfolders; the 21 above is the byte length of the link's target.
    expect((await runLine('ls -ld /sdcard/', h)).out).toBe('drwxrws--x 8 root sdcard_rw 3452 2025-03-04 05:06 /sdcard/\n');
  });

  it('stat -c prints the fields asked for; a missing path is an error', async () => {
    const h = headset();
    expect((await runLine("stat -c '%s %a %U:%G %Y %F %n' /sdcard/Download/clip.mp4", h)).out).toBe(`1500 660 shell:media_rw ${at / 1000} regular file /sdcard/Download/clip.mp4\n`);
    expect(await runLine('stat /sdcard/none', h)).toEqual({ out: '', err: 'stat: /sdcard/none: No such file or directory\n', status: 1 });
  });

  it('rm, mkdir -p, cp and mv work on the tree with the errors toybox prints', async () => {
    const h = headset();
    expect(await runLine('mkdir -p /sdcard/a/b && cp /sdcard/Download/clip.mp4 /sdcard/a/b && mv /sdcard/a/b/clip.mp4 /sdcard/a/c.mp4 && ls /sdcard/a', h)).toEqual({ out: 'b\nc.mp4\n', err: '', status: 0 });
    expect(await runLine('rm /sdcard/a', h)).toEqual({ out: '', err: 'rm: /sdcard/a: Is a directory\n', status: 1 });
    // Relies on the folder left by the lines above. `rm -f` must succeed on the now missing path,
    // or `&&` would never reach the `ls` whose error is expected.
    expect(await runLine('rm -r /sdcard/a && rm -f /sdcard/a && ls /sdcard/a', h)).toEqual({ out: '', err: 'ls: /sdcard/a: No such file or directory\n', status: 1 });
  });
});
