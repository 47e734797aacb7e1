/*
 * Drives the worker window's logging against a real temporary folder, a fake HTTP server and an
 * in-memory shell, then checks what ends up in jov.log, in the upload batches and in the telemetry
 * drop box. A test starts a worker, feeds it through window messages or the process's own logger,
 * and flushes by hand. Home folder, server and shell live for one test, so starting a second
 * worker inside a test plays the next start of the app over the same files. Local lines are
 * written asynchronously, so a test waits for the log file's pending writes before it reads
 * jov.log.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer, type TelemetryBatch } from '../../../test/fakes/makerServer';
import { RendererListeners, type WindowBridge } from '../../../platform/shell/bridgeTypes';
import { deliverForwarded, pageFrames } from '../../../platform/shell/forwardedFrames';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../../platform/shell/memory/memoryShell';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import { BG_WINDOW_PROCESS_NAME, IPC_CLEAN_UP, IPC_CLEANUP_DONE, IPC_SET_LOGGING_TOKEN, IPC_SET_TELEMETRY_GKS } from '../constants';
import { setPathEnvironment } from '../files/pathEnvironment';
import { setProcessName } from '../process/registry';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { configureServerHosts } from '../server/graphServicesSettings';
import { post } from '../server/quorial';
import { BackgroundLogging, UPLOAD_FAILURE_LINE_MS, type BackgroundLoggingOptions } from './backgroundLogging';
import { JOV_EVENT_TYPE } from './eventTypes';
import { formatLineBatch } from './lineBatch';
import { TELEMETRY_BATCH_SIZE } from './telemetryUploader';
import { JOVLoggingImplementation } from './jovLoggingImplementation';
import { FORWARDED_LOGGING_CHANNELS } from './mainForwarding';
import { setLocalIdentity } from './localIdentity';
import { JOVLogger } from './logger';

let home: string;
let server: FakeMakerServer;
let shell: MemoryShellApp;
let worker: MemoryShellWindow;
let logging: BackgroundLogging | undefined;

/**
 * Both paths are functions because the home folder is a new one for each test; a constant would be
 * computed before it exists.
 */
const userData = () => path.join(home, 'config', 'jov');
const dropBox = () => path.join(home, 'config', 'Nimbrel', 'devtools_telemetry');
/**
 * A zero timer runs after the promise callbacks already queued, which is enough for a message
 * handler to act. It does not wait for disk or network work: that needs whenWritten, an awaited
 * flush or a polling wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The previous worker is disposed first, because dispose also clears the process-wide logging
 * sink; done later, it would cut off the new worker. The one-hour interval keeps the periodic
 * flush out of the way, so uploads happen where a test asks for them. Answering isNewRun here
 * spares start() the question to the main process and its wait of up to five seconds. The given
 * options come last and so replace these defaults.
 */
async function startWorker(options: Partial<BackgroundLoggingOptions> = {}): Promise<BackgroundLogging> {
  logging?.dispose();
  logging = new BackgroundLogging({ fs: new NodeFileSystem(), bridge: worker.bridge, flushIntervalMs: 3_600_000, randomUUID: uuids(), isNewRun: async () => true, ...options });
  await logging.start();
  return logging;
}

/**
 * The counter starts again for each worker, so the number tells how many sessions that worker has
 * opened: start() takes session-1, and a token change that opens a new session takes session-2.
 */
function uuids(): () => string {
  let n = 0;
  return () => `session-${++n}`;
}

/**
 * The first flag is the kill switch that allows uploads. The worker listens for this message from
 * start() on, so a worker must be running before this is called.
 */
async function enableTelemetry(flags: [boolean, boolean, boolean] = [true, false, false]): Promise<void> {
  worker.send(IPC_SET_TELEMETRY_GKS, flags);
  await settle();
}

/**
 * The events reach the upload queue through the sink that start() installs, so a worker has to be
 * started first. Consecutive ids make loss, repetition and reordering visible later; `from`
 * carries the numbering on, so (10, 3500) adds 3500 to 3509.
 */
function queueAnalytics(count: number, from = 0): void {
  for (let i = from; i < from + count; i++) JOVLoggingImplementation.logToServer('t', { type: JOV_EVENT_TYPE.ANALYTICS, action: 'n', target_id: i });
}

/**
 * Flattens the batches in the order given. An event without a target_id, such as "stop_app", shows
 * up as undefined, which is why some tests filter the result.
 */
