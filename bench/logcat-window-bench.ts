import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';
import { chromium, type Page } from 'playwright-core';
import { AppProcess, freePort } from '../test/e2e/appProcess';
import { startSimHeadset } from '../test/sim/daemon';
import { HostAdb } from '../test/sim/hostAdb';
import { DEFAULT_DATA_SOURCE_LIMIT } from '../app/shared/logcat/dataSource';
import { median, ms, percentile } from './support';

// The logcat window under a flood: the app as a user starts it, one simulated headset (in a
// worker thread of this process) behind Debian's adb on a private port logging 100,000 lines a
// second, while this script scrolls the list and types a filter. The page reports its long
// tasks and frame times; the same figures with no flood are the floor. At the end the list's
// count shows whether a line was lost: the collection keeps a known number of the newest lines.
// Usage: node dist/bench/logcat-window-bench.js [--seconds=5] [--rate=100000]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const SECONDS = Number(arg('seconds') ?? 5);
const RATE = Number(arg('rate') ?? 100000);
const TOTAL = SECONDS * RATE;

type ToWorker = { flood: number; rate: number };
type FromWorker = { adbId: string } | { sent: number };

if (!isMainThread) {
  const port = parentPort!;
  const sim = await startSimHeadset({ model: 'Kyvra 3', wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:08' } });
  port.on('message', (m: ToWorker) => {
    void sim.headset.flood({ linesPerSecond: m.rate, total: m.flood, priority: 'I' }).done.then((sent) => port.postMessage({ sent } satisfies FromWorker));
  });
  port.postMessage({ adbId: sim.adbId } satisfies FromWorker);
} else {
  await main();
}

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

/** How many of n appended records a collection with the default limit holds. */
export function heldAfter(n: number, limit = DEFAULT_DATA_SOURCE_LIMIT): number {
  let held = 0;
  for (let i = 0; i < n; i++) {
    if (held >= limit) held -= Math.ceil(limit / 10);
    held++;
  }
  return held;
}

interface Watch {
  tasks: number[];
  frames: number[];
  run: boolean;
}

async function watch(page: Page, during: () => Promise<void>): Promise<{ tasks: number[]; frames: number[] }> {
  await page.evaluate(() => {
    const w: Watch = { tasks: [], frames: [], run: true };
    (window as unknown as { benchWatch: Watch }).benchWatch = w;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    let last = performance.now();
    const frame = (t: number) => {
      w.frames.push(t - last);
      last = t;
      if (w.run) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await during();
  return page.evaluate(() => {
    const w = (window as unknown as { benchWatch: Watch }).benchWatch;
    w.run = false;
    return { tasks: [...w.tasks], frames: [...w.frames] };
  });
}

async function scrollAndType(page: Page, untilDone: Promise<unknown>): Promise<void> {
  let done = false;
  void untilDone.then(() => (done = true));
  const list = page.getByTestId('logcat-list');
  const box = await list.boundingBox();
  const input = page.getByTestId('logcat-search-input');
  let round = 0;
  while (!done) {
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, round % 2 ? 300 : -300);
    await input.click();
    await input.pressSequentially(`flood ${round % 10}`, { delay: 30 });
    await input.press('Enter');
    await page.waitForTimeout(200);
    await input.click();
    await input.fill('');
    await input.press('Enter');
    round++;
  }
}

function report(name: string, r: { tasks: number[]; frames: number[] }): void {
  const f = r.frames.slice(1);
  const longest = r.tasks.length ? Math.max(...r.tasks) : 0;
  console.log(`  ${name}: longest main-thread task ${ms(longest, 0)} (${r.tasks.length} over 50 ms); frames median ${ms(median(f))}, p95 ${ms(percentile(f, 95))}, max ${ms(Math.max(...f))} over ${f.length} frames`);
}

async function main(): Promise<void> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-logcat-window-'));
  for (const dir of ['config', 'data', 'cache']) mkdirSync(path.join(home, dir));
  const adb = new HostAdb({ serverPort: await freePort(), home });
  const worker = new Worker(new URL(import.meta.url));
  let app: AppProcess | undefined;
  try {
    await adb.startServer();
    const { adbId } = await fromWorker<{ adbId: string }>(worker, 'adbId');
    await adb.connect(adbId);
    const port = await freePort();
    app = new AppProcess(home, { HOME: home, BRVT_REMOTE_DEBUGGING_PORT: String(port), ANDROID_ADB_SERVER_PORT: String(adb.serverPort), ANDROID_USER_HOME: path.join(home, 'android') });
    await app.waitFor('main window ready', 30000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const pages = () => browser.contexts().flatMap((c) => c.pages());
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
    while (!(await main.evaluate((id) => (window as unknown as { jovDiagnostics?: { store: { getState(): { devices: { selectedDeviceId: string | null } } } } }).jovDiagnostics?.store.getState().devices.selectedDeviceId === id, adbId).catch(() => false))) {
      if (Date.now() > deadline) throw new Error('the headset was never selected');
      await new Promise((r) => setTimeout(r, 200));
    }
    await main.evaluate(() => window.jovShell!.send('IPC_OPEN_LOGCAT_WINDOW'));
    const page = await pageWith('logcat');
    await page.setViewportSize({ width: 1220, height: 800 });
    await page.getByTestId('logcat-search-bar').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    console.log(`logcat window, ${RATE} lines/s for ${SECONDS} s from the headset, scrolling and typing a filter meanwhile (goal: no task over 50 ms, frames under 16 ms)`);
    const idle = await watch(page, () => scrollAndType(page, new Promise((r) => setTimeout(r, SECONDS * 1000))));
    report('no flood (floor)', idle);
    worker.postMessage({ flood: TOTAL, rate: RATE } satisfies ToWorker);
    const sent = fromWorker<{ sent: number }>(worker, 'sent');
    const flood = await watch(page, () => scrollAndType(page, sent));
    report('flood', flood);
    const sentCount = (await sent).sent;
    await page.waitForTimeout(3000);
    const input = page.getByTestId('logcat-search-input');
    await input.click();
    await input.fill('');
    await input.press('Enter');
    // One more line makes the count refresh after the filter change.
    worker.postMessage({ flood: 1, rate: Infinity } satisfies ToWorker);
    const last = (await fromWorker<{ sent: number }>(worker, 'sent')).sent;
    await page.waitForTimeout(1000);
    const shown = Number(await page.getByTestId('logcat-count').textContent());
    const marker = 'flood';
    const expected = heldAfter(sentCount + last);
    console.log(`  lines: ${sentCount + last} sent; the list holds ${shown} (with no line lost: ${expected}, its limit keeping the newest); ${shown === expected ? 'none lost' : `${expected - shown} missing`} (${marker} lines at level Info)`);
    await browser.close().catch(() => undefined);
  } finally {
    await worker.terminate();
    if (app?.child.pid) {
      app.child.kill('SIGTERM');
      await Promise.race([app.exited, new Promise((r) => setTimeout(r, 10000))]);
      if (app.child.exitCode === null) app.child.kill('SIGKILL');
    }
    await adb.stopServer().catch(() => undefined);
    rmSync(home, { recursive: true, force: true });
  }
}
