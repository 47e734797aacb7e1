import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import type { WebSocket, WebSocketServer } from 'ws';
import { APP_ORIGIN, decodeSyncWithFrames, MAX_SYNC_BODY_BYTES, MAX_SYNC_FRAMES_BODY_BYTES, headerJson, PATHS, SYNC_ANSWER_HEADER, SYNC_FRAMES_CONTENT_TYPE, SYNC_REQUEST_HEADER, TOKEN_COOKIE, TOKEN_HEADER, WINDOW_KEY_HEADER, type SyncRequest, type SyncResponse } from '../protocol';
import type { SchemeResponse } from '../types';
import { LoopbackPort, PageRoots } from './loopbackPort';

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

/**
 * The files a page's HTML has the browser fetch as it reads it (scripts, preloads, style sheets),
 * by their address relative to the page.
 */
const NAMED_FILE = /<(?:script|link)\b[^>]*?\b(?:src|href)="\.\/([^"?#]+)"/g;
/** How long files read ahead for the first page wait to be asked for before they are let go. */
const READ_AHEAD_MS = 10000;

/** How long the browser may keep a page file: hashed assets for good (their compiled code too), the rest checked each time. */
export function cacheControlOf(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The build files a page's HTML names that may be read ahead: only those named by their content's
 * hash, which never change, so a copy read ahead is what the disk holds.
 */
export function startFilesOf(html: string): string[] {
  const names = [...html.matchAll(NAMED_FILE)].map(([, name]) => path.posix.normalize(name!));
  return [...new Set(names.filter((name) => !name.startsWith('..') && HASHED_ASSET.test(name)))];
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

/** The cookie's value in a Cookie header, read in place: every request of a page is checked. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (let at = 0; at <= header.length; ) {
    const semi = header.indexOf(';', at);
    const end = semi === -1 ? header.length : semi;
    const eq = header.indexOf('=', at);
    if (eq !== -1 && eq < end && header.slice(at, eq).trim() === name) return header.slice(eq + 1, end).trim();
    at = end + 1;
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

/** A small answer in a header of a 204, a larger one as the body of a 200. */
function writeSyncAnswer(res: http.ServerResponse, answer: SyncResponse): void {
  const text = JSON.stringify(answer);
  const header = headerJson(text);
  if (header !== null) res.writeHead(204, [SYNC_ANSWER_HEADER, header, 'cache-control', 'no-store']).end();
  else res.writeHead(200, ['content-type', 'application/json', 'cache-control', 'no-store']).end(text);
}

function failed(res: http.ServerResponse, err: unknown): void {
  if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
  res.end(err instanceof Error ? err.message : String(err));
}

export class LoopbackServer {
  private readonly server = http.createServer((req, res) => this.onRequest(req, res));
  private wss: Promise<WebSocketServer> | null = null;
  private readonly tokenBytes: Buffer;
  // Big enough for any text of the token's length in UTF-8; the view is its first bytes.
  private readonly tokenScratch: Buffer;
  private readonly tokenView: Buffer;
  /** Windows' first pages, by the address Chromium asks for them with, until it does (see holdPage). */
  private readonly held = new Map<string, Promise<void>>();
  /** Files read before the browser asks for them, each given out once. */
  private readonly ahead = new Map<string, Promise<Buffer | null>>();
  port = 0;

  constructor(
    readonly token: string,
    private readonly handlers: LoopbackHandlers,
    /** Pages cross-origin isolated, whose clock then reads to microseconds (for measuring). */
    private readonly isolatedPages = false,
    /** The folders whose files are pages, when they were chosen before the server was made. */
    private readonly roots = new PageRoots(),
  ) {
    this.tokenBytes = Buffer.from(token);
    this.tokenScratch = Buffer.alloc(token.length * 3);
    this.tokenView = this.tokenScratch.subarray(0, this.tokenBytes.length);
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

  async listen(): Promise<number> {
    const port = new LoopbackPort();
    await port.listen();
    await this.serveOn(port);
    return this.port;
  }

  /** Answers on a port taken before this server was made. */
  async serveOn(port: LoopbackPort): Promise<void> {
    await port.handTo(this.server);
    this.port = port.port;
  }

  async close(): Promise<void> {
    const wss = await this.wss?.catch(() => null);
    for (const ws of wss?.clients ?? []) ws.terminate();
    this.server.closeAllConnections();
    return new Promise((r) => this.server.close(() => r()));
  }

  /** The URL path under which files below `root` are served. */
  pagePath(filePath: string): string | null {
    return this.roots.pathOf(filePath);
  }

  /**
   * Chromium opens a window on `url` (a page path with the window's token in its query), the first
   * one before the run's cookie is in its store: that one request is answered without the cookie,
   * once `release` is called (the window's bridge is in), and only once.
   */
  holdPage(url: string): () => void {
    let release!: () => void;
    this.held.set(url, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  /** A held page Chromium will not ask for any more (its window closed first). */
  dropHeldPage(url: string): void {
    this.held.delete(url);
  }

  addRoot(root: string): void {
    this.roots.add(root);
  }

  private authorised(req: http.IncomingMessage): boolean {
    // A page of another site may reach a loopback port; only the app's own pages name no other origin.
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== APP_ORIGIN) return false;
    const given = readCookie(req.headers.cookie, TOKEN_COOKIE) ?? req.headers[TOKEN_HEADER];
    if (typeof given !== 'string' || given.length !== this.token.length) return false;
    // Into a buffer kept for it: no allocation on a page's every request.
    const written = this.tokenScratch.write(given, 'utf8');
    return written === this.tokenBytes.length && timingSafeEqual(this.tokenView, this.tokenBytes);
  }

  private onRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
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
    const heldUrl = !sync && req.method === 'GET' && req.headers.origin === undefined ? req.url : undefined;
    const open = heldUrl === undefined ? undefined : this.held.get(heldUrl);
    if (heldUrl !== undefined && open) {
      this.held.delete(heldUrl);
      const pathname = new URL(heldUrl, 'http://x').pathname;
      // The page and its start files are read while the window's set-up finishes: once released,
      // the page goes out at once, and the files it names are at hand when the browser asks.
      this.readAhead(pathname);
      void open
        .then(() => this.onPage(pathname, res))
        .catch(() => {
          if (!res.headersSent) res.writeHead(500).end();
        });
      return;
    }
    if (!this.authorised(req)) {
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Forbidden');
      return;
    }
    // A sync request in a header with an answer at hand is answered in this turn, without a
    // promise: the page waits out every turn, and each promise is garbage the collector must
    // visit while a page is blocked.
    try {
      const pending = sync ? this.onSync(req, res) : this.onOther(req, res);
      pending?.catch((err: unknown) => failed(res, err));
    } catch (err) {
      failed(res, err);
    }
  }

  private async onOther(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === PATHS.sync && req.method === 'POST') return this.onSync(req, res);
    if (url.pathname.startsWith(PATHS.pages)) return this.onPage(url.pathname, res);
    if (url.pathname.startsWith(PATHS.scheme)) return this.onScheme(url, req, res);
    res.writeHead(404).end();
  }

  private onSync(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> | undefined {
    const inHeader = req.headers[SYNC_REQUEST_HEADER];
    if (typeof inHeader === 'string') return this.answerSync(req, res, JSON.parse(inHeader) as SyncRequest);
    const withFrames = req.headers['content-type'] === SYNC_FRAMES_CONTENT_TYPE;
    return readBody(req, withFrames ? MAX_SYNC_FRAMES_BODY_BYTES : MAX_SYNC_BODY_BYTES).then((body) => {
      if (body === null) {
        res.writeHead(413).end();
        req.destroy();
        return undefined;
      }
      return this.answerSync(req, res, withFrames ? decodeSyncWithFrames(body) : (JSON.parse(body) as SyncRequest));
    });
  }

  private answerSync(req: http.IncomingMessage, res: http.ServerResponse, request: SyncRequest | null): Promise<void> | undefined {
    if (request === null) {
      res.writeHead(400).end();
      return undefined;
    }
    const answer = this.handlers.sync(String(req.headers[WINDOW_KEY_HEADER] ?? ''), request);
    if (answer instanceof Promise) return answer.then((a) => writeSyncAnswer(res, a));
    writeSyncAnswer(res, answer);
    return undefined;
  }

  /** Reads the page, then the start files its HTML names; whatever is not asked for in time is let go. */
  private readAhead(pathname: string): void {
    let page: ReturnType<PageRoots['fileOf']>;
    try {
      page = this.roots.fileOf(pathname);
    } catch {
      return;
    }
    if (!page) return;
    const { root, file } = page;
    const html = fsp.readFile(file).catch(() => null);
    this.ahead.set(file, html);
    void html.then((body) => {
      for (const name of body ? startFilesOf(body.toString('utf8')) : []) {
        const named = path.resolve(path.dirname(file), name);
        if (path.relative(root, named).startsWith('..') || this.ahead.has(named)) continue;
        this.ahead.set(named, fsp.readFile(named).catch(() => null));
      }
    });
    setTimeout(() => this.ahead.clear(), READ_AHEAD_MS).unref();
  }

  private async onPage(pathname: string, res: http.ServerResponse): Promise<void> {
    const found = this.roots.fileOf(pathname);
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    const { file, relative } = found;
    const ahead = this.ahead.get(file);
    this.ahead.delete(file);
    const body = (await ahead) ?? (await fsp.readFile(file).catch(() => null));
    if (!body) {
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
