// What a screen registers to follow the auto-update service.
export interface UpdateInfoMessage {
  readonly version?: string;
  readonly releaseNotes?: unknown;
}

export interface DownloadProgressMessage {
  readonly percent: number;
}

export interface AutoUpdateDelegate {
  onCheckingForUpdate?(): void;
  onUpdateAvailable?(info: UpdateInfoMessage): void;
  onUpdateNotAvailable?(): void;
  onDownloadProgress?(progress: DownloadProgressMessage): void;
  onUpdateDownloaded?(): void;
  /** The user chose "Install Now" in the main process's install dialog. */
  onInstallUpdate?(info: UpdateInfoMessage): void;
  onError?(text: string): void;
}
