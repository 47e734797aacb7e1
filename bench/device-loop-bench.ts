import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { SYSTEM_ADB } from '../test/sim/hostAdb';
import { PrivateAdb } from '../test/support/privateAdb';
import { hotFunctions } from './cpuProfile';
import { BenchCdp, root, startAppOnDevicePage } from './support';
import { statFields } from '../test/support/procStat';

// The whole app's CPU per minute (its main process, Chromium with every window, the window hosts
// and their adb children), idle on its device page with 1, 4 and 8 simulated headsets behind
// Debian's adb on a private port, beside two shell loops run in the same window:
// - the floor, `bench/device-loop-floor.sh`: fixed, written by hand from what the device loop
//   must read (the device list every second, the selected headset's polling-table reads at
//   their intervals and its services), one plain adb child per read, waits with sleep only;
// - a replay of the adb calls the app issued in the window before, at the same moments, through
//   a wrapper of the same form as the one that noted the app's children (a second line, to show
//   what the app's own calls would cost as adb children).
// Headset commands the app sends to the adb server over a connection pass a proxy outside the
// app that notes them; the replay runs those as plain adb children. The adb server is outside
// all three. The machine's speed drifts within minutes, so the three are measured in the same
// window. The app reaches its services, as a user's does: a loopback stand-in of the maker's
// servers answers them (this machine is offline, and an app that cannot reach them asks again
// for what it did not get). The window starts after the start-up's one-off work has settled.
// Usage: node dist/bench/device-loop-bench.js [--seconds=90] [--counts=1,4,8] [--warm-up=40] [--profile=<seconds>]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
// CPU times come in 10 ms ticks per process and the machine's speed drifts: a longer window evens both out.
const seconds = Number(arg('seconds') ?? 90);
const counts = (arg('counts') ?? '1,4,8').split(',').map(Number);
const WARM_UP_MS = Number(arg('warm-up') ?? 40) * 1000;
const TICKS_PER_SECOND = 100;
/** With --profile=<s>, a CPU profile of the main window's renderer after each measured window. */
const PROFILE_MS = Number(arg('profile') ?? 0) * 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// A bench that ends without its summary says why and where, on stderr and with a failing code:
// a signal, a failure, or a wait that nothing could end any more (Node then just leaves).
let step = 'starting';
let summarised = false;
const note = (what: string) => (step = what);
function failLoudly(reason: string, code: number): void {
  if (summarised) return;
  summarised = true;
  process.stderr.write(`device loop bench: ended before its summary, while ${step}: ${reason}\n`);
  process.exitCode = code;
}
/** Stops the app and the private adb server of the count being measured: a stopped bench leaves nothing running. */
let cleanUpNow: (() => Promise<void>) | undefined;
const exitAfterCleanUp = () => void Promise.race([cleanUpNow?.(), delay(15000)]).finally(() => process.exit());
for (const signal of ['SIGTERM', 'SIGHUP', 'SIGINT'] as const) {
  process.once(signal, () => {
    failLoudly(`it was sent ${signal}`, 128 + os.constants.signals[signal]);
    exitAfterCleanUp();
  });
}
process.on('exit', (code) => failLoudly(code === 13 ? 'a step waited on something that can no longer happen (Node found nothing left to wait for)' : `the process exited with code ${code}`, code || 1));
process.on('uncaughtException', (err) => {
  failLoudly(err instanceof Error ? (err.stack ?? err.message) : String(err), 1);
  exitAfterCleanUp();
});
process.on('unhandledRejection', (err) => {
  failLoudly(err instanceof Error ? (err.stack ?? err.message) : String(err), 1);
  exitAfterCleanUp();
});
// Output to a reader that went away (a pipe to a finished `head`) is a failure to say, not to die of silently.
process.stdout.on('error', (err) => {
  failLoudly(`its output could not be written (${err.message})`, 1);
  exitAfterCleanUp();
});

