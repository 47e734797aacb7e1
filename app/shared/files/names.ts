// Tests and rewrites of names, addresses and file types; no file system involved.

import { PROTOCOL } from '../constants';
import { IMAGE_EXTENSIONS, VIDEO_EXTENSIONS } from './mediaExtensions';
import { getFileExtension } from './paths';
import type { MediaEntry } from './types';

export function fileIsCSV(path: string): boolean {
  return getFileExtension(path) === '.csv';
}

export function fileIsPTrace(path: string): boolean {
  return getFileExtension(path) === '.pftrace';
}

export function fileIsImage(path: string): boolean {
  return IMAGE_EXTENSIONS.has(getFileExtension(path));
}

export function fileIsVideo(path: string): boolean {
  return VIDEO_EXTENSIONS.has(getFileExtension(path));
}

/** Whether the entry's file can be opened here without a download. */
export function videoDownloaded(entry: MediaEntry): boolean {
  const hasPath = typeof entry.path === 'string' && entry.path !== '';
  return hasPath || (entry.fileBridge?.localFile ?? null) !== null;
}

const FILENAME_CHARACTERS = /^[A-Za-z0-9_\-. ]+$/;
const ONLY_DOTS = /^\.+$/;

/**
 * A name a user may give a file: ASCII letters, digits, "_", "-", "." and blanks. Names of
 * dots only are refused: "." and ".." would rename a file onto a folder above it.
 */
export function isValidFilename(name: string | null | undefined): boolean {
  return typeof name === 'string' && FILENAME_CHARACTERS.test(name) && !ONLY_DOTS.test(name);
}

type CharTest = (char: string) => boolean;

const isAsciiLetter: CharTest = (char) => /^[A-Za-z]$/.test(char);
const isDigit: CharTest = (char) => char >= '0' && char <= '9';
const isLetterOrDigit: CharTest = (char) => isAsciiLetter(char) || isDigit(char);
const oneOf =
  (extra: string): CharTest =>
  (char) =>
    isLetterOrDigit(char) || extra.includes(char);

const isHostChar = oneOf('-.');
const isPathChar = oneOf('-%_.~+/');
const isQueryChar = oneOf(';&%_.~+=-');
const isFragmentChar = oneOf('-_');

/** Index of the first character at or after `start` that fails the test. */
function skipWhile(text: string, start: number, test: CharTest): number {
  let index = start;
  while (index < text.length && test(text.charAt(index))) index += 1;
  return index;
}

function isHostLabel(label: string): boolean {
  return (
    label !== '' &&
    isLetterOrDigit(label.charAt(0)) &&
    isLetterOrDigit(label.charAt(label.length - 1)) &&
    [...label].every((char) => isLetterOrDigit(char) || char === '-')
  );
}

function isHost(host: string): boolean {
  const parts = host.split('.');
  if (parts.length === 4 && parts.every((part) => part.length >= 1 && part.length <= 3 && [...part].every(isDigit))) {
    return true;
  }
  const topLevel = parts.pop() ?? '';
  return parts.length >= 1 && parts.every(isHostLabel) && topLevel.length >= 2 && [...topLevel].every(isAsciiLetter);
}

/**
 * A web address of the form [http(s)://]host[:port][/path][?query][#fragment]. Checked by a
 * single left-to-right scan rather than one large pattern, so that the time stays linear
 * in the length of the text whatever it holds.
 */
export function isValidURL(text: string): boolean {
  const scheme = /^https?:\/\//i.exec(text);
  let index = scheme === null ? 0 : scheme[0].length;

  const hostEnd = skipWhile(text, index, isHostChar);
  if (!isHost(text.slice(index, hostEnd))) return false;
  index = hostEnd;

  if (text.charAt(index) === ':') {
    const portEnd = skipWhile(text, index + 1, isDigit);
    if (portEnd === index + 1) return false;
    index = portEnd;
  }
  // Every path segment starts with "/", so a run of path characters is a path when it
  // begins with one.
  if (text.charAt(index) === '/') index = skipWhile(text, index, isPathChar);
  if (text.charAt(index) === '?') index = skipWhile(text, index + 1, isQueryChar);
  if (text.charAt(index) === '#') index = skipWhile(text, index + 1, isFragmentChar);
  return index === text.length;
}

/** Trims the text and puts a backslash before each white-space character not already escaped. */
export function escapeSpaces(text: string): string {
  return text.trim().replace(/(?<!\\)\s/g, (space) => `\\${space}`);
}

/** The route of a deeplink: jov://settings/general becomes /settings/general. */
export function getPathFromDeeplink(address: string): string {
  return address.replace(`${PROTOCOL}://`, '/');
}

/** The package name of an Android launchable activity ("<package>/<activity>"). */
export function getProcessNameFromLaunchableActivity(activity: string | null | undefined): string {
  if (activity === null || activity === undefined) return '';
  return activity.split('/', 1)[0] ?? '';
}

/**
 * The name a headset file's copy gets on the PC: its own name, refused when it could leave the
 * folder it is copied into (a separator, ".", "..", a NUL), whatever the headset calls it.
 */
export function localCopyName(deviceName: string): string {
  const base = deviceName.split(/[\\/]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..' || base !== deviceName || deviceName.includes('\0')) {
    throw new Error(`The headset named a file "${deviceName}", which cannot be copied to the PC under that name`);
  }
  return base;
}
