// App distribution in the loopback stand-in: the upload tool's package for each platform, served
// at "/download_app/?id=<app id>", and its checksum answered by the tool's store query.
import { createHash } from 'node:crypto';
import type { FakeReply, FakeRequest } from './fakeServerTypes';

export const LATEST_CLI_QUERY_DOC_ID = '5921387740146623';
export const HAS_APP_WITH_PACKAGE_NAME_DOC_ID = '6093478156730481';

/** The upload tool app ids the stand-in serves, as the deployment settings name them. */
export const FAKE_UPLOAD_TOOL_APP_IDS = Object.freeze({ win: '7100000000000001', other: '7100000000000002' });

export interface FakeUploadToolPackage {
  body: string;
  /** The checksum the store query answers; null answers none. Defaults to the body's MD5. */
  checksum?: string | null;
}

export interface FakeApp {
  id: string;
  display_name: string;
  package_name: string;
}

export interface FakeOrganization {
  id: string;
  name: string;
  apps: FakeApp[];
}

export interface FakeDistributionState {
  /** The viewer's organisations and their apps, in server order. */
  organizations: FakeOrganization[];
  /** The tool's package by app id; an id not listed answers 404. */
  uploadTools: Map<string, FakeUploadToolPackage>;
}

// A scripted stand-in of the tool: it prints its arguments and one result line, as the real one does.
const scriptedTool = (platform: string) => `#!/bin/sh\n# Brevant upload tool stand-in (${platform})\necho "upload-tool $*"\necho '{"apkValidationErrorMessages":[],"apkValidationErrorTypes":[],"apkValidationWarningMessages":[],"cliErrorType":"","cliErrorMessage":"","logFile":""}'\n`;

export function defaultDistributionState(): FakeDistributionState {
  return {
    organizations: [],
    uploadTools: new Map([
      [FAKE_UPLOAD_TOOL_APP_IDS.win, { body: scriptedTool('windows') }],
      [FAKE_UPLOAD_TOOL_APP_IDS.other, { body: scriptedTool('macOS and Linux') }],
    ]),
  };
}

export const md5Hex = (text: string): string => createHash('md5').update(text).digest('hex');

interface DocumentServer {
  readonly distribution: FakeDistributionState;
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>): void;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installDistributionDocuments(server: DocumentServer): void {
  server.route('GET', '/download_app/', (request) => {
    const tool = server.distribution.uploadTools.get(request.query.get('id') ?? '');
    return tool ? { body: tool.body, headers: { 'content-type': 'application/octet-stream' } } : { status: 404, body: 'No such app' };
  });
  server.graphqlDocument(HAS_APP_WITH_PACKAGE_NAME_DOC_ID, (variables) => {
    const count = Number(variables.appCount ?? 1000);
    const nodes = server.distribution.organizations.map((org) => ({ id: org.id, applications: { nodes: org.apps.slice(0, count).map((a) => ({ id: a.id, package_name: a.package_name })) } }));
    return { json: { data: { viewer: { user: { id: 'fake-user', organizations: { nodes } } } } } };
  });
  server.graphqlDocument(LATEST_CLI_QUERY_DOC_ID, (variables) => {
    const appId = String(variables.appId);
    const tool = server.distribution.uploadTools.get(appId);
    if (!tool) return { json: { data: { node: null } } };
    const checksum = tool.checksum === undefined ? md5Hex(tool.body) : tool.checksum;
    return { json: { data: { node: { id: appId, __typename: 'Application', latest_binary: { checksum_hash: checksum, id: `${appId}-binary` } } } } };
  });
}
