// The main window's custom-command registry, built once at composition and found here by the
// section; other windows have none.
import type { CustomCommandProcessManager } from './exec/customCommandProcessManager';

let manager: CustomCommandProcessManager | null = null;

export function setCustomCommandProcessManager(value: CustomCommandProcessManager | null): void {
  manager = value;
}

export function getCustomCommandProcessManager(): CustomCommandProcessManager | null {
  return manager;
}
