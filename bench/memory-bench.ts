import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { FakeMakerServer } from '../test/fakes/makerServer';
import { freePort } from '../test/sim/hostAdb';
import { PrivateAdb } from '../test/support/privateAdb';
import { APP_FLAG_COUNT, BenchCdp, spawnChromium, startAppOnDevicePage, stopChild } from './support';
import { parentOf } from '../test/support/procStat';

// The whole app's memory idle on its device page with one simulated headset (its main process,
// Chromium with every window, the window hosts), as the proportional set size of every process
// of its tree, beside its floor from the same run: a bare Chromium started with the app's flags
// holding blank pages in as many page processes as the app's browser has, its first window at the
// size of the app's main window (what a window shows is held by the GPU process and the browser: a
// bare window of the app's size holds some 3 MB more there than one of headless Chromium's default
// size), plus as many idle Node processes as the app has (with the inspector on, as the app's are
// in this bench). Then each
// window host's JS heap, after a collection, sampled through the Node inspector (the app's Node
// processes are started with it on, for this bench only) over idle minutes: it should stay flat.
// Usage: node dist/bench/memory-bench.js [--minutes=20] [--every=60] [--warm-up=60]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const MINUTES = Number(arg('minutes') ?? 20);
const EVERY_S = Number(arg('every') ?? 60);
const WARM_UP_MS = Number(arg('warm-up') ?? 60) * 1000;

/** Samples of the bare floor at rest, 2 s apart; the smallest counts. */
const FLOOR_SAMPLES = 5;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every process below root, root included. */
function treeOf(root: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) if (/^\d+$/.test(name)) parents.set(Number(name), parentOf(Number(name)) ?? -1);
  const found = [root];
  for (let i = 0; i < found.length; i++) for (const [pid, ppid] of parents) if (ppid === found[i]) found.push(pid);
  return found;
}

/**
 * Proportional and private set sizes in kB. Private is the dirty pages only: a clean page of the
 * Chromium binary counts as private only while no other Chromium on the machine maps it too, so
 * with clean pages the browser's figure jumps by some 50 MB whenever other programs' Chromium stop.
 */
function sizesKb(pid: number): { pss: number; uss: number } {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    return { pss: field('Pss'), uss: field('Private_Dirty') };
  } catch {
    return { pss: 0, uss: 0 };
  }
}

function programOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return [];
  }
}

type Kind = 'main' | 'hosts' | 'chromium' | 'other';
function kindOf(pid: number): Kind {
  const argv = programOf(pid);
  const program = path.basename(argv[0] ?? '');
  if (program === 'node' || program === path.basename(process.execPath)) return argv.some((a) => a.endsWith('main.cjs')) ? 'main' : 'hosts';
  if (/chrom/i.test(program) || /chrom/i.test(argv.join(' '))) return 'chromium';
  return 'other';
}

interface Sizes {
  pss: number;
  uss: number;
}

/** Sizes in MB of a tree by kind; launcher shells and adb children count as other. */
function treeSizes(root: number): Map<Kind, Sizes> {
  const byKind = new Map<Kind, Sizes>();
  for (const pid of treeOf(root)) {
    const kind = kindOf(pid);
    const { pss, uss } = sizesKb(pid);
    const sum = byKind.get(kind) ?? { pss: 0, uss: 0 };
    byKind.set(kind, { pss: sum.pss + pss / 1024, uss: sum.uss + uss / 1024 });
  }
  return byKind;
}

/** What a Chromium process of the tree does: browser, gpu-process, renderer, or its service's name. */
function chromiumRoleOf(pid: number): string {
  // Chromium's children rewrite their command line into one string.
  const line = programOf(pid).join(' ');
  const type = /--type=(\S+)/.exec(line)?.[1] ?? 'browser';
  return /--utility-sub-type=([^.\s]+)/.exec(line)?.[1] ?? type;
}

/** Private MB of each Chromium process of a tree, by its role (renderers each on their own, largest first). */
function chromiumRoles(root: number): string {
  const roles: Array<[string, number]> = [];
  for (const pid of treeOf(root)) if (kindOf(pid) === 'chromium') roles.push([chromiumRoleOf(pid), sizesKb(pid).uss / 1024]);
  roles.sort((a, b) => (a[0] === b[0] ? b[1] - a[1] : a[0] < b[0] ? -1 : 1));
  return roles.map(([role, mb]) => `${role} ${mb.toFixed(1)}`).join(', ');
}

