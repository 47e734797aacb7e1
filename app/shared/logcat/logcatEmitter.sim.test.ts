/*
 * Exercises LogcatEmitter and LogcatProcessService end to end with real adb child processes. One
 * headset fixture serves the whole run; a case builds its own emitter, collects what it emits,
 * writes lines into the simulated log and polls until the expected records or process counts show
 * up. The process registry and its suspended state are shared between cases, so a hook resets both
 * after each one. Children are counted through /proc, which ties the checks to a system that has
 * it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../../test/support/simHeadset';
import { LogcatEmitter, waitForFirstLogcatLine } from './logcatEmitter';
import { LogcatProcessService } from './logcatProcessService';
import type { LogcatRecord } from './logcatRecord';

// The stream through Debian's adb against a simulated headset: records arrive, children end with
// their stream, and a suspended stream picks up where it stopped.

const SERIAL = '2G0YC5ZF9F7735';
let f: SimHeadsetFixture;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: SERIAL });
}, 30000);

afterAll(async () => {
  // The optional call matters when the fixture failed to start: f is then still undefined, and the
  // start-up error stays the one reported.
  await f?.dispose();
});

afterEach(() => {
  // Connections are resumed first, because a case that failed while suspended would otherwise
  // leave the next one without a child.
  LogcatProcessService.startConnections();
  // The loop walks a copy, so it does not depend on whether a kill changes the registry under it.
  for (const p of [...LogcatProcessService._activeProcesses]) LogcatProcessService.kill(p);
});

/** The adb clients on this machine that stream this headset's log. */
function logcatChildren(): number {
  let n = 0;
  for (const pid of readdirSync('/proc')) {
    // Process directories in /proc have purely numeric names; everything else there is skipped.
    if (!/^\d+$/.test(pid)) continue;
    try {
      // The kernel separates the arguments in cmdline with NUL characters, so splitting there
      // gives back argv even when an argument holds spaces.
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      // The suffix test accepts adb with or without a folder in front. The exact matches on the
      // command and on this fixture's id keep the adb server and streams of other devices out of
      // the count.
      if (argv.some((a) => a.endsWith('adb')) && argv.includes('logcat') && argv.includes(f.id)) n++;
    } catch {
      // gone meanwhile
    }
  }
  return n;
}

/**
 * The condition is tested before the deadline, so one that already holds passes whatever the
 * time-out. Conditions may have side effects, as streaming relies on, and run again on each round.
 */
