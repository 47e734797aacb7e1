// Local folder listings and folder creation for window code, through the window's host services
// (the Node side lists with the same record shape in localFiles.node).
import { base64ToBytes } from '../../../platform/shell/base64';
import { getAdbHostServices } from '../adb/runner/adbHost';
import { getFileNameWithoutExtension, localFilePathJoin } from './paths';
import type { FileEntry } from './types';

/** The record of one local file, from its status. */
export async function localFileEntry(path: string, name: string): Promise<FileEntry> {
  const status = await getAdbHostServices().fs.stat(path);
  return { created: new Date(status.birthtimeMs), isDirectory: status.isDirectory, modified: new Date(status.mtimeMs), name, path, size: status.size };
}

/** The folder's entries keyed by name without extension; the first listed keeps a shared key. */
export async function listFiles(folder: string): Promise<Record<string, FileEntry>> {
  const names = await getAdbHostServices().fs.readdir(folder);
  const entries = await Promise.all(names.map((name) => localFileEntry(localFilePathJoin(folder, name), name)));
  const files: Record<string, FileEntry> = {};
  for (const entry of entries) {
    const key = getFileNameWithoutExtension(entry.name);
    // A plain assignment to "__proto__" would replace the object's prototype instead.
    if (!Object.hasOwn(files, key)) Object.defineProperty(files, key, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return files;
}

/** Creates the folder and its missing parents, readable only by the user. */
export function mkDirRecursive(folder: string): Promise<void> {
  return getAdbHostServices().fs.mkdir(folder, { recursive: true, mode: 0o700 });
}

const PIECE_BYTES = 256 * 1024;

export interface TextPieceOptions {
  /** Pieces asked for while `onText` takes the current one (one unless told): at most `ahead` + 1 are held. */
  ahead?: number;
  /** The first piece's size in bytes, for a reader that shows the file's start before the rest is read. */
  firstBytes?: number;
}

/**
 * Hands the file's text to `onText` piece by piece, in order, so a large file is never held
 * whole; `onText` answers false to stop early, and may answer later: the next piece waits for it.
 * It is told whether a piece is the file's last. Host services without piece reads give it whole.
 */
export async function readTextPieces(path: string, onText: (text: string, last: boolean) => boolean | Promise<boolean>, { ahead = 1, firstBytes = PIECE_BYTES }: TextPieceOptions = {}): Promise<void> {
  const fs = getAdbHostServices().fs;
  const readPiece = fs.readPiece?.bind(fs);
  if (!readPiece) {
    await onText(await fs.readFile(path), true);
    return;
  }
  // A character split between two pieces is decoded once its last byte has arrived.
  const decoder = new TextDecoder('utf-8');
  const asked: Array<{ piece: Promise<string>; bytes: number }> = [];
  let position = 0;
  const ask = (bytes: number) => {
    const piece = readPiece(path, position, bytes);
    // A piece asked for ahead and not taken must not end the load as an unhandled failure.
    piece.catch(() => undefined);
    asked.push({ piece, bytes });
    position += bytes;
  };
  ask(Math.max(1, Math.min(firstBytes, PIECE_BYTES)));
  for (;;) {
    const next = asked.shift()!;
    // Every piece but the last is whole: a short one is the file's end.
    const bytes = base64ToBytes(await next.piece);
    const done = bytes.length < next.bytes;
    while (!done && asked.length < ahead) ask(PIECE_BYTES);
    const text = decoder.decode(bytes, { stream: !done });
    if (text !== '' && !(await onText(text, done))) return;
    if (done) return;
  }
}
