// Headset shell commands over a connection to the adb server, in the server's own protocol, in
// place of an adb child per command: what a child costs to start is most of what an idle
// headset costs. Only what the server can answer exactly as adb would goes this way: the
// server of this adb's version on a port of this computer, a headset that speaks the shell
// protocol that carries the exit status. Anything else, and any refusal before the command
// started, leaves the command to an adb child, so its messages, its repair and its start of a
// missing server stay those of adb itself.
import type { HostExchangeOptions, HostNetClient, HostWatchAnswer } from '../../../../platform/shell/hostServices';
import { ExecCommandError, type ExecResult } from './processUtil';

/** The adb server's port when the environment names none. */
export const DEFAULT_ADB_SERVER_PORT = 5037;
/** How long a headset's feature list is trusted. */
export const FEATURES_TTL_MS = 60000;

const SHELL_STDOUT = 1;
const SHELL_STDERR = 2;
const SHELL_EXIT = 3;

const encoder = new TextEncoder();

/** Bytes per String.fromCharCode call: one argument per byte, so a long command goes in slices. */
const BINARY_SLICE = 0x2000;

/** The bytes as a string of one character per byte, as btoa takes them. */
function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += BINARY_SLICE) {
    // A typed array is a valid argument list for apply; its type says number[] only.
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + BINARY_SLICE) as unknown as number[]);
  }
  return text;
}

/** A request of the adb server protocol (its length in four hex digits, then its bytes), in base64 for the host. */
export function serverRequest(service: string): string {
  // Nearly every request is printable ASCII: its characters are its bytes.
  if (!/[^\u0020-\u007e]/.test(service)) return btoa(service.length.toString(16).padStart(4, '0') + service);
  const body = encoder.encode(service);
  return btoa(body.length.toString(16).padStart(4, '0') + binaryText(body));
}

const decoder = new TextDecoder();
/** Up to this many bytes of ASCII are read by hand: the decoder's own start costs a page more than a short answer (about 10 µs against 5). */
const BY_HAND_BYTES = 256;

function decode(bytes: Uint8Array | undefined): string {
  if (bytes === undefined || bytes.length > BY_HAND_BYTES) return decoder.decode(bytes);
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! > 0x7f) return decoder.decode(bytes);
  // A typed array is a valid argument list for apply; its type says number[] only.
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

/** An answer read from its front. */
class Answer {
  private at = 0;
  /** The kind of the shell packet whose head was read last. */
  kind = 0;
  constructor(private readonly bytes: Uint8Array) {}
  /** The next `count` bytes; undefined when the answer ended before them. */
  take(count: number): Uint8Array | undefined {
    if (this.at + count > this.bytes.length) return undefined;
    const part = this.bytes.subarray(this.at, this.at + count);
    this.at += count;
    return part;
  }
  /**
   * The head of the next shell packet (its kind, then its payload's length in four bytes,
   * little-endian), read in place: the payload's length, the kind in `kind`; undefined when the
   * answer ended before it.
   */
  packetHead(): number | undefined {
    const { bytes, at } = this;
    if (at + 5 > bytes.length) return undefined;
    this.kind = bytes[at]!;
    this.at = at + 5;
    return bytes[at + 1]! | (bytes[at + 2]! << 8) | (bytes[at + 3]! << 16) | (bytes[at + 4]! << 24);
  }
  /** The server's status of one request: undefined for OKAY, its message for FAIL or a broken answer. */
  status(): string | undefined {
    // OKAY, by far the most common, is read in place.
    const { bytes, at } = this;
    if (bytes[at] === 0x4f && bytes[at + 1] === 0x4b && bytes[at + 2] === 0x41 && bytes[at + 3] === 0x59) {
      this.at = at + 4;
      return undefined;
    }
    const word = decode(this.take(4));
    if (word !== 'FAIL') return `the adb server answered "${word}"`;
    const length = Number.parseInt(decode(this.take(4)), 16);
    return decode(this.take(Number.isFinite(length) ? length : 0));
  }
}

/** The text of an answer of one length-prefixed text after OKAY; undefined on FAIL or a broken answer. */
function lengthPrefixedText(bytes: Uint8Array): string | undefined {
  const answer = new Answer(bytes);
  if (answer.status() !== undefined) return undefined;
  const length = Number.parseInt(decode(answer.take(4)), 16);
  return Number.isFinite(length) ? decode(answer.take(length)) : undefined;
}

