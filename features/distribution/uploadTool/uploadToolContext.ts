// The window's upload tool manager, kept on the main window's services object for the screens
// that need it; null where the window's host cannot run the tool.
import { ServiceSlot } from '../../../app/shared/process/processServices';
import { useProcessServices } from '../../../app/shared/process/processServicesContext';
import type { UploadToolManager } from './uploadToolManager';

export const UPLOAD_TOOL_MANAGER = new ServiceSlot<UploadToolManager | null>('uploadToolManager', () => null);

export function useUploadToolManager(): UploadToolManager | null {
  return useProcessServices().get(UPLOAD_TOOL_MANAGER);
}
