// The worker window's logging: it alone writes the local log file, keeps the queue of server
// events and uploads it every 3000 ms while telemetry is allowed, writes what is left to the
// telemetry drop box at shutdown, and reads the drop box at start.
import {
  BG_WINDOW_PROCESS_NAME,
  IPC_CLEAN_UP,
  IPC_CLEANUP_DONE,
  IPC_LOCAL_LOGGING,
  IPC_LOGGING,
  IPC_SET_LOGGING_TOKEN,
  IPC_SET_TELEMETRY_GKS,
  type LocalLogLine,
  type ServerEventEnvelope,
} from '../constants';
import { ERR, InvalidProcessError } from '../errors';
import { findProcessName } from '../process/registry';
import { getDefaultAgent, setDefaultUserAgent } from '../server/quorial';
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { getWindowBridge, type WindowBridge } from '../../../platform/shell/bridgeTypes';
import type { Disposer } from '../../../platform/shell/types';
import { DROP_BOX_REFUSED_SUFFIX, readDropBox, writeDropBox, type DropBoxPiece } from './dropBox';
import { JOV_EVENT_TYPE } from './eventTypes';
import { JOVLoggingImplementation, setLoggingSink } from './jovLoggingImplementation';
import { argumentsOf, formatLineBatch, isLocalLogLine, type LineBatch, type LineBatchText } from './lineBatch';
import { LocalLogFile, requireLogFileSystem, type LogFileSlot, type LogFileSystem } from './localLogFile';
import { getLocalIdentity } from './localIdentity';
import { anonymizeLogText, JOVLogger, logToolsData } from './logger';
import { formatLogLine, stringifyToLogLine, systemLineEnd } from './logLine';
import { IPC_WORKER_LOG_FULL, IPC_WORKER_LOG_OPENING, IPC_WORKER_LOGGING_READY } from './mainForwarding';
import { getLocalLogPath, getOldLocalLogPath, getTelemetryDirPath } from './paths';
import { TELEMETRY_BATCH_SIZE, TELEMETRY_FLUSH_INTERVAL_MS, TelemetryUploader, type TelemetryUploaderOptions } from './telemetryUploader';
import { processServices, ServiceSlot } from '../process/processServices';

const logger = JOVLogger('telemetry');

/**
 * The worker's whole time at shutdown: the main process waits 10 s for its answer, so saving,
 * the last upload and the answer all fit in this.
 */
export const SHUTDOWN_BUDGET_MS = 8000;
/** Failed uploads leave one line in jov.log per this long, with how many failed meanwhile. */
export const UPLOAD_FAILURE_LINE_MS = 60000;
/** How long the worker waits for the main process to say whether this is a new run. */
const LOG_OPENING_WAIT_MS = 5000;

export interface BackgroundLoggingOptions extends Omit<TelemetryUploaderOptions, 'onDropped' | 'onUploadFailed' | 'onRefused'> {
  /** The worker's files, through its host services. */
  fs: HostFileSystem;
  bridge?: WindowBridge;
  flushIntervalMs?: number;
  now?: () => number;
  /** False leaves this process's own logging where it goes (tests that run main and worker in one process). */
  installSink?: boolean;
  shutdownBudgetMs?: number;
  /** Whether this page starts the run's log; by default the main process is asked. */
  isNewRun?: () => Promise<boolean>;
  /** Formats other windows' lines, a frame's at a time; by default on this thread. */
  formatLines?: (batch: LineBatch) => Promise<LineBatchText>;
}

function isEnvelope(value: unknown): value is ServerEventEnvelope {
  const envelope = value as Partial<ServerEventEnvelope> | null;
  return (
    typeof envelope === 'object' && envelope !== null && typeof envelope.time === 'number' && typeof envelope.name === 'string' && typeof envelope.extra === 'object' && envelope.extra !== null
  );
}

export class BackgroundLogging {
  readonly uploader: TelemetryUploader;
  readonly logFile: LocalLogFile;
  private readonly fs: LogFileSystem;
  private readonly bridge: WindowBridge;
  private readonly now: () => number;
  private readonly flushIntervalMs: number;
  private readonly installSink: boolean;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposers: Disposer[] = [];
  private appendFailures = 0;
  private appendFailureReported = false;
  private uploadFailures = 0;
  private lastUploadFailureLine = Number.NEGATIVE_INFINITY;
  private readonly shutdownBudgetMs: number;
  private readonly isNewRun: () => Promise<boolean>;
  private readonly formatLines: (batch: LineBatch) => Promise<LineBatchText>;
  // Other windows' lines of the task under way, formatted together in their place in the file.
  private batch: { args: string[]; chars: number; slot: LogFileSlot } | null = null;

