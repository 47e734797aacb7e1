// A headset's test identity made with openssl: an RSA key (PKCS #1, DER) and its self-signed
// certificate (DER), as a headset holds them.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface HeadsetIdentity {
  privateKeyDer: Buffer;
  certificateDer: Buffer;
}

export function makeHeadsetIdentity(commonName = 'Kyvra test headset'): HeadsetIdentity {
  const folder = mkdtempSync(join(tmpdir(), 'jov-headset-id-'));
  try {
    const key = join(folder, 'key.pem');
    const run = (args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
    run(['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-sha256', '-subj', `/CN=${commonName}`, '-days', '2', '-keyout', key, '-outform', 'DER', '-out', join(folder, 'cert.der')]);
    run(['rsa', '-in', key, '-traditional', '-outform', 'DER', '-out', join(folder, 'key.der')]);
    return { privateKeyDer: readFileSync(join(folder, 'key.der')), certificateDer: readFileSync(join(folder, 'cert.der')) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
