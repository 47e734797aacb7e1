/*
 * Checks that a port opened before its HTTP server exists loses no connection. A raw client writes
 * a request while nothing can answer it and reports when its bytes are out; only then is the
 * server made and given the port, and it must answer that request and a later one. A refused
 * connection at the end shows that the listening socket closed with the server.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LoopbackPort } from './loopbackPort';

/** A raw GET, so that it can be sent before anything answers on the port: its body, and when it was sent. */
function request(port: number, pathname: string): { sent: Promise<void>; body: Promise<string> } {
  let sent!: () => void;
  const written = new Promise<void>((r) => (sent = r));
  const body = new Promise<string>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`GET ${pathname} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, () => sent()));
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    // The request asks for `Connection: close`, so the end of the stream marks a whole answer.
    socket.on('end', () => resolve(text.split('\r\n\r\n')[1] ?? ''));
    socket.on('error', reject);
  });
  return { sent: written, body };
}

describe('the loopback port taken before its server', () => {
  let server: http.Server | null = null;
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  it('answers requests made before the server took it and after, and closes with the server', async () => {
    const port = new LoopbackPort();
    const number = await port.listen();
    const early = request(number, '/early');
    await early.sent;
    server = http.createServer((req, res) => res.end(`answer ${req.url}`));
    await port.handTo(server);
    expect(await early.body).toBe('answer /early');
    expect(await request(number, '/later').body).toBe('answer /later');
    await new Promise<void>((r) => server!.close(() => r()));
    server = null;
    await expect(request(number, '/closed').body).rejects.toThrow(/ECONNREFUSED/);
  });
});
