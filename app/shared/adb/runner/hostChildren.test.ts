/*
 * Runs real child processes through a HostServer and a HostClient joined by a WebSocket on the
 * loopback address, and checks that failures and output survive the trip. The setup replaces the
 * global WebSocket, starts the server, and points the client at the port it got. The first test
 * goes through execWithErrorWrapping, which reaches that client by way of setAdbHostServices; the
 * others spawn on the client directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { HostClient } from '../../../../platform/shell/browser/hostClient';
import { APP_ORIGIN } from '../../../../platform/shell/protocol';
import { HostServer } from '../../../../platform/shell/node/hostServer';
import { setAdbHostServices } from './adbHost';
import { detectMissingAdbExecutable } from './adbFaults';
import { execWithErrorWrapping } from './processUtil';

// Children started through a window's real host server, as the page starts them.

const TOKEN = 'host-token';
const previousWebSocket = (globalThis as { WebSocket?: unknown }).WebSocket;
let host: HostServer;
let client: HostClient;

beforeAll(async () => {
  // Node's WebSocket from ws takes the origin as an option, so the subclass fills it in for code
  // that passes only a URL.
  (globalThis as { WebSocket?: unknown }).WebSocket = class extends NodeWebSocket {
    constructor(url: string) {
      super(url, { origin: APP_ORIGIN });
    }
  };
  host = new HostServer({ token: TOKEN });
  const port = await host.listen();
  client = new HostClient(async () => `ws://127.0.0.1:${port}/host?token=${TOKEN}`);
  setAdbHostServices(client);
});

afterAll(async () => {
  setAdbHostServices(undefined);
  await host.close();
  (globalThis as { WebSocket?: unknown }).WebSocket = previousWebSocket;
});

describe('a child of the host server', () => {
  it('reports that an adb path which does not exist could not start, so the repair can recognise it', async () => {
    // The catch turns the rejection into a value; had the command succeeded, err would have no
    // message and the next check would fail.
    const err = await execWithErrorWrapping('/nonexistent/platform-tools/adb', ['devices', '-l']).catch((e: unknown) => e);
    expect((err as Error).message).toContain('ENOENT');
    expect(detectMissingAdbExecutable((err as Error).message)).toBe(true);
  });

  it('passes on all of a long output of both streams, characters whole and in order, before the end', async () => {
    // Several host batches of each stream, with characters of two, three and four bytes astride their ends.
    const script = `const line = (i) => i + ' é€😀 ' + 'x'.repeat(i % 200) + '\\n';
      for (let i = 0; i < 20000; i++) { process.stdout.write(line(i)); if (i % 1000 === 0) process.stderr.write('e' + i + '😀'); }
      process.exitCode = 3;`;
    // The x runs alone come to 1,990,000 characters: 100 cycles of lengths 0 to 199, each cycle
    // adding 19,900.
    const expected = { out: '', err: '' };
    for (let i = 0; i < 20000; i++) {
      expected.out += `${i} é€😀 ${'x'.repeat(i % 200)}\n`;
      if (i % 1000 === 0) expected.err += `e${i}😀`;
    }
    const proc = await client.process.spawn(process.execPath, ['-e', script]);
    const got = { out: '', err: '' };
    proc.onStdout((chunks) => (got.out += chunks.join('')));
    proc.onStderr((chunks) => (got.err += chunks.join('')));
    const status = await proc.exited;
    // The script sets process.exitCode instead of calling process.exit, so node ends only after
    // its queued writes are out.
    expect(status.code).toBe(3);
    // Comparing lengths first makes lost output fail with two numbers instead of a diff of
    // megabytes.
    expect(got.out.length).toBe(expected.out.length);
    expect(got).toEqual(expected);
  });

  it('keeps what a child printed before anyone listened', async () => {
    const proc = await client.process.spawn(process.execPath, ['-e', 'process.stdout.write("early"); process.stderr.write("warn")']);
    // Waiting for the exit first means both listeners can receive only what was kept for them.
    await proc.exited;
    const out: string[] = [];
    const err: string[] = [];
    proc.onStdout((chunks) => out.push(...chunks));
    proc.onStderr((chunks) => err.push(...chunks));
    expect([out.join(''), err.join('')]).toEqual(['early', 'warn']);
  });
});
