// The main process's MCP service: while the user has the MCP server enabled, it listens on the
// user data folder's MCP socket (mcpLink.node.ts), where the MCP server program that an assistant
// started reaches the app. The program's log lines and messages go to the main window, the main
// window's replies back to the program that asked. The access token an enable request may carry
// is not needed (only the user can open the socket) and is never logged.
import { chmodSync, rmSync } from 'node:fs';
import net from 'node:net';
import { IPC_DISABLE_MCP_SERVER, IPC_ENABLE_MCP_SERVER, IPC_MCP_SERVER_LOG, IPC_MCP_SERVER_MESSAGE, IPC_MCP_SERVER_MESSAGE_HANDLED, IPC_MCP_SERVER_STARTED, IPC_MCP_SERVER_STOPPED } from '../../app/shared/constants/ownedChannels';
import { JOVLogger } from '../../app/shared/logging/logger';
import type { IpcMain } from '../../platform/shell/types';
import { decodeFrame, encodeFrame, LineReader, mcpSocketPath } from './mcpLink.node';

const logger = JOVLogger('mcp');

/** The field the service adds to a message to find the program a reply goes back to. */
export const MCP_ROUTE_FIELD = 'jov_route';
/** Messages a program may have waiting for replies at once; more end its connection. */
const MAX_WAITING = 32;

export interface McpServiceOptions {
  userDataDir: string;
  /** Sends to the main window, when there is one. */
  toMainWindow(channel: string, ...args: unknown[]): void;
  /** Whether a message came from the main window. */
  fromMainWindow(senderId: number): boolean;
  platform?: string;
}

export class McpService {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  /** Each message waiting for its reply: the program's connection and the routes it waits on. */
  private readonly waiting = new Map<string, { socket: net.Socket; mine: Set<string> }>();
  private nextRoute = 0;
  private change: Promise<void> = Promise.resolve();

  constructor(private readonly options: McpServiceOptions) {}

  get socketPath(): string {
    return mcpSocketPath(this.options.userDataDir, this.options.platform);
  }

  /** Starts listening (again, when it runs); settles once it listens or failed. */
  start(): Promise<void> {
    return (this.change = this.change.then(() => this.listen()));
  }

  /** Stops listening and ends every program's connection. */
  stop(): Promise<void> {
    return (this.change = this.change.then(() => this.close()));
  }

  /** The main window's reply: to the program whose message it answers, without the route. */
  reply(record: unknown): void {
    if (typeof record !== 'object' || record === null) return;
    const { [MCP_ROUTE_FIELD]: route, ...message } = record as Record<string, unknown>;
    const waiter = typeof route === 'string' ? this.waiting.get(route) : undefined;
    if (!waiter) return;
    this.waiting.delete(route as string);
    waiter.mine.delete(route as string);
    if (!waiter.socket.destroyed) waiter.socket.write(encodeFrame({ kind: 'reply', message }));
  }

  private async listen(): Promise<void> {
    // A main window that loaded anew asks again, and learns that it runs.
    if (this.server) {
      this.options.toMainWindow(IPC_MCP_SERVER_STARTED);
      return;
    }
    const where = this.socketPath;
    // One app runs on a user data folder (its single-instance lock): a socket file left there is a dead run's.
    if (process.platform !== 'win32') rmSync(where, { force: true });
    const server = net.createServer((socket) => this.accept(socket));
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(where, () => {
          server.off('error', reject);
          resolve();
        });
      });
      if (process.platform !== 'win32') chmodSync(where, 0o600);
    } catch (err) {
      server.close();
      logger.error(`The MCP service could not listen on ${where}: ${err instanceof Error ? err.message : String(err)}`).log();
      return;
    }
    server.on('error', (err) => logger.warn(`The MCP service's socket failed: ${err.message}`));
    this.server = server;
    logger.info(`MCP service listening on ${where}`);
    this.options.toMainWindow(IPC_MCP_SERVER_STARTED);
  }

  private async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.waiting.clear();
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // Open connections would keep the close waiting.
    for (const socket of this.sockets) socket.destroy();
    await closed;
    logger.info('MCP service stopped');
    this.options.toMainWindow(IPC_MCP_SERVER_STOPPED);
  }

  private accept(socket: net.Socket): void {
    const reader = new LineReader();
    const mine = new Set<string>();
    this.sockets.add(socket);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      const lines = reader.push(chunk);
      if (lines === null) {
        logger.warn('An MCP server program sent a line past the limit; its connection is ended');
        socket.destroy();
        return;
      }
      for (const line of lines) this.take(line, socket, mine);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.sockets.delete(socket);
      for (const route of mine) this.waiting.delete(route);
    });
  }

  private take(line: string, socket: net.Socket, mine: Set<string>): void {
    const frame = decodeFrame(line);
    if (frame?.kind === 'log') this.options.toMainWindow(IPC_MCP_SERVER_LOG, frame.line);
    if (frame?.kind !== 'message') return;
    if (mine.size >= MAX_WAITING) {
      logger.warn('An MCP server program has too many messages waiting; its connection is ended');
      socket.destroy();
      return;
    }
    const route = `r${++this.nextRoute}`;
    mine.add(route);
    this.waiting.set(route, { socket, mine });
    this.options.toMainWindow(IPC_MCP_SERVER_MESSAGE, { ...frame.message, [MCP_ROUTE_FIELD]: route });
  }
}

export function installMCPServerChannels(ipc: IpcMain, options: McpServiceOptions): McpService {
  const service = new McpService(options);
  ipc.on(IPC_ENABLE_MCP_SERVER, (event) => {
    if (!options.fromMainWindow(event.senderId)) return;
    logger.info('MCP server enable requested');
    void service.start();
  });
  ipc.on(IPC_DISABLE_MCP_SERVER, (event) => {
    if (!options.fromMainWindow(event.senderId)) return;
    logger.info('MCP server disable requested');
    void service.stop();
  });
  ipc.on(IPC_MCP_SERVER_MESSAGE_HANDLED, (event, reply: unknown) => {
    if (options.fromMainWindow(event.senderId)) service.reply(reply);
  });
  return service;
}
