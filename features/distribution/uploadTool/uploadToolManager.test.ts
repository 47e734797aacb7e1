/*
 * Runs the manager over a real temporary folder and a loopback HTTP server, so redirects, bodies,
 * file modes and renames are real and only the checksum, status and analytics callbacks are faked.
 * setUp starts a server for the given routes, builds a manager around it and returns the arrays
 * its callbacks fill. A test may then put an older copy in place, ask for readiness and await
 * downloadSettled before it looks at the folder. That wait matters because the readiness call
 * returns Installing while the download still runs. Assertions then compare the files on disk, the
 * order of statuses, the requests the server saw and the names of logged errors.
 */
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostHttpClient, HostHttpRequest } from '../../../platform/shell/hostServices';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { NodeFileTools } from '../../../platform/shell/node/nodeFileTools';
import { NodeHttpClient } from '../../../platform/shell/node/nodeHttpClient';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import type { KzvPlatformUtilStatus } from '../state';
import { UploadToolManager } from './uploadToolManager';
import { useFreshProcessServices } from '../../../test/support/freshServices';

useFreshProcessServices();

/**
 * Serves both as the response body and as the source of the default checksum, so a download of it
 * verifies. Being a Buffer, it can be compared byte for byte with what readFileSync returns.
 */
const TOOL = Buffer.from('#!/bin/sh\necho "Kyvra upload tool stand-in"\n');
const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

type Route = (res: http.ServerResponse) => void;