export interface ServerShellOptions {
  /** The adb executable the command would run as: its name heads failure messages. */
  executable: string;
  /** adb's protocol version, as "adb version" gives its last number; the server must be of it. Asked once a server answered. */
  clientVersion: () => Promise<number | undefined>;
  /** That version once known. */
  clientVersionNow?: () => number | undefined;
  /** Standard output beyond this ends the command. */
  maxStdoutBytes: number;
  /** How long the server may take over a question about itself or a headset before the command fails. */
  readBoundMs: number;
  /** The caller's signal joined with the command's time bound. */
  signal?: AbortSignal | undefined;
  /**
   * The command's time left and the caller's own signal, for a command that can leave at once:
   * the host keeps that bound over the shell conversation, so `signal` is not read (and need not be made).
   */
  hostBound?: { ms: number; signal: AbortSignal | undefined } | undefined;
}

/** The adb server took a connection and did not answer a question within the read bound. */
export class AdbServerSilentError extends ExecCommandError {
  constructor(
    readonly service: string,
    readonly boundMs: number,
  ) {
    super(`The adb server did not answer "${service}" within ${boundMs / 1000} s`);
  }
}

/** A shell command that the host ended at the command's time bound. */
export class ShellBoundExpiredError extends ExecCommandError {
  constructor(readonly boundMs: number) {
    super(`The shell command did not end within ${boundMs} ms`);
  }
}

/** What stops a shell conversation: a time bound the host keeps, a signal, or both. */
interface ShellStop {
  ms?: number | undefined;
  signal?: AbortSignal | undefined;
}

/** A shell command whose connection to the headset ended before its exit status came. */
export class HeadsetConnectionEndedError extends ExecCommandError {}

/** How long an answer of the server about itself or a headset is trusted. */
export const VERSION_TTL_MS = 1000;
/** How often the host reads the server's device list for a watch of it. */
const LIST_WATCH_PERIOD_MS = 1000;

/** The host reading the server's device list every period, telling the page only of a change. */
interface ListWatch {
  long: boolean;
  /** What held the server open when it began: another holder may mean another server. */
  holder: object;
  /** What the host read last; undefined until its first read came. */
  latest: HostWatchAnswer | undefined;
  /** That read's list as an adb child prints it, made at its first use: the same list serves pass after pass. */
  printed: string | undefined;
  stop: () => void;
}

interface DeviceListOptions extends Pick<ServerShellOptions, 'clientVersion' | 'readBoundMs' | 'signal'> {
  /**
   * The caller reads the list again and again (the device loop): the host then reads it every
   * `LIST_WATCH_PERIOD_MS` and the next lists come from its last read without a round trip;
   * `onChange` hears of each list other than the one before. `stopListWatch` ends it.
   */
  onChange?: (() => void) | undefined;
}

interface QueryBound {
  ms: number;
  signal: AbortSignal | undefined;
}

interface Known<T> {
  value: Promise<T | undefined>;
  /** The answer once it came. */
  answered?: T;
  at: number;
  /** What held the server open when it was asked, if anything did. */
  holder: object | undefined;
}

/** Room for the shell protocol's packet heads and the error output beside the output limit. */
const ANSWER_SLACK_BYTES = 1024 * 1024;
/**
 * Shell requests kept by their command: the polls send the same few commands again and again,
 * and each one's request (its length, then base64) was made anew. Only short commands are kept,
 * and at most this many: commands that vary (a path, a value) do not pile up.
 */
const SHELL_REQUESTS_KEPT = 64;
const SHELL_REQUEST_KEPT_CHARS = 512;

/** The adb server at a port of this computer, reached through the host's conversations. */
export class AdbServerConnection {
  private readonly features = new Map<string, Known<boolean>>();
  /** Each headset's transport request, made once: every command of the headset starts with it. */
  private readonly transports = new Map<string, string>();
  private readonly shellRequests = new Map<string, string>();
  private version: Known<number> | undefined;
  private listWatch: ListWatch | undefined;

  /**
   * `holder` names the long-lived connection that holds this server open, if one does: while it
   * is the same, the server is the same process and its version is not asked again.
   */
  constructor(
    private readonly net: HostNetClient,
    readonly port: number,
    private readonly now: () => number = Date.now,
    private readonly holder: () => object | undefined = () => undefined,
  ) {}

