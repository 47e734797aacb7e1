// What other features use of metrics: the trace files on the headset.
export { PerfettoService, type TraceEntry } from './perfettoService';
