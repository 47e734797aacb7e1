import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, type RawData } from 'ws';
import { APP_ORIGIN, type HostToPage, type PageToHost } from '../protocol';
import { MAX_PAGE_BACKLOG_BYTES, HostServer, type HostServerOptions } from './hostServer';

// A page that stops taking what its host sends: the host's children and peers wait for it.

const TOKEN = 'flow-token';
const SIZE = 48 * 1024 * 1024;
/** Most a child's pipe gives in one read. */
const READ_BYTES = 64 * 1024;
let host: HostServer;
let page: WebSocket;
let received = 0;
let acked = 0;
let ackAll = false;
const replies = new Map<number, HostToPage>();

const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 800 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};
const send = (msg: PageToHost) => page.send(JSON.stringify([msg]));
const ack = () => {
  send({ t: 'ack', bytes: received - acked });
  acked = received;
};
const events: Array<{ req?: number; kind?: string; data?: string; error?: unknown }> = [];
let nextCall = 1;
async function call(method: string, params: Record<string, unknown>): Promise<unknown> {
  const id = nextCall++;
  send({ t: 'call', id, method, params });
  await until(() => replies.has(id), method);
  const reply = replies.get(id)!;
  if (reply.t !== 'result' || !reply.ok) throw new Error(`${method} failed`);
  return reply.value;
}
/**
 * Bytes the kernel holds for the host on its connection to a loopback port: the host has not read
 * them. Only a reader that stopped lets hundreds of kilobytes gather there.
 */
function unreadByHost(serverPort: number): number {
  const port = serverPort.toString(16).toUpperCase().padStart(4, '0');
  let most = 0;
  for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const [, , remote, , queues] = line.trim().split(/\s+/);
    if (remote?.endsWith(`:${port}`)) most = Math.max(most, parseInt(queues!.split(':')[1]!, 16));
  }
  return most;
}
const blockedInWrite = (pid: number) => /pipe_write|alloc_send/.test(readFileSync(`/proc/${pid}/wchan`, 'utf8'));
/** Keeps this thread, and so the host's event loop, busy until `check` holds. */
function holdUntil(check: () => boolean, what: string): void {
  const deadline = Date.now() + 10_000;
  while (!check()) if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
}

async function openHost(options: Partial<HostServerOptions> = {}): Promise<void> {
  host = new HostServer({ token: TOKEN, ...options });
  const port = await host.listen();
  received = 0;
  acked = 0;
  ackAll = false;
  replies.clear();
  events.length = 0;
  page = new WebSocket(`ws://127.0.0.1:${port}/host?token=${TOKEN}`, { origin: APP_ORIGIN });
  page.on('message', (data: RawData, isBinary) => {
    const text = isBinary ? null : data.toString();
    received += text === null ? (data as Buffer).length : text.length;
    if (text !== null) {
      for (const msg of JSON.parse(text) as HostToPage[]) {
        if (msg.t === 'result') replies.set(msg.id, msg);
        else if (msg.t === 'events') events.push(...(msg.events as typeof events));
      }
    }
    if (ackAll) ack();
  });
  await new Promise((r) => page.once('open', r));
}

beforeEach(() => openHost());

afterEach(async () => {
  page.close();
  await host.close();
});

