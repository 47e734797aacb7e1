import { readFileSync } from 'node:fs';
import tls from 'node:tls';

// A window host starts without NODE_EXTRA_CA_CERTS (Node would read and parse the file before
// the host could send its port); it reads the file at its first TLS connection instead, and its
// HTTPS requests trust those authorities beside Node's own.

interface ExtraTrust {
  /** Node's authorities and the file's, for a request that makes its own context (a client certificate). */
  ca: string[];
  /** The same, parsed once for every other request. */
  secureContext: tls.SecureContext;
}

let file: string | undefined;
let trust: ExtraTrust | null | undefined;

/** The file this process's HTTPS requests trust beside Node's authorities; read at the first request. */
export function trustExtraCaFile(path: string | undefined): void {
  file = path || undefined;
  trust = undefined;
}

function load(warn: (line: string) => void): ExtraTrust | null {
  if (file === undefined) return null;
  try {
    const ca = [...tls.rootCertificates, readFileSync(file, 'utf8')];
    return { ca, secureContext: tls.createSecureContext({ ca }) };
  } catch (err) {
    warn(`NODE_EXTRA_CA_CERTS (${file}) cannot be used, so HTTPS servers are trusted by the built-in authorities only: ${(err as Error).message}`);
    return null;
  }
}

/** The extra authorities, or null when there are none or the file cannot be used (said once). */
export function extraTrust(warn: (line: string) => void = (line) => process.stderr.write(`${line}\n`)): ExtraTrust | null {
  if (trust === undefined) trust = load(warn);
  return trust;
}

/** Options that make an HTTPS request trust the extra authorities too; none without them. */
export function extraTrustOptions(): { secureContext: tls.SecureContext } | Record<string, never> {
  const context = extraTrust()?.secureContext;
  return context ? { secureContext: context } : {};
}
