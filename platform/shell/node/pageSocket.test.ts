/*
 * Starts one HTTP server on the loopback interface and gives each accepted upgrade a PageSocket
 * that logs what it hears. Two lists, filled together for each connection, pair a log with its
 * server end. Well-formed traffic comes from a real WebSocket client, while broken frames and a
 * bad handshake are written by hand on a plain TCP socket. The tests share the server and the
 * lists, so they rely on connections being made one after another.
 */
import http from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { acceptUpgrade, PageSocket } from './pageSocket';

// The host's end of a page's WebSocket, read off the socket itself, against a real client: its
// masked frames, fragments, pings and closing handshake, and the frames no page sends.

const MAX_PAYLOAD = 1024 * 1024;
let server: http.Server;
let url: string;
/** What each connection's server end heard, by the order connections came. */
const heard: Array<Array<string | Buffer | 'closed'>> = [];
const serverEnds: PageSocket[] = [];

beforeAll(async () => {
  server = http.createServer();
  server.on('upgrade', (req, socket, head) => {
    // A refused request adds no log and no server end; acceptUpgrade has already answered it.
    if (!acceptUpgrade(req, socket)) return;
    const log: Array<string | Buffer | 'closed'> = [];
    heard.push(log);
    const page: PageSocket = new PageSocket(socket, head, {
      text: (text) => {
        log.push(text);
        if (text === 'echo') page.send('echoed');
      },
      binary: (bytes) => log.push(bytes),
      close: () => log.push('closed'),
    }, MAX_PAYLOAD);
    serverEnds.push(page);
  });
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

async function opened(): Promise<{ client: WebSocket; log: Array<string | Buffer | 'closed'>; end: PageSocket }> {
  const client = new WebSocket(url);
  await new Promise((resolve, reject) => client.once('open', resolve).once('error', reject));
  await vi.waitFor(() => expect(heard.length).toBe(serverEnds.length));
  // The newest entry of each list is taken as this client's, which holds only while no other
  // connection is opened at the same time.
  return { client, log: heard[heard.length - 1]!, end: serverEnds[serverEnds.length - 1]! };
}

const closeOf = (client: WebSocket) => new Promise<number>((resolve) => client.once('close', (code) => resolve(code)));

describe('PageSocket', () => {
  it('reads masked text and binary messages of every length form, fragmented or not, and sends to the page', async () => {
    const { client, log } = await opened();
    // The sizes sit at the edges of the length forms: 125 bytes is the most the short form holds,
    // 0xffff the most for 16 bits, and 0x10000 the first to need 64. The 70 accented letters are
    // 140 bytes in UTF-8, so counting characters instead of bytes would fail. The largest, 600
    // KiB, stays under the 1 MiB limit.
    const messages: Array<string | Buffer> = ['', 'a'.repeat(125), 'é'.repeat(70), 'x'.repeat(0xffff), Buffer.from([0, 255, 1]), Buffer.alloc(0x10000, 7), 'y'.repeat(600 * 1024)];
    for (const message of messages) client.send(message);
    // A message in three fragments, with a ping between them.
    client.send('frag', { fin: false });
    // A control frame may arrive between fragments and must neither end nor alter the message
    // being assembled.
    client.ping(Buffer.from('p'));
    client.send('men', { fin: false });
    client.send('ted', { fin: true });
    // Nothing is awaited between the sends and these listeners, so neither reply can come before
    // its listener is in place.
    const pong = new Promise<Buffer>((resolve) => client.once('pong', resolve));
    const answer = new Promise<string>((resolve) => client.once('message', (data: Buffer) => resolve(data.toString())));
    client.send('echo');
    // Seven whole messages, the joined fragments and the echo request make nine entries; the ping
    // adds none.
    await vi.waitFor(() => expect(log).toHaveLength(messages.length + 2), { timeout: 10000 });
    expect(log).toEqual([...messages, 'fragmented', 'echo']);
    expect((await pong).toString()).toBe('p');
    expect(await answer).toBe('echoed');
    const closed = closeOf(client);
    client.close(4001);
    // The page's own code comes back, and the host hears of the end once.
    expect(await closed).toBe(4001);
    // The client may see its close before the server end reports it, so the log is polled.
    await vi.waitFor(() => expect(log.at(-1)).toBe('closed'));
    expect(log.filter((m) => m === 'closed')).toHaveLength(1);
  });

  it('closes from its own end, and sends nothing after', async () => {
    const { client, log, end } = await opened();
    const closed = closeOf(client);
    end.close();
    expect(await closed).toBe(1000);
    // Sending on a closed end must not throw, as late messages can follow a close.
    end.send('late');
    await vi.waitFor(() => expect(log).toEqual(['closed']));
    expect(end.open).toBe(false);
  });

  // The over-limit row sends only a frame header, so the refusal has to come from the declared
  // length, before any such payload is collected.
  it.each([
    ['an unmasked frame', Buffer.from([0x81, 0x02, 0x68, 0x69])],
    ['a reserved bit', Buffer.from([0xc1, 0x80, 0, 0, 0, 0])],
    ['a continuation with no message begun', Buffer.from([0x80, 0x80, 0, 0, 0, 0])],
    ['an unknown opcode', Buffer.from([0x83, 0x80, 0, 0, 0, 0])],
    ['a fragmented ping', Buffer.from([0x09, 0x80, 0, 0, 0, 0])],
    ['text that is not UTF-8', Buffer.from([0x81, 0x82, 0, 0, 0, 0, 0xc3, 0x28])],
    ['a message over the limit', Buffer.from([0x82, 0xff, 0, 0, 0, 0, 0, 0x20, 0, 0])],
  ])('ends the connection at %s, reading nothing after it', async (_name, frame) => {
    // Taken before connecting, this is the index the new connection's log will get.
    const before = heard.length;
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    socket.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n');
    let reply = '';
    socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
    // The blank line ends the response headers, so the frame goes out only after the upgrade is
    // complete.
    await vi.waitFor(() => expect(reply).toContain('\r\n\r\n'));
    // The accept value is computed from the key in the request, so a fixed key gives a fixed
    // answer.
    expect(reply).toContain('Sec-WebSocket-Accept: s3pPLMBiTxaQ9kYGzzhZRbK+xOo=');
    // A valid masked message after the bad frame, in the same write.
    socket.write(Buffer.concat([frame, Buffer.from([0x81, 0x81, 0, 0, 0, 0, 0x41])]));
    await new Promise((resolve) => socket.once('close', resolve));
    // Exact equality shows both that the valid message behind the bad frame was not delivered and
    // that the close was reported once.
    expect(heard[before]).toEqual(['closed']);
  });

  it('refuses a request that is no WebSocket handshake', async () => {
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    // This differs from the accepted handshake above only in its version, 8 instead of 13.
    socket.write('GET / HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 8\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n');
    let reply = '';
    socket.on('data', (d: Buffer) => (reply += d.toString('latin1')));
    // The test finishes only if the server also closes the connection after its reply.
    await new Promise((resolve) => socket.once('close', resolve));
    expect(reply).toMatch(/^HTTP\/1.1 400 /);
  });
});
