import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openViewer } from '../scripts/recordedMetricShots';
import { mainWindowPage } from '../scripts/screenShots';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { recordingCsv } from '../test/sim/metricsTool';
import { serveFolder, serverOrigin } from '../test/support/staticServer';
import { frameWorkFromTrace, TRACE_CATEGORIES, TRACE_MARK, type FrameWork, type TraceEvent } from './frameWork';
import { APP_FLAG_COUNT, appPageCount, launchFloorBrowser, median, ms, pageCountText, percentile, ratio, stopAdbServer } from './support';

// The recorded-metric viewer through the running app: a one-hour recording (7,200 lines of
// every column the metrics tool writes) opened in the viewer window, from the open request to
// the first frame with every graph drawn, then the overview's window dragged across the whole
// recording one step per frame, traced. The floor is bare Chromium, given the app's flags and as
// many other pages as the app's browser holds, opening a new window of the viewer's size on a
// page written by hand that fetches the same file, splits it, and draws the same ten line graphs
// and the overview on canvases, then redraws the graphs for each step of the same drag. Both
// opens end at the start of the first animation frame after the graphs are drawn, as the page
// itself reads its clock then.
// Usage: node dist/bench/recorded-metrics-bench.js [--rounds=5] [--steps=120] [--trace-open=<file>]
// --trace-open: one more window, not counted, opened under a trace of the whole browser (network,
// script compiling and evaluation, every task's origin) written to the file; its time 0 is the
// "open" mark in the main page, set just before the open request.

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const ROUNDS = Number(arg('rounds') ?? 5);
const STEPS = Number(arg('steps') ?? 120);
const ROWS = 7200;
const TRACE_OPEN = arg('trace-open');
const OPEN_MARK = 'open';
const OPEN_TRACE_CATEGORIES = [
  ...TRACE_CATEGORIES,
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.compile',
  'v8',
  'loading',
  'blink.user_timing',
  'toplevel.flow',
  'disabled-by-default-toplevel.flow',
];

// The floor's page: no framework, no chart library, the drawing done by hand.
const FLOOR_PAGE = `<!doctype html><html><body style="margin:0;background:#1c1e21">
<div id="strip" style="position:relative;margin:16px 28px;width:968px;height:56px"><canvas id="overview" width="968" height="56"></canvas>
<div id="win" style="position:absolute;top:0;height:56px;border:4px solid #2D88FF;box-sizing:border-box;cursor:move"></div></div>
<div id="graphs" style="margin:0 28px"></div>
<script>
const GRAPHS = ${JSON.stringify([2, 5, 8, 3, 5, 4, 3, 2, 4, 1])};
const COLORS = ['#EF5350','#F06292','#BA68C8','#64B5F6','#81C784','#DCE775','#FFB74D','#FF8A65','#A1887F','#90A4AE'];
const W = 936, H = 200;
let times = [], columns = [];
const canvases = GRAPHS.map(() => { const c = document.createElement('canvas'); c.width = W; c.height = H; document.getElementById('graphs').appendChild(c); return c; });
function pick(from, to, n) {
  const out = []; let r = 0;
  for (let i = 1; i <= n; i++) { const end = from + ((to - from) * i) / n; while (r + 1 < times.length && times[r + 1] <= end) r++; out.push(r); }
  return out;
}
function draw(start, end) {
  const last = times[times.length - 1];
  const rows = pick(last * start, last * end, Math.floor(W / 20));
  let column = 1;
  GRAPHS.forEach((count, g) => {
    const ctx = canvases[g].getContext('2d');
    ctx.clearRect(0, 0, W, H);
    ctx.fillStyle = '#B0B3B8'; ctx.font = '11px sans-serif';
    for (let k = 0; k < 4; k++) ctx.fillText(String(k * 25), 4, H - 8 - k * 40);
    for (let m = 0; m < count; m++, column++) {
      const values = columns[column];
      ctx.strokeStyle = COLORS[m % 10]; ctx.lineWidth = 1.5; ctx.beginPath();
      rows.forEach((r, i) => { const x = 40 + ((W - 40) * i) / (rows.length - 1); const y = H - 8 - ((H - 36) * values[r]) / 100; i ? ctx.lineTo(x, y) : ctx.moveTo(x, y); });
      ctx.stroke();
    }
  });
  const win = document.getElementById('win');
  win.style.left = start * 968 + 'px'; win.style.width = Math.max(42, (end - start) * 968) + 'px';
}
let range = [0, 0.25], pending = null;
document.getElementById('win').addEventListener('mousedown', (e) => { pending = { x: e.clientX }; });
window.addEventListener('mousemove', (e) => {
  if (!pending) return;
  const dx = (e.clientX - pending.x) / 968; pending.x = e.clientX;
  const width = range[1] - range[0];
  const start = Math.min(1 - width, Math.max(0, range[0] + dx));
  range = [start, start + width];
  requestAnimationFrame(() => draw(range[0], range[1]));
});
window.addEventListener('mouseup', () => { pending = null; });
window.drawn = fetch('recording.csv').then((r) => r.text()).then((text) => {
  const lines = text.split('\\n').filter((l) => l !== '');
  const width = lines[0].split(',').length;
  columns = Array.from({ length: width }, () => []);
  for (let i = 1; i < lines.length; i++) { const f = lines[i].split(','); for (let k = 0; k < width; k++) columns[k].push(parseInt(f[k], 10)); }
  times = columns[0];
  const o = document.getElementById('overview').getContext('2d'), cpu = columns[1];
  o.beginPath(); o.moveTo(0, 56);
  for (let x = 0; x < 968; x++) o.lineTo(x, 56 - (56 * cpu[Math.floor((x * (cpu.length - 1)) / 967)]) / 100);
  o.lineTo(968, 56); o.fillStyle = 'rgba(255,255,255,0.2)'; o.fill();
  range = [0, Math.min(1, 30000 / times[times.length - 1])];
  draw(range[0], range[1]);
  return new Promise((resolve) => requestAnimationFrame(() => resolve(Date.now())));
});
</script></body></html>`;

