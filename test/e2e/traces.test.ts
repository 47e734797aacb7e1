import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import { HostAdb } from '../sim/hostAdb';
import { decodeTrace, perfettoOf } from '../sim/perfettoTool';
import { AppProcess, findMainWindowPage, freePort } from './appProcess';
import { recordingOpener } from './recordingOpener';

// A trace recorded from the device actions' trace tile as a user does: the app, Debian's adb on
// a private port, a simulated headset whose tracer writes the trace, and a stand-in xdg-open that
// notes the viewer address; the test then fetches the trace from the hand-over as the viewer would.

let home: string;
let app: AppProcess;
let browser: Browser;
let sim: SimHeadsetHandle;
let adb: HostAdb;
let page: Page;
let opened: () => string[];
let viewer: http.Server;
let viewerOrigin: string;

const tile = (): Locator => page.locator('.action-item').filter({ has: page.getByText('Trace Analysis by Perfetto', { exact: true }) });
const status = () => tile().locator('.status-text__label').textContent();

function tracesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.pftrace')).map((name) => path.join(folder, name));
}

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-traces-e2e-'));
  const opener = recordingOpener(home);
  opened = opener.opened;
  viewer = http.createServer((_req, res) => res.end('viewer'));
  await new Promise<void>((r) => viewer.listen(0, '127.0.0.1', r));
  viewerOrigin = `http://127.0.0.1:${(viewer.address() as AddressInfo).port}`;
  adb = new HostAdb({ serverPort: await freePort(), home });
  await adb.startServer();
  sim = await startSimHeadset({ model: 'Kyvra 3', buildFlavor: 'userdebug' });
  await adb.connect(sim.adbId);
  const port = await freePort();
  app = new AppProcess(home, {
    HOME: home,
    BRVT_REMOTE_DEBUGGING_PORT: String(port),
    ANDROID_ADB_SERVER_PORT: String(adb.serverPort),
    BRVT_PERFETTO_UI_URL: viewerOrigin,
    PATH: `${opener.bin}${path.delimiter}${process.env.PATH ?? ''}`,
  });
  await app.waitFor('main window ready');
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  page = await findMainWindowPage(browser, 15000);
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  if ((await page.locator('main.jov').getAttribute('data-testid')) === 'jov-splash') await page.getByText('Continue').click();
  await page.evaluate(() =>
    (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/device-manager'] } }),
  );
  await tile().waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (app?.child.pid) {
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
  }
  await new Promise((r) => viewer?.close(r));
  await sim?.stop().catch(() => undefined);
  await adb?.stopServer().catch(() => undefined);
  rmSync(home, { recursive: true, force: true });
});

it('records a 5 s trace from the tile, pulls it, and hands it to the viewer once', async () => {
  expect(await status()).toBe('Idle');
  await page.getByTestId('perfetto-record-button').click();
  await expect.poll(status, { timeout: 15000 }).toBe('Recording');
  expect(await page.getByTestId('perfetto-stop-button').isEnabled()).toBe(true);
  await expect.poll(status, { timeout: 20000 }).toBe('Idle');
  expect(perfettoOf(sim.headset).triggers).toEqual(['brvt_manual_stop']);
  const [trace] = tracesBelow(home);
  expect(trace).toBeDefined();
  expect(decodeTrace(readFileSync(trace!)).configs[0]).toMatchObject({ triggerConfig: { triggerTimeoutMs: 8000 } });
  await expect.poll(opened, { timeout: 10000 }).toEqual([`${viewerOrigin}/#!/?url=http%3A%2F%2F127.0.0.1%3A9001`]);
  const answer = await fetch('http://127.0.0.1:9001/', { headers: { origin: viewerOrigin } });
  expect(answer.status).toBe(200);
  expect(answer.headers.get('access-control-allow-origin')).toBe(viewerOrigin);
  expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(trace!))).toBe(true);
}, 60000);
