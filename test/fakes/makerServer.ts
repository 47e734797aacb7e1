// A loopback stand-in of the maker's servers, answering as they do. Endpoints are rows of a
// routing table; tests add their own rows or script the next answers of one.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { ENDPOINT_NAMES, endpointHostVariable } from '../../app/shared/server/graphServicesSettings';
import type { FakeReply, FakeRequest, FakeUploadedFile } from './fakeServerTypes';
import { defaultDistributionState, installDistributionDocuments, type FakeDistributionState } from './distributionDocuments';
import { defaultChannelBuildsState, installChannelBuildDocuments, type FakeChannelBuildsState } from './channelBuildDocuments';
import { installBuildUploadDocuments } from './buildUploadDocuments';
import { defaultDeviceManagerState, installDeviceManagerDocuments, type FakeDeviceManagerState } from './deviceManagerDocuments';
import { defaultHomeState, installHomeDocuments, type FakeHomeState } from './homeDocuments';
import { defaultMultiplayerState, installMultiplayerDocuments, type FakeMultiplayerState } from './multiplayerDocuments';
import { defaultFakeAccount, installAccountRoutes, rejectedTokenReply, requestToken, type FakeAccount } from './accountRoutes';
import { defaultFakeSignIn, installSignInRoutes, type FakeSignIn } from './signInRoutes';
import { installShellDocuments, type FakeShellState } from './shellDocuments';
import { defaultPackagesState, installPackageDocuments, type FakePackagesState } from './packageDocuments';
import { defaultCompanionState, installCompanionRoutes, type FakeCompanionState } from './companionRoutes';

/** A certificate and key for the stand-in to answer over https (the AI model service's side). */
export interface FakeMakerServerTls {
  key: string;
  cert: string;
}
import { defaultFeedbackState, installFeedbackRoutes, type FakeFeedbackState } from './feedbackRoutes';

export type { FakeReply, FakeRequest, FakeUploadedFile } from './fakeServerTypes';

export type FakeDocumentHandler = (variables: Record<string, unknown>, request: FakeRequest) => FakeReply | Promise<FakeReply>;

export type FakeHandler = (request: FakeRequest, server: FakeMakerServer) => FakeReply | Promise<FakeReply>;

/** One uploaded telemetry batch: the parsed `message` record and the access token it came with. */
export interface TelemetryBatch {
  readonly record: {
    app_id: string;
    app_ver: string;
    app_uid: string;
    data: Array<{ time: number; name: string; extra: Record<string, unknown> }>;
    device_id: string;
    session_id: string;
    source_app_id: string;
    dv_app_id: string;
    seq: number;
  };
  readonly accessToken: string | undefined;
  readonly fieldOrder: readonly string[];
}

/** The persisted id of the data-sharing consent mutation. */
export const SET_USER_CONSENT_DOC_ID = '9173044439409911';

/** The persisted id of the mutation that gives a page's signed-in address. */
export const CROSS_CLIENT_LOGIN_URL_DOC_ID = '5217838071601777';

/** The persisted ids of the headset nickname query and mutation. */
export const DEVICE_NICKNAMES_QUERY_DOC_ID = '8890331377722940';
export const DEVICE_NICKNAMES_MUTATION_DOC_ID = '4414263942008294';

/** One headset of the signed-in user, as the nickname query returns it. */
export interface FakeHmd {
  hmd_serial: string | null;
  device_manifest: {
    id: string;
    device_id: string | null;
    device_name: string | null;
    user_defined_device_name: string | null;
    displayed_device_name: string | null;
  } | null;
}

const routeKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

// The server's error body, as its clients parse it.
export function serverError(status: number, error: Record<string, unknown>): FakeReply {
  return { status, json: { error } };
}

