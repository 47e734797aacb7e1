import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { LogTailer } from './logTailer';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'brvt-tail-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('following an output log', () => {
  it('hands over whole lines from the start, LF and CR LF, and holds a partial last line', async () => {
    const path = join(dir, 'out.log');
    writeFileSync(path, 'one\r\ntwo\nthr');
    const lines: string[] = [];
    const tailer = new LogTailer(path, (l) => lines.push(l), { fs: new NodeFileSystem(), logError: () => undefined, pollMs: 20 });
    await tailer.start();
    expect(lines).toEqual(['one', 'two']);
    appendFileSync(path, 'ee\n\nfour');
    await waitFor(() => lines.length === 4);
    expect(lines).toEqual(['one', 'two', 'three', '']);
    tailer.stop();
    appendFileSync(path, '\nfive\n');
    await new Promise((r) => setTimeout(r, 80));
    expect(lines).toHaveLength(4);
  });

  it('logs a missing file by its name and does not wait for it', async () => {
    const errors: Error[] = [];
    const lines: string[] = [];
    const path = join(dir, 'jovcctemp_1_a.log');
    const tailer = new LogTailer(path, (l) => lines.push(l), { fs: new NodeFileSystem(), logError: (e) => errors.push(e), pollMs: 20 });
    await tailer.start();
    writeFileSync(path, 'late\n');
    await new Promise((r) => setTimeout(r, 80));
    expect(lines).toEqual([]);
    expect(errors.map((e) => [e.name, e.message])).toEqual([['LogTailerFilePathDoesNotExistError', 'Could not find [jovcctemp_1_a.log] file to tail']]);
  });
});
