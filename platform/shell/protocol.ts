// Wire formats between a page's bridge, the main process and the window's host services.
import type { AppPathName } from './types';
import type { HostExchangeResult } from './hostNetwork';

/** Origin of every app page: one origin gives all windows one shared localStorage. */
export const APP_HOST = 'jov.localhost';
export const APP_ORIGIN = `http://${APP_HOST}`;

export const PATHS = {
  pages: '/pages/',
  sync: '/__ipc/sync',
  socket: '/__ipc/socket',
  scheme: '/__scheme/',
  /** A window's first page until the main process loads its own: no script, and it needs no token. */
  placeholder: '/__window/',
} as const;

/** Whether an address is a window's placeholder page, not a page of the app. */
export function isPlaceholderAddress(url: string): boolean {
  return url.startsWith(`${APP_ORIGIN}${PATHS.placeholder}`);
}

/**
 * The address at which a page reads a file of the PC (the main process's `local` scheme), usable
 * in `src` and `poster`: every path segment is encoded, so "#", "?" and "%" in names stay names.
 */
export function localFileAddress(filePath: string): string {
  const segments = filePath.replace(/\\/g, '/').split('/').filter((s, i) => s !== '' || i === 0);
  const encoded = segments.map(encodeURIComponent).join('/');
  return `${PATHS.scheme}local/file${encoded.startsWith('/') ? '' : '/'}${encoded}`;
}

export const WINDOW_KEY_HEADER = 'x-jov-window-key';
export const TOKEN_COOKIE = 'jov_run_token';
export const TOKEN_HEADER = 'x-jov-token';
/** A sync request small enough goes as this header of a POST without a body (JSON in ASCII); a larger one is the body. */
export const SYNC_REQUEST_HEADER = 'x-jov-request';
/** A sync answer small enough comes as this header of a 204 (JSON in ASCII); a larger one is the body of a 200. */
export const SYNC_ANSWER_HEADER = 'x-jov-answer';
/**
 * Longest sync request or answer sent as a header. Chromium hands a body over through a pipe of
 * its own, which costs a sync request about a tenth of a millisecond more than headers alone;
 * past this, the server's header size limit (16 KiB in all, cookies included) comes near.
 */
export const MAX_HEADER_JSON = 8 * 1024;

/** JSON fit for a header value, or null when it would be longer than MAX_HEADER_JSON. */
export function headerJson(json: string): string | null {
  if (json.length > MAX_HEADER_JSON) return null;
  // A header carries Latin-1 bytes; JSON.stringify already escapes the control characters.
  const ascii = json.replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return ascii.length > MAX_HEADER_JSON ? null : ascii;
}

/** Reserved channel the bridge uses for the shell's own requests (remote access, host address). */
export const SHELL_CHANNEL = '__jov_shell__';

/** What the main process gives each page before its own code runs. */
export interface BridgeConfig {
  windowId: number;
  windowKey: string;
  /** The page's argument list: the shell's own entries, then the window's start arguments. */
  argv: string[];
  /** Schemes whose fetches go to the main process (privileged schemes). */
  schemes: string[];
  /** Answers of synchronous requests without arguments that do not change in this run, by channel. */
  answers?: Record<string, unknown>;
  /** The app's folders as they stand when the window is made (they are set before the first window). */
  paths?: Partial<Record<AppPathName, string>>;
  /** Channels whose one-way messages the main process forwards to a window unread (sent in frames of their own, taken from such frames). */
  forwarded?: readonly string[];
  /** Reload keys work (development runs only). */
  allowReload?: boolean;
  /** A remote page the bridge frames below the window's header (survey and sign-in windows). */
  webView?: { url: string; top: number };
  /** The window's host, when its address is known as the page is made (the host may still be starting). */
  hostAddress?: string;
}

/** What a window's keys and mouse buttons ask of the main process: menu roles and app commands. */
export const SHELL_COMMANDS = ['quit', 'close', 'minimize', 'browser-backward', 'browser-forward'] as const;
export type ShellCommand = (typeof SHELL_COMMANDS)[number];

/** Page to main, over the socket, in frames of one turn's messages. `seq` orders one-way messages before later sync requests. */
/**
 * A page's one-way message. One on a forwarded channel may hold its forwarded form already
 * serialised (`item`, as `[channel index, ...args]`) in place of its arguments.
 */
export type PageToMain = { t: 'm'; seq: number; channel: string; args: unknown[]; item?: string };

/** Main to page, over the socket. */
export type MainToPage = { t: 'm'; channel: string; args: unknown[]; senderId: number } | MainAck;

