import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reboot, shutdown } from './deviceOperations';
import { setAdbHostServices } from '../runner/adbHost';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../../test/support/simHeadset';
import { HostAdb } from '../../../../test/sim/hostAdb';
import type { PowerEvent } from '../../../../test/sim/headset';

// Power off and reboot through Debian's adb against a simulated headset, shell commands over the
// adb server's socket as the app runs them: the headset going away is what was asked, not a
// failure; a headset that is not there is.

let f: SimHeadsetFixture;
let adb: HostAdb;
const events: PowerEvent[] = [];

beforeAll(async () => {
  // The server on the environment's port, with the socket road open.
  const port = Number(process.env.ANDROID_ADB_SERVER_PORT);
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7920', rebootDelayMs: 100, adbServerPort: port });
  setAdbHostServices(f.loop.bridge.host);
  adb = new HostAdb({ serverPort: port });
  f.sim.headset.on('power', (event: PowerEvent) => events.push(event));
}, 30000);

afterAll(async () => {
  await f?.dispose();
});

async function backOnline(): Promise<void> {
  f.sim.headset.powerOn();
  for (let i = 0; i < 100; i++) {
    await adb.run(['connect', f.id]);
    if ((await adb.devices()).some((d) => d.id === f.id && d.state === 'device')) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the simulated headset did not come back');
}

describe('powering the headset down', () => {
  it.each([
    ['powers the headset off', shutdown, 'off', [] as string[][]],
    ['reboots the headset', reboot, 'reboot', [['-s', '', 'reboot']]],
  ] as const)('%s without a failure', async (_case, operation, event, children) => {
    events.length = 0;
    f.takeAdbCalls();
    await expect(operation(f.id)).resolves.toBeTypeOf('string');
    expect(events).toEqual([event]);
    // Power off went over the server's socket, where the ended connection shows (adb's version is asked once).
    const calls = f.takeAdbCalls().filter((argv) => argv.join(' ') !== 'version');
    expect(calls.map((argv) => argv.map((word) => (word === f.id ? '' : word)))).toEqual(children);
    await backOnline();
  });

  it.each([
    ['power off', shutdown],
    ['reboot', reboot],
  ] as const)('fails to %s a headset that adb does not know', async (_case, operation) => {
    await expect(operation('127.0.0.1:1')).rejects.toThrow(/127\.0\.0\.1:1/);
  });
});
