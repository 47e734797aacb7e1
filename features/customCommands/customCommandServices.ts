// The main window's custom-command registry, built once at composition and kept on the window's
// services object for the section and its modals; other windows have none.
import { ServiceSlot } from '../../app/shared/process/processServices';
import { useProcessServices } from '../../app/shared/process/processServicesContext';
import type { CustomCommandProcessManager } from './exec/customCommandProcessManager';

export const CUSTOM_COMMAND_PROCESS_MANAGER = new ServiceSlot<CustomCommandProcessManager | null>('customCommandProcessManager', () => null);

export function useCustomCommandProcessManager(): CustomCommandProcessManager | null {
  return useProcessServices().get(CUSTOM_COMMAND_PROCESS_MANAGER);
}
