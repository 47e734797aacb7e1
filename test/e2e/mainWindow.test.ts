/*
 * Runs one app instance through a sequence of user journeys, and the tests depend on their order.
 * It begins without gatekeepers and with an adb that reports a version conflict, which gives the
 * older sidebar and the toast. The restart in the third test switches the gatekeepers on, and the
 * test after it needs the redesigned sidebar and internal pages that this brings. The helpers read
 * the page through the shared `main` variable at call time, so they follow the window that a
 * restart replaces. Routes and variants are read from data attributes in the page, mostly by
 * polling, since navigation finishes after the click.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BRVT_DEVELOPMENT_VIEW_GK,
  BRVT_DOGFOODING_HUB_GK,
  BRVT_NAVIGATION_REORDER_GK,
  BRVT_REDESIGN_HOME_GK,
  JOV_RETAIL_SUPER_USERS_GK,
  MR_DEVELOPER_FEEDBACK_GK,
  NIMBREL_QXD_INTERNAL_USERS_GK,
  XR_SETUP_WIZARD_GK,
} from '../../app/shared/constants';
import { ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID } from '../../app/shared/routes';
import { FakeAdb } from '../fake-adb/fakeAdb';
import type { FakeMakerServer } from '../fakes/makerServer';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The main window as a user meets it: signed in, the sidebar of each variant, the pages it
// leads to, the internal pages' own checks, and the toast of an adb in trouble. adb is a scripted
// fake first on the search path, so no real adb server is touched.

const INTERNAL_GKS = [NIMBREL_QXD_INTERNAL_USERS_GK, JOV_RETAIL_SUPER_USERS_GK, BRVT_DOGFOODING_HUB_GK, XR_SETUP_WIZARD_GK, MR_DEVELOPER_FEEDBACK_GK, BRVT_NAVIGATION_REORDER_GK, BRVT_DEVELOPMENT_VIEW_GK];
/**
 * The fake adb prints this on stderr and exits with 1 for commands other than `version`, which it
 * answers as 1.0.41, in line with the "client (41)" here.
 */
const CONFLICT = "adb server version (40) doesn't match this client (41); killing...";

let world: AppWithHeadsets;
let server: FakeMakerServer;
let adb: FakeAdb;
let main: Page;

/** Starts the app again in the same world, past the welcome screen. */
async function start(): Promise<void> {
  await world.startApp({ until: 'content' });
  // A restart brings a new page object. Without this assignment the locators below would still
  // point at the window that was closed.
  main = world.main;
}

const quit = () => world.quitApp(20000);

const route = () => main.locator('main.jov').getAttribute('data-route');
const placeholder = () => main.getByTestId('route-placeholder').getAttribute('data-title');
const sidebar = () => main.getByTestId('main-navigation');

beforeAll(async () => {
  // A signed-in user, as an older version left the session.
  const conflicting = new FakeAdb({ version: '1.0.41', rules: [{ argv: ['version'], stdout: 'Android Debug Bridge version 1.0.41\n' }, { prefix: [], stderr: `${CONFLICT}\n`, exit: 1 }] });
  world = await startAppWithHeadsets({
    name: 'main-window',
    signedIn: true,
    services: true,
    adb: conflicting,
    // Left to the inherited server port, the app would read the device list from whatever adb
    // server runs there (the suite's own, or the machine's) and never ask the conflicting adb: a
    // server address where nothing listens leaves every command to it.
    env: { ADB_SERVER_SOCKET: `localfilesystem:${path.join(conflicting.folder, 'no-server')}` },
    until: 'content',
  });
  main = world.main;
  // The non-null assertions rest on the options above: `services` brings the server and `adb` the
  // fake.
  server = world.server!;
  adb = world.fakeAdb!;
});

afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error about an
  // undefined world.
  await world?.stop();
});

