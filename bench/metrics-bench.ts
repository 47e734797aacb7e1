import { performance } from 'node:perf_hooks';
import { metricsTable } from '../features/metrics/tables/metricTables';
import { MODULE_KEYS } from '../features/metrics/state/modules';
import { metricsServiceSetCastingAction } from '../features/metrics/state/metricsService';
import { createAdbLiveMetricsModule } from '../native/adbLiveMetrics';
import { LIVE_METRICS_LOG_TAG, liveMetricsMessage } from '../native/liveMetricLines';
import type { RunningProcess } from '../platform/shell/hostServices';
import { APP_FIGURES } from '../test/sim/liveMetrics';
import { addHeadset, liveMetricsRig } from '../test/support/liveMetrics';
import { ms, percentile, ratio } from './support';

// The live metrics tick, measured on the library alone (no app, no window, no adb): the headset's
// stream text for one 500 ms tick (5 sampling instants at 100 ms, the app's line and the
// system's line each, every metric of the second headset's table across its 12 modules) reaches
// the native stand-in as its adb child's output, is read into its queue, handed over in one
// drain and filed by the service into a full 300 s window, with the default flag rules and the
// composed store's dispatches.
// The floor: the same text read by a bare split and pushed into plain arrays with the same
// front trim, written by hand. Then, in a second run, the heap after each minute of samples.
// Usage: node --expose-gc dist/bench/metrics-bench.js [--minutes=10]

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const MINUTES = Number(arg('minutes') ?? 10);
const TICK_SECONDS = 0.5;
const INSTANTS_PER_TICK = 5;
const WINDOW_TICKS = 300 / TICK_SECONDS;
const MEASURED_TICKS = (MINUTES * 60) / TICK_SECONDS;
const APP = 'com.example.app';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('Run with node --expose-gc');

const table = metricsTable('kyvra2');
const modules = MODULE_KEYS.filter((k) => (table.moduleItemsDefinitions[k]?.length ?? 0) > 0);
const appKeys = table.metricDefinitions.filter((d) => d.metricKey in APP_FIGURES);
const systemKeys = table.metricDefinitions.filter((d) => !(d.metricKey in APP_FIGURES));

// A fixed sequence of figures inside each metric's range; the frame rate dips below the rule now and then.
let seed = 12345;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
function figures(keys: typeof appKeys): Record<string, number> {
  return Object.fromEntries(keys.map((d) => [d.metricKey, d.metricKey === 'application_frames_per_second' ? (next() < 0.02 ? 50 : 72) : Math.round((d.range[0] + next() * (d.range[1] - d.range[0])) * 100) / 100]));
}
const line = (timeSec: number, message: string) => `${timeSec.toFixed(3)}  2211  2211 I ${LIVE_METRICS_LOG_TAG}: ${message}`;

/** The log lines of one tick. */
function tickLines(tick: number): string[] {
  const lines: string[] = [];
  for (let i = 0; i < INSTANTS_PER_TICK; i++) {
    const t = 1767225600 + tick * TICK_SECONDS + i * 0.1;
    lines.push(line(t, liveMetricsMessage(figures(appKeys), APP)), line(t, liveMetricsMessage(figures(systemKeys), null)));
  }
  return lines;
}

// Lines are made up front so neither side pays for them.
const TOTAL_TICKS = WINDOW_TICKS + MEASURED_TICKS;
const texts = Array.from({ length: TOTAL_TICKS }, (_, i) => `${tickLines(i).join('\n')}\n`);

/** The stand-in module over a child that only hands on the output it is given. */
function standIn() {
  let stdout: (chunks: string[]) => void = () => undefined;
  const child = {
    id: 1,
    pid: 1,
    onStdout: (listener: (chunks: string[]) => void) => ((stdout = listener), () => undefined),
    onStderr: () => () => undefined,
    onError: () => () => undefined,
    exited: new Promise(() => undefined),
    kill: () => Promise.resolve(),
  } as unknown as RunningProcess;
  // Only the stream: the headset's pictures are not part of the tick.
  const module = createAdbLiveMetricsModule({ spawn: (args) => (args.includes('logcat') ? Promise.resolve(child) : Promise.reject(new Error('no pictures in this bench'))) });
  return { module, output: (text: string) => stdout([text]) };
}