const sentIds = (batches: readonly TelemetryBatch[]) => batches.flatMap((b) => b.record.data.map((e) => e.extra.target_id));
const logText = () => readFileSync(path.join(userData(), 'jov.log'), 'utf8');

useFreshProcessServices();
beforeEach(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), 'jov-bglog-'));
  setPathEnvironment({ systemName: 'linux', homeDir: home, xdgConfigHome: path.join(home, 'config'), execPath: '/usr/bin/node', appRoot: home, separator: '/', userDataDir: userData(), appVersion: '6.1.1' });
  // The log cleaner replaces exactly these values: the home folder becomes [HOMEDIR] and "ana"
  // becomes [USERNAME]. The system type and version return in the User-Agent that the upload test
  // expects.
  setLocalIdentity({ userName: 'ana', homeDir: home, osArch: 'x64', osType: 'linux', osVersion: '6.1.0' });
  server = await FakeMakerServer.start();
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  setProcessName(BG_WINDOW_PROCESS_NAME);
  shell = createMemoryShell();
  worker = shell.createWindow({ show: false });
  await worker.loadFile('/worker.html');
});

// The worker goes first: dispose stops its timer, its listeners and the sink, so no new periodic
// flush starts against a server that is closing or a folder that is being removed.
afterEach(async () => {
  logging?.dispose();
  logging = undefined;
  await server.close();
  // A log line written just before the dispose can still land in the folder as it is removed.
  rmSync(home, { recursive: true, force: true, maxRetries: 5 });
});

