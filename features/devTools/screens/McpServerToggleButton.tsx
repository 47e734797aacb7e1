// The switch of the MCP server: one button that asks for the other state.
import { useSelector } from 'react-redux';
import { KXDSButton } from '../../../ui/design/kxds/KXDSButton';
import { setMCPServerEnabled, type MCPServerState } from '../state/mcpServer';

export function McpServerToggleButton() {
  const enabled = useSelector((state: { mcpServer: MCPServerState }) => state.mcpServer.enabled);
  return (
    <KXDSButton
      label={enabled ? 'Disable MCP Server' : 'Enable MCP Server'}
      variant="secondary"
      size="small"
      testID="mcp-server-toggle-button"
      onClick={() => setMCPServerEnabled(!enabled)}
    />
  );
}
