import { connect, type Socket } from 'node:net';
import type { HostExchangeOptions, HostExchangeResult, HostNetClient } from '../hostServices';
import { isPortNumber } from '../hostServices';
import { coded } from './codedError';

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
