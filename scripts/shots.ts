// `npm run shots`: one PNG per page and theme. The component gallery is served from
// dist/gallery by a loopback server of this script; the app runs as a user starts it, with a
// temporary home and user data folder, beside a private adb server (never the user's) with one
// simulated headset connected, and its main window is photographed at each route of SHOT_ROUTES;
// the device manager and casting runs photograph their own screens. The PC link's screens,
// which exist only on Windows, are drawn from a picture page over a made-up Windows computer.
// Usage: node dist/scripts/shots.js [out-folder]   (default: .shots)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { SimHeadsetHandle } from '../test/sim/daemon';
import { testPicturePng } from '../test/sim/screencap';
import { PrivateAdb } from '../test/support/privateAdb';
import { launchTestChromium, serveFolder, serverOrigin } from '../test/support/staticServer';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { walkFirstRun } from './firstRunWalk';
import { REDESIGN_GATEKEEPERS, SHOT_ROUTES, type ShotRoute } from './shotPages';
import { mainWindowPage, shootScreen } from './screenShots';
import { shootWebViews } from './webViewShots';
import { shootDeviceManager } from './deviceManagerShots';
import { shootLogcat } from './logcatShots';
import { shootCustomCommands } from './customCommandShots';
import { shootPerformanceTab } from './performanceShots';
import { shootCasting } from './castingShots';
import { shootDevTools } from './devToolsShots';
import { shootXrProjects } from './xrProjectsShots';
import { shootRecordedMetrics } from './recordedMetricShots';
import { shootDownloads } from './downloadsShots';
import { shootDistribution } from './distributionShots';
import { shootReleaseChannels } from './releaseChannelShots';
import { shootAppHeader } from './appHeaderShots';
import { shootAppAccounts } from './appAccountsShots';
import { shootHomePages } from './homeShots';
import { shootPcLink } from './pcLinkShots';
import { shootFeedback } from './feedbackShots';
import { type ShotApp, startShotApp } from './shotTools';

/**
 * The compiled script sits in dist/scripts, so two levels up is the repository: from
 * /repo/dist/scripts/shots.js this gives /repo/. Run from another depth, both the gallery folder
 * and the default output folder would be looked for in the wrong place.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * A relative folder argument is taken from the current directory, while the default .shots lies
 * under the repository wherever the command is run.
 */
const outDir = path.resolve(process.argv[2] ?? path.join(root, '.shots'));
const THEMES = ['dark', 'light'] as const;

/**
 * Goes through the themes with one page, taking the whole gallery first and then each section the
 * page itself names as one to show alone. The server is closed even when a picture fails; the page
 * is then left to the caller, who closes the browser.
 */
async function shootGallery(browser: Browser): Promise<string[]> {
  const server = await serveFolder(path.join(root, 'dist', 'gallery'));
  const written: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    for (const theme of THEMES) {
      await page.goto(`${serverOrigin(server)}/gallery.html?theme=${theme}`);
      await page.waitForSelector('main[data-theme]');
      // The selector only shows that the markup is there. Without this wait the text could be
      // photographed in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      // Toasts and other parts that slide in take half a second.
      await page.waitForTimeout(700);
      const file = path.join(outDir, `gallery-${theme}.png`);
      // The gallery may be longer than the 900 pixel viewport, so the picture covers the full
      // scroll height.
      await page.screenshot({ path: file, fullPage: true });
      written.push(file);
      // Sections with floating parts open are photographed alone, at the window's size.
      const alone = ((await page.getAttribute('main[data-theme]', 'data-alone-sections')) ?? '').split(' ').filter(Boolean);
      // The list was read before this loop navigates away from the full page. A missing or empty
      // attribute gives no sections, because the filter drops the empty string that split returns;
      // "a b" gives two more pictures per theme.
      for (const id of alone) {
        // The id is encoded for the query but goes into the file name below as it is, so a section
        // id must also be usable in a file name.
        await page.goto(`${serverOrigin(server)}/gallery.html?theme=${theme}&section=${encodeURIComponent(id)}`);
        await page.waitForSelector('main[data-theme]');
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(700);
        const one = path.join(outDir, `gallery-${id}-${theme}.png`);
        await page.screenshot({ path: one });
        written.push(one);
      }
    }
    await page.close();
  } finally {
    server.close();
  }
  return written;
}

/** A private adb server on a free port with one simulated headset connected to it. */
async function startHeadsetWorld(home: string): Promise<{ adb: PrivateAdb; sim: SimHeadsetHandle }> {
  // On success the caller owns both handles and has to stop the server. On failure the caller gets
  // neither, which is why the server is stopped here.
  const adb = await PrivateAdb.start(home);
  // A few captures in the media store, for the file manager's pictures.
  const picture = testPicturePng();
  // The three screenshots share one generated PNG. The video is 49,152 zero bytes, enough for a
  // row with a name and a size but nothing that could be played.
  const files = {
    '/storage/emulated/0/Pictures/Screenshots/arena-lobby.png': picture,
    '/storage/emulated/0/Pictures/Screenshots/arena-score.png': picture,
    '/storage/emulated/0/Pictures/Screenshots/menu-settings.png': picture,
    '/storage/emulated/0/Movies/arena-match.mp4': Buffer.alloc(48 * 1024),
  };
  try {
    // The await has to stay inside the try: returning the bare promise would let a failed headset
    // get past the catch and leave the adb server running.
    return { adb, sim: await adb.addHeadset({ model: 'Kyvra 3', battery: { level: 77 }, files }) };
  } catch (error) {
    await adb.stop();
    throw error;
  }
}

