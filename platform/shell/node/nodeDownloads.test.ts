/*
 * Runs NodeDownloads against a local HTTPS server that answers with a whole body, a body cut off
 * midway or a 404. The server must be listening before a test runs, because origin gets its port
 * only then. A test first awaits download for the head, then passes the id of a 200 answer to
 * downloadEnd for the outcome.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificates } from '../../../test/support/testCertificates';
import { NodeDownloads } from './nodeDownloads';

const certs = makeTestCertificates();
const tools = new NodeDownloads({ ca: certs.ca });
/**
 * At 307200 bytes the body stays under the 1 MiB write buffer, so it is held in memory and reaches
 * the file in one write when the answer ends.
 */
const body = Buffer.alloc(300 * 1024, 7);
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) => {
    if (req.url === '/file') {
      res.writeHead(200, { 'Content-Length': String(body.length) });
      res.end(body);
    } else if (req.url === '/cut') {
      res.writeHead(200, { 'Content-Length': String(body.length) });
      // The socket is destroyed only once the first 1000 bytes are handed over, so the client gets
      // a 200 head and then loses the connection 306200 bytes short.
      res.write(body.subarray(0, 1000), () => res.socket?.destroy());
    } else {
      res.writeHead(404);
      res.end('missing');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections still open would keep close() waiting, so they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const temp = () => mkdtempSync(join(tmpdir(), 'jov-dl-'));

describe('downloads straight to disk', () => {
  it('writes a 200 body with its digest, and only the head of any other answer', async () => {
    const dir = temp();
    const head = await tools.download({ url: `${origin}/file`, path: join(dir, 'f'), timeoutMs: 5000, digest: 'sha256' });
    expect(head.status).toBe(200);
    const end = await tools.downloadEnd(head.id!);
    expect(end).toEqual({ complete: true, received: body.length, digest: createHash('sha256').update(body).digest('hex'), failure: null });
    expect(readFileSync(join(dir, 'f')).equals(body)).toBe(true);

    const missing = await tools.download({ url: `${origin}/nothing`, path: join(dir, 'g'), timeoutMs: 5000 });
    expect(missing).toMatchObject({ id: null, status: 404, statusText: 'Not Found' });
    // The file is opened only after a 200 status, so a 404 leaves nothing on disk.
    expect(existsSync(join(dir, 'g'))).toBe(false);
  });

  it('reports a body cut short as incomplete', async () => {
    const dir = temp();
    const head = await tools.download({ url: `${origin}/cut`, path: join(dir, 'f'), timeoutMs: 5000, digest: 'sha1' });
    const end = await tools.downloadEnd(head.id!);
    expect(end.complete).toBe(false);
    // The digest was fed the bytes that came, but it is given out only for a complete body.
    expect(end.digest).toBeNull();
    expect(end.failure?.stream).toBe('response');
  });
});
