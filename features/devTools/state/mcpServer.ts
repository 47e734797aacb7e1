// The `mcpServer` slice: whether the user wants the MCP server and whether the main process
// reports it running. Only `enabled` survives a restart.
import { getWindowBridge } from '../../../platform/shell/bridgeTypes';
import { IPC_DISABLE_MCP_SERVER, IPC_ENABLE_MCP_SERVER } from '../../../app/shared/constants/ownedChannels';
import { dispatchToProcessStore } from '../../../app/shared/store/processStore';

export interface MCPServerState {
  enabled: boolean;
  running: boolean;
}

export const initialMCPServerState: MCPServerState = { enabled: false, running: false };

export const MCPServerActionTypes = Object.freeze({
  ENABLE_MCP_SERVER: 'ENABLE_MCP_SERVER',
  MCP_SERVER_RUNNING: 'MCP_SERVER_RUNNING',
} as const);

export type MCPServerAction = {
  type: (typeof MCPServerActionTypes)[keyof typeof MCPServerActionTypes];
  payload: boolean;
};

export const mcpServerEnableAction = (enabled: boolean): MCPServerAction => ({ type: MCPServerActionTypes.ENABLE_MCP_SERVER, payload: enabled });
export const mcpServerRunningAction = (running: boolean): MCPServerAction => ({ type: MCPServerActionTypes.MCP_SERVER_RUNNING, payload: running });

export function mcpServerReducer(state: MCPServerState = initialMCPServerState, action: { type: string }): MCPServerState {
  const a = action as MCPServerAction;
  switch (a.type) {
    case MCPServerActionTypes.ENABLE_MCP_SERVER:
      return state.enabled === a.payload ? state : { ...state, enabled: a.payload };
    case MCPServerActionTypes.MCP_SERVER_RUNNING:
      return state.running === a.payload ? state : { ...state, running: a.payload };
    default:
      return state;
  }
}

/** Asks the main process to start or stop the server (every time), then records the choice. */
export function setMCPServerEnabled(enabled: boolean, ...messageArgs: unknown[]): void {
  getWindowBridge().send(enabled ? IPC_ENABLE_MCP_SERVER : IPC_DISABLE_MCP_SERVER, ...messageArgs);
  dispatchToProcessStore(mcpServerEnableAction(enabled));
}

export const mcpServerPersistConfig = { key: 'mcpServer', whitelist: ['enabled'] } as const;
