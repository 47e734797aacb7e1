// The release-channel table's pictures for `npm run shots`: its rows in every state at once (the
// buttons, an upload running, a download with its progress and one not yet measured), the Upload
// button while the tool installs, the build actions menu, and the install prompt with every file
// ticked and with the OBB alone, against the loopback stand-in and one simulated headset.
import path from 'node:path';
import { startBuildFileSite } from '../test/fakes/buildFileSite';
import { FAKE_UPLOAD_TOOL_APP_IDS, type FakeApp } from '../test/fakes/distributionDocuments';
import { FakeMakerServer } from '../test/fakes/makerServer';
import type { FakeBuild } from '../test/fakes/releaseChannelDocuments';
import { PrivateAdb } from '../test/support/privateAdb';
import { writeSignedInUser } from '../test/support/signedInUser';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, dispatchTo, go, shot, startShotApp } from './shotTools';

const PACKAGE = 'com.dovex.arena';
/**
 * In seconds, the unit `created_date` is counted in below.
 */
const DAY = 86400;

/**
 * Ages count back from a fixed time, not the clock, so a build's creation date is the same on
 * every run. `daysAgo` also picks the targeted devices: above 5 adds QUARREN. `withFiles` adds an
 * OBB and two asset files, which makes four files with the APK.
 */
function build(id: string, version: string, code: number, daysAgo: number, withFiles = false): FakeBuild {
  return {
    id,
    version,
    version_code: code,
    created_date: 1798761600 - daysAgo * DAY,
    file_name: `dovex-arena-${version}.apk`,
    uri: `https://files.brand.invalid/${id}/dovex-arena.apk`,
    size: 412_000_000,
    total_installed_space: 655_000_000,
    app_mode: 'IMMERSIVE',
    targeted_devices: daysAgo > 5 ? ['QUARREN', 'VOSTREL', 'GROTHAR'] : ['VOSTREL', 'GROTHAR'],
    targetable_devices: [
      { device: 'QUARREN', name: 'Kyvra 2' },
      { device: 'VOSTREL', name: 'Kyvra 3' },
      { device: 'GROTHAR', name: 'Kyvra 3S' },
    ],
    obb: withFiles ? { id: `${id}-obb`, file_name: `main.${code}.${PACKAGE}.obb`, uri: `https://files.brand.invalid/${id}/main.obb`, size: 1_250_000_000, total_installed_space: 1_250_000_000 } : null,
    assets: withFiles
      ? [
          { id: `${id}-asset-1`, file_name: 'arena-lobby-textures.pak', uri: `https://files.brand.invalid/${id}/lobby.pak`, size: 96_500_000, total_installed_space: 96_500_000 },
          { id: `${id}-asset-2`, file_name: 'arena-voice-lines-en.pak', uri: `https://files.brand.invalid/${id}/voice.pak`, size: 31_200_000, total_installed_space: 31_200_000 },
        ]
      : [],
  };
}

/**
 * The channels are laid out for the pictures. LIVE has the build with extra files for the install
 * prompt, RC gets the running upload, BETA and ALPHA (bin-152 and bin-153) get the two downloads,
 * and NIGHTLY has no build. The ids must match those in the actions dispatched further down.
 */
function arena(): FakeApp {
  return {
    id: 'shot-arena',
    display_name: 'Dovex Arena',
    package_name: PACKAGE,
    platform: 'ANDROID_6DOF',
    is_device_targeting_enabled: true,
    header: { ratings: [{ star_rating: 5, count: 41 }, { star_rating: 4, count: 9 }], submissionStatus: 'APPROVED', offer: { status: 'ACTIVE', start_time: 1790000000000 }, liveChannel: { id: 'ch-live', channel_name: 'LIVE', buildVersion: '1.4.0' } },
    release_channels: [
      { id: 'ch-live', channel_name: 'LIVE', total_users_count: 18234, builds: [build('bin-140', '1.4.0', 140, 12, true)] },
      { id: 'ch-rc', channel_name: 'RC', total_users_count: 412, builds: [build('bin-150', '1.5.0', 150, 3), build('bin-151', '1.5.1', 151, 1)] },
      { id: 'ch-beta', channel_name: 'BETA', total_users_count: 96, builds: [build('bin-152', '1.5.2', 152, 0)] },
      { id: 'ch-alpha', channel_name: 'ALPHA', total_users_count: 12, builds: [build('bin-153', '1.6.0', 153, 0)] },
      { id: 'ch-nightly', channel_name: 'NIGHTLY', total_users_count: null, builds: [] },
    ],
  };
}

