// The window's build upload, handed by the main window to the screens that start uploads.
import { useCallback, createContext, useContext } from 'react';
import { useCompanionContext } from '../../../devTools';
import type { UploadStart } from './uploadSession';
import type { BuildUploadServices } from './windowBuildUpload';

export const BuildUploadContext = createContext<BuildUploadServices | null>(null);

export function useBuildUpload(): BuildUploadServices | null {
  return useContext(BuildUploadContext);
}

/** Starts an upload with the AI companion at hand; null where the window has no build upload. */
export function useStartBuildUpload(): ((start: Omit<UploadStart, 'sendError'>) => Promise<void>) | null {
  const services = useBuildUpload();
  const { sendError } = useCompanionContext();
  const start = useCallback((upload: Omit<UploadStart, 'sendError'>) => services!.session.start({ ...upload, sendError }), [services, sendError]);
  return services === null ? null : start;
}
