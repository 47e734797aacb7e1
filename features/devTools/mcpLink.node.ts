// The link between the MCP server program and the app's main process: a local socket of the user
// data folder, only the user's to open, carrying one JSON frame a line.
import { createHash } from 'node:crypto';
import path from 'node:path';

/** A line longer than this ends the connection: no frame of the link comes near it. */
export const MCP_LINK_MAX_LINE_BYTES = 64 * 1024;

/** What the program sends: a log line, or an MCP message record for the main window. */
export type ProgramFrame = { kind: 'log'; line: string } | { kind: 'message'; message: Record<string, unknown> };
/** What the main process sends back: the main window's reply to a message. */
export type ServiceFrame = { kind: 'reply'; message: Record<string, unknown> };

/** The socket of the app running on this user data folder. */
export function mcpSocketPath(userDataDir: string, platform: string = process.platform): string {
  const id = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\jov-mcp-${id}`;
  const inFolder = path.join(userDataDir, 'mcp.sock');
  // Unix socket paths are limited to about 104 bytes; /tmp is the same for every environment.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join('/tmp', `jov-mcp-${id}.sock`);
}

export function encodeFrame(frame: ProgramFrame | ServiceFrame): string {
  return `${JSON.stringify(frame)}\n`;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The frame a line holds, or null for a line that is none (it is dropped). */
export function decodeFrame(line: string): ProgramFrame | ServiceFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (value.kind === 'log' && typeof value.line === 'string') return { kind: 'log', line: value.line };
  if ((value.kind === 'message' || value.kind === 'reply') && isRecord(value.message)) return { kind: value.kind, message: value.message };
  return null;
}

/**
 * Cuts a byte stream into lines. `push` gives the complete lines so far, or null once the
 * unfinished line passed the limit (the caller ends the connection).
 */
export class LineReader {
  private pending = '';

  push(chunk: string): string[] | null {
    const parts = (this.pending + chunk).split('\n');
    this.pending = parts.pop() ?? '';
    if ([this.pending, ...parts].some((line) => Buffer.byteLength(line) > MCP_LINK_MAX_LINE_BYTES)) return null;
    return parts.filter((line) => line.trim() !== '');
  }
}
