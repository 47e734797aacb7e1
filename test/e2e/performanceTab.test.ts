/*
 * Starts one app for the whole suite, feeds it a simulated headset's metric stream, and checks the
 * tab both through its DOM and through the app's own store, reached over `jovDiagnostics` on the
 * window. `beforeAll` waits for the device to be in the store before it starts the stream and
 * routes to the tab. The tests share that page and run in order: the first turns collection on and
 * waits for flags to be raised, and the later ones build on both. Tests that need the following
 * view call `live()` first, which drops any snapshot the previous test left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLiveMetricsStream, varyingLiveMetrics } from '../sim/liveMetrics';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// The performance tab of the running app over a simulated headset's live metric stream, behind
// Debian's adb on a private port: the graphs, flags and casting pane follow the samples, picks
// and the buttons set the snapshot, and the window size follows the window's width.

let world: AppWithHeadsets;
let page: Page;
/**
 * Starts as a no-op so that `afterAll` can call it even when `beforeAll` fails before the stream
 * begins.
 */
let stopStream: () => void = () => undefined;

/**
 * Both times are seconds on the data's clock. The window position is the right-hand end of the
 * visible span: with a position of 100 and a window of 30 s, the graphs show 70 to 100, and the
 * selected time lies within that span.
 */
interface Snapshot {
  selectedTimestampInSeconds: number;
  windowPositionTimestampInSeconds: number;
}
/**
 * A null `snapshotMode` means the view follows the newest data; a snapshot holds it still.
 * `paused` is separate state: picking a point on a graph sets a snapshot without the pause button.
 */
interface Slice {
  paused: boolean;
  snapshotMode: Snapshot | null;
  windowSizeInSeconds: number;
}
interface Diagnostics {
  store: { dispatch(a: unknown): void; getState(): { devices: { deviceMap: Record<string, unknown> }; services: { metricsService: Slice } } };
  liveMetrics: { getDataTimestampInSeconds(): number; getFlagDataSource(): { size: number } };
}

/**
 * The callback runs inside the page and its result comes back as a serialised copy. A slice read
 * earlier therefore never changes, and a test has to call this again after each action.
 */
const slice = () => page.evaluate(() => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.getState().services.metricsService);
const dataTime = () => page.evaluate(() => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.liveMetrics.getDataTimestampInSeconds());
/**
 * The action travels as an argument because a page callback cannot close over the test's
 * variables, so it must be serialisable.
 */
const dispatch = (action: unknown) => page.evaluate((a) => (window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.dispatch(a), action);
const live = () => dispatch({ type: 'METRICS_SERVICE_SET_SNAPSHOT_MODE', value: null });

beforeAll(async () => {
  world = await startAppWithHeadsets({
    name: 'performance-tab',
    headsets: [{ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '::1', mac: '2c:26:17:00:00:06' } }],
    services: true,
    until: 'content',
  });
  page = world.main;
  // The pixel offsets used below assume a fixed layout, and the resize test returns to this same
  // size when it ends.
  await page.setViewportSize({ width: 1440, height: 960 });
  await page.waitForFunction(() => Object.keys((window as unknown as { jovDiagnostics: Diagnostics }).jovDiagnostics.store.getState().devices.deviceMap).length > 0, undefined, { timeout: 30000 });
  stopStream = startLiveMetricsStream(world.sim.headset, { app: 'com.example.arena', frame: varyingLiveMetrics('com.example.arena') });
  // Pushing a route through the store changes the view without reloading the page, so the
  // connected device and the store's state survive.
  await dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/performance-tab'] } });
  await page.getByTestId('performance-tab').waitFor({ timeout: 20000 });
}, 120000);

// The stream stops before the headset it writes to goes away. `world` is still undefined if the
// start itself failed, hence the optional call.
afterAll(async () => {
  stopStream();
  await world?.stop();
});

