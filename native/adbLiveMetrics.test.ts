/*
 * Runs the live metrics module against adb children scripted by hand: a test writes their output,
 * ends them, and reads back the samples and messages the module hands over. Children and timers
 * come in through the injected dependencies, so no adb runs and a restart happens when a test
 * calls the captured timer. The module learns of a spawn or an exit through promises, so a test
 * waits one tick after either before it goes on.
 */
import { describe, expect, it } from 'vitest';
import type { ExitStatus, RunningProcess } from '../platform/shell/hostServices';
import { createAdbLiveMetricsModule, LIVE_SAMPLE_QUEUE_LIMIT } from './adbLiveMetrics';

// The stand-in over scripted adb children: what it runs, what it hands over, how it restarts.

interface Child {
  args: readonly string[];
  write(text: string): void;
  exit(code: number): void;
  killed: boolean;
}

function rig() {
  const children: Child[] = [];
  const timers: Array<() => void> = [];
  const module = createAdbLiveMetricsModule({
    spawn: (args) => {
      // Replaced once the module subscribes, after the spawn promise resolves; text written
      // earlier is lost.
      let stdout: (chunks: string[]) => void = () => undefined;
      let exit: (status: ExitStatus) => void = () => undefined;
      const child: Child = { args, write: (text) => stdout([text]), exit: (code) => exit({ code, signal: null }), killed: false };
      children.push(child);
      return Promise.resolve({
        id: children.length,
        pid: children.length,
        onStdout: (l: (chunks: string[]) => void) => ((stdout = l), () => undefined),
        onStderr: () => () => undefined,
        onError: () => () => undefined,
        exited: new Promise<ExitStatus>((resolve) => (exit = resolve)),
        // Only marks the child: the exit promise stays open until a test calls exit.
        kill: () => ((child.killed = true), Promise.resolve()),
      } as unknown as RunningProcess);
    },
    // The delay is dropped, and a test fires the oldest timer with shift.
    setTimeout: (run) => void timers.push(run),
    clearTimeout: () => undefined,
  });
  const drain = () => {
    const got: unknown[][] = [];
    module.processMetrics(100, (...s) => void got.push(s));
    return got;
  };
  const errors = () => {
    const got: string[] = [];
    module.processLogError((m) => void got.push(m));
    return got;
  };
  return { module, children, timers, drain, errors };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a spawn or exit has been
 * handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const line = (t: string, message: string) => `${t}  2211  2211 I VrMetrics: ${message}\n`;

describe('the native module stand-in', () => {
  it('follows the selected headset only while collection is on, and hands over what it read, in chunks', async () => {
    const r = rig();
    r.module.setAdbDevice('HS1');
    await tick();
    expect(r.children).toHaveLength(0);
    r.module.setMetricsTraceConfig(new Uint8Array());
    await tick();
    expect(r.children.map((c) => c.args)).toEqual([['-s', 'HS1', 'shell', 'logcat', '-v', 'epoch', '-T', '1', '-s', 'VrMetrics:I']]);
    const text = line('10.000', 'proc=com.example.app;gpu_util=43') + line('10.100', 'cpu_util_0=15');
    // The cut falls in the line's prefix, before any newline, so the module must hold this piece
    // and join it to the next.
    r.children[0]!.write(text.slice(0, 30));
    r.children[0]!.write(text.slice(30));
    // A process name counts for its own line only: the second line names none and gives null.
    expect(r.drain()).toEqual([[10, 'gpu_util', 'com.example.app', 43], [10.1, 'cpu_util_0', null, 15]]);
    expect(r.drain()).toEqual([]);
    r.module.clearMetricsTraceConfig();
    expect(r.children[0]!.killed).toBe(true);
  });

  it('reads again a second after the stream ends, says so once, and skips the line it had read', async () => {
    const r = rig();
    r.module.setMetricsTraceConfig(new Uint8Array());
    r.module.setAdbDevice('HS1');
    await tick();
    r.children[0]!.write(line('10.000', 'gpu_util=43'));
    r.children[0]!.exit(1);
    await tick();
    expect(r.errors()).toEqual(['The live metrics of HS1 stopped (adb ended with 1); reading again every 1000 ms']);
    r.timers.shift()!();
    await tick();
    // This child ends without delivering a sample, so the module is still quiet and adds no second
    // message.
    r.children[1]!.exit(1);
    await tick();
    expect(r.errors()).toEqual([]);
    r.timers.shift()!();
    await tick();
    // logcat starts again with the newest line of the log, which was read already.
    r.children[2]!.write(line('10.000', 'gpu_util=43') + line('10.100', 'gpu_util=44'));
    // The first child's 10.000 sample stayed queued across both restarts; without the skip it
    // would appear twice.
    expect(r.drain()).toEqual([[10, 'gpu_util', null, 43], [10.1, 'gpu_util', null, 44]]);
  });

  it('keeps a bounded queue when nobody drains it and reports what it dropped', async () => {
    const r = rig();
    r.module.setMetricsTraceConfig(new Uint8Array());
    r.module.setAdbDevice('HS1');
    await tick();
    const figures = Array.from({ length: 100 }, (_, i) => `k${i}=1`).join(';');
    // With a limit of 360000 and 100 samples a line this makes 3610 lines, or 361000 samples: 1000
    // too many.
    const lines = Math.ceil(LIVE_SAMPLE_QUEUE_LIMIT / 100) + 10;
    r.children[0]!.write(Array.from({ length: lines }, (_, i) => line(`${i}.000`, figures)).join(''));
    // The drain must come before the errors are read, because it is the drain call that notes the
    // dropped samples.
    expect(r.drain()).toHaveLength(LIVE_SAMPLE_QUEUE_LIMIT);
    expect(r.errors()).toEqual([`${lines * 100 - LIVE_SAMPLE_QUEUE_LIMIT} live metric samples were dropped: nobody read them`]);
  });

  it('says when messages join its log, and at once when some wait already', async () => {
    const early = rig();
    let told = 0;
    early.module.onLogPending!(() => void told++);
    expect(told).toBe(0);
    early.module.setMetricsTraceConfig(new Uint8Array());
    early.module.setAdbDevice('HS1');
    await tick();
    expect(told).toBe(1);
    early.children[0]!.exit(1);
    await tick();
    expect(told).toBe(2);

    const late = rig();
    late.module.setMetricsTraceConfig(new Uint8Array());
    late.module.setAdbDevice('HS1');
    await tick();
    let lateTold = 0;
    late.module.onLogPending!(() => void lateTold++);
    expect(lateTold).toBe(1);
    // Emptying the info log leaves nothing waiting, so the next subscription is not called at
    // once.
    late.module.processLogInfo(() => undefined);
    late.module.onLogPending!(() => void lateTold++);
    expect(lateTold).toBe(1);
  });
});