  constructor(options: BackgroundLoggingOptions) {
    this.fs = requireLogFileSystem(options.fs);
    this.bridge = options.bridge ?? getWindowBridge();
    this.now = options.now ?? Date.now;
    this.flushIntervalMs = options.flushIntervalMs ?? TELEMETRY_FLUSH_INTERVAL_MS;
    this.installSink = options.installSink ?? true;
    this.uploader = new TelemetryUploader({
      ...options,
      onDropped: (count, capacity) =>
        logger.warn(`${count} telemetry events were dropped: the upload queue holds at most ${capacity} while telemetry is off or the server cannot be reached`),
      onUploadFailed: (err) => this.uploadFailed(err),
      onRefused: (batch, err) => void this.setAsideRefused(batch, err),
    });
    this.shutdownBudgetMs = options.shutdownBudgetMs ?? SHUTDOWN_BUDGET_MS;
    this.isNewRun = options.isNewRun ?? (() => this.askMainIfNewRun());
    // A throw becomes a rejection: the frame's place is then given up, not left waiting.
    this.formatLines = options.formatLines ?? (async (batch) => formatLineBatch(batch));
    this.logFile = new LocalLogFile(
      this.fs,
      getLocalLogPath(),
      getOldLocalLogPath(),
      (err) => this.appendFailed(err),
      // Other windows' lines wait in their senders meanwhile; this window's own are kept.
      (full) => this.bridge.send(IPC_WORKER_LOG_FULL, full),
    );
  }

  async start(): Promise<void> {
    await this.logFile.open(await this.isNewRun());
    setDefaultUserAgent(getDefaultAgent());
    this.uploader.createHeader();
    const on = (channel: string, listener: (...args: unknown[]) => void) => this.disposers.push(this.bridge.on(channel, (_event, ...args) => listener(...args)));
    on(IPC_SET_TELEMETRY_GKS, (flags) => {
      if (Array.isArray(flags)) this.uploader.setFlags([flags[0] === true, flags[1] === true, flags[2] === true]);
    });
    on(IPC_LOGGING, (envelope) => this.queueEvent(envelope));
    on(IPC_LOCAL_LOGGING, (line) => this.appendFromWindow(line));
    // Lines of other windows straight from their text; a line of any other form is parsed and goes to the listener above.
    if (this.bridge.onText) this.disposers.push(this.bridge.onText(IPC_LOCAL_LOGGING, (args) => this.appendText(args)));
    // A frame of nothing but lines (a flood), whole: formatted where formatLines runs, in its place.
    if (this.bridge.onFrameText) this.disposers.push(this.bridge.onFrameText(IPC_LOCAL_LOGGING, (frame, index) => this.appendFrame(frame, index)));
    on(IPC_SET_LOGGING_TOKEN, (token, userId, targetType, flushFirst, isSignIn) => {
      void this.setLoggingToken(
        typeof token === 'string' ? token : '',
        typeof userId === 'string' ? userId : null,
        typeof targetType === 'string' ? targetType : null,
        flushFirst === true,
        isSignIn === true,
      );
    });
    on(IPC_CLEAN_UP, () => void this.cleanUpForShutdown());
    if (this.installSink) setLoggingSink({ localLine: (line) => this.appendLine(line), serverEvent: (envelope) => this.uploader.enqueue(envelope) });
    this.timer = setInterval(() => void this.tick(), this.flushIntervalMs);
  }

  /**
   * Lines and events that the main process held for this window come after this, in their order;
   * said once the drop box is read, so the last run's events stay ahead of this run's.
   */
  announceReady(): void {
    this.bridge.send(IPC_WORKER_LOGGING_READY);
  }

