import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimHeadset, type SimHeadsetHandle } from '../test/sim/daemon';
import { freePort, HostAdb, SYSTEM_ADB } from '../test/sim/hostAdb';

// The whole app's CPU per minute (its main process, Chromium with every window, the window hosts
// and their adb children) with 1, 4 and 8 simulated headsets idle behind Debian's adb on a
// private port, beside its floor from the same run: a bash loop that issues the adb commands the
// app issued, at the same moments. Both sides run adb through the same thin wrapper that notes
// each call, so the wrapper's cost is on both sides. The adb server is outside both.
// The window starts after the start-up's one-off work has settled: about 30 s after the main
// window is ready its renderer runs a burst of some 150 ms (Chromium's own clean-up, not page
// script), which is no cost of the idle loop.
// Usage: node dist/bench/device-loop-bench.js [--seconds=30] [--counts=1,4,8] [--warm-up=40]

const root = fileURLToPath(new URL('../..', import.meta.url));
const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const seconds = Number(arg('seconds') ?? 30);
const counts = (arg('counts') ?? '1,4,8').split(',').map(Number);
const WARM_UP_MS = Number(arg('warm-up') ?? 40) * 1000;
const TICKS_PER_SECOND = 100;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface ProcTimes {
  ppid: number;
  kind: string;
  /** utime + stime + cutime + cstime, in ticks: the process and its waited-for children. */
  ticks: number;
}

/** What a process of the app is, for the breakdown. */
function kindOf(pid: number): string {
  let argv: string[];
  try {
    // Chromium's helpers rewrite their title into one space-separated string.
    argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return 'other';
  }
  const program = path.basename(argv[0] ?? '');
  if (program === 'node' || program === path.basename(process.execPath)) return argv.some((a) => a.endsWith('main.js')) ? 'main' : 'hosts';
  if (program === 'adb' || program === 'bash') return 'adb';
  const type = argv.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (type === undefined) return /chrom/i.test(program) ? 'browser' : program;
  return type === 'gpu-process' ? 'gpu' : type === 'renderer' ? 'renderers' : type;
}

function readProc(pid: number): ProcTimes | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { ppid: Number(f[1]), kind: kindOf(pid), ticks: Number(f[11]) + Number(f[12]) + Number(f[13]) + Number(f[14]) };
  } catch {
    return undefined;
  }
}

/** Every process below root (root included), with its times. */
function tree(rootPid: number): Map<number, ProcTimes> {
  const all = new Map<number, ProcTimes>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const times = readProc(Number(name));
    if (times) all.set(Number(name), times);
  }
  const inTree = new Map<number, ProcTimes>();
  const add = (pid: number) => {
    const times = all.get(pid);
    if (!times || inTree.has(pid)) return;
    inTree.set(pid, times);
    for (const [child, t] of all) if (t.ppid === pid) add(child);
  };
  add(rootPid);
  return inTree;
}

/** CPU ms of the tree between two snapshots by kind of process; processes born in between count whole. */
function treeCpuMs(before: Map<number, ProcTimes>, after: Map<number, ProcTimes>): Map<string, number> {
  const byKind = new Map<string, number>();
  for (const [pid, t] of after) {
    const ms = ((t.ticks - (before.get(pid)?.ticks ?? 0)) * 1000) / TICKS_PER_SECOND;
    byKind.set(t.kind, (byKind.get(t.kind) ?? 0) + ms);
  }
  return byKind;
}

/** A bash wrapper around Debian's adb that notes the time and arguments of each call. */
function wrapperFolder(work: string, callsFile: string): string {
  const folder = path.join(work, 'adb-wrapper');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'adb'), `#!/bin/bash\nprintf '%s\\t' "$EPOCHREALTIME" "$@" >> '${callsFile}'\necho >> '${callsFile}'\nexec ${SYSTEM_ADB} "$@"\n`);
  chmodSync(path.join(folder, 'adb'), 0o755);
  return folder;
}

interface Call {
  at: number;
  args: string[];
}

function readCalls(file: string): Call[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [at, ...args] = line.split('\t').slice(0, -1);
      return { at: Number(at) * 1000, args };
    });
}

const sq = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/** Calls that run until they are ended (a list tracker): they run through the whole window on both sides. */
const isLongLived = (call: Call) => call.args[0] === 'track-devices';

/**
 * A bash script that replays the calls at their offsets over a window of `windowMs`; long-lived
 * calls still running at its end are ended. It prints its own and its children's CPU ticks.
 */
