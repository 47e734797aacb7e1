/*
 * Runs whole recordings and a GPU service restart through the real trace service, then compares
 * the state sequence, what reached the tracer, and the files left on the headset and on the
 * computer. One simulated headset serves all cases, so the set-up before each case renews the
 * service's dependencies and wipes what the tracer has noted. A start returns at once and a run
 * shows its end only by going back to Idle, so each case takes its idle() promise before it starts
 * anything.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { serviceWithStates, traceTestDeps, type TraceTestDeps } from '../../../test/support/traceService';
import { decodeTrace, perfettoOf, PERFETTO_TRACES_FOLDER } from '../../../test/sim/perfettoTool';
import { bridgeTraceAdb } from './traceAdb';
import { buildDefaultPerfettoSettings, type PerfettoSettings } from './perfettoSettings';

// Recordings through Debian's adb against a simulated headset whose tracer reads the binary
// configuration and writes a trace of protobuf packets.

let f: SimHeadsetFixture;
/**
 * The file checks count on a traces folder without leftovers in each case, as several expect
 * exactly one local file or none.
 */
let deps: TraceTestDeps;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: '2G0YC5ZF9F7812' });
}, 30000);

afterAll(async () => {
  // The fixture is still undefined when its start failed; the optional call keeps that first
  // failure from being followed by a TypeError here.
  await f?.dispose();
});

beforeEach(() => {
  deps = traceTestDeps(f.loop.bridge.host, { adb: bridgeTraceAdb, childCloseWaitMs: 1000 });
  const tracer = perfettoOf(f.sim.headset);
  // Replaced as a whole, so a long linger set by one case does not reach the next.
  tracer.behaviour = { traceBytes: 4096, lingerMs: 0 };
  tracer.triggers.length = 0;
  tracer.configs.length = 0;
});

/**
 * Automatic opening is switched off before the change runs, so a finished recording starts no
 * viewer unless the case asks for it. What the change returns is ignored, which lets callers pass
 * a bare assignment.
 */
function settingsWith(change: (s: PerfettoSettings) => void): PerfettoSettings {
  const s = buildDefaultPerfettoSettings();
  s.autoOpenTrace = false;
  change(s);
  return s;
}

/**
 * A folder that does not exist counts as empty, and the listing is made as root.
 */
const deviceTraces = () => f.sim.headset.files.asRoot(() => (f.sim.headset.files.exists(PERFETTO_TRACES_FOLDER) ? f.sim.headset.files.readdir(PERFETTO_TRACES_FOLDER).map((e) => e.name) : []));
/**
 * Reads the dependencies when called, so it looks into the folder of the running case.
 */
const localTraces = () => (existsSync(deps.tracesDirectory) ? readdirSync(deps.tracesDirectory) : []);

describe('GPU traces', () => {
  it('restarts the system services in order and returns to Idle', async () => {
    const { service, states, update, idle } = serviceWithStates({ ...deps, gpuRestartPauseMs: 10 });
    const before = perfettoOf(f.sim.headset).gpuProfilerEnables;
    const done = idle();
    service.enableGpuTraces({ id: f.id }, update, true);
    // The first call has already left Idle before it returns, so this one is ignored; the counter
    // below therefore rises by one, not two.
    service.enableGpuTraces({ id: f.id }, update, true);
    await done;
    expect(states).toEqual(['SystemServicesRestarting', 'Idle']);
    expect(perfettoOf(f.sim.headset).gpuProfilerEnables).toBe(before + 1);
  }, 20000);
});