async function until(test: () => boolean, what: string, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // The pause hands control back to the event loop; without it no adb output could arrive and
    // the condition could not change.
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Returns the live array, which keeps growing after the call, so callers poll it instead of
 * awaiting a result.
 */
function collect(emitter: LogcatEmitter): LogcatRecord[] {
  const records: LogcatRecord[] = [];
  emitter.on('data', (r) => records.push(r));
  return records;
}

/** Logs marker lines until the stream shows one: the child is then surely following. */
async function streaming(records: LogcatRecord[], tag: string): Promise<void> {
  let i = 0;
  await until(() => {
    // Writing the marker inside the polled condition produces a new numbered one each round, so
    // the wait does not depend on a single early line getting through.
    f.sim.headset.log(tag, `ready ${i++}`);
    return records.some((r) => r.tag === tag);
  }, 'the stream to follow');
}

describe('LogcatEmitter through adb', () => {
  it('gives each batch of adb output as one "records" event, after the same records one by one as "data"', async () => {
    const emitter = new LogcatEmitter(f.id, null, new Date());
    const records = collect(emitter);
    const events: string[] = [];
    const batches: LogcatRecord[][] = [];
    emitter.on('data', () => events.push('data'));
    emitter.on('records', (batch) => {
      events.push('records');
      batches.push([...batch]);
    });
    await streaming(records, 'Ready');
    // A burst of 3000 lines written in one call makes adb's output arrive in chunks that hold many
    // lines.
    f.sim.headset.logMany(Array.from({ length: 3000 }, (_, i) => ({ timeMs: Date.now(), pid: 7, tid: 7, priority: 'I' as const, tag: 'Batch', message: `line ${i}` })));
    await until(() => records.filter((r) => r.tag === 'Batch').length === 3000, 'the batch');
    await until(() => batches.flat().filter((r) => r.tag === 'Batch').length === 3000, 'the batches');
    emitter.stop();
    // The same records in the same order both ways, fewer batches than lines, each after its data.
    expect(batches.flat()).toEqual(records);
    // One event per line would give at least 3000 batches, so a smaller number shows that lines
    // were grouped.
    expect(batches.length).toBeLessThan(3000);
    expect(events.at(-1)).toBe('records');
    // An index above 0 means that at least one "data" event came before the first "records" event.
    expect(events.indexOf('records')).toBeGreaterThan(0);
  });

  it('ends lines at a carriage return and a line feed, alone or together', async () => {
    const emitter = new LogcatEmitter(f.id, null, new Date());
    const records = collect(emitter);
    await streaming(records, 'Ready');
    // The newline that ends the log line follows this carriage return, so the pair has to count as
    // one line end.
    f.sim.headset.log('Ends', 'with both\r');
    // The text after the carriage return is itself a complete log line, so it must come out as a
    // record of its own: three log calls yield four messages.
    f.sim.headset.log('Ends', 'first\r2026-01-15 12:00:00.000 +0000  1  2 I Ends: after a carriage return');
    f.sim.headset.log('Ends', 'last');
    await until(() => records.some((r) => r.message === 'last'), 'the last line');
    emitter.stop();
    expect(records.filter((r) => r.tag === 'Ends').map((r) => r.message)).toEqual(['with both', 'first', 'after a carriage return', 'last']);
  });

  it('delivers parsed records from the moment of opening, and stop ends the adb child', async () => {
    f.sim.headset.log('Before', 'logged before the stream');
    // Log times have millisecond precision, so this pause puts the earlier line clearly before the
    // cutoff date taken next.
    await new Promise((r) => setTimeout(r, 5));
    const emitter = new LogcatEmitter(f.id, null, new Date());
    const records = collect(emitter);
    const ends: Array<[string, number | null]> = [];
    emitter.on('close', (code) => ends.push(['close', code]));
    emitter.on('exit', (code) => ends.push(['exit', code]));
    await streaming(records, 'Ready');
    f.sim.headset.log('ActivityManager', 'Start proc 2817: a: b', 'W', 2817);
    await until(() => records.some((r) => r.tag === 'ActivityManager'), 'the record');
    // The message contains ": " itself, so this also checks that splitting tag from message stops
    // at the first separator.
    expect(records.find((r) => r.tag === 'ActivityManager')).toMatchObject({ pid: 2817, priority: 'Warning', message: 'Start proc 2817: a: b' });
    expect(records.some((r) => r.tag === 'Before')).toBe(false);
    expect(logcatChildren()).toBe(1);

    emitter.stop();
    await until(() => logcatChildren() === 0, 'the adb child to end');
    await until(() => ends.length === 2, 'the end events');
    // The service reports "close" before "exit", the reverse of Node's own child processes;
    // listeners here see the service's order.
    expect(ends.map(([e]) => e)).toEqual(['close', 'exit']);
    expect(LogcatProcessService._activeProcesses).toEqual([]);
  }, 30000);

  it('keeps one child per stream across suspensions and resumes from the suspension, not from the start', async () => {
    const emitter = new LogcatEmitter(f.id, null, new Date());
    const records = collect(emitter);
    let ends = 0;
    emitter.on('exit', () => ends++);
    await streaming(records, 'Ready');
    f.sim.headset.log('Old', 'before the suspension');
    await until(() => records.some((r) => r.tag === 'Old'), 'the first line');

    LogcatProcessService.stopConnections();
    // The repeated stop, and the repeated start below, must change nothing: a second child would
    // show up in the count or as duplicate records.
    LogcatProcessService.stopConnections();
    await until(() => logcatChildren() === 0, 'the suspended child to end');
    // Moves the next line to a later millisecond than the suspension, from which the resumed
    // stream continues.
    await new Promise((r) => setTimeout(r, 5));
    f.sim.headset.log('Away', 'while suspended');
    LogcatProcessService.startConnections();
    LogcatProcessService.startConnections();
    await until(() => records.some((r) => r.tag === 'Away'), 'the line logged while suspended');
    f.sim.headset.log('New', 'after resuming');
    await until(() => records.some((r) => r.tag === 'New'), 'the line after resuming');

    // Replaying from the original cutoff would deliver this line a second time.
    expect(records.filter((r) => r.tag === 'Old')).toHaveLength(1);
    expect(records.filter((r) => r.tag === 'Away')).toHaveLength(1);
    expect(logcatChildren()).toBe(1);
    // Suspending ends the child but not the stream, so listeners must hear no "exit".
    expect(ends).toBe(0);
    emitter.stop();
    await until(() => logcatChildren() === 0, 'the adb child to end');
  }, 30000);

  it('lets adb pick the lines by message, and the first-line wait resolves with the first match', async () => {
    const emitter = new LogcatEmitter(f.id, null, new Date(), 'handleCaptureStateUpdate');
    const first = waitForFirstLogcatLine(emitter, 3500);
    // Both lines are repeated because the moment adb starts to follow is unknown. The unwanted one
    // is written first, so without the message filter it would win the wait.
    const timer = setInterval(() => {
      f.sim.headset.log('Other', 'not this one');
      f.sim.headset.log('Capture', 'handleCaptureStateUpdate state=2');
    }, 50);
    try {
      await expect(first).resolves.toMatchObject({ tag: 'Capture', message: 'handleCaptureStateUpdate state=2' });
    } finally {
      // The interval has to end even when the expectation fails, or it would keep writing into the
      // log the later cases use.
      clearInterval(timer);
      emitter.stop();
    }
  }, 30000);

  it('gives a stream made while suspended no child until connections start', async () => {
    LogcatProcessService.stopConnections();
    const emitter = new LogcatEmitter(f.id, 'Late:I', new Date());
    const records = collect(emitter);
    // Absence cannot be polled for, so a fixed wait gives a wrongly started child time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(logcatChildren()).toBe(0);
    LogcatProcessService.startConnections();
    await streaming(records, 'Late');
    expect(logcatChildren()).toBe(1);
    emitter.stop();
    await until(() => logcatChildren() === 0, 'the adb child to end');
  }, 30000);

  it('logs a stream that adb refuses with what adb said, and reports its end', async () => {
    // The error list belongs to the shared fixture; emptying it in place makes index 0 this case's
    // first error.
    f.loop.errors.length = 0;
    // Q is not a logcat priority letter, so the filter is rejected and the child ends by itself.
    const emitter = new LogcatEmitter(f.id, 'Tag:Q', new Date());
    const exit = new Promise<number | null>((resolve) => emitter.once('exit', resolve));
    expect(await exit).not.toBe(0);
    await until(() => f.loop.errors.length > 0, 'the logged error');
    expect(f.loop.errors[0]).toMatchObject({ name: 'DeviceLogsError' });
    expect(f.loop.errors[0]!.message).toContain("invalid filter expression 'Tag:Q'");
    emitter.stop();
  }, 30000);

  it('logs a child that cannot be started instead of throwing', async () => {
    f.loop.errors.length = 0;
    f.loop.bridge.selectAdbFolder('/nonexistent/platform-tools');
    try {
      let emitter: LogcatEmitter | undefined;
      expect(() => (emitter = new LogcatEmitter(f.id, null, new Date()))).not.toThrow();
      // The listener is attached after the constructor returns, so the failed start has to be
      // reported in a later turn, not during construction.
      const exit = await new Promise<number | null>((resolve) => emitter!.once('exit', resolve));
      // No process ever ran, so there is no exit code to give.
      expect(exit).toBeNull();
      expect(f.loop.errors[0]).toMatchObject({ name: 'ADBCommandError' });
      expect(f.loop.errors[0]!.message).toContain('Could not start adb logcat');
      emitter!.stop();
    } finally {
      // Later cases share this bridge and need the working adb folder back.
      f.loop.bridge.selectAdbFolder(f.adbFolder);
    }
  }, 30000);
});