describe('the local log file', () => {
  it('keeps the previous run as jov.log.old and writes lines in the fixed format, cleaned of home folder and user', async () => {
    mkdirSync(userData(), { recursive: true });
    writeFileSync(path.join(userData(), 'jov.log'), 'last run\n');
    writeFileSync(path.join(userData(), 'jov.log.old'), 'run before\n');
    // With a new run, open() moves "last run" over "run before", so one older generation is kept.
    // The fixed clock makes the written line predictable to the last character.
    const w = await startWorker({ now: () => Date.parse('2024-03-05T13:05:01.123Z') });
    JOVLogger('main').info(`opened ${home}/projects for ana`);
    await w.logFile.whenWritten();
    expect(readFileSync(path.join(userData(), 'jov.log.old'), 'utf8')).toBe('last run\n');
    expect(logText()).toBe('[info][Halvecta][2024-03-05T13:05:01.123Z] {"data":"opened [HOMEDIR]/projects for [USERNAME]","isPrimaryAccount":null,"surface":"main"}\n');
  });

  it('refuses a window line whose tag would break the format, and says so', async () => {
    const w = await startWorker();
    await enableTelemetry();
    worker.send('jovLocalLogging', { level: 'info', tag: 'bad]tag', data: ['x'] });
    await settle();
    await w.logFile.whenWritten();
    // The file exists but is empty: the refusal is reported with log(false), which sends it to the
    // upload queue and not to the local file.
    expect(logText()).toBe('');
    expect(w.uploader.queue.peekAll().map((e) => e.extra.error_name)).toEqual(['LoggingFormatError']);
  });

  it('keeps the order of lines that gather, over many pieces, while a write is under way', async () => {
    const fs = new NodeFileSystem();
    const append = fs.appendFile.bind(fs);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const chunks: string[] = [];
    fs.appendFile = async (file, data, encoding) => {
      // push returns the new length, so it is the second append that waits for release(). The
      // first goes straight through, and whatever follows has to gather behind the held one.
      if (chunks.push(String(data)) === 2) await held;
      await append(file, data, encoding);
    };
    const w = await startWorker({ fs, now: () => 0 });
    const count = 3000;
    const lines = Array.from({ length: count }, (_, i) => {
      worker.send('jovLocalLogging', { level: 'info', tag: 'T', data: [`line ${i}`, { i }] });
      return `[info][T][1970-01-01T00:00:00.000Z] "line ${i}" {"i":${i}}`;
    });
    await settle();
    for (let i = 0; i < count; i++) worker.send('jovLocalLogging', { level: 'warn', tag: 'T', data: [`late ${i}`] });
    lines.push(...Array.from({ length: count }, (_, i) => `[warn][T][1970-01-01T00:00:00.000Z] "late ${i}"`));
    await settle();
    release();
    await w.logFile.whenWritten();
    expect(logText()).toBe(`${lines.join('\n')}\n`);
    // What gathered behind the held write went out as one append.
    expect(chunks.length).toBeLessThanOrEqual(4);
  });

  // The page's bridge: a forwarded frame of lines only goes to the frame reader whole where there
  // is one, else message by message to the text readers first, then to the listeners.
  const readers = { 'message by message': false, 'whole frames': true } as const;
  // start() registers a frame reader when the bridge offers onFrameText. With `whole` false these
  // listeners get none, so readFrame declines the frame and the lines take the message-by-message
  // road instead.
  function pageBridge(listeners: RendererListeners, whole: boolean): WindowBridge {
    return { ...worker.bridge, on: listeners.on, once: listeners.once, removeListener: listeners.removeListener, onText: listeners.onText, ...(whole ? { onFrameText: listeners.onFrameText } : {}) };
  }
  // `parsed` receives the messages that no text reader accepted. A test can pass its own callback
  // to see whether any line fell back to being parsed.
  function deliver(listeners: RendererListeners, frame: string, parsed: (channel: string, args: unknown[]) => void = (channel, args) => listeners.dispatch(channel, 0, args)): void {
    if (!listeners.readFrame(frame, FORWARDED_LOGGING_CHANNELS)) deliverForwarded(frame, FORWARDED_LOGGING_CHANNELS, listeners.readText, parsed);
  }

  it.each(Object.entries(readers))('writes the lines of other windows read from their text (%s) exactly as it writes them parsed, in their order', async (_name, whole) => {
    const listeners = new RendererListeners();
    let clock = 0;
    const w = await startWorker({ bridge: pageBridge(listeners, whole), now: () => clock });
    // The values are ones whose written text depends on how they are serialised: control
    // characters and quotes, an emoji, -0, 1e21, and an object with the key 2, which JavaScript
    // lists before b although b was written first. A text path that copied its input carelessly
    // would differ from the parsed path on some of these.
    const lines = [
      { level: 'info', tag: 'T', data: ['plain', { i: 1 }] },
      { level: 'debug', tag: 'T', data: [`${home}/x by ana`, 'ana\u0001"\\', 'tab\t😀 €'] },
      { level: 'warn', tag: 'T', data: [{ nested: { deep: [1, { a: null }] } }, -0, 1e21, 0.5] },
      { level: 'error', tag: 'T', data: [{ b: 1, 2: 'two', a: true }, [false, 'x'], {}, []] },
      { level: 'info', tag: 'bad]tag', data: ['refused'] },
      { level: 'info', tag: 'T', data: [] },
      { level: 'info', tag: 'T', data: ['after the refused one'] },
    ];
    let sent = 0;
    // Two frames joined, as the main process passes a turn's frames on.
    const frameOf = (part: typeof lines) => pageFrames(part.map((line) => ({ t: 'm' as const, seq: ++sent, channel: 'jovLocalLogging', args: [line] })), FORWARDED_LOGGING_CHANNELS)[0]!;
    // Three lines in the first frame and four in the second, so the order has to hold across the
    // join as well as inside a frame.
    const forwardedFrame = () => `${frameOf(lines.slice(0, 3))}\n${frameOf(lines.slice(3))}`;
    const parsedOnes: unknown[] = [];
    deliver(listeners, forwardedFrame(), (channel, args) => {
      parsedOnes.push(args[0]);
      listeners.dispatch(channel, 0, args);
    });
    await w.logFile.whenWritten();
    const textLines = logText();
    // All of them are read from their text, the nested record and the refused tag too.
    expect(parsedOnes).toEqual([]);
    // The same seven lines now go in as objects, which takes them through appendFromWindow. Both
    // passes run at clock 0, so what this adds to the file must equal the first pass byte for
    // byte.
    for (const line of lines) listeners.dispatch('jovLocalLogging', 0, [structuredClone(line)]);
    await w.logFile.whenWritten();
    const all = logText();
    expect(all.slice(textLines.length)).toBe(textLines);
    // Seven lines went in and the one tagged "bad]tag" was refused, which leaves six. Its report
    // is kept out of the file, otherwise the count would be higher.
    expect(textLines.split('\n').filter(Boolean)).toHaveLength(6);
    expect(textLines).toContain(`[debug][T][1970-01-01T00:00:00.000Z] "[HOMEDIR]/x by [USERNAME]"`);
    expect(textLines).not.toContain('bad]tag');
    // The head of a line follows the worker's clock.
    clock = 1000;
    deliver(listeners, forwardedFrame());
    await w.logFile.whenWritten();
    // The worker caches the time text for as long as its clock shows the same millisecond. Moving
    // the clock from 0 to 1000 must renew it, so the third pass equals the first except for the
    // second in each line's head.
    expect(logText().slice(all.length)).toBe(textLines.replaceAll('00:00:00.000Z', '00:00:01.000Z'));
  });

  it.each(Object.entries(readers))("keeps other windows' lines (%s) in their place while their formatting is away, between the worker's own lines", async (_name, whole) => {
    const listeners = new RendererListeners();
    // A formatter that answers when told, as one on a thread of its own answers later.
    const away: Array<() => void> = [];
    // Each call parks its answer in `away`, so the test decides when and in which order the
    // batches come back. The text itself is still made by the real formatter.
    const formatLines: BackgroundLoggingOptions['formatLines'] = (batch) => new Promise((resolve) => away.push(() => resolve(formatLineBatch(batch))));
    const w = await startWorker({ bridge: pageBridge(listeners, whole), formatLines });
    let seq = 0;
    const frame = (...texts: unknown[]) =>
      deliver(listeners, pageFrames(texts.map((data) => ({ t: 'm' as const, seq: ++seq, channel: 'jovLocalLogging', args: [{ level: 'info', tag: 'W', data: [data] }] })), FORWARDED_LOGGING_CHANNELS)[0]!);
    JOVLogger('main').info('own 1');
    frame('a1', { nested: { n: 1 } }, 'a3');
    await settle();
    JOVLogger('main').info('own 2');
    frame('b1');
    await settle();
    // One formatting call per frame in both modes. Read message by message, the three lines of the
    // first frame gather in one batch, which a microtask formats when the task ends.
    expect(away).toHaveLength(2);
    // The second frame's answer comes first; nothing after the first frame's place is written before it.
    away[1]!();
    await settle();
    // The second frame has its text by now, but the first frame's reserved place is still open.
    // "own 2" was logged after that place was taken, so it has to wait too.
    expect(logText()).not.toContain('own 2');
    away[0]!();
    await w.logFile.whenWritten();
    // The first "] " in a line is the one after the time, since the level and the tag are followed
    // directly by another bracket. Slicing two characters past it leaves the body.
    const bodies = logText()
      .trimEnd()
      .split('\n')
      .map((line) => line.slice(line.indexOf('] ') + 2));
    expect(bodies.map((b) => b.match(/own \d|"a1"|"a3"|"b1"|nested/)?.[0])).toEqual(['own 1', '"a1"', 'nested', '"a3"', 'own 2', '"b1"']);
  });

  // The first failure is reported with mustfix(false), which keeps the report away from the file
  // that cannot be written; a local line there would fail in turn. Later failures are counted for
  // the periodic tick, which does not run here because of the one-hour interval.
  it('reports a failed append once as a LocalLoggingError, without writing it to the failing file', async () => {
    const fs = new NodeFileSystem();
    fs.appendFile = () => Promise.reject(new Error('ENOSPC: no space left on device'));
    const w = await startWorker({ fs });
    JOVLogger('main').info('one');
    JOVLogger('main').info('two');
    await w.logFile.whenWritten();
    await w.logFile.whenWritten();
    const reports = w.uploader.queue.peekAll().filter((e) => e.extra.error_name === 'LocalLoggingError');
    expect(reports).toEqual([expect.objectContaining({ extra: expect.objectContaining({ level: 'critical', message: expect.stringContaining('ENOSPC') }) })]);
  });
});

