import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { constants as fsConstants, promises as fsp, type WriteStream } from 'node:fs';
import nodePath from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type {
  ExitStatus,
  FileStat,
  HostFileSystem,
  HostHeaderPreparer,
  HostHttpClient,
  HostHttpRequest,
  HostHttpResponse,
  HostHttpStream,
  HostExchangeOptions,
  HostExchangeResult,
  HostNetClient,
  HostServices,
  OutputEncoding,
  ProcessRunner,
  RunningProcess,
  SpawnOptions,
} from '../hostServices';
import { NodeFileTools, type NodeFileToolsOptions } from './nodeFileTools';
import { BodyPieces, checkHostHttpRequest, HOST_HTTP_MAX_RESPONSE_BYTES, isPortNumber, ProcessEvents, toHostError } from '../hostServices';

function childEnv(extra: SpawnOptions['env'], inherit: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = inherit ? { ...process.env } : {};
  for (const [k, v] of Object.entries(extra ?? {})) {
    if (v === null) delete env[k];
    else env[k] = v;
  }
  return env;
}

class NodeRunningProcess implements RunningProcess {
  readonly events = new ProcessEvents();
  readonly exited: Promise<ExitStatus> = this.events.exited;

  private stdoutBytes = 0;
  private overLimit = false;

  constructor(
    readonly id: number,
    private readonly child: ChildProcess,
    encoding: OutputEncoding,
    options: { maxStdoutBytes?: number | undefined; stdoutFile?: WriteStream | undefined } = {},
  ) {
    const deliver = (stream: 'stdout' | 'stderr') => {
      // A multi-byte character may be split between two chunks; the decoder joins it again.
      const decoder = encoding === 'utf8' ? new StringDecoder('utf8') : null;
      child[stream]?.on('end', () => {
        const rest = decoder?.end();
        if (rest) this.events.emitOutput(stream, [rest]);
      });
      return (chunk: Buffer) => {
        const text = decoder ? decoder.write(chunk) : chunk.toString('base64');
        if (text) this.events.emitOutput(stream, [text]);
      };
    };
    const { maxStdoutBytes, stdoutFile } = options;
    if (maxStdoutBytes !== undefined) child.stdout?.on('data', (chunk: Buffer) => this.countStdout(chunk.length, maxStdoutBytes));
    if (stdoutFile) child.stdout?.pipe(stdoutFile);
    else {
      const deliverStdout = deliver('stdout');
      child.stdout?.on('data', (chunk: Buffer) => this.overLimit || deliverStdout(chunk));
    }
    child.stderr?.on('data', deliver('stderr'));
    child.stdin?.on('error', () => undefined);
    const fileClosed = stdoutFile
      ? new Promise<void>((resolve) => {
          stdoutFile.on('close', resolve);
          stdoutFile.on('error', (err) => {
            this.events.emitError(toHostError(err));
            child.kill('SIGTERM');
          });
        })
      : Promise.resolve();
    child.on('error', (err) => {
      this.events.emitError(toHostError(err));
      // A process that never started has no exit event of its own.
      if (child.pid === undefined) {
        stdoutFile?.end();
        void fileClosed.then(() => this.events.emitExit({ code: null, signal: null }));
      }
    });
    child.on('close', (code, signal) => {
      void fileClosed.then(() => this.events.emitExit({ code, signal }));
    });
  }

  private countStdout(bytes: number, limit: number): void {
    this.stdoutBytes += bytes;
    if (this.overLimit || this.stdoutBytes <= limit) return;
    this.overLimit = true;
    this.events.emitError({ name: 'RangeError', message: `stdout passed ${limit} bytes`, code: 'EMAXBUFFER' });
    this.child.kill('SIGTERM');
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  onStdout(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stdout, listener);
  }
  onStderr(listener: (chunks: string[]) => void) {
    return this.events.add(this.events.stderr, listener);
  }
  onError(listener: Parameters<RunningProcess['onError']>[0]) {
    return this.events.add(this.events.error, listener);
  }

