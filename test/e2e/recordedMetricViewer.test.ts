/*
 * Puts two recordings on a simulated headset, one complete and one with a broken line, then opens
 * each from the file manager and checks the viewer window that appears. Both tests share the app's
 * main page and go through `openRecording`, which tells the new window from those already open.
 * The graphs are canvases, so what they show is checked by reading pixels, while flags, tooltip
 * and failure text are read from the DOM.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installMetricsTool, saveRecording } from '../sim/metricsTool';
import type { SimHeadsetHandle } from '../sim/daemon';
import { startAppWithHeadsets, type AppWithHeadsets } from './appHarness';

// A recording of the headset's metrics tool opened from the file manager, as a user does: the
// file manager copies it and opens the viewer window, whose graphs Chromium draws.

const START = new Date(2027, 0, 1, 12, 0, 0).getTime();
let world: AppWithHeadsets;
let sim: SimHeadsetHandle;
let page: Page;

beforeAll(async () => {
  world = await startAppWithHeadsets({ signedIn: true,
    name: 'recorded-metric-viewer',
    headsets: [{ model: 'Kyvra 3', buildFlavor: 'userdebug' }],
    prepare: ({ sim }) => {
      installMetricsTool(sim.headset);
      // The note keyed 12 appears at 6 s, which fits rows half a second apart; 1200 of them run
      // for about ten minutes, well past the 30 s shown at first.
      saveRecording(sim.headset, 'com.dovex.sample', START, { rows: 1200, notes: { 12: 'level loaded' } });
      // The header names two columns, but the last row holds only a time.
      saveRecording(sim.headset, 'com.dovex.broken', START, 'time,cpu_utilization_percentage\n0,12\n500\n');
    },
    until: 'content',
  });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ sim, main: page } = world);
  await world.go('/file-manager');
  await page.getByTestId('file-manager').waitFor({ timeout: 20000 });
}, 90000);

afterAll(async () => {
  await world?.stop();
});

/**
 * A function, because `page` is not yet assigned when the module loads.
 */
const rows = (): Locator => page.getByTestId('file-row');

const seen = new Set<Page>();

/**
 * Notes the open pages before the double click, then looks every 50 ms, for up to 20 s, for a
 * viewer page that is neither among them nor returned by an earlier call. The URL is tested on
 * each round because a new window can be listed before it has navigated.
 */
async function openRecording(name: string): Promise<Page> {
  const before = new Set(world.browser.contexts().flatMap((c) => c.pages()));
  await page.locator('.jov-file-nav-items__button').filter({ hasText: /^Recorded Metrics$/ }).click();
  const row = rows().filter({ has: page.getByTitle(name, { exact: true }) });
  await row.waitFor({ timeout: 30000 });
  await row.dblclick();
  const deadline = Date.now() + 20000;
  for (;;) {
    const viewer = world.browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => !before.has(p) && !seen.has(p) && p.url().includes('recorded-metric-viewer'));
    if (viewer) {
      seen.add(viewer);
      return viewer;
    }
    if (Date.now() > deadline) throw new Error(`no viewer window for ${name}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Whether the canvas has any pixel that is not transparent. */
const drawn = (canvas: Locator): Promise<boolean> =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
    return false;
  });

/** How many of the canvas's pixels are drawn, nearly opaque, in the colour (#rrggbb). */
const pixelsOf = (canvas: Locator, colour: string): Promise<number> =>
  canvas.evaluate((c: HTMLCanvasElement, hex: string) => {
    // Cuts the colour into its channels: `#F06292` gives F0, 62 and 92, that is 240, 98 and 146.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    // The three channel differences are added up, which leaves room for slight blending but keeps
    // the two lines apart: `#EF5350` differs from `#F06292` by 1 + 15 + 66 = 82, far above 24.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && Math.abs(data[i]! - r!) + Math.abs(data[i + 1]! - g!) + Math.abs(data[i + 2]! - b!) < 24) count++;
    return count;
  }, colour);

describe('the recorded-metric viewer window', () => {
  it('opens a copied recording at its first 30 seconds, draws every graph and shows the point under the pointer', async () => {
    const viewer = await openRecording('com.dovex.sample');
    expect(new URL(viewer.url()).searchParams.get('route')).toBe('/recorded-metric-viewer');
    await viewer.getByTestId('recorded-metric-graph:Battery').waitFor({ timeout: 20000 });
    expect(await viewer.locator('body').textContent()).toContain('com.dovex.sample');
    const canvases = viewer.locator('.graph-chart canvas');
    expect(await canvases.count()).toBe(10);
    for (let i = 0; i < 10; i++) expect(await drawn(canvases.nth(i))).toBe(true);
    expect(await drawn(viewer.locator('[data-testid="recorded-metric-overview"] canvas'))).toBe(true);
    // The level loaded at 6 s: one flag above the overview, and one on each graph of the first 30 s.
    expect(await viewer.locator('.overview-markers [data-testid="debug-string-marker"]').count()).toBe(1);
    expect(await viewer.getByTestId('recorded-metric-graph:Memory').getByTestId('debug-string-marker').count()).toBe(1);

    const over = viewer.getByTestId('recorded-metric-graph:CPU & GPU').locator('.u-over');
    const box = (await over.boundingBox())!;
    // Two pixels inside the right edge keeps the pointer on the plot while pointing at the end of
    // the 30 s window.
    await viewer.mouse.move(box.x + box.width - 2, box.y + box.height / 2);
    const tooltip = viewer.getByTestId('recorded-metric-tooltip');
    // `textContent` joins neighbouring elements without spaces, so the pattern has none between a
    // value and the next name.
    await expect.poll(() => tooltip.textContent(), { timeout: 5000 }).toMatch(/^Time: 00:00:30cpu_utilization_percentage: \d+gpu_utilization_percentage: \d+$/);

    // A toggle hides its line in the drawn chart and shows it again; the other line stays.
    const cpuGpu = viewer.getByTestId('recorded-metric-graph:CPU & GPU');
    const chart = cpuGpu.locator('.graph-chart canvas');
    const gpu = cpuGpu.getByRole('button', { name: 'gpu_utilization_percentage' });
    await viewer.mouse.move(0, 0);
    expect(await pixelsOf(chart, '#F06292')).toBeGreaterThan(0);
    await gpu.click();
    // The click left the pointer on the button; moving it away keeps hover effects out of the
    // pixel count.
    await viewer.mouse.move(0, 0);
    await expect.poll(() => pixelsOf(chart, '#F06292'), { timeout: 5000 }).toBe(0);
    expect(await pixelsOf(chart, '#EF5350')).toBeGreaterThan(0);
    await gpu.click();
    await expect.poll(() => pixelsOf(chart, '#F06292'), { timeout: 5000 }).toBeGreaterThan(0);
  });

  it('shows the failure text for a recording with a broken line', async () => {
    const viewer = await openRecording('com.dovex.broken');
    await viewer.getByText('Failed to load metric file').waitFor({ timeout: 20000 });
    // `START` is local noon on 1 January 2027 (month 0), hence the name's `20270101_120000`. The
    // original is still on the headset after its copy failed to load.
    expect(sim.headset.files.exists(`/sdcard/KZVMonitorMetricsService/CapturedMetrics/com.dovex.broken-20270101_120000.csv`)).toBe(true);
  });
});