/** Each Node and Chromium process of a tree by pid, named by what it is, with its private MB now. */
function privateByProcess(root: number): Map<number, { name: string; mb: number }> {
  const found = new Map<number, { name: string; mb: number }>();
  for (const pid of treeOf(root)) {
    const kind = kindOf(pid);
    if (kind === 'other') continue;
    const name = kind === 'chromium' ? chromiumRoleOf(pid) : kind === 'main' ? 'main' : 'window host';
    found.set(pid, { name, mb: sizesKb(pid).uss / 1024 });
  }
  return found;
}

const total = (byKind: Map<Kind, Sizes>): Sizes => [...byKind.values()].reduce((a, b) => ({ pss: a.pss + b.pss, uss: a.uss + b.uss }), { pss: 0, uss: 0 });
const plus = (a: Sizes, b: Sizes): Sizes => ({ pss: a.pss + b.pss, uss: a.uss + b.uss });

/** The loopback ports a process listens on, from its socket descriptors. */
function listeningPorts(pid: number): number[] {
  const inodes = new Set<string>();
  try {
    for (const fd of readdirSync(`/proc/${pid}/fd`)) {
      const link = (() => {
        try {
          return readlinkSync(`/proc/${pid}/fd/${fd}`);
        } catch {
          return '';
        }
      })();
      const m = /^socket:\[(\d+)\]$/.exec(link);
      if (m) inodes.add(m[1]!);
    }
  } catch {
    return [];
  }
  const ports: number[] = [];
  for (const line of readFileSync(`/proc/${pid}/net/tcp`, 'utf8').split('\n').slice(1)) {
    const f = line.trim().split(/\s+/);
    if (f[3] === '0A' && inodes.has(f[9] ?? '')) ports.push(Number.parseInt(f[1]!.split(':')[1]!, 16));
  }
  return ports;
}

/** A Node process's inspector session: its heap after a collection, in MB. */
class HeapProbe {
  private nextId = 1;
  private readonly pending = new Map<number, (result: unknown) => void>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as { id?: number; result?: unknown };
      if (msg.id !== undefined) this.pending.get(msg.id)?.(msg.result);
    });
  }

  static async of(pid: number): Promise<HeapProbe | null> {
    for (const port of listeningPorts(pid)) {
      try {
        const list = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Array<{ webSocketDebuggerUrl?: string }>;
        const url = list[0]?.webSocketDebuggerUrl;
        if (!url) continue;
        const ws = new WebSocket(url);
        await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
        return new HeapProbe(ws);
      } catch {
        // Not the inspector: the host's own server.
      }
    }
    return null;
  }

  private send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve) => this.pending.set(id, (r) => resolve(r as T)));
  }

  /** The heap after a collection, and the part of it that is compiled code (V8's code spaces), in MB. */
  async heapMb(): Promise<{ heap: number; code: number }> {
    await this.send('HeapProfiler.collectGarbage');
    const expression = `[process.memoryUsage().heapUsed, process.getBuiltinModule('node:v8').getHeapSpaceStatistics().filter((s) => s.space_name.startsWith('code')).reduce((sum, s) => sum + s.space_used_size, 0)]`;
    const { result } = await this.send<{ result: { value: [number, number] } }>('Runtime.evaluate', { expression, returnByValue: true });
    const [heap, code] = result.value;
    return { heap: heap / 1024 / 1024, code: code / 1024 / 1024 };
  }

  close(): void {
    this.ws.close();
  }
}

/** Chromium's page processes below a process. */
const renderersOf = (root: number) => treeOf(root).filter((pid) => programOf(pid).join(' ').includes('--type=renderer')).length;

/**
 * The app on its device page, with the Node inspector on in its Node processes, how many page
 * processes its browser has (the worker's hidden page is in no target list), and the size of its
 * main window.
 */