  write(data: string): Promise<void> {
    const stdin = this.child.stdin;
    if (!stdin || stdin.destroyed) return Promise.reject(new Error('The process input is closed'));
    return new Promise((resolve, reject) => stdin.write(data, (err) => (err ? reject(err) : resolve())));
  }

  async closeStdin(): Promise<void> {
    this.child.stdin?.end();
  }

  async kill(signal = 'SIGTERM'): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal as NodeJS.Signals);
  }
}

export class NodeProcessRunner implements ProcessRunner {
  private nextId = 1;
  private readonly running = new Map<number, NodeRunningProcess>();

  async spawn(command: string, args: readonly string[], options: SpawnOptions = {}): Promise<RunningProcess> {
    // Opened before the child starts, so a file that cannot be written starts nothing.
    const stdoutFile = options.stdoutFile === undefined ? undefined : (await fsp.open(options.stdoutFile, 'w')).createWriteStream();
    const child = spawn(command, [...args], {
      cwd: options.cwd,
      env: childEnv(options.env, options.inheritEnv ?? true),
      stdio: ['pipe', 'pipe', 'pipe'],
      shell: false,
      windowsHide: true,
    });
    const proc = new NodeRunningProcess(this.nextId++, child, options.encoding ?? 'utf8', {
      maxStdoutBytes: options.maxStdoutBytes,
      stdoutFile,
    });
    this.running.set(proc.id, proc);
    void proc.exited.then(() => this.running.delete(proc.id));
    return proc;
  }

  async readEnvironment(names: readonly string[]): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const name of names) {
      const value = process.env[name];
      if (value !== undefined) values[name] = value;
    }
    return values;
  }

  get(id: number): NodeRunningProcess | undefined {
    return this.running.get(id);
  }

  /** Ends every child still running and waits (boundedly) for them to go. */
  async killAll(graceMs = 2000): Promise<void> {
    const procs = [...this.running.values()];
    await Promise.all(procs.map((p) => p.kill('SIGTERM')));
    const timeout = new Promise<void>((r) => setTimeout(r, graceMs).unref());
    await Promise.race([Promise.all(procs.map((p) => p.exited)), timeout]);
    await Promise.all(procs.map((p) => p.kill('SIGKILL')));
  }
}

let tempCounter = 0;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as { code?: unknown }).code === 'EPERM';
  }
}

/** Flushes a folder's entries (a rename in it); platforms that cannot open folders skip it. */
async function syncFolder(folder: string): Promise<void> {
  let handle: Awaited<ReturnType<typeof fsp.open>> | undefined;
  try {
    handle = await fsp.open(folder, 'r');
    await handle.sync();
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw err;
  } finally {
    await handle?.close();
  }
}

export class NodeFileSystem implements HostFileSystem {
  async replaceFile(target: string, data: string, options: { mode?: number; encoding?: OutputEncoding } = {}): Promise<void> {
    const temp = `${target}.tmp-${process.pid}-${(tempCounter++).toString(36)}`;
    try {
      const handle = await fsp.open(temp, 'wx', options.mode ?? 0o600);
      try {
        await handle.writeFile(Buffer.from(data, options.encoding ?? 'utf8'));
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fsp.rename(temp, target);
    } catch (err) {
      await fsp.rm(temp, { force: true }).catch(() => undefined);
      throw err;
    }
    await syncFolder(nodePath.dirname(target));
  }
  async removeStaleTemps(target: string): Promise<void> {
    const folder = nodePath.dirname(target);
    const prefix = `${nodePath.basename(target)}.tmp-`;
    let names: string[];
    try {
      names = await fsp.readdir(folder);
    } catch {
      return;
    }
    for (const name of names) {
      if (!name.startsWith(prefix)) continue;
      // Temporary files named without a process id come from older versions; their writer is gone.
      const pid = /^(\d+)-/.exec(name.slice(prefix.length))?.[1];
      if (pid !== undefined && isAlive(Number(pid))) continue;
      await fsp.rm(nodePath.join(folder, name), { force: true });
    }
  }
  async readFile(path: string, encoding: OutputEncoding = 'utf8'): Promise<string> {
    return (await fsp.readFile(path)).toString(encoding);
  }
  async writeFile(path: string, data: string, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.writeFile(path, Buffer.from(data, encoding));
  }
  async appendFile(path: string, data: string, encoding: OutputEncoding = 'utf8'): Promise<void> {
    await fsp.appendFile(path, Buffer.from(data, encoding));
  }
  async isReadWritable(path: string): Promise<boolean> {
    try {
      await fsp.access(path, fsConstants.R_OK | fsConstants.W_OK);
      return true;
    } catch {
      return false;
    }
  }
  async stat(path: string): Promise<FileStat> {
    const s = await fsp.stat(path);
    return { isFile: s.isFile(), isDirectory: s.isDirectory(), size: s.size, mtimeMs: s.mtimeMs, birthtimeMs: s.birthtimeMs };
  }
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(path);
      return true;
    } catch {
      return false;
    }
  }
  async isExecutable(path: string): Promise<boolean> {
    try {
      if (!(await fsp.stat(path)).isFile()) return false;
      // Windows has no execute permission; X_OK there only tells that the file exists.
      await fsp.access(path, fsConstants.X_OK);
      return true;
    } catch {
      return false;
    }
  }
  async readdir(path: string): Promise<string[]> {
    return fsp.readdir(path);
  }
  async mkdir(path: string, options: { recursive?: boolean; mode?: number } = {}): Promise<void> {
    await fsp.mkdir(path, options);
  }
  async rm(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    await fsp.rm(path, options);
  }
  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }
}

