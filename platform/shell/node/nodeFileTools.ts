/*
 * Does file work in Node and keeps track of the network work still open. Hashes and joins run as
 * streams, so their memory use does not grow with file size. A loopback hand-over is a two-step
 * exchange: listenFileOnce resolves with an id once the port is open, and fileServed takes that id
 * and waits for the outcome. The maps tie the two steps together, while the sets of servers and
 * requests let dispose end what is still running.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream/promises';
import type { ClientCertificateRequest, HostFileTools, ServeFileOnceRequest } from '../hostServices';
import { isPortNumber } from '../hostServices';
import { extraTrust } from './extraCaTrust';
import { writeRgbaPngOf } from './rgbaPng';

// File work done beside the page (hashes, copies, joins of large files) and the two transports
// of recorded traces: the one-shot loopback server a trace viewer fetches a file from, and
// HTTPS requests that present the user's client certificate.

function coded(message: string, code: string): Error {
  // The code travels as a property of the error, so callers can branch on it without reading the
  // message.
  return Object.assign(new Error(message), { code });
}

export interface NodeFileToolsOptions {
  /** More certificate authorities for the client-certificate requests (tests bring their own). */
  extraCa?: string;
}

export class NodeFileTools implements HostFileTools {
  /**
   * A server stays here from its listen call until its answer closes, it is replaced, or it is
   * stopped.
   */
  private readonly servers = new Set<http.Server>();
  /** The hand-over waiting on each port: a newer one on the same port replaces it. */
  private readonly waiting = new Map<number, () => Promise<void>>();
  /** Hand-overs listening or done, until someone asked how they ended. */
  private readonly handOvers = new Map<number, Promise<void>>();
  private nextHandOver = 1;
  private readonly requests = new Set<http.ClientRequest>();

  constructor(private readonly options: NodeFileToolsOptions = {}) {}

  async copyFile(from: string, to: string): Promise<void> {
    await fsp.copyFile(from, to);
  }

  writeRgbaPng(source: string, offset: number, width: number, height: number, target: string): Promise<void> {
    return writeRgbaPngOf(source, offset, width, height, target);
  }

  async chmod(path: string, mode: number): Promise<void> {
    await fsp.chmod(path, mode);
  }

  async sha256(path: string): Promise<string> {
    const hash = createHash('sha256');
    // The hash is itself a writable stream. The digest may be read only after the pipeline has
    // ended it.
    await pipeline(createReadStream(path), hash);
    return hash.digest('hex');
  }

  async md5(path: string): Promise<string> {
    const hash = createHash('md5');
    await pipeline(createReadStream(path), hash);
    return hash.digest('hex');
  }

  async concatFiles(target: string, sources: readonly string[]): Promise<void> {
    const out = createWriteStream(target);
    try {
      // With end false the target stays open after each source, so the next one continues where
      // the last stopped. The order of the sources is the order of the bytes.
      for (const source of sources) await pipeline(createReadStream(source), out, { end: false });
    } finally {
      await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    }
  }

  async arch(): Promise<string> {
    return process.arch;
  }

