// What other features use of metrics: the trace files on the headset, and whether live metrics are paused.
export { PerfettoService, type TraceEntry } from './perfettoService';
export { metricsServiceSelectPaused } from './state/metricsService';
