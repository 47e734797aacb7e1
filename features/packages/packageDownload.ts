// A package's file download: https only, one absolute redirect that stays on https, the answer's
// status checked, the body written by the host straight into the file, and the catalogue's
// checksum compared before the file counts as downloaded.
import { ERR, FetchError } from '../../app/shared/errors';
import { wrapError } from '../../app/shared/errors/wrapError';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { HostDownloadEnd, HostDownloads } from '../../platform/shell/hostServices';

const logger = JOVLogger('package_manager');
export const PROGRESS_INTERVAL_MS = 100;
const SILENCE_TIMEOUT_MS = 60000;

/** The standard reason phrases of the codes a file server answers with. */
const REASONS: Readonly<Record<number, string>> = Object.freeze({
  300: 'Multiple Choices', 301: 'Moved Permanently', 302: 'Found', 303: 'See Other', 304: 'Not Modified', 305: 'Use Proxy', 307: 'Temporary Redirect', 308: 'Permanent Redirect',
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 405: 'Method Not Allowed', 408: 'Request Timeout', 410: 'Gone', 429: 'Too Many Requests',
  500: 'Internal Server Error', 501: 'Not Implemented', 502: 'Bad Gateway', 503: 'Service Unavailable', 504: 'Gateway Timeout',
});

export type ChecksumAlgorithm = 'sha1' | 'sha256';

/** The algorithm a hex checksum's length names; the catalogue gives no other sign of it. */
export function checksumAlgorithm(checksum: string): ChecksumAlgorithm | null {
  if (/^[0-9a-f]{64}$/i.test(checksum)) return 'sha256';
  if (/^[0-9a-f]{40}$/i.test(checksum)) return 'sha1';
  return null;
}

function requireHttps(url: string, displayName: string): void {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new FetchError(`The download address of ${displayName} is not a valid address`);
  }
  if (protocol !== 'https:') throw new FetchError(`${url} is not an https address: packages are only downloaded over https`);
}

/** An absolute location with a host name, or null when the redirect is not to be followed. */
function redirectTarget(location: string | undefined): string | null {
  if (!location) return null;
  try {
    const url = new URL(location);
    return url.hostname ? url.toString() : null;
  } catch {
    return null;
  }
}

export interface DownloadOptions {
  uri: string;
  target: string;
  displayName: string;
  checksum?: string;
  /** Called every 100 ms with the fraction received, once the length is known. */
  onProgress(fraction: number): void;
  /** False once the job has gone, which stops the progress timer at its next tick. */
  stillWanted(): boolean;
}

/** Downloads the file; resolves once it is complete, verified and closed. The caller removes a file that failed. */
export async function downloadPackageFile(tools: HostDownloads, options: DownloadOptions): Promise<void> {
  const { uri, target, displayName } = options;
  requireHttps(uri, displayName);
  const algorithm = options.checksum ? checksumAlgorithm(options.checksum) : null;
  if (options.checksum && !algorithm) throw new FetchError(`The catalogue's checksum of ${displayName} is neither SHA-256 nor SHA-1 in hex, so the download could not be verified`);
  const request = (url: string) => tools.download({ url, path: target, timeoutMs: SILENCE_TIMEOUT_MS, ...(algorithm ? { digest: algorithm } : {}) });
  let url = uri;
  let head = await request(url);
  const location = head.headers.find(([name]) => name === 'location')?.[1];
  const next = head.status > 300 && head.status < 400 ? redirectTarget(location) : null;
  if (next) {
    requireHttps(next, displayName);
    url = next;
    head = await request(url);
  }
  if (head.status !== 200 || head.id === null) throw new FetchError(`${url} returned status ${head.status} ${REASONS[head.status] ?? head.statusText}`);
  const id = head.id;
  const length = Number(head.headers.find(([name]) => name === 'content-length')?.[1]);
  const usableLength = Number.isFinite(length) && length > 0 ? length : null;
  let ticking = true;
  const timer = setInterval(() => {
    if (!ticking || !options.stillWanted()) {
      clearInterval(timer);
      return;
    }
    if (usableLength === null) return;
    void tools.downloadProgress(id).then(
      (received) => ticking && options.onProgress(Math.min(received / usableLength, 1)),
      () => undefined,
    );
  }, PROGRESS_INTERVAL_MS);
  let end: HostDownloadEnd;
  try {
    end = await tools.downloadEnd(id);
  } finally {
    ticking = false;
    clearInterval(timer);
  }
  if (end.failure?.stream === 'file') logger.error(wrapError(new FetchError(`failed to fetch ${displayName}`), new Error(end.failure.message))).log();
  else if (end.failure) logger.error(wrapError(new FetchError('http response stream encountered error'), new Error(end.failure.message))).log();
  if (!end.complete) {
    logger.errorClass(ERR.PACKAGE_FETCH, `${uri} connection closed before completion`).log();
    throw new FetchError('Download aborted');
  }
  if (options.checksum && end.digest !== options.checksum.toLowerCase()) {
    throw new FetchError(`The download of ${displayName} does not match its checksum (${algorithm === 'sha256' ? 'SHA-256' : 'SHA-1'} ${options.checksum.toLowerCase()} expected, ${end.digest ?? 'none'} received); it was deleted`);
  }
}