export class FakeMakerServer {
  readonly requests: FakeRequest[] = [];
  readonly telemetryBatches: TelemetryBatch[] = [];
  private readonly routes = new Map<string, FakeHandler>();
  private readonly scripted = new Map<string, FakeReply[]>();
  private readonly hanging = new Set<http.ServerResponse>();
  private readonly documents = new Map<string, FakeDocumentHandler>();
  private readonly scriptedDocuments = new Map<string, FakeReply[]>();
  /** The answers of "/features" by gatekeeper name; names not listed are off. */
  readonly gatekeepers = new Map<string, boolean>();
  /** The signed-in user's headsets; the nickname mutation renames their manifests. */
  readonly hmds: FakeHmd[] = [];
  /** Tokens answered with the invalid-token error (code 190) on every path; a logout adds its token. */
  readonly rejectedTokens = new Set<string>();
  /** The tokens of the logouts received, in order. */
  readonly loggedOutTokens: string[] = [];
  /** The signed-in user of the account queries. */
  account: FakeAccount = defaultFakeAccount();
  /** How sign-ins are answered. */
  signIn: FakeSignIn = defaultFakeSignIn();
  /** What the device page's documents answer. */
  deviceManager: FakeDeviceManagerState = defaultDeviceManagerState();
  /** The upload tool packages app distribution downloads. */
  distribution: FakeDistributionState = defaultDistributionState();
  /** Release channels' builds: their test results and attestations, and the copies made. */
  channelBuilds: FakeChannelBuildsState = defaultChannelBuildsState();
  /** What the multiplayer test's documents answer. */
  multiplayer: FakeMultiplayerState = defaultMultiplayerState();
  /** The home page's blog posts. */
  home: FakeHomeState = defaultHomeState();
  /** The core-apps catalogue of the Downloads page. */
  packages: FakePackagesState = defaultPackagesState();
  /** The feedback center's categories, platforms and uploaded attachments; the items are the account's. */
  readonly feedback: FakeFeedbackState = defaultFeedbackState();
  /** Notifications, promotions and preferences of the main window's own documents. */
  readonly shell: FakeShellState;
  /** The AI model service's key, answers and the prompts it received. */
  companion: FakeCompanionState = defaultCompanionState();

  private constructor(
    private readonly server: http.Server | https.Server,
    private readonly scheme: 'http' | 'https',
  ) {
    this.route('POST', '/logging_client_events', (request) => this.loggingClientEvents(request));
    this.route('GET', '/features', (request) => this.features(request));
    this.route('POST', '/graphql', (request) => this.graphql(request));
    installAccountRoutes(this);
    installSignInRoutes(this);
    installDeviceManagerDocuments(this);
    installMultiplayerDocuments(this);
    installHomeDocuments(this);
    installDistributionDocuments(this);
    installChannelBuildDocuments(this);
    installBuildUploadDocuments(this);
    installPackageDocuments(this);
    installFeedbackRoutes(this);
    this.shell = installShellDocuments(this);
    installCompanionRoutes(this, () => this.companion);
    this.graphqlDocument(CROSS_CLIENT_LOGIN_URL_DOC_ID, (variables) => this.crossClientLoginUrl(variables));
  }

