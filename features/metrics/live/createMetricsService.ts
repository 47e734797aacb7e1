// The main window's live metrics service over the window's own store, native service and local
// storage; tests build `MetricsService` with their own parts.
import { selectGpuProfilingServiceToggle, toggleGpuProfilingServiceAsync } from '../../../app/shared/adb/headset/settingToggleActions';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { MetricsService, type LiveMetricsNative, type MetricsServiceDeps, type MetricsServiceStore } from './metricsService';

export function createMetricsService(native: LiveMetricsNative, overrides: Partial<MetricsServiceDeps> = {}): MetricsService {
  return new MetricsService({
    store: getProcessStore() as unknown as MetricsServiceStore,
    native,
    storage: globalThis.localStorage,
    // The schema (some 240 KB of text, and the protobuf library) loads when collection first starts.
    traceConfig: async (systemVersion) => (await import('../traceConfig/metricsTraceConfig')).getMetricsTraceConfig(systemVersion),
    gpuProfilingToggle: selectGpuProfilingServiceToggle,
    switchOnGpuProfiling: (deviceId) => toggleGpuProfilingServiceAsync(true, deviceId),
    pollingStart,
    pollingStop,
    logAnalytics,
    setInterval: (run, ms) => globalThis.setInterval(run, ms),
    clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    ...overrides,
  });
}
