/*
 * Tests gatekeeper lookups from both ends: the fetch and cache against a fake server, and the
 * exchange in which the main process asks a window for an answer. The server is shared by the
 * whole file, so its requests and gatekeepers are emptied before every case, while log lines and
 * server events are collected in two arrays. The window cases run on an in-memory shell, with both
 * ends of the channel in this one process. Timers are faked selectively, because the requests and
 * the polling helper need real ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer, projectsOf, serverError, type FakeReply } from '../../../test/fakes/makerServer';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../../platform/shell/memory/memoryShell';
import type { IpcMainEvent } from '../../../platform/shell/types';
import { BRVT_AUTOUPDATE_VERSION_TARGETING_GK, MAIN_PROCESS_NAME, MAIN_WINDOW_PROCESS_NAME, NIMBREL_QXD_INTERNAL_USERS_GK } from '../constants';
import type { LocalLogLine, ServerEventEnvelope } from '../constants';
import { setPathEnvironment } from '../files/pathEnvironment';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { setLoggingSink } from '../logging/jovLoggingImplementation';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { setProcessName, setShellApp } from '../process/registry';
import { getCoreAppId } from '../files/platform';
import { configureServerHosts, GraphServicesSettings } from '../server/graphServicesSettings';
import { CHECK_GK_FROM_MAIN, GK_CHECK_FROM_MAIN_TIMEOUT_MS, answerChecksFromMain } from './checkFromMain';
import { setTokenSource } from '../server/accessToken';
import { ESSENTIAL_GKS, GK_RENEWAL_INTERVAL_MS, GatekeeperService, installWindowGatekeepers } from './gatekeeperService';

const OFFLINE = 'Network request failed. BRVT may be offline.';
const ONLINE = 'Network request succeeded after previous failure(s). BRVT is back online.';

let server: FakeMakerServer;
let lines: LocalLogLine[] = [];
let events: ServerEventEnvelope[] = [];

const logged = () => lines.map((l) => JSON.stringify(l.data));
const loggedCount = (text: string) => logged().filter((l) => l.includes(text)).length;
const featureRequests = () => server.requestsTo('/features');

/**
 * Checks at once and then every 5 ms until the condition holds, rejecting after the deadline. It
 * runs on setTimeout, so it cannot be used in a case that fakes that timer.
 */
