// What the build cells and the build copy read from the server: the fragments the release-channel
// row spreads, the two refetch queries, and the mutation that adds a build to another channel.
import { linked, literal, onType, persistedOperation, scalar, variable, type Field } from '../../../app/shared/server/graphql/requestArtifact';

/**
 * The ids are handed to persistedOperation next to a name, a field list and variables, and
 * together these describe one operation. Changing a selection below without its id leaves the two
 * out of step.
 */
export const VERSION_CELL_REFETCH_QUERY_DOC_ID = '7419283356102847';
export const ROW_COPY_REFETCH_QUERY_DOC_ID = '6652093318840127';
export const APP_RELEASE_CHANNEL_ROW_COPY_BUILD_MUTATION_DOC_ID = '6875108002534939';

/** The server's `SubmissionTestResult`: one automated test of a build. */
export interface SubmissionTestResult {
  /**
   * These fields can be absent or null as well as set, so a reader must not take a missing value
   * for false or for a finished test.
   */
  readonly is_malware_found?: boolean | null;
  readonly test_type?: string | null;
  readonly test_status?: string | null;
}

/** `AppReleaseChannelRowVersionCellRefetchQuery` on `AppBinary`. */
export interface VersionCellBinary {
  readonly __typename?: string;
  readonly id?: string | null;
  /**
   * Null can turn up at three depths here: the connection, its list of nodes, and a single node
   * within the list. Code that walks the tests has to step over each of them.
   */
  readonly binary_test_results?: { readonly nodes?: ReadonlyArray<SubmissionTestResult | null> | null } | null;
}

/**
 * Built by a function because two type conditions below use the same selection, and each call
 * gives them a field tree of their own. The plural flag marks `nodes` as a list rather than a
 * single record.
 */
const testResults = () => linked('binary_test_results', 'BinaryTestResultConnection', [linked('nodes', 'SubmissionTestResult', [scalar('is_malware_found'), scalar('test_type'), scalar('test_status')], { plural: true })]);

/** `AppReleaseChannelRowVersionCellRefetchQuery`: the build's automated test results. */
export const appReleaseChannelRowVersionCellRefetchQueryFields: readonly Field[] = [
  scalar('__typename'),
  onType('AndroidBinary', [testResults()]),
  onType('PCBinary', [testResults()]),
  scalar('id'),
];

/**
 * The root `node` can be of several types, so no type name is given and the selection asks for
 * `__typename`. The argument is called `node_id` but takes its value from the operation's `id`
 * variable, which is why `id` is what callers pass.
 */
export const VersionCellRefetchQuery = persistedOperation(
  'VersionCellRefetchQuery',
  VERSION_CELL_REFETCH_QUERY_DOC_ID,
  'query',
  [linked('node', null, appReleaseChannelRowVersionCellRefetchQueryFields, { args: [variable('node_id', 'id')] })],
  { variables: ['id'] },
);

/**
 * Written by hand beside the selection, so a field added to one has to be added to the other. A
 * null `node` is a normal answer, and the version cell then keeps the data it already has.
 */
export type VersionCellRefetchQueryType = {
  variables: { id: string };
  response: { readonly node?: VersionCellBinary | null };
};

export interface TargetableDevice {
  readonly device?: string | null;
  readonly name?: string | null;
}

/** One current build of a channel, as the build columns read it. */
export interface ChannelBuild extends VersionCellBinary {
  readonly created_date?: number | string | null;
  readonly targeted_devices?: ReadonlyArray<string | null> | null;
  /**
   * Pairs a device code with a readable name, while `targeted_devices` holds bare codes. In the
   * gallery's data the code KYVRA_3 goes with the name Kyvra 3.
   */
  readonly targetable_devices_with_info?: ReadonlyArray<TargetableDevice | null> | null;
  readonly version?: string | null;
  readonly version_code?: number | string | null;
}

