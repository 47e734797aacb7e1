import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createRequire } from 'node:module';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { SYSTEM_ADB } from '../test/sim/hostAdb';
import { PrivateAdb } from '../test/support/privateAdb';
import { BenchCdp, median, root, startAppOnDevicePage, type BenchPage } from './support';

// One headset property read, as the app's device commands send it (`taskset 0000000F getprop
// <name>`), timed three ways against the same simulated headset behind Debian's adb on a private
// port: through the app's socket path (its main window's runner, the window host and the adb
// server's protocol, timed inside the page), through @devicefarmer/adbkit in this process, and as
// a plain `adb shell` child. The three take turns in each round, the rounds going through every
// order of the three, so a slower spell of the shared machine falls on all alike, and each comes
// after each other one as often: a read just after an adb child's exit is slower, and a mere
// rotation put the app there in two rounds of three, adbkit in one. The headset runs in a process
// of its own, apart from every client as a headset is: in this one, adbkit's reads would share an
// event loop with it. The app idles on its settings page meanwhile, its pages cross-origin
// isolated: otherwise the page's clock reads in 0.1 ms steps, more than a tenth of adbkit's time.
// Usage: node dist/bench/adb-command-bench.js [--runs=200]

// A CommonJS package whose named exports Node's ESM loader does not see.
const { Adb } = createRequire(import.meta.url)('@devicefarmer/adbkit') as typeof import('@devicefarmer/adbkit');

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const RUNS = Number(arg('runs') ?? 200);
const WARM_UP_RUNS = 20;
const PROPERTY = 'ro.build.branch';
/** What the app's runner sends for a device shell command (the CPU mask it pins commands to, then the command). */
const SHELL_TEXT = `taskset 0000000F getprop ${PROPERTY}`;

/** The rounds' orders of the three ways in turn: in their sequence each way follows each other one equally often. */
const ORDERS = [
  [0, 1, 2],
  [1, 2, 0],
  [2, 0, 1],
  [0, 2, 1],
  [2, 1, 0],
  [1, 0, 2],
];

type Timer = () => Promise<{ ms: number; out: string }>;

function appRead(page: BenchPage, serial: string): Timer {
  return async () => {
    const { ms, out } = await page.evaluate<{ ms: number; out: string }>(`(async () => {
      const shell = window.jovDiagnostics.adb.shell;
      // The read starts in a task of its own, as the app's polls start in their timers': begun in
      // DevTools' evaluation, the page's first task waits out the evaluation's own remaining work.
      await new Promise((started) => scheduler.postTask(started));
      const at = performance.now();
      const out = await shell(${JSON.stringify(`getprop ${PROPERTY}`)}, ${JSON.stringify(serial)});
      return { ms: performance.now() - at, out };
    })()`);
    return { ms, out };
  };
}

function adbkitRead(port: number, serial: string): Timer {
  const device = Adb.createClient({ host: '127.0.0.1', port }).getDevice(serial);
  return async () => {
    const at = performance.now();
    const out = (await Adb.util.readAll(await device.shell(SHELL_TEXT))).toString();
    return { ms: performance.now() - at, out };
  };
}

function childRead(port: number, serial: string): Timer {
  return () =>
    new Promise((resolve, reject) => {
      const at = performance.now();
      const child = spawn(SYSTEM_ADB, ['-s', serial, 'shell', SHELL_TEXT], { env: { PATH: process.env.PATH ?? '', ANDROID_ADB_SERVER_PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.once('error', reject);
      child.once('close', (code) => (code === 0 ? resolve({ ms: performance.now() - at, out }) : reject(new Error(`adb shell exited with ${code}`))));
    });
}

/** `npm run sim` with one headset on the private server; resolves with its adb id once adb lists it. */
async function startHeadsetProcess(serverPort: number, home: string): Promise<{ child: ChildProcess; adbId: string }> {
  const child = spawn(process.execPath, [path.join(root, 'dist', 'sim', 'cli.js'), '--count', '1'], { env: { ...process.env, ANDROID_ADB_SERVER_PORT: String(serverPort), HOME: home }, stdio: ['ignore', 'pipe', 'inherit'] });
  let printed = '';
  const adbId = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      printed += d.toString();
      const listed = /^(\S+)\tdevice\t/m.exec(printed);
      if (listed) resolve(listed[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the simulated headset ended (exit ${code}): ${printed}`)));
  });
  return { child, adbId };
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((r) => setTimeout(r, 10000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-adb-command-'));
const adb = await PrivateAdb.start(work);
const services = await FakeMakerServer.start();
let sim: { child: ChildProcess; adbId: string } | undefined;
let app: ChildProcess | undefined;
let cdp: BenchCdp | undefined;
try {
  sim = await startHeadsetProcess(adb.serverPort, work);
  const started = await startAppOnDevicePage(work, { ...services.hostVariables, ANDROID_ADB_SERVER_PORT: String(adb.serverPort), BRVT_ISOLATED_PAGES: '1' });
  app = started.child;
  cdp = await BenchCdp.connect(started.debugPort);
  const main = await cdp.page('/main.html');
  if (!(await main.evaluate<boolean>('window.crossOriginIsolated'))) throw new Error("The app's main page is not cross-origin isolated: its clock would read in 0.1 ms steps");
  // Off the device page: its polls would share the window with the reads timed.
  await main.evaluate(`window.jovDiagnostics.store.dispatch({ type: 'ROUTER_CALL_HISTORY_METHOD', payload: { method: 'push', args: ['/settings'] } })`);
  const ways: Array<[string, Timer]> = [
    ['app', appRead(main, sim.adbId)],
    ['adbkit', adbkitRead(adb.serverPort, sim.adbId)],
    ['adb child', childRead(adb.serverPort, sim.adbId)],
  ];
  const expected = (await ways[2]![1]()).out;
  for (const [name, read] of ways) {
    for (let i = 0; i < WARM_UP_RUNS; i++) {
      const { out } = await read();
      if (out !== expected) throw new Error(`${name} read ${JSON.stringify(out)}, not ${JSON.stringify(expected)}`);
    }
  }
  const times = new Map<string, number[]>(ways.map(([name]) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const k of ORDERS[run % ORDERS.length]!) {
      const [name, read] = ways[k]!;
      times.get(name)!.push((await read()).ms);
    }
  }
  const [appMs, adbkitMs, childMs] = ways.map(([name]) => median(times.get(name)!));
  console.log(`one getprop (${JSON.stringify(SHELL_TEXT)}), median of ${RUNS} runs each, interleaved, on one simulated headset behind Debian's adb; load ${os.loadavg().map((l) => l.toFixed(2)).join(' ')}`);
  console.log(`getprop: app ${appMs!.toFixed(2)} ms, adbkit ${adbkitMs!.toFixed(2)} ms, adb child ${childMs!.toFixed(2)} ms, app / adbkit ${(appMs! / adbkitMs!).toFixed(2)} (goal: at most 1.1)`);
} finally {
  cdp?.close();
  if (app) await stopChild(app);
  // It disconnects through the server, so before the server stops.
  if (sim) await stopChild(sim.child);
  await adb.stop().catch(() => undefined);
  await services.close().catch(() => undefined);
  rmSync(work, { recursive: true, force: true });
}
