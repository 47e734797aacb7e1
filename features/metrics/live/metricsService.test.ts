/*
 * Checks the metrics service on a rig that stands in for the native module, the timers and the
 * analytics. A test hands samples to rig.tick as time, key, process and raw value, then reads the
 * service's series and flags, the store's state or the calls the rig recorded. Limits such as 1.2
 * s, 3 s and 300 s are measured in sample time, so no test has to wait for them.
 */
import { describe, expect, it } from 'vitest';
import { deviceMapDisconnectDeviceAction, deviceMapAddDeviceAction } from '../../../app/shared/adb/state/devices';
import { metricsServiceSetCastingAction, metricsServiceSetLatestFlagIdAction, metricsServiceSetSnapshotModeAction, metricsServiceSetWindowSizeInSecondsAction } from '../state/metricsService';
import { addHeadset, liveMetricsRig, type Sample } from '../../../test/support/liveMetrics';
import { PERFORMANCE_FLAG_RULES_KEY } from '../analyzerConstants';

const GPU = { metricKey: 'gpu_util' };
const APP = 'com.example.app';
const OTHER = 'com.example.other';

/**
 * The headset is added before collection resumes, so its table and configuration are in use from
 * the first tick on.
 */
function running(headset = { serial: 'HS1' }) {
  const rig = liveMetricsRig();
  addHeadset(rig.store, headset);
  rig.resume();
  return rig;
}

const times = (rig: ReturnType<typeof liveMetricsRig>, metricKey = 'gpu_util') => rig.service.getMetricValues({ metricKey }).map((s) => s.timestampInSeconds);

describe('process following', () => {
  // Each case: the processes of gpu_util samples in time order, and the times that are kept.
  const cases: Array<[string, Array<[number, string | null]>, number[]]> = [
    ['nothing followed yet: a process is followed only after 1.2 s', [[1.0, APP], [1.3, APP], [1.4, APP]], [1.3, 1.4]],
    ['the shell environment makes the shell followed; only the shell itself is accepted', [[5, 'com.nimbrel.shellenv'], [5.1, 'com.nimbrel.shellenv'], [5.2, 'com.nimbrel.vrshell']], [5.2]],
    ['while the shell is followed an app takes over at once', [[5, 'com.nimbrel.shellenv'], [5.1, 'com.nimbrel.vrshell'], [5.2, APP], [5.3, 'com.nimbrel.vrshell']], [5.1, 5.2]],
    ['another app within 1.2 s of the followed one is dropped; after that it takes over', [[5, APP], [6, OTHER], [6.2, OTHER], [7.3, OTHER], [7.4, APP]], [5, 7.3]],
    ['an ignored overlay is never accepted and never switches', [[5, APP], [9, 'com.nimbrel.vrshell:Overlay'], [9.1, APP]], [5, 9.1]],
    ['system-wide samples stay whatever is followed', [[5, APP], [5.5, null], [6, OTHER], [6.5, null]], [5, 5.5, 6.5]],
  ];
  // A case fits in one tick, as the following depends on sample times alone. With nothing followed
  // the last time counts as 0, so 1.0 is too early and 1.3 is past 1.2. With two apps, 6.2 equals
  // 5 + 1.2 and is still dropped, 7.3 takes over, and the first app's 7.4 is then too early in its
  // turn.
  it.each(cases)('%s', (_name, samples, kept) => {
    const rig = running();
    rig.tick(samples.map(([t, p]) => [t, 'gpu_util', p, 10] as Sample));
    expect(times(rig)).toEqual(kept);
  });

  it('an overlay sample still moves the data time on', () => {
    const rig = running();
    rig.tick([[5, 'gpu_util', APP, 1], [9, 'gpu_util', 'com.nimbrel.vrshell:Overlay', 1]]);
    expect(rig.service.getDataTimestampInSeconds()).toBe(9);
  });
});