async function appOnDevicePage(home: string, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; processes: number; window: WindowSize }> {
  const { child, debugPort } = await startAppOnDevicePage(home, { NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --inspect=127.0.0.1:0`.trim(), ...env });
  const cdp = await BenchCdp.connect(debugPort);
  try {
    const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string; url: string }> }>('Target.getTargets');
    const main = targetInfos.find((t) => t.type === 'page' && t.url.includes('/main.html'));
    if (!main) throw new Error('The app shows no main window');
    return { child, processes: renderersOf(child.pid!), window: await windowSizeOf(cdp, main.targetId) };
  } finally {
    cdp.close();
  }
}

interface WindowSize {
  width: number;
  height: number;
}

/** The outer size of the browser window that holds a page. */
async function windowSizeOf(cdp: BenchCdp, targetId: string): Promise<WindowSize> {
  const { bounds } = await cdp.send<{ bounds: Partial<WindowSize> }>('Browser.getWindowForTarget', { targetId });
  if (!bounds.width || !bounds.height) throw new Error('The browser gave no window size');
  return { width: bounds.width, height: bounds.height };
}

/**
 * Bare Chromium with the app's flags, its first window of `window`'s size, and blank pages up to
 * `processes` page processes, and `nodes` idle Node processes: their sizes in MB.
 */
async function floorSizes(processes: number, window: WindowSize, nodes: number, work: string): Promise<{ chromium: Sizes; node: Sizes; pages: number; renderers: number; roles: string; window: WindowSize }> {
  const debugPort = await freePort();
  const browser = spawnChromium(path.join(work, 'bare-profile'), 'about:blank', process.env, debugPort);
  // With the inspector on, as the app's Node processes run in this bench.
  const idle = Array.from({ length: nodes }, () => spawn(process.execPath, ['--inspect=127.0.0.1:0', '-e', 'setInterval(() => {}, 1 << 30)'], { stdio: 'ignore' }));
  try {
    const cdp = await (async () => {
      for (let i = 0; ; i++) {
        try {
          return await BenchCdp.connect(debugPort);
        } catch (err) {
          if (i > 100) throw err;
          await delay(100);
        }
      }
    })();
    const { targetInfos } = await cdp.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
    const first = targetInfos.find((t) => t.type === 'page');
    if (!first) throw new Error('The bare browser shows no page');
    const { windowId } = await cdp.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId: first.targetId });
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: window });
    const sized = await windowSizeOf(cdp, first.targetId);
    // Blank pages until the floor has as many page processes as the app (Chromium may keep a spare one).
    let opened = 1;
    for (let waited = 0; renderersOf(browser.pid!) < processes && waited < 100; waited++) {
      if (waited % 10 === 0) {
        await cdp.send('Target.createTarget', { url: 'about:blank' });
        opened++;
      }
      await delay(100);
    }
    cdp.close();
    await delay(20000);
    // The bare browser at rest: now and then one still works a few seconds after its pages
    // opened (its own process alone three times its usual size), so the smallest of a few
    // samples counts, which holds the app to the stricter ratio.
    let rest: { chromium: Sizes; node: Sizes; renderers: number; roles: string } | undefined;
    for (let i = 0; i < FLOOR_SAMPLES; i++) {
      if (i > 0) await delay(2000);
      const node = idle.map((c) => sizesKb(c.pid!)).reduce((sum, kb) => plus(sum, { pss: kb.pss / 1024, uss: kb.uss / 1024 }), { pss: 0, uss: 0 });
      const sample = { chromium: total(treeSizes(browser.pid!)), node, renderers: renderersOf(browser.pid!), roles: chromiumRoles(browser.pid!) };
      if (!rest || sample.chromium.uss + sample.node.uss < rest.chromium.uss + rest.node.uss) rest = sample;
    }
    return { ...rest!, pages: opened, window: sized };

  } finally {
    for (const c of idle) c.kill();
    await stopChild(browser);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'jov-bench-memory-'));
  const adb = await PrivateAdb.start(work);
  const services = await FakeMakerServer.start();
  let app: ChildProcess | undefined;
  const probes: HeapProbe[] = [];
  try {
    const sim = await adb.addHeadset({ wifi: { enabled: true, connected: true, ipv4: '10.0.0.1', ipv6: '', mac: '2c:26:17:00:00:01' } });
    const started = await appOnDevicePage(work, { ...services.hostVariables, ANDROID_ADB_SERVER_PORT: String(adb.serverPort) });
    app = started.child;
    await delay(WARM_UP_MS);
    const byKind = treeSizes(app.pid!);
    const appRoles = chromiumRoles(app.pid!);
    const tree = treeOf(app.pid!);
    const nodes = tree.filter((pid) => kindOf(pid) === 'main' || kindOf(pid) === 'hosts').length;
    const hosts = tree.filter((pid) => kindOf(pid) === 'hosts');
    for (const pid of hosts) {
      const probe = await HeapProbe.of(pid);
      if (probe) probes.push(probe);
    }
    const samples: Array<Array<{ heap: number; code: number }>> = probes.map(() => []);
    // Each process's private memory at every sample, taken before the hosts' collections.
    const perProcess = new Map<number, { name: string; mb: number[] }>();
    let sampled = 0;
    const sample = async () => {
      const at = sampled++;
      for (const [pid, { name, mb }] of privateByProcess(app!.pid!)) {
        const seen = perProcess.get(pid) ?? { name, mb: Array<number>(at).fill(Number.NaN) };
        seen.mb[at] = mb;
        perProcess.set(pid, seen);
      }
      for (const [i, probe] of probes.entries()) samples[i]!.push(await probe.heapMb());
    };
    await sample();
    const end = Date.now() + MINUTES * 60000;
    while (Date.now() < end) {
      await delay(Math.min(EVERY_S * 1000, Math.max(0, end - Date.now())));
      await sample();
    }
    const after = treeSizes(app.pid!);
    const afterRoles = chromiumRoles(app.pid!);
    for (const probe of probes) probe.close();
    probes.length = 0;
    const stopped = new Promise((r) => app!.once('exit', r));
    app.kill('SIGTERM');
    await Promise.race([stopped, delay(15000)]);
    app = undefined;
    await sim.stop();
    const floor = await floorSizes(started.processes, started.window, nodes, work);
    const appMb = total(byKind);
    const floorMb = plus(floor.chromium, floor.node);
    const afterMb = total(after);
    const mb = (v: number | undefined) => (v ?? 0).toFixed(1);
    const size = (w: WindowSize) => `${w.width}x${w.height}`;
    const both = (v: Sizes | undefined) => `${mb(v?.pss)}/${mb(v?.uss)}`;
    const kinds = (m: Map<Kind, Sizes>) => `main ${both(m.get('main'))}, ${hosts.length} window hosts ${both(m.get('hosts'))}, Chromium ${both(m.get('chromium'))}, other ${both(m.get('other'))}`;
    console.log(`memory: the whole app idle on its device page with one simulated headset, after a ${WARM_UP_MS / 1000} s warm-up, PSS/private MB of its tree:`);
    console.log(`memory: app ${both(appMb)} MB (${kinds(byKind)})`);
    console.log(`memory: app after ${MINUTES} idle minutes ${both(afterMb)} MB (${kinds(after)})`);
    console.log(`memory: floor ${both(floorMb)} MB (bare Chromium with the app's ${APP_FLAG_COUNT} flags and ${floor.pages} blank page(s) in ${floor.renderers} page processes, as the app has ${started.processes}, its first window ${size(floor.window)} as the app's main window ${size(started.window)}, ${both(floor.chromium)}; ${nodes} idle Node processes with the inspector on ${both(floor.node)}; the smallest of ${FLOOR_SAMPLES} samples 2 s apart)`);
    console.log(`memory: Chromium's processes, private MB: app ${appRoles}; floor ${floor.roles}`);
    if (MINUTES > 0) console.log(`memory: Chromium's processes after ${MINUTES} idle minutes, private MB: app ${afterRoles}`);
    console.log(`memory: app / floor ${(appMb.pss / floorMb.pss).toFixed(2)}x by PSS, ${(appMb.uss / floorMb.uss).toFixed(2)}x by private memory (goal: at most 1.2x)`);
    if (MINUTES > 0) console.log(`memory: app after ${MINUTES} idle minutes / floor ${(afterMb.pss / floorMb.pss).toFixed(2)}x by PSS, ${(afterMb.uss / floorMb.uss).toFixed(2)}x by private memory (goal: at most 1.2x)`);
    for (const [i, s] of samples.entries()) {
      const heaps = s.map((x) => x.heap);
      const mid = Math.floor((heaps.length - 1) / 2);
      const change = (from: number, to: number) => `${(heaps[to]! - heaps[from]!).toFixed(2)} MB`;
      console.log(
        `memory: window host ${i + 1} heap after a collection, every ${EVERY_S} s over ${MINUTES} idle minutes: ${mb(heaps[0])} -> ${mb(heaps.at(-1))} MB (min ${mb(Math.min(...heaps))}, max ${mb(Math.max(...heaps))}; goal: flat); of it compiled code ${(s[0]?.code ?? 0).toFixed(2)} -> ${(s.at(-1)?.code ?? 0).toFixed(2)} MB; every sample: ${heaps.map((h) => h.toFixed(2)).join(' ')}; change in the first half ${change(0, mid)}, in the second ${change(mid, heaps.length - 1)}`,
      );
    }
    if (samples.length === 0) console.log('memory: no window host answered on its inspector, so no heap figures');
    if (MINUTES > 0) {
      const rows = [...perProcess.values()].sort((a, b) => (a.name === b.name ? (b.mb[0] ?? 0) - (a.mb[0] ?? 0) : a.name < b.name ? -1 : 1));
      const each = (mbs: number[]) => mbs.map((v) => (Number.isNaN(v) ? '-' : v.toFixed(1))).join(' ');
      console.log(`memory: private MB of each process every ${EVERY_S} s over ${MINUTES} idle minutes: ${rows.map((r) => `${r.name} ${each(r.mb)}`).join('; ')}`);
    }
  } finally {
    for (const probe of probes) probe.close();
    if (app) app.kill('SIGKILL');
    await services.close();
    await adb.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
