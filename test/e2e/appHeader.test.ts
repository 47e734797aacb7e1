/*
 * Opens one signed-in app for all the tests and checks the header card of whichever app is picked
 * in the apps list. The setup fills the loopback server with showcase apps, waits out the welcome
 * screen and leaves the main window on the apps page. Each test then picks its app through `open`,
 * so none relies on the app an earlier one left selected. What leaves the page is checked where it
 * arrives: the server's request list, the clipboard and the recording opener.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADER_SHOWCASE_TEXTS, headerShowcaseApps } from '../fakes/appHeaderShowcase';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import { recordingOpener, type RecordingOpener } from './recordingOpener';

// The app view's header card in the running app, signed in, against the loopback maker stand-in:
// every state of its cells, the cover picture, the copy of the app id and a dashboard link.

let world: AppWithHeadsets;
let page: Page;
/**
 * Set while the app is being started, when the harness works out its search path, so it is there
 * once `beforeAll` is done.
 */
let opener: RecordingOpener;

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'app-header',
    signedIn: true,
    adb: 'none',
    // A function, because the harness makes the home folder itself. The opener's folder comes
    // first on the search path and so wins over a program of the same name in the system's
    // folders.
    path: (home) => {
      opener = recordingOpener(path.join(home, 'opener'));
      return [opener.bin];
    },
    // Runs after the server has started and before the app does: the origin is known by then, and
    // the app's first query already finds these apps.
    services: (server) => {
      server.distribution.organizations = [{ id: '1', name: 'Alpha', apps: headerShowcaseApps(server.origin) }];
    },
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
  // The copy test reads the clipboard back from inside the page, which Chromium refuses to an
  // origin without this permission.
  await world.browser.contexts()[0]!.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  await world.go('/apps');
  await page.getByTestId('apps-nav').waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
});

const card = () => page.getByTestId('app-submission-card');

/**
 * The row is matched by its exact name, so a longer name holding this one is not clicked. Waiting
 * for the name in the card keeps the checks that follow from reading the app shown before.
 */
async function open(name: string): Promise<void> {
  await page.getByTestId('apps-nav-rows').getByText(name, { exact: true }).click();
  await card().filter({ hasText: name }).waitFor({ timeout: 20000 });
}

/**
 * The rating comes first, then the status texts in page order, as the expected lists have them.
 * `allTextContents` does not wait for elements, so callers poll this.
 */
const shown = async () => [await page.getByTestId('app-rating').textContent(), ...(await page.getByTestId('app-status-cells').locator('.status-text').allTextContents())];

describe('the app header in the running app', () => {
  it('shows each app\'s rating and its submission, publishing and production build states', async () => {
    for (const [name, texts] of Object.entries(HEADER_SHOWCASE_TEXTS)) {
      await open(name);
      await expect.poll(shown, { timeout: 20000 }).toEqual([...texts]);
    }
    expect(await page.getByTestId('app-status-cells').locator('.jov-text').allTextContents()).toEqual(['Submission Status', 'Publishing Status', 'Production Build']);
  });

  it('holds the version selector of an app offering the user another channel', async () => {
    await open('Dovex Arena');
    expect(await card().getByTestId('app-version-info-version').textContent()).toBe('1.4.2');
    await open('Kyvra Sample Room');
    // `count()` answers at once; it means something here because `open` returns only when the card
    // names this app.
    expect(await card().getByTestId('app-version-info').count()).toBe(0);
  });

  it('draws the cover from its encoded address, and the placeholder without one', async () => {
    await open('Dovex Arena');
    expect(await page.getByTestId('app-cover').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('/app_cover/?name=Dovex%20Arena');
    // The address is one the stand-in serves, and it was asked for it.
    await expect.poll(() => world.server!.requests.some((r) => r.path === '/app_cover/' && r.rawUrl.includes('name=Dovex%20Arena')), { timeout: 20000 }).toBe(true);
    await open('Kyvra Sample Room');
    // Gives false while the picture loads and 0 if it failed to load, so only a picture really
    // decoded at 78 pixels wide passes.
    await expect.poll(() => page.getByTestId('app-cover-placeholder').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 20000 }).toBe(78);
  });

  it('copies the app id with a click on the name and says so', async () => {
    await open('Brevant Demo');
    await page.getByTestId('app-submission-card-name').click();
    await page.getByTestId('kxds-toast').filter({ hasText: 'Copied App ID to clipboard' }).waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4100000000000004');
  });

  it('opens the app\'s analytics page on the dashboard with the user\'s session', async () => {
    await open('Varnok Racer');
    await page.getByTestId('app-link:Analytics').click();
    // The opener is a separate program, so its record comes some time after the click; until then
    // `find` gives undefined and the poll tries again.
    await expect.poll(() => opener.opened().find((a) => a.includes('/applications/4100000000000003/analytics')), { timeout: 20000 }).toContain('one_time_login=fake');
  });
});
