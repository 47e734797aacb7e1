/*
 * Drives the simulated tracer through whole shell lines on a fresh SimHeadset, so the base64
 * decoder, the pipe and the tracer are exercised together. A recording that a second line will end
 * is started without awaiting it and polled for until its process is listed. The exit status, and
 * where needed the written trace, are checked after it has ended.
 */
import { describe, expect, it } from 'vitest';
import { buildDefaultGeneralTraceConfig, buildGeneralTraceConfig, encodeTraceConfig, parseCustomTraceConfig } from '../../features/metrics/traceConfig/perfettoTraceConfig';
import { SimHeadset } from './headset';
import { decodeTrace, perfettoOf, PERFETTO_TRACES_FOLDER } from './perfettoTool';
import { runLine } from './runLine';

/**
 * Base64 text, because RECORD pipes its standard input through the decoder first.
 */
const config = (durationMS: number) => Buffer.from(encodeTraceConfig(buildGeneralTraceConfig(buildDefaultGeneralTraceConfig(), { enabled: true, durationMS }))).toString('base64');
const RECORD = `taskset 0000000F base64 -d | perfetto -c - -o '${PERFETTO_TRACES_FOLDER}/a b.pftrace'`;

describe('the simulated tracer', () => {
  it('records until its trigger, then writes a trace whose first packet holds the configuration', async () => {
    const headset = new SimHeadset();
    const run = runLine(RECORD, headset, { stdin: config(60000) });
    // Without this wait the trigger could arrive before the recording is registered and would stop
    // nothing.
    await expect.poll(() => headset.pidsOf('perfetto').length).toBe(1);
    expect(await runLine('trigger_perfetto brvt_manual_stop', headset)).toMatchObject({ status: 0 });
    expect(await run).toMatchObject({ status: 0 });
    expect(headset.pidsOf('perfetto')).toEqual([]);
    const trace = decodeTrace(headset.files.readFile(`${PERFETTO_TRACES_FOLDER}/a b.pftrace`));
    // The builder sets the time-out above the requested duration: 60000 ms gives 63000 ms.
    expect(trace.configs[0]).toMatchObject({ triggerConfig: { triggerTimeoutMs: 63000 } });
    expect(perfettoOf(headset).triggers).toEqual(['brvt_manual_stop']);
  });

  it('stops on SIGINT through pkill, and pkill fails when no tracer runs', async () => {
    const headset = new SimHeadset();
    expect((await runLine('pkill -INT perfetto', headset)).status).toBe(1);
    const run = runLine(RECORD, headset, { stdin: config(60000) });
    await expect.poll(() => headset.pidsOf('perfetto').length).toBe(1);
    expect((await runLine('pkill -INT perfetto', headset)).status).toBe(0);
    expect((await run).status).toBe(0);
  });

  it('ends by the trigger time-out when nobody stops it', async () => {
    const headset = new SimHeadset();
    const shortTimeOut = parseCustomTraceConfig('{"buffers": [{"sizeKb": 4}], "triggerConfig": {"triggerMode": 2, "triggerTimeoutMs": 50, "triggers": [{"name": "other"}]}}');
    // Awaited directly, since nobody sends the trigger "other" and the 50 ms timer ends the
    // recording.
    expect((await runLine(RECORD, headset, { stdin: Buffer.from(encodeTraceConfig(shortTimeOut)).toString('base64') })).status).toBe(0);
    expect(headset.files.exists(`${PERFETTO_TRACES_FOLDER}/a b.pftrace`)).toBe(true);
  });

  it.each([
    ['text that is not base64', '%%%', 'base64: invalid input'],
    ['bytes that are no configuration', Buffer.from([0xff, 0xff, 0xff]).toString('base64'), 'perfetto: The trace config is not valid'],
    ['a configuration without buffers', '', 'perfetto: The trace config has no buffers'],
  ])('refuses %s', async (_name, stdin, message) => {
    const result = await runLine(RECORD, new SimHeadset(), { stdin });
    expect(result.status).toBe(1);
    // A substring check, because the decoder's own error text follows the fixed words for an
    // invalid configuration.
    expect(result.err).toContain(message);
  });
});
