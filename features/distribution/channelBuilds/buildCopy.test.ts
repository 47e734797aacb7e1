import { describe, expect, it } from 'vitest';
import { buildCopyDescription, buildCopyIntentFor, formatBuildVersion, isBuildCopyBlocked, showsAdsAttestationWarning, type BuildCopyReleaseChannel } from './buildCopy';

const channel = (application: Partial<NonNullable<BuildCopyReleaseChannel['application']>> = {}, appMode: string | null = 'IMMERSIVE'): BuildCopyReleaseChannel => ({
  id: 'ch-beta',
  application: {
    id: 'app-1',
    live_release_channel: { id: 'ch-live' },
    release_channels: { nodes: [{ id: 'ch-live', channel_name: 'LIVE' }, null, { id: 'ch-beta', channel_name: 'BETA' }, { id: 'ch-alpha', channel_name: 'ALPHA' }] },
    ...application,
  },
  latest_supported_binaries: [null, { id: 'b-12', version: '1.0', version_code: 12, app_mode: appMode }],
});

describe('a copy intent', () => {
  it('carries both raw channel names and the chosen build', () => {
    const intent = buildCopyIntentFor(channel(), 'ch-live', 'b-12');
    expect(intent).toEqual({ sourceChannelID: 'ch-beta', destinationChannelID: 'ch-live', sourceChannelName: 'BETA', destinationChannelName: 'LIVE', build: { id: 'b-12', version: '1.0', version_code: 12, app_mode: 'IMMERSIVE' } });
    expect(buildCopyDescription(intent!)).toBe('Copy build 1.0 (12) from BETA to LIVE');
  });

  it.each([
    ['a build that is not the row\'s', channel(), 'b-99'],
    ['a row without a channel id', { ...channel(), id: null }, 'b-12'],
    ['no row data', null, 'b-12'],
  ])('is not made for %s', (_case, row, buildId) => {
    expect(buildCopyIntentFor(row, 'ch-live', buildId)).toBeNull();
  });

  it('names a channel that is not among the app\'s with the empty text', () => {
    expect(buildCopyIntentFor(channel(), 'ch-gone', 'b-12')?.destinationChannelName).toBe('');
  });
});

describe('the advertising warning', () => {
  it.each([
    // [to the live channel, requires ads attestation, detects app type, app mode, warns]
    [true, true, false, 'IMMERSIVE', true],
    [false, true, true, 'ANDROID_2D', false],
    [true, false, true, 'ANDROID_2D', true],
    [true, false, true, 'HYBRID', true],
    [true, false, true, 'IMMERSIVE', false],
    [true, false, true, null, false],
    [true, false, false, 'ANDROID_2D', false],
  ] as const)('live %s, ads %s, detecting %s, mode %s: %s', (live, ads, detecting, mode, warns) => {
    const row = channel({ requires_ads_attestation: ads, enable_detecting_app_type_at_upload_time: detecting }, mode);
    const intent = buildCopyIntentFor(row, live ? 'ch-live' : 'ch-alpha', 'b-12');
    expect(showsAdsAttestationWarning(row, intent)).toBe(warns);
  });

  it('never shows without an intent or when the app has no live channel', () => {
    const row = channel({ requires_ads_attestation: true, live_release_channel: null });
    expect(showsAdsAttestationWarning(row, null)).toBe(false);
    expect(showsAdsAttestationWarning(row, buildCopyIntentFor(row, 'ch-live', 'b-12'))).toBe(false);
  });
});

describe('the copy', () => {
  it.each([
    [true, [], true],
    [true, [{ __typename: 'AudienceAttestation' }], false],
    [false, [], false],
  ])('with an attestation required %s and attestations %j is blocked: %s', (required, nodes, blocked) => {
    expect(isBuildCopyBlocked(required, { id: 'b-12', attestations: { nodes } })).toBe(blocked);
  });

  it.each([
    [{ version: '1.0', version_code: 12 }, '1.0 (12)'],
    [{ version: '1.0', version_code: 0 }, '1.0 (0)'],
    [{ version: '1.0', version_code: null }, '1.0'],
    [{ version: null, version_code: 12 }, ''],
    [null, ''],
  ])('names the build %j as "%s"', (build, text) => {
    expect(formatBuildVersion(build)).toBe(text);
  });
});
