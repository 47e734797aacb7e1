// The main window's custom-command registry, built once at composition and given to the section
// and its modals; other windows have none.
import { createContext, useContext } from 'react';
import type { CustomCommandProcessManager } from './exec/customCommandProcessManager';

export const CustomCommandProcessManagerContext = createContext<CustomCommandProcessManager | null>(null);

export function useCustomCommandProcessManager(): CustomCommandProcessManager | null {
  return useContext(CustomCommandProcessManagerContext);
}
