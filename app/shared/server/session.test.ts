import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { MemoryCredentialStore } from '../../../platform/credentials/credentialStore';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell, type MemoryShellWindow } from '../../../platform/shell/memory/memoryShell';
import { IPC_CLOSE_ALL_NON_MAIN_WINDOWS, IPC_SET_LOGGING_TOKEN, MAIN_WINDOW_PROCESS_NAME } from '../constants';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { setProcessName } from '../process/registry';
import { LocalPreferences } from '../settings/LocalPreferences';
import { installProcessStore } from '../store/processStore';
import { updateNimbrelUserId, userEmailUpdate } from '../store/slices/user';
import { windowStore } from '../../../test/support/store';
import { AccessTokenStore } from './accessTokenStore';
import { TresselNetworkConfig } from './graphql/network';
import { configureServerHosts, initialize as initializeServerSettings } from './graphServicesSettings';
import { handleOAuthError } from './networkStatus';
import * as session from './session';
import { configureSessionNeighbours } from './sessionNeighbours';
import { installServerGraphQLServices } from './tresselServicesInstall';

let server: FakeMakerServer;
let win: MemoryShellWindow;
let credentials: MemoryCredentialStore;
let logging: CapturedLogging;
let loggingTokens: unknown[][];
let closeRequests: number;
let store: ReturnType<typeof windowStore>['store'];
let persistor: ReturnType<typeof windowStore>['persistor'];
const order: string[] = [];

const text = () => JSON.stringify(logging.lines);
const analytics = () => logging.events.map((e) => e.extra).filter((e) => e.name === 'nimbrel_jov_analytics');
const settled = () => new Promise((r) => setTimeout(r, 20));

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());

/** What the main window's start gives its services object; a restart gives a new object the same, over the same stores. */
function startWindowServices(): void {
  const hosts = server.hostVariables;
  configureServerHosts((name) => hosts[name]);
  initializeServerSettings({ coreAppID: '1234567890123456' });
  installServerGraphQLServices();
  setProcessName(MAIN_WINDOW_PROCESS_NAME);
  ({ store, persistor } = windowStore(win));
  installProcessStore(store);
  LocalPreferences.setStorage(win.localStorage);
  configureSessionNeighbours({
    credentials: () => credentials,
    logoutUserCustomCommands: () => void order.push('custom commands logged out'),
    clearAllCustomCommandProcesses: () => void order.push('custom command processes cleared'),
    updateMCPAuthToken: async () => true,
  });
}

useFreshProcessServices();
beforeEach(async () => {
  const shell = createMemoryShell();
  win = shell.createWindow();
  await win.loadURL('file:///main.html');
  // Messages are recorded as they are sent, in order with the session's other steps.
  const bridge = win.bridge;
  setWindowBridge(
    new Proxy(bridge, {
      get: (target, key) =>
        key === 'send'
          ? (channel: string, ...args: unknown[]) => {
              if (channel === IPC_SET_LOGGING_TOKEN) {
                loggingTokens.push(args);
                order.push('logging token');
              }
              if (channel === IPC_CLOSE_ALL_NON_MAIN_WINDOWS) {
                closeRequests++;
                order.push('close windows');
              }
              bridge.send(channel, ...args);
            }
          : (Reflect.get(target, key) as unknown),
    }),
  );
  loggingTokens = [];
  closeRequests = 0;
  order.length = 0;
  credentials = new MemoryCredentialStore();
  startWindowServices();
  logging = captureLogging();
  server.requests.length = 0;
  server.loggedOutTokens.length = 0;
  server.rejectedTokens.clear();
});

afterEach(() => {
  logging.stop();
  setWindowBridge(null);
  vi.useRealTimers();
});

const put = (service: string, account: string, secret: string) => credentials.setPassword(service, account, secret);

