// One headset log line as a record, the adb command line that streams them, and the date text
// adb takes for a cut-off time.

export const LogPriority = Object.freeze({
  V: 'Verbose',
  D: 'Debug',
  I: 'Info',
  W: 'Warning',
  E: 'Error',
  F: 'Fatal',
  S: 'Silent',
} as const);

export type LogPriorityLetter = keyof typeof LogPriority;
export type LogPriorityName = (typeof LogPriority)[LogPriorityLetter];

export interface LogcatRecord {
  /** The line's instant, read with its zone token. */
  datetime: Date;
  message: string;
  pid: number;
  tid: number;
  tag: string;
  priority: LogPriorityName;
}

// The tag runs to the first colon a blank follows, so native tags such as "Render::Frame" keep
// their colons; logcat writes one blank after it, and the message keeps its own leading blanks.
const LINE = /(\d{4}-\d{2}-\d{2}\s+\d{2}:\d{2}:\d{2}\.\d+\s+\S\d+)\s+(\d+)\s+(\d+)\s+([VDIWEFS])\s+(.*?):\s(.*)/;
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2}):(\d{2})\.(\d+)\s+(\S)(\d+)$/;

function instantOf(timestamp: string): Date {
  const m = TIMESTAMP.exec(timestamp)!;
  const n = (i: number) => Number(m[i]);
  const millis = Number(m[7]!.slice(0, 3).padEnd(3, '0'));
  const zone = m[9]!;
  // "+0530": hours and minutes; a bare number of hours is read as hours.
  const zoneMinutes = zone.length >= 3 ? Number(zone.slice(0, -2)) * 60 + Number(zone.slice(-2)) : Number(zone) * 60;
  const sign = m[8] === '-' ? -1 : 1;
  return new Date(Date.UTC(n(1), n(2) - 1, n(3), n(4), n(5), n(6), millis) - sign * zoneMinutes * 60000);
}

let lastTimestamp = '';
let lastInstant = new Date(0);

// Lines of one millisecond (thousands in a flood) share one date object; records are never
// changed after parsing, so sharing it is safe and saves most of a record's memory.
function instantOfCached(timestamp: string): Date {
  if (timestamp !== lastTimestamp) {
    lastTimestamp = timestamp;
    lastInstant = instantOf(timestamp);
  }
  return lastInstant;
}

/**
 * A copy of the text that holds only its own characters. A piece cut from a line keeps the whole
 * text it was cut from alive (in a stream: the whole batch of lines); a list that buffers
 * 100000 messages would otherwise hold every batch they came in.
 */
export function ownCopy(text: string): string {
  // V8 copies pieces shorter than 13 characters anyway; a join of two parts writes a new text of
  // its own, five times faster than a JSON round trip.
  return text.length < 13 ? text : [text[0], text.slice(1)].join('');
}

// A log has a few hundred tags, repeated on every line: one string per tag is kept. The table is
// emptied when full, so a log that never repeats a tag costs no more than it did.
const TAGS_KEPT = 4096;
const tags = new Map<string, string>();

export function sharedTag(tag: string): string {
  let kept = tags.get(tag);
  if (kept === undefined) {
    if (tags.size >= TAGS_KEPT) tags.clear();
    kept = ownCopy(tag);
    tags.set(kept, kept);
  }
  return kept;
}

/** The record of one logcat line ("-v UTC -v year" threadtime form); null for any other line. */
export function parseLogLine(line: string): LogcatRecord | null {
  const m = LINE.exec(line);
  if (!m) return null;
  return {
    datetime: instantOfCached(m[1]!),
    message: ownCopy(m[6]!),
    pid: parseInt(m[2]!, 10),
    tid: parseInt(m[3]!, 10),
    tag: sharedTag(m[5]!.trim()),
    priority: LogPriority[m[4] as LogPriorityLetter],
  };
}

export interface LogcatArgsOptions {
  deviceId: string;
  filterSpec?: string | null | undefined;
  messageRegex?: string | null | undefined;
  cutoffNumber?: number | null | undefined;
  cutoffDate?: Date | null | undefined;
}

export function createArgsForAdbLogcat({ deviceId, filterSpec, messageRegex, cutoffNumber, cutoffDate }: LogcatArgsOptions): string[] {
  const args = ['-s', deviceId, 'logcat', '-v', 'UTC', '-v', 'year'];
  if (filterSpec != null) args.push('-s', filterSpec);
  if (messageRegex != null) args.push('-e', messageRegex);
  if (cutoffNumber != null) args.push('-T', String(cutoffNumber));
  if (cutoffDate != null) args.push('-T', dateToIsoStringForAdb(cutoffDate));
  return args;
}

/** The instant in UTC as "YYYY-MM-DD hh:mm:ss.mmm", whatever the local zone. */
export function dateToIsoStringForAdb(date: Date): string {
  return date.toISOString().replace('T', ' ').replace(/Z$/, '');
}