function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

// Request addresses may hold an access token, so no failure text names the address.
function transportFailure(err: unknown, timedOut: boolean, disposed: boolean, aborted = false): Error {
  if (disposed) return coded('The request was stopped: its window closed', 'ECANCELED');
  if (aborted) return coded('The request was aborted', 'ECANCELED');
  if (timedOut) return coded('The server did not answer in time', 'ETIMEDOUT');
  const cause = (err as { cause?: { message?: unknown; code?: unknown } } | null)?.cause;
  const detail = typeof cause?.message === 'string' && cause.message ? `: ${cause.message}` : '';
  return coded(`${err instanceof Error ? err.message : String(err)}${detail}`, typeof cause?.code === 'string' ? cause.code : 'ENETWORK');
}

async function readCapped(response: Response, limit: number): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) throw coded(`The answer is larger than ${limit} bytes`, 'EMAXBUFFER');
  const chunks: Buffer[] = [];
  let size = 0;
  if (!response.body) return Buffer.alloc(0);
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > limit) throw coded(`The answer is larger than ${limit} bytes`, 'EMAXBUFFER');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

/** HTTP requests of a window, sent with Node's own client (no page origin, any User-Agent). */
export class NodeHttpClient implements HostHttpClient {
  private readonly inFlight = new Set<AbortController>();
  private disposed = false;

  constructor(
    private readonly prepareHeaders: HostHeaderPreparer | null = null,
    private readonly maxResponseBytes = HOST_HTTP_MAX_RESPONSE_BYTES,
  ) {}

  private async headersFor(request: HostHttpRequest): Promise<Array<[string, string]>> {
    return this.prepareHeaders ? Object.entries(await this.prepareHeaders(request.url, request.method, Object.fromEntries(request.headers))) : request.headers;
  }