interface ProcTimes {
  ppid: number;
  kind: string;
  /** utime + stime, in ticks. */
  own: number;
  /** cutime + cstime, in ticks: its children that ended and were waited for (adb calls of a host). */
  ended: number;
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
  if (program === 'node' || program === path.basename(process.execPath)) return argv.some((a) => a.endsWith('main.cjs')) ? 'main' : 'hosts';
  if (program === 'adb' || program === 'bash') return 'adb';
  const type = argv.find((a) => a.startsWith('--type='))?.slice('--type='.length);
  if (type === undefined) return /chrom/i.test(program) ? 'browser' : program;
  return type === 'gpu-process' ? 'gpu' : type === 'renderer' ? 'renderers' : type;
}

function readProc(pid: number): ProcTimes | undefined {
  const f = statFields(pid);
  return f && { ppid: Number(f[1]), kind: kindOf(pid), own: Number(f[11]) + Number(f[12]), ended: Number(f[13]) + Number(f[14]) };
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

/**
 * CPU ms of the tree between two snapshots by kind of process, one figure per process of the
 * kind; processes born in between count whole. The children a process waited for count as
 * "ended children" of its kind, so a host's short adb calls show apart from the host itself.
 */
function treeCpuMs(before: Map<number, ProcTimes>, after: Map<number, ProcTimes>): Map<string, number[]> {
  const byKind = new Map<string, number[]>();
  const add = (kind: string, ticks: number) => byKind.set(kind, [...(byKind.get(kind) ?? []), (ticks * 1000) / TICKS_PER_SECOND]);
  for (const [pid, t] of after) {
    add(t.kind, t.own - (before.get(pid)?.own ?? 0));
    const ended = t.ended - (before.get(pid)?.ended ?? 0);
    if (ended > 0) add(`${t.kind}' ended children`, ended);
  }
  return byKind;
}

/** A bash wrapper around Debian's adb that notes the time and arguments of each call; it talks to the server itself, past the proxy. */
function wrapperFolder(work: string, callsFile: string, serverPort: number): string {
  const folder = path.join(work, 'adb-wrapper');
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    path.join(folder, 'adb'),
    `#!/bin/bash\nprintf '%s\\t' "$EPOCHREALTIME" child "$@" >> '${callsFile}'\necho >> '${callsFile}'\nexport ANDROID_ADB_SERVER_PORT=${serverPort}\nexec ${SYSTEM_ADB} "$@"\n`,
  );
  chmodSync(path.join(folder, 'adb'), 0o755);
  return folder;
}

/**
 * A proxy in front of the adb server that notes each headset shell command sent over it as the
 * adb call it stands for. The version and feature questions around it are part of what an adb
 * child does for the same command, so they are not noted apart.
 */
