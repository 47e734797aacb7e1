/*
 * Checks how server answers become the channel selector's app list and a channel's device
 * targeting, and how a selection of devices is then judged. Most targeting cases share one fixture
 * app, built by the `channel` helper, in which only the latest builds' device lists vary. Its
 * result feeds the default selection, the error and the warning, so a change in the parsing can
 * also fail the tests of those rules. The functions under test are called directly, with no server
 * or mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  appEntriesOf,
  defaultDeviceTargets,
  deprecationMessage,
  FORWARD_COMPATIBLE_ERROR,
  NO_CURRENT_DEVICE_ERROR,
  SPECIFIC_DEVICES_WARNING,
  targetingError,
  targetingOf,
  targetingWarning,
} from './uploadTargets';

/**
 * In seconds, the unit of `create_time` and `start_date`, so `900 * DAY` reads as day 900.
 */
const DAY = 86400;

describe('the apps of the channel selector', () => {
  it('lists only apps with an id, a name and channels, in server order, a nameless channel with an empty name', () => {
    const entries = appEntriesOf({
      org: {
        applications: {
          nodes: [
            { id: 'a1', display_name: 'Dovex Arena', platform: 'ANDROID_6DOF', is_approved: true, release_channels: { nodes: [{ id: 'c1', channel_name: 'LIVE' }, { id: 'c2', channel_name: null }] } },
            { id: 'a2', display_name: 'No Channels' },
            null,
            { id: 'a3', display_name: '', release_channels: { nodes: [] } },
            { id: 'a4', display_name: 'Varnok Trails', platform: 'PC', release_channels: { nodes: [] } },
          ],
        },
      },
    });
    // a2 has no `release_channels` and a3 has an empty name, so both drop out along with the null
    // node. a4 stays, because an empty channel list still counts as having channels.
    expect(entries.map((e) => e.id)).toEqual(['a1', 'a4']);
    expect(entries[0]).toEqual({
      id: 'a1',
      display_name: 'Dovex Arena',
      is_approved: true,
      is_concept: null,
      requires_audience_attestation: null,
      platform: 'ANDROID_6DOF',
      release_channels: [
        { id: 'c1', channel_name: 'LIVE' },
        { id: 'c2', channel_name: '' },
      ],
    });
    expect(appEntriesOf({ org: null })).toEqual([]);
  });
});

describe("a release channel's device targeting", () => {
  // The app is created on day 1000, with one deprecation before that day, one after it and one
  // without a date. The empty and null device entries are there to be filtered out.
  const channel = (latest: Array<Array<string | null>>) =>
    targetingOf({
      application: {
        create_time: 1000 * DAY,
        is_device_targeting_enabled: true,
        targetable_devices: ['VOSTREL', '', 'QUARREN', 'FENMARCH'],
        targetable_devices_with_info: [
          { device: 'VOSTREL', name: 'Kyvra 1', description: 'first' },
          { device: null, name: 'No device' },
          { device: 'QUARREN', name: 'Kyvra 2', description: 'second' },
          { device: 'FENMARCH', name: 'Kyvra 3', description: 'third' },
          { device: 'FUTURE_DEVICES', name: 'Future devices', description: 'later' },
        ],
        device_targeting_config: {
          hmd_deprecation: [
            { hmd: 'VOSTREL', start_date: 900 * DAY },
            { hmd: 'QUARREN', start_date: 1001 * DAY },
            { hmd: 'FENMARCH', start_date: null },
          ],
        },
      },
      latest_supported_binaries: latest.map((targeted_devices) => ({ targeted_devices })),
    });

  it('deprecates only models whose deprecation began by the app\'s creation', () => {
    // Day 900 is not later than day 1000, so VOSTREL stays. QUARREN begins on day 1001, and
    // FENMARCH has no start date to compare.
    expect(channel([]).deprecations).toEqual([{ hmd: 'VOSTREL', start_date: 900 * DAY }]);
  });

  it('lists device infos that name a device and appends future devices to the targetable list', () => {
    const t = channel([]);
    expect(t.deviceInfos.map((i) => i.device)).toEqual(['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES']);
    // The fixture's `targetable_devices` lacks FUTURE_DEVICES, so its last place here comes from
    // `targetingOf`. In the infos above it comes from the data itself.
    expect(t.targetableDevices).toEqual(['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES']);
  });

  it('starts from the latest build\'s devices, or without one from every model not deprecated, future devices included', () => {
    expect([...defaultDeviceTargets(channel([['QUARREN', '', null]]))]).toEqual(['QUARREN']);
    // With no latest build the targetable devices are used, less VOSTREL, the one deprecation that
    // applies.
    expect([...defaultDeviceTargets(channel([]))]).toEqual(['QUARREN', 'FENMARCH', 'FUTURE_DEVICES']);
  });

  it('reads a missing create time as 0 and a channel without an app as no targeting', () => {
    // Against a create time of 0, a start of 0 still applies and 5 does not. It also pins that a
    // start date of 0 is not taken for a missing one.
    expect(targetingOf({ application: { device_targeting_config: { hmd_deprecation: [{ hmd: 'QUARREN', start_date: 0 }, { hmd: 'VOSTREL', start_date: 5 }] } } }).deprecations).toEqual([{ hmd: 'QUARREN', start_date: 0 }]);
    expect(targetingOf(null)).toMatchObject({ isDeviceTargetingEnabled: false, targetableDevices: ['FUTURE_DEVICES'], deviceInfos: [], latestBinaries: [] });
  });

  // Each row gives the name, the latest builds' devices, the selection, the expected error and the
  // expected warning. In the fourth row the second build is the forward-compatible one, and
  // FENMARCH is missing from the selection, so no error follows.
  it.each<[string, string[][], string[], string | null, string | null]>([
    ['only future devices', [['QUARREN', 'FUTURE_DEVICES']], ['FUTURE_DEVICES'], NO_CURRENT_DEVICE_ERROR, null],
    ['nothing', [], [], NO_CURRENT_DEVICE_ERROR, null],
    ['what the forward-compatible build targets and more, without future devices', [['QUARREN', 'FUTURE_DEVICES']], ['QUARREN', 'FENMARCH'], FORWARD_COMPATIBLE_ERROR, null],
    ['part of what the forward-compatible build targets', [['FENMARCH'], ['QUARREN', 'FENMARCH', 'FUTURE_DEVICES']], ['QUARREN'], null, null],
    ['every model while the latest build targets fewer', [['QUARREN']], ['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES'], null, SPECIFIC_DEVICES_WARNING],
    ['every model with no latest build', [], ['VOSTREL', 'QUARREN', 'FENMARCH', 'FUTURE_DEVICES'], null, null],
  ])('a selection of %s', (_, latest, selection, error, warning) => {
    const t = channel(latest);
    expect(targetingError(new Set(selection), t.latestBinaries)).toBe(error);
    expect(targetingWarning(new Set(selection), t)).toBe(warning);
  });

  it('names a deprecated model with the date its deprecation began', () => {
    // Months count from 0, so 2 is March. Noon UTC keeps the local date at March 4 in nearly all
    // time zones, and the fixed locale keeps the wording the same on each machine.
    expect(deprecationMessage('Kyvra 1', Date.UTC(2026, 2, 4, 12) / 1000, 'en-US')).toBe('Kyvra 1 is deprecated and can no longer be supported by apps created after March 4, 2026.');
  });
});
