// The device page's GraphQL documents in the loopback stand-in: the developer-account checks,
// the user's device secret and a headset's access token, answered from state a test may change.
import type { FakeReply } from './fakeServerTypes';

export const IS_DEVELOPER_BLOCKED_DOC_ID = '5247232582023352';
export const BLOCK_DEVELOPER_MODE_DOC_ID = '5292947737470730';
export const DEVICE_SECRET_DOC_ID = '7400628006644133';
export const HEADSET_ACCESS_TOKEN_DOC_ID = '5580316898661433';
export const PUBLIC_TEST_CHANNEL_QUERY_DOC_ID = '6346463585445097';
export const PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID = '6584164978314312';

export interface FakeDeviceManagerState {
  /** The answer of the unverified-developer check. */
  developerBlocked: boolean;
  /** `should_restrict_sideloaded_apps`; absent leaves the field out. */
  restrictSideloadedApps?: boolean;
  /** The signed-in user's device secret; null answers none. */
  deviceSecret: string | null;
  /** The access token a headset set up over Bluetooth is given for the user; null answers none. */
  headsetAccessToken: string | null;
  /** The public test channel by headset serial; a serial not listed is not allowed. */
  publicTestChannel: Map<string, { is_allowed: boolean; is_enabled: boolean }>;
}

export function defaultDeviceManagerState(): FakeDeviceManagerState {
  return { developerBlocked: false, deviceSecret: '9f86d081884c7d659a2feaa0c55ad015', headsetAccessToken: 'NBU-headset-token', publicTestChannel: new Map() };
}

interface DocumentServer {
  readonly deviceManager: FakeDeviceManagerState;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installDeviceManagerDocuments(server: DocumentServer): void {
  server.graphqlDocument(IS_DEVELOPER_BLOCKED_DOC_ID, () => ({ json: { data: { viewer: { is_nimbrel_developer_blocked: server.deviceManager.developerBlocked } } } }));
  server.graphqlDocument(BLOCK_DEVELOPER_MODE_DOC_ID, () => {
    const restricted = server.deviceManager.restrictSideloadedApps;
    const restrictions = restricted === undefined ? { id: 'restrictions-1' } : { id: 'restrictions-1', should_restrict_sideloaded_apps: restricted };
    return { json: { data: { viewer: { family_info: { access_restrictions: restrictions } } } } };
  });
  server.graphqlDocument(PUBLIC_TEST_CHANNEL_QUERY_DOC_ID, (variables) => {
    const status = server.deviceManager.publicTestChannel.get(String(variables.device_serial)) ?? { is_allowed: false, is_enabled: false };
    return { json: { data: { public_test_channel_status: { ...status } } } };
  });
  server.graphqlDocument(PUBLIC_TEST_CHANNEL_MUTATION_DOC_ID, (variables) => {
    const data = (variables.data ?? {}) as { device_serial?: unknown; is_enabled?: unknown };
    const status = server.deviceManager.publicTestChannel.get(String(data.device_serial));
    if (!status?.is_allowed) return { json: { data: { xnb_set_public_test_channel_status: null }, errors: [{ message: 'Not allowed for this headset', severity: 'ERROR', code: 1675032 }] } };
    status.is_enabled = data.is_enabled === true;
    return { json: { data: { xnb_set_public_test_channel_status: { ...status } } } };
  });
  server.graphqlDocument(DEVICE_SECRET_DOC_ID, () => ({ json: { data: { viewer: { user: { id: 'fake-user', device_secret: server.deviceManager.deviceSecret } } } } }));
  server.graphqlDocument(HEADSET_ACCESS_TOKEN_DOC_ID, () => ({ json: { data: { application_generate_user_token: { user_token: server.deviceManager.headsetAccessToken } } } }));
}
