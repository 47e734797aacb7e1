/*
 * Exercises NodeFileSystem on real files inside one temporary folder, which is made while the
 * module loads because the test tables already use its path. The cases cover the executable check,
 * reading byte ranges as base64, and naming a transfer's temporary file while clearing old ones.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from './nodeFileSystem';

const files = new NodeFileSystem();
const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-node-fs-'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeFileSystem.isExecutable', () => {
  it.each([
    ['an executable file', process.execPath, true],
    ['a folder', dir, false],
    ['a missing file', path.join(dir, 'nothing'), false],
  ])('%s: %s', async (_case, file, expected) => {
    expect(await files.isExecutable(file)).toBe(expected);
  });
});

describe('NodeFileSystem.readPiece', () => {
  const file = path.join(dir, 'pieces.txt');
  // Positions count bytes, not characters: é and ö take two each, so the text is 15 bytes long.
  // The first 6 bytes are 'héllo', while position 10 falls inside ö, which is why pieces travel as
  // base64 and are compared as buffers.
  const text = 'héllo, wörld\n';

  it.each([
    ['from the start', 0, 6, Buffer.from(text).subarray(0, 6)],
    ['across the end', 10, 100, Buffer.from(text).subarray(10)],
    ['past the end', 200, 5, Buffer.alloc(0)],
    ['nothing asked', 3, 0, Buffer.alloc(0)],
  ])('%s', async (_case, position, length, expected) => {
    await files.writeFile(file, text);
    expect(Buffer.from(await files.readPiece(file, position, length), 'base64')).toEqual(expected);
  });

  it('refuses a negative or fractional position and a missing file', async () => {
    await files.writeFile(file, text);
    // The range check comes before the file is opened, so these two fail on the number alone; the
    // missing file passes it and fails on opening.
    await expect(files.readPiece(file, -1, 4)).rejects.toMatchObject({ code: 'ERR_OUT_OF_RANGE' });
    await expect(files.readPiece(file, 1.5, 4)).rejects.toMatchObject({ code: 'ERR_OUT_OF_RANGE' });
    await expect(files.readPiece(path.join(dir, 'missing'), 0, 4)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('NodeFileSystem.transferTemp', () => {
  it("names a new temporary file beside the path, removing only the leftovers of ended processes' transfers to it", async () => {
    const folder = mkdtempSync(path.join(dir, 'transfer-'));
    const target = path.join(folder, 'shot.png');
    // 4194305 is above any process id Linux gives; a partial file without an id is an older version's.
    const names = ['shot.png.4194305-0.download', 'shot.png.4194305-1.download.4194305-2.download', 'shot.png.download', `shot.png.${process.pid}-zz.download`, 'shot.png', 'shot (1).png.4194305-0.download', 'shot.png.4194305-0.part'];
    // The first three names go: two carry the id of no live process, one has no id. The '-zz' file
    // stays because this process is alive, and the others lack the 'shot.png.' prefix or the
    // 'download' part.
    for (const name of names) writeFileSync(path.join(folder, name), name);
    const temp = await files.transferTemp(target);
    expect(temp).toMatch(new RegExp(`^${target.replace(/[.()]/g, '\\$&')}\\.${process.pid}-[0-9a-z]+\\.download$`));
    // Only a name is returned; creating the file is left to the caller.
    expect(existsSync(temp)).toBe(false);
    expect(readdirSync(folder).sort()).toEqual(['shot (1).png.4194305-0.download', 'shot.png', `shot.png.${process.pid}-zz.download`, 'shot.png.4194305-0.part'].sort());
  });
});