describe('initialize', () => {
  it('takes a stored token with the stored user id and copies it to where requests read it', async () => {
    await put('Brevant', 'default', 'user-tok');
    await put('Brevant', 'varnok', 'maker-tok');
    updateNimbrelUserId('4242');
    await session.initialize();
    expect([session.getToken(), session.getVarnokToken(), session.hasSession(), session.getValidVarnokSessionTokenOrNull()]).toEqual(['user-tok', 'maker-tok', true, 'maker-tok']);
    expect([AccessTokenStore.get(), TresselNetworkConfig.accessToken]).toEqual(['user-tok', 'user-tok']);
    expect(loggingTokens).toEqual([['user-tok', '4242', null, false, false]]);
    expect(text()).toContain('Did get keychain token for Varnok');
  });

  it('refuses a stored token without a user id, reports it, and does not take the maker-account token', async () => {
    await put('Brevant', 'default', 'user-tok');
    await put('Brevant', 'varnok', 'maker-tok');
    await session.initialize();
    expect([session.hasSession(), session.getVarnokToken(), AccessTokenStore.get()]).toEqual([false, '', '']);
    expect(loggingTokens).toEqual([['', null, null, false, false]]);
    const errors = logging.events.filter((e) => e.extra.error_name === 'SessionInitError');
    expect(errors).toEqual([expect.objectContaining({ extra: expect.objectContaining({ message: 'UserId was null, invalid user session', visibility: 'user' }) })]);
  });

  it.each<[string, Array<[string, string, string]>, string | null]>([
    ['only a maker-account entry', [['Brevant', 'varnok', 'maker-tok']], null],
    ['an entry with an empty password', [['Brevant', 'default', '']], ''],
  ])('with %s accepts nothing', async (_case, entries, loggingToken) => {
    for (const entry of entries) await put(...entry);
    updateNimbrelUserId('4242');
    await session.initialize();
    expect([session.hasSession(), session.getVarnokToken()]).toEqual([false, '']);
    // With no user entry at all the check never runs, so the logging token stays as it was.
    expect(loggingTokens).toEqual(loggingToken === null ? [] : [[loggingToken, null, null, false, false]]);
  });

  it('moves the entries of older versions to the current service and signs in with them', async () => {
    await put('Halvecta', 'default', 'old-user-tok');
    await put('Halvecta', 'varnok', 'old-maker-tok');
    await put('Halvecta', 'unrelated', 'stays');
    updateNimbrelUserId('4242');
    await session.initialize();
    expect(await credentials.findCredentials('Brevant')).toEqual([
      { account: 'default', password: 'old-user-tok' },
      { account: 'varnok', password: 'old-maker-tok' },
    ]);
    expect(await credentials.findCredentials('Halvecta')).toEqual([{ account: 'unrelated', password: 'stays' }]);
    expect([session.getToken(), session.getVarnokToken()]).toEqual(['old-user-tok', 'old-maker-tok']);
    expect(text()).toContain('Did delete old keychain token for Varnok');
  });

  it('signs in with no old entry whose move was not written', async () => {
    await put('Halvecta', 'default', 'old-user-tok');
    const refusing = credentials;
    const write = refusing.setPassword.bind(refusing);
    refusing.setPassword = async (service, account, secret) => (service === 'Brevant' ? Promise.reject(new Error('keyring locked')) : write(service, account, secret));
    updateNimbrelUserId('4242');
    await session.initialize();
    expect([session.hasSession(), await credentials.findCredentials('Brevant')]).toEqual([false, []]);
  });

  it('ignores a failing migration, but fails when the current entries cannot be read', async () => {
    const failing = new MemoryCredentialStore();
    failing.findCredentials = async (service: string) => {
      if (service === 'Halvecta') throw new Error('keyring locked');
      return [];
    };
    credentials = failing;
    updateNimbrelUserId('4242');
    await expect(session.initialize()).resolves.toBeUndefined();
    expect(session.hasSession()).toBe(false);
    failing.findCredentials = async () => Promise.reject(new Error('keyring locked'));
    await expect(session.initialize()).rejects.toThrow('keyring locked');
  });

  it('survives a restart: what a sign-in stores, the next start reads', async () => {
    expect(await session.setTokenAndUid('fresh-tok', '4242', 'nbauth')).toBe(true);
    // The page goes as at quit (its store written out), and the next start builds its object anew.
    persistor.flush();
    installProcessServices(new ProcessServices());
    startWindowServices();
    await session.initialize();
    expect(session.getToken()).toBe('fresh-tok');
  });
});

