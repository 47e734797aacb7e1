/*
 * Checks joining and splitting of path texts under both separator styles, whatever system runs the
 * tests. The helpers take their separator from the process-wide path environment, so each test
 * installs a Linux or Windows record before calling them. Two cases differ: the comparison with
 * Node passes the separator explicitly, and the last test loads fresh modules to see the state
 * before installation.
 */
import { posix, win32 } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { setPathEnvironment } from './pathEnvironment';
import {
  getDirectoryName,
  getFileExtension,
  getFileNameWithoutExtension,
  getFileNameWithoutPath,
  joinPathWith,
  localFilePathJoin,
} from './paths';
import { LINUX_MACHINE, WINDOWS_MACHINE } from '../../../test/support/pathEnvironments';

describe('localFilePathJoin', () => {
  it.each([
    { parts: ['/home/dev', 'captures'], posix: '/home/dev/captures' },
    { parts: ['/home/dev/', 'name//'], posix: '/home/dev/name' },
    { parts: ['/home/dev', 'name/'], posix: '/home/dev/name' },
    { parts: ['/a/b', '..', 'c'], posix: '/a/c' },
    { parts: ['/a', './b', '', 'c'], posix: '/a/b/c' },
    { parts: ['relative', '../..', 'x'], posix: '../x' },
    { parts: ['/', '..', 'etc'], posix: '/etc' },
    { parts: ['/a', '../../..'], posix: '/' },
    { parts: [], posix: '.' },
  ])('joins $parts on POSIX as $posix', ({ parts, posix: expected }) => {
    setPathEnvironment(LINUX_MACHINE);
    // "relative", "../..", "x" becomes "relative/../../x": the first ".." removes "relative", the
    // second has nothing left to remove and is kept, giving "../x". Under an absolute root such a
    // surplus ".." is dropped instead, so "/a" with "../../.." ends at "/".
    expect(localFilePathJoin(...parts)).toBe(expected);
  });

  it('keeps a bare root instead of returning the empty text', () => {
    setPathEnvironment(LINUX_MACHINE);
    expect(localFilePathJoin('/')).toBe('/');
    expect(localFilePathJoin('/', '')).toBe('/');
    // Only the first "/" is the root; the other two give empty segments, which are skipped.
    expect(localFilePathJoin('///')).toBe('/');
  });

  it.each([
    { parts: ['C:\\Users\\dev', 'AppData/Roaming'], windows: 'C:\\Users\\dev\\AppData\\Roaming' },
    { parts: ['C:\\Program Files\\Brevant', 'resources', 'bin\\'], windows: 'C:\\Program Files\\Brevant\\resources\\bin' },
    { parts: ['C:\\a\\b', '..', 'c'], windows: 'C:\\a\\c' },
    { parts: ['C:\\'], windows: 'C:\\' },
    { parts: ['C:/'], windows: 'C:\\' },
    { parts: ['\\\\server\\share', 'folder\\'], windows: '\\\\server\\share\\folder' },
    { parts: ['\\\\server\\share'], windows: '\\\\server\\share\\' },
  ])('joins $parts on Windows as $windows', ({ parts, windows }) => {
    setPathEnvironment(WINDOWS_MACHINE);
    // A root keeps its final separator although other trailing ones go. "\\server\share" even
    // gains one, because a UNC root is completed when the text stops right after the share.
    expect(localFilePathJoin(...parts)).toBe(windows);
  });

  // Node's join is the reference, apart from the trailing separators that ours drops.
  it.each([
    ['a', 'b', 'c'],
    ['/a/', '/b/', 'c'],
    ['a', '..', '..', 'b'],
    ['./a', '.', 'b/./c'],
    ['/x', '../y/z', '..'],
  ])('agrees with Node on POSIX and Windows for %j', (...parts) => {
    // No row ends in a separator, since Node would keep it and the results would differ.
    expect(joinPathWith('/', parts)).toBe(posix.join(...parts));
    expect(joinPathWith('\\', parts)).toBe(win32.join(...parts));
  });
});

