// The trace configuration of a recording: built from the recording options, or read from the
// user's own JSON text, as messages of the published trace-config schema.
import type protobuf from 'protobufjs';
import { traceConfigMessage } from './metricsTraceConfig';

/**
 * The text fields holding several names are comma lists; generalTraceConfigFields splits them, so
 * spaces around a name and empty pieces do no harm.
 */
export interface GeneralTraceConfig {
  /**
   * Sizes the ftrace buffer, and the track event buffer too unless GPU render stages are on. With
   * both present, each gets this size, so the total doubles.
   */
  bufferSizeKB: number;
  ftracePerCPUBufferSizeKB: number;
  /**
   * Takes the place of bufferSizeKB for the track event buffer while gpuRenderStage.enabled is
   * true; otherwise it has no effect.
   */
  gpuTraceBufferSizeKB: number;
  cpuScheduling: boolean;
  xrRuntimeMetrics: boolean;
  gpuMetrics: boolean;
  gpuRenderStage: { enabled: boolean; highPrecision: boolean };
  enableTrackEvents: boolean;
  atraceCategories: string;
  /**
   * Wins over atraceApps, and is enough by itself to bring in the ftrace source.
   */
  atraceAllApps: boolean;
  atraceApps: string;
  trackEventConfig: {
    disabledCategories: string;
    disabledTags: string;
    enabledCategories: string;
    enabledTags: string;
    processNameFilter: string;
    processNameRegexFilter: string;
  };
  perfConfig: {
    enabled: boolean;
    commandLine: string;
    frequency: number;
    period: number;
    useFrequency: boolean;
    counterEvent: string;
    useCounter: boolean;
    symbolsPath: string;
    tracePoint: string;
    useTracepoint: boolean;
  };
}

export interface DurationOptions {
  /** A fixed length; false records until stopped. */
  enabled: boolean;
  /**
   * Read only when enabled is true, so it may hold any number for an open-ended recording.
   */
  durationMS: number;
}

/** The trigger a recording of fixed length is stopped with. */
export const MANUAL_STOP_TRIGGER = 'brvt_manual_stop';
/** The device command that fires it. */
export const MANUAL_STOP_COMMAND = 'trigger_perfetto brvt_manual_stop';

/**
 * Joined to whatever the user disables. The metric options put some of these same names in the
 * enabled list, which is how such a category is asked for again.
 */
export const FIXED_DISABLED_CATEGORIES = Object.freeze([
  'xr_runtime_server',
  'xr_runtime_client',
  'gpu_profiling_service',
  'gpu_profiling_service_low_frequency',
  'gpu_renderstage',
  'gpu_surface_workload',
]);

export const CPU_SCHEDULING_EVENTS = Object.freeze([
  'sched/sched_switch',
  'power/suspend_resume',
  'sched/sched_wakeup',
  'sched/sched_wakeup_new',
  'sched/sched_waking',
  'sched/sched_process_exit',
  'sched/sched_process_free',
  'task/task_newtask',
  'task/task_rename',
  'ftrace/print',
]);

/**
 * Enum values are given as numbers, which the codec's fromObject accepts as they are.
 */
const FILL_RING_BUFFER = 1;
const FILL_DISCARD = 2;
const TRIGGER_MODE_STOP_TRACING = 2;
const TRIGGER_SLACK_MS = 3000;

/**
 * Builds a new object with new nested objects on each call, so a caller can change its copy
 * without altering the defaults.
 */
export function buildDefaultGeneralTraceConfig(): GeneralTraceConfig {
  return {
    bufferSizeKB: 43008,
    ftracePerCPUBufferSizeKB: 8192,
    gpuTraceBufferSizeKB: 262144,
    cpuScheduling: true,
    xrRuntimeMetrics: false,
    gpuMetrics: false,
    gpuRenderStage: { enabled: false, highPrecision: false },
    enableTrackEvents: true,
    atraceCategories: '',
    atraceAllApps: true,
    atraceApps: '',
    trackEventConfig: { disabledCategories: '*', disabledTags: '', enabledCategories: '', enabledTags: '', processNameFilter: '', processNameRegexFilter: '' },
    perfConfig: {
      enabled: false,
      commandLine: '',
      frequency: 80,
      period: 1,
      useFrequency: true,
      counterEvent: 'HW_CPU_CYCLES',
      useCounter: true,
      symbolsPath: '',
      tracePoint: '',
      useTracepoint: false,
    },
  };
}

/**
 * ' a, ,b' gives ['a', 'b'], and '' gives an empty list.
 */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Null comes only from the exactly empty text. ' ' or ',' gives an empty array, which is truthy,
 * so callers testing the result still set the field, with no names in it.
 */
export function splitCommaListOrNull(text: string): string[] | null {
  return text === '' ? null : splitCommaList(text);
}

// The first occurrence of each name stays, in order.
function union(first: readonly string[], second: readonly string[]): string[] {
  return [...new Set([...first, ...second])];
}