  /** Listens on a loopback port; with `tls` it answers over https with that certificate. */
  static async start(tls?: FakeMakerServerTls): Promise<FakeMakerServer> {
    const server = tls ? https.createServer({ key: tls.key, cert: tls.cert }) : http.createServer();
    const fake = new FakeMakerServer(server, tls ? 'https' : 'http');
    server.on('request', (req, res) => void fake.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  get origin(): string {
    const { port } = this.server.address() as AddressInfo;
    return `${this.scheme}://127.0.0.1:${port}`;
  }

  /** The host setting of every service endpoint, each pointing here, by its variable's name. */
  get hostVariables(): Record<string, string> {
    return Object.fromEntries(ENDPOINT_NAMES.map((name) => [endpointHostVariable(name), this.origin]));
  }

  /** Adds or replaces the row of one endpoint. */
  route(method: string, path: string, handler: FakeHandler): void {
    this.routes.set(routeKey(method, path), handler);
  }

  /** The next answers of an endpoint, in order, before its row answers again. */
  answerNext(method: string, path: string, ...replies: FakeReply[]): void {
    const key = routeKey(method, path);
    this.scripted.set(key, [...(this.scripted.get(key) ?? []), ...replies]);
  }

  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Adds or replaces the answer of one persisted GraphQL document. */
  graphqlDocument(docId: string, handler: FakeDocumentHandler): void {
    this.documents.set(docId, handler);
  }

  /** The next answers of one persisted document, in order, before its handler answers again. */
  answerNextDocument(docId: string, ...replies: FakeReply[]): void {
    this.scriptedDocuments.set(docId, [...(this.scriptedDocuments.get(docId) ?? []), ...replies]);
  }

  /** Forgets the scripted answers no request took yet: a server shared by a file's tests answers each test afresh. */
  dropScriptedAnswers(): void {
    this.scripted.clear();
    this.scriptedDocuments.clear();
  }

  /** The GraphQL requests that named this document id. */
  requestsForDocument(docId: string): FakeRequest[] {
    return this.requestsTo('/graphql').filter((r) => r.field('doc_id') === docId);
  }

  async close(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private loggingClientEvents(request: FakeRequest): FakeReply {
    const message = request.field('message');
    if (message === undefined) return serverError(400, { message: '(#100) The parameter message is required', type: 'GraphMethodException', code: 100 });
    let record: TelemetryBatch['record'];
    try {
      record = JSON.parse(message) as TelemetryBatch['record'];
    } catch {
      return serverError(400, { message: '(#100) Param message must be JSON', type: 'GraphMethodException', code: 100 });
    }
    this.telemetryBatches.push({ record, accessToken: request.field('access_token'), fieldOrder: request.form.map(([k]) => k) });
    return { json: { success: true } };
  }

  // One result per name of the `projects` list, in the list's order.
  private features(request: FakeRequest): FakeReply {
    if (!request.query.get('access_token')) return serverError(400, { message: 'An access token is required to request this resource.', type: 'OAuthException', code: 104 });
    const results = projectsOf(request.query).map((name) => this.gatekeepers.get(name) === true);
    return { json: { data: [{ results }] } };
  }

  // A one-time address of the page asked for.
  private crossClientLoginUrl(variables: Record<string, unknown>): FakeReply {
    const input = (variables.input ?? {}) as { full_redirect_uri?: unknown; redirect?: unknown };
    const page = typeof input.full_redirect_uri === 'string' ? input.full_redirect_uri : typeof input.redirect === 'string' ? `https://www.former-brand.invalid/${input.redirect}` : undefined;
    if (page === undefined) return { json: { errors: [{ severity: 'CRITICAL', code: 1675012, description: 'Missing redirect', summary: 'Query error' }] } };
    const address = new URL(page);
    address.searchParams.set('one_time_login', 'fake');
    return { json: { data: { generate_cross_client_login_url: { url: address.toString() } } } };
  }

  // Persisted operations by id; a document id the server does not know is a GraphQL error.
  private graphql(request: FakeRequest): FakeReply | Promise<FakeReply> {
    let docId = request.field('doc_id');
    let variables: Record<string, unknown>;
    try {
      const json = request.form.length ? { variables: JSON.parse(request.field('variables') ?? '{}') as unknown } : (JSON.parse(request.bodyText) as { doc_id?: string; variables?: unknown });
      docId ??= (json as { doc_id?: string }).doc_id;
      variables = (json.variables ?? {}) as Record<string, unknown>;
    } catch {
      return serverError(400, { message: 'Invalid request body', type: 'GraphQLException', code: 1675002 });
    }
    const scripted = docId === undefined ? undefined : this.scriptedDocuments.get(docId)?.shift();
    if (scripted) return scripted;
    const document = docId === undefined ? undefined : this.documents.get(docId);
    if (document) return document(variables, request);
    if (docId === SET_USER_CONSENT_DOC_ID) {
      const input = (variables.input ?? {}) as { grant_consent?: unknown };
      return { json: { data: { xnb_set_non_essential_data_consent: { consent_state: input.grant_consent === true ? 'CONSENTED' : 'NOT_CONSENTED' } } } };
    }
    if (docId === DEVICE_NICKNAMES_QUERY_DOC_ID) return { json: { data: { viewer: { user: { id: 'fake-user', hmds: { edges: this.hmds.map((node) => ({ node })) } } } } } };
    if (docId === DEVICE_NICKNAMES_MUTATION_DOC_ID) return this.setUserDefinedDeviceName(variables);
    return { json: { errors: [{ message: `Unknown persisted query ${String(docId)}`, severity: 'CRITICAL', code: 1675030, summary: 'Query error', description: 'Unknown query' }] } };
  }

  // The user's own name becomes the shown name of the manifest; an unknown manifest is an error of the answer.
  private setUserDefinedDeviceName(variables: Record<string, unknown>): FakeReply {
    const input = (variables.input ?? {}) as { device_manifest_id?: unknown; user_defined_device_name?: unknown };
    const manifest = this.hmds.map((hmd) => hmd.device_manifest).find((m) => m !== null && m.id === input.device_manifest_id);
    const name = input.user_defined_device_name;
    if (!manifest || (typeof name !== 'string' && name !== null)) {
      return { json: { data: { set_user_defined_device_name: null }, errors: [{ message: 'No device manifest with this id belongs to you', severity: 'ERROR', code: 1675031 }] } };
    }
    // No name clears the user's own one: the factory name shows again.
    manifest.user_defined_device_name = name;
    manifest.displayed_device_name = name ?? manifest.device_name;
    return { json: { data: { set_user_defined_device_name: { device_manifest: { ...manifest } } } } };
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // Window pages call from the app's own origin.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' }).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const bodyBuffer = Buffer.concat(chunks);
    const url = new URL(req.url ?? '/', this.origin);
    const { form, files } = await parseForm(req, bodyBuffer, url);
    const request: FakeRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      rawUrl: req.url ?? '/',
      query: url.searchParams,
      headers: req.headers,
      bodyText: bodyBuffer.toString('utf8'),
      form,
      files,
      field: (name) => form.find(([k]) => k === name)?.[1],
    };
    this.requests.push(request);
    const key = routeKey(request.method, request.path);
    const next = this.scripted.get(key)?.shift();
    const handler = this.routes.get(key);
    let reply: FakeReply;
    const token = requestToken(request);
    if (next) reply = next;
    else if (token !== undefined && this.rejectedTokens.has(token)) reply = rejectedTokenReply();
    else if (handler) reply = await handler(request, this);
    else reply = serverError(404, { message: `Unknown path components: ${request.path}`, type: 'OAuthException', code: 2500 });
    await this.send(res, reply);
  }

  private async send(res: http.ServerResponse, reply: FakeReply): Promise<void> {
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.hang) {
      this.hanging.add(res);
      return;
    }
    if (reply.destroy) {
      res.socket?.destroy();
      return;
    }
    if (reply.chunks) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/x-ndjson', ...reply.headers });
      res.flushHeaders();
      for (const piece of reply.chunks) {
        const { text, delayMs, after } = typeof piece === 'string' ? { text: piece, delayMs: 0, after: undefined } : piece;
        if (after) await after;
        if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
        await new Promise<void>((resolve) => res.write(text, () => resolve()));
      }
      if (reply.destroyAfterChunks) res.socket?.destroy();
      else res.end();
      return;
    }
    const isJson = reply.json !== undefined;
    const body = isJson ? JSON.stringify(reply.json) : (reply.body ?? '');
    res.writeHead(reply.status ?? 200, { 'Content-Type': isJson ? 'application/json' : 'text/html; charset=utf-8', ...reply.headers });
    res.end(body);
  }
}

async function parseForm(req: http.IncomingMessage, body: Buffer, url: URL): Promise<{ form: Array<[string, string]>; files: FakeUploadedFile[] }> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) return { form: [], files: [] };
  try {
    const parsed = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(body) }).formData();
    const entries = [...parsed.entries()];
    const files: FakeUploadedFile[] = [];
    for (const [field, value] of entries) {
      if (typeof value !== 'string') files.push({ field, name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
    }
    return { form: entries.map(([k, v]) => [k, typeof v === 'string' ? v : `[file ${v.name}]`]), files };
  } catch {
    return { form: [], files: [] };
  }
}

/** The names of a "/features" request: the `projects[<index>]` keys in index order. */
export function projectsOf(query: URLSearchParams): string[] {
  const indexed: Array<[number, string]> = [];
  for (const [key, value] of query) {
    const match = /^projects\[(\d+)\]$/.exec(key);
    if (match) indexed.push([Number(match[1]), value]);
  }
  return indexed.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}
