/*
 * Acts through X as a user at the screen would, with keys, pointer and clicks, and judges the
 * outcome by changed pixels, by the list of windows or by the app's replies. The first group
 * shares one app, started with zenity hidden from its search path and with its page open to the
 * test; its tests run one after another on the same window. The second group starts an app of its
 * own without that connection. Both use the same display and know the main window by its width, so
 * the first app has to be gone before the second one starts.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appWorld, type AppWithHeadsets } from './appHarness';
import type { AppProcess } from './appProcess';
import { searchPathWithout } from '../support/hiddenProgram';
import { recordingOpener } from './recordingOpener';
import { changedPixels, XDisplay, type XWindow } from './xDisplay';

// What a user meets in an app window on a real X display: no page menu on a right click, no
// address bubble over the app's links, no reload that ends the app, and a file dialog without
// zenity installed. Pictures of what the screen showed go to .shots/.

const SHOTS = path.resolve('.shots');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let x: XDisplay;

/** The first window on screen other than the main window: a dialog it opened. */
async function dialogWindow(what: string): Promise<XWindow> {
  const deadline = Date.now() + 15000;
  for (;;) {
    // Width alone tells the windows apart: the main window is 1440 wide, so a dialog looked for
    // here must have another width.
    const found = (await x.windows()).find((w) => w.width !== 1440);
    if (found) return found;
    // Checked after the look at the screen, so a window that turns up in the last pause is still
    // found.
    if (Date.now() > deadline) throw new Error(`${what} did not appear`);
    await sleep(100);
  }
}

/**
 * Waits up to 15 s for a window 1440 wide, the size the app opens its main window at. If there are
 * several, the first one listed is returned.
 */
async function mainWindow(): Promise<XWindow> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const found = (await x.windows()).find((w) => w.width === 1440);
    if (found) return found;
    if (Date.now() > deadline) throw new Error('the main window did not appear');
    await sleep(100);
  }
}

beforeAll(async () => {
  x = await XDisplay.start();
  if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await x?.stop();
});

