/*
 * Runs McpService on a socket in a temporary folder and follows frames both ways. A program's
 * message reaches the sent list tagged with a route, and handing that record to reply sends it
 * down the connection the route belongs to. Socket traffic arrives later than the call that caused
 * it, so tests wait on until or closed before they look at its effects. The service starts before
 * each test because program() connects to the live socket.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IPC_MCP_SERVER_LOG, IPC_MCP_SERVER_MESSAGE, IPC_MCP_SERVER_STARTED, IPC_MCP_SERVER_STOPPED } from '../../app/shared/constants/ownedChannels';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { MCP_LINK_MAX_LINE_BYTES } from './mcpLink.node';
import { McpService } from './mcpServerMain.node';
import { useFreshProcessServices } from '../../test/support/freshServices';

// The main process's MCP service over a real socket, with programs played by plain sockets and
// the main window by a list of what it was sent.

useFreshProcessServices();

let dir: string;
let logging: CapturedLogging;
let sent: Array<[string, ...unknown[]]>;
let service: McpService;

interface Program {
  socket: net.Socket;
  frames: Array<Record<string, unknown>>;
  closed: Promise<void>;
  send(frame: unknown): void;
}

async function program(): Promise<Program> {
  const socket = net.connect(service.socketPath);
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  const frames: Array<Record<string, unknown>> = [];
  let pending = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    // A chunk can end inside a line, so the last piece waits for the next chunk. After a complete
    // line that piece is the empty string.
    pending = lines.pop()!;
    for (const line of lines) frames.push(JSON.parse(line) as Record<string, unknown>);
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, frames, closed, send: (frame) => socket.write(`${JSON.stringify(frame)}\n`) };
}

const messages = () => sent.filter(([channel]) => channel === IPC_MCP_SERVER_MESSAGE).map(([, record]) => record as Record<string, unknown>);
/**
 * Has no limit of its own: a condition that never comes true ends with the test runner's timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
};

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-mcp-service-'));
  logging = captureLogging();
  sent = [];
  service = new McpService({ userDataDir: dir, toMainWindow: (channel, ...args) => void sent.push([channel, ...args]), fromMainWindow: () => true });
  await service.start();
});
afterEach(async () => {
  await service.stop();
  logging.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('the MCP service', () => {
  it('listens on a socket only the user may open, and says so again to a window that asks again', async () => {
    expect(statSync(service.socketPath).mode & 0o777).toBe(0o600);
    // A running service only announces itself again. Listening anew would first delete the socket
    // file that programs connect through.
    await service.start();
    expect(sent.map(([channel]) => channel)).toEqual([IPC_MCP_SERVER_STARTED, IPC_MCP_SERVER_STARTED]);
  });

  it('passes log lines and messages on, and each reply back to the program that asked alone', async () => {
    const [a, b] = [await program(), await program()];
    a.send({ kind: 'log', line: 'a says hello' });
    a.send({ kind: 'message', message: { type: 'request', command: 'LAUNCH_CASTING', mine: 'a' } });
    b.send({ kind: 'message', message: { type: 'request', command: 'LAUNCH_CASTING', mine: 'b' } });
    // This is valid JSON but a text, not a record, so the line is dropped; the connection stays
    // open, as b's later reply shows.
    b.send('not a frame');
    await until(() => messages().length === 2);
    expect(sent).toContainEqual([IPC_MCP_SERVER_LOG, 'a says hello']);
    // Answered in the other order, each reaches its own program, without the service's route.
    const [fromA, fromB] = messages();
    service.reply({ ...fromB, error: 'No device selected, cannot cast.' });
    service.reply(fromA);
    // The first reply used up the route, so this repeat finds no waiter, and the record after it
    // carries no route at all. Neither may reach a program.
    service.reply(fromA);
    service.reply({ type: 'request', command: 'LAUNCH_CASTING' });
    await until(() => a.frames.length === 1 && b.frames.length === 1);
    expect(a.frames).toEqual([{ kind: 'reply', message: { type: 'request', command: 'LAUNCH_CASTING', mine: 'a' } }]);
    expect(b.frames).toEqual([{ kind: 'reply', message: { type: 'request', command: 'LAUNCH_CASTING', mine: 'b', error: 'No device selected, cannot cast.' } }]);
    a.socket.destroy();
    b.socket.destroy();
  });

  it('ends a program that sends a line past the limit, and every program when it stops', async () => {
    const [flooding, waiting] = [await program(), await program()];
    // No newline is sent: 65,537 bytes of an unfinished line are one over the limit of 65,536, so
    // the limit applies before a line is complete.
    flooding.socket.write('x'.repeat(MCP_LINK_MAX_LINE_BYTES + 1));
    await flooding.closed;
    await service.stop();
    await waiting.closed;
    expect(sent.at(-1)).toEqual([IPC_MCP_SERVER_STOPPED]);
    // Either code means that nothing listens: ENOENT when the socket file is gone, ECONNREFUSED
    // when one is left without a listener.
    await expect(program()).rejects.toMatchObject({ code: expect.stringMatching(/ENOENT|ECONNREFUSED/) });
  });
});
