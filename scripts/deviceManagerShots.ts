// The device manager's pictures for `npm run shots`: the page with no, one and two simulated
// headsets on a private adb server, the device settings modal on each of its tabs, and the multiplayer dialog.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEVICE_ACCOUNT_SWITCHING_GK } from '../app/shared/constants/gatekeepers';
import { recordingOpener } from '../test/e2e/recordingOpener';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { startSimHeadset, type SimHeadsetHandle } from '../test/sim/daemon';
import { PrivateAdb } from '../test/support/privateAdb';
import { installMetricsTool } from '../test/sim/metricsTool';
import { openScreenshotModal } from './shotPages';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { writeSignedInUser } from '../test/support/signedInUser';
import { type ShotApp, closeToasts, dispatchTo, go, shot as shotWith, startShotApp } from './shotTools';

/** The window as it is, the pointer where the last step left it. */
const shot = (page: Page, outDir: string, name: string, written: string[]) => shotWith(page, outDir, name, written, true);

/** The capture tiles, their settings, the screenshot modal with the headset's picture, and the tile while recording. */
async function shootCaptureTiles(page: Page, outDir: string, written: string[]): Promise<void> {
  await page.getByTestId('device-action-screenshot:capture').scrollIntoViewIfNeeded();
  await shot(page, outDir, 'device-actions-capture', written);
  await page.getByTestId('device-action-screenshot:settings').click();
  await page.getByTestId('screenshot-settings:eye-view').click();
  await shot(page, outDir, 'screenshot-settings-modal', written);
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByTestId('screenshot-settings-modal').waitFor({ state: 'detached' });
  await page.getByTestId('device-action-record-video:settings').click();
  await page.getByTestId('video-settings:resolution').waitFor();
  await shot(page, outDir, 'video-record-settings-modal', written);
  await page.keyboard.press('Escape');
  await page.getByTestId('video-record-settings-modal').waitFor({ state: 'detached' });
  await openScreenshotModal(page);
  await shot(page, outDir, 'screenshot-modal-picture', written);
  await dispatchTo(page, { type: 'SHOW_SCREENSHOT_MODAL', payload: false });
  await page.getByTestId('device-action-record-video:record').click();
  await page.getByTestId('device-action-record-video:stop').waitFor({ timeout: 20000 });
  await shot(page, outDir, 'device-actions-recording', written);
  await page.getByTestId('device-action-record-video:stop').click();
  await page.getByTestId('device-action-record-video:record').waitFor({ timeout: 30000 });
  // The recording's notice stays for ten seconds; the metrics pictures after it are without it.
  await closeToasts(page);
}

/** The metrics tool's cards before and after the tool is installed, and its HUD settings with each preset applied. */
async function shootMetricsTool(page: Page, sim: SimHeadsetHandle, outDir: string, written: string[]): Promise<void> {
  const install = page.getByTestId('kzv-metrics-card:install');
  await install.waitFor({ timeout: 20000 });
  await install.scrollIntoViewIfNeeded();
  await shot(page, outDir, 'device-actions-metrics-install', written);
  // The page reads the tool again when the headset's app count changes.
  installMetricsTool(sim.headset);
  const hud = page.getByTestId('kzv-metrics-card:hud');
  await hud.waitFor({ state: 'attached', timeout: 30000 });
  await shot(page, outDir, 'device-actions-metrics-cards', written);
  // The switch's own box is hidden: the click goes to its label, as a user's does.
  await page.locator('label:has([data-testid="kzv-metrics-card:hud"])').click();
  const settings = page.getByTestId('kzv-metrics-card:hud-settings');
  await page.waitForFunction(() => document.querySelector<HTMLButtonElement>('[data-testid="kzv-metrics-card:hud-settings"]')?.disabled === false, undefined, { timeout: 20000 });
  await page.locator('label:has([data-testid="kzv-metrics-card:recording"])').click();
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="kzv-metrics-card:recording"]')?.checked === true, undefined, { timeout: 20000 });
  await shot(page, outDir, 'device-actions-metrics-on', written);
  await settings.click();
  await page.getByTestId('kzv-metrics-grid').waitFor();
  await shot(page, outDir, 'metrics-hud-settings', written);
  for (const title of ['None', 'Basic', 'Advanced']) {
    await page.getByTestId(`device-metrics-preset:${title}`).click();
    await page.waitForFunction(() => document.querySelector('.device-metrics-preset.isDisabled') === null, undefined, { timeout: 20000 });
    await shot(page, outDir, `metrics-hud-preset-${title.toLowerCase()}`, written);
  }
  await page.keyboard.press('Escape');
  await page.getByTestId('kzv-metrics-hud-settings').waitFor({ state: 'detached' });
}

