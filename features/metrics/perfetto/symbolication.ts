// Symbolicating sampled call stacks on the computer: the trace converter of a pinned release
// (downloaded on request, its digest checked before it counts as present and before each run)
// resolves addresses with the Android NDK's symbolizer, and its symbol packets are appended to
// the trace.
import { ACTION } from '../../../app/shared/analytics/vocabulary';
import { PlatformError, ProcessTerminatedError } from '../../../app/shared/errors';
import { JOVLogger } from '../../../app/shared/logging/logger';
import { joinFor, type TraceToolDeps } from './traceToolDeps';

const logger = JOVLogger('perfetto_symbolication');

/**
 * One downloadable build. platform and arch are matched against the host's names, path is appended
 * to the artifact origin, and file_name is the name it is stored under.
 */
export interface TraceConverterRelease {
  platform: string;
  arch: readonly string[];
  file_name: string;
  path: string;
}

/**
 * The release version is part of each path, so moving to another one also means changing the
 * pinned digests in the settings. Platform and arch pairs without a row are refused by releaseRow.
 */
export const TRACE_CONVERTER_RELEASES: readonly TraceConverterRelease[] = Object.freeze([
  { platform: 'darwin', arch: ['x64'], file_name: 'traceconv', path: 'perfetto-luci-artifacts/v39.0/mac-amd64/traceconv' },
  { platform: 'darwin', arch: ['arm64'], file_name: 'traceconv', path: 'perfetto-luci-artifacts/v39.0/mac-arm64/traceconv' },
  { platform: 'win32', arch: ['x64'], file_name: 'traceconv.exe', path: 'perfetto-luci-artifacts/v39.0/windows-amd64/traceconv.exe' },
  { platform: 'linux', arch: ['x64'], file_name: 'traceconv', path: 'perfetto-luci-artifacts/v39.0/linux-amd64/traceconv' },
  { platform: 'linux', arch: ['arm64'], file_name: 'traceconv', path: 'perfetto-luci-artifacts/v39.0/linux-arm64/traceconv' },
]);

/**
 * Chosen by system alone: an arm64 Mac also looks in darwin-x86_64. The keys double as the list of
 * systems that supported accepts.
 */
const NDK_HOST_FOLDERS: Readonly<Record<string, string>> = { darwin: 'darwin-x86_64', win32: 'windows-x86_64', linux: 'linux-x86_64' };

/** Bounds the converter download; curl follows at most this many redirects, all on https. */
export const DOWNLOAD_MAX_REDIRECTS = 5;
/**
 * Seconds for the whole transfer, passed to curl as --max-time.
 */
export const DOWNLOAD_TIMEOUT_S = 300;

/**
 * The site is only named to the user; the download address is built from artifactOrigin.
 */
export const downloadQuestion = (site: string) =>
  `Perfetto traceconv tool is required to perform callstack symbolication. Do you want to download traceconv from ${site} and save on your computer?`;
export const downloadFailedMessage = (site: string) => `Failed to download traceconv from ${site}. Please try again.`;
export const MISSING_SYMBOLIZER_MESSAGE =
  'llvm-symbolizer in Android NDK is required to perform callstack symbolication. Please install Android NDK, set NDK path in Settings, then try again';


function supported(platform: string): void {
  if (!(platform in NDK_HOST_FOLDERS)) throw new PlatformError(`Unexpected platform: ${platform}`);
}

/**
 * A relative XDG folder is ignored. On Linux, /data gives /data/perfetto/prebuilts, while an unset
 * one with home /home/u gives /home/u/.local/share/perfetto/prebuilts.
 */
export function converterFolder(deps: TraceToolDeps): string {
  const { platform } = deps;
  supported(platform.systemName);
  // On Linux the XDG data folder, whose default is the same ~/.local/share.
  const dataHome = platform.systemName === 'linux' && platform.xdgDataHome?.startsWith('/') ? platform.xdgDataHome : joinFor(platform, platform.homeDir, '.local', 'share');
  return joinFor(platform, dataHome, 'perfetto', 'prebuilts');
}

/**
 * Without an NDK path the result is relative, starting at "toolchains". With /opt/ndk on Linux it
 * is /opt/ndk/toolchains/llvm/prebuilt/linux-x86_64/bin.
 */
export function getNdkLlvmBinDir(deps: TraceToolDeps): string {
  const host = NDK_HOST_FOLDERS[deps.platform.systemName];
  if (host === undefined) throw new PlatformError(`Unexpected platform: ${deps.platform.systemName}`);
  return joinFor(deps.platform, deps.ndkPath() ?? '', 'toolchains', 'llvm', 'prebuilt', host, 'bin');
}

