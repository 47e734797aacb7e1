// What the release-channel table reads from the server: the table's and the row's fragments and
// the action menu's; the row spreads those of its build cells and of the copy confirmation.
import { linked, onType, scalar, type Field } from '../../../app/shared/server/graphql/requestArtifact';
import { appReleaseChannelRowCopyConfirmModalCopyConfirmFields, appReleaseChannelRowDeviceTargetColumnsReleaseChannelFields, type ChannelBuild, type CopyConfirmBinary } from '../channelBuilds';

/**
 * Shared by the action menu's and the row's application selections, so a field added here is
 * requested in both.
 */
const channelNodes = linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [linked('nodes', 'ReleaseChannel', [scalar('channel_name'), scalar('id')], { plural: true })]);

/** `AppReleaseChannelRowActionMenu_releaseChannel`. */
export const appReleaseChannelRowActionMenuFields: readonly Field[] = [
  linked('application', 'Application', [scalar('id'), scalar('platform'), channelNodes, onType('Application', [scalar('is_approved'), scalar('is_concept'), scalar('requires_audience_attestation')])]),
  scalar('channel_name'),
  scalar('id'),
  linked('latest_supported_binaries', null, [scalar('__typename'), scalar('id'), scalar('version'), scalar('version_code')], { plural: true }),
];

/**
 * The five fields that buildFileItems copies into a download entry, asked for on the build itself
 * and on each asset file. The OBB selection below spells out the same five beside is_segmented, so
 * a new file field has to be added there as well.
 */
const fileFields = [scalar('id'), scalar('size'), scalar('total_installed_space'), scalar('uri'), scalar('file_name')];

/** `AppReleaseChannelRow_releaseChannel`. */
export const appReleaseChannelRowFields: readonly Field[] = [
    linked('application', 'Application', [
      scalar('id'),
      scalar('is_device_targeting_enabled'),
      linked('live_release_channel', 'ReleaseChannel', [scalar('id')]),
      scalar('platform'),
      channelNodes,
      onType('Application', [scalar('is_concept'), scalar('requires_audience_attestation'), scalar('requires_ads_attestation'), scalar('enable_detecting_app_type_at_upload_time')]),
    ]),
    scalar('channel_name'),
    scalar('id'),
    scalar('total_users_count'),
    linked(
      'latest_supported_binaries',
      null,
      [
        scalar('__typename'),
        scalar('created_date'),
        ...fileFields,
        scalar('version'),
        scalar('version_code'),
        ...appReleaseChannelRowCopyConfirmModalCopyConfirmFields,
        onType('AndroidBinary', [
          scalar('app_mode'),
          linked('asset_files', 'WithAssetFileToAssetFileDefinitionConnection', [linked('nodes', 'AssetFile', [...fileFields, scalar('version'), scalar('version_code')], { plural: true })]),
          linked('obb_binary', 'OBBBinary', [scalar('file_name'), scalar('id'), scalar('is_segmented'), scalar('size'), scalar('total_installed_space'), scalar('uri')]),
        ]),
      ],
      { plural: true },
    ),
    ...appReleaseChannelRowDeviceTargetColumnsReleaseChannelFields,
    ...appReleaseChannelRowActionMenuFields,
];

/** `AppReleaseChannelTable_app`. */
export const appReleaseChannelTableAppFields: readonly Field[] = [
  scalar('is_device_targeting_enabled'),
  linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [linked('nodes', 'ReleaseChannel', appReleaseChannelRowFields, { plural: true })]),
];

/**
 * Common shape of a build, its OBB and its asset files. Every field may be absent or null;
 * buildFileItems turns a missing text into '' and a missing size into 0.
 */
