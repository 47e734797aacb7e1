/*
 * Checks the version selector's rules as plain functions, with no rendering and no server. Small
 * builders make apps out of channel lists, and tables of cases feed them to the functions that
 * decide visibility, label, closed face and menu rows. The live channel is passed apart from the
 * list, because the rules read it from its own field and the two can disagree.
 */
import { describe, expect, it } from 'vitest';
import type { AppVersionInfoApp, AppVersionInfoChannel } from './appVersionInfoDocuments';
import { releaseChannelCount, selectedChannelName, shouldShowVersionInfo, versionLabel, versionMenuChoices } from './appVersionInfoModel';

/**
 * Leaving out the version gives a channel with no build at all, which the menu must skip.
 */
const channel = (id: string, channel_name: string, version?: string): AppVersionInfoChannel => ({ id, channel_name, latest_supported_binary: version ? { version } : null });
/**
 * Only the build's id is given, since that alone decides whether live counts as having a build.
 */
const liveWithBuild = { id: 'live', channel_name: 'LIVE', latest_supported_binary: { id: 'b-live' } };
const liveWithoutBuild = { id: 'live', channel_name: 'LIVE', latest_supported_binary: null };

/**
 * The count follows the list's length, so a case changes both by adding a channel. Passing null as
 * the version means the user receives no build.
 */
function app(nodes: AppVersionInfoChannel[], live: AppVersionInfoApp['live_release_channel'], version: string | null = '1.0'): AppVersionInfoApp {
  return { id: 'app', latest_supported_binary: version ? { version } : null, live_release_channel: live, release_channels: { count: nodes.length, nodes } };
}

describe('whether the version selector shows', () => {
  // Each row gives the app, the expected count and whether the selector shows. A single ALPHA
  // channel beside a live channel without a build counts 1 + 1 = 2 and shows; with no list and no
  // live channel it is 0 + 1 = 1, which is not above one.
  it.each([
    ['one channel, live has a build', app([channel('live', 'LIVE', '1.0')], liveWithBuild), 1, false],
    ['one channel, live has no build', app([channel('a', 'ALPHA', '0.9')], liveWithoutBuild), 2, true],
    ['two channels', app([channel('live', 'LIVE', '1.0'), channel('a', 'ALPHA', '1.1')], liveWithBuild), 2, true],
    ['no count and no live channel', { id: 'app', latest_supported_binary: { version: '1.0' } }, 1, false],
    ['two channels, but the user receives no build', app([channel('live', 'LIVE', '1.0'), channel('a', 'ALPHA', '1.1')], liveWithBuild, null), 2, false],
    ['two channels, the build has an empty version', app([channel('live', 'LIVE', '1.0'), channel('a', 'ALPHA', '1.1')], liveWithBuild, ''), 2, false],
  ])('%s', (_case, given, count, shown) => {
    expect(releaseChannelCount(given)).toBe(count);
    expect(shouldShowVersionInfo(given)).toBe(shown);
  });

  it('shows nothing without an app', () => {
    expect(shouldShowVersionInfo(null)).toBe(false);
  });
});

describe('the menu', () => {
  // Three of the six nodes are unusable, each for a different reason: no name, no build, no id.
  // They sit between good ones, so the test also proves that skipping keeps the order.
  const nodes = [
    channel('live', 'LIVE', '2.0'),
    channel('beta', 'BETA', '2.1'),
    { id: 'nameless', latest_supported_binary: { version: '3.0' } },
    channel('empty', 'EMPTY'),
    { channel_name: 'NO ID', latest_supported_binary: { version: '3.1' } },
    channel('alpha', 'ALPHA', '2.2'),
  ];

  it('offers, in server order, only channels with an id, a name and a build version, marking the selected one', () => {
    expect(versionMenuChoices(app(nodes, liveWithBuild), 'beta')).toEqual([
      { channelId: 'live', name: 'LIVE: 2.0', enabled: true, selected: false },
      { channelId: 'beta', name: 'BETA: 2.1', enabled: true, selected: true },
      { channelId: 'alpha', name: 'ALPHA: 2.2', enabled: true, selected: false },
    ]);
  });

  it.each([
    ['no channel selected', null, true],
    ['the live channel selected', 'live', true],
    ['another channel selected', 'beta', false],
  ])('a live channel without a build comes first and disabled; %s', (_case, selected, liveSelected) => {
    const choices = versionMenuChoices(app([channel('beta', 'BETA', '2.1')], liveWithoutBuild), selected);
    // toEqual ignores undefined properties, so this accepts a missing channelId but fails if the
    // row ever carries one. With nothing selected the live row is the marked one.
    expect(choices[0]).toEqual({ name: 'LIVE: N/A', enabled: false, selected: liveSelected });
    expect(choices.slice(1)).toEqual([{ channelId: 'beta', name: 'BETA: 2.1', enabled: true, selected: selected === 'beta' }]);
  });

  it.each([
    ['the selected channel', 'beta', 'BETA'],
    ['the live channel when the selection is not listed', 'gone', 'LIVE'],
    ['the live channel when nothing is selected', null, 'LIVE'],
  ])('the closed face names %s', (_case, selected, name) => {
    expect(selectedChannelName(app(nodes, liveWithBuild), selected)).toBe(name);
  });

  // A selected id alone yields no name: it must match a listed node, and here the list is empty.
  it('the closed face is empty without a live channel or a match', () => {
    expect(selectedChannelName(app([], null), 'beta')).toBe('');
  });
});

// Empty notes count as no notes, the same as null.
it.each([
  ['Fixed the lobby.', 'Version + Release Notes'],
  ['', 'Version'],
  [null, 'Version'],
])('release notes %j label the version %j', (changeLog, label) => {
  expect(versionLabel(changeLog)).toBe(label);
});
