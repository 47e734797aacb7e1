/*
 * Runs HostProcess against small scripts written to a temporary folder and forked as real Node
 * processes. Each script plays one side of the start protocol, so stopping and the handover of the
 * socket are tested without the real host program.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  // The script's timer would keep it running for good, so stop has to fall back from the message
  // to a signal.
  await host.stop();
  // Signal 0 delivers nothing and only checks that the process exists; it throws once the pid is
  // gone.
  expect(() => process.kill(pid, 0)).toThrow();
});

it('gives the address as the host starts, and every connection to it reaches the host, none the main process', async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'jov-host-'));
  const script = path.join(folder, 'host.js');
  // Serves on the socket it is handed, answering with its own pid.
  writeFileSync(
    script,
    "process.once('message', (m, server) => require('http').createServer((q, r) => r.end(String(process.pid))).listen(server, () => process.send({ port: server.address().port })));\n",
  );
  const host = new HostProcess(script, () => undefined);
  const address = await host.start();
  expect(host.addressNow).toBe(address);
  const { port } = new URL(address);
  // Eight connections at once: if this process still accepted on its copy of the socket, some
  // would not be answered with the host's pid.
  const answers = await Promise.all(Array.from({ length: 8 }, () => fetch(`http://127.0.0.1:${port}/`).then((r) => r.text())));
  expect(new Set(answers)).toEqual(new Set([String(host.pid)]));
  await host.stop();
});
