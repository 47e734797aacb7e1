// A loopback HTTPS update feed: channel documents and packages served from memory, with the
// requests it received (headers included) kept for the test to read.
import { createHash } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';
import type { TestCertificates } from './testCertificates';

export interface FeedRequest {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

/**
 * The server tells the forms apart by which key is present, testing `redirect` first, then
 * `truncateAfter`; what remains is a plain reply.
 */
export type FeedReply =
  | { readonly status?: number; readonly body: string | Buffer; readonly headers?: Record<string, string> }
  /** Sends the headers and this many bytes of the body, then drops the connection. */
  | { readonly truncateAfter: number; readonly body: Buffer }
  | { readonly redirect: string };

export function sha512Base64(bytes: Buffer): string {
  return createHash('sha512').update(bytes).digest('base64');
}

/** A channel document naming one package. */
export function feedDocument(version: string, pkg: { url: string; bytes: Buffer }, extra: Record<string, unknown> = {}): string {
  // `extra` comes last, so a `files` or `version` in it replaces the computed one, for instance to
  // announce a wrong hash or size.
  return JSON.stringify({ version, files: [{ url: pkg.url, sha512: sha512Base64(pkg.bytes), size: pkg.bytes.length }], ...extra });
}

export class UpdateFeedServer {
  readonly requests: FeedRequest[] = [];
  private readonly replies = new Map<string, FeedReply>();

  /**
   * Private because an instance is of use only after `start` has attached the request handler and
   * the port is known.
   */
  private constructor(private readonly server: https.Server) {}

  static async start(certificates: TestCertificates): Promise<UpdateFeedServer> {
    const server = https.createServer({ key: certificates.serverKey, cert: certificates.serverCert });
    const feed = new UpdateFeedServer(server);
    server.on('request', (req, res) => {
      // The query is dropped: a request for `/latest.yml?x=1` is recorded and answered as
      // `/latest.yml`.
      const pathname = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
      // Recorded before the reply is looked up, so requests that end in a 404 are kept too.
      feed.requests.push({ path: pathname, headers: req.headers });
      const reply = feed.replies.get(pathname);
      if (!reply) return void res.writeHead(404).end('not found');
      if ('redirect' in reply) return void res.writeHead(302, { location: reply.redirect }).end();
      if ('truncateAfter' in reply) {
        // The announced length is that of the whole body. With 1000 bytes and `truncateAfter` 400
        // the client is promised 1000 and gets at most 400, which it can tell from a finished
        // download. The socket is destroyed in the write's callback, so the part is not discarded
        // before it was written out.
        res.writeHead(200, { 'content-length': String(reply.body.length) });
        res.write(reply.body.subarray(0, reply.truncateAfter), () => res.socket?.destroy());
        return;
      }
      // Length is counted in bytes, as a string body may hold characters of several bytes. The
      // reply's own headers come last and can override it.
      res.writeHead(reply.status ?? 200, { 'content-length': String(Buffer.byteLength(reply.body)), ...reply.headers });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return feed;
  }

  /**
   * Needs a listening server, since the port is read from its address; it is not available after
   * `close`.
   */
  get host(): string {
    return `127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get origin(): string {
    return `https://${this.host}`;
  }

  /**
   * Replies are looked up at each request, so a later call for the same path changes what the next
   * request gets. A reply is not used up by serving it.
   */
  answer(pathname: string, reply: FeedReply): void {
    this.replies.set(pathname, reply);
  }

  requestsTo(pathname: string): FeedRequest[] {
    return this.requests.filter((r) => r.path === pathname);
  }

  async close(): Promise<void> {
    // `close` waits for open connections to end, so kept-alive ones are dropped first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
