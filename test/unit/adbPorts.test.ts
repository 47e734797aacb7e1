import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { stopAdbServer, stopLeftAdbServers } from '../adbPorts';
import { freePort, HostAdb, isListening, SYSTEM_ADB } from '../sim/hostAdb';

const work = mkdtempSync(path.join(os.tmpdir(), 'jov-adb-ports-'));
const env = { ...process.env, HOME: work };
const records = path.join(work, 'ports');
// The server on this file's own port: its claim is held by this process, as a running file's is.
const own = new HostAdb({ serverPort: Number(process.env.ANDROID_ADB_SERVER_PORT), home: work });
let left: number | undefined;

afterAll(async () => {
  if (left !== undefined) await stopAdbServer(left, env);
  await own.stopServer();
  rmSync(work, { recursive: true, force: true });
});

it("stops the daemon left on a noted port at the run's end, and leaves a port claimed since alone", async () => {
  left = await freePort();
  // A server as a repair leaves it: a daemon, no child of the test.
  execFileSync(SYSTEM_ADB, ['-P', String(left), 'start-server'], { env, stdio: 'ignore' });
  await own.startServer();
  mkdirSync(records);
  for (const port of [left, own.serverPort]) writeFileSync(path.join(records, String(port)), '');

  await stopLeftAdbServers(records, env);

  expect(await isListening(left)).toBe(false);
  expect(own.serverPid).toBeDefined();
  expect(await isListening(own.serverPort)).toBe(true);
});
