// The CSV the on-headset metrics tool records: a header of the time column and one column per
// metric, then one line per sample with optional free-text fields after the metrics. Lines are
// split at every comma with no quoting and no trimming, and read as a stream of pieces.
import Papa from 'papaparse';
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

/** Base 10, digits after a decimal point dropped; not-a-number when the field does not begin with one. */
const readNumber = (field: string): number => Number.parseInt(field, 10);

/** Builds rows from the lines of one file, the first line being its header. */
export class RecordedMetricLineReader {
  readonly rows: RecordedMetricRow[] = [];
  private names: string[] | null = null;
  /** Where the header names "__proto__": that column alone is defined, since assigning it would set the prototype. */
  private protoAt = -1;

  /** Takes one line's fields (its line end gone); throws on a line that cannot be read. */
  line(fields: readonly string[]): void {
    if (this.names === null) {
      if (fields.length < 2) throw new FileCorruptionError(`Invalid recorded metric file header: ${fields.join(',')}`);
      this.names = fields.slice(1);
      this.protoAt = this.names.indexOf('__proto__');
      return;
    }
    if (fields.length < 2) throw new FileParseError(`Invalid recorded metric file data line: ${fields.join(',')}`);
    const names = this.names;
    const metrics: Record<string, number> = {};
    const count = Math.min(names.length, fields.length - 1);
    // Plain assignments in header order give every row's record the same shape: a recording has
    // hundreds of thousands of values, and defining each one costs several times as much.
    for (let k = 0; k < count; k++) {
      if (k === this.protoAt) Object.defineProperty(metrics, '__proto__', { value: readNumber(fields[k + 1]!), enumerable: true, writable: true, configurable: true });
      else metrics[names[k]!] = readNumber(fields[k + 1]!);
    }
    this.rows.push({ time: readNumber(fields[0]!), metrics, debugStrings: fields.slice(names.length + 1) });
  }
}

/** A line ending in a carriage return and line feed loses the carriage return with its line feed. */
function withoutCarriageReturn(fields: string[]): string[] {
  const last = fields.length - 1;
  if (fields[last]!.endsWith('\r')) fields[last] = fields[last]!.slice(0, -1);
  return fields;
}

/** The stream shape the parser reads: text pieces as "data", then "end" or "error". */
class TextPieceSource {
  readonly readable = true;
  private readonly listeners = new Map<string, Set<(value?: unknown) => void>>();
  read(): null {
    return null;
  }
  pause(): this {
    return this;
  }
  resume(): this {
    return this;
  }
  on(event: string, listener: (value?: unknown) => void): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }
  removeListener(event: string, listener: (value?: unknown) => void): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }
  emit(event: 'data' | 'end' | 'error', value?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }
}

/** The rows of a local recording, in file order; an empty file gives none. */
export function loadRecordedMetricFile(path: string): Promise<RecordedMetricRow[]> {
  return new Promise<RecordedMetricRow[]>((resolve, reject) => {
    const reader = new RecordedMetricLineReader();
    const source = new TextPieceSource();
    let failure: unknown = null;
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      if (failure === null) resolve(reader.rows);
      else reject(failure as Error);
    };
    Papa.parse<string[]>(source as unknown as NodeJS.ReadableStream, {
      delimiter: ',',
      newline: '\n',
      // No quoting: every comma splits, a '"' is text.
      fastMode: true,
      skipEmptyLines: false,
      chunk: (results, parser) => {
        try {
          for (const fields of results.data) {
            reader.line(withoutCarriageReturn(fields));
          }
        } catch (err) {
          failure = err;
          parser.abort();
        }
      },
      complete: finish,
      error: (err: Error) => {
        failure ??= err;
        finish();
      },
    });
    readTextPieces(path, (text) => {
      if (settled || failure !== null) return false;
      source.emit('data', text);
      return true;
    }).then(
      () => {
        if (settled) return;
        if (failure !== null) finish();
        else source.emit('end');
      },
      (err: unknown) => {
        failure ??= err;
        finish();
      },
    );
  });
}

/** A recording whose read began while its viewer's window was starting, on that window's services. */
const EARLY = new ServiceSlot<{ path: string; rows: Promise<RecordedMetricRow[]> } | null>('earlyRecordedMetricRead', () => null);

/** Begins reading a recording before the viewer that shows it mounts; the viewer's first load of that path takes it. */
export function readRecordedMetricFileEarly(path: string): void {
  const rows = loadRecordedMetricFile(path);
  // Its failure is the viewer's to report, when it takes it.
  rows.catch(() => undefined);
  processServices().set(EARLY, { path, rows });
}

/** The rows of a recording: the early read of that path once, else a read of its own. */
export function takeRecordedMetricFile(path: string): Promise<RecordedMetricRow[]> {
  const early = processServices().get(EARLY);
  if (early?.path !== path) return loadRecordedMetricFile(path);
  processServices().set(EARLY, null);
  return early.rows;
}
