// What the upload modal needs beyond the store: the upload's start, the files of this computer,
// the server's apps and channels, and the age-group gatekeeper. The
// main window builds them once and keeps them on its services object; tests hand in their own.
import { ServiceSlot } from '../../../../app/shared/process/processServices';
import { useProcessServices } from '../../../../app/shared/process/processServicesContext';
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

export const BUILD_UPLOAD_MODAL_SERVICES = new ServiceSlot<BuildUploadServices | null>('buildUploadModalServices', () => null);

export function useBuildUploadServices(): BuildUploadServices | null {
  return useProcessServices().get(BUILD_UPLOAD_MODAL_SERVICES);
}
