import { mkdtempSync, rmSync } from 'node:fs';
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