describe('the pointer in a development run', () => {
  let world: AppWithHeadsets;
  let app: AppProcess;
  let page: Page;
  let win: XWindow;

  beforeAll(async () => {
    world = await appWorld({ signedIn: true,
      name: 'desktop-user',
      headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
      prepare: ({ home }) => void recordingOpener(home),
      env: { ...x.env, BRVT_HEADLESS: '0' },
    });
    // The world is built first and the app started after it, because this search path needs the
    // world's home folder.
    const withoutZenity = searchPathWithout('zenity', path.join(world.home, 'without-zenity'));
    // The home's own bin folder stands first, so its programs win over others of the same name
    // later in the path.
    await world.startApp({ env: { PATH: `${path.join(world.home, 'bin')}${path.delimiter}${withoutZenity}` }, until: 'content' });
    ({ app, main: page } = world);
    // Kept for the whole group: its id addresses keys and clicks, and its position turns points in
    // the page into points on the screen.
    win = await mainWindow();
  }, 90000);

  afterAll(async () => {
    await world?.stop();
  });

  it('opens no browser menu on a right click in the file manager', async () => {
    await world.go('/file-manager');
    await page.getByTestId('file-manager').waitFor();
    const box = (await page.getByTestId('file-manager').boundingBox())!;
    // The page fills the window, so a point in the page is also a point in the window. X positions
    // are whole pixels, hence the rounding.
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await x.hover(win.id, at.x, at.y);
    // Lets the effects of the hover settle before the first picture, so that a difference can be
    // put down to the click.
    await sleep(500);
    const before = await x.grab();
    await x.click(win.id, at.x, at.y, 3);
    await sleep(800);
    await x.capture(path.join(SHOTS, 'desktop-right-click.png'));
    const after = await x.grab();
    // The page menu opens beside the pointer, some 250 by 400 pixels.
    expect(changedPixels(before, after, { x: win.x + at.x - 300, y: win.y + at.y - 450, width: 600, height: 900 })).toBeLessThan(50);
    // If a menu did open, it must not take the input of the tests that follow.
    await x.key(win.id, 'Escape');
  });

  it('shows no address bubble over an app link, as it does over an outside address', async () => {
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://developer.example/docs';
      a.textContent = 'outside docs';
      a.id = 'e2e-outside';
      Object.assign(a.style, { position: 'fixed', left: '600px', top: '300px', fontSize: '40px', zIndex: '99999' });
      document.body.append(a);
    });
    const link = page.locator('a', { hasText: 'Device Manager' }).first();
    const box = (await link.boundingBox())!;
    // The bubble sits at the window's lower left corner.
    const corner = { x: win.x, y: win.y + win.height - 40, width: 600, height: 40 };
    // Parks the pointer at 900, 700 for the first picture, moves it to the given point, and
    // returns a function that counts the pixels changed in the corner since. Each call takes a new
    // picture without moving the pointer, so the result can be polled.
    const hover = async (px: number, py: number) => {
      await x.hover(win.id, 900, 700);
      await sleep(700);
      const before = await x.grab();
      await x.hover(win.id, px, py);
      return async () => changedPixels(before, await x.grab(), corner);
    };
    // No bubble may come in the time the outside link's takes.
    const changed = await hover(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
    await sleep(1200);
    await x.capture(path.join(SHOTS, 'desktop-link-hover.png'));
    // Not one pixel of the 600 by 40 strip may differ. The outside link, which does raise a bubble
    // there, shows afterwards that this is the right place to look.
    expect(await changed()).toBe(0);
    // The outside address's bubble shows once Chromium has drawn it, which a loaded machine delays.
    await expect.poll(await hover(620, 320), { timeout: 15000 }).toBeGreaterThan(100);
    await x.capture(path.join(SHOTS, 'desktop-outside-link-hover.png'));
    // Left in place, the link would lie on top of the app in the later tests.
    await page.evaluate(() => document.getElementById('e2e-outside')?.remove());
  });

  it('opens Chromium’s own file chooser where zenity is missing, and the main process gets the chosen file’s path', async () => {
    const chosen = path.join(world.home, 'builds', 'Chosen Game.apk');
    mkdirSync(path.dirname(chosen), { recursive: true });
    writeFileSync(chosen, 'not really an apk');
    // Not awaited yet: the reply comes only once the chooser has been answered, which happens
    // further down.
    const answer = page.evaluate(
      () =>
        new Promise((resolve) => {
          const shell = window.jovShell!;
          const stop = shell.on('IPC_SHOW_OPEN_DIALOG_REPLY', (_e: unknown, id: unknown, reply: unknown) => {
            // Replies to all requests come over the same channel, so those with another number are
            // passed over.
            if (id !== 9001) return;
            stop();
            resolve(reply);
          });
          shell.send('IPC_SHOW_OPEN_DIALOG', 9001, { properties: ['openFile'], filters: [{ name: '.apk', extensions: ['apk'] }] });
        }),
    );
    const chooser = await dialogWindow('the file chooser');
    await sleep(500);
    await x.capture(path.join(SHOTS, 'desktop-file-chooser.png'));
    // A typed "/" opens the chooser's location field.
    await x.type(chooser.id, chosen);
    await sleep(500);
    await x.capture(path.join(SHOTS, 'desktop-file-chooser-typed.png'));
    // Its Open button, at the lower right of the window as it is now: a loaded machine may have
    // found the window before it took its size.
    const settled = await dialogWindow('the file chooser');
    // Counted from the lower right corner: in a chooser of 800 by 600 the click falls at 750, 575.
    await x.click(settled.id, settled.width - 50, settled.height - 25);
    expect(await answer).toEqual({ ok: true, canceled: false, filePaths: [chosen] });
  });

  it('opens Chromium’s file chooser from the file manager’s Add Build without zenity', async () => {
    await world.go('/file-manager');
    // The anchored pattern takes a button that reads exactly 'Apps'; a plain string would also
    // match longer labels.
    await page.locator('.jov-file-nav-items__button').filter({ hasText: /^Apps$/ }).click({ timeout: 30000 });
    await page.getByText('Add Build', { exact: true }).click({ timeout: 30000 });
    const chooser = await dialogWindow('the file chooser of Add Build');
    await sleep(500);
    await x.capture(path.join(SHOTS, 'desktop-add-build-chooser.png'));
    await x.key(chooser.id, 'Escape');
    // Waits until the chooser is gone, or a later search for a dialog could find this one.
    await expect.poll(async () => (await x.windows()).filter((w) => w.width !== 1440)).toEqual([]);
  }, 60000);

  it('says in the window what to install when a save dialog is asked for without zenity', async () => {
    // Has to be in place before the request. Playwright dismisses a dialog nobody listens for;
    // with a listener it stays open until the test answers it.
    const shown = page.waitForEvent('dialog');
    const answer = page.evaluate(
      () =>
        new Promise((resolve) => {
          const shell = window.jovShell!;
          const stop = shell.on('IPC_SHOW_SAVE_DIALOG_REPLY', (_e: unknown, id: unknown, reply: unknown) => {
            if (id !== 9002) return;
            stop();
            resolve(reply);
          });
          shell.send('IPC_SHOW_SAVE_DIALOG', 9002, { defaultPath: '/tmp/jov_logs.txt' });
        }),
    );
    // The notice holds the page until the user closes it; the answer comes after.
    const notice = await shown;
    expect([notice.type(), notice.message()]).toEqual(['alert', 'No dialog program was found: install zenity to save files.']);
    await sleep(300);
    await x.capture(path.join(SHOTS, 'desktop-save-without-zenity.png'));
    await notice.accept();
    expect(await answer).toEqual({ ok: false, name: 'NoDialogProgramError', message: 'No dialog program was found: install zenity to save files.' });
  });

  it('reloads the window on F5 without ending the app', async () => {
    // Armed before the key press, so that a quick reload is not missed.
    const loaded = page.waitForEvent('load');
    await x.key(win.id, 'F5');
    await loaded;
    await page.locator('main.jov').waitFor();
    await sleep(500);
    expect(app.child.exitCode).toBeNull();
    expect(await x.windows()).toHaveLength(1);
  });
});

