// Certificates made with openssl for loopback HTTPS servers of tests: a certificate authority,
// a server certificate for 127.0.0.1 and a client certificate, each key beside its certificate.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificates {
  folder: string;
  ca: string;
  serverKey: string;
  serverCert: string;
  /** A PEM file with the client certificate and its key, as the trace store expects. */
  clientPemPath: string;
  /** A client certificate that the authority did not sign. */
  strangerPemPath: string;
}

function openssl(args: string[]): void {
  execFileSync('openssl', args, { stdio: 'pipe' });
}

function signed(folder: string, name: string, subject: string, extensions: string): void {
  openssl(['req', '-newkey', 'rsa:2048', '-nodes', '-subj', subject, '-keyout', join(folder, `${name}.key`), '-out', join(folder, `${name}.csr`)]);
  writeFileSync(join(folder, `${name}.ext`), extensions);
  openssl(['x509', '-req', '-in', join(folder, `${name}.csr`), '-CA', join(folder, 'ca.crt'), '-CAkey', join(folder, 'ca.key'), '-CAcreateserial', '-days', '2', '-out', join(folder, `${name}.crt`), '-extfile', join(folder, `${name}.ext`)]);
}

export function makeTestCertificates(): TestCertificates {
  const folder = mkdtempSync(join(tmpdir(), 'jov-certs-'));
  openssl(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=Brevant Test CA', '-days', '2', '-keyout', join(folder, 'ca.key'), '-out', join(folder, 'ca.crt')]);
  signed(folder, 'server', '/CN=127.0.0.1', 'subjectAltName=IP:127.0.0.1\nextendedKeyUsage=serverAuth\n');
  signed(folder, 'client', '/CN=tester', 'extendedKeyUsage=clientAuth\n');
  openssl(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=stranger', '-days', '2', '-keyout', join(folder, 'stranger.key'), '-out', join(folder, 'stranger.crt')]);
  const pem = (name: string) => {
    const path = join(folder, `${name}.pem`);
    writeFileSync(path, readFileSync(join(folder, `${name}.crt`), 'utf8') + readFileSync(join(folder, `${name}.key`), 'utf8'));
    return path;
  };
  return {
    folder,
    ca: readFileSync(join(folder, 'ca.crt'), 'utf8'),
    serverKey: readFileSync(join(folder, 'server.key'), 'utf8'),
    serverCert: readFileSync(join(folder, 'server.crt'), 'utf8'),
    clientPemPath: pem('client'),
    strangerPemPath: pem('stranger'),
  };
}
