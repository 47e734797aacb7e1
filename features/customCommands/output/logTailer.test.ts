/*
 * These tests run LogTailer against real files in a temporary directory, polling every 20 ms
 * instead of once a second. Each one awaits start, which has already done the first read when it
 * resolves, then writes to the file and checks what the following polls hand over. Where lines
 * must not come, the test waits 80 ms, long enough for several polls, and checks that nothing
 * changed.
 */
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { LogTailer } from './logTailer';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'brvt-tail-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Checks up to 100 times, 20 ms apart, so about two seconds at most; the closing expect fails the
 * test if the condition never came true.
 */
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
    // The held 'thr' joins 'ee' into 'three', the blank line comes as an empty string, and 'four'
    // waits for its end.
    expect(lines).toEqual(['one', 'two', 'three', '']);
    tailer.stop();
    // This line feed would complete 'four' if a poll still ran, so an unchanged count shows that
    // stop ended the polling.
    appendFileSync(path, '\nfive\n');
    await new Promise((r) => setTimeout(r, 80));
    expect(lines).toHaveLength(4);
  });

  it('reads only the bytes past the last read, and keeps a character split between two reads whole', async () => {
    const path = join(dir, 'long.log');
    // The euro sign's last byte arrives with the next write.
    writeFileSync(path, Buffer.concat([Buffer.from(`${'x'.repeat(9 * 1024 * 1024)}\nfirst `), Buffer.from('€').subarray(0, 2)]));
    const node = new NodeFileSystem();
    const reads: Array<[number, number]> = [];
    const fs = {
      exists: node.exists.bind(node),
      stat: node.stat.bind(node),
      // Passes each read on to the real file system after noting its position and requested
      // length, so the bytes asked for can be added up.
      readPiece: (p: string, position: number, length: number) => {
        reads.push([position, length]);
        return node.readPiece(p, position, length);
      },
    };
    const lines: string[] = [];
    const tailer = new LogTailer(path, (l) => lines.push(l), { fs, logError: () => undefined, pollMs: 20 });
    await tailer.start();
    expect(lines).toHaveLength(1);
    const read = reads.reduce((sum, [, length]) => sum + length, 0);
    const appended = Buffer.concat([Buffer.from('€').subarray(2), Buffer.from(' euro\n')]);
    appendFileSync(path, appended);
    await waitFor(() => lines.length === 2);
    tailer.stop();
    expect(lines[1]).toBe('first € euro');
    // The appended part is 7 bytes: the last of the euro sign's three and the six of ' euro' with
    // its line feed. Polls that find no growth must ask for nothing, or the sum would be larger.
    expect(reads.reduce((sum, [, length]) => sum + length, 0) - read).toBe(appended.length);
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