describe('series', () => {
  it('keeps samples of the table in time order, scaled, equal times included, and drops the rest', () => {
    const rig = running();
    // 4.9 lies before the last kept 5 and is dropped, while a second 5 is not earlier and stays.
    // The unknown key has no series to go into.
    rig.tick([[5, 'gpu_util', null, 43], [5, 'gpu_util', null, 44], [4.9, 'gpu_util', null, 45], [5.1, 'no_such_metric', null, 1], [5.2, 'gpu_util', null, 46]]);
    expect(rig.service.getMetricValues(GPU)).toEqual([
      { timestampInSeconds: 5, value: 0.43 },
      { timestampInSeconds: 5, value: 0.44 },
      { timestampInSeconds: 5.2, value: 0.46 },
    ]);
    expect(rig.service.getMetricValues({ metricKey: 'no_such_metric' })).toEqual([]);
    expect(rig.service.getDataTimestampInSeconds()).toBe(5.2);
  });

  it('holds no more than 300 s of each series', () => {
    const rig = running();
    // 700 ticks of five samples, 0.1 s apart, run from 0 to 699 × 0.5 + 0.4 = 349.9 s, so the
    // window fills and then slides for about 50 s.
    for (let tick = 0; tick < 700; tick++) rig.tick(Array.from({ length: 5 }, (_, i) => [tick * 0.5 + i * 0.1, 'cpu_util_0', null, 10] as Sample));
    const kept = times(rig, 'cpu_util_0');
    const newest = kept.at(-1)!;
    expect(newest).toBeCloseTo(349.9);
    expect(kept[0]).toBeGreaterThanOrEqual(newest - 300);
    expect(kept.length).toBeLessThanOrEqual(3001);
    // Once the window is full, the service rewrites the oldest record and moves it to the end; a
    // reused record left in its old place would break this order.
    expect(kept.every((t, i) => i === 0 || t >= kept[i - 1]!)).toBe(true);
  });

  it('files the old key spellings of a headset on OS 56 under the table keys, and not on OS 57', () => {
    const old = running({ serial: 'HS1', systemVersion: '56.0.0.1.2' } as never);
    old.tick([[5, 'gpu_utilization', null, 40], [5, 'application_gpu_nanoseconds_per_frame', null, 3]]);
    expect(times(old)).toEqual([5]);
    expect(times(old, 'app_gpu_ms')).toEqual([5]);
    const current = running({ serial: 'HS1', systemVersion: '57.0.0.1.2' } as never);
    current.tick([[5, 'gpu_utilization', null, 40]]);
    expect(times(current)).toEqual([]);
  });

  it('tells the readers once per tick, and only when time moved on', () => {
    const rig = running();
    const before = rig.state().dataUpdated;
    rig.tick([]);
    expect(rig.state().dataUpdated).toBe(before);
    rig.tick([[5, 'gpu_util', null, 1], [5.1, 'gpu_util', null, 1]]);
    expect(rig.state().dataUpdated).not.toBe(before);
  });
});

