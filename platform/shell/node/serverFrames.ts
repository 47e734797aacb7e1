import type { Writable } from 'node:stream';

// A WebSocket server's frames written to its socket whole, one write each: ws's own send writes
// a frame's head and its payload as a corked pair (a writev), which cost a window's host about a
// third of what a reply to its page costs it. A server's frames: final, unmasked, uncompressed.

/** Binary payloads above this go as a head and the payload, not copied into one piece. */
const COPY_UP_TO_BYTES = 64 * 1024;

function headBytes(length: number): number {
  return length < 126 ? 2 : length < 0x10000 ? 4 : 10;
}

function writeHead(frame: Buffer, binary: boolean, length: number): void {
  frame[0] = binary ? 0x82 : 0x81;
  if (length < 126) frame[1] = length;
  else if (length < 0x10000) {
    frame[1] = 126;
    frame.writeUInt16BE(length, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(length), 2);
  }
}

/** Writes one text frame (a string) or binary frame (a Buffer) of a WebSocket server to `socket`. */
export function writeServerFrame(socket: Writable, payload: string | Buffer): void {
  const binary = typeof payload !== 'string';
  const length = binary ? payload.length : Buffer.byteLength(payload);
  const head = headBytes(length);
  if (binary && length > COPY_UP_TO_BYTES) {
    const frameHead = Buffer.allocUnsafe(head);
    writeHead(frameHead, true, length);
    socket.cork();
    socket.write(frameHead);
    socket.write(payload);
    socket.uncork();
    return;
  }
  const frame = Buffer.allocUnsafe(head + length);
  writeHead(frame, binary, length);
  // The typed array's own copy: Buffer's copy checks its arguments in script first, which the
  // interpreted host pays for on every reply.
  if (binary) frame.set(payload, head);
  else frame.write(payload, head, 'utf8');
  socket.write(frame);
}

/** Writes one control frame (a close, a pong) with its short payload. */
export function writeControlFrame(socket: Writable, opcode: number, payload: Buffer): void {
  const frame = Buffer.allocUnsafe(2 + payload.length);
  frame[0] = 0x80 | opcode;
  frame[1] = payload.length;
  payload.copy(frame, 2);
  socket.write(frame);
}