describe('sign-in', () => {
  it('stores the token, tells the logging worker of the sign-in, and records the user id', async () => {
    const callback = vi.fn();
    expect(await session.setTokenAndUid('user-tok', '4242', 'nbauth', callback)).toBe(true);
    expect(await credentials.getPassword('Brevant', 'default')).toBe('user-tok');
    expect(loggingTokens).toEqual([['user-tok', '4242', 'nbauth', true, true]]);
    expect((store.getState() as { userState: { nimbrelUserId: string } }).userState.nimbrelUserId).toBe('4242');
    expect(callback).toHaveBeenCalledOnce();
  });

  it('with no token changes nothing, the credential store included', async () => {
    expect(await session.setToken('')).toBe(false);
    expect(credentials.size).toBe(0);
    const callback = vi.fn();
    expect(await session.setVarnokTokensAndUid('maker-tok', '', '4242', callback)).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
    expect([credentials.size, session.getVarnokToken()]).toEqual([0, '']);
  });

  it('a failing write fails the sign-in without the callback, the token already held', async () => {
    credentials.setPassword = () => Promise.reject(new Error('keyring locked'));
    const callback = vi.fn();
    await expect(session.setTokenAndUid('user-tok', '4242', 'nbauth', callback)).rejects.toThrow('keyring locked');
    expect(callback).not.toHaveBeenCalled();
    expect(session.getToken()).toBe('user-tok');
  });

  it('through the maker account stores both tokens', async () => {
    expect(await session.setVarnokTokensAndUid('maker-tok', 'user-tok', '4242')).toBe(true);
    expect(await credentials.findCredentials('Brevant')).toEqual([
      { account: 'default', password: 'user-tok' },
      { account: 'varnok', password: 'maker-tok' },
    ]);
    expect(loggingTokens[0]?.[2]).toBe('ktsauth');
  });
});