describe('telemetry upload', () => {
  it('sends 7000 events as 3000, 3000 and 1000 with batch numbers 0, 1, 2', async () => {
    const w = await startWorker();
    await enableTelemetry();
    queueAnalytics(7000);
    // One flush sends at most one batch, so 7000 events need three: 3000, 3000 and the remaining
    // 1000.
    for (let i = 0; i < 3; i++) await w.flush();
    expect(server.telemetryBatches.map((b) => [b.record.data.length, b.record.seq])).toEqual([
      [3000, 0],
      [3000, 1],
      [1000, 2],
    ]);
    const [first] = server.telemetryBatches;
    // toMatchObject ignores the order of keys, so the order in which the record's fields are sent
    // is compared on its own.
    expect(Object.keys(first!.record)).toEqual(['app_id', 'app_ver', 'app_uid', 'data', 'device_id', 'session_id', 'source_app_id', 'dv_app_id', 'seq']);
    expect(first!.record).toMatchObject({ app_ver: '6.1.1', app_uid: '0', device_id: '0', session_id: 'session-1' });
    expect(first!.fieldOrder).toEqual(['message', 'access_token', 'lsd', 'jazoest']);
    expect(first!.accessToken).toMatch(/^NB\|\d+\|$/);
    expect(server.requestsTo('/logging_client_events')[0]!.headers['user-agent']).toBe('Halvecta/6.1.1 [DVAN/Halvecta;DVAV/6.1.1;DVDV/linux;DVSV/6.1.0]');
    expect(sentIds(server.telemetryBatches)).toEqual([...Array(7000).keys()]);
  });

  it.each([
    ['an error status', { status: 500, json: { error: { message: 'busy', code: 2 } } }],
    ['a body that is not JSON', { status: 200, body: '<html>ok</html>' }],
    ['a dropped connection', { destroy: true }],
  ])('puts a batch that failed with %s back at the front; nothing is lost or sent twice', async (_case, failure) => {
    const w = await startWorker();
    await enableTelemetry();
    queueAnalytics(3500);
    server.answerNext('POST', '/logging_client_events', failure);
    await w.flush();
    // The flush took 3000 of the 3500 events and put them back when the upload failed. They must
    // return ahead of the 500 left behind, and ahead of the ten added next, so id 0 is still
    // first.
    expect(w.uploader.queue.length).toBe(3500);
    queueAnalytics(10, 3500);
    expect(w.uploader.queue.peekAll()[0]!.extra.target_id).toBe(0);
    await w.flush();
    await w.flush();
    // The failed attempt used up batch number 0, so the retry goes out as 1 and the rest as 2:
    // 3000 events, then 510.
    expect(server.telemetryBatches.map((b) => b.record.seq)).toEqual([1, 2]);
    expect(sentIds(server.telemetryBatches)).toEqual([...Array(3510).keys()]);
  });

  it('gives up on a request that never answers and sends the batch again', async () => {
    // The worker's own upload gives up after 30 s; a short time-out takes the same road.
    const w = await startWorker({ post: (p, form, token) => post(p, form, token, false, { timeoutMs: 200 }) });
    await enableTelemetry();
    queueAnalytics(3);
    server.answerNext('POST', '/logging_client_events', { hang: true });
    // flush resolves even though the request timed out; the failure shows in the queue, which
    // holds all three events again.
    await w.flush();
    expect(w.uploader.queue.length).toBe(3);
    await w.flush();
    expect(sentIds(server.telemetryBatches)).toEqual([0, 1, 2]);
  });

  it('never sends the same event twice from flushes that overlap', async () => {
    const w = await startWorker();
    await enableTelemetry();
    queueAnalytics(4000);
    await Promise.all([w.flush(), w.flush()]);
    // The two uploads may arrive in either order, hence the sort. It compares as text, which is
    // right here because both numbers have four digits. The first flush removes its 3000 events
    // from the queue before the second one looks, so the second finds 1000.
    expect(server.telemetryBatches.map((b) => b.record.data.length).sort()).toEqual([1000, 3000]);
    expect(new Set(sentIds(server.telemetryBatches)).size).toBe(4000);
  });

  it.each([
    ['the kill switch was never turned on', undefined, undefined],
    ['the kill switch is off', [false, true, true] as [boolean, boolean, boolean], undefined],
    ['the injected gatekeeper says no', [true, false, false] as [boolean, boolean, boolean], () => false],
  ])('sends nothing while %s, and keeps the events', async (_case, flags, gate) => {
    const w = await startWorker(gate ? { isTelemetryEnabled: gate } : {});
    if (flags) await enableTelemetry(flags);
    queueAnalytics(5);
    await w.flush();
    // Checks every request the server saw and not just the accepted batches, so an attempt that
    // was turned down would show as well.
    expect(server.requests).toEqual([]);
    expect(w.uploader.queue.length).toBe(5);
  });

  it('strips message and stack of errors without full crash logs, and adds the machine id once asked', async () => {
    let asked = 0;
    // The number in the answer rises with each call, so a second question would put machine-2 on
    // the second batch. The id is asked for once and reused.
    const w = await startWorker({ getMachineId: async () => `machine-${++asked}` });
    await enableTelemetry([true, false, true]);
    JOVLogger('main').errorClass('ADBCommandError', 'adb failed').log(false);
    queueAnalytics(1);
    await w.flush();
    queueAnalytics(1, 1);
    await w.flush();
    const [error, analytics] = server.telemetryBatches[0]!.record.data;
    expect(error!.extra).toMatchObject({ message: null, stack_trace: null, inner_error: expect.stringContaining('adb failed') });
    expect(analytics!.extra.machine_id).toBe('machine-1');
    expect(server.telemetryBatches[1]!.record.data[0]!.extra.machine_id).toBe('machine-1');
    expect(asked).toBe(1);
  });

  it('flushes under the old token at sign-out, then falls back to the app token with a new session', async () => {
    const w = await startWorker();
    await enableTelemetry();
    // Neither a flush first nor a sign-in: the worker applies the token at once and opens a new
    // session, session-2.
    worker.send(IPC_SET_LOGGING_TOKEN, 'user-token', '42', null, false, false);
    await settle();
    queueAnalytics(2);
    // The fourth argument asks for a flush first. setLoggingToken awaits that flush before it
    // applies the change, so the two queued events still leave under user 42; applied earlier,
    // they would be counted for the signed-out state.
    worker.send(IPC_SET_LOGGING_TOKEN, '', null, null, true, false);
    await settle();
    // The flush inside the worker is a real HTTP exchange that the test cannot await, so one turn
    // of the event loop is not enough.
    await new Promise((r) => setTimeout(r, 50));
    queueAnalytics(1, 2);
    await w.flush();
    const [before, after] = server.telemetryBatches;
    expect([before!.accessToken, before!.record.app_uid, before!.record.session_id]).toEqual(['user-token', '42', 'session-2']);
    expect(after!.accessToken).toMatch(/^NB\|/);
    expect([after!.record.app_uid, after!.record.session_id]).toEqual(['0', 'session-3']);
  });

  it('logs sign_in with the login type on a sign-in and keeps the session', async () => {
    const w = await startWorker();
    // Telemetry was not enabled, so the sign_in event stays in the queue where it can be looked
    // at. The last argument marks a sign-in, which changes the user but keeps session-1.
    worker.send(IPC_SET_LOGGING_TOKEN, 'tok', '7', 'browser_sso', false, true);
    await settle();
    expect(w.uploader.header).toMatchObject({ userID: '7', sessionID: 'session-1' });
    expect(w.uploader.queue.peekAll().map((e) => [e.extra.action, e.extra.target_type, e.extra.tool_name])).toEqual([['sign_in', 'browser_sso', 'JOV']]);
  });

  it('counts and logs the events a full queue pushes out', async () => {
    const w = await startWorker({ queueCapacity: 10 });
    // The worker may have queued an event of its own by now; it is pushed out as well.
    const queuedBefore = w.uploader.queue.peekAll().length;
    queueAnalytics(25);
    // Nothing is uploaded, as telemetry was never enabled, but the flush still reports what the
    // queue pushed out. Of 25 events the last ten stay, ids 15 to 24; the first 15 and whatever
    // was queued before them are counted as dropped.
    await w.flush();
    expect(w.uploader.queue.peekAll().map((e) => e.extra.target_id)).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24]);
    // The warning is a log line of its own, written after the flush that counted the drops.
    await vi.waitFor(async () => {
      await w.logFile.whenWritten();
      expect(logText()).toContain(`${queuedBefore + 15} telemetry events were dropped: the upload queue holds at most 10`);
    });
  });
});

