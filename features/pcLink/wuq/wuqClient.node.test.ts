import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PcRuntimeStandIn, socketWuqClient } from '../../../test/fakes/pcRuntimeStandIn';
import { WuqIpcTransport, type WuqWindowChannels } from './ipcTransport';
import { API, APIContext, NewFromPolling, type WuqHost } from './mainProcessClient.node';
import { WuqError, type WuqRuntimeMessage } from './messages';
import { DEFAULT_WUQ_OPTIONS, parse } from './options.node';
import { WuqRequestClient, type WuqDiagnostics } from './requestClient';
import { WuqRequestPaths } from './requestPaths';
import { createWuqRequests } from './requests';
import { linkDeviceActions } from '../state/link';

/**
 * Each member does nothing, so the timing and error output of requests that fail on purpose stays
 * out of the test report.
 */
const quiet: WuqDiagnostics = { time: () => undefined, timeEnd: () => undefined, groupCollapsed: () => undefined, groupEnd: () => undefined, log: () => undefined, error: () => undefined };

/**
 * Both are replaced before each test. A test that closes the runtime itself must leave a listening
 * one here, since the clean-up closes whatever this variable holds.
 */
let dir: string;
let runtime: PcRuntimeStandIn;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brvt-wuq-'));
  runtime = new PcRuntimeStandIn(join(dir, 'runtime.sock'));
  runtime.answer(WuqRequestPaths.BRVT_READY, { payloadType: 'BOOL', payload: { value: true } });
  runtime.answer(WuqRequestPaths.GET_PROXY_URL, { payloadType: 'PLAIN_STRING', payload: { value: 'http://127.0.0.1:8888' } });
  await runtime.listen();
});

