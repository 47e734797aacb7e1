/*
 * Follows a statistics line from raw text to stored record. The parsing cases take one complete
 * simulated line and change, add or drop keys, so each result shows the effect of that change. The
 * number readers under the parser are then checked alone. The store cases pass parsed records with
 * chosen times to the reducer that trims old ones, and send batches through a real store to see
 * which device keys they reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJovStore } from '../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction } from '../../app/shared/adb/state/devices';
import { installProcessStore } from '../../app/shared/store/processStore';
import { RUNTIME_STATS } from '../../test/sim/headset';
import { dovexStatsActionTypesUpdateAction, dovexStatsReducer, MAX_TIME_RANGE_MS } from './state/dovexStats';
import {
  DOVEX_FIELDS,
  dovexValueText,
  parseDovexMessage,
  readDecimal,
  readInteger,
  setDovexStats,
  type DovexStats,
} from './dovexEmitter';

// The installed store and the fake clock both outlive a test: a later dispatch would land in the
// old store, and a later time window would be measured from a frozen clock.
afterEach(() => {
  installProcessStore(null);
  vi.useRealTimers();
});

/**
 * Spreading over the base record keeps a changed key in its old place and appends a new one at the
 * end. Dropping happens last, so it also removes a key set through values.
 */
const line = (values: Record<string, string> = {}, drop: string[] = []) =>
  Object.entries({ ...RUNTIME_STATS, ...values })
    .filter(([key]) => !drop.includes(key))
    .map(([key, value]) => `${key}=${value}`)
    .join(',');

const parse = (message: string) => parseDovexMessage(message, 1_700_000_000_000);
/**
 * Comparing texts checks number and unit in one go and makes not-a-number visible, as in "NaN
 * MHz".
 */
const values = (stats: DovexStats | null) => (stats ? Object.fromEntries(DOVEX_FIELDS.map((f) => [f, dovexValueText(stats[f])])) : null);

describe('a statistics line', () => {
  it('gives one record with every field, its unit and the line time', () => {
    // The parser trims the line and then adds a comma, because its pattern accepts an item only
    // when a comma follows; without that the last key would be lost.
    const stats = parse(`  ${line()}  `);
    expect(stats?.datetime).toBe(1_700_000_000_000);
    expect(values(stats)).toEqual({
      frameRate: '72 frames/second',
      earlyFrames: '0 frames/second',
      staleFrames: '0 frames/second',
      predictionTime: '45 ms',
      screenTears: '0 units',
      minimumVSyncs: '1 units',
      latencyMode: '1 units',
      fixedFoveatedRenderingIntensity: '0 units',
      layersRendered: '2 units',
      cpuPowerLevel: '2 level',
      gpuPowerLevel: '3 level',
      cpuFrequency: '1478 MHz',
      gpuFrequency: '525 MHz',
      cpuUtilization: '0.15 %',
      worstCpuUtilization: '0.2 %',
      gpuUtilization: '0.43 %',
      atwThreadAffinity: '0 thread-affinity',
      mainThreadAffinity: '0 thread-affinity',
      renderThreadAffinity: '0 thread-affinity',
      memoryFrequency: '2092 MHz',
      freeMemory: '3018 MB',
      batteryTemperature: '30 C',
      sensorTemperature: '0 C',
      atwGpuTime: '1.91 ms',
      appGpuTime: '4.11 ms',
      guardianGpuTime: '0 ms',
      timeToRenderFrame: '8.43 ms',
    });
  });

  // A record needs every field set, so one missing key is enough for null: without GD,
  // guardianGpuTime stays undefined until the matches run out.
  it.each([
    ['only the frame rate', 'FPS=72'],
    ['a line missing one key', line({}, ['GD'])],
    ['an empty line', ''],
    ['a line of other text', 'Runtime started, version 61'],
  ])('%s gives no record', (_name, message) => {
    expect(parse(message)).toBeNull();
  });

  // An unreadable value still sets its field, to not-a-number, so the line stays complete and
  // gives a record. With "2/3" as the only CPU4/GPU item the levels are read, but there is no
  // second item to split into frequencies.
  it.each([
    ['a list of several items gives its final one', { Free: '100,200,3018' }, 'freeMemory', '3018 MB'],
    ['CPU% in the usual form', { 'CPU%': '0.15(W0.20)' }, 'worstCpuUtilization', '0.2 %'],
    ['CPU% above 1.99 is read', { 'CPU%': '2.05(W2.10)' }, 'cpuUtilization', '2.05 %'],
    ['CPU% with one decimal is read', { 'CPU%': '0.5(W0.75)' }, 'worstCpuUtilization', '0.75 %'],
    ['CPU% without its worst part is not a number, and the line still counts', { 'CPU%': '0.15' }, 'cpuUtilization', 'NaN %'],
    ['a value without a leading number', { Mem: 'n/a' }, 'memoryFrequency', 'NaN MHz'],
    ['a missing "/" part', { Temp: '30.0C' }, 'sensorTemperature', 'NaN C'],
    ['CPU4/GPU with one item leaves the frequencies unread', { 'CPU4/GPU': '2/3' }, 'gpuFrequency', 'NaN MHz'],
    ['a decimal with exponent', { Prd: '1.5e1ms' }, 'predictionTime', '15 ms'],
  ])('%s', (_name, change, field, text) => {
    expect(values(parse(line(change)))?.[field]).toBe(text);
  });

  it('passes over keys it does not know, also between its own', () => {
    const plain = parse(line());
    // The replacement puts the unknown Xtra right before Prd, so the parser must step over it and
    // still read Prd.
    const noisy = parse(line({ FPS: '72', 'Stray=Key': 'x', SP: 'F/F/N' }).replace('Prd=', 'Xtra=9,Prd='));
    expect(values(noisy)).toEqual(values(plain));
  });

  it('stops at the first complete record: a key after it is not read', () => {
    // Fields share one map while parsing, so reading on would overwrite 72 with 90.
    const stats = parse(`${line()},FPS=90`);
    expect(stats?.frameRate.value).toBe(72);
  });

  // The integer reader needs a digit first, so ".5" is not-a-number for it but 0.5 as a decimal;
  // "1.91ms" is cut to 1, not rounded.
  it.each([
    ['45ms', 45, 45],
    ['  -3x', -3, -3],
    ['1.91ms', 1, 1.91],
    ['30.0C', 30, 30],
    ['.5', Number.NaN, 0.5],
    ['abc', Number.NaN, Number.NaN],
    [undefined, Number.NaN, Number.NaN],
  ])('reads %j as the integer %d and the decimal %d', (text, integer, decimal) => {
    expect([readInteger(text), readDecimal(text)]).toEqual([integer, decimal]);
  });
});

