// The device page's GraphQL documents in the loopback stand-in: the developer-account checks
// and the user's device secret, answered from state a test may change.
import type { FakeReply } from './fakeServerTypes';

export const IS_DEVELOPER_BLOCKED_DOC_ID = '5247232582023352';
export const BLOCK_DEVELOPER_MODE_DOC_ID = '5292947737470730';
export const DEVICE_SECRET_DOC_ID = '7400628006644133';

export interface FakeDeviceManagerState {
  /** The answer of the unverified-developer check. */
  developerBlocked: boolean;
  /** `should_restrict_sideloaded_apps`; absent leaves the field out. */
  restrictSideloadedApps?: boolean;
  /** The signed-in user's device secret; null answers none. */
  deviceSecret: string | null;
}

export function defaultDeviceManagerState(): FakeDeviceManagerState {
  return { developerBlocked: false, deviceSecret: '9f86d081884c7d659a2feaa0c55ad015' };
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
  server.graphqlDocument(DEVICE_SECRET_DOC_ID, () => ({ json: { data: { viewer: { user: { id: 'fake-user', device_secret: server.deviceManager.deviceSecret } } } } }));
}
