import { describe, expect, it } from 'vitest';
import {
  BITRATE_OPTIONS,
  CAPTURE_OPTIONS,
  DEFAULT_AUDIO,
  DEFAULT_BITRATE,
  DEFAULT_EYE_VIEW,
  DEFAULT_RESOLUTION,
  MediaCaptureType,
  VARNOKCAM_CAPTURE_OPTIONS,
  VIDEO_RESOLUTION_OPTIONS,
  type CaptureOption,
} from './capture';

// Rows as a menu lists them: [key, name, nameSecondary].
const rows = (table: Readonly<Record<string, CaptureOption>>) =>
  Object.entries(table).map(([key, option]) => [key, option.name, option.nameSecondary]);

const tables = { CAPTURE_OPTIONS, VARNOKCAM_CAPTURE_OPTIONS, BITRATE_OPTIONS, VIDEO_RESOLUTION_OPTIONS };

describe('capture option tables', () => {
  it.each([
    ['CAPTURE_OPTIONS', CAPTURE_OPTIONS, [
      ['mono', 'Single Eye', undefined],
      ['stereo', 'Both Eyes', undefined],
    ]],
    ['VARNOKCAM_CAPTURE_OPTIONS', VARNOKCAM_CAPTURE_OPTIONS, [
      ['mono', 'Single Eye, Stereo Audio', undefined],
      ['stereo', 'Both Eyes, No Audio', undefined],
    ]],
    ['BITRATE_OPTIONS', BITRATE_OPTIONS, [
      ['5000000', '5 Mbps', ' (very low quality) • Default'],
      ['8000000', '8 Mbps', ' (low quality)'],
      ['25000000', '25 Mbps', ' (high quality)'],
      ['40000000', '40 Mbps', ' (very high quality)'],
    ]],
    ['VIDEO_RESOLUTION_OPTIONS', VIDEO_RESOLUTION_OPTIONS, [
      ['1024p36fps', '1024p @ 36fps', ' (1:1) • Default'],
      ['1080p36fps', '1080p @ 36fps', ' (16:9)'],
      ['1080p60fps', '1080p @ 60fps', ' (16:9)'],
      ['1440p36fps', '1440p @ 36fps', ' (16:9)'],
      ['1440p60fps', '1440p @ 60fps', ' (16:9)'],
      ['2160p36fps', '2160p @ 36fps', ' (16:9)'],
      ['2160p60fps', '2160p @ 60fps', ' (16:9)'],
    ]],
  ])('%s lists its rows in menu order', (_table, table, expected) => {
    expect(rows(table)).toEqual(expected);
  });

  it('keeps every table and row frozen', () => {
    for (const table of Object.values(tables)) {
      expect(Object.isFrozen(table)).toBe(true);
      for (const option of Object.values(table)) expect(Object.isFrozen(option)).toBe(true);
    }
    expect(() => {
      (BITRATE_OPTIONS[5000000] as { name: string }).name = '1 Mbps';
    }).toThrow(TypeError);
  });
});

describe('capture defaults', () => {
  it('name rows of their tables, the bit rate as a text naming the first key', () => {
    expect([DEFAULT_EYE_VIEW, DEFAULT_AUDIO, DEFAULT_BITRATE, DEFAULT_RESOLUTION]).toEqual(['mono', 'stereo', '5000000', '1024p36fps']);
    expect(DEFAULT_EYE_VIEW in CAPTURE_OPTIONS).toBe(true);
    expect(Object.keys(BITRATE_OPTIONS)[0]).toBe(DEFAULT_BITRATE);
    expect(Object.keys(VIDEO_RESOLUTION_OPTIONS)[0]).toBe(DEFAULT_RESOLUTION);
    // The rows a menu marks as default are the defaults.
    expect(BITRATE_OPTIONS[5000000].nameSecondary.endsWith('• Default')).toBe(true);
    expect(VIDEO_RESOLUTION_OPTIONS[DEFAULT_RESOLUTION].nameSecondary.endsWith('• Default')).toBe(true);
  });
});

describe('MediaCaptureType', () => {
  it('is closed and frozen, each member its own name', () => {
    expect({ ...MediaCaptureType }).toEqual({ Casting: 'Casting', VideoCapture: 'VideoCapture', Screenshot: 'Screenshot' });
    expect(Object.isFrozen(MediaCaptureType)).toBe(true);
  });
});
