/*
 * Simulates the tracing commands with per-headset state that tests can inspect and adjust.
 * `perfetto` decodes a configuration, lists a process and then waits on a promise that a time-out,
 * a matching trigger, `pkill` or an aborted command settles through the recording's `stop`. Only
 * then is the trace written and the process removed. The set of active recordings is the link
 * between the commands: `perfetto` fills it, and the others search it for something to stop.
 */
import protobuf from 'protobufjs';
import { traceConfigMessage } from '../../features/metrics/traceConfig/metricsTraceConfig';
import type { SimHeadset } from './headset';
import { UID_ROOT, UID_SHELL } from './fileTree';
import type { CommandContext, CommandHandler } from './shell';

// The headset's system tracer as the trace tools reach it: `base64`, `perfetto -c - -o <file>`
// reading a binary trace configuration, `trigger_perfetto`, `pkill -INT perfetto` and
// `kzvgpuprofiler`. A recording writes a trace of protobuf packets (the published packet field
// numbers) whose first packet carries the configuration it ran with, as the real tracer does.

export const PERFETTO_TRACES_FOLDER = '/data/misc/perfetto-traces';

/** How the stand-in tracer behaves; tests change it per headset. */
export interface PerfettoBehaviour {
  /** Bytes of filler packets written after the configuration packet. */
  traceBytes: number;
  /** After stopping, the tracer keeps running this long before it exits (a slow flush). */
  lingerMs: number;
}

interface Recording {
  pid: number;
  config: Record<string, unknown>;
  /**
   * Settles the waiting `perfetto` command. Of the reasons, only 'hang-up' changes what follows.
   */
  stop(reason: string): void;
}

interface TracerState {
  behaviour: PerfettoBehaviour;
  /**
   * Holds the recordings still waiting to be stopped; one that is lingering has already left it.
   */
  recordings: Set<Recording>;
  /** Every configuration a recording started with, oldest first. */
  configs: Record<string, unknown>[];
  /** Every trigger name received, oldest first. */
  triggers: string[];
  gpuProfilerEnables: number;
}

/**
 * Keyed weakly by headset, so headsets do not share state and an entry does not keep its headset
 * alive.
 */
const tracers = new WeakMap<SimHeadset, TracerState>();
/**
 * Shared by all headsets in the process, so two recordings do not get the same number.
 */
let nextPid = 20000;

/** The tracer of a headset, made on first use. */
export function perfettoOf(headset: SimHeadset): TracerState {
  let state = tracers.get(headset);
  if (!state) {
    // The stored object itself is returned, so a change to `behaviour` affects recordings that
    // have yet to finish.
    state = { behaviour: { traceBytes: 4096, lingerMs: 0 }, recordings: new Set(), configs: [], triggers: [], gpuProfilerEnables: 0 };
    tracers.set(headset, state);
  }
  return state;
}

/**
 * The configuration is declared as plain bytes, so it is embedded exactly as received and decoded
 * separately with the trace-config schema.
 */
const TRACE_TYPES = (() => {
  const root = new protobuf.Root();
  const packet = new protobuf.Type('TracePacket')
    .add(new protobuf.Field('timestamp', 8, 'uint64'))
    .add(new protobuf.Field('trustedPacketSequenceId', 10, 'uint32'))
    .add(new protobuf.Field('traceConfig', 33, 'bytes'))
    .add(new protobuf.Field('forTesting', 900, 'bytes'));
  const trace = new protobuf.Type('Trace').add(new protobuf.Field('packet', 1, 'TracePacket', 'repeated'));
  root.define('perfetto.protos').add(packet).add(trace);
  return { trace: root.lookupType('perfetto.protos.Trace') };
})();

const FILLER_PACKET_BYTES = 64 * 1024;

