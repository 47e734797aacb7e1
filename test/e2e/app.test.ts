/*
 * Starts one signed-in app in beforeAll and checks it from outside: through Playwright pages, raw
 * DevTools targets, the process's printed output and jov.log. All tests share that one app and its
 * log, so their order matters. The first needs the first-run screen, which the second-instance
 * test later leaves behind. The worker restart near the end still looks for start-up lines written
 * at the beginning, and the SIGTERM test has to come last because it ends the process that the
 * others talk to.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import type { AppProcess } from './appProcess';
import { evaluateIn, targets } from './cdpTargets';

// The app as a user starts it: the built main process, its Chromium, driven with Playwright.

const root = fileURLToPath(new URL('../..', import.meta.url));

let world: AppWithHeadsets;
let home: string;
let app: AppProcess;
let browser: Browser;

/**
 * The slash and the extension are part of the match, so a name is compared with the page's whole
 * file name and not with a piece of another address.
 */
const pageFor = (name: string): Promise<Page> => world.pageWith(`/${name}.html`, 10000);
/** A second start of the app, without a debugging port, as a user starts it from a link. */
const start = (args: string[]) => world.launchAnother(args);

beforeAll(async () => {
  // The number reaches the app only through its environment at start, so the tier tests below,
  // including the one after the worker restart, all expect this same 12.
  world = await startAppWithHeadsets({ name: 'app', signedIn: true, env: { BRVT_OD_NUM: '12' } });
  ({ home, app, browser } = world);
});

afterAll(async () => {
  // When the start itself failed, world is still undefined; the optional call keeps the teardown
  // from adding a second error on top of the real one.
  await world?.stop();
});

