import { describe, expect, it } from 'vitest';
import { formatBytes } from '../buildUpload';
import { appPlatformLine, formatBytesString, getAppPlatformName, getReleaseChannelDisplayName, releaseChannelLabelText } from './distributionLabels';

describe('release channel names', () => {
  it.each([
    [undefined, undefined, 'Invalid Channel', null],
    ['KVB_MAIN', true, 'Business channel', 'KVB_MAIN'],
    ['LIVE', undefined, 'Production', 'Production'],
    ['LIVE', true, 'Production (Sproutlet)', 'Production (Sproutlet)'],
    ['LIVE', false, 'Production (Store)', 'Production (Store)'],
    ['BETA', true, 'BETA', 'BETA'],
  ])('%s with isConcept %s: label "%s", display name %s', (channel, isConcept, label, display) => {
    expect(releaseChannelLabelText(channel, isConcept)).toBe(label);
    if (channel !== undefined) expect(getReleaseChannelDisplayName(channel, isConcept)).toBe(display);
  });
});

describe('platform names', () => {
  it.each([
    ['ANDROID', false, false, 'Mobile'],
    ['ANDROID_6DOF', undefined, undefined, 'Kyvra (Store)'],
    ['ANDROID_6DOF', true, true, 'Kyvra (Sproutlet) - Test Store'],
    ['ANDROID_ZIDA', true, true, 'ZIDA'],
    ['NON_EXECUTABLE', false, false, 'Non-Executable'],
    ['PC', false, true, 'Dakrin'],
    ['toString', false, false, 'Invalid Platform'],
    [null, false, false, 'Invalid Platform'],
  ])('%s', (platform, isConcept, isTest, line) => {
    expect(appPlatformLine(platform, isConcept, isTest)).toBe(line);
  });
  it('names a headset platform without its store', () => expect(getAppPlatformName('ANDROID_6DOF')).toBe('Kyvra'));
});

describe('sizes', () => {
  it.each([
    [0, 2, '0 Bytes'],
    [1, 2, '1 Bytes'],
    [1536, 2, '1.54 KB'],
    [1500, 2, '1.5 KB'],
    [1000000, 2, '1 MB'],
    [999999, 2, '1000 KB'],
    [1536, -1, '2 KB'],
  ])('%d bytes with %d decimals', (bytes, decimals, text) => expect(formatBytes(bytes, decimals)).toBe(text));
  it.each([['', '0 Bytes'], ['1500', '1.5 KB']])('text "%s"', (text, expected) => expect(formatBytesString(text)).toBe(expected));
});
