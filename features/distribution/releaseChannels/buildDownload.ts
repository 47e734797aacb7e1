// The download of one build's files into `builds/<appId>/<binaryId>/<fileName>` under the data
// folder, one file after another, with the build's progress merged into its download record once
// a second. The three path parts come from the server, so each must be one plain name before any
// folder is made; the user's token goes only over https, and only to the maker's own hosts. A file
// arrives under a temporary name and takes its own once complete, so a download that stops
// half-way leaves no torn file to install and an earlier copy as it was; files already complete stay.
import { ERR, JOVErrorClassMap } from '../../../app/shared/errors';
import { wrapError } from '../../../app/shared/errors/wrapError';
import { transferInto, type TransferFileSystem } from '../../../app/shared/files/transfers';
import type { HostDownloadEnd, HostFileSystem, HostDownloads } from '../../../platform/shell/hostServices';
import { BuildDownloadState, type BuildDownloadRecord } from '../state';
import type { BuildFileInfo } from './buildFiles';

export const BUILD_DOWNLOAD_PROGRESS_INTERVAL_MS = 1000;
const SILENCE_TIMEOUT_MS = 60000;

const { BuildDownloadError } = JOVErrorClassMap;

export function buildDownloadError(message: string, cause?: unknown): Error {
  const error = new BuildDownloadError(message);
  return cause === undefined ? error : wrapError(error, cause);
}

/** Why the name may not be one part of a local path, or null when it may. */
export function pathPartProblem(name: string): string | null {
  if (name === '') return 'is empty';
  if (name === '.' || name === '..') return 'names a folder above or the folder itself';
  if (/[/\\]/.test(name)) return 'holds a path separator';
  if (/^[A-Za-z]:/.test(name)) return 'names a drive';
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\u0000-\u001f]/.test(name)) return 'holds a control character';
  return null;
}

/** `host` the address's host name (empty when none), `port` its port (empty for the default), `path` its path and query. */
export function getHttpsRequestOptions(uri: string): { host: string; port: string; path: string } {
  try {
    const url = new URL(uri);
    return { host: url.hostname, port: url.port, path: `${url.pathname}${url.search}` };
  } catch {
    return { host: '', port: '', path: '' };
  }
}

export interface BuildDownloadDeps {
  downloads: Pick<HostDownloads, 'download' | 'downloadProgress' | 'downloadEnd'>;
  fs: Pick<HostFileSystem, 'mkdir' | 'rm'> & TransferFileSystem;
  dataDir: string;
  /** The OS's path separator. */
  separator: string;
  /** The signed-in user's access token. */
  token(): string;
  /** Whether a host (with its port, as an address writes it) is one of the maker's own. */
  isMakerHost(host: string): boolean;
  /** Merges the fields into the build's download record. */
  update(binaryId: string, status: BuildDownloadRecord): void;
  status(binaryId: string): BuildDownloadRecord | undefined;
  progressIntervalMs?: number;
}

export class BuildDownloader {
  private readonly running = new Set<string>();

  constructor(private readonly deps: BuildDownloadDeps) {}

  getDownloadStatus(binaryId: string): BuildDownloadRecord | undefined {
    return this.deps.status(binaryId);
  }

  /** The local path of a file, or a refusal naming the part that is not a plain name. */
  outputPath(file: Pick<BuildFileInfo, 'appId' | 'binaryId' | 'fileName'>): string {
    const parts: Array<[string, string]> = [
      ['app id', file.appId],
      ['build id', file.binaryId],
      ['file name', file.fileName],
    ];
    for (const [what, value] of parts) {
      const problem = pathPartProblem(value);
      if (problem) throw buildDownloadError(`The build's ${what} "${value}" ${problem}, so it cannot name a local file`);
    }
    return this.join(this.folderOf(file), file.fileName);
  }

  /**
   * Fetches the files in order; reports only through the callbacks and the build's record. A
   * second download of a build that is still downloading is refused.
   */
  async downloadBuildFiles(binaryId: string, files: readonly BuildFileInfo[], onComplete: (paths: string[]) => void, onError: (error: Error) => void): Promise<void> {
    if (this.running.has(binaryId)) {
      onError(buildDownloadError('This build is already downloading'));
      return;
    }
    this.running.add(binaryId);
    try {
      await this.run(binaryId, files, onComplete, onError);
    } finally {
      this.running.delete(binaryId);
    }
  }

