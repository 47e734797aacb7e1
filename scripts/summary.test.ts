/*
 * Checks the summary script from outside: each case builds small JSON reports, writes them to a
 * temporary folder, runs the script on them in a child process and compares its standard output
 * and exit code. A child process is needed because the script reads its arguments and exits as
 * soon as it is loaded. Each test calls the helper once, since only the latest folder is
 * remembered for removal.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = path.join(import.meta.dirname, 'summary.mjs');
let folder: string | undefined;

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

type Test = 'passed' | 'failed' | 'pending';

// A vitest JSON report: its suite counts include every describe block as well as every file.
function report(files: Array<{ tests: Test[]; loadError?: string }>) {
  const tests = files.flatMap((f) => f.tests);
  // A file counts as failed for a load error or a failed test. The suite count in the report
  // doubles this on purpose: in the describe block case one failed file gives 2 failed suites,
  // while the expected line says 1 failed, so a script that counted suites would be caught.
  const failedFiles = files.filter((f) => f.loadError !== undefined || f.tests.includes('failed')).length;
  return {
    numFailedTestSuites: failedFiles * 2,
    numPassedTests: tests.filter((t) => t === 'passed').length,
    numFailedTests: tests.filter((t) => t === 'failed').length,
    numPendingTests: tests.filter((t) => t === 'pending').length,
    numTodoTests: 0,
    testResults: files.map((f, i) => ({
      name: `/repo/file${i}.test.ts`,
      status: f.loadError !== undefined || f.tests.includes('failed') ? 'failed' : 'passed',
      message: f.loadError ?? '',
      assertionResults: f.tests.map((status) => ({ status })),
    })),
  };
}

/**
 * For 'missing' the path is still passed to the script but no file is written, as when a test run
 * dies before its report.
 */
function summarise(...reports: Array<ReturnType<typeof report> | 'missing'>) {
  folder = mkdtempSync(path.join(tmpdir(), 'summary-'));
  const files = reports.map((r, i) => {
    const file = path.join(folder!, `run${i}.json`);
    if (r !== 'missing') writeFileSync(file, JSON.stringify(r));
    return file;
  });
  // Runs under the same Node as the tests. Only standard output is compared, so the names of
  // failed tests, which go to standard error, do not disturb the expected line.
  const run = spawnSync(process.execPath, [script, ...files], { encoding: 'utf8' });
  return { line: run.stdout.trim(), status: run.status };
}

describe('the closing line of the test runs', () => {
  it.each<[string, Array<ReturnType<typeof report> | 'missing'>, string, number]>([
    ['all passing, over two runs', [report([{ tests: ['passed', 'passed'] }]), report([{ tests: ['passed'] }])], '3 passed, 0 failed', 0],
    ['one failed test in a describe block counts once', [report([{ tests: ['passed', 'failed'] }, { tests: ['passed'] }])], '2 passed, 1 failed', 1],
    ['skipped tests are named, and pass', [report([{ tests: ['passed', 'pending'] }])], '1 passed, 0 failed, 1 skipped', 0],
    ['a file that did not load fails apart from the tests', [report([{ tests: ['passed'] }, { tests: [], loadError: 'SyntaxError: bad' }])], '1 passed, 0 failed, 1 test files failed to run', 1],
    ['a run without its report fails', [report([{ tests: ['passed'] }]), 'missing'], '1 passed, 0 failed, 1 test runs wrote no report', 1],
    ['no test at all fails', [report([])], '0 passed, 0 failed', 1],
  ])('%s', (_name, reports, line, status) => {
    expect(summarise(...reports)).toEqual({ line, status });
  });
});
