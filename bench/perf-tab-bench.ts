import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import { startSimHeadset } from '../test/sim/daemon';
import { PrivateAdb } from '../test/support/privateAdb';
import { startLiveMetricsStream, varyingLiveMetrics } from '../test/sim/liveMetrics';
import { frameWorkFromTrace, TRACE_CATEGORIES, type FrameWork, type TraceEvent } from './frameWork';
import type { Profile } from './cpuProfile';
import { CLOCK_MARK, clockOffset, longTaskCauses, type LongTask } from './longTasks';
import { APP_FLAG_COUNT, appPageCount, launchFloorBrowser, median, ms, pageCountText, percentile, ratio, root, signInBenchUser, userDataOf } from './support';

// The performance tab through the running app: one simulated headset (in a worker thread of this
// process) behind Debian's adb on a private port streams every live metric ten times a second;
// the tab shows all 12 modules over a 300 s window while this script scrolls the graphs and
// resizes the window. Each frame's rendering work and the main thread's long tasks come from a
// Chromium trace of the page, as in the logcat window bench; the JavaScript heap after a
// collection is read every 30 s over the whole run. The floor is bare Chromium, given the app's
// flags and as many pages as the app's browser holds (its hidden worker page too), drawing the same number of rows of the same
// number of samples with hand-written canvas code
// (bench/perf-tab-floor.html), scrolled and resized the same way in the same run.
// Usage: node dist/bench/perf-tab-bench.js [--minutes=10] [--trace-seconds=20] [--cpu-profile=FILE] [--long-task-causes]
// (--cpu-profile writes a DevTools CPU profile of the app's page over the traced stretch, and its trace
// beside it; --long-task-causes profiles the app's page over the whole run and prints what ran in
// each of its long tasks, with the bench's step at the time.)

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const MINUTES = Number(arg('minutes') ?? 10);
const TRACE_SECONDS = Number(arg('trace-seconds') ?? 20);
const CPU_PROFILE = arg('cpu-profile');
const LONG_TASK_CAUSES = process.argv.includes('--long-task-causes');
const FULL_WINDOW_SECONDS = 300;
const MARK = 'perf-tab-bench';
const APP = 'com.example.arena';

type FromWorker = { adbId: string };

if (!isMainThread) {
  const port = parentPort!;
  const sim = await startSimHeadset({ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:09' } });
  startLiveMetricsStream(sim.headset, { app: APP, frame: varyingLiveMetrics(APP) });
  port.postMessage({ adbId: sim.adbId } satisfies FromWorker);
} else {
  await main();
}

interface Diag {
  jovDiagnostics: {
    store: { dispatch(a: unknown): void; getState(): { devices: { selectedDeviceId: string | null }; services: { metricsService: { windowSizeInSeconds: number } } } };
    liveMetrics: { getMetricValues(d: { metricKey: string }): unknown[] };
  };
}

/** Scrolls the column up and down and resizes the window between two widths until the time is up. */
async function scrollAndResize(page: Page, column: string, seconds: number, widths: readonly [number, number]): Promise<void> {
  const end = Date.now() + seconds * 1000;
  const box = await page.locator(column).boundingBox();
  let round = 0;
  while (Date.now() < end) {
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + Math.min(200, box.height / 2));
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, round % 2 ? 240 : -240);
      await page.waitForTimeout(50);
    }
    await page.setViewportSize({ width: widths[round % 2]!, height: 960 });
    await page.waitForTimeout(300);
    round++;
  }
  await page.setViewportSize({ width: widths[0], height: 960 });
}

interface Traced extends FrameWork {
  longTasks: number[];
}

async function traced(browser: Browser, page: Page, during: () => Promise<void>, keepTrace?: string): Promise<Traced> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTasks: number[] };
    w.benchTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await during();
  await page.evaluate((m) => console.timeStamp(m), MARK);
  const text = (await browser.stopTracing()).toString('utf8');
  if (keepTrace) writeFileSync(keepTrace, text);
  const trace = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const work = frameWorkFromTrace(Array.isArray(trace) ? trace : trace.traceEvents, 1000 / 60, MARK);
  const longTasks = await page.evaluate(() => (window as unknown as { benchTasks: number[] }).benchTasks);
  return { ...work, longTasks };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
}