/** `AppReleaseChannelRowDeviceTargetColumns_releaseChannel`. */
export interface DeviceTargetColumnsChannel {
  /**
   * The row compares the targeting flag with true, so null or a missing application hides the
   * device column just as false does.
   */
  readonly application?: { readonly id?: string | null; readonly is_device_targeting_enabled?: boolean | null } | null;
  readonly latest_supported_binaries?: ReadonlyArray<ChannelBuild | null> | null;
}

/**
 * The version cell's own fields are spread in at the end, so a build taken from this list can be
 * passed straight to that cell. This repeats `__typename` and `id`, which the list also names
 * itself.
 */
export const appReleaseChannelRowDeviceTargetColumnsReleaseChannelFields: readonly Field[] = [
  linked('application', 'Application', [scalar('id'), scalar('is_device_targeting_enabled')]),
  linked(
    'latest_supported_binaries',
    null,
    [
      scalar('__typename'),
      scalar('id'),
      scalar('created_date'),
      scalar('targeted_devices'),
      linked('targetable_devices_with_info', 'TargetableDeviceInfo', [scalar('device'), scalar('name')], { plural: true }),
      scalar('version'),
      scalar('version_code'),
      ...appReleaseChannelRowVersionCellRefetchQueryFields,
    ],
    { plural: true },
  ),
];

/** `AppReleaseChannelRowCopyConfirmModal_copyConfirm` on `AppBinary`: the build's first audience attestation. */
export interface CopyConfirmBinary {
  readonly __typename?: string;
  readonly id?: string | null;
  /**
   * No more than a type name is selected for an attestation, so this data can tell whether one
   * exists but nothing about its content.
   */
  readonly attestations?: { readonly nodes?: ReadonlyArray<{ readonly __typename?: string } | null> | null } | null;
}

/**
 * The storage key spells out the argument, so it has to change together with the literal `first`
 * value. One node is enough to show that the build has an attestation.
 */
export const appReleaseChannelRowCopyConfirmModalCopyConfirmFields: readonly Field[] = [
  scalar('id'),
  linked('attestations', 'XNBAppBinaryAudienceAttestationConnection', [linked('nodes', 'XNBAppBinaryAudienceAttestation', [scalar('__typename')], { plural: true })], {
    storageKey: 'attestations(first:1)',
    args: [literal('first', 1)],
  }),
];

/**
 * Puts `__typename` in front of the shared field list, which does not select it itself. As in the
 * other refetch, the caller's `id` fills the `node_id` argument.
 */
export const RowCopyRefetchQuery = persistedOperation(
  'RowCopyRefetchQuery',
  ROW_COPY_REFETCH_QUERY_DOC_ID,
  'query',
  [linked('node', null, [scalar('__typename'), ...appReleaseChannelRowCopyConfirmModalCopyConfirmFields], { args: [variable('node_id', 'id')] })],
  { variables: ['id'] },
);

export type RowCopyRefetchQueryType = {
  variables: { id: string };
  response: { readonly node?: CopyConfirmBinary | null };
};

/**
 * The `input` variable is sent as the `data` argument. The answer returns the target channel's id
 * with its latest supported build, so a caller can read the resulting version code without a
 * second query.
 */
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

/**
 * Unlike the response types, the input has no optional parts: the caller must supply both ids and
 * a `client_mutation_id` of its own.
 */
export interface AddBinaryToReleaseChannelInput {
  binary_id: string;
  release_channel_id: string;
  client_mutation_id: string;
}

/**
 * Each level of the response may be null, so success has to be read with optional steps. The type
 * leaves out the build's `__typename`, although the selection asks for it.
 */
export type AppReleaseChannelRowCopyBuildMutationType = {
  variables: { input: AddBinaryToReleaseChannelInput };
  response: {
    readonly add_binary_to_release_channel?: {
      readonly release_channel?: { readonly id?: string | null; readonly latest_supported_binary?: { readonly id?: string | null; readonly version_code?: number | string | null } | null } | null;
    } | null;
  };
};
