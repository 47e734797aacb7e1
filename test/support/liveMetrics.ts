// A live metrics service on the composed store with a scripted native module, hand-turned
// timers and a local storage of its own, for the service's tests and bench.
import { createJovStore } from '../../app/composition/createStore';
import { deviceMapAddDeviceAction, deviceMapUpdateDeviceStaticPropertiesAction, selectedDeviceIdUpdateAction } from '../../app/shared/adb/state/devices';
import { metricsServiceSetPauseAction } from '../../features/metrics/state/metricsService';
import { MetricsService, type LiveMetricsNative, type MetricsServiceDeps, type MetricsServiceStore } from '../../features/metrics/live/metricsService';
import type { AnalyticsRecord } from '../../app/shared/logging/logger';

/**
 * Runs a MetricsService on a composed store while in-memory fakes take the place of its
 * surroundings. Samples go into a queue on the scripted native module and stay there until
 * something drains it through processMetrics. No timer fires by itself: tick calls the interval
 * callbacks the service registered and runTimeouts the one-shot ones, so the test decides when
 * each step happens. Calls to the native module, the polling, the GPU switch and the analytics
 * collect in arrays that the test reads afterwards.
 */
export type Sample = readonly [timeSec: number, metricKey: string, processName: string | null, value: number];

export interface ScriptedNative extends LiveMetricsNative {
  calls: string[];
  queue(samples: readonly Sample[]): void;
}

/** Hands over the queued samples at the next drain and notes every other call by name. */
export function scriptedNative(): ScriptedNative {
  const calls: string[] = [];
  let pending: Sample[] = [];
  const note = (name: string) => () => void calls.push(name);
  return {
    calls,
    queue: (samples) => void pending.push(...samples),
    processMetrics(_interval, onSample) {
      // The queue is swapped for an empty one before the callbacks run, so a sample queued from
      // inside onSample waits for the next drain.
      const now = pending;
      pending = [];
      // The tuple's order is the callback's argument order: [1.5, 'fps', null, 72] becomes
      // onSample(1.5, 'fps', null, 72).
      for (const s of now) onSample(...s);
    },
    // The bytes are decoded so that a test can compare text: with the rig's own traceConfig and
    // version 63 the entry reads "setMetricsTraceConfig trace config for 63".
    setMetricsTraceConfig: (config) => void calls.push(`setMetricsTraceConfig ${new TextDecoder().decode(config)}`),
    clearMetricsTraceConfig: note('clearMetricsTraceConfig'),
    setVideoConfig: (w, h, rate, age) => void calls.push(`setVideoConfig ${w}x${h} ${rate} ${age}`),
    clearVideoConfig: note('clearVideoConfig'),
    setVideoSnapshot: (t) => void calls.push(`setVideoSnapshot ${t}`),
    clearVideoSnapshot: note('clearVideoSnapshot'),
  };
}

export class MapStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // Only a missing key gives null, as in the browser's storage; a stored empty string comes back
    // as it is.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export interface HeadsetRecord {
  serial: string;
  deviceType?: string;
  systemVersion?: string;
}

/**
 * The record is added first, under the serial, because the property update and the selection both
 * refer to it by that key. With select false the current selection stays as it was.
 */
export function addHeadset(store: { dispatch(action: unknown): unknown }, headset: HeadsetRecord, select = true): void {
  const line = { id: headset.serial, state: 'device' as const, transportId: '1', usb: undefined, product: 'p', model: 'm', deviceType: headset.deviceType ?? 'fenmarch' };
  store.dispatch(deviceMapAddDeviceAction(line));
  store.dispatch(deviceMapUpdateDeviceStaticPropertiesAction({ serialNumber: headset.serial, systemVersion: headset.systemVersion ?? '63.0.0.1.2' }, headset.serial));
  if (select) store.dispatch(selectedDeviceIdUpdateAction(headset.serial));
}

export function liveMetricsRig(overrides: Partial<MetricsServiceDeps> = {}) {
  const { store } = createJovStore({ storage: null, storageChanges: null, credentials: null });
  const native = scriptedNative();
  const storage = new MapStorage();
  const analytics: AnalyticsRecord[] = [];
  const gpuRequests: string[] = [];
  const intervals = new Set<() => void>();
  const handles = new Map<unknown, () => void>();
  const timeouts: Array<() => void> = [];
  const polls: string[] = [];
  // Read anew each time the service asks, so setGpuOn takes effect without building another rig;
  // undefined is an allowed state beside on and off.
  let gpuOn: boolean | undefined = true;
  const service = new MetricsService({
    store: store as unknown as MetricsServiceStore,
    native,
    storage,
    traceConfig: (version) => new TextEncoder().encode(`trace config for ${version}`),
    gpuProfilingToggle: () => ({ isOn: gpuOn, loading: false }),
    switchOnGpuProfiling: (id) => {
      gpuRequests.push(id);
      return Promise.resolve();
    },
    pollingStart: (key) => void polls.push(`start ${key}`),
    pollingStop: (key) => void polls.push(`stop ${key}`),
    logAnalytics: (record) => void analytics.push(record),
    setInterval: (run) => {
      // A fresh object is unique by identity, so a handle finds exactly the callback it was made
      // for.
      const handle = {};
      intervals.add(run);
      handles.set(handle, run);
      return handle;
    },
    clearInterval: (handle) => {
      const run = handles.get(handle);
      if (run) intervals.delete(run);
      handles.delete(handle);
    },
    // The delay is ignored and no handle is returned: the callback waits for runTimeouts.
    setTimeout: (run) => void timeouts.push(run),
    ...overrides,
  });
  return {
    store,
    service,
    native,
    storage,
    analytics,
    gpuRequests,
    polls,
    setGpuOn: (on: boolean | undefined) => (gpuOn = on),
    running: () => intervals.size > 0,
    /** One 500 ms tick with these samples. */
    tick(samples: readonly Sample[] = []) {
      native.queue(samples);
      // Runs over a copy, so an interval started by a callback first runs at the next tick.
      for (const run of [...intervals]) run();
    },
    runTimeouts() {
      // The list is emptied before the callbacks run, so a timeout set by one of them waits for
      // the next call.
      for (const run of timeouts.splice(0)) run();
    },
    resume: () => store.dispatch(metricsServiceSetPauseAction(false)),
    pause: () => store.dispatch(metricsServiceSetPauseAction(true)),
    state: () => store.getState().services.metricsService,
  };
}
