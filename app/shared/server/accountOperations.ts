// Account-level server operations: the sign-in and logout requests on the Quorial API, the
// refresh of the user's data and organisations into the user state, the link between the user
// and this computer, and the research division's mutations made with a maker-account token.
import type { GraphQLTaggedNode, MutationParameters } from 'relay-runtime';
import { getAppClientToken, getAppId } from '../constants';
import { QueryError } from '../errors';
import { getCoreAppId } from '../files/platform';
import { JOVLogger } from '../logging/logger';
import { ExternalLinks } from '../routes';
import { LocalPreferences } from '../settings/LocalPreferences';
import {
  userActiveOrgUpdate,
  userEmailUpdate,
  userFeedbackCategoriesUpdate,
  userFeedbackPlatformsUpdate,
  userFeedbackUpdate,
  userNameUpdate,
  userOrgsUpdate,
  userProfilePictureUpdate,
} from '../store/slices/user';
import { userAdditionalDataSharingUpdate } from '../store/slices/uiSettings';
import {
  createProfileTokenMutationNode,
  getUserDataQueryNode,
  ktsAppAuthGetVarnokTokenMutationNode,
  linkUserToMachineMutationNode,
  OrgsQueryNode,
  type createProfileTokenMutation,
  type FeedbackNode,
  type getUserDataQuery,
  type ktsAppAuthGetVarnokTokenMutation,
  type linkUserToMachineMutation,
  type OrgRecord,
  type OrgsQuery,
} from './accountOperations.graphql';
import { createScopedTresselEnvironment, NBTresselXPlatEnvironment } from './graphql/environments';
import { commitMutationAsync, commitNimbrelMutation } from './graphql/mutations';
import { fetchQuery } from './graphql/queries';
import { getEndpoint } from './graphServicesSettings';
import { post, postUtil, type QuorialForm } from './quorial';
import { sessionNeighbours } from './sessionNeighbours';
import { URI } from './uri';
import { processServices, ServiceSlot } from '../process/processServices';

export const KTS_QUORIAL_WEBVIEW_TOKENS_PATH = '/webview_tokens_query';
export const KTS_QUORIAL_WEBVIEW_BLOBS_DECRYPT_PATH = '/webview_blobs_decrypt';
export const KTS_QUORIAL_LOGOUT_PATH = '/accounts_logout';
export const NB_QUORIAL_LOGOUT_PATH = '/logout';
export const ORGS_REFRESH_INTERVAL_MS = 300000;

/** The app's token at the research division: "KTS|", the app id, "|", the client token (configuration). */
export function getJOVKtsAccessToken(): string {
  return `KTS|${getAppId('KTS_JOV_APP_ID')}|${getAppClientToken()}`;
}

export function postKtsQuorial(path: string, fields: QuorialForm | null, token: string): Promise<unknown> {
  return postUtil(path, fields, token, new URL(getEndpoint('KTS_QUORIAL_ENDPOINT').href), true);
}

export function postJOVKtsQuorial(path: string, fields: QuorialForm | null = null): Promise<unknown> {
  return postKtsQuorial(path, fields, getJOVKtsAccessToken());
}

export function webviewTokensJOVKtsQuorial(): Promise<unknown> {
  return postJOVKtsQuorial(KTS_QUORIAL_WEBVIEW_TOKENS_PATH);
}

export function decryptBlobJOVKtsQuorial(blob: string, requestToken: string): Promise<unknown> {
  return postJOVKtsQuorial(KTS_QUORIAL_WEBVIEW_BLOBS_DECRYPT_PATH, { blob, request_token: requestToken });
}

export function logoutJOVKtsSession(varnokToken: string): Promise<unknown> {
  return postKtsQuorial(KTS_QUORIAL_LOGOUT_PATH, null, varnokToken);
}

export function logoutNBSession(userToken: string): Promise<unknown> {
  return post(NB_QUORIAL_LOGOUT_PATH, null, userToken, true);
}

export interface Organization {
  id: string;
  name: string;
}

const ORGS_REFRESHED_AT = new ServiceSlot('orgsRefreshedAt', () => 0);

/** Keeps the organisations with an id and a name, sorted by name, and chooses the active one. */
export function saveOrgs(orgs: readonly OrgRecord[] | null | undefined): void {
  processServices().set(ORGS_REFRESHED_AT, Date.now());
  const kept = (orgs ?? []).filter((o): o is Organization => Boolean(o?.id) && Boolean(o?.name)).map(({ id, name }) => ({ id, name }));
  // Character codes, as the sort of the server's other clients: capitals before small letters.
  kept.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  userOrgsUpdate(kept);
  if (kept.length === 0) return;
  const preferred = LocalPreferences.getUserPreferredOrgId();
  const active = kept.find((o) => o.id === preferred && preferred !== '') ?? kept[0]!;
  userActiveOrgUpdate(active.id);
}

/** Refreshes the organisations unless they were saved less than five minutes ago. */
export async function getOrgs(): Promise<void> {
  if (Date.now() - processServices().get(ORGS_REFRESHED_AT) < ORGS_REFRESH_INTERVAL_MS) return;
  const data = await fetchQuery<OrgsQuery>(NBTresselXPlatEnvironment, OrgsQueryNode, {});
  saveOrgs(data.viewer?.user?.organizations?.nodes ?? []);
}

/** The address of an attachment: a legacy download address becomes the current one with its `id`. */
export function parseAttachmentURI(address: string): string {
  if (!address.includes(ExternalLinks.nbEntUploadedAttachmentURILegacy)) return address;
  const legacy = URI.tryParse(address);
  const id = legacy?.getQueryData().id;
  return new URI(ExternalLinks.nbEntUploadedAttachmentURI).setQueryData({ id: typeof id === 'string' ? id : '' } as never).toString();
}

