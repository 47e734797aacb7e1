/*
 * Checks the number formats, axis ticks and device-type defaults of the metrics screens, then the
 * binary trace configuration sent for live metrics. The first group compares plain return values.
 * The second decodes the encoded bytes twice, once with the app's own message type and once with
 * protoc and the schema file, so a mistake shared by the app's encoder and decoder still shows.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPE_KYVRA, DEVICE_TYPE_KYVRA_3S, DEVICE_TYPE_KYVRA_PRO } from '../../app/shared/adb/deviceClass/deviceTypes';
import {
  DECIMAL_NUMBER_FORMAT,
  getFormattedDecimalMetric,
  getNumCPUCores,
  getPerfXKQ1Threshold,
  MODULE_DEFINITIONS,
  MODULE_KEYS,
  PERCENT_NUMBER_FORMAT,
  SCROLL_PORT_TICK_FORMATTER,
  SCROLL_PORT_TICKS,
} from './analyzerConstants';
import { getMetricsTraceConfig, traceConfigMessage } from './traceConfig/metricsTraceConfig';

describe('labels and ticks', () => {
  // The number of integer digits decides the form. 99999.99 has five, so one decimal is left and
  // it rounds up to 100000; 100000 itself has six and turns exponential. 0.00012345 counts as one
  // integer digit, which leaves five decimals: 0.00012.
  it.each([
    [23456.789, '23456.8'],
    [99999.99, '100000'],
    [100000, '1.00000e+5'],
    [2345678, '2.34568e+6'],
    [12.3456789, '12.3457'],
    [0.5, '0.5'],
    [2.0, '2'],
    [-12.5, '-12.5'],
    [0.00012345, '0.00012'],
    [-2345678, '-2.34568e+6'],
  ])('getFormattedDecimalMetric(%d) is %s', (value, text) => {
    expect(getFormattedDecimalMetric(value)).toBe(text);
  });

  it('formats decimals and percentages as en-us', () => {
    // Three decimals at most and whole percentages: 25.6% becomes 26%.
    expect([DECIMAL_NUMBER_FORMAT.format(9876.5432), PERCENT_NUMBER_FORMAT.format(0.256), PERCENT_NUMBER_FORMAT.format(0.5)]).toEqual(['9,876.543', '26%', '50%']);
  });

  it('labels every half minute of the 61 ticks but the two ends', () => {
    // 300 seconds in steps of 5 make 60 intervals, and both ends count.
    expect(SCROLL_PORT_TICKS).toHaveLength(61);
    // The formatter knows the two ends by index, not by value, so the index is looked up for each
    // tick.
    const label = (value: number) => SCROLL_PORT_TICK_FORMATTER(value, SCROLL_PORT_TICKS.indexOf(value));
    // -300 and 0 are multiples of 30 but lie at the ends, and -295 is no multiple, so these three
    // stay blank.
    expect([-300, 0, -295, -270, -240, -60, -30].map(label)).toEqual(['', '', '', '4m30s', '4m0s', '1m0s', '0m30s']);
  });

  it('counts cores and frame-rate floors by device type, with defaults for unknown types', () => {
    expect([getNumCPUCores(undefined), getNumCPUCores(DEVICE_TYPE_KYVRA_3S), getNumCPUCores('other')]).toEqual([8, 6, 8]);
    expect([getPerfXKQ1Threshold(DEVICE_TYPE_KYVRA), getPerfXKQ1Threshold(DEVICE_TYPE_KYVRA_PRO), getPerfXKQ1Threshold(null)]).toEqual([60, 72, 60]);
  });

  it('lists twelve modules, without the Device module that only the definitions hold', () => {
    expect(MODULE_KEYS).toHaveLength(12);
    expect(MODULE_KEYS).not.toContain('Device');
    expect(Object.keys(MODULE_DEFINITIONS)).toHaveLength(13);
  });
});

/**
 * The categories expected for every version, in the order they are encoded; the tests add the last
 * one, which depends on the version.
 */
const CATEGORIES = ['xr_runtime_server', 'xr_runtime_server_debug', 'xr_runtime_client', 'xr_runtime_client_debug', 'xr_runtime_always_on'];
const SCHEMA = fileURLToPath(new URL('../../third_party/perfetto/perfetto_config.proto', import.meta.url));

describe('the live trace configuration', () => {
  it.each([
    [undefined, 'gpu_profiling_service'],
    ['', 'gpu_profiling_service'],
    ['60', 'gpu_profiling_service'],
    ['59.0.0.1', 'gpu_profiling_service'],
    ['60.0.0.1', 'gpu_profiling_service_low_frequency'],
    ['72.0', 'gpu_profiling_service_low_frequency'],
  ])('for version %j decodes to the fields set, with %s last', (version, last) => {
    const decoded = traceConfigMessage().toObject(traceConfigMessage().decode(getMetricsTraceConfig(version)));
    // The whole object is compared, so an additional field in the configuration fails the test
    // too.
    expect(decoded).toEqual({
      flushPeriodMs: 1000,
      buffers: [{ sizeKb: 4096 }],
      dataSources: [
        {
          config: {
            name: 'track_event',
            trackEventConfig: { disableIncrementalTimestamps: true, disabledCategories: ['*'], enabledCategories: [...CATEGORIES, last], enabledTags: ['debug'] },
          },
        },
      ],
    });
  });

  it('differs between versions only in the last category', () => {
    const [absent, old, current] = [undefined, '59.0.0.1', '60.0.0.1'].map((v) => Buffer.from(getMetricsTraceConfig(v)));
    expect(absent!.equals(old!)).toBe(true);
    const tail = '_low_frequency';
    const at = current!.indexOf(Buffer.from(tail));
    // Cutting the suffix out must leave as many bytes as the older configuration has. Only lengths
    // are compared, because protobuf writes a length before each string and nested message, and
    // those numbers still differ.
    expect(Buffer.concat([current!.subarray(0, at), current!.subarray(at + tail.length)]).length).toBe(old!.length);
  });

  // protoc is installed by the set-up script, which stops naming it where it cannot install it.
  it('decodes with protoc to the same message', () => {
    // The message goes in through standard input, and the schema is named relative to the proto
    // path. A missing protoc or a failed decode throws and so fails the test.
    const text = execFileSync('protoc', [`--proto_path=${path.dirname(SCHEMA)}`, '--decode=perfetto.protos.TraceConfig', path.basename(SCHEMA)], { input: Buffer.from(getMetricsTraceConfig('60.0.0.1')), encoding: 'utf8' });
    // Whitespace is collapsed so that protoc's indentation and line breaks do not matter.
    expect(text.replace(/\s+/g, ' ').trim()).toBe(
      'buffers { size_kb: 4096 } data_sources { config { name: "track_event" track_event_config { disabled_categories: "*" enabled_categories: "xr_runtime_server" enabled_categories: "xr_runtime_server_debug" enabled_categories: "xr_runtime_client" enabled_categories: "xr_runtime_client_debug" enabled_categories: "xr_runtime_always_on" enabled_categories: "gpu_profiling_service_low_frequency" enabled_tags: "debug" disable_incremental_timestamps: true } } } flush_period_ms: 1000',
    );
  });
});