const notBlank = (text: string) => text.trim() !== '';

/**
 * Reads the counter's number from the loaded schema; a name the enum lacks gives undefined.
 */
function perfCounterValue(name: string): number | undefined {
  return traceConfigMessage().root.lookupEnum('perfetto.protos.PerfEvents.Counter').values[name];
}

type Fields = Record<string, unknown>;

/** The plain fields of the configuration that the options describe. */
export function generalTraceConfigFields(general: GeneralTraceConfig, duration: DurationOptions): Fields {
  // A fixed recording stops accepting data when a buffer is full, keeping its start. An open-ended
  // one overwrites the oldest data, which by then should have been written to the file.
  const fillPolicy = duration.enabled ? FILL_DISCARD : FILL_RING_BUFFER;
  const useFtrace = general.cpuScheduling || notBlank(general.atraceCategories) || notBlank(general.atraceApps) || general.atraceAllApps;
  // Sources name their buffer by its position in this array. This first one must stay at index 0,
  // because process stats and perf both target 0.
  const buffers: Fields[] = [{ sizeKb: 4096, fillPolicy }];
  const dataSources: Fields[] = [{ config: { name: 'linux.process_stats', targetBuffer: 0, processStatsConfig: { scanAllProcessesOnStart: true } } }];

  const perf = general.perfConfig;
  if (perf.enabled) {
    const timebase: Fields = {};
    if (perf.useCounter) {
      // An unknown counter name is left out of the timebase instead of failing the whole
      // configuration.
      const counter = perfCounterValue(perf.counterEvent);
      if (counter !== undefined) timebase['counter'] = counter;
    }
    if (perf.useTracepoint) timebase['tracepoint'] = { name: perf.tracePoint };
    // Exactly one of the two is sent: with the defaults, frequency 80 goes in and period 1 is
    // ignored.
    if (perf.useFrequency) timebase['frequency'] = perf.frequency;
    else timebase['period'] = perf.period;
    dataSources.push({
      config: {
        name: 'linux.perf',
        targetBuffer: 0,
        perfEventConfig: { timebase, callstackSampling: { scope: { targetCmdline: splitCommaList(perf.commandLine) }, kernelFrames: true } },
      },
    });
  }

  // The index is taken before the push, so it is the place the new buffer will get. With ftrace
  // and track events both on they are 1 and 2; with ftrace off, track events get 1. Moving a push
  // above its index would send data to the wrong buffer.
  const ftraceBuffer = buffers.length;
  if (useFtrace) buffers.push({ sizeKb: general.bufferSizeKB, fillPolicy });
  const trackEventBuffer = buffers.length;
  if (general.enableTrackEvents) buffers.push({ sizeKb: general.gpuRenderStage.enabled ? general.gpuTraceBufferSizeKB : general.bufferSizeKB, fillPolicy });

  // Holds the same dataSources array, not a copy, so sources pushed further down still end up in
  // the result.
  const fields: Fields = { buffers, dataSources };
  // With no end time the trace has to drain to its file as it goes: written every 1000 ms, flushed
  // every 500 ms.
  if (!duration.enabled) Object.assign(fields, { writeIntoFile: true, fileWritePeriodMs: 1000, flushPeriodMs: 500 });

  if (useFtrace) {
    const atraceCategoriesSet = notBlank(general.atraceCategories);
    const atraceAppsSet = notBlank(general.atraceApps);
    // Copied because the constant is frozen, and the push below would throw on it.
    const ftraceEvents = general.cpuScheduling ? [...CPU_SCHEDULING_EVENTS] : [];
    // Atrace output arrives as ftrace print events, so they are needed even when CPU scheduling is
    // off.
    if (atraceCategoriesSet || atraceAppsSet) ftraceEvents.push('ftrace/print');
    const ftraceConfig: Fields = { ftraceEvents, bufferSizeKb: general.ftracePerCPUBufferSizeKB, drainPeriodMs: 10 };
    if (atraceCategoriesSet) ftraceConfig['atraceCategories'] = splitCommaList(general.atraceCategories);
    if (general.atraceAllApps) ftraceConfig['atraceApps'] = ['*'];
    else if (atraceAppsSet) ftraceConfig['atraceApps'] = splitCommaList(general.atraceApps);
    dataSources.push({ config: { name: 'linux.ftrace', targetBuffer: ftraceBuffer, ftraceConfig } });
  }

  if (duration.enabled) {
    // The trace ends at the manual trigger, without delay, or at the timeout. A duration of 5000
    // ms gives a timeout of 5000 + 3000 = 8000 ms, so a stop sent on time comes first.
    fields['triggerConfig'] = {
      triggerMode: TRIGGER_MODE_STOP_TRACING,
      triggerTimeoutMs: duration.durationMS + TRIGGER_SLACK_MS,
      triggers: [{ name: MANUAL_STOP_TRIGGER, stopDelayMs: 0 }],
    };
  }

  if (general.enableTrackEvents) {
    const extra: string[] = [];
    if (general.xrRuntimeMetrics) extra.push('xr_runtime_server', 'xr_runtime_client');
    if (general.gpuMetrics) extra.push('gpu_profiling_service');
    // The precision flag picks one of two categories, never both, and counts only while render
    // stages are on.
    if (general.gpuRenderStage.enabled) extra.push(general.gpuRenderStage.highPrecision ? 'gpu_renderstage' : 'gpu_surface_workload');
    const te = general.trackEventConfig;
    // With the defaults the disabled list is '*' followed by the six fixed names, and the enabled
    // list is empty.
    const trackEventConfig: Fields = {
      disabledCategories: union(splitCommaList(te.disabledCategories), FIXED_DISABLED_CATEGORIES),
      enabledCategories: union(splitCommaList(te.enabledCategories), extra),
    };
    const disabledTags = splitCommaListOrNull(te.disabledTags);
    const enabledTags = splitCommaListOrNull(te.enabledTags);
    // A null leaves the field out of the message altogether, which differs from sending an empty
    // list.
    if (disabledTags) trackEventConfig['disabledTags'] = disabledTags;
    if (enabledTags) trackEventConfig['enabledTags'] = enabledTags;
    const source: Fields = { config: { name: 'track_event', targetBuffer: trackEventBuffer, trackEventConfig } };
    const producers = splitCommaListOrNull(te.processNameFilter);
    const producerPatterns = splitCommaListOrNull(te.processNameRegexFilter);
    // The process filters belong to the data source itself, beside config, not inside the track
    // event settings.
    if (producers) source['producerNameFilter'] = producers;
    if (producerPatterns) source['producerNameRegexFilter'] = producerPatterns;
    dataSources.push(source);
  }
  return fields;
}