describe('the app', () => {
  it('starts with the main window at its size and the hidden worker window', async () => {
    const mainPage = await pageFor('main');
    await mainPage.locator('main.jov').waitFor();
    expect(await mainPage.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1440, 960]);
    // Until the terms are accepted, the window opens on the first run.
    expect(await mainPage.locator('main.jov').getAttribute('data-testid')).toBe('jov-splash');
    expect(await mainPage.locator('main.jov').textContent()).toContain('Manage multiple devices in one place.');
    expect(await mainPage.locator('style[data-sheet="JovAppStyles"]').count()).toBe(1);
    // The worker is looked up among the browser's DevTools targets because it is not among the
    // pages that Playwright offers.
    const worker = (await targets(browser)).find((t) => t.url.includes('/worker.html'));
    // Hidden: a target of its own, never a page or window of the browser.
    expect(worker?.type).toBe('other');
    expect(app.output).toContain(`log file: ${path.join(home, 'config', 'jov', 'jov.log')}`);
    await mainPage.screenshot({ path: path.join(root, '.tmp', 'main-window.png') });
  });

  it('traces the start-up steps of the main process and the main window in order in jov.log', async () => {
    const log = path.join(home, 'config', 'jov', 'jov.log');
    // Reads the file anew on each call, so a poll sees lines as they are appended. A line holding
    // "startup: menu set" in double quotes yields the step "menu set"; lines without such a mark
    // yield undefined and are filtered out.
    const steps = () =>
      readFileSync(log, 'utf8')
        .split('\n')
        .map((line) => /"startup: ([^"]+)"/.exec(line)?.[1])
        .filter((step): step is string => step !== undefined);
    // The lock before anything of the user data folder is touched: Chromium's profile, the config files.
    const mainProcess = ['process named main_process', 'single-instance lock held', 'shell starting', 'server tier selected', 'crash handlers installed', 'config files and credential store ready', 'shell ready', 'menu set', 'main window created', 'worker window created', 'shutdown handshake initialised', 'window channels registered'];
    const mainWindow = ['process named main_window_process', 'window listeners installed', 'server tier selected', 'facades installed', 'jov-config.json read', 'window initialised', 'essential gatekeepers warmed', 'interface mounted'];
    // The existence check comes first because reading a file that is not there yet would throw.
    // The awaited step is the last one of the main window's list, so the snapshot taken next can
    // hold that whole list.
    await expect.poll(() => existsSync(log) && steps().includes('interface mounted'), { timeout: 15000 }).toBe(true);
    const all = steps();
    // Looks for the wanted steps as a subsequence: other steps may lie between them. With the log
    // a, b, c, the wanted a, c are found at 0 and 2, while c, a fails, because after c at 2 the
    // search for a starts at 3. Returning text instead of false makes a failed expectation name
    // the step.
    const inOrder = (wanted: string[]) => {
      let at = -1;
      for (const step of wanted) {
        // Starting behind the previous hit matters for "server tier selected", which stands in
        // both lists: the main window's list has to find one that follows its own "window
        // listeners installed", not an earlier one of the main process.
        at = all.indexOf(step, at + 1);
        if (at === -1) return `missing or out of order: ${step}`;
      }
      return 'ok';
    };
    expect(inOrder(mainProcess)).toBe('ok');
    expect(inOrder(mainWindow)).toBe('ok');
    // What the first screen draws of the code loaded on first use came.
    expect(readFileSync(log, 'utf8')).not.toMatch(/dynamically imported module/);
  });

  it('gives every window the server tier of BRVT_OD_NUM', async () => {
    const mainPage = await pageFor('main');
    expect(await mainPage.evaluate(() => window.jovShell!.sendSync('get_od_server_number'))).toBe('12');
    // The worker has no Playwright page to evaluate in, so the expression goes as a string to the
    // target whose address matches.
    expect(await evaluateIn(browser, '/worker.html', `window.jovShell.sendSync('get_od_server_number')`)).toBe('12');
    expect(app.output).toContain('Using env variable: 12');
  });

  it('hands a second instance’s arguments to the running one, which routes only for a jov: address', async () => {
    const mainPage = await pageFor('main');
    // Past the first run the main window stands on its home route.
    await world.pastWelcome();
    await expect.poll(() => mainPage.locator('main.jov').getAttribute('data-route')).toBe('/home');
    // The order of the cases carries meaning. The first one moves the window to /device-manager,
    // and the next three expect exactly that route because they must change nothing. The last one
    // moves on, and its upper-case scheme shows that letter case does not matter.
    const cases: Array<[string[], string]> = [
      [['jov://device-manager'], '/device-manager'],
      // Anything else only brings the running instance to the front.
      [['--some-flag'], '/device-manager'],
      [[path.join(home, 'notes.txt')], '/device-manager'],
      [['https://developer.example/docs'], '/device-manager'],
      // The apps page opens on what it showed last: the new-app card at first.
      [['JOV://apps'], '/apps/default-view'],
    ];
    let handed = 0;
    for (const [args, route] of cases) {
      const second = start(args);
      // The second start has to end by itself with code 0; the running instance does the rest.
      expect(await second.exited).toBe(0);
      expect(second.output).toContain('Brevant is already running: handed over to it');
      handed++;
      // Counts the message in all output so far: two occurrences split the text into three pieces,
      // less one gives 2. Merely waiting for the message to be present would pass at once from the
      // second case on, on the line left by the first.
      await expect.poll(() => app.output.split('another start of Brevant was handed to this one').length - 1).toBe(handed);
      // A route that must stay gets the time a wrong one would need to arrive.
      await new Promise((r) => setTimeout(r, 300));
      await expect.poll(() => mainPage.locator('main.jov').getAttribute('data-route')).toBe(route);
    }
  });

  it('opens a secondary window once per key, with its 48-pixel header and working controls', async () => {
    const mainPage = await pageFor('main');
    const request = { route: '/custom-command-output', processName: 'jov_custom_command_window_1', uniquenessKey: 'e2e', windowProps: { windowTitle: 'adb devices' } };
    const ids = await mainPage.evaluate((req) => {
      const shell = window.jovShell!;
      const ready: string[] = [];
      // The list is put on the window object so that a later evaluate call can read it; the
      // listener is installed before the windows are requested, so an early ready message is not
      // missed.
      (window as unknown as { __ready: string[] }).__ready = ready;
      shell.on('IPC_READY_TO_SHOW_WINDOW', (_e, id) => ready.push(String(id)));
      // The same request goes out twice in a row. Equal ids show that the second one was answered
      // with the window of the first.
      return [shell.sendSync('IPC_OPEN_NEW_WINDOW', req), shell.sendSync('IPC_OPEN_NEW_WINDOW', req)];
    }, request);
    expect(ids[0]).toBe(ids[1]);
    const secondary = await pageFor('secondary');
    await secondary.locator('header.jov-header').waitFor();
    expect(await secondary.locator('header.jov-header').evaluate((el) => el.getBoundingClientRect().height)).toBe(48);
    expect(await secondary.locator('.header-label').textContent()).toBe('adb devices');
    expect(await secondary.locator('style[data-sheet="JovAppStyles"]').count()).toBe(1);
    // The list must hold exactly one id, so the repeated request announces no second window. Both
    // sides are turned into strings, which makes the comparison independent of the type the id was
    // sent with.
    await expect.poll(() => mainPage.evaluate(() => (window as unknown as { __ready: string[] }).__ready)).toEqual([String(ids[0])]);
    await secondary.getByRole('button', { name: 'Maximize' }).click();
    await expect.poll(() => secondary.evaluate(() => window.jovShell!.remote.getCurrentWindow().isMaximized())).toBe(true);
    await secondary.getByRole('button', { name: 'Maximize' }).click();
    await expect.poll(() => secondary.evaluate(() => window.jovShell!.remote.getCurrentWindow().isMaximized())).toBe(false);
    // Left without await on purpose: the promise settles only after the click below, so waiting
    // here would block the test for good.
    const closed = mainPage.evaluate(() => new Promise<string>((r) => window.jovShell!.once('IPC_CLOSE_WINDOW', (_e, id) => r(String(id)))));
    await secondary.getByRole('button', { name: 'Close' }).click();
    expect(await closed).toBe(String(ids[0]));
  });

  it('serves local files to the app’s own pages only', async () => {
    const file = path.join(home, 'attachment one.txt');
    writeFileSync(file, 'attached');
    const mainPage = await pageFor('main');
    // Encoding turns the slashes of the path into %2F and the space in the file name into %20, so
    // the whole path travels as one segment of the address.
    const address = `local://file/${encodeURIComponent(file)}`;
    expect(await mainPage.evaluate(async (a) => (await fetch(a)).text(), address)).toBe('attached');
    // A fresh tab that has loaded none of the app's pages plays the foreign page.
    const foreign = await browser.contexts()[0]!.newPage();
    const status = await foreign.evaluate(async (a) => {
      try {
        return (await fetch(a)).status;
      } catch {
        return -1;
      }
    }, `http://jov.localhost/__scheme/local/file/${encodeURIComponent(file)}`);
    // Refusal may show in two ways: an answer with status 403, or a fetch that rejects, which the
    // code above maps to -1. Only a status such as 200 would mean that the file was handed out.
    expect([403, -1]).toContain(status);
    await foreign.close();
  });

  it('starts the worker window again when its page goes away, and says so', async () => {
    const worker = (await targets(browser)).find((t) => t.url.includes('/worker.html'))!;
    const session = await browser.newBrowserCDPSession();
    // Closing the target through a browser-level session takes the page away without going through
    // the app's own window handling.
    await session.send('Target.closeTarget', { targetId: worker.targetId });
    await session.detach();
    await app.waitFor('its page went away; starting it again');
    // The old target id is excluded, so a closing worker still in the list cannot pass for its
    // replacement; the count of 1 also rules out a double restart.
    await expect.poll(async () => (await targets(browser)).filter((t) => t.url.includes('/worker.html') && t.targetId !== worker.targetId).length).toBe(1);
    // Polled, because a target can be listed before its page is able to answer.
    await expect.poll(() => evaluateIn(browser, '/worker.html', `window.jovShell.sendSync('get_od_server_number')`)).toBe('12');
    // The run's log goes on in the same file: the start-up lines stay, nothing is moved aside.
    const log = path.join(home, 'config', 'jov', 'jov.log');
    expect(readFileSync(log, 'utf8')).toContain('"startup: interface mounted"');
    expect(existsSync(`${log}.old`)).toBe(false);
  });

  it('quits on SIGTERM, taking Chromium and the window hosts with it', async () => {
    const chromiumPid = app.child.pid;
    app.child.kill('SIGTERM');
    // A process killed outright by the signal would have no exit code; 0 shows that the app
    // handled SIGTERM and left by itself.
    expect(await app.exited).toBe(0);
    expect(chromiumPid).toBeDefined();
    const { execFileSync } = await import('node:child_process');
    // Any process with the home folder in its command line counts as left over. Comparing the list
    // itself with an empty one prints the survivors when the test fails.
    const left = execFileSync('ps', ['-eo', 'args']).toString().split('\n').filter((l) => l.includes(home));
    expect(left).toEqual([]);
    // The signal went through the shutdown handshake: its steps reached the log before the worker flushed.
    // The worker restarted by the test before keeps the run's file.
    const log = readFileSync(path.join(home, 'config', 'jov', 'jov.log'), 'utf8');
    const order = ['Will prepare shutdown before quit', 'Will clean up main window telemetry', 'Will tell worker window to clean up'].map((t) => log.indexOf(t));
    // Needed beside the order check: a missing message has index -1, and positions such as -1, 5,
    // 9 would still count as ascending.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort changes the array in place. The comparator keeps the order numeric;
    // by default 1000 would come before 900, as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
