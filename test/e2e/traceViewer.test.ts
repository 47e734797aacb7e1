/*
 * Runs openTrace against a local viewer server and a browser page. The openExternal callback sends
 * the page to the viewer address, the script there fetches the trace and puts its byte count in
 * the title, and the test polls that title. A last request to the hand-over port then has to fail.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findChromium } from '../../platform/shell/node/chromium';
import { NodeHostServices } from '../../platform/shell/node/nodeHostServices';
import { openTrace, type TraceViewerContext } from '../../features/metrics/perfetto/traceViewer';
import { parseTraceEntry } from '../../features/metrics/perfetto/traceFiles';
import { traceToolSettingsFrom } from '../../features/metrics/perfetto/traceToolSettings';
import { traceTestDeps } from '../support/traceService';
import { removeFolder } from '../support/removeFolder';

// A loopback stand-in of the public trace viewer in real Chromium: the page named by the viewer
// address reads the hand-over address from its fragment and fetches the trace across origins,
// which only the hand-over's Access-Control-Allow-Origin lets it read.

const VIEWER_PAGE = `<!doctype html><title>viewer</title><script>
const url = decodeURIComponent(location.hash.split('url=')[1] || '');
fetch(url).then((r) => r.arrayBuffer()).then((b) => { document.title = 'got ' + b.byteLength; }, (e) => { document.title = 'failed ' + e; });
</script>`;

let browser: Browser;
let viewer: http.Server;
let viewerOrigin: string;
let host: NodeHostServices;
let work: string;

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'jov-trace-viewer-'));
  viewer = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(VIEWER_PAGE);
  });
  await new Promise<void>((r) => viewer.listen(0, '127.0.0.1', r));
  viewerOrigin = `http://127.0.0.1:${(viewer.address() as AddressInfo).port}`;
  // Chromium refuses to run its sandbox as root, so the flag is added for user id 0 only. getuid
  // does not exist on Windows, hence the optional call.
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  host = new NodeHostServices();
});

afterAll(async () => {
  await browser?.close();
  await host?.dispose();
  await new Promise((r) => viewer?.close(r));
  await removeFolder(work);
});

it('hands the trace to the viewer page, which reads it across origins once', async () => {
  const page = await browser.newPage();
  // Port 0 is a placeholder, replaced below: the test has to know the real port to show afterwards
  // that nothing listens on it.
  const deps = traceTestDeps(host, { settings: traceToolSettingsFrom({ BRVT_PERFETTO_UI_URL: viewerOrigin }), handOverPort: 0 });
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  deps.handOverPort = (probe.address() as AddressInfo).port;
  // The probe got a free port from the system and must let go of it before openTrace can listen
  // there.
  await new Promise((r) => probe.close(r));
  mkdirSync(deps.tracesDirectory, { recursive: true });
  const entry = parseTraceEntry('com.example.app_Lab_2025-3-5_9-7-3.pftrace');
  writeFileSync(path.join(deps.tracesDirectory, entry.filename), Buffer.alloc(123456, 7));
  // The spread copies handOverPort as it stands now, so the port has to be set on deps before
  // this.
  const ctx: TraceViewerContext = {
    ...deps,
    useVarnokInsights: () => false,
    setLastError: () => undefined,
    // The navigation is not awaited: the callback resolves while the page still loads, and the
    // title poll below waits for the outcome.
    openExternal: async (url) => void page.goto(url),
  };
  await expect(openTrace(ctx, entry)).resolves.toBe(true);
  await expect.poll(() => page.title()).toBe('got 123456');
  // Served once: the port is closed again.
  await expect(fetch(`http://127.0.0.1:${deps.handOverPort}/`)).rejects.toThrow();
  await page.close();
});