function symbolizerName(platform: string): string {
  return platform === 'win32' ? 'llvm-symbolizer.exe' : 'llvm-symbolizer';
}

/**
 * Two steps on one object: validateSymbolicationPrerequisites finds or downloads the converter and
 * remembers its path, then symbolicateTrace runs it. A new object has to pass the check again,
 * even if the converter is already on disk.
 */
export class TraceSymbolication {
  /** Set once a check found the converter in place; the converter only runs from here. */
  private converterPath: string | undefined;

  constructor(private readonly deps: TraceToolDeps) {}

  /**
   * Throws for an unknown pair, so the prerequisite check rejects there, whereas a missing tool
   * makes it resolve to false.
   */
  async releaseRow(): Promise<TraceConverterRelease> {
    const platform = this.deps.platform.systemName;
    const arch = await this.deps.host.tools.arch();
    const row = TRACE_CONVERTER_RELEASES.find((r) => r.platform === platform && r.arch.includes(arch));
    if (!row) throw new PlatformError(`Unexpected platform/arch: ${platform}/${arch}`);
    return row;
  }

  /**
   * The key takes the row's first arch, for example linux/x64. A second arch added to a row would
   * therefore share the first one's digest.
   */
  private pinnedDigest(row: TraceConverterRelease): string | undefined {
    return this.deps.settings.traceconvSha256[`${row.platform}/${row.arch[0]}`];
  }

  private converterFile(row: TraceConverterRelease): string {
    return joinFor(this.deps.platform, converterFolder(this.deps), row.file_name);
  }

  /** The converter and its digest file are there, and both the recorded and the actual digest are the pinned one. */
  async isTraceConverterCurrent(row: TraceConverterRelease): Promise<boolean> {
    const { fs, tools } = this.deps.host;
    const file = this.converterFile(row);
    const pinned = this.pinnedDigest(row);
    // Without a pinned digest no file counts as current, not even one just downloaded.
    if (pinned === undefined) return false;
    if (!(await fs.exists(file)) || !(await fs.exists(`${file}.sha256`))) return false;
    // A cheap comparison that spares hashing the converter when the recorded digest already
    // differs; trim tolerates a trailing line break.
    if ((await fs.readFile(`${file}.sha256`)).trim() !== pinned) return false;
    // The file itself is hashed too: a converter replaced behind an intact digest file must not run.
    return (await tools.sha256(file)) === pinned;
  }

  /**
   * Never reports failure to its caller: errors are logged and swallowed, so the caller must check
   * the converter again to learn the outcome.
   */
  private async download(row: TraceConverterRelease): Promise<void> {
    const { fs, tools, process } = this.deps.host;
    const file = this.converterFile(row);
    const temp = this.deps.tempPath();
    try {
      this.deps.analytics(ACTION.PERFETTO_DOWNLOAD_TRACECONV);
      await fs.mkdir(converterFolder(this.deps), { recursive: true });
      const url = `${this.deps.settings.artifactOrigin}/${row.path}`;
      // -f turns an HTTP error into a non-zero exit instead of saving the error page. Writing to
      // temp keeps a partial download away from the converter's path.
      const args = ['--silent', '-f', '-L', '--proto', '=https', '--proto-redir', '=https', '--max-redirs', String(DOWNLOAD_MAX_REDIRECTS), '--max-time', String(DOWNLOAD_TIMEOUT_S), '-o', temp, url];
      const curl = await process.spawn('curl', args);
      const errors: string[] = [];
      curl.onError((e) => errors.push(e.message));
      const { code, signal } = await curl.exited;
      // Looked at before the exit code, so that a curl that could not be started is logged with
      // its own message.
      if (errors.length) throw new Error(errors.join('; '));
      // The code is null when a signal ended curl, and the message then names the signal.
      if (code !== 0) throw new ProcessTerminatedError(`curl failed with ${code === null ? `signal ${signal ?? ''}` : `code ${code}`}`);
      await tools.chmod(temp, 0o755);
      await tools.copyFile(temp, file);
      await tools.chmod(file, 0o755);
      // Records the digest of what was copied, not the pinned one, so a wrong download leaves a
      // digest file that the next check rejects.
      await fs.writeFile(`${file}.sha256`, await tools.sha256(file));
    } catch (err) {
      logger.error(err).log();
    } finally {
      // Runs after success and failure alike; a failed removal is ignored so that it doesn't
      // become the download's outcome.
      await fs.rm(temp, { force: true }).catch(() => undefined);
    }
  }

