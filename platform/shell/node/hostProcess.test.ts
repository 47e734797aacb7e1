import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { HostProcess } from './hostProcess';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('stops a host that has shut its end of the channel: the failed stop message ends it instead of the main process', async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'jov-host-'));
  const script = path.join(folder, 'host.js');
  // Gives its address, then closes the channel without ending, as a host on its way out does.
  writeFileSync(script, "process.send({ port: 1 }, () => { require('fs').closeSync(process.channel.fd); setInterval(() => undefined, 1000); });\n");
  const host = new HostProcess(script, () => undefined);
  await host.start();
  const pid = host.pid!;
  await host.stop();
  expect(() => process.kill(pid, 0)).toThrow();
});

it("starts the host's Node with bounded regular expressions, the idle collection's gc and no baseline code", async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'jov-host-'));
  const script = path.join(folder, 'host.js');
  const seen = path.join(folder, 'flags.json');
  // A regexp that backtracks past the bound must still answer: Node takes the flags, not just lists them.
  writeFileSync(script, `require('fs').writeFileSync(${JSON.stringify(seen)}, JSON.stringify({ argv: process.execArgv, gc: typeof gc, match: /(a+)+b/.test('a'.repeat(40)) })); process.send({ port: 1 });\n`);
  const host = new HostProcess(script, () => undefined);
  await host.start();
  await host.stop();
  const { argv, gc, match } = JSON.parse(readFileSync(seen, 'utf8')) as { argv: string[]; gc: string; match: boolean };
  expect(argv).toEqual(expect.arrayContaining(['--enable-experimental-regexp-engine-on-excessive-backtracks', '--regexp-backtracks-before-fallback=500', '--expose-gc', '--no-sparkplug']));
  expect({ gc, match }).toEqual({ gc: 'function', match: false });
});
