/*
 * Pins, without a headset, the two text parsers that the listing of recordings builds on: the
 * folder in the provider's answer and the package and start time in a file name.
 */
import { describe, expect, it } from 'vitest';
import { folderOfAnswer, parseRecordingName } from './recordedMetricFiles';

describe('the folder in the provider’s answer', () => {
  it.each([
    ['a folder', 'Result: Bundle[{Success=true, Directory=/sdcard/Foo/Bar/}]', 'sdcard/Foo/Bar'],
    ['up to the last "/" of its line', 'Result: Bundle[{Success=true, Directory=/sdcard/A/B/}] /x\nnext/line/', 'sdcard/A/B/}] '],
    ['no success', 'Result: Bundle[{Success=false, Directory=/sdcard/Foo/}]', 'sdcard/KZVMonitorMetricsService/CapturedMetrics'],
    ['an empty answer (no adb server)', '', 'sdcard/KZVMonitorMetricsService/CapturedMetrics'],
    ['success without a folder', 'Result: Bundle[{Success=true}]', 'Unknown Dir'],
    ['a folder marker with nothing before a "/"', 'Success=true Directory=//', 'Unknown Dir'],
  ])('%s', (_case, answer, folder) => {
    // For "/sdcard/Foo/Bar/}]" the text after the marker is cut at its last slash, leaving
    // "sdcard/Foo/Bar".
    expect(folderOfAnswer(answer)).toBe(folder);
  });
});

describe('the name of a recording', () => {
  it.each([
    ['com.example.app-20240305_140709.csv', { packageName: 'com.example.app', created: new Date(2024, 2, 5, 14, 7, 9).getTime() }],
    ['my-app-20240101_000000.csv', { packageName: 'my-app', created: new Date(2024, 0, 1).getTime() }],
    ['copy of a-b-20240101_000000 (2).csv', { packageName: 'copy of a-b', created: new Date(2024, 0, 1).getTime() }],
    ['notes.txt', null],
    ['app-2024010_000000.csv', null],
  ])('%s', (name, parsed) => {
    // The package runs to the last hyphen that eight digits, an underscore and six digits follow;
    // text after them is ignored. 2024010 has only seven digits, so that name gives null.
    expect(parseRecordingName(name)).toEqual(parsed);
  });
});
