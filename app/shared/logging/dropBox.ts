// The telemetry drop box: a folder shared with the maker's other developer tools. At shutdown
// the worker writes its unsent events there, one JSON record per line; at the next start it
// reads every tool's files, queues their records and removes what it has read.
import type { ServerEventEnvelope } from '../constants';
import { localFilePathJoin } from '../files/paths';
import type { LogFileSystem } from './localLogFile';

// Anyone on this machine can drop files here; an oversized one is left alone, not read whole.
export const DROP_BOX_FILE_LIMIT_BYTES = 16 * 1024 * 1024;
/** Added to a file that held lines that are no JSON records: kept for a look, never read again. */
export const DROP_BOX_SET_ASIDE_SUFFIX = '.bad';

export type DropBoxReportLevel = 'error' | 'critical';

export interface DropBoxReader {
  /** One record of a file, in file order. */
  onRecord(record: Record<string, unknown>): void;
  report(level: DropBoxReportLevel, message: string, stack?: string): void;
}

function messageOf(err: unknown): { message: string; stack?: string } {
  if (err instanceof Error) return { message: err.message, ...(err.stack ? { stack: err.stack } : {}) };
  return { message: String(err) };
}

/** The drop-box text of the envelopes: each envelope's `extra` without `name`, then `type`. */
export function dropBoxText(envelopes: readonly ServerEventEnvelope[], lineEnd: string): string {
  return envelopes
    .map((envelope) => {
      const { name: _name, ...fields } = envelope.extra;
      return `${JSON.stringify({ ...fields, type: envelope.name })}${lineEnd}`;
    })
    .join('');
}

/** A piece holds at most this much, well under what a start reads of one file. */
export const DROP_BOX_PIECE_BYTES = DROP_BOX_FILE_LIMIT_BYTES / 2;
/** Added to a file of events the server refused for good: kept for a look, never read or sent again. */
export const DROP_BOX_REFUSED_SUFFIX = '.refused';

export interface DropBoxPiece {
  file: string;
  /** How many envelopes, from the front of those given, the piece holds. */
  count: number;
}

const utf8 = new TextEncoder();

/** Cuts the envelopes into runs of at most `maxEvents` whose text stays under the piece size. */
function pieces(envelopes: readonly ServerEventEnvelope[], lineEnd: string, maxEvents: number): string[][] {
  const runs: string[][] = [];
  let run: string[] = [];
  let bytes = 0;
  for (const envelope of envelopes) {
    const line = dropBoxText([envelope], lineEnd);
    const size = utf8.encode(line).byteLength;
    if (run.length > 0 && (run.length >= maxEvents || bytes + size > DROP_BOX_PIECE_BYTES)) {
      runs.push(run);
      run = [];
      bytes = 0;
    }
    run.push(line);
    bytes += size;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

export interface DropBoxWriteOptions {
  /** Most envelopes in one file. */
  maxEvents?: number;
  /** After ".log": files that must not be read again. */
  suffix?: string;
}

/**
 * Writes the envelopes to "jov-<ms>.log" files, the n-th piece at `nowMs + n`, each of at most
 * `maxEvents` envelopes and under the size a start reads, in order; none when there are none.
 * Rejects when writing fails.
 */
export async function writeDropBox(
  fs: LogFileSystem,
  folder: string,
  envelopes: readonly ServerEventEnvelope[],
  nowMs: number,
  lineEnd: string,
  { maxEvents = Number.POSITIVE_INFINITY, suffix = '' }: DropBoxWriteOptions = {},
): Promise<DropBoxPiece[]> {
  if (envelopes.length === 0) return [];
  await fs.mkdir(folder, { recursive: true });
  const written: DropBoxPiece[] = [];
  for (const [i, run] of pieces(envelopes, lineEnd, maxEvents).entries()) {
    // Names sort in the order written: a start reads them sorted.
    const file = localFilePathJoin(folder, `jov-${nowMs + i}.log${suffix}`);
    const text = run.join('');
    if (fs.replaceFile) await fs.replaceFile(file, text, { mode: 0o600 });
    else await fs.writeFile(file, text);
    written.push({ file, count: run.length });
  }
  return written;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readOne(fs: LogFileSystem, folder: string, name: string, reader: DropBoxReader): Promise<void> {
  const file = localFilePathJoin(folder, name);
  if (!(await fs.isReadWritable(file))) {
    reader.report('error', `Telemetry file ${file} cannot be both read and written; it was left in place`);
    return;
  }
  let text: string;
  try {
    const { size } = await fs.stat(file);
    if (size > DROP_BOX_FILE_LIMIT_BYTES) {
      reader.report('error', `Telemetry file ${file} holds ${size} bytes, more than the ${DROP_BOX_FILE_LIMIT_BYTES} read at most; it was left in place`);
      return;
    }
    text = await fs.readFile(file, 'utf8');
  } catch (err) {
    const { message, stack } = messageOf(err);
    reader.report('critical', `Could not read telemetry file ${file}: ${message}`, stack);
    return;
  }
  let bad = 0;
  let firstBad = '';
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '') continue;
    let record: unknown;
    try {
      record = JSON.parse(line);
    } catch (err) {
      bad += 1;
      firstBad ||= messageOf(err).message;
      continue;
    }
    if (isRecord(record)) reader.onRecord(record);
    else {
      bad += 1;
      firstBad ||= 'a line holds JSON that is not a record';
    }
  }
  try {
    if (bad > 0) {
      // Its good records are queued; the rest stays readable under another name, and is not read again.
      await fs.rename(file, `${file}${DROP_BOX_SET_ASIDE_SUFFIX}`);
      reader.report('error', `${bad} line(s) of telemetry file ${file} are not JSON records (${firstBad}); the file was kept as ${name}${DROP_BOX_SET_ASIDE_SUFFIX}`);
    } else {
      await fs.rm(file);
    }
  } catch (err) {
    const { message, stack } = messageOf(err);
    reader.report('critical', `Could not ${bad > 0 ? 'set aside' : 'remove'} telemetry file ${file} after reading it: ${message}`, stack);
  }
}

/** Reads and empties the drop box; never rejects, every failure goes to `reader.report`. */
export async function readDropBox(fs: LogFileSystem, folder: string, reader: DropBoxReader): Promise<void> {
  let names: string[];
  try {
    if (!(await fs.exists(folder))) return;
    names = await fs.readdir(folder);
  } catch (err) {
    const { message, stack } = messageOf(err);
    reader.report('error', `Could not list the telemetry folder ${folder}: ${message}`, stack);
    return;
  }
  for (const name of names.filter((n) => n.endsWith('.log')).sort()) {
    try {
      await readOne(fs, folder, name, reader);
    } catch (err) {
      const { message, stack } = messageOf(err);
      reader.report('error', `Could not handle telemetry file ${name}: ${message}`, stack);
    }
  }
}
