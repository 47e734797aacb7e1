/* eslint-disable @typescript-eslint/no-explicit-any -- the decoded configurations are read field by field */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { NodeHostServices } from '../../../platform/shell/node/nodeHostServices';
import type { RunningProcess } from '../../../platform/shell/hostServices';
import { captureLogging } from '../../../test/support/logging';
import { memoryStorage, scriptedAdb, serviceWithStates, traceTestDeps } from '../../../test/support/traceService';
import { PerfettoService, type TraceAdb } from './perfettoService';
import { buildDefaultPerfettoSettings, loadPerfettoSettings } from './perfettoSettings';
import { parseTraceEntry, sortTraceEntries, traceFileName } from './traceFiles';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * A real host: the folder cases create, list and delete actual files, which are then checked
 * through node:fs.
 */
const host = new NodeHostServices();
afterAll(() => host.dispose());

describe('trace file names', () => {
  it('carry package, device and local time without leading zeros, and read back', () => {
    // Months count from 0 in Date, so index 2 is March and appears as 3 in the name.
    const name = traceFileName('com.example.app', 'Lab', new Date(2025, 2, 5, 9, 7, 3));
    expect(name).toBe('com.example.app_Lab_2025-3-5_9-7-3.pftrace');
    // Reading back cannot tell the package from the device, as both are joined by an underscore.
    // Everything before the time comes back as the device.
    expect(parseTraceEntry(name)).toEqual({ device: 'com.example.app_Lab', timestamp: new Date(2025, 2, 5, 9, 7, 3).getTime(), filename: name });
    // An empty package name keeps its separator, so the name begins with an underscore.
    expect(traceFileName('', 'Unknown Device', new Date(2025, 0, 1))).toMatch(/^_Unknown Device_/);
  });

  it('list newest first, names without a time last in listing order, other files left out', () => {
    const list = sortTraceEntries(['b.pftrace', 'x_2024-1-1_0-0-0.pftrace', 'notes.txt', 'a.pftrace', 'y_2025-1-1_0-0-0.pftrace']);
    // The two names without a time stay in the order given, b before a, which shows that they are
    // not sorted by name.
    expect(list.map((e) => e.filename)).toEqual(['y_2025-1-1_0-0-0.pftrace', 'x_2024-1-1_0-0-0.pftrace', 'b.pftrace', 'a.pftrace']);
    expect(list[2]).toEqual({ device: 'b', timestamp: null, filename: 'b.pftrace' });
  });
});

describe('stored settings', () => {
  // Each row stores a partial object, and whatever it does not validly set keeps its default, such
  // as the 5000 ms duration in the first row.
  it.each([
    ['a number stored as text is ignored', { duration: { durationMS: '9000' } }, (s: any) => expect(s.duration.durationMS).toBe(5000)],
    ['a boolean of the right type is restored', { generalTraceConfig: { perfConfig: { useTracepoint: true } } }, (s: any) => expect(s.generalTraceConfig.perfConfig.useTracepoint).toBe(true)],
    ['unknown keys are dropped', { nope: 1, autoOpenTrace: false }, (s: any) => expect([s.nope, s.autoOpenTrace]).toEqual([undefined, false])],
  ])('%s', (_name, stored, check) => {
    check(loadPerfettoSettings(memoryStorage({ perfetto: JSON.stringify(stored) }), () => undefined));
  });

  it('stops at a null object, keeping what came before, and says why', () => {
    const failures: string[] = [];
    const s = loadPerfettoSettings(memoryStorage({ perfetto: JSON.stringify({ autoOpenTrace: false, generalTraceConfig: null, useVarnokInsights: true }) }), (m) => failures.push(m));
    // Keys are applied in stored order. The first one precedes the null and takes effect; the last
    // one follows it, so its stored true is never reached and the default false remains.
    expect([s.autoOpenTrace, s.useVarnokInsights]).toEqual([false, false]);
    // The failure reaches the callback as text instead of being thrown, so damaged settings do not
    // keep the service from starting.
    expect(failures).toEqual([expect.stringMatching(/^Perfetto: Failed to load Settings: TypeError: /)]);
  });

  it('are written whole by setSettings; a reset writes nothing', () => {
    const storage = memoryStorage();
    // The service is used without prepare(), which works only because the test dependencies bring
    // the codec along; its getter would throw otherwise.
    const service = new PerfettoService(traceTestDeps(host, { storage }));
    const s = buildDefaultPerfettoSettings();
    s.autoOpenTrace = false;
    service.setSettings(s);
    // A reset changes only the settings in memory, so the storage read below must still hold the
    // object written one line earlier.
    service.resetSettings();
    expect(service.getSettings().autoOpenTrace).toBe(true);
    expect(JSON.parse(storage.getItem('perfetto')!)).toEqual(s);
  });
});

