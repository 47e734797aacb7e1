/*
 * Checks the live analyzer's state slice and its twin at two levels. The first group calls the
 * reducers and the migration as plain functions, so no store is involved. The second builds a
 * store from the real root reducer; tests that use the setter functions must install it as the
 * process store first, because those functions take no store argument. Selectors are then run on a
 * snapshot from getState, so a snapshot taken before a later setter call still shows the older
 * values.
 */
import { configureStore } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { rootReducer } from '../../../app/composition/rootReducer';
import { DEVICE_TYPE_KYVRA_3 } from '../../../app/shared/adb/deviceClass/deviceTypes';
import { deviceMapAddDeviceAction, selectedDeviceIdUpdateAction } from '../../../app/shared/adb/state/devices';
import { JOV_EVENT_TYPE } from '../../../app/shared/logging/eventTypes';
import { installProcessStore } from '../../../app/shared/store/processStore';
import { captureLogging } from '../../../test/support/logging';
import { HEADSET_MODELS, metricsTable } from '../tables/metricTables';
import { MODULE_DEFINITIONS } from './modules';
import {
  metricsServiceExReducer,
  metricsServiceExSelectMetricsConstants,
  metricsServiceExSelectPaused,
  metricsServiceExSetPause,
  metricsServiceMigration0,
  metricsServiceReducer,
  metricsServiceSelectMetricExpanded,
  metricsServiceSelectMetricsConstants,
  metricsServiceSelectModulesEnabled,
  metricsServiceSelectPaused,
  metricsServiceSelectSnapshotMode,
  metricsServiceSelectWindowSizeInSeconds,
  metricsServiceSetMetricExpanded,
  metricsServiceSetModuleEnabled,
  metricsServiceSetPause,
  metricsServiceSetSnapshotMode,
  metricsServiceSetWindowSizeInSeconds,
} from './metricsService';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Each call gives an independent store, so no test sees the state another one left. The two
 * development checks are switched off; the other default middleware stays in place.
 */
