// What the version selector reads of an app, and the mutation that moves the signed-in user to
// another release channel of it. The answer's app is normalised into the record cache, so every
// screen that shows the app follows.
import { createErrorFromPayload, type PayloadErrorEntry } from '../../../app/shared/server/graphql/payload';
import { linked, persistedOperation, scalar, variable, type Field } from '../../../app/shared/server/graphql/requestArtifact';
import { commitNimbrelMutation, getNBTresselXPlatEnvironment } from '../../../app/shared/server/nimbrelMutation';
import { onMutationError } from '../../../app/shared/server/graphql/mutations';
import type { Environment } from 'relay-runtime';

export const USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID = '6084802104946669';

// A build is one of several kinds on the server: its records are told apart by `__typename`.
const binary = (fields: readonly Field[]) => linked('latest_supported_binary', null, [scalar('__typename'), ...fields]);

/** `AppVersionInfoReleaseNotesModal_app`. */
export const appVersionInfoReleaseNotesModalAppFields: readonly Field[] = [binary([scalar('change_log')])];

/** `AppVersionInfo_app`. */
export const appVersionInfoAppFields: readonly Field[] = [
  scalar('id'),
  binary([scalar('version'), scalar('change_log')]),
  linked('viewer_release_channel', 'ReleaseChannel', [scalar('id')]),
  linked('live_release_channel', 'ReleaseChannel', [scalar('id'), scalar('channel_name'), binary([scalar('id')])]),
  linked('release_channels', 'ApplicationWithBinaryToReleaseChannelsConnection', [
    scalar('count'),
    linked('nodes', 'ReleaseChannel', [scalar('channel_name'), scalar('id'), binary([scalar('version')])], { plural: true }),
  ]),
  ...appVersionInfoReleaseNotesModalAppFields,
];

export interface AppVersionInfoBuild {
  readonly id?: string | null;
  readonly version?: string | null;
  readonly change_log?: string | null;
}

export interface AppVersionInfoChannel {
  readonly id?: string | null;
  readonly channel_name?: string | null;
  readonly latest_supported_binary?: AppVersionInfoBuild | null;
}

export interface AppVersionInfoReleaseNotesModalApp {
  readonly latest_supported_binary?: AppVersionInfoBuild | null;
}

export interface AppVersionInfoApp extends AppVersionInfoReleaseNotesModalApp {
  readonly id?: string | null;
  readonly viewer_release_channel?: { readonly id?: string | null } | null;
  readonly live_release_channel?: AppVersionInfoChannel | null;
  readonly release_channels?: { readonly count?: number | null; readonly nodes?: ReadonlyArray<AppVersionInfoChannel | null> | null } | null;
}

export const BRVTUserEditReleaseChannelSettingsMutation = persistedOperation(
  'BRVTUserEditReleaseChannelSettingsMutation',
  USER_EDIT_RELEASE_CHANNEL_SETTINGS_DOC_ID,
  'mutation',
  [
    linked(
      'user_edit_release_channel_settings',
      'UserEditReleaseChannelSettingsResponsePayload',
      [
        linked('application', null, [
          scalar('__typename'),
          scalar('id'),
          binary([scalar('version'), scalar('change_log'), scalar('id')]),
          linked('viewer_release_channel', 'ReleaseChannel', [scalar('id')]),
        ]),
      ],
      { args: [variable('data', 'input')] },
    ),
  ],
  { variables: ['input'] },
);

export interface UserEditReleaseChannelSettingsResult {
  readonly application?: {
    readonly id?: string | null;
    readonly latest_supported_binary?: AppVersionInfoBuild | null;
    readonly viewer_release_channel?: { readonly id?: string | null } | null;
  } | null;
}

export type BRVTUserEditReleaseChannelSettingsMutationType = {
  variables: { input: { app_id: string; release_channel_id: string } };
  response: { readonly user_edit_release_channel_settings?: UserEditReleaseChannelSettingsResult | null };
};

/**
 * Moves the signed-in user to the channel and completes with the server's answer. A missing id
 * fails before anything is sent; errors in the answer fail it too, and reach the mutation-error
 * observer as request failures do.
 */
export function editUserReleaseChannel(appId: string | null | undefined, releaseChannelId: string | null | undefined, environment: Environment = getNBTresselXPlatEnvironment()): Promise<UserEditReleaseChannelSettingsResult | null> {
  if (!appId || !releaseChannelId) return Promise.reject(new Error(`Cannot change the release channel without ${!appId ? 'an app id' : 'a release channel id'}.`));
  return new Promise((resolve, reject) => {
    commitNimbrelMutation<BRVTUserEditReleaseChannelSettingsMutationType>(environment, {
      mutation: BRVTUserEditReleaseChannelSettingsMutation,
      variables: { input: { app_id: appId, release_channel_id: releaseChannelId } },
      onCompleted: (response, errors) => {
        if (errors && errors.length > 0) {
          const error = createErrorFromPayload(errors[0] as unknown as PayloadErrorEntry);
          onMutationError(error);
          reject(error);
          return;
        }
        resolve(response.user_edit_release_channel_settings ?? null);
      },
      onError: reject,
    });
  });
}
