// What the upload modal needs beyond the store: the upload's start, the files of this computer,
// the server's apps and channels, and the age-group gatekeeper. The
// main window builds them once; tests and the gallery hand in their own.
import { createContext, useContext } from 'react';
import type { BuildUploadFiles } from './buildUploadForm';
import type { BuildUploadAppEntry, BuildUploadTargeting } from './uploadTargets';

/** One upload as the runner takes it; an empty text means "not given". */
export interface BuildUploadRunRequest {
  appId: string;
  channel: string;
  apkPath: string;
  obbPath: string;
  assetsDir: string;
  assetFilesConfig: string;
  languagePacksDir: string;
  debugSymbolsDir: string;
  debugSymbolsPattern: string;
  ageGroup: string;
  releaseNotes: string;
  buildDir: string;
  launchFile: string;
  launchParams: string;
  launchFile2D: string;
  launchParams2D: string;
  version: string;
  gamepadEmulation: string;
  deviceTargets: string[];
  draft: boolean;
  inheritAssetFiles: boolean;
  excludeAddons: boolean;
  firewallExceptionsRequired: boolean;
}

/** One upload handed on to be run and recorded in the apps state. */
export interface BuildUploadStart {
  platform: string;
  request: BuildUploadRunRequest;
  /** The analytics view of the opener. */
  view?: string | null;
  /** The AI companion's error entry. */
  sendError?: (prompt: string, caption: string) => unknown;
}

export interface BuildUploadServices {
  /** Marks the upload in progress and runs it; settles once the tool runs or has failed early. */
  startUpload(start: BuildUploadStart): Promise<void>;
  files: BuildUploadFiles;
  getApps(orgId: string): Promise<BuildUploadAppEntry[]>;
  getReleaseChannelTargeting(channelId: string): Promise<BuildUploadTargeting>;
  /** The age-group gatekeeper; false on any failure. */
  ageGroupSelection(): Promise<boolean>;
}

export const BuildUploadServicesContext = createContext<BuildUploadServices | null>(null);

export function useBuildUploadServices(): BuildUploadServices | null {
  return useContext(BuildUploadServicesContext);
}