  async request(raw: HostHttpRequest): Promise<HostHttpResponse> {
    const request = checkHostHttpRequest(raw);
    const headers = await this.headersFor(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    this.inFlight.add(controller);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        ...(request.body === undefined ? {} : { body: Buffer.from(request.body, 'base64') }),
        redirect: 'follow',
        signal: controller.signal,
      });
      const body = await readCapped(response, this.maxResponseBytes);
      return { status: response.status, statusText: response.statusText, headers: [...response.headers.entries()], body: body.toString('base64') };
    } catch (err) {
      if ((err as { code?: unknown }).code === 'EMAXBUFFER') throw err;
      throw transportFailure(err, timedOut, this.disposed);
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  async stream(raw: HostHttpRequest, signal?: AbortSignal): Promise<HostHttpStream> {
    const request = checkHostHttpRequest(raw);
    const controller = new AbortController();
    let timedOut = false;
    let aborted = false;
    let timer: NodeJS.Timeout | undefined;
    // The bound is on silence: every piece that comes starts it again.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
    };
    const onAbort = () => {
      aborted = true;
      controller.abort();
    };
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
    this.inFlight.add(controller);
    const finish = () => {
      clearTimeout(timer);
      this.inFlight.delete(controller);
      signal?.removeEventListener('abort', onAbort);
    };
    const failure = (err: unknown) => transportFailure(err, timedOut, this.disposed, aborted);
    let response: Response;
    try {
      const headers = await this.headersFor(request);
      arm();
      response = await fetch(request.url, {
        method: request.method,
        headers,
        ...(request.body === undefined ? {} : { body: Buffer.from(request.body, 'base64') }),
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (err) {
      finish();
      throw failure(err);
    }
    arm();
    const pieces = new BodyPieces();
    const done = (async () => {
      try {
        if (!response.body) return;
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          arm();
          pieces.emit([Buffer.from(chunk).toString('base64')]);
        }
        if (aborted || timedOut) throw new Error('aborted');
      } catch (err) {
        throw failure(err);
      } finally {
        finish();
      }
    })();
    done.catch(() => undefined);
    return { status: response.status, statusText: response.statusText, headers: [...response.headers.entries()], onBody: (l) => pieces.add(l), done };
  }

  /** Stops every request still waiting for its answer. */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.inFlight) controller.abort();
  }
}

/** Conversations with ports of this computer only: a page reaches no other host through them. */
export class NodeNetClient implements HostNetClient {
  private readonly open = new Set<Socket>();

  exchange(port: number, messages: readonly string[], options: HostExchangeOptions = {}): Promise<HostExchangeResult> {
    if (!isPortNumber(port)) return Promise.reject(coded(`Not a port: ${String(port)}`, 'EBADREQUEST'));
    const answerBytes = options.answerBytes ?? 4;
    const maxBytes = options.maxBytes ?? Number.POSITIVE_INFINITY;
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(coded('The conversation was stopped', 'ECANCELED'));
    return new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port });
      socket.setNoDelay(true);
      this.open.add(socket);
      const received: Buffer[] = [];
      let size = 0;
      let next = 0;
      let sentAt = 0;
      let connected = false;
      let cutOff = false;
      let failure: Error | undefined;
      const sendNext = () => {
        sentAt = size;
        const message = messages[next++];
        if (message !== undefined) socket.write(Buffer.from(message, 'base64'));
      };
      const onAbort = () => {
        failure ??= coded('The conversation was stopped', 'ECANCELED');
        socket.destroy();
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      socket.once('connect', () => {
        connected = true;
        sendNext();
      });
      socket.on('data', (chunk: Buffer) => {
        received.push(chunk);
        size += chunk.length;
        if (size > maxBytes) {
          cutOff = true;
          socket.destroy();
          return;
        }
        while (next < messages.length && size - sentAt >= answerBytes) sendNext();
      });
      // A peer that closes while a message is on its way is no failure: its answer is what came.
      socket.on('error', (err) => {
        if (!connected) failure ??= err;
      });
      socket.once('close', () => {
        this.open.delete(socket);
        signal?.removeEventListener('abort', onAbort);
        if (failure) reject(failure);
        else resolve({ data: Buffer.concat(received).toString('base64'), cutOff });
      });
    });
  }

  destroyAll(): void {
    for (const socket of this.open) socket.destroy();
  }
}

export class NodeHostServices implements HostServices {
  readonly process = new NodeProcessRunner();
  readonly fs = new NodeFileSystem();
  readonly http: NodeHttpClient;
  readonly net = new NodeNetClient();
  readonly tools: NodeFileTools;
  constructor(options: { prepareHeaders?: HostHeaderPreparer; tools?: NodeFileToolsOptions } = {}) {
    this.http = new NodeHttpClient(options.prepareHeaders ?? null);
    this.tools = new NodeFileTools(options.tools);
  }
  dispose(): Promise<void> {
    this.http.dispose();
    this.tools.dispose();
    this.net.destroyAll();
    return this.process.killAll();
  }
}