describe('a window host whose page is behind', () => {
  it('pauses a flooding child at its bound, and lets it go on as the page takes what was sent', async () => {
    const { pid } = (await call('proc.spawn', { command: 'head', args: ['-c', String(SIZE), '/dev/zero'] })) as { pid: number };
    await until(() => received >= MAX_PAGE_BACKLOG_BYTES && blockedInWrite(pid), 'the child to wait on its pipe');
    // The read that passed the bound still goes, no more.
    expect(received).toBeLessThan(MAX_PAGE_BACKLOG_BYTES + 2 * READ_BYTES);
    const held = received;
    ack();
    await until(() => received > held, 'more output once the page took it');
    ackAll = true;
    ack();
    await until(() => received >= SIZE, 'the whole output');
  });

  it('pauses a child within the read that passed the bound, however much its pipe held at once', async () => {
    page.close();
    await host.close();
    await openHost({ maxBacklogBytes: READ_BYTES });
    const folder = mkdtempSync(path.join(os.tmpdir(), 'jov-host-flow-'));
    try {
      const start = path.join(folder, 'start');
      execFileSync('mkfifo', [start]);
      const script = 'read go < "$1"; exec head -c 8388608 /dev/zero';
      const { pid } = (await call('proc.spawn', { command: 'sh', args: ['-c', script, 'sh', start] })) as { pid: number };
      // Opened for reading too, the FIFO takes the word at once, whether the child has opened it yet or not.
      const go = openSync(start, 'r+');
      writeSync(go, 'go\n');
      // With the host held, the child fills its pipe: the host's next turn reads several times
      // the bound in one go, and must stop within the first read past it.
      holdUntil(() => blockedInWrite(pid), 'the child to fill its pipe');
      closeSync(go);
      await until(() => received >= READ_BYTES && blockedInWrite(pid), 'the child to wait on its pipe again');
      expect(received).toBeLessThan(3 * READ_BYTES);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('pauses a socket-server peer at the bound, and reads it again as the page takes what was sent', async () => {
    // A port nothing listens on now: a guessed one may belong to another program.
    const port = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    await call('sockets.listen', { request: { port, maxPayload: 1 << 20 } });
    const peer = new WebSocket(`ws://127.0.0.1:${port}`);
    await new Promise((r) => peer.once('open', r));
    const piece = Buffer.alloc(256 * 1024, 7);
    let sent = 0;
    // The peer sends as fast as its socket takes.
    const pump = () => {
      while (peer.readyState === peer.OPEN && peer.bufferedAmount < 4 * 1024 * 1024 && sent < SIZE) {
        peer.send(piece, { binary: true });
        sent += piece.length;
      }
      if (sent < SIZE && peer.readyState === peer.OPEN) setTimeout(pump, 5);
    };
    pump();
    await until(() => received >= MAX_PAGE_BACKLOG_BYTES && peer.bufferedAmount >= 4 * 1024 * 1024, 'the peer to be held back');
    // The message that passed the bound still goes, a third larger as base64, no more.
    expect(received).toBeLessThan(MAX_PAGE_BACKLOG_BYTES + 512 * 1024);
    ackAll = true;
    ack();
    await until(() => sent >= SIZE && peer.bufferedAmount === 0, 'the peer to send everything');
    peer.close();
  });

  it('stops reading a streamed HTTP body at the bound, and reads it on as the page takes what was sent', async () => {
    await withFloodingServer(async (port, written) => {
      await call('http.stream', { id: 1, request: { method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] } });
      await until(() => received >= MAX_PAGE_BACKLOG_BYTES && unreadByHost(port) >= 256 * 1024, 'the body to be held back');
      // Held, it stays held while the host goes on answering: a host that read on would have passed the bound by then.
      for (let i = 0; i < 50 && written() < SIZE; i++) await call('fs.exists', { args: ['/'] });
      // The piece that passed the bound still goes, a third larger as base64, no more.
      expect(received).toBeLessThan(MAX_PAGE_BACKLOG_BYTES + 512 * 1024);
      expect(written()).toBeLessThan(SIZE);
      ackAll = true;
      ack();
      await until(() => events.some((e) => e.req === 1 && e.kind === 'end'), 'the end of the body');
      const body = events.filter((e) => e.req === 1 && e.kind === 'body').reduce((n, e) => n + Buffer.from(e.data!, 'base64').length, 0);
      expect(body).toBe(SIZE);
    });
  });

  it('ends a held streamed body when the page aborts it', async () => {
    await withFloodingServer(async (port) => {
      await call('http.stream', { id: 2, request: { method: 'GET', url: `http://127.0.0.1:${port}/`, headers: [] } });
      await until(() => received >= MAX_PAGE_BACKLOG_BYTES && unreadByHost(port) >= 256 * 1024, 'the body to be held back');
      await call('http.abort', { id: 2 });
      await until(() => events.some((e) => e.req === 2 && e.kind === 'fail'), 'the stream to fail');
      expect(events.find((e) => e.req === 2 && e.kind === 'fail')).toMatchObject({ error: { code: 'ECANCELED' } });
    });
  });
});

/** A loopback server whose answer is SIZE bytes, written as fast as its socket takes them. */
async function withFloodingServer(run: (port: number, written: () => number) => Promise<void>): Promise<void> {
  const piece = Buffer.alloc(64 * 1024, 7);
  let written = 0;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-length': String(SIZE) });
    const pump = () => {
      while (written < SIZE) {
        written += piece.length;
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    await run((server.address() as AddressInfo).port, () => written);
  } finally {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}