  // Without an answer the run's file is appended to: nothing is moved aside or lost.
  private askMainIfNewRun(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, LOG_OPENING_WAIT_MS);
      const stop = this.bridge.once(IPC_WORKER_LOG_OPENING, (_event, newRun) => {
        clearTimeout(timer);
        resolve(newRun === true);
      });
      this.bridge.send(IPC_WORKER_LOG_OPENING);
    });
  }

  /** One local line: the worker's time, the home folder and user name taken out of its data. */
  appendLine(line: LocalLogLine): void {
    const body = anonymizeLogText(stringifyToLogLine(line.data));
    this.logFile.append(formatLogLine(body, line.level, line.tag, this.timeText()));
  }

  // The lines a frame brings are formatted together once the task ends, in the place they came in.
  private appendText(args: string): boolean {
    let batch = this.batch;
    if (batch === null) {
      batch = this.batch = { args: [], chars: 0, slot: this.logFile.reserve() };
      queueMicrotask(() => this.formatBatch());
    }
    batch.args.push(args);
    batch.chars += args.length;
    return true;
  }

  private appendFrame(text: string, index: number): boolean {
    // Lines read one by one before it in this task keep their place ahead of it.
    this.formatBatch();
    this.format({ args: [], frame: { text, index } }, this.logFile.reserve(), text.length, 'a frame of lines');
    return true;
  }

  private formatBatch(): void {
    const batch = this.batch;
    if (batch === null) return;
    this.batch = null;
    this.format({ args: batch.args }, batch.slot, batch.chars, `${batch.args.length} lines`);
  }

  private format(lines: Pick<LineBatch, 'args' | 'frame'>, slot: LogFileSlot, chars: number, what: string): void {
    slot.expect(chars);
    const { homeDir, userName } = getLocalIdentity();
    this.formatLines({ ...lines, time: this.timeText(), lineEnd: systemLineEnd(), homeDir, userName }).then(
      ({ text, refused }) => {
        slot.fill(text);
        // Each refused one is reported as the parsed path reports it.
        for (const args of refused) this.appendFromWindow(argumentsOf(args)?.[0]);
      },
      (err: unknown) => {
        slot.fill('');
        logger.errorMessage({ name: ERR.LOGGING_LOCAL, message: `${what} of other windows could not be written: ${err instanceof Error ? err.message : String(err)}` }).log();
      },
    );
  }

  // A flood's lines share their millisecond: its text is made once.
  private timeAt = Number.NaN;
  private timeOfLine = '';
  private timeText(): string {
    const now = this.now();
    if (now !== this.timeAt) {
      this.timeAt = now;
      this.timeOfLine = new Date(now).toISOString();
    }
    return this.timeOfLine;
  }

  flush(): Promise<void> {
    return this.uploader.flush();
  }

  /**
   * Within one time budget: first the queued events and the batch in flight go to the drop box,
   * then, with what is left, the in-flight upload may finish and one more batch is sent; what was
   * sent leaves the drop box again. Rejects when writing fails; the queue then stays.
   */
  async flushMessagesForShutdown(): Promise<void> {
    // No periodic flush may take a batch between saving and answering.
    clearInterval(this.timer);
    const deadline = this.now() + this.shutdownBudgetMs;
    const left = () => Math.max(0, deadline - this.now());
    const folder = getTelemetryDirPath();
    const stamp = this.now();
    const inFlight = this.uploader.inFlight;
    const queued = this.uploader.queue.peekAll().slice();
    const inFlightPieces = inFlight ? await writeDropBox(this.fs, folder, inFlight.batch, stamp, systemLineEnd()) : [];
    const queuedPieces = await writeDropBox(this.fs, folder, queued, stamp + inFlightPieces.length, systemLineEnd(), { maxEvents: TELEMETRY_BATCH_SIZE });
    this.uploader.queue.takeAll();
    const sent = async (pieces: DropBoxPiece[]) => {
      for (const piece of pieces) await this.fs.rm(piece.file, { force: true }).catch(() => undefined);
    };
    if (inFlight) {
      // Half of what is left at most: the next batch gets its own chance.
      const outcome = await Promise.race([inFlight.outcome, new Promise<null>((r) => setTimeout(() => r(null), left() / 2))]);
      if (outcome === 'sent' || outcome === 'refused') await sent(inFlightPieces);
    }
    const first = queuedPieces[0];
    if (first && left() > 0 && this.uploader.canUpload()) {
      const outcome = await this.uploader.upload(queued.slice(0, first.count), left());
      if (outcome === 'sent' || outcome === 'refused') await sent([first]);
    }
    await this.logFile.whenWritten();
  }

  /** Queues the drop box's records for upload and removes what was read; never rejects. */
  async startToolsTelemetry(): Promise<void> {
    const report = (level: 'error' | 'critical', message: string, stack?: string) => {
      // Into jov.log as well: a file left unread is someone's lost events.
      const event = logger.errorMessage({ name: ERR.TELEMETRY_TOOLS, message, stack });
      if (level === 'critical') event.mustfix();
      else event.log();
    };
    let folder: string;
    try {
      folder = getTelemetryDirPath();
    } catch (err) {
      report('error', `No telemetry folder on this platform: ${(err as Error).message}`);
      return;
    }
    await readDropBox(this.fs, folder, { onRecord: (record) => logToolsData(record), report });
  }

  async setLoggingToken(token: string, userId: string | null, targetType: string | null, flushFirst: boolean, isSignIn: boolean): Promise<void> {
    if (flushFirst) await this.flush().catch(() => undefined);
    this.uploader.applyToken(token, userId, isSignIn);
    if (isSignIn) this.logAnalytics({ action: 'sign_in', target_type: targetType ?? 'unknown' });
  }

  dispose(): void {
    clearInterval(this.timer);
    for (const d of this.disposers) d();
    this.disposers = [];
    if (this.installSink) setLoggingSink(null);
  }

  // The worker's own analytics events: stamped here, written as a line and queued.
  private logAnalytics(fields: Record<string, unknown>): void {
    const event = { type: JOV_EVENT_TYPE.ANALYTICS, ...fields, client_event_time: this.now(), tool_name: 'JOV' };
    JOVLoggingImplementation.logLocally('info', 'Halvecta', event);
    JOVLoggingImplementation.logToServer('Halvecta', event);
  }

  private async cleanUpForShutdown(): Promise<void> {
    this.logAnalytics({ action: 'stop_app' });
    try {
      await this.flushMessagesForShutdown();
    } catch (err) {
      logger.error(err).mustfix();
      await this.logFile.whenWritten();
    } finally {
      this.bridge.send(IPC_CLEANUP_DONE);
    }
  }

  private queueEvent(envelope: unknown): void {
    if (!isEnvelope(envelope)) {
      logger.errorClass(ERR.LOGGING_LOCAL, 'A window sent a server event that is not an event envelope; it was dropped').log();
      return;
    }
    this.uploader.enqueue(envelope);
  }

  private appendFromWindow(line: unknown): void {
    if (!isLocalLogLine(line)) {
      logger.errorClass(ERR.LOGGING_LOCAL, 'A window sent a log line that is not a level, a tag and a data list; it was dropped').log();
      return;
    }
    try {
      this.appendLine(line);
    } catch (err) {
      // A tag with "]" or "}": the line is refused whole, and whoever sent it is told why.
      logger.error(err).log(false);
    }
  }

  private uploadFailed(err: unknown): void {
    this.uploadFailures += 1;
    const now = this.now();
    if (now - this.lastUploadFailureLine < UPLOAD_FAILURE_LINE_MS) return;
    const message = err instanceof Error ? err.message : JSON.stringify(err);
    logger.warn(`${this.uploadFailures} telemetry upload(s) failed since the last report (${message}); the events stay queued and are sent again`);
    this.lastUploadFailureLine = now;
    this.uploadFailures = 0;
  }

  private async setAsideRefused(batch: ServerEventEnvelope[], err: unknown): Promise<void> {
    const message = err instanceof Error ? err.message : JSON.stringify(err);
    try {
      const [piece] = await writeDropBox(this.fs, getTelemetryDirPath(), batch, this.now(), systemLineEnd(), { suffix: DROP_BOX_REFUSED_SUFFIX });
      logger.warn(`The server refused ${batch.length} telemetry events for good (${message}); they were set aside as ${piece?.file ?? 'nothing'} and are not sent again`);
    } catch (writeErr) {
      logger.warn(`The server refused ${batch.length} telemetry events for good (${message}); they could not be set aside (${(writeErr as Error).message}) and were dropped`);
    }
  }

  private appendFailed(err: unknown): void {
    this.appendFailures += 1;
    if (this.appendFailureReported) return;
    this.appendFailureReported = true;
    this.appendFailures = 0;
    const message = err instanceof Error ? err.message : String(err);
    logger.errorMessage({ name: ERR.LOGGING_LOCAL, message: `Could not append to ${this.logFile.path}: ${message}` }).mustfix(false);
  }

  private async tick(): Promise<void> {
    if (this.appendFailures > 0) {
      logger.errorMessage({ name: ERR.LOGGING_LOCAL, message: `${this.appendFailures} more appends to ${this.logFile.path} failed` }).mustfix(false);
      this.appendFailures = 0;
    }
    await this.flush().catch((err: unknown) => logger.error(err).log(false));
  }
}

