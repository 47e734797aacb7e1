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
  const record = readPlainLine(line) ?? parseLogLineByPattern(line);
  if (record) record.message = ownCopy(record.message);
  return record;
}

/**
 * The records of a batch of lines (lines without line ends), in order, leaving out the lines that
 * are not records. Their messages are copied out of the lines all at once: one text of the
 * batch's messages, cut at the line feeds put between them, so each holds only that text's
 * characters and the batch it came in can go.
 */
export function parseLogLines(lines: readonly string[]): LogcatRecord[] {
  const records: LogcatRecord[] = [];
  for (const line of lines) {
    const record = readPlainLine(line) ?? parseLogLineByPattern(line);
    if (record) records.push(record);
  }
  if (records.length === 0) return records;
  const messages = new Array<string>(records.length);
  for (let i = 0; i < records.length; i++) messages[i] = records[i]!.message;
  // No message holds a line feed (the pattern's "." takes none): the pieces are the messages in order.
  const copies = messages.join('\n').split('\n');
  for (let i = 0; i < records.length; i++) records[i]!.message = copies[i]!;
  return records;
}

/** What the line pattern alone makes of the line: the answer for every line the quick reading leaves. Its message is a piece of the line. */
export function parseLogLineByPattern(line: string): LogcatRecord | null {
  const m = LINE.exec(line);
  if (!m) return null;
  return {
    datetime: instantOfCached(m[1]!),
    message: m[6]!,
    pid: parseInt(m[2]!, 10),
    tid: parseInt(m[3]!, 10),
    tag: sharedTag(m[5]!.trim()),
    priority: LogPriority[m[4] as LogPriorityLetter],
  };
}

// What "\s" takes in a pattern.
function isBlank(c: number): boolean {
  return c === 32 || (c >= 9 && c <= 13) || (c >= 160 && (c === 160 || c === 5760 || (c >= 8192 && c <= 8202) || c === 8232 || c === 8233 || c === 8239 || c === 8287 || c === 12288 || c === 65279));
}


const PRIORITY_OF_CODE: Array<LogPriorityName | undefined> = new Array<LogPriorityName | undefined>(128).fill(undefined);
for (const [letter, name] of Object.entries(LogPriority)) PRIORITY_OF_CODE[letter.charCodeAt(0)] = name;

/** Whether the line holds a character that "." does not take: its tag or message is left to the pattern. */
function hasLineTerminator(line: string): boolean {
  return line.includes('\n') || line.includes('\r') || line.includes('\u2028') || line.includes('\u2029');
}

// Tags met lately, by length and first character: a line whose tag is one of them takes the
// kept string without cutting its own.
const recentTags: string[] = new Array<string>(256).fill('');
let lastDayKey = -1;
let lastDayStart = 0;
let lastMillis = NaN;
let lastDate = new Date(0);

/** Where a run of spaces from i ends; -1 when there is none there, or another blank follows it. */
function spacesEnd(line: string, i: number): number {
  const from = i;
  while (line.charCodeAt(i) === 32) i++;
  return i > from && !isBlank(line.charCodeAt(i)) ? i : -1;
}

/** Where the digits from i end. */
function digitsEnd(line: string, i: number): number {
  for (let c = line.charCodeAt(i); c >= 48 && c <= 57; c = line.charCodeAt(++i));
  return i;
}

/** The decimal number the digits from `from` to `end` write. */
function valueOf(line: string, from: number, end: number): number {
  let n = 0;
  for (let i = from; i < end; i++) n = n * 10 + line.charCodeAt(i) - 48;
  return n;
}

