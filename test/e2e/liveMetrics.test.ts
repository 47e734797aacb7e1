import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeMakerServer } from '../fakes/makerServer';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import { HostAdb } from '../sim/hostAdb';
import { startLiveMetricsStream } from '../sim/liveMetrics';
import { AppProcess, findMainWindowPage, freePort } from './appProcess';

// The running app's live metrics: the main window's native service stand-in follows the selected
// simulated headset over Debian's adb on a private port, and its samples reach the service.

let home: string;
let app: AppProcess;
let browser: Browser;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let server: FakeMakerServer;
let page: Page;
let stopStream: () => void = () => undefined;

interface Diagnostics {
  store: { dispatch(a: unknown): void; getState(): { devices: { deviceMap: Record<string, unknown> } } };
  liveMetrics: { getMetricValues(d: { metricKey: string }): Array<{ timestampInSeconds: number; value: number }> };
}

const series = (metricKey: string) =>
  page.evaluate((key) => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.liveMetrics.getMetricValues({ metricKey: key }).map((s) => s.value), metricKey);

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-live-metrics-e2e-'));
  adb = new HostAdb({ serverPort: await freePort(), home });
  await adb.startServer();
  sim = await startSimHeadset({ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '::1', mac: '2c:26:17:00:00:05' } });
  await adb.connect(sim.adbId);
  server = await FakeMakerServer.start();
  const port = await freePort();
  app = new AppProcess(home, { ...server.hostVariables, HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort) });
  await app.waitFor('main window ready');
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  page = await findMainWindowPage(browser, 15000);
  await page.locator('main.jov').waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  stopStream();
  await browser?.close().catch(() => undefined);
  if (app?.child.pid) {
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
  }
  await server?.close().catch(() => undefined);
  await sim?.stop().catch(() => undefined);
  await adb?.stopServer().catch(() => undefined);
  rmSync(home, { recursive: true, force: true });
});

describe('live metrics in the running app', () => {
  it('collect the selected headset’s stream once collection is resumed', async () => {
    // The headset is selected by the device loop once adb lists it.
    await expect
      .poll(() => page.evaluate(() => Object.keys((window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.getState().devices.deviceMap).length), { timeout: 30000 })
      .toBeGreaterThan(0);
    stopStream = startLiveMetricsStream(sim.headset, { app: 'com.example.app' });
    expect(await series('gpu_util')).toEqual([]);
    await page.evaluate(() => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.dispatch({ type: 'METRICS_SERVICE_SET_PAUSE', value: false }));
    await expect.poll(() => series('gpu_util').then((s) => s.length), { timeout: 20000 }).toBeGreaterThan(5);
    expect(new Set(await series('application_frames_per_second'))).toEqual(new Set([72]));
    expect((await series('gpu_util')).at(-1)).toBeCloseTo(0.43);
  }, 60000);
});
