import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The main window's toast host and event bridge: an event message in the store becomes a toast
// card over everything else, and leaves no record once the card has timed out.

let world: AppWithHeadsets;
let page: Page;

type Diagnostics = { store: { dispatch(action: unknown): void; getState(): { eventNotifBox: Record<string, unknown> } } };

beforeAll(async () => {
  world = await startAppWithHeadsets({ name: 'toasts' });
  page = world.main;
});

afterAll(async () => {
  await world?.stop();
});

describe('toasts in the main window', () => {
  it('shows an error event as a toast on the top layer, and forgets the message after it times out', async () => {
    // The window says it is ready before its start-up has mounted the interface.
    await page.waitForFunction(() => 'jovDiagnostics' in window, undefined, { timeout: 20000 });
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
