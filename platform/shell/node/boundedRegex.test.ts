import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterEach, expect, it } from 'vitest';

let folder = '';
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
});

// In a Node process of its own, started without V8 flags as a window host is: a pattern made
// after the call ends on 40 characters where a backtracking engine takes 2^40 steps.
it('bounds the patterns a process started without flags makes after the call', async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'jov-regex-'));
  const script = path.join(folder, 'match.cjs');
  await build({
    stdin: {
      contents: "import { boundRegexesFromNow } from './boundedRegex';\nboundRegexesFromNow();\nprocess.stdout.write(String(new RegExp(process.argv[2]).test('a'.repeat(40))));\n",
      resolveDir: __dirname,
      loader: 'ts',
    },
    outfile: script,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    logLevel: 'warning',
  });
  const running = spawn(process.execPath, [script, '(a*)*b'], { stdio: ['ignore', 'pipe', 'inherit'] });
  child = running;
  let output = '';
  running.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  const code = await new Promise((done) => running.once('exit', done));
  expect({ code, output }).toEqual({ code: 0, output: 'false' });
});