// A loopback server the manager reaches as https://127.0.0.1:<port>: the stand-in client below
// carries the requests over plain http, so redirects and bodies are real.
async function startServer(routes: Record<string, Route>) {
  // Keeps request URLs in arrival order with their query, so a test can check both the redirect
  // path and the number of requests.
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    // Routes are keyed by path alone: "/download_app/?id=1234567890123456" finds the
    // "/download_app/" entry. A path without an entry gets a 404.
    const route = routes[(req.url ?? '').split('?')[0]];
    if (route) route(res);
    else res.writeHead(404).end('missing');
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const inner = new NodeHttpClient();
  const client: HostHttpClient = {
    request: (r) => inner.request(r),
    // Only the scheme is swapped, at the last step before the wire. The manager's own https check
    // therefore still sees the unchanged address, and port, path and query stay as they were.
    stream: (r: HostHttpRequest, signal) => inner.stream({ ...r, url: r.url.replace(/^https:/, 'http:') }, signal),
  };
  return { origin: `https://127.0.0.1:${port}`, seen, client, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('upload tool manager', () => {
  let dir: string;
  let logs: CapturedLogging;
  let servers: Array<{ close(): Promise<void> }>;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'brvt-cli-'));
    logs = captureLogging();
    servers = [];
  });
  // Closing a server waits for its open responses to end, so a route that never answers would hold
  // up this hook. The folder goes last, after the servers are closed.
  afterEach(async () => {
    logs.stop();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  // The defaults describe a Linux host whose server checksum matches TOOL, so a test passes only
  // what differs. The system name is given rather than read from the machine, which fixes the file
  // name and the chmod step.
  async function setUp(routes: Record<string, Route>, options: { checksum?: () => Promise<string | null>; systemName?: string; url?: string } = {}) {
    const server = await startServer(routes);
    servers.push(server);
    const statuses: KzvPlatformUtilStatus[] = [];
    const analytics: string[] = [];
    const manager = new UploadToolManager({
      fs: new NodeFileSystem(),
      tools: new NodeFileTools(),
      http: server.client,
      systemName: options.systemName ?? 'linux',
      platformName: 'LINUX',
      dataDir: dir,
      downloadUrl: () => options.url ?? `${server.origin}/download_app/?id=1234567890123456`,
      latestChecksum: options.checksum ?? (async () => md5(TOOL)),
      setStatus: (s) => statuses.push(s),
      // Keeps the target name and drops the action, so the analytics assertions read as a plain
      // list of steps.
      analytics: (_action, target) => analytics.push(target),
    });
    return { manager, server, statuses, analytics, path: manager.getLocalCliPath() };
  }

  const tool: Route = (res) => res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(TOOL);
  // The location may be relative, since the manager resolves it against the address it just asked.
  // Both 301 and 302 are followed.
  const to = (location: string, status = 302): Route => (res) => res.writeHead(status, { location }).end('moved');
  // Events may be strings or objects, so both are brought to one parsed shape. An event without an
  // error name yields undefined, which makes the exact list comparisons below fail on unexpected
  // entries.
  const errorNames = () =>
    logs.events.map((e) => (JSON.parse(typeof e === 'string' ? e : JSON.stringify(e)) as { extra?: { error_name?: string } }).extra?.error_name);

  it('first start without a copy: Installing, then the verified tool is written, made executable and Ready', async () => {
    const { manager, statuses, path, analytics, server } = await setUp({ '/download_app/': to('/cdn/tool'), '/cdn/tool': tool });
    expect(path).toBe(join(dir, 'kzv-platform-util'));
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    await manager.downloadSettled();
    expect(readFileSync(path)).toEqual(TOOL);
    // The mask 0o111 covers the execute bits of owner, group and others; one set bit is enough to
    // pass.
    expect(statSync(path).mode & 0o111).not.toBe(0);
    // Installing comes from the start of the download and Ready from its end, after the rename.
    expect(statuses).toEqual(['Installing', 'Ready']);
    // No delete is reported, because neither a partial file nor an old copy existed to be removed.
    expect(analytics).toEqual(['download_kzv_platform_util', 'chmod_kzv_platform_util']);
    expect(server.seen).toEqual(['/download_app/?id=1234567890123456', '/cdn/tool']);
    // The download is written to a ".download" file beside the tool; its absence shows that it was
    // renamed, not copied.
    expect(readdirSync(dir)).toEqual(['kzv-platform-util']);
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Ready');
  });

  it.each([
    ['a 404', { '/download_app/': (res: http.ServerResponse) => res.writeHead(404).end() }],
    ['a body that does not match the checksum', { '/download_app/': (res: http.ServerResponse) => res.writeHead(200).end('tampered') }],
    ['a redirect to http', { '/download_app/': to('http://127.0.0.1:1/tool') }],
    ['a redirect without end', { '/download_app/': to('/download_app/') }],
  ])('%s leaves no file and stays Installing, keeping the working copy', async (_name, routes) => {
    const { manager, statuses, path } = await setUp(routes);
    // This text does not hash to the expected checksum, so the readiness check finds the copy
    // stale and starts a download.
    writeFileSync(path, 'old copy');
    chmodSync(path, 0o755);
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    await manager.downloadSettled();
    // A failed download sets no further status, so Installing is the only entry.
    expect(statuses).toEqual(['Installing']);
    expect(readFileSync(path, 'utf8')).toBe('old copy');
    expect(readdirSync(dir)).toEqual(['kzv-platform-util']);
    // The stale copy has already logged a checksum error before the fetch fails, hence toContain
    // and not an exact list.
    expect(errorNames()).toContain('AppFetchError');
  });

  it('bounds the redirects it follows', async () => {
    const { manager, server } = await setUp({ '/download_app/': to('/download_app/', 301) });
    // Calls the download directly, without the readiness check. Its promise settles once the
    // download has started, so the next line waits for the end.
    await manager.downloadLatestCli(manager.getLocalCliPath());
    await manager.downloadSettled();
    // The first request plus five followed redirects make 6. The sixth answer arrives at hop 5,
    // which reaches CLI_MAX_REDIRECTS and throws.
    expect(server.seen).toHaveLength(6);
  });

  it('runs one download at a time', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the route can use the gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { manager, server } = await setUp({ '/download_app/': (res) => void gate.then(() => tool(res)) });
    const first = manager.updateKzvPlatformUtilReadyState();
    expect(await first).toBe('Installing');
    // The held response keeps the first download running, so this call returns before it checks
    // the disk or the checksum.
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    release();
    await manager.downloadSettled();
    expect(server.seen).toHaveLength(1);
  });

  it('offline, a copy on disk counts as current and the failure is logged once', async () => {
    const { manager, path } = await setUp({}, { checksum: async () => { throw new Error('offline'); } });
    writeFileSync(path, 'anything');
    chmodSync(path, 0o755);
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Ready');
    // The failed checksum lookup accounts for the single entry; the execute check passes and logs
    // nothing.
    expect(errorNames()).toEqual(['KzvPlatformUtilCliExecuteError']);
  });

  it('without a server checksum keeps a copy and never fetches one it could not verify', async () => {
    const { manager, path, server, statuses } = await setUp({ '/download_app/': tool }, { checksum: async () => null });
    // With no file on disk the manager does enter its download path, but that stops at the missing
    // checksum before any request.
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    await manager.downloadSettled();
    expect(server.seen).toEqual([]);
    expect(existsSync(path)).toBe(false);
    writeFileSync(path, 'kept');
    chmodSync(path, 0o755);
    // Repeated checks show that a missing checksum never turns the kept copy into a reason to
    // download.
    for (let i = 0; i < 3; i++) expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Ready');
    expect(statuses.at(-1)).toBe('Ready');
    expect(server.seen).toEqual([]);
  });

  it('a current copy without execute permission is NotExecutable', async () => {
    const { manager, path } = await setUp({});
    writeFileSync(path, TOOL);
    chmodSync(path, 0o644);
    // The content matches the checksum, so only the 0o644 mode stands between this copy and Ready.
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('NotExecutable');
    expect(errorNames()).toEqual(['KzvPlatformUtilCliExecuteError']);
  });

  it('a stale copy logs the checksum mismatch and is replaced by the verified download', async () => {
    const { manager, path } = await setUp({ '/download_app/': tool });
    writeFileSync(path, 'stale');
    chmodSync(path, 0o755);
    expect(await manager.updateKzvPlatformUtilReadyState()).toBe('Installing');
    await manager.downloadSettled();
    expect(readFileSync(path)).toEqual(TOOL);
    // Just the mismatch is logged; the replacement that follows succeeds without an error.
    expect(errorNames()).toEqual(['KzvPlatformUtilCliChecksumError']);
  });

  it('on Windows the copy is an .exe and no chmod runs', async () => {
    const { manager, analytics } = await setUp({ '/download_app/': tool }, { systemName: 'win32' });
    expect(manager.getLocalCliPath().endsWith('kzv-platform-util.exe')).toBe(true);
    expect(analytics).not.toContain('chmod_kzv_platform_util');
  });
});
