// Path texts computed without Node, so that window pages can use them. They follow the
// separator of the installed path environment: on Windows both "/" and "\" separate.

import { findPathEnvironment, getPathEnvironment, type PathSeparator } from './pathEnvironment';

function isSeparatorFor(windows: boolean): (char: string | undefined) => boolean {
  return windows ? (char) => char === '/' || char === '\\' : (char) => char === '/';
}

function isDriveLetter(char: string | undefined): boolean {
  return char !== undefined && /^[A-Za-z]$/.test(char);
}

/** Length of the path's root: "/" on POSIX; "C:\", "C:", "\\server\share\" or "\" on Windows. */
function rootLength(path: string, windows: boolean): number {
  const isSeparator = isSeparatorFor(windows);
  if (!windows) return isSeparator(path[0]) ? 1 : 0;
  if (isSeparator(path[0])) {
    if (!isSeparator(path[1])) return 1;
    // A UNC root needs both a server and a share; anything less is a plain root.
    let end = 2;
    while (end < path.length && !isSeparator(path[end])) end += 1;
    if (end === 2 || end === path.length) return 1;
    let shareEnd = end + 1;
    while (shareEnd < path.length && !isSeparator(path[shareEnd])) shareEnd += 1;
    if (shareEnd === end + 1) return 1;
    return shareEnd < path.length ? shareEnd + 1 : shareEnd;
  }
  if (isDriveLetter(path[0]) && path[1] === ':') return isSeparator(path[2]) ? 3 : 2;
  return 0;
}

/**
 * Normalises a path as Node's `path.normalize` does ("." and ".." resolved, repeated
 * separators collapsed), except that no trailing separator is kept beyond the root.
 */
function normalizeWith(separator: PathSeparator, path: string): string {
  const windows = separator === '\\';
  const isSeparator = isSeparatorFor(windows);
  const rootEnd = rootLength(path, windows);
  let root = path.slice(0, rootEnd).replace(/[\\/]/g, separator);
  const isUncRoot = windows && rootEnd > 1 && isSeparator(path[0]);
  if (isUncRoot && !root.endsWith(separator)) root += separator;
  const absolute = root.endsWith(separator);

  const segments: string[] = [];
  for (const segment of path.slice(rootEnd).split(windows ? /[\\/]/ : '/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      const last = segments[segments.length - 1];
      if (last !== undefined && last !== '..') segments.pop();
      // Above an absolute root there is nothing to climb to.
      else if (!absolute) segments.push('..');
      continue;
    }
    segments.push(segment);
  }
  const normalized = root + segments.join(separator);
  return normalized === '' ? '.' : normalized;
}

/** `localFilePathJoin` with an explicit separator, for code that knows its own (Node's `path.sep`). */
export function joinPathWith(separator: PathSeparator, parts: readonly string[]): string {
  const nonEmpty = parts.filter((part) => part !== '');
  return nonEmpty.length === 0 ? '.' : normalizeWith(separator, nonEmpty.join(separator));
}

/**
 * Joins the parts with the platform's separator, without trailing separators. A path that
 * is only a root stays that root ("/", "C:\"): an empty result would mean "here" to callers.
 */
export function localFilePathJoin(...parts: string[]): string {
  return joinPathWith(getPathEnvironment().separator, parts);
}

// Name helpers work before start-up too (they classify device paths, which use "/").
function onWindows(): boolean {
  return findPathEnvironment()?.separator === '\\';
}

/** The path without trailing separators and without its root. */
function splitRoot(path: string, windows: boolean): { root: string; rest: string } {
  const isSeparator = isSeparatorFor(windows);
  const rootEnd = rootLength(path, windows);
  let end = path.length;
  while (end > rootEnd && isSeparator(path[end - 1])) end -= 1;
  return { root: path.slice(0, rootEnd), rest: path.slice(rootEnd, end) };
}

function lastSeparatorIndex(text: string, windows: boolean): number {
  return windows ? Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) : text.lastIndexOf('/');
}

export function getFileNameWithoutPath(path: string): string {
  const windows = onWindows();
  const { rest } = splitRoot(path, windows);
  return rest.slice(lastSeparatorIndex(rest, windows) + 1);
}

/** The folder part, as Node's `path.dirname`: "." for a bare name, the root for a top-level entry. */
export function getDirectoryName(path: string): string {
  const windows = onWindows();
  const isSeparator = isSeparatorFor(windows);
  const { root, rest } = splitRoot(path, windows);
  let end = lastSeparatorIndex(rest, windows);
  if (end < 0) return root === '' ? '.' : root;
  while (end > 0 && isSeparator(rest[end - 1])) end -= 1;
  return root + rest.slice(0, end);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  // A leading dot starts a hidden name, not an extension; "." and ".." have none either.
  if (dot <= 0 || /^\.+$/.test(name)) return '';
  return name.slice(dot);
}

/** The extension of the last part, with its dot, lower-cased; "" when there is none. */
export function getFileExtension(path: string): string {
  return extensionOf(getFileNameWithoutPath(path)).toLowerCase();
}

export function getFileNameWithoutExtension(path: string): string {
  const name = getFileNameWithoutPath(path);
  return name.slice(0, name.length - extensionOf(name).length);
}