/**
 * Takes five pictures in one app session, each building on the state the last one left, so their
 * order matters. `home` is shared by the signed-in user, the private adb and the app. The list
 * handed to every `shot` call is what the function returns.
 */
export async function shootReleaseChannels(home: string, outDir: string): Promise<string[]> {
  const written: string[] = [];
  // Written before the app starts, so that it finds a signed-in user in its home from the
  // beginning.
  writeSignedInUser(path.join(home, 'config', 'jov'), 'EAAshotsReleaseChannelsToken0123456789');
  const server = await FakeMakerServer.start();
  server.account.orgs = [{ id: 'org-dovex', name: 'Dovex Studios' }];
  // Filled before the app starts, so its first request for apps already has something to find.
  server.distribution.organizations = [{ id: 'org-dovex', name: 'Dovex Studios', apps: [arena()] }];
  // The maker's web site over https, where the upload tool's package comes from. Its answer is
  // held until the Installing picture is taken: the app shows Installing while its download runs.
  let releaseToolDownload = () => {};
  // A promise runs its executor at once, so the variable holds the real resolver before the site
  // takes a request; the empty function is only a starting value.
  const toolDownloadReleased = new Promise<void>((resolve) => (releaseToolDownload = resolve));
  const site = await startBuildFileSite({
    fallback: (req, res) => {
      // The package is looked up by the `id` in the query. The base address serves only to parse
      // `req.url`, which is a bare path.
      const body = server.distribution.uploadTools.get(new URL(req.url ?? '/', 'https://127.0.0.1').searchParams.get('id') ?? '')?.body;
      // An unknown id gets its 404 at once, while a known one waits for the release. Once
      // released, the promise stays resolved, so later requests are answered without delay.
      if (body === undefined) res.writeHead(404).end();
      else void toolDownloadReleased.then(() => res.writeHead(200).end(body));
    },
  });
  // Adb and its headset come before the app, because the app is given adb's port at start.
  const adb = await PrivateAdb.start(home);
  await adb.addHeadset({ model: 'Kyvra 3', battery: { level: 77 } });
  let shotApp: ShotApp | undefined;
  try {
    // `NODE_EXTRA_CA_CERTS` makes Node accept the local site's certificate; without it, an https
    // download from that site would fail.
    shotApp = await startShotApp(home, { env: { ...server.hostVariables, NODE_EXTRA_CA_CERTS: site.caFile, BRVT_LINK_HOST_MAKER_CONSUMER: site.host, BRVT_KZV_PLATFORM_UTIL_APP_ID_WIN: FAKE_UPLOAD_TOOL_APP_IDS.win, BRVT_KZV_PLATFORM_UTIL_APP_ID_MAC: FAKE_UPLOAD_TOOL_APP_IDS.other }, adbPort: adb.serverPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await go(page, '/apps');
    await page.getByTestId('apps-nav').getByText('Dovex Arena').click({ timeout: 20000 });
    // NIGHTLY is the last channel in the fixture, so its row is awaited as the sign that the table
    // is drawn.
    await page.getByTestId('release-channel-row:NIGHTLY').waitFor({ timeout: 20000 });
    // Polls the app's store from inside the page. The wanted status is passed as an argument
    // because the function runs in the page and cannot see this scope.
    const toolStatusIs = (status: string) =>
      page.waitForFunction((wanted) => (window as unknown as { jovDiagnostics: { store: { getState(): { kzvPlatformUtil: { status: string } } } } }).jovDiagnostics.store.getState().kzvPlatformUtil.status === wanted, status, { timeout: 30000 });
    // The Upload buttons while the table's readiness check downloads the tool, each a spinner in place of its label.
    await toolStatusIs('Installing');
    await page.waitForFunction(() => {
      const buttons = [...document.querySelectorAll('[data-testid="release-channel-upload"]')];
      // `every` is true for an empty list, so the length check keeps the wait from ending before
      // any button exists.
      return buttons.length > 0 && buttons.every((b) => !b.textContent?.includes('Upload'));
    }, undefined, { timeout: 20000 });
    await shot(page, outDir, 'release-channels-tool-installing', written);
    // Must come after the picture above: this lets the held download finish, and only then can the
    // status reach Ready.
    releaseToolDownload();
    await toolStatusIs('Ready');
    // The row states are put straight into the store, so no real upload or download has to be
    // caught midway. RC shows an upload running.
    await dispatchTo(page, { type: 'apps/buildUploadStatusUpdated', payload: { appId: 'shot-arena', channel: 'RC', status: 'InProgress' } });
    await dispatchTo(page, { type: 'apps/buildDownloadStatusUpdated', payload: { binaryId: 'bin-152', status: { appId: 'shot-arena', binaryId: 'bin-152', state: 'downloading', progress: 0.42 } } });
    // No `progress` here, unlike the 0.42 of bin-152: this is the download not yet measured.
    await dispatchTo(page, { type: 'apps/buildDownloadStatusUpdated', payload: { binaryId: 'bin-153', status: { appId: 'shot-arena', binaryId: 'bin-153', state: 'downloading' } } });
    await shot(page, outDir, 'release-channels', written);
    // Ends the staged upload and both downloads, so that the menu and prompt pictures no longer
    // show them running.
    await dispatchTo(page, { type: 'apps/buildUploadStatusUpdated', payload: { appId: 'shot-arena', channel: 'RC', status: 'Success' } });
    await dispatchTo(page, { type: 'apps/buildDownloadStatusUpdated', payload: { binaryId: 'bin-152', status: { state: 'complete', progress: 1 } } });
    await dispatchTo(page, { type: 'apps/buildDownloadStatusUpdated', payload: { binaryId: 'bin-153', status: { state: 'error' } } });

    // The headset reaches the store on its own time. The menu can offer it as a target only once
    // it is connected, and `device` is adb's word for one that is ready for commands.
    await page.waitForFunction(() => {
      const s = (window as unknown as { jovDiagnostics: { store: { getState(): { devices: { deviceMap: Record<string, { connected?: boolean; state?: string }> } } } } }).jovDiagnostics.store.getState();
      return Object.values(s.devices.deviceMap).some((d) => d.connected && d.state === 'device');
    }, undefined, { timeout: 20000 });
    await page.getByTestId('release-channel-row:LIVE').getByTestId('release-channel-menu').click();
    // Hovering opens the submenu that lists the headsets; the next line waits for the simulated
    // one to appear there.
    await page.locator('.labeled-menu-item', { hasText: 'Install build on device' }).first().hover();
    await page.locator('.labeled-menu-item', { hasText: 'Kyvra 3' }).first().waitFor({ timeout: 10000 });
    await shot(page, outDir, 'release-channels-menu', written, true);
    await page.locator('.labeled-menu-item', { hasText: 'Kyvra 3' }).first().click();
    await page.getByTestId('build-install-prompt').waitFor({ timeout: 10000 });
    await shot(page, outDir, 'release-channels-install-prompt', written);
    // The prompt opens with all four files of the LIVE build ticked. These clicks untick 0, 2 and
    // 3, the APK and the two assets, and leave index 1, the OBB.
    for (const index of [0, 2, 3]) await page.getByTestId(`build-install-file:${index}`).locator('input').click();
    await shot(page, outDir, 'release-channels-install-prompt-obb', written);
    await page.getByTestId('build-install-cancel').click();
  } finally {
    // Needed when a step fails before the release above: a held request would otherwise stay
    // unanswered while the site closes. After a normal run the second call does nothing, since a
    // promise settles only once.
    releaseToolDownload();
    // The app stops first, as it is the one using adb, the server and the site. It is undefined if
    // its start failed.
    await shotApp?.stop();
    // An error from stopping adb is dropped, so that the server and the site are still closed and
    // an earlier error is not replaced by this one.
    await adb.stop().catch(() => undefined);
    await server.close();
    await site.close();
  }
  return written;
}