describe('signOut', () => {
  async function signedIn(maker: string | null = 'maker-tok'): Promise<void> {
    if (maker) await session.setVarnokTokensAndUid(maker, 'user-tok', '4242');
    else await session.setTokenAndUid('user-tok', '4242', 'nbauth');
    userEmailUpdate('dev@example.test');
    win.localStorage.setItem('jov-show-nux', 'false');
    order.length = 0;
    loggingTokens.length = 0;
  }

  it('clears everything in order and logs out only the maker-account session', async () => {
    await signedIn();
    const logout = session.signOut('settings');
    const waiter = AccessTokenStore.tokenReady;
    expect(order).toEqual(['logging token', 'custom commands logged out', 'custom command processes cleared', 'close windows']);
    expect(loggingTokens).toEqual([['', null, null, true, false]]);
    expect([session.getToken(), session.getVarnokToken(), AccessTokenStore.get(), TresselNetworkConfig.accessToken]).toEqual(['', '', '', '']);
    expect((store.getState() as { userState: { nimbrelUserId: unknown; email: unknown } }).userState).toMatchObject({ nimbrelUserId: null, email: null });
    expect(win.localStorage.getItem('jov-show-nux')).toBe('true');
    expect(win.localStorage.getItem('jov-show-guardian-disable-ack')).toBe('true');
    await logout;
    expect(server.loggedOutTokens).toEqual(['maker-tok']);
    expect(credentials.size).toBe(0);
    expect(analytics().map((e) => [e.action, e.view, e.target_type])).toEqual([
      ['sign_out', 'settings', undefined],
      ['session_invalidate', undefined, undefined],
    ]);
    expect(text()).toContain('Logged out Varnok session');
    // Whoever waits for a token after the sign-out hears the next sign-in.
    await session.setToken('next-tok');
    await expect(waiter).resolves.toBe('next-tok');
  });

  it("runs the window's own sign-out listeners, until they are removed, and none another window added", async () => {
    await signedIn();
    const heard: string[] = [];
    const remove = session.onSignedOut(() => heard.push('mine'));
    const mine = processServices();
    installProcessServices(new ProcessServices({ store }));
    session.onSignedOut(() => heard.push('other window'));
    installProcessServices(mine);
    session.signOut(undefined, false);
    expect(heard).toEqual(['mine']);
    remove();
    session.signOut(undefined, false);
    expect(heard).toEqual(['mine']);
  });

  it('logs out the user session when there is no maker-account token', async () => {
    await signedIn(null);
    await session.signOut();
    expect(server.loggedOutTokens).toEqual(['user-tok']);
    expect(text()).toContain('Logged out NB session');
  });

  it('completes when every server logout attempt fails, each attempt logged', async () => {
    await signedIn(null);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    server.answerNext('POST', '/logout', { json: { success: false } }, { json: { success: false } }, { json: { success: false } });
    let outcome = 'pending';
    void session.signOut('settings')!.then(() => (outcome = 'done'), () => (outcome = 'failed'));
    await vi.waitFor(() => expect(server.requestsTo('/logout')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(60000);
    await vi.waitFor(() => expect(server.requestsTo('/logout')).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(600000);
    await vi.waitFor(() => expect(outcome).toBe('done'));
    expect(logging.events.filter((e) => e.extra.error_name === 'LogoutError')).toHaveLength(3);
  });

  it('when not asked by the user starts no server logout and marks the session invalid', async () => {
    await signedIn();
    expect(session.signOut(undefined, false)).toBeUndefined();
    await settled();
    expect(server.loggedOutTokens).toEqual([]);
    expect(analytics().map((e) => [e.action, e.target_type])).toEqual([['sign_out', 'session_invalid']]);
  });

  it('an OAuth failure signs out once per report, each time with its events', async () => {
    await signedIn();
    session.installInvalidTokenSignOut();
    handleOAuthError();
    handleOAuthError();
    await settled();
    expect(analytics().map((e) => e.action ?? e.target_name)).toEqual(['network_event', 'sign_out', 'network_event', 'sign_out']);
    expect(closeRequests).toBe(2);
    expect(server.loggedOutTokens).toEqual([]);
  });
});

describe('server logout', () => {
  it.each<[string, unknown]>([
    ['false', { success: false }],
    ['absent', {}],
    ['the text "true"', { success: 'true' }],
  ])('counts success %s as a failure, logged as a LogoutError', async (_case, json) => {
    server.answerNext('POST', '/logout', { json });
    await expect(session.logoutSession('user-tok', false)).rejects.toThrow('NB logout success was not true');
    const [event] = logging.events.filter((e) => e.extra.error_name === 'LogoutError');
    expect(event?.extra.message).toBe('Failed to logout for NB account: NB logout success was not true');
  });

  it('tries again after one minute and then after ten more, and gives up after the third failure', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    server.answerNext('POST', '/accounts_logout', { json: { success: false } }, { json: { success: false } }, { json: { success: false } });
    const outcome = session.logoutSessionWithSimpleRetry('maker-tok', true).catch((e: unknown) => e);
    const attempts = () => server.requestsTo('/accounts_logout').length;
    await vi.waitFor(() => expect(attempts()).toBe(1));
    await vi.advanceTimersByTimeAsync(59999);
    expect(attempts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(attempts()).toBe(2));
    await vi.advanceTimersByTimeAsync(600000);
    await vi.waitFor(() => expect(attempts()).toBe(3));
    expect(await outcome).toMatchObject({ message: 'Varnok logout success was not true' });
  });
});

describe('generateFeatureSessionId', () => {
  it('names the feature and a new UUID each time', () => {
    const [a, b] = [session.generateFeatureSessionId('device-setup'), session.generateFeatureSessionId('device-setup')];
    expect(a).toMatch(/^device-setup_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
