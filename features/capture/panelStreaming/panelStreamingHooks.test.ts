/*
 * Runs prepareHeadsetForStreaming and its undo against mocked adb modules that write each call as
 * a line of text to one shared list. Comparing that list shows both which calls were made and
 * their order. Each run takes the sensor's answer from the same shared object, so a test sets it
 * before starting the run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The headset's preparation for a streaming run, with the adb calls recorded.

const calls = vi.hoisted(() => ({ list: [] as string[], sensor: { answer: Promise.resolve(true) as Promise<boolean> } }));
vi.mock('../../../app/shared/adb/deviceLoop/adbService', () => ({
  ADBService: {
    isProximitySensorEnabled: (id: string) => {
      calls.list.push(`query ${id}`);
      return calls.sensor.answer;
    },
    disableProximitySensor: async (id: string, duration?: number) => void calls.list.push(`disable ${id} ${String(duration)}`),
    enableProximitySensor: async (id: string) => void calls.list.push(`enable ${id}`),
  },
}));
vi.mock('../../../app/shared/adb/runner/adbHelper', () => ({
  executeADBcmd: async (command: string, serial: string, args: string[]) => {
    calls.list.push(['adb -s', serial, command, ...args].join(' '));
    // Unmapping fails in every run, so the undo has one failure to report, and a rejected sensor
    // query makes it two.
    if (args[0] === '--remove') throw new Error('no such mapping');
    return '';
  },
}));

const { prepareHeadsetForStreaming, isPanelStreamingOn } = await import('./panelStreamingHooks');

/**
 * A zero timer fires after the pending promise callbacks, so the chained calls are recorded by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls.list = [];
});

describe('the headset during a streaming run', () => {
  it.each([
    ['a sensor that was on is switched off, and on again after', () => Promise.resolve(true), ['disable S undefined'], ['enable S'], 1],
    ['a sensor that was off stays off', () => Promise.resolve(false), [], [], 1],
    ['a failed query changes nothing', () => Promise.reject(new Error('offline')), [], [], 2],
  ])('%s; the port is mapped and unmapped', async (_name, answer, during, after, failureCount) => {
    // The table holds functions so that the rejected promise is made only here, just before a
    // handler is attached to it.
    calls.sensor.answer = answer();
    const failures: unknown[] = [];
    const undo = prepareHeadsetForStreaming('S', 23421, (e) => failures.push(e));
    await settle();
    expect(calls.list).toEqual(['query S', 'adb -s S reverse tcp:23421 tcp:23421', ...during]);
    calls.list = [];
    undo();
    await settle();
    expect(calls.list).toEqual(['adb -s S reverse --remove tcp:23421', ...after]);
    // Failures (here the unmapping, and a failed query) are reported and the run goes on.
    expect(failures).toHaveLength(failureCount);
  });

  it('restores the sensor even when the run ends before the headset answered', async () => {
    let answer!: (on: boolean) => void;
    calls.sensor.answer = new Promise((r) => (answer = r));
    const undo = prepareHeadsetForStreaming('S', 23421, () => undefined);
    undo();
    answer(true);
    await settle();
    await settle();
    // The undo unmaps the port at once but waits for the sensor's switch-off, so enable comes last
    // although undo ran before the answer.
    expect(calls.list).toEqual(['query S', 'adb -s S reverse tcp:23421 tcp:23421', 'adb -s S reverse --remove tcp:23421', 'disable S undefined', 'enable S']);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
  ])('reads the switch "%s" as %s', (value, on) => {
    expect(isPanelStreamingOn(value)).toBe(on);
  });
});
