// App distribution in the loopback stand-in: the upload tool's package for each platform, served
// at "/download_app/?id=<app id>", and its checksum answered by the tool's store query; the
// viewer's organisations with their apps, pinned apps, app views, analytics alerts and access
// restriction, as the apps page's documents ask for them.
import { createHash } from 'node:crypto';
import { appHeaderFields, installAppHeaderRoutes, type FakeAppHeader } from './appHeaderDocuments';
import { appVersionFields, installAppVersionDocuments, type FakeAppVersions } from './appVersionDocuments';
import type { FakeReply, FakeRequest } from './fakeServerTypes';
import { defaultTestAccountsState, installTestAccountsDocuments, type FakeTestAccountsState } from './testAccountsDocuments';

export const LATEST_CLI_QUERY_DOC_ID = '5321831187910398';
export const HAS_APP_WITH_PACKAGE_NAME_DOC_ID = '6093478156730481';
export const APP_PAGE_QUERY_DOC_ID = '24729318546660835';
export const APPS_NAV_APP_LIST_PAGINATION_DOC_ID = '7305512291846037';
export const PINNED_APP_LIST_DOC_ID = '6458810243193370';
export const APP_VIEW_QUERY_DOC_ID = '9014324755246321';
export const APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID = '7731900548221153';
export const DEVELOPER_ACCESS_RESTRICTION_DOC_ID = '9765062356851135';

/** Platforms the apps page never lists. */
const WORLD_PLATFORMS = new Set(['PELLAR_WORLD', 'PELLAR_UNITY_WORLD']);

/** The upload tool app ids the stand-in serves, as the deployment settings name them. */
export const FAKE_UPLOAD_TOOL_APP_IDS = Object.freeze({ win: '7100000000000001', other: '7100000000000002' });

export interface FakeUploadToolPackage {
  body: string;
  /** The checksum the store query answers; null answers none. Defaults to the body's MD5. */
  checksum?: string | null;
}

export interface FakeAlert {
  id: string;
  alert_type: string;
  name?: string;
}

export interface FakeApp {
  id: string;
  display_name: string;
  package_name: string;
  platform?: string;
  is_concept?: boolean | null;
  is_test?: boolean | null;
  is_approved?: boolean | null;
  /** Absent answers null: the server does not know. */
  has_recent_uploaded_binary?: boolean | null;
  thumbnail?: string | null;
  can_see_release_channel_alerts_notice?: boolean | null;
  alerts?: FakeAlert[];
  /** What the app view's header card shows. */
  header?: FakeAppHeader;
  /** The release channels the viewer can receive the app from. */
  versions?: FakeAppVersions;
  /** The headsets a build of the app can target, in server order; absent: every headset. */
  targetable_devices?: string[];
}

export interface FakeOrganization {
  id: string;
  name: string;
  apps: FakeApp[];
  /** Seconds since the epoch until which a restriction is lifted; 0 or absent: no lift. */
  restrictionLiftExpiration?: number;
}

export interface FakeDistributionState {
  /** The viewer's organisations and their apps, in server order. */
  organizations: FakeOrganization[];
  /** The tool's package by app id; an id not listed answers 404. */
  uploadTools: Map<string, FakeUploadToolPackage>;
  /** Whether the viewer's use of app distribution is restricted. */
  viewerRestricted: boolean;
  /** The analytics alerts the create mutation made, in order. */
  createdAlerts: Array<{ application_id: string; name: string; metric_name: string }>;
  /** The organisations' test users and whether the viewer is a maker employee. */
  testAccounts: FakeTestAccountsState;
}

/** `count` apps named "<prefix> <n>", with ids "<idPrefix>-<n>". */
export function fakeApps(count: number, prefix = 'Dovex Arena', idPrefix = 'app'): FakeApp[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${idPrefix}-${i + 1}`, display_name: `${prefix} ${i + 1}`, package_name: `com.dovex.${idPrefix.replace(/\W/g, '')}${i + 1}`, platform: 'ANDROID_6DOF', has_recent_uploaded_binary: true }));
}

// A scripted stand-in of the tool: it prints its arguments and one result line, as the real one does.
const scriptedTool = (platform: string) => `#!/bin/sh\n# Brevant upload tool stand-in (${platform})\necho "upload-tool $*"\necho '{"apkValidationErrorMessages":[],"apkValidationErrorTypes":[],"apkValidationWarningMessages":[],"cliErrorType":"","cliErrorMessage":"","logFile":""}'\n`;

export function defaultDistributionState(): FakeDistributionState {
  return {
    organizations: [],
    viewerRestricted: false,
    createdAlerts: [],
    testAccounts: defaultTestAccountsState(),
    uploadTools: new Map([
      [FAKE_UPLOAD_TOOL_APP_IDS.win, { body: scriptedTool('windows') }],
      [FAKE_UPLOAD_TOOL_APP_IDS.other, { body: scriptedTool('macOS and Linux') }],
    ]),
  };
}

export const md5Hex = (text: string): string => createHash('md5').update(text).digest('hex');

const appRow = (app: FakeApp) => ({
  __typename: 'Application',
  id: app.id,
  display_name: app.display_name,
  has_recent_uploaded_binary: app.has_recent_uploaded_binary ?? null,
  thumbnail: app.thumbnail ? { uri: app.thumbnail } : null,
});

const alertsOf = (app: FakeApp) => ({ nodes: (app.alerts ?? []).map((a) => ({ id: a.id, alert_type: a.alert_type })) });

// One page of the organisation's listed apps; a cursor is the app's position.
function appsPage(org: FakeOrganization, first: number, after: unknown) {
  const listed = org.apps.filter((a) => !WORLD_PLATFORMS.has(a.platform ?? ''));
  const start = typeof after === 'string' && after !== '' ? Number(after) + 1 : 0;
  const slice = listed.slice(start, start + first);
  const end = start + slice.length;
  return {
    edges: slice.map((app, i) => ({ cursor: String(start + i), node: appRow(app) })),
    page_info: { end_cursor: slice.length ? String(end - 1) : null, has_next_page: end < listed.length },
  };
}

interface DocumentServer {
  readonly distribution: FakeDistributionState;
  readonly account: { readonly id: string };
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>): void;
  graphqlDocument(docId: string, handler: (variables: Record<string, unknown>) => FakeReply): void;
}