describe('flags', () => {
  function withRule(condition: 'Above' | 'Below', metricKey = 'gpu_util', threshold = 95) {
    const rig = running();
    const rules = rig.service.getFlagRulesDataSource();
    // Leaves the new rule as the only one, so no default rule can add flags of its own. The
    // threshold is given in raw units and scaled at the comparison.
    rules.clear();
    rig.service.addFlagRule(metricKey, condition, threshold, true);
    return rig;
  }

  it('fires on a scaled value strictly past the scaled threshold, and keeps the raw value', () => {
    const rig = withRule('Above', 'cpu_util_0');
    // 95 scales to 0.95, which is not above the threshold of 0.95; 96 scales to 0.96 and fires.
    rig.tick([[5, 'cpu_util_0', null, 95], [10, 'cpu_util_0', null, 96]]);
    const flags = rig.service.getFlagDataSource().records;
    expect(flags).toHaveLength(1);
    expect(flags[0]).toMatchObject({ id: 1, value: 96, thresholdAtCreation: 0.95, timestampInSeconds: 10, uxState: 'Default' });
    expect(flags[0]!.rule).toBe(rig.service.getFlagRulesDataSource().getById('cpu_util_0'));
    expect(rig.state().latestFlagId).toBe(1);
    // The target type is compared as text, so the order of the rule's members matters. Its trigger
    // time is already 10 because the rule is updated before logging.
    expect(rig.analytics).toEqual([
      { action: 'render_metric_flag', targetName: 'perf_analyzer_flag', view: 'PerformanceAnalyzer', targetType: JSON.stringify({ metricKey: 'cpu_util_0', condition: 'Above', threshold: 95, enabled: true, isXKQ: false, timestampOfLastTriggerInSeconds: 10, value: 96 }) },
    ]);
  });

  it('waits 3 s of sample time before firing again', () => {
    const rig = withRule('Below', 'gpu_util', 50);
    // The flag at 10 blocks the rule until 13: 12.9 is too early, 13 itself fires. 13.5 is not
    // below the threshold.
    rig.tick([[10, 'gpu_util', null, 1], [12.9, 'gpu_util', null, 1], [13, 'gpu_util', null, 1], [13.5, 'gpu_util', null, 60]]);
    expect(rig.service.getFlagDataSource().records.map((f) => f.timestampInSeconds)).toEqual([10, 13]);
  });

  it('counts ids on from the store’s latest id, also after a bump between ticks', () => {
    const rig = withRule('Above');
    rig.tick([[10, 'gpu_util', null, 99]]);
    // Each tick reads the latest id from the store when it starts, so the flag after this bump
    // gets 7 + 1 = 8.
    rig.store.dispatch(metricsServiceSetLatestFlagIdAction(7));
    rig.tick([[20, 'gpu_util', null, 99]]);
    expect(rig.service.getFlagDataSource().records.map((f) => f.id)).toEqual([1, 8]);
    expect(rig.state().latestFlagId).toBe(8);
  });

  it('trims flags older than 300 s from the live list but not from a snapshot taken before', () => {
    const rig = withRule('Above');
    rig.tick([[10, 'gpu_util', null, 99]]);
    rig.store.dispatch(metricsServiceSetSnapshotModeAction({ selectedTimestampInSeconds: 10, windowPositionTimestampInSeconds: 40 }));
    // The limit is now 311 - 300 = 11, so the sample and the flag at 10 leave the live data. While
    // a snapshot is shown the service adds new records, because the copy shares the old ones;
    // reusing one would turn the snapshot's 10 into 311.
    rig.tick([[311, 'gpu_util', null, 1]]);
    expect(rig.service.getFlagDataSource().size).toBe(1);
    expect(times(rig)).toEqual([10]);
    rig.store.dispatch(metricsServiceSetSnapshotModeAction(null));
    expect(rig.service.getFlagDataSource().size).toBe(0);
    expect(times(rig)).toEqual([311]);
  });

  it('discards, highlights and selects flags', () => {
    const rig = withRule('Above');
    rig.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(60));
    rig.tick([[100, 'gpu_util', null, 99], [104, 'gpu_util', null, 99], [108, 'gpu_util', null, 99]]);
    const [first, second] = rig.service.getFlagDataSource().records;
    rig.service.setFlagHighlighted(second!, true);
    expect(second!.uxState).toBe('Highlighted');
    // Selecting changes the snapshot mode, and the service copies its data and calls the native
    // module inside that dispatch. The window position is 100 + 60 / 2 = 130.
    rig.service.selectFlag(first!);
    expect(rig.state().snapshotMode).toEqual({ selectedTimestampInSeconds: 100, windowPositionTimestampInSeconds: 130 });
    expect(rig.native.calls.at(-1)).toBe('setVideoSnapshot 100');
    // Removed from the copy and from the live list.
    const id = rig.state().latestFlagId;
    rig.service.discardFlag(first!);
    expect(rig.service.getFlagDataSource().records.map((f) => f.timestampInSeconds)).toEqual([104, 108]);
    // Asks for more than the two flags left, which empties both lists. A discard raises the latest
    // id by one however many flags go, hence id + 2 after two calls.
    rig.service.discardFlags(5);
    expect(rig.service.getFlagDataSource().size).toBe(0);
    expect(rig.state().latestFlagId).toBe(id + 2);
    rig.store.dispatch(metricsServiceSetSnapshotModeAction(null));
    expect(rig.service.getFlagDataSource().size).toBe(0);
    expect(rig.native.calls.at(-1)).toBe('clearVideoSnapshot');
  });
});

