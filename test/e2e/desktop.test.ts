/*
 * Runs the app once on an X display of its own and checks that its windows open, move, reload and
 * close as desktop windows do. Two views are compared: `x.windows()` tells what is on screen and
 * `targets(browser)` what Chromium holds open, and tests that open something wait for these
 * numbers to return to where they were. The tests share the running app and go in order; the last
 * one quits it, so no test that needs a live app can come after it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';
import type { AppProcess } from './appProcess';
import { targets } from './cdpTargets';
import { recordingOpener } from './recordingOpener';
import { XDisplay, type XWindow } from './xDisplay';

// The app on a desktop: a real X server (Xvfb) with a window manager, the windows as the user
// sees them, keys and mouse buttons sent as X events. A stand-in xdg-open records what the app
// hands to the desktop.

let x: XDisplay;
let world: AppWithHeadsets;
let home: string;
let app: AppProcess;
let browser: Browser;
let main: Page;

/**
 * Set by the `prepare` hook below; calling it gives the addresses handed over so far.
 */
let opened: () => string[];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Tabs and app windows have the type 'page'. The worker is listed as 'other', as the first test
 * checks, and so is not counted.
 */
const pageTargets = async () => (await targets(browser)).filter((t) => t.type === 'page');

/**
 * Polls for up to 10 s until exactly `count` windows are on screen. The assignment inside the
 * callback keeps the list of the look that matched, so callers need not ask again and get a
 * different answer.
 */
async function onScreen(count: number): Promise<XWindow[]> {
  let windows: XWindow[] = [];
  await expect.poll(async () => (windows = await x.windows()).length, { timeout: 10000 }).toBe(count);
  return windows;
}

beforeAll(async () => {
  x = await XDisplay.start();
  world = await startAppWithHeadsets({
    name: 'desktop',
    prepare: ({ home }) => void (opened = recordingOpener(home).opened),
    path: (home) => [path.join(home, 'bin')],
    env: { ...x.env, BRVT_HEADLESS: '0' },
  });
  ({ home, app, browser, main } = world);
  await main.locator('main.jov').waitFor();
});

afterAll(async () => {
  await world?.stop();
  await x?.stop();
});

