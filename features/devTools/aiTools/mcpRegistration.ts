// How an AI assistant registers the product's MCP server program: its path, the configuration
// snippets of the assistants, and the one-click install links of two editors. Everything here is
// derived from the program's path.
import type { PathSeparator } from '../../../app/shared/files/pathEnvironment';
import { joinPathWith } from '../../../app/shared/files/paths';

export const MCP_SERVER_NAME = 'PlOSDevMCP';
const MCP_PROGRAM = 'plos-dev-mcp';

/** The MCP server program in the product's tools folder. */
export function mcpServerPath(binDir: string, systemName: string, separator: PathSeparator): string {
  return joinPathWith(separator, [binDir, systemName === 'win32' ? `${MCP_PROGRAM}.exe` : MCP_PROGRAM]);
}

export interface McpSnippets {
  standardConfigJson: string;
  zedConfigJson: string;
  codexConfigToml: string;
  claudeCodeCommand: string;
}

export function mcpSnippets(path: string): McpSnippets {
  return {
    standardConfigJson: JSON.stringify({ mcpServers: { [MCP_SERVER_NAME]: { command: path, args: [], env: {} } } }, null, 2),
    zedConfigJson: JSON.stringify({ context_servers: { [MCP_SERVER_NAME]: { source: 'custom', command: path, args: [] } } }, null, 2),
    codexConfigToml: ['[mcp_servers.varnokpellar]', 'args = []', `command = "${path.replace(/\\/g, '\\\\')}"`].join('\n'),
    claudeCodeCommand: `claude mcp add plos-dev-mcp -- "${path}"`,
  };
}

/** The record both install links carry, as compact JSON with its keys in this order. */
export function mcpInstallRecord(path: string): string {
  return JSON.stringify({ name: MCP_SERVER_NAME, command: path, args: [], env: {} });
}

// The record's UTF-8 bytes: a path outside ASCII stays whole after decoding.
function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function cursorInstallLink(path: string): string {
  return `cursor://anysphere.cursor-deeplink/mcp/install?name=${MCP_SERVER_NAME}&config=${base64Utf8(mcpInstallRecord(path))}`;
}

export function vsCodeInstallLink(path: string): string {
  return `vscode:mcp/install?${encodeURIComponent(mcpInstallRecord(path))}`;
}

export const MCP_TOOL_KEYS = ['android-studio', 'augment', 'claude-code', 'claude-desktop', 'cline', 'gemini-cli', 'jetbrains', 'openai-codex', 'roocode', 'zed', 'other'] as const;
export type McpToolKey = (typeof MCP_TOOL_KEYS)[number];

export const MCP_TOOL_LABELS: Readonly<Record<McpToolKey, string>> = Object.freeze({
  'android-studio': 'Android Studio',
  augment: 'Augment Code',
  'claude-code': 'Claude Code',
  'claude-desktop': 'Claude Desktop',
  cline: 'Cline',
  'gemini-cli': 'Gemini CLI',
  jetbrains: 'JetBrains AI Assistant',
  'openai-codex': 'OpenAI Codex',
  roocode: 'Roo Code',
  zed: 'Zed',
  other: 'Others',
});

export const isMcpToolKey = (key: string): key is McpToolKey => (MCP_TOOL_KEYS as readonly string[]).includes(key);

/** The snippet shown for an assistant; a key of no row shows what "other" shows. */
export function snippetFor(key: string, path: string, snippets: McpSnippets): string {
  switch (key) {
    case 'augment':
      return path;
    case 'claude-code':
      return snippets.claudeCodeCommand;
    case 'openai-codex':
      return snippets.codexConfigToml;
    case 'zed':
      return snippets.zedConfigJson;
    default:
      return snippets.standardConfigJson;
  }
}

/** What a code block shows: a one-line snippet gets a line feed at its end, which a copy leaves out. */
export const shownSnippet = (snippet: string) => (snippet.includes('\n') ? snippet : `${snippet}\n`);