/** The main process has handled the page's one-way messages up to `seq`. */
export type MainAck = { t: 'a'; seq: number };

/** One frame the page sent over the socket, with the sequence number of its last message. */
export interface PageFrame {
  seq: number;
  text: string;
}

/**
 * Most text of unacknowledged frames a sync request carries: far past any burst of one-way
 * messages a page sends, and within a request body the main process reads in one piece. Only
 * beyond it does the request wait for them to arrive over the socket instead.
 */
export const MAX_CARRIED_FRAME_CHARS = 64 * 1024 * 1024;
/** Largest sync request body without frames. */
export const MAX_SYNC_BODY_BYTES = 16 * 1024 * 1024;
/** Largest sync request body that carries frames: their text, each character up to three bytes of UTF-8, and the rest. */
export const MAX_SYNC_FRAMES_BODY_BYTES = 3 * MAX_CARRIED_FRAME_CHARS + MAX_SYNC_BODY_BYTES;

export interface SyncRequest {
  /** The request waits until the page's one-way messages up to this number are handled (0: no wait). */
  after: number;
  /** One-way messages not yet on the socket (it was still connecting): handled before the request. */
  preceding?: PageToMain[];
  /**
   * Frames handed to the socket that the main process had not acknowledged: they may still sit in
   * the blocked page's socket buffer. Handled before the request, skipping what was already
   * handled; their copies on the socket are then skipped.
   */
  frames?: PageFrame[];
  channel: string;
  args: unknown[];
}

/**
 * A sync request that carries frames goes as its own JSON line, then each frame as "<seq> <length>"
 * and its text: the frames' JSON is not encoded a second time inside the request's.
 */
export const SYNC_FRAMES_CONTENT_TYPE = 'application/x-jov-sync-frames';

export function encodeSyncWithFrames(request: SyncRequest, frames: readonly PageFrame[]): string {
  const { frames: _carried, ...rest } = request;
  const parts = [JSON.stringify(rest), '\n'];
  for (const frame of frames) parts.push(`${frame.seq} ${frame.text.length}\n`, frame.text);
  return parts.join('');
}

/** The request and its frames; null for a body that is not of this form. */
export function decodeSyncWithFrames(body: string): SyncRequest | null {
  const head = body.indexOf('\n');
  if (head === -1) return null;
  const request = JSON.parse(body.slice(0, head)) as SyncRequest;
  const frames: PageFrame[] = [];
  let at = head + 1;
  while (at < body.length) {
    const line = body.indexOf('\n', at);
    const match = line === -1 ? null : /^(\d{1,16}) (\d{1,10})$/.exec(body.slice(at, line));
    if (!match) return null;
    const start = line + 1;
    const end = start + Number(match[2]);
    if (end > body.length) return null;
    frames.push({ seq: Number(match[1]), text: body.slice(start, end) });
    at = end;
  }
  if (frames.length) request.frames = frames;
  return request;
}

export type SyncResponse = { ok: true; value?: unknown } | { ok: false; name: string; message: string };

export type ShellRequest =
  | { op: 'hostAddress' }
  | { op: 'event'; name: 'focus' | 'blur' | 'resize' }
  | { op: 'path'; name: string }
  | { op: 'window'; method: RemoteWindowMethod; args: unknown[] }
  | { op: 'appVersion' }
  /** One-way: the page does not wait for the OS to open the address. */
  | { op: 'openExternal'; url: string }
  /** One-way: a key or mouse button the app, not the browser, answers. */
  | { op: 'command'; name: ShellCommand };

/**
 * One-way: the page has put dropped or chosen files under a token in its file stash; the main
 * process answers on FILE_PATHS_CHANNEL with the token and their paths on the PC (null and a
 * message when it cannot).
 */
export type FilePathsRequest = { op: 'filePaths'; token: string };
export const FILE_PATHS_CHANNEL = '__jov_file_paths__';
export const FILE_STASH = '__jovFileStash__';