describe('the browser’s keys in a release run', () => {
  let world: AppWithHeadsets | undefined;
  // The world is made inside the test, so it is undefined here if making it failed.
  afterAll(async () => {
    await world?.stop();
  });

  it('leaves the app running on the reload keys and a right click, and quits on Ctrl+Q', async () => {
    world = await appWorld({ signedIn: true, name: 'desktop-release', env: { ...x.env, BRVT_HEADLESS: '0' } });
    // No debugging port: a release run, where no key reloads a window.
    const app = await world.startApp({ connect: false });
    const win = await mainWindow();
    await sleep(1000);
    await x.key(win.id, 'F5', 'ctrl+r', 'ctrl+shift+r');
    await x.click(win.id, 700, 500, 3);
    // A quit takes a moment to get going; without this pause the checks below could pass too
    // early.
    await sleep(2000);
    expect(app.child.exitCode).toBeNull();
    expect((await x.windows()).filter((w) => w.width === 1440)).toHaveLength(1);
    // Catches a shutdown that has begun but not yet ended the process or closed the window.
    expect(readFileSync(path.join(world.userData, 'jov.log'), 'utf8')).not.toContain('Will prepare shutdown before close');
    // Escape first puts away whatever the right click may have opened, so that Ctrl+Q reaches the
    // window.
    await x.key(win.id, 'Escape', 'ctrl+q');
    expect(await app.exited).toBe(0);
  }, 60000);
});
