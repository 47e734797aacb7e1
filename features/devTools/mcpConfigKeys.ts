// The keys of mcp-config.json that the app writes; the AI-tools server program reads them.
export interface MCPConfig {
  log_verbosity?: string;
  adb_path?: string;
  varnok_wand_token?: string;
  [other: string]: unknown;
}

export const MCP_TOKEN_KEY = 'varnok_wand_token';

/** The update keys a window may send: the adb path and the maker-account token. */
const WINDOW_KEYS = ['adb_path', MCP_TOKEN_KEY] as const;

/**
 * The update as a window sent it: one text value of a known key, or the token's removal (the
 * token key with null); null for anything else.
 */
export function checkMCPConfigUpdate(value: unknown): MCPConfig | 'remove-token' | null {
  if (typeof value !== 'object' || value === null) return null;
  const entries = Object.entries(value);
  if (entries.length !== 1) return null;
  const [[key, text]] = entries as [[string, unknown]];
  if (key === MCP_TOKEN_KEY && text === null) return 'remove-token';
  if (!(WINDOW_KEYS as readonly string[]).includes(key) || typeof text !== 'string' || text === '') return null;
  return { [key]: text };
}
