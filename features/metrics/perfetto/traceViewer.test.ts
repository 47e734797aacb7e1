import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeHostServices } from '../../../platform/shell/node/nodeHostServices';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { makeTestCertificates, type TestCertificates } from '../../../test/support/testCertificates';
import { scriptedAdb, serviceWithStates, traceTestDeps, type TraceTestDeps } from '../../../test/support/traceService';
import { buildDefaultPerfettoSettings } from './perfettoSettings';
import { parseTraceEntry } from './traceFiles';
import { createTraceServer, getPemCertPath, INSIGHTS_FALLBACK_MESSAGE, openTrace, traceExists, traceObjectPath, uploadTrace, viewerAddress, type TraceViewerContext } from './traceViewer';
import { traceToolSettingsFrom } from './traceToolSettings';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

const API_KEY = 'quiet-river-stone-maple1';
let certs: TestCertificates;
let host: NodeHostServices;
let store: https.Server;
let storeOrigin: string;
/** The store's answers by method; each request is noted. */
const answers: Record<string, number> = {};
const seen: Array<{ method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer; user: string | undefined }> = [];

async function freePort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

beforeAll(async () => {
  certs = makeTestCertificates();
  host = new NodeHostServices({ tools: { extraCa: certs.ca } });
  store = https.createServer({ key: certs.serverKey, cert: certs.serverCert, ca: certs.ca, requestCert: true, rejectUnauthorized: true }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const peer = (req.socket as import('node:tls').TLSSocket).getPeerCertificate();
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), user: peer.subject?.CN as string | undefined });
      res.statusCode = answers[req.method ?? ''] ?? 500;
      res.end();
    });
  });
  await new Promise<void>((r) => store.listen(0, '127.0.0.1', r));
  storeOrigin = `https://127.0.0.1:${(store.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await host?.dispose();
  await new Promise((r) => store?.close(r));
});

let deps: TraceTestDeps;
let lastError: string | null;
let insights: boolean;
let ctx: TraceViewerContext;
let logs: CapturedLogging;
const entry = parseTraceEntry('com.example.app_Unknown Device_2025-3-5_9-7-3.pftrace');

beforeEach(async () => {
  seen.length = 0;
  lastError = null;
  insights = false;
  const settings = traceToolSettingsFrom({
    BRVT_PERFETTO_UI_URL: 'http://127.0.0.1:1',
    BRVT_TRACE_STORE_URL: `${storeOrigin}/v0`,
    BRVT_TRACE_STORE_API_KEY: API_KEY,
    BRVT_TRACE_INTERNAL_VIEWER_URL: 'https://viewer.test/intern/gellun/view/varnok-insights-traces',
  });
  deps = traceTestDeps(host, { settings, handOverPort: await freePort() });
  // The Windows folder of the certificate, below the test's own home folder.
  deps.platform = { ...deps.platform, systemName: 'win32' };
  deps.userEnv = { USERNAME: 'tester' };
  const pemFolder = join(deps.platform.homeDir, 'AppData', 'Local', 'drevan', 'credentials', 'x509');
  mkdirSync(pemFolder, { recursive: true });
  writeFileSync(join(pemFolder, 'tester.pem'), await host.fs.readFile(certs.clientPemPath));
  mkdirSync(deps.tracesDirectory, { recursive: true });
  writeFileSync(join(deps.tracesDirectory, entry.filename), Buffer.from('trace bytes \u0000\u00ff', 'latin1'));
  ctx = { ...deps, tracesDirectory: deps.tracesDirectory, useVarnokInsights: () => insights, setLastError: (m) => (lastError = m) };
  logs?.stop();
  logs = captureLogging();
});

const at = (path = '/') => `http://127.0.0.1:${deps.handOverPort}${path}`;

