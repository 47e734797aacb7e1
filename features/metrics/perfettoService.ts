// The recorded traces on the PC: the traces folder, what a trace file's name tells, and opening a
// trace in the trace viewer. Recording and the viewer's hand-over server come with the trace
// tools; until then a viewer is registered through `setTraceViewer`, and without one opening a
// trace says so instead of doing nothing.
import { getUserDataDir } from '../../app/shared/files/folders';
import { localFilePathJoin } from '../../app/shared/files/paths';
import { JOVLogger } from '../../app/shared/logging/logger';

const logger = JOVLogger('perfetto_service');

export interface TraceEntry {
  device: string;
  /** Epoch milliseconds of the local date and time in the name, or null. */
  timestamp: number | null;
  filename: string;
}

/** Opens one trace file of the traces folder in a trace viewer. */
export type TraceViewer = (entry: TraceEntry, path: string) => Promise<void>;

export const TRACE_VIEWER_MISSING = 'Opening traces in the trace viewer is not available in this version of BRVT. The trace is in the "Perfetto" folder; open it in a trace viewer of your choice.';

let traceViewer: TraceViewer | null = null;

export function setTraceViewer(viewer: TraceViewer | null): void {
  traceViewer = viewer;
}

// The dot before "pftrace" matches any character, as the names are read.
const TRACE_NAME = /(.*)_([0-9]+)-([0-9]+)-([0-9]+)_([0-9]+)-([0-9]+)-([0-9]+).pftrace/;

export class PerfettoService {
  static getTracesDirectory(): string {
    return localFilePathJoin(getUserDataDir(), 'traces');
  }

  static parseTraceEntry(filename: string): TraceEntry {
    const m = TRACE_NAME.exec(filename);
    if (!m) return { device: filename.slice(0, -8), timestamp: null, filename };
    const [y, mo, d, h, mi, s] = m.slice(2).map(Number) as [number, number, number, number, number, number];
    return { device: m[1]!, timestamp: new Date(y, mo - 1, d, h, mi, s).getTime(), filename };
  }

  static async openTrace(entry: TraceEntry): Promise<void> {
    try {
      if (!traceViewer) throw new Error(TRACE_VIEWER_MISSING);
      await traceViewer(entry, localFilePathJoin(PerfettoService.getTracesDirectory(), entry.filename));
    } catch (err) {
      logger.error(new Error(`Error opening trace: ${err instanceof Error ? err.message : String(err)}`)).reportedToUser().log();
      throw err;
    }
  }
}
