// The maker's package file host on loopback HTTPS, with a test certificate: files by path, and
// scripted answers (redirects, errors, bodies cut short, slow bodies) for the download's edges.
import { createReadStream, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { makeTestCertificates, type TestCertificates } from '../support/testCertificates';

/**
 * `path` here is a file on disk, unlike the keys of `answers`, which are URL paths.
 */
export type PackageSiteAnswer =
  | { kind: 'file'; path: string; /** Sends the body in pieces this far apart. */ pieceDelayMs?: number; noLength?: boolean }
  | { kind: 'redirect'; status: number; location: string }
  | { kind: 'status'; status: number }
  | { kind: 'cut'; path: string; bytes: number };

export interface PackageSite {
  origin: string;
  certificates: TestCertificates;
  /** The CA file to hand to the app as NODE_EXTRA_CA_CERTS. */
  caFile: string;
  /** What each path answers. */
  answers: Map<string, PackageSiteAnswer>;
  /** Paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * The file has to exist when the request comes in, because its size is read before any header goes
 * out.
 */
function sendFile(res: import('node:http').ServerResponse, answer: Extract<PackageSiteAnswer, { kind: 'file' }>): void {
  const size = statSync(answer.path).size;
  // With `noLength` the header is left out and Node sends the body chunked, so the client can't
  // know the total in advance.
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...(answer.noLength ? {} : { 'Content-Length': String(size) }) });
  if (!answer.pieceDelayMs) {
    createReadStream(answer.path, { highWaterMark: 1024 * 1024 }).pipe(res);
    return;
  }
  // A piece is a twentieth of the file but at least 1024 bytes: 100,000 bytes go out as 20 pieces
  // of 5,000, while 10,000 bytes take 10 pieces.
  const stream = createReadStream(answer.path, { highWaterMark: Math.max(1024, Math.ceil(size / 20)) });
  stream.on('data', (chunk) => {
    // Reading stops until this piece is written and the delay has passed; otherwise the pieces
    // would queue up and go out without gaps.
    stream.pause();
    res.write(chunk, () => setTimeout(() => stream.resume(), answer.pieceDelayMs));
  });
  stream.on('end', () => res.end());
}

export async function startPackageSite(certificates: TestCertificates = makeTestCertificates()): Promise<PackageSite> {
  const answers = new Map<string, PackageSiteAnswer>();
  const requests: string[] = [];
  const server: Server = createServer({ key: certificates.serverKey, cert: certificates.serverCert }, (req, res) => {
    // Just the path selects an answer: `/a.zip?x=1` looks up `/a.zip`. The base is there because
    // `req.url` normally has no origin, which `URL` needs.
    const path = new URL(req.url ?? '/', 'https://127.0.0.1').pathname;
    // Recorded before the lookup, so paths that end in a 404 and repeated requests are listed too.
    requests.push(path);
    const answer = answers.get(path);
    if (!answer) {
      res.writeHead(404).end('no such package');
    } else if (answer.kind === 'file') {
      sendFile(res, answer);
    } else if (answer.kind === 'redirect') {
      res.writeHead(answer.status, { Location: answer.location }).end();
    } else if (answer.kind === 'status') {
      res.writeHead(answer.status).end();
    } else {
      const size = statSync(answer.path).size;
      // Promises the full size although just the first `bytes` bytes are read. `end` is inclusive,
      // hence the minus one: 1000 reads offsets 0 to 999.
      res.writeHead(200, { 'Content-Length': String(size) });
      const stream = createReadStream(answer.path, { start: 0, end: answer.bytes - 1 });
      stream.on('data', (chunk) => res.write(chunk));
      // Destroys the socket instead of ending the response, so the client sees the connection drop
      // before the promised length is reached.
      stream.on('end', () => res.socket?.destroy());
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening; that is why
  // `origin` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const caFile = join(certificates.folder, 'package-site-ca.crt');
  writeFileSync(caFile, certificates.ca);
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    certificates,
    caFile,
    answers,
    requests,
    close: async () => {
      // Open connections go first, since `server.close` calls back only when none is left and a
      // slow body would hold it up.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