function startNotingProxy(serverPort: number, callsFile: string): Promise<Server> {
  const server = createServer((client) => {
    const upstream = connect({ host: '127.0.0.1', port: serverPort });
    let pending = Buffer.alloc(0);
    let serial: string | undefined;
    let noting = true;
    client.on('data', (chunk: Buffer) => {
      upstream.write(chunk);
      if (!noting) return;
      pending = Buffer.concat([pending, chunk]);
      while (noting && pending.length >= 4) {
        const size = Number.parseInt(pending.subarray(0, 4).toString('latin1'), 16);
        if (!Number.isFinite(size) || pending.length < 4 + size) break;
        const service = pending.subarray(4, 4 + size).toString('utf8');
        pending = pending.subarray(4 + size);
        if (service.startsWith('host:transport:')) serial = service.slice('host:transport:'.length);
        else {
          const shell = /^shell(?:,[^:]*)?:(.*)$/s.exec(service);
          if (shell && serial !== undefined) appendFileSync(callsFile, `${Date.now() / 1000}\tserver\t-s\t${serial}\tshell\t${shell[1]!}\t\n`);
          noting = false;
        }
      }
    });
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface Call {
  at: number;
  /** Whether the app ran an adb child for it, or sent it to the server over a connection. */
  via: 'child' | 'server';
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
      const [at, via, ...args] = line.split('\t').slice(0, -1);
      return { at: Number(at) * 1000, via: via === 'server' ? 'server' : 'child', args };
    });
}

/** A call's adb subcommand and its arguments, without the serial. */
const commandOf = (call: Call) => (call.args[0] === '-s' ? call.args.slice(2) : call.args);

/** A short name of what a call asks: the adb subcommand, and for a headset command its first words. */
function callName(call: Call): string {
  const args = commandOf(call);
  if (args[0] !== 'shell') return args.join(' ').slice(0, 40);
  const line = args.slice(1).join(' ').replace(/^taskset 0000000F /, '');
  return `shell ${line.replace(/; s=\$\?; echo __JOV_END__; exit \$s$/, "")}`.slice(0, 80);
}

function callsByName(calls: readonly Call[]): Map<string, number> {
  const byName = new Map<string, number>();
  for (const call of calls) byName.set(callName(call), (byName.get(callName(call)) ?? 0) + 1);
  return byName;
}

const sq = (word: string) => `'${word.replace(/'/g, `'\\''`)}'`;

/** Calls that run until they are ended (a list tracker): they run through the whole window on both sides. */
const isLongLived = (call: Call) => call.args[0] === 'track-devices';
/**
 * Logcat reads that follow the log until the app has its line and ends them: the replay starts
 * them at the same moments and ends them with the window, as it cannot know when the app did.
 */
const isFollowedLog = (call: Call) => commandOf(call)[0] === 'logcat' && !commandOf(call).includes('-d');

/**
 * A bash script that replays the calls at their offsets over a window of `windowMs`; long-lived
 * calls still running at its end are ended. It prints its own and its children's CPU ticks.
 */
function replayScript(calls: readonly Call[], wrapper: string, serverPort: number, start: number, windowMs: number): string {
  const lines = ['#!/bin/bash', `export ANDROID_ADB_SERVER_PORT=${serverPort}`, 'exec {sleeper}<> <(:)', 'begin=${EPOCHREALTIME/./}', 'long_lived=()'];
  const waitUntil = (offsetUs: number) => [
    `wait_us=$(( ${offsetUs} - (\${EPOCHREALTIME/./} - begin) ))`,
    `(( wait_us > 0 )) && read -t "$(printf '%d.%06d' $((wait_us / 1000000)) $((wait_us % 1000000)))" -u $sleeper`,
  ];
  for (const call of calls) {
    lines.push(...waitUntil(Math.max(0, Math.round((call.at - start) * 1000))));
    lines.push(`${sq(call.via === 'server' ? SYSTEM_ADB : wrapper)} ${call.args.map(sq).join(' ')} > /dev/null 2>&1 &`);
    if (isLongLived(call) || isFollowedLog(call)) lines.push('long_lived+=($!)');
  }
  lines.push(...waitUntil(Math.round(windowMs * 1000)));
  lines.push('[[ -n "${long_lived[*]}" ]] && kill "${long_lived[@]}" 2>/dev/null');
  lines.push('wait', 'read -r -a f < /proc/$$/stat', 'echo $(( f[13] + f[14] + f[15] + f[16] ))');
  return `${lines.join('\n')}\n`;
}

async function profileMainWindow(debugPort: number): Promise<string[]> {
  const cdp = await BenchCdp.connect(debugPort);
  try {
    return await hotFunctions(await cdp.page('/main.html'), PROFILE_MS);
  } finally {
    cdp.close();
  }
}

/** The fixed floor over `seconds` for one headset: its CPU ms. */
function runFloor(serverPort: number, serial: string, seconds: number): Promise<number> {
  return runScript(path.join(root, 'bench', 'device-loop-floor.sh'), [SYSTEM_ADB, serial, String(seconds)], { ...process.env, ANDROID_ADB_SERVER_PORT: String(serverPort) });
}

function runScript(file: string, args: string[] = [], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [file, ...args], { stdio: ['ignore', 'pipe', 'inherit'], env });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      const ticks = Number(out.trim().split('\n').at(-1));
      if (code !== 0 || !Number.isFinite(ticks)) reject(new Error(`${path.basename(file)} ended with ${signal ?? `code ${code}`} and printed ${JSON.stringify(out.slice(-200))}, not its CPU ticks`));
      else resolve((ticks * 1000) / TICKS_PER_SECOND);
    });
  });
}

async function stopApp(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await Promise.race([ended, delay(10000)]);
  if (child.exitCode === null) child.kill('SIGKILL');
}

/** Figures per minute: the app's CPU and the shell loop's over the same window, and the calls each window saw. */
interface Measured {
  app: number;
  byKind: Map<string, number[]>;
  /** The fixed floor's CPU per minute. */
  fixed: number;
  /** The replay's. */
  floor: number;
  /** The main window's hot functions, when profiled. */
  hot: string[];
  /** Calls the shell loop replayed: the app's of the first window. */
  calls: number;
  /** Calls the app issued while it was measured. */
  measuredCalls: number;
  byName: Map<string, number>;
  overServer: number;
}

async function measure(headsets: number): Promise<Measured> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-devices-'));
  const callsFile = path.join(work, 'calls.tsv');
  note(`starting the private adb server (${headsets} headset${headsets === 1 ? '' : 's'})`);
  const adb = await PrivateAdb.start(work);
  let app: ChildProcess | undefined;
  let proxy: Server | undefined;
  const services = await FakeMakerServer.start();
  const cleanUp = async () => {
    if (app) await stopApp(app);
    app = undefined;
    proxy?.close();
    await services.close();
    await adb.stop();
    rmSync(work, { recursive: true, force: true });
  };
  cleanUpNow = cleanUp;
  try {
    for (let i = 0; i < headsets; i++) await adb.addHeadset({ wifi: { enabled: true, connected: true, ipv4: `10.0.0.${i + 1}`, ipv6: '', mac: `2c:26:17:00:00:0${i}` } });
    const wrapper = wrapperFolder(work, callsFile, adb.serverPort);
    proxy = await startNotingProxy(adb.serverPort, callsFile);
    note(`starting the app on its device page (${headsets} headset${headsets === 1 ? '' : 's'})`);
    const proxyPort = (proxy.address() as AddressInfo).port;
    const started = await startAppOnDevicePage(work, { ...services.hostVariables, ANDROID_ADB_SERVER_PORT: String(proxyPort), PATH: `${wrapper}:${process.env.PATH ?? ''}` });
    app = started.child;
    note(`warming up and recording the app's calls (${headsets} headset${headsets === 1 ? '' : 's'})`);
    await delay(WARM_UP_MS);
    const recordStart = Date.now();
    await delay(seconds * 1000);
    const recordEnd = Date.now();
    // A tracker started before the window runs through it, on the shell's side from its start.
    const inWindow = (from: number, to: number) => (c: Call) => c.at < to && (c.at >= from || isLongLived(c));
    const calls = readCalls(callsFile).filter(inWindow(recordStart, recordEnd));
    const script = path.join(work, 'replay.sh');
    // The shell's adb children note their calls as the app's do, into a file of their own.
    const replayWrapper = wrapperFolder(path.join(work, 'replay'), path.join(work, 'replay-calls.tsv'), adb.serverPort);
    writeFileSync(script, replayScript(calls, path.join(replayWrapper, 'adb'), adb.serverPort, recordStart, recordEnd - recordStart));
    note(`measuring the app beside the fixed floor and the replay (${headsets} headset${headsets === 1 ? '' : 's'})`);
    const start = Date.now();
    const before = tree(app.pid!);
    const fixed = runFloor(adb.serverPort, adb.headsets[0]!.adbId, Math.round((recordEnd - recordStart) / 1000));
    const floorMs = await runScript(script);
    const byKind = treeCpuMs(before, tree(app.pid!));
    const end = Date.now();
    const fixedMs = await fixed;
    // The main window's renderer is the app's biggest process; where its time goes, measured apart.
    const hot = PROFILE_MS > 0 ? await profileMainWindow(started.debugPort) : [];
    note(`stopping the app (${headsets} headset${headsets === 1 ? '' : 's'})`);
    await stopApp(app);
    app = undefined;
    const measuredCalls = readCalls(callsFile).filter(inWindow(start, end));
    const recorded = (v: number) => (v * 60000) / (recordEnd - recordStart);
    const measured = (v: number) => (v * 60000) / (end - start);
    const appMs = [...byKind.values()].flat().reduce((a, b) => a + b, 0);
    return {
      app: measured(appMs),
      byKind: new Map([...byKind].map(([k, v]) => [k, v.map(measured)])),
      fixed: (fixedMs * 60000) / (recordEnd - recordStart),
      floor: recorded(floorMs),
      hot,
      calls: recorded(calls.length),
      measuredCalls: measured(measuredCalls.length),
      byName: new Map([...callsByName(calls)].map(([name, n]) => [name, recorded(n)])),
      overServer: recorded(calls.filter((c) => c.via === 'server').length),
    };
  } finally {
    note(`${step}, then cleaning up`);
    await cleanUp();
    cleanUpNow = undefined;
  }
}

