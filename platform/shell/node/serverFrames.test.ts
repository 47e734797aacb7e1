/*
 * Sends frames from `writeServerFrame` and from ws over one real loopback connection and checks
 * what a ws client receives. The HTTP server hands its upgrade to ws, which does the handshake,
 * while the raw socket is kept for direct writes. The client's listener fills `received`, which
 * the test compares in order.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { writeServerFrame } from './serverFrames';

// Frames written straight to a server's socket, as a WebSocket client reads them, beside the
// library's own frames on the same connection.

let server: http.Server;
let serverSide: { ws: WebSocket; socket: Duplex };
let client: WebSocket;
const received: Array<{ data: Buffer; binary: boolean }> = [];

beforeAll(async () => {
  const wss = new WebSocketServer({ noServer: true });
  server = http.createServer();
  // Listens for the upgrade before the client exists, and keeps the socket beside the ws object so
  // both can write to it.
  const accepted = new Promise<typeof serverSide>((resolve) => server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => resolve({ ws, socket }))));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  client.on('message', (data: Buffer, binary) => received.push({ data, binary }));
  serverSide = await accepted;
  // The client may have opened while the server side was awaited; `open` would not fire a second
  // time, so the state is looked at first.
  await new Promise((resolve) => (client.readyState === WebSocket.OPEN ? resolve(undefined) : client.once('open', resolve)));
});

afterAll(async () => {
  // The server's close callback waits for open connections, so the client has to leave first.
  client.close();
  await new Promise((resolve) => server.close(resolve));
});

describe('writeServerFrame', () => {
  it('writes text and binary frames of every length form, in order with the library\'s own', async () => {
    // A period of 251 does not divide the powers of two, so a piece shifted by 256 or 65536 bytes
    // shows.
    const bytes = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => i % 251));
    // The head grows at the edges: 125 bytes still fit the 2-byte head, 126 and 0xffff bound the
    // 4-byte one, and 0x10000 needs 10 bytes. At exactly 64 KiB, that binary payload is still
    // copied into one piece.
    const payloads: Array<string | Buffer> = [
      '',
      'a'.repeat(125),
      // 70 characters, 140 bytes: the length field counts bytes.
      'é'.repeat(70),
      'x'.repeat(0xffff),
      bytes(0),
      bytes(126),
      bytes(0x10000),
      // Past the size that is copied into one piece.
      bytes(200000),
      'y'.repeat(300000),
    ];
    // Emptied in place, because the client's listener pushes into this same array.
    received.length = 0;
    for (const payload of payloads) {
      writeServerFrame(serverSide.socket, payload);
      // A wrong length in the frame before would make the client misread where this one starts.
      serverSide.ws.send('between');
    }
    await vi.waitFor(() => expect(received).toHaveLength(payloads.length * 2), { timeout: 10000 });
    const expected = payloads.flatMap((payload) => [
      { data: Buffer.from(payload), binary: typeof payload !== 'string' },
      { data: Buffer.from('between'), binary: false },
    ]);
    // Lengths and kinds go first, so a mismatch prints a short list and not whole payloads.
    expect(received.map((m) => ({ length: m.data.length, binary: m.binary }))).toEqual(expected.map((m) => ({ length: m.data.length, binary: m.binary })));
    expect(received.every((m, i) => m.data.equals(expected[i]!.data))).toBe(true);
  });
});