describe('the performance tab over a simulated headset', () => {
  it('starts paused; the pause button starts collection and the rows, flags and casting pane follow the samples', async () => {
    // Before collection starts the legend shows the placeholder `--`; a digit in the same element
    // later proves that a sample arrived.
    const fps = page.getByTestId('performance-module:XKQs').getByTestId('metric-legend:application_frames_per_second');
    expect(await fps.textContent()).toContain('--');
    expect((await slice()).paused).toBe(true);
    await page.getByTestId('performance-pause').click();
    await expect.poll(async () => (await fps.textContent()) ?? '', { timeout: 20000 }).toMatch(/\d/);
    expect((await slice()).snapshotMode).toBeNull();
    // The frame rate drops every few seconds: the default rule fires and the pane and strip show it.
    await page.locator('[data-testid^="performance-flag:"]').first().waitFor({ timeout: 20000 });
    await page.locator('[data-testid^="metric-flag-marker:"]').first().waitFor({ timeout: 5000 });
    await expect.poll(() => page.locator('[data-testid^="scrub-flag:"]').count()).toBeGreaterThan(0);
    // The casting pane draws the headset's frames: the canvas holds opaque pixels.
    const opaque = () =>
      page.evaluate(() => {
        // Counts opaque samples by reading the alpha byte of every 97th pixel: indices 3, 391, 779
        // and so on, as each pixel takes four bytes. A missing canvas yields 0, so the poll goes
        // on waiting instead of failing.
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="performance-casting-canvas"]');
        const data = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        if (data) for (let i = 3; i < data.length; i += 4 * 97) if (data[i]! > 0) n++;
        return { n, width: canvas?.width ?? 0, shown: canvas?.getBoundingClientRect().width ?? 0 };
      });
    await expect.poll(async () => (await opaque()).n, { timeout: 20000 }).toBeGreaterThan(0);
    const drawn = await opaque();
    // The canvas has one backing pixel for each whole CSS pixel of its shown width, so a shown
    // width of 640.6 must give 640.
    expect(drawn.width).toBe(Math.floor(drawn.shown));
  }, 90000);

  it('a press at the graph column’s left edge picks the window start; a press in the legend column picks nothing', async () => {
    await live();
    const content = (await page.getByTestId('performance-analyzer-content').boundingBox())!;
    const y = content.y + 120;
    // 100 px in lies over the legend column; the graph column starts 312 px from the content's
    // left edge.
    await page.mouse.click(content.x + 100, y);
    expect((await slice()).snapshotMode).toBeNull();
    await page.mouse.move(content.x + 312, y);
    // The button stays down while the slice is read, which shows that the pick happens on the
    // press. The move that follows continues the same press as a drag.
    await page.mouse.down();
    const first = (await slice()).snapshotMode!;
    const { windowSizeInSeconds: W } = await slice();
    // One decimal allows an error of up to 0.05 s, since the pick comes from a pixel position.
    expect(first.selectedTimestampInSeconds).toBeCloseTo(first.windowPositionTimestampInSeconds - W, 1);
    // Dragging beyond the right edge picks the window end; the window stays where the pick froze it.
    await page.mouse.move(content.x + content.width + 50, y);
    await page.mouse.up();
    const last = (await slice()).snapshotMode!;
    expect(last.windowPositionTimestampInSeconds).toBe(first.windowPositionTimestampInSeconds);
    // The pointer is 50 px past the edge, yet the selection is clamped to the window's end.
    expect(last.selectedTimestampInSeconds).toBeCloseTo(last.windowPositionTimestampInSeconds, 5);
    await expect.poll(() => page.getByTestId('graph-background-selection').count()).toBe(1);
  }, 30000);

  it('pause freezes the live view at the newest sample; Live returns to it and resumes', async () => {
    await live();
    await page.getByTestId('performance-pause').click();
    const paused = await slice();
    expect(paused.paused).toBe(true);
    const t = await dataTime();
    // Both fields hold the newest sample's time, so the selection sits on the window's right edge.
    // The exact match also needs the data time to stand still once paused.
    expect(paused.snapshotMode).toEqual({ selectedTimestampInSeconds: t, windowPositionTimestampInSeconds: t });
    await page.getByTestId('performance-live').click();
    const resumed = await slice();
    expect([resumed.paused, resumed.snapshotMode]).toEqual([false, null]);
  }, 30000);

  it('selecting a flag in the pane centres a snapshot on it; its delete button removes it without selecting', async () => {
    await live();
    const item = page.locator('[data-testid^="performance-flag:"]').first();
    // Takes the part after the colon, so `performance-flag:12` gives `12`. `item` is looked up
    // afresh at each use and may later match another flag; the id keeps the deletion on the one
    // selected here.
    const id = (await item.getAttribute('data-testid'))!.split(':')[1];
    await item.click();
    const snap = (await slice()).snapshotMode!;
    const { windowSizeInSeconds: W } = await slice();
    // Centred means half a window on either side: with a 30 s window, the position is 15 s after
    // the flag.
    expect(snap.windowPositionTimestampInSeconds - snap.selectedTimestampInSeconds).toBeCloseTo(W / 2, 5);
    await expect.poll(() => item.locator('.performance-flag-item__footer').textContent()).toContain('0m0s');
    await live();
    const before = await page.locator('[data-testid^="performance-flag:"]').count();
    await page.getByTestId(`performance-flag-delete:${id}`).click();
    expect((await slice()).snapshotMode).toBeNull();
    await expect.poll(() => page.getByTestId(`performance-flag:${id}`).count()).toBe(0);
    // The stream keeps running, so a new flag may arrive between the two counts and make up for
    // the deleted one.
    expect(await page.locator('[data-testid^="performance-flag:"]').count()).toBeLessThanOrEqual(before);
  }, 30000);

  it('keeps the seconds per pixel when the window is resized', async () => {
    const width = async () => (await page.getByTestId('performance-device-control').boundingBox())!.width;
    const before = await width();
    const w = (await slice()).windowSizeInSeconds;
    await page.setViewportSize({ width: 1840, height: 960 });
    await expect.poll(width).toBeGreaterThan(before);
    const after = await width();
    // Only the width beyond 567 px counts. If the control grows from 1167 to 1567 px, the ratio is
    // 1000/600 and a 30 s window becomes 50 s.
    await expect.poll(async () => (await slice()).windowSizeInSeconds).toBeCloseTo((w * (after - 567)) / (before - 567), 3);
    await page.setViewportSize({ width: 1440, height: 960 });
    await expect.poll(async () => (await slice()).windowSizeInSeconds).toBeCloseTo(w, 3);
  }, 30000);
});