  async listenFileOnce(request: ServeFileOnceRequest): Promise<number> {
    if (!isPortNumber(request.port)) throw coded(`Not a port: ${String(request.port)}`, 'EBADREQUEST');
    // Waits until the earlier server has closed, because listening on a port it still holds would
    // fail with EADDRINUSE.
    await this.waiting.get(request.port)?.();
    const id = this.nextHandOver++;
    let listening!: () => void;
    let listenFailed!: (err: Error) => void;
    // A promise runs its executor at once, so both functions are set before the server code below
    // can call them.
    const listened = new Promise<void>((resolve, reject) => {
      listening = resolve;
      listenFailed = reject;
    });
    // Two promises follow one hand-over: listened ends when the port opens or fails, served when
    // the whole exchange is over.
    const served = new Promise<void>((resolve, reject) => {
      let isListening = false;
      const settle = (err?: Error) => {
        // The comparison protects a newer hand-over. After the file is asked for, another may
        // register on the same port, and this one's late settle must not remove that entry.
        if (this.waiting.get(request.port) === replace) this.waiting.delete(request.port);
        if (err && !isListening) listenFailed(err);
        if (err) reject(err);
        else resolve();
      };
      // Uses timer and server, which are declared further down. That works because nothing can
      // call it before this executor has finished.
      const replace = () => {
        clearTimeout(timer);
        settle(coded('A newer hand-over took the port', 'ECANCELED'));
        return new Promise<void>((closed) => {
          this.servers.delete(server);
          server.close(() => closed());
          server.closeAllConnections();
        });
      };
      this.waiting.set(request.port, replace);
      let asked = false;
      const server = http.createServer((req, res) => {
        // Only the first GET of the root path uses up the hand-over. A browser's own request for
        // /favicon.ico, for example, gets a 404 and the wait goes on.
        if (asked || req.method !== 'GET' || req.url !== '/') {
          res.statusCode = 404;
          res.end();
          return;
        }
        asked = true;
        clearTimeout(timer);
        // From here a newer hand-over on this port no longer cancels this one, so a transfer under
        // way can finish.
        if (this.waiting.get(request.port) === replace) this.waiting.delete(request.port);
        // No new connections; the open one gets its answer.
        server.close();
        const stream = createReadStream(request.path);
        stream.once('error', (err) => {
          res.statusCode = 404;
          res.end(JSON.stringify({ name: err.name, message: err.message, code: (err as { code?: unknown }).code }));
        });
        // The success headers wait for the file to open, so a file that cannot be opened can still
        // be answered with 404.
        stream.once('open', () => {
          res.setHeader('Access-Control-Allow-Origin', request.allowOrigin);
          res.statusCode = 200;
          stream.pipe(res);
        });
        res.once('close', () => {
          // If the client leaves midway, the pipe does not close the file by itself, so the stream
          // is destroyed here.
          stream.destroy();
          this.servers.delete(server);
          server.closeAllConnections();
          settle();
        });
      });
      const timer = setTimeout(() => {
        this.stop(server);
        settle(coded(`Nobody asked for the file within ${Math.round(request.timeoutMs / 1000)} s`, 'ETIMEDOUT'));
      }, request.timeoutMs);
      server.once('error', (err: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        this.stop(server);
        // Before listening this rejects both promises; afterwards only served, since listened has
        // already resolved.
        settle(err.code === 'EADDRINUSE' ? coded(`Port ${request.port} is in use by another program`, 'EADDRINUSE') : err);
      });
      this.servers.add(server);
      server.listen(request.port, '127.0.0.1', () => {
        isListening = true;
        listening();
      });
    });
    // Until someone waits for it, a failure is only kept.
    served.catch(() => undefined);
    // Stored before the port is open, so the id is known by the time the caller receives it. If
    // listening fails the caller gets no id, and the entry is removed again.
    this.handOvers.set(id, served);
    try {
      await listened;
    } catch (err) {
      this.handOvers.delete(id);
      throw err;
    }
    return id;
  }

  /**
   * The outcome can be collected once: after it settles, the id is forgotten and a later call
   * fails with EBADREQUEST.
   */
  async fileServed(id: number): Promise<void> {
    const served = this.handOvers.get(id);
    if (!served) throw coded(`No hand-over ${String(id)}`, 'EBADREQUEST');
    try {
      await served;
    } finally {
      this.handOvers.delete(id);
    }
  }

  async sendWithClientCertificate(request: ClientCertificateRequest): Promise<{ status: number }> {
    const url = new URL(request.url);
    if (url.protocol !== 'https:') throw coded('Only https addresses may be sent a client certificate', 'EBADREQUEST');
    // One PEM file must hold both the certificate and its private key, as the same bytes are
    // passed for each.
    const pem = await fsp.readFile(request.certificatePath);
    const body = request.bodyPath === undefined ? undefined : createReadStream(request.bodyPath);
    return new Promise((resolve, reject) => {
      const req = https.request(url, {
        method: request.method,
        headers: Object.fromEntries(request.headers),
        cert: pem,
        key: pem,
        // A client certificate needs its own context: it is given the authorities' list instead.
        ca: this.options.extraCa ?? extraTrust()?.ca,
        timeout: request.timeoutMs,
      });
      this.requests.add(req);
      const finish = () => this.requests.delete(req);
      // Node's timeout event only reports an idle socket. Destroying the request raises the error
      // event, which rejects the promise.
      req.once('timeout', () => req.destroy(coded('The server did not answer in time', 'ETIMEDOUT')));
      req.once('error', (err) => {
        finish();
        body?.destroy();
        reject(err);
      });
      req.once('response', (res) => {
        // The answer's body is dropped, but it must still be read, or the end event would not come
        // and the promise would stay open.
        res.resume();
        res.once('end', () => {
          finish();
          resolve({ status: res.statusCode ?? 0 });
        });
        res.once('error', (err) => {
          finish();
          reject(err);
        });
      });
      if (body) {
        // A body file that fails to read destroys the request, so its error handler does the
        // rejecting.
        body.once('error', (err) => req.destroy(err));
        body.pipe(req);
      } else {
        req.end();
      }
    });
  }

  private stop(server: http.Server): void {
    this.servers.delete(server);
    server.close();
    // Closing alone stops new connections but waits for open ones, so those are cut here.
    server.closeAllConnections();
  }

  /** Stops every server and request still open. */
  dispose(): void {
    // Stopping a server deletes it from the set, so the loop walks a copy.
    for (const server of [...this.servers]) this.stop(server);
    for (const req of this.requests) req.destroy(coded('The request was stopped: its window closed', 'ECANCELED'));
  }
}
