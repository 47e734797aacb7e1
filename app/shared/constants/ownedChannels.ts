// Channel names of `OWNED_CHANNEL_TEXTS` that more than one module sends or hears.

// PC runtime link: the main process answers it on platforms without the runtime
export const IPC_WUQ_START_INIT = 'wuq.startInit';
export const IPC_WUQ_CONNECTED_AND_READY = 'wuq.connectedAndReady';
export const IPC_WUQ_DISCONNECTED = 'wuq.disconnected';

// The AI tools' MCP server, run by the main process
export const IPC_ENABLE_MCP_SERVER = 'enableMCPServer';
export const IPC_DISABLE_MCP_SERVER = 'disableMCPServer';
export const IPC_MCP_SERVER_STARTED = 'mcpServerStarted';
export const IPC_MCP_SERVER_STOPPED = 'mcpServerStopped';
export const IPC_MCP_SERVER_LOG = 'mcpServerLog';
export const IPC_MCP_SERVER_MESSAGE = 'mcpServerMessage';
export const IPC_MCP_SERVER_MESSAGE_HANDLED = 'mcpServerMessageHandled';