afterEach(async () => {
  // Closed first, because the socket lives in the directory that is removed next.
  await runtime.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes the place of the native module with a socket client. The socket path is read when load
 * runs, not when the host is made, so a replaced runtime would be picked up.
 */
const host = (startFixer = vi.fn()): WuqHost => ({ load: () => socketWuqClient(runtime.socketPath), startFixer });

/** The main window's client over in-memory channels to a main-process client of the stand-in. */
async function connectWindow(timeoutMs = 200) {
  const onClose = vi.fn();
  const api = await API.create({ onClose, onError: vi.fn() }, { ...DEFAULT_WUQ_OPTIONS }, vi.fn(), host());
  const listeners: ((message: WuqRuntimeMessage) => void)[] = [];
  const proxyUrls: unknown[] = [];
  const context = new APIContext(api, (message) => listeners.forEach((listener) => listener(message)), []);
  const channels: WuqWindowChannels = {
    // Plays the main process's end of the channels: requests go to the context, proxy addresses
    // are kept for the test to check, and whatever else is sent counts as a request for focus.
    send: (channel, payload) => {
      if (channel === 'wuq.request') context.send(payload as Parameters<APIContext['send']>[0]);
      else if (channel === 'proxy.set') proxyUrls.push(payload);
      else api.giveWuqFocus();
    },
    // The channel name is ignored, so each registered listener gets each runtime message.
    on: (_channel, listener) => listeners.push(listener),
    setMaxListeners: () => undefined,
  };
  const client = new WuqRequestClient({ timeoutMs, diagnostics: quiet });
  const transport = new WuqIpcTransport({ channels, initialization: Promise.resolve() });
  // Must come before initialize, whose start-up exchange sends its first request to this path.
  transport.setReadyEndpoint(WuqRequestPaths.BRVT_READY);
  await client.initialize(transport);
  return { api, client, proxyUrls, onClose };
}

describe('PC runtime client against the stand-in runtime', () => {
  it('runs the start-up exchange and sends the requests on their paths with their arguments', async () => {
    const { client, proxyUrls } = await connectWindow();
    expect(proxyUrls).toEqual(['http://127.0.0.1:8888']);
    for (const path of [WuqRequestPaths.RESTART_SERVICE, WuqRequestPaths.DEV_SET_ENABLE_VR_PREVIEW_LAUNCH_LINK, '/release_channels/select']) {
      runtime.answer(path, { payloadType: 'OBJECT', payload: { ok: true } });
    }
    const requests = createWuqRequests({ client, dispatch: vi.fn(), processNameOf: vi.fn() });
    await requests.RestartLinkService();
    await requests.SetEnableVrPreviewStartLink(true);
    await expect(requests.SetReleaseChannel('LIVE')).resolves.toEqual({ ok: true });
    // The first two entries come from connectWindow. The others were awaited one after another,
    // which fixes their order for this comparison.
    expect(runtime.received.map(({ requestName, requestData }) => [requestName, requestData])).toEqual([
      ['/life_cycle/brvt_ready', {}],
      ['/proxy/get_url', {}],
      ['/life_cycle/restart_service', { reason_code: 'brevant_restart' }],
      ['/life_cycle/set_enable_vr_preview_launch_link', { enabled: true }],
      ['/release_channels/select', { channel: 'LIVE' }],
    ]);
  });

  it('fails a request with the runtime error notification, and one the runtime never answers by its time-out', async () => {
    // A short time-out, because the unanswered request below ends only when it runs out.
    const { client } = await connectWindow(100);
    runtime.answer(WuqRequestPaths.START_REMOTE_RENDERING, { payloadType: 'NOTIFICATION', payload: { notificationType: 'ERROR', title: 'No headset', errorCode: '1971047' } });
    runtime.answer(WuqRequestPaths.STOP_REMOTE_RENDERING, 'silent');
    // Catching turns the rejection into a value, so the class and the code can be checked on the
    // same error; a request that wrongly succeeded would fail the class check.
    const failed = await client.sendWuqRequest(WuqRequestPaths.START_REMOTE_RENDERING).catch((err: unknown) => err);
    expect(failed).toBeInstanceOf(WuqError);
    // The notification carries the code as text, and the error gives it back as a number.
    expect((failed as { getErrorCode(): number }).getErrorCode()).toBe(1971047);
    const silent = await client.sendWuqRequest(WuqRequestPaths.STOP_REMOTE_RENDERING).catch((err: unknown) => err);
    expect((silent as { getDescription(): string }).getDescription()).toMatch(/did not answer \/hardware\/remote_rendering\/stop_remote_rendering/);
  });

  // Doubles of this size lie 8 apart, so 50500210000000513 read as a plain number would become
  // 50500210000000512. The code therefore has to reach the store as a string.
  it('keeps a 64-bit build code of a pushed device list exact, and merges pushed packages', async () => {
    const { client } = await connectWindow();
    const dispatch = vi.fn();
    runtime.answer(WuqRequestPaths.REQUEST_DEVICES, { payloadType: 'BOOL', payload: { value: true } });
    await createWuqRequests({ client, dispatch, processNameOf: vi.fn() }).initializeWuqListeners();
    // An empty list must be dispatched too, or devices that have gone would stay in the store.
    runtime.push('DEVICE_LIST', { value: [] });
    // Written as text: a JavaScript number could not even hold it for the stand-in.
    runtime.pushLine('{"messageType":"PUSH","payloadType":"DEVICE_LIST","payload":{"value":[{"serialNumber":"KY1","headsetOSBuild":50500210000000513}]}}');
    runtime.push('PACKAGE_INFO', { packages: [{ packageName: 'runtime', installOperation: { installStep: 'downloaded' } }] });
    // Pushes arrive over the socket some time after they are sent, so the test waits for all three
    // before it compares them in order.
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(3));
    expect(dispatch.mock.calls.map((call) => call[0] as unknown)).toEqual([
      linkDeviceActions.updateWuqHmdDevices([]),
      linkDeviceActions.updateWuqHmdDevices([{ serialNumber: 'KY1', headsetOSBuild: '50500210000000513' }]),
      linkDeviceActions.setPackageUpdates([{ packageName: 'runtime', installOperation: { installStep: 'downloaded' } }]),
    ]);
  });

  it('refuses requests at once while no channel exists', async () => {
    const client = new WuqRequestClient({ diagnostics: quiet });
    // The client was never initialized, so it has no transport, and the request must reject
    // without waiting for a time-out.
    await expect(client.sendWuqRequest(WuqRequestPaths.REQUEST_DEVICES)).rejects.toMatchObject({ title: 'Not connected' });
  });

  it('gives two users that both number from 0 their own answers', async () => {
    const api = await API.create({ onClose: vi.fn(), onError: vi.fn() }, { ...DEFAULT_WUQ_OPTIONS }, vi.fn(), host());
    runtime.answer('/a', { payloadType: 'PLAIN_STRING', payload: { value: 'A' } });
    runtime.answer('/b', { payloadType: 'PLAIN_STRING', payload: { value: 'B' } });
    const seen: [string, WuqRuntimeMessage][] = [];
    const first = new APIContext(api, (message) => seen.push(['first', message]), []);
    const second = new APIContext(api, (message) => seen.push(['second', message]), []);
    // Both contexts use number 0 on purpose: passed on unchanged, the two requests could not be
    // told apart by their answers.
    first.send({ requestName: '/a', requestData: {}, sequenceId: 0 });
    second.send({ requestName: '/b', requestData: {}, sequenceId: 0 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // Sorted, because the two answers may arrive in either order. Each user sees its own 0 again.
    expect(seen.map(([who, message]) => [who, message.sequenceId, message.payload?.value]).sort()).toEqual([
      ['first', 0, 'A'],
      ['second', 0, 'B'],
    ]);
    // On the wire the API gives out its own numbers, 0 and 1, and maps them back for each context.
    expect(runtime.received.map((request) => request.sequenceId)).toEqual([0, 1]);
  });

  it('starts the diagnostics program once however often polling times out, and never when it started the app', async () => {
    // With nothing listening, each attempt to connect fails, which is what keeps the polling
    // going.
    await runtime.close();
    const startFixer = vi.fn();
    const logError = vi.fn();
    // Collects the callbacks polling would hand to a timer, so the rounds run by hand without real
    // delays.
    const pending: (() => void)[] = [];
    NewFromPolling(vi.fn(), { onClose: vi.fn(), onError: vi.fn() }, { ...DEFAULT_WUQ_OPTIONS }, logError, host(startFixer), { setTimeout: (fn) => pending.push(fn) });
    // Each round runs the waiting retry and then waits until the next one is queued. The optional
    // call allows for a first round that finds nothing queued yet.
    for (let round = 0; round < 3; round += 1) {
      pending.shift()?.();
      await vi.waitFor(() => expect(pending).toHaveLength(1));
    }
    expect(startFixer).toHaveBeenCalledTimes(1);
    expect(logError).toHaveBeenCalledWith('Timed out trying to connect to WUQ..');
    const byFixer = vi.fn();
    const onClose = vi.fn();
    // The runtime is still closed here, so this attempt fails as well; the close must be reported
    // although no diagnostics program is started.
    await API.create({ onClose, onError: vi.fn() }, { ...DEFAULT_WUQ_OPTIONS, startedByFixer: true }, vi.fn(), host(byFixer));
    expect(byFixer).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    runtime = new PcRuntimeStandIn(join(dir, 'again.sock'));
    await runtime.listen();
  });

  it('with forceWuqMock never loads the module and reports the channel closed at once', async () => {
    const load = vi.fn();
    const onClose = vi.fn();
    await API.create({ onClose, onError: vi.fn() }, { ...DEFAULT_WUQ_OPTIONS, forceWuqMock: true }, vi.fn(), { load, startFixer: vi.fn() });
    expect(load).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('parse', () => {
  // The rows pin the parser's edges: a value may follow "=" or be the next argument, only the
  // first "=" splits, spaces in a value are kept, "yes" does not count as true, one dash and lower
  // case still match, and an argument that is itself an option is not taken as a value.
  it.each([
    [['--debug'], { debug: true }],
    [['--debug=false'], { debug: false }],
    [['--debug', 'yes'], { debug: false }],
    [['--endpoint', ' pipe=x '], { endpoint: ' pipe=x ' }],
    [['--url=http://a?b=c'], { url: 'http://a?b=c' }],
    [['-forcewuqmock'], { forceWuqMock: true }],
    [['--hot', '--debug'], { hot: true, debug: true }],
  ])('%j sets %j', (args, expected) => {
    // Laying the expected part over the defaults also catches a parse that changes some other
    // option.
    expect(parse(args, DEFAULT_WUQ_OPTIONS, vi.fn())).toEqual({ ...DEFAULT_WUQ_OPTIONS, ...expected });
  });

  it('fails on a text option without a value and only warns on an unknown name', () => {
    expect(() => parse(['--endpoint'], DEFAULT_WUQ_OPTIONS, vi.fn())).toThrow('No value provided for endpoint');
    const warn = vi.fn();
    expect(parse(['--colour=red'], DEFAULT_WUQ_OPTIONS, warn)).toEqual(DEFAULT_WUQ_OPTIONS);
    expect(warn).toHaveBeenCalledWith('Unknown parameter colour');
  });
});