/** A trace file: the configuration packet, then filler packets of about `bytes` in all. */
export function encodeTrace(configBytes: Uint8Array, bytes: number, timestampNs: number): Buffer {
  const packet: Record<string, unknown>[] = [{ timestamp: timestampNs, trustedPacketSequenceId: 1, traceConfig: configBytes }];
  // For 100000 bytes this adds packets of 65536 and 34464, filled with 1 and 2 and stamped one and
  // two nanoseconds after the first. Zero bytes leaves the configuration packet alone.
  for (let left = bytes; left > 0; left -= FILLER_PACKET_BYTES) {
    packet.push({ timestamp: timestampNs + packet.length, trustedPacketSequenceId: 1, forTesting: Buffer.alloc(Math.min(left, FILLER_PACKET_BYTES), packet.length % 251) });
  }
  return Buffer.from(TRACE_TYPES.trace.encode(TRACE_TYPES.trace.fromObject({ packet })).finish());
}

/** The packets of a trace file, with each configuration packet decoded by the trace-config schema. */
export function decodeTrace(bytes: Uint8Array): { packets: number; configs: Record<string, unknown>[] } {
  const trace = TRACE_TYPES.trace.toObject(TRACE_TYPES.trace.decode(bytes), { longs: Number }) as { packet?: Array<{ traceConfig?: Uint8Array }> };
  const packets = trace.packet ?? [];
  const type = traceConfigMessage();
  // Filler packets lack the field and are skipped here, though they still count in `packets`.
  // 64-bit values come out as plain numbers.
  const configs = packets.filter((p) => p.traceConfig).map((p) => type.toObject(type.decode(p.traceConfig!), { longs: Number }));
  return { packets: packets.length, configs };
}

const base64: CommandHandler = async (ctx) => {
  const decode = ctx.args.includes('-d');
  const input = await ctx.stdin();
  if (!decode) {
    ctx.stdout.write(`${input.toString('base64')}\n`);
    return 0;
  }
  const text = input.toString('latin1').replace(/\s+/g, '');
  // Checked by hand because Buffer.from skips invalid characters without an error. Empty input
  // passes and decodes to nothing.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    ctx.stderr.write('base64: invalid input\n');
    return 1;
  }
  ctx.stdout.write(Buffer.from(text, 'base64'));
  return 0;
};

function optionValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  // Undefined when the option is absent or is the last argument.
  return at >= 0 ? args[at + 1] : undefined;
}

function triggersOf(config: Record<string, unknown>): { names: string[]; timeoutMs: number | undefined } {
  const trigger = config['triggerConfig'] as { triggers?: Array<{ name?: string }>; triggerTimeoutMs?: number } | undefined;
  return { names: (trigger?.triggers ?? []).map((t) => t.name ?? ''), timeoutMs: trigger?.triggerTimeoutMs };
}

