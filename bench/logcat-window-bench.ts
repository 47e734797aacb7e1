/*
 * Measures the running app from outside: the main thread starts a private adb, this same module
 * again as a worker that plays the headset, and the app, which it then drives over Chromium's
 * debugging port. Code run inside the page gathers the raw figures on two window globals, benchSeq
 * for arrived lines and benchWatch for tasks and frames, and the Node side copies them out and
 * prints them. An idle run comes first as the baseline, then an untraced flood, then an idle and a
 * flood run under tracing. The arrival counter must be reset before each flood starts and read
 * after it ends.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import { startSimHeadset } from '../test/sim/daemon';
import { PrivateAdb } from '../test/support/privateAdb';
import { frameWorkFromTrace, TRACE_CATEGORIES, TRACE_MARK, type FrameWork, type TraceEvent } from './frameWork';
import { median, ms, percentile, ratio } from './support';

// The logcat window under a flood: the app as a user starts it, one simulated headset (in a
// worker thread of this process) behind Debian's adb on a private port logging 100,000 lines a
// second, while this script scrolls the list and types a filter. The page reports its long
// tasks and each frame's work, the renderer its busy time; the same figures with no flood are the floor. Every flood
// line carries its sequence number: the page counts the numbers that reach its list, and the bench
// names the missing ones. This is the figure through the running app; `bench:logcat` measures the
// library path alone.
// Usage: node dist/bench/logcat-window-bench.js [--seconds=5] [--rate=100000]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SECONDS = Number(arg('seconds') ?? 5);
const RATE = Number(arg('rate') ?? 100000);
/**
 * Both the number of lines asked of the headset and the length of the page's arrival table: 5 s at
 * 100000 lines/s makes 500000, numbered from 0 to 499999.
 */
const TOTAL = SECONDS * RATE;

type ToWorker = { flood: number; rate: number };
type FromWorker = { adbId: string } | { sent: number };

// The worker is started from this module's own URL, so this test alone decides which role a thread
// takes.
if (!isMainThread) {
  const port = parentPort!;
  const sim = await startSimHeadset({ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:08' } });
  // Listening starts before the adbId goes out, so a flood asked for in answer to it finds its
  // handler in place.
  port.on('message', (m: ToWorker) => {
    void sim.headset.flood({ linesPerSecond: m.rate, total: m.flood, priority: 'I' }).done.then((sent) => port.postMessage({ sent } satisfies FromWorker));
  });
  port.postMessage({ adbId: sim.adbId } satisfies FromWorker);
} else {
  await main();
}

/**
 * Resolves with the first message that carries the given key and ignores others. A message that
 * came before the call is not replayed, so callers start waiting in the same turn in which they
 * start the worker or post the request.
 */
function fromWorker<T extends FromWorker>(worker: Worker, has: keyof T): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: FromWorker) => {
      if (has in m) {
        worker.off('message', on);
        resolve(m as T);
      }
    };
    worker.on('message', on);
  });
}

/**
 * One byte per expected sequence number, indexed by that number, with running totals beside it so
 * that polling reads a single value instead of scanning the table.
 */
interface SeqCount {
  seen: Uint8Array;
  distinct: number;
  duplicates: number;
}

interface Arrived {
  distinct: number;
  duplicates: number;
  missing: number[];
}

/** Counts, in the page, the flood's sequence numbers that reach the list model, whatever the list later trims. */
async function countArrivals(page: Page): Promise<void> {
  // The method is replaced on the prototype, so a list model built before this call is counted
  // too. Call it once per page: a second call would wrap the wrapper, and each line would then
  // also count as a duplicate.
  await page.evaluate(() => {
    type Record = { tag: string; message: string };
    const w = window as unknown as { jovDiagnostics: { LogcatListModel: { prototype: { append(record: Record): void } } }; benchSeq?: SeqCount };
    const proto = w.jovDiagnostics.LogcatListModel.prototype;
    const append = proto.append;
    proto.append = function (this: unknown, record: Record) {
      const c = w.benchSeq;
      if (c && record.tag === 'FloodTest' && record.message.startsWith('flood ')) {
        // The number sits between "flood " (6 characters) and the next space: "flood 42 abc" gives
        // slice(6, 8), so 42.
        const seq = Number(record.message.slice(6, record.message.indexOf(' ', 6)));
        // A number beyond the table reads as undefined here and fails the length test below, so it
        // changes neither total and cannot write outside the table.
        if (c.seen[seq] === 1) c.duplicates++;
        else if (seq < c.seen.length) {
          c.seen[seq] = 1;
          c.distinct++;
        }
      }
      append.call(this, record);
    };
  });
}

