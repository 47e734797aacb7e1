import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { isUtf8 } from 'node:buffer';
import { writeControlFrame, writeServerFrame } from './serverFrames';

// The host's end of its page's WebSocket, read straight off the upgraded socket: a library's
// reader takes each frame through a writable stream of its own and its events, a good part of
// what a headset command's call cost the host between its arrival and the command's write.
// No extension is offered, so the page's frames come uncompressed.

const ACCEPT_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const CLOSE = 0x8;
const PING = 0x9;
const PONG = 0xa;
/** How long a closing page may take to close the connection itself. */
const CLOSE_WAIT_MS = 1000;

export interface PageSocketEvents {
  text: (text: string) => void;
  binary: (bytes: Buffer) => void;
  /** Once, when the connection ended, whichever end ended it. */
  close: () => void;
}

/**
 * Answers a WebSocket upgrade request on `socket`; false (the socket ended with a refusal) when
 * the request is not a version-13 WebSocket handshake.
 */
export function acceptUpgrade(req: IncomingMessage, socket: Duplex): boolean {
  const key = req.headers['sec-websocket-key'];
  if (req.headers.upgrade?.toLowerCase() !== 'websocket' || req.headers['sec-websocket-version'] !== '13' || typeof key !== 'string' || !/^[+/0-9A-Za-z]{22}==$/.test(key.trim())) {
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    return false;
  }
  const accept = createHash('sha1').update(key.trim() + ACCEPT_GUID).digest('base64');
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
  return true;
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * The payload `data[start..end]` unmasked with the four bytes at `maskAt`, four bytes at a time
 * where its buffer allows: a byte at a time, a headset command's call cost the host a few hundred
 * interpreted steps.
 */
function unmasked(data: Buffer, maskAt: number, start: number, end: number): Buffer {
  const length = end - start;
  const payload = Buffer.allocUnsafe(length);
  data.copy(payload, 0, start, end);
  let i = 0;
  // Node's buffers start at multiples of 8 in their memory; a word view needs 4.
  if (payload.byteOffset % 4 === 0 && length >= 4) {
    const words = new Int32Array(payload.buffer, payload.byteOffset, length >>> 2);
    const mask = LITTLE_ENDIAN ? data.readInt32LE(maskAt) : data.readInt32BE(maskAt);
    for (let w = 0; w < words.length; w++) words[w]! ^= mask;
    i = words.length * 4;
  }
  for (; i < length; i++) payload[i] = payload[i]! ^ data[maskAt + (i & 3)]!;
  return payload;
}

export class PageSocket {
  /** Until a close frame went either way or the connection ended. */
  private openState = true;
  private closeSent = false;
  private ended = false;
  /** Bytes received and not yet read as whole frames, and how many the next frame needs at least. */
  private chunks: Buffer[] = [];
  private size = 0;
  private needed = 2;
  /** The frames of a fragmented message so far, and its kind. */
  private fragments: Buffer[] = [];
  private fragmentsBytes = 0;
  private messageBinary = false;

  constructor(
    private readonly socket: Duplex,
    head: Buffer,
    private readonly events: PageSocketEvents,
    private readonly maxPayload: number,
  ) {
    const tcp = socket as Partial<Pick<Socket, 'setNoDelay' | 'setTimeout'>>;
    tcp.setNoDelay?.(true);
    tcp.setTimeout?.(0);
    // Read with what follows, from the next tick: the caller keeps the socket first.
    if (head.length > 0) socket.unshift(head);
    socket.on('data', (chunk: Buffer) => this.received(chunk));
    socket.on('error', () => socket.destroy());
    socket.once('close', () => this.end());
  }

  get open(): boolean {
    return this.openState;
  }

  /** Writes one text (a string) or binary (a Buffer) frame to the page. */
  send(payload: string | Buffer): void {
    if (this.openState) writeServerFrame(this.socket, payload);
  }

  /** Starts the closing handshake; the connection ends when the page closes it, or soon after. */
  close(code = 1000): void {
    this.openState = false;
    if (!this.closeSent && !this.ended) {
      this.closeSent = true;
      const payload = Buffer.allocUnsafe(2);
      payload.writeUInt16BE(code, 0);
      writeControlFrame(this.socket, CLOSE, payload);
      this.socket.end();
    }
    setTimeout(() => this.socket.destroy(), CLOSE_WAIT_MS).unref();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.openState = false;
    this.events.close();
  }

  private received(chunk: Buffer): void {
    this.chunks.push(chunk);
    this.size += chunk.length;
    // A frame that comes in many chunks is joined once, when it is whole.
    if (this.size < this.needed) return;
    let data = this.chunks.length === 1 ? chunk : Buffer.concat(this.chunks, this.size);
    this.chunks = [];
    this.size = 0;
    while (!this.ended) {
      const used = this.frame(data);
      if (used === 0) break;
      data = data.subarray(used);
      this.needed = 2;
    }
    if (this.ended || data.length === 0) return;
    this.chunks.push(data);
    this.size = data.length;
  }

  /** Reads the frame at the start of `data`; the bytes it took, or 0 (with `needed` set) when it has not come whole. */
  private frame(data: Buffer): number {
    this.needed = 2;
    if (data.length < 2) return 0;
    const first = data[0]!;
    const second = data[1]!;
    const fin = (first & 0x80) !== 0;
    const opcode = first & 0x0f;
    let length = second & 0x7f;
    let at = 2;
    if (length === 126) {
      this.needed = 4;
      if (data.length < 4) return 0;
      length = data.readUInt16BE(2);
      at = 4;
    } else if (length === 127) {
      this.needed = 10;
      if (data.length < 10) return 0;
      const high = data.readUInt32BE(2);
      // Past 2^53 a length is no number; far past the limit anyway.
      length = high > 0x1fffff ? Number.POSITIVE_INFINITY : high * 0x100000000 + data.readUInt32BE(6);
      at = 10;
    }
    // A page's frames are masked; no extension was agreed on, so no reserved bit is set.
    if ((first & 0x70) !== 0 || (second & 0x80) === 0) return this.fail(1002);
    const control = opcode >= 0x8;
    if (control && (!fin || length > 125)) return this.fail(1002);
    if (!control && this.fragmentsBytes + length > this.maxPayload) return this.fail(1009);
    this.needed = at + 4 + length;
    if (data.length < this.needed) return 0;
    const start = at + 4;
    const used = start + length;
    // The page's bytes stay untouched in `data`: the payload is unmasked in a buffer of its own.
    const payload = unmasked(data, at, start, used);
    if (control) {
      this.control(opcode, payload);
      return used;
    }
    if (opcode === 0x0) {
      if (this.fragments.length === 0) return this.fail(1002);
    } else if (opcode === 0x1 || opcode === 0x2) {
      if (this.fragments.length > 0) return this.fail(1002);
      this.messageBinary = opcode === 0x2;
    } else return this.fail(1002);
    if (!fin || this.fragments.length > 0) {
      this.fragments.push(payload);
      this.fragmentsBytes += length;
      if (!fin) return used;
    }
    const message = this.fragments.length === 0 ? payload : Buffer.concat(this.fragments, this.fragmentsBytes);
    this.fragments = [];
    this.fragmentsBytes = 0;
    if (!this.openState) return used;
    if (!this.messageBinary) {
      if (!isUtf8(message)) return this.fail(1007);
      this.events.text(message.toString('utf8'));
    } else this.events.binary(message);
    return used;
  }

  private control(opcode: number, payload: Buffer): void {
    if (opcode === PING) {
      if (this.openState) writeControlFrame(this.socket, PONG, payload);
    } else if (opcode === CLOSE) {
      const code = payload.length >= 2 ? payload.readUInt16BE(0) : 1000;
      this.close(code === 1005 || code === 1006 || code === 1015 ? 1000 : code);
    } else if (opcode !== PONG) this.fail(1002);
  }

  /** Ends the connection on a frame no page sends; nothing more is read. */
  private fail(code: number): number {
    this.close(code);
    this.socket.destroy();
    this.end();
    return 0;
  }
}
