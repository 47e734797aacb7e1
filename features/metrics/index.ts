// What other features use of metrics: the recorded trace files and opening one in a viewer.
export { RecordedTraces, getTracesDirectory, type TraceEntry } from './perfettoService';
export { metricsServiceSelectPaused } from './state/metricsService';
