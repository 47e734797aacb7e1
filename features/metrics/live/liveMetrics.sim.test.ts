/*
 * Runs the live metrics service end to end, from figures in a headset's log, over adb and the
 * native module, into the series the service returns. The tests share one service and two headsets
 * and depend on their order: the third needs the app samples of the first, and the last needs the
 * second headset that the fourth selects. Samples arrive asynchronously, so the tests poll for a
 * condition before they compare.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deviceMapAddDeviceAction,
  deviceMapDisconnectDeviceAction,
  deviceMapUpdateDeviceInfoAction,
  deviceMapUpdateDeviceStaticPropertiesAction,
  getActiveDevice,
  selectedDeviceIdUpdateAction,
} from '../../../app/shared/adb/state/devices';
import { createAdbLiveMetricsModule } from '../../../native/adbLiveMetrics';
import type { HalvectaNativeModule } from '../../../native/halvectaNative';
import { startSimHeadset, type SimHeadsetHandle } from '../../../test/sim/daemon';
import { APP_FIGURES, startLiveMetricsStream, type LiveMetricsFrame, SYSTEM_FIGURES, writeLiveMetrics } from '../../../test/sim/liveMetrics';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { metricsServiceSetPauseAction, metricsServiceSetSnapshotModeAction } from '../state/metricsService';
import { MetricsService, type MetricsServiceStore } from './metricsService';
import { getMetricsTraceConfig } from '../traceConfig/metricsTraceConfig';
import { MapStorage } from '../../../test/support/liveMetrics';

// Two simulated headsets behind Debian's adb write their live metric stream to their logs; the
// native module's stand-in follows the selected one over adb and the service drains it.

let f: SimHeadsetFixture;
let second: SimHeadsetHandle;
let native: HalvectaNativeModule;
let service: MetricsService;
const updates: number[] = [];
/**
 * The set-up pushes its two store listeners first and the tests append their streams. splice(2)
 * therefore ends the streams and keeps the listeners; a third listener in the set-up would shift
 * that index.
 */
const stops: Array<() => void> = [];
const SECOND = 'HSB0000000000002';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const series = (metricKey: string) => service.getMetricValues({ metricKey });

/**
 * The deadline is looked at only after a failed check. The 15 s default stays below the tests' own
 * 30 s limit, so a failure names what was awaited.
 */
async function until(what: string, check: () => boolean, ms = 15000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: 'HSA0000000000001' });
  second = await startSimHeadset({ serial: SECOND, wifi: { enabled: true, connected: true, ipv4: '127.0.0.1', ipv6: '', mac: '2c:26:17:00:00:02' } });
  await f.adb.connect(second.adbId);
  const { store } = f.loop;
  const line = { id: SECOND, state: 'device' as const, transportId: '2', usb: undefined, product: 'quarren', model: 'Kyvra_2', deviceType: 'quarren' };
  // The record is keyed by the serial, and the next action gives it the adb address as its id. The
  // service tells headsets apart by the key, while the follower below passes the id to the native
  // module.
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceInfoAction({ ...line, id: second.adbId }, SECOND));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: SECOND, systemVersion: '56.0.0.1.2' }, SECOND));
  store.dispatch(selectedDeviceIdUpdateAction(f.key));

  native = createAdbLiveMetricsModule();
  native.initialize(join(f.adbFolder, 'adb'), '');
  // What the native service's start-up does: the module follows the selected headset.
  let followed: string | null = null;
  const follow = () => {
    const id = getActiveDevice(store.getState())?.id ?? null;
    if (id === followed) return;
    followed = id;
    if (id) native.setAdbDevice(id);
    else native.clearAdbDevice();
  };
  stops.push(store.subscribe(follow));
  follow();
  service = new MetricsService({
    store: store as unknown as MetricsServiceStore,
    native,
    storage: new MapStorage(),
    traceConfig: getMetricsTraceConfig,
    gpuProfilingToggle: () => ({ isOn: true, loading: false }),
    switchOnGpuProfiling: () => Promise.resolve(),
    pollingStart: () => undefined,
    pollingStop: () => undefined,
    logAnalytics: () => undefined,
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => setTimeout(run, ms),
  });
  let last = store.getState().services.metricsService.dataUpdated;
  stops.push(
    store.subscribe(() => {
      const now = store.getState().services.metricsService.dataUpdated;
      if (now !== last) updates.push(Date.now());
      last = now;
    }),
  );
  // The service is already subscribed, so this change makes it send its trace and video
  // configurations and start the 500 ms timer.
  store.dispatch(metricsServiceSetPauseAction(false));
}, 60000);

