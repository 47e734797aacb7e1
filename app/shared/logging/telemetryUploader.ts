// The worker's queue of server events and its batched upload. A batch is taken from the front
// before its upload starts, so flushes that overlap never send an event twice; a failed batch
// goes back to the front, ahead of everything queued meanwhile, unless the server refused it for
// good: then it is handed to `onRefused` and newer events go on.
import { BG_WINDOW_PROCESS_NAME, packageManifest, type ServerEventEnvelope } from '../constants';
import { HttpRequestError, InvalidProcessError } from '../errors';
import { findPathEnvironment } from '../files/pathEnvironment';
import { getCoreAppId, getDefaultAccessToken, getDVAppId } from '../files/platform';
import { findProcessName } from '../process/registry';
import { post, type QuorialForm } from '../server/quorial';
import { BoundedQueue } from './boundedQueue';
import { JOV_EVENT_TYPE } from './eventTypes';

export const TELEMETRY_UPLOAD_PATH = '/logging_client_events';
export const TELEMETRY_BATCH_SIZE = 3000;
export const TELEMETRY_FLUSH_INTERVAL_MS = 3000;
// Hours of a busy session; past it the oldest events give way, counted and logged.
export const TELEMETRY_QUEUE_CAPACITY = 100000;
// A request that never answers would hold its batch forever; after this it counts as failed.
export const TELEMETRY_UPLOAD_TIMEOUT_MS = 30000;

export interface TelemetryHeader {
  coreAppID: string;
  deviceID: string;
  dvAppID: string;
  sessionID: string;
  seq: number;
  userID: string;
}

export interface TelemetryFlags {
  /** The kill switch: uploads happen only while it passes. */
  enabled: boolean;
  fullCrashLogs: boolean;
  machineIdLogging: boolean;
}

export type TelemetryPost = (path: string, form: QuorialForm, accessToken: string, timeoutMs: number) => Promise<unknown>;

/** How an upload ended. */
export type UploadOutcome = 'sent' | 'failed' | 'refused';

// Server error codes that say "later": service trouble, rate limits, and a token a new sign-in mends.
const TRANSIENT_SERVER_CODES = new Set([1, 2, 4, 17, 32, 190, 341, 368, 613]);

/** Whether the server answered that this batch will never be taken: sending it again is no use. */
export function isRefusedForGood(err: unknown): boolean {
  if (!(err instanceof HttpRequestError) || !err.isHttpError() || err.isNetworkError()) return false;
  const code = err.getHttpCode();
  if (code === undefined || code === 0) return false;
  // Without a server error record the code is the HTTP status.
  if (code >= 400 && code <= 599) return code < 500 && code !== 408 && code !== 429;
  return !TRANSIENT_SERVER_CODES.has(code);
}

export interface TelemetryUploaderOptions {
  post?: TelemetryPost;
  /** The telemetry gatekeeper check; by default the kill-switch flag the main window last sent. */
  isTelemetryEnabled?: (flags: Readonly<TelemetryFlags>) => boolean;
  /** The machine identity of the telemetry module; null when there is none. */
  getMachineId?: () => Promise<string | null>;
  queueCapacity?: number;
  /** Told how many events gave way since it was last told. */
  onDropped?: (count: number, capacity: number) => void;
  /** Told of a failed upload; its batch stays queued. */
  onUploadFailed?: (error: unknown) => void;
  /** Given a batch the server refused for good; it is not queued again. */
  onRefused?: (batch: ServerEventEnvelope[], error: unknown) => void;
  randomUUID?: () => string;
}

const defaultPost: TelemetryPost = (path, form, accessToken, timeoutMs) => post(path, form, accessToken, false, { timeoutMs });

function appVersion(): string {
  return findPathEnvironment()?.appVersion ?? packageManifest.version;
}

export class TelemetryUploader {
  readonly queue: BoundedQueue<ServerEventEnvelope>;
  header: TelemetryHeader | null = null;
  token: string | null = null;
  readonly flags: TelemetryFlags = { enabled: false, fullCrashLogs: false, machineIdLogging: false };
  private machineId: Promise<string | null> | undefined;
  private readonly post: TelemetryPost;
  private readonly isEnabled: (flags: Readonly<TelemetryFlags>) => boolean;
  private readonly getMachineId: () => Promise<string | null>;
  private readonly onDropped: ((count: number, capacity: number) => void) | undefined;
  private readonly onUploadFailed: (error: unknown) => void;
  private readonly onRefused: (batch: ServerEventEnvelope[], error: unknown) => void;
  private readonly randomUUID: () => string;
  /** The batch whose upload is under way, and how that upload ends. */
  inFlight: { batch: readonly ServerEventEnvelope[]; outcome: Promise<UploadOutcome> } | null = null;