describe('the main window', () => {
  it('shows the older sidebar without gatekeepers, and the toast of an adb that conflicts, whose button opens the ADB path settings', async () => {
    expect(await sidebar().getAttribute('data-variant')).toBe('legacy');
    // The toast can come up only after the app has run adb. Waiting for a first call separately
    // tells "adb was never asked" apart from "the toast is missing" when this fails.
    await expect.poll(() => adb.calls().length, { timeout: 20000 }).toBeGreaterThan(0);
    const toast = main.getByTestId('kxds-toast').filter({ hasText: 'Another ADB instance found' });
    await toast.waitFor({ timeout: 30000 });
    await toast.getByText('Check settings').click();
    await expect.poll(route).toBe('/settings/general/adb-path-change');
    await main.getByTestId('settings-general-tab').waitFor();
    await main.getByTestId('adb-path-change-modal').waitFor();
    await main.getByTestId(ADB_PATH_CHANGE_MODAL_CANCEL_BUTTON_TEST_ID).click();
    // The modal must be gone before the loop below, because Playwright's clicks wait while another
    // element covers their target.
    await main.getByTestId('adb-path-change-modal').waitFor({ state: 'detached' });

    // Inside the loop `path` is the expected route and shadows the node:path import.
    for (const [label, path, title] of [
      ['Device Manager', '/device-manager', '#device-manager'],
      ['Performance Analyzer', '/performance-tab', '#performance-tab'],
      ['File Manager', '/file-manager', '#file-manager'],
      ['App Distribution', '/apps/default-view', '#app-page'],
      ['Downloads', '/package-manager', '#downloads-page'],
      ['Pellar News', '/home', '#legacy-home'],
      ['Code Samples', '/code-samples', '#code-samples'],
      ['Settings', '/settings/general', ''],
    ]) {
      await sidebar().locator('.jov-nav-link', { hasText: label }).click();
      await expect.poll(route).toBe(path);
      // A page of its own is known by its test id, the others by their placeholder's title.
      if (title === '') await main.getByTestId('settings-general-tab').waitFor();
      else if (title.startsWith('#')) await main.getByTestId(title.slice(1)).waitFor();
      else expect(await placeholder()).toBe(title);
    }
  });

  it('refuses internal pages without their gatekeepers, also by a deeplink from outside', async () => {
    // Pushes the route straight into the router, as no sidebar link leads there in this variant.
    // The previous test ended on Settings, so arriving at '/home' is a real redirect and not the
    // starting place.
    await main.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/firmware-update'] } }));
    await expect.poll(route).toBe('/home');
    const second = world.launchAnother(['jov://development-testing']);
    expect(await second.exited).toBe(0);
    // The route is already '/home' at this point, so without this wait the next check could pass
    // before the deeplink had reached the running app.
    await world.app.waitFor('another start of Brevant was handed to this one');
    await expect.poll(route).toBe('/home');
    await main.getByTestId('legacy-home').waitFor();
  });

  it('collapses the sidebar and keeps it collapsed after a restart, in the redesigned variant', async () => {
    await main.getByTestId('main-nav-minimize').locator('button').click();
    await expect.poll(() => sidebar().getAttribute('data-collapsed')).toBe('true');
    await quit();
    // The gatekeepers are set while the app is down, so the next process starts with them already
    // on. The redesign one picks the sidebar variant and the others open the internal pages.
    for (const gk of [BRVT_REDESIGN_HOME_GK, ...INTERNAL_GKS]) server.gatekeepers.set(gk, true);
    await start();
    await expect.poll(() => sidebar().getAttribute('data-variant')).toBe('redesign');
    // The sidebar was collapsed in the older variant, so this shows that the stored state carries
    // over to the other variant as well as over the restart.
    expect(await sidebar().getAttribute('data-collapsed')).toBe('true');
    // Also leaves the sidebar expanded for the next test.
    await sidebar().getByLabel('Collapse').click();
    await expect.poll(() => sidebar().getAttribute('data-collapsed')).toBe('false');
  });

  it('leads from the redesigned sidebar to every page, the internal ones included once their gatekeepers pass', async () => {
    // The internal entries rest on the gatekeepers set by the test before, so this one cannot run
    // alone.
    await sidebar().getByLabel('UI Style Guide').waitFor();
    for (const [label, path, title] of [
      ['Home', '/home', '#redesigned-home'],
      ['Device Manager', '/device-manager/actions', '#device-manager'],
      ['File Manager', '/file-manager', '#file-manager'],
      ['Performance Analyzer', '/performance-tab', '#performance-tab'],
      ['App Distribution', '/apps/default-view', '#app-page'],
      ['XR projects', '/xr-setup-wizard', '#xr-projects-screen'],
      ['Downloads', '/package-manager', '#downloads-page'],
      ['Code Samples', '/code-samples', '#code-samples'],
      ['Feedback Center', '/feedback-hub', '#feedback-hub'],
      ['Firmware Updates', '/firmware-update', 'Firmware Updates'],
      ['Dogfooding Hub [BETA]', '/dogfooding-hub', 'Dogfooding Hub'],
      ['Retail Setup', '/retail-setup-tab', 'Retail Setup'],
      ['Development Sandbox', '/development-testing', ''],
      ['KXDS Style Guide [NEW]', '/kxds-style-guide', 'KXDS Style Guide'],
      ['UI Style Guide', '/style-guide', 'UI Style Guide'],
      ['Settings', '/settings/general', ''],
    ]) {
      // getByLabel matches substrings by default. The exact match keeps a short label such as
      // 'Home' from also hitting a longer one that contains it.
      await sidebar().getByLabel(label, { exact: true }).click();
      await expect.poll(route).toBe(path);
      // The two entries with an empty title are told apart by label first; otherwise they would
      // fall through to the last branch and wait for a placeholder titled ''.
      if (label === 'Development Sandbox') await main.getByTestId('development-sandbox').waitFor();
      else if (label === 'Settings') await main.getByTestId('settings-general-tab').waitFor();
      else if (title.startsWith('#')) await main.getByTestId(title.slice(1)).waitFor();
      else await expect.poll(placeholder).toBe(title);
    }
    // With the feedback gatekeeper, Report a Bug opens the hub's form instead of a window.
    await sidebar().getByLabel('Report a Bug').click();
    // The loop ended on Settings, so this route can only come from the click on Report a Bug.
    await expect.poll(route).toBe('/feedback-hub');
  });

  it('gives a window the sign-in site’s cookies of the browser session through the main process, and no other site’s', async () => {
    // Turns the message pair into a promise: it sends a request with an id of its own and resolves
    // with the reply carrying that id. The function runs inside the page and cannot see the test's
    // variables, so the operation and its argument travel as one serialised tuple.
    const ask = (op: string, arg: unknown) =>
      main.evaluate(
        ([o, a]) =>
          new Promise((resolve) => {
            type Shell = { send(c: string, ...args: unknown[]): void; on(c: string, l: (e: unknown, ...args: unknown[]) => void): () => void };
            const shell = (window as unknown as { jovShell: Shell }).jovShell;
            const id = `e2e-${Math.random()}`;
            // Listening starts before the request is sent, so the reply cannot be missed. Replies
            // with another id are left to their own listeners, and the matching one removes this
            // listener.
            const off = shell.on('IPC_SESSION_COOKIES_REPLY', (_e, replyId, answer) => {
              if (replyId !== id) return;
              off();
              resolve(answer);
            });
            shell.send('IPC_SESSION_COOKIES', id, o, a);
          }),
        [op, arg] as const,
      );
    expect(await ask('set', { name: 'desk', value: 'session', domain: 'auth.brand.invalid', secure: true })).toEqual({ ok: true, value: null });
    expect(await ask('get', 'auth.brand.invalid')).toMatchObject({ ok: true, value: [{ name: 'desk', value: 'session', domain: 'auth.brand.invalid', secure: true }] });
    // A refused domain comes back as an ordinary answer with `ok: false` and an error name, so the
    // promise resolves here too.
    expect(await ask('get', 'jov.localhost')).toMatchObject({ ok: false, name: 'CookieDomainRefusedError' });
    expect(await ask('remove', { name: 'desk', domain: 'auth.brand.invalid', path: '/' })).toEqual({ ok: true, value: null });
    // After the removal the same query gives an empty list rather than a refusal, which also shows
    // that the cookie does not outlive the test.
    expect(await ask('get', 'auth.brand.invalid')).toEqual({ ok: true, value: [] });
  });
});
