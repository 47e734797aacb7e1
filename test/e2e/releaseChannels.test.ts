/*
 * Runs one app instance through listing, uploading, installing and a failing download of builds,
 * with a local HTTPS site serving the files. The setup builds one APK, registers the four file
 * answers, starts the app with one simulated headset and leaves the page on the app's channel
 * table. The tests then share that page, the site and the headset, and depend on their order: the
 * cut-download test expects the package that the LIVE install left behind. They act through the
 * page and check the result in the app's store, on disk, in the site's request list and on the
 * headset.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBuildFileSite, type BuildFileSite } from '../fakes/buildFileSite';
import { FAKE_UPLOAD_TOOL_APP_IDS } from '../fakes/distributionDocuments';
import { buildApk } from '../sim/apkFixture';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// An app's release channels in the running app against the loopback maker stand-in: a build is
// downloaded from the maker's HTTPS file host and installed on a simulated headset behind
// Debian's adb; a download cut short leaves the error and no torn file.

const PACKAGE = 'com.dovex.arena';
const TOKEN = 'EAAreleasechannelsE2Etoken0123456789';
let world: AppWithHeadsets;
let page: Page;
let site: BuildFileSite;
/**
 * Holds the files the site serves. The cut-download test also reads beta.apk back from here to
 * compare its length with the downloaded copy.
 */
const files = mkdtempSync(path.join(tmpdir(), 'jov-build-files-'));
/**
 * Set in the setup and needed later to work out which part of the progress range belongs to the
 * APK.
 */
let apkBytes = 0;

/**
 * Returns the path so that a site answer can be written in one expression. Names share one folder,
 * so the two APK answers use arena.apk and beta.apk although their bytes are the same.
 */
function fileOf(name: string, bytes: Buffer): string {
  const target = path.join(files, name);
  writeFileSync(target, bytes);
  return target;
}

/**
 * The callback runs inside the page and cannot see this scope, so the key travels as an argument.
 * What comes back is a serialised snapshot: a later change in the store shows up only through
 * another call.
 */
const state = <T>(key: string): Promise<T> =>
  page.evaluate((k) => (window as unknown as { jovDiagnostics: { store: { getState(): Record<string, unknown> } } }).jovDiagnostics.store.getState()[k], key) as Promise<T>;
const messages = () => state<Record<string, { eventMessage: string }>>('eventNotifBox').then((box) => Object.values(box).map((m) => m.eventMessage));

beforeAll(async () => {
  // The padding makes the APK large. Together with the delay per piece on the LIVE answer it
  // stretches the download over several progress updates, which the install test needs.
  const apk = buildApk({ packageName: PACKAGE, versionCode: 140, versionName: '1.4.0', activity: '.Main', padding: 24 * 1024 * 1024 });
  apkBytes = apk.length;
  // The site has to run before the app does: its CA file and host go into the app's environment,
  // and its origin into the build addresses.
  site = await startBuildFileSite({
    // The upload tool's package comes from the same maker site.
    fallback: (req, res) => {
      // A request carries only a path, so the URL parser needs a base. The host in it does not
      // matter, as only the path and the id parameter are read.
      const url = new URL(req.url ?? '/', 'https://127.0.0.1');
      // `world` is still undefined while the app starts. A request in that time finds no body and
      // gets a 404 instead of throwing inside the handler.
      const body = url.pathname === '/download_app/' ? world?.server?.distribution.uploadTools.get(url.searchParams.get('id') ?? '')?.body : undefined;
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(200).end(body);
    },
  });
  site.answers.set('/builds/live/arena.apk', { kind: 'file', path: fileOf('arena.apk', apk), pieceDelayMs: 250 });
  site.answers.set('/builds/live/main.obb', { kind: 'file', path: fileOf('main.obb', Buffer.alloc(300_000, 3)) });
  site.answers.set('/builds/beta/arena.apk', { kind: 'file', path: fileOf('beta.apk', apk) });
  // The site stops after 500,000 bytes of a file that the channel list announces with 2,000,000.
  // The beta APK above is served whole, so the failure falls on the second file of the build.
  site.answers.set('/builds/beta/main.obb', { kind: 'cut', path: fileOf('beta.obb', Buffer.alloc(2_000_000, 4)), bytes: 500_000 });
  const obbName = `main.140.${PACKAGE}.obb`;
  // Node reads NODE_EXTRA_CA_CERTS once, as a process starts, so the site's certificate has to be
  // in the environment given here.
  world = await startAppWithHeadsets({
    name: 'release-channels',
    signedIn: { token: TOKEN },
    headsets: [{ model: 'Kyvra 3' }],
    until: 'content',
    env: {
      NODE_EXTRA_CA_CERTS: site.caFile,
      BRVT_LINK_HOST_MAKER_CONSUMER: site.host,
      BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN: FAKE_UPLOAD_TOOL_APP_IDS.win,
      BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC: FAKE_UPLOAD_TOOL_APP_IDS.other,
    },
    services: (server) => {
      // The address must match a path registered on the site, while `name` is what the app saves
      // the file as. The LIVE OBB, for example, is fetched from /builds/live/main.obb with a size
      // of 300,000 and an installed space of 600,000, and lands on disk as
      // main.140.com.dovex.arena.obb.
      const file = (channel: string, id: string, name: string, local: string, size: number) => ({ id, file_name: name, uri: `${site.origin}/builds/${channel}/${local}`, size, total_installed_space: size * 2 });
      server.distribution.organizations = [
        {
          id: '1',
          name: 'Alpha',
          apps: [
            {
              id: 'arena',
              display_name: 'Dovex Arena',
              package_name: PACKAGE,
              release_channels: [
                { id: 'ch-live', channel_name: 'LIVE', total_users_count: 42, builds: [{ ...file('live', 'bin-live', 'arena.apk', 'arena.apk', apk.length), version: '1.4.0', version_code: 140, obb: file('live', 'obb-live', obbName, 'main.obb', 300_000) }] },
                { id: 'ch-beta', channel_name: 'BETA', builds: [{ ...file('beta', 'bin-beta', 'arena.apk', 'arena.apk', apk.length), version: '1.5.0', version_code: 150, obb: file('beta', 'obb-beta', obbName, 'main.obb', 2_000_000) }] },
              ],
            },
          ],
        },
      ];
    },
  });
  page = world.main;
  await world.pastWelcome();
  const deadline = Date.now() + 20000;
  // A failed read of the store counts as not selected yet, so the loop goes on until the simulated
  // headset is the selected one or 20 seconds have passed.
  while ((await state<{ selectedDeviceId: string | null }>('devices').catch(() => null))?.selectedDeviceId !== world.sim.adbId) {
    if (Date.now() > deadline) throw new Error('the headset was never selected');
    await new Promise((r) => setTimeout(r, 100));
  }
  await world.go('/apps');
  await page.getByTestId('apps-nav').getByText('Dovex Arena').click({ timeout: 20000 });
  await page.getByTestId('release-channel-row:LIVE').waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  // Optional calls, because a setup that failed early leaves either variable unset, and a second
  // error here would hide the first.
  await world?.stop();
  await site?.close();
});

