import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import { HostAdb } from '../sim/hostAdb';
import { AppProcess, freePort } from './appProcess';

// The device loop end to end: the app as a user starts it, Debian's adb server, and one
// simulated headset connected to it the way a Wi-Fi headset is.

interface DeviceView {
  id: string;
  connected: boolean;
  state?: string;
  model?: string;
  buildVersion?: string;
  displayVersion?: string;
  headsetPowerInfo?: { batteryLevel?: number; level?: number } & Record<string, unknown>;
}

let home: string;
let app: AppProcess;
let browser: Browser;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let mainPage: Page;

async function device(): Promise<DeviceView | undefined> {
  return mainPage.evaluate((id) => {
    const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { deviceMap: Record<string, unknown> } } } } }).jovDiagnostics;
    return diag?.store.getState().devices.deviceMap[id] as DeviceView | undefined;
  }, sim.adbId);
}

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-device-e2e-'));
  // The app hands adb the user's adb variables: a private server port keeps the machine's own adb out of it.
  adb = new HostAdb({ serverPort: await freePort(), home });
  await adb.startServer();
  sim = await startSimHeadset({ model: 'Kyvra 3', buildVersion: '51234500000000', battery: { level: 77 } });
  await adb.connect(sim.adbId);
  const port = await freePort();
  app = new AppProcess(home, { BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort), HOME: home });
  await app.waitFor('[startup] main window shown');
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const deadline = Date.now() + 10000;
  for (;;) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/main.html'));
    if (page) {
      mainPage = page;
      break;
    }
    if (Date.now() > deadline) throw new Error('no main window page');
    await new Promise((r) => setTimeout(r, 50));
  }
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (app?.child.pid) {
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
  }
  await sim?.stop().catch(() => undefined);
  await adb?.stopServer().catch(() => undefined);
  rmSync(home, { recursive: true, force: true });
});

describe('the device loop with a simulated headset', () => {
  it('lists the headset in the devices slice with its model, OS build and battery level', async () => {
    await expect.poll(async () => (await device())?.state, { timeout: 20000 }).toBe('device');
    await expect.poll(async () => (await device())?.buildVersion, { timeout: 20000 }).toBe('51234500000000');
    const record = (await device())!;
    expect(record.model).toMatch(/Kyvra/);
    await expect.poll(async () => JSON.stringify((await device())?.headsetPowerInfo ?? {}), { timeout: 20000 }).toContain('77');
  });

  it('switches the boundary off on the headset and reads the new state back', async () => {
    expect(sim.headset.guardianPaused).toBe(false);
    await mainPage.evaluate(
      (id) => (window as unknown as { jovDiagnostics: { adb: { toggleGuardianAsync(on: boolean, id: string): Promise<unknown> } } }).jovDiagnostics.adb.toggleGuardianAsync(false, id),
      sim.adbId,
    );
    expect(sim.headset.guardianPaused).toBe(true);
    await expect.poll(async () => (await device()) as unknown as { guardian?: { isOn: boolean } }).toMatchObject({ guardian: { isOn: false } });
  });

  it('pushes a file that arrives byte for byte', async () => {
    const local = path.join(home, 'payload one.bin');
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
    await adb.disconnect(sim.adbId).catch(() => undefined);
    await expect.poll(async () => (await device())?.connected, { timeout: 20000 }).toBe(false);
  });
});