/** Waits for the first frame in which the viewer shows every graph drawn; its time, epoch ms. */
function viewerDrawnAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const drawn = (c: HTMLCanvasElement | undefined) => {
          if (!c || c.width === 0) return false;
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < data.length; i += 16) if (data[i] !== 0) return true;
          return false;
        };
        const frame = () => {
          // The frame's start, as the floor's page reads it: not after the pixel reads below.
          const at = Date.now();
          const charts = [...document.querySelectorAll<HTMLCanvasElement>('.graph-chart canvas')];
          if (charts.length === 10 && drawn(charts[9]) && drawn(charts[0])) resolve(at);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<FrameWork> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate((m) => console.timeStamp(m), TRACE_MARK);
  await during();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return frameWorkFromTrace(Array.isArray(trace) ? trace : trace.traceEvents);
}

/** What the viewer is held to: open to its first frame under this and at most OPEN_RATIO times the floor, drag at most DRAG_RATIO times the floor. */
const OPEN_GOAL_MS = 1000;
/** The viewer's window, as the app asks for it. */
const WINDOW = { width: 1024, height: 960 };
const OPEN_RATIO = 1.5;
const DRAG_RATIO = 1.1;

/** Drags the element's middle across the strip, one step per frame. */
async function dragAcross(page: Page, selector: string, distance: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 0; i < STEPS; i++) {
    x += distance / STEPS;
    await page.mouse.move(x, y);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await page.mouse.up();
}

function reportWork(name: string, r: FrameWork, floor: FrameWork): void {
  const p95 = (v: number[]) => percentile(v, 95);
  console.log(`  ${name}:`);
  console.log(`    main-thread task time per refresh interval (16.7 ms, all of the frame's script, rendering and chart drawing): median ${ms(median(r.busy))}, p95 ${ms(p95(r.busy))} (${ratio(p95(r.busy), p95(floor.busy))} the floor's ${ms(p95(floor.busy))}; goal under 8 ms and at most ${DRAG_RATIO}x the floor)`);
  console.log(`    each frame's rendering step (animation callbacks, style, layout, paint): median ${ms(median(r.render))}, p95 ${ms(p95(r.render))} (${ratio(p95(r.render), p95(floor.render))} the floor's ${ms(p95(floor.render))})`);
}

