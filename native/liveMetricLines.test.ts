import { describe, expect, it } from 'vitest';
import { liveMetricsMessage, readLiveMetricsLine } from './liveMetricLines';

const read = (line: string) => {
  const samples: unknown[][] = [];
  readLiveMetricsLine(line, (...s) => void samples.push(s));
  return samples;
};

describe('the live metric stream lines', () => {
  it.each([
    ['an app’s figures', '1767225600.125  2211  2211 I VrMetrics: proc=com.example.app;app_gpu_ms=4.11;% Shaders Busy=30', [[1767225600.125, 'app_gpu_ms', 'com.example.app', 4.11], [1767225600.125, '% Shaders Busy', 'com.example.app', 30]]],
    ['system-wide figures, with a carriage return', '1767225600.200  2211  2211 I VrMetrics: gpu_util=43;cpu_util_0=15\r', [[1767225600.2, 'gpu_util', null, 43], [1767225600.2, 'cpu_util_0', null, 15]]],
    ['unreadable figures left out', '1767225600.300  2211  2211 I VrMetrics: gpu_util=n/a;cpu_level=;=4;cpu_util_1=12', [[1767225600.3, 'cpu_util_1', null, 12]]],
    ['another tag', '1767225600.300  2211  2211 I Dovex   : FPS=72/72', []],
    ['no time stamp', '--------- beginning of main', []],
  ])('%s', (_name, line, samples) => {
    expect(read(line)).toEqual(samples);
  });

  it('reads back what the writer wrote', () => {
    const message = liveMetricsMessage({ gpu_util: 43, 'Read Total (Bytes/sec)': 1048576 }, 'com.example.app');
    expect(read(`1.5  1  1 I VrMetrics: ${message}`)).toEqual([[1.5, 'gpu_util', 'com.example.app', 43], [1.5, 'Read Total (Bytes/sec)', 'com.example.app', 1048576]]);
  });
});
