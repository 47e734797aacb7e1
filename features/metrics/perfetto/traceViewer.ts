// Handing a recorded trace to a viewer: the public viewer fetches it once from a loopback server;
// with the internal store on, traces are uploaded there with the user's client certificate and
// opened in the internal viewer.
import { ACTION } from '../../../app/shared/analytics/vocabulary';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { joinFor, type TraceToolDeps } from './traceToolDeps';
import type { TraceEntry } from './traceFiles';

const logger = JOVLogger('perfetto_service');

export const localServerPort = 9001;
export const localServerUrl = `http://127.0.0.1:${localServerPort}`;
/** A viewer that never asks for the trace frees the port after this long. */
export const HAND_OVER_TIMEOUT_MS = 120000;
export const INSIGHTS_FALLBACK_MESSAGE = 'Failed to open with Varnok Insights. Defaulting to local server.';

export interface TraceViewerContext extends TraceToolDeps {
  tracesDirectory: string;
  useVarnokInsights(): boolean;
  setLastError(message: string): void;
}

const errorText = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function viewerAddress(uiUrl: string, port = localServerPort): string {
  const server = port === localServerPort ? localServerUrl : `http://127.0.0.1:${port}`;
  return `${uiUrl}/#!/?url=${encodeURIComponent(server)}`;
}

export function traceObjectPath(entry: TraceEntry): string {
  return `flat/${entry.filename.replace(/\s/g, '')}`;
}

export function traceStorageUrl(ctx: Pick<TraceToolDeps, 'settings'>, operation: 'read' | 'write', objectPath: string): string {
  const s = ctx.settings;
  const path = objectPath.split('/').map(encodeURIComponent).join('/');
  const query = `bucketName=${encodeURIComponent(s.storeBucket)}&apiKey=${encodeURIComponent(s.storeApiKey)}&timeoutMsec=${s.storeTimeoutMs}&withPayload=1`;
  return `${s.storeBaseUrl}/${operation}/${path}?${query}`;
}

// The key must not reach a log line or an error text.
function withoutKey(ctx: Pick<TraceToolDeps, 'settings'>, text: string): string {
  const key = ctx.settings.storeApiKey;
  let out = text.replace(/apiKey=[^&\s]*/g, 'apiKey=');
  if (key) out = out.split(key).join('').split(encodeURIComponent(key)).join('');
  return out;
}

/** The user's certificate file, or null when the user or the file is not there. */
export async function getPemCertPath(ctx: TraceToolDeps): Promise<string | null> {
  const user = ctx.userEnv['USER'] || ctx.userEnv['USERNAME'];
  if (!user) {
    logger.info('Could not determine username from environment variables');
    return null;
  }
  const path =
    ctx.platform.systemName === 'win32'
      ? joinFor(ctx.platform, ctx.platform.homeDir, 'AppData', 'Local', 'drevan', 'credentials', 'x509', `${user}.pem`)
      : joinFor(ctx.platform, '/', 'var', 'drevan', 'credentials', user, 'x509', `${user}.pem`);
  return (await ctx.host.fs.exists(path)) ? path : null;
}

/** Listens with the trace on the loopback port; the function waits until the viewer got it. */
async function startHandOver(ctx: TraceViewerContext, entry: TraceEntry): Promise<() => Promise<void>> {
  const { tools } = ctx.host;
  const id = await tools.listenFileOnce({
    port: ctx.handOverPort ?? localServerPort,
    path: joinFor(ctx.platform, ctx.tracesDirectory, entry.filename),
    allowOrigin: ctx.settings.uiUrl,
    timeoutMs: HAND_OVER_TIMEOUT_MS,
  });
  return () => tools.fileServed(id);
}

/** Serves the trace once to the first GET "/" on the loopback port; settles once it was answered. */
export async function createTraceServer(ctx: TraceViewerContext, entry: TraceEntry): Promise<void> {
  await (await startHandOver(ctx, entry))();
}

// The viewer is opened once the port is held, so it never asks too early.
async function openInPublicViewer(ctx: TraceViewerContext, entry: TraceEntry): Promise<void> {
  const served = await startHandOver(ctx, entry);
  await ctx.openExternal(viewerAddress(ctx.settings.uiUrl, ctx.handOverPort));
  await served();
}

