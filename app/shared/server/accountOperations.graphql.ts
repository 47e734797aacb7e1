// The persisted GraphQL operations of the account: sent by id with their operation name only.
import { linked, literal, objectValue, persistedOperation, scalar, variable, type Field } from './graphql/requestArtifact';

const nodes = (concreteType: string, selections: readonly Field[]) => linked('nodes', concreteType, selections, { plural: true });

const idName = [scalar('id'), scalar('name')];
const organizations = linked('organizations', 'UserOrganizationsConnection', [nodes('Organization', idName)]);
const MR_FILTER = literal('filter', { product_area: 'MR' });

export interface OrgRecord {
  readonly id?: string | null;
  readonly name?: string | null;
}

export type OrgsQuery = {
  variables: Record<string, never>;
  response: { readonly viewer?: { readonly user?: { readonly id?: string | null; readonly organizations?: { readonly nodes?: readonly OrgRecord[] | null } | null } | null } | null };
};

export const OrgsQueryNode = persistedOperation('OrgsQuery', '5122278051188910', 'query', [
  linked('viewer', 'Viewer', [linked('user', 'User', [organizations, scalar('id')])]),
]);

export interface FeedbackNode {
  readonly [field: string]: unknown;
  readonly categories?: { readonly nodes?: readonly unknown[] | null } | null;
  readonly attachments?: { readonly nodes?: readonly { readonly filename?: unknown; readonly id?: unknown; readonly secure_uri?: unknown }[] | null } | null;
  readonly events?: { readonly nodes?: readonly unknown[] | null } | null;
}

export type getUserDataQuery = {
  variables: Record<string, never>;
  response: {
    readonly viewer?: {
      readonly user?: {
        readonly email?: string | null;
        readonly non_essential_data_consent?: boolean | null;
        readonly name?: string | null;
        readonly profile_picture?: { readonly uri?: string | null } | null;
        readonly organizations?: { readonly nodes?: readonly OrgRecord[] | null } | null;
        readonly id?: string | null;
      } | null;
      readonly feedback_hub?: {
        readonly my_feedback?: { readonly nodes?: readonly FeedbackNode[] | null } | null;
        readonly available_categories?: { readonly nodes?: readonly unknown[] | null } | null;
        readonly platform_categories?: { readonly nodes?: readonly unknown[] | null } | null;
      } | null;
    } | null;
  };
};

export const getUserDataQueryNode = persistedOperation('getUserDataQuery', '24217558274589508', 'query', [
  linked('viewer', 'Viewer', [
    linked('user', 'User', [
      scalar('email'),
      scalar('non_essential_data_consent'),
      scalar('non_essential_data_consent_update_time'),
      scalar('name'),
      linked('profile_picture', 'Image', [scalar('uri')]),
      organizations,
      scalar('id'),
    ]),
    linked('feedback_hub', 'XNBFeedbackHubViewerData', [
      linked('my_feedback', 'XNBFeedbackHubViewerDataMyFeedbackConnection', [
        nodes('XNBDeveloperFeedback', [
          linked('categories', 'XNBDeveloperFeedbackCategoriesConnection', [nodes('XNBDeveloperFeedbackCategory', idName)]),
          scalar('created_time'),
          scalar('description'),
          scalar('feedback_type'),
          scalar('id'),
          scalar('status'),
          scalar('title'),
          linked('attachments', 'XNBDeveloperFeedbackAttachmentsConnection', [nodes('UploadedAttachment', [scalar('filename'), scalar('id'), scalar('secure_uri')])]),
          linked('events', 'XNBDeveloperFeedbackEventsConnection', [nodes('XNBDeveloperFeedbackEvent', [scalar('created_time'), scalar('new_status'), scalar('id'), scalar('note')])]),
        ]),
      ]),
      linked(
        'available_categories',
        'XNBFeedbackHubViewerDataAvailableCategoriesConnection',
        [nodes('XNBDeveloperFeedbackCategory', [...idName, linked('child_categories', 'XNBDeveloperFeedbackCategoryChildCategoriesConnection', [nodes('XNBDeveloperFeedbackCategory', idName)])])],
        { args: [MR_FILTER] },
      ),
      linked('platform_categories', 'XNBFeedbackHubViewerDataPlatformCategoriesConnection', [nodes('XNBDeveloperFeedbackCategory', idName)], { args: [MR_FILTER] }),
    ]),
  ]),
]);

export type linkUserToMachineMutation = {
  variables: { machine_id: string; input?: Record<string, unknown> };
  response: { readonly xnb_set_user_machine_link?: { readonly id?: string | null } | null };
};

export const linkUserToMachineMutationNode = persistedOperation(
  'linkUserToMachineMutation',
  '9293193964077532',
  'mutation',
  [linked('xnb_set_user_machine_link', 'XNBUserMachine', [scalar('id')], { args: [variable('machine_id')] })],
  { variables: ['machine_id'] },
);

export type createProfileTokenMutation = {
  variables: { app_id: string };
  response: { readonly xkt_create_profile_token?: { readonly profile_tokens?: readonly { readonly access_token?: string | null; readonly profile_id?: string | null }[] | null } | null };
};

export const createProfileTokenMutationNode = persistedOperation(
  'NBJOVCreatePellarProfileTokenMutation',
  '5359051537506902',
  'mutation',
  [
    linked('xkt_create_profile_token', 'XKTCreateProfileTokenResponsePayload', [linked('profile_tokens', 'XKTKTSProfileToken', [scalar('access_token'), scalar('profile_id')], { plural: true })], {
      args: [objectValue('data', [variable('app_id')])],
    }),
  ],
  { variables: ['app_id'] },
);

export type ktsAppAuthGetVarnokTokenMutation = {
  variables: { input: { client_mutation_id: string; app_id: string; create_new_session: boolean } };
  response: { readonly xkt_accounts_get_session_for_app?: { readonly access_token?: string | null } | null };
};

export const ktsAppAuthGetVarnokTokenMutationNode = persistedOperation(
  'NBJOVKTSAppAuthGetVarnokTokenMutation',
  '5451876031563094',
  'mutation',
  [linked('xkt_accounts_get_session_for_app', 'XKTAccountsGetSessionForAppResponsePayload', [scalar('access_token')], { args: [variable('data', 'input')] })],
  { variables: ['input'] },
);