const listOf = (connection: { readonly nodes?: readonly unknown[] | null } | null | undefined): unknown[] => [...(connection?.nodes ?? [])];

/** A feedback item as the user state keeps it: its connections as lists, attachment addresses current. */
export function storedFeedback(item: FeedbackNode): Record<string, unknown> {
  return {
    ...item,
    categories: listOf(item.categories),
    attachments: (item.attachments?.nodes ?? []).map((a) => ({ filename: a.filename, id: a.id, secure_uri: typeof a.secure_uri === 'string' ? parseAttachmentURI(a.secure_uri) : a.secure_uri })),
    events: listOf(item.events),
  };
}

/** Refreshes the user's data, organisations and feedback from the server, skipping every cache. */
export async function fetchUserData(): Promise<void> {
  const data = await fetchQuery<getUserDataQuery>(NBTresselXPlatEnvironment, getUserDataQueryNode, {}, { force: true });
  const user = data.viewer?.user;
  const hub = data.viewer?.feedback_hub;
  saveOrgs(user?.organizations?.nodes ?? []);
  userEmailUpdate(user?.email ?? null);
  userNameUpdate(user?.name ?? null);
  userProfilePictureUpdate(user?.profile_picture?.uri ?? null);
  userFeedbackUpdate((hub?.my_feedback?.nodes ?? []).map(storedFeedback));
  userFeedbackCategoriesUpdate(listOf(hub?.available_categories));
  userFeedbackPlatformsUpdate(listOf(hub?.platform_categories));
  userAdditionalDataSharingUpdate(user?.non_essential_data_consent ?? null);
}

/** Links the signed-in user to this computer; returns at once. A failed commit reaches the error observer. */
export function linkUserToMachine(): void {
  void (async () => {
    const machineId = (await sessionNeighbours().machineId()) ?? '';
    commitNimbrelMutation<linkUserToMachineMutation>(NBTresselXPlatEnvironment, {
      mutation: linkUserToMachineMutationNode,
      variables: { machine_id: machineId, input: {} },
      onCompleted: (response) => {
        if (!response?.xnb_set_user_machine_link?.id) JOVLogger('telemetry').error(new QueryError('Machine Link Failed: No ID returned from service')).log();
      },
    });
  })();
}

export const USER_DATA_REFRESH_MS = 60000;

/**
 * For the main window: links a restored session to this computer once and refreshes its user data
 * at once and every minute, whatever each refresh answers. Returns the stop.
 */
export function startUserDataRefresh(hasSession: () => boolean): () => void {
  const refresh = () => {
    if (hasSession()) fetchUserData().catch((err: unknown) => JOVLogger('account').error(err instanceof Error ? err : new Error(String(err))).log());
  };
  if (hasSession()) linkUserToMachine();
  refresh();
  const timer = setInterval(refresh, USER_DATA_REFRESH_MS);
  return () => clearInterval(timer);
}

export interface KTSMutationRequest<T extends MutationParameters> {
  mutation: GraphQLTaggedNode;
  variables: T['variables'];
}

/**
 * Commits a mutation on the research division's endpoint with `token`. The endpoint and token
 * travel with this one request (an environment of its own), so no other request ever carries them.
 */
export function customKTSTresselMutation<T extends MutationParameters>(token: string, request: KTSMutationRequest<T>): Promise<T['response']> {
  const environment = createScopedTresselEnvironment({ graphURI: getEndpoint('KTS_GRAPHQL_ENDPOINT'), accessToken: token });
  return commitMutationAsync<T>(environment, { mutation: request.mutation, variables: request.variables });
}

export function commitCreateProfileTokenMutation(varnokToken: string, appId?: string): Promise<createProfileTokenMutation['response']> {
  return customKTSTresselMutation<createProfileTokenMutation>(varnokToken, { mutation: createProfileTokenMutationNode, variables: { app_id: appId ?? getCoreAppId() } });
}

export function commitKtsAppAuthGetVarnokTokenMutation(varnokToken: string, appId: string): Promise<ktsAppAuthGetVarnokTokenMutation['response']> {
  return customKTSTresselMutation<ktsAppAuthGetVarnokTokenMutation>(varnokToken, {
    mutation: ktsAppAuthGetVarnokTokenMutationNode,
    variables: { input: { client_mutation_id: '-1', app_id: appId, create_new_session: true } },
  });
}

/** The token and user id of the first profile of a maker account. */
export async function exchangeVarnokForProfileToken(varnokToken: string, platformApp = false): Promise<{ token: string; uid: string }> {
  const response = await commitCreateProfileTokenMutation(varnokToken, platformApp ? getAppId('PELLAR_APP_ID') : undefined);
  const profiles = response?.xkt_create_profile_token?.profile_tokens;
  if (!profiles || profiles.length === 0) throw new Error('No associated profiles found for Varnok account');
  const [first] = profiles;
  if (!first?.access_token) throw new Error('Retrieved profile is invalid: null or empty token');
  if (!first.profile_id) throw new Error('Retrieved profile is invalid: null or empty profile ID');
  return { token: first.access_token, uid: first.profile_id };
}

/** An access token of an app session of the maker's VR companion app. */
export async function getAppAuthSessionVarnokToken(varnokToken: string): Promise<string> {
  const response = await commitKtsAppAuthGetVarnokTokenMutation(varnokToken, getAppId('VARNOK_VR_APP_ID'));
  const token = response?.xkt_accounts_get_session_for_app?.access_token;
  if (!token) throw new Error('Mutation failed silently, response had empty parts');
  return token;
}
