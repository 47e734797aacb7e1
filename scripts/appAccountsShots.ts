// Pictures for `npm run shots` of the apps page's test users (none, a list with a not functional
// user's tooltip open), the restriction notice while a lift runs, and the header's version
// selector: its menu, another channel chosen, and release notes with markup in them.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { JOV_TEST_ACCOUNTS_GK } from '../app/shared/constants/gatekeepers';
import type { FakeApp } from '../test/fakes/distributionDocuments';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, go, shot, startShotApp } from './shotTools';

/**
 * Runs one app instance against a fake server and walks a single page from picture to picture. The
 * server's organizations, test users and gatekeeper are filled in before the app starts, and the
 * app reaches them through the variables the server hands out. Each picture is taken only after a
 * wait for the element it has to show, and its call gets the shared `written` list that is
 * returned at the end. The steps build on each other: the chosen organization and channel carry
 * over into the next picture, so moving a step changes what later ones see.
 */
const STUDIO = 'org-accounts-studio';
const EMPTY = 'org-accounts-empty';
const LIFTED = 'org-accounts-lifted';

/**
 * Mixes blank lines, an indented list and HTML tags, so the release notes picture shows how each
 * of them is displayed.
 */
const NOTES = 'Lobby doors open faster.\n\n  - Fixed the <b>scoreboard</b> in the Dovex arena\n  - Kyvra 3 controllers vibrate again\n\n<i>Markup</i> stays text.';

/**
 * The menu steps below find their entries as channel name, colon and version, such as "BETA:
 * 1.5.0-rc1", so a version changed here must change there too.
 */
const VERSIONED: FakeApp = {
  id: 'accounts-app-1',
  display_name: 'Dovex Arena',
  package_name: 'com.dovex.arena',
  platform: 'ANDROID_6DOF',
  has_recent_uploaded_binary: true,
  versions: {
    channels: [
      { id: 'accounts-live', channel_name: 'LIVE', build: { id: 'accounts-b1', version: '1.4.2', change_log: NOTES } },
      { id: 'accounts-beta', channel_name: 'BETA', build: { id: 'accounts-b2', version: '1.5.0-rc1', change_log: 'Beta: new lobby music.' } },
      { id: 'accounts-alpha', channel_name: 'ALPHA', build: { id: 'accounts-b3', version: '1.6.0-dev', change_log: '' } },
    ],
  },
};

/**
 * The text filter matches any part of an option, ignoring case, and the first match wins, so no
 * organization's name should contain another's. It returns after the click, before the page has
 * necessarily changed: callers wait for something only the new organization shows.
 */
async function chooseOrganization(page: Page, name: string): Promise<void> {
  await page.getByTestId('org-manager').click();
  await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: name }).first().click();
}

export async function shootAppAccounts(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  writeSignedInUser(path.join(home, 'config', 'jov'), 'EAAshotsAppAccountsToken0123456789');
  const server = await FakeMakerServer.start();
  server.account.orgs = [
    { id: STUDIO, name: 'Dovex Studios' },
    { id: EMPTY, name: 'Empty Team' },
    { id: LIFTED, name: 'Lifted Team' },
  ];
  // Uses the same ids and names as the account's list above. The lift's expiry is in seconds and
  // counted from now, 14 * 86400 = 1209600 seconds ahead, so it lies in the future whenever the
  // pictures are taken.
  server.distribution.organizations = [
    { id: STUDIO, name: 'Dovex Studios', apps: [VERSIONED] },
    { id: EMPTY, name: 'Empty Team', apps: [] },
    { id: LIFTED, name: 'Lifted Team', apps: [], restrictionLiftExpiration: Math.floor(Date.now() / 1000) + 14 * 86400 },
  ];
  // Just one user is not linked: the hover below needs a single unhealthy status, as Playwright
  // refuses to hover when several elements match.
  server.distribution.testAccounts.byOrg.set(STUDIO, [
    { id: 'shot-tu-1', name: 'Dovex Tester', alias: 'dovex.qa', email: 'qa@dovex.example', is_dv_linked_test_user: true },
    { id: 'shot-tu-2', name: 'Kyvra Pending', alias: 'pending', email: 'pending@dovex.example', is_dv_linked_test_user: false },
    { id: 'shot-tu-3', name: 'Varnok Reviewer', alias: 'reviewer', email: 'reviewer@brevant.example', is_dv_linked_test_user: true },
  ]);
  server.gatekeepers.set(JOV_TEST_ACCOUNTS_GK, true);
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await go(page, '/apps');
    await page.getByTestId('apps-nav-test-accounts').click({ timeout: 20000 });
    // Counting starts at 0, so this waits for the third row, when the whole list is there.
    await page.getByTestId('test-accounts-row').nth(2).waitFor({ timeout: 20000 });
    await shot(page, outDir, 'apps-test-accounts', written);
    await page.getByTestId('test-user-status:unhealthy').hover();
    await page.locator('.jov-tooltip').first().waitFor({ timeout: 10000 });
    await shot(page, outDir, 'apps-test-accounts-tooltip', written, true);

    await chooseOrganization(page, 'Empty Team');
    await page.getByTestId('test-accounts-empty').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'apps-test-accounts-empty', written);

    // Set after the unrestricted pictures and before the organization is chosen, then cleared
    // before going back to the studio.
    server.distribution.viewerRestricted = true;
    await chooseOrganization(page, 'Lifted Team');
    await page.getByTestId('app-page-notice').filter({ hasText: 'temporarily restored' }).waitFor({ timeout: 20000 });
    await shot(page, outDir, 'apps-page-restriction-lifted', written);
    server.distribution.viewerRestricted = false;

    await chooseOrganization(page, 'Dovex Studios');
    await page.getByTestId('apps-nav').getByText('Dovex Arena').click({ timeout: 20000 });
    await page.getByTestId('app-view').waitFor({ timeout: 20000 });
    await page.getByTestId('app-version-info').waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view-version', written);
    await page.getByTestId('app-version-info-channel').click();
    await page.locator('.contextual-menu').waitFor({ timeout: 10000 });
    await shot(page, outDir, 'app-view-version-menu', written);
    await page.locator('.contextual-menu .dropdown-menu-item').filter({ hasText: 'BETA: 1.5.0-rc1' }).click();
    // The menu click alone does not prove the switch; the new version's text does.
    await page.getByTestId('app-version-info-version').filter({ hasText: '1.5.0-rc1' }).waitFor({ timeout: 20000 });
    await shot(page, outDir, 'app-view-version-switched', written);
    // Back to the live channel, whose notes hold markup.
    await page.getByTestId('app-version-info-channel').click();
    await page.locator('.contextual-menu .dropdown-menu-item').filter({ hasText: 'LIVE: 1.4.2' }).click();
    // Without this wait the next click could still open the beta channel's notes.
    await page.getByTestId('app-version-info-version').filter({ hasText: '1.4.2' }).waitFor({ timeout: 20000 });
    await page.getByTestId('app-version-info-version').click();
    await page.getByTestId('app-version-info-release-notes-text').waitFor({ timeout: 10000 });
    await shot(page, outDir, 'app-view-release-notes', written);
  } finally {
    // The app stops before the server it talks to; when the start itself failed there is no app to
    // stop.
    await shotApp?.stop();
    await server.close();
  }
  return written;
}
