import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppProcess, freePort } from './appProcess';
import { until } from './testPages';

// The main window's toast host and event bridge: an event message in the store becomes a toast
// card over everything else, and leaves no record once the card has timed out.

let home: string;
let app: AppProcess;
let browser: Browser;
let page: Page;

type Diagnostics = { store: { dispatch(action: unknown): void; getState(): { eventNotifBox: Record<string, unknown> } } };

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-toasts-e2e-'));
  const port = await freePort();
  app = new AppProcess(home, { HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port) });
  await app.waitFor('[startup] main window shown');
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  page = await until(() => browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/main.html')));
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (app?.child.pid) {
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
  }
  rmSync(home, { recursive: true, force: true });
});

describe('toasts in the main window', () => {
  it('shows an error event as a toast on the top layer, and forgets the message after it times out', async () => {
    await page.evaluate(() => {
      const { store } = (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics;
      store.dispatch({ type: 'setEventMessage', payload: { messageId: 'e2e-1', duration: 1500, eventColor: 'red', eventIcon: null, eventMessage: 'The headset went away', fadeout: 0, showEventMessage: true } });
      setTimeout(() => store.dispatch({ type: 'fadeEventMessage', payload: { messageId: 'e2e-1' } }), 1500);
    });
    const card = page.locator('[data-testid="kxds-toast"]', { hasText: 'The headset went away' });
    await card.waitFor({ state: 'visible', timeout: 5000 });
    expect(await card.evaluate((el) => getComputedStyle(el).zIndex)).toBe('1300');
    await card.waitFor({ state: 'detached', timeout: 5000 });
    const records = await page.evaluate(() => Object.keys((window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.getState().eventNotifBox));
    expect(records).toEqual([]);
  });
});
