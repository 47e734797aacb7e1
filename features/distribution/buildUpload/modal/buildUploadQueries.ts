// The server documents of the upload modal: the organisation's apps with their channels, and
// the chosen release channel's device targeting.
import type { Environment } from 'relay-runtime';
import { fetchQuery } from '../../../../app/shared/server/graphql/queries';
import { linked, literal, onType, persistedOperation, scalar, variable, type Field } from '../../../../app/shared/server/graphql/requestArtifact';
import { appEntriesOf, targetingOf, type BuildUploadAppEntry, type BuildUploadTargeting, type GetAppsQueryData } from './uploadTargets';

/**
 * The operation is sent under this id, while Relay reads the answer by the selections declared
 * below, so the two have to describe the same fields.
 */
export const GET_APPS_QUERY_DOC_ID = '7239110932872019';
export const BUILD_UPLOAD_MODAL_QUERY_DOC_ID = '8221505424605816';

/**
 * Looks the organisation up through the generic `node(id:)` field and returns it as `org`. That
 * field has no fixed type, hence the null and the `__typename` selection: Relay needs the name to
 * decide whether the `Organization` branch applies. A node of another type comes back without
 * `applications`.
 */
export const getAppsQuery = persistedOperation(
  'getAppsQuery',
  GET_APPS_QUERY_DOC_ID,
  'query',
  [
    linked(
      'node',
      null,
      [
        scalar('__typename'),
        scalar('id'),
        onType('Organization', [
          linked(
            'applications',
            'OrganizationToApplicationsConnection',
            [
              linked(
                'nodes',
                'Application',
                [
                  scalar('id'),
                  scalar('display_name'),
                  scalar('is_approved'),
                  scalar('is_concept'),
                  scalar('requires_audience_attestation'),
                  scalar('platform'),
                  linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [linked('nodes', 'ReleaseChannel', [scalar('id'), scalar('channel_name')], { plural: true })]),
                ],
                { plural: true },
              ),
            ],
            { args: [variable('first', 'appCount')] },
          ),
        ]),
      ],
      { alias: 'org', args: [variable('id', 'orgID')] },
    ),
  ],
  { variables: ['appCount', 'orgID'] },
);

/**
 * Shared by the device list's argument; the storage key below spells out the same value.
 */
const WITH_FUTURE_DEVICES = [literal('include_future_devices', true)];
/**
 * Relay files the list in its store under `storageKey`, which is written by hand here. It has to
 * change together with `args`, or results for different arguments would share one entry.
 */
const deviceInfoFields = linked('targetable_devices_with_info', 'XNBAppBinaryTargetedDeviceInfo', [scalar('description'), scalar('device'), scalar('name')], {
  plural: true,
  args: WITH_FUTURE_DEVICES,
  storageKey: 'targetable_devices_with_info(include_future_devices:true)',
});
/**
 * One constant used both in the query's own `application` selection and in the selector's fields,
 * so the two ask for identical data and merge into one record.
 */
const deprecationFields = linked('device_targeting_config', 'XDVDeviceTargetingConfig', [linked('hmd_deprecation', 'XDVHMDDeprecation', [scalar('hmd'), scalar('start_date')], { plural: true })]);

/** `BuildUploadSupportedDevicesSelector_releaseChannel`. */
export const supportedDevicesSelectorReleaseChannelFields: readonly Field[] = [
  linked('application', null, [deprecationFields, deviceInfoFields, onType('Application', [scalar('create_time')])]),
  linked('latest_supported_binaries', null, [scalar('targeted_devices')], { plural: true }),
];

// Only asked for when a channel is known (`@include(if: $hasChannelID)`).
const releaseChannelWhenKnown = {
  kind: 'Condition',
  condition: 'hasChannelID',
  passingValue: true,
  selections: [
    linked(
      'node',
      null,
      [
        scalar('__typename'),
        scalar('id'),
        onType('ReleaseChannel', [
          linked('application', null, [
            scalar('__typename'),
            scalar('id'),
            deprecationFields,
            scalar('is_device_targeting_enabled'),
            scalar('targetable_devices'),
            onType('Application', [scalar('create_time')]),
            deviceInfoFields,
          ]),
          linked('latest_supported_binaries', null, [scalar('__typename'), scalar('id'), scalar('targeted_devices')], { plural: true }),
          ...supportedDevicesSelectorReleaseChannelFields,
        ]),
      ],
      { alias: 'releaseChannel', args: [variable('id', 'channelID')] },
    ),
  ],
} as unknown as Field;

/**
 * The whole selection sits behind the condition: with `hasChannelID` false the answer has no
 * `releaseChannel`, whatever `channelID` holds.
 */
export const BuildUploadModalQuery = persistedOperation('BuildUploadModalQuery', BUILD_UPLOAD_MODAL_QUERY_DOC_ID, 'query', [releaseChannelWhenKnown], { variables: ['channelID', 'hasChannelID'] });

/**
 * An upper bound, not a page size: the query selects no cursor or page information, so with 1200
 * apps nothing here would ask for the remaining 200.
 */
export const DEFAULT_APP_COUNT = 1000;

/** The organisation's apps, asked of the server past its response cache. */
export async function getApps(environment: Environment, orgID: string, appCount = DEFAULT_APP_COUNT): Promise<BuildUploadAppEntry[]> {
  // `force` makes a repeated call with the same variables reach the server again. A failed request
  // rejects the returned promise, which leaves the handling to the caller.
  const data = await fetchQuery<{ variables: { orgID: string; appCount: number }; response: GetAppsQueryData }>(environment, getAppsQuery, { orgID, appCount }, { force: true });
  // Flattens the nested connections into plain entries; apps without channels are left out here,
  // and a null channel name becomes an empty string.
  return appEntriesOf(data);
}

/** The channel's device targeting. */
export async function getReleaseChannelTargeting(environment: Environment, channelID: string): Promise<BuildUploadTargeting> {
  // The flag is derived from the id: 'qc1' sends `hasChannelID: true`, an empty id sends false.
  // The request is made in both cases, and without `force`, unlike `getApps`.
  const data = await fetchQuery<{ variables: { channelID: string; hasChannelID: boolean }; response: { releaseChannel?: Parameters<typeof targetingOf>[0] } }>(
    environment,
    BuildUploadModalQuery,
    { channelID, hasChannelID: channelID !== '' },
  );
  // Undefined when the condition skipped the channel, so `targetingOf` has to accept a missing
  // one.
  return targetingOf(data.releaseChannel);
}
