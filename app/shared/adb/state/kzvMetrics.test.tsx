// @vitest-environment happy-dom
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { installProcessStore } from '../../store/processStore';
import { devicesReducer } from './devices';
import { kzvMetricsSettingsEqual, setKzvMetricsInstalledState, setKzvMetricsSettings, useKzvMetricsInstalledState, useKzvMetricsSettings, type KzvMetricsSettings } from './kzvMetrics';

/**
 * The reducer has to sit under `devices`, because the hooks and `map` read
 * `state.devices.kzvMetricsMap`.
 */
const makeStore = () => configureStore({ reducer: { devices: devicesReducer } });
let store: ReturnType<typeof makeStore>;
beforeEach(() => {
  store = makeStore();
  // The setters take no store argument and dispatch to the process store, so each test installs
  // its fresh one here. Without this, the setters would not reach the store that `map` and the
  // hooks read.
  installProcessStore(store);
});

const SETTINGS: KzvMetricsSettings = {
  overlayEnabled: true,
  graphEnabled: true,
  statsEnabled: false,
  overlayHeadLocked: false,
  overlayScale: 1,
  overlayDistance: 2,
  overlayPitch: 0,
  overlayYaw: 0,
  recordingMetricsEnabled: false,
  remoteManagementEnabled: false,
  hardwareRenderEnabled: true,
  droppedFrameScreenshotEnabled: false,
  droppedFrameCountLimit: 5,
  droppedFrameTimeLimit: 100,
  metrics: [
    { name: 'FPS', statEnabled: true, graphEnabled: true },
    { name: 'CPU', statEnabled: false, graphEnabled: true },
  ],
};

/**
 * Reads the state anew on each call; a map held from before a dispatch would not show the new
 * entry.
 */
const map = () => store.getState().devices.kzvMetricsMap;

describe('the metrics tool state', () => {
  it('keeps the installed flag and the settings of a device side by side', () => {
    setKzvMetricsInstalledState('A', true);
    setKzvMetricsSettings('A', SETTINGS);
    expect(map().A).toEqual({ isKzvMetricsInstalled: true, settings: SETTINGS });
    setKzvMetricsInstalledState('A', false);
    // Changing the flag spreads the old entry first, so the settings stored earlier survive.
    expect(map().A!.settings).toEqual(SETTINGS);
    expect(map().B).toBeUndefined();
  });

  it('stores a copy of the record and list, sharing the metric records', () => {
    // The list is copied too, so that the push below does not alter the shared `SETTINGS` that
    // other tests compare against.
    const settings = { ...SETTINGS, metrics: [...SETTINGS.metrics] };
    setKzvMetricsSettings('A', settings);
    settings.overlayYaw = 45;
    // The cast gets past the `readonly` list type; at run time the array can still grow.
    (settings.metrics as unknown[]).push({ name: 'GPU', statEnabled: true, graphEnabled: true });
    expect(map().A!.settings!.overlayYaw).toBe(0);
    expect(map().A!.settings!.metrics).toHaveLength(2);
    // `toBe` checks identity: only the record and its list are copied, so a change made inside a
    // metric record would show up in the store as well.
    expect(map().A!.settings!.metrics[0]).toBe(settings.metrics[0]);
  });

  it('fails on absent settings and leaves the entry as it was', () => {
    setKzvMetricsSettings('A', SETTINGS);
    const before = map();
    expect(() => setKzvMetricsSettings('A', undefined)).toThrow(TypeError);
    expect(() => setKzvMetricsSettings('A', null)).toThrow(TypeError);
    // The setter throws before it dispatches, so even the map object is the same one, not merely
    // an equal one.
    expect(map()).toBe(before);
  });

  // Each row overrides some fields of `SETTINGS` and gives the expected answer. Dropped-frame
  // fields are ignored, while metrics are compared by position and by value: the reversed list
  // fails at index 0, FPS against CPU, yet fresh copies in the same order pass.
  it.each([
    ['only the dropped-frame limit differs', { droppedFrameCountLimit: 9 }, true],
    ['only the dropped-frame screenshots differ', { droppedFrameScreenshotEnabled: true }, true],
    ['the yaw differs', { overlayYaw: 1 }, false],
    ['the metrics come in another order', { metrics: [...SETTINGS.metrics].reverse() }, false],
    ['one stat switch differs', { metrics: [SETTINGS.metrics[0]!, { ...SETTINGS.metrics[1]!, statEnabled: true }] }, false],
    ['a metric is missing', { metrics: SETTINGS.metrics.slice(0, 1) }, false],
    ['equal copies of the metrics', { metrics: SETTINGS.metrics.map((m) => ({ ...m })) }, true],
  ])('two settings are equal when %s: %s', (_name, change, equal) => {
    expect(kzvMetricsSettingsEqual(SETTINGS, { ...SETTINGS, ...change })).toBe(equal);
  });

  it('compares absent settings', () => {
    // Null and undefined count as equal to each other, and neither equals a real record.
    expect([kzvMetricsSettingsEqual(undefined, undefined), kzvMetricsSettingsEqual(null, undefined), kzvMetricsSettingsEqual(undefined, SETTINGS), kzvMetricsSettingsEqual(SETTINGS, null)]).toEqual([true, true, false, false]);
  });
});

describe('the hooks', () => {
  // `store` is read when the wrapper renders, so the hooks see the store of the running test, the
  // same one the setters dispatch to.
  const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;

  it('answer false and null without a device id, and absent for a device without entry', () => {
    expect(renderHook(() => useKzvMetricsInstalledState(null), { wrapper }).result.current).toBe(false);
    expect(renderHook(() => useKzvMetricsInstalledState('A'), { wrapper }).result.current).toBeUndefined();
    expect(renderHook(() => useKzvMetricsSettings(undefined), { wrapper }).result.current).toBeNull();
    expect(renderHook(() => useKzvMetricsSettings('A'), { wrapper }).result.current).toBeUndefined();
  });

  it('keep the settings they showed while a new record is equal for the HUD', () => {
    act(() => setKzvMetricsSettings('A', SETTINGS));
    const { result } = renderHook(() => useKzvMetricsSettings('A'), { wrapper });
    const first = result.current;
    // The limit goes from 100 to 1, so the store holds a new record, but the hook's equality
    // function calls it equal and the earlier object is returned. The hook's result can therefore
    // carry an outdated dropped-frame limit.
    act(() => setKzvMetricsSettings('A', { ...SETTINGS, droppedFrameTimeLimit: 1 }));
    expect(result.current).toBe(first);
    // The scale is a compared field, so going from 1 to 2 lets the new record through.
    act(() => setKzvMetricsSettings('A', { ...SETTINGS, overlayScale: 2 }));
    expect(result.current!.overlayScale).toBe(2);
  });
});