const perfetto: CommandHandler = async (ctx) => {
  const { headset } = ctx;
  const tracer = perfettoOf(headset);
  if (optionValue(ctx.args, '-c') !== '-') {
    ctx.stderr.write('perfetto: only a configuration on standard input (-c -) is simulated\n');
    return 1;
  }
  const out = optionValue(ctx.args, '-o');
  if (!out) {
    ctx.stderr.write('perfetto: no output file (-o)\n');
    return 1;
  }
  const configBytes = await ctx.stdin();
  let config: Record<string, unknown>;
  try {
    const type = traceConfigMessage();
    config = type.toObject(type.decode(configBytes), { longs: Number });
  } catch (err) {
    ctx.stderr.write(`perfetto: The trace config is not valid: ${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  }
  // Empty input decodes without an error into a message with no fields, so the missing buffers
  // have to be caught here.
  if (!Array.isArray(config['buffers']) || (config['buffers'] as unknown[]).length === 0) {
    ctx.stderr.write('perfetto: The trace config has no buffers\n');
    return 1;
  }
  // Reached only by configurations that passed the checks, so refused ones are not in the list.
  tracer.configs.push(config);
  const path = ctx.session.resolvePath(out);
  const pid = nextPid++;
  headset.processes.push({ pid, ppid: 1, uid: UID_SHELL, name: 'perfetto', startMs: headset.now() });
  // Holds the command open until `stop` is called, with the process listed all the while.
  const reason = await new Promise<string>((resolve) => {
    const { timeoutMs } = triggersOf(config);
    // The trigger time-out comes first, then a positive duration. With neither, only a trigger, a
    // signal or an abort ends the recording.
    const limit = timeoutMs ?? (typeof config['durationMs'] === 'number' && config['durationMs'] > 0 ? (config['durationMs'] as number) : undefined);
    // `recording` is declared further down, which works because the callback runs after this
    // function body has finished.
    const timer = limit === undefined ? undefined : setTimeout(() => recording.stop('time'), limit);
    const onAbort = () => recording.stop('hang-up');
    const recording: Recording = {
      pid,
      config,
      stop: (why) => {
        // Timer, listener and set entry go before the promise settles, so no other source finds
        // this recording again.
        clearTimeout(timer);
        ctx.signal.removeEventListener('abort', onAbort);
        tracer.recordings.delete(recording);
        resolve(why);
      },
    };
    tracer.recordings.add(recording);
    ctx.signal.addEventListener('abort', onAbort, { once: true });
  });
  // Written before the linger, so the file can already be read while the process is still listed.
  writeTrace(headset, path, configBytes, tracer.behaviour.traceBytes);
  if (tracer.behaviour.lingerMs > 0 && reason !== 'hang-up') await sleepUnlessAborted(tracer.behaviour.lingerMs, ctx);
  // Looked up again by pid, since the process list may have changed during the wait.
  const at = headset.processes.findIndex((p) => p.pid === pid);
  if (at >= 0) headset.processes.splice(at, 1);
  return 0;
};

function writeTrace(headset: SimHeadset, path: string, configBytes: Uint8Array, traceBytes: number): void {
  const files = headset.files;
  // Made as root on first use, with mode 1777 so that the shell user can write into it.
  if (!files.exists(PERFETTO_TRACES_FOLDER)) files.asRoot(() => files.mkdir(PERFETTO_TRACES_FOLDER, { parents: true, uid: UID_ROOT, gid: UID_SHELL, perm: 0o1777 }));
  // Milliseconds become nanoseconds: 5 ms is stamped 5000000.
  files.writeFile(path, encodeTrace(configBytes, traceBytes, headset.now() * 1e6));
}

function sleepUnlessAborted(ms: number, ctx: CommandContext): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    ctx.signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    }, { once: true });
  });
}

const triggerPerfetto: CommandHandler = (ctx) => {
  const tracer = perfettoOf(ctx.headset);
  for (const name of ctx.args) {
    // Recorded even when no recording listens for the name.
    tracer.triggers.push(name);
    // Iterates over a copy because `stop` deletes from the set.
    for (const recording of [...tracer.recordings]) if (triggersOf(recording.config).names.includes(name)) recording.stop('trigger');
  }
  return 0;
};

// Only what the trace tools send: a signal name and a process name.
const pkill: CommandHandler = (ctx) => {
  const signal = ctx.args.find((a) => a.startsWith('-'));
  const name = ctx.args.find((a) => !a.startsWith('-'));
  if (name === undefined) {
    ctx.stderr.write('pkill: no process name\n');
    return 2;
  }
  // For other names nothing is stopped; the status just tells whether such a process exists.
  if (name !== 'perfetto') return ctx.headset.pidsOf(name).length > 0 ? 0 : 1;
  const tracer = perfettoOf(ctx.headset);
  // A tracer that is lingering still has a pid but no recording, so it gives 1 here.
  if (tracer.recordings.size === 0) return 1;
  for (const recording of [...tracer.recordings]) recording.stop(signal === '-INT' ? 'interrupt' : 'signal');
  return 0;
};

const kzvgpuprofiler: CommandHandler = (ctx) => {
  if (ctx.args[0] !== '-e') {
    ctx.stderr.write('usage: kzvgpuprofiler -e\n');
    return 1;
  }
  perfettoOf(ctx.headset).gpuProfilerEnables++;
  ctx.stdout.write('GPU traces enabled\n');
  return 0;
};

export const PERFETTO_COMMANDS: ReadonlyArray<[string, CommandHandler]> = [
  ['base64', base64],
  ['perfetto', perfetto],
  ['trigger_perfetto', triggerPerfetto],
  ['pkill', pkill],
  ['kzvgpuprofiler', kzvgpuprofiler],
];
