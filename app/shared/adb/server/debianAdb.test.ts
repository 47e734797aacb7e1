import { execFileSync } from 'node:child_process';
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUpBridge, type BridgeFixture } from '../../../../test/fake-adb/bridgeFixture';
import { systemADBPath } from '../../settings';
import { getExistingADBServerPath } from './adbDetection';
import { getprop } from '../runner/adbDeviceCommands';
import { handleADBServerInitialization } from './adbAutoFix';
import { devices, executeADBcmd, getADBVersionNumber, killAdbServer, startAdbServer } from '../runner/adbHelper';
import { ADBManager } from './adbManager';
import { ExecCommandError } from '../runner/processUtil';
import { freePort, HostAdb } from '../../../../test/sim/hostAdb';

// Debian's real adb, selected as a user selects it, on an adb server of its own: the app hands
// adb the user's adb variables, so a private port and HOME keep the machine's server and keys
// out of reach. The tests run in this one file, in order, and stop the server at the end.

const DEBIAN_ADB = '/usr/bin/adb';
const serverFolder = path.dirname(realpathSync(DEBIAN_ADB));
let bridge: BridgeFixture;

async function eventually<T>(read: () => Promise<T>, expected: T): Promise<T> {
  let value = await read();
  for (let i = 0; i < 50 && value !== expected; i++) {
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

const savedEnv = { ...process.env };
let home: string;
// Another adb world beside ours, as a developer's own server would be: nothing here may touch it.
let other: HostAdb;

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-debian-adb-'));
  process.env.HOME = home;
  process.env.ANDROID_ADB_SERVER_PORT = String(await freePort());
  other = new HostAdb({ serverPort: await freePort(), home });
  await other.startServer();
  bridge = setUpBridge({ gatekeeperPasses: async () => true });
  bridge.selectAdbFolder(path.dirname(DEBIAN_ADB));
  await killAdbServer();
});

afterAll(async () => {
  await killAdbServer().catch(() => undefined);
  await bridge.dispose();
  expect(other.serverPid).toBeDefined();
  await other.stopServer();
  process.env = { ...savedEnv };
  rmSync(home, { recursive: true, force: true });
});

describe('Debian adb', () => {
  it('reports its version', async () => {
    const firstLine = execFileSync(DEBIAN_ADB, ['version'], { encoding: 'utf8' }).split('\n')[0]!;
    const version = await getADBVersionNumber();
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(firstLine).toBe(`Android Debug Bridge version ${version}`);
  });

  it('lists no headset, starting its server on the way', async () => {
    expect(await devices()).toEqual([]);
    expect(await eventually(getExistingADBServerPath, serverFolder)).toBe(serverFolder);
  });

  it('stops and starts its server, which the running-server lookup follows', async () => {
    await killAdbServer();
    expect(await eventually(getExistingADBServerPath, undefined)).toBeUndefined();
    // Stopping a server that does not run is no failure.
    await killAdbServer();
    await startAdbServer();
    expect(await eventually(getExistingADBServerPath, serverFolder)).toBe(serverFolder);
  });

  it('answers a connection that fails with its text, not with a failure', async () => {
    const port = await closedPort();
    expect(await executeADBcmd('connect', undefined, [`127.0.0.1:${port}`])).toBe(`failed to connect to '127.0.0.1:${port}': Connection refused`);
  });

  it('fails a command for a headset that is not there with adb’s text', async () => {
    const err = await getprop('ro.build.id', 'NOPE').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ExecCommandError);
    expect((err as ExecCommandError).stderr).toContain("device 'NOPE' not found");
  });

  it('keeps the running server at start-up when the adb in use, through its link, is the one it runs from', async () => {
    await handleADBServerInitialization();
    // No restart: the chosen folder as it was, no switch logged.
    expect(bridge.lines.map((line) => String(line.data))).not.toContainEqual(expect.stringContaining('Setting BRVT ADB path'));
    expect(bridge.storage.getItem(systemADBPath)).toBe(path.dirname(DEBIAN_ADB));
    expect(bridge.lines.map((line) => line.data)).toContain(`Keeping the adb server that already runs from the adb folder in use, ${serverFolder}`);
    expect(ADBManager.isADBServerAvailable()).toBe(true);
    expect(await getExistingADBServerPath()).toBe(serverFolder);
    expect(await devices()).toEqual([]);
  });
});