describe('app windows on an X display', () => {
  it('shows exactly the main window, as an app window of the app’s own class, with its page filling it', async () => {
    const [win] = await onScreen(1);
    expect(win).toMatchObject({ title: 'Brevant', width: 1440, height: 960 });
    expect(await x.windowClass(win!.id)).toContain('Brevant');
    // No tab strip or address bar: the page has the whole client area.
    expect(await main.evaluate(() => [innerWidth, innerHeight])).toEqual([1440, 960]);
    // The worker page has no tab or window of its own: if it had one, its type would be 'page'.
    const worker = (await targets(browser)).find((t) => t.url.includes('/worker.html'));
    expect(worker?.type).toBe('other');
  });

  it('opens no browser tab or window for the browser’s keys, a middle click or window.open; outside addresses go to the desktop', async () => {
    const before = (await pageTargets()).length;
    const [win] = await onScreen(1);
    // These go through the X server like real key presses, so Chromium's own shortcuts get their
    // chance. Keys sent over the debugging protocol go to the page and could miss them.
    await x.key(win!.id, 'ctrl+t', 'ctrl+n', 'ctrl+shift+n', 'ctrl+l', 'alt+Left', 'ctrl+h');
    await main.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://developer.example/middle';
      a.textContent = 'docs';
      a.id = 'e2e-link';
      // Fixed at 20, 200 in 40 px type, so the click at 40, 220 lands on the text. The high
      // z-index keeps the app's own elements from covering it.
      Object.assign(a.style, { position: 'fixed', left: '20px', top: '200px', fontSize: '40px', zIndex: '99999' });
      document.body.append(a);
    });
    // Button 2 is the middle button in X, which in Chromium opens a link in a new tab.
    await x.click(win!.id, 40, 220, 2);
    await main.evaluate(() => window.open('https://developer.example/opened', '_blank'));
    // One of the app's own pages: it must not reach the desktop, so the exact list below has two
    // entries for three attempts.
    await main.evaluate(() => window.open('/pages/main.html', '_blank'));
    await expect.poll(opened).toEqual(['https://developer.example/middle', 'https://developer.example/opened']);
    // The pages Chromium made for them are closed as they appear.
    await expect.poll(async () => (await pageTargets()).length).toBe(before);
    await expect.poll(() => x.windows()).toHaveLength(1);
    // The page itself must not have moved either, be it by alt+Left or by following the link.
    expect(main.url()).toContain('/main.html');
  });

  it('reloads a page through the shell without taking it for a close of its window', async () => {
    await main.evaluate(() => window.jovShell!.reload());
    await main.waitForLoadState('load');
    await main.locator('main.jov').waitFor();
    // Gives a quit started by mistake time to show. An exit code of null means the process is
    // still running.
    await sleep(300);
    expect(app.child.exitCode).toBeNull();
    expect(await x.windows()).toHaveLength(1);
  });

  it('opens and closes a secondary window twenty times without leaving a window or target behind', async () => {
    // Counts targets of every type, so a leftover that is not a page would show as well.
    const targetsBefore = (await targets(browser)).length;
    for (let i = 0; i < 20; i++) {
      const id = await main.evaluate(async (n) => {
        const shell = window.jovShell!;
        // Listens before the window is asked for. If the message came before the listener, `ready`
        // would never resolve.
        const ready = new Promise<void>((r) => shell.once('IPC_READY_TO_SHOW_WINDOW', () => r()));
        // The round's number gives each window a process name of its own. `sendSync` returns the
        // id that the close message below needs.
        const winId = shell.sendSync('IPC_OPEN_NEW_WINDOW', { route: '/custom-command-output', processName: `jov_custom_command_window_${n}`, width: 720, height: 480, windowProps: { windowTitle: 'adb devices' } });
        await ready;
        return winId;
      }, i);
      // The first round alone looks at the screen, moves the window and closes it by key; the
      // other nineteen close theirs by message.
      if (i === 0) {
        const windows = await onScreen(2);
        // Sorting makes the order of the windows irrelevant. Arrays sort as text, so
        // 'Brevant,1440,960' comes before 'Brevant,720,480'.
        expect(windows.map((w) => [w.title, w.width, w.height]).sort()).toEqual([
          ['Brevant', 1440, 960],
          ['Brevant', 720, 480],
        ]);
        // Where the user drags a window is where it says it is.
        const secondary = windows.find((w) => w.width === 720)!;
        const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/secondary.html'))!;
        await x.move(secondary.id, 300, 200);
        // The window manager frames the moved window, and Chromium hears of it, a moment later: both are read again until they settle.
        const placement = async () => {
          const moved = (await x.windows()).find((w) => w.id === secondary.id)!;
          const bounds = await page.evaluate(() => window.jovShell!.remote.getCurrentWindow().getBounds());
          // Compares the two positions with each other, not with 300, 200: if the frame shifts the
          // window to 304 and both sides say 304, the difference is still 0.
          return { x: bounds.x - moved.x, y: bounds.y - moved.y, width: bounds.width, height: bounds.height };
        };
        await expect.poll(placement, { timeout: 10000 }).toEqual({ x: 0, y: 0, width: 720, height: 480 });
        // Ctrl+W closes the window it is pressed in, as its close button does.
        const closed = main.evaluate(() => new Promise<void>((r) => window.jovShell!.once('IPC_CLOSE_WINDOW', () => r())));
        await x.key(secondary.id, 'ctrl+w');
        await closed;
        continue;
      }
      await main.evaluate(async (winId) => {
        const shell = window.jovShell!;
        const closed = new Promise<void>((r) => shell.once('IPC_CLOSE_WINDOW', () => r()));
        shell.send('IPC_CLOSE_WINDOW', winId);
        await closed;
      }, id);
    }
    await onScreen(1);
    await expect.poll(async () => (await targets(browser)).length).toBe(targetsBefore);
  });

  it('closing the main window from the window manager quits through the shutdown handshake, secondary window and all', async () => {
    // Once shown and focused, so the key goes to the window the test activates.
    await main.evaluate(async () => {
      const shell = window.jovShell!;
      const ready = new Promise<void>((r) => shell.once('IPC_READY_TO_SHOW_WINDOW', () => r()));
      shell.sendSync('IPC_OPEN_NEW_WINDOW', { route: '/custom-command-output', processName: 'jov_custom_command_window_last' });
      await ready;
    });
    const windows = await onScreen(2);
    const mainWin = windows.find((w) => w.width === 1440)!;
    // The window manager acts on this key, so the request to close comes from outside the app.
    await x.key(mainWin.id, 'alt+F4');
    expect(await app.exited).toBe(0);
    const log = readFileSync(path.join(home, 'config', 'jov', 'jov.log'), 'utf8');
    // The position of each step's first mention in the log, or -1 if it was never written.
    const steps = ['Will prepare shutdown before close', 'Will clean up main window telemetry', 'Will tell worker window to clean up'].map((t) => log.indexOf(t));
    const shutdownLines = log.split('\n').filter((l) => /shutdown|Will |Did |answer/i.test(l));
    // Comes before the check of the order, because a missing first step, at -1, would still count
    // as sorted. On failure the message shows the log's shutdown lines and the last 3000
    // characters of output.
    expect(steps.every((i) => i >= 0), `${shutdownLines.join('\n')}\n${app.output.slice(-3000)}`).toBe(true);
    // Equal to its sorted copy means the steps were logged in this order. Without the comparison
    // function numbers sort as text, and 1000 would come before 200.
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(await x.windows()).toEqual([]);
  });
});
