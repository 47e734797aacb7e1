// The app header card's pictures for `npm run shots`: one card per showcase app, which together
// show every state of its cells, the cover and the placeholder, a pinned app, and the hover texts
// of the name and of a dashboard button; and one whole app view.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { headerShowcaseApps } from '../test/fakes/appHeaderShowcase';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, dispatchTo, go, startShotApp } from './shotTools';

const ORG = 'org-header';
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

async function openApp(page: Page, name: string): Promise<void> {
  await page.getByTestId('apps-nav').getByText(name, { exact: true }).first().click();
  await page.getByTestId('app-submission-card').filter({ hasText: name }).waitFor({ timeout: 20000 });
}

async function shootCard(page: Page, outDir: string, name: string, written: string[], settle = true): Promise<void> {
  if (settle) await page.mouse.move(1435, 955);
  // Covers and stars are pictures: wait until every one has arrived.
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete));
  await page.waitForTimeout(500);
  const file = path.join(outDir, `${name}.png`);
  // The card with room around it for the hover texts below it.
  const box = (await page.getByTestId('app-submission-card').boundingBox())!;
  await page.screenshot({ path: file, clip: { x: Math.max(0, box.x - 8), y: Math.max(0, box.y - 8), width: box.width + 16, height: box.height + 72 } });
  written.push(file);
}

export async function shootAppHeader(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  writeSignedInUser(path.join(home, 'config', 'jov'), 'EAAshotsAppHeaderToken0123456789');
  const server = await FakeMakerServer.start();
  server.account.orgs = [{ id: ORG, name: 'Dovex Studios' }];
  const apps = headerShowcaseApps(server.origin);
  server.distribution.organizations = [{ id: ORG, name: 'Dovex Studios', apps }];
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await dispatchTo(page, { type: 'PIN_APP', appId: apps[0]!.id, orgId: ORG });
    await go(page, '/apps');
    await page.getByTestId('apps-nav').waitFor({ timeout: 20000 });
    for (const { display_name: name } of apps) {
      await openApp(page, name);
      await shootCard(page, outDir, `app-header-${slug(name)}`, written);
    }

    await openApp(page, 'Dovex Arena');
    await page.mouse.move(1435, 955);
    await page.waitForTimeout(500);
    const view = path.join(outDir, 'app-header-app-view.png');
    await page.screenshot({ path: view });
    written.push(view);

    await page.getByTestId('app-submission-card-name').locator('[data-tooltip]').hover();
    await page.locator('.brvt-tooltip__content').waitFor();
    await shootCard(page, outDir, 'app-header-app-id-hover', written, false);
    await page.getByTestId('app-link:Platform Services').hover();
    await page.locator('.jov-tooltip').filter({ hasText: 'Platform Services' }).waitFor({ state: 'visible' });
    await shootCard(page, outDir, 'app-header-link-hover', written, false);
  } finally {
    await shotApp?.stop();
    await server.close();
  }
  return written;
}
