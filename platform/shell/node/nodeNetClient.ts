import { connect, type Socket } from 'node:net';
import type { HostExchangeOptions, HostExchangeResult, HostNetClient } from '../hostServices';
import { isPortNumber } from '../hostServices';
import { coded } from './codedError';

const OKAY = Buffer.from('OKAY');
const SHELL_EXIT = 3;
const PACKET_HEAD = 5;

/** Reads an answer's bytes at rising offsets across the chunks it came in. */
class ChunkCursor {
  private chunk = 0;
  private base = 0;
  constructor(private readonly chunks: readonly Buffer[]) {}
  /** The byte at `at`, which is never below an offset asked before and below the bytes received. */
  byteAt(at: number): number {
    while (at >= this.base + this.chunks[this.chunk]!.length) this.base += this.chunks[this.chunk++]!.length;
    return this.chunks[this.chunk]![at - this.base]!;
  }
}

/**
 * Watches an answer for the shell protocol's exit packet after `statusBytes` of OKAY words.
 * `seen` returns true once the exit packet came whole; it stays false for any other answer (a
 * FAIL), which then ends with the peer's close.
 */
function shellExitWatch(chunks: readonly Buffer[], statusBytes: number): (size: number) => boolean {
  const cursor = new ChunkCursor(chunks);
  let statusOk: boolean | undefined;
  let packet = statusBytes;
  return (size) => {
    if (statusOk === undefined && size >= statusBytes) {
      statusOk = true;
      for (let at = 0; at < statusBytes && statusOk; at++) statusOk = cursor.byteAt(at) === OKAY[at % OKAY.length];
    }
    if (statusOk !== true) return false;
    while (packet + PACKET_HEAD <= size) {
      const kind = cursor.byteAt(packet);
      const length = (cursor.byteAt(packet + 1) | (cursor.byteAt(packet + 2) << 8) | (cursor.byteAt(packet + 3) << 16) | (cursor.byteAt(packet + 4) << 24)) >>> 0;
      if (kind === SHELL_EXIT) return packet + PACKET_HEAD + length <= size;
      packet += PACKET_HEAD + length;
    }
    return false;
  };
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
      const exitCame = options.shellExitAfter === undefined ? undefined : shellExitWatch(received, options.shellExitAfter);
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
        if (exitCame?.(size)) {
          // The close that follows settles nothing more.
          resolve({ data: Buffer.concat(received).toString('base64'), cutOff });
          socket.destroy();
        }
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
