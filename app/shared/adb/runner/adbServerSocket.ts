// Headset shell commands over a connection to the adb server, in the server's own protocol, in
// place of an adb child per command: what a child costs to start is most of what an idle
// headset costs. Only what the server can answer exactly as adb would goes this way: the
// server of this adb's version on a port of this computer, a headset that speaks the shell
// protocol that carries the exit status. Anything else, and any refusal before the command
// started, leaves the command to an adb child, so its messages, its repair and its start of a
// missing server stay those of adb itself.
import type { HostNetClient, HostSocket } from '../../../../platform/shell/hostServices';
import { ExecCommandError, type ExecResult } from './processUtil';

/** The adb server's port when the environment names none. */
export const DEFAULT_ADB_SERVER_PORT = 5037;
/** How long a headset's feature list is trusted. */
export const FEATURES_TTL_MS = 60000;

const SHELL_STDOUT = 1;
const SHELL_STDERR = 2;
const SHELL_EXIT = 3;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A request of the adb server protocol: its length in four hex digits, then its bytes. */
export function serverRequest(service: string): Uint8Array {
  const body = encoder.encode(service);
  return new Uint8Array([...encoder.encode(body.length.toString(16).padStart(4, '0')), ...body]);
}

/** Bytes as they arrive on a connection, taken by count; `closed` once no more can come. */
class Incoming {
  private chunks: Uint8Array[] = [];
  private size = 0;
  private waiter: (() => void) | undefined;
  closed = false;

  constructor(socket: HostSocket) {
    socket.onData((pieces) => {
      for (const piece of pieces) {
        const bytes = fromBase64(piece);
        this.chunks.push(bytes);
        this.size += bytes.length;
      }
      this.wake();
    });
    void socket.closed.then(() => {
      this.closed = true;
      this.wake();
    });
  }

  private wake(): void {
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.();
  }

  /** The next `count` bytes; undefined when the connection closed before they came. */
  async take(count: number): Promise<Uint8Array | undefined> {
    while (this.size < count) {
      if (this.closed) return undefined;
      await new Promise<void>((resolve) => {
        this.waiter = resolve;
      });
    }
    const all = this.chunks.length === 1 ? this.chunks[0]! : concat(this.chunks, this.size);
    this.chunks = all.length > count ? [all.subarray(count)] : [];
    this.size -= count;
    return all.subarray(0, count);
  }
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

const decode = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

/** The server's status of one request: undefined for OKAY, its message for FAIL; throws when the connection broke. */
async function readStatus(incoming: Incoming): Promise<string | undefined> {
  const status = decode(await incoming.take(4));
  if (status === 'OKAY') return undefined;
  if (status !== 'FAIL') throw new Error(`the adb server answered "${status}"`);
  return decode(await incoming.take(Number.parseInt(decode(await incoming.take(4)), 16)));
}

/** A host request that answers with one length-prefixed text ("host:version", "host-serial:…:features"); undefined on FAIL. */
async function hostQuery(net: HostNetClient, port: number, service: string): Promise<string | undefined> {
  const socket = await net.connect(port, toBase64(serverRequest(service)));
  try {
    const incoming = new Incoming(socket);
    if ((await readStatus(incoming)) !== undefined) return undefined;
    const length = Number.parseInt(decode(await incoming.take(4)), 16);
    if (!Number.isFinite(length)) return undefined;
    return decode(await incoming.take(length));
  } finally {
    void socket.destroy().catch(() => undefined);
  }
}

export interface ServerShellOptions {
  /** The adb executable the command would run as: its name heads failure messages. */
  executable: string;
  /** adb's protocol version, as "adb version" gives its last number; the server must be of it. Asked once a server answered. */
  clientVersion: () => Promise<number | undefined>;
  /** Standard output beyond this ends the command. */
  maxStdoutBytes: number;
  signal?: AbortSignal | undefined;
}

interface FeatureEntry {
  shellV2: Promise<boolean | undefined>;
  at: number;
}

/** The adb server at a port of this computer, reached through the host's connections. */
export class AdbServerConnection {
  private readonly features = new Map<string, FeatureEntry>();

  constructor(
    private readonly net: HostNetClient,
    readonly port: number,
    private readonly now: () => number = Date.now,
  ) {}

