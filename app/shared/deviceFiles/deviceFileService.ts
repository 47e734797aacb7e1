// Lists folders on a headset and names the app in front, with plain headset shell commands.
// Folders reach the headset's shell as one quoted word, whatever they hold.
import { shell } from '../adb/runner/adbDeviceCommands';
import { quoteForDeviceShell } from '../adb/runner/deviceShellQuote';
import { DeviceFileError, FileParseError, wrapError } from '../errors';
import { getFileNameWithoutExtension } from '../files/paths';
import { JOVLogger } from '../logging/logger';

const logger = JOVLogger('device_file_service');

export interface DeviceFileDetails {
  name: string;
  path: string;
  size: number;
  /** Epoch milliseconds, the listed minute in local time. */
  modified: number;
  created: number;
}

/** Joins headset path parts with one "/" where neither side has one. */
export function devicePathJoin(...parts: string[]): string {
  if (parts.length === 0) return '';
  let joined = parts[0]!;
  for (const part of parts.slice(1)) {
    if (!joined.endsWith('/') && !part.startsWith('/')) joined += '/';
    joined += part;
  }
  return joined;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** File name without extension to file name; empty on failure, which is logged. */
export async function listDeviceFiles(adbId: string, folder: string): Promise<Record<string, string>> {
  let output: string;
  try {
    output = await shell(`ls ${quoteForDeviceShell(folder)}`, adbId);
  } catch (err) {
    logger.error(wrapError(new DeviceFileError(messageOf(err)), err)).reportedToUser().log();
    return {};
  }
  const files: Record<string, string> = {};
  for (const piece of output.split('\n')) files[getFileNameWithoutExtension(piece)] = piece;
  return files;
}

const DETAIL_LINE = /^\s*\S+\s+\d+\s+\S+\s+\S+\s+(\d+)\s+(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})\s+(\S+)\s*$/;

export function parseFileDetailLine(piece: string, folder: string): DeviceFileDetails {
  if (piece === '') throw new FileParseError('Empty file detail line');
  const m = DETAIL_LINE.exec(piece);
  if (!m) throw new FileParseError(`Invalid file detail line: ${piece}`);
  const [, size, y, mo, d, h, mi, name] = m as unknown as [string, string, string, string, string, string, string, string];
  const modified = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi)).getTime();
  return { name, path: devicePathJoin(folder, name), size: Number(size), modified, created: modified };
}

/** Name to details of the folder's files; empty on failure. Lines that are no file are skipped with a warning. */
export async function listDeviceFileDetails(adbId: string, folder: string): Promise<Record<string, DeviceFileDetails>> {
  let output: string;
  try {
    output = await shell(`ls -l ${quoteForDeviceShell(folder)}`, adbId);
  } catch (err) {
    const message = messageOf(err);
    if (message.includes('No such file or directory')) logger.warn(`File or directory not found: ${folder}`);
    else logger.error(wrapError(new DeviceFileError(message), err)).reportedToUser().log();
    return {};
  }
  const details: Record<string, DeviceFileDetails> = {};
  for (const piece of output.split('\n')) {
    try {
      const record = parseFileDetailLine(piece, folder);
      details[record.name] = record;
    } catch (err) {
      logger.warn(messageOf(err));
    }
  }
  return details;
}

/** The package of the app in front, or the empty text. */
export async function getRunningPackageName(adbId: string): Promise<string> {
  const output = await shell('dumpsys activity activities', adbId);
  return /A=[0-9:]*\s*([A-Za-z.]*)/.exec(output)?.[1] ?? '';
}
