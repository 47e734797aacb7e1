// The update client over a generic HTTPS feed. The feed folder holds one JSON document per
// channel and platform ("<channel>-linux.json", "<channel>-mac.json", "<channel>.json" on
// Windows) naming the version, its package with size and SHA-512, and its release notes.
// Requests go over https only, redirects stay on https, and credentials among the request
// headers go only where the owner allows. A package counts as downloaded only once its size and
// checksum match the feed; on Linux it is then unpacked next to the running version, which is
// switched to it when the application quits.
import { createHash } from 'node:crypto';
import { createWriteStream, promises as fsp } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import gt from 'semver/functions/gt';
import lt from 'semver/functions/lt';
import valid from 'semver/functions/valid';
import { TypedEmitter } from '../emitter';
import type { RelaunchOptions } from '../types';
import type { UpdateCheckResult, UpdateClient, UpdateClientEvents, UpdateFileInfo, UpdateInfo, UpdateLogger } from '../updateClient';
import { currentLauncher, findReleaseInstall, switchCurrentRelease, unpackRelease, type ReleaseInstall } from './releaseInstall';

export const UPDATE_MAX_REDIRECTS = 5;
const FEED_MAX_BYTES = 1024 * 1024;
const PROGRESS_INTERVAL_MS = 100;
// Headers that identify the user; the rest go with every request.
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization']);

export class UpdateClientError extends Error {
  override readonly name = 'UpdateClientError';
}

/** What the client needs of the application shell. */
export interface UpdateClientShell {
  quit(): void;
  relaunch(options?: RelaunchOptions): void;
  on(event: 'quit', listener: (code: number) => void): unknown;
  readonly argv: readonly string[];
}

export interface NodeUpdateClientOptions {
  currentVersion: string;
  /** Node's platform name; installing is built for "linux". */
  platform: string;
  /** The running application's folder. */
  appRoot: string;
  /** Where packages are downloaded (created readable by the user only). */
  cacheDir: string;
  shell: UpdateClientShell;
  /** Whether a request to this https address may carry the credential headers. */
  mayReceiveCredentials(url: URL): boolean;
  /** More certificate authorities (PEM), beside the built-in ones; read at each request. */
  extraCa?: () => string | null;
  /** A request that stays silent this long fails. */
  idleTimeoutMs?: number;
}

interface Staged {
  readonly info: UpdateInfo;
  readonly archive: string;
  /** The unpacked release, where this copy can install. */
  readonly dir: string | null;
}

function feedSuffix(platform: string): string {
  if (platform === 'linux') return '-linux';
  if (platform === 'darwin') return '-mac';
  return '';
}

function isSha512(text: unknown): text is string {
  return typeof text === 'string' && /^[A-Za-z0-9+/]{86}==$/.test(text);
}

function checkFile(value: unknown): UpdateFileInfo {
  const file = value as Partial<UpdateFileInfo> | null;
  if (!file || typeof file.url !== 'string' || file.url === '') throw new UpdateClientError('The update feed names a package without an address');
  if (!isSha512(file.sha512)) throw new UpdateClientError('The update feed names a package without a SHA-512 checksum');
  if (typeof file.size !== 'number' || !Number.isSafeInteger(file.size) || file.size <= 0) throw new UpdateClientError('The update feed names a package without its size');
  return { url: file.url, sha512: file.sha512, size: file.size };
}

/** The channel document: a valid version and at least one package with its size and checksum. */
export function parseUpdateFeed(text: string): UpdateInfo {
  let doc: Record<string, unknown>;
  try {
    doc = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new UpdateClientError('The update feed is not a JSON document');
  }
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) throw new UpdateClientError('The update feed is not a JSON object');
  const version = typeof doc.version === 'string' ? valid(doc.version) : null;
  if (!version) throw new UpdateClientError('The update feed names no valid version');
  if (!Array.isArray(doc.files) || doc.files.length === 0) throw new UpdateClientError('The update feed names no package');
  return { ...doc, version, files: doc.files.map(checkFile) };
}

function safeFileName(url: URL, version: string): string {
  const base = path.posix.basename(decodeURIComponent(url.pathname));
  return /^[A-Za-z0-9][A-Za-z0-9._+-]*$/.test(base) ? base : `brevant-${version}.tar.gz`;
}

export class NodeUpdateClient extends TypedEmitter<UpdateClientEvents> implements UpdateClient {
  channel = 'latest';
  requestHeaders: Record<string, string> | null = null;
  allowDowngrade = false;
  autoDownload = true;
  autoInstallOnAppQuit = true;
  forceDevUpdateConfig = false;
  logger: UpdateLogger | null = null;

  private feedURL: string | null = null;
  private offered: UpdateInfo | null = null;
  private downloading: Promise<string[]> | null = null;
  private staged: Staged | null = null;
  private installOnQuit: { relaunch: boolean } | null = null;
  private readonly install: ReleaseInstall | null;