const BROWSER_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** Whether an address may be handed to the OS's default handler: web and mail addresses only. */
export function isBrowserAddress(address: string): boolean {
  try {
    return BROWSER_PROTOCOLS.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

export const REMOTE_WINDOW_METHODS = [
  'minimize', 'maximize', 'unmaximize', 'restore', 'isMaximized', 'isMinimized', 'close', 'show', 'hide',
  'focus', 'setTitle', 'getTitle', 'getBounds', 'isMaximizable', 'isResizable', 'openDevTools',
] as const;
export type RemoteWindowMethod = (typeof REMOTE_WINDOW_METHODS)[number];

// Host services: page <-> the window's own Node process.

export type PageToHost =
  /** With `text`, the call's last argument (`params.args`) is that text; such a call goes as a binary frame (see `encodeTextCall`). */
  | { t: 'call'; id: number; method: string; params: Record<string, unknown>; text?: string }
  /**
   * The page has taken this much more of what the host sent (each frame counted by its length: a
   * text frame's characters, a binary frame's bytes). The host pauses its sources while too much is untaken.
   */
  | { t: 'ack'; bytes: number };

export type HostError = { name: string; message: string; code?: string };

/** What happens on a WebSocket server that the host listens with for the page. */
export type HostSocketEvent =
  | { server: number; conn: number; kind: 'open' }
  | { server: number; conn: number; kind: 'text'; data: string }
  /** A binary message, in base64. */
  | { server: number; conn: number; kind: 'binary'; data: string }
  | { server: number; conn: number; kind: 'close' };

export type HostEvent =
  | { proc: number; kind: 'stdout' | 'stderr'; data: string }
  | { proc: number; kind: 'exit'; code: number | null; signal: string | null }
  | { proc: number; kind: 'error'; error: HostError }
  /** The child's output file got its first bytes (the output itself stays in the file). */
  | { proc: number; kind: 'written' }
  /** A piece of a streamed HTTP answer (base64), its end, or its failure. */
  | { req: number; kind: 'body'; data: string }
  | { req: number; kind: 'end' }
  | { req: number; kind: 'fail'; error: HostError }
  /** What happened on one of the page's WebSocket servers. */
  | HostSocketEvent
  /** A watched conversation's answer (base64) or failure, when it differs from the one before. */
  | ({ watch: number; kind: 'answer' } & WireExchangeResult)
  | { watch: number; kind: 'fail'; error: HostError };

export type HostToPage =
  | { t: 'result'; id: number; ok: true; value: unknown }
  | { t: 'result'; id: number; ok: false; error: HostError }
  /** Streamed output travels in batches, never one message per line. */
  | { t: 'events'; events: HostEvent[] };

export type HostOutputEvent = Extract<HostEvent, { kind: 'stdout' | 'stderr' }>;

/**
 * A child's output goes from host to page as a binary frame of its own: the stream (1 stdout,
 * 2 stderr), the process id (4 bytes, little-endian), then the text in UTF-8. A flood of a
 * child's output then costs neither side an escape into JSON and a parse out of it.
 */
export const OUTPUT_FRAME_HEAD = 5;
const OUTPUT_KINDS = ['stdout', 'stderr'] as const;
const utf8 = new TextDecoder();

/** The first byte of an output frame of this stream. */
export function outputKindCode(kind: HostOutputEvent['kind']): number {
  return OUTPUT_KINDS.indexOf(kind) + 1;
}

/**
 * A call's answer of bytes (a file read whole) goes as a binary frame too: the kind 3, the call's
 * id (4 bytes, little-endian), then the bytes, so a large file is neither turned into base64 nor
 * parsed out of JSON.
 */
export const RESULT_FRAME_KIND = 3;
export const RESULT_FRAME_HEAD = 5;

/** The little-endian 4-byte number at `at`, read without a DataView: the page reads one per answer. */
function uint32At(frame: Uint8Array, at: number): number {
  return (frame[at]! | (frame[at + 1]! << 8) | (frame[at + 2]! << 16) | (frame[at + 3]! << 24)) >>> 0;
}

/** The call id and bytes of a result frame (a view into the frame); null for a frame that is not one. */
export function decodeResultFrame(frame: Uint8Array): { id: number; bytes: Uint8Array } | null {
  if (frame.length < RESULT_FRAME_HEAD || frame[0] !== RESULT_FRAME_KIND) return null;
  return { id: uint32At(frame, 1), bytes: frame.subarray(RESULT_FRAME_HEAD) };
}

/**
 * A loopback conversation's answer that leaves alone goes as a binary frame too: the kind 4, the
 * call's id (4 bytes, little-endian), 1 when the answer was cut off (else 0), then the bytes. A
 * headset command's answer then costs the page no JSON parse and no base64. Among other replies,
 * in one JSON frame, the answer's bytes go as base64 (`WireExchangeResult`).
 */
export const EXCHANGE_FRAME_KIND = 4;
export const EXCHANGE_FRAME_HEAD = 6;

/** A conversation's answer inside a JSON frame. */
export interface WireExchangeResult {
  data: string;
  cutOff: boolean;
}

/** The call id and answer of an exchange frame (its bytes a view into the frame); null for a frame that is not one. */
export function decodeExchangeFrame(frame: Uint8Array): { id: number; result: HostExchangeResult } | null {
  if (frame.length < EXCHANGE_FRAME_HEAD || frame[0] !== EXCHANGE_FRAME_KIND) return null;
  return { id: uint32At(frame, 1), result: { bytes: frame.subarray(EXCHANGE_FRAME_HEAD), cutOff: frame[5] === 1 } };
}

/** The output event of a binary frame; null for a frame that is not one. */
export function decodeOutputFrame(frame: Uint8Array): HostOutputEvent | null {
  const kind = OUTPUT_KINDS[frame[0]! - 1];
  if (frame.length < OUTPUT_FRAME_HEAD || kind === undefined) return null;
  const proc = uint32At(frame, 1);
  return { proc, kind, data: utf8.decode(frame.subarray(OUTPUT_FRAME_HEAD)) };
}

/**
 * A call that carries a long text (a log file's appended lines) goes as a binary frame: the call's
 * JSON length (4 bytes, little-endian), its JSON without the text, then the text in UTF-8. The
 * text is then neither escaped into JSON by the page nor parsed out of it by the host.
 */
const utf8Out = new TextEncoder();

export function encodeTextCall(call: Extract<PageToHost, { t: 'call' }>): Uint8Array<ArrayBuffer> {
  const { text = '', ...rest } = call;
  const head = utf8Out.encode(JSON.stringify(rest));
  const frameOf = (bodyBytes: number) => {
    const frame = new Uint8Array(4 + head.length + bodyBytes);
    new DataView(frame.buffer).setUint32(0, head.length, true);
    frame.set(head, 4);
    return frame;
  };
  // Log lines are mostly ASCII: a byte per character is tried first, the exact size when more is needed.
  const frame = frameOf(text.length);
  const { read, written } = utf8Out.encodeInto(text, frame.subarray(4 + head.length));
  if (read === text.length) return frame.subarray(0, 4 + head.length + written);
  const body = utf8Out.encode(text);
  const exact = frameOf(body.length);
  exact.set(body, 4 + head.length);
  return exact;
}

/**
 * A frame that holds nothing but one conversation's call (a headset command, the most common
 * call by far) goes as a binary frame of its own, so neither end writes or parses JSON for it:
 * 0xffffffff (no text call's head is that long), the call's id, the conversation's id and the
 * bytes of the host's frames taken untold (4 bytes each, little-endian), 1 when it may use a
 * connection opened ahead (else 0), the port and the options `answerBytes`, `maxBytes`,
 * `shellExitAfter`, `timeoutMs` (8-byte floats, NaN when unset), the count of messages (1 byte),
 * then each message's length (2 bytes) and its base64 text.
 */
const EXCHANGE_CALL_MARK = 0xffffffff;
/** Longer messages go in JSON: the host reads each as one String.fromCharCode's arguments. */
const EXCHANGE_CALL_MESSAGE_CHARS = 0x2000;
const EXCHANGE_CALL_NUMBERS = ['port', 'answerBytes', 'maxBytes', 'shellExitAfter', 'timeoutMs'] as const;
const EXCHANGE_CALL_HEAD = 17 + 8 * EXCHANGE_CALL_NUMBERS.length + 1;

/** The params of a conversation's call (`net.exchange`). */
export type ExchangeCallParams = { id: number; messages: readonly string[]; ahead?: boolean | undefined } & { [K in (typeof EXCHANGE_CALL_NUMBERS)[number]]?: number | undefined };

/**
 * Room that one sender's call frames are written in one after another, each sent (and so copied by
 * the socket) before the next is written: a headset command's call then makes no buffer of its own.
 */
export class CallFrameRoom {
  bytes = new Uint8Array(512);
  view = new DataView(this.bytes.buffer);

  /** At least `size` bytes. */
  fit(size: number): this {
    if (size > this.bytes.length) {
      this.bytes = new Uint8Array(Math.max(size, this.bytes.length * 2));
      this.view = new DataView(this.bytes.buffer);
    }
    return this;
  }
}

/**
 * The binary frame of a conversation's call and the page's ack; null when it cannot go as one
 * (more than 255 messages, or one that is not short base64), so it goes in JSON as any call.
 * Written in `room` when one is given, the frame is a view of it, good until the next call there.
 */
export function encodeExchangeCall(id: number, params: ExchangeCallParams, ack: number, room?: CallFrameRoom): Uint8Array<ArrayBuffer> | null {
  const { messages } = params;
  if (messages.length > 0xff) return null;
  let size = EXCHANGE_CALL_HEAD;
  for (const m of messages) {
    if (m.length > EXCHANGE_CALL_MESSAGE_CHARS) return null;
    size += 2 + m.length;
  }
  const frame = room ? room.fit(size).bytes.subarray(0, size) : new Uint8Array(size);
  // The room's view starts where its frame does.
  const data = room ? room.view : new DataView(frame.buffer);
  data.setUint32(0, EXCHANGE_CALL_MARK, true);
  data.setUint32(4, id, true);
  data.setUint32(8, params.id, true);
  data.setUint32(12, ack, true);
  frame[16] = params.ahead === true ? 1 : 0;
  // In the order of EXCHANGE_CALL_NUMBERS, written out: a headset command's call is one of these.
  data.setFloat64(17, params.port ?? Number.NaN, true);
  data.setFloat64(25, params.answerBytes ?? Number.NaN, true);
  data.setFloat64(33, params.maxBytes ?? Number.NaN, true);
  data.setFloat64(41, params.shellExitAfter ?? Number.NaN, true);
  data.setFloat64(49, params.timeoutMs ?? Number.NaN, true);
  let at = 17 + 8 * EXCHANGE_CALL_NUMBERS.length;
  frame[at++] = messages.length;
  for (const m of messages) {
    data.setUint16(at, m.length, true);
    at += 2;
    for (let i = 0; i < m.length; i++) {
      const code = m.charCodeAt(i);
      if (code > 0x7f) return null;
      frame[at++] = code;
    }
  }
  return frame;
}

/** The characters of `frame[start..end]`, whose bytes are ASCII. */
export type AsciiReader<F extends Uint8Array> = (frame: F, start: number, end: number) => string;

// A typed array is a valid argument list for apply; its type says number[] only.
const charCodesOf: AsciiReader<Uint8Array> = (frame, start, end) => String.fromCharCode.apply(null, frame.subarray(start, end) as unknown as number[]);

/**
 * The call and the ack of a conversation's call frame; null for a frame that is not one, or a
 * broken one. `ascii` reads the messages: a reader of the frame's own kind may be quicker.
 */
export function decodeExchangeCall<F extends Uint8Array>(frame: F, ascii: AsciiReader<F> = charCodesOf): { call: Extract<PageToHost, { t: 'call' }>; ack: number } | null {
  if (frame.length < EXCHANGE_CALL_HEAD) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  if (view.getUint32(0, true) !== EXCHANGE_CALL_MARK) return null;
  const number = (at: number) => {
    const value = view.getFloat64(at, true);
    return Number.isNaN(value) ? undefined : value;
  };
  // In the order of EXCHANGE_CALL_NUMBERS, written out: the host reads one of these per headset command.
  const params: Record<string, unknown> = { id: view.getUint32(8, true), port: number(17), answerBytes: number(25), maxBytes: number(33), shellExitAfter: number(41), timeoutMs: number(49) };
  if (frame[16] === 1) params.ahead = true;
  let at = 17 + 8 * EXCHANGE_CALL_NUMBERS.length;
  const messages: string[] = [];
  for (let count = frame[at++]!; count > 0; count--) {
    if (at + 2 > frame.length) return null;
    const length = view.getUint16(at, true);
    at += 2;
    if (at + length > frame.length || length > EXCHANGE_CALL_MESSAGE_CHARS) return null;
    messages.push(ascii(frame, at, at + length));
    at += length;
  }
  if (at !== frame.length) return null;
  params.messages = messages;
  return { call: { t: 'call', id: view.getUint32(4, true), method: 'net.exchange', params }, ack: view.getUint32(12, true) };
}

/**
 * The call of a binary frame, its text as its last argument in the UTF-8 bytes the page wrote:
 * the host writes them as they came, with no decoding and encoding again; null for a frame that
 * is not one.
 */
export function decodeTextCall(frame: Uint8Array): Extract<PageToHost, { t: 'call' }> | null {
  if (frame.length < 4) return null;
  const headLength = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0, true);
  if (4 + headLength > frame.length) return null;
  const call = JSON.parse(utf8.decode(frame.subarray(4, 4 + headLength))) as Extract<PageToHost, { t: 'call' }>;
  if (call?.t !== 'call') return null;
  const args = Array.isArray(call.params?.args) ? call.params.args : [];
  return { ...call, params: { ...call.params, args: [...args, frame.subarray(4 + headLength)] } };
}
