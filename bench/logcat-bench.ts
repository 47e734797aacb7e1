import { fork, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { chromium } from 'playwright-core';
import { findChromium } from '../platform/shell/node/chromium';
import { startSimHeadset } from '../test/sim/daemon';
import { ON_THE_NETWORK, PrivateAdb } from '../test/support/privateAdb';
import { startWindowBridge } from '../test/support/windowBridge';
import { LogcatEmitter } from '../app/shared/logcat/logcatEmitter';
import { dateToIsoStringForAdb } from '../app/shared/logcat/logcatRecord';
import { formatLogDate, onSearchChange, toLogcatListRecord, type LogcatListRecord } from '../app/shared/logcat/logcatLines';
import { FILTER_SLICE_MS, LogcatListModel } from '../app/shared/logcat/logcatListModel';
import { VIEW } from '../app/shared/analytics/vocabulary';
import { BOUNDED_REGEX_V8_FLAGS } from '../platform/shell/node/boundedRegex';
import { bareRecords, bufferedModel, MESSAGE_LENGTH, syntheticRecords } from './logcatRecords';
import { median, ms, ratio } from './support';

for (const flag of BOUNDED_REGEX_V8_FLAGS) setFlagsFromString(flag);

// The log stream at flood speed, through the library alone: adb child to list model in this one
// Node process, without the window (`bench:logcat-window` is the figure through the running app).
// A simulated headset (in a process of its own, as a headset is a device of its own) floods its log
// as fast as its readers take it (it holds no more than a log buffer for a reader behind);
// Debian's adb on a private port carries it; the app's stream (adb child, line splitter, parser)
// feeds a list model as a logcat view does. Beside it, the floor: the same flood through plain
// `adb logcat` into /dev/null; and the same adb read through a pipe by a bare Node reader that
// drops what it reads (the cost of reading a child's output at all). Then filter changes over
// 1,000,000 buffered lines (slow patterns over a full list of 100,000) beside a hand-written bare
// Array.filter of the same test, and the heap each buffered line costs (retained after a
// collection, over 1,000,000 buffered lines, at a headset's ordinary pace and at a flood's).
// Patterns are matched with the bounded engine the windows use.
// Usage: node --expose-gc dist/bench/logcat-bench.js [--lines=1000000] [--rounds=5]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const LINES = Number(arg('lines') ?? 1_000_000);
const ROUNDS = Number(arg('rounds') ?? 5);
const FILTER_LINES = 1_000_000;
const MEMORY_LINES = 1_000_000;

type ToSim = { flood: number };
type FromSim = { adbId: string } | { sent: number };
const SIM_PROCESS = '--sim-headset';

if (process.argv.includes(SIM_PROCESS)) {
  const sim = await startSimHeadset({ wifi: { ...ON_THE_NETWORK.wifi!, mac: '2c:26:17:00:00:07' } });
  process.on('message', (m: ToSim) => {
    void sim.headset.flood({ linesPerSecond: Infinity, total: m.flood, messageLength: MESSAGE_LENGTH }).done.then((sent) => process.send!({ sent } satisfies FromSim));
  });
  process.once('disconnect', () => process.exit(0));
  process.send!({ adbId: sim.adbId } satisfies FromSim);
} else {
  await main();
}

function fromSim<T extends FromSim>(sim: ChildProcess, has: keyof T): Promise<T> {
  return new Promise((resolve) => {
    const on = (m: FromSim) => {
      if (has in m) {
        sim.off('message', on);
        resolve(m as T);
      }
    };
    sim.on('message', on);
  });
}

async function main(): Promise<void> {
  // Nothing here may see the user's set-up: own home, XDG folders and adb server.
  const home = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-logcat-'));
  for (const dir of ['config', 'data', 'cache', 'android']) mkdirSync(path.join(home, dir));
  Object.assign(process.env, {
    HOME: home,
    XDG_CONFIG_HOME: path.join(home, 'config'),
    XDG_DATA_HOME: path.join(home, 'data'),
    XDG_CACHE_HOME: path.join(home, 'cache'),
    ANDROID_USER_HOME: path.join(home, 'android'),
  });
  const world = await PrivateAdb.start(home);
  process.env.ANDROID_ADB_SERVER_PORT = String(world.serverPort);
  // The headset is a process of its own, as a real one is a device of its own: nothing of it shares this process's threads.
  const simProcess = fork(fileURLToPath(import.meta.url), [SIM_PROCESS], { env: process.env, execArgv: [] });
  try {
    const { adbId } = await fromSim<{ adbId: string }>(simProcess, 'adbId');
    await world.adb.connect(adbId);
    const folder = world.writeAdbFolder(path.join(home, 'adb'));
    const bridge = startWindowBridge(folder);

    const flood = async (): Promise<number> => {
      simProcess.send({ flood: LINES } satisfies ToSim);
      return (await fromSim<{ sent: number }>(simProcess, 'sent')).sent;
    };

    // The ceiling: adb's own client, its output thrown away; -m ends it at the last line.
    const ceiling = async () => {
      const devNull = openSync('/dev/null', 'w');
      const child = spawn(path.join(folder, 'adb'), ['-s', adbId, 'logcat', '-v', 'UTC', '-v', 'year', '-T', dateToIsoStringForAdb(new Date()), '-m', String(LINES)], { stdio: ['ignore', devNull, 'ignore'] });
      await new Promise((r) => setTimeout(r, 500));
      const start = performance.now();
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const sent = await flood();
      await ended;
      return { sent, seconds: (performance.now() - start) / 1000 };
    };

    // The same adb read through a pipe by a bare Node reader that throws each chunk away: what
    // reading a child's output costs before any work on it.
    const piped = async () => {
      const child = spawn(path.join(folder, 'adb'), ['-s', adbId, 'logcat', '-v', 'UTC', '-v', 'year', '-T', dateToIsoStringForAdb(new Date()), '-m', String(LINES)], { stdio: ['ignore', 'pipe', 'ignore'] });
      let bytes = 0;
      child.stdout.on('data', (chunk: Buffer) => (bytes += chunk.length));
      await new Promise((r) => setTimeout(r, 500));
      const start = performance.now();
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const sent = await flood();
      await ended;
      return { sent, bytes, seconds: (performance.now() - start) / 1000 };
    };

    const app = async () => {
      const model = new LogcatListModel(VIEW.DEVICE_LOGS);
      const emitter = new LogcatEmitter(adbId, null, new Date());
      let received = 0;
      let outOfOrder = 0;
      let last = 0;
      let done: () => void = () => undefined;
      const all = new Promise<void>((resolve) => (done = resolve));
      // As a logcat view takes them: each batch of adb's output at once.
      emitter.on('records', (records) => {
        for (const record of records) {
          if (record.tag !== 'FloodTest') continue;
          const seq = Number(record.message.slice(6, record.message.indexOf(' ', 6)));
          if (seq !== received) outOfOrder++;
          received++;
          model.append(toLogcatListRecord(record, formatLogDate));
        }
        last = performance.now();
        if (received === LINES) done();
      });
      await new Promise((r) => setTimeout(r, 500));
      const start = performance.now();
      const sent = await flood();
      // Whatever has not come 3 s after the last line is lost.
      await Promise.race([
        all,
        new Promise<void>((resolve) => {
          const check = setInterval(() => {
            if (performance.now() - last > 3000) {
              clearInterval(check);
              resolve();
            }
          }, 200);
        }),
      ]);
      emitter.stop();
      return { sent, received, outOfOrder, seconds: (last - start) / 1000, held: model.size() };
    };

    // Rounds of each side in turns, so a slower spell of the shared machine falls on all alike.
    const lost: number[] = [];
    const disorder: number[] = [];
    let held = 0;
    const sides = {
      app: async () => {
        const run = await app();
        lost.push(run.sent - run.received);
        disorder.push(run.outOfOrder);
        held = run.held;
        return run.seconds;
      },
      devNull: async () => (await ceiling()).seconds,
      piped: async () => (await piped()).seconds,
    };
    const times = { app: [] as number[], devNull: [] as number[], piped: [] as number[] };
    const shares = { devNull: [] as number[], piped: [] as number[] };
    const order = ['app', 'devNull', 'piped'] as const;
    for (const side of order) await sides[side]();
    for (let round = 0; round < ROUNDS; round++) {
      const took = { app: 0, devNull: 0, piped: 0 };
      for (let k = 0; k < order.length; k++) {
        const side = order[(round + k) % order.length]!;
        took[side] = await sides[side]();
        times[side].push(took[side]);
      }
      shares.devNull.push(took.devNull / took.app);
      shares.piped.push(took.piped / took.app);
    }
    const rate = (s: number[]) => (LINES / median(s)).toFixed(0);
    console.log(`logcat ingest through the library (adb child to list model in one Node process; bench:logcat-window measures the running app), ${LINES} lines of ${MESSAGE_LENGTH}-character messages, flood as fast as the headset can, median of ${ROUNDS} rounds of each side in turns`);
    console.log(`  plain adb logcat > /dev/null: ${rate(times.devNull)} lines/s (the floor)`);
    console.log(`  plain adb logcat read through a pipe by a bare Node reader that drops each chunk: ${rate(times.piped)} lines/s (a second floor: reading a child's output at all)`);
    console.log(`  app stream into the list model: ${rate(times.app)} lines/s (goal >= 100000); lost ${Math.max(...lost)} at most in a round, out of order ${Math.max(...disorder)} (goal 0); the model holds ${held}`);
    console.log(`  app/plain adb: ${median(shares.devNull).toFixed(2)} of the floor's rate (goal >= 0.9), ${median(shares.piped).toFixed(2)} of the bare pipe reader's; medians of the rounds' ratios`);
    bridge.dispose().catch(() => undefined);
  } finally {
    simProcess.kill();
    await world.stop().catch(() => undefined);
  }

  await filterBench();
  await memoryBench();
  rmSync(home, { recursive: true, force: true });
}

/** Sets a search on the model and waits for its filter change to end: its time, and the longest the thread was held. */
async function timedFilterChange(model: LogcatListModel, level: Parameters<typeof onSearchChange>[1], text: string, regex: boolean): Promise<{ ms: number; longestHoldMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const start = performance.now();
  const ended = new Promise<void>((resolve) => {
    const stop = model.onFilterProgress((p) => {
      if (!p.finished) return;
      stop();
      resolve();
    });
  });
  let firstSlice = 0;
  onSearchChange((f) => {
    model.setFilter(f);
    firstSlice = performance.now() - start;
  }, level, text, regex);
  await ended;
  const ms = performance.now() - start;
  delay.disable();
  return { ms, longestHoldMs: Math.max(firstSlice, delay.max / 1e6) };
}

async function filterBench(): Promise<void> {
  const model = new LogcatListModel(VIEW.DEVICE_LOGS);
  model.dataSource.limit = FILTER_LINES + 1;
  const bare = syntheticRecords(FILTER_LINES);
  for (const r of bare) model.append(r);
  // A window's list holds its default limit: the slow pattern runs over such a full one.
  const full = new LogcatListModel(VIEW.DEVICE_LOGS);
  const fullBare = bare.slice(0, full.dataSource.limit);
  for (const r of fullBare) full.append(r);
  // The floor's tests are written by hand, as a user would write them for a bare Array.filter.
  const rank: Readonly<Record<string, number>> = { Verbose: 0, Debug: 1, Info: 2, Warning: 3, Error: 4, Fatal: 5, Silent: 6 };
  const fast = /Vr.*Api|Dovex/;
  const slowPattern = /\w*\d*\w*\d*\w*!/;
  const slowClassPattern = /\w*\d*\w*\d*\w*[!?]/;
  type Case = { name: string; level: Parameters<typeof onSearchChange>[1]; text: string; regex: boolean; bareTest: (r: LogcatListRecord) => boolean; slow?: true };
  const cases: Case[] = [
    { name: 'level Warning', level: 'Warning', text: '', regex: false, bareTest: (r) => rank[r.priority]! >= 3 },
    { name: 'text "flood 12"', level: 'Verbose', text: 'flood 12', regex: false, bareTest: (r) => r.message.includes('flood 12') || r.tag.includes('flood 12') },
    { name: 'regex "Vr.*Api|Dovex"', level: 'Info', text: 'Vr.*Api|Dovex', regex: true, bareTest: (r) => rank[r.priority]! >= 2 && (fast.test(r.message) || fast.test(r.tag)) },
    // Overlapping classes side by side: slow on every line, even with the bounded engine; the
    // second ends in a class, so no one text is in every match and every line is run through it.
    { name: 'regex "\\w*\\d*\\w*\\d*\\w*!"', level: 'Verbose', text: '\\w*\\d*\\w*\\d*\\w*!', regex: true, bareTest: (r) => slowPattern.test(r.message) || slowPattern.test(r.tag), slow: true },
    { name: 'regex "\\w*\\d*\\w*\\d*\\w*[!?]"', level: 'Verbose', text: '\\w*\\d*\\w*\\d*\\w*[!?]', regex: true, bareTest: (r) => slowClassPattern.test(r.message) || slowClassPattern.test(r.tag), slow: true },
  ];
  console.log(`filter change over ${FILTER_LINES} buffered lines (the slow patterns over a full list of ${fullBare.length}), in slices of ${FILTER_SLICE_MS} ms with the thread free between (goal: no slower than a bare Array.filter of the same test, the thread never held for long); after a round of each unmeasured, rounds of each side in turns, medians`);
  for (const { name, level, text, regex, bareTest, slow } of cases) {
    const ourTimes: number[] = [];
    const bareTimes: number[] = [];
    const holds: number[] = [];
    let shown = 0;
    const [list, records] = slow ? [full, fullBare] : [model, bare];
    const ourRound = async () => {
      // Off and on again, so each round really rebuilds.
      list.setFilter(undefined);
      const ours = await timedFilterChange(list, level, text, regex);
      shown = list.dataSource.view.size;
      return ours;
    };
    const bareRound = () => {
      const t = performance.now();
      const kept = records.filter(bareTest).length;
      return { ms: performance.now() - t, kept };
    };
    await ourRound();
    bareRound();
    for (let round = 0; round < (slow ? 3 : 5); round++) {
      // Which side goes first changes each round, so a slower spell falls on both alike.
      const bareFirst = round % 2 === 1 ? bareRound() : undefined;
      const ours = await ourRound();
      const floor = bareFirst ?? bareRound();
      ourTimes.push(ours.ms);
      holds.push(ours.longestHoldMs);
      bareTimes.push(floor.ms);
      if (floor.kept !== shown) throw new Error(`filter ${name}: ${shown} shown, ${floor.kept} expected`);
    }
    const ours = median(ourTimes);
    const floor = median(bareTimes);
    console.log(`  ${name}: ${ms(ours)} (${shown} shown), the thread held ${ms(Math.max(...holds))} at most; bare Array.filter ${ms(floor)} in one hold; ratio ${ratio(ours, floor)} (goal: at most 1.00x)`);
  }
}

async function memoryBench(): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) {
    console.log('memory per buffered line: run with node --expose-gc to measure');
    return;
  }
  const paces = [['one line a millisecond, a headset\'s ordinary pace', 1], ['100 lines a millisecond, a flood', 100]] as const;
  // Heap kept per item of what make gives, after a collection; it is dropped on return.
  const retained = <T>(make: () => T, count: (made: T) => number): number => {
    // Twice: the first collection may leave what only the previous measure's code still held.
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    const made = make();
    gc();
    return (process.memoryUsage().heapUsed - before) / count(made);
  };
  for (const [pace, linesPerMs] of paces) {
    const perLine = retained(() => bufferedModel(MEMORY_LINES, linesPerMs), (model) => model.size());
    // The floor: the same lines as hand-made plain objects in an array, without the collection around them.
    const barePerLine = retained(() => bareRecords(MEMORY_LINES, linesPerMs), (bare) => bare.length);
    console.log(`memory per buffered line in Node, ${MEMORY_LINES} lines with ${MESSAGE_LENGTH}-character messages, ${pace}: ${perLine.toFixed(0)} bytes (goal <= 300); bare plain records in an array ${barePerLine.toFixed(0)} bytes; ratio ${ratio(perLine, barePerLine)}`);
  }
  // The window keeps its lines in Chromium's heap, whose pointers take 4 bytes, not Node's 8.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: readFileSync(new URL('./logcatHeapPage.js', import.meta.url), 'utf8') });
    for (const [pace, linesPerMs] of paces) {
      const perLine = await page.evaluate(([n, k]) => (globalThis as unknown as { heapPerBufferedLine(n: number, k: number): number }).heapPerBufferedLine(n, k), [MEMORY_LINES, linesPerMs] as const);
      console.log(`memory per buffered line in a Chromium page (the window's heap), ${pace}: ${perLine.toFixed(0)} bytes (goal <= 300)`);
    }
  } finally {
    await browser.close();
  }
}
