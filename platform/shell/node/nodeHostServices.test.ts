/*
 * Runs the host services against real child processes, a temporary folder and loopback sockets,
 * without mocks. One host and one folder serve all the tests and are released after the last one.
 * The network tests start small servers on ports the system picks, then check what the client
 * sent, what it returned, or the code it failed with.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeHostServices } from './nodeHostServices';

const host = new NodeHostServices();
const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-node-host-'));

afterAll(async () => {
  // The host goes first, so its child processes are told to end before their folder is removed.
  await host.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe('NodeProcessRunner', () => {
  it('keeps a character whole when its bytes arrive in two chunks', async () => {
    // The euro sign is the three bytes e2 82 ac in UTF-8. The pause of 50 ms lets the first two
    // arrive apart from the last, which comes with a newline.
    const script = 'process.stdout.write(Buffer.from([0xe2, 0x82])); setTimeout(() => process.stdout.write(Buffer.from([0xac, 0x0a])), 50)';
    const proc = await host.process.spawn(process.execPath, ['-e', script]);
    const chunks: string[] = [];
    proc.onStdout((batch) => chunks.push(...batch));
    await proc.exited;
    expect(chunks.join('')).toBe('€\n');
    // The replacement character is what decoding each chunk on its own would leave.
    expect(chunks.some((chunk) => chunk.includes('\ufffd'))).toBe(false);
  });

  it('refuses to start a child whose output file cannot be written', async () => {
    // The folder named missing is never created, so opening the file inside it gives ENOENT.
    await expect(host.process.spawn(process.execPath, ['-e', ''], { stdoutFile: path.join(dir, 'missing', 'out.bin') })).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reads only the host environment variables asked for', async () => {
    process.env.JOV_TEST_VALUE = 'x';
    // toEqual treats a property holding undefined like an absent one, so this does not tell the
    // two apart for the unset name.
    expect(await host.process.readEnvironment(['JOV_TEST_VALUE', 'JOV_TEST_UNSET'])).toEqual({ JOV_TEST_VALUE: 'x' });
    delete process.env.JOV_TEST_VALUE;
  });
});

describe('NodeFileSystem.isExecutable', () => {
  it.each([
    ['an executable file', process.execPath, true],
    ['a folder', dir, false],
    ['a missing file', path.join(dir, 'nothing'), false],
  ])('%s: %s', async (_case, file, expected) => {
    expect(await host.fs.isExecutable(file)).toBe(expected);
  });
});

// A peer that answers each message with "OK" + its length, and closes after "bye".
function startPeer(): Promise<{ server: Server; port: number; seen: string[] }> {
  const seen: string[] = [];
  const server = createServer((socket) => {
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      seen.push(text);
      // The length is padded to two digits, so messages under 100 characters get a four-byte
      // answer: hello gives OK05.
      socket.write(`OK${String(text.length).padStart(2, '0')}`);
      if (text === 'bye') socket.end();
    });
  });
  // Port 0 asks the system for a free port, which is read back once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port, seen })));
}

const b64 = (text: string) => Buffer.from(text).toString('base64');
const text = (data: string) => Buffer.from(data, 'base64').toString();

describe('NodeNetClient.exchange', () => {
  it('sends each message only after the answer to the one before, and gives every byte until the peer closes', async () => {
    const peer = await startPeer();
    try {
      const result = await host.net.exchange(peer.port, [b64('hello'), b64('bye')]);
      // Apart, not joined: the second went once four bytes had answered the first.
      expect(peer.seen).toEqual(['hello', 'bye']);
      // Five characters, then three: both answers come back joined in one base64 string, decoded
      // here for the comparison.
      expect({ ...result, data: text(result.data) }).toEqual({ data: 'OK05OK03', cutOff: false });
    } finally {
      peer.server.close();
    }
  });

  it('cuts off an answer longer than its limit', async () => {
    // The client drops the connection early, so the socket's errors are swallowed to keep them
    // from ending the test run.
    const server = createServer((socket) => socket.on('error', () => undefined).end('x'.repeat(100000)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      expect(await host.net.exchange((server.address() as AddressInfo).port, [b64('hi')], { maxBytes: 10 })).toMatchObject({ cutOff: true });
    } finally {
      server.close();
    }
  });

  it.each<[string, () => Promise<number>, AbortSignal | undefined, string]>([
    ['nothing listens', async () => {
      // Opens and closes a server to get a port that was free a moment ago and now has no
      // listener.
      const server = createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      return port;
    }, undefined, 'ECONNREFUSED'],
    ['the port is no port', async () => 70000, undefined, 'EBADREQUEST'],
    ['it was stopped', async () => 1, AbortSignal.abort(), 'ECANCELED'],
  ])('fails with its code when %s', async (_case, port, signal, code) => {
    // The port comes from a function, so the setup runs inside its own test and not while the
    // table is built.
    await expect(host.net.exchange(await port(), [b64('hi')], signal ? { signal } : {})).rejects.toMatchObject({ code });
  });
});
