// The multiplayer test's two documents in the loopback stand-in: the organisation's apps and an
// app's destinations, answered from state a test may change.
import type { FakeReply } from './fakeServerTypes';

export const TRAVEL_TEST_APP_DOC_ID = '5251713528225350';
export const TRAVEL_TEST_DESTINATION_DOC_ID = '9102505446544855';

export interface FakeMultiplayerState {
  /** Apps by organisation id; an id not listed has none. */
  apps: Map<string, Array<{ id: string; display_name: string; package_name: string }>>;
  /** Destinations by app id; an id not listed has none. */
  destinations: Map<string, Array<{ id: string; api_name: string; deeplink_message_for_deeplink_target: string; display_name: string }>>;
}

export function defaultMultiplayerState(): FakeMultiplayerState {
  return {
    // Organisation 1 is the default account's active one.
    apps: new Map([['1', [{ id: 'app-1', display_name: 'Sky Arena', package_name: 'com.example.skyarena' }]]]),
    destinations: new Map([['app-1', [{ id: 'dest-1', api_name: 'lobby_main', deeplink_message_for_deeplink_target: '{"room":"main"}', display_name: 'Main Lobby' }]]]),
  };
}

interface DocumentServer {
  readonly multiplayer: FakeMultiplayerState;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installMultiplayerDocuments(server: DocumentServer): void {
  server.graphqlDocument(TRAVEL_TEST_APP_DOC_ID, (variables) => {
    const orgId = String(variables.orgID);
    const nodes = (server.multiplayer.apps.get(orgId) ?? []).slice(0, Number(variables.appCount));
    return { json: { data: { org: { __typename: 'Organization', id: orgId, applications: { nodes: nodes.map((n) => ({ ...n })) } } } } };
  });
  server.graphqlDocument(TRAVEL_TEST_DESTINATION_DOC_ID, (variables) => {
    const appId = String(variables.app_id);
    const nodes = server.multiplayer.destinations.get(appId) ?? [];
    return { json: { data: { destinations: { __typename: 'Application', id: appId, platform_services: { id: `ps-${appId}`, destinations: { nodes: nodes.map((n) => ({ ...n })) } } } } } };
  });
}
