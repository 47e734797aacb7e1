// What the shots parts that start an app of their own share: starting it, moving its main window
// by the store's actions, taking a picture, and ending the app.
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { stopAdbServer } from '../test/adbPorts';
import { AppProcess, freePort } from '../test/e2e/appProcess';

export interface ShotAppOptions {
  /** Variables beside HOME and the ports: the fake maker server's, a display's, a PATH. */
  env?: NodeJS.ProcessEnv;
  /** The private adb server's port; without one, a free port where no server runs, whose server the app starts is stopped with it. */
  adbPort?: number;
  /** The log line after which the app can be driven. */
  ready?: string;
}

export interface ShotApp {
  readonly browser: Browser;
  /** Closes the browser's connection and ends the app. */
  stop(): Promise<void>;
}

/** Starts the app with `home` as its HOME and connects to its windows; ends it again when that fails. */
export async function startShotApp(home: string, { env, adbPort, ready = 'main window ready' }: ShotAppOptions = {}): Promise<ShotApp> {
  const port = await freePort();
  // An adb server outlives the app that started it; one on a port of the app's own goes with the app.
  const ownAdbPort = adbPort === undefined ? await freePort() : undefined;
  const app = new AppProcess(home, { ...env, HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adbPort ?? ownAdbPort) });
  const end = async () => {
    await stopShotApp(app);
    if (ownAdbPort !== undefined) await stopAdbServer(ownAdbPort, { ...process.env, HOME: home });
  };
  try {
    await app.waitFor(ready, 30000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    return {
      browser,
      stop: async () => {
        await browser.close().catch(() => undefined);
        await end();
      },
    };
  } catch (error) {
    await end();
    throw error;
  }
}

export const dispatchTo = (page: Page, action: unknown) =>
  page.evaluate((a) => (window as unknown as { jovDiagnostics: { store: { dispatch(x: unknown): void } } }).jovDiagnostics.store.dispatch(a), action);

export const go = (page: Page, route: string) => dispatchTo(page, { type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [route] } });

/** The window as a picture in `outDir`; the pointer goes off the page first unless kept, so no row shows as hovered. */
export async function shot(page: Page, outDir: string, name: string, written: string[], keepPointer = false): Promise<void> {
  if (!keepPointer) await page.mouse.move(1435, 955);
  await page.waitForTimeout(700);
  const file = path.join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  written.push(file);
}

/** Closes the toasts on screen with their close buttons, as a user does, for pictures meant without them. */
export async function closeToasts(page: Page): Promise<void> {
  // One may time out and go while it is being clicked.
  for (const close of await page.getByTestId('kxds-toast-close').all()) await close.click({ timeout: 5000 }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelector('[data-testid="kxds-toast"]') === null, undefined, { timeout: 20000 });
}

/** Ends the app, by force when it has not gone within 10 s. */
async function stopShotApp(app: AppProcess): Promise<void> {
  app.child.kill('SIGTERM');
  await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
  if (app.child.exitCode === null) app.child.kill('SIGKILL');
}
