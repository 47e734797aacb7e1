// The apps page's pictures for `npm run shots`: an organisation with apps and pins, a search, an
// organisation without apps, the page while its query loads and after it failed, the access
// restriction notice, and an app's view with its alerts banner before, while and after alerts exist.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { JOV_TEST_ACCOUNTS_GK } from '../app/shared/constants/gatekeepers';
import { APP_PAGE_QUERY_DOC_ID, type FakeApp } from '../test/fakes/distributionDocuments';
import { FakeMakerServer, serverError } from '../test/fakes/makerServer';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, dispatchTo, go, shot, startShotApp } from './shotTools';

const STUDIO = 'org-dovex';
const EMPTY = 'org-empty';
const RESTRICTED = 'org-restricted';

const NAMES = ['Dovex Arena', 'Kyvra Sample Room', 'Varnok Racer', 'Brevant Demo', 'Tide Pool VR', 'Sky Lobby', 'Pinball Workshop', 'Gallery Walk', 'Echo Chamber', 'Lantern Trail', 'Orbit Trainer', 'Puzzle Loft', 'Harbor Tour', 'Sketch Board'];

function studioApps(): FakeApp[] {
  return NAMES.map((name, i) => ({
    id: `shot-app-${i + 1}`,
    display_name: name,
    package_name: `com.dovex.shot${i + 1}`,
    platform: i === 3 ? 'PC' : 'ANDROID_6DOF',
    has_recent_uploaded_binary: i % 5 === 2 ? false : i % 7 === 6 ? null : true,
    can_see_release_channel_alerts_notice: i < 2,
    alerts: i === 1 ? [{ id: 'shot-alert-1', alert_type: 'THRESHOLD' }] : [],
  }));
}

async function chooseOrganization(page: Page, name: string): Promise<void> {
  await page.getByTestId('org-manager').click();
  await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: name }).first().click();
}

/** Leaves the apps page and enters it again, so it asks the server anew. */
async function reenter(page: Page): Promise<void> {
  await go(page, '/settings/general');
  await page.getByTestId('apps-nav').waitFor({ state: 'detached' });
  await go(page, '/apps');
  await page.getByTestId('apps-nav').waitFor();
}

export async function shootDistribution(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  writeSignedInUser(path.join(home, 'config', 'jov'), 'EAAshotsDistributionToken0123456789');
  const server = await FakeMakerServer.start();
  server.account.orgs = [
    { id: STUDIO, name: 'Dovex Studios' },
    { id: EMPTY, name: 'Empty Team' },
    { id: RESTRICTED, name: 'Restricted Team' },
  ];
  server.distribution.organizations = [
    { id: STUDIO, name: 'Dovex Studios', apps: studioApps() },
    { id: EMPTY, name: 'Empty Team', apps: [] },
    { id: RESTRICTED, name: 'Restricted Team', apps: studioApps().slice(0, 3).map((a) => ({ ...a, id: `restricted-${a.id}` })) },
  ];
  server.gatekeepers.set(JOV_TEST_ACCOUNTS_GK, true);
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await dispatchTo(page, { type: 'PIN_APP', appId: 'shot-app-5', orgId: STUDIO });
    await dispatchTo(page, { type: 'PIN_APP', appId: 'shot-app-9', orgId: STUDIO });
    await go(page, '/apps');
    await page.getByTestId('new-app-card').waitFor({ timeout: 20000 });
    await page.getByText('Sketch Board').waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="app-nav-item:pinned:"]').nth(1).waitFor({ timeout: 20000 });
    await shot(page, outDir, 'apps-page', written);

    await page.getByTestId('apps-nav-search').fill('ar');
    await shot(page, outDir, 'apps-page-search', written);
    await page.getByTestId('apps-nav-search-clear').click();

    await page.getByTestId('apps-nav').getByText('Dovex Arena').click();
    await page.getByTestId('app-alerts-card').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view', written);
    await page.getByTestId('app-alerts-subscribe').click();
    await page.getByText('Manage Alerts').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view-subscribed', written);
    // The toast hides itself after a few seconds; the later pictures are without it.
    await page.waitForFunction(() => !(window as unknown as { jovDiagnostics: { store: { getState(): { jovNotificationToast: { showToast: boolean } } } } }).jovDiagnostics.store.getState().jovNotificationToast.showToast, undefined, { timeout: 15000 });
    await page.getByTestId('apps-nav').getByText('Kyvra Sample Room').click();
    await page.getByText('Manage Alerts').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view-alerts-set-up', written);
    await page.getByTestId('apps-nav').getByText('Tide Pool VR').click();
    await page.getByTestId('app-submission-card').filter({ hasText: 'Tide Pool VR' }).waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view-no-banner', written);

    await page.getByTestId('apps-nav').getByText('Create a new app').click();
    // An answer that never comes: the page as it is while its query loads.
    server.answerNextDocument(APP_PAGE_QUERY_DOC_ID, { hang: true });
    await reenter(page);
    await shot(page, outDir, 'apps-page-loading', written);

    server.answerNextDocument(APP_PAGE_QUERY_DOC_ID, serverError(403, { message: 'Permissions error', type: 'OAuthException', code: 200 }));
    await reenter(page);
    await shot(page, outDir, 'apps-page-error', written);

    await chooseOrganization(page, 'Empty Team');
    await page.getByTestId('apps-nav-rows').locator('[data-testid^="app-nav-item:"]').first().waitFor({ state: 'detached', timeout: 20000 });
    await shot(page, outDir, 'apps-page-empty', written);

    // The restriction is asked per organisation (and kept a while): a restricted one not asked about before.
    server.distribution.viewerRestricted = true;
    await chooseOrganization(page, 'Restricted Team');
    await page.getByTestId('app-page-notice').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'apps-page-restricted', written);
  } finally {
    await shotApp?.stop();
    await server.close();
  }
  return written;
}
