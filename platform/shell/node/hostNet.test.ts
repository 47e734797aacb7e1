import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { HostClient } from '../browser/hostClient';
import { APP_ORIGIN } from '../protocol';
import { freePort } from '../../../test/sim/hostAdb';
import { HostServer } from './hostServer';
import { NodeHostServices } from './nodeHostServices';

// A page's conversations with loopback ports through its window host: what one turn of the page
// asks goes to the host in one frame, and each answer is its own.

let host: HostServer;
let client: HostClient;
let peer: Server;
let peerPort: number;
const frames: string[] = [];
const TOKEN = 'net-token';
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
    constructor(url: string) {
      super(url, { origin: APP_ORIGIN });
    }
    override send(data: string): void {
      frames.push(data);
      super.send(data);
    }
  };
  // Answers the word it is sent, after as many milliseconds as the word's number, then closes.
  peer = createServer((socket) =>
    socket.once('data', (data) => {
      const word = data.toString();
      setTimeout(() => socket.end(`answer ${word}`), Number(/\d+/.exec(word)?.[0] ?? 0));
    }),
  );
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  peerPort = (peer.address() as AddressInfo).port;
  host = new HostServer({ token: TOKEN, services: new NodeHostServices() });
  const port = await host.listen();
  client = new HostClient(async () => `ws://127.0.0.1:${port}/host?token=${TOKEN}`);
  // The channel is open before the frames are counted.
  await client.process.readEnvironment(['PATH']);
});

afterAll(async () => {
  await host.close();
  await new Promise((resolve) => peer.close(resolve));
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});

describe('conversations through the window host', () => {
  it('sends the conversations of one turn in one frame, applies the answers as they arrive, and fails each on its own', async () => {
    const closed = await freePort();
    frames.length = 0;
    const arrived: string[] = [];
    const ask = (word: string, port = peerPort) =>
      client.net.exchange(port, [btoa(word)]).then(
        (result) => void arrived.push(atob(result.data)),
        (err: unknown) => void arrived.push(`failed ${(err as { code?: string }).code ?? String(err)}`),
      );
    await Promise.all([ask('slow 300'), ask('fast 0'), ask('refused', closed), ask('middle 100')]);
    expect(frames).toHaveLength(1);
    expect((JSON.parse(frames[0]!) as unknown[]).length).toBe(4);
    expect(arrived).toEqual(['failed ECONNREFUSED', 'answer fast 0', 'answer middle 100', 'answer slow 300']);
  });

  it('ends a conversation the page stops, and only that one', async () => {
    const stop = new AbortController();
    const stopped = client.net.exchange(peerPort, [btoa('held 5000')], { signal: stop.signal });
    const kept = client.net.exchange(peerPort, [btoa('kept 50')]);
    stop.abort();
    await expect(stopped).rejects.toMatchObject({ code: 'ECANCELED' });
    expect(atob((await kept).data)).toBe('answer kept 50');
    await vi.waitFor(() => expect(frames.some((frame) => frame.includes('net.abort'))).toBe(true));
  });
});
