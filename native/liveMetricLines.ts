// The headset's live metric stream as the on-device tools write it to the device log: one line
// per sampling instant under the tag "VrMetrics", its time the log line's own (seconds since the
// epoch, "-v epoch"), its message "proc=<process>;<metric key>=<value>;..." for the figures of
// one process, or the figures alone for system-wide ones. Keys hold no ";" or "=".

export const LIVE_METRICS_LOG_TAG = 'VrMetrics';
export const PROCESS_FIELD = 'proc';

/** The device command that follows the stream from its newest line on. */
export const LIVE_METRICS_LOGCAT_COMMAND: readonly string[] = Object.freeze(['logcat', '-v', 'epoch', '-T', '1', '-s', `${LIVE_METRICS_LOG_TAG}:I`]);

// "  1767225600.125  1234  1234 I VrMetrics: proc=com.example.app;gpu_util=43"
const LINE_HEAD = new RegExp(`^\\s*(\\d+(?:\\.\\d+)?)\\s+\\d+\\s+\\d+\\s+[VDIWEF]\\s+${LIVE_METRICS_LOG_TAG}\\s*: `);
const PROCESS_PREFIX = `${PROCESS_FIELD}=`;

export type LiveSampleSink = (timeSec: number, metricKey: string, processName: string | null, value: number) => void;

/**
 * Hands every figure of one log line to the sink; other lines and unreadable figures give
 * nothing. Read field by field, without splitting: thousands of figures a second pass here.
 */
export function readLiveMetricsLine(line: string, sink: LiveSampleSink): number {
  const m = LINE_HEAD.exec(line);
  if (!m) return 0;
  const timeSec = Number(m[1]);
  const end = line.endsWith('\r') ? line.length - 1 : line.length;
  let processName: string | null = null;
  let count = 0;
  for (let at = m[0].length; at < end; ) {
    let next = line.indexOf(';', at);
    if (next < 0 || next > end) next = end;
    const eq = line.indexOf('=', at);
    if (eq > at && eq < next) {
      if (line.startsWith(PROCESS_PREFIX, at) && eq === at + PROCESS_FIELD.length) {
        processName = eq + 1 === next ? null : line.slice(eq + 1, next);
      } else {
        const text = line.slice(eq + 1, next);
        const value = text.trim() === '' ? Number.NaN : Number(text);
        if (Number.isFinite(value)) {
          sink(timeSec, line.slice(at, eq), processName, value);
          count++;
        }
      }
    }
    at = next + 1;
  }
  return count;
}

/** The message of one stream line: what the headset's tools write (and the simulated headset). */
export function liveMetricsMessage(values: Readonly<Record<string, number>>, processName: string | null): string {
  const figures = Object.entries(values).map(([key, value]) => `${key}=${value}`);
  return (processName ? [`${PROCESS_FIELD}=${processName}`, ...figures] : figures).join(';');
}
