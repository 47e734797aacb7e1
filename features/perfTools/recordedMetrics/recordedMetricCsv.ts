// The CSV the on-headset metrics tool records: a header of the time column and one column per
// metric, then one line per sample with optional free-text fields after the metrics. Lines are
// split at every comma with no quoting and no trimming, and read as a stream of pieces.
import { FileCorruptionError, FileParseError } from '../../../app/shared/errors';
import { readTextPieces } from '../../../app/shared/files/hostFiles';
import { processServices, ServiceSlot } from '../../../app/shared/process/processServices';

export interface RecordedMetricRow {
  /** Milliseconds from the start of the recording. */
  time: number;
  /** One value per metric column the line has, by the header's column name. */
  metrics: Record<string, number>;
  /** The fields after the last metric column, in file order. */
  debugStrings: string[];
}

const MINUS = 45;
const PLUS = 43;
const ZERO = 48;
/** Digits summed exactly: fewer than 16 stay below 2^53. */
const EXACT_DIGITS = 15;

/**
 * The field text[from..end) as `parseInt(field, 10)` reads it: base 10, what follows the digits
 * (a decimal point and its digits) dropped, not-a-number when it does not begin with one. Read in
 * place: a recording has hundreds of thousands of fields.
 */
function readNumber(text: string, from: number, end: number): number {
  let i = from;
  const first = text.charCodeAt(i);
  if (first === MINUS || first === PLUS) i++;
  const digits = i;
  let value = 0;
  for (; i < end; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) break;
    value = value * 10 + d;
  }
  const count = i - digits;
  if (count === 0 || count > EXACT_DIGITS) return Number.parseInt(text.slice(from, end), 10);
  return first === MINUS ? -value : value;
}

/** Builds rows from the lines of one file, the first line being its header. */
export class RecordedMetricLineReader {
  readonly rows: RecordedMetricRow[] = [];
  private names: string[] | null = null;
  /** Where the header names "__proto__": that column alone is defined, since assigning it would set the prototype. */
  private protoAt = -1;

  /** Takes one line (its line end gone), split at every comma; throws on a line that cannot be read. */
  line(text: string): void {
    if (this.names === null) {
      const fields = text.split(',');
      if (fields.length < 2) throw new FileCorruptionError(`Invalid recorded metric file header: ${text}`);
      this.names = fields.slice(1);
      this.protoAt = this.names.indexOf('__proto__');
      return;
    }
    const timeEnd = text.indexOf(',');
    if (timeEnd === -1) throw new FileParseError(`Invalid recorded metric file data line: ${text}`);
    const names = this.names;
    const metrics: Record<string, number> = {};
    // Where the next field begins; -1 once the line has no more.
    let from = timeEnd + 1;
    // Plain assignments in header order give every row's record the same shape: a recording has
    // hundreds of thousands of values, and defining each one costs several times as much.
    for (let k = 0; k < names.length && from !== -1; k++) {
      const comma = text.indexOf(',', from);
      const value = readNumber(text, from, comma === -1 ? text.length : comma);
      if (k === this.protoAt) Object.defineProperty(metrics, '__proto__', { value, enumerable: true, writable: true, configurable: true });
      else metrics[names[k]!] = value;
      from = comma === -1 ? -1 : comma + 1;
    }
    this.rows.push({ time: readNumber(text, 0, timeEnd), metrics, debugStrings: from === -1 ? [] : text.slice(from).split(',') });
  }
}

/**
 * Cuts text that arrives in pieces into lines at each line feed, a carriage return before it
 * dropped; the text after the last line feed is a line once the end comes, when not empty.
 */
class LineSplitter {
  private rest = '';

  constructor(private readonly onLine: (line: string) => void) {}

  push(text: string): void {
    const all = this.rest === '' ? text : this.rest + text;
    let from = 0;
    for (let at = all.indexOf('\n'); at !== -1; at = all.indexOf('\n', from)) {
      this.onLine(all.slice(from, at > from && all.charCodeAt(at - 1) === CARRIAGE_RETURN ? at - 1 : at));
      from = at + 1;
    }
    this.rest = all.slice(from);
  }

