/*
 * Checks that metric samples streamed by a simulated headset reach the app's live metrics service,
 * and only after collection is resumed. The test starts the headset's stream, dispatches the
 * action that lifts the pause, and reads the collected samples back through series. The order
 * matters: the app must list the headset before the stream starts, and the empty series must be
 * read before the pause is lifted.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLiveMetricsStream } from '../sim/liveMetrics';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The running app's live metrics: the main window's native service stand-in follows the selected
// simulated headset over Debian's adb on a private port, and its samples reach the service.

let world: AppWithHeadsets;
let page: Page;
/**
 * Does nothing until the test replaces it, so afterAll can call it even when the start or the
 * first wait failed.
 */
let stopStream: () => void = () => undefined;

interface Diagnostics {
  store: { dispatch(a: unknown): void; getState(): { devices: { deviceMap: Record<string, unknown> } } };
  liveMetrics: { getMetricValues(d: { metricKey: string }): Array<{ timestampInSeconds: number; value: number }> };
}

/**
 * Reads the values of one metric in the page, without their timestamps. The key is passed as an
 * argument because the callback cannot see the test's variables.
 */
const series = (metricKey: string) =>
  page.evaluate((key) => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.liveMetrics.getMetricValues({ metricKey: key }).map((s) => s.value), metricKey);

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'live-metrics',
    headsets: [{ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '::1', mac: '2c:26:17:00:00:05' } }],
    services: true,
  });
  page = world.main;
  await page.locator('main.jov').waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  stopStream();
  await world?.stop();
});

describe('live metrics in the running app', () => {
  it('collect the selected headset’s stream once collection is resumed', async () => {
    // The headset is selected by the device loop once adb lists it.
    await expect
      .poll(() => page.evaluate(() => Object.keys((window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.getState().devices.deviceMap).length), { timeout: 30000 })
      .toBeGreaterThan(0);
    stopStream = startLiveMetricsStream(world.sim.headset, { app: 'com.example.app' });
    // The stream is already running here, so an empty series means the pause holds the samples
    // back.
    expect(await series('gpu_util')).toEqual([]);
    await page.evaluate(() => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.dispatch({ type: 'METRICS_SERVICE_SET_PAUSE', value: false }));
    await expect.poll(() => series('gpu_util').then((s) => s.length), { timeout: 20000 }).toBeGreaterThan(5);
    // The set folds equal samples into one, so this asks that every sample is 72, however many
    // came. An empty series would give an empty set and fail.
    expect(new Set(await series('application_frames_per_second'))).toEqual(new Set([72]));
    // Compares to two decimals, so a rounding error in the last sample does no harm.
    expect((await series('gpu_util')).at(-1)).toBeCloseTo(0.43);
  }, 60000);
});
