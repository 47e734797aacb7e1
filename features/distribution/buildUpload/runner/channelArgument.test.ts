/*
 * Traces channelArgument from a channel and chosen devices to the exact text, with bare words,
 * quoted lists and unnamed headsets.
 */
import { describe, expect, it } from 'vitest';
import { channelArgument } from './channelArgument';

/**
 * The order matters: FENMARCH stands just before FUTURE_DEVICES, so it counts as the newest
 * headset in the "+" and ">" cases.
 */
const TARGETABLE = ['VOSTREL', 'QUARREN', 'DELLOWIN', 'FENMARCH', 'FUTURE_DEVICES'];

describe('the channel argument', () => {
  it.each([
    ['no targeting gives the bare word', 'ALPHA', [], 'ALPHA'],
    ['production is "store"', 'LIVE', [], 'store'],
    ['every targetable device gives the bare word', 'LIVE', [...TARGETABLE].reverse(), 'store'],
    ['two current devices, sorted by the list', 'ALPHA', ['FENMARCH', 'QUARREN'], '"ALPHA:kyvra2only|kyvra3only"'],
    ['the newest device and later ones', 'LIVE', ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES'], '"store:kyvra2only|kyvra3+"'],
    ['later devices without the newest one', 'LIVE', ['FUTURE_DEVICES', 'QUARREN'], '"store:kyvra2only|>kyvra3"'],
    ['a headset the tool has no name for is left out', 'BETA', ['GROTHAR', 'VOSTREL'], '"BETA:kyvra1only"'],
  ])('%s', (_case, channel, targets, expected) => {
    expect(channelArgument(channel, targets, TARGETABLE)).toBe(expected);
  });

  it('a device the server does not list sorts before the others', () => {
    // VOSTREL has index -1 and QUARREN 0, so VOSTREL leads; two chosen against three targetable
    // keeps the list.
    expect(channelArgument('ALPHA', ['QUARREN', 'VOSTREL'], ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES'])).toBe('"ALPHA:kyvra1only|kyvra2only"');
  });
});
