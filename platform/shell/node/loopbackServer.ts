import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { WebSocket, WebSocketServer } from 'ws';
import { APP_ORIGIN, decodeSyncWithFrames, MAX_SYNC_BODY_BYTES, MAX_SYNC_FRAMES_BODY_BYTES, headerJson, PATHS, SYNC_ANSWER_HEADER, SYNC_FRAMES_CONTENT_TYPE, SYNC_REQUEST_HEADER, TOKEN_COOKIE, TOKEN_HEADER, WINDOW_KEY_HEADER, type SyncRequest, type SyncResponse } from '../protocol';
import type { SchemeResponse } from '../types';

// The main process's loopback server: the app's pages, the synchronous message endpoint, the
// message socket and the privileged schemes. Bound to 127.0.0.1; every request must carry the
// per-run token (a cookie the shell sets in its own Chromium profile, or a header), but for a
// window's placeholder, which holds nothing but a colour.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

/** Build output named by its content's hash: it never changes under its name. */
const HASHED_ASSET = /(^|\/)assets\/[^/]+-[\w-]{8}\.\w+$/;

/** How long the browser may keep a page file: hashed assets for good (their compiled code too), the rest checked each time. */
export function cacheControlOf(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Marks a window's first page: a background colour of the window, no script, nothing of the app. */
function placeholderPage(background: string): string {
  const style = background ? ` style="background:${background.replace(/[^#\w(),. %]/g, '')}"` : '';
  return `<!doctype html><html${style}><meta name="color-scheme" content="dark light"><title></title></html>`;
}

// Credentialless rather than require-corp: another site's images still load, without its cookies
// (its frames, the web view's among them, only if that site sends the same policy).
const ISOLATING_HEADERS = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'credentialless' };

export interface LoopbackHandlers {
  sync(windowKey: string, request: SyncRequest): SyncResponse | Promise<SyncResponse>;
  socket(windowKey: string, ws: WebSocket): boolean;
  scheme(scheme: string, rest: string, req: http.IncomingMessage): Promise<SchemeResponse | null>;
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq !== -1 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Compares in time that does not depend on where the texts differ. */
export function sameSecret(given: string, expected: string | Buffer): boolean {
  const a = Buffer.from(given);
  const b = typeof expected === 'string' ? Buffer.from(expected) : expected;
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A request's body as text, or null past `limit` bytes. Plain events: an async iterator over the
 * request costs a sync request tens of microseconds in promise turns.
 */
export function readBody(req: http.IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      resolve(null);
    };
    req.on('data', onData);
    req.once('end', () => resolve((chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks)).toString('utf8')));
    req.once('error', reject);
  });
}

export class LoopbackServer {
  private readonly server = http.createServer((req, res) => void this.onRequest(req, res));
  private wss: Promise<WebSocketServer> | null = null;
  private readonly roots: string[] = [];
  private readonly tokenBytes: Buffer;
  port = 0;