  constructor(private readonly options: NodeUpdateClientOptions) {
    super();
    this.install = options.platform === 'linux' ? findReleaseInstall(options.appRoot) : null;
    options.shell.on('quit', () => this.installAtQuit());
  }

  // Built for each request and dropped after it: the file and the root list are some 200 KB of
  // text each, and a check comes hours apart. Node's module is taken here, not imported: an ES
  // import of it reads every export, and its root list (~0.2 MB, kept for good once read) with them.
  private caForRequest(): string[] | undefined {
    const extra = this.options.extraCa?.();
    return extra ? [...process.getBuiltinModule('node:tls').rootCertificates, extra] : undefined;
  }

  setFeedURL(url: string): void {
    this.feedURL = url;
  }

  getFeedURL(): string | null {
    return this.feedURL;
  }

  private log(level: 'info' | 'warn' | 'error', message: string): void {
    try {
      this.logger?.[level](message);
    } catch {
      // A logger that fails must not stop an update.
    }
  }

  private fail(err: unknown): Error {
    const error = err instanceof Error ? err : new UpdateClientError(String(err));
    this.log('error', error.message);
    this.emit('error', error);
    return error;
  }

  private feedDocument(): URL {
    if (!this.feedURL) throw new UpdateClientError('No update feed is set');
    const folder = this.feedURL.endsWith('/') ? this.feedURL : `${this.feedURL}/`;
    return new URL(`${encodeURIComponent(this.channel)}${feedSuffix(this.options.platform)}.json`, folder);
  }

  private headersFor(url: URL): Record<string, string> {
    const credentials = url.protocol === 'https:' && this.options.mayReceiveCredentials(url);
    const headers: Record<string, string> = { 'user-agent': `Brevant/${this.options.currentVersion}`, 'cache-control': 'no-cache' };
    for (const [name, value] of Object.entries(this.requestHeaders ?? {})) {
      if (credentials || !CREDENTIAL_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    return headers;
  }

  // A GET that follows at most five redirects, each on https; the answer is a 200. Node's HTTPS
  // module is taken at the request: the main process has no other use for it.
  private get(url: URL, what: string, redirects = 0): Promise<IncomingMessage> {
    if (url.protocol !== 'https:') return Promise.reject(new UpdateClientError(`The ${what} is not on an https address; updates are read over https only`));
    const idle = this.options.idleTimeoutMs ?? 60_000;
    return new Promise((resolve, reject) => {
      const request = process.getBuiltinModule('node:https').get(url, { headers: this.headersFor(url), ca: this.caForRequest(), timeout: idle }, (response) => {
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) {
          response.resume();
          if (redirects >= UPDATE_MAX_REDIRECTS) return reject(new UpdateClientError(`The ${what} was redirected more than ${UPDATE_MAX_REDIRECTS} times`));
          let next: URL;
          try {
            next = new URL(location, url);
          } catch {
            return reject(new UpdateClientError(`The ${what} was redirected to an address that cannot be read`));
          }
          return void this.get(next, what, redirects + 1).then(resolve, reject);
        }
        if (status !== 200) {
          response.resume();
          return reject(new UpdateClientError(`The update server answered ${status} ${response.statusMessage ?? ''} for the ${what}`.trimEnd()));
        }
        response.setTimeout(idle, () => response.destroy(new UpdateClientError(`The update server stopped sending the ${what}`)));
        resolve(response);
      });
      request.on('timeout', () => request.destroy(new UpdateClientError(`The update server did not answer for the ${what} in time`)));
      request.on('error', (err) => reject(err instanceof UpdateClientError ? err : new UpdateClientError(`The ${what} cannot be read: ${err.message}`)));
    });
  }

  private async readFeed(url: URL): Promise<string> {
    const response = await this.get(url, 'update feed');
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > FEED_MAX_BYTES) {
        response.destroy();
        throw new UpdateClientError(`The update feed is larger than ${FEED_MAX_BYTES} bytes`);
      }
      chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString('utf8');
  }

  private isOffered(version: string): boolean {
    const current = this.options.currentVersion;
    return gt(version, current) || (this.allowDowngrade && lt(version, current));
  }

  async checkForUpdates(): Promise<UpdateCheckResult | null> {
    if (!this.install && !this.forceDevUpdateConfig) {
      this.log('info', 'Skipping the update check: this copy was not installed from a release archive and the development update configuration is off');
      return null;
    }
    this.emit('checking-for-update');
    let info: UpdateInfo;
    try {
      const url = this.feedDocument();
      this.log('info', `Checking for an update on channel ${this.channel}`);
      info = parseUpdateFeed(await this.readFeed(url));
    } catch (err) {
      throw this.fail(err);
    }
    const isUpdateAvailable = this.isOffered(info.version);
    if (!isUpdateAvailable) {
      this.log('info', `Update for version ${this.options.currentVersion} is not available (latest on ${this.channel}: ${info.version})`);
      this.emit('update-not-available', info);
      return { updateInfo: info, isUpdateAvailable };
    }
    this.offered = info;
    this.log('info', `Found version ${info.version} on channel ${this.channel}`);
    this.emit('update-available', info);
    // The download reports its own failure as an error event.
    if (this.autoDownload) void this.downloadUpdate().catch(() => undefined);
    return { updateInfo: info, isUpdateAvailable };
  }

