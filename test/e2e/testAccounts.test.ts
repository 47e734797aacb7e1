/*
 * Walks the test accounts page of a signed-in app with two organisations: the list for the first,
 * its add button, then a switch to the second, which has no users. The tests share one page and
 * one opener and must run in order, since each starts on the screen the last one left. The
 * opener's list of addresses grows across them too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JOV_TEST_ACCOUNTS_GK } from '../../app/shared/constants/gatekeepers';
import { TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID } from '../fakes/testAccountsDocuments';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener, type RecordingOpener } from './recordingOpener';

// The organisation's test users in the running app, signed in, against the loopback maker
// stand-in; adding one opens the dashboard through a stand-in of the desktop's opener.

let world: AppWithHeadsets;
let page: Page;
let opener: RecordingOpener;

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'test-accounts',
    signedIn: true,
    adb: 'none',
    // The opener needs the app's home folder, which is known only once the harness calls back, so
    // it is created here and kept for the tests to read.
    path: (home) => {
      opener = recordingOpener(home);
      return [opener.bin];
    },
    services: (server) => {
      server.gatekeepers.set(JOV_TEST_ACCOUNTS_GK, true);
      server.distribution.organizations = [
        { id: '1', name: 'Alpha', apps: [] },
        { id: '2', name: 'beta', apps: [] },
      ];
      // Users are set for organisation 1 alone, and the last test relies on 2 having none. The
      // linked flag goes with the health expected in the list: true for the healthy first row,
      // false for the unhealthy second.
      server.distribution.testAccounts.byOrg.set('1', [
        { id: 'tu-1', name: 'Dovex Tester', alias: 'dovex.qa', email: 'qa@dovex.example', is_dv_linked_test_user: true },
        { id: 'tu-2', name: 'Kyvra Pending', alias: 'pending', email: 'pending@dovex.example', is_dv_linked_test_user: false },
      ]);
    },
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
}, 90000);

afterAll(async () => {
  await world?.stop();
});

describe('the test accounts manager in the running app', () => {
  it('lists the organisation\'s test users with their health, the not functional one explained on hover', async () => {
    await world.go('/apps');
    await page.getByTestId('apps-nav-test-accounts').click({ timeout: 20000 });
    const rows = page.getByTestId('test-accounts-row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2);
    expect(await rows.nth(0).innerText()).toContain('qa@dovex.example');
    expect(await rows.nth(0).getByTestId('test-user-status:healthy').count()).toBe(1);
    await rows.nth(1).getByTestId('test-user-status:unhealthy').hover();
    await expect.poll(() => page.locator('.jov-tooltip').first().innerText(), { timeout: 10000 }).toBe('This test user is in a bad state. Please delete and create a new one.');
    // Each request carries its variables as a JSON string. One match among the recorded requests
    // is enough, so repeats don't fail the check.
    const asked = world.server!.requestsForDocument(TEST_ACCOUNTS_MANAGER_QUERY_DOC_ID).map((r) => JSON.parse(r.field('variables')!) as { orgId: string });
    expect(asked).toContainEqual({ orgId: '1' });
  });

  it('"Add Test User" opens the organisation\'s test-user page of the dashboard in the browser', async () => {
    await page.getByText('Add Test User', { exact: true }).click();
    await expect.poll(() => opener.opened().length, { timeout: 15000 }).toBe(1);
    expect(opener.opened()[0]).toContain('/organizations/1/test-users/');
  });

  it('an organisation without test users offers to add the first', async () => {
    await page.getByTestId('org-manager').click();
    await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: 'beta' }).first().click();
    await page.getByTestId('test-accounts-empty').waitFor({ timeout: 20000 });
    await page.getByTestId('test-accounts-empty-add').click();
    // The address opened by the previous test still counts, so this click makes two and the new
    // one is at index 1.
    await expect.poll(() => opener.opened().length, { timeout: 15000 }).toBe(2);
    expect(opener.opened()[1]).toContain('/organizations/2/test-users/');
  });
});
