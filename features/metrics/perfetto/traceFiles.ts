// Trace file names: `<package>_<device>_<Y>-<M>-<D>_<h>-<m>-<s>.pftrace` in local time, the same
// on the headset and in the traces folder, and what such a name tells when read back.

export interface TraceEntry {
  device: string;
  /** Epoch milliseconds of the local date and time in the name, or null. */
  timestamp: number | null;
  filename: string;
}

export const TRACE_EXTENSION = '.pftrace';
export const UNKNOWN_DEVICE = 'Unknown Device';

// The dot before "pftrace" matches any character, as the names are read.
const TRACE_NAME = /(.*)_([0-9]+)-([0-9]+)-([0-9]+)_([0-9]+)-([0-9]+)-([0-9]+).pftrace/;

// A nickname is the user's text: characters that would leave the traces folder or that file
// systems refuse become "_".
export function fileNameSafe(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').replace(/^\.+$/, (dots) => '_'.repeat(dots.length));
}

export function traceFileName(packageName: string, deviceName: string, at: Date): string {
  const date = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  const time = `${at.getHours()}-${at.getMinutes()}-${at.getSeconds()}`;
  return `${fileNameSafe(packageName)}_${fileNameSafe(deviceName)}_${date}_${time}${TRACE_EXTENSION}`;
}

export function parseTraceEntry(filename: string): TraceEntry {
  const m = TRACE_NAME.exec(filename);
  if (!m) return { device: filename.slice(0, -8), timestamp: null, filename };
  const [y, mo, d, h, mi, s] = m.slice(2).map((n) => Number.parseInt(n, 10)) as [number, number, number, number, number, number];
  return { device: m[1]!, timestamp: new Date(y, mo - 1, d, h, mi, s).getTime(), filename };
}

/** The traces of a folder listing, newest first; those without a time last, in listing order. */
export function sortTraceEntries(names: readonly string[]): TraceEntry[] {
  return names
    .filter((name) => name.endsWith(TRACE_EXTENSION))
    .map(parseTraceEntry)
    .sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}
