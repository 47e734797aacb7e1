// The window's build downloader, handed by the main window to the release-channel rows.
import { createContext, useContext } from 'react';
import type { BuildDownloader } from './buildDownload';

export const BuildDownloadContext = createContext<BuildDownloader | null>(null);

export function useBuildDownloader(): BuildDownloader | null {
  return useContext(BuildDownloadContext);
}