/** Waits a few seconds for the device loop to list the headset. */
async function appListsDevice(page: Page, id: string): Promise<boolean> {
  // Polls the store about every 200 ms, so at most some 40 times in the 8 seconds. Running out of
  // time gives false and not an error, and the caller decides whether to go on.
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    const listed = await page.evaluate((deviceId) => {
      // The window may not have its diagnostics object or a device map yet; the optional steps
      // turn that into "not listed", so the polling continues.
      const diag = (window as unknown as { jovDiagnostics?: { store: { getState(): { devices?: { deviceMap?: Record<string, unknown> } } } } }).jovDiagnostics;
      return Boolean(diag?.store.getState().devices?.deviceMap?.[deviceId]);
    }, id);
    if (listed) return true;
    await page.waitForTimeout(200);
  }
  return false;
}

/** Past the first run, each of its steps photographed, to the working window with its sidebar. */
async function workingWindow(page: Page, server: FakeMakerServer, written: string[]): Promise<void> {
  // The walk calls back with a name at each step, and those pictures join the same list as the
  // routes. The 400 ms let the step settle before it is taken.
  await walkFirstRun(page, server, async (name) => {
    await page.waitForTimeout(400);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  });
  // setCollapsed reads this element's attributes, so no route is photographed before the sidebar
  // exists.
  await page.getByTestId('main-navigation').waitFor();
}

/**
 * The same control collapses and expands, so the present state is compared first: a click on a
 * sidebar already in the wanted state would turn it the wrong way.
 */
async function setCollapsed(page: Page, collapsed: boolean): Promise<void> {
  const nav = page.getByTestId('main-navigation');
  if ((await nav.getAttribute('data-collapsed')) === String(collapsed)) return;
  // The two sidebars have different controls for this, and the variant is read from the page
  // instead of being passed in.
  if ((await nav.getAttribute('data-variant')) === 'redesign') await nav.getByLabel('Collapse').click();
  else await page.getByTestId('main-nav-minimize').locator('button').click();
  // Waits for the attribute to flip, for example from "false" to "true", so that a following call
  // does not read the old state and click again.
  await page.waitForFunction((want) => document.querySelector('[data-testid="main-navigation"]')?.getAttribute('data-collapsed') === want, String(collapsed));
}

/** One run of the app with the gatekeepers of a sidebar variant, photographing its routes. */
async function shootVariant(home: string, adbPort: number, deviceId: string, server: FakeMakerServer, shots: readonly ShotRoute[]): Promise<string[]> {
  // Declared outside the try so that the cleanup can tell an app that started from one that did
  // not; startShotApp ends its own app when it fails.
  let shotApp: ShotApp | undefined;
  const written: string[] = [];
  try {
    // Passing the port makes the app use the shared adb server, which startShotApp then leaves
    // running when it stops the app. The next run still needs it, with the same headset.
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort });
    const { browser } = shotApp;
    const page = await mainWindowPage(browser);
    // Fixes the size of the pictures. The drag helpers in shotPages use the fixed point 900, 120,
    // which has to lie inside this viewport.
    await page.setViewportSize({ width: 1440, height: 960 });
    await workingWindow(page, server, written);
    // A missing headset is only reported, since the pages can still be photographed without one.
    if (!(await appListsDevice(page, deviceId))) console.log('shots: the app does not list the simulated headset; its pictures show no headset');
    // All shots share one app, so what one leaves behind shows in the next. The order of the list
    // therefore matters, and a shot that changes lasting state has to undo it in its after step.
    for (const shot of shots) {
      const to = shot.route ?? '/home';
      await page.evaluate((r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }), to);
      // Set for every shot, not only the collapsed ones, so a collapsed sidebar is opened again
      // for the next route. It comes before the shot's own preparation, whose open modal or drag
      // could cover the button.
      await setCollapsed(page, shot.collapsed === true);
      await shot.before?.(page);
      // Gives transitions started by the route, the sidebar or the preparation time to finish.
      await page.waitForTimeout(600);
      const file = path.join(outDir, `${shot.name}.png`);
      await page.screenshot({ path: file });
      written.push(file);
      // Reached only once the picture is written. If a step throws, the whole run ends and the app
      // is stopped, so nothing needs undoing.
      await shot.after?.(page);
    }
    await setCollapsed(page, false);
  } finally {
    await shotApp?.stop();
  }
  return written;
}

/**
 * Runs the app several times, one after another, against one adb server and one fake maker server.
 * The two sidebar runs share a home folder, so each must have stopped its app before the next
 * starts; the later runs get subfolders of their own.
 */
