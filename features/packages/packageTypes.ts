// The installed-package record and the one package job, as the store keeps them.
import type { CoreAppEntry } from './catalogue';

export interface LocalAppRecord {
  /** The catalogue entry as it was at install: its `latestBinary` is the installed version. */
  app: CoreAppEntry;
  /** MD5, lowercase hex, of the installed files. */
  hash: string;
  installDate: number;
  installPath: string;
  uninstallerPath?: string;
  apkPath?: string;
  apkPackage?: string;
}

export type PackageJobType = 'download' | 'install' | 'uninstall' | 'update';

export interface PackageJob {
  jobType: PackageJobType;
  /** 0 to 1 while downloading once the length is known, else null. */
  progress: number | null;
  targetID: string;
  /** The entry being replaced, during an update. */
  updatingApp?: CoreAppEntry;
}

export type PackageType = 'DEVICE_APPLICATION' | 'LIBRARY' | 'TOOL' | 'UNKNOWN';
