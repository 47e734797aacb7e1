// What other features use of metrics: the recorded trace files and opening one in a viewer, the
// device page's metrics HUD section (the tool's settings modal and the refresh of its state), the
// performance tab's trace pane and tool banner, the runtime debug mode section of its flag settings,
// and the timeline scroll port.
export { RecordedTraces, getTracesDirectory, type TraceEntry } from './recordedTraces';
export { metricsServiceSelectPaused } from './state/metricsService';
export { KzvMetricsHudSettingsModal } from './hud/screens/KzvMetricsHudSettingsModal';
export { useKzvMetricsToolRefresh } from './hud/screens/useKzvMetricsToolRefresh';
export { PerformanceTabPerfettoPane } from './perfetto/screens/PerformanceTabPerfettoPane';
export { PerfToolOverviewBanner, type PerfToolOverviewBannerProps } from './perfetto/screens/PerfToolOverviewBanner';
export { RuntimeDebugModeSection, LayerVisibilityList, type RuntimeDebugModeSectionProps } from './runtimeDebug/RuntimeDebugModeSection';
export { TimelineScrollPort, type TimelineScrollPortProps } from './screens/TimelineScrollPort';
