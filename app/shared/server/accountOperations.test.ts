import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINK_USER_TO_MACHINE_DOC_ID, ORGS_QUERY_DOC_ID, USER_DATA_QUERY_DOC_ID } from '../../../test/fakes/accountRoutes';
import { FakeMakerServer } from '../../../test/fakes/makerServer';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { setDeploymentConfigSource } from '../constants';
import { getCoreAppId } from '../files/platform';
import { setPathEnvironment } from '../files/pathEnvironment';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { useFreshProcessServices } from '../../../test/support/freshServices';
import { configureLinkHosts } from '../routes/linkHosts';
import { LocalPreferences } from '../settings/LocalPreferences';
import { installProcessStore } from '../store/processStore';
import { windowStore } from '../../../test/support/store';
import {
  decryptBlobJOVKtsQuorial,
  exchangeVarnokForProfileToken,
  fetchUserData,
  getOrgs,
  linkUserToMachine,
  logoutJOVKtsSession,
  logoutNBSession,
  parseAttachmentURI,
  saveOrgs,
  startUserDataRefresh,
  USER_DATA_REFRESH_MS,
  webviewTokensJOVKtsQuorial,
} from './accountOperations';
import { TresselNetworkConfig } from './graphql/network';
import { configureSessionNeighbours } from './sessionNeighbours';
import { configureServerHosts, initialize as initializeServerSettings } from './graphServicesSettings';

let server: FakeMakerServer;
let store: ReturnType<typeof windowStore>['store'];
let localStorage: Storage;
let logging: CapturedLogging;
const CLIENT_TOKEN = '0123456789abcdef0123456789abcdef';
const user = () => store.getState().userState;

beforeAll(async () => {
  server = await FakeMakerServer.start();
});
afterAll(() => server.close());
useFreshProcessServices();
beforeEach(() => {
  const hosts = server.hostVariables;
  configureServerHosts((name) => hosts[name]);
  initializeServerSettings({ coreAppID: '1234567890123456' });
  setPathEnvironment(LINUX_MACHINE);
  setDeploymentConfigSource((name) => ({ BRVT_APP_CLIENT_TOKEN: CLIENT_TOKEN, BRVT_KTS_JOV_APP_ID: '123456789012345' })[name]);
  configureLinkHosts((name) => ({ BRVT_LINK_HOST_DEVELOPER: 'developer.example.test', BRVT_LINK_HOST_FORMER_BRAND_CONTENT: 'content.old.example.test' })[name]);
  const win = createMemoryShell().createWindow();
  localStorage = win.localStorage;
  store = windowStore(win).store;
  installProcessStore(store);
  LocalPreferences.setStorage(localStorage);
  TresselNetworkConfig.accessToken = 'user-tok';
  server.requests.length = 0;
  server.rejectedTokens.clear();
  logging = captureLogging();
});
afterEach(() => logging.stop());

describe('Quorial account requests', () => {
  it('asks the research division for sign-on tokens and decrypts a blob with the app token', async () => {
    await expect(webviewTokensJOVKtsQuorial()).resolves.toEqual({ native_sso_etoken: 'etoken-for-browser', native_sso_token: 'request-token-1' });
    await expect(decryptBlobJOVKtsQuorial('blob-1', 'request-token-1')).resolves.toEqual({ access_token: 'maker-account-token-for-request-token-1' });
    const [tokens, decrypt] = server.requests;
    expect(tokens!.path).toBe('/webview_tokens_query');
    expect(tokens!.field('access_token')).toBe(`KTS|123456789012345|${CLIENT_TOKEN}`);
    expect(decrypt!.form.map(([k]) => k)).toEqual(['blob', 'request_token', 'access_token', 'lsd', 'jazoest']);
  });

  it('logs each account out with its own token, on its own path', async () => {
    await expect(logoutJOVKtsSession('maker-tok')).resolves.toEqual({ success: true });
    await expect(logoutNBSession('user-tok')).resolves.toEqual({ success: true });
    expect(server.requests.map((r) => [r.path, r.field('access_token')])).toEqual([
      ['/accounts_logout', 'maker-tok'],
      ['/logout', 'user-tok'],
    ]);
  });
});

