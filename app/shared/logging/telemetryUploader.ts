// The worker's queue of server events and its batched upload. A batch is taken from the front
// before its upload starts, so flushes that overlap never send an event twice; a failed batch
// goes back to the front, ahead of everything queued meanwhile.
import { BG_WINDOW_PROCESS_NAME, packageManifest, type ServerEventEnvelope } from '../constants';
import { InvalidProcessError } from '../errors';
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

export type TelemetryPost = (path: string, form: QuorialForm, accessToken: string) => Promise<unknown>;

export interface TelemetryUploaderOptions {
  post?: TelemetryPost;
  /** The telemetry gatekeeper check; by default the kill-switch flag the main window last sent. */
  isTelemetryEnabled?: (flags: Readonly<TelemetryFlags>) => boolean;
  /** The machine identity of the telemetry module; null when there is none. */
  getMachineId?: () => Promise<string | null>;
  queueCapacity?: number;
  /** Told how many events gave way since it was last told. */
  onDropped?: (count: number, capacity: number) => void;
  randomUUID?: () => string;
}

const defaultPost: TelemetryPost = (path, form, accessToken) => post(path, form, accessToken, false, { timeoutMs: TELEMETRY_UPLOAD_TIMEOUT_MS });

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
  private readonly randomUUID: () => string;

  constructor(options: TelemetryUploaderOptions = {}) {
    this.queue = new BoundedQueue(options.queueCapacity ?? TELEMETRY_QUEUE_CAPACITY);
    this.post = options.post ?? defaultPost;
    this.isEnabled = options.isTelemetryEnabled ?? ((flags) => flags.enabled);
    this.getMachineId = options.getMachineId ?? (() => Promise.resolve(null));
    this.onDropped = options.onDropped;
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

  /** Uploads one batch of at most 3000 events; resolves whether or not the upload succeeded. */
  async flush(): Promise<void> {
    this.reportDropped();
    if (!this.isEnabled(this.flags)) return;
    if (findProcessName() !== BG_WINDOW_PROCESS_NAME) {
      throw new InvalidProcessError('JOVLoggingImplementation.flushMessages() must be called from background window process!');
    }
    const header = this.header;
    if (this.queue.length === 0 || !header) return;
    const batch = this.queue.take(TELEMETRY_BATCH_SIZE);
    // The token of the moment the batch is taken: a sign-out after it must not change whose batch this is.
    const token = this.token ? this.token : getDefaultAccessToken();
    let message: string;
    try {
      const machineId = await this.machineIdOnce();
      message = JSON.stringify({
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
    } catch {
      this.queue.unshift(batch);
      return;
    }
    try {
      await this.post(TELEMETRY_UPLOAD_PATH, { message }, token);
    } catch {
      // Sent again at a later flush, under a new batch number.
      this.queue.unshift(batch);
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
