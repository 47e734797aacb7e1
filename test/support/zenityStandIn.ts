import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A stand-in of the desktop's dialog program: it notes each call's arguments and answers with the
// path the test chose beforehand (none: the user cancelled). Every app a test starts finds it
// before the machine's own zenity, so no test waits on a real dialog, installed or not.

export interface ZenityStandIn {
  /** The folder to put first on the app's search path. */
  folder: string;
  /** The path the next dialogs answer with; null cancels them. */
  answer(filePath: string | null): void;
  /** The argument lists of the calls so far. */
  calls(): string[][];
}

/** Makes the stand-in in a new folder under `parent` (the test's home: it goes with it). */
export function startZenityStandIn(parent: string): ZenityStandIn {
  const folder = mkdtempSync(path.join(parent, 'zenity-'));
  const answerFile = path.join(folder, 'answer');
  const callsFile = path.join(folder, 'calls');
  writeFileSync(
    path.join(folder, 'zenity'),
    `#!/bin/sh
line=$(printf '%s\\t' "$@")
printf '%s\\n' "$line" >> '${callsFile}'
[ -s '${answerFile}' ] || exit 1
cat '${answerFile}'
`,
  );
  chmodSync(path.join(folder, 'zenity'), 0o755);
  return {
    folder,
    answer(filePath) {
      writeFileSync(answerFile, filePath === null ? '' : `${filePath}\n`);
    },
    calls() {
      if (!existsSync(callsFile)) return [];
      return readFileSync(callsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split('\t').slice(0, -1));
    },
  };
}