const BACKGROUND_LOGGING = new ServiceSlot<BackgroundLogging | null>('backgroundLogging', () => null);

/** The worker's start of logging; fails when the log file cannot be moved or opened. */
export async function initializeJOVBackgroundLogging(options: BackgroundLoggingOptions): Promise<BackgroundLogging> {
  if (findProcessName() !== BG_WINDOW_PROCESS_NAME) throw new InvalidProcessError('Only initialize logging in background window process!');
  processServices().get(BACKGROUND_LOGGING)?.dispose();
  const logging = new BackgroundLogging(options);
  await logging.start();
  processServices().set(BACKGROUND_LOGGING, logging);
  return logging;
}

function requireCurrent(): BackgroundLogging {
  const current = processServices().get(BACKGROUND_LOGGING);
  if (!current) throw new InvalidProcessError('Only initialize logging in background window process!');
  return current;
}

export function flushMessagesForShutdown(): Promise<void> {
  return requireCurrent().flushMessagesForShutdown();
}

export function startToolsTelemetry(): Promise<void> {
  return processServices().get(BACKGROUND_LOGGING)?.startToolsTelemetry() ?? Promise.resolve();
}

export function announceLoggingReady(): void {
  processServices().get(BACKGROUND_LOGGING)?.announceReady();
}