  private async run(binaryId: string, files: readonly BuildFileInfo[], onComplete: (paths: string[]) => void, onError: (error: Error) => void): Promise<void> {
    const paths: string[] = [];
    let total = 0;
    try {
      for (const file of files) {
        paths.push(this.outputPath(file));
        total += file.size;
      }
    } catch (err) {
      onError(err as Error);
      return;
    }
    for (const file of files) {
      try {
        await this.deps.fs.mkdir(this.folderOf(file), { recursive: true, mode: 0o700 });
      } catch (err) {
        onError(buildDownloadError('Failed to create build download directory', err));
        return;
      }
    }
    // Without declared sizes the bar moves by whole files.
    const fraction = (completedBytes: number, done: number, received = 0) => (total > 0 ? Math.min(1, (received + completedBytes) / total) : files.length ? done / files.length : 1);
    let completed = 0;
    for (const [i, file] of files.entries()) {
      const outputPath = paths[i]!;
      this.deps.update(binaryId, { appId: file.appId, binaryId, outputPath, sourceUri: file.uri, progress: fraction(completed, i), state: BuildDownloadState.Downloading });
      try {
        await this.fetch(binaryId, file, outputPath, (received) => fraction(completed, i, received));
      } catch (err) {
        this.deps.update(binaryId, { state: BuildDownloadState.Error });
        onError(err as Error);
        return;
      }
      completed += file.size;
    }
    this.deps.update(binaryId, { progress: fraction(completed, files.length), state: BuildDownloadState.Complete });
    onComplete(paths);
  }

  private headers(uri: string): Array<[string, string]> {
    const url = new URL(uri);
    if (url.protocol !== 'https:') throw buildDownloadError(`Build files are only downloaded over https, not from ${url.protocol}//${url.host}`);
    if (!url.hostname) throw buildDownloadError('The build file address names no host');
    // Another host may serve a signed address; it gets the request, never the user's token.
    return this.deps.isMakerHost(url.host) ? [['Authorization', `Bearer ${this.deps.token()}`]] : [];
  }

  private async fetch(binaryId: string, file: BuildFileInfo, outputPath: string, progressOf: (received: number) => number): Promise<void> {
    let headers: Array<[string, string]>;
    try {
      headers = this.headers(file.uri);
    } catch (err) {
      if (err instanceof Error && err.name === ERR.BUILD_DOWNLOAD_ERROR) throw err;
      throw buildDownloadError('The build file address is not a valid address', err);
    }
    await transferInto(this.deps.fs, outputPath, (temp) => this.fetchInto(binaryId, file, temp, headers, progressOf));
  }

  private async fetchInto(binaryId: string, file: BuildFileInfo, temp: string, headers: Array<[string, string]>, progressOf: (received: number) => number): Promise<void> {
    const { downloads } = this.deps;
    let head;
    try {
      head = await downloads.download({ url: file.uri, path: temp, timeoutMs: SILENCE_TIMEOUT_MS, headers });
    } catch (err) {
      throw buildDownloadError('Error while build was downloading', err);
    }
    if (head.status !== 200 || head.id === null) throw buildDownloadError(`Build download attempt received unexpected response code: ${head.status}`);
    const id = head.id;
    let ticking = true;
    const timer = setInterval(() => {
      void downloads.downloadProgress(id).then(
        (received) => ticking && this.deps.update(binaryId, { progress: progressOf(received) }),
        () => undefined,
      );
    }, this.deps.progressIntervalMs ?? BUILD_DOWNLOAD_PROGRESS_INTERVAL_MS);
    let end: HostDownloadEnd;
    try {
      end = await downloads.downloadEnd(id);
    } catch (err) {
      end = { complete: false, received: 0, digest: null, failure: { stream: 'response', message: err instanceof Error ? err.message : String(err) } };
    } finally {
      ticking = false;
      clearInterval(timer);
    }
    if (end.complete) return;
    const failure = end.failure;
    if (failure === null || (failure.stream === 'response' && /aborted|closed before the body ended|stopped|ECONNRESET|hang up/i.test(failure.message))) throw buildDownloadError('Build download aborted');
    throw buildDownloadError('Error while build was downloading', new Error(failure.message));
  }

  private folderOf(file: Pick<BuildFileInfo, 'appId' | 'binaryId'>): string {
    return this.join(this.join(this.join(this.deps.dataDir, 'builds'), file.appId), file.binaryId);
  }

  private join(folder: string, name: string): string {
    return folder.endsWith(this.deps.separator) ? `${folder}${name}` : `${folder}${this.deps.separator}${name}`;
  }
}
