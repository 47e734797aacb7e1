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

/** Writes the envelopes in one piece to "jov-<ms>.log"; nothing when there are none. Rejects when writing fails. */
export async function writeDropBox(fs: LogFileSystem, folder: string, envelopes: readonly ServerEventEnvelope[], nowMs: number, lineEnd: string): Promise<string | null> {
  if (envelopes.length === 0) return null;
  const text = dropBoxText(envelopes, lineEnd);
  await fs.mkdir(folder, { recursive: true });
  const file = localFilePathJoin(folder, `jov-${nowMs}.log`);
  await fs.writeFile(file, text);
  return file;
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
  for (const name of names.filter((n) => n.endsWith('.log'))) {
    try {
      await readOne(fs, folder, name, reader);
    } catch (err) {
      const { message, stack } = messageOf(err);
      reader.report('error', `Could not handle telemetry file ${name}: ${message}`, stack);
    }
  }
}
