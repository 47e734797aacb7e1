// The main process's side of the MCP server. This build carries no MCP service for the main
// process to start (assistants start the server program themselves), so the enable and disable
// requests are recorded and the server is never reported running. The access token that an
// enable request may carry is never logged.
import { IPC_DISABLE_MCP_SERVER, IPC_ENABLE_MCP_SERVER, IPC_MCP_SERVER_MESSAGE_HANDLED } from '../../app/shared/constants/ownedChannels';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { IpcMain } from '../../platform/shell/types';

const logger = JOVLogger('mcp');

export const MCP_NO_SERVICE_TEXT = 'No MCP service is built into this app to start; AI assistants start the MCP server program themselves';

export function installMCPServerChannels(ipc: IpcMain): void {
  ipc.on(IPC_ENABLE_MCP_SERVER, (_e, token: unknown) => {
    logger.info({ message: 'MCP server enable requested', withToken: typeof token === 'string' && token !== '' });
    logger.info(MCP_NO_SERVICE_TEXT);
  });
  ipc.on(IPC_DISABLE_MCP_SERVER, () => logger.info('MCP server disable requested'));
  ipc.on(IPC_MCP_SERVER_MESSAGE_HANDLED, (_e, reply: unknown) => {
    const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
    logger.info({ message: 'MCP message answered', command: String(record.command ?? ''), refused: typeof record.error === 'string' });
  });
}