describe('the hand-over server', () => {
  it('answers 404 to anything but the first GET "/", serves the file once with the viewer origin, then stops', async () => {
    const served = createTraceServer(ctx, entry);
    await expect.poll(() => fetch(at('/x')).then((r) => r.status, () => 0)).toBe(404);
    expect((await fetch(at('/'), { method: 'OPTIONS' })).status).toBe(404);
    expect((await fetch(at('/'), { method: 'POST', body: 'x' })).status).toBe(404);
    const answer = await fetch(at('/'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:1');
    expect(Buffer.from(await answer.arrayBuffer()).toString('latin1')).toBe('trace bytes \u0000\u00ff');
    await served;
    await expect(fetch(at('/'))).rejects.toThrow();
  });

  it('answers a failed read with 404 and the error, and counts as done', async () => {
    const served = createTraceServer(ctx, parseTraceEntry('missing.pftrace'));
    let answer: Response | undefined;
    await expect.poll(async () => (answer = await fetch(at('/')).catch(() => undefined))).toBeDefined();
    expect(answer!.status).toBe(404);
    expect(JSON.parse(await answer!.text())).toMatchObject({ code: 'ENOENT' });
    await served;
  });

  it('fails clearly when another program holds the port', async () => {
    const other = http.createServer();
    await new Promise<void>((r) => other.listen(deps.handOverPort, '127.0.0.1', r));
    try {
      await expect(openTrace(ctx, entry)).rejects.toMatchObject({ code: 'EADDRINUSE', message: `Port ${deps.handOverPort} is in use by another program` });
      expect(JSON.stringify(logs.lines)).toContain('Error opening trace: Error: Port');
      // No viewer is sent to a port that someone else holds.
      expect(deps.opened).toEqual([]);
    } finally {
      await new Promise((r) => other.close(r));
    }
  });

  it('frees the port when no viewer asks in time, and a newer hand-over replaces a waiting one', async () => {
    const request = { port: deps.handOverPort!, path: join(deps.tracesDirectory, entry.filename), allowOrigin: 'x', timeoutMs: 100 };
    await expect(host.tools.fileServed(await host.tools.listenFileOnce(request))).rejects.toMatchObject({ code: 'ETIMEDOUT' });
    const first = await host.tools.listenFileOnce({ ...request, timeoutMs: 10000 });
    expect((await fetch(at('/x'))).status).toBe(404);
    const second = await host.tools.listenFileOnce({ ...request, timeoutMs: 10000 });
    await expect(host.tools.fileServed(first)).rejects.toMatchObject({ code: 'ECANCELED' });
    expect((await fetch(at('/'))).status).toBe(200);
    await host.tools.fileServed(second);
  });

  it('is what the public viewer address names', () => {
    expect(viewerAddress('https://ui.test', 9001)).toBe('https://ui.test/#!/?url=http%3A%2F%2F127.0.0.1%3A9001');
  });
});

describe('the trace store', () => {
  it('takes the trace by PUT with the client certificate, and never logs the key', async () => {
    answers['PUT'] = 200;
    await expect(uploadTrace(ctx, entry)).resolves.toBe(true);
    expect(seen).toHaveLength(1);
    const [put] = seen;
    expect(put!.method).toBe('PUT');
    expect(put!.user).toBe('tester');
    expect(put!.url).toBe(`/v0/write/flat/com.example.app_UnknownDevice_2025-3-5_9-7-3.pftrace?bucketName=varnok-insights-traces&apiKey=${API_KEY}&timeoutMsec=100000&withPayload=1`);
    expect(put!.headers['content-type']).toBe('application/octet-stream');
    expect(put!.headers['content-length']).toBe(String(put!.body.length));
    expect(put!.body.toString('latin1')).toBe('trace bytes \u0000\u00ff');
    const logged = JSON.stringify(logs.lines);
    expect(logged).toContain('writeUrl: ');
    expect(logged).toContain('Successfully uploaded trace to Corvel: flat/com.example.app_UnknownDevice_2025-3-5_9-7-3.pftrace');
    expect(logged).not.toContain(API_KEY);
    expect(lastError).toBeNull();
  });

  it.each([403, 500])('turns status %i into the last error', async (status) => {
    answers['PUT'] = status;
    await expect(uploadTrace(ctx, entry)).rejects.toThrow(`Failed to upload trace: HTTP status code ${status}`);
    expect(lastError).toBe(`Failed to upload trace: HTTP status code ${status}`);
  });

  it('is refused a certificate it did not sign, and says so in the last error', async () => {
    writeFileSync(join(deps.platform.homeDir, 'AppData', 'Local', 'drevan', 'credentials', 'x509', 'tester.pem'), await host.fs.readFile(certs.strangerPemPath));
    answers['PUT'] = 200;
    await expect(uploadTrace(ctx, entry)).rejects.toThrow();
    expect(lastError).not.toBeNull();
    expect(seen).toHaveLength(0);
  });

  it.each([
    ['no user name', () => (ctx.userEnv = {}), 'Could not determine username from environment variables'],
    ['no trace file', () => (ctx = { ...ctx, tracesDirectory: join(deps.tracesDirectory, 'none') }), 'Error uploading trace: Error: Trace file not found: '],
  ])('answers false with %s, without a last error', async (_name, change, logged) => {
    change();
    await expect(uploadTrace(ctx, entry)).resolves.toBe(false);
    expect(JSON.stringify(logs.lines)).toContain(logged);
    expect(lastError).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it.each([
    [200, true, 'Trace exists in Corvel: flat/'],
    [404, false, 'Trace does not exist in Corvel: flat/'],
    [503, false, 'Unexpected status code when checking trace existence: 503'],
  ])('answers HEAD %i as %s', async (status, exists, logged) => {
    answers['HEAD'] = status;
    await expect(traceExists(ctx, entry)).resolves.toBe(exists);
    expect(seen[0]).toMatchObject({ method: 'HEAD', user: 'tester' });
    expect(seen[0]!.url).toMatch(/^\/v0\/read\/flat\//);
    expect(JSON.stringify(logs.lines)).toContain(logged);
  });

  it('opens a stored trace in the internal viewer', async () => {
    insights = true;
    answers['HEAD'] = 200;
    await expect(openTrace(ctx, entry)).resolves.toBe(true);
    expect(deps.opened).toEqual([`https://viewer.test/intern/gellun/view/varnok-insights-traces/${traceObjectPath(entry)}/?ui_version=internal`]);
    expect(deps.analyticsSeen).toEqual(['perfetto_open_trace', 'perfetto_open_varnok_insights_trace']);
  });

  it('falls back to the public viewer for a trace the store lacks, and then reports it', async () => {
    insights = true;
    answers['HEAD'] = 404;
    ctx.openExternal = async (url) => {
      deps.opened.push(url);
      // The port is held by the time the viewer is opened.
      expect((await fetch(at('/'))).status).toBe(200);
    };
    await expect(openTrace(ctx, entry)).rejects.toThrow(INSIGHTS_FALLBACK_MESSAGE);
    expect(deps.opened).toEqual([viewerAddress('http://127.0.0.1:1', deps.handOverPort)]);
  });

  it('finds the certificate below /var on the other platforms', async () => {
    const linux = { ...ctx, platform: { ...ctx.platform, systemName: 'linux' }, userEnv: { USER: 'nobody-here' } };
    await expect(getPemCertPath(linux)).resolves.toBeNull();
    const spy = { ...linux, host: { ...linux.host, fs: { ...linux.host.fs, exists: async (p: string) => p === '/var/drevan/credentials/nobody-here/x509/nobody-here.pem' } } };
    await expect(getPemCertPath(spy)).resolves.toBe('/var/drevan/credentials/nobody-here/x509/nobody-here.pem');
  });
});

describe('a recording with the trace store on', () => {
  it('uploads by PUT, then checks by HEAD and opens the internal viewer; the state is Uploading until the upload settles', async () => {
    answers['PUT'] = 200;
    answers['HEAD'] = 200;
    const { service, states, update, idle } = serviceWithStates({ ...deps, adb: scriptedAdb(), childCloseWaitMs: 50 });
    const settings = buildDefaultPerfettoSettings();
    Object.assign(settings, { useVarnokInsights: true, autoOpenTrace: true, duration: { enabled: true, durationMS: 10 } });
    service.setSettings(settings);
    const done = idle();
    service.startRecording({ id: 'S1', nickname: 'Lab' }, update);
    await done;
    expect(states).toEqual(['Starting', 'Recording', 'Stopping', 'Uploading', 'Idle']);
    await expect.poll(() => deps.opened.length).toBe(1);
    expect(seen.map((r) => r.method)).toEqual(['PUT', 'HEAD']);
    expect(deps.opened[0]).toMatch(/^https:\/\/viewer\.test\/intern\/gellun\/view\/varnok-insights-traces\/flat\/com\.example\.app_Lab_.*\.pftrace\/\?ui_version=internal$/);
  });

  it('shows a refused upload as the last error and opens nothing', async () => {
    answers['PUT'] = 403;
    const { service, update, idle } = serviceWithStates({ ...deps, adb: scriptedAdb(), childCloseWaitMs: 50 });
    const settings = buildDefaultPerfettoSettings();
    Object.assign(settings, { useVarnokInsights: true, autoOpenTrace: true, duration: { enabled: true, durationMS: 10 } });
    service.setSettings(settings);
    const done = idle();
    service.startRecording({ id: 'S1' }, update);
    await done;
    expect(service.getError()).toBe('Failed to upload trace: HTTP status code 403');
    expect(seen.map((r) => r.method)).toEqual(['PUT']);
    expect(deps.opened).toEqual([]);
  });
});
