// What the shots parts that start an app of their own share: moving its main window by the
// store's actions, taking a picture, and ending the app.
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { AppProcess } from '../test/e2e/appProcess';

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

/** Ends the app, by force when it has not gone within 10 s. */
export async function stopShotApp(app: AppProcess): Promise<void> {
  app.child.kill('SIGTERM');
  await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
  if (app.child.exitCode === null) app.child.kill('SIGKILL');
}