describe('organisations', () => {
  it.each<[string, string, Array<{ id: string | null; name: string | null }>, string[], string]>([
    ['no preferred organisation', '', [{ id: '2', name: 'beta' }, { id: '1', name: 'Alpha' }, { id: '3', name: null }], ['Alpha', 'beta'], '1'],
    ['a preferred one', '2', [{ id: '2', name: 'beta' }, { id: '1', name: 'Alpha' }], ['Alpha', 'beta'], '2'],
    ['a preferred one that is gone', '9', [{ id: '2', name: 'b' }, { id: '1', name: 'B' }], ['B', 'b'], '1'],
  ])('sorts by name in character codes and chooses the active one with %s', (_case, preferred, orgs, names, active) => {
    localStorage.setItem('jov-user-preferred-org-id', preferred);
    saveOrgs(orgs);
    expect((user().orgs as Array<{ name: string }>).map((o) => o.name)).toEqual(names);
    expect(user().activeOrgId).toBe(active);
  });

  it('stores an empty list and leaves the active organisation as it was', () => {
    saveOrgs([{ id: '1', name: 'Alpha' }]);
    saveOrgs([]);
    expect([user().orgs, user().activeOrgId]).toEqual([[], '1']);
  });

  it('asks the server at most once in five minutes, also after a refresh of the user data', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await getOrgs();
      vi.advanceTimersByTime(10000);
      await getOrgs();
      expect(server.requestsForDocument(ORGS_QUERY_DOC_ID)).toHaveLength(1);
      vi.advanceTimersByTime(300000);
      await fetchUserData();
      await getOrgs();
      expect(server.requestsForDocument(ORGS_QUERY_DOC_ID)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('user data', () => {
  it('writes the user, feedback and consent into the state, with legacy attachment addresses replaced', async () => {
    server.account.feedback = [
      {
        created_time: 1,
        description: 'd',
        feedback_type: 'BUG',
        id: 'f1',
        status: 'OPEN',
        title: 't',
        categories: { nodes: [{ id: 'c', name: 'Crash' }] },
        attachments: { nodes: [{ filename: 'log.txt', id: 'a1', secure_uri: 'https://content.old.example.test/first-access/download/?id=42' }] },
        events: null,
      },
    ];
    await fetchUserData();
    expect(server.requestsForDocument(USER_DATA_QUERY_DOC_ID)).toHaveLength(1);
    expect(user()).toMatchObject({ email: 'dev@example.test', name: 'Dev Eloper', profilePictureUrl: 'https://cdn.example.test/p.png', activeOrgId: '1' });
    expect(user().feedback).toEqual([
      expect.objectContaining({
        id: 'f1',
        categories: [{ id: 'c', name: 'Crash' }],
        attachments: [{ filename: 'log.txt', id: 'a1', secure_uri: 'https://developer.example.test/pellar/first-access/download/?id=42' }],
        events: [],
      }),
    ]);
    expect(user().feedbackPlatforms).toEqual([{ id: 'p1', name: 'Headset' }]);
    expect(store.getState().uiSettingsState.additionalDataSharingEnabled).toBe(true);
  });

  it.each<[string, string]>([
    ['https://content.old.example.test/first-access/download/?id=42', 'https://developer.example.test/pellar/first-access/download/?id=42'],
    ['https://content.old.example.test/first-access/download/', 'https://developer.example.test/pellar/first-access/download/?id='],
    ['https://elsewhere.example.test/file?id=1', 'https://elsewhere.example.test/file?id=1'],
  ])('reads the attachment address %s as %s', (address, expected) => {
    expect(parseAttachmentURI(address)).toBe(expected);
  });
});

describe('the main window’s refresh of a restored session', () => {
  afterEach(() => vi.useRealTimers());
  // vi.waitFor would advance the fake interval itself; this polls on the real clock.
  const requestsOf = async (doc: string, count: number) => {
    for (let i = 0; i < 100 && server.requestsForDocument(doc).length < count; i++) await new Promise((r) => setTimeout(r, 20));
    return server.requestsForDocument(doc).length;
  };

  it('links the machine once and asks for the user data at once and a minute later, even after a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server.answerNextDocument(USER_DATA_QUERY_DOC_ID, { json: { errors: [{ message: 'down', code: 400 }] } });
    const stop = startUserDataRefresh(() => true);
    expect(await requestsOf(USER_DATA_QUERY_DOC_ID, 1)).toBe(1);
    vi.advanceTimersByTime(USER_DATA_REFRESH_MS - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsForDocument(USER_DATA_QUERY_DOC_ID)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(await requestsOf(USER_DATA_QUERY_DOC_ID, 2)).toBe(2);
    stop();
    vi.advanceTimersByTime(USER_DATA_REFRESH_MS);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsForDocument(USER_DATA_QUERY_DOC_ID)).toHaveLength(2);
    expect(await requestsOf(LINK_USER_TO_MACHINE_DOC_ID, 1)).toBe(1);
  });

  it('asks nothing without a session', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stop = startUserDataRefresh(() => false);
    vi.advanceTimersByTime(USER_DATA_REFRESH_MS);
    await new Promise((r) => setTimeout(r, 50));
    stop();
    expect(server.requests).toHaveLength(0);
  });
});

describe('the machine link', () => {
  it.each<[string, unknown, number]>([
    ['an empty id', { data: { xnb_set_user_machine_link: { id: '' } } }, 1],
    ['an id', { data: { xnb_set_user_machine_link: { id: 'link-1' } } }, 0],
  ])('writes %#: one error event for %s, none otherwise', async (_case, json, errors) => {
    server.answerNextDocument(LINK_USER_TO_MACHINE_DOC_ID, { json });
    linkUserToMachine();
    await vi.waitFor(() => expect(server.requestsForDocument(LINK_USER_TO_MACHINE_DOC_ID)).toHaveLength(1));
    const logged = () => logging.events.filter((e) => e.extra.message === 'Machine Link Failed: No ID returned from service');
    // The answer comes back over a socket: an error due is waited for; where none is, a pause gives a wrong one the time to show.
    if (errors > 0) await vi.waitFor(() => expect(logged()).toHaveLength(errors), { timeout: 10000 });
    else await new Promise((r) => setTimeout(r, 50));
    expect(logged()).toHaveLength(errors);
  });

  it.each<[string, (() => Promise<string | null>) | null, string]>([
    ['the main window', async () => 'machine-7f3a', 'machine-7f3a'],
    ['no source of it', null, ''],
    ['a source that finds none', async () => null, ''],
  ])('sends the machine id of %s', async (_case, machineId, sent) => {
    if (machineId) configureSessionNeighbours({ machineId });
    server.answerNextDocument(LINK_USER_TO_MACHINE_DOC_ID, { json: { data: { xnb_set_user_machine_link: { id: 'link-1' } } } });
    linkUserToMachine();
    await vi.waitFor(() => expect(server.requestsForDocument(LINK_USER_TO_MACHINE_DOC_ID)).toHaveLength(1));
    expect(JSON.parse(server.requestsForDocument(LINK_USER_TO_MACHINE_DOC_ID)[0]!.field('variables')!)).toMatchObject({ machine_id: sent });
  });
});

describe('the maker account at the research division', () => {
  const PROFILE_DOC_ID = '5359051537506902';

  it('takes the first profile, and goes back to the configured endpoint and token afterwards', async () => {
    server.answerNextDocument(PROFILE_DOC_ID, { json: { data: { xkt_create_profile_token: { profile_tokens: [{ access_token: 'p1', profile_id: 'u1' }, { access_token: 'p2', profile_id: 'u2' }] } } } });
    await expect(exchangeVarnokForProfileToken('maker-tok')).resolves.toEqual({ token: 'p1', uid: 'u1' });
    const [sent] = server.requestsForDocument(PROFILE_DOC_ID);
    expect(sent!.field('access_token')).toBe('maker-tok');
    expect(JSON.parse(sent!.field('variables')!)).toMatchObject({ app_id: getCoreAppId() });
    await fetchUserData();
    expect(server.requestsForDocument(USER_DATA_QUERY_DOC_ID).at(-1)!.field('access_token')).toBe('user-tok');
  });

  it.each<[string, unknown, string]>([
    ['no profiles', { data: { xkt_create_profile_token: { profile_tokens: [] } } }, 'No associated profiles found for Varnok account'],
    ['an empty token', { data: { xkt_create_profile_token: { profile_tokens: [{ access_token: '', profile_id: 'u' }] } } }, 'Retrieved profile is invalid: null or empty token'],
    ['no profile id', { data: { xkt_create_profile_token: { profile_tokens: [{ access_token: 't', profile_id: null }] } } }, 'Retrieved profile is invalid: null or empty profile ID'],
  ])('refuses %s', async (_case, json, message) => {
    server.answerNextDocument(PROFILE_DOC_ID, { json });
    await expect(exchangeVarnokForProfileToken('maker-tok')).rejects.toThrow(message);
  });
});
