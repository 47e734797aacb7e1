/*
 * Checks the pieces of the metrics tool's control without a headset: judging broadcast output,
 * gathering a settings answer, ending a read early and working out orders. The log reader is
 * mocked by a class that records its filter, listeners and stops, so a test plays the device by
 * calling those listeners itself. The mocked shell reports success each time, which leaves the
 * outcome of a read to the log events alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KzvMetricsSettings } from '../../../app/shared/adb/state/kzvMetrics';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { kzvMetricsBasicPreset } from './kzvMetricsPresets';
import { checkBroadcastResult, conformOrders, getDeviceState, SettingsAnswer } from './kzvMetricsTool';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Mock factories are moved above the imports and run before ordinary constants exist, so the list
 * they share with the tests has to be hoisted too.
 */
const reader = vi.hoisted(() => ({ emitters: [] as Array<{ filter: string; stopped: number; listeners: Map<string, (arg: unknown) => void> }> }));
vi.mock('../../../app/shared/logcat/logcatEmitter', () => ({
  LogcatEmitter: class {
    readonly entry;
    constructor(_serial: string, filter: string) {
      this.entry = { filter, stopped: 0, listeners: new Map<string, (arg: unknown) => void>() };
      reader.emitters.push(this.entry);
    }
    on(event: string, listener: (arg: unknown) => void) {
      // One listener per event is enough here, since a read registers a single one for data and
      // one for exit.
      this.entry.listeners.set(event, listener);
      return () => undefined;
    }
    stop() {
      this.entry.stopped++;
    }
  },
}));
// Keeps the module's real exports and replaces only shell, so the settings request resolves
// without running adb.
vi.mock('../../../app/shared/adb/runner/adbDeviceCommands', async (original) => ({
  ...(await original<object>()),
  shell: async () => 'Broadcast completed: result=0',
}));

describe('checkBroadcastResult', () => {
  // The code is compared as text, so "00" is refused although its number is zero. Only the first
  // completed line counts: a result of 0 followed by a 3 passes.
  it.each([
    ['Broadcasting: Intent { act=x }\nBroadcast completed: result=0\n', null],
    ['Broadcast completed: result=1', 'Unexpected broadcast result code: 1'],
    ['Broadcast completed: result=00', 'Unexpected broadcast result code: 00'],
    ['Broadcast completed: result=0 \nBroadcast completed: result=3', null],
    ['', 'Unexpected broadcast result: '],
    ['Security exception: not allowed', 'Unexpected broadcast result: Security exception: not allowed'],
  ])('%j', (output, failure) => {
    let message: string | null = null;
    try {
      checkBroadcastResult(output);
    } catch (err) {
      message = `${(err as Error).name}: ${(err as Error).message}`;
    }
    // A passing case has null on both sides: nothing was thrown, and a null failure cuts the
    // expression short.
    expect(message).toBe(failure && `KzvMetricsError: ${failure}`);
  });
});

describe('the settings answer', () => {
  it('starts at a marker with spaces around it and joins the pieces untrimmed, with nothing between', () => {
    const answer = new SettingsAnswer();
    // The text before the start marker is dropped. Markers are compared trimmed, but pieces are
    // added as they came, including the space before "overlayEnabled". Only the end marker gives
    // true.
    const done = ['{"junk":', ' Start:: ', '{"metrics":[],', ' "overlayEnabled"', ':true}', 'End::'].map((m) => answer.take(m));
    expect(done).toEqual([false, false, false, false, false, true]);
    expect(answer.parse()).toEqual({ metrics: [], overlayEnabled: true });
  });

  // The first text fails in the JSON parser. The others are valid JSON but have no metrics array;
  // null needs its own check because its typeof is also "object".
  it.each([['{"metrics":'], ['[1,2]'], ['null'], ['{"overlayEnabled":true}']])('refuses %s', (text) => {
    const answer = new SettingsAnswer();
    answer.take('Start::');
    answer.take(text);
    expect(() => answer.parse()).toThrow();
  });
});

describe('the settings read', () => {
  let logs: CapturedLogging;
  beforeEach(() => {
    logs = captureLogging();
    reader.emitters.length = 0;
  });
  afterEach(() => logs.stop());

  it('logs and gives null when the log reader ends before the answer', async () => {
    const read = getDeviceState('S1');
    // The read is not awaited yet, but its reader already exists: the code up to its creation runs
    // synchronously within the call.
    const emitter = reader.emitters[0]!;
    expect(emitter.filter).toMatch(/^SettingsBroadcastReceiver\.Info\.\d+$/);
    emitter.listeners.get('data')!({ message: 'Start::' });
    // Ending after the start marker leaves the answer unfinished, so the exit must reject the read
    // at once instead of letting the time limit run out.
    emitter.listeners.get('exit')!(1);
    expect(await read).toBeNull();
    // The exact number is left open because the exit listener stops the reader and the timeout
    // helper is handed a stop as well.
    expect(emitter.stopped).toBeGreaterThan(0);
    expect(logs.events.map((e) => [e.extra.error_name, e.extra.message])).toEqual([['KzvMetricsError', 'Failed to refresh the state of S1 device. Process terminated.']]);
  });
});

describe('conformOrders', () => {
  // Each entry is name, value flag, graph flag. Switches that are not given come from Basic, where
  // all three HUD switches are on.
  const settings = (metrics: Array<[string, boolean, boolean]>, switches: Partial<KzvMetricsSettings> = {}): KzvMetricsSettings => ({
    ...kzvMetricsBasicPreset,
    ...switches,
    metrics: metrics.map(([name, statEnabled, graphEnabled]) => ({ name, statEnabled, graphEnabled })),
  });

  it('puts the switches first, then per wanted statistic its stat before its graph, in the wanted order', () => {
    // The order numbers are positions in this current list, A at 0 and B at 1, although the wanted
    // list names B first. Z has no position here, so it is reported and skipped.
    const current = settings([['A', false, false], ['B', true, true]], { overlayEnabled: false, statsEnabled: false, graphEnabled: false });
    const wanted = settings([['B', false, false], ['Z', true, true], ['A', true, true]]);
    const missing: string[] = [];
    expect(conformOrders(current, wanted, (name) => missing.push(name))).toEqual([
      { action: 'ENABLE_OVERLAY' },
      { action: 'ENABLE_STATS' },
      { action: 'ENABLE_GRAPH' },
      { action: 'DISABLE_STAT', stat: 1 },
      { action: 'DISABLE_GRAPH', stat: 1 },
      { action: 'ENABLE_STAT', stat: 0 },
      { action: 'ENABLE_GRAPH', stat: 0 },
    ]);
    expect(missing).toEqual(['Z']);
  });

  // The name lookup is filled from front to back, so the second A overwrites index 0 with 1, and
  // the single order goes to 1.
  it('addresses a name listed twice by its later index, and ignores placement, recording and dropped-frame fields', () => {
    const current = settings([['A', false, false], ['A', false, false]]);
    const wanted = settings([['A', true, false]], { overlayScale: 9, overlayPitch: -3, recordingMetricsEnabled: false, droppedFrameCountLimit: 1, hardwareRenderEnabled: false });
    expect(conformOrders(current, wanted)).toEqual([{ action: 'ENABLE_STAT', stat: 1 }]);
    expect(conformOrders(current, current)).toEqual([]);
  });
});
