/*
 * Follows a log held in memory, where a test appends text to a file and fires each poll by hand,
 * then compares the lines handed on. The folder's reader looks files up by bare name, so full
 * paths work against a plain record.
 */
import { describe, expect, it, vi } from 'vitest';
import { TailKzvServerLogs, serverLogFolder } from './serverLogTail';

function folderWith(files: Record<string, string>) {
  return {
    files,
    access: {
      readdir: async () => Object.keys(files),
      readFile: async (path: string) => {
        const name = path.slice(path.lastIndexOf('\\') + 1);
        const text = files[name];
        if (text === undefined) throw new Error(`ENOENT: ${path}`);
        return text;
      },
    },
  };
}

const FOLDER = serverLogFolder('C:\\Users\\dovex\\AppData\\Roaming');
/**
 * Lets pending promise steps finish, since `watch` and `tick` return before their poll is done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TailKzvServerLogs', () => {
  it('fails with "No Server Files!" when no service log is there', async () => {
    await expect(TailKzvServerLogs(folderWith({ 'Client_2026-12-31_10.00.00.txt': '' }).access, FOLDER, vi.fn())).rejects.toThrow('No Server Files!');
  });

  it('follows the file whose name holds the later date, from its end, line by line', async () => {
    const folder = folderWith({ 'Service_2026-12-30_23.59.59.txt': 'old\n', 'Service_2026-12-31_08.00.00.txt': 'before\n' });
    const lines: string[] = [];
    let tick = () => undefined as void;
    const tailer = await TailKzvServerLogs(folder.access, FOLDER, (line) => lines.push(line), { setInterval: (fn) => (tick = fn), clearInterval: vi.fn() });
    expect(tailer.file).toBe(`${FOLDER}Service_2026-12-31_08.00.00.txt`);
    // The first poll only notes the file's length, so "before" never reaches `lines`.
    tailer.watch();
    await flush();
    folder.files['Service_2026-12-31_08.00.00.txt'] += 'Kyvra linked\r\nstreaming at 72 Hz\nhalf a li';
    tick();
    await flush();
    folder.files['Service_2026-12-31_08.00.00.txt'] += 'ne\n';
    tick();
    await flush();
    // The unfinished "half a li" is handed on at once, so its remainder arrives as a separate
    // line.
    expect(lines).toEqual(['Kyvra linked', 'streaming at 72 Hz', 'half a li', 'ne']);
  });
});