describe('a run', () => {
  // Builds a service around a scripted adb with short times: a 10 ms recording and at most 50 ms
  // for the device command to close. The change runs after these defaults and may override them,
  // and extra replaces single dependencies.
  function run(adb: TraceAdb, change: (s: ReturnType<typeof buildDefaultPerfettoSettings>) => void = () => undefined, extra = {}) {
    const deps = traceTestDeps(host, { adb, childCloseWaitMs: 50, ...extra });
    const t = serviceWithStates(deps);
    const s = buildDefaultPerfettoSettings();
    s.autoOpenTrace = false;
    s.duration.durationMS = 10;
    change(s);
    t.service.setSettings(s);
    return { ...t, deps };
  }

  it('logs the configuration analytics in order and quotes the device path', async () => {
    const adb = scriptedAdb();
    // High precision is reported only together with its parent switch, so both are set here.
    const { service, update, idle, deps } = run(adb, (s) => Object.assign(s.generalTraceConfig, { xrRuntimeMetrics: true, gpuRenderStage: { enabled: true, highPrecision: true } }));
    const done = idle();
    service.startRecording({ id: 'S1', nickname: 'Lab' }, update);
    await done;
    // The order follows the table in logConfigAnalytics. CPU scheduling, atrace apps and track
    // events appear although this case never sets them, because the default settings have them on.
    expect(deps.analyticsSeen).toEqual([
      'perfetto_record_trace',
      'perfetto_trace_config_general',
      'perfetto_trace_config_fixed_duration',
      'perfetto_trace_config_cpu_scheduling',
      'perfetto_trace_config_xr_runtime',
      'perfetto_trace_config_gpu_render_stage',
      'perfetto_trace_config_gpu_render_stage_high_precision',
      'perfetto_trace_config_atrace_apps',
      'perfetto_trace_config_track_event',
    ]);
    // The configuration itself does not appear in the command, as it travels on standard input.
    // Only the path is part of the shell text, hence the single quotes.
    expect(adb.commands[0]).toMatch(/^taskset 0000000F base64 -d \| perfetto -c - -o '\/data\/misc\/perfetto-traces\/com\.example\.app_Lab_.*\.pftrace'$/);
    expect(adb.commands.slice(1, 2)).toEqual(['trigger_perfetto brvt_manual_stop']);
    // The pull stands between the trigger and this removal, so the headset's copy goes only after
    // the local one has arrived.
    expect(adb.commands[3]).toMatch(/^rm '\/data\/misc\/perfetto-traces\//);
    // The adb process is interrupted once even in a run that went well.
    expect(adb.kills).toEqual(['SIGINT']);
  });

  it('pulls a trace whose tracer had ended by itself although the stop found no process', async () => {
    // An unlimited recording is stopped with pkill, which fails when no process matches; this
    // stands for a tracer that ended earlier.
    const adb = scriptedAdb({ pkill: new Error('exit 1') });
    const { service, update, idle, deps } = run(adb, (s) => (s.duration.enabled = false));
    const done = idle();
    service.startRecording({ id: 'S1' }, update);
    await vi.waitFor(() => expect(service.getState()).toBe('Recording'));
    service.stopRecording();
    await done;
    expect(service.getError()).toBeNull();
    expect(readdirSync(deps.tracesDirectory)).toHaveLength(1);
  });

  it('reports the stop failure when nothing can be pulled either', async () => {
    const logs = captureLogging();
    const adb = scriptedAdb({ pkill: new Error('exit 1'), pull: new Error('no such file') });
    const { service, states, update, idle } = run(adb, (s) => (s.duration.enabled = false));
    const done = idle();
    service.startRecording({ id: 'S1' }, update);
    await vi.waitFor(() => expect(service.getState()).toBe('Recording'));
    service.stopRecording();
    await done;
    // Both steps fail, and the error of the earlier one wins: "exit 1" from the stop, not "no such
    // file" from the pull.
    expect(service.getError()).toBe('Error: exit 1');
    expect(states.at(-1)).toBe('Idle');
    expect(JSON.stringify(logs.lines)).toContain('PerfettoRecordTraceError');
    expect(JSON.stringify(logs.lines)).toContain('Error: exit 1');
    logs.stop();
  });

  it('fails at configuration time with an invalid custom text, and the next start clears the error', async () => {
    const adb = scriptedAdb();
    // The text is valid JSON, but buffers has to be an array, so the failure comes from the schema
    // check and not from JSON parsing.
    const { service, states, update, idle } = run(adb, (s) => Object.assign(s, { useCustomTraceConfig: true, customTraceConfig: '{"buffers": 1}' }));
    let done = idle();
    service.startRecording({ id: 'S1' }, update);
    await done;
    expect(states).toEqual(['Starting', 'Idle']);
    expect(service.getError()).toMatch(/^TypeError: .*buffers: array expected/);
    // The text is parsed before anything is started on the headset, so no command may have been
    // sent.
    expect(adb.commands).toEqual([]);
    // The invalid text stays in the settings; with the switch off it is no longer parsed.
    service.setSettings({ ...service.getSettings(), useCustomTraceConfig: false });
    // An idle() promise covers one return to Idle, so the second run needs its own.
    done = idle();
    service.startRecording({ id: 'S1' }, update);
    await vi.waitFor(() => expect(service.getError()).toBeNull());
    await done;
  });

  // The last two columns are the switch as last read and the expected calls of enable. A custom
  // configuration counts as needing the service whatever it contains, even the empty object used
  // here.
  it.each([
    ['GPU metrics, service off', (s: ReturnType<typeof buildDefaultPerfettoSettings>) => (s.generalTraceConfig.gpuMetrics = true), false, [['S1']]],
    ['GPU metrics, service already on', (s: ReturnType<typeof buildDefaultPerfettoSettings>) => (s.generalTraceConfig.gpuMetrics = true), true, []],
    ['a custom configuration, service off', (s: ReturnType<typeof buildDefaultPerfettoSettings>) => Object.assign(s, { useCustomTraceConfig: true, customTraceConfig: '{}' }), false, [['S1']]],
    ['neither', () => undefined, false, []],
  ])('switches the GPU profiling service on first only when needed: %s', async (_name, change, isOn, calls) => {
    const enable = vi.fn(async (_serial: string) => undefined);
    const adb = scriptedAdb();
    const { service, update, idle } = run(adb, change, { gpuProfiling: { isOn: () => isOn, enable } });
    const done = idle();
    service.startRecording({ id: 'S1' }, update);
    await done;
    expect(enable.mock.calls).toEqual(calls);
  });

  it('uploads, then opens, then returns to Idle with the internal store on; a start meanwhile is ignored', async () => {
    const adb = scriptedAdb();
    // Assigned only when the mocked upload is called, so it may be used only after the state has
    // reached Uploading.
    let finishUpload!: (v: boolean) => void;
    const { service, states, update, idle } = run(adb, (s) => Object.assign(s, { useVarnokInsights: true, autoOpenTrace: true }));
    // The spies take effect because the hand-over calls these methods through the instance.
    const upload = vi.spyOn(service, 'uploadTrace').mockImplementation(() => new Promise((r) => (finishUpload = r)));
    const open = vi.spyOn(service, 'openTrace').mockResolvedValue(true);
    const done = idle();
    service.startRecording({ id: 'S1' }, update);
    await vi.waitFor(() => expect(service.getState()).toBe('Uploading'));
    // Uploading is not Idle, so this start is refused; the single upload counted below confirms
    // it.
    service.startRecording({ id: 'S1' }, update);
    // Resolving to true is what lets the trace be opened; a false result would go to Idle without
    // opening.
    finishUpload(true);
    await done;
    expect(states).toEqual(['Starting', 'Recording', 'Stopping', 'Uploading', 'Idle']);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the traces folder', () => {
  it('deletes one trace or every trace, and leaves other files', async () => {
    const deps = traceTestDeps(host);
    mkdirSync(deps.tracesDirectory, { recursive: true });
    for (const n of ['a_2024-1-1_0-0-0.pftrace', 'b_2025-1-1_0-0-0.pftrace', 'keep.txt']) writeFileSync(`${deps.tracesDirectory}/${n}`, '');
    const service = new PerfettoService(deps);
    // The list is empty until the folder has been read once.
    await service.refreshTraceEntries();
    // The list is newest first, so entry 0 is the 2025 trace and the 2024 one remains. The
    // deletion reads the folder again by itself.
    await service.deleteTrace(service.getTraceEntries()[0]!);
    expect(service.getTraceEntries().map((e) => e.filename)).toEqual(['a_2024-1-1_0-0-0.pftrace']);
    await service.clearTracesDirectory();
    // Clearing goes by the file extension, so the text file stays.
    expect(readdirSync(deps.tracesDirectory)).toEqual(['keep.txt']);
  });

  it.each([
    ['win32', 'explorer.exe', ['/select,"C:\\t\\a.pftrace"']],
    ['darwin', 'open', ['-R', '/t/a.pftrace']],
  ])('reveals a trace on %s without a shell', async (systemName, program, args) => {
    const spawn = vi.fn(async () => ({}) as RunningProcess);
    // The path has to be joined with the separator of the pretended system, not with that of the
    // computer running the test.
    const separator = systemName === 'win32' ? '\\' : '/';
    const deps = traceTestDeps(host, { tracesDirectory: separator === '\\' ? 'C:\\t' : '/t' });
    // The folder is another system's: nothing may be made of it here.
    const fs = { ...deps.host.fs, mkdir: vi.fn(async () => undefined) };
    // Only the platform's name and separator, the file system and the process start are replaced;
    // the rest of the host stays real.
    const service = new PerfettoService({ ...deps, platform: { ...deps.platform, systemName, separator }, host: { ...deps.host, fs, process: { ...deps.host.process, spawn } } });
    await service.exploreTrace(parseTraceEntry('a.pftrace'));
    expect(spawn).toHaveBeenCalledWith(program, args);
  });

  it('reveals through the desktop on Linux and refuses elsewhere', async () => {
    // Empty text means success; any other text would be raised as a PlatformError.
    const revealPath = vi.fn(async () => '');
    const deps = traceTestDeps(host, { revealPath });
    // This half needs the test dependencies to report linux, because only that branch calls
    // revealPath.
    await new PerfettoService(deps).exploreTrace(parseTraceEntry('a.pftrace'));
    expect(revealPath).toHaveBeenCalledWith(`${deps.tracesDirectory}/a.pftrace`);
    await expect(new PerfettoService({ ...deps, platform: { ...deps.platform, systemName: 'aix' } }).exploreTrace(parseTraceEntry('a.pftrace'))).rejects.toMatchObject({ name: 'PlatformError', message: 'Unsupported platform' });
  });
});
