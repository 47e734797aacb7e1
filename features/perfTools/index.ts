// What other features use of the performance tools: the recorded metric files and the device
// page's metrics HUD settings modal. The recorded-metric viewer is the secondary window's, which
// loads it as a part of its own.
export * as recordedMetricFiles from './recordedMetrics/recordedMetricFiles';
export type { RecordedMetricFileBridge } from './recordedMetrics/recordedMetricFiles';
export { KzvMetricsHudSettingsModal } from './hud/screens/KzvMetricsHudSettingsModal';
