// A window's side of mcp-config.json: the main process writes the file, windows send it the
// adb path and the maker-account token.
import type { ExecutableHandOff } from '../../app/shared/adb/server/adbNeighbours';
import { IPC_UPDATE_MCP_CONFIG } from '../../app/shared/constants';
import { JOVLogger } from '../../app/shared/logging/logger';
import { onSignedOut } from '../../app/shared/server/session';
import { configureSessionNeighbours } from '../../app/shared/server/sessionNeighbours';
import { getWindowBridge } from '../../platform/shell/bridgeTypes';
import { MCP_TOKEN_KEY } from './mcpConfigKeys';

const logger = JOVLogger('mcp');

function sendUpdate(update: Record<string, string | null>): boolean {
  return getWindowBridge().sendSync(IPC_UPDATE_MCP_CONFIG, update) === true;
}

export async function updateMCPADBPath(adbPath: string): Promise<boolean> {
  logger.info(`Updating MCP ADB path to: ${adbPath}`);
  return sendUpdate({ adb_path: adbPath });
}

export async function updateMCPAuthToken(token: string): Promise<boolean> {
  logger.info('Updating MCP auth token');
  return sendUpdate({ [MCP_TOKEN_KEY]: token });
}

/** The signed-out account's token leaves the file; the other keys stay. */
export function removeMCPAuthToken(): boolean {
  return sendUpdate({ [MCP_TOKEN_KEY]: null });
}

/** Hands each new adb executable to the AI-tools configuration; after the native service. */
export const mcpConfigAdbHandOff: ExecutableHandOff = {
  name: 'AI-tools configuration',
  run: async (executable) => {
    if (!(await updateMCPADBPath(executable))) throw new Error('mcp-config.json was not written');
  },
};

/** Lets this window's sign-in hand the maker-account token to the AI-tools configuration, and its sign-out take it back. */
export function installMCPConfigClient(): () => void {
  configureSessionNeighbours({ updateMCPAuthToken });
  return onSignedOut(() => {
    if (!removeMCPAuthToken()) logger.warn('The maker-account token could not be removed from mcp-config.json');
  });
}
