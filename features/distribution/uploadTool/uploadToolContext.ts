// The window's upload tool manager, handed by the main window to the screens that need it.
import { createContext, useContext } from 'react';
import type { UploadToolManager } from './uploadToolManager';

export const UploadToolContext = createContext<UploadToolManager | null>(null);

export function useUploadToolManager(): UploadToolManager | null {
  return useContext(UploadToolContext);
}
