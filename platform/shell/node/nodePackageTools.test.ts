/*
 * Runs the package tools against real temporary folders: archives made by writeZip are unpacked
 * and the result is inspected on disk, and tree digests are compared with independently computed
 * MD5 values. Each case works in its own folder from temp(), and the shared tools instance holds
 * no state between them. The refusal cases check the disk as well as the rejection, since a throw
 * alone would not show that partial output is gone.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeZip } from '../../../test/support/zipFixtures';
import { NodePackageTools } from './nodePackageTools';

const tools = new NodePackageTools();

const temp = () => mkdtempSync(join(tmpdir(), 'jov-pkg-'));

describe('unzip keeps every entry inside its folder', () => {
  it('extracts files and folders with sane modes, the executable bit kept', async () => {
    const dir = temp();
    const archive = writeZip(join(dir, 'ok.zip'), [
      { name: 'bin/', mode: 0o40777 },
      { name: 'bin/tool', text: '#!/bin/sh\n', mode: 0o100777 },
      { name: 'readme.txt', text: 'hello', mode: 0o100666 },
    ]);
    const folder = join(dir, 'out');
    // Only files are counted: three entries go in, but the folder entry bin/ does not add to the
    // 2.
    expect(await tools.unzip(archive, folder)).toBe(2);
    expect(readFileSync(join(folder, 'readme.txt'), 'utf8')).toBe('hello');
    const modes = ['bin', 'bin/tool', 'readme.txt'].map((p) => statSync(join(folder, p)).mode & 0o777);
    // 0o002 is the write bit for others. The entries ask for 0o777 and 0o666, so its absence shows
    // that stored modes are not applied as they stand.
    for (const mode of modes) expect(mode & 0o002).toBe(0);
    expect(modes[1]! & 0o100).toBe(0o100);
    expect(modes[2]! & 0o111).toBe(0);
  });

  it.each([
    ['a name that climbs out', [{ name: 'ok.txt', text: 'x' }, { name: '../escaped.txt', text: 'x' }]],
    ['a deeper climb', [{ name: 'a/../../escaped.txt', text: 'x' }]],
    ['an absolute name', [{ name: '/tmp/escaped.txt', text: 'x' }]],
    ['a backslash name', [{ name: '..\\escaped.txt', text: 'x' }]],
    ['a link entry', [{ name: 'link', text: '/etc/passwd', mode: 0o120777 }, { name: 'link/x', text: 'x' }]],
    ['the same name twice', [{ name: 'a.txt', text: 'x' }, { name: 'a.txt', text: 'y' }]],
    ['no file at all', [{ name: 'empty/' }]],
  ])('refuses %s and leaves nothing behind', async (_case, entries) => {
    const dir = temp();
    // The target sits one level down, so a name that climbs one level would land in root, where
    // the listing below would show it.
    mkdirSync(join(dir, 'root'));
    const archive = writeZip(join(dir, 'bad.zip'), entries);
    const folder = join(dir, 'root', 'out');
    await expect(tools.unzip(archive, folder)).rejects.toThrow();
    expect(existsSync(folder)).toBe(false);
    expect(readdirSync(join(dir, 'root'))).toEqual([]);
    expect(readdirSync(dir).sort()).toEqual(['bad.zip', 'root']);
    expect(existsSync('/tmp/escaped.txt')).toBe(false);
  });

  it('refuses a corrupt archive without creating the folder', async () => {
    const dir = temp();
    const archive = join(dir, 'broken.zip');
    // The first four bytes are a zip signature but no central directory follows, so opening fails
    // before unzip reaches its mkdir.
    writeFileSync(archive, Buffer.from('PK\u0003\u0004 this is no archive'));
    await expect(tools.unzip(archive, join(dir, 'out'))).rejects.toThrow();
    expect(existsSync(join(dir, 'out'))).toBe(false);
  });
});

describe('tree digests', () => {
  it('equal md5sum for a file, and a folder is its own files first, then its subfolders depth first', async () => {
    const dir = temp();
    mkdirSync(join(dir, 'pkg', 'sub', 'deeper'), { recursive: true });
    writeFileSync(join(dir, 'pkg', 'sub', 'deeper', 'c'), 'C');
    writeFileSync(join(dir, 'pkg', 'sub', 'b'), 'B');
    writeFileSync(join(dir, 'pkg', 'a'), 'A');
    expect(await tools.treeMd5(join(dir, 'pkg', 'a'))).toBe(execFileSync('md5sum', [join(dir, 'pkg', 'a')], { encoding: 'utf8' }).split(' ')[0]);
    // The file a gives A, then sub gives B from its own file b before C from deeper. Names and
    // folder boundaries do not enter the digest, so it equals that of plain ABC.
    expect(await tools.treeMd5(join(dir, 'pkg'))).toBe(createHash('md5').update('ABC').digest('hex'));
  });
});
