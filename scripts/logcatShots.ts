// The logcat window's pictures for `npm run shots`: both views with lines of every level (indented
// ones among them), the saved-search suggestions of the classic bar and the process filter modal
// of the redesign. The app runs signed in, in a home of its own, so the other pictures keep their
// signed-out state.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BRVT_LOGCAT_REDESIGN_GK } from '../app/shared/constants';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import type { FakeMakerServer } from '../test/fakes/makerServer';
import type { SimHeadsetHandle } from '../test/sim/daemon';
import type { LogPriority } from '../test/sim/headset';
import { mainWindowPage } from './screenShots';
import { writeSignedInUser } from '../test/support/signedInUser';
import { stopShotApp } from './shotTools';

/**
 * The log lines, the simulated headset's package and the process filter's row all go by this name.
 */
const GAME = 'com.example.game';

/** Lines of every level, most of them from the game's process. */
function lines(gamePid: number): Array<[LogPriority, string, string, number]> {
  // Each entry is priority, tag, message and process id. With a gamePid of 4321 the first message
  // reads "Start proc 4321:com.example.game/u0a123 for top-activity". Five of the eight lines
  // carry the game's id and three carry 1234, so the game isn't the only source. showLines watches
  // for the first entry's text.
  return [
    ['I', 'ActivityManager', `Start proc ${gamePid}:${GAME}/u0a123 for top-activity`, 1234],
    ['D', 'Dovex', 'Frames: fps=72/72, predicted=38ms, torn=0, early=0, stale=0', gamePid],
    ['W', 'InputRouter', `Window {42 ${GAME}} is not responding; waited 5001ms`, 1234],
    ['E', 'GameRuntime', `FATAL EXCEPTION: main Process: ${GAME}, PID: ${gamePid}`, gamePid],
    ['V', 'Dovex', 'Runtime: frame 1284 submitted, layers=2', gamePid],
    ['I', 'CorrimoHAL', 'Controller left: battery 82%, tracking ok', 1234],
    // Indented lines and aligned columns, drawn with their tabs and blanks.
    ['E', 'GameRuntime', '\tat com.example.game.Renderer.draw(Renderer.java:88)', gamePid],
    ['I', 'Dovex', '    layer 0:   eye buffer   1832x1920   72 Hz', gamePid],
  ];
}

/**
 * Answers the first open page whose address contains `part`, polling for up to 20 seconds. A
 * window that was open before the call counts as well.
 */
async function pageWith(browser: Browser, part: string): Promise<Page> {
  const deadline = Date.now() + 20000;
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => p.url().includes(part) && !p.isClosed());
    if (page) return page;
    if (Date.now() > deadline) throw new Error(`shots: no ${part} window`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function showLines(page: Page, sim: SimHeadsetHandle): Promise<void> {
  // The game must already be running on the simulated headset, or there is no process id to take;
  // the `!` doesn't check this.
  const all = lines(sim.headset.pidsOf(GAME)[0]!);
  const deadline = Date.now() + 20000;
  // Lines logged before the window reads the log might not show, so the whole set is sent again
  // every 300 ms until the first line's text appears. If it is there from the start, the loop
  // sends nothing.
  while (!(await page.getByText(all[0]![2]).count())) {
    if (Date.now() > deadline) throw new Error('shots: the logcat window shows no line');
    for (const [p, tag, message, pid] of all) sim.headset.log(tag, message, p, pid);
    await page.waitForTimeout(300);
  }
  // Three more rounds, 24 lines, fill the view however many rounds the loop above needed.
  for (let i = 0; i < 3; i++) for (const [p, tag, message, pid] of all) sim.headset.log(tag, message, p, pid);
  await page.waitForTimeout(600);
}

/**
 * The headset and the server belong to the caller and stay up. Afterwards the game is still
 * installed and running on the headset, and the redesign gatekeeper is still on.
 */
export async function shootLogcat(home: string, adbPort: number, sim: SimHeadsetHandle, server: FakeMakerServer, outDir: string): Promise<string[]> {
  const userData = path.join(home, 'config', 'jov');
  writeSignedInUser(userData, 'EAAlogcatShotsToken0123456789');
  // The port is chosen up front because the app has to open its debugging endpoint on the same
  // port that Playwright connects to below.
  const port = await freePort();
  const app = new AppProcess(home, { ...server.hostVariables, HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adbPort) });
  sim.headset.addPackage({ name: GAME });
  sim.headset.startApp(GAME);
  const written: string[] = [];
  let browser: Browser | undefined;
  // Takes the picture at once, unlike the helpers with a built-in pause, so callers wait for fades
  // themselves.
  const shoot = async (page: Page, name: string) => {
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  try {
    // Connecting earlier could find no debugging endpoint or no main window.
    await app.waitFor('main window ready');
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const main = await mainWindowPage(browser);
    const open = async () => {
      await main.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
      const page = await pageWith(browser!, 'logcat');
      await page.setViewportSize({ width: 1220, height: 720 });
      return page;
    };

    // Each look is chosen by setting the gatekeeper before its window is opened, so the order of
    // these two lines matters.
    server.gatekeepers.delete(BRVT_LOGCAT_REDESIGN_GK);
    const classic = await open();
    await classic.getByTestId('logcat-search-bar').waitFor({ timeout: 30000 });
    await showLines(classic, sim);
    const input = classic.getByTestId('logcat-search-input');
    // Enter submits each search, which gives the suggestions something to offer. Ignoring case,
    // two of the three begin with "act", the text typed further down.
    for (const search of ['ActivityManager', 'Activity', 'FATAL']) {
      await input.click();
      await input.fill(search);
      await input.press('Enter');
    }
    // Submits an empty search, so the last one, FATAL, doesn't filter the lines in the picture.
    await input.click();
    await input.fill('');
    await input.press('Enter');
    await classic.waitForTimeout(300);
    await shoot(classic, 'logcat-classic');
    await input.click();
    // Typed without Enter, because the suggestions belong to a search still being written.
    await input.fill('act');
    await classic.waitForTimeout(300);
    await shoot(classic, 'logcat-suggestions');
    await classic.getByText('Close', { exact: true }).first().click();

    server.gatekeepers.set(BRVT_LOGCAT_REDESIGN_GK, true);
    const redesign = await open();
    await redesign.getByText('Device Logs', { exact: true }).waitFor({ timeout: 30000 });
    await showLines(redesign, sim);
    await redesign.getByTestId('logcat-device-info-button').click();
    await redesign.waitForTimeout(500);
    await shoot(redesign, 'logcat-redesign');
    await redesign.getByTestId('logcat-process-filters').click();
    const modal = redesign.getByTestId('logcat-process-filter-modal');
    // The modal's list fills some time after it opens, so the game's row is awaited before it is
    // ticked.
    await modal.getByText(GAME).waitFor({ timeout: 15000 });
    await modal.getByTestId('logcat-process-row').filter({ hasText: GAME }).getByRole('checkbox').check();
    // The Apply button fades in from its disabled look.
    await redesign.waitForTimeout(400);
    await shoot(redesign, 'logcat-process-filters');
  } finally {
    // A failure to close the connection is swallowed, so that the app process is stopped in either
    // case.
    await browser?.close().catch(() => undefined);
    await stopShotApp(app);
  }
  return written;
}
