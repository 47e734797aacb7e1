import { describe, expect, it } from 'vitest';
import { cursorInstallLink, mcpServerPath, mcpSnippets, shownSnippet, snippetFor, vsCodeInstallLink } from './mcpRegistration';

const WINDOWS = mcpServerPath('C:\\Program Files\\Brevant\\resources\\bin', 'win32', '\\');
const POSIX = mcpServerPath('/opt/Brevant/resources/bin', 'linux', '/');

describe('the MCP server registration', () => {
  it('names the program with .exe on Windows only', () => {
    expect(WINDOWS).toBe('C:\\Program Files\\Brevant\\resources\\bin\\plos-dev-mcp.exe');
    expect(POSIX).toBe('/opt/Brevant/resources/bin/plos-dev-mcp');
    expect(mcpServerPath('/Applications/Brevant.app/Contents/Resources/bin', 'darwin', '/')).toMatch(/\/plos-dev-mcp$/);
  });

  it('doubles the backslashes of a Windows path in the JSON and TOML forms only', () => {
    const s = mcpSnippets(WINDOWS);
    expect(s.standardConfigJson).toBe(
      '{\n  "mcpServers": {\n    "PlOSDevMCP": {\n      "command": "C:\\\\Program Files\\\\Brevant\\\\resources\\\\bin\\\\plos-dev-mcp.exe",\n      "args": [],\n      "env": {}\n    }\n  }\n}',
    );
    expect(JSON.parse(s.zedConfigJson)).toEqual({ context_servers: { PlOSDevMCP: { source: 'custom', command: WINDOWS, args: [] } } });
    expect(s.zedConfigJson).toContain('\\\\bin\\\\plos-dev-mcp.exe');
    expect(s.codexConfigToml).toBe('[mcp_servers.varnokpellar]\nargs = []\ncommand = "C:\\\\Program Files\\\\Brevant\\\\resources\\\\bin\\\\plos-dev-mcp.exe"');
    expect(s.claudeCodeCommand).toBe(`claude mcp add plos-dev-mcp -- "${WINDOWS}"`);
    expect(snippetFor('augment', WINDOWS, s)).toBe(WINDOWS);
  });

  it.each([
    ['android-studio', 'standardConfigJson'],
    ['claude-code', 'claudeCodeCommand'],
    ['openai-codex', 'codexConfigToml'],
    ['zed', 'zedConfigJson'],
    ['other', 'standardConfigJson'],
    ['no-such-tool', 'standardConfigJson'],
  ] as const)('shows for %s the %s snippet', (tool, name) => {
    const s = mcpSnippets(POSIX);
    expect(snippetFor(tool, POSIX, s)).toBe(s[name]);
  });

  it('shows a one-line snippet with a line feed that the copy leaves out; longer ones as they are', () => {
    const s = mcpSnippets(POSIX);
    expect(shownSnippet(s.claudeCodeCommand)).toBe(`${s.claudeCodeCommand}\n`);
    expect(shownSnippet(POSIX)).toBe(`${POSIX}\n`);
    expect(shownSnippet(s.standardConfigJson)).toBe(s.standardConfigJson);
  });

  it.each([POSIX, WINDOWS, '/home/Zoë/brevant/bin/plos-dev-mcp'])('makes both install links decode to the compact install record of %s', (path) => {
    const record = `{"name":"PlOSDevMCP","command":${JSON.stringify(path)},"args":[],"env":{}}`;
    const cursor = new URL(cursorInstallLink(path));
    expect(cursor.protocol).toBe('cursor:');
    expect(cursor.pathname).toBe('/mcp/install');
    expect(cursor.search.startsWith('?name=PlOSDevMCP&config=')).toBe(true);
    const base64 = cursor.search.slice('?name=PlOSDevMCP&config='.length);
    expect(Buffer.from(base64, 'base64').toString('utf8')).toBe(record);
    const vscode = vsCodeInstallLink(path);
    expect(vscode.startsWith('vscode:mcp/install?')).toBe(true);
    const query = vscode.slice('vscode:mcp/install?'.length);
    expect(query).not.toMatch(/[{}":\\/ ]/);
    expect(decodeURIComponent(query)).toBe(record);
  });
});
