/*
 * Runs TraceSymbolication end to end with real processes: curl downloads a small shell script from
 * a loopback HTTPS server, and the class runs that script as its converter. The server and host
 * are shared by the whole run, while setUp rebuilds the deps, the pinned digests and an NDK folder
 * for the chosen platform. Cases steer the run through the module variables release, answer and
 * ndk, which are read when a request, dialog or path lookup happens. They then check the requests,
 * dialogs, files and errors left behind, so setUp has to come before a case changes ndk or deps.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeHostServices } from '../../../platform/shell/node/nodeHostServices';
import { makeTestCertificates, type TestCertificates } from '../../../test/support/testCertificates';
import { traceTestDeps, type TraceTestDeps } from '../../../test/support/traceService';
import { downloadFailedMessage, downloadQuestion, MISSING_SYMBOLIZER_MESSAGE, TraceSymbolication } from './symbolication';
import { traceToolSettingsFrom } from './traceToolSettings';

// The converter is a script served by a loopback HTTPS server; it reports the environment it
// got and the version of the NDK's symbolizer (Debian's llvm-symbolizer in a test NDK folder),
// found through the PATH it was given.
const CONVERTER = `#!/bin/sh
echo "PATH=$PATH" > "$3"
echo "PERFETTO_BINARY_PATH=$PERFETTO_BINARY_PATH" >> "$3"
llvm-symbolizer --version >> "$3"
echo "converted $2"
`;
/**
 * Passes the digest check when its own digest is pinned, so the failure comes from running it and
 * not from the check.
 */
const FAILING = '#!/bin/sh\necho broken >&2\nexit 1\n';
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

let certs: TestCertificates;
let host: NodeHostServices;
let server: https.Server;
let origin: string;
/**
 * Read at each request, so a case can swap the served script before its download starts.
 */
let release = CONVERTER;
let requests: string[] = [];