// The headset leaves in the last case.
describe('a recording', () => {
  it('of fixed length stops by the trigger when its time is up, pulls a decodable trace and removes it from the headset', async () => {
    const { service, states, update, idle } = serviceWithStates(deps);
    service.setSettings(settingsWith((s) => (s.duration = { enabled: true, durationMS: 300 })));
    const done = idle();
    service.startRecording({ id: f.id, nickname: 'Lab' }, update);
    await done;
    expect(states).toEqual(['Starting', 'Recording', 'Stopping', 'Idle']);
    expect(service.getError()).toBeNull();
    // A general configuration with a fixed length is stopped by the trigger; the SIGINT cases
    // below expect this list to stay empty.
    expect(perfettoOf(f.sim.headset).triggers).toEqual(['brvt_manual_stop']);
    const [name] = localTraces();
    expect(name).toMatch(/^[A-Za-z.]*_Lab_\d+-\d+-\d+_\d+-\d+-\d+\.pftrace$/);
    const trace = decodeTrace(readFileSync(join(deps.tracesDirectory, name!)));
    expect(trace.packets).toBeGreaterThan(1);
    // For the 300 ms asked for, the tracer's own limit is 3300 ms. The service's timer fires 3000
    // ms earlier, so its trigger is what ends the trace.
    expect(trace.configs[0]).toMatchObject({ triggerConfig: { triggerMode: 2, triggerTimeoutMs: 3300, triggers: [{ name: 'brvt_manual_stop' }] } });
    expect(deviceTraces()).toEqual([]);
  }, 20000);

  // The second row leaves the fixed duration of the settings on, yet a custom text is still
  // stopped by signal. Its text does not mention writeIntoFile, but the configuration that arrives
  // must carry it.
  it.each([
    ['an unlimited one', (s: PerfettoSettings) => (s.duration.enabled = false), { writeIntoFile: true, flushPeriodMs: 500 }],
    ['a custom one of fixed length', (s: PerfettoSettings) => Object.assign(s, { useCustomTraceConfig: true, customTraceConfig: '{"buffers": [{"sizeKb": 1024}], "durationMs": 60000}' }), { buffers: [{ sizeKb: 1024 }], writeIntoFile: true }],
  ])('stops %s on request with SIGINT to every tracer', async (_name, change, config) => {
    const { service, states, update, idle } = serviceWithStates(deps);
    service.setSettings(settingsWith(change));
    const done = idle();
    service.startRecording({ id: f.id }, update);
    // A stop is ignored in any state but Recording, so the case has to see that state before it
    // asks.
    await expect.poll(() => service.getState(), { timeout: 10000 }).toBe('Recording');
    service.startRecording({ id: f.id }, update);
    service.stopRecording();
    await done;
    expect(states).toEqual(['Starting', 'Recording', 'Stopping', 'Idle']);
    expect(perfettoOf(f.sim.headset).triggers).toEqual([]);
    const [name] = localTraces();
    expect(name).toContain('_Unknown Device_');
    expect(decodeTrace(readFileSync(join(deps.tracesDirectory, name!))).configs[0]).toMatchObject(config);
  }, 20000);

  it('waits a bounded time for a tracer that does not end, interrupts adb, and pulls what the headset holds', async () => {
    // Far beyond the 1000 ms that the service waits here, so only the bounded wait can end the run
    // in time.
    perfettoOf(f.sim.headset).behaviour.lingerMs = 60000;
    const { service, update, idle } = serviceWithStates(deps);
    service.setSettings(settingsWith((s) => (s.duration = { enabled: true, durationMS: 200 })));
    const done = idle();
    const started = Date.now();
    service.startRecording({ id: f.id }, update);
    await done;
    // The wait of this test's set-up is 1 s; the tracer would linger a minute.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    expect(Date.now() - started).toBeLessThan(15000);
    expect(service.getError()).toBeNull();
    expect(localTraces()).toHaveLength(1);
  }, 30000);

  it('keeps a nickname from changing the headset command or leaving the traces folder', async () => {
    const { service, update, idle } = serviceWithStates(deps);
    service.setSettings(settingsWith((s) => (s.duration = { enabled: true, durationMS: 200 })));
    const done = idle();
    // The nickname holds a quote, a path step and a command separator. Slashes turn into
    // underscores in the file name, while the quote and the semicolon survive and must be held by
    // the quoting of the device path.
    service.startRecording({ id: f.id, nickname: "it's/../x; touch /data/local/tmp/PWNED" }, update);
    await done;
    expect(service.getError()).toBeNull();
    expect(f.sim.headset.files.exists('/data/local/tmp/PWNED')).toBe(false);
    expect(localTraces()).toEqual([expect.stringContaining("_it's_.._x; touch _data_local_tmp_PWNED_")]);
  }, 20000);

  it('ends Idle with the last error and nothing recorded when the headset leaves mid-recording', async () => {
    const { service, states, update, idle } = serviceWithStates(deps);
    service.setSettings(settingsWith((s) => (s.duration.enabled = false)));
    const done = idle();
    service.startRecording({ id: f.id, nickname: 'Lab' }, update);
    await expect.poll(() => service.getState(), { timeout: 10000 }).toBe('Recording');
    // With the headset gone both the stop command and the pull fail, and the run has to end by
    // itself all the same.
    f.sim.headset.powerDown('off');
    try {
      service.stopRecording();
      await done;
    } finally {
      // The fixture is shared, so power returns even when an expectation or the wait fails.
      f.sim.headset.powerOn();
    }
    expect(states).toEqual(['Starting', 'Recording', 'Stopping', 'Idle']);
    expect(service.getError()).toMatch(/^\w*Error: /);
    expect(localTraces()).toEqual([]);
  }, 30000);
});