describe('the telemetry drop box', () => {
  it('takes the unsent events at shutdown, "stop_app" last, and uploads them at the next start', async () => {
    const w = await startWorker({ now: () => 1700000000000 });
    queueAnalytics(2);
    // Listens before the clean-up message is sent, so the answer cannot be missed.
    const done = new Promise<void>((resolve) => shell.ipc.once(IPC_CLEANUP_DONE, () => resolve()));
    worker.send(IPC_CLEAN_UP);
    await done;
    const file = path.join(dropBox(), 'jov-1700000000000.log');
    const records = readFileSync(file, 'utf8').trimEnd().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(records.map((r) => r.action)).toEqual(['n', 'n', 'stop_app']);
    // In the drop box an event's name is stored as "type", as the last key. Reading the file back
    // turns "type" into the event's name again.
    expect(records.every((r) => Object.keys(r).at(-1) === 'type' && r.type === 'nimbrel_jov_analytics' && !('name' in r))).toBe(true);
    expect(w.uploader.queue.length).toBe(0);

    const next = await startWorker();
    // Reads the saved file into the new worker's queue and removes it. It has to come before the
    // flush, which otherwise would find nothing from the last run.
    await next.startToolsTelemetry();
    await enableTelemetry();
    await next.flush();
    expect(server.telemetryBatches[0]!.record.data.map((e) => e.extra.action)).toEqual(['n', 'n', 'stop_app']);
    expect(existsSync(file)).toBe(false);
  });

  it('writes no file when nothing is left to send', async () => {
    const w = await startWorker();
    await enableTelemetry();
    queueAnalytics(3);
    // Called directly and not through the clean-up message, so no "stop_app" event joins the
    // three.
    await w.flushMessagesForShutdown();
    // Saved first, then sent within the budget, then taken out again.
    expect(readdirSync(dropBox())).toEqual([]);
    expect(server.telemetryBatches).toHaveLength(1);
  });

  it('answers within its budget when the upload never answers, and the next start sends what was queued and in flight', async () => {
    const w = await startWorker({ shutdownBudgetMs: 400 });
    await enableTelemetry();
    server.answerNext('POST', '/logging_client_events', { hang: true });
    server.answerNext('POST', '/logging_client_events', { hang: true });
    queueAnalytics(3);
    const inFlight = w.flush();
    // Waits until the first batch has left the queue. Events added before that could join it, and
    // the test needs ids 0 to 2 in flight while 3 and 4 are still queued.
    await vi.waitFor(() => expect(w.uploader.inFlight).not.toBeNull());
    queueAnalytics(2, 3);
    const started = Date.now();
    const done = new Promise<void>((resolve) => shell.ipc.once(IPC_CLEANUP_DONE, () => resolve()));
    // Both groups are saved to files first. The hanging upload then gets half of the 400 ms, and
    // the queued batch is tried with the rest and meets the second hanging answer. Neither counts
    // as sent, so both files stay for the next start.
    worker.send(IPC_CLEAN_UP);
    await done;
    expect(Date.now() - started).toBeLessThan(2000);
    void inFlight;

    const next = await startWorker();
    await next.startToolsTelemetry();
    await enableTelemetry();
    await next.flush();
    // Filters out "stop_app", which has no target_id, and shows that the ids from both files
    // arrive in their original order.
    expect(sentIds(server.telemetryBatches).filter((id) => id !== undefined)).toEqual([0, 1, 2, 3, 4]);
    expect(readdirSync(dropBox())).toEqual([]);
  });

  it('sets aside a batch the server refuses for good, with its count, and goes on with newer events', async () => {
    const w = await startWorker({ now: () => 1700000000000 });
    await enableTelemetry();
    // A refusal for good is treated unlike a 500 or a dropped connection: the batch is not put
    // back in the queue, where it would block newer events at each flush.
    server.answerNext('POST', '/logging_client_events', { status: 400, json: { error: { message: 'Invalid parameter', type: 'OAuthException', code: 100 } } });
    queueAnalytics(3);
    await w.flush();
    queueAnalytics(1, 3);
    await w.flush();
    // The refused batch was not sent again ahead of the newer event.
    expect(server.telemetryBatches.map((b) => sentIds([b]).filter((id) => id !== undefined))).toEqual([[3]]);
    // The worker does not await the setting aside as part of the flush, and it logs its line after
    // the file is written, so the test polls for it.
    await vi.waitFor(async () => {
      await w.logFile.whenWritten();
      expect(logText()).toMatch(/The server refused \d+ telemetry events for good .*set aside as .*jov-1700000000000\.log\.refused/);
    });
    const kept = readFileSync(path.join(dropBox(), 'jov-1700000000000.log.refused'), 'utf8');
    expect(kept.trimEnd().split('\n').map((l) => (JSON.parse(l) as { target_id?: number }).target_id).filter((id) => id !== undefined)).toEqual([0, 1, 2]);
  });

  it('keeps a batch the server fails on for now, with one line in jov.log per minute', async () => {
    let now = 1700000000000;
    const w = await startWorker({ now: () => now });
    await enableTelemetry();
    for (let i = 0; i < 3; i++) server.answerNext('POST', '/logging_client_events', { status: 500, body: 'busy' });
    queueAnalytics(2);
    await w.flush();
    now += 1000;
    await w.flush();
    // The first failure writes a line at once. The second, 1000 ms later, is only counted. The
    // third comes 61000 ms after that first line, past the 60000 ms limit, so it writes the second
    // line and reports two failures.
    now += UPLOAD_FAILURE_LINE_MS;
    await w.flush();
    await w.logFile.whenWritten();
    expect(logText().match(/telemetry upload\(s\) failed/g)).toHaveLength(2);
    expect(logText()).toContain('2 telemetry upload(s) failed since the last report');
    expect(w.uploader.queue.peekAll().map((e) => e.extra.target_id).filter((id) => id !== undefined)).toEqual([0, 1]);
  });

  it('writes a large queue in pieces of one batch, each under what a start reads', async () => {
    const w = await startWorker({ now: () => 1700000000000 });
    queueAnalytics(TELEMETRY_BATCH_SIZE + 5);
    await w.flushMessagesForShutdown();
    const files = readdirSync(dropBox()).sort();
    // Each piece takes the next number after the shutdown's time stamp, so pieces written in the
    // same millisecond get different names that sort in queue order. Telemetry is off here, so no
    // piece is uploaded and removed.
    expect(files).toEqual(['jov-1700000000000.log', 'jov-1700000000001.log']);
    const lines = files.map((f) => readFileSync(path.join(dropBox(), f), 'utf8').trimEnd().split('\n').length);
    expect(lines[0]).toBe(TELEMETRY_BATCH_SIZE);
  });


  it('queues the good records of a file with bad lines, reports it once and keeps it aside', async () => {
    mkdirSync(dropBox(), { recursive: true });
    // A blank line, Windows line ends, one good record and one line that is not JSON. The good
    // record must be queued although its neighbour is bad, and the blank line yields no record.
    writeFileSync(path.join(dropBox(), 'tool-1.log'), '\r\n{"type":"nimbrel_retail_setup","step":1}\r\nnot json\r\n');
    const w = await startWorker();
    await w.startToolsTelemetry();
    const queued = w.uploader.queue.peekAll();
    expect(queued.map((e) => e.name)).toEqual(['nimbrel_retail_setup', 'nimbrel_jov_app_error']);
    expect(queued[1]!.extra).toMatchObject({ error_name: 'ToolsTelemetryError', level: 'error', surface: 'telemetry' });
    expect(readdirSync(dropBox())).toEqual(['tool-1.log.bad']);
  });

  it('reports a file it cannot read at critical level and leaves it in place, then reads the rest', async () => {
    // A folder whose name ends in .log is listed like a log file, but reading it as a file fails,
    // whatever rights the user running the tests has.
    mkdirSync(path.join(dropBox(), 'a-broken.log'), { recursive: true });
    writeFileSync(path.join(dropBox(), 'b-good.log'), '{"action":"x"}\n');
    writeFileSync(path.join(dropBox(), 'notes.txt'), 'not telemetry');
    const w = await startWorker();
    await w.startToolsTelemetry();
    expect(w.uploader.queue.peekAll().map((e) => [e.name, e.extra.level ?? e.extra.action])).toEqual([
      ['nimbrel_jov_app_error', 'critical'],
      ['nimbrel_jov_analytics', 'x'],
    ]);
    // b-good.log was read and therefore removed. The unreadable entry stays, as does notes.txt,
    // which does not have the suffix of a drop box file.
    expect(readdirSync(dropBox()).sort()).toEqual(['a-broken.log', 'notes.txt']);
  });

  it('keeps the queue when the drop box cannot be written, and says so', async () => {
    mkdirSync(path.join(home, 'config', 'Nimbrel'), { recursive: true });
    writeFileSync(dropBox(), 'a file where the folder should be');
    const w = await startWorker();
    queueAnalytics(2);
    // The queue is emptied after both writes have succeeded, so a failed write rejects while the
    // two events are still in it.
    await expect(w.flushMessagesForShutdown()).rejects.toThrow();
    expect(w.uploader.queue.length).toBe(2);
  });
});
