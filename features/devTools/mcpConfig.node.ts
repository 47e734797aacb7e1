import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { logInfo } from '../../app/shared/logging/logger';

export const MCP_CONFIG_FILE = 'mcp-config.json';

/** Writes the MCP configuration with its default verbosity when there is none yet. */
export function initializeMCPConfig(userDataDir: string): void {
  const file = path.join(userDataDir, MCP_CONFIG_FILE);
  if (existsSync(file)) return;
  logInfo('Creating initial MCP config with default log verbosity');
  mkdirSync(userDataDir, { recursive: true });
  writeFileSync(file, JSON.stringify({ log_verbosity: 'INFO' }));
}
