// The real screen of a virtual X display with the app's windows on it, window frames and all:
// the main window and one secondary window, as a user sees them after start.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { XDisplay } from '../test/e2e/xDisplay';
import { type ShotApp, startShotApp } from './shotTools';

/** The main window's page of the app that `browser` is connected to. */
export async function mainWindowPage(browser: Browser): Promise<Page> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/main.html'));
    if (page) return page;
    if (Date.now() > deadline) throw new Error('shots: the main window did not appear');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Writes `<outDir>/screen.png`; gives back the files written. */
export async function shootScreen(outDir: string): Promise<string[]> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-screen-'));
  const x = await XDisplay.start(1920, 1080);
  let shotApp: ShotApp | undefined;
  try {
    shotApp = await startShotApp(home, { env: { ...x.env, BRVT_HEADLESS: '0' }, ready: 'main window shown' });
    const { browser } = shotApp;
    const page = await mainWindowPage(browser);
    await page.locator('main.jov').waitFor();
    await page.evaluate(() =>
      window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', {
        route: '/custom-command-output',
        processName: 'jov_custom_command_window_1',
        width: 720,
        height: 480,
        windowProps: { windowTitle: 'adb devices' },
      }),
    );
    const deadline = Date.now() + 15000;
    while ((await x.windows()).length < 2) {
      if (Date.now() > deadline) throw new Error('screen: the secondary window did not appear');
      await new Promise((r) => setTimeout(r, 100));
    }
    // Pages paint their first frame after the window maps.
    await new Promise((r) => setTimeout(r, 1500));
    const file = path.join(outDir, 'screen.png');
    await x.capture(file);
    return [file];
  } finally {
    await shotApp?.stop();
    await x.stop();
    rmSync(home, { recursive: true, force: true });
  }
}
