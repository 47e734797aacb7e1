/*
 * Makes real HTTPS requests to a loopback server whose certificate comes from a test authority,
 * and checks when they succeed. The same three cases run for each road: a usable file, no file,
 * and a file that cannot be read. The chosen file and what was read from it are state of the trust
 * module, so each test sets the file before it fetches.
 */
import { writeFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestCertificates, type TestCertificates } from '../../../test/support/testCertificates';
import { extraTrust, trustExtraCaFile } from './extraCaTrust';
import { NodeDownloads } from './nodeDownloads';
import { NodeFileTools } from './nodeFileTools';
import { NodeHttpClient } from './nodeHttpClient';

let certificates: TestCertificates;
let server: https.Server;
let url = '';

beforeAll(() => {
  certificates = makeTestCertificates();
});
// A server of its own for each test: a kept connection or a resumed TLS session would carry the
// trust an earlier test gave.
beforeEach(async () => {
  server = https.createServer({ key: certificates.serverKey, cert: certificates.serverCert }, (_req, res) => res.end('hello'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
});
afterEach(() => {
  server.closeAllConnections();
  server.close();
});
afterAll(() => {
  rmSync(certificates.folder, { recursive: true, force: true });
  // Clears the module's file and its cached authorities, since the file was just deleted with the
  // folder.
  trustExtraCaFile(undefined);
});

let saved = 0;
// A window host's roads to HTTPS servers.
const roads: Array<[string, () => Promise<unknown>]> = [
  ['request', async () => (await new NodeHttpClient().request({ method: 'GET', url, headers: [] })).status],
  [
    'download',
    async () => {
      const downloads = new NodeDownloads();
      // The counter gives each download a new target path, and the end of the body is awaited
      // apart from the head.
      const head = await downloads.download({ url, path: path.join(certificates.folder, `out-${++saved}`), timeoutMs: 10000 });
      return (await downloads.downloadEnd(head.id!)).complete ? 200 : 'incomplete';
    },
  ],
  ['client-certificate request', async () => (await new NodeFileTools().sendWithClientCertificate({ method: 'HEAD', url, certificatePath: certificates.clientPemPath, headers: [], timeoutMs: 10000 })).status],
];
/**
 * The wording depends on how the certificate chain fails, so several TLS messages count as a
 * refusal.
 */
const UNTRUSTED = /self.signed|unable to verify|issuer/i;

describe.each(roads)('the held extra CA file, for a %s', (_road, fetch) => {
  it('is trusted beside the built-in authorities, read at the first request', async () => {
    const caFile = path.join(certificates.folder, 'extra.pem');
    writeFileSync(caFile, certificates.ca);
    trustExtraCaFile(caFile);
    // The file adds a single entry to the list, so a count above 100 shows that Node's own
    // authorities were kept.
    expect(extraTrust()?.ca.length).toBeGreaterThan(100);
    expect(await fetch()).toBe(200);
  });

  it('is what makes such a server trusted: without it the server is refused', async () => {
    trustExtraCaFile(undefined);
    await expect(fetch()).rejects.toThrow(UNTRUSTED);
  });

  it('cannot break the requests when it cannot be read: they are told once and go on with the built-in authorities', async () => {
    trustExtraCaFile(path.join(certificates.folder, 'missing.pem'));
    const warnings: string[] = [];
    expect(extraTrust((line) => warnings.push(line))).toBeNull();
    // A failed read is cached as null, which differs from the undefined of a file not tried yet,
    // so this second call neither reads nor warns again.
    expect(extraTrust((line) => warnings.push(line))).toBeNull();
    expect(warnings).toEqual([expect.stringContaining('missing.pem')]);
    await expect(fetch()).rejects.toThrow(UNTRUSTED);
  });
});
