// The commands of MCP message records, shared by the server program and the main window.
export const MCP_COMMAND_LAUNCH_CASTING = 'LAUNCH_CASTING';