describe('collection and the headset', () => {
  it('sends the native configuration on start, pause, casting changes and resume', () => {
    const rig = liveMetricsRig();
    addHeadset(rig.store, { serial: 'HS1' });
    expect(rig.native.calls).toEqual([]);
    rig.resume();
    expect(rig.running()).toBe(true);
    rig.pause();
    // While paused, a casting change is only remembered; the video configuration goes out again
    // with the resume if casting is on by then.
    rig.store.dispatch(metricsServiceSetCastingAction(false));
    rig.store.dispatch(metricsServiceSetCastingAction(true));
    rig.resume();
    rig.store.dispatch(metricsServiceSetCastingAction(false));
    expect(rig.native.calls).toEqual([
      'setMetricsTraceConfig trace config for 63.0.0.1.2',
      'setVideoConfig 1032x552 2000000 300',
      'clearVideoConfig',
      'clearMetricsTraceConfig',
      'setMetricsTraceConfig trace config for 63.0.0.1.2',
      'setVideoConfig 1032x552 2000000 300',
      'clearVideoConfig',
    ]);
    rig.runTimeouts();
    expect(rig.polls).toEqual(['start deviceGuardian', 'start deviceGuardian', 'stop deviceGuardian', 'stop deviceGuardian']);
  });

  it('sends a configuration that is encoded later only while its run goes on', async () => {
    const pending: Array<(bytes: Uint8Array) => void> = [];
    const rig = liveMetricsRig({ traceConfig: () => new Promise<Uint8Array>((resolve) => void pending.push(resolve)) });
    addHeadset(rig.store, { serial: 'HS1' });
    rig.resume();
    // Pausing raises the run counter, so the first encoding belongs to a run that is over and is
    // dropped when it resolves, even though collection is on again.
    rig.pause();
    rig.resume();
    expect(pending).toHaveLength(2);
    pending[0]!(new TextEncoder().encode('first run'));
    pending[1]!(new TextEncoder().encode('second run'));
    await Promise.resolve();
    expect(rig.native.calls.filter((call) => call.includes('TraceConfig'))).toEqual(['clearMetricsTraceConfig', 'setMetricsTraceConfig second run']);
  });

  it('keeps the data when the same headset comes back, and clears it for another', () => {
    const rig = running();
    rig.tick([[5, 'gpu_util', null, 1]]);
    // Without an active headset the service resets nothing; it compares the key of the next
    // headset with the one the data came from.
    rig.store.dispatch(deviceMapDisconnectDeviceAction('HS1'));
    expect(times(rig)).toEqual([5]);
    rig.store.dispatch(deviceMapAddDeviceAction({ id: 'HS1', state: 'device', transportId: '2', usb: undefined, product: 'p', model: 'm', deviceType: 'fenmarch' }));
    expect(times(rig)).toEqual([5]);
    expect(rig.service.getConstantsForMetricsOriginDevice().videoWidth).toBe(1032);
    addHeadset(rig.store, { serial: 'HS2', deviceType: 'quarren' });
    expect(times(rig)).toEqual([]);
    expect(rig.service.getConstantsForMetricsOriginDevice().videoWidth).toBe(916);
  });

  it('switches the GPU profiling service on once at a time, and never while paused', async () => {
    const rig = liveMetricsRig();
    rig.setGpuOn(false);
    addHeadset(rig.store, { serial: 'HS1' });
    rig.runTimeouts();
    expect(rig.gpuRequests).toEqual([]);
    rig.resume();
    // A store change makes the service look at the toggle again, and the window size serves only
    // to cause one. The request still pending holds back further ones.
    rig.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(30));
    rig.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(35));
    rig.runTimeouts();
    expect(rig.gpuRequests).toEqual(['HS1']);
    // The pending mark is cleared in a finally behind a catch, which takes two rounds of the
    // microtask queue.
    await Promise.resolve();
    await Promise.resolve();
    rig.store.dispatch(metricsServiceSetWindowSizeInSecondsAction(40));
    rig.runTimeouts();
    expect(rig.gpuRequests).toEqual(['HS1', 'HS1']);
  });

  it('loads the stored rules at the first store change and replaces an unusable set by the defaults', () => {
    const rig = liveMetricsRig();
    // Has to be stored before the headset is added, since the rules are read at the first store
    // change and not when the service is built.
    rig.storage.setItem(PERFORMANCE_FLAG_RULES_KEY, JSON.stringify({ cpu_util_7: { metricKey: 'cpu_util_7', condition: 'Above', threshold: 95, enabled: false, isXKQ: false } }));
    addHeadset(rig.store, { serial: 'HS3', deviceType: 'fenmarch' });
    expect([...rig.service.getFlagRulesDataSource().keys()].at(-1)).toBe('cpu_util_5');
    expect(Object.keys(JSON.parse(rig.storage.getItem(PERFORMANCE_FLAG_RULES_KEY)!) as object)).toHaveLength(8);
  });
});