  private shellV2(serial: string): Promise<boolean | undefined> {
    const known = this.features.get(serial);
    if (known && this.now() - known.at < FEATURES_TTL_MS) return known.shellV2;
    const shellV2 = hostQuery(this.net, this.port, `host-serial:${serial}:features`).then((list) => (list === undefined ? undefined : list.split(',').includes('shell_v2')));
    const entry = { shellV2, at: this.now() };
    this.features.set(serial, entry);
    // A headset the server did not know is asked again next time.
    void shellV2.then(
      (v) => v === undefined && this.features.get(serial) === entry && this.features.delete(serial),
      () => this.features.get(serial) === entry && this.features.delete(serial),
    );
    return shellV2;
  }

  /** A connection switched to the headset's transport; undefined when the server refused it. */
  private async openTransport(serial: string): Promise<{ socket: HostSocket; incoming: Incoming } | undefined> {
    const socket = await this.net.connect(this.port, toBase64(serverRequest(`host:transport:${serial}`)));
    const incoming = new Incoming(socket);
    try {
      if ((await readStatus(incoming)) === undefined) return { socket, incoming };
    } catch {
      // A broken answer is a refusal as well.
    }
    this.features.delete(serial);
    void socket.destroy().catch(() => undefined);
    return undefined;
  }

  /**
   * Runs `adb -s <serial> shell <command>` as the server's shell service. Undefined when the
   * command did not start this way (an adb child should run it); else its output, or the
   * failure an adb child would have given.
   */
  async shell(serial: string, command: string, options: ServerShellOptions): Promise<ExecResult | undefined> {
    const commandLine = [options.executable, '-s', serial, 'shell', command].join(' ');
    // The version is asked beside the transport, as adb asks it before each command; the
    // command itself is sent only once both answered as adb needs.
    const failed = () => undefined;
    const [version, shellV2, transport] = await Promise.all([
      hostQuery(this.net, this.port, 'host:version').catch(failed),
      this.shellV2(serial).catch(failed),
      this.openTransport(serial).catch(failed),
    ]);
    if (!transport) return undefined;
    const { socket, incoming } = transport;
    const stop = () => void socket.destroy().catch(() => undefined);
    const serverVersion = version === undefined ? Number.NaN : Number.parseInt(version, 16);
    if (shellV2 !== true || options.signal?.aborted || serverVersion !== (await options.clientVersion().catch(failed))) {
      stop();
      return undefined;
    }
    options.signal?.addEventListener('abort', stop, { once: true });
    try {
      await socket.write(toBase64(serverRequest(`shell,v2,raw:${command}`)));
      const refused = await readStatus(incoming);
      if (refused !== undefined) throw new ExecCommandError(`Command failed: ${commandLine}\nerror: ${refused}\n`, undefined, `error: ${refused}\n`);
      return await readShellPackets(incoming, commandLine, options.maxStdoutBytes);
    } catch (err) {
      if (err instanceof ExecCommandError) throw err;
      const reason = options.signal?.aborted ? 'it was stopped' : err instanceof Error ? err.message : String(err);
      throw new ExecCommandError(`Command failed: ${commandLine}\n${reason}`);
    } finally {
      options.signal?.removeEventListener('abort', stop);
      stop();
    }
  }
}

async function readShellPackets(incoming: Incoming, commandLine: string, maxStdoutBytes: number): Promise<ExecResult> {
  const stdout: Uint8Array[] = [];
  const stderr: Uint8Array[] = [];
  let stdoutBytes = 0;
  for (;;) {
    const head = await incoming.take(5);
    if (head === undefined) {
      const err = decode(concat(stderr, stderr.reduce((n, c) => n + c.length, 0)));
      throw new ExecCommandError(`Command failed: ${commandLine}\nthe connection to the headset ended before the command did\n${err}`, decode(concat(stdout, stdoutBytes)), err);
    }
    const length = head[1]! | (head[2]! << 8) | (head[3]! << 16) | (head[4]! << 24);
    const payload = (await incoming.take(length)) ?? new Uint8Array();
    if (head[0] === SHELL_STDOUT) {
      stdoutBytes += payload.length;
      if (stdoutBytes > maxStdoutBytes) throw new ExecCommandError(`The output limit of ${maxStdoutBytes} bytes was exceeded, so the command was stopped: ${commandLine}`);
      stdout.push(payload.slice());
    } else if (head[0] === SHELL_STDERR) {
      stderr.push(payload.slice());
    } else if (head[0] === SHELL_EXIT) {
      const out = decode(concat(stdout, stdoutBytes));
      const err = decode(concat(stderr, stderr.reduce((n, c) => n + c.length, 0)));
      const code = payload[0] ?? 0;
      if (code !== 0) throw new ExecCommandError(`Command failed: ${commandLine}\n${err}`, out, err);
      return { stdout: out, stderr: err };
    }
  }
}