describe('the kept statistics', () => {
  const at = (datetime: number) => ({ ...parse(line())!, datetime });

  it('keeps the last five minutes by the PC clock, trimming only the front', () => {
    // With the clock held still, the test and the reducer see the same now, so the window's edge
    // can be checked to the millisecond.
    vi.useFakeTimers({ now: 10_000_000 });
    const now = Date.now();
    // The first record is one millisecond too old and goes; the second lies exactly on the limit
    // and stays.
    let state = dovexStatsReducer(undefined, dovexStatsActionTypesUpdateAction([at(now - MAX_TIME_RANGE_MS - 1), at(now - MAX_TIME_RANGE_MS)], 'A'));
    expect(state.A!.map((s) => s.datetime)).toEqual([now - MAX_TIME_RANGE_MS]);
    // An old record behind a newer first one stays.
    state = dovexStatsReducer(state, dovexStatsActionTypesUpdateAction([at(now - MAX_TIME_RANGE_MS - 5)], 'A'));
    expect(state.A!.map((s) => s.datetime)).toEqual([now - MAX_TIME_RANGE_MS, now - MAX_TIME_RANGE_MS - 5]);
    vi.setSystemTime(now + 10);
    state = dovexStatsReducer(state, dovexStatsActionTypesUpdateAction([at(now - MAX_TIME_RANGE_MS - 20)], 'B'));
    // The only record of B is too old, which leaves an empty list under its key rather than no
    // key.
    expect(state.B).toEqual([]);
    // Ten milliseconds on, both records of A are past the limit, yet they stay: an update trims
    // only the device it names.
    expect(state.A).toHaveLength(2);
  });

  it('dispatches batches of devices in the device map only, by their record key', () => {
    const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null });
    installProcessStore(store);
    store.dispatch(deviceMapAddDeviceAction({ id: 'SER1', state: 'device', transportId: '1', usb: undefined, product: undefined, model: undefined, deviceType: undefined }));
    store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ ipv4: '10.0.0.12' }, 'SER1'));
    const before = store.getState().services.dovexStats;
    // Neither the empty batch nor the unknown device may dispatch, so the state must still be the
    // very same object.
    setDovexStats([], 'SER1');
    setDovexStats([at(Date.now())], 'NOPE');
    expect(store.getState().services.dovexStats).toBe(before);
    setDovexStats([at(Date.now())], '10.0.0.12:5555');
    // The batch was addressed by network address and port, but is filed under the device's record
    // id.
    expect(Object.keys(store.getState().services.dovexStats)).toEqual(['SER1']);
  });
});
