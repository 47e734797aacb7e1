import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { EarlyHostSocket } from '../browser/earlyHostSocket';
import { HostClient } from '../browser/hostClient';

// The bridge's socket to the host, opened before the page's code first calls the host: the page's
// host client takes it, whatever state it is in, and never opens a second beside it (the host keeps one page socket).

let server: WebSocketServer;
let url: string;
/** Connections the stand-in host took, and what each page socket has received. */
let connections = 0;
const pageSockets: Array<{ received: number }> = [];
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
    constructor(address: string) {
      super(address);
      const counted = { received: 0 };
      pageSockets.push(counted);
      this.on('message', () => counted.received++);
    }
  };
  // Greets every page with a socket event before it asks anything (as a host does with what
  // waited for a page), and answers each call with the call's method.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (ws) => {
    connections++;
    ws.send(JSON.stringify({ t: 'events', events: [{ server: 7, conn: connections, kind: 'open' }] }));
    ws.on('message', (data) => {
      const frame: unknown = JSON.parse(data.toString());
      for (const msg of (Array.isArray(frame) ? frame : [frame]) as Array<{ t: string; id: number; method: string }>) {
        if (msg.t === 'call') ws.send(JSON.stringify({ t: 'result', id: msg.id, ok: true, value: msg.method }));
      }
    });
  });
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/host`;
});

afterEach(() => {
  for (const ws of server.clients) ws.terminate();
  connections = 0;
  pageSockets.length = 0;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});

/** A client as the page makes it: the bridge's early socket is what it takes first. */
function pageClient(early: EarlyHostSocket, address: Promise<string>): { client: HostClient; events: unknown[] } {
  const client = new HostClient(() => address, () => early.take());
  const events: unknown[] = [];
  client.sockets.onEvents((batch) => events.push(...batch));
  return { client, events };
}

describe('the early host socket', () => {
  it.each([
    { when: 'open, with the host frame that came before it was taken', before: () => vi.waitFor(() => expect(pageSockets[0]?.received).toBe(1)) },
    { when: 'still opening', before: async () => undefined },
  ])('is the connection of the first call when it is $when', async ({ before }) => {
    const early = new EarlyHostSocket();
    const address = Promise.resolve(url);
    early.open(address);
    await address;
    await before();
    const { client, events } = pageClient(early, address);
    expect(await client.process.readEnvironment(['PATH'])).toBe('proc.environment');
    expect(await client.fs.exists('/')).toBe('fs.exists');
    expect(connections).toBe(1);
    expect(events).toEqual([{ server: 7, conn: 1, kind: 'open' }]);
  });

  it('is left for a connection of the client once it has closed', async () => {
    const early = new EarlyHostSocket();
    const address = Promise.resolve(url);
    early.open(address);
    await vi.waitFor(() => expect(connections).toBe(1));
    for (const ws of server.clients) ws.close();
    await vi.waitFor(() => expect(server.clients.size).toBe(0));
    const { client } = pageClient(early, address);
    expect(await client.process.readEnvironment(['PATH'])).toBe('proc.environment');
    expect(connections).toBe(2);
  });

  it('is not opened once the client has taken its turn, nor twice', async () => {
    const early = new EarlyHostSocket();
    let give!: (address: string) => void;
    const address = new Promise<string>((resolve) => (give = resolve));
    early.open(address);
    early.open(address);
    // The client asked before the address was known: the bridge then leaves the connection to it.
    expect(early.take()).toBeNull();
    const { client } = pageClient(early, address);
    const answer = client.process.readEnvironment(['PATH']);
    give(url);
    expect(await answer).toBe('proc.environment');
    expect(pageSockets).toHaveLength(1);
    expect(connections).toBe(1);
  });
});