/** With probe on, a collection and a heap reading follow each minute of samples; their ticks are not timed. */
async function runService(probe: boolean): Promise<{ times: number[]; heap: number[]; samples: number; flags: number }> {
  const { module, output } = standIn();
  const rig = liveMetricsRig({ native: module });
  rig.store.dispatch(metricsServiceSetCastingAction(false));
  module.setAdbDevice('BENCH0001');
  addHeadset(rig.store, { serial: 'BENCH0001', deviceType: 'quarren' });
  rig.resume();
  await new Promise((r) => setTimeout(r, 0));
  const times: number[] = [];
  const heap: number[] = [];
  for (let tick = 0; tick < TOTAL_TICKS; tick++) {
    const started = performance.now();
    output(texts[tick]!);
    rig.tick();
    const took = performance.now() - started;
    if (!probe && tick >= WINDOW_TICKS) times.push(took);
    if (probe && tick >= WINDOW_TICKS && (tick - WINDOW_TICKS) % 120 === 0) {
      gc!();
      heap.push(process.memoryUsage().heapUsed);
    }
  }
  if (probe) {
    gc!();
    heap.push(process.memoryUsage().heapUsed);
  }
  const samples = table.metricDefinitions.reduce((n, d) => n + rig.service.getMetricValues(d).length, 0);
  if (samples < table.metricDefinitions.length * 3000) throw new Error(`The service holds ${samples} samples: the stream did not reach it`);
  return { times, heap, samples, flags: rig.service.getFlagDataSource().size };
}

function runFloor(): number[] {
  const series = new Map<string, Array<{ t: number; v: number }>>(table.metricDefinitions.map((d) => [d.metricKey, []]));
  const times: number[] = [];
  for (let tick = 0; tick < TOTAL_TICKS; tick++) {
    const started = performance.now();
    for (const l of texts[tick]!.split('\n')) {
      if (l === '') continue;
      const colon = l.indexOf(': ');
      const t = Number(l.slice(0, l.indexOf(' ')));
      for (const field of l.slice(colon + 2).split(';')) {
        const eq = field.indexOf('=');
        const s = series.get(field.slice(0, eq));
        if (!s) continue;
        s.push({ t, v: Number(field.slice(eq + 1)) });
        while (s[0]!.t < t - 300) s.shift();
      }
    }
    if (tick >= WINDOW_TICKS) times.push(performance.now() - started);
  }
  return times;
}

const summary = (times: number[]) => ({ p50: percentile(times, 50), p99: percentile(times, 99), max: Math.max(...times) });

console.log(`live metrics tick (library alone: the native stand-in's output handler and drain, the service and the store; no app, window or adb)`);
console.log(`table: ${table.metricDefinitions.length} metrics in ${modules.length} modules; ${INSTANTS_PER_TICK} instants per 500 ms tick; window filled with 300 s first, then ${MINUTES} min of samples measured (${MEASURED_TICKS} ticks)`);
const floor = summary(runFloor());
// The forced collections of the heap readings slow the ticks after them, so time and heap are
// read in two runs over the same samples.
const service = await runService(false);
const memory = await runService(true);
const app = summary(service.times);
console.log(`service tick: p50 ${ms(app.p50, 3)}, p99 ${ms(app.p99, 3)}, max ${ms(app.max, 3)}  (goal: p99 < 2 ms)`);
console.log(`floor (bare split and arrays): p50 ${ms(floor.p50, 3)}, p99 ${ms(floor.p99, 3)}; ratio at p99 ${ratio(app.p99, floor.p99)}`);
console.log(`samples held at the end: ${service.samples} (${(service.samples / table.metricDefinitions.length).toFixed(0)} per series), live flags ${service.flags}`);
const mb = (b: number) => `${(b / 1048576).toFixed(1)} MB`;
console.log(`heap after a collection, each minute of samples: ${memory.heap.map(mb).join(', ')}`);
const growth = memory.heap.at(-1)! - memory.heap[0]!;
console.log(`heap change over ${MINUTES} min with the window full: ${growth >= 0 ? '+' : ''}${mb(growth)} (goal: flat)`);
