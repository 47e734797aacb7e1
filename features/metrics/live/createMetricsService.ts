// The main window's live metrics service over the window's own store, native service and local
// storage; tests build `MetricsService` with their own parts. The trace configuration's codec (the
// published schema and its parser) is loaded with the first headset followed, not with the window.
import { selectGpuProfilingServiceToggle, toggleGpuProfilingServiceAsync } from '../../../app/shared/adb/headset/settingToggleActions';
import { pollingStart, pollingStop } from '../../../app/shared/adb/state/polling';
import { logAnalytics } from '../../../app/shared/logging/logger';
import { getProcessStore } from '../../../app/shared/store/processStore';
import { registerDeferredLoad } from '../../../app/shared/view/deferredLoads';
import { MetricsService, type LiveMetricsNative, type MetricsServiceDeps, type MetricsServiceStore } from './metricsService';

const loadTraceConfig = () => import('../traceConfig/metricsTraceConfig');
registerDeferredLoad(loadTraceConfig);

export function createMetricsService(native: LiveMetricsNative, overrides: Partial<MetricsServiceDeps> = {}): MetricsService {
  return new MetricsService({
    store: getProcessStore() as unknown as MetricsServiceStore,
    native,
    storage: globalThis.localStorage,
    traceConfig: async (systemVersion) => (await loadTraceConfig()).getMetricsTraceConfig(systemVersion),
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
