/*
 * Checks the process runners, with node itself as the child, and the retry, polling and time-out
 * helpers. The process tests use one NodeHostServices and one temporary folder, both set up before
 * the first test and taken down after the last. Their failures go through failureOf, which insists
 * on an ExecCommandError. Most helper tests switch to fake timers, so waits of many seconds pass
 * at once and the elapsed time can be compared exactly.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeHostServices } from '../../../../platform/shell/node/nodeHostServices';
import { setAdbHostServices } from './adbHost';
import {
  ExecCommandError,
  execForOutput,
  execToPipeWithErrorWrapping,
  execWithErrorWrapping,
  pollForExpectedResult,
  retryPromise,
  timeoutPromise,
} from './processUtil';

const node = process.execPath;
const host = new NodeHostServices();
let dir: string;

beforeAll(() => {
  setAdbHostServices(host);
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-process-util-'));
});

afterAll(async () => {
  await host.dispose();
  setAdbHostServices(undefined);
  rmSync(dir, { recursive: true, force: true });
});

// Runs even after a failed test, so fake timers can't leak into later tests that wait on real
// children.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A run that succeeds becomes undefined here and fails the instance check, so a missing failure
 * can't pass unnoticed.
 */
async function failureOf(run: Promise<unknown>): Promise<ExecCommandError> {
  const err = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ExecCommandError);
  return err as ExecCommandError;
}

describe('execWithErrorWrapping', () => {
  it('completes with both outputs of a child that succeeds', async () => {
    const result = await execWithErrorWrapping(node, ['-e', 'process.stdout.write("out ü"); process.stderr.write("err")']);
    expect(result).toEqual({ stdout: 'out ü', stderr: 'err' });
  });

  it('fails a missing executable with ENOENT and no output fields', async () => {
    const err = await failureOf(execWithErrorWrapping(path.join(dir, 'no-such-adb'), ['version']));
    expect(err.name).toBe('ChildProcessExecutionError');
    expect(err.message).toContain('ENOENT');
    // A child that never started has no output to report, so the error is built from its message
    // alone.
    expect(err.stdout).toBeUndefined();
    expect(err.stderr).toBeUndefined();
  });

  it('names the command line and carries stderr after a line break; a silent child has stdout absent', async () => {
    const err = await failureOf(execWithErrorWrapping(node, ['-e', 'process.stderr.write("error: device \'NOPE\' not found"); process.exit(1)']));
    // The s flag lets the dot match line breaks too. No "(ended by ...)" may follow "Command
    // failed", because the child exited with code 1 and not by a signal.
    expect(err.message).toMatch(/^Command failed: .*node -e .*\nerror: device 'NOPE' not found$/s);
    // The collected output is an empty string, which the ExecCommandError constructor turns into
    // undefined.
    expect(err.stdout).toBeUndefined();
    expect(err.stderr).toBe("error: device 'NOPE' not found");
  });

  it('ends the child and fails when standard output passes the cap', async () => {
    // The child writes this marker only after all 400 chunks of 65,536 bytes, 26,214,400 in total.
    // The cap of 1,048,576 is reached after 16 chunks, so a marker on disk would mean the child
    // ran on past it.
    const marker = path.join(dir, 'flood-finished');
    const script = `let n = 0; const chunk = "x".repeat(65536);
      (function more() { while (n < 400) { n++; if (!process.stdout.write(chunk)) return process.stdout.once("drain", more); }
      require("fs").writeFileSync(${JSON.stringify(marker)}, "done"); })();`;
    const err = await failureOf(execWithErrorWrapping(node, ['-e', script], { maxBuffer: 1024 * 1024 }));
    expect(err.message).toMatch(/output limit of 1048576 bytes was exceeded/);
    expect(() => readFileSync(marker)).toThrow();
  });

  it('gives the child exactly the environment it is handed', async () => {
    const { stdout } = await execWithErrorWrapping(node, ['-e', 'process.stdout.write(JSON.stringify(process.env))'], {
      env: { PATH: '/opt/adb:/usr/bin' },
    });
    // Equality, not containment: a variable inherited from the test process would fail this.
    expect(JSON.parse(stdout)).toEqual({ PATH: '/opt/adb:/usr/bin' });
  });

  it('ends the child when the caller aborts', async () => {
    const controller = new AbortController();
    // The interval keeps the child alive for good, so only the abort can end it. An abort that
    // comes before the spawn has completed works as well, since start checks signal.aborted before
    // it adds a listener.
    const run = execWithErrorWrapping(node, ['-e', 'setInterval(() => {}, 1000)'], { signal: controller.signal });
    setTimeout(() => controller.abort(), 100);
    const err = await failureOf(run);
    expect(err.message).toMatch(/ended by SIGTERM/);
  });
});

describe('execForOutput', () => {
  it('gives the exit code instead of failing', async () => {
    expect(await execForOutput(node, ['-e', 'console.log("a"); process.exit(3)'])).toEqual({ exitCode: 3, stdout: 'a\n', stderr: '' });
  });
});

