// What a window reaches of the OS: child processes and files. Shared code is written against
// these interfaces; the Node implementation serves unit tests and each window's host process,
// the socket client serves window pages.
import type { Disposer } from './types';
import type { HostError, HostSocketEvent } from './protocol';
export type { HostSocketEvent } from './protocol';

export type OutputEncoding = 'utf8' | 'base64';

export interface SpawnOptions {
  cwd?: string;
  /** Variables added to (or, with `null`, removed from) the host's environment. */
  env?: Record<string, string | null>;
  /** How stdout and stderr chunks are delivered. Default utf8. */
  encoding?: OutputEncoding;
  /** False: the child's environment is `env` alone, nothing of the host's. Default true. */
  inheritEnv?: boolean;
  /** Standard output beyond this many bytes ends the child and reports an error of code `EMAXBUFFER`. */
  maxStdoutBytes?: number;
  /** Standard output goes into this file (created or emptied) instead of `onStdout`; the exit waits for the file. */
  stdoutFile?: string;
  /**
   * Standard output and standard error, in order of arrival, are appended by the host straight to
   * this file (created when missing) instead of going to `onStdout` and `onStderr`; `onWritten`
   * tells when the first bytes went in. A failure to start is written as its text. Once `kill` is
   * called nothing more is written; the exit waits for the file.
   */
  outputFile?: string;
  /**
   * The child leads a process group of its own (on Windows: a tree), and `kill` ends the whole
   * group, so that a shell and everything it started stop together.
   */
  processGroup?: boolean;
  /**
   * The child outlives the host, as a program opened for the user does (an editor with the
   * user's project): it runs in a session of its own, none of its output is read, and the end of
   * the window or the app does not stop it.
   */
  detachFromHost?: boolean;
  /** Windows: the arguments reach the child exactly as given (for `cmd /s /c "<line>"`). */
  verbatimArguments?: boolean;
}

export interface ExitStatus {
  code: number | null;
  signal: string | null;
}

export interface RunningProcess {
  readonly id: number;
  readonly pid: number | undefined;
  /** Output arrives in batches of chunks, in order. */
  onStdout(listener: (chunks: string[]) => void): Disposer;
  onStderr(listener: (chunks: string[]) => void): Disposer;
  /** The process could not be started or failed while running. */
  onError(listener: (error: HostError) => void): Disposer;
  /** With `outputFile`: the file received the child's first output (told once). Optional: stand-ins may lack it. */
  onWritten?(listener: () => void): Disposer;
  readonly exited: Promise<ExitStatus>;
  write(data: string): Promise<void>;
  closeStdin(): Promise<void>;
  kill(signal?: string): Promise<void>;
}

export interface ProcessRunner {
  /** Starts `command` with an argument vector; no shell ever reads the arguments. */
  spawn(command: string, args: readonly string[], options?: SpawnOptions): Promise<RunningProcess>;
  /** The host's values of the named environment variables; unset ones are left out. */
  readEnvironment(names: readonly string[]): Promise<Record<string, string>>;
}

export interface FileStat {
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
  birthtimeMs: number;
}