function until(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() > deadline) reject(new Error('timed out'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

beforeAll(async () => {
  server = await FakeMakerServer.start();
});

afterAll(() => server.close());

/**
 * The arrows look up `lines` and `events` at each call, so giving those variables new arrays
 * before a case redirects the sink without setting it again.
 */
const catchLogging = () => setLoggingSink({ localLine: (line) => void lines.push(line), serverEvent: (event) => void events.push(event) });

useFreshProcessServices();
beforeEach(() => {
  setPathEnvironment(LINUX_MACHINE);
  // Only the one endpoint is given a host, the fake server's; every other name stays unset.
  configureServerHosts((name) => (name === 'BRVT_HOST_QUORIAL_ENDPOINT' ? server.origin : undefined));
  // As a window's start does; the app token is made of this id.
  GraphServicesSettings.initialize({ coreAppID: getCoreAppId() });
  catchLogging();
  // An empty user token stands for being signed out, so requests carry the app token unless a case
  // sets another source.
  setTokenSource(() => '');
  server.requests.length = 0;
  server.gatekeepers.clear();
  lines = [];
  events = [];
});

describe('gena against "/features"', () => {
  it('sends one GET with the names as projects[i], the token and the JSON headers, and answers in order', async () => {
    server.gatekeepers.set('gk_a', true).set('gk_c', true);
    setTokenSource(() => 'user-token');

    // gk_b was never set on the server and comes back false between two true ones, which shows
    // that answers are matched to names by position.
    expect(await GatekeeperService.gena(['gk_a', 'gk_b', 'gk_c'])).toEqual([true, false, true]);

    const [request] = featureRequests();
    expect(featureRequests()).toHaveLength(1);
    expect(request.method).toBe('GET');
    // Compared as the raw address, because a parsed query would hide both the order of the
    // parameters and the unescaped brackets.
    expect(request.rawUrl).toBe('/features?locale=en_US&projects[0]=gk_a&projects[1]=gk_b&projects[2]=gk_c&access_token=user-token');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // Only the windows' requests pass the shell's header hook.
    expect(request.headers['x-brvt-version']).toBeUndefined();
  });

  it.each<[string, string | null, () => string, string]>([
    ['an explicit token', 'given-token', () => 'user-token', 'given-token'],
    ['the user token when none is given', null, () => 'user-token', 'user-token'],
    ['the app token when signed out', null, () => '', 'NB|0000000000000001|'],
  ])('uses %s', async (_case, token, source, expected) => {
    setTokenSource(source);
    // The arguments are the name, whether the cache may be used, and the token. The cache starts
    // empty, so a request goes out although the cache is allowed.
    await GatekeeperService.gen('gk_a', true, token);
    expect(featureRequests()[0].query.get('access_token')).toBe(expected);
  });

  it('asks only for names not in the cache, and nothing at all when every name is cached', async () => {
    server.gatekeepers.set('gk_a', true);
    await GatekeeperService.gena(['gk_a']);
    // gk_a comes from the cache and gk_b from the server, and the two are put back together in the
    // order asked.
    expect(await GatekeeperService.gena(['gk_a', 'gk_b'])).toEqual([true, false]);
    expect(projectsOf(featureRequests()[1].query)).toEqual(['gk_b']);

    // An outage on record shows whether a call reported to the network-status tracker.
    server.answerNext('GET', '/features', { destroy: true });
    await GatekeeperService.gen('gk_c');
    // Drops the lines about the outage itself, so the count below covers only the fully cached
    // call. That call proves nothing about the network and must not announce that it is back.
    lines = [];
    // The names are given in the opposite order to before, so the result has to follow the request
    // and not the order of storing.
    expect(await GatekeeperService.gena(['gk_b', 'gk_a'])).toEqual([false, true]);
    expect(featureRequests()).toHaveLength(3);
    expect(loggedCount(ONLINE)).toBe(0);
  });

  it('returns an empty list for an empty name list without a request', async () => {
    expect(await GatekeeperService.gena([])).toEqual([]);
    expect(featureRequests()).toHaveLength(0);
  });

  it('stores names beyond a short result list as empty answers, which checkCache returns and which are not asked again', async () => {
    // One result for two names: gk_a takes true, and gk_b has nothing at its position.
    server.answerNext('GET', '/features', { json: { data: [{ results: [true] }] } });
    expect(await GatekeeperService.gena(['gk_a', 'gk_b'])).toEqual([true, false]);
    expect(GatekeeperService.checkCache('gk_a')).toBe(true);
    // checkCache has three kinds of answer: a boolean, undefined for a name that was asked but got
    // no result, and null for a name not in the cache. Code that treats undefined and null alike
    // would ask for gk_b again.
    expect(GatekeeperService.checkCache('gk_b')).toBeUndefined();
    expect(GatekeeperService.checkCache('gk_never_asked')).toBeNull();

    expect(await GatekeeperService.gen('gk_b')).toBe(false);
    expect(featureRequests()).toHaveLength(1);
    GatekeeperService.clearCache();
    expect(GatekeeperService.checkCache('gk_a')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['an empty result list', { data: [{ results: [] }] }],
    ['an empty data list', { data: [] }],
    ['no data', {}],
    ['no results', { data: [{}] }],
  ])('reads every name as false and stores nothing for %s', async (_case, body) => {
    // The server would say true for gk_a, so the false below can only come from the empty reply,
    // and the true at the second asking shows that this false was not stored.
    server.gatekeepers.set('gk_a', true);
    server.answerNext('GET', '/features', { json: body });
    expect(await GatekeeperService.gena(['gk_a', 'gk_b'])).toEqual([false, false]);
    expect(GatekeeperService.checkCache('gk_a')).toBeNull();
    // Asked again next time.
    expect(await GatekeeperService.gen('gk_a')).toBe(true);
    expect(featureRequests()).toHaveLength(2);
  });

  it('sends a name listed twice twice without the cache; the later result is stored and read at both places', async () => {
    server.answerNext('GET', '/features', { json: { data: [{ results: [true, false] }] } });
    // Position 0 stores true and position 1 overwrites it with false. The result is then read back
    // by name, so both places give false.
    expect(await GatekeeperService.gena(['gk_a', 'gk_a'], false)).toEqual([false, false]);
    expect(projectsOf(featureRequests()[0].query)).toEqual(['gk_a', 'gk_a']);
    expect(GatekeeperService.checkCache('gk_a')).toBe(false);
  });

  it('fetches again without the cache, and an empty answer then does not hand back the old cached value', async () => {
    server.gatekeepers.set('gk_a', true);
    await GatekeeperService.gen('gk_a');
    server.answerNext('GET', '/features', { json: { data: [] } });
    // The caller gets false for a fetch that brought no results, yet the stored true stays: an
    // empty answer neither uses the cache nor changes it.
    expect(await GatekeeperService.gen('gk_a', false)).toBe(false);
    expect(GatekeeperService.checkCache('gk_a')).toBe(true);
  });

  it('does not store an answer that arrives after the cache was cleared', async () => {
    server.answerNext('GET', '/features', { json: { data: [{ results: [true] }] }, delayMs: 50 });
    const pending = GatekeeperService.gen('gk_a');
    // Clearing must happen while the reply is held back, so the case first waits until the server
    // has the request. The caller still gets its true; only the storing is dropped.
    await until(() => featureRequests().length === 1);
    GatekeeperService.clearCache();
    expect(await pending).toBe(true);
    expect(GatekeeperService.checkCache('gk_a')).toBeNull();
  });

  // Two windows in one process (tests, benches): a late answer must not land in a window that never asked.
  it('stores an answer in the window that asked, even when another window is installed before it comes', async () => {
    server.answerNext('GET', '/features', { json: { data: [{ results: [true] }] }, delayMs: 50 });
    // Kept so that the asking window's services can be put back and its cache inspected after the
    // other window's.
    const asking = processServices();
    const pending = GatekeeperService.gen('gk_a');
    await until(() => featureRequests().length === 1);
    installProcessServices(new ProcessServices());
    try {
      expect(await pending).toBe(true);
      expect(GatekeeperService.checkCache('gk_a')).toBeNull();
    } finally {
      // Restored even when an expectation above fails, and needed for the last check, which must
      // read the asking window's cache again.
      installProcessServices(asking);
    }
    expect(GatekeeperService.checkCache('gk_a')).toBe(true);
  });

  it('gives each of two concurrent calls its own answers', async () => {
    // The first reply is held for 80 ms and the second comes at once, so the calls finish in
    // reverse order. Results kept in a shared place would give both callers the same value.
    server.answerNext('GET', '/features', { json: { data: [{ results: [true] }] }, delayMs: 80 }, { json: { data: [{ results: [false] }] } });
    const [slow, fast] = await Promise.all([GatekeeperService.gen('gk_a', false), GatekeeperService.gen('gk_a', false)]);
    expect([slow, fast]).toEqual([true, false]);
    // The later answer is what stays.
    expect(GatekeeperService.checkCache('gk_a')).toBe(true);
    expect(featureRequests()).toHaveLength(2);
  });
});

describe('a failed fetch', () => {
  // The flag tells an outage from a bad answer. Only the dropped connection counts as an outage;
  // the other three did get a reply from a server and are reported as errors.
  const failures: Array<[string, FakeReply, boolean]> = [
    ['no answer', { destroy: true }, true],
    ['an error status with a server error', serverError(500, { message: 'Please try again later', type: 'ApiException', code: 1 }), false],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, false],
    ['a 2xx answer that is not JSON', { status: 200, body: 'not json' }, false],
  ];

  it.each(failures)('after %s: gena [], gen false, warm-up false, earlier entries kept', async (_case, reply, isOutage) => {
    server.gatekeepers.set('gk_a', true);
    await GatekeeperService.gen('gk_a');
    // One reply for each of the three failing calls below. They are used up by the time gk_c is
    // asked for, which therefore succeeds and ends the outage.
    for (let i = 0; i < 3; i++) server.answerNext('GET', '/features', reply);

    // A failed fetch gives an empty list and not a list of false, so a caller of gena can tell it
    // from an answer that was merely empty. gen has no such way out and says false.
    expect(await GatekeeperService.gena(['gk_a', 'gk_b'], false)).toEqual([]);
    expect(await GatekeeperService.gen('gk_b')).toBe(false);
    expect(await GatekeeperService.warmUpEssentialGKsInCache()).toBe(false);
    expect(GatekeeperService.checkCache('gk_a')).toBe(true);
    expect(GatekeeperService.checkCache('gk_b')).toBeNull();

    if (isOutage) {
      // Told once per outage, and once when it ends.
      expect(loggedCount(OFFLINE)).toBe(1);
      // An outage is only logged locally; no event is meant for the server.
      expect(events).toHaveLength(0);
      await GatekeeperService.gen('gk_c');
      expect(loggedCount(ONLINE)).toBe(1);
    } else {
      const reported = events.filter((e) => e.extra.error_name === 'ConfigFetchError');
      // Bad answers are reported each time, without the once-per-outage rule: three failing calls,
      // three events.
      expect(reported).toHaveLength(3);
      expect(reported[0].extra.level).toBe('critical');
      expect(reported[0].extra.surface).toBe('gk');
    }
    // Request addresses hold the access token; none may reach the log.
    expect(logged().some((l) => l.includes('access_token'))).toBe(false);
  });

  it.each(failures)('after %s with silent: the same answer and no report', async (_case, reply) => {
    server.answerNext('GET', '/features', reply);
    // The arguments after the names are the use of the cache, the token and the silent flag.
    expect(await GatekeeperService.gena(['gk_a'], true, null, true)).toEqual([]);
    expect(lines).toHaveLength(0);
    expect(events).toHaveLength(0);
  });

  it('ends the session when the server says the token is invalid', async () => {
    const { setInvalidTokenSignOut } = await import('../server/networkStatus');
    const signOut = vi.fn();
    setInvalidTokenSignOut(signOut);
    try {
      server.answerNext('GET', '/features', serverError(400, { message: 'Error validating access token', type: 'OAuthException', code: 190 }));
      expect(await GatekeeperService.gen('gk_a')).toBe(false);
      // The sign-out need not have happened by the time gen returns, so the case polls for it.
      await until(() => signOut.mock.calls.length === 1);
      expect(events.some((e) => e.extra.action === 'network_event' && e.extra.target_name === 'network_oauth_error')).toBe(true);
    } finally {
      setInvalidTokenSignOut(null);
    }
  });
});

describe('warmUpEssentialGKsInCache', () => {
  it('fetches the four essential gatekeepers in order, and is true whatever they answer', async () => {
    // No gatekeeper is set on the server, so every answer is false; true here means only that the
    // names were fetched.
    expect(await GatekeeperService.warmUpEssentialGKsInCache()).toBe(true);
    expect(projectsOf(featureRequests()[0].query)).toEqual(['nb_first_access_any', NIMBREL_QXD_INTERNAL_USERS_GK, 'nimbrel_jov_legacy_nimbrel_login_flow_deprecation', BRVT_AUTOUPDATE_VERSION_TARGETING_GK]);
    // All cached: true without a request.
    expect(await GatekeeperService.warmUpEssentialGKsInCache()).toBe(true);
    expect(featureRequests()).toHaveLength(1);
  });
});

describe('in a window', () => {
  let shell: MemoryShellApp;
  let win: MemoryShellWindow;
  let stop: (() => void) | undefined;

  beforeEach(async () => {
    shell = createMemoryShell();
    win = shell.createWindow({ show: false }) as MemoryShellWindow;
    await win.loadURL('app://main');
  });

  afterEach(() => {
    // Stops the renewal interval even when a case fails midway, so it cannot run on into the next
    // one.
    stop?.();
    stop = undefined;
    vi.useRealTimers();
  });

  it('clears the cache and renews the essential gatekeepers every 30 minutes, the first time 30 minutes after start', async () => {
    // Only the interval functions are faked. The fetches and `until` go on using real timeouts,
    // while the 30 minutes pass in one step.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    stop = installWindowGatekeepers(win.bridge);
    server.gatekeepers.set('gk_other', true);
    await GatekeeperService.gen('gk_other');

    vi.advanceTimersByTime(GK_RENEWAL_INTERVAL_MS - 1);
    expect(GatekeeperService.checkCache('gk_other')).toBe(true);
    // The millisecond that completes the interval. The cache is emptied at once, while the new
    // answers come later over the network, hence the wait below.
    vi.advanceTimersByTime(1);
    expect(GatekeeperService.checkCache('gk_other')).toBeNull();
    await until(() => ESSENTIAL_GKS.every((name) => GatekeeperService.checkCache(name) !== null));
    // One request for gk_other and one for all the essential names together; gk_other is not
    // renewed.
    expect(featureRequests()).toHaveLength(2);

    vi.advanceTimersByTime(GK_RENEWAL_INTERVAL_MS);
    await until(() => featureRequests().length === 3);
    stop();
    vi.advanceTimersByTime(GK_RENEWAL_INTERVAL_MS);
    // A real pause, long enough for a stray renewal to reach the server and show up in the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(featureRequests()).toHaveLength(3);
  });

  it('answers "check_gk_from_main" with a fresh fetch and logs the answer', async () => {
    stop = installWindowGatekeepers(win.bridge);
    server.gatekeepers.set('gk_on', true);
    // Puts gk_on into the cache first, so the second request counted below proves that the main
    // process's question is not answered from the cache.
    await GatekeeperService.gen('gk_on');
    const replies: unknown[] = [];
    // The channel is written out here instead of using the constant, so renaming it on one side
    // would be noticed.
    shell.ipc.on('gk_result_from_main', (_event, answer) => void replies.push(answer));

    win.send(CHECK_GK_FROM_MAIN, 'gk_on');
    await until(() => replies.length === 1);
    expect(replies).toEqual([true]);
    expect(featureRequests()).toHaveLength(2);
    expect(logged()).toContain(JSON.stringify(['Checked GK from main result: gk_on = true']));
  });
});

describe('checkGKFromMainProcess', () => {
  let shell: MemoryShellApp;

  async function openWindow(): Promise<MemoryShellWindow> {
    const win = shell.createWindow({ show: false }) as MemoryShellWindow;
    await win.loadURL('app://window');
    return win;
  }

  // A window whose answers take the given time; what it was asked is recorded.
  function answering(win: MemoryShellWindow, answers: Record<string, { value: boolean; ms: number } | 'never'>): string[] {
    const asked: string[] = [];
    answerChecksFromMain(win.bridge, (name) => {
      asked.push(name);
      const a = answers[name];
      // A promise that never settles means that no reply is ever sent, which is how a hung window
      // looks to the main process.
      if (a === 'never' || a === undefined) return new Promise<boolean>(() => undefined);
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(a.value), a.ms));
    });
    return asked;
  }

  // Turns the callback into a promise for awaiting. A promise settles once, so cases that care
  // about how often the callback runs collect the calls in an array instead.
  function check(name: string, target: MemoryShellWindow | null): Promise<{ event: IpcMainEvent | null; answer: boolean }> {
    return new Promise((resolve) => GatekeeperService.checkGKFromMainProcess(name, target, (event, answer) => resolve({ event, answer })));
  }

  beforeEach(() => {
    setProcessName(MAIN_PROCESS_NAME);
    shell = createMemoryShell();
    // checkGKFromMainProcess takes its channel from this shell; where none is installed it regards
    // itself as outside the main process and skips the check.
    setShellApp(shell);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives concurrent checks to one window each their own answer, even when the first is slower', async () => {
    const win = await openWindow();
    const asked = answering(win, { slow_on: { value: true, ms: 60 }, fast_off: { value: false, ms: 0 } });
    // Replies carry no name. If both questions were sent together, the quick false for fast_off
    // would arrive first and be taken as the answer to slow_on, so the second waits until the
    // first is answered.
    const [slow, fast] = await Promise.all([check('slow_on', win), check('fast_off', win)]);
    expect([slow.answer, fast.answer]).toEqual([true, false]);
    expect(slow.event?.senderId).toBe(win.id);
    expect(asked).toEqual(['slow_on', 'fast_off']);
    // A listener exists only while a question is in flight, so none may be left once the queue is
    // empty.
    expect(shell.ipc.listenerCount('gk_result_from_main')).toBe(0);
  });

  it('takes an answer only from the window it asked', async () => {
    const [a, b] = [await openWindow(), await openWindow()];
    answering(a, { gk: { value: true, ms: 60 } });
    answering(b, { gk: { value: false, ms: 0 } });
    // Each window has a queue of its own, so both questions are out at the same time. The reply of
    // b comes first and reaches a's listener too, which ignores it because the sender id differs.
    const [fromA, fromB] = await Promise.all([check('gk', a), check('gk', b)]);
    expect([fromA.answer, fromA.event?.senderId, fromB.answer, fromB.event?.senderId]).toEqual([true, a.id, false, b.id]);
  });

  it('calls back (null, false) at once and sends nothing without a target window or outside the main process', async () => {
    const win = await openWindow();
    const asked = answering(win, { gk: { value: true, ms: 0 } });
    const calls: Array<[IpcMainEvent | null, boolean]> = [];
    GatekeeperService.checkGKFromMainProcess('gk', null, (event, answer) => void calls.push([event, answer]));
    win.destroy();
    GatekeeperService.checkGKFromMainProcess('gk', win, (event, answer) => void calls.push([event, answer]));
    // The same call in a window's process.
    installProcessServices(new ProcessServices());
    // The sink is set again for the new services, so that the third skip is counted with the first
    // two.
    catchLogging();
    setProcessName(MAIN_WINDOW_PROCESS_NAME);
    GatekeeperService.checkGKFromMainProcess('gk', win, (event, answer) => void calls.push([event, answer]));
    expect(calls).toEqual([
      [null, false],
      [null, false],
      [null, false],
    ]);
    expect(loggedCount('Skipping the check of gk from the main process')).toBe(3);
    // Leaves time for a message sent by mistake to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual([]);
  });

  it('answers false when the window does not reply in time, and its late reply does not answer the next check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const win = await openWindow();
    let release: (value: boolean) => void = () => undefined;
    const asked: string[] = [];
    answerChecksFromMain(win.bridge, (name) => {
      asked.push(name);
      // Hands the resolver out, so the case can let the window reply long after the main process
      // has given up.
      if (name === 'stuck') return new Promise<boolean>((resolve) => (release = resolve));
      return Promise.resolve(false);
    });
    const stuck = check('stuck', win);
    const next = check('next', win);
    // Both checks began at the same fake moment, so one step of the full timeout ends them
    // together, although only "stuck" was sent.
    await vi.advanceTimersByTimeAsync(GK_CHECK_FROM_MAIN_TIMEOUT_MS);
    expect(await stuck).toEqual({ event: null, answer: false });
    // "next" waited behind "stuck" and timed out too, never sent.
    expect(await next).toEqual({ event: null, answer: false });

    // This one is queued and not yet sent: "stuck" has been answered with false but still holds
    // its place until the window's reply to it arrives.
    const third = check('third', win);
    // The late true frees the place and is dropped, and only then is "third" sent. Were the true
    // taken for "third", the answer below would be true instead of false.
    release(true);
    const answered = await third;
    expect(answered.answer).toBe(false);
    expect(asked).toEqual(['stuck', 'third']);
  });

  it('answers pending checks false when the window closes', async () => {
    const win = await openWindow();
    answering(win, { never: 'never' });
    const first = check('never', win);
    const second = check('never', win);
    // The first check is in flight and the second still queued; closing the window answers both at
    // once, without waiting for their timeouts.
    win.close();
    expect(await Promise.all([first, second])).toEqual([
      { event: null, answer: false },
      { event: null, answer: false },
    ]);
  });
});
