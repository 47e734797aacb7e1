/* eslint-disable @typescript-eslint/no-explicit-any -- the decoded configurations are read field by field */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildDefaultGeneralTraceConfig,
  defaultCustomTraceConfigText,
  deserializeCustomTraceConfig,
  encodeTraceConfig,
  FIXED_DISABLED_CATEGORIES,
  generalTraceConfigFields,
  isValidCustomTraceConfig,
  parseCustomTraceConfig,
  splitCommaList,
  splitCommaListOrNull,
  traceConfigToObject,
  buildGeneralTraceConfig,
  validateCustomTraceConfig,
  type GeneralTraceConfig,
} from './perfettoTraceConfig';
import { traceConfigMessage, traceConfigSchemaText } from './metricsTraceConfig';

/**
 * With this 5000 ms duration the tests expect a triggerTimeoutMs of 8000, which is 3000 ms more
 * than the recording itself.
 */
const FIXED = { enabled: true, durationMS: 5000 };
const UNLIMITED = { enabled: false, durationMS: 5000 };

/**
 * Edits the default options in place. What change returns is ignored, so callers may pass a bare
 * assignment or Object.assign. The tests stay independent only if buildDefaultGeneralTraceConfig
 * hands out a fresh object at each call.
 */
function options(change: (g: GeneralTraceConfig) => void = () => undefined): GeneralTraceConfig {
  const g = buildDefaultGeneralTraceConfig();
  change(g);
  return g;
}

// The object form after a trip through the wire format, as the headset receives it.
function built(g: GeneralTraceConfig, d = FIXED): Record<string, any> {
  // After decoding, enums appear as numbers, such as fillPolicy 2 for DISCARD, and fields that
  // were not set are absent, which the undefined checks below depend on.
  return traceConfigToObject(traceConfigMessage().decode(encodeTraceConfig(buildGeneralTraceConfig(g, d))));
}

const SCHED = ['sched/sched_switch', 'power/suspend_resume', 'sched/sched_wakeup', 'sched/sched_wakeup_new', 'sched/sched_waking', 'sched/sched_process_exit', 'sched/sched_process_free', 'task/task_newtask', 'task/task_rename', 'ftrace/print'];

describe('the default custom configuration', () => {
  it('is the default options of a 5 s recording, written by the codec with two-space indents', () => {
    // Key order matters as well as the values, because JSON.stringify writes these keys in
    // insertion order and the result is compared as text. A targetBuffer is an index into buffers:
    // 0 for process statistics, 1 for ftrace, 2 for track events.
    const expected = {
      buffers: [
        { sizeKb: 4096, fillPolicy: 2 },
        { sizeKb: 43008, fillPolicy: 2 },
        { sizeKb: 43008, fillPolicy: 2 },
      ],
      dataSources: [
        { config: { name: 'linux.process_stats', targetBuffer: 0, processStatsConfig: { scanAllProcessesOnStart: true } } },
        { config: { name: 'linux.ftrace', targetBuffer: 1, ftraceConfig: { ftraceEvents: SCHED, atraceApps: ['*'], bufferSizeKb: 8192, drainPeriodMs: 10 } } },
        { config: { name: 'track_event', targetBuffer: 2, trackEventConfig: { disabledCategories: ['*', ...FIXED_DISABLED_CATEGORIES] } } },
      ],
      triggerConfig: { triggerMode: 2, triggers: [{ name: 'brvt_manual_stop', stopDelayMs: 0 }], triggerTimeoutMs: 8000 },
    };
    expect(defaultCustomTraceConfigText()).toBe(JSON.stringify(expected, null, 2));
  });
});

