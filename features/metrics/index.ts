// What other features use of metrics: the live metrics service with its slice, flag rules, metric
// tables and analyzer constants for the performance tab; the metrics tool's orders, presets and HUD
// controls for its device-page cards; the trace service, its settings and buttons for the trace
// screens; the recorded trace files and opening one in a viewer; the refresh of the metrics tool's
// state on the device page; and the timeline scroll port.
export { LEGEND_WIDTH, METRIC_COLORS, METRIC_EXPANDED_HEIGHT, METRIC_HEIGHT, METRIC_MAXIMUM_AGE_IN_SECONDS, type MetricColor, MINIMUM_WINDOW_SIZE_IN_SECONDS, SCROLL_PORT_DOMAIN, SCROLL_PORT_HEIGHT, SCROLL_PORT_TICK_FORMATTER, SCROLL_PORT_TICKS, SIDE_BAR_WIDTH, XKQ_DEFINITIONS_MAP } from './analyzerConstants';
export { KZV_GPU_COUNTER_METRICS, KZV_METRICS_PRESETS, type KzvMetricsPresetKey } from './hud/kzvMetricsPresets';
export { conformToState, getDeviceState, toggleGraph, toggleGraphsOverlay, toggleOverlay, toggleRecording, toggleStat, toggleStatsOverlay } from './hud/kzvMetricsTool';
export { DeviceMetricsPreset, graphsIcon, MetricToggle, MetricToggleHeader, PrimaryToggle, statsIcon } from './hud/screens/hudControls';
export { useKzvMetricsToolRefresh } from './hud/screens/useKzvMetricsToolRefresh';
export { type FlagCondition, type FlagRule, mapFlagToColor } from './live/flagRules';
export { type MetricFlag, type MetricSample, type MetricsService } from './live/metricsService';
export { loadTraceConfigCodec, type PerfettoService, PerfettoServiceState } from './perfetto/perfettoService';
export type { PerfettoSettings } from './perfetto/perfettoSettings';
export { PerfettoActionButtonGroup, PerfettoActionStatus, type PerfettoModal, type PerfettoScreens, PERFETTO_SCREENS, usePerfetto, useTraceDevice } from './perfetto/screens/PerfettoActions';
export { parseTraceEntry } from './perfetto/traceFiles';
export { RecordedTraces, getTracesDirectory, type TraceEntry } from './recordedTraces';
export { metricsServiceSelectCasting, metricsServiceSelectPaused, metricsServiceSelectDataUpdated, metricsServiceSelectLastFlagId, metricsServiceSelectMetricExpanded, metricsServiceSelectMetricsConstants, metricsServiceSelectMetricsExpanded, metricsServiceSelectModulesEnabled, metricsServiceSelectSnapshotMode, metricsServiceSelectWindowSizeInSeconds, metricsServiceSetCasting, metricsServiceSetMetricExpanded, metricsServiceSetModuleEnabled, metricsServiceSetPause, metricsServiceSetSnapshotMode, metricsServiceSetWindowSizeInSeconds, type ServicesState, type SnapshotMode } from './state/metricsService';
export { MODULE_DEFINITIONS, MODULE_KEYS, type ModuleDefinition } from './state/modules';
export { type MetricDefinition, type MetricsConstants } from './tables/metricTables';
