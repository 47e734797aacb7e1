import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_UPLOAD_TOOL_APP_IDS, fakeApps } from '../fakes/distributionDocuments';
import { makeTestCertificates } from '../support/testCertificates';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The apps page in the running app, signed in, against the loopback maker stand-in; the upload
// tool's package comes from a loopback HTTPS site whose authority the app is told to trust.

let world: AppWithHeadsets;
let page: Page;
let site: Server;
/**
 * Path and query of every request to the tool site, in order of arrival, including those answered
 * with 404, so an unexpected request shows up in a comparison.
 */
const siteRequests: string[] = [];

/**
 * Asks bodyOf anew for each request, so the answers may change after the server has started;
 * undefined becomes a 404. The returned host includes the port.
 */
function startToolSite(bodyOf: (id: string) => string | undefined): Promise<{ server: Server; host: string; caFile: string }> {
  const certs = makeTestCertificates();
  const caFile = path.join(certs.folder, 'ca.crt');
  const server = createServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) => {
    // A request carries only path and query, which URL cannot parse without a base; the base has
    // no effect on the parts read here.
    const url = new URL(req.url ?? '/', 'https://127.0.0.1');
    siteRequests.push(url.pathname + url.search);
    const body = url.pathname === '/download_app/' ? bodyOf(url.searchParams.get('id') ?? '') : undefined;
    if (body === undefined) res.writeHead(404).end('No such app');
    else res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, host: `127.0.0.1:${(server.address() as AddressInfo).port}`, caFile })));
}

/**
 * Reads one top-level key of the app's store. The key is passed as an argument because the
 * function runs in the page and cannot see variables of the test; T is the caller's word and is
 * not checked.
 */
const storeState = <T>(select: string): Promise<T> =>
  page.evaluate((key) => (window as unknown as { jovDiagnostics: { store: { getState(): Record<string, unknown> } } }).jovDiagnostics.store.getState()[key], select) as Promise<T>;

beforeAll(async () => {
  // Filled in by the services callback during the app's start. Until then each lookup gives
  // undefined, and the site answers 404.
  let tools: Map<string, { body: string }> | undefined;
  const tool = await startToolSite((id) => tools?.get(id)?.body);
  site = tool.server;
  world = await startAppWithHeadsets({
    name: 'app-distribution',
    signedIn: true,
    adb: 'none',
    env: {
      NODE_EXTRA_CA_CERTS: tool.caFile,
      BRVT_LINK_HOST_MAKER_CONSUMER: tool.host,
      BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN: FAKE_UPLOAD_TOOL_APP_IDS.win,
      BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC: FAKE_UPLOAD_TOOL_APP_IDS.other,
    },
    services: (server) => {
      tools = server.distribution.uploadTools;
      // The account's organisations are "Alpha" (1) and "beta" (2); Alpha comes first and is active.
      server.distribution.organizations = [
        { id: '1', name: 'Alpha', apps: fakeApps(3, 'Dovex Arena', 'alpha') },
        { id: '2', name: 'beta', apps: fakeApps(2, 'Kyvra Sample', 'beta') },
      ];
    },
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
  await world.pastWelcome();
}, 90000);

afterAll(async () => {
  // The app goes first: the site's close calls back only once its open connections have ended.
  await world?.stop();
  await new Promise<void>((resolve) => site?.close(() => resolve()));
});

/**
 * A function instead of a constant, because page is not set until beforeAll has run.
 */
const column = () => page.getByTestId('apps-nav');
const rows = () => page.getByTestId('apps-nav-rows').locator('[data-testid^="app-nav-item:"]');

describe('the apps page in the running app', () => {
  it('entering the route fetches the upload tool over https, checks it and makes it executable', async () => {
    await world.go('/apps');
    await column().waitFor({ timeout: 20000 });
    await expect.poll(() => storeState<{ status: string }>('kzvPlatformUtil').then((s) => s.status), { timeout: 30000 }).toBe('Ready');
    // Exactly one request, although two app ids are configured: the tool is fetched once, and only
    // the one for this platform.
    expect(siteRequests).toEqual([`/download_app/?id=${FAKE_UPLOAD_TOOL_APP_IDS.other}`]);
    const tool = path.join(world.userData, 'kzv-platform-util');
    expect(readFileSync(tool, 'utf8')).toBe(world.server!.distribution.uploadTools.get(FAKE_UPLOAD_TOOL_APP_IDS.other)!.body);
    // 0o111 covers the execute bits of owner, group and others: a mode of 0o644 gives 0 here,
    // 0o755 does not.
    expect(statSync(tool).mode & 0o111).not.toBe(0);
  });

  it('lists the active organisation\'s apps, opens one, pins it, and another organisation shows its own', async () => {
    await world.go('/apps');
    await expect.poll(() => rows().allTextContents(), { timeout: 20000 }).toEqual(['Dovex Arena 1', 'Dovex Arena 2', 'Dovex Arena 3']);
    await column().getByText('Dovex Arena 2').click();
    await expect.poll(() => page.getByTestId('app-submission-card').textContent(), { timeout: 20000 }).toContain('Dovex Arena 2');
    await page.getByTestId('app-pin-toggle').click();
    await expect.poll(() => page.getByTestId('pinned-app-list').textContent(), { timeout: 20000 }).toBe('Dovex Arena 2');
    // Read once without polling: by the time the pinned list shows the app, its row must be gone
    // from the ordinary list.
    expect(await rows().allTextContents()).toEqual(['Dovex Arena 1', 'Dovex Arena 3']);
    await page.getByTestId('org-manager').click();
    // The open class limits the search to the menu just opened. The text filter matches
    // substrings, and first() settles on one option, since Playwright refuses to click when
    // several match.
    await page.locator('.jov-dropdown.open .jov-select-list__option').filter({ hasText: 'beta' }).first().click();
    await expect.poll(() => rows().allTextContents(), { timeout: 20000 }).toEqual(['Kyvra Sample 1', 'Kyvra Sample 2']);
    // The pin was made in Alpha, so beta must show no pinned section.
    expect(await page.getByText('Pinned Apps').count()).toBe(0);
    // The open app view stays while the organisation changes.
    expect(await page.getByTestId('app-submission-card').textContent()).toContain('Dovex Arena 2');
  });
});