const makeStore = () => configureStore({ reducer: rootReducer, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
let logging: ReturnType<typeof captureLogging> | undefined;
// Only the pause test starts a capture. For tests that run before it the variable is undefined and
// the optional call does nothing.
afterEach(() => logging?.stop());

describe('metrics service state', () => {
  it('starts paused with casting on, a live 60 s window and the twelve modules shown', () => {
    // An undefined state makes the reducer fall back to its default, and a type without the
    // slice's prefix returns that default untouched.
    const state = metricsServiceReducer(undefined, { type: 'INIT' });
    expect(state).toMatchObject({ paused: true, casting: true, snapshotMode: null, windowSizeInSeconds: 60, latestFlagId: 0 });
    expect(Object.keys(state.enabledModules)).toHaveLength(12);
    expect(state.enabledModules).not.toHaveProperty('device');
    // Comparing the key array also fixes the order, which comes from MODULE_KEYS_EX.
    expect(Object.keys(metricsServiceExReducer(undefined, { type: 'INIT' }).enabledModules)).toEqual(['cpu', 'device', 'memory']);
  });

  it('keeps the twin apart: each slice takes only its own family', () => {
    // The longer prefix begins with the shorter one, so this action does pass the main reducer's
    // prefix test. What remains is "EX_SET_PAUSE", which matches no case, so the state comes back
    // unchanged.
    const main = metricsServiceReducer(undefined, { type: 'METRICS_SERVICE_EX_SET_PAUSE', value: false });
    const twin = metricsServiceExReducer(undefined, { type: 'METRICS_SERVICE_SET_PAUSE', value: false });
    expect([main.paused, twin.paused]).toEqual([true, true]);
    const first = metricsServiceReducer(main, { type: 'METRICS_SERVICE_DATA_UPDATED' });
    // Identity is what counts here: both records are empty and would compare equal by content, but
    // each update must bring a new object.
    expect(metricsServiceReducer(first, { type: 'METRICS_SERVICE_DATA_UPDATED' }).dataUpdated).not.toBe(first.dataUpdated);
  });

  it('adds an unknown metric key and keeps the others', () => {
    const state = metricsServiceReducer(undefined, { type: 'METRICS_SERVICE_SET_METRIC_EXPANDED', metricDefinitionKey: 'fps', value: true });
    const next = metricsServiceReducer(state, { type: 'METRICS_SERVICE_SET_METRIC_EXPANDED', metricDefinitionKey: 'cpuLevel', value: false });
    const seeded = metricsServiceReducer(undefined, { type: 'INIT' }).expandedMetrics;
    expect(next.expandedMetrics).toEqual({ ...seeded, fps: true, cpuLevel: false });
  });

  it('drops from a stored entry the modules that no longer exist, ignoring case', () => {
    // "GPU" survives with its own spelling, because lower case is used only for the comparison.
    // "device" goes because it is not among MODULE_KEYS.
    expect(metricsServiceMigration0({ enabledModules: { device: true, cpu: true, GPU: false, xkqs: true }, expandedMetrics: {} })).toEqual({
      enabledModules: { cpu: true, GPU: false, xkqs: true },
      expandedMetrics: {},
    });
  });

  it('starts with every metric of the four headset tables collapsed, and the twin with the experimental ones', () => {
    const expanded = metricsServiceReducer(undefined, { type: 'INIT' }).expandedMetrics;
    const keys = new Set(HEADSET_MODELS.map(metricsTable).flatMap((table) => table.metricDefinitions.map((d) => d.reduxKey)));
    expect(Object.keys(expanded).sort()).toEqual([...keys].sort());
    expect(Object.values(expanded).every((v) => v === false)).toBe(true);
    // The first two tables share one key, so the map has one entry fewer than their rows.
    expect(keys.size).toBe(78 + 80 + 78 + 78 - 1);
    // One entry for each of the 18 rows of the experimental table: 4 temperatures, 8 CPU cores and
    // 6 memory values.
    expect(Object.keys(metricsServiceExReducer(undefined, { type: 'INIT' }).expandedMetrics)).toHaveLength(18);
  });
});

describe('the metrics service functions', () => {
  it('dispatch through the window store and select what they set', () => {
    const store = makeStore();
    installProcessStore(store);
    // The map is keyed by the row's metricKey, not by its key FrameRate.
    const fps = metricsTable('kyvra2').metricKeyToMetricDefinitionMap.get('application_frames_per_second')!;
    metricsServiceSetMetricExpanded(fps, true);
    metricsServiceSetModuleEnabled(MODULE_DEFINITIONS.Gpu, false);
    metricsServiceSetSnapshotMode({ selectedTimestampInSeconds: 12, windowPositionTimestampInSeconds: 30 });
    metricsServiceSetWindowSizeInSeconds(400);
    const state = store.getState();
    expect(metricsServiceSelectMetricExpanded(fps)(state)).toBe(true);
    // An unknown key gives undefined, which callers can tell apart from a collapsed metric's
    // false.
    expect(metricsServiceSelectMetricExpanded({ reduxKey: 'nothing' })(state)).toBeUndefined();
    expect(metricsServiceSelectModulesEnabled()(state).gpu).toBe(false);
    expect(metricsServiceSelectSnapshotMode()(state)).toEqual({ selectedTimestampInSeconds: 12, windowPositionTimestampInSeconds: 30 });
    expect(metricsServiceSelectWindowSizeInSeconds()(state)).toBe(400);
    metricsServiceSetSnapshotMode(null);
    expect(metricsServiceSelectSnapshotMode()(store.getState())).toBeNull();
  });

  it('log a pause or resume event at every call, also when nothing changes', () => {
    const store = makeStore();
    installProcessStore(store);
    logging = captureLogging();
    // The first two calls leave an already paused state as it is, yet each must produce its own
    // event.
    metricsServiceSetPause(true);
    metricsServiceSetPause(true);
    metricsServiceSetPause(false);
    metricsServiceExSetPause(false);
    const events = logging
      .data()
      .filter((d): d is Record<string, unknown> => (d as { type?: unknown })?.type === JOV_EVENT_TYPE.ANALYTICS)
      .map((d) => d.action);
    // The last two entries are the same action from different slices: the main resume and the
    // twin's resume are logged alike.
    expect(events).toEqual(['performance_tab_pause_profiling', 'performance_tab_pause_profiling', 'performance_tab_resume_profiling', 'performance_tab_resume_profiling']);
    expect([metricsServiceSelectPaused()(store.getState()), metricsServiceExSelectPaused()(store.getState())]).toEqual([false, false]);
  });

  it('select the table of the active device; the twin always the experimental one', () => {
    const store = makeStore();
    // toBe demands the very same table object, so the lookup has to return one shared instance per
    // model.
    expect(metricsServiceSelectMetricsConstants()(store.getState())).toBe(metricsTable('kyvra2'));
    store.dispatch(deviceMapAddDeviceAction({ id: '1WMHH000X00000', deviceType: DEVICE_TYPE_KYVRA_3, state: 'device' } as never));
    store.dispatch(selectedDeviceIdUpdateAction('1WMHH000X00000'));
    expect(metricsServiceSelectMetricsConstants()(store.getState())).toBe(metricsTable('kyvra3'));
    expect(metricsServiceExSelectMetricsConstants()(store.getState())).toBe(metricsTable('mock'));
  });
});
