// What the release-channel table reads from the server: the table's and the row's fragments,
// the action menu's fragment, and the mutation that copies a build to another channel.
import { linked, onType, persistedOperation, scalar, variable, type Field } from '../../../app/shared/server/graphql/requestArtifact';

/** `AppReleaseChannelRowCopyConfirmModal_copyConfirm`: the build's first audience attestation. */
export const appReleaseChannelRowCopyConfirmModalCopyConfirmFields: readonly Field[] = [
  scalar('id'),
  linked('attestations', 'XNBAppBinaryAudienceAttestationConnection', [linked('nodes', 'XNBAppBinaryAudienceAttestation', [scalar('__typename'), scalar('id')], { plural: true })], {
    args: [{ kind: 'Literal', name: 'first', value: 1 }],
    storageKey: 'attestations(first:1)',
  }),
];

const channelNodes = linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [linked('nodes', 'ReleaseChannel', [scalar('channel_name'), scalar('id')], { plural: true })]);

/** `AppReleaseChannelRowActionMenu_releaseChannel`. */
export const appReleaseChannelRowActionMenuFields: readonly Field[] = [
  linked('application', 'Application', [scalar('id'), scalar('platform'), channelNodes, onType('Application', [scalar('is_approved'), scalar('is_concept'), scalar('requires_audience_attestation')])]),
  scalar('channel_name'),
  scalar('id'),
  linked('latest_supported_binaries', null, [scalar('__typename'), scalar('id'), scalar('version'), scalar('version_code')], { plural: true }),
];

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
    ...appReleaseChannelRowActionMenuFields,
];

/** `AppReleaseChannelTable_app`. */
export const appReleaseChannelTableAppFields: readonly Field[] = [
  scalar('is_device_targeting_enabled'),
  linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [linked('nodes', 'ReleaseChannel', appReleaseChannelRowFields, { plural: true })]),
];

export interface ReleaseChannelFile {
  readonly id?: string | null;
  readonly uri?: string | null;
  readonly file_name?: string | null;
  readonly size?: number | string | null;
  readonly total_installed_space?: number | string | null;
  readonly version?: string | null;
  readonly version_code?: string | number | null;
}

export interface ReleaseChannelBuild extends ReleaseChannelFile {
  readonly __typename?: string;
  readonly created_date?: number | null;
  readonly app_mode?: string | null;
  readonly attestations?: { readonly nodes?: ReadonlyArray<{ readonly id?: string | null } | null> | null } | null;
  readonly asset_files?: { readonly nodes?: ReadonlyArray<ReleaseChannelFile | null> | null } | null;
  readonly obb_binary?: (ReleaseChannelFile & { readonly is_segmented?: boolean | null }) | null;
}

export interface ReleaseChannelApplication {
  readonly id?: string | null;
  readonly is_device_targeting_enabled?: boolean | null;
  readonly live_release_channel?: { readonly id?: string | null } | null;
  readonly platform?: string | null;
  readonly release_channels?: { readonly nodes?: ReadonlyArray<{ readonly channel_name?: string | null; readonly id?: string | null } | null> | null } | null;
  readonly is_approved?: boolean | null;
  readonly is_concept?: boolean | null;
  readonly requires_audience_attestation?: boolean | null;
  readonly requires_ads_attestation?: boolean | null;
  readonly enable_detecting_app_type_at_upload_time?: boolean | null;
}

/** The row's fragment data. */
export interface ReleaseChannelRowData {
  readonly application?: ReleaseChannelApplication | null;
  readonly channel_name?: string | null;
  readonly id?: string | null;
  readonly total_users_count?: number | string | null;
  readonly latest_supported_binaries?: ReadonlyArray<ReleaseChannelBuild | null> | null;
}

export interface ReleaseChannelTableApp {
  readonly is_device_targeting_enabled?: boolean | null;
  readonly release_channels?: { readonly nodes?: ReadonlyArray<ReleaseChannelRowData | null> | null } | null;
}

export const APP_RELEASE_CHANNEL_ROW_COPY_BUILD_MUTATION_DOC_ID = '6875108002534939';

/** Copies a build to a channel; the answer updates the destination row's latest build in the cache. */
export const AppReleaseChannelRowCopyBuildMutation = persistedOperation(
  'AppReleaseChannelRowCopyBuildMutation',
  APP_RELEASE_CHANNEL_ROW_COPY_BUILD_MUTATION_DOC_ID,
  'mutation',
  [
    linked(
      'add_binary_to_release_channel',
      'AddBinaryToReleaseChannelResponsePayload',
      [linked('release_channel', 'ReleaseChannel', [scalar('id'), linked('latest_supported_binary', null, [scalar('__typename'), scalar('id'), scalar('version_code')])])],
      { args: [variable('data', 'input')] },
    ),
  ],
  { variables: ['input'] },
);

export interface CopyBuildInput {
  binary_id: string;
  release_channel_id: string;
  client_mutation_id: string;
}

export type AppReleaseChannelRowCopyBuildMutationType = {
  variables: { input: CopyBuildInput };
  response: {
    readonly add_binary_to_release_channel?: {
      readonly release_channel?: { readonly id?: string | null; readonly latest_supported_binary?: { readonly id?: string | null; readonly version_code?: string | number | null } | null } | null;
    } | null;
  };
};

/** The channels of the app, in server order. */
export function releaseChannelsOf(app: ReleaseChannelTableApp | null | undefined): ReleaseChannelRowData[] {
  return (app?.release_channels?.nodes ?? []).filter((n): n is ReleaseChannelRowData => n !== null && n !== undefined);
}

export function buildsOf(row: ReleaseChannelRowData): ReleaseChannelBuild[] {
  return (row.latest_supported_binaries ?? []).filter((b): b is ReleaseChannelBuild => b !== null && b !== undefined);
}