async function expectArrivals(page: Page, total: number): Promise<void> {
  // Installs an empty table for one run. It has to be there before the flood is requested, since
  // the wrapped append skips counting while there is none. The total goes in as an argument
  // because the function runs in the page and cannot see Node's variables.
  await page.evaluate((n) => {
    (window as unknown as { benchSeq: SeqCount }).benchSeq = { seen: new Uint8Array(n), distinct: 0, duplicates: 0 };
  }, total);
}

/** The flood's numbers the list got, once all have come or none came for 3 s. */
async function arrivals(page: Page): Promise<Arrived> {
  const read = () => page.evaluate(() => (window as unknown as { benchSeq: SeqCount }).benchSeq.distinct);
  // No count is ever -1, so the first read always registers as a change and starts the 3 s of
  // quiet from there.
  let last = -1;
  let since = Date.now();
  for (;;) {
    const n = await read();
    if (n !== last) {
      last = n;
      since = Date.now();
    }
    const total = await page.evaluate(() => (window as unknown as { benchSeq: SeqCount }).benchSeq.seen.length);
    // Only new distinct numbers restart the quiet period; repeats do not. A complete run ends at
    // once, one with gaps about 3 s after its last new number.
    if (n === total || Date.now() - since > 3000) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  return page.evaluate(() => {
    const c = (window as unknown as { benchSeq: SeqCount }).benchSeq;
    const missing: number[] = [];
    for (let i = 0; i < c.seen.length; i++) if (c.seen[i] === 0) missing.push(i);
    return { distinct: c.distinct, duplicates: c.duplicates, missing };
  });
}

function reportArrivals(name: string, sent: number, a: Arrived): void {
  const first = a.missing.slice(0, 10).join(', ');
  console.log(`  ${name}: ${sent} lines sent, ${a.distinct} sequence numbers reached the list, ${a.missing.length} missing${a.missing.length ? ` (first: ${first})` : ''}, ${a.duplicates} twice`);
}

/**
 * Lives in the page while a watch runs; clearing run is what ends its frame loop.
 */
interface Watch {
  tasks: number[];
  intervals: number[];
  run: boolean;
}

interface Watched {
  tasks: number[];
  intervals: number[];
  /** Main-thread task time over the watch, from the renderer's own counters. */
  busyMs: number;
  wallMs: number;
}

/**
 * The renderer's counter is a running total in seconds, so only the difference between two reads
 * means anything. The Performance domain must be enabled on the session first.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * Installs the page's observers, runs the given load, then collects. The busy time is the
 * counter's growth across the load: from 2.0 s to 4.5 s gives 2500 ms.
 */
async function watch(page: Page, cdp: CDPSession, during: () => Promise<void>): Promise<Watched> {
  await page.evaluate(() => {
    // A new object for each watch, held by its own callbacks, so entries of an earlier watch
    // cannot mix with these.
    const w: Watch = { tasks: [], intervals: [], run: true };
    (window as unknown as { benchWatch: Watch }).benchWatch = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last: number | undefined;
    const frame = (t: number) => {
      // The first callback has no predecessor and only sets the start: timestamps 100, 117 and 150
      // give the intervals 17 and 33.
      if (last !== undefined) w.intervals.push(t - last);
      last = t;
      if (w.run) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const busyBefore = await taskSeconds(cdp);
  const t0 = Date.now();
  await during();
  const busyMs = ((await taskSeconds(cdp)) - busyBefore) * 1000;
  const wallMs = Date.now() - t0;
  const w = await page.evaluate(() => {
    const x = (window as unknown as { benchWatch: Watch }).benchWatch;
    // Without this the frame loop would go on requesting frames and add its own work to the traced
    // runs that follow.
    x.run = false;
    return { tasks: [...x.tasks], intervals: [...x.intervals] };
  });
  return { ...w, busyMs, wallMs };
}

/**
 * The mark is stamped from within the page while tracing is still on, so it lands in the trace
 * after the load. The parsed trace may be a bare event array or an object holding one; both are
 * accepted.
 */
async function traced(browser: Browser, page: Page, during: () => Promise<void>): Promise<FrameWork> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await during();
  await page.evaluate((m) => console.timeStamp(m), TRACE_MARK);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return frameWorkFromTrace(Array.isArray(trace) ? trace : trace.traceEvents);
}

/**
 * The flag is tested only between rounds, so the last round runs to its end and leaves the search
 * empty for the next run. The load may therefore outlast the promise by up to a round.
 */
async function scrollAndType(page: Page, untilDone: Promise<unknown>): Promise<void> {
  let done = false;
  void untilDone.then(() => (done = true));
  const list = page.getByTestId('logcat-list');
  const box = await list.boundingBox();
  const input = page.getByTestId('logcat-search-input');
  let round = 0;
  while (!done) {
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Even rounds scroll up by 5 × 300 pixels and odd ones down by as much, so the list keeps
    // moving about the same place.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, round % 2 ? 300 : -300);
    await input.click();
    // Typed key by key, so the page handles each keystroke as input; the digit cycles, round 12
    // typing "flood 2".
    await input.pressSequentially(`flood ${round % 10}`, { delay: 30 });
    await input.press('Enter');
    await page.waitForTimeout(200);
    await input.click();
    await input.fill('');
    await input.press('Enter');
    round++;
  }
}

function times(v: number, floor: number | undefined): string {
  return floor === undefined ? '' : ` (${ratio(v, floor)} the floor)`;
}

function report(name: string, r: Watched, floor?: Watched): void {
  const longest = r.tasks.length ? Math.max(...r.tasks) : 0;
  const refresh = median(r.intervals);
  // The median interval stands for the display's refresh: at 16.7 ms, a frame counts as late
  // beyond about 25 ms.
  const late = r.intervals.filter((i) => i > refresh * 1.5).length;
  const busy = r.busyMs / r.wallMs;
  console.log(`  ${name}:`);
  console.log(`    longest main-thread task ${ms(longest, 0)} (${r.tasks.length} over 50 ms)`);
  console.log(`    main thread busy ${(100 * busy).toFixed(1)}% of the time${times(busy, floor && floor.busyMs / floor.wallMs)}`);
  console.log(`    frame intervals (rAF; the display's refresh, ${ms(refresh)}, is their floor, so they are not the frame's work): p95 ${ms(percentile(r.intervals, 95))}, max ${ms(Math.max(...r.intervals))}; ${late} of ${r.intervals.length} frames late by half a refresh or more`);
}

function reportWork(name: string, r: FrameWork, floor?: FrameWork): void {
  const p95 = (v: number[]) => percentile(v, 95);
  console.log(`  ${name}, traced:`);
  console.log(`    frame work, each frame's rendering step (animation callbacks, style, layout, paint): median ${ms(median(r.render))}, p95 ${ms(p95(r.render))}${times(p95(r.render), floor && p95(floor.render))}, max ${ms(Math.max(...r.render))}; ${r.render.filter((v) => v >= 16).length} of ${r.render.length} at 16 ms or more`);
  console.log(
    `    main-thread task time per refresh interval (16.7 ms): median ${ms(median(r.busy))}, p95 ${ms(p95(r.busy))}${times(p95(r.busy), floor && p95(floor.busy))}, max ${ms(Math.max(...r.busy))}; ${r.busy.filter((v) => v >= 16).length} of ${r.busy.length} intervals with 16 ms or more`,
  );
}

async function main(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-logcat-window-'));
  for (const dir of ['config', 'data', 'cache']) mkdirSync(path.join(home, dir));
  const adb = await PrivateAdb.start(home);
  const worker = new Worker(new URL(import.meta.url));
  let app: AppProcess | undefined;
  try {
    const { adbId } = await fromWorker<{ adbId: string }>(worker, 'adbId');
    await adb.adb.connect(adbId);
    const port = await freePort();
    app = new AppProcess(home, { HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort), ANDROID_USER_HOME: path.join(home, 'android') });
    await app.waitFor('main window ready', 30000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const pages = () => browser.contexts().flatMap((c) => c.pages());
    // Windows appear some time after they are asked for, so this polls for a URL containing the
    // given part and gives up after 30 s.
    const pageWith = async (part: string) => {
      const deadline = Date.now() + 30000;
      for (;;) {
        const p = pages().find((x) => x.url().includes(part));
        if (p) return p;
        if (Date.now() > deadline) throw new Error(`no ${part} page`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    const main = await pageWith('/main.html');
    const deadline = Date.now() + 30000;
    // An evaluation that fails, for instance while the page is still loading, counts as not
    // selected yet and is tried again until the deadline.
    while (!(await main.evaluate((id) => (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics?.store.getState().devices.selectedDeviceId === id, adbId).catch(() => false))) {
      if (Date.now() > deadline) throw new Error('the headset was never selected');
      await new Promise((r) => setTimeout(r, 200));
    }
    await main.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
    const page = await pageWith('logcat');
    await page.setViewportSize({ width: 1220, height: 800 });
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    console.log(`logcat window, ${RATE} lines/s for ${SECONDS} s from the headset, scrolling and typing a filter meanwhile (goal: no task over 50 ms, frame work under 16 ms)`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const forSeconds = () => new Promise((r) => setTimeout(r, SECONDS * 1000));
    // Taken before append is wrapped, so this baseline carries none of the counting's cost.
    const idle = await watch(page, cdp, () => scrollAndType(page, forSeconds()));
    report('no flood (floor)', idle);
    await countArrivals(page);
    const floods: Array<[string, number, Arrived]> = [];
    // The order matters: reset the table, request the flood, and listen for its end before
    // yielding. The load stops when the headset reports its lines sent, which can be before the
    // list has them, so arrivals are awaited separately afterwards.
    const floodFor = async (name: string, run: (done: Promise<number>) => Promise<void>) => {
      await expectArrivals(page, TOTAL);
      worker.postMessage({ flood: TOTAL, rate: RATE } satisfies ToWorker);
      const done = fromWorker<{ sent: number }>(worker, 'sent').then((m) => m.sent);
      await run(done);
      const sent = await done;
      floods.push([name, sent, await arrivals(page)]);
    };
    await floodFor('flood', async (done) => report('flood', await watch(page, cdp, () => scrollAndType(page, done)), idle));
    // Tracing costs the page time of its own, so the per-frame figures come from runs of their own.
    await page.waitForTimeout(3000);
    console.log('  per-frame work, from a trace of the page\'s main thread (tracing adds its own cost):');
    const idleWork = await traced(browser, page, () => scrollAndType(page, forSeconds()));
    reportWork('no flood (floor)', idleWork);
    await floodFor('traced flood', async (done) => reportWork('flood', await traced(browser, page, () => scrollAndType(page, done)), idleWork));
    console.log('  lines from the headset to the list, by sequence number (every flood line at level Info):');
    for (const [name, sent, arrived] of floods) reportArrivals(name, sent, arrived);
    const missing = floods.reduce((n, [, , a]) => n + a.missing.length, 0);
    console.log(`  missing sequence numbers in all: ${missing}${missing === 0 ? ' (none lost)' : ''}`);
    await browser.close().catch(() => undefined);
  } finally {
    await worker.terminate();
    // The app is unset if a step before its start failed. Otherwise it gets 10 s to quit after
    // SIGTERM, and is killed if it still has no exit code.
    if (app?.child.pid) {
      app.child.kill('SIGTERM');
      await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
      if (app.child.exitCode === null) app.child.kill('SIGKILL');
    }
    await adb.stop().catch(() => undefined);
    // Removed last, since the app and the adb server were both started with this folder.
    rmSync(home, { recursive: true, force: true });
  }
}
