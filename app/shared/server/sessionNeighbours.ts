// What the signed-in session takes from subsystems that are built elsewhere: the credential
// store of this process, the custom commands of the signed-in user, the AI-tools server's
// copy of the maker-account token and the computer's machine id. Each has a default for a
// window; the main window and tests replace them.
import { getWindowBridge, hasWindowBridge } from '../../../platform/shell/bridgeTypes';
import type { CredentialStore } from '../../../platform/credentials/credentialStore';
import { getWindowCredentialStore } from '../../../platform/credentials/windowCredentialStore';
import { PlatformError } from '../errors';
import { JOVLogger } from '../logging/logger';
import { processServices, ServiceSlot } from '../process/processServices';

export interface SessionNeighbours {
  /** Where the session's tokens live across runs. */
  credentials(): CredentialStore;
  /** Drops the signed-in user's custom-command data from the store. */
  logoutUserCustomCommands(): void;
  /** Closes the custom-command windows and stops their processes. */
  clearAllCustomCommandProcesses(): void;
  /** Hands the maker-account token to the AI-tools server configuration; true when it was kept. */
  updateMCPAuthToken(token: string): Promise<boolean>;
  /** The id the signed-in user is linked to this computer by; null: none can be made. */
  machineId(): Promise<string | null>;
}

function windowCredentials(): CredentialStore {
  if (!hasWindowBridge()) throw new PlatformError('No credential store in this process: the session lives in the app windows');
  return getWindowCredentialStore(getWindowBridge());
}

const TOLD_NO_MCP = new ServiceSlot('toldNoMcp', () => false);

function defaults(): SessionNeighbours {
  return {
    credentials: windowCredentials,
    logoutUserCustomCommands: () => undefined,
    clearAllCustomCommandProcesses: () => undefined,
    updateMCPAuthToken: async () => {
      if (!processServices().get(TOLD_NO_MCP)) JOVLogger('mcp').info('No AI-tools server configuration is wired in; the maker-account token is not handed to it');
      processServices().set(TOLD_NO_MCP, true);
      return false;
    },
    // Until the main window hands over its telemetry wrapper's id, there is none.
    machineId: async () => null,
  };
}

const NEIGHBOURS = new ServiceSlot<SessionNeighbours>('sessionNeighbours', () => defaults());

/** Replaces some neighbours; the others stay. */
export function configureSessionNeighbours(changes: Partial<SessionNeighbours>): void {
  processServices().set(NEIGHBOURS, { ...processServices().get(NEIGHBOURS), ...changes });
}

export function sessionNeighbours(): SessionNeighbours {
  return processServices().get(NEIGHBOURS);
}
