// The recorded traces on the PC as other features see them: the traces folder, what a trace
// file's name tells, and opening a trace in a viewer. The main window registers its trace
// service's opening through `setTraceViewer`; without one, opening a trace says so instead of
// doing nothing.
import { getAppDataDirectory } from '../../app/shared/files/folders';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { JOVLogger } from '../../app/shared/logging/logger';
import { parseTraceEntry, type TraceEntry } from './perfetto/traceFiles';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

export type { TraceEntry };

const logger = JOVLogger('perfetto_service');

/** Opens one trace file of the traces folder in a trace viewer. */
export type TraceViewer = (entry: TraceEntry, path: string) => Promise<void>;

export const TRACE_VIEWER_MISSING = 'Opening traces in the trace viewer is not available in this window. The trace is in the "traces" folder; open it in a trace viewer of your choice.';

const TRACE_VIEWER = new ServiceSlot<TraceViewer | null>('traceViewer', () => null);

export function setTraceViewer(viewer: TraceViewer | null): void {
  processServices().set(TRACE_VIEWER, viewer);
}

/** The traces folder: below the application's data folder (on Linux `$XDG_DATA_HOME/jov`). */
export function getTracesDirectory(): string {
  return localFilePathJoin(getAppDataDirectory(), 'traces');
}

export const RecordedTraces = Object.freeze({
  getTracesDirectory,
  parseTraceEntry,
  async openTrace(entry: TraceEntry): Promise<void> {
    const traceViewer = processServices().get(TRACE_VIEWER);
    if (!traceViewer) {
      const err = new Error(TRACE_VIEWER_MISSING);
      logger.errorClass('PerfettoRecordTraceError', `Error opening trace: ${err.name}: ${err.message}`).reportedToUser().log();
      throw err;
    }
    // The viewer logs its own failures.
    await traceViewer(entry, localFilePathJoin(getTracesDirectory(), entry.filename));
  },
});