async function shootApp(home: string): Promise<string[]> {
  const { adb, sim } = await startHeadsetWorld(home);
  const server = await FakeMakerServer.start();
  const written: string[] = [];
  try {
    console.log(`shots: simulated headset ${sim.adbId} on the private adb server at port ${adb.serverPort}`);
    // A route without a variant counts as the older sidebar, hence the test for "not redesign".
    // Filtering keeps the list's order, so the drag pictures stay last in this run.
    written.push(...(await shootVariant(home, adb.serverPort, sim.adbId, server, SHOT_ROUTES.filter((s) => s.variant !== 'redesign'))));
    // Turned on between the two runs, before the second app starts. Nothing here turns them off
    // again, so the runs below that are handed this server start with them on.
    for (const gk of REDESIGN_GATEKEEPERS) server.gatekeepers.set(gk, true);
    written.push(...(await shootVariant(home, adb.serverPort, sim.adbId, server, SHOT_ROUTES.filter((s) => s.variant === 'redesign'))));
    written.push(...(await shootLogcat(path.join(home, 'logcat'), adb.serverPort, sim, server, outDir)));
    written.push(...(await shootPerformanceTab(path.join(home, 'performance'), adb.serverPort, sim, server, outDir)));
    written.push(...(await shootRecordedMetrics(path.join(home, 'recorded-metrics'), adb.serverPort, server, outDir)));
    written.push(...(await shootDownloads(path.join(home, 'downloads'), adb.serverPort, outDir)));
    written.push(...(await shootHomePages(path.join(home, 'home-pages'), adb.serverPort, outDir)));
  } finally {
    await server.close();
    // A rejection inside finally would replace the error that ended the runs, or fail runs that
    // succeeded, so a failed stop is ignored.
    await adb.stop().catch(() => undefined);
  }
  return written;
}

/**
 * Every home folder lies under one temporary folder, so a single removal at the end clears them
 * all. The runs follow one another and the first failure skips the rest; pictures already written
 * stay in the output folder, but their paths are not printed.
 */
async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-shots-'));
  const written: string[] = [];
  const galleryHome = path.join(home, 'gallery-browser');
  const appHome = path.join(home, 'app');
  const deviceManagerHome = path.join(home, 'device-manager');
  const customCommandsHome = path.join(home, 'custom-commands');
  const castingHome = path.join(home, 'casting');
  const webViewHome = path.join(home, 'web-view');
  const distributionHome = path.join(home, 'distribution');
  const appHeaderHome = path.join(home, 'app-header');
  const appAccountsHome = path.join(home, 'app-accounts');
  const devToolsHome = path.join(home, 'dev-tools');
  const xrProjectsHome = path.join(home, 'xr-projects');
  const feedbackHome = path.join(home, 'feedback');
  const releaseChannelsHome = path.join(home, 'release-channels');
  // Made without the recursive option, which is enough because the parent was just created and is
  // new for this run.
  for (const folder of [galleryHome, appHome, deviceManagerHome, customCommandsHome, castingHome, webViewHome, distributionHome, appHeaderHome, appAccountsHome, devToolsHome, xrProjectsHome, feedbackHome, releaseChannelsHome]) mkdirSync(folder);
  try {
    const browser = await launchTestChromium(galleryHome);
    try {
      written.push(...(await shootGallery(browser)));
    } finally {
      // The gallery's browser is closed before the first app starts, and its profile folder is no
      // longer in use when the homes are removed.
      await browser.close();
    }
    written.push(...(await shootApp(appHome)));
    written.push(...(await shootDeviceManager(deviceManagerHome, outDir)));
    written.push(...(await shootDistribution(distributionHome, outDir)));
    written.push(...(await shootReleaseChannels(releaseChannelsHome, outDir)));
    written.push(...(await shootAppHeader(appHeaderHome, outDir)));
    written.push(...(await shootAppAccounts(appAccountsHome, outDir)));
    written.push(...(await shootCustomCommands(customCommandsHome, outDir)));
    written.push(...(await shootCasting(castingHome, outDir)));
    written.push(...(await shootDevTools(devToolsHome, outDir)));
    written.push(...(await shootWebViews(webViewHome, outDir)));
    written.push(...(await shootXrProjects(xrProjectsHome, outDir)));
    written.push(...(await shootFeedback(feedbackHome, outDir)));
    written.push(...(await shootPcLink(outDir)));
  } finally {
    // Comes after the runs that use these folders, each of which has been awaited. With force, a
    // folder that is already gone is no error.
    rmSync(home, { recursive: true, force: true });
  }
  // Takes only the output folder, so it can run after the homes are gone.
  written.push(...(await shootScreen(outDir)));
  // Printed relative to the current directory: /repo/.shots/gallery-dark.png appears as
  // .shots/gallery-dark.png when run from /repo.
  for (const f of written) console.log(`shots: ${path.relative(process.cwd(), f)}`);
}

// Any failure ends as one line without a stack and exit code 1, so a calling script can tell. The
// explicit exit also ends the process if a handle is still open.
main().catch((e: unknown) => {
  console.error(`shots: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