describe('name parts', () => {
  it.each([
    // path, folder, name, extension, name without extension
    ['Clip.MP4', '.', 'Clip.MP4', '.mp4', 'Clip'],
    ['/captures/archive.tar.gz', '/captures', 'archive.tar.gz', '.gz', 'archive.tar'],
    ['/captures/shot.png/', '/captures', 'shot.png', '.png', 'shot'],
    ['/a//b', '/a', 'b', '', 'b'],
    ['/top', '/', 'top', '', 'top'],
    ['/', '/', '', '', ''],
    ['', '.', '', '', ''],
    ['/home/dev/.bashrc', '/home/dev', '.bashrc', '', '.bashrc'],
    ['/home/dev/.config.json', '/home/dev', '.config.json', '.json', '.config'],
    ['notes.', '.', 'notes.', '.', 'notes'],
    ['..', '.', '..', '', '..'],
    ['/sdcard/DCIM/v.d/file', '/sdcard/DCIM/v.d', 'file', '', 'file'],
    // A backslash is an ordinary character of a POSIX name.
    ['/tmp/a\\b.txt', '/tmp', 'a\\b.txt', '.txt', 'a\\b'],
  ])('on POSIX, %j has folder %j, name %j, extension %j, base %j', (path, folder, name, extension, base) => {
    setPathEnvironment(LINUX_MACHINE);
    expect(getDirectoryName(path)).toBe(folder);
    expect(getFileNameWithoutPath(path)).toBe(name);
    expect(getFileExtension(path)).toBe(extension);
    // Extension and base are cut at the same dot, so together they rebuild the name apart from
    // letter case: "notes." splits into "notes" and ".". For ".bashrc" the only dot is at index 0,
    // so the whole name is the base.
    expect(getFileNameWithoutExtension(path)).toBe(base);
  });

  it.each([
    ['C:\\Users\\dev\\Clip.MP4', 'C:\\Users\\dev', 'Clip.MP4', '.mp4'],
    ['C:\\Users\\dev/captures/a.png', 'C:\\Users\\dev/captures', 'a.png', '.png'],
    ['C:\\top.txt', 'C:\\', 'top.txt', '.txt'],
    ['C:\\', 'C:\\', '', ''],
    ['\\\\server\\share\\x.csv', '\\\\server\\share\\', 'x.csv', '.csv'],
    ['/sdcard/Movies/rec.mp4', '/sdcard/Movies', 'rec.mp4', '.mp4'],
  ])('on Windows, %j has folder %j, name %j, extension %j', (path, folder, name, extension) => {
    setPathEnvironment(WINDOWS_MACHINE);
    // The folder is a slice of the input, not a normalised path, so mixed separators such as
    // "C:\Users\dev/captures" come back as written. Device paths with "/" split correctly here
    // because Windows mode accepts both separators.
    expect(getDirectoryName(path)).toBe(folder);
    expect(getFileNameWithoutPath(path)).toBe(name);
    expect(getFileExtension(path)).toBe(extension);
  });

  it('renaming in place joins the folder of a path with the new name', () => {
    setPathEnvironment(LINUX_MACHINE);
    const path = '/home/dev/traces/old name.pftrace';
    // The blank in the name needs no escaping, because these are plain path texts and not shell
    // words.
    expect(localFilePathJoin(getDirectoryName(path), 'new name.pftrace')).toBe('/home/dev/traces/new name.pftrace');
  });
});

describe('before the path environment is installed', () => {
  it('name helpers treat "/" as the separator and joining refuses to guess', async () => {
    // Earlier tests have installed an environment, so the modules are loaded anew to get back to
    // the state before start-up.
    vi.resetModules();
    const fresh = await import('./paths');
    expect(fresh.getFileExtension('/sdcard/DCIM/Clip.MP4')).toBe('.mp4');
    expect(fresh.getDirectoryName('/sdcard/DCIM/Clip.MP4')).toBe('/sdcard/DCIM');
    // Joining has to write a separator into its result, so it asks the getter that throws; the
    // name helpers only read one and fall back to "/".
    expect(() => fresh.localFilePathJoin('a', 'b')).toThrow(/setPathEnvironment/);
  });
});
