// The local copy of the platform upload tool: where it lives, whether it is current and may run,
// and its download. A downloaded copy counts only once its MD5 matches the server's checksum; it
// is written beside the working copy and replaces it only then, so a failed or corrupt download
// never leaves a runnable unchecked file. Redirects are bounded and stay on https, and one
// download runs at a time.
import { ACTION, TARGET_NAME } from '../../../app/shared/analytics/vocabulary';
import { JOVLogger } from '../../../app/shared/logging/logger';
import type { HostFileSystem, HostFileTools, HostHttpClient } from '../../../platform/shell/hostServices';
import { KzvPlatformUtilStatus } from '../state';

const logger = JOVLogger('app_distribution');

export const CLI_MAX_REDIRECTS = 5;
export const CLI_DOWNLOAD_SILENCE_MS = 60000;

export interface UploadToolDeps {
  fs: HostFileSystem;
  tools: Pick<HostFileTools, 'chmod' | 'md5'>;
  http: HostHttpClient;
  /** Node's name of the OS: "win32", "darwin", "linux". */
  systemName: string;
  /** The platform name that error texts carry ("WINDOWS", "MAC", "LINUX"). */
  platformName: string;
  dataDir: string;
  /** The tool's download address, or null when the deployment gives none. */
  downloadUrl(): string | null;
  /** `checksum_hash` of the tool's latest package, null or undefined when the server gives none. */
  latestChecksum(): Promise<string | null | undefined>;
  setStatus(status: KzvPlatformUtilStatus): void;
  analytics(action: string, targetName: string): void;
}

class DownloadFailure extends Error {}

function joinPath(systemName: string, folder: string, name: string): string {
  const sep = systemName === 'win32' ? '\\' : '/';
  return folder.endsWith(sep) ? `${folder}${name}` : `${folder}${sep}${name}`;
}

export class UploadToolManager {
  private download: Promise<void> | null = null;

  constructor(private readonly deps: UploadToolDeps) {}

  getLocalCliPath(): string {
    const name = this.deps.systemName === 'win32' ? 'kzv-platform-util.exe' : 'kzv-platform-util';
    return joinPath(this.deps.systemName, this.deps.dataDir, name);
  }

  isCliInstalled(path: string): Promise<boolean> {
    return this.deps.fs.exists(path);
  }

  async isCliExecutable(path: string): Promise<boolean> {
    let cause: unknown = new Error('not executable');
    try {
      if (await this.deps.fs.isExecutable(path)) return true;
    } catch (err) {
      cause = err;
    }
    logger.errorClass('KzvPlatformUtilCliExecuteError', `CLI not executable at ${path} for platform: ${this.deps.platformName}`).causedBy(cause).log();
    return false;
  }

  /**
   * Whether the copy is the current package. A copy that cannot be checked (no network, no
   * checksum from the server) counts as current: an existing tool keeps working without the server.
   */
  async isCliLatestVersion(path: string): Promise<boolean> {
    if (!(await this.deps.fs.exists(path))) return false;
    try {
      const checksum = await this.deps.latestChecksum();
      if (!checksum) throw new Error('The server gave no checksum of the upload tool');
      const digest = await this.digest(path);
      if (digest === checksum) return true;
      logger.errorClass('KzvPlatformUtilCliChecksumError', `Expected MD5 is ${checksum} but got ${digest}.`).log();
      return false;
    } catch (err) {
      logger.errorClass('KzvPlatformUtilCliExecuteError', 'Failed to check if cli is latest version').causedBy(err).log();
      return true;
    }
  }

  /** Starts a download unless one runs; settles once it has started. */
  async downloadLatestCli(path: string): Promise<void> {
    if (this.download) return;
    logger.info('Downloading latest cli for platform util...');
    this.deps.analytics(ACTION.BACKGROUND, TARGET_NAME.DOWNLOAD_KZV_PLATFORM_UTIL);
    this.deps.setStatus(KzvPlatformUtilStatus.Installing);
    this.download = this.fetchAndReplace(path).finally(() => {
      this.download = null;
    });
  }

  /** The running download, for callers that wait for its end. */
  downloadSettled(): Promise<void> {
    return this.download ?? Promise.resolve();
  }

