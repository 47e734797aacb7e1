import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeNetClient } from './nodeNetClient';

const client = new NodeNetClient();

afterAll(() => client.destroyAll());

// A peer that answers each message with "OK" + its length, and closes after "bye".
function startPeer(): Promise<{ server: Server; port: number; seen: string[] }> {
  const seen: string[] = [];
  const server = createServer((socket) => {
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      seen.push(text);
      socket.write(`OK${String(text.length).padStart(2, '0')}`);
      if (text === 'bye') socket.end();
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, seen })));
}

const b64 = (text: string) => Buffer.from(text).toString('base64');
const text = (data: string) => Buffer.from(data, 'base64').toString();

describe('NodeNetClient.exchange', () => {
  it('sends each message only after the answer to the one before, and gives every byte until the peer closes', async () => {
    const peer = await startPeer();
    try {
      const result = await client.exchange(peer.port, [b64('hello'), b64('bye')]);
      // Apart, not joined: the second went once four bytes had answered the first.
      expect(peer.seen).toEqual(['hello', 'bye']);
      expect({ ...result, data: text(result.data) }).toEqual({ data: 'OK05OK03', cutOff: false });
    } finally {
      peer.server.close();
    }
  });

  it('cuts off an answer longer than its limit', async () => {
    const server = createServer((socket) => socket.on('error', () => undefined).end('x'.repeat(100000)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      expect(await client.exchange((server.address() as AddressInfo).port, [b64('hi')], { maxBytes: 10 })).toMatchObject({ cutOff: true });
    } finally {
      server.close();
    }
  });

  it.each<[string, () => Promise<number>, AbortSignal | undefined, string]>([
    ['nothing listens', async () => {
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      return port;
    }, undefined, 'ECONNREFUSED'],
    ['the port is no port', async () => 70000, undefined, 'EBADREQUEST'],
    ['it was stopped', async () => 1, AbortSignal.abort(), 'ECANCELED'],
  ])('fails with its code when %s', async (_case, port, signal, code) => {
    await expect(client.exchange(await port(), [b64('hi')], signal ? { signal } : {})).rejects.toMatchObject({ code });
  });
});