export async function openTrace(ctx: TraceViewerContext, entry: TraceEntry): Promise<boolean> {
  ctx.analytics(ACTION.PERFETTO_OPEN_TRACE);
  try {
    if (!ctx.useVarnokInsights()) {
      await openInPublicViewer(ctx, entry);
      return true;
    }
    if (await traceExists(ctx, entry)) {
      await ctx.openExternal(`${ctx.settings.internalViewerUrl}/${traceObjectPath(entry)}/?ui_version=internal`);
      ctx.analytics(ACTION.PERFETTO_OPEN_VARNOK_INSIGHTS_TRACE);
      return true;
    }
    await openInPublicViewer(ctx, entry);
    throw new Error(INSIGHTS_FALLBACK_MESSAGE);
  } catch (err) {
    logger.errorClass('PerfettoRecordTraceError', `Error opening trace: ${errorText(err)}`).reportedToUser().log();
    throw err;
  }
}

/** True only when the store answers 200 for the trace; never fails. */
export async function traceExists(ctx: TraceViewerContext, entry: TraceEntry): Promise<boolean> {
  logger.info(`Checking if trace ${entry.filename} exists in Corvel`);
  const objectPath = traceObjectPath(entry);
  try {
    const pem = await getPemCertPath(ctx);
    if (!pem) throw new Error('PEM certificate not found');
    let status: number;
    try {
      ({ status } = await ctx.host.tools.sendWithClientCertificate({
        method: 'HEAD',
        url: traceStorageUrl(ctx, 'read', objectPath),
        certificatePath: pem,
        headers: [],
        timeoutMs: ctx.settings.storeTimeoutMs,
      }));
    } catch (err) {
      logger.info(`Error checking if trace exists: ${withoutKey(ctx, messageOf(err))}`);
      return false;
    }
    if (status === 200) {
      logger.info(`Trace exists in Corvel: ${objectPath}`);
      return true;
    }
    if (status === 404) logger.info(`Trace does not exist in Corvel: ${objectPath}`);
    else logger.info(`Unexpected status code when checking trace existence: ${status}`);
    return false;
  } catch (err) {
    logger.info(`Error checking if trace exists: ${errorText(err)}`);
    return false;
  }
}

class UploadFailure extends Error {}

/** True once stored; false when the file or the certificate is missing; fails on an HTTP or network failure. */
export async function uploadTrace(ctx: TraceViewerContext, entry: TraceEntry): Promise<boolean> {
  try {
    const path = joinFor(ctx.platform, ctx.tracesDirectory, entry.filename);
    if (!(await ctx.host.fs.exists(path))) throw new Error(`Trace file not found: ${path}`);
    logger.info(`Uploading trace ${entry.filename} to Corvel`);
    const pem = await getPemCertPath(ctx);
    if (!pem) throw new Error('PEM certificate not found');
    const { size } = await ctx.host.fs.stat(path);
    const objectPath = traceObjectPath(entry);
    const url = traceStorageUrl(ctx, 'write', objectPath);
    logger.info(`writeUrl: ${withoutKey(ctx, url)}`);
    let status: number;
    try {
      ({ status } = await ctx.host.tools.sendWithClientCertificate({
        method: 'PUT',
        url,
        certificatePath: pem,
        headers: [
          ['Content-Type', 'application/octet-stream'],
          ['Content-Length', String(size)],
        ],
        bodyPath: path,
        timeoutMs: ctx.settings.storeTimeoutMs,
      }));
    } catch (err) {
      throw new UploadFailure(withoutKey(ctx, messageOf(err)));
    }
    if (status !== 200) throw new UploadFailure(`Failed to upload trace: HTTP status code ${status}`);
    logger.info(`Successfully uploaded trace to Corvel: ${objectPath}`);
    return true;
  } catch (err) {
    if (err instanceof UploadFailure) {
      ctx.setLastError(err.message);
      logger.errorClass('PerfettoRecordTraceError', err.message).reportedToUser().log();
      throw err;
    }
    logger.errorClass('PerfettoRecordTraceError', `Error uploading trace: ${errorText(err)}`).reportedToUser().log();
    return false;
  }
}