  downloadUpdate(): Promise<string[]> {
    const info = this.offered;
    if (!info) return Promise.reject(this.fail(new UpdateClientError('No update to download: check for updates first')));
    if (this.staged?.info.version === info.version) return Promise.resolve([this.staged.archive]);
    this.downloading ??= this.download(info).finally(() => (this.downloading = null));
    return this.downloading;
  }

  private async download(info: UpdateInfo): Promise<string[]> {
    const file = info.files[0]!;
    let partial: string | null = null;
    try {
      const url = new URL(file.url, this.feedDocument());
      const name = safeFileName(url, info.version);
      await fsp.mkdir(this.options.cacheDir, { recursive: true, mode: 0o700 });
      const archive = path.join(this.options.cacheDir, name);
      partial = `${archive}.partial`;
      this.log('info', `Downloading update ${info.version}`);
      const response = await this.get(url, 'update package');
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && response.headers['content-length'] !== undefined && declared !== file.size) {
        response.destroy();
        throw new UpdateClientError(`The update package of ${info.version} is ${declared} bytes, not the ${file.size} bytes the feed names`);
      }
      await this.receive(response, partial, file, info.version);
      await fsp.rename(partial, archive);
      partial = null;
      const dir = this.install ? await unpackRelease(archive, this.install, info.version) : null;
      if (this.install) await fsp.rm(archive, { force: true });
      this.staged = { info, archive, dir };
      this.log('info', `Update ${info.version} downloaded and verified`);
      this.emit('update-downloaded', info);
      return [archive];
    } catch (err) {
      if (partial) await fsp.rm(partial, { force: true }).catch(() => undefined);
      throw this.fail(err);
    }
  }

  // Writes the package while hashing it; too many bytes, too few or another checksum fail.
  private async receive(response: IncomingMessage, target: string, file: UpdateFileInfo, version: string): Promise<void> {
    const hash = createHash('sha512');
    const started = Date.now();
    let transferred = 0;
    let lastProgress = 0;
    const progress = () => {
      const seconds = Math.max((Date.now() - started) / 1000, 0.001);
      this.emit('download-progress', { percent: (transferred / file.size) * 100, transferred, total: file.size, bytesPerSecond: Math.round(transferred / seconds) });
    };
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        transferred += chunk.length;
        if (transferred > file.size) return done(new UpdateClientError(`The update package of ${version} is larger than the ${file.size} bytes the feed names`));
        hash.update(chunk);
        const now = Date.now();
        if (now - lastProgress >= PROGRESS_INTERVAL_MS) {
          lastProgress = now;
          progress();
        }
        done(null, chunk);
      },
    });
    let ended = false;
    response.once('end', () => (ended = true));
    try {
      await pipeline(response, counter, createWriteStream(target, { mode: 0o600 }));
    } catch (err) {
      if (err instanceof UpdateClientError) throw err;
      throw new UpdateClientError(`The download of update ${version} ended early: ${transferred} of ${file.size} bytes (${err instanceof Error ? err.message : String(err)})`);
    }
    if (!ended || transferred < file.size) throw new UpdateClientError(`The download of update ${version} ended early: ${transferred} of ${file.size} bytes`);
    if (hash.digest('base64') !== file.sha512) throw new UpdateClientError(`The update package of ${version} does not match its SHA-512 checksum; it was not installed`);
    progress();
  }

  quitAndInstall(_isSilent = false, isForceRunAfter = false): void {
    const staged = this.staged;
    if (!staged) {
      this.fail(new UpdateClientError('No downloaded update to install'));
      return;
    }
    if (!staged.dir) {
      const why = this.options.platform === 'linux' ? 'this copy of Brevant was not installed from a release archive' : 'updates install only on Linux here';
      this.fail(new UpdateClientError(`Update ${staged.info.version} cannot be installed: ${why}; the verified package is ${staged.archive}`));
      return;
    }
    this.installOnQuit = { relaunch: isForceRunAfter };
    this.log('info', `Installing update ${staged.info.version} as the application quits`);
    this.options.shell.quit();
  }

  private installAtQuit(): void {
    const staged = this.staged;
    const pending = this.installOnQuit ?? (this.autoInstallOnAppQuit ? { relaunch: false } : null);
    if (!pending || !staged?.dir || !this.install) return;
    try {
      switchCurrentRelease(this.install, staged.dir);
      this.log('info', `Update ${staged.info.version} installed; it starts next`);
    } catch (err) {
      this.log('error', `Update ${staged.info.version} could not be installed: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (pending.relaunch) this.options.shell.relaunch({ execPath: currentLauncher(this.install), args: this.options.shell.argv.slice(2) });
  }
}
