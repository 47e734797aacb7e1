// plos-dev-mcp: the MCP server program the product ships in its bin folder. An AI assistant
// starts it with no arguments and an empty environment and speaks MCP over its standard input
// and output. It reads mcp-config.json of the default user data folder, lists the connected
// headsets through the adb that file names (else the adb beside this program), and asks the app
// running on that folder, through its MCP service, to cast the selected headset.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StdioServerTransport } from '@modelcontextprotocol/sdk/server/stdio.js';
import { decodeFrame, encodeFrame, LineReader, mcpSocketPath } from './mcpLink.node';
import { MCP_COMMAND_LAUNCH_CASTING } from './mcpCommands';

/** Bounds of the waits on the app: its socket's answer to a connection, and its reply. */
const CONNECT_WAIT_MS = 3000;
const REPLY_WAIT_MS = 10000;
const ADB_WAIT_MS = 10000;

type ToolAnswer = { content: Array<{ type: 'text'; text: string }>; isError?: boolean };
const answer = (text: string, isError = false): ToolAnswer => ({ content: [{ type: 'text', text }], ...(isError ? { isError } : {}) });

/** The app's user data folder when no --user-data-dir is given, as the app finds it. */
function defaultUserDataDir(): string {
  const home = os.homedir();
  if (process.platform === 'win32') return path.join(process.env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'jov');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'jov');
  return path.join(process.env.XDG_CONFIG_HOME || path.join(home, '.config'), 'jov');
}

interface ProgramConfig {
  adbPath: string;
  quiet: boolean;
}

/** Read at each call: the app rewrites the file when the user changes the ADB path. */
function readConfig(userData: string): ProgramConfig {
  let file: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(userData, 'mcp-config.json'), 'utf8'));
    if (typeof parsed === 'object' && parsed !== null) file = parsed as Record<string, unknown>;
  } catch {
    // No file, or a damaged one: the defaults hold.
  }
  const ownBin = path.dirname(fileURLToPath(import.meta.url));
  const adbPath = typeof file.adb_path === 'string' && file.adb_path !== '' ? file.adb_path : path.join(ownBin, process.platform === 'win32' ? 'adb.exe' : 'adb');
  return { adbPath, quiet: file.log_verbosity === 'ERROR' };
}

interface ListedHeadset {
  serial: string;
  state: string;
  [property: string]: string;
}

/** The rows of `adb devices -l` below its heading. */
function parseDeviceList(output: string): ListedHeadset[] {
  return output
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '' && !line.startsWith('List of devices') && !line.startsWith('* '))
    .map((line) => {
      const [serial = '', state = '', ...properties] = line.trim().split(/\s+/);
      const headset: ListedHeadset = { serial, state };
      for (const property of properties) {
        const at = property.indexOf(':');
        if (at > 0) headset[property.slice(0, at)] = property.slice(at + 1);
      }
      return headset;
    });
}

function listHeadsets(config: ProgramConfig): Promise<ToolAnswer> {
  return new Promise((resolve) => {
    // adb gets the home for its keys and nothing else of an environment the assistant left empty.
    const env = { ...(process.env.HOME ? { HOME: process.env.HOME } : {}), ...(process.env.ANDROID_ADB_SERVER_PORT ? { ANDROID_ADB_SERVER_PORT: process.env.ANDROID_ADB_SERVER_PORT } : {}) };
    execFile(config.adbPath, ['devices', '-l'], { timeout: ADB_WAIT_MS, env, maxBuffer: 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        const why = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'there is no such program' : (stderr.trim() || error.message);
        resolve(answer(`Could not list the headsets with ${config.adbPath}: ${why}. Choose an adb in Brevant (Settings, ADB Location).`, true));
        return;
      }
      resolve(answer(JSON.stringify(parseDeviceList(stdout), null, 2)));
    });
  });
}

/** Asks the app of the user data folder to cast; every road ends within the bounded waits. */
function askToCast(userData: string, log: (line: string) => void): Promise<ToolAnswer> {
  const where = mcpSocketPath(userData);
  const notRunning = `Brevant is not running on ${userData}, or its MCP server is off (Settings, Internal: Start/Stop MCP Server).`;
  return new Promise((resolve) => {
    const socket = net.connect(where);
    const reader = new LineReader();
    let settled = false;
    const finish = (result: ToolAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    let timer = setTimeout(() => finish(answer(notRunning, true)), CONNECT_WAIT_MS);
    socket.setEncoding('utf8');
    socket.once('connect', () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(answer(`Brevant did not answer the casting request within ${REPLY_WAIT_MS / 1000} s.`, true)), REPLY_WAIT_MS);
      log('an assistant asked to cast the selected headset');
      socket.write(encodeFrame({ kind: 'log', line: 'plos-dev-mcp: an assistant asked to cast the selected headset' }));
      socket.write(encodeFrame({ kind: 'message', message: { type: 'request', command: MCP_COMMAND_LAUNCH_CASTING } }));
    });
    socket.on('data', (chunk: string) => {
      for (const line of reader.push(chunk) ?? []) {
        const frame = decodeFrame(line);
        if (frame?.kind !== 'reply') continue;
        const refused = frame.message.error;
        finish(typeof refused === 'string' ? answer(refused, true) : answer('Brevant is starting casting of the selected headset; its window tells whether the casting companion started.'));
      }
    });
    socket.on('error', () => finish(answer(notRunning, true)));
    socket.on('close', () => finish(answer(notRunning, true)));
  });
}

async function main(): Promise<void> {
  const userData = defaultUserDataDir();
  const log = (line: string) => {
    if (!readConfig(userData).quiet) process.stderr.write(`plos-dev-mcp: ${line}\n`);
  };
  const server = new McpServer({ name: 'plos-dev-mcp', version: '1.0.0' });
  server.registerTool(
    'list_headsets',
    { title: 'List headsets', description: 'Lists the Kyvra headsets connected to this computer, as adb sees them: serial, state and the properties adb reports.' },
    () => listHeadsets(readConfig(userData)),
  );
  server.registerTool(
    'cast_headset',
    { title: 'Cast the selected headset', description: "Starts casting the headset selected in Brevant to this computer. Brevant must be running, with its MCP server enabled; it answers an error otherwise." },
    () => askToCast(userData, log),
  );
  await server.connect(new StdioServerTransport());
  log(`serving, with the config of ${userData}`);
}

void main();
