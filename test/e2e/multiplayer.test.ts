import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeMakerServer } from '../fakes/makerServer';
import { startSimHeadset, type SimHeadsetHandle } from '../sim/daemon';
import { HostAdb } from '../sim/hostAdb';
import { AppProcess, findMainWindowPage, freePort } from './appProcess';

// The multiplayer test as a user drives it: signed in, the organisation's apps and destinations
// from the loopback maker service, and two simulated headsets behind Debian's adb on a private port.

const GAME = 'com.example.skyarena';
let home: string;
let server: FakeMakerServer;
let adb: HostAdb;
let app: AppProcess | undefined;
let browser: Browser | undefined;
let page: Page;
let withGame: SimHeadsetHandle;
let withoutLauncher: SimHeadsetHandle;

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-multiplayer-e2e-'));
  const userData = path.join(home, 'config', 'jov');
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  writeFileSync(path.join(userData, 'credentials.json'), JSON.stringify({ Halvecta: { default: 'EAAmultiplayerE2Etoken0123456789' } }), { mode: 0o600 });
  writeFileSync(path.join(userData, 'session-config.json'), JSON.stringify({ 'user-id': '4242' }));
  server = await FakeMakerServer.start();
  // The account's organisations are "Alpha" (1) and "beta" (2); Alpha comes first and is active.
  server.multiplayer.apps.set('1', [{ id: 'app-1', display_name: 'Sky Arena', package_name: GAME }]);
  server.multiplayer.destinations.set('app-1', [
    { id: 'dest-1', api_name: 'lobby_main', deeplink_message_for_deeplink_target: `{"room":"main \\"A\\"","who":"it's"}`, display_name: 'Main Lobby' },
  ]);
  adb = new HostAdb({ serverPort: await freePort(), home });
  await adb.startServer();
  withGame = await startSimHeadset({ serial: '2G0YC5ZF9F7301', model: 'Kyvra 3', packages: [{ name: GAME, activity: `${GAME}.MainActivity`, installer: null }] });
  withoutLauncher = await startSimHeadset({ serial: '2G0YC5ZF9F7302', model: 'Kyvra 3', packages: [{ name: GAME, installer: null }] });
  await adb.connect(withGame.adbId);
  await adb.connect(withoutLauncher.adbId);
  const port = await freePort();
  app = new AppProcess(home, { ...server.hostVariables, HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort) });
  await app.waitFor('main window ready', 30000);
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  page = await findMainWindowPage(browser, 10000);
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  if ((await page.locator('main.jov').getAttribute('data-testid')) === 'jov-splash') await page.getByText('Continue').click();
  await page.evaluate(() =>
    (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/device-manager'] } }),
  );
  await page.getByTestId('multiplayer-test-join').waitFor({ timeout: 30000 });
}, 90000);

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (app?.child.pid) {
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
  }
  await withGame?.stop().catch(() => undefined);
  await withoutLauncher?.stop().catch(() => undefined);
  await adb?.stopServer().catch(() => undefined);
  await server?.close();
  rmSync(home, { recursive: true, force: true });
});

async function pick(testId: string, item: string): Promise<void> {
  await page.getByTestId(testId).click();
  await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: item }).first().click();
}

describe('the multiplayer test with two simulated headsets', () => {
  it('starts the app on each ticked headset with the launch text as one argument, and the toast tells what happened on each', async () => {
    await page.getByTestId('multiplayer-test-join').click();
    await page.getByTestId('travel-test-devices-header').click();
    const rows = page.locator('[data-testid^="travel-test-device-"]');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2);
    for (const i of [0, 1]) {
      const row = rows.nth(i);
      await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('Connected');
      await row.locator('input[type="checkbox"]').click();
    }
    await expect.poll(() => page.getByTestId('travel-test-devices-header').textContent()).toBe('2 Devices Selected');
    expect(await page.getByTestId('travel-test-org-dropdown').textContent()).toBe('Alpha');
    expect(await page.getByTestId('travel-test-launch').isDisabled()).toBe(true);

    await pick('travel-test-app-dropdown', 'Sky Arena');
    await pick('travel-test-destination-dropdown', 'Main Lobby');
    const lobby = `Lobby-"7" \\ 'x'`;
    await page.getByTestId('travel-test-lobby').fill(lobby);
    await page.getByTestId('travel-test-launch').click();

    // Close-after-launch is ticked from the start.
    await page.getByTestId('travel-test-modal').waitFor({ state: 'detached' });
    await expect.poll(() => withGame.headset.activityStarts.length, { timeout: 15000 }).toBe(1);
    const start = withGame.headset.activityStarts[0]!;
    expect(start.component).toBe(`${GAME}/.MainActivity`);
    // Exactly the text the dialog built: members in order, no spaces, escaped by the JSON rules.
    const sent = { kzv_social_launch: { type: 'DEEPLINK', deeplink_message: `{"room":"main \\"A\\"","who":"it's"}`, destination_api_name: 'lobby_main', lobby_session_id: lobby } };
    expect(start.extras['intent_cmd']).toBe(JSON.stringify(sent));
    expect(withoutLauncher.headset.activityStarts).toEqual([]);
    const toast = page.locator('[data-testid="kxds-toast"]', { hasText: 'Destination Intent sent to 1 of 2 headsets' });
    await toast.waitFor({ timeout: 15000 });
    expect(await toast.textContent()).toContain(`${GAME} has no launchable activity`);
  });
});