  constructor(options: TelemetryUploaderOptions = {}) {
    this.queue = new BoundedQueue(options.queueCapacity ?? TELEMETRY_QUEUE_CAPACITY);
    this.post = options.post ?? defaultPost;
    this.isEnabled = options.isTelemetryEnabled ?? ((flags) => flags.enabled);
    this.getMachineId = options.getMachineId ?? (() => Promise.resolve(null));
    this.onDropped = options.onDropped;
    this.onUploadFailed = options.onUploadFailed ?? (() => undefined);
    this.onRefused = options.onRefused ?? (() => undefined);
    this.randomUUID = options.randomUUID ?? (() => crypto.randomUUID());
  }

  createHeader(): void {
    this.header = { coreAppID: getCoreAppId(), deviceID: '0', dvAppID: getDVAppId(), sessionID: this.randomUUID(), seq: 0, userID: '0' };
  }

  enqueue(envelope: ServerEventEnvelope): void {
    if (!this.header) throw new InvalidProcessError('Logging not initialized!');
    this.queue.push(envelope);
  }

  setFlags([enabled, fullCrashLogs, machineIdLogging]: readonly [boolean, boolean, boolean]): void {
    this.flags.enabled = enabled === true;
    this.flags.fullCrashLogs = fullCrashLogs === true;
    this.flags.machineIdLogging = machineIdLogging === true;
  }

  /** Stores the session's token and user; a new session id unless this is a sign-in. */
  applyToken(token: string, userId: string | null, isSignIn: boolean): void {
    this.token = token;
    if (!this.header) return;
    this.header.userID = userId ?? '0';
    if (!isSignIn) this.header.sessionID = this.randomUUID();
  }

  /** Says how many events the full queue pushed out since the last report. */
  reportDropped(): void {
    const dropped = this.queue.takeDroppedCount();
    if (dropped > 0) this.onDropped?.(dropped, this.queue.capacity);
  }

  /** Whether uploads may happen now. */
  canUpload(): boolean {
    if (!this.isEnabled(this.flags)) return false;
    if (findProcessName() !== BG_WINDOW_PROCESS_NAME) {
      throw new InvalidProcessError('JOVLoggingImplementation.flushMessages() must be called from background window process!');
    }
    return this.header !== null;
  }

  /** Uploads one batch of at most 3000 events; resolves whether or not the upload succeeded. */
  async flush(timeoutMs = TELEMETRY_UPLOAD_TIMEOUT_MS): Promise<void> {
    this.reportDropped();
    if (!this.canUpload() || this.queue.length === 0) return;
    const batch = this.queue.take(TELEMETRY_BATCH_SIZE);
    const outcome = this.upload(batch, timeoutMs);
    const inFlight = { batch, outcome };
    this.inFlight = inFlight;
    const result = await outcome;
    if (this.inFlight === inFlight) this.inFlight = null;
    // Sent again at a later flush, under a new batch number.
    if (result === 'failed') this.queue.unshift(batch);
  }

  /** Sends `batch` once, giving up after `timeoutMs`; failures are told to the listeners, nothing is queued again. */
  async upload(batch: readonly ServerEventEnvelope[], timeoutMs: number): Promise<UploadOutcome> {
    const header = this.header;
    if (!header) return 'failed';
    // The token of the moment the batch is taken: a sign-out after it must not change whose batch this is.
    const token = this.token ? this.token : getDefaultAccessToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const machineId = await this.machineIdOnce();
      const message = JSON.stringify({
        app_id: header.dvAppID,
        app_ver: appVersion(),
        app_uid: header.userID,
        data: batch.map((envelope) => this.prepared(envelope, machineId)),
        device_id: header.deviceID,
        session_id: header.sessionID,
        source_app_id: header.coreAppID,
        dv_app_id: header.dvAppID,
        seq: header.seq++,
      });
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`The telemetry upload got no answer in ${timeoutMs} ms`)), timeoutMs);
      });
      await Promise.race([this.post(TELEMETRY_UPLOAD_PATH, { message }, token, timeoutMs), timedOut]);
      return 'sent';
    } catch (err) {
      if (isRefusedForGood(err)) {
        this.onRefused([...batch], err);
        return 'refused';
      }
      this.onUploadFailed(err);
      return 'failed';
    } finally {
      clearTimeout(timer);
    }
  }

  private machineIdOnce(): Promise<string | null> {
    if (!this.flags.machineIdLogging) return Promise.resolve(null);
    this.machineId ??= this.getMachineId().catch(() => null);
    return this.machineId;
  }

  private prepared(envelope: ServerEventEnvelope, machineId: string | null): ServerEventEnvelope {
    if (envelope.name === JOV_EVENT_TYPE.ERROR && !this.flags.fullCrashLogs) {
      return { ...envelope, extra: { ...envelope.extra, message: null, stack_trace: null } };
    }
    if (envelope.name === JOV_EVENT_TYPE.ANALYTICS) return { ...envelope, extra: { ...envelope.extra, machine_id: machineId } };
    return envelope;
  }
}
