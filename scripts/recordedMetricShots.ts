// The recorded-metric viewer window's pictures for `npm run shots`: a ten-minute recording with
// notes on a few lines at its first 30 seconds, the tooltip of a graph with one line hidden, a
// line made to stand out by the pointer on its toggle, a later range, and the texts of a recording too short to draw and of a broken one.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { FakeMakerServer } from '../test/fakes/makerServer';
import { recordingCsv } from '../test/sim/metricsTool';
import { mainWindowPage } from './screenShots';
import { type ShotApp, startShotApp } from './shotTools';

/** Opens the viewer window of a local file as the file manager does, and answers its page. */
/** Opens a viewer window for the file from the main window; `viewport`: its page then gets the pictures' size (a resize while it loads). */
export async function openViewer(browser: Browser, main: Page, filePath: string, { viewport = true }: { viewport?: boolean } = {}): Promise<Page> {
  const request = {
    route: '/recorded-metric-viewer',
    processName: 'recorded_metric_viewer_window_process',
    title: 'com.dovex.sample',
    width: 1024,
    height: 960,
    minWidth: 560,
    minHeight: 300,
    uniquenessKey: filePath,
    windowProps: { filePath, windowTitle: 'com.dovex.sample', windowSubTitle: '1/1/2027 - 12:00:00 PM' },
  };
  const before = new Set(browser.contexts().flatMap((c) => c.pages()));
  await main.evaluate((r) => window.jovShell!.sendSync('IPC_OPEN_NEW_WINDOW', r), request);
  const deadline = Date.now() + 20000;
  for (;;) {
    const page = browser
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => !before.has(p) && p.url().includes('recorded-metric-viewer') && !p.isClosed());
    if (page) {
      if (viewport) await page.setViewportSize({ width: 1024, height: 912 });
      return page;
    }
    if (Date.now() > deadline) throw new Error('shots: no recorded-metric viewer window');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function shootRecordedMetrics(home: string, adbPort: number, server: FakeMakerServer, outDir: string): Promise<string[]> {
  const files = path.join(home, 'recordings');
  mkdirSync(files, { recursive: true });
  const write = (name: string, text: string) => {
    const file = path.join(files, name);
    writeFileSync(file, text);
    return file;
  };
  const long = write('com.dovex.sample-20270101_120000.csv', recordingCsv({ rows: 1200, notes: { 12: 'level loaded', 40: 'boss fight', 700: 'menu opened' } }));
  const short = write('com.dovex.sample-20270101_130000.csv', recordingCsv({ rows: 1 }));
  const broken = write('com.dovex.sample-20270101_140000.csv', 'time,cpu_utilization_percentage\n0,12\n500\n');

  let shotApp: ShotApp | undefined;
  const written: string[] = [];
  const shoot = async (page: Page, name: string) => {
    const file = path.join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    written.push(file);
  };
  try {
    shotApp = await startShotApp(home, { env: server.hostVariables, adbPort });
    const { browser } = shotApp;
    const main = await mainWindowPage(browser);

    const viewer = await openViewer(browser, main, long);
    // The graphs come from the recording's first piece; the overview once all of it is read.
    await viewer.getByTestId('recorded-metric-overview').waitFor({ timeout: 30000 });
    await viewer.waitForTimeout(300);
    await shoot(viewer, 'recorded-metric-viewer');

    const graph = viewer.getByTestId('recorded-metric-graph:CPU & GPU');
    await graph.getByRole('button', { name: 'gpu_utilization_percentage' }).click();
    const box = (await graph.locator('.u-over').boundingBox())!;
    await viewer.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
    await viewer.waitForTimeout(200);
    await shoot(viewer, 'recorded-metric-viewer-tooltip');
    await viewer.getByTestId('recorded-metric-graph:Display').getByRole('button', { name: 'early_frame_count' }).hover();
    await viewer.waitForTimeout(200);
    await shoot(viewer, 'recorded-metric-viewer-highlight');

    // The window dragged to the note at 5 min 50 s (the drag's first move only takes hold).
    const middle = (await viewer.locator('.scroll-port-bar > .middle').boundingBox())!;
    await viewer.mouse.move(middle.x + middle.width / 2, middle.y + middle.height / 2);
    await viewer.mouse.down();
    await viewer.mouse.move(middle.x + middle.width / 2 + 620, middle.y + middle.height / 2, { steps: 8 });
    await viewer.mouse.up();
    await viewer.mouse.move(5, 5);
    await viewer.waitForTimeout(300);
    await shoot(viewer, 'recorded-metric-viewer-scrolled');

    const tooShort = await openViewer(browser, main, short);
    await tooShort.getByText('There’s not enough data in this recording:', { exact: false }).waitFor({ timeout: 30000 });
    await shoot(tooShort, 'recorded-metric-viewer-not-enough-data');

    const failed = await openViewer(browser, main, broken);
    await failed.getByText('Failed to load metric file').waitFor({ timeout: 30000 });
    await shoot(failed, 'recorded-metric-viewer-failed');
  } finally {
    await shotApp?.stop();
  }
  return written;
}
