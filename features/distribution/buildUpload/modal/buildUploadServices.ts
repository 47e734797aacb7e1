// What the upload modal needs beyond the store: the upload's start, the files of this computer,
// the server's apps and channels, and the age-group gatekeeper. The
// main window builds them once; tests and the gallery hand in their own.
import { createContext, useContext } from 'react';
import type { UploadStart } from '../runner';
import type { BuildUploadFiles } from './buildUploadForm';
import type { BuildUploadAppEntry, BuildUploadTargeting } from './uploadTargets';

export interface BuildUploadServices {
  /** Marks the upload in progress and runs it; settles once the tool runs or has failed early. */
  startUpload(start: UploadStart): Promise<void>;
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