  /**
   * A host request that answers with one length-prefixed text ("host:version", "host-serial:…:features");
   * undefined on FAIL. A server that does not answer within the bound fails it with `AdbServerSilentError`.
   */
  private async hostQuery(service: string, bound: QueryBound): Promise<string | undefined> {
    // A timer of the page, not AbortSignal.timeout, so that tests can move its clock.
    const expired = new AbortController();
    const timer = setTimeout(() => expired.abort(), bound.ms);
    const signal = bound.signal ? AbortSignal.any([bound.signal, expired.signal]) : expired.signal;
    let result;
    try {
      result = await this.net.exchange(this.port, [serverRequest(service)], { signal });
    } catch (err) {
      if (expired.signal.aborted) throw new AdbServerSilentError(service, bound.ms);
      throw err;
    } finally {
      clearTimeout(timer);
    }
    return lengthPrefixedText(result.bytes);
  }

  private fresh(known: Known<unknown>): boolean {
    return this.now() - known.at < (known === this.version ? VERSION_TTL_MS : FEATURES_TTL_MS);
  }

  // A failed or refused answer is not kept: the next command asks again.
  private cached<T>(known: Known<T> | undefined, ask: () => Promise<T | undefined>, keep: (entry: Known<T> | undefined) => void): Promise<T | undefined> {
    if (known && this.fresh(known)) return known.value;
    const entry: Known<T> = { value: ask(), at: this.now(), holder: this.holder() };
    keep(entry);
    void entry.value.then(
      (v) => (v === undefined ? keep(undefined) : (entry.answered = v)),
      () => keep(undefined),
    );
    return entry.value;
  }

  /** The server's version as `serverVersion` would give it, when that needs no wait. */
  private versionNow(): number | undefined {
    const known = this.version;
    if (!known) return undefined;
    const holder = this.holder();
    if (holder !== undefined && known.holder === holder) return known.answered;
    return known.holder === undefined && this.fresh(known) ? known.answered : undefined;
  }

  /** Whether the headset speaks shell v2 as `shellV2` would give it, when that needs no wait. */
  private shellV2Now(serial: string): boolean | undefined {
    const known = this.features.get(serial);
    return known && this.fresh(known) ? known.answered : undefined;
  }

  /** Forgets what the server said of itself, so the next command asks again (after a restart, a broken connection). */
  forgetServer(): void {
    this.version = undefined;
    this.stopListWatch();
  }

  /** Ends the host's reads of the device list, if it keeps any. */
  stopListWatch(): void {
    this.listWatch?.stop();
    this.listWatch = undefined;
  }

  private watchList(long: boolean, readBoundMs: number, onChange: () => void): void {
    const holder = this.holder();
    // Only a server held open is known to stay the one whose version was checked.
    if (!this.net.watch || holder === undefined || this.listWatch) return;
    const watch: ListWatch = { long, holder, latest: undefined, printed: undefined, stop: () => undefined };
    this.listWatch = watch;
    watch.stop = this.net.watch(this.port, [serverRequest(long ? 'host:devices-l' : 'host:devices')], { periodMs: LIST_WATCH_PERIOD_MS, timeoutMs: readBoundMs }, (answer) => {
      if (this.listWatch !== watch) return;
      // The first read follows the one that began the watch: only later ones are news.
      const news = watch.latest !== undefined;
      watch.latest = answer;
      watch.printed = undefined;
      if (news) onChange();
    });
  }

  /** The list the watch read last as an adb child prints it, while it speaks for this server; a failed read ends the watch, and the usual road reports it. */
  private watchedList(long: boolean): string | undefined {
    const watch = this.listWatch;
    if (!watch || watch.long !== long) return undefined;
    if (this.holder() !== watch.holder) {
      this.stopListWatch();
      return undefined;
    }
    if (!watch.latest) return undefined;
    if (watch.printed !== undefined) return watch.printed;
    const list = watch.latest.ok && !watch.latest.cutOff ? lengthPrefixedText(watch.latest.bytes) : undefined;
    if (list === undefined) this.stopListWatch();
    else watch.printed = printedList(list);
    return watch.printed;
  }