export async function shootDeviceManager(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  // Signed in, so the account checks and the accounts tab have a user.
  writeSignedInUser(userData, 'EAAshotsDeviceManagerToken0123456789');
  const server = await FakeMakerServer.start();
  server.gatekeepers.set(DEVICE_ACCOUNT_SWITCHING_GK, true);
  const adb = await PrivateAdb.start(home);
  const sims = adb.headsets;
  // The finished recording is opened: by a stand-in, not the desktop's player.
  const opener = recordingOpener(home);
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: { ...server.hostVariables, PATH: `${opener.bin}:${process.env.PATH ?? ''}` }, adbPort: adb.serverPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await go(page, '/device-manager');
    const card = page.getByTestId('brvt-device-card-container');
    await card.waitFor();
    await shot(page, outDir, 'device-manager-no-headset', written);
    // Before any headset: the screenshot modal's black canvas.
    await dispatchTo(page, { type: 'SHOW_SCREENSHOT_MODAL', payload: true });
    await page.getByTestId('webgl-capture').waitFor();
    await shot(page, outDir, 'screenshot-modal-black', written);
    await dispatchTo(page, { type: 'SHOW_SCREENSHOT_MODAL', payload: false });

    const first = await startSimHeadset({ serial: '2G0YC5ZF9F7101', model: 'Kyvra 3', battery: { level: 64 } });
    sims.push(first);
    first.headset.users.push({ id: 10, name: 'Work', flags: '30', running: false });
    await adb.adb.connect(first.adbId);
    await page.waitForFunction(() => document.querySelector('[data-testid="brvt-device-card-container"]')?.getAttribute('data-connection-state') === 'active', undefined, { timeout: 30000 });
    await shot(page, outDir, 'device-manager-one-headset', written);
    await shootCaptureTiles(page, outDir, written);
    await shootMetricsTool(page, first, outDir, written);

    const second = await startSimHeadset({ serial: '2G0YC5ZF9F7102', model: 'Kyvra 3', requireAuth: true });
    sims.push(second);
    await adb.adb.check(['connect', second.adbId]);
    await card.getByTestId('device-card__dropdown').click();
    await page.getByRole('option').filter({ hasText: 'Unauthorized' }).waitFor({ timeout: 30000 });
    await shot(page, outDir, 'device-manager-two-headsets', written);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);

    await card.getByTestId('device-card__controls__menu').click();
    await page.getByTestId('device-settings__general').waitFor();
    await shot(page, outDir, 'device-settings-general', written);
    await page.getByText('Accounts', { exact: true }).click();
    await page.getByTestId('device-settings-accounts-tab').waitFor();
    await shot(page, outDir, 'device-settings-accounts', written);
    await page.keyboard.press('Escape');
    await page.getByTestId('device-settings-accounts-tab').waitFor({ state: 'detached' });

    // The multiplayer dialog with the connected headset ticked and the default account's app and destination chosen.
    await page.getByTestId('multiplayer-test-join').click();
    for (const [dropdown, item] of [['travel-test-app-dropdown', 'Sky Arena'], ['travel-test-destination-dropdown', 'Main Lobby']] as const) {
      await page.getByTestId(dropdown).click();
      await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: item }).first().click();
    }
    // Last, as a press outside the device list closes it.
    await page.getByTestId('travel-test-devices-header').click();
    await page.locator('[data-testid^="travel-test-device-"] input[type="checkbox"]:not([disabled])').first().click();
    await shot(page, outDir, 'multiplayer-test', written);
    await page.keyboard.press('Escape');
  } finally {
    await shotApp?.stop();
    await adb.stop().catch(() => undefined);
    await server.close();
  }
  return written;
}
