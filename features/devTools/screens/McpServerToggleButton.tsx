// The switch of the MCP server: one button that asks for the other state.
import { useSelector } from 'react-redux';
import { JOVButton } from '../../../ui/design/jov/JOVButton';
import { setMCPServerEnabled, type MCPServerState } from '../state/mcpServer';

export function McpServerToggleButton() {
  const enabled = useSelector((state: { mcpServer: MCPServerState }) => state.mcpServer.enabled);
  return (
    <JOVButton theme="primary" testID="mcp-server-toggle-button" onClick={() => setMCPServerEnabled(!enabled)}>
      {enabled ? 'Disable MCP Server' : 'Enable MCP Server'}
    </JOVButton>
  );
}
