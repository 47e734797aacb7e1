import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { buildTestPage, createTestShell, until } from './testPages';
import { removeFolder } from '../support/removeFolder';

// Server answers in a real window arrive as they are sent: through the window's host, in
// pieces, into the GraphQL layer line by line; and a page's abort ends the host's request.

const root = fileURLToPath(new URL('../..', import.meta.url));
const pages = path.join(root, 'dist', 'test-pages-stream');

let shell: NodeShellApp;
let win: NodeShellWindow;
let userData: string;
let server: http.Server;
let origin: string;
const closedEarly: string[] = [];

const line = (n: number) => `${JSON.stringify({ data: { n } })}\n`;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

// Each path writes its lines with the pauses given.
const STREAMS: Record<string, Array<[pauseMs: number, text: string]>> = {
  '/three': [[0, line(1)], [200, line(2)], [200, line(3)]],
  // Longer than the bound in all, never silent for as long as it.
  '/long': Array.from({ length: 8 }, (_, i) => [150, line(i)] as [number, string]),
};

beforeAll(async () => {
  await buildTestPage('streamProbe', pages);
  server = http.createServer((req, res) => {
    const steps = STREAMS[new URL(req.url ?? '/', 'http://x').pathname];
    res.writeHead(200, { 'content-type': 'application/x-ndjson', 'access-control-allow-origin': '*' });
    res.flushHeaders();
    req.on('close', () => {
      if (!res.writableEnded) closedEarly.push(req.url ?? '');
    });
    void (async () => {
      if (!steps) {
        // Never ends by itself: only the client's abort closes it.
        res.write('first');
        return;
      }
      for (const [pause, text] of steps) {
        await wait(pause);
        res.write(text);
      }
      res.end();
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-stream-e2e-'));
  shell = createTestShell({ userData, pageRoots: [pages] });
  await shell.whenReady();
  win = shell.createWindow({ show: false }) as NodeShellWindow;
  await win.loadFile(path.join(pages, 'streamProbe.html'));
});

afterAll(async () => {
  const quit = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
  shell.quit();
  await quit;
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await removeFolder(userData);
});

type QueryOutcome = { payloads: Array<{ at: number; data: { n: number } }>; completedAt?: number; error?: string };
const query = (p: string, boundMs: number) => win.executeJavaScript(`streamProbe.query(${JSON.stringify(origin + p)}, ${boundMs})`) as Promise<QueryOutcome>;

describe('streamed answers in a window', () => {
  it('hands on three payload lines sent 200 ms apart one by one, before the answer completes', async () => {
    const outcome = await query('/three', 15000);
    expect(outcome.error).toBeUndefined();
    expect(outcome.payloads.map((p) => p.data.n)).toEqual([1, 2, 3]);
    const [a, b, c] = outcome.payloads.map((p) => p.at);
    expect(b! - a!).toBeGreaterThan(120);
    expect(c! - b!).toBeGreaterThan(120);
    expect(outcome.completedAt! - a!).toBeGreaterThan(300);
  });

  it('completes an answer that streams for longer than the bound without a silence as long as it', async () => {
    // The same rule as 20 s of answer under a 15 s bound, scaled down: 1.2 s under 0.4 s.
    const outcome = await query('/long', 400);
    expect(outcome.error).toBeUndefined();
    expect(outcome.payloads.map((p) => p.data.n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('ends the host request when the page aborts', async () => {
    expect(await win.executeJavaScript(`streamProbe.abortAfterFirstPiece(${JSON.stringify(`${origin}/held`)})`)).toBe('first|AbortError');
    await until(() => (closedEarly.includes('/held') ? true : undefined), 5000);
  });
});
