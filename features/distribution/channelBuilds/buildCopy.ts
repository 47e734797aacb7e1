// Copying one of a channel's current builds to another channel of the same app: the intent the
// row holds while the user confirms, and the rules of the confirmation's blocks.
import { AppMode, appModeOf } from '../releaseChannels/appMode';
import type { CopyConfirmBinary } from './channelBuildDocuments';

/** A current build as the copy reads it from the row. */
export interface BuildCopyBuild extends CopyConfirmBinary {
  readonly version?: string | null;
  readonly version_code?: number | string | null;
  readonly app_mode?: string | null;
}

/** The fields of the row's channel that the copy reads. */
export interface BuildCopyReleaseChannel {
  readonly id?: string | null;
  readonly application?: {
    readonly id?: string | null;
    readonly live_release_channel?: { readonly id?: string | null } | null;
    readonly requires_audience_attestation?: boolean | null;
    readonly requires_ads_attestation?: boolean | null;
    readonly enable_detecting_app_type_at_upload_time?: boolean | null;
    readonly release_channels?: { readonly nodes?: ReadonlyArray<{ readonly id?: string | null; readonly channel_name?: string | null } | null> | null } | null;
  } | null;
  readonly latest_supported_binaries?: ReadonlyArray<BuildCopyBuild | null> | null;
}

export interface BuildCopyIntent {
  sourceChannelID: string;
  destinationChannelID: string;
  /** The raw `channel_name` values ("LIVE"); empty when the id is not among the app's channels. */
  sourceChannelName: string;
  destinationChannelName: string;
  build: BuildCopyBuild;
}

/** App modes whose builds carry the advertising warning when the server detects app types. */
const ADS_CHECKED_APP_MODES: ReadonlySet<AppMode> = new Set([AppMode.ANDROID_2D, AppMode.HYBRID]);

const channelName = (channel: BuildCopyReleaseChannel, id: string): string =>
  (channel.application?.release_channels?.nodes ?? []).find((node) => node?.id === id)?.channel_name ?? '';

/** The intent for a menu choice; null when the build is not the row's or the row has no channel id. */
export function buildCopyIntentFor(channel: BuildCopyReleaseChannel | null | undefined, destinationChannelID: string, buildId: string): BuildCopyIntent | null {
  const sourceChannelID = channel?.id;
  const build = (channel?.latest_supported_binaries ?? []).find((b): b is BuildCopyBuild => b != null && b.id === buildId);
  if (!channel || !sourceChannelID || !build) return null;
  return { sourceChannelID, destinationChannelID, sourceChannelName: channelName(channel, sourceChannelID), destinationChannelName: channelName(channel, destinationChannelID), build };
}

/** A copy to the live channel of an app that is checked for ads warns about the advertising policy. */
export function showsAdsAttestationWarning(channel: BuildCopyReleaseChannel | null | undefined, intent: BuildCopyIntent | null): boolean {
  const application = channel?.application;
  if (!application || !intent) return false;
  const liveId = application.live_release_channel?.id;
  if (!liveId || liveId !== intent.destinationChannelID) return false;
  return (application.enable_detecting_app_type_at_upload_time === true && ADS_CHECKED_APP_MODES.has(appModeOf(intent.build))) || application.requires_ads_attestation === true;
}

/** An app that needs an audience attestation cannot take a build that has none. */
export function isBuildCopyBlocked(requiresAudienceAttestation: boolean, binary: CopyConfirmBinary | null | undefined): boolean {
  return requiresAudienceAttestation && binary?.attestations?.nodes?.[0] == null;
}

/** "1.0 (12)"; the version alone without a code; empty without a version. */
export function formatBuildVersion(build: { readonly version?: string | null; readonly version_code?: number | string | null } | null | undefined): string {
  const version = build?.version;
  if (version === null || version === undefined || version === '') return '';
  const code = build?.version_code;
  return code === null || code === undefined || code === '' ? version : `${version} (${code})`;
}

export const buildCopyDescription = (intent: BuildCopyIntent): string =>
  `Copy build ${formatBuildVersion(intent.build)} from ${intent.sourceChannelName} to ${intent.destinationChannelName}`;
