// Downloads in a window's host: the answer goes from the socket straight into its file, with its
// digest taken on the way; the page only asks how far it got. Package and build downloads use it.
import { createHash, type Hash } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { HostDownloadEnd, HostDownloadHead, HostDownloadRequest, HostDownloads } from '../hostServices';
import { coded } from './codedError';
import { extraTrustOptions } from './extraCaTrust';

const WRITE_BUFFER_BYTES = 1024 * 1024;

interface RunningDownload {
  received: number;
  end: Promise<HostDownloadEnd>;
  abort(): void;
}

function headersOf(res: IncomingMessage): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i]!.toLowerCase(), res.rawHeaders[i + 1]!]);
  return pairs;
}

function trustOptions(ca: string | undefined): { ca: string } | ReturnType<typeof extraTrustOptions> {
  return ca ? { ca } : extraTrustOptions();
}

function getOnce(url: string, timeoutMs: number, ca: string | undefined, headers: Array<[string, string]> = []): Promise<IncomingMessage> {
  const address = new URL(url);
  const client = address.protocol === 'https:' ? https : address.protocol === 'http:' ? http : null;
  if (!client) return Promise.reject(coded(`Only http and https addresses can be downloaded, not ${address.protocol}`, 'EPROTO'));
  return new Promise((resolve, reject) => {
    // The answer is read in pieces as large as the file's writes (Node takes this option, its types do not name it).
    const options = { timeout: timeoutMs, highWaterMark: WRITE_BUFFER_BYTES, headers: Object.fromEntries(headers), ...(client === https ? trustOptions(ca) : {}) };
    const req = client.get(address, options, resolve);
    req.on('timeout', () => req.destroy(coded('The server did not answer in time', 'ETIMEDOUT')));
    req.on('error', reject);
  });
}

/** Writes a 200 answer's body into the file; settles once the file is closed. */
function saveBody(res: IncomingMessage, file: WriteStream, state: RunningDownload, digest: Hash | null, timeoutMs: number): Promise<HostDownloadEnd> {
  return new Promise((resolve) => {
    let failure: HostDownloadEnd['failure'] = null;
    let arrived = false;
    let timer: NodeJS.Timeout | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => res.destroy(new Error('the server sent nothing for too long')), timeoutMs);
    };
    arm();
    // TLS hands the body over in 16 KiB records: they go to the file in pieces of about a
    // megabyte, one write each, rather than one write (and its callbacks) a record.
    let held: Buffer[] = [];
    let heldBytes = 0;
    const writeHeld = (): boolean => {
      if (heldBytes === 0) return true;
      const piece = held.length === 1 ? held[0]! : Buffer.concat(held, heldBytes);
      held = [];
      heldBytes = 0;
      return file.write(piece);
    };
    res.on('data', (chunk: Buffer) => {
      arm();
      state.received += chunk.length;
      digest?.update(chunk);
      held.push(chunk);
      heldBytes += chunk.length;
      if (heldBytes >= WRITE_BUFFER_BYTES && !writeHeld()) res.pause();
    });
    file.on('drain', () => res.resume());
    res.on('end', () => {
      clearTimeout(timer);
      arrived = res.complete;
      writeHeld();
      file.end();
    });
    res.on('error', (err) => {
      failure ??= { stream: 'response', message: err.message };
    });
    res.on('close', () => {
      clearTimeout(timer);
      if (!arrived) {
        failure ??= { stream: 'response', message: 'the connection closed before the body ended' };
        file.end();
      }
    });
    file.on('error', (err) => {
      failure ??= { stream: 'file', message: err.message };
      res.destroy();
      file.destroy();
    });
    file.on('close', () => {
      const complete = arrived && failure === null;
      resolve({ complete, received: state.received, digest: complete && digest ? digest.digest('hex') : null, failure });
    });
    state.abort = () => {
      failure ??= { stream: 'response', message: 'the download was stopped' };
      res.destroy();
    };
  });
}

export class NodeDownloads implements HostDownloads {
  private nextId = 1;
  private readonly downloads = new Map<number, RunningDownload>();

  /** `ca`: the authorities to trust instead of the system's (tests' own). */
  constructor(private readonly options: { ca?: string } = {}) {}

  async download(request: HostDownloadRequest): Promise<HostDownloadHead> {
    const res = await getOnce(request.url, request.timeoutMs, this.options.ca, request.headers);
    const head = { status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: headersOf(res) };
    if (head.status !== 200) {
      res.destroy();
      return { id: null, ...head };
    }
    // Opened in the same turn as the answer's listeners, so no part of the answer goes unseen.
    // A new file only: the caller names a fresh temporary one, never a file that holds something.
    const file = createWriteStream(request.path, { flags: 'wx', highWaterMark: WRITE_BUFFER_BYTES });
    const id = this.nextId++;
    const state: RunningDownload = { received: 0, end: Promise.resolve(null as never), abort: () => undefined };
    const digest = request.digest ? createHash(request.digest) : null;
    state.end = saveBody(res, file, state, digest, request.timeoutMs);
    this.downloads.set(id, state);
    return { id, ...head };
  }

  async downloadProgress(id: number): Promise<number> {
    return this.running(id).received;
  }

  async downloadEnd(id: number): Promise<HostDownloadEnd> {
    const state = this.running(id);
    try {
      return await state.end;
    } finally {
      this.downloads.delete(id);
    }
  }

  async abortDownload(id: number): Promise<void> {
    this.downloads.get(id)?.abort();
  }

  /** Stops every download still running. */
  dispose(): void {
    for (const state of this.downloads.values()) state.abort();
  }

  private running(id: number): RunningDownload {
    const state = this.downloads.get(id);
    if (!state) throw coded(`No download ${id}`, 'ENODOWNLOAD');
    return state;
  }
}
