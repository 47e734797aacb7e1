// The window's build downloader, kept on the main window's services object for the release-channel
// rows; null where it could not be built.
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { BuildDownloader } from './buildDownload';

export const BUILD_DOWNLOADER = new ServiceSlot<BuildDownloader | null>('buildDownloader', () => null);

export function useBuildDownloader(): BuildDownloader | null {
  return useProcessServices().get(BUILD_DOWNLOADER);
}
