// The main window's handlers of what the main process reports about the MCP server.
import { IPC_MCP_SERVER_LOG, IPC_MCP_SERVER_MESSAGE, IPC_MCP_SERVER_MESSAGE_HANDLED, IPC_MCP_SERVER_STARTED, IPC_MCP_SERVER_STOPPED } from '../../app/shared/constants/ownedChannels';
import { JOVLogger } from '../../app/shared/logging/logger';
import { setInfoEvent } from '../../app/shared/store/slices/eventNotifBox';
import type { WindowBridge } from '../../platform/shell/bridgeTypes';
import { launchLumacove } from '../capture';
import { handleMcpServerMessage } from './mcpServerMessages';
import { mcpServerRunningAction, type MCPServerState } from './state/mcpServer';

/**
 * Just the two store members used here. The state stays unknown, so each read below casts it to
 * the one slice it needs.
 */
interface McpStore {
  getState(): unknown;
  dispatch(action: { type: string }): unknown;
}

export function installMcpServerHandlers(bridge: Pick<WindowBridge, 'on' | 'send'>, store: McpStore): void {
  const logger = JOVLogger('mcp');
  bridge.on(IPC_MCP_SERVER_STOPPED, () => void store.dispatch(mcpServerRunningAction(false)));
  bridge.on(IPC_MCP_SERVER_STARTED, () => void store.dispatch(mcpServerRunningAction(true)));
  // JSON.stringify gives undefined, not text, for an undefined line; falling back to null makes
  // the log read "null" instead.
  bridge.on(IPC_MCP_SERVER_LOG, (_e, line) => logger.info(typeof line === 'string' ? line : JSON.stringify(line ?? null)));
  bridge.on(IPC_MCP_SERVER_MESSAGE, (_e, message) =>
    handleMcpServerMessage(message, {
      // Read when a message comes, not when the handlers are installed, so the selection of that
      // moment counts. A missing slice or id becomes null, which the message handler refuses.
      selectedDeviceId: () => (store.getState() as { devices?: { selectedDeviceId?: string | null } }).devices?.selectedDeviceId ?? null,
      // Only a literal true lets casting start: a state without the mcpServer slice counts as
      // disabled.
      serverEnabled: () => (store.getState() as { mcpServer?: MCPServerState }).mcpServer?.enabled === true,
      launchCasting: launchLumacove,
      // Longer than an ordinary event: the user should not miss it.
      notify: (text) => setInfoEvent(text, 8000),
      reply: (record) => bridge.send(IPC_MCP_SERVER_MESSAGE_HANDLED, record),
    }),
  );
}
