// What other features use of metrics: the recorded trace files and opening one in a viewer, and the
// device page's metrics HUD section (the tool's settings modal and the refresh of its state).
export { RecordedTraces, getTracesDirectory, type TraceEntry } from './perfettoService';
export { metricsServiceSelectPaused } from './state/metricsService';
export { KzvMetricsHudSettingsModal } from './hud/screens/KzvMetricsHudSettingsModal';
export { useKzvMetricsToolRefresh } from './hud/screens/useKzvMetricsToolRefresh';
export { TimelineScrollPort, type TimelineScrollPortProps } from './screens/TimelineScrollPort';
