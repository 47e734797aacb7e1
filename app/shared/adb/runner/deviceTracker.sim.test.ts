import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../../../../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../../../../test/sim/hostAdb';
import { setUpDeviceLoop, type DeviceLoopFixture } from '../../../../test/support/deviceLoop';
import { COMMAND_LINE_MEDIA_CAPTURE_KEY } from '../../constants';
import { ADBService } from '../deviceLoop/adbService';
import type { RunningProcess } from '../../../../platform/shell/hostServices';
import { takeFramedLists } from './deviceTracker';
import { getAdbCommandExecutable, getAdbEnvironment } from './adbHelper';
import { setAdbHostServices } from './adbHost';
import { serverHolder, serverKey } from './serverHolder';

// The device loop reading the adb server's own list once a second, with one `adb track-devices -l`
// child of Debian's adb telling it of changes at once, and simulated headsets on an adb server of
// its own port, which the loop's environment names. The selected "adb" notes each call.

describe('framed device lists', () => {
  const line = '127.0.0.1:35637        device product:fenmarch model:Kyvra_3 device:fenmarch transport_id:1\n';
  const frame = (text: string) => `${new TextEncoder().encode(text).length.toString(16).padStart(4, '0')}${text}`;

  it.each<[string, string, string[], string]>([
    ['an empty list', '0000', [''], ''],
    ['two lists in one piece', frame(line) + '0000', [line, ''], ''],
    ['a list cut short waits', frame(line).slice(0, 30), [], frame(line).slice(0, 30)],
    ['a length cut short waits', '00', [], '00'],
    ['lengths count bytes, not characters', frame('Kyvra_ß\n') + '00', ['Kyvra_ß\n'], '00'],
  ])('%s', (_name, pending, lists, rest) => {
    expect(takeFramedLists(pending)).toEqual({ lists, rest });
  });

  it('refuses output that is not framed', () => {
    expect(() => takeFramedLists('List of devices attached\n')).toThrow('four hex digits');
  });
});

let work: string;
let adb: HostAdb;
let calls: string;
const sims: SimHeadsetHandle[] = [];
let loop: DeviceLoopFixture;
const portBefore = process.env.ANDROID_ADB_SERVER_PORT;

const adbCalls = () =>
  readFileSync(calls, 'utf8')
    .split('\n')
    .filter((l) => l !== '' && !l.startsWith('-s '));

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'jov-tracker-sim-'));
  calls = join(work, 'calls.txt');
  writeFileSync(calls, '');
  adb = new HostAdb({ serverPort: await freePort(), home: work });
  await adb.startServer();
  for (let i = 0; i < 3; i++) {
    sims.push(await startSimHeadset({ serial: `2G0YC5ZF9F770${i}`, wifi: { enabled: true, connected: true, ipv4: `10.0.0.${i + 1}`, ipv6: '', mac: `2c:26:17:00:00:0${i}` } }));
  }
  await adb.connect(sims[0]!.adbId);
  const folder = mkdtempSync(join(work, 'adb-'));
  writeFileSync(join(folder, 'adb'), `#!/bin/sh\necho "$*" >> '${calls}'\nexec ${SYSTEM_ADB} "$@"\n`);
  chmodSync(join(folder, 'adb'), 0o755);
  // The loop's bridge reads its adb variables at first use: the private server's port.
  process.env.ANDROID_ADB_SERVER_PORT = String(adb.serverPort);
  loop = setUpDeviceLoop();
  // With the network too: the list and headset commands go over the server's socket as in a window.
  setAdbHostServices(loop.bridge.host);
  ADBService.useDeviceListSource(null);
  loop.bridge.selectAdbFolder(folder);
});

afterAll(async () => {
  ADBService.uninitialize();
  await loop?.dispose();
  process.env.ANDROID_ADB_SERVER_PORT = portBefore;
  for (const sim of sims) await sim.stop();
  // The tracker may have started a server of its own after the kill below.
  await adb?.run(['kill-server'], 5000).catch(() => undefined);
  await adb?.stopServer();
  rmSync(work, { recursive: true, force: true });
});

// Generous caps: a loaded machine may take long to reach a state, and a pass ends as soon as it is reached.
const SETTLED = { timeout: 30000 };

