/*
 * Runs both transfer functions against real files, since their promises rest on how the file
 * system treats link and rename. Each case gets its own folder under one temporary directory,
 * which is removed at the end. Most cases compare the folder's whole contents afterwards, which
 * shows the new file, the untouched earlier ones and the absence of leftovers in one step.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { transferInto, transferToFreeName } from './transfers';

const fs = new NodeFileSystem();
const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-transfers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function folderWith(files: Record<string, string>): string {
  const folder = mkdtempSync(path.join(dir, 'case-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
  return folder;
}

/**
 * Maps every name in the folder to its text, so a temporary file left behind fails the comparison
 * too.
 */
const contents = (folder: string) => Object.fromEntries(readdirSync(folder).map((name) => [name, readFileSync(path.join(folder, name), 'utf8')]));

describe('transferToFreeName', () => {
  it.each([
    ['a free name', 'shot.png', {}, 'shot.png'],
    ['a taken name', 'shot.png', { 'shot.png': 'older' }, 'shot (1).png'],
    ['a taken name and its first number', 'shot.png', { 'shot.png': 'older', 'shot (1).png': 'old' }, 'shot (2).png'],
    ['a name without extension', 'clip', { clip: 'older' }, 'clip (1)'],
    ['a name with two dots', 'kyvra.v2.mp4', { 'kyvra.v2.mp4': 'older' }, 'kyvra.v2 (1).mp4'],
  ])('%s: the new file takes %s and every earlier file stays', async (_case, name, files: Record<string, string>, taken) => {
    const folder = folderWith(files);
    const result = await transferToFreeName(fs, path.join(folder, name), (temp) => fs.writeFile(temp, 'new'));
    expect(result).toBe(path.join(folder, taken));
    expect(contents(folder)).toEqual({ ...files, [taken]: 'new' });
  });

  it('gives two captures of one name at once two names', async () => {
    const folder = folderWith({ 'shot.png': 'older' });
    const target = path.join(folder, 'shot.png');
    // All three aim at the taken "shot.png" and compete for the numbers 1 to 3. Linking onto an
    // existing name fails with EEXIST, and the loser moves on to the next number instead of
    // replacing the winner's file.
    const taken = await Promise.all(['a', 'b', 'c'].map((text) => transferToFreeName(fs, target, (temp) => fs.writeFile(temp, text))));
    expect(new Set(taken).size).toBe(3);
    expect(Object.values(contents(folder)).sort()).toEqual(['a', 'b', 'c', 'older']);
  });

  it('leaves nothing and the earlier file as it was when the write fails', async () => {
    const folder = folderWith({ 'shot.png': 'older' });
    const failing = transferToFreeName(fs, path.join(folder, 'shot.png'), async (temp) => {
      await fs.writeFile(temp, 'half');
      // Thrown after half the text is on disk, so there is a temporary file to clean up; the
      // error's code must still reach the caller.
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    await expect(failing).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(contents(folder)).toEqual({ 'shot.png': 'older' });
  });
});

describe('transferInto', () => {
  it('replaces the file only with a complete one', async () => {
    const folder = folderWith({ 'notes.txt': 'older' });
    const target = path.join(folder, 'notes.txt');
    // The write succeeds and then rejects, so the rename is not reached and "older" survives.
    await expect(transferInto(fs, target, (temp) => fs.writeFile(temp, 'half').then(() => Promise.reject(new Error('cut'))))).rejects.toThrow('cut');
    expect(contents(folder)).toEqual({ 'notes.txt': 'older' });
    await transferInto(fs, target, (temp) => fs.writeFile(temp, 'whole'));
    expect(contents(folder)).toEqual({ 'notes.txt': 'whole' });
  });
});