export function installDistributionDocuments(server: DocumentServer): void {
  installAppHeaderRoutes(server);
  server.route('GET', '/download_app/', (request) => {
    const tool = server.distribution.uploadTools.get(request.query.get('id') ?? '');
    return tool ? { body: tool.body, headers: { 'content-type': 'application/octet-stream' } } : { status: 404, body: 'No such app' };
  });
  server.graphqlDocument(HAS_APP_WITH_PACKAGE_NAME_DOC_ID, (variables) => {
    const count = Number(variables.appCount ?? 1000);
    const nodes = server.distribution.organizations.map((org) => ({ id: org.id, applications: { nodes: org.apps.slice(0, count).map((a) => ({ id: a.id, package_name: a.package_name })) } }));
    return { json: { data: { viewer: { user: { id: 'fake-user', organizations: { nodes } } } } } };
  });
  const orgById = (id: unknown) => server.distribution.organizations.find((o) => o.id === id);
  const appById = (id: unknown) => server.distribution.organizations.flatMap((o) => o.apps).find((a) => a.id === id);
  const orgNode = (org: FakeOrganization | undefined, first: number, after: unknown) => (org ? { __typename: 'Organization', id: org.id, applications: appsPage(org, first, after) } : null);
  server.graphqlDocument(APP_PAGE_QUERY_DOC_ID, (variables) => ({ json: { data: { org: orgNode(orgById(variables.orgID), 300, null) } } }));
  server.graphqlDocument(APPS_NAV_APP_LIST_PAGINATION_DOC_ID, (variables) => ({ json: { data: { node: orgNode(orgById(variables.id), Number(variables.first ?? 300), variables.after) } } }));
  server.graphqlDocument(PINNED_APP_LIST_DOC_ID, (variables) => {
    const ids = Array.isArray(variables.app_ids) ? variables.app_ids : [];
    return { json: { data: { multifetch__Application: { edges: ids.map((id) => appById(id)).filter((a): a is FakeApp => a !== undefined).map((app) => ({ node: appRow(app) })) } } } };
  });
  server.graphqlDocument(APP_VIEW_QUERY_DOC_ID, (variables) => {
    const app = appById(variables.applicationID);
    const node = app && {
      __typename: 'Application',
      id: app.id,
      display_name: app.display_name,
      platform: app.platform ?? 'ANDROID_6DOF',
      is_approved: app.is_approved ?? true,
      is_concept: app.is_concept ?? false,
      is_test: app.is_test ?? false,
      can_see_release_channel_alerts_notice: app.can_see_release_channel_alerts_notice ?? null,
      dev_analytics_alerts: alertsOf(app),
      ...appVersionFields(app),
      ...appHeaderFields(app),
    };
    return { json: { data: { app: node ?? null, viewer: { user: { id: server.account.id } } } } };
  });
  server.graphqlDocument(APP_ALERTS_CARD_CREATE_ALERTS_DOC_ID, (variables) => {
    const input = (variables.input ?? {}) as { application_id?: string; name?: string; metric_name?: string; condition_type?: string };
    const app = appById(input.application_id);
    if (!app) return { json: { data: { xnb_create_or_update_dev_analytics_alert: null }, errors: [{ message: 'No such application', severity: 'ERROR', code: 1675031 }] } };
    const alert = { id: `alert-${server.distribution.createdAlerts.length + 1}`, alert_type: 'THRESHOLD', name: input.name };
    (app.alerts ??= []).push(alert);
    server.distribution.createdAlerts.push({ application_id: app.id, name: String(input.name), metric_name: String(input.metric_name) });
    return { json: { data: { xnb_create_or_update_dev_analytics_alert: { analytics_alert: { id: alert.id, name: alert.name, application: { id: app.id, dev_analytics_alerts: alertsOf(app) } } } } } };
  });
  installAppVersionDocuments(server, appById);
  installTestAccountsDocuments(server, () => server.distribution.testAccounts);
  server.graphqlDocument(DEVELOPER_ACCESS_RESTRICTION_DOC_ID, (variables) => {
    const org = orgById(variables.organizationID);
    const lift = org?.restrictionLiftExpiration ? { id: `${org.id}-lift`, expiration_time: org.restrictionLiftExpiration } : null;
    return { json: { data: { node: org ? { __typename: 'Organization', id: org.id, dev_access_restriction_temporary_lift: lift } : null, viewer: { user: { id: server.account.id, has_developer_access_restriction: server.distribution.viewerRestricted } } } } };
  });
  server.graphqlDocument(LATEST_CLI_QUERY_DOC_ID, (variables) => {
    const appId = String(variables.appId);
    const tool = server.distribution.uploadTools.get(appId);
    if (!tool) return { json: { data: { node: null } } };
    const checksum = tool.checksum === undefined ? md5Hex(tool.body) : tool.checksum;
    return { json: { data: { node: { id: appId, __typename: 'Application', __isApplicationWithBinary: 'Application', latest_binary: { __typename: 'AndroidBinary', checksum_hash: checksum, id: `${appId}-binary` } } } } };
  });
}