console.log(`device loop: the whole app's CPU per minute, idle on its device page with simulated headsets, over ${seconds} s (after a ${WARM_UP_MS / 1000} s warm-up),`);
console.log('beside, in the same window, the fixed floor (bench/device-loop-floor.sh: plain adb children, sleep waits) and a replay of the app\'s own calls of the window before');
console.log('headsets  app ms/min  fixed floor ms/min  app / fixed floor  (goal: at most 0.35x)');
const results: Array<[number, Measured]> = [];
for (const count of counts) {
  // A step that hangs (a child that never ends, a server that never closes) fails the bench, naming the step.
  const bound = WARM_UP_MS + 2 * seconds * 1000 + PROFILE_MS + 180_000;
  const watchdog = setTimeout(() => {
    failLoudly(`${count} headset${count === 1 ? '' : 's'} took over ${Math.round(bound / 1000)} s`, 1);
    exitAfterCleanUp();
  }, bound);
  watchdog.unref();
  const r = await measure(count);
  clearTimeout(watchdog);
  results.push([count, r]);
  console.log(`${String(count).padStart(8)}  ${r.app.toFixed(0).padStart(10)}  ${r.fixed.toFixed(0).padStart(18)}  ${(r.app / r.fixed).toFixed(2).padStart(17)}`);
  const calls = `${r.measuredCalls.toFixed(0)}, ${r.calls.toFixed(0)}`;
  console.log(`          replay line: adb calls/min (app, replayed) ${calls}, replay ms/min ${r.floor.toFixed(0)}, app / replay ${(r.app / r.floor).toFixed(2)}`);
  // A kind of several busy processes (the windows' renderers, their hosts) lists each one's share.
  const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
  const parts = [...r.byKind]
    .sort((a, b) => sum(b[1]) - sum(a[1]))
    .map(([kind, v]) => {
      const busy = v.filter((ms) => ms > 0).sort((a, b) => b - a);
      return `${kind} ${sum(v).toFixed(0)}${busy.length > 1 ? ` (${busy.map((ms) => ms.toFixed(0)).join(' + ')})` : ''}`;
    });
  console.log(`          app ms/min by process: ${parts.join(', ')}`);
  const names = [...r.byName].sort((a, b) => b[1] - a[1]).map(([name, n]) => `${name} ${n.toFixed(0)}`);
  console.log(`          the app's adb calls/min by command: ${names.join(', ')}`);
  console.log(`          of them sent over a server connection by the app (replayed as adb children): ${r.overServer.toFixed(0)}/min`);
  if (r.hot.length) console.log(`          main window renderer, hot functions by self time (profiled apart, ${PROFILE_MS / 1000} s):\n            ${r.hot.join('\n            ')}`);
}
// The main window's renderer is the busiest of the app's renderers (the other is the hidden worker's page).
const mainRenderer = (r: Measured) => Math.max(0, ...(r.byKind.get('renderers') ?? []));
summarised = true;
console.log(
  `device loop summary: ${results
    .map(([n, r]) => `${n} headset${n === 1 ? '' : 's'} app ${r.app.toFixed(0)} / fixed floor ${r.fixed.toFixed(0)} ms/min = ${(r.app / r.fixed).toFixed(2)}x (main window renderer ${mainRenderer(r).toFixed(0)} ms/min, ${((100 * mainRenderer(r)) / r.app).toFixed(0)}% of the app)`)
    .join('; ')}`,
);
