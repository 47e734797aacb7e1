// The scripted upload tool (test/fakes/uploadToolStandIn.mjs) in a folder: its text, as the
// stand-in maker site serves it, and what a test scripts and reads of its runs there.
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function standInPath(): string {
  for (let folder = path.dirname(fileURLToPath(import.meta.url)); ; folder = path.dirname(folder)) {
    const candidate = path.join(folder, 'test', 'fakes', 'uploadToolStandIn.mjs');
    if (existsSync(candidate)) return candidate;
    if (path.dirname(folder) === folder) throw new Error('test/fakes/uploadToolStandIn.mjs not found above this module');
  }
}

/** The tool's program text. */
export const UPLOAD_TOOL_STAND_IN = readFileSync(standInPath(), 'utf8');

export type UploadToolStep =
  | { out: string }
  | { err: string }
  | { sleepMs: number }
  | { waitFor: string }
  | { exit: number }
  | { signal: string }
  | { hang: true };

export interface UploadToolRun {
  args: string[];
  pid: number;
  extraCaCerts: string | null;
}

/** One result line of the tool, the empty result with these fields. */
export function resultLine(fields: Record<string, unknown> = {}): string {
  return `${JSON.stringify({ apkValidationErrorMessages: [], apkValidationErrorTypes: [], apkValidationWarningMessages: [], cliErrorType: '', cliErrorMessage: '', logFile: '', ...fields })}\n`;
}

/** The scripting of the tool in `folder` (the folder the tool file lies in). */
export function uploadToolScript(folder: string) {
  const scenarios: Record<string, UploadToolStep[]> = {};
  return {
    /** The steps of the runs for this app id ("*": every app without its own). */
    script(appId: string, steps: UploadToolStep[]): void {
      scenarios[appId] = steps;
      writeFileSync(path.join(folder, 'upload-tool-scenarios.json'), JSON.stringify(scenarios));
    },
    /** Lets the runs waiting for this name go on. */
    release(name: string): void {
      appendFileSync(path.join(folder, name), '');
    },
    runs(): UploadToolRun[] {
      const file = path.join(folder, 'upload-tool-runs.jsonl');
      if (!existsSync(file)) return [];
      return readFileSync(file, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as UploadToolRun);
    },
  };
}