describe('the device loop on the server\'s list', () => {
  it('follows headsets coming and going over the server\'s socket with one tracker child, and a pass without change dispatches nothing', async () => {
    const [first, second] = [sims[0]!, sims[1]!];
    await ADBService.pollForDevices();
    expect(loop.record(first.adbId)).toMatchObject({ connected: true, state: 'device', model: 'Kyvra_3' });
    ADBService.initialize();

    await adb.connect(second.adbId);
    await vi.waitFor(() => expect(loop.record(second.adbId)).toMatchObject({ connected: true, state: 'device' }), SETTLED);

    let dispatched = 0;
    const unsubscribe = loop.store.subscribe(() => dispatched++);
    await vi.waitFor(async () => {
      dispatched = 0;
      for (let pass = 0; pass < 3; pass++) await ADBService.pollForDevices();
      expect(dispatched).toBe(0);
    }, SETTLED);
    unsubscribe();

    // Its set-up command went out as it became active; one still on its way when it leaves may fail
    // with "not found", which is no error logged after it left. Only what comes later is checked.
    await vi.waitFor(() => expect(second.headset.getProp(COMMAND_LINE_MEDIA_CAPTURE_KEY)).toBe('true'), SETTLED);
    await adb.disconnect(second.adbId);
    await vi.waitFor(() => expect(loop.record(second.adbId)?.connected ?? false).toBe(false), SETTLED);
    expect(adbCalls().filter((c) => c.startsWith('devices') || c.startsWith('track-devices'))).toEqual(['track-devices -l']);
    expect(loop.errors).toEqual([]);
  }, 120000);

  it('leaves the reads of the list to the host while the loop runs: its passes ask the server nothing', async () => {
    const net = loop.bridge.host.net;
    await vi.waitFor(async () => {
      const exchange = vi.spyOn(net, 'exchange');
      try {
        for (let pass = 0; pass < 3; pass++) await ADBService.pollForDevices();
        expect(exchange.mock.calls.map(([, messages]) => atob(messages[0]!)).filter((message) => message.includes('host:devices'))).toEqual([]);
      } finally {
        exchange.mockRestore();
      }
    }, SETTLED);
    expect(loop.record(sims[0]!.adbId)).toMatchObject({ connected: true, state: 'device' });
  }, 120000);

  it('sees a network headset offline when its daemon stops though the tracker prints nothing, and usable again once it is back', async () => {
    const third = sims[2]!;
    await adb.connect(third.adbId);
    await vi.waitFor(() => expect(loop.record(third.adbId)).toMatchObject({ connected: true, state: 'device' }), SETTLED);
    const { port, headset } = third;
    await third.stop();
    await adb.waitForDevice(third.adbId, (d) => d?.state === 'offline', 30000);
    await vi.waitFor(() => expect(loop.record(third.adbId)).toMatchObject({ connected: true, state: 'offline' }), SETTLED);
    const again = await startSimHeadset({ port, headset });
    sims.push(again);
    await adb.connect(again.adbId, 30000);
    await vi.waitFor(() => expect(loop.record(third.adbId)).toMatchObject({ connected: true, state: 'device' }), SETTLED);
    await adb.disconnect(again.adbId);
  }, 120000);

  it('sees an empty list when the adb server goes away, and the next read starts it again; the tracker child holds the server open meanwhile', async () => {
    const first = sims[0]!;
    const holder = async () => serverHolder(serverKey(getAdbCommandExecutable(), await getAdbEnvironment()));
    await vi.waitFor(async () => expect(await holder()).toBeDefined(), SETTLED);
    // The tracker's child holds the server: it ends with it.
    const before = (await holder()) as { child: RunningProcess } | undefined;
    await adb.run(['kill-server'], 5000);
    // Forgotten as its child ends. Not waited for as "no holder": the loop's next read may start
    // another tracker, and a server with it, before a check on a loaded machine comes round.
    await before!.child.exited;
    expect(await holder()).not.toBe(before);
    await vi.waitFor(() => expect(loop.record(first.adbId)?.connected ?? false).toBe(false), SETTLED);
    expect(ADBService.getActiveDevice()).toBeUndefined();

    await adb.connect(first.adbId);
    await vi.waitFor(() => expect(loop.record(first.adbId)).toMatchObject({ connected: true, state: 'device' }), SETTLED);
    await vi.waitFor(async () => expect(await holder()).toBeDefined(), SETTLED);
    expect(adbCalls().filter((c) => c.startsWith('track-devices')).length).toBeGreaterThanOrEqual(2);
    expect(await holder()).not.toBe(before);
  }, 120000);
});