  /** Whether the converter and the NDK's symbolizer are in place; may ask to download the converter. */
  async validateSymbolicationPrerequisites(): Promise<boolean> {
    const { fs } = this.deps.host;
    const row = await this.releaseRow();
    const file = this.converterFile(row);
    if (!(await this.isTraceConverterCurrent(row))) {
      // Both files go before the question is asked, so declining leaves no outdated converter
      // behind.
      await fs.rm(file, { force: true });
      await fs.rm(`${file}.sha256`, { force: true });
      const site = this.deps.settings.perfettoSite;
      if (!(await this.deps.dialogs.confirm(downloadQuestion(site)))) return false;
      if (this.pinnedDigest(row) === undefined) logger.warn(`No pinned digest of the converter for ${row.platform}/${row.arch[0]} is set: a download cannot be checked`);
      await this.download(row);
      if (!(await this.isTraceConverterCurrent(row))) {
        await this.deps.dialogs.alert(downloadFailedMessage(site));
        return false;
      }
    }
    // Set before the symbolizer is looked for, so it stays set even when this call returns false
    // for a missing NDK.
    this.converterPath = file;
    const symbolizer = joinFor(this.deps.platform, getNdkLlvmBinDir(this.deps), symbolizerName(this.deps.platform.systemName));
    if (await fs.exists(symbolizer)) return true;
    await this.deps.dialogs.alert(MISSING_SYMBOLIZER_MESSAGE);
    return false;
  }

  /** A new temporary file holding the trace followed by its symbol packets. */
  async symbolicateTrace(tracePath: string, symbolsPath: string): Promise<string> {
    const { fs, tools, process } = this.deps.host;
    this.deps.analytics(ACTION.PERFETTO_SYMBOLICATE_TRACE);
    const converter = this.converterPath;
    // Reached when no check on this object has found the converter in place.
    if (converter === undefined) throw new PlatformError('The trace converter was not checked: check the symbolication prerequisites first');
    const row = await this.releaseRow();
    // Checked again right before it runs: the file may have changed since the last check.
    if (!(await this.isTraceConverterCurrent(row))) throw new PlatformError('The trace converter is not the pinned release; check the symbolication prerequisites again');
    // Handed to the caller on success, who then owns the file; symbols is removed here on every
    // handled outcome.
    const result = this.deps.tempPath();
    const symbols = this.deps.tempPath();
    const separator = this.deps.platform.systemName === 'win32' ? ';' : ':';
    // This is the child's whole environment, since nothing is inherited: the converter finds
    // llvm-symbolizer through the NDK folder alone. The folders arrive comma-separated, so "a,b,c"
    // becomes "a;b;c" on Windows and "a:b:c" elsewhere.
    const env = { PATH: getNdkLlvmBinDir(this.deps), PERFETTO_BINARY_PATH: symbolsPath.split(',').join(separator) };
    const child = await process.spawn(converter, ['symbolize', tracePath, symbols], { env, inheritEnv: false });
    const stdout: string[] = [];
    const stderr: string[] = [];
    const failures: string[] = [];
    // The listeners are attached before the exit is awaited, and the collected output is logged
    // whether the run succeeds or not.
    child.onStdout((c) => stdout.push(...c));
    child.onStderr((c) => stderr.push(...c));
    child.onError((e) => failures.push(`${e.name}: ${e.message}`));
    const { code } = await child.exited;
    logger.info(`traceconv symbolize stdout: ${stdout.join('')}`);
    logger.info(`traceconv symbolize stderr: ${stderr.join('')}`);
    // Process errors come before the exit code because they say more. Only symbols needs removing
    // here, as result has not been written yet.
    if (failures.length) {
      await fs.rm(symbols, { force: true });
      throw new ProcessTerminatedError(failures.join('; '));
    }
    if (code !== 0) {
      await fs.rm(symbols, { force: true });
      throw new ProcessTerminatedError(`traceconv failed with code ${code}`);
    }
    try {
      // The trace has to come first. A Perfetto trace is a plain sequence of packets, so appending
      // the symbol packets yields a valid trace without rewriting it.
      await tools.concatFiles(result, [tracePath, symbols]);
    } catch (err) {
      logger.error(err).log();
      // Drops a half-written result so that it can't be taken for a finished trace; the original
      // error travels on as the cause.
      await fs.rm(result, { force: true });
      await fs.rm(symbols, { force: true });
      throw new Error('Trace symbol file concatenation failed.', { cause: err });
    }
    await fs.rm(symbols, { force: true });
    return result;
  }
}
