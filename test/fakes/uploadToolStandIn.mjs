#!/usr/bin/env node
// A scripted stand-in of the platform upload tool. It appends its arguments (and the extra CA
// file Node would trust in it) as one JSON line to
// "upload-tool-runs.jsonl" beside itself, then plays the scenario that
// "upload-tool-scenarios.json" beside itself gives for its "--app_id" (or under "*"): steps
// { out } and { err } write text as it is, { sleepMs } waits, { waitFor } waits until a file of
// that name appears beside it, { exit } and { signal } end it, { hang } never ends. A run without
// a scenario prints one progress line and an empty result, then exits 0.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(process.argv[1]);
const args = process.argv.slice(2);
appendFileSync(path.join(here, 'upload-tool-runs.jsonl'), `${JSON.stringify({ args, pid: process.pid, extraCaCerts: process.env.NODE_EXTRA_CA_CERTS ?? null })}\n`);

const flag = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const scenarios = (() => {
  try {
    return JSON.parse(readFileSync(path.join(here, 'upload-tool-scenarios.json'), 'utf8'));
  } catch {
    return {};
  }
})();
const EMPTY_RESULT = { apkValidationErrorMessages: [], apkValidationErrorTypes: [], apkValidationWarningMessages: [], cliErrorType: '', cliErrorMessage: '', logFile: '' };
const steps = scenarios[flag('--app_id') ?? ''] ?? scenarios['*'] ?? [{ out: 'Uploading build...\n' }, { out: `${JSON.stringify(EMPTY_RESULT)}\n` }];

const write = (stream, text) => new Promise((resolve) => stream.write(text, resolve));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

for (const step of steps) {
  if (step.out !== undefined) await write(process.stdout, step.out);
  if (step.err !== undefined) await write(process.stderr, step.err);
  if (step.sleepMs !== undefined) await sleep(step.sleepMs);
  if (step.waitFor !== undefined) while (!existsSync(path.join(here, step.waitFor))) await sleep(50);
  if (step.signal !== undefined) process.kill(process.pid, step.signal);
  if (step.exit !== undefined) process.exit(step.exit);
  if (step.hang) {
    setInterval(() => undefined, 60000);
    await new Promise(() => undefined);
  }
}
process.exit(0);
