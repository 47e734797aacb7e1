// Names every failed test, then prints one closing line for all test runs: "N passed, N failed", counting tests (never the
// files or describe blocks around them); test files that failed without a failed test (they
// did not load) and runs that wrote no report are named apart, and fail the check too.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let unloaded = 0;
let missing = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`summary: ${file} is missing: that test run did not finish`);
    missing++;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  for (const result of r.testResults ?? []) {
    // Named here as well, since a CI log is often read from its end only.
    for (const test of result.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const why = String((test.failureMessages ?? [])[0] ?? '').split('\n')[0];
      console.error(`summary: failed: ${result.name} > ${test.fullName ?? test.title}: ${why.slice(0, 300)}`);
    }
    if (result.status !== 'failed' || (result.assertionResults ?? []).some((test) => test.status === 'failed')) continue;
    unloaded++;
    console.error(`summary: ${result.name} failed without a failed test: ${String(result.message ?? '').split('\n')[0]}`);
  }
}
const notes = [
  skipped ? `${skipped} skipped` : '',
  unloaded ? `${unloaded} test files failed to run` : '',
  missing ? `${missing} test runs wrote no report` : '',
].filter(Boolean);
console.log([`${passed} passed, ${failed} failed`, ...notes].join(', '));
process.exit(failed > 0 || unloaded > 0 || missing > 0 || passed === 0 ? 1 : 0);
