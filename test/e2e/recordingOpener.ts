// A stand-in `xdg-open` that records what it was given, one argument per line, so tests see
// what the app hands to the desktop without opening anything.
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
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
  const script = path.join(bin, 'xdg-open');
  const text = `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> '${record}'; done\n`;
  // Written once and swapped in whole: an app starting the opener while it is rewritten in place
  // would run an empty script and record nothing.
  if (!existsSync(script) || readFileSync(script, 'utf8') !== text) {
    writeFileSync(`${script}.new`, text);
    chmodSync(`${script}.new`, 0o755);
    renameSync(`${script}.new`, script);
  }
  return { bin, opened: () => (existsSync(record) ? readFileSync(record, 'utf8').split('\n').filter(Boolean) : []) };
}
