/*
 * Runs the process listing against a simulated headset over a real adb connection. One fixture
 * serves the whole suite. The main test takes three listings in a row, before an app starts, while
 * it runs and after it stops, and hands each result to the next call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { getRunningPackageInformation } from './runningPackages';

// The process filter's names come from the headset's own `ps`, read through Debian's adb.

let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7731' });
  // Installed but not started, so the first listing also shows that an installed package alone is
  // not reported.
  f.sim.headset.addPackage({ name: 'com.example.game' });
}, 30000);

afterAll(async () => {
  await f?.dispose();
});

describe('getRunningPackageInformation against the simulated headset', () => {
  it('names the running apps and services and follows an app that starts and stops', async () => {
    const before = await getRunningPackageInformation(f.id);
    expect(before.groups.map((g) => g.name)).toEqual(['Applications', 'System services']);
    expect(before.groups[1]!.labels).toEqual(expect.arrayContaining(['adbd', 'init', 'logd', 'system_server']));
    expect(before.groups[0]!.labels).not.toContain('com.example.game');
    // `ps` is itself running while it produces the list, so it would show up in its own output
    // unless it were removed.
    expect([...before.pidToName.values()]).not.toContain('ps');

    f.sim.headset.startApp('com.example.game');
    const [pid] = f.sim.headset.pidsOf('com.example.game');
    const running = await getRunningPackageInformation(f.id, before);
    expect(running.groups[0]!.labels).toContain('com.example.game');
    expect(running.pidToName.get(pid!)).toBe('com.example.game');
    expect(running.pidToName.get(1)).toBe('init');

    f.sim.headset.stopApp('com.example.game');
    // The previous result still contains the app, so this also shows that passing it in does not
    // keep stopped processes alive.
    const after = await getRunningPackageInformation(f.id, running);
    expect(after.groups[0]!.labels).not.toContain('com.example.game');
    expect(after.pidToName.has(pid!)).toBe(false);
  }, 30000);

  // A rejection lets the caller tell an unreachable headset from one with nothing running; an
  // empty result would look the same for both.
  it('fails when the headset is not there, so a poll keeps what it had', async () => {
    await expect(getRunningPackageInformation('127.0.0.1:1')).rejects.toThrow();
  }, 30000);
});
