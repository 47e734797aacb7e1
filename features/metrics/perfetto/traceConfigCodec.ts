// What of the trace recorder needs the published trace-config schema and its parser: the
// settings (their default custom configuration is the schema's text of the default options) and
// the configurations. Loaded with the first recording or settings (`PerfettoService.prepare`):
// the schema and its parser would otherwise be a large part of the main window's start.
export { buildDefaultPerfettoSettings, loadPerfettoSettings, savePerfettoSettings } from './perfettoSettings';
export { buildGeneralTraceConfig, deserializeCustomTraceConfig, encodeTraceConfig, isValidCustomTraceConfig, MANUAL_STOP_COMMAND, parseCustomTraceConfig, validateCustomTraceConfig } from '../traceConfig/perfettoTraceConfig';
