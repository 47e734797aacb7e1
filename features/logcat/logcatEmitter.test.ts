/*
 * Checks how logcat text becomes records, first on single lines and then through a whole follow.
 * The parser and argument tests are pure calls. The emitter tests script an adb child through the
 * device loop fixture, collect what the emitter sends, wait for its `end` event and then look at
 * the errors the fixture gathered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setUpDeviceLoop, type DeviceLoopFixture } from '../../test/support/deviceLoop';
import { LogcatEmitter, logcatArguments, parseLogcatLine, type LogcatRecord } from './logcatEmitter';

/**
 * Only the emitter tests set this, so the cleanup has to cope with it being undefined.
 */
let loop: DeviceLoopFixture;

afterEach(async () => {
  await loop?.dispose();
});

describe('parseLogcatLine', () => {
  // `toMatchObject` compares only the listed fields. Month 2 in `Date.UTC` is March. The second
  // row adds a zone offset, padded columns and a carriage return, none of which may end up in the
  // tag or message. In the third, the first colon ends the tag and the later one stays in the
  // message.
  it.each([
    ['2025-03-04 01:02:03.456  1234  5678 I CorrimoHAL: left controller connected', { timeMs: Date.UTC(2025, 2, 4, 1, 2, 3, 456), pid: 1234, tid: 5678, level: 'I', tag: 'CorrimoHAL', message: 'left controller connected' }],
    ['2025-03-04 01:02:03.456 +0000   12    13 W Dovex   : FPS=72/72, Prd=38ms\r', { pid: 12, tid: 13, level: 'W', tag: 'Dovex', message: 'FPS=72/72, Prd=38ms' }],
    ['2025-03-04 01:02:03.456  1  2 E Tag: a: b', { tag: 'Tag', message: 'a: b' }],
  ])('reads %j', (line, expected) => {
    expect(parseLogcatLine(line)).toMatchObject(expected);
  });

  it.each(['--------- beginning of main', '', 'adb: device offline'])('skips %j', (line) => {
    expect(parseLogcatLine(line)).toBeUndefined();
  });

  it('asks for UTC times with the year, the filter alone, and a cut-off in seconds', () => {
    // The two `-s` options differ by position: before `logcat` it selects the device, after it it
    // silences every tag the filter does not name.
    expect(logcatArguments('SER1', 'Dovex:I')).toEqual(['-s', 'SER1', 'logcat', '-v', 'UTC', '-v', 'year', '-s', 'Dovex:I']);
    // 1741050123045 ms becomes 1741050123.045 s. The leading zero of the fraction must survive,
    // since .45 would be a different moment.
    expect(logcatArguments('SER1', 'CorrimoHAL:I', new Date(1741050123045)).slice(-2)).toEqual(['-T', '1741050123.045']);
  });
});

describe('LogcatEmitter', () => {
  it('emits one record per complete line of the adb child, then its end', async () => {
    const lines = ['--------- beginning of main', ...Array.from({ length: 300 }, (_, i) => `2025-03-04 01:02:03.000  10  11 I CorrimoHAL: event ${i}`)];
    // The output starts with a buffer marker and ends in a record without a newline. Neither may
    // be emitted, which leaves exactly the 300 complete lines.
    loop = setUpDeviceLoop({ rules: [{ prefix: ['-s', 'SER1', 'logcat'], stdout: `${lines.join('\n')}\n2025-03-04 01:02:03.000  10  11 I CorrimoHAL: cut` }] });
    const emitter = new LogcatEmitter('SER1', 'CorrimoHAL:I');
    const records: LogcatRecord[] = [];
    emitter.on('data', (record) => records.push(record));
    await new Promise<void>((resolve) => emitter.on('end', () => resolve()));
    expect(records.map((r) => r.message)).toEqual(Array.from({ length: 300 }, (_, i) => `event ${i}`));
    expect(loop.errors).toEqual([]);
  });

  // A failed start still ends the emitter, so a listener waiting for `end` is not left hanging.
  it('logs a follow that adb could not start, with what adb said', async () => {
    loop = setUpDeviceLoop({ rules: [{ prefix: ['-s', 'SER1', 'logcat'], exit: 1, stderr: "error: device 'SER1' not found\n" }] });
    const emitter = new LogcatEmitter('SER1', 'CorrimoHAL:I');
    await new Promise<void>((resolve) => emitter.on('end', () => resolve()));
    expect(loop.errors).toEqual([{ name: 'DeviceLogsError', message: expect.stringContaining("device 'SER1' not found") }]);
  });

  it('ends the child when stopped, and reports nothing', async () => {
    loop = setUpDeviceLoop({ rules: [{ prefix: ['-s', 'SER1', 'logcat'], delayMs: 30000 }] });
    const emitter = new LogcatEmitter('SER1', 'CorrimoHAL:I');
    const ended = new Promise<void>((resolve) => emitter.on('end', () => resolve()));
    // Gives the child time to start, so that `stop` acts on a running process. The `end` listener
    // is attached beforehand and cannot miss the event.
    await new Promise((r) => setTimeout(r, 200));
    emitter.stop();
    await ended;
    expect(loop.errors).toEqual([]);
  });
});