export interface HostFileSystem {
  readFile(path: string, encoding?: OutputEncoding): Promise<string>;
  /**
   * Up to `length` bytes (at most `HOST_MAX_PIECE_BYTES`) of the file from byte `position`, in base64;
   * fewer at its end, none past it. Lets a page read a large file piece by piece. Optional as `appendFile`.
   */
  readPiece?(path: string, position: number, length: number): Promise<string>;
  writeFile(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
  /** Adds to the end of the file, creating it when missing. Optional: stand-ins in tests may lack it. */
  appendFile?(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
  stat(path: string): Promise<FileStat>;
  exists(path: string): Promise<boolean>;
  /** Whether the path is a file that the current user may execute (on Windows: a file that exists). */
  isExecutable(path: string): Promise<boolean>;
  /** Whether the current user may both read and write the path. Optional as `appendFile`. */
  isReadWritable?(path: string): Promise<boolean>;
  readdir(path: string): Promise<string[]>;
  mkdir(path: string, options?: { recursive?: boolean; mode?: number }): Promise<void>;
  rm(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /**
   * Replaces the file whole, so that a crash leaves the old or the new text, never a torn one: a
   * temporary file beside it (`<path>.tmp-<pid>-<n>`, mode 0600 unless told) flushed to disk, renamed
   * over the file, then the folder flushed. Optional as `appendFile`.
   */
  replaceFile?(path: string, data: string, options?: { mode?: number; encoding?: OutputEncoding }): Promise<void>;
  /** Removes the temporary files of `replaceFile` for `path` that a process which has ended left behind. */
  removeStaleTemps?(path: string): Promise<void>;
  /**
   * A new folder readable only by the user (mode 0700) inside `parent`, named `prefix` and six random
   * characters; its path. Optional as `appendFile`.
   */
  makeTempFolder?(parent: string, prefix: string): Promise<string>;
  /** Writes a new file readable only by the user (mode 0600); fails with EEXIST when the path exists. Optional as `appendFile`. */
  createFile?(path: string, data: string, encoding?: OutputEncoding): Promise<void>;
}

/** One HTTP request made by the host: the page's requests then leave from Node, as the server expects them. */
export interface HostHttpRequest {
  method: string;
  /** An http or https address; nothing else is fetched. */
  url: string;
  headers: Array<[string, string]>;
  /** The body bytes in base64; absent for none. */
  body?: string;
  /** Gives up after this long; default `HOST_HTTP_DEFAULT_TIMEOUT_MS`, at most `HOST_HTTP_MAX_TIMEOUT_MS`. */
  timeoutMs?: number;
  /** "manual" hands a 3xx answer back as it is (with its `location`), for callers that check where it leads. */
  redirect?: 'follow' | 'manual';
}

export interface HostHttpResponse {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** The body bytes in base64. */
  body: string;
}

export interface HostHttpClient {
  /** Fails (code ETIMEDOUT, EMAXBUFFER, EBADREQUEST or the transport's own) when no whole answer comes. */
  request(request: HostHttpRequest): Promise<HostHttpResponse>;
  /**
   * The answer as it arrives: the head once it is in, then the body in pieces. `timeoutMs` bounds
   * each silence (until the head, and between pieces), not the whole answer. Aborting the signal
   * ends the request in the host. Optional: stand-ins in tests may lack it.
   */
  stream?(request: HostHttpRequest, signal?: AbortSignal): Promise<HostHttpStream>;
}

export interface HostHttpStream {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  /** Body pieces in base64, in order; pieces that came before the first listener are kept for it. */
  onBody(listener: (pieces: string[]) => void): Disposer;
  /** Settles when the body has ended; fails with ETIMEDOUT after a long silence, ECANCELED on abort. */
  readonly done: Promise<void>;
}

/** Body pieces held until someone listens, then handed on as they come. Both ends use it. */
export class BodyPieces {
  private readonly listeners = new Set<(pieces: string[]) => void>();
  private held: string[] = [];

  add(listener: (pieces: string[]) => void): Disposer {
    this.listeners.add(listener);
    if (this.held.length) {
      const held = this.held;
      this.held = [];
      listener(held);
    }
    return () => this.listeners.delete(listener);
  }

  emit(pieces: string[]): void {
    if (this.listeners.size === 0) this.held.push(...pieces);
    else for (const l of [...this.listeners]) l(pieces);
  }
}

/**
 * Runs the main process's request-header hooks over a host request, as Chromium's requests pass
 * them: page requests sent by the host must carry the same headers.
 */
export type HostHeaderPreparer = (url: string, method: string, headers: Record<string, string>) => Promise<Record<string, string>>;

/** The most bytes one `readPiece` gives. */
export const HOST_MAX_PIECE_BYTES = 4 * 1024 * 1024;

export const HOST_HTTP_DEFAULT_TIMEOUT_MS = 60000;
export const HOST_HTTP_MAX_TIMEOUT_MS = 600000;
/** Answers beyond this are refused: a page has no use for more in one piece. */
export const HOST_HTTP_MAX_RESPONSE_BYTES = 32 * 1024 * 1024;

function badRequest(message: string): Error {
  return Object.assign(new TypeError(message), { code: 'EBADREQUEST' });
}

/** The request as sent by a page, checked field by field; throws a TypeError of code EBADREQUEST. */
export function checkHostHttpRequest(value: unknown): HostHttpRequest {
  const r = value as Partial<HostHttpRequest> | null;
  if (typeof r !== 'object' || r === null) throw badRequest('The HTTP request is not a record');
  if (typeof r.method !== 'string' || !/^[A-Za-z]+$/.test(r.method)) throw badRequest('The HTTP request has no valid method');
  let protocol: string;
  try {
    protocol = new URL(String(r.url)).protocol;
  } catch {
    throw badRequest('The HTTP request has no valid address');
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw badRequest('Only http and https addresses may be requested');
  const headers = r.headers ?? [];
  if (!Array.isArray(headers) || !headers.every((h) => Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string')) {
    throw badRequest('The HTTP request headers are not name and value pairs');
  }
  if (r.body !== undefined && typeof r.body !== 'string') throw badRequest('The HTTP request body is not base64 text');
  const timeoutMs = r.timeoutMs === undefined ? HOST_HTTP_DEFAULT_TIMEOUT_MS : Number(r.timeoutMs);
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) throw badRequest('The HTTP request time-out is not a positive number');
  if (r.redirect !== undefined && r.redirect !== 'follow' && r.redirect !== 'manual') throw badRequest('The HTTP request redirect mode is neither follow nor manual');
  return {
    method: r.method.toUpperCase(),
    url: String(r.url),
    headers: headers.map(([k, v]) => [k, v]),
    ...(r.body === undefined ? {} : { body: r.body }),
    timeoutMs: Math.min(timeoutMs, HOST_HTTP_MAX_TIMEOUT_MS),
    ...(r.redirect === undefined ? {} : { redirect: r.redirect }),
  };
}

export interface HostExchangeOptions {
  /** Bytes of answer awaited after each message before the next one is sent. Default 4. */
  answerBytes?: number;
  /** More bytes than this end the conversation; the answer is then marked cut off. */
  maxBytes?: number;
  /** Ends the conversation; it then fails with ECANCELED. */
  signal?: AbortSignal;
}

export interface HostExchangeResult {
  /** Every byte the peer sent, in base64. */
  data: string;
  /** The peer sent more than `maxBytes`. */
  cutOff: boolean;
}

export interface HostNetClient {
  /**
   * One conversation with a loopback port (127.0.0.1) in a single request: the first message
   * (base64) goes once connected, each further one once `answerBytes` more bytes came back, and
   * the answer is every byte received until the peer closed. Fails with the transport's code
   * (ECONNREFUSED when nothing listens).
   */
  exchange(port: number, messages: readonly string[], options?: HostExchangeOptions): Promise<HostExchangeResult>;
}

/** Whether a value is a TCP port number. */
export function isPortNumber(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536;
}

/** What the one-shot file server answers: the first GET "/" gets the file, anything else 404. */
export interface ServeFileOnceRequest {
  /** Listened on at 127.0.0.1 only. */
  port: number;
  path: string;
  /** Sent as Access-Control-Allow-Origin with the file. */
  allowOrigin: string;
  /** The server stops and the call fails with ETIMEDOUT when nobody asked by then. */
  timeoutMs: number;
}

/** An HTTPS request that presents a client certificate; no redirect is followed. */
export interface ClientCertificateRequest {
  method: 'PUT' | 'HEAD';
  /** An https address only. */
  url: string;
  /** A PEM file holding both the certificate and its private key. */
  certificatePath: string;
  headers: Array<[string, string]>;
  /** The body, streamed from this file. */
  bodyPath?: string;
  timeoutMs: number;
}

/** File work too large or too binary to carry through a page, and the two trace transports. */
export interface HostFileTools {
  copyFile(from: string, to: string): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  /** Lowercase hex SHA-256 of the file's bytes. */
  sha256(path: string): Promise<string>;
  /** Lowercase hex MD5 of the file's bytes, read as a stream. Optional: stand-ins in tests may lack it. */
  md5?(path: string): Promise<string>;
  /** Writes the sources' bytes one after the other into the target (created or emptied). */
  concatFiles(target: string, sources: readonly string[]): Promise<void>;
  /** The machine's architecture as Node names it ("x64", "arm64"). */
  arch(): Promise<string>;
  /** Resolves with the hand-over's id once it listens; fails with EADDRINUSE or the listen error. */
  listenFileOnce(request: ServeFileOnceRequest): Promise<number>;
  /** Resolves once the hand-over's first GET "/" was answered; fails with ETIMEDOUT when nobody asked, ECANCELED when a newer one took the port. */
  fileServed(id: number): Promise<void>;
  /** Resolves with the answer's status once the answer has ended; fails with the transport's error. */
  sendWithClientCertificate(request: ClientCertificateRequest): Promise<{ status: number }>;
}

/** One GET of a file as the host saw it: the answer's head, and an id to follow the body by when it is written. */
export interface HostDownloadHead {
  /** Set only for a 200 answer, whose body goes into the file; other answers write nothing. */
  id: number | null;
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
}

export interface HostDownloadRequest {
  url: string;
  /** Created or emptied once a 200 answer arrives. */
  path: string;
  /** The bound on silence between two pieces of the body. */
  timeoutMs: number;
  /** A digest taken of the bytes as they arrive. */
  digest?: 'sha1' | 'sha256';
  /** Request headers (an authorisation the caller has checked the address for). */
  headers?: Array<[string, string]>;
}

export interface HostDownloadEnd {
  /** The whole body arrived and is on disk. */
  complete: boolean;
  received: number;
  /** Lowercase hex of the requested digest, for a complete body. */
  digest: string | null;
  /** Which stream failed, and why, when one did. */
  failure: { stream: 'file' | 'response'; message: string } | null;
}

/** The package manager's file work: downloads straight to disk, ZIP extraction kept inside its folder, and digests of trees. */
export interface HostPackageTools {
  /** Resolves with the answer's head; redirects are not followed. */
  download(request: HostDownloadRequest): Promise<HostDownloadHead>;
  /** Bytes of the body received so far. */
  downloadProgress(id: number): Promise<number>;
  /** Resolves once the file is closed, whether or not the body arrived whole. */
  downloadEnd(id: number): Promise<HostDownloadEnd>;
  /** Stops the body; its end reports it incomplete. */
  abortDownload(id: number): Promise<void>;
  /**
   * Extracts the ZIP archive into `folder` (created; removed again on failure) and resolves with the
   * number of files written. Entries that would land outside the folder, links, and archives without
   * any file are refused; files get mode 0644, or 0755 where the archive marks them executable.
   */
  unzip(archive: string, folder: string): Promise<number>;
  /** Lowercase hex MD5 of a file, or of a folder's files: its own first in listing order, then each subfolder's, depth first. */
  treeMd5(path: string): Promise<string>;
}

export interface HostSocketServerRequest {
  /** Listened on at 127.0.0.1 only. */
  port: number;
  /** A message larger than this closes its connection (code 1009); the server goes on. */
  maxPayload: number;
}

/**
 * WebSocket servers for peers on this computer (or reaching it through a port mapping). Only
 * peers that are not web pages are let in: an upgrade that carries an Origin is refused.
 */
export interface HostSocketServers {
  /** Resolves with the server's id once it listens; fails with EADDRINUSE or the listen error. */
  listen(request: HostSocketServerRequest): Promise<number>;
  /** Every server's events, in the order they happened. */
  onEvents(listener: (events: HostSocketEvent[]) => void): Disposer;
  /** One text message to one connection; nothing when it has gone. */
  send(server: number, conn: number, text: string): Promise<void>;
  /** Closes the server and every connection still open on it. */
  close(server: number): Promise<void>;
}

export interface HostServices {
  readonly process: ProcessRunner;
  readonly fs: HostFileSystem;
  /** Optional: stand-ins in tests may lack it. */
  readonly http?: HostHttpClient;
  /** Optional as `http`. */
  readonly net?: HostNetClient;
  /** Optional as `http`. */
  readonly tools?: HostFileTools;
  /** Optional as `http`. */
  readonly sockets?: HostSocketServers;
  /** Optional as `http`. */
  readonly packages?: HostPackageTools;
  /** Ends every child process started through these services. */
  dispose(): Promise<void>;
}

export class HostServiceError extends Error {
  readonly code: string | undefined;
  constructor(error: HostError) {
    super(error.message);
    this.name = error.name;
    this.code = error.code;
  }
}

export function toHostError(err: unknown): HostError {
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return { name: err.name, message: err.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(err) };
}

/** What a process emits before anyone listens is kept up to this many characters per stream. */
export const EARLY_OUTPUT_MAX_CHARS = 1024 * 1024;

/**
 * Listener lists for one process's events, shared by both implementations. A process may fail
 * to start, or print, before its owner has attached listeners (a spawn's ENOENT comes on the
 * next tick): events of a kind nobody listens to yet are kept and handed to its first listener.
 */
export class ProcessEvents {
  readonly stdout = new Set<(chunks: string[]) => void>();
  readonly stderr = new Set<(chunks: string[]) => void>();
  readonly error = new Set<(error: HostError) => void>();
  readonly written = new Set<() => void>();
  private writtenAlready = false;
  private readonly early = { stdout: [] as string[], stderr: [] as string[], error: [] as HostError[] };
  private readonly earlyChars = { stdout: 0, stderr: 0 };
  private resolveExit!: (status: ExitStatus) => void;
  readonly exited = new Promise<ExitStatus>((resolve) => {
    this.resolveExit = resolve;
  });
  private exitedAlready = false;

  add<T>(set: Set<T>, listener: T): Disposer {
    set.add(listener);
    const kind = set === (this.stdout as Set<unknown>) ? 'stdout' : set === (this.stderr as Set<unknown>) ? 'stderr' : set === (this.error as Set<unknown>) ? 'error' : undefined;
    if (set === (this.written as Set<unknown>)) {
      if (this.writtenAlready) (listener as () => void)();
    } else if (kind === 'error') {
      for (const error of this.early.error.splice(0)) (listener as (error: HostError) => void)(error);
    } else if (kind !== undefined && this.early[kind].length > 0) {
      this.earlyChars[kind] = 0;
      (listener as (chunks: string[]) => void)(this.early[kind].splice(0));
    }
    return () => set.delete(listener);
  }

  emitOutput(stream: 'stdout' | 'stderr', chunks: string[]): void {
    if (this[stream].size === 0) {
      this.keepEarly(stream, chunks);
      return;
    }
    for (const l of [...this[stream]]) l(chunks);
  }

  /** The output file got its first bytes; later calls tell nothing new. */
  emitWritten(): void {
    if (this.writtenAlready) return;
    this.writtenAlready = true;
    for (const l of [...this.written]) l();
  }

  emitError(error: HostError): void {
    if (this.error.size === 0) {
      this.early.error.push(error);
      return;
    }
    for (const l of [...this.error]) l(error);
  }

  private keepEarly(stream: 'stdout' | 'stderr', chunks: string[]): void {
    const kept = this.early[stream];
    for (const chunk of chunks) {
      kept.push(chunk);
      this.earlyChars[stream] += chunk.length;
    }
    // Oldest first: a process nobody reads must not grow without bound.
    while (this.earlyChars[stream] > EARLY_OUTPUT_MAX_CHARS && kept.length > 1) this.earlyChars[stream] -= kept.shift()!.length;
  }

  emitExit(status: ExitStatus): void {
    if (this.exitedAlready) return;
    this.exitedAlready = true;
    this.resolveExit(status);
  }
}