export interface ReleaseChannelFile {
  readonly id?: string | null;
  readonly uri?: string | null;
  readonly file_name?: string | null;
  /**
   * Can arrive as text, so it must pass through toByteCount before any sum: adding '2000000' to a
   * number would join the digits instead.
   */
  readonly size?: number | string | null;
  readonly total_installed_space?: number | string | null;
  readonly version?: string | null;
  /**
   * Selected for builds and asset files; the OBB selection above asks for neither version nor
   * version_code.
   */
  readonly version_code?: string | number | null;
}

/**
 * The three omitted keys are declared by both parents, and an interface cannot extend two types
 * that disagree on a property, so the versions from ReleaseChannelFile are the ones that apply.
 */
export interface ReleaseChannelBuild extends ReleaseChannelFile, Omit<ChannelBuild, 'id' | 'version' | 'version_code'> {
  /**
   * Requested above only for the AndroidBinary type, so it can be absent on other binaries;
   * appModeOf reads that as UNKNOWN.
   */
  readonly app_mode?: string | null;
  readonly attestations?: CopyConfirmBinary['attestations'];
  /**
   * Entries can be null. buildFileItems skips them but still counts their position, so for [null,
   * a] the file a gets index 3, not 2.
   */
  readonly asset_files?: { readonly nodes?: ReadonlyArray<ReleaseChannelFile | null> | null } | null;
  readonly obb_binary?: (ReleaseChannelFile & { readonly is_segmented?: boolean | null }) | null;
}

/**
 * Covers the application fields of the row together with those of the action menu, whose list the
 * row spreads.
 */
export interface ReleaseChannelApplication {
  readonly id?: string | null;
  readonly is_device_targeting_enabled?: boolean | null;
  /**
   * Only the id is selected, enough to tell whether a destination channel is the live one.
   */
  readonly live_release_channel?: { readonly id?: string | null } | null;
  readonly platform?: string | null;
  readonly release_channels?: { readonly nodes?: ReadonlyArray<{ readonly channel_name?: string | null; readonly id?: string | null } | null> | null } | null;
  /**
   * Asked for by the action menu's list, not by the row's own application selection.
   */
  readonly is_approved?: boolean | null;
  readonly is_concept?: boolean | null;
  readonly requires_audience_attestation?: boolean | null;
  readonly requires_ads_attestation?: boolean | null;
  readonly enable_detecting_app_type_at_upload_time?: boolean | null;
}

/** The row's fragment data. */
export interface ReleaseChannelRowData {
  /**
   * Nullable like all that hangs off it, so reads need optional chaining at each level.
   */
  readonly application?: ReleaseChannelApplication | null;
  readonly channel_name?: string | null;
  readonly id?: string | null;
  /**
   * Number or text, so convert it before comparing or adding.
   */
  readonly total_users_count?: number | string | null;
  /**
   * May hold null entries; buildsOf gives the list without them.
   */
  readonly latest_supported_binaries?: ReadonlyArray<ReleaseChannelBuild | null> | null;
}

/**
 * The root the table starts from: releaseChannelsOf takes its rows, and buildsOf then takes the
 * builds of each row.
 */
export interface ReleaseChannelTableApp {
  readonly is_device_targeting_enabled?: boolean | null;
  readonly release_channels?: { readonly nodes?: ReadonlyArray<ReleaseChannelRowData | null> | null } | null;
}

/** The channels of the app, in server order. */
export function releaseChannelsOf(app: ReleaseChannelTableApp | null | undefined): ReleaseChannelRowData[] {
  // A missing app, connection or node list yields an empty array, and null entries are dropped
  // with the rest kept in order. The type predicate is what lets the result be typed without null.
  return (app?.release_channels?.nodes ?? []).filter((n): n is ReleaseChannelRowData => n !== null && n !== undefined);
}

/**
 * Treats null entries and a missing list as releaseChannelsOf does. Each call returns a new array,
 * so two results for the same row are never identical by reference.
 */
export function buildsOf(row: ReleaseChannelRowData): ReleaseChannelBuild[] {
  return (row.latest_supported_binaries ?? []).filter((b): b is ReleaseChannelBuild => b !== null && b !== undefined);
}
