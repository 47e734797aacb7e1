// The AI-tools server's configuration file, mcp-config.json in the user data folder. It holds an
// account token that the server program reads, so it is only ever readable by the user.
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MCPConfigReadError, MCPConfigWriteError, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { IpcMain } from '../../platform/shell/types';
import { IPC_UPDATE_MCP_CONFIG } from '../../app/shared/constants';
import { checkMCPConfigUpdate, type MCPConfig } from './mcpConfigKeys';

export const MCP_CONFIG_FILE = 'mcp-config.json';
const FILE_MODE = 0o600;
const logger = JOVLogger('mcp');

let userDataDir = '';

/** Where the file lives; set once by the main process at start. */
export function setMCPConfigFolder(folder: string): void {
  userDataDir = folder;
}

export function getMCPConfigPath(): string {
  return path.join(userDataDir, MCP_CONFIG_FILE);
}

/** Writes the configuration with its default verbosity when there is none yet. */
export function initializeMCPConfig(folder: string = userDataDir): void {
  setMCPConfigFolder(folder);
  if (existsSync(getMCPConfigPath())) return;
  logger.info('Creating initial MCP config with default log verbosity');
  writeMCPConfig({ log_verbosity: 'INFO' });
}

/** The parsed file; null when it is missing or cannot be read. */
export function readMCPConfig(): MCPConfig | null {
  const file = getMCPConfigPath();
  if (!existsSync(file)) return null;
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('mcp-config.json does not hold one JSON object');
    return parsed as MCPConfig;
  } catch (err) {
    logger.error(wrapError(new MCPConfigReadError(`Could not read ${file}`), err)).log();
    return null;
  }
}

export function writeMCPConfig(config: MCPConfig): boolean {
  const file = getMCPConfigPath();
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(config, null, 2), { mode: FILE_MODE });
    // A file made by an older version may be readable by others; every rewrite narrows it.
    chmodSync(file, FILE_MODE);
    logger.info(`MCP config written to ${file}`);
    return true;
  } catch (err) {
    logger.error(wrapError(new MCPConfigWriteError(`Could not write ${file}`), err)).log();
    return false;
  }
}

/** Copies the keys over the stored record, one level deep; other keys are kept. */
export function updateMCPConfig(partial: MCPConfig): boolean {
  return writeMCPConfig({ ...(readMCPConfig() ?? {}), ...partial });
}

export function updateMCPADBPath(adbPath: string): boolean {
  logger.info(`Updating MCP ADB path to: ${adbPath}`);
  return updateMCPConfig({ adb_path: adbPath });
}

export function updateMCPAuthToken(token: string): boolean {
  logger.info('Updating MCP auth token');
  return updateMCPConfig({ varnok_wand_token: token });
}

/** Windows have no file access of their own: they send their updates here. */
export function installMCPConfigChannel(ipc: IpcMain): void {
  ipc.on(IPC_UPDATE_MCP_CONFIG, (e, update: unknown) => {
    const checked = checkMCPConfigUpdate(update);
    e.returnValue = checked ? updateMCPConfig(checked) : false;
  });
}
