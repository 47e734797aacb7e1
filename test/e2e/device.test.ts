/*
 * Checks both directions between the app and a simulated headset: what happens on the headset has
 * to show in the app's store, and what the app does has to arrive on the headset. `device` fetches
 * the app's record from the page, while `sim.headset` gives the headset's own state to compare it
 * with. The tests share one app and one headset; the last one stops the headset, so it has to stay
 * last.
 */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimHeadsetHandle } from '../sim/daemon';
import type { HostAdb } from '../sim/hostAdb';
import type { AppProcess } from './appProcess';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The device loop end to end: the app as a user starts it, Debian's adb server, and one
// simulated headset connected to it the way a Wi-Fi headset is.

interface DeviceView {
  id: string;
  connected: boolean;
  state?: string;
  model?: string;
  buildVersion?: string;
  displayVersion?: string;
  /**
   * Either name may hold the level, so the test searches the whole object as text and does not
   * pick one.
   */
  headsetPowerInfo?: { batteryLevel?: number; level?: number } & Record<string, unknown>;
}

let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let app: AppProcess;
let home: string;
let mainPage: Page;

/**
 * Gives undefined as long as the page has no diagnostics object or the store no record for this
 * id, so it can be polled from the start. The result is a copy taken at that moment; later changes
 * need another call.
 */
async function device(): Promise<DeviceView | undefined> {
  return mainPage.evaluate((id) => {
    const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { deviceMap: Record<string, unknown> } } } } }).jovDiagnostics;
    return diag?.store.getState().devices.deviceMap[id] as DeviceView | undefined;
  }, sim.adbId);
}

beforeAll(async () => {
  world = await startAppWithHeadsets({ name: 'device', headsets: [{ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 77 } }] });
  ({ sim, app, home, main: mainPage } = world);
  adb = world.adb!;
});

afterAll(async () => {
  await world?.stop();
});

describe('the device loop with a simulated headset', () => {
  it('tells the terminal once which headsets it found', async () => {
    await app.waitFor(`headsets found: ${sim.adbId}`);
    // Splitting at a text that occurs once gives two parts; a second message would make it three.
    expect(app.output.split('headsets found').length).toBe(2);
  });

  it('lists the headset in the devices slice with its model, OS build and battery level', async () => {
    // Each value is polled for by itself, so they need not arrive in the same update.
    await expect.poll(async () => (await device())?.state, { timeout: 20000 }).toBe('device');
    await expect.poll(async () => (await device())?.buildVersion, { timeout: 20000 }).toBe('51234500000000');
    const record = (await device())!;
    expect(record.model).toMatch(/Kyvra/);
    await expect.poll(async () => JSON.stringify((await device())?.headsetPowerInfo ?? {}), { timeout: 20000 }).toContain('77');
  });

  it('switches the boundary off on the headset and reads the new state back', async () => {
    // Makes sure that the change seen below comes from the call.
    expect(sim.headset.guardianPaused).toBe(false);
    await mainPage.evaluate(
      (id) => (window as unknown as { jovDiagnostics: { adb: { toggleGuardianAsync(on: boolean, id: string): Promise<unknown> } } }).jovDiagnostics.adb.toggleGuardianAsync(false, id),
      sim.adbId,
    );
    // Read without polling: once the call has resolved, the headset must already have changed. The
    // store may follow later, so the next check polls.
    expect(sim.headset.guardianPaused).toBe(true);
    await expect.poll(async () => (await device()) as unknown as { guardian?: { isOn: boolean } }).toMatchObject({ guardian: { isOn: false } });
  });

  it('pushes a file that arrives byte for byte', async () => {
    // The space in the name would make the push fail if the path were split into words on its way.
    const local = path.join(home, 'payload one.bin');
    // adb sends files in chunks of at most 64 KiB, so 256 KiB takes at least four. Random bytes
    // would show a chunk that was lost, doubled or out of order.
    const bytes = randomBytes(256 * 1024);
    writeFileSync(local, bytes);
    await mainPage.evaluate(
      ([file, serial]) => (window as unknown as { jovDiagnostics: { adb: { push(a: string, b: string, c: string): Promise<string> } } }).jovDiagnostics.adb.push(file!, '/sdcard/Download/payload.bin', serial!),
      [local, sim.adbId],
    );
    const stored = sim.headset.files.readFile('/sdcard/Download/payload.bin');
    expect(Buffer.compare(Buffer.from(stored), bytes)).toBe(0);
  });

  it('marks the record disconnected when the headset goes away', async () => {
    await sim.stop();
    // adb may have dropped the headset by itself already; a disconnect that fails for this reason
    // must not fail the test.
    await adb.disconnect(sim.adbId).catch(() => undefined);
    // The record has to stay and only change its flag: if it were removed, this would read
    // undefined, not false.
    await expect.poll(async () => (await device())?.connected, { timeout: 20000 }).toBe(false);
  });
});
