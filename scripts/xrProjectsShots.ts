// The XR projects pictures for `npm run shots`: the page empty without and with an editor, the
// wizard (and its SDK menu), a creation in progress, done and failed, with the stand-in engine
// editor installed where the launcher puts editors on Linux.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { installUnityEditorStandIn } from '../test/support/unityEditorStandIn';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, go, startShotApp } from './shotTools';

/**
 * Unlike the shared helper of this name, it leaves the pointer where the last click put it.
 */
async function shot(page: Page, outDir: string, name: string, written: string[]): Promise<void> {
  await page.waitForTimeout(600);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

/**
 * Passes through /home so that the screen is left and entered again. Pushing the route already on
 * show need not build it anew, and the callers change the editors and the project folder in
 * between.
 */
async function showScreen(page: Page, route = '/xr-setup-wizard'): Promise<void> {
  await go(page, '/home');
  await go(page, route);
  await page.getByTestId('xr-projects-screen').waitFor({ timeout: 20000 });
}

/**
 * Expects the create button to be usable and the name to be valid. The wizard going away is the
 * sign that the creation was accepted; a refused name keeps it open and ends in a timeout after 20
 * seconds.
 */
async function startCreation(page: Page, name: string): Promise<void> {
  await page.getByTestId('xr-create-project').click();
  await page.getByTestId('xr-setup-wizard-modal').waitFor();
  await page.getByTestId('xr-wizard-name').fill(name);
  await page.getByTestId('xr-wizard-create').click();
  await page.getByTestId('xr-setup-wizard-modal').waitFor({ state: 'detached', timeout: 20000 });
}

export async function shootXrProjects(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  const userData = path.join(home, 'config', 'jov');
  // The signed-in user and the gatekeeper are both in place before the app starts.
  writeSignedInUser(userData, 'EAAshotsXrProjectsToken0123456789');
  const root = path.join(home, 'UnityProjects');
  mkdirSync(root, { recursive: true });
  const server = await FakeMakerServer.start();
  server.gatekeepers.set('brvt_xr_setup_wizard', true);
  let shotApp: ShotApp | undefined;
  try {
    // No adb port is given, so the app gets a free one of its own, and a server it starts there is
    // stopped with it.
    shotApp = await startShotApp(home, { env: server.hostVariables });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);

    await showScreen(page);
    await page.getByTestId('xr-download-unity').waitFor();
    await shot(page, outDir, 'xr-projects-empty-no-editor', written);

    // Slow enough to be caught halfway: at 15 ms a line, 400 lines take 6 seconds, 2000 take 30
    // and 100 take 1.5, about 37 seconds in all.
    const slow = { lines: { create: 400, setup: 2000, gestures: 100 }, lineDelayMs: 15 };
    const editors = ['2022.3.15f1', '6000.0.23f1'].map((version) => installUnityEditorStandIn(path.join(home, 'Unity', 'Hub', 'Editor'), version, slow));
    await page.evaluate((folder) => window.localStorage.setItem('xr-setup-wizard-unity-project-path', folder), root);
    await showScreen(page);
    // The button can be present but disabled, so the wait is for its enabled state.
    await page.getByTestId('xr-create-project').and(page.locator(':enabled')).waitFor();
    await shot(page, outDir, 'xr-projects-empty', written);

    await showScreen(page, '/xr-setup-wizard/create');
    await page.getByTestId('xr-setup-wizard-modal').waitFor();
    await page.getByTestId('xr-wizard-name').fill('Skyline Demo');
    await shot(page, outDir, 'xr-projects-wizard', written);
    await page.getByTestId('xr-wizard-sdks').click();
    await shot(page, outDir, 'xr-projects-wizard-sdks', written);
    // The second click closes the menu again, so it does not cover the fields used next.
    await page.getByTestId('xr-wizard-sdks').click();
    // A name with a path in it is refused, which leaves the wizard open with its message. It is
    // cancelled below before a real creation starts.
    await page.getByTestId('xr-wizard-name').fill('../Skyline');
    await page.getByTestId('xr-wizard-create').click();
    await page.getByText('cannot contain').first().waitFor();
    await shot(page, outDir, 'xr-projects-wizard-bad-name', written);
    await page.getByTestId('xr-wizard-cancel').click();

    await showScreen(page);
    await startCreation(page, 'Skyline Demo');
    // Matches 20 to 99 percent: "Processing · 7%" and "Processing · 100%" do not fit, "Processing
    // · 20%" does. The bar is then visibly filled but not yet full.
    await page.waitForFunction(() => /Processing · ([2-9]\d)%/.test(document.querySelector('[data-testid="xr-project-progress"]')?.textContent ?? ''), undefined, { timeout: 60000 });
    await shot(page, outDir, 'xr-projects-in-progress', written);
    await page.getByTestId('xr-project-open').waitFor({ timeout: 120000 });
    await shot(page, outDir, 'xr-projects-done', written);

    // Set on both editors, so the failure comes whichever one the wizard picks. The first creation
    // is finished by now, so the change cannot touch it.
    for (const editor of editors) editor.setBehaviour({ lines: { create: 50, setup: 100 }, crash: 'setup' });
    await startCreation(page, 'Harbor Test');
    await page.getByTestId('xr-project-error').waitFor({ timeout: 60000 });
    await shot(page, outDir, 'xr-projects-failed', written);
  } finally {
    // The app is stopped before the server it talks to.
    await shotApp?.stop();
    await server.close();
  }
  return written;
}