describe('building from the options', () => {
  it('leaves ftrace out when nothing asks for it; the track-event buffer becomes buffer 1 and the trigger stays', () => {
    const c = built(options((g) => Object.assign(g, { cpuScheduling: false, atraceAllApps: false, atraceCategories: ' ', atraceApps: '' })));
    expect(c.buffers).toEqual([{ sizeKb: 4096, fillPolicy: 2 }, { sizeKb: 43008, fillPolicy: 2 }]);
    expect(c.dataSources.map((s: any) => s.config.name)).toEqual(['linux.process_stats', 'track_event']);
    // targetBuffer is a position, so leaving out the ftrace buffer must move it from 2 to 1; with
    // two buffers, index 2 would point past the end.
    expect(c.dataSources[1].config.targetBuffer).toBe(1);
    expect(c.triggerConfig.triggerTimeoutMs).toBe(8000);
  });

  it('splits atrace categories at commas, drops blanks, and adds ftrace/print after the scheduling events', () => {
    const ftrace = built(options((g) => (g.atraceCategories = 'gfx, ,view,,input'))).dataSources[1].config.ftraceConfig;
    expect(ftrace.atraceCategories).toEqual(['gfx', 'view', 'input']);
    // SCHED already ends with ftrace/print, so the event is expected twice once categories are
    // given.
    expect(ftrace.ftraceEvents).toEqual([...SCHED, 'ftrace/print']);
  });

  it('names the apps unless all apps are traced', () => {
    const ftrace = (g: Partial<GeneralTraceConfig>) => built(options((o) => Object.assign(o, g))).dataSources[1].config.ftraceConfig;
    expect(ftrace({ atraceAllApps: false, atraceApps: 'a.b, c.d' }).atraceApps).toEqual(['a.b', 'c.d']);
    expect(ftrace({ atraceAllApps: true, atraceApps: 'a.b' }).atraceApps).toEqual(['*']);
  });

  it('streams an unlimited recording into its file with ring buffers and no trigger', () => {
    const c = built(options(), UNLIMITED);
    // Policy 1 is the ring buffer, which overwrites its oldest data when full, while policy 2
    // stops taking new data. A recording without a set end needs the former, with its content
    // moved to the file at intervals.
    expect(c.buffers.every((b: any) => b.fillPolicy === 1)).toBe(true);
    expect([c.writeIntoFile, c.fileWritePeriodMs, c.flushPeriodMs]).toEqual([true, 1000, 500]);
    expect(c.triggerConfig).toBeUndefined();
  });

  it('gives GPU render stages their own buffer size and category, which stays in the disabled list too', () => {
    const c = built(options((g) => (g.gpuRenderStage = { enabled: true, highPrecision: true })));
    // 262144 KB is 256 MB, in place of the 43008 KB that track events get by default.
    expect(c.buffers[2]).toEqual({ sizeKb: 262144, fillPolicy: 2 });
    const te = c.dataSources[2].config.trackEventConfig;
    expect(te.enabledCategories).toEqual(['gpu_renderstage']);
    // The name stands in both lists; Perfetto tests exact enabled names before disabled ones, so
    // the category is still recorded.
    expect(te.disabledCategories).toContain('gpu_renderstage');
    const low = built(options((g) => Object.assign(g, { gpuRenderStage: { enabled: true, highPrecision: false }, xrRuntimeMetrics: true, gpuMetrics: true })));
    expect(low.dataSources[2].config.trackEventConfig.enabledCategories).toEqual(['xr_runtime_server', 'xr_runtime_client', 'gpu_profiling_service', 'gpu_surface_workload']);
  });

  it('unites the categories, the user names first, each once', () => {
    const te = built(options((g) => (g.trackEventConfig.disabledCategories = '*, gpu_renderstage'))).dataSources[2].config.trackEventConfig;
    // gpu_renderstage keeps the second place the user gave it and is not repeated from the fixed
    // list, whose other five names follow.
    expect(te.disabledCategories).toEqual(['*', 'gpu_renderstage', 'xr_runtime_server', 'xr_runtime_client', 'gpu_profiling_service', 'gpu_profiling_service_low_frequency', 'gpu_surface_workload']);
  });

  it('sets tags and producer filters only when given', () => {
    const source = built(options((g) => Object.assign(g.trackEventConfig, { enabledTags: 'debug', processNameFilter: 'a, b', processNameRegexFilter: 'c.*' }))).dataSources[2];
    expect(source.config.trackEventConfig.enabledTags).toEqual(['debug']);
    expect(source.config.trackEventConfig.disabledTags).toBeUndefined();
    expect(source.producerNameFilter).toEqual(['a', 'b']);
    expect(source.producerNameRegexFilter).toEqual(['c.*']);
  });

  // Frequency and period exclude each other in the expected timebase: 80 with useFrequency, 1
  // without. An unknown counter name is left out instead of failing, so the third row keeps just
  // the tracepoint and the frequency.
  it.each([
    ['frequency and counter', { useFrequency: true, useCounter: true }, { counter: 10, frequency: 80 }],
    ['period, no counter', { useFrequency: false, useCounter: false }, { period: 1 }],
    ['an unknown counter and a tracepoint', { counterEvent: 'NO_SUCH', useTracepoint: true, tracePoint: 'sched/sched_switch' }, { tracepoint: { name: 'sched/sched_switch' }, frequency: 80 }],
  ])('samples call stacks by %s', (_name, perf, timebase) => {
    const c = built(options((g) => Object.assign(g.perfConfig, { enabled: true, commandLine: 'com.a, com.b' }, perf)));
    // Call-stack sampling writes to buffer 0, the one process statistics use, and takes second
    // place among the sources, which moves ftrace from position 1 to 2.
    expect(c.dataSources[1].config).toEqual({
      name: 'linux.perf',
      targetBuffer: 0,
      perfEventConfig: { timebase, callstackSampling: { scope: { targetCmdline: ['com.a', 'com.b'] }, kernelFrames: true } },
    });
    expect(c.dataSources[2].config.name).toBe('linux.ftrace');
  });

  it('keeps the option values as they are', () => {
    expect((generalTraceConfigFields(options((g) => (g.bufferSizeKB = 7)), FIXED).buffers as any[])[1].sizeKb).toBe(7);
  });
});