afterAll(async () => {
  for (const stop of stops) stop();
  // Pausing first makes the service clear its native configurations; dispose stops just the timer
  // and the subscription. The optional calls cover a set-up that failed part of the way.
  f?.loop.store.dispatch(metricsServiceSetPauseAction(true));
  service?.dispose();
  native?.clearAdbDevice();
  await second?.stop();
  await f?.dispose();
});

describe('live metrics from simulated headsets over adb', () => {
  it('reach the service at the 500 ms tick, from the followed app and the system only', async () => {
    stops.push(startLiveMetricsStream(f.sim.headset, { app: 'com.example.app' }));
    // An overlay writes frame figures of its own at the same time: they never reach a series.
    stops.push(startLiveMetricsStream(f.sim.headset, { frame: () => [{ process: 'com.nimbrel.vrshell:Overlay', values: { application_frames_per_second: 11 } }] }));
    await until('the first samples', () => series('gpu_util').length > 0);
    const from = updates.length;
    await sleep(3200);
    // The first update in this slice has no predecessor and gets a 0, which slice(1) drops. About
    // six ticks fall into 3.2 s, giving some five gaps, so a minimum of four leaves room for a
    // slow tick.
    const gaps = updates.slice(from).map((t, i, all) => (i === 0 ? 0 : t - all[i - 1]!)).slice(1);
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    for (const gap of gaps) expect(gap).toBeGreaterThan(350);
    expect(gaps.reduce((a, b) => a + b, 0) / gaps.length).toBeGreaterThan(450);
    expect(gaps.reduce((a, b) => a + b, 0) / gaps.length).toBeLessThan(650);
    const fps = series('application_frames_per_second');
    expect(fps.length).toBeGreaterThan(20);
    // The overlay's 11 would show up here as a second member if its samples were kept.
    expect(new Set(fps.map((s) => s.value))).toEqual(new Set([72]));
    expect(series('gpu_util').at(-1)!.value).toBeCloseTo(0.43);
    expect(series('available_memory_mb').at(-1)!.value).toBe(3018);
    const t = series('gpu_util').map((s) => s.timestampInSeconds);
    expect(t.every((x, i) => i === 0 || x >= t[i - 1]!)).toBe(true);
  }, 30000);

  it('keeps the headset’s view as pictures alongside, newest or at a snapshot time', async () => {
    // Casting is on from the start: the service gave the module the third headset's video size.
    const [width, height] = [1032, 552];
    const frame = new Uint8Array(width * height * 4);
    // The buffer starts as zeros, so 255 in the fourth byte of the first pixel shows that a
    // picture was copied in.
    await until('a picture', () => {
      native.fetchVideoFrame(frame, width, height);
      return frame[3] === 255;
    });
    // The simulated headset shows colour bars: light grey on the left, black on the right.
    const at = (x: number, y: number) => [...frame.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)];
    expect(at(10, 10)).toEqual([235, 235, 235]);
    expect(at(width - 10, 10)).toEqual([16, 16, 16]);
    const snapshot = new Uint8Array(width * height * 4);
    // The service reacts inside the dispatch and sets the native video snapshot, so the frame can
    // be read right after it. The read has to come before the mode returns to null, which clears
    // that snapshot.
    f.loop.store.dispatch(metricsServiceSetSnapshotModeAction({ selectedTimestampInSeconds: service.getDataTimestampInSeconds(), windowPositionTimestampInSeconds: service.getDataTimestampInSeconds() }));
    native.fetchVideoSnapshotFrame(snapshot, width, height);
    f.loop.store.dispatch(metricsServiceSetSnapshotModeAction(null));
    expect(snapshot[3]).toBe(255);
  }, 30000);

  it('trims every series to 300 s when the headset sends more', async () => {
    for (const stop of stops.splice(2)) stop();
    // A sample older than the last of its series is dropped. Starting 10 s ahead of the headset's
    // clock puts the whole batch after what is already stored.
    const start = f.sim.headset.now() + 10000;
    // Five and a half minutes of system figures at 10 Hz, at once.
    writeLiveMetrics(f.sim.headset, Array.from({ length: 3300 }, (_, i) => ({ process: null, values: SYSTEM_FIGURES, timeMs: start + i * 100 })));
    const newest = (start + 3299 * 100) / 1000;
    await until('the last of them', () => series('gpu_util').at(-1)?.timestampInSeconds === newest);
    const kept = series('gpu_util');
    expect(kept[0]!.timestampInSeconds).toBeGreaterThanOrEqual(newest - 300);
    // A span of 300 s at 10 Hz holds 3001 samples with both ends counted. The last of the 3300 is
    // at start + 329.9 s, so those before start + 29.9 s go.
    expect(kept.length).toBeLessThanOrEqual(3001);
    expect(kept.length).toBeGreaterThan(2990);
    // The app's older samples stop at the time they had.
    expect(series('application_frames_per_second').at(-1)!.timestampInSeconds).toBeLessThan(start / 1000);
  }, 30000);

  it('keeps the data when the same headset disconnects and comes back, and resets it for another headset on OS 56', async () => {
    const kept = series('gpu_util').length;
    const { store } = f.loop;
    store.dispatch(deviceMapDisconnectDeviceAction(f.key));
    await sleep(600);
    const line = { id: f.key, state: 'device' as const, transportId: '3', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' };
    store.dispatch(deviceMapAddDeviceAction(line));
    store.dispatch(deviceMapUpdateDeviceInfoAction({ ...line, id: f.id }, f.key));
    await sleep(600);
    expect(series('gpu_util').length).toBe(kept);

    store.dispatch(selectedDeviceIdUpdateAction(SECOND));
    // The reset runs inside the dispatch, because the record key differs from the one the data
    // came from; no tick is needed.
    expect(series('gpu_util')).toEqual([]);
    expect(service.getConstantsForMetricsOriginDevice().videoWidth).toBe(916);
    // The second headset's tools still use the older key spellings.
    stops.push(startLiveMetricsStream(second.headset, { frame: (): LiveMetricsFrame[] => [{ process: 'com.example.app', values: { ...APP_FIGURES, application_frames_per_second: 90 } }, { process: null, values: { gpu_utilization: 77, cpu_utilization_6: 12 } }] }));
    await until('the second headset’s samples', () => series('gpu_util').length > 3);
    expect(series('gpu_util').at(-1)!.value).toBeCloseTo(0.77);
    expect(series('cpu_util_6').length).toBeGreaterThan(0);
    expect(new Set(series('application_frames_per_second').map((s) => s.value))).toEqual(new Set([90]));
  }, 30000);
});

