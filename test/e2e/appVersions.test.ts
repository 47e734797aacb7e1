/*
 * Follows one app's version selector through two tests that must run in this order. The first
 * opens the app on its LIVE build, reads the release notes and closes them; the second carries on
 * from that open view, switches to BETA, leaves the page and comes back. Both use the same window,
 * server and `APP` object, so the switch is checked in three places: the view, the request sent
 * and the server's own data.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID } from '../fakes/appVersionDocuments';
import { APP_VIEW_QUERY_DOC_ID, type FakeApp } from '../fakes/distributionDocuments';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The header's version selector in the running app, signed in, against the loopback maker
// stand-in, which keeps the channel the user was moved to.

const NOTES = 'Doors open faster.\n\n   <b>Bold</b> & <img src=x onerror="window.ran=1">';

/**
 * Handed to the server as this very object, which the server changes: `viewerChannelId` is absent
 * here and holds 'ch-beta' after the switch. Without it the user is shown the LIVE build. The null
 * `change_log` of BETA is what makes the label lose its "Release Notes" part.
 */
const APP: FakeApp = {
  id: 'versions-app',
  display_name: 'Dovex Arena',
  package_name: 'com.dovex.arena',
  versions: {
    channels: [
      { id: 'ch-live', channel_name: 'LIVE', build: { id: 'b-live', version: '2.0.0', change_log: NOTES } },
      { id: 'ch-beta', channel_name: 'BETA', build: { id: 'b-beta', version: '2.1.0', change_log: null } },
    ],
  },
};

let world: AppWithHeadsets;
let page: Page;

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'app-versions',
    signedIn: true,
    adb: 'none',
    services: (server) => {
      server.distribution.organizations = [{ id: '1', name: 'Alpha', apps: [APP] }];
    },
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
}, 90000);

afterAll(async () => {
  await world?.stop();
});

const version = () => page.getByTestId('app-version-info-version');

describe('the version selector in the running app', () => {
  // `NOTES` holds a blank line, a run of spaces, a bold tag and an image whose error handler would
  // set `window.ran`. Equal text, no child elements and an unset `ran` together show that the
  // markup was never parsed, and `pre-wrap` keeps the line breaks and spaces visible.
  it('shows the release notes of the user\'s build as text, markup and all', async () => {
    await world.go('/apps');
    await page.getByTestId('apps-nav').getByText('Dovex Arena').click({ timeout: 20000 });
    await version().filter({ hasText: '2.0.0' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('app-version-info-label').innerText()).toBe('Version + Release Notes');
    await version().click();
    const notes = page.getByTestId('app-version-info-release-notes-text');
    await notes.waitFor({ timeout: 10000 });
    expect(await notes.evaluate((el) => el.textContent)).toBe(NOTES);
    expect(await notes.evaluate((el) => el.querySelectorAll('*').length)).toBe(0);
    expect(await notes.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    await page.getByTestId('app-version-info-release-notes').getByTestId('close-button').click();
    // The next test clicks in the view behind this window, so it has to be gone first.
    await notes.waitFor({ state: 'detached', timeout: 10000 });
  });

  it('moves the user to another channel on the server, which the view shows again when it is opened anew', async () => {
    await page.getByTestId('app-version-info-channel').click();
    // Looked up from the page, not from within the selector, by the channel name and version
    // together.
    await page.locator('.contextual-menu .dropdown-menu-item').filter({ hasText: 'BETA: 2.1.0' }).click();
    await version().filter({ hasText: '2.1.0' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('app-version-info-label').innerText()).toBe('Version');
    // The variables travel as JSON text in a form field. Comparing the whole list also proves that
    // one choice sends one mutation; its id is made per request, so any string will do.
    const sent = world.server!.requestsForDocument(USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID).map((r) => (JSON.parse(r.field('variables')!) as { input: Record<string, unknown> }).input);
    expect(sent).toEqual([{ client_mutation_id: expect.any(String), app_id: 'versions-app', release_channel_id: 'ch-beta' }]);
    expect(APP.versions?.viewerChannelId).toBe('ch-beta');
    // Counted before leaving the page, so that a higher number at the end proves a new query and
    // not a view drawn from what the app still had.
    const viewsAsked = world.server!.requestsForDocument(APP_VIEW_QUERY_DOC_ID).length;
    await world.go('/settings/general');
    // Without this wait the old view, which already says 2.1.0, could satisfy the check made after
    // coming back.
    await page.getByTestId('app-version-info').waitFor({ state: 'detached', timeout: 20000 });
    // The apps page reopens the app it showed last, asking the server for it again.
    await world.go('/apps');
    await version().filter({ hasText: '2.1.0' }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('app-version-info-channel').innerText()).toBe('BETA');
    expect(world.server!.requestsForDocument(APP_VIEW_QUERY_DOC_ID).length).toBeGreaterThan(viewsAsked);
  });
});