/**
 * Hovering the install entry opens the list of headsets, where the click picks one. It returns
 * with the prompt open and unconfirmed, so a test can read its text or prepare a recorder before
 * the download starts.
 */
async function openInstallPrompt(channel: string): Promise<void> {
  await page.getByTestId(`release-channel-row:${channel}`).getByTestId('release-channel-menu').click();
  await page.locator('.labeled-menu-item', { hasText: 'Install build on device' }).first().hover();
  await page.locator('.labeled-menu-item', { hasText: 'Kyvra 3' }).first().click();
  await page.getByTestId('build-install-prompt').waitFor({ timeout: 10000 });
}

/**
 * The folder is named after the APK's id. The OBB has an id of its own, such as obb-live, but is
 * stored beside the APK in bin-live.
 */
const buildFolder = (binaryId: string) => path.join(world.userData, 'builds', 'arena', binaryId);

describe('release channels in the running app', () => {
  it('lists the channels the stand-in answers, with their users', async () => {
    expect(await page.getByTestId('release-channel-row:LIVE').textContent()).toContain('Production (Store)');
    expect(await page.getByTestId('release-channel-row:LIVE').textContent()).toContain('42');
    // BETA is set up without a user count, and the row shows dashes for it instead of a zero.
    expect(await page.getByTestId('release-channel-row:BETA').textContent()).toContain('- -');
  });

  it('the header cells and the table read the same live build, each dated', async () => {
    await expect.poll(() => page.getByTestId('app-status-cells').textContent()).toContain('Production (Store) Build: 1.4.0');
    for (const row of ['LIVE', 'BETA']) expect(await page.getByTestId(`release-channel-row:${row}`).getByTestId('build-date').textContent()).not.toBe('');
  });

  it('the Upload button opens the upload modal for its channel once the tool is ready', async () => {
    await expect.poll(() => state<{ status: string }>('kzvPlatformUtil').then((t) => t.status), { timeout: 30000 }).toBe('Ready');
    await page.getByTestId('release-channel-row:BETA').getByTestId('release-channel-upload').click();
    await expect.poll(() => state<{ buildUploadModal: unknown }>('modal').then((m) => m.buildUploadModal), { timeout: 10000 }).toMatchObject({
      view: 'Apps',
      appInfo: { appId: 'arena', channel: { id: 'ch-beta', channel_name: 'BETA' }, isApproved: true, platform: 'ANDROID_6DOF' },
    });
    await page.getByText('Upload Build').first().waitFor({ timeout: 10000 });
    // Closed through the store, because the modal would otherwise stay open over the page that the
    // next tests click on.
    await page.evaluate(() => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'HIDE_BUILD_UPLOAD_MODAL', payload: null }));
    await expect.poll(() => state<{ buildUploadModal: unknown }>('modal').then((m) => m.buildUploadModal)).toBeNull();
  });

  it('downloads a build with progress about once a second and installs it on the headset', async () => {
    await openInstallPrompt('LIVE');
    expect(await page.getByTestId('build-install-prompt').textContent()).toContain('Download build 1.4.0 (140) requiring');
    expect(await page.getByTestId('build-install-confirm').textContent()).toBe('Install');
    // The recorder subscribes before the confirming click, so it also catches messages and
    // progress values too brief for polling from outside. Its data hangs on `window` so that later
    // evaluate calls can fetch it.
    await page.evaluate(() => {
      type Store = { getState(): { apps: { buildDownloads: Record<string, { progress?: number }> }; eventNotifBox: Record<string, { eventMessage: string }> }; subscribe(f: () => void): void };
      const store = (window as unknown as { jovDiagnostics: { store: Store } }).jovDiagnostics.store;
      const seen: Array<[number, number]> = [];
      const said = new Set<string>();
      Object.assign(window, { seenProgress: seen, said });
      store.subscribe(() => {
        for (const m of Object.values(store.getState().eventNotifBox)) said.add(m.eventMessage);
        const p = store.getState().apps.buildDownloads['bin-live']?.progress;
        // The store also notifies about unrelated changes, so a value is kept only when it differs
        // from the last one. Progress of 0.1, 0.1, 0.2 leaves two entries, each with the time it
        // was first seen.
        if (p !== undefined && seen[seen.length - 1]?.[1] !== p) seen.push([Date.now(), p]);
      });
    });
    // Emptied so that the exact list checked below starts with this download.
    site.requests.length = 0;
    await page.getByTestId('build-install-confirm').click();
    // The prompt closes at once; the row shows the download's progress in its place.
    await page.getByTestId('release-channel-row:LIVE').getByTestId('build-download-progress').waitFor({ timeout: 10000 });
    await expect.poll(() => state<{ buildDownloads: Record<string, { state?: string }> }>('apps').then((a) => a.buildDownloads['bin-live']?.state), { timeout: 60000 }).toBe('complete');
    await expect.poll(() => world.sim.headset.packages.get(PACKAGE)?.versionName, { timeout: 60000 }).toBe('1.4.0');
    await expect.poll(() => world.sim.headset.files.exists(`/sdcard/Android/obb/${PACKAGE}/main.140.${PACKAGE}.obb`), { timeout: 30000 }).toBe(true);
    expect(readdirSync(buildFolder('bin-live')).sort()).toEqual(['arena.apk', `main.140.${PACKAGE}.obb`]);
    expect(site.requests.map((r) => [r.path, r.authorization])).toEqual([
      ['/builds/live/arena.apk', `Bearer ${TOKEN}`],
      ['/builds/live/main.obb', `Bearer ${TOKEN}`],
    ]);
    const seen = await page.evaluate(() => (window as unknown as { seenProgress: Array<[number, number]> }).seenProgress);
    // The APK's own ticks: below its share of the build, which the OBB's start record holds.
    const apkShare = apkBytes / (apkBytes + 300_000);
    // With an APK of 25,200,000 bytes the share would be 25.2 / 25.5, about 0.988. The small
    // margin keeps a value equal to the share out despite rounding.
    const between = seen.filter(([, p]) => p > 0 && p < apkShare - 1e-9);
    // Two entries are the least that give a gap. With fewer, Math.min would return Infinity and
    // the check on the gaps would pass without testing anything.
    expect(between.length).toBeGreaterThanOrEqual(2);
    // The timer ticks once a second: no two updates of one file come much closer.
    const gaps = between.slice(1).map(([t], i) => t - between[i]![0]);
    expect(Math.min(...gaps)).toBeGreaterThan(500);
    // A Set does not come through evaluate with its entries, so it is spread into an array first.
    expect(await page.evaluate(() => [...(window as unknown as { said: Set<string> }).said])).toEqual(expect.arrayContaining(['Downloading build files', 'Build files downloaded']));
  }, 120000);

  it('a download cut short shows the error, removes the half-written file and keeps the finished one', async () => {
    await openInstallPrompt('BETA');
    await page.getByTestId('build-install-confirm').click();
    await expect.poll(messages, { timeout: 60000 }).toContain('Failed to download build file');
    expect((await state<{ buildDownloads: Record<string, { state?: string }> }>('apps')).buildDownloads['bin-beta']?.state).toBe('error');
    // The APK had finished before the OBB broke off, so it stays, and the exact listing also rules
    // out a leftover partial file under another name.
    expect(readdirSync(buildFolder('bin-beta'))).toEqual(['arena.apk']);
    expect(readFileSync(path.join(buildFolder('bin-beta'), 'arena.apk')).length).toBe(readFileSync(path.join(files, 'beta.apk')).length);
    // The buttons are back.
    await page.getByTestId('release-channel-row:BETA').getByTestId('release-channel-menu').waitFor({ timeout: 10000 });
    expect(world.sim.headset.packages.get(PACKAGE)?.versionName).toBe('1.4.0');
    expect(existsSync(path.join(buildFolder('bin-beta'), `main.140.${PACKAGE}.obb`))).toBe(false);
  }, 120000);
});