  end(): void {
    const last = this.rest;
    this.rest = '';
    if (last !== '') this.onLine(last.endsWith('\r') ? last.slice(0, -1) : last);
  }
}

const CARRIAGE_RETURN = 13;
const READ_AHEAD = 4;
const FIRST_PIECE_BYTES = 32 * 1024;

/**
 * The rows of a local recording, in file order; an empty file gives none. A file of more than one
 * piece hands `firstPiece` the rows of its first piece, and is read on once the promise it answers settles.
 */
export async function loadRecordedMetricFile(path: string, firstPiece?: (rows: readonly RecordedMetricRow[]) => Promise<void>): Promise<RecordedMetricRow[]> {
  const reader = new RecordedMetricLineReader();
  // No quoting: every comma splits, a '"' is text.
  const lines = new LineSplitter((line) => reader.line(line));
  let first = true;
  // A recording of an hour is four pieces and a short first one: the others are asked for when
  // the first comes, so the host's round trips pass while it is read. The first, short so that
  // its answer and its parse come soon, holds a minute or two of samples, more than the first
  // view, and is read at once.
  await readTextPieces(
    path,
    async (text, last) => {
      lines.push(text);
      if (first && !last && firstPiece) await firstPiece(reader.rows.slice());
      first = false;
      return true;
    },
    { ahead: READ_AHEAD, firstBytes: FIRST_PIECE_BYTES },
  );
  lines.end();
  return reader.rows;
}

/**
 * A recording being read. `firstRows`: the rows of its first piece, or null for a file read in one
 * piece or a failed read; the read goes on past them once `resume` is called. `rows`: all of them.
 */
export interface RecordedMetricRead {
  readonly firstRows: Promise<readonly RecordedMetricRow[] | null>;
  /** What `firstRows` gave, once it has settled; undefined before. */
  firstRowsNow(): readonly RecordedMetricRow[] | null | undefined;
  readonly rows: Promise<RecordedMetricRow[]>;
  resume(): void;
}

function readRecordedMetricFile(path: string): RecordedMetricRead {
  let resume = () => {};
  const resumed = new Promise<void>((r) => (resume = r));
  let settled: readonly RecordedMetricRow[] | null | undefined;
  let settle: (rows: readonly RecordedMetricRow[] | null) => void = () => {};
  const firstRows = new Promise<readonly RecordedMetricRow[] | null>((r) => (settle = r));
  const giveFirst = (rows: readonly RecordedMetricRow[] | null) => {
    settled ??= rows;
    settle(rows);
  };
  const rows = loadRecordedMetricFile(path, (so) => {
    giveFirst(so);
    return resumed;
  });
  // Its failure is the viewer's to report, when it takes it.
  rows.then(
    () => giveFirst(null),
    () => giveFirst(null),
  );
  return { firstRows, firstRowsNow: () => settled, rows, resume };
}

/** A recording whose read began while its viewer's window was starting, on that window's services. */
const EARLY = new ServiceSlot<{ path: string; read: RecordedMetricRead } | null>('earlyRecordedMetricRead', () => null);

/**
 * Begins reading a recording before the viewer that shows it mounts; the viewer's first load of that
 * path takes it. Settles once its first rows have come (or it turned out to be one piece, or failed).
 */
export function readRecordedMetricFileEarly(path: string): Promise<unknown> {
  const read = readRecordedMetricFile(path);
  processServices().set(EARLY, { path, read });
  return read.firstRows;
}

/**
 * The first rows of the early read of `path` if they have come (null: a one-piece or failed read),
 * else undefined; the read stays the viewer's to take.
 */
export function earlyRecordedMetricFirstRows(path: string): readonly RecordedMetricRow[] | null | undefined {
  const early = processServices().get(EARLY);
  return early?.path === path ? early.read.firstRowsNow() : undefined;
}

/** A read of a recording: the early read of that path once, else a read of its own. */
export function takeRecordedMetricFile(path: string): RecordedMetricRead {
  const early = processServices().get(EARLY);
  if (early?.path !== path) return readRecordedMetricFile(path);
  processServices().set(EARLY, null);
  return early.read;
}