async function main(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-recorded-metrics-'));
  const files = path.join(home, 'files');
  for (const dir of ['config', 'data', 'cache', 'files', 'floor-browser']) mkdirSync(path.join(home, dir));
  const csv = recordingCsv({ rows: ROWS, notes: { 120: 'level loaded', 3600: 'boss fight' } });
  writeFileSync(path.join(files, 'recording.csv'), csv);
  const copies = Array.from({ length: ROUNDS + 2 }, (_, i) => {
    const file = path.join(files, `com.dovex.sample-20270101_12000${i}.csv`);
    writeFileSync(file, csv);
    return file;
  });
  writeFileSync(path.join(files, 'floor.html'), FLOOR_PAGE);
  const server = await FakeMakerServer.start();
  let floor: Awaited<ReturnType<typeof launchFloorBrowser>> | undefined;
  const floorServer = await serveFolder(files);
  const port = await freePort();
  const adbPort = String(await freePort());
  const app = new AppProcess(home, { ...server.hostVariables, HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: adbPort });
  try {
    await app.waitFor('main window ready', 30000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const main = await mainWindowPage(browser);
    // The app's browser holds its main and hidden worker pages beside each viewer.
    const appSession = await browser.newBrowserCDPSession();
    const appPages = await appPageCount(async () => (await appSession.send('Target.getTargets')).targetInfos);
    floor = await launchFloorBrowser(path.join(home, 'floor-browser'), appPages);
    const floorCdp = await floor.browser.newBrowserCDPSession();
    console.log(`recorded-metric viewer, a one-hour recording (${ROWS} lines, ${csv.split('\r\n', 1)[0]!.split(',').length - 1} metric columns, ${(csv.length / 1e6).toFixed(1)} MB), through the running app; floor: bare Chromium with the app's ${APP_FLAG_COUNT} flags and ${pageCountText(appPages)}, as the app's browser holds beside its viewer, opening a ${WINDOW.width} x ${WINDOW.height} window on a hand-written canvas page`);

    const appOpens: number[] = [];
    const floorOpens: number[] = [];
    let viewer: Page | undefined;
    let floorPage: Page | undefined;
    // The first of each warms up.
    for (let i = 0; i <= ROUNDS; i++) {
      const t0 = Date.now();
      // The window keeps the size it was opened with, as the floor's does.
      viewer = await openViewer(browser, main, copies[i]!, { viewport: false });
      const appMs = (await viewerDrawnAt(viewer)) - t0;
      // Each window closes as soon as it is measured, so either browser has the other's open to
      // take its closed page down before its own next open (for ~10 ms after a window closes the
      // app's main page answers late).
      if (i < ROUNDS) await viewer.close();
      const opened = floor.context.waitForEvent('page');
      const f0 = Date.now();
      // A window of its own, as the viewer is, straight on the page: no tab of an open window.
      await floorCdp.send('Target.createTarget', { url: `${serverOrigin(floorServer)}/floor.html`, newWindow: true, ...WINDOW });
      floorPage = await opened;
      await floorPage.waitForFunction(() => (window as unknown as { drawn?: Promise<number> }).drawn !== undefined);
      const floorMs = (await floorPage.evaluate(() => (window as unknown as { drawn: Promise<number> }).drawn)) - f0;
      if (i > 0) {
        appOpens.push(appMs);
        floorOpens.push(floorMs);
      }
      if (i < ROUNDS) await floorPage.close();
    }
    const appOpen = median(appOpens);
    const floorOpen = median(floorOpens);
    if (TRACE_OPEN) {
      // Each window its own file: a window of a file already open would only be brought forward.
      await browser.startTracing(undefined, { categories: OPEN_TRACE_CATEGORIES });
      await main.evaluate((m) => console.timeStamp(m), OPEN_MARK);
      const page = await openViewer(browser, main, copies[ROUNDS + 1]!, { viewport: false });
      await viewerDrawnAt(page);
      writeFileSync(TRACE_OPEN, await browser.stopTracing());
      await page.close();
    }
    console.log(`  open to the first drawn frame: median ${ms(appOpen, 0)}, max ${ms(Math.max(...appOpens), 0)} over ${ROUNDS} windows (${ratio(appOpen, floorOpen)} the floor's ${ms(floorOpen, 0)}; goal under ${OPEN_GOAL_MS} ms and at most ${OPEN_RATIO}x the floor)`);
    if (TRACE_OPEN) console.log(`  one more open, not counted, traced from the main page's "${OPEN_MARK}" mark: ${TRACE_OPEN}`);

    await viewer!.waitForTimeout(500);
    const stripWidth = (await viewer!.locator('.horizontal-scroll-port').boundingBox())!.width;
    const appWork = await traced(browser, viewer!, () => dragAcross(viewer!, '.scroll-port-bar > .middle', stripWidth));
    const floorWork = await traced(floor.browser, floorPage!, () => dragAcross(floorPage!, '#win', 968));
    console.log(`  dragging the overview's window across the whole recording in ${STEPS} steps, one a frame:`);
    reportWork('the viewer', appWork, floorWork);
    reportWork('the floor', floorWork, floorWork);
  } finally {
    await floor?.close();
    floorServer.close();
    await server.close();
    app.child.kill('SIGTERM');
    await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
    if (app.child.exitCode === null) app.child.kill('SIGKILL');
    await stopAdbServer(adbPort, { ...process.env, HOME: home });
    rmSync(home, { recursive: true, force: true });
  }
}

await main();
