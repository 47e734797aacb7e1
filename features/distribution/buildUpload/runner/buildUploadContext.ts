// The window's build upload, kept on the main window's services object for the screens that start uploads.
import { useCallback } from 'react';
import { ServiceSlot } from '../../../../app/shared/process/processServices';
import { useProcessServices } from '../../../../app/shared/process/processServicesContext';
import { useCompanionContext } from '../../../devTools';
import type { UploadStart } from './uploadSession';
import type { BuildUploadServices } from './windowBuildUpload';

export const BUILD_UPLOAD = new ServiceSlot<BuildUploadServices | null>('buildUpload', () => null);

export function useBuildUpload(): BuildUploadServices | null {
  return useProcessServices().get(BUILD_UPLOAD);
}

/** Starts an upload with the AI companion at hand; null where the window has no build upload. */
export function useStartBuildUpload(): ((start: Omit<UploadStart, 'sendError'>) => Promise<void>) | null {
  const services = useBuildUpload();
  const { sendError } = useCompanionContext();
  const start = useCallback((upload: Omit<UploadStart, 'sendError'>) => services!.session.start({ ...upload, sendError }), [services, sendError]);
  return services === null ? null : start;
}