  private serverVersion(bound: QueryBound): Promise<number | undefined> {
    const holder = this.holder();
    if (this.version && holder !== undefined && this.version.holder === holder) return this.version.value;
    // Another connection holds the server open than when it was asked: it may be another server.
    if (this.version && this.version.holder !== undefined && this.version.holder !== holder) this.version = undefined;
    return this.cached(this.version, async () => {
      const hex = await this.hostQuery('host:version', bound);
      return hex === undefined ? undefined : Number.parseInt(hex, 16);
    }, (entry) => (this.version = entry));
  }

  private shellV2(serial: string, bound: QueryBound): Promise<boolean | undefined> {
    return this.cached(this.features.get(serial), async () => {
      const list = await this.hostQuery(`host-serial:${serial}:features`, bound);
      return list === undefined ? undefined : list.split(',').includes('shell_v2');
    }, (entry) => (entry ? this.features.set(serial, entry) : this.features.delete(serial)));
  }

  /**
   * `adb devices` (`-l` when `long`) as the server's own list, with the text an adb child prints.
   * Undefined when an adb child should ask (no server, or one of another version, which the
   * child would restart); a server that does not answer within the read bound fails it.
   */
  async devices(long: boolean, options: DeviceListOptions): Promise<ExecResult | undefined> {
    const watched = this.watchedList(long);
    if (watched !== undefined) return { stdout: watched, stderr: '' };
    const bound: QueryBound = { ms: options.readBoundMs, signal: options.signal };
    const failed = (err: unknown): undefined => {
      this.forgetServer();
      if (err instanceof AdbServerSilentError) throw err;
      return undefined;
    };
    const version = await this.serverVersion(bound).catch(failed);
    if (version === undefined || version !== (await options.clientVersion().catch(() => undefined))) return undefined;
    const list = await this.hostQuery(long ? 'host:devices-l' : 'host:devices', bound).catch(failed);
    if (list === undefined) return undefined;
    if (options.onChange) this.watchList(long, options.readBoundMs, options.onChange);
    return listResult(list);
  }

  /**
   * Runs `adb -s <serial> shell <command>` as the server's shell service. Undefined when the
   * command did not start this way (an adb child should run it); else its output, or the
   * failure an adb child would have given.
   */
  shell(serial: string, command: string, options: ServerShellOptions): Promise<ExecResult | undefined> {
    // Made only for a failure's message.
    const commandLine = () => [options.executable, '-s', serial, 'shell', command].join(' ');
    // What the server and headset said of themselves within their time: the command leaves in
    // this turn, and its answer passes up no async level of this method.
    const version = this.versionNow();
    const known = version !== undefined && this.shellV2Now(serial) === true ? options.clientVersionNow?.() : undefined;
    if (known === undefined) return this.shellAfterAsking(serial, command, commandLine, options);
    if (version !== known) return Promise.resolve(undefined);
    const stop: ShellStop = options.hostBound ?? { signal: options.signal };
    if (stop.signal?.aborted) return Promise.reject(new ExecCommandError(`Command failed: ${commandLine()}\nit was stopped`));
    return this.runShell(serial, command, commandLine, options, stop);
  }

  /** `shell` once the server's version and the headset's shell protocol are asked. */
  private async shellAfterAsking(serial: string, command: string, commandLine: () => string, options: ServerShellOptions): Promise<ExecResult | undefined> {
    let silent: AdbServerSilentError | undefined;
    const failed = (err: unknown) => {
      // A server that cannot be reached or answers nothing may be another one when it is back.
      this.forgetServer();
      if (err instanceof AdbServerSilentError) silent ??= err;
      return undefined;
    };
    const bound: QueryBound = { ms: options.readBoundMs, signal: options.signal };
    // adb asks the server's version before each command; the answer of this second serves the burst.
    const [asked, shellV2] = await Promise.all([this.serverVersion(bound).catch(failed), this.shellV2(serial, bound).catch(failed)]);
    if (options.signal?.aborted) throw new ExecCommandError(`Command failed: ${commandLine()}\nit was stopped`);
    // An adb child would wait on the same silent server: the command fails at the bound instead.
    if (silent) throw silent;
    if (asked === undefined || shellV2 !== true) return undefined;
    if (asked !== (await options.clientVersion().catch(failed))) return undefined;
    return this.runShell(serial, command, commandLine, options, { signal: options.signal });
  }