function reportWork(name: string, r: Traced, floor?: Traced): void {
  const p95 = percentile(r.render, 95);
  const times = (v: number, f: number | undefined) => (f === undefined ? '' : ` (${ratio(v, f)} the floor)`);
  console.log(`  ${name}:`);
  console.log(`    frame work, each frame's rendering step: median ${ms(median(r.render))}, p95 ${ms(p95)}${times(p95, floor && percentile(floor.render, 95))}, max ${ms(Math.max(...r.render))}; ${r.render.length} frames (goal: p95 under 8 ms)`);
  console.log(`    main-thread task time per refresh interval: median ${ms(median(r.busy))}, p95 ${ms(percentile(r.busy, 95))}${times(percentile(r.busy, 95), floor && percentile(floor.busy, 95))}`);
  console.log(`    long tasks: ${r.longTasks.length} over 50 ms${r.longTasks.length ? ` (longest ${ms(Math.max(...r.longTasks), 0)})` : ''} (goal: none); longest task in the trace ${ms(r.longestTask)}`);
}

async function main(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-perf-tab-'));
  for (const dir of ['config', 'data', 'cache']) mkdirSync(path.join(home, dir));
  const adb = await PrivateAdb.start(home);
  const worker = new Worker(new URL(import.meta.url));
  let app: AppProcess | undefined;
  let bare: Awaited<ReturnType<typeof launchFloorBrowser>> | undefined;
  try {
    const { adbId } = await new Promise<FromWorker>((resolve) => worker.once('message', resolve));
    await adb.adb.connect(adbId);
    const port = await freePort();
    signInBenchUser(userDataOf(home));
    app = new AppProcess(home, { HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort), ANDROID_USER_HOME: path.join(home, 'android') });
    await app.waitFor('main window ready', 30000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const deadline = Date.now() + 30000;
    let page: Page | undefined;
    while (!page) {
      page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/main.html'));
      if (Date.now() > deadline) throw new Error('no main window');
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.setViewportSize({ width: 1440, height: 960 });
    await page.waitForFunction((id) => (window as unknown as Diag).jovDiagnostics?.store.getState().devices.selectedDeviceId === id, adbId, { timeout: 30000 });
    // Past the first-run welcome, to the working window.
    await page.locator('main.jov').waitFor({ timeout: 20000 });
    if ((await page.locator('main.jov').getAttribute('data-testid')) === 'jov-splash') {
      await page.getByTestId('splash-continue').click();
      await page.getByTestId('splash-terms-continue').click({ timeout: 20000 });
    }
    await page.getByTestId('jov-main').waitFor({ timeout: 20000 });
    const dispatch = (a: unknown) => page.evaluate((x) => (window as unknown as Diag).jovDiagnostics.store.dispatch(x), a);
    await dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/performance-tab'] } });
    await page.getByTestId('performance-pause').click({ timeout: 30000 });
    await dispatch({ type: 'METRICS_SERVICE_SET_WINDOW_SIZE_IN_SECONDS', value: FULL_WINDOW_SECONDS });
    const rows = await page.locator('.metric-legend').count();
    const modules = await page.locator('[data-testid^="performance-module:"]').count();
    console.log(`performance tab, ${modules} modules and ${rows} metric rows live from the headset at 10 samples a second, for ${MINUTES} minutes with a ${FULL_WINDOW_SECONDS} s window (goals: frame work p95 under 8 ms, no task over 50 ms, flat memory)`);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // Every long task of the whole run, not only those of the traced stretch.
    await page.evaluate(() => {
      const w = window as unknown as { benchRunTasks: LongTask[] };
      w.benchRunTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.benchRunTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: false });
    });
    // The bench's steps on the page's clock, to tell which of them a long task came in.
    const steps: Array<{ at: number; step: string }> = [];
    const step = async (name: string) => {
      if (LONG_TASK_CAUSES) steps.push({ at: await page.evaluate(() => performance.now()), step: name });
    };
    const runProfiler = LONG_TASK_CAUSES ? await page.context().newCDPSession(page) : undefined;
    let markAt = 0;
    if (runProfiler) {
      await runProfiler.send('Profiler.enable');
      await runProfiler.send('Profiler.setSamplingInterval', { interval: 500 });
      await runProfiler.send('Profiler.start');
      markAt = (await page.evaluate(CLOCK_MARK)) as number;
    }
    await step('filling the window');
    const started = Date.now();
    const heap: Array<[number, number]> = [];
    const sampleHeap = async () => {
      await step('reading the heap');
      heap.push([(Date.now() - started) / 60000, await heapMb(cdp)]);
      await step('waiting');
    };
    await sampleHeap();
    const waitUntil = async (minute: number) => {
      while ((Date.now() - started) / 60000 < minute) {
        await page.waitForTimeout(Math.min(30000, Math.max(0, minute * 60000 - (Date.now() - started))));
        await sampleHeap();
      }
    };
    // The window holds 300 s of samples after five minutes; the traces are taken from then on.
    await waitUntil(Math.min(MINUTES, FULL_WINDOW_SECONDS / 60));
    const samples = await page.evaluate(() => (window as unknown as Diag).jovDiagnostics.liveMetrics.getMetricValues({ metricKey: 'gpu_util' }).length);
    console.log(`  samples per series in the window: ${samples}`);
    await step('scrolling and resizing, traced');
    if (CPU_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const appWork = await traced(browser, page, () => scrollAndResize(page, '.performance-tab-graph__content__graphs', TRACE_SECONDS, [1440, 1700]), CPU_PROFILE && `${CPU_PROFILE}.trace.json`);
    if (CPU_PROFILE) writeFileSync(CPU_PROFILE, JSON.stringify(((await cdp.send('Profiler.stop')) as { profile: unknown }).profile));

    await step('starting the floor');
    const appSession = await browser.newBrowserCDPSession();
    const appPages = await appPageCount(async () => (await appSession.send('Target.getTargets')).targetInfos);
    bare = await launchFloorBrowser(path.join(home, 'floor-browser'), appPages);
    // The floor draws in its first page, as the tab is drawn in the app's main page.
    const floorPage = bare.context.pages()[0]!;
    await floorPage.setViewportSize({ width: 1440, height: 960 });
    const floorHtml = readFileSync(path.join(root, 'bench', 'perf-tab-floor.html'), 'utf8');
    await floorPage.addInitScript(({ r, p }) => Object.assign(window, { floorRows: r, floorPoints: p }), { r: rows, p: Math.max(1, samples) });
    await floorPage.setContent(floorHtml);
    await floorPage.waitForTimeout(2000);
    await step('the floor traced');
    const floorWork = await traced(bare.browser, floorPage, () => scrollAndResize(floorPage, '#column', TRACE_SECONDS, [1440, 1700]));

    console.log(`  while scrolling the graphs and resizing the window for ${TRACE_SECONDS} s, traced:`);
    reportWork(`bare Chromium with the app's ${APP_FLAG_COUNT} flags and ${pageCountText(appPages)} as the app's browser holds, the floor's among them, drawing ${rows} rows of ${samples} samples by hand (floor)`, floorWork);
    reportWork('the app\'s performance tab', appWork, floorWork);

    await step('waiting');
    await waitUntil(MINUTES);
    const runTasks = await page.evaluate(() => (window as unknown as { benchRunTasks: LongTask[] }).benchRunTasks);
    const longest = Math.max(...runTasks.map((t) => t.duration));
    console.log(`  long tasks over the whole ${MINUTES} minutes: ${runTasks.length} over 50 ms${runTasks.length ? ` (longest ${ms(longest, 0)})` : ''} (goal: none)`);
    if (runProfiler) {
      const { profile } = (await runProfiler.send('Profiler.stop')) as { profile: Profile };
      const causes = longTaskCauses(profile, runTasks, clockOffset(profile, markAt));
      const stepAt = (t: number) => steps.filter((s) => s.at <= t).at(-1)?.step ?? 'before the run';
      runTasks.forEach((t, i) => console.log(`    minute ${((t.start - steps[0]!.at) / 60000).toFixed(2)}, ${stepAt(t.start)}: ${causes[i]}`));
    }
    // The window fills for five minutes and is full from then on; the first reading after it holds a full window.
    const full = heap.filter(([m]) => m > FULL_WINDOW_SECONDS / 60 + 0.25);
    const first = full[0] ?? heap[0]!;
    const last = heap.at(-1)!;
    console.log(`  JavaScript heap after a collection: ${heap.map(([m, mb]) => `${m.toFixed(1)} min ${mb.toFixed(1)} MB`).join(', ')}`);
    console.log(`  with the window full (minute ${first[0].toFixed(1)} to ${last[0].toFixed(1)}): ${first[1].toFixed(1)} MB → ${last[1].toFixed(1)} MB (${(((last[1] - first[1]) / first[1]) * 100).toFixed(1)}%; goal: flat)`);
    await browser.close().catch(() => undefined);
  } finally {
    await bare?.close();
    await worker.terminate();
    if (app?.child.pid) {
      app.child.kill('SIGTERM');
      await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
      if (app.child.exitCode === null) app.child.kill('SIGKILL');
    }
    await adb.stop().catch(() => undefined);
    rmSync(home, { recursive: true, force: true });
  }
}
