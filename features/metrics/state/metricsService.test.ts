import { describe, expect, it } from 'vitest';
import { metricsServiceExReducer, metricsServiceMigration0, metricsServiceReducer } from './metricsService';

describe('metrics service state', () => {
  it('starts paused with casting on, a live 60 s window and the twelve modules shown', () => {
    const state = metricsServiceReducer(undefined, { type: 'INIT' });
    expect(state).toMatchObject({ paused: true, casting: true, snapshotMode: null, windowSizeInSeconds: 60, latestFlagId: 0 });
    expect(Object.keys(state.enabledModules)).toHaveLength(12);
    expect(state.enabledModules).not.toHaveProperty('device');
    expect(Object.keys(metricsServiceExReducer(undefined, { type: 'INIT' }).enabledModules)).toEqual(['cpu', 'device', 'memory']);
  });

  it('keeps the twin apart: each slice takes only its own family', () => {
    const main = metricsServiceReducer(undefined, { type: 'METRICS_SERVICE_EX_SET_PAUSE', value: false });
    const twin = metricsServiceExReducer(undefined, { type: 'METRICS_SERVICE_SET_PAUSE', value: false });
    expect([main.paused, twin.paused]).toEqual([true, true]);
    const first = metricsServiceReducer(main, { type: 'METRICS_SERVICE_DATA_UPDATED' });
    expect(metricsServiceReducer(first, { type: 'METRICS_SERVICE_DATA_UPDATED' }).dataUpdated).not.toBe(first.dataUpdated);
  });

  it('adds an unknown metric key and keeps the others', () => {
    const state = metricsServiceReducer(undefined, { type: 'METRICS_SERVICE_SET_METRIC_EXPANDED', metricDefinitionKey: 'fps', value: true });
    const next = metricsServiceReducer(state, { type: 'METRICS_SERVICE_SET_METRIC_EXPANDED', metricDefinitionKey: 'cpuLevel', value: false });
    expect(next.expandedMetrics).toEqual({ fps: true, cpuLevel: false });
  });

  it('drops from a stored entry the modules that no longer exist, ignoring case', () => {
    expect(metricsServiceMigration0({ enabledModules: { device: true, cpu: true, GPU: false, xkqs: true }, expandedMetrics: {} })).toEqual({
      enabledModules: { cpu: true, GPU: false, xkqs: true },
      expandedMetrics: {},
    });
  });
});
