// The maker's build file host on loopback HTTPS with a test certificate: build files by path,
// each request recorded with its authorisation, and scripted answers (another status, a body cut
// short, a slow body) for the download's edges. Other paths go to an optional fallback.
import { createReadStream, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { makeTestCertificates, type TestCertificates } from '../support/testCertificates';

export type BuildFileAnswer =
  | { kind: 'file'; path: string; /** Pause between pieces of about a twentieth of the file. */ pieceDelayMs?: number }
  | { kind: 'status'; status: number; location?: string }
  /** The head of the whole file, then this many bytes, then the connection is dropped. */
  | { kind: 'cut'; path: string; bytes: number };

export interface BuildFileRequest {
  path: string;
  authorization: string | undefined;
}

export interface BuildFileSite {
  origin: string;
  /** `127.0.0.1:<port>`, as a host setting names it. */
  host: string;
  caFile: string;
  answers: Map<string, BuildFileAnswer>;
  requests: BuildFileRequest[];
  close(): Promise<void>;
}

function sendFile(res: ServerResponse, answer: Extract<BuildFileAnswer, { kind: 'file' }>): void {
  const size = statSync(answer.path).size;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(size) });
  if (!answer.pieceDelayMs) {
    createReadStream(answer.path, { highWaterMark: 1024 * 1024 }).pipe(res);
    return;
  }
  const stream = createReadStream(answer.path, { highWaterMark: Math.max(1024, Math.ceil(size / 20)) });
  stream.on('data', (chunk) => {
    stream.pause();
    res.write(chunk, () => setTimeout(() => stream.resume(), answer.pieceDelayMs));
  });
  stream.on('end', () => res.end());
}

export async function startBuildFileSite(options: { certificates?: TestCertificates; fallback?: (req: IncomingMessage, res: ServerResponse) => void } = {}): Promise<BuildFileSite> {
  const certificates = options.certificates ?? makeTestCertificates();
  const answers = new Map<string, BuildFileAnswer>();
  const requests: BuildFileRequest[] = [];
  const server: Server = createServer({ key: certificates.serverKey, cert: certificates.serverCert }, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
    const answer = answers.get(path);
    if (!answer && options.fallback) {
      options.fallback(req, res);
      return;
    }
    requests.push({ path, authorization: req.headers.authorization });
    if (!answer) res.writeHead(404).end('no such build file');
    else if (answer.kind === 'file') sendFile(res, answer);
    else if (answer.kind === 'status') res.writeHead(answer.status, answer.location ? { Location: answer.location } : {}).end();
    else {
      res.writeHead(200, { 'Content-Length': String(statSync(answer.path).size) });
      const stream = createReadStream(answer.path, { start: 0, end: answer.bytes - 1 });
      stream.on('data', (chunk) => res.write(chunk));
      stream.on('end', () => setTimeout(() => res.socket?.destroy(), 50));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const caFile = join(certificates.folder, 'build-site-ca.crt');
  writeFileSync(caFile, certificates.ca);
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin: `https://${host}`,
    host,
    caFile,
    answers,
    requests,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