  constructor(
    readonly token: string,
    private readonly handlers: LoopbackHandlers,
    /** Pages cross-origin isolated, whose clock then reads to microseconds (for measuring). */
    private readonly isolatedPages = false,
  ) {
    this.tokenBytes = Buffer.from(token);
    this.server.on('upgrade', (req, socket, head) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const key = url.searchParams.get('key') ?? '';
      if (!this.authorised(req) || url.pathname !== PATHS.socket) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      void this.sockets().then((wss) =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          if (!this.handlers.socket(key, ws)) ws.close(4403, 'unknown window');
        }),
      );
    });
  }

  /** The WebSocket server, loaded apart: the first start needs the loopback server long before its first socket. */
  sockets(): Promise<WebSocketServer> {
    this.wss ??= import('ws').then(({ WebSocketServer }) => new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 }));
    return this.wss;
  }

  listen(): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve(this.port);
      });
    });
  }

  async close(): Promise<void> {
    const wss = await this.wss?.catch(() => null);
    for (const ws of wss?.clients ?? []) ws.terminate();
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }

  /** The URL path under which files below `root` are served. */
  pagePath(filePath: string): string | null {
    const resolved = path.resolve(filePath);
    for (const [i, root] of this.roots.entries()) {
      const rel = path.relative(root, resolved);
      if (rel && !rel.startsWith('..') && !path.isAbsolute(rel)) {
        return `${PATHS.pages}${i}/${rel.split(path.sep).map(encodeURIComponent).join('/')}`;
      }
    }
    return null;
  }

  addRoot(root: string): void {
    const resolved = path.resolve(root);
    if (!this.roots.includes(resolved)) this.roots.push(resolved);
  }

  private authorised(req: http.IncomingMessage): boolean {
    // A page of another site may reach a loopback port; only the app's own pages name no other origin.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== APP_ORIGIN) return false;
    const given = readCookie(req.headers.cookie, TOKEN_COOKIE) ?? req.headers[TOKEN_HEADER];
    return typeof given === 'string' && sameSecret(given, this.tokenBytes);
  }

  private async onRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // A page's synchronous request, as the bridge makes it, is told apart before anything else
    // is parsed: its page is blocked for as long as it takes.
    const sync = req.method === 'POST' && req.url === PATHS.sync;
    // Chromium asks for a window's first page before the run's cookie is in its store.
    if (!sync && req.method === 'GET' && req.url?.startsWith(PATHS.placeholder)) {
      const background = new URL(req.url, 'http://x').searchParams.get('background') ?? '';
      res
        .writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        })
        .end(placeholderPage(background));
      return;
    }
    if (!this.authorised(req)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    try {
      if (sync) return await this.onSync(req, res);
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === PATHS.sync && req.method === 'POST') return await this.onSync(req, res);
      if (url.pathname.startsWith(PATHS.pages)) return await this.onPage(url.pathname, res);
      if (url.pathname.startsWith(PATHS.scheme)) return await this.onScheme(url, req, res);
      res.writeHead(404).end();
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(err instanceof Error ? err.message : String(err));
    }
  }

  private async onSync(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const inHeader = req.headers[SYNC_REQUEST_HEADER];
    const withFrames = typeof inHeader !== 'string' && req.headers['content-type'] === SYNC_FRAMES_CONTENT_TYPE;
    const body = typeof inHeader === 'string' ? inHeader : await readBody(req, withFrames ? MAX_SYNC_FRAMES_BODY_BYTES : MAX_SYNC_BODY_BYTES);
    if (body === null) {
      res.writeHead(413).end();
      req.destroy();
      return;
    }
    const key = String(req.headers[WINDOW_KEY_HEADER] ?? '');
    const request = withFrames ? decodeSyncWithFrames(body) : (JSON.parse(body) as SyncRequest);
    if (request === null) {
      res.writeHead(400).end();
      return;
    }
    const answer = this.handlers.sync(key, request);
    const text = JSON.stringify(answer instanceof Promise ? await answer : answer);
    const header = headerJson(text);
    if (header !== null) res.writeHead(204, { [SYNC_ANSWER_HEADER]: header, 'cache-control': 'no-store' }).end();
    else res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' }).end(text);
  }

  private async onPage(pathname: string, res: http.ServerResponse): Promise<void> {
    const rest = pathname.slice(PATHS.pages.length);
    const slash = rest.indexOf('/');
    const root = this.roots[Number(rest.slice(0, slash))];
    if (slash === -1 || !root) {
      res.writeHead(404).end();
      return;
    }
    const file = path.resolve(root, decodeURIComponent(rest.slice(slash + 1)));
    const relative = path.relative(root, file);
    if (relative.startsWith('..')) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer;
    try {
      body = await fsp.readFile(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControlOf(relative.split(path.sep).join('/')),
      ...(this.isolatedPages ? ISOLATING_HEADERS : {}),
    }).end(body);
  }

  private async onScheme(url: URL, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const rest = url.pathname.slice(PATHS.scheme.length);
    const slash = rest.indexOf('/');
    const scheme = slash === -1 ? rest : rest.slice(0, slash);
    const answer = await this.handlers.scheme(scheme, (slash === -1 ? '' : rest.slice(slash + 1)) + url.search, req);
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(answer.status, answer.headers ?? {}).end(answer.body);
  }
}