  async updateKzvPlatformUtilReadyState(): Promise<KzvPlatformUtilStatus> {
    const path = this.getLocalCliPath();
    if (this.download) return KzvPlatformUtilStatus.Installing;
    const installed = await this.isCliInstalled(path);
    const latest = await this.isCliLatestVersion(path);
    if (installed && latest) {
      if (await this.isCliExecutable(path)) {
        this.deps.setStatus(KzvPlatformUtilStatus.Ready);
        return KzvPlatformUtilStatus.Ready;
      }
      this.deps.setStatus(KzvPlatformUtilStatus.NotExecutable);
      return KzvPlatformUtilStatus.NotExecutable;
    }
    await this.downloadLatestCli(path);
    return KzvPlatformUtilStatus.Installing;
  }

  private async digest(path: string): Promise<string> {
    if (!this.deps.tools.md5) throw new Error('This host cannot hash files');
    try {
      return await this.deps.tools.md5(path);
    } catch (err) {
      throw Object.assign(new Error(`Error reading file: ${path}`), { cause: err });
    }
  }

  private async remove(path: string): Promise<void> {
    if (!(await this.deps.fs.exists(path).catch(() => false))) return;
    try {
      await this.deps.fs.rm(path, { force: true });
      this.deps.analytics(ACTION.BACKGROUND, TARGET_NAME.DELETE_KZV_PLATFORM_UTIL);
    } catch (err) {
      logger.errorClass('KzvPlatformUtilCliDeleteError', 'Unable to delete cli').causedBy(err).log();
    }
  }

  private async fetchAndReplace(path: string): Promise<void> {
    const partial = `${path}.download`;
    try {
      const checksum = await this.deps.latestChecksum();
      // Without a checksum the new copy could not be checked, so it is not fetched at all.
      if (!checksum) throw new DownloadFailure('The server gave no checksum of the upload tool, so a download could not be verified');
      await this.remove(partial);
      await this.fetchTo(partial);
      logger.info('Cli download complete.');
      const digest = await this.digest(partial);
      if (digest !== checksum) throw new DownloadFailure(`The downloaded upload tool does not match its checksum: expected MD5 is ${checksum} but got ${digest}.`);
      if (this.deps.systemName !== 'win32') {
        this.deps.analytics(ACTION.BACKGROUND, TARGET_NAME.CHMOD_KZV_PLATFORM_UTIL);
        logger.info('Running chmod on the downloaded cli...');
        await this.deps.tools.chmod(partial, 0o755);
      }
      await this.remove(path);
      await this.deps.fs.rename(partial, path);
      this.deps.setStatus(KzvPlatformUtilStatus.Ready);
    } catch (err) {
      await this.remove(partial);
      // The readiness stays Installing until the next readiness check.
      logger.errorClass('AppFetchError', 'Error while downloading latest cli').causedBy(err).reportedToUser().mustfix();
    }
  }

  private async fetchTo(file: string): Promise<void> {
    const { http, fs } = this.deps;
    if (!http.stream || !fs.appendFile) throw new DownloadFailure('This host cannot download files');
    let url = this.deps.downloadUrl();
    if (url === null) throw new DownloadFailure('No download address of the upload tool is set');
    for (let hop = 0; ; hop++) {
      if (new URL(url).protocol !== 'https:') throw new DownloadFailure(`The upload tool is only downloaded over https, not from ${url}`);
      const answer = await http.stream({ method: 'GET', url, headers: [], redirect: 'manual', timeoutMs: CLI_DOWNLOAD_SILENCE_MS });
      if (answer.status === 301 || answer.status === 302) {
        const location = answer.headers.find(([name]) => name.toLowerCase() === 'location')?.[1];
        if (!location) throw new DownloadFailure(`A redirect of the upload tool download (${answer.status}) gave no address`);
        if (hop >= CLI_MAX_REDIRECTS) throw new DownloadFailure(`The upload tool download was redirected more than ${CLI_MAX_REDIRECTS} times`);
        url = new URL(location, url).toString();
        continue;
      }
      if (answer.status !== 200) throw new DownloadFailure(`The upload tool download answered ${answer.status} ${answer.statusText}`);
      logger.info('Beginning download of CLI tool..');
      await fs.writeFile(file, '', 'base64');
      let writes = Promise.resolve();
      let writeError: unknown = null;
      const append = fs.appendFile.bind(fs);
      const stop = answer.onBody((pieces) => {
        for (const piece of pieces) writes = writes.then(() => append(file, piece, 'base64')).catch((err: unknown) => void (writeError ??= err));
      });
      try {
        await answer.done;
      } finally {
        stop();
      }
      await writes;
      if (writeError) throw writeError;
      return;
    }
  }
}