describe('process following over adb', () => {
  it('keeps the shell only as itself, lets an app take over at once, and another app only after 1.2 s', async () => {
    for (const stop of stops.splice(2)) stop();
    await sleep(300);
    // Starting 20 s ahead puts the first step well past the 1.2 s gap of the app followed until
    // now, so the shell can take over.
    const base = second.headset.now() + 20000;
    // Offset in seconds, process, and a value that identifies the step. The shell environment is
    // followed from 0 but not accepted itself, so 1 and 2 go and the shell's 3 stays. The game
    // takes over at 0.3. The other app is too early at 0.5 (0.3 + 1.2 = 1.5) but wins at 1.9, as
    // the game's sample at 0.6 holds until 1.8. The game's 8 then comes too soon, the overlay is
    // ignored, and 10 has no process to check.
    const steps: Array<[number, string | null, number]> = [
      [0, 'com.nimbrel.shellenv', 1],
      [0.1, 'com.nimbrel.shellenv', 2],
      [0.2, 'com.nimbrel.vrshell', 3],
      [0.3, 'com.example.game', 4],
      [0.5, 'com.example.other', 5],
      [0.6, 'com.example.game', 6],
      [1.9, 'com.example.other', 7],
      [2.0, 'com.example.game', 8],
      [2.1, 'com.nimbrel.vrshell:Overlay', 9],
      [2.2, null, 10],
    ];
    writeLiveMetrics(second.headset, steps.map(([t, process, value]) => ({ process, values: { gpu_utilization: value }, timeMs: base + t * 1000 })));
    await until('the last step', () => service.getDataTimestampInSeconds() === (base + 2200) / 1000);
    const kept = series('gpu_util').filter((s) => s.timestampInSeconds >= base / 1000);
    expect(kept.map((s) => Math.round(s.value * 100))).toEqual([3, 4, 6, 7, 10]);
  }, 30000);
});