  /** The server request of a shell command: `shell,v2,raw:` and the command, as `serverRequest` makes it. */
  private shellRequest(command: string): string {
    if (command.length > SHELL_REQUEST_KEPT_CHARS) return serverRequest(`shell,v2,raw:${command}`);
    let request = this.shellRequests.get(command);
    if (request === undefined) {
      if (this.shellRequests.size >= SHELL_REQUESTS_KEPT) this.shellRequests.clear();
      this.shellRequests.set(command, (request = serverRequest(`shell,v2,raw:${command}`)));
    }
    return request;
  }

  private async runShell(serial: string, command: string, commandLine: () => string, options: ServerShellOptions, stop: ShellStop): Promise<ExecResult | undefined> {
    const exchange: HostExchangeOptions = {
      answerBytes: 4,
      // The transport's OKAY and the shell's: the answer is whole at the exit packet.
      shellExitAfter: 8,
      // The next command of this headset finds its transport open already.
      ahead: true,
      maxBytes: options.maxStdoutBytes + ANSWER_SLACK_BYTES,
      // In the literal, unset or not: properties added later go to a store of their own, one more object per command.
      timeoutMs: stop.ms,
      signal: stop.signal,
    };
    let transport = this.transports.get(serial);
    if (transport === undefined) this.transports.set(serial, (transport = serverRequest(`host:transport:${serial}`)));
    let result;
    try {
      result = await this.net.exchange(this.port, [transport, this.shellRequest(command)], exchange);
    } catch (err) {
      if (stop.signal?.aborted) throw new ExecCommandError(`Command failed: ${commandLine()}\nit was stopped`);
      // The command may have run: no adb child runs it again.
      if (stop.ms !== undefined && (err as { code?: unknown } | undefined)?.code === 'ETIMEDOUT') throw new ShellBoundExpiredError(stop.ms);
      // Nothing reached the headset: an adb child may try, and the server is asked afresh next time.
      this.forgetServer();
      return undefined;
    }
    const answer = new Answer(result.bytes);
    // A refused transport runs nothing: an adb child gives adb's own message for it.
    if (answer.status() !== undefined) {
      this.features.delete(serial);
      return undefined;
    }
    const refused = answer.status();
    if (refused !== undefined) throw new ExecCommandError(`Command failed: ${commandLine()}\nerror: ${refused}\n`, undefined, `error: ${refused}\n`);
    return shellResult(answer, commandLine, options.maxStdoutBytes, result.cutOff);
  }
}

/** What adb prints for the server's list: a heading, the list as it came, and a line end. */
function printedList(list: string): string {
  return `List of devices attached\n${list}\n`;
}

function listResult(list: string): ExecResult {
  return { stdout: printedList(list), stderr: '' };
}

function shellResult(answer: Answer, commandLine: () => string, maxStdoutBytes: number, cutOff: boolean): ExecResult {
  const stdout: Uint8Array[] = [];
  const stderr: Uint8Array[] = [];
  let stdoutBytes = 0;
  // Mostly one part or none (an empty error output): neither is copied, nor decoded for nothing.
  const text = (parts: Uint8Array[]) => (parts.length === 0 ? '' : decode(parts.length === 1 ? parts[0] : concat(parts, parts.reduce((n, c) => n + c.length, 0))));
  for (;;) {
    const length = answer.packetHead();
    const payload = length === undefined ? undefined : answer.take(length);
    if (payload === undefined) {
      if (cutOff || stdoutBytes > maxStdoutBytes) throw new ExecCommandError(`The output limit of ${maxStdoutBytes} bytes was exceeded, so the command was stopped: ${commandLine()}`);
      throw new HeadsetConnectionEndedError(`Command failed: ${commandLine()}\nthe connection to the headset ended before the command did\n${text(stderr)}`, text(stdout), text(stderr));
    }
    const kind = answer.kind;
    if (kind === SHELL_STDOUT) {
      stdoutBytes += payload.length;
      if (stdoutBytes > maxStdoutBytes) throw new ExecCommandError(`The output limit of ${maxStdoutBytes} bytes was exceeded, so the command was stopped: ${commandLine()}`);
      stdout.push(payload);
    } else if (kind === SHELL_STDERR) {
      stderr.push(payload);
    } else if (kind === SHELL_EXIT) {
      const out = text(stdout);
      const err = text(stderr);
      if ((payload[0] ?? 0) !== 0) throw new ExecCommandError(`Command failed: ${commandLine()}\n${err}`, out, err);
      return { stdout: out, stderr: err };
    }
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
