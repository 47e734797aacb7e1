// The local log line: "[level][tag][time] body", one per entry.
import { LoggingFormatError } from '../errors/errorClasses';
import { findPathEnvironment } from '../files/pathEnvironment';

const TAG_FORMAT_MESSAGE = "Please don't log objects in prefix tags of the log, add it to the logline body instead.";

/** The line end of the OS the app runs on. */
export function systemLineEnd(): string {
  return findPathEnvironment()?.systemName === 'win32' ? '\r\n' : '\n';
}

/** Each tag in square brackets, a blank, the body and the line end. */
export function formatLogLine(body: string, ...tags: readonly string[]): string {
  return formatLogLineEnding(systemLineEnd(), body, tags);
}

/** `formatLogLine` with the line end given, where the OS is not known. */
export function formatLogLineEnding(lineEnd: string, body: string, tags: readonly string[]): string {
  let head = '';
  for (const tag of tags) {
    // A "]" or "}" in a tag would make the line unreadable by `getLogLineArg`.
    if (tag.includes(']') || tag.includes('}')) throw new LoggingFormatError(TAG_FORMAT_MESSAGE);
    head += `[${tag}]`;
  }
  return `${head} ${body}${lineEnd}`;
}

function jsonOf(item: unknown): string {
  try {
    // undefined, functions and symbols have no JSON form.
    return JSON.stringify(item) ?? '';
  } catch {
    // Cycles and BigInts cannot be written either.
    return '';
  }
}

/** The JSON text of each item, joined with single blanks. */
export function stringifyToLogLine(items: readonly unknown[]): string {
  let text = '';
  for (let i = 0; i < items.length; i++) text += i === 0 ? jsonOf(items[i]) : ` ${jsonOf(items[i])}`;
  return text;
}

/**
 * One field of a local line: for this app's lines index 0 is the level, 1 the tag, 2 the ISO
 * time and 3 the data text; null where the line has no such field.
 */
export function getLogLineArg(line: string, index: number): string | null {
  if (index < 0) return null;
  if (line.startsWith(' ')) return index === 0 ? line.slice(1) : null;
  const firstClose = line.indexOf(']');
  if (firstClose !== -1 && line[firstClose + 1] === ' ') {
    if (index === 0) return line.slice(1, firstClose);
    if (index === 1) return line.slice(firstClose + 2);
    return null;
  }
  const split = line.indexOf('] ');
  if (split === -1) return null;
  const tags = line.slice(1, split).split('][');
  if (index < tags.length) return tags[index] ?? null;
  if (index === tags.length) return line.slice(split + 2);
  return null;
}