describe('the custom text', () => {
  // The three file settings are filled in as a group. An empty object gets them, but a text that
  // sets flushPeriodMs or writeIntoFile itself gets none of the others, even when writeIntoFile is
  // false. The codec also turns the enum name DISCARD into 2 and drops a key the schema does not
  // know.
  it.each([
    ['{}', { writeIntoFile: true, fileWritePeriodMs: 1000, flushPeriodMs: 500 }],
    ['{"flushPeriodMs": 100}', { flushPeriodMs: 100 }],
    ['{"buffers": [{"sizeKb": 10, "fillPolicy": "DISCARD"}], "unknownKey": 1, "writeIntoFile": false}', { buffers: [{ sizeKb: 10, fillPolicy: 2 }], writeIntoFile: false }],
  ])('%s reads as the codec has it', (text, expected) => {
    expect(deserializeCustomTraceConfig(text)).toEqual(expected);
    expect(isValidCustomTraceConfig(text)).toBe(true);
  });

  it.each([
    ['not JSON', 'nope', /^SyntaxError: /],
    ['a repeated field that is no array', '{"buffers": 3}', /^TypeError: .*buffers: array expected/],
    ['a message that is no object', '{"triggerConfig": 1}', /^TypeError: .*triggerConfig: object expected/],
  ])('%s is refused with the reason', (_name, text, reason) => {
    // validateCustomTraceConfig returns a string in both cases, JSON text for good input and the
    // error's name and message for bad, so the return type does not tell them apart.
    expect(validateCustomTraceConfig(text)).toMatch(reason);
    expect(isValidCustomTraceConfig(text)).toBe(false);
    expect(() => parseCustomTraceConfig(text)).toThrow();
  });

  it('validates into the object written with two-space indents', () => {
    expect(validateCustomTraceConfig('{"durationMs": 10}')).toBe('{\n  "durationMs": 10,\n  "writeIntoFile": true,\n  "fileWritePeriodMs": 1000,\n  "flushPeriodMs": 500\n}');
  });
});

it('splits comma lists', () => {
  expect(splitCommaList(' a, ,b ,, c')).toEqual(['a', 'b', 'c']);
  expect(splitCommaListOrNull('')).toBeNull();
  // Null stands for an empty string; a text of blanks and commas counts as entered and gives an
  // empty list.
  expect(splitCommaListOrNull(' , ')).toEqual([]);
});

// protoc reads the wire format with its own parser of the schema: the encoding does not only
// round-trip through the codec that wrote it. The set-up installs protoc, and stops naming it
// where it cannot.
describe('the wire format, read by protoc', () => {
  it('holds the buffers, sources and trigger of the default options', () => {
    const folder = mkdtempSync(join(tmpdir(), 'jov-protoc-'));
    // protoc gets the same schema text that the codec parses, so a difference in the output points
    // to the encoding and not to the schema.
    writeFileSync(join(folder, 'perfetto_config.proto'), traceConfigSchemaText());
    const bytes = encodeTraceConfig(buildGeneralTraceConfig(options((g) => (g.atraceCategories = 'gfx')), FIXED));
    // protoc requires the schema file to lie under a folder named by -I and reads the message from
    // standard input. A non-zero exit makes execFileSync throw, so bytes it cannot decode fail the
    // test.
    const text = execFileSync('protoc', ['--decode=perfetto.protos.TraceConfig', `-I${folder}`, join(folder, 'perfetto_config.proto')], { input: bytes }).toString();
    expect(text).toContain('fill_policy: DISCARD');
    expect(text).toContain('name: "linux.ftrace"');
    expect(text).toContain('atrace_categories: "gfx"');
    expect(text).toContain('trigger_mode: STOP_TRACING');
    expect(text).toContain('name: "brvt_manual_stop"');
    expect(text).toContain('trigger_timeout_ms: 8000');
  });
});
