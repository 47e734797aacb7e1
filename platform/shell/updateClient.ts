// The application's update client as the main process sees it: it reads a generic update feed
// for a named channel, downloads the offered package with its checksum verified, and installs
// it when the application quits. The main process owns the one instance; windows never use it.
import type { TypedEmitter } from './emitter';

/** One package of a release, as the feed lists it. */
export interface UpdateFileInfo {
  /** Relative to the feed address, or absolute. */
  readonly url: string;
  /** Base64 SHA-512 of the package's bytes. */
  readonly sha512: string;
  readonly size: number;
}

/** The feed's description of a release; other fields of the feed document come along unchanged. */
export interface UpdateInfo {
  readonly version: string;
  readonly files: readonly UpdateFileInfo[];
  readonly releaseDate?: string;
  readonly releaseNotes?: unknown;
  readonly [field: string]: unknown;
}

export interface UpdateProgressInfo {
  /** 0 to 100, with a fraction. */
  readonly percent: number;
  readonly transferred: number;
  readonly total: number;
  readonly bytesPerSecond: number;
}

export interface UpdateCheckResult {
  readonly updateInfo: UpdateInfo;
  readonly isUpdateAvailable: boolean;
}

/** Where the client writes what it does; every method takes one line of text. */
export interface UpdateLogger {
  debug?(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export type UpdateClientEvents = {
  'checking-for-update': [];
  'update-available': [UpdateInfo];
  'update-not-available': [UpdateInfo | null];
  'download-progress': [UpdateProgressInfo];
  /** The package is verified and ready to install. */
  'update-downloaded': [UpdateInfo];
  error: [Error];
};

export interface UpdateClient extends Pick<TypedEmitter<UpdateClientEvents>, 'on' | 'once' | 'off'> {
  /** The feed channel name ("latest", "beta", "alpha"). */
  channel: string;
  /** Headers of feed and package requests; credentials among them go only where the client allows. */
  requestHeaders: Record<string, string> | null;
  /** Offers an older version than the running one too. */
  allowDowngrade: boolean;
  /** Downloads an offered update at once. */
  autoDownload: boolean;
  /** Installs a downloaded update whenever the application quits. */
  autoInstallOnAppQuit: boolean;
  /**
   * Checks and downloads also from a copy that was not installed from a release archive (a
   * development tree); such a copy still cannot install.
   */
  forceDevUpdateConfig: boolean;
  logger: UpdateLogger | null;
  /** The feed's folder address; the channel document is read below it. */
  setFeedURL(url: string): void;
  getFeedURL(): string | null;
  /** Reads the feed; null when this copy does not check. Fails, after an `error` event, when the feed cannot be read. */
  checkForUpdates(): Promise<UpdateCheckResult | null>;
  /** Downloads and verifies the update the last check offered; resolves to the package's path. */
  downloadUpdate(): Promise<string[]>;
  /** Quits the application and installs the downloaded update; starts it again when asked. */
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
}
