import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// A network headset whose daemon stops: Debian's adb lists it offline but its device tracker
// prints no new list, so only the app's own reads of adb can tell.

let world: AppWithHeadsets;
let adb: HostAdb;
let main: Page;
let sim: SimHeadsetHandle;

const card = () => main.getByTestId('brvt-device-card-container');
const cardState = () => card().getAttribute('data-connection-state');
const logText = () => readFileSync(path.join(world.userData, 'jov.log'), 'utf8');

/** The error lines of jov.log written at `since` or later (each line carries its time). */
function errorsSince(since: string): string[] {
  return logText()
    .split('\n')
    .filter((line) => {
      const at = /^\[error\]\[[^\]]*\]\[([^\]]+)\]/.exec(line)?.[1];
      return at !== undefined && at >= since;
    });
}

async function recordState(): Promise<{ connected: boolean; state?: string } | undefined> {
  return main.evaluate((id) => {
    const map = (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { deviceMap: Record<string, { connected: boolean; state?: string }> } } } } }).jovDiagnostics.store.getState().devices.deviceMap;
    const record = map[id];
    return record && { connected: record.connected, ...(record.state === undefined ? {} : { state: record.state }) };
  }, sim.adbId);
}

beforeAll(async () => {
  world = await startAppWithHeadsets({ name: 'device-offline', headsets: [{ serial: '2G0YC5ZF9F7555', model: 'Kyvra 3' }], signedIn: true, services: true });
  main = world.main;
  adb = world.adb!;
  sim = world.sim;
  await world.pastWelcome();
});

afterAll(async () => {
  await world?.stop();
});

describe('a network headset that drops to offline', () => {
  it('shows its offline state within a second and a half, logs nothing for it while offline, and comes back when started again', async () => {
    await world.go('/device-manager');
    await expect.poll(cardState, { timeout: 30000 }).toBe('active');
    // The record video card's state poll runs while the headset is usable.
    await card().getByTestId('device-card__controls__restart').waitFor();

    const { port, headset } = sim;
    await sim.stop();
    await adb.waitForDevice(sim.adbId, (d) => d?.state === 'offline', 30000);
    await expect.poll(cardState, { timeout: 1500, interval: 50 }).toBe('unauthorized');
    // The reads that were on their way when the headset went may fail and say so; nothing after.
    const shownAt = new Date().toISOString();
    expect(await recordState()).toEqual({ connected: true, state: 'offline' });
    expect(await card().getByText('Active', { exact: true }).count()).toBe(0);
    expect(await card().getByText('Unauthorized', { exact: true }).count()).toBe(1);
    expect(await card().getByTestId('device-card__controls__restart').count()).toBe(0);
    expect(await main.getByTestId('device-actions-list').count()).toBe(0);

    // An observation window: a poll left running would log about once a second.
    await main.waitForTimeout(30000);
    expect((await adb.devices()).find((d) => d.id === sim.adbId)?.state).toBe('offline');
    expect(await cardState()).toBe('unauthorized');
    expect(errorsSince(shownAt)).toEqual([]);

    const again = await startSimHeadset({ port, headset });
    world.headsets.push(again);
    await adb.connect(again.adbId, 30000);
    await expect.poll(cardState, { timeout: 10000 }).toBe('active');
    expect(await recordState()).toEqual({ connected: true, state: 'device' });
  }, 120000);
});
