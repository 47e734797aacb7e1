// Build upload in the loopback stand-in: the devices an app can target, as the upload runner
// asks for them before it starts the tool.
import type { FakeApp, FakeDistributionState } from './distributionDocuments';
import type { FakeReply } from './fakeServerTypes';

export const BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID = '26768183502828935';

/** An app's targetable devices when the fixture gives none: every headset, future ones last. */
export const DEFAULT_TARGETABLE_DEVICES = Object.freeze(['VOSTREL', 'QUARREN', 'DELLOWIN', 'FENMARCH', 'FUTURE_DEVICES']);

interface DocumentServer {
  readonly distribution: FakeDistributionState;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installBuildUploadDocuments(server: DocumentServer): void {
  const appById = (id: unknown): FakeApp | undefined => server.distribution.organizations.flatMap((o) => o.apps).find((a) => a.id === id);
  server.graphqlDocument(BUILD_UPLOAD_UTIL_APP_QUERY_DOC_ID, (variables) => {
    const app = appById(variables.appID);
    const node = app ? { __typename: 'Application', id: app.id, targetable_devices: app.targetable_devices ?? [...DEFAULT_TARGETABLE_DEVICES] } : null;
    return { json: { data: { node } } };
  });
}