beforeAll(async () => {
  certs = makeTestCertificates();
  // curl reads its CA certificates from this variable; without it the test server's certificate is
  // refused and no download succeeds.
  process.env['CURL_CA_BUNDLE'] = join(certs.folder, 'ca.crt');
  host = new NodeHostServices();
  server = https.createServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) => {
    requests.push(req.url ?? '');
    // Only the linux-arm64 path is redirected, and to plain http: curl is told to follow redirects
    // on https alone, so it stops here with an error.
    if (req.url?.includes('linux-arm64')) {
      res.writeHead(302, { location: `http://127.0.0.1:1${req.url}` });
      res.end();
    } else if (req.url?.startsWith('/perfetto-luci-artifacts/')) {
      res.end(release);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the origin can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  delete process.env['CURL_CA_BUNDLE'];
  // The optional calls let the teardown run even if beforeAll failed before assigning host or
  // server.
  await host?.dispose();
  await new Promise((r) => server?.close(r));
});

let deps: TraceTestDeps;
let ndk: string;
let answer: boolean;

/**
 * Pins one digest for the three x64 platforms, so a case can change systemName without another
 * setting. No arm64 digest is pinned; a case that needs one adds it.
 */
function setUp(systemName: string, pinned: string, ndkHost: string, symbolizer: string): void {
  requests = [];
  answer = true;
  const settings = traceToolSettingsFrom({
    BRVT_TRACECONV_ORIGIN: origin,
    BRVT_PERFETTO_SITE: 'https://perfetto.test',
    BRVT_TRACECONV_SHA256_LINUX_X64: pinned,
    BRVT_TRACECONV_SHA256_WIN32_X64: pinned,
    BRVT_TRACECONV_SHA256_DARWIN_X64: pinned,
  });
  // The closure reads ndk at each call, so a case can "install" the NDK after the
  // TraceSymbolication object was built.
  deps = traceTestDeps(host, { settings, ndkPath: () => ndk || null });
  deps.platform = { ...deps.platform, systemName };
  // The comma expression records the question first and then returns the answer as it stands at
  // that moment.
  deps.dialogs = { confirm: async (m) => (deps.dialogsShown.push(m), answer), alert: async (m) => void deps.dialogsShown.push(m) };
  ndk = join(deps.tracesDirectory, '..', 'ndk');
  const bin = join(ndk, 'toolchains', 'llvm', 'prebuilt', ndkHost, 'bin');
  mkdirSync(bin, { recursive: true });
  symlinkSync('/usr/bin/llvm-symbolizer', join(bin, symbolizer));
  // The NDK path is set only where a case says so.
  ndk = '';
  // Kept apart from ndk: the folder exists on disk in each case, but the code under test learns of
  // it only when a case assigns ndk.
  (deps as { ndkFolder?: string }).ndkFolder = join(deps.tracesDirectory, '..', 'ndk');
}
const ndkFolder = () => (deps as unknown as { ndkFolder: string }).ndkFolder;
const converterFolder = () => join(deps.platform.xdgDataHome!, 'perfetto', 'prebuilts');
const tempFiles = () => readdirSync(join(deps.tracesDirectory, '..')).filter((n) => n.startsWith('tmp-'));

describe('the prerequisite check on Linux', () => {
  beforeEach(() => {
    release = CONVERTER;
    setUp('linux', sha(CONVERTER), 'linux-x86_64', 'llvm-symbolizer');
  });

  it('downloads a converter with the pinned digest, makes it executable, and then asks for the NDK', async () => {
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(requests).toEqual(['/perfetto-luci-artifacts/v39.0/linux-amd64/traceconv']);
    expect(deps.dialogsShown).toEqual([downloadQuestion('https://perfetto.test'), MISSING_SYMBOLIZER_MESSAGE]);
    const file = join(converterFolder(), 'traceconv');
    // The mask drops the file type bits that stat puts in the same number, leaving only the
    // permissions.
    expect(statSync(file).mode & 0o777).toBe(0o755);
    expect(readFileSync(`${file}.sha256`, 'utf8')).toBe(sha(CONVERTER));
    expect(tempFiles()).toEqual([]);
    expect(deps.analyticsSeen).toEqual(['perfetto_download_traceconv']);

    ndk = ndkFolder();
    deps.dialogsShown.length = 0;
    // The same object is asked again with the NDK set: the stored converter still matches its
    // digest, so the request count stays at 1 and no dialog appears.
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(true);
    expect(requests).toHaveLength(1);
    expect(deps.dialogsShown).toEqual([]);
  });

  it('symbolicates with the NDK on PATH and the symbol folders joined by ":", appending the symbols to the trace', async () => {
    ndk = ndkFolder();
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(true);
    const trace = join(deps.tracesDirectory, '..', 'a.pftrace');
    writeFileSync(trace, 'TRACE\n');
    const result = await s.symbolicateTrace(trace, '/sym/a,/sym/b,/sym/c');
    const text = readFileSync(result, 'utf8');
    // The line break right after bin shows that nothing of the test's own PATH was passed on, and
    // TRACE at the start shows that the symbols come after the trace. The "s" flag lets the dot
    // cross the line breaks before LLVM.
    expect(text).toMatch(new RegExp(`^TRACE\\nPATH=${ndk}/toolchains/llvm/prebuilt/linux-x86_64/bin\\nPERFETTO_BINARY_PATH=/sym/a:/sym/b:/sym/c\\n.*LLVM`, 's'));
    expect(deps.analyticsSeen.at(-1)).toBe('perfetto_symbolicate_trace');
    // Only the result may remain; the download's and the symbol packets' temporary files must be
    // gone.
    expect(tempFiles()).toEqual([result.split('/').pop()]);
  });

  it('refuses a download whose digest is not the pinned one, and offers it again next time', async () => {
    // One extra comment line leaves the script working but changes its digest, so only the digest
    // check can refuse it.
    release = `${CONVERTER}# another build\n`;
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(deps.dialogsShown).toEqual([downloadQuestion('https://perfetto.test'), downloadFailedMessage('https://perfetto.test')]);
    answer = false;
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(false);
    // The refused file was still on disk after the first check; the second one removes it and its
    // digest file before asking, so they are gone although the answer was no.
    expect(existsSync(join(converterFolder(), 'traceconv'))).toBe(false);
    expect(existsSync(join(converterFolder(), 'traceconv.sha256'))).toBe(false);
    expect(requests).toHaveLength(1);
  });

  it('does not run a converter changed behind its digest file', async () => {
    ndk = ndkFolder();
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(true);
    // The digest file stays intact, so only hashing the converter itself reveals the change.
    writeFileSync(join(converterFolder(), 'traceconv'), '#!/bin/sh\ntouch /tmp/never\n');
    // The trace path need not exist, because the digest check throws before anything is started.
    await expect(s.symbolicateTrace('/none', '')).rejects.toMatchObject({ name: 'PlatformError' });
    answer = false;
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(deps.dialogsShown.at(-1)).toBe(downloadQuestion('https://perfetto.test'));
  });

  it('records nothing when the download is declined', async () => {
    answer = false;
    await expect(new TraceSymbolication(deps).validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(requests).toEqual([]);
    expect(deps.dialogsShown).toEqual([downloadQuestion('https://perfetto.test')]);
  });

  it.each([
    ['an address that is not there', 'x64', () => (deps.settings = { ...deps.settings, artifactOrigin: `${origin}/nothing-here` })],
    ['a redirect off https', 'arm64', () => undefined],
  ])('reports a failed download from %s', async (_name, arch, change) => {
    // Runs inside the case and not while the table is built, because deps only exist after
    // beforeEach. The changed origin puts /nothing-here before the artifact path, so the server
    // answers 404.
    change();
    // With no digest for arm64 the check would fail for that reason alone; pinning one leaves the
    // refused redirect as the cause.
    deps.settings = { ...deps.settings, traceconvSha256: { ...deps.settings.traceconvSha256, 'linux/arm64': sha(CONVERTER) } };
    // Spreading copies own properties only, so methods living on a prototype would be lost; the
    // ones the download needs are put back, bound to their object.
    deps.host = { ...deps.host, tools: { ...deps.host.tools, arch: async () => arch, copyFile: host.tools.copyFile.bind(host.tools), chmod: host.tools.chmod.bind(host.tools), sha256: host.tools.sha256.bind(host.tools) } };
    await expect(new TraceSymbolication(deps).validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(deps.dialogsShown.at(-1)).toBe(downloadFailedMessage('https://perfetto.test'));
    expect(existsSync(join(converterFolder(), 'traceconv'))).toBe(false);
    expect(tempFiles()).toEqual([]);
  });
});

describe('the other platforms', () => {
  it('uses the Windows converter, symbolizer and ";" between symbol folders', async () => {
    release = CONVERTER;
    setUp('win32', sha(CONVERTER), 'windows-x86_64', 'llvm-symbolizer.exe');
    // XDG_DATA_HOME counts on Linux only, so here the converter lands below homeDir, which is
    // pointed into the test's own folder.
    deps.platform = { ...deps.platform, homeDir: join(deps.tracesDirectory, '..', 'winhome') };
    ndk = ndkFolder();
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(true);
    expect(requests).toEqual(['/perfetto-luci-artifacts/v39.0/windows-amd64/traceconv.exe']);
    expect(existsSync(join(deps.platform.homeDir, '.local', 'share', 'perfetto', 'prebuilts', 'traceconv.exe'))).toBe(true);
    const trace = join(deps.tracesDirectory, '..', 'w.pftrace');
    writeFileSync(trace, 'T\n');
    expect(readFileSync(await s.symbolicateTrace(trace, 'a,b,c'), 'utf8')).toContain('PERFETTO_BINARY_PATH=a;b;c\n');
  });

  it('gives the code of a converter that fails', async () => {
    release = FAILING;
    // The prerequisite check never runs the converter, so it passes with this script; the failure
    // appears only in symbolicateTrace.
    setUp('darwin', sha(FAILING), 'darwin-x86_64', 'llvm-symbolizer');
    ndk = ndkFolder();
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(true);
    await expect(s.symbolicateTrace('/none', '')).rejects.toMatchObject({ name: 'ProcessTerminatedError', message: 'traceconv failed with code 1' });
    expect(tempFiles()).toEqual([]);
  });

  it('looks for the symbolizer below relative folders without an NDK path', async () => {
    release = CONVERTER;
    // ndk stays unset, so the symbolizer path starts at "toolchains" and is looked up from the
    // working folder. The converter downloads fine, which makes the symbolizer message the last
    // dialog.
    setUp('darwin', sha(CONVERTER), 'darwin-x86_64', 'llvm-symbolizer');
    const s = new TraceSymbolication(deps);
    await expect(s.validateSymbolicationPrerequisites()).resolves.toBe(false);
    expect(deps.dialogsShown.at(-1)).toBe(MISSING_SYMBOLIZER_MESSAGE);
  });

  it.each([
    ['aix', 'x64', 'Unexpected platform/arch: aix/x64'],
    ['win32', 'arm64', 'Unexpected platform/arch: win32/arm64'],
  ])('refuses %s on %s', async (systemName, arch, message) => {
    // No release row matches either pair, aix having none and win32 only x64, so the check rejects
    // before any dialog instead of resolving to false.
    setUp(systemName, sha(CONVERTER), 'linux-x86_64', 'llvm-symbolizer');
    deps.host = { ...deps.host, tools: { ...deps.host.tools, arch: async () => arch } };
    await expect(new TraceSymbolication(deps).validateSymbolicationPrerequisites()).rejects.toMatchObject({ name: 'PlatformError', message });
  });
});