describe('execToPipeWithErrorWrapping', () => {
  it('replaces the file with the whole output once the child has succeeded', async () => {
    const file = path.join(dir, 'pulled.bin');
    // The old content is longer than the four new bytes, so overwriting it in place without
    // truncating would leave a tail behind.
    writeFileSync(file, 'old content that is longer');
    await execToPipeWithErrorWrapping(node, ['-e', 'process.stdout.write(Buffer.from([0, 255, 10, 200]))'], file);
    // Bytes 255 and 200 do not form valid UTF-8 here, so output that passed through text decoding
    // would come back changed.
    expect([...readFileSync(file)]).toEqual([0, 255, 10, 200]);
    expect(readdirSync(dir).filter((name) => name.startsWith('pulled.bin.'))).toEqual([]);
  });

  // Both scripts end from the write callback, after their partial output has gone out. The second
  // gives a null exit code, which execToFile must treat as a failure separately from a nonzero
  // one.
  it.each([
    ['exits with 2', 'process.stdout.write("half", () => process.exit(2))', 'Process Exit code: 2'],
    ['is ended by a signal', 'process.stdout.write("part", () => process.kill(process.pid, "SIGKILL"))', 'Process ended by signal SIGKILL'],
  ])('leaves the earlier file as it was and no temporary file when the child %s', async (_case, script, message) => {
    // A folder of its own lets the test compare the whole listing, so a leftover under any name
    // shows up.
    const folder = mkdtempSync(path.join(dir, 'failed-'));
    const file = path.join(folder, 'shot.png');
    writeFileSync(file, 'the earlier picture');
    const err = await failureOf(execToPipeWithErrorWrapping(node, ['-e', script], file));
    expect(err.message).toBe(message);
    expect(readdirSync(folder)).toEqual(['shot.png']);
    expect(readFileSync(file, 'utf8')).toBe('the earlier picture');
  });

  it('removes a temporary file that an ended run left at the path before writing', async () => {
    const folder = mkdtempSync(path.join(dir, 'leftover-'));
    const file = path.join(folder, 'clip.mp4');
    // No process has the id 2^22 + 1 (above Linux's largest); an old-style partial file has none.
    writeFileSync(`${file}.4194305-0.download`, 'torn');
    writeFileSync(`${file}.download`, 'torn');
    await execToPipeWithErrorWrapping(node, ['-e', 'process.stdout.write("whole")'], file);
    // Both leftovers must be gone, the one with a process id in its name and the one without,
    // along with the temporary file of this run.
    expect(readdirSync(folder)).toEqual(['clip.mp4']);
  });

  it('fails with the platform error when the executable is missing', async () => {
    const err = await failureOf(execToPipeWithErrorWrapping(path.join(dir, 'missing'), [], path.join(dir, 'never.bin')));
    expect(err.message).toMatch(/^Process Failed\. Error: Error: .*ENOENT/);
    expect(readdirSync(dir).filter((name) => name.startsWith('never.bin'))).toEqual([]);
  });
});

describe('retryPromise', () => {
  // No wait follows the last attempt: five attempts have four waits of 5000 ms, 20000 in all, and
  // 'late' is never read. Three attempts have two waits, 10000.
  it.each([
    ['gives up after five empty answers and four waits', ['', '', '', '', '', 'late'], 5, 'Max attempts reached', 20000],
    ['stops at the first acceptable answer', ['', '', 'v1', 'never'], 3, 'v1', 10000],
  ])('%s', async (_case, answers, runs, outcome, elapsed) => {
    vi.useFakeTimers();
    const start = Date.now();
    let calls = 0;
    const operation = async () => answers[calls++]!;
    // Both handlers are attached before the timers run, so a rejection during runAllTimersAsync is
    // already handled.
    const result = retryPromise(operation, 5, 5000, (v) => v === '').then(
      (v) => v,
      (e: Error) => e.message,
    );
    await vi.runAllTimersAsync();
    expect(await result).toBe(outcome);
    expect(calls).toBe(runs);
    // Date.now follows the fake clock, so this is exactly the sum of the waits.
    expect(Date.now() - start).toBe(elapsed);
  });

  it('fails with the operation’s own failure at once', async () => {
    let calls = 0;
    const failing = async (): Promise<string> => {
      calls++;
      throw new Error('adb went away');
    };
    // The predicate would accept a retry every time, but it only sees results: a rejection leaves
    // the loop before it is asked.
    await expect(retryPromise(failing, 5, 10, () => true)).rejects.toThrow('adb went away');
    expect(calls).toBe(1);
  });
});

describe('pollForExpectedResult', () => {
  // Checks are one more than retries, as the first comes before any wait. With factor 2 the wait
  // doubles after each sleep: 500 + 1000 + 2000 = 3500.
  it.each([
    ['12 retries: 13 checks over 6 seconds', 12, 1, 13, 6000],
    ['0 retries: one check, no wait', 0, 1, 1, 0],
    ['a factor of 2: waits of 500, 1000, 2000', 3, 2, 4, 3500],
  ])('%s', async (_case, maxRetries, factor, checks, elapsed) => {
    vi.useFakeTimers();
    const start = Date.now();
    let count = 0;
    const poll = pollForExpectedResult(() => ++count, () => false, 500, maxRetries, factor).catch((e: Error) => e);
    await vi.runAllTimersAsync();
    const err = await poll;
    expect(err).toMatchObject({ name: 'Timeout', message: 'Did not see expected result after max retries' });
    expect(count).toBe(checks);
    expect(Date.now() - start).toBe(elapsed);
  });

  it('completes once the result is accepted', async () => {
    let count = 0;
    // Real timers with a 1 ms delay: the first check gives 1 and is refused, the second gives 2
    // and ends the polling.
    await pollForExpectedResult(() => ++count, (n) => n === 2, 1, 5);
    expect(count).toBe(2);
  });
});

describe('timeoutPromise', () => {
  it('fails an operation that never ends with "Timeout"', async () => {
    vi.useFakeTimers();
    const bounded = timeoutPromise(new Promise(() => undefined), 1000).catch((e: Error) => e);
    // Advancing by exactly the limit is enough for the timer to fire; the operation itself never
    // settles.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await bounded).toMatchObject({ name: 'Timeout', message: 'Timeout' });
  });

  it('passes on the operation’s result when it ends first', async () => {
    await expect(timeoutPromise(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
  });
});