export function buildGeneralTraceConfig(general: GeneralTraceConfig, duration: DurationOptions): protobuf.Message {
  return traceConfigMessage().fromObject(generalTraceConfigFields(general, duration));
}

/** The configuration of the user's JSON text; throws the parser's or the codec's error. */
export function parseCustomTraceConfig(text: string): protobuf.Message {
  const parsed: unknown = JSON.parse(text);
  const type = traceConfigMessage();
  const message = type.fromObject(parsed as Fields) as protobuf.Message & Fields;
  // Looks at the user's own JSON, not the message, whose unset fields read as defaults. A key
  // written as false therefore counts as given and is respected.
  const given = (key: string) => parsed !== null && typeof parsed === 'object' && Object.hasOwn(parsed, key);
  // Without any file-writing field the trace streams into its file, as an unlimited recording does.
  if (!given('writeIntoFile') && !given('fileWritePeriodMs') && !given('flushPeriodMs')) {
    // All three are set or none: text giving just fileWritePeriodMs is left exactly as the user
    // wrote it.
    message['writeIntoFile'] = true;
    message['fileWritePeriodMs'] = 1000;
    message['flushPeriodMs'] = 500;
  }
  return message;
}

/** The message's set fields as plain values, numbers as JSON numbers. */
export function traceConfigToObject(message: protobuf.Message): Fields {
  // Without the longs option 64-bit fields could come out as Long objects. As numbers they are
  // exact up to 2^53 - 1.
  return traceConfigMessage().toObject(message, { longs: Number }) as Fields;
}

export function encodeTraceConfig(message: protobuf.Message): Uint8Array {
  return traceConfigMessage().encode(message).finish();
}

/**
 * A round trip through the codec: keys the schema doesn't know disappear, and the file-writing
 * fields appear if none were given.
 */
export function deserializeCustomTraceConfig(text: string): Fields {
  return traceConfigToObject(parseCustomTraceConfig(text));
}

/** The text as the codec reads it, or the reason it cannot be read. */
export function validateCustomTraceConfig(text: string): string {
  try {
    // Success and failure both return a string, so a caller that must tell them apart needs
    // isValidCustomTraceConfig.
    return JSON.stringify(deserializeCustomTraceConfig(text), null, 2);
  } catch (err) {
    return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  }
}

/**
 * Valid means that the text parses and converts to a message, not that a device will accept the
 * configuration.
 */
export function isValidCustomTraceConfig(text: string): boolean {
  try {
    parseCustomTraceConfig(text);
    return true;
  } catch {
    return false;
  }
}

/** The custom configuration offered before the user writes one: the default options, 5 s long. */
export function defaultCustomTraceConfigText(): string {
  // Being of fixed length, this text has a trigger timeout of 8000 ms and no file-writing fields;
  // parseCustomTraceConfig adds those when the text is read back.
  return JSON.stringify(traceConfigToObject(buildGeneralTraceConfig(buildDefaultGeneralTraceConfig(), { enabled: true, durationMS: 5000 })), null, 2);
}