function replayScript(calls: readonly Call[], adb: string, start: number, windowMs: number): string {
  const lines = ['#!/bin/bash', 'exec {sleeper}<> <(:)', 'begin=${EPOCHREALTIME/./}', 'long_lived=()'];
  const waitUntil = (offsetUs: number) => [
    `wait_us=$(( ${offsetUs} - (\${EPOCHREALTIME/./} - begin) ))`,
    `(( wait_us > 0 )) && read -t "$(printf '%d.%06d' $((wait_us / 1000000)) $((wait_us % 1000000)))" -u $sleeper`,
  ];
  for (const call of calls) {
    lines.push(...waitUntil(Math.max(0, Math.round((call.at - start) * 1000))));
    lines.push(`${sq(adb)} ${call.args.map(sq).join(' ')} > /dev/null 2>&1 &`);
    if (isLongLived(call)) lines.push('long_lived+=($!)');
  }
  lines.push(...waitUntil(Math.round(windowMs * 1000)));
  lines.push('[[ -n "${long_lived[*]}" ]] && kill "${long_lived[@]}" 2>/dev/null');
  lines.push('wait', 'read -r -a f < /proc/$$/stat', 'echo $(( f[13] + f[14] + f[15] + f[16] ))');
  return `${lines.join('\n')}\n`;
}

function runScript(file: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', reject);
    child.once('exit', () => resolve((Number(out.trim().split('\n').at(-1)) * 1000) / TICKS_PER_SECOND));
  });
}

async function startApp(home: string, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, [path.join(root, 'dist', 'main', 'main.js')], {
    env: { ...process.env, BRVT_HEADLESS: '1', HOME: home, XDG_CONFIG_HOME: path.join(home, 'config'), XDG_DATA_HOME: path.join(home, 'data'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const deadline = Date.now() + 30000;
  while (!output.includes('main window ready')) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error(`The app did not show its main window:\n${output}`);
    await delay(50);
  }
  return child;
}

async function stopApp(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([ended, delay(10000)]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

async function measure(headsets: number): Promise<{ app: number; byKind: Map<string, number>; floor: number; calls: number }> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-devices-'));
  const callsFile = path.join(work, 'calls.tsv');
  const adb = new HostAdb({ serverPort: await freePort(), home: work });
  const sims: SimHeadsetHandle[] = [];
  let app: ChildProcess | undefined;
  try {
    await adb.startServer();
    for (let i = 0; i < headsets; i++) {
      const sim = await startSimHeadset({ wifi: { enabled: true, connected: true, ipv4: `10.0.0.${i + 1}`, ipv6: '', mac: `2c:26:17:00:00:0${i}` } });
      await adb.connect(sim.adbId);
      sims.push(sim);
    }
    const wrapper = wrapperFolder(work, callsFile);
    app = await startApp(work, { ANDROID_ADB_SERVER_PORT: String(adb.serverPort), PATH: `${wrapper}:${process.env.PATH ?? ''}` });
    await delay(WARM_UP_MS);
    const start = Date.now();
    const before = tree(app.pid!);
    await delay(seconds * 1000);
    const byKind = treeCpuMs(before, tree(app.pid!));
    const end = Date.now();
    await stopApp(app);
    app = undefined;
    // A tracker started before the window runs through it, on the shell's side from its start.
    const calls = readCalls(callsFile).filter((c) => c.at < end && (c.at >= start || isLongLived(c)));
    const script = path.join(work, 'replay.sh');
    writeFileSync(script, replayScript(calls, path.join(wrapper, 'adb'), start, end - start));
    const floorMs = await runScript(script);
    const perMinute = (v: number) => (v * 60) / seconds;
    const appMs = [...byKind.values()].reduce((a, b) => a + b, 0);
    return { app: perMinute(appMs), byKind: new Map([...byKind].map(([k, v]) => [k, perMinute(v)])), floor: perMinute(floorMs), calls: calls.length };
  } finally {
    if (app) await stopApp(app);
    for (const sim of sims) await sim.stop().catch(() => undefined);
    await adb.stopServer();
    rmSync(work, { recursive: true, force: true });
  }
}

console.log(`device loop: the whole app's CPU with simulated headsets idle, over ${seconds} s after a ${WARM_UP_MS / 1000} s warm-up, per minute`);
console.log('headsets  adb calls/min  app ms/min  shell loop ms/min  ratio');
for (const count of counts) {
  const r = await measure(count);
  const perMinute = (r.calls * 60) / seconds;
  console.log(`${String(count).padStart(8)}  ${perMinute.toFixed(0).padStart(13)}  ${r.app.toFixed(0).padStart(10)}  ${r.floor.toFixed(0).padStart(17)}  ${(r.app / r.floor).toFixed(2).padStart(5)}`);
  const parts = [...r.byKind].sort((a, b) => b[1] - a[1]).map(([kind, v]) => `${kind} ${v.toFixed(0)}`);
  console.log(`          app ms/min by process: ${parts.join(', ')}`);
}
