// The AI-tools server's configuration file, mcp-config.json in the user data folder. It holds an
// account token that the server program reads, so it is only ever readable by the user.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { MCPConfigReadError, MCPConfigWriteError, wrapError } from '../../app/shared/errors';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { IpcMain } from '../../platform/shell/types';
import { IPC_UPDATE_MCP_CONFIG } from '../../app/shared/constants';
import { checkMCPConfigUpdate, MCP_TOKEN_KEY, type MCPConfig } from './mcpConfigKeys';
import { processServices, ServiceSlot } from '../../app/shared/process/processServices';

export const MCP_CONFIG_FILE = 'mcp-config.json';
const FILE_MODE = 0o600;
const logger = JOVLogger('mcp');

const USER_DATA_DIR = new ServiceSlot('mcpConfigFolder', () => '');

const failureText = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** Where the file lives; set once by the main process at start. */
export function setMCPConfigFolder(folder: string): void {
  processServices().set(USER_DATA_DIR, folder);
}

export function getMCPConfigPath(): string {
  return path.join(processServices().get(USER_DATA_DIR), MCP_CONFIG_FILE);
}

/** Writes the configuration with its default verbosity when there is none yet. */
export function initializeMCPConfig(folder: string = processServices().get(USER_DATA_DIR)): void {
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
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`${MCP_CONFIG_FILE} does not hold one JSON object`);
    return parsed as MCPConfig;
  } catch (err) {
    logger.error(wrapError(new MCPConfigReadError(`Failed to read MCP config: ${failureText(err)}`), err)).log();
    return null;
  }
}

/**
 * Replaces the whole file. The new content goes to a temporary file created for the user alone
 * and is then renamed over the old one: whatever mode the old file had, the new one is 0600, and
 * a write that fails half-way leaves the old file as it was.
 */
export function writeMCPConfig(config: MCPConfig): boolean {
  const file = getMCPConfigPath();
  const temp = path.join(path.dirname(file), `.${MCP_CONFIG_FILE}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(temp, JSON.stringify(config, null, 2), { mode: FILE_MODE, flag: 'wx' });
    renameSync(temp, file);
    logger.info(`MCP config written to ${file}`);
    return true;
  } catch (err) {
    try {
      rmSync(temp, { force: true });
    } catch {
      // No temporary file was made.
    }
    logger.error(wrapError(new MCPConfigWriteError(`Failed to write MCP config: ${failureText(err)}`), err)).log();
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
  return updateMCPConfig({ [MCP_TOKEN_KEY]: token });
}

/**
 * Takes the maker-account token out of the file at sign-out, keeping every other key: the server
 * program must not act for an account that signed out. A file that cannot be read may still hold
 * the token, so it is replaced by an empty object, as an update would replace it. True when no
 * token is left in the file.
 */
export function removeMCPAuthToken(): boolean {
  if (!existsSync(getMCPConfigPath())) return true;
  const config = readMCPConfig();
  if (config !== null && !(MCP_TOKEN_KEY in config)) return true;
  logger.info('Removing MCP auth token');
  const { [MCP_TOKEN_KEY]: _removed, ...rest } = config ?? {};
  return writeMCPConfig(rest);
}

/** Windows have no file access of their own: they send their updates here. */
export function installMCPConfigChannel(ipc: IpcMain): void {
  ipc.on(IPC_UPDATE_MCP_CONFIG, (e, update: unknown) => {
    const checked = checkMCPConfigUpdate(update);
    if (checked === null) e.returnValue = false;
    else if (checked === 'remove-token') e.returnValue = removeMCPAuthToken();
    else e.returnValue = updateMCPConfig(checked);
  });
}