function twoDigits(line: string, i: number): number {
  const a = line.charCodeAt(i) - 48;
  const b = line.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * The record of a line in the form logcat writes (the timestamp at its start, runs of spaces
 * between the fields), read without the pattern; undefined for any other line, which the pattern
 * then decides. Where it gives a record, it is the one the pattern gives: each run is taken
 * whole, as the pattern's first try does, and the tag ends at the first colon a blank follows.
 */
function readPlainLine(line: string): LogcatRecord | undefined {
  const century = twoDigits(line, 0);
  const yearInCentury = twoDigits(line, 2);
  const month = twoDigits(line, 5);
  const day = twoDigits(line, 8);
  if (century < 0 || yearInCentury < 0 || month < 0 || day < 0 || line.charCodeAt(4) !== 45 || line.charCodeAt(7) !== 45) return undefined;
  let i = spacesEnd(line, 10);
  if (i < 0) return undefined;
  const hours = twoDigits(line, i);
  const minutes = twoDigits(line, i + 3);
  const seconds = twoDigits(line, i + 6);
  if (hours < 0 || minutes < 0 || seconds < 0 || line.charCodeAt(i + 2) !== 58 || line.charCodeAt(i + 5) !== 58 || line.charCodeAt(i + 8) !== 46) return undefined;
  const fractionEnd = digitsEnd(line, i + 9);
  if (fractionEnd === i + 9) return undefined;
  // The milliseconds are the fraction's first three digits.
  const millis = valueOf(line, i + 9, Math.min(fractionEnd, i + 12)) * (fractionEnd >= i + 12 ? 1 : fractionEnd === i + 11 ? 10 : 100);
  i = spacesEnd(line, fractionEnd);
  if (i < 0) return undefined;
  const sign = line.charCodeAt(i) === 45 ? -1 : 1;
  const zoneEnd = digitsEnd(line, i + 1);
  const zoneDigits = zoneEnd - i - 1;
  // Longer zones are read with the pattern's own arithmetic.
  if (zoneDigits === 0 || zoneDigits > 6) return undefined;
  const zone = valueOf(line, i + 1, zoneEnd);
  const zoneMinutes = zoneDigits >= 3 ? Math.floor(zone / 100) * 60 + (zone % 100) : zone * 60;
  const pidFrom = spacesEnd(line, zoneEnd);
  if (pidFrom < 0) return undefined;
  const pidEnd = digitsEnd(line, pidFrom);
  const tidFrom = spacesEnd(line, pidEnd);
  if (pidEnd === pidFrom || pidEnd - pidFrom > 15 || tidFrom < 0) return undefined;
  const tidEnd = digitsEnd(line, tidFrom);
  const letterAt = spacesEnd(line, tidEnd);
  if (tidEnd === tidFrom || tidEnd - tidFrom > 15 || letterAt < 0) return undefined;
  const priority = PRIORITY_OF_CODE[line.charCodeAt(letterAt)];
  const tagFrom = spacesEnd(line, letterAt + 1);
  if (priority === undefined || tagFrom < 0) return undefined;
  let colon = line.indexOf(':', tagFrom);
  while (colon !== -1 && !isBlank(line.charCodeAt(colon + 1))) colon = line.indexOf(':', colon + 1);
  if (colon === -1 || hasLineTerminator(line)) return undefined;
  let tagEnd = colon;
  while (tagEnd > tagFrom && isBlank(line.charCodeAt(tagEnd - 1))) tagEnd--;
  const dayKey = (century * 100 + yearInCentury) * 10000 + month * 100 + day;
  if (dayKey !== lastDayKey) {
    lastDayKey = dayKey;
    lastDayStart = Date.UTC(century * 100 + yearInCentury, month - 1, day);
  }
  // What Date.UTC gives with the time too: the time of day adds to the day's start as it stands.
  const instant = lastDayStart + hours * 3600000 + minutes * 60000 + seconds * 1000 + millis - sign * zoneMinutes * 60000;
  if (instant !== lastMillis) {
    lastMillis = instant;
    lastDate = new Date(instant);
  }
  return {
    datetime: lastDate,
    message: line.slice(colon + 2),
    pid: valueOf(line, pidFrom, pidEnd),
    tid: valueOf(line, tidFrom, tidEnd),
    tag: tagAt(line, tagFrom, tagEnd),
    priority,
  };
}

function tagAt(line: string, from: number, end: number): string {
  const length = end - from;
  const slot = (length * 31 + line.charCodeAt(from)) & 255;
  const recent = recentTags[slot]!;
  if (recent.length === length && line.startsWith(recent, from)) return recent;
  const tag = sharedTag(line.slice(from, end));
  recentTags[slot] = tag;
  return tag;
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
