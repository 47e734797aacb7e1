// WebSocket servers on the loopback interface for peers that are programs, not web pages: the
// host tells its page what each connection sends and passes the page's answers back.
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isPortNumber, type HostSocketEvent, type HostSocketServerRequest, type HostSocketServers } from '../hostServices';
import type { Disposer } from '../types';
import { coded } from './codedError';

interface OpenServer {
  wss: WebSocketServer;
  conns: Map<number, WebSocket>;
}

function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export class NodeSocketServers implements HostSocketServers {
  private readonly servers = new Map<number, OpenServer>();
  private readonly listeners = new Set<(events: HostSocketEvent[]) => void>();
  private nextServer = 1;
  private nextConn = 1;
  private flowing = true;

  /** Pauses (false) or resumes reading every peer's socket, while the page is behind; new peers follow. */
  setFlowing(flowing: boolean): void {
    if (this.flowing === flowing) return;
    this.flowing = flowing;
    for (const server of this.servers.values()) {
      for (const ws of server.conns.values()) {
        if (flowing) ws.resume();
        else ws.pause();
      }
    }
  }

  listen(request: HostSocketServerRequest): Promise<number> {
    const { port, maxPayload } = request;
    if (!isPortNumber(port)) return Promise.reject(coded(`Not a port: ${String(port)}`, 'EBADREQUEST'));
    if (!Number.isInteger(maxPayload) || maxPayload <= 0) return Promise.reject(coded('The message size limit is not a positive whole number', 'EBADREQUEST'));
    const id = this.nextServer++;
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({
        host: '127.0.0.1',
        port,
        maxPayload,
        // A web page in any browser on this computer could reach a loopback port; programs send no Origin.
        verifyClient: (info: { req: IncomingMessage }) => info.req.headers.origin === undefined,
      });
      const server: OpenServer = { wss, conns: new Map() };
      wss.once('error', (err) => {
        wss.close();
        reject(err);
      });
      wss.once('listening', () => {
        this.servers.set(id, server);
        // Later failures of a listening server end nothing; its connections report their own.
        wss.on('error', () => undefined);
        resolve(id);
      });
      wss.on('connection', (ws) => {
        const conn = this.nextConn++;
        server.conns.set(conn, ws);
        if (!this.flowing) ws.pause();
        this.emit({ server: id, conn, kind: 'open' });
        ws.on('message', (data, isBinary) => {
          const bytes = bytesOf(data);
          this.emit(isBinary ? { server: id, conn, kind: 'binary', data: bytes.toString('base64') } : { server: id, conn, kind: 'text', data: bytes.toString('utf8') });
        });
        // A peer that breaks the protocol (too large a message, a bad frame) is closed by ws.
        ws.on('error', () => undefined);
        ws.on('close', () => {
          if (server.conns.delete(conn)) this.emit({ server: id, conn, kind: 'close' });
        });
      });
    });
  }

  onEvents(listener: (events: HostSocketEvent[]) => void): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async send(server: number, conn: number, text: string): Promise<void> {
    const ws = this.servers.get(server)?.conns.get(conn);
    if (!ws || ws.readyState !== ws.OPEN) return;
    await new Promise<void>((resolve) => ws.send(text, () => resolve()));
  }

  async close(server: number): Promise<void> {
    const open = this.servers.get(server);
    if (!open) return;
    this.servers.delete(server);
    for (const [conn, ws] of open.conns) {
      ws.terminate();
      this.emit({ server, conn, kind: 'close' });
    }
    open.conns.clear();
    await new Promise<void>((resolve) => open.wss.close(() => resolve()));
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.servers.keys()].map((id) => this.close(id)));
  }

  private emit(event: HostSocketEvent): void {
    for (const listener of [...this.listeners]) listener([event]);
  }
}
