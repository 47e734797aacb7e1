// The performance tab's pictures for `npm run shots`: the live view over a minute of figures from
// the simulated headset, a snapshot after a flag was picked, the flags pane with a flag
// highlighted, and the flag settings dialog. The app runs in a home of its own.
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { FakeMakerServer } from '../test/fakes/makerServer';
import type { SimHeadsetHandle } from '../test/sim/daemon';
import { startLiveMetricsStream, varyingLiveMetrics } from '../test/sim/liveMetrics';
import { mainWindowPastFirstRun } from './firstRunWalk';
import { type ShotApp, startShotApp } from './shotTools';

const APP = 'com.example.arena';

async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window as unknown as { jovDiagnostics: { store: { dispatch(a: unknown): void } } }).jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: [r] } }), route);
}

/** Starts collection and waits until the analyzer has drawn this many seconds of samples and a few flags. */
export async function collectLive(page: Page, seconds: number): Promise<void> {
  await page.getByTestId('performance-pause').click({ timeout: 30000 });
  await page.waitForTimeout(seconds * 1000);
  await page.locator('[data-testid^="performance-flag:"]').first().waitFor({ timeout: 20000 });
}

export async function shootPerformanceTab(home: string, adbPort: number, sim: SimHeadsetHandle, server: FakeMakerServer, outDir: string): Promise<string[]> {
  let shotApp: ShotApp | undefined;
  const stopStream = startLiveMetricsStream(sim.headset, { app: APP, frame: varyingLiveMetrics(APP) });
  const written: string[] = [];
  const shoot = async (page: Page, name: string) => {
    await page.waitForTimeout(700);
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort });
    const { browser } = shotApp;
    const page = await mainWindowPastFirstRun(browser, server);
    await go(page, '/performance-tab');
    await page.getByTestId('performance-tab').waitFor();
    await collectLive(page, 20);
    await shoot(page, 'performance-tab-live');

    const flag = page.locator('[data-testid^="performance-flag:"]').first();
    await flag.click();
    await page.mouse.move(10, 10);
    await shoot(page, 'performance-tab-snapshot');
    await flag.hover();
    await shoot(page, 'performance-tab-flags');

    await page.getByTestId('performance-flag-settings').click();
    await page.getByTestId('flag-settings-modal').waitFor();
    await shoot(page, 'performance-flag-settings-modal');
    await page.keyboard.press('Escape');
  } finally {
    stopStream();
    await shotApp?.stop();
  }
  return written;
}
