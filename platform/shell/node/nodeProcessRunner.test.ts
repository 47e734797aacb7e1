/*
 * Drives NodeProcessRunner with real child processes and checks what they leave behind: output
 * chunks, exit status, log files and whether a process still lives. Cases share one runner and one
 * temporary folder, except those that end all children or pause output: these act on every child
 * of a runner, so they make their own. Several cases need POSIX programs, and the last one reads
 * Linux's /proc.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { KILL_GRACE_MS, NodeProcessRunner } from './nodeProcessRunner';

const runner = new NodeProcessRunner();
const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-node-runner-'));

// Children are ended first, so that none still writes into the folder while it is removed.
afterAll(async () => {
  await runner.killAll();
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeProcessRunner', () => {
  it('keeps a character whole when its bytes arrive in two chunks', async () => {
    // e2 82 ac is the euro sign in UTF-8 and 0a a newline. The 50 ms gap lets the first two bytes
    // arrive alone, and the decoder has to hold them until the third comes.
    const script = 'process.stdout.write(Buffer.from([0xe2, 0x82])); setTimeout(() => process.stdout.write(Buffer.from([0xac, 0x0a])), 50)';
    const proc = await runner.spawn(process.execPath, ['-e', script]);
    const chunks: string[] = [];
    proc.onStdout((batch) => chunks.push(...batch));
    await proc.exited;
    expect(chunks.join('')).toBe('€\n');
    // U+FFFD is what decoding each chunk on its own would put in place of the split character.
    expect(chunks.some((chunk) => chunk.includes('\ufffd'))).toBe(false);
  });

  it('refuses to start a child whose output file cannot be written', async () => {
    // The folder "missing" does not exist, so opening the file fails before any child is spawned,
    // and spawn itself rejects.
    await expect(runner.spawn(process.execPath, ['-e', ''], { stdoutFile: path.join(dir, 'missing', 'out.bin') })).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('leaves a child detached from the host running when the host ends its children', async () => {
    const own = new NodeProcessRunner();
    const attached = await own.spawn('sleep', ['30']);
    const detached = await own.spawn('sleep', ['30'], { detachFromHost: true });
    const alive = (pid: number | undefined) => {
      try {
        // Signal 0 delivers nothing; it only throws when there is no such process.
        process.kill(pid!, 0);
        return true;
      } catch {
        return false;
      }
    };
    await own.killAll(200);
    // Waits until the attached child has really ended, so the check that follows compares the two
    // after the same killAll.
    await attached.exited;
    expect(alive(detached.pid)).toBe(true);
    // killAll does not know this child, so the test has to end it or it would sleep on for 30
    // seconds.
    process.kill(detached.pid!, 'SIGKILL');
    expect((await detached.exited).signal).toBe('SIGKILL');
  });

  it('reads only the host environment variables asked for', async () => {
    process.env.JOV_TEST_VALUE = 'x';
    // A name the host does not have gets no key in the result.
    expect(await runner.readEnvironment(['JOV_TEST_VALUE', 'JOV_TEST_UNSET'])).toEqual({ JOV_TEST_VALUE: 'x' });
    delete process.env.JOV_TEST_VALUE;
  });

  describe('with an output file', () => {
    it('appends stdout and stderr in order of arrival after what the file held, and says once that output came', async () => {
      const file = path.join(dir, 'ordered.log');
      writeFileSync(file, 'header\n');
      // stdout and stderr are separate pipes, so the short sleeps are what makes the order of
      // arrival predictable.
      const proc = await runner.spawn('/bin/sh', ['-c', 'echo one; sleep 0.05; echo two >&2; sleep 0.05; echo three'], { outputFile: file });
      let told = 0;
      proc.onWritten?.(() => told++);
      const stdout: string[] = [];
      proc.onStdout((chunks) => stdout.push(...chunks));
      expect(await proc.exited).toEqual({ code: 0, signal: null });
      expect(readFileSync(file, 'utf8')).toBe('header\none\ntwo\nthree\n');
      // Three chunks arrive but the listener is told once. The stdout listener gets nothing,
      // because with an output file the output goes to the file alone.
      expect([told, stdout]).toEqual([1, []]);
    });

    it('writes the failure to start as the output', async () => {
      const file = path.join(dir, 'failed.log');
      // spawn resolves even though the program is missing: the failure comes later as the child's
      // error event, whose message is written to the log.
      const proc = await runner.spawn(path.join(dir, 'no-such-program'), [], { outputFile: file });
      let told = false;
      proc.onWritten?.(() => (told = true));
      await proc.exited;
      expect(readFileSync(file, 'utf8')).toMatch(/no-such-program ENOENT/);
      expect(told).toBe(true);
    });

    it('writes nothing after kill, and ends a group that ignores SIGTERM once the grace period is over', async () => {
      const file = path.join(dir, 'stubborn.log');
      const proc = await runner.spawn('/bin/sh', ['-c', "trap '' TERM; echo started; while :; do echo more; sleep 0.02; done"], { outputFile: file, processGroup: true });
      const lines = () => readFileSync(file, 'utf8').split('\n').filter(Boolean).length;
      // Waits up to 400 × 25 ms, ten seconds, for three lines. "started" is printed after the trap
      // is set, so from then on SIGTERM is surely ignored.
      for (let i = 0; i < 400 && lines() < 3; i++) await new Promise((r) => setTimeout(r, 25));
      const killedAt = Date.now();
      await proc.kill();
      // kill resolves once SIGTERM is sent, not when the child is gone, so this counts the lines
      // about two seconds before SIGKILL ends the group.
      const atKill = lines();
      const status = await proc.exited;
      expect(status.signal).toBe('SIGKILL');
      // The 100 ms allow for timer and clock inaccuracy.
      expect(Date.now() - killedAt).toBeGreaterThanOrEqual(KILL_GRACE_MS - 100);
      // Two seconds more of output would be a hundred lines; only what was on its way may land.
      expect(lines()).toBeLessThanOrEqual(atKill + 5);
    });
  });

  it('holds back a child whose output goes to the page while output is paused, and lets it go on when resumed', async () => {
    const own = new NodeProcessRunner();
    // Set before the spawn: a new child takes over the runner's paused state.
    own.setFlowing(false);
    // 4 << 20 is 4194304 bytes, far more than the pipe holds. Zero bytes decode to one character
    // each, so the string length can be compared with the byte count.
    const proc = await own.spawn('head', ['-c', String(4 << 20), '/dev/zero']);
    let received = 0;
    proc.onStdout((chunks) => (received += chunks.join('').length));
    // The paused pipe (a socket pair) fills, and the child sits in its write.
    const blocked = () => /pipe_write|alloc_send/.test(readFileSync(`/proc/${proc.pid}/wchan`, 'utf8'));
    for (let i = 0; i < 400 && !blocked(); i++) await new Promise((r) => setTimeout(r, 25));
    // Checked together: the child is stuck in its write while not one character has reached the
    // listener.
    expect([blocked(), received]).toEqual([true, 0]);
    own.setFlowing(true);
    await proc.exited;
    expect(received).toBe(4 << 20);
  });
});