describe('the parts of the tab that the trace recorder and the runtime debug properties provide', () => {
  it('shows the trace pane for the headset and the tool banner, whose closing is remembered', async () => {
    const pane = page.getByTestId('performance-tab-perfetto');
    await expect.poll(() => pane.locator('.status-text__label').textContent(), { timeout: 10000 }).toBe('Idle');
    expect(await pane.getByTestId('perfetto-record-button').isEnabled()).toBe(true);
    const banner = page.getByTestId('perf-tool-overview-banner');
    await banner.waitFor({ timeout: 10000 });
    await page.getByTestId('perf-tool-overview-banner-close').click();
    await banner.waitFor({ state: 'detached' });
    // Local storage outlives the page, so this entry is what carries the closing over to a later
    // load.
    expect(await page.evaluate(() => localStorage.getItem('jov-hide-perf-tool-overview-banner'))).toBe('1');
  }, 30000);

  it('switches the runtime debug mode and hides a layer on the headset from the flag settings', async () => {
    await dispatch({ type: 'SHOW_FLAG_SETTINGS_MODAL', payload: true });
    const section = page.getByTestId('runtime-debug-mode');
    await section.waitFor({ timeout: 10000 });
    await section.locator('.jov-toggle-switch').click();
    // Reading the property from the simulated headset shows that the switch reached the device and
    // did not just change the modal.
    await expect.poll(() => world.sim.headset.getProp('debug.nimbrel.sysPropDebug'), { timeout: 10000 }).toBe('1');
    // The tab's poll brings the runtime's layer dump: one check box per layer, usable in debug mode.
    const boxes = page.getByTestId('layer-visibility-list').locator('input[type=checkbox]');
    await expect.poll(() => boxes.count(), { timeout: 10000 }).toBe(2);
    // The boxes can be listed before they become usable, so the click has to wait for this.
    await expect.poll(() => boxes.nth(1).isDisabled(), { timeout: 5000 }).toBe(false);
    // The click goes to the styled wrapper while the state is read from the input, so both lists
    // must keep the same order. Hiding the second of two layers gives `01`.
    await page.getByTestId('layer-visibility-list').locator('.jov-checkbox').nth(1).click();
    // An OS 63 headset takes the layers to skip.
    await expect.poll(() => world.sim.headset.getProp('debug.nimbrel.skippedLayers'), { timeout: 10000 }).toBe('01');
    await expect.poll(() => boxes.nth(1).isChecked(), { timeout: 5000 }).toBe(false);
    await dispatch({ type: 'SHOW_FLAG_SETTINGS_MODAL', payload: false });
  }, 30000);
});
