// A stand-in `xdg-open` that records what it was given, one argument per line, so tests see
// what the app hands to the desktop without opening anything.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface RecordingOpener {
  /** Folder to put first on PATH. */
  bin: string;
  opened(): string[];
}

export function recordingOpener(folder: string): RecordingOpener {
  const record = path.join(folder, 'opened.txt');
  const bin = path.join(folder, 'bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${record}'; done\n`);
  chmodSync(path.join(bin, 'xdg-open'), 0o755);
  return { bin, opened: () => (existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean) : []) };
}
