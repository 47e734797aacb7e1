/*
 * Drives the auto-update service from end to end over an in-memory shell and a fake update client.
 * Page windows send requests over the update channels, the fake client emits its events, and the
 * tests compare the calls, feeds, dialogs, log lines and page messages that result. The state
 * shared by the tests is replaced before each one, and `start` reads it when it builds the
 * service, so gates and version are set before that call. Much of the work finishes
 * asynchronously, hence the `settle` between an action and its check. A last group tests the
 * logger on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK, BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK, MAIN_PROCESS_NAME, NIMBREL_QXD_INTERNAL_USERS_GK } from '../shared/constants';
import { setProcessName } from '../shared/process/registry';
import { useFreshProcessServices } from '../../test/support/freshServices';
import {
  AUTO_UPDATE_CHECK,
  AUTO_UPDATE_DOWNLOAD,
  AUTO_UPDATE_ON_AVAILABLE,
  AUTO_UPDATE_ON_DOWNLOADED,
  AUTO_UPDATE_ON_ERROR,
  AUTO_UPDATE_ON_INSTALL,
  AUTO_UPDATE_QUIT_AND_INSTALL,
  AUTO_UPDATE_SET_DELEGATE,
  AUTO_UPDATE_USE_VERSIONED_FEED,
} from '../../features/updates/autoUpdateChannels';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../platform/shell/memory/memoryShell';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { FakeUpdateClient } from '../../test/support/fakeUpdateClient';
import { createAutoUpdateService, type UpdateServiceDependencies } from './autoUpdateService';
import { AutoUpdateLogger } from './autoUpdateLogger';

/**
 * The pages must receive this object unchanged, release notes included; the dialog takes just the
 * version from it.
 */
const INFO = { version: '6.2.0', files: [], releaseNotes: { title: 'Six two', body: '<p>new</p>' } };

let shell: MemoryShellApp;
let client: FakeUpdateClient;
let logging: CapturedLogging;
/**
 * Gatekeeper answers by name. A name that is not set counts as refused, because both fakes compare
 * with `=== true`.
 */
let gates: Map<string, boolean>;
/**
 * Records the name, cache flag, token and silent flag of questions asked through `gen`. Those
 * going through `checkGKFromMain` are not recorded.
 */
let gkAsked: Array<[string, boolean, string | null, boolean]>;
let handshakes: number;
let printed: string[];
/**
 * A function rather than a string, so that a test can make reading the version throw.
 */
let version: () => string;

/**
 * The overrides are spread last and win over the defaults. `init` runs in here too, so a refusal
 * to start comes out of this call.
 */
function start(overrides: Partial<UpdateServiceDependencies> = {}) {
  const service = createAutoUpdateService({
    shell,
    client,
    env: {},
    tier: () => '',
    // Calls through the variable instead of passing its present value, so the service gets
    // whatever function the test has put there.
    appVersion: () => version(),
    gen: async (name, useCache, token, silent) => {
      gkAsked.push([name, useCache, token, silent]);
      return gates.get(name) === true;
    },
    checkGKFromMain: (name, _win, callback) => callback(null, gates.get(name) === true),
    // The two tokens differ so that the recorded questions show which one was used: the
    // internal-users check carries this one, the feed override check the default one.
    accessToken: () => 'MAIN-TOKEN',
    defaultAccessToken: () => 'NB|1|',
    prepareShutdown: (done) => {
      // Counted before `done` runs, and `done` is called at once, so the handshake never holds up
      // an installation here.
      handshakes += 1;
      done();
    },
    print: (line) => printed.push(line),
    ...overrides,
  });
  service.init();
  return service;
}

/**
 * Opens a window and listens on the four channels the service reports on. All of them push into
 * one list, so `got` also shows the order in which messages of different channels arrived.
 */
async function page(): Promise<{ win: MemoryShellWindow; got: Array<[string, unknown]> }> {
  const win = shell.createWindow();
  await win.loadURL('memory://main');
  const got: Array<[string, unknown]> = [];
  for (const channel of [AUTO_UPDATE_ON_AVAILABLE, AUTO_UPDATE_ON_DOWNLOADED, AUTO_UPDATE_ON_INSTALL, AUTO_UPDATE_ON_ERROR]) {
    win.bridge.on(channel, (_e, arg) => got.push([channel, arg]));
  }
  return { win, got };
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

useFreshProcessServices();
beforeEach(async () => {
  // The service throws in a process of any other name, so this has to come before `start`.
  setProcessName(MAIN_PROCESS_NAME);
  shell = createMemoryShell();
  await shell.whenReady();
  client = new FakeUpdateClient();
  logging = captureLogging();
  gates = new Map();
  gkAsked = [];
  handshakes = 0;
  printed = [];
  version = () => '6.1.1';
});

afterEach(() => {
  logging.stop();
});

describe('the auto-update service', () => {
  // The three options and the standard feed are in place as soon as `init` returns.
  // `allowDowngrade` waits for a gatekeeper's answer, so it is checked after `settle`.
  it('configures the client: no automatic download or install, downgrades only for internal users', async () => {
    gates.set(NIMBREL_QXD_INTERNAL_USERS_GK, true);
    start();
    expect([client.autoDownload, client.autoInstallOnAppQuit, client.logger !== null]).toEqual([false, false, true]);
    expect(client.feeds).toEqual(['https://www.brand.invalid/updates/brvt/']);
    await settle();
    expect(client.allowDowngrade).toBe(true);
    expect(gkAsked[0]).toEqual([NIMBREL_QXD_INTERNAL_USERS_GK, true, 'MAIN-TOKEN', false]);
  });

  it('refuses to start outside the main process', () => {
    setProcessName('main_window_process');
    expect(() => start()).toThrow('Must call initAutoUpdateService from main process');
  });

  // Columns: the override, its gatekeeper's answer, the feeds set in order, and the lines printed.
  // The standard feed comes first in every row; a second one follows only for an override that is
  // not empty, is allowed and uses https. The http row passes its gatekeeper and still changes
  // nothing.
  it.each([
    ['an empty override', '', true, ['https://www.brand.invalid/updates/brvt/'], []],
    ['an override its gatekeeper refuses', 'https://feed.example/brvt/', false, ['https://www.brand.invalid/updates/brvt/'], []],
    ['an allowed https override', 'https://feed.example/brvt/', true, ['https://www.brand.invalid/updates/brvt/', 'https://feed.example/brvt/'], ['Using env variable: https://feed.example/brvt/']],
    ['an allowed override over http', 'http://feed.example/brvt/', true, ['https://www.brand.invalid/updates/brvt/'], []],
  ])('takes %s as it should', async (_name, override, allowed, feeds, lines) => {
    gates.set(BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK, allowed);
    start({ env: { BRVT_AUTO_UPDATE_FEED_URL: override } });
    await settle();
    expect(client.feeds).toEqual(feeds);
    expect(printed).toEqual(lines);
    // Looks for the question among the others, since the internal-users gate is asked as well. The
    // override is asked about without the cache, with the default token and silently.
    if (override) expect(gkAsked).toContainEqual([BRVT_AUTOUPDATE_URL_OVERRIDE_ENV_VAR_GK, false, 'NB|1|', true]);
  });

  it('sends the cookie only with a token and logs a failed check at critical level', async () => {
    start();
    const { win } = await page();
    win.bridge.send(AUTO_UPDATE_CHECK, '');
    win.bridge.send(AUTO_UPDATE_CHECK, 'USER-TOKEN');
    await settle();
    expect(client.checkHeaders).toEqual([{}, { Cookie: 'nb_www_at=USER-TOKEN' }]);
    // Set after the first two checks have settled, so that it hits the third one and not those
    // whose headers were compared.
    client.failNextCheck = new Error('feed gone');
    win.bridge.send(AUTO_UPDATE_CHECK, '');
    await settle();
    await settle();
    expect(logging.lines.find((l) => l.level === 'error')?.data).toEqual([
      expect.objectContaining({ error_name: 'AutoUpdateNewVersionCheckError', message: 'failed to check for new updates', level: 'critical' }),
    ]);
  });

  // A registration replaces the one before it: the first window gets the first event alone, the
  // second gets the next event and the error. The error reaches the page as a plain object with
  // name and message.
  it('reports to the window that registered last, and to none other', async () => {
    start();
    const first = await page();
    const second = await page();
    first.win.bridge.sendSync(AUTO_UPDATE_SET_DELEGATE);
    client.emit('update-available', INFO);
    second.win.bridge.sendSync(AUTO_UPDATE_SET_DELEGATE);
    client.emit('update-available', INFO);
    client.emit('error', new Error('disk full'));
    await settle();
    expect(first.got).toEqual([[AUTO_UPDATE_ON_AVAILABLE, INFO]]);
    expect(second.got).toEqual([
      [AUTO_UPDATE_ON_AVAILABLE, INFO],
      [AUTO_UPDATE_ON_ERROR, { name: 'Error', message: 'disk full' }],
    ]);
  });

  // No window registers here, so the callback set on the service is the one told. The call happens
  // during `emit`, which is why nothing is awaited.
  it('without a delegate window tells its own delegate of a download and shows no dialog', () => {
    const service = start();
    const downloaded: string[] = [];
    service.setDelegate({ onUpdateDownloaded: () => downloaded.push('downloaded') });
    client.emit('update-downloaded', INFO);
    expect(downloaded).toEqual(['downloaded']);
    expect(shell.dialog.asked).toEqual([]);
  });

  // `response` is the index of the pressed button. With 0 the page gets an install message after
  // the downloaded one; with 1 it gets the downloaded message alone.
  it.each([
    ['Install Now', 0, [[AUTO_UPDATE_ON_DOWNLOADED, INFO], [AUTO_UPDATE_ON_INSTALL, INFO]]],
    ['Install on next launch', 1, [[AUTO_UPDATE_ON_DOWNLOADED, INFO]]],
  ])('asks with the install dialog when its gatekeeper passes; "%s"', async (_name, response, expected) => {
    gates.set(BRVT_AUTOUPDATE_MODAL_WORKLFOW_GK, true);
    start();
    const { win, got } = await page();
    win.bridge.sendSync(AUTO_UPDATE_SET_DELEGATE);
    // The answer has to be queued before the event that opens the dialog.
    shell.dialog.answerNext({ response });
    client.emit('update-downloaded', INFO);
    await settle();
    expect(shell.dialog.asked[0]?.options).toMatchObject({
      title: 'Update Available',
      message: 'A new version of Brevant (6.2.0) is ready to be installed.',
      buttons: ['Install Now', 'Install on next launch'],
    });
    expect(got).toEqual(expected);
    // Even "Install Now" does not install from here: the page is told, and quitting waits for its
    // own request on the quit-and-install channel.
    expect(client.calls).not.toContain('quitAndInstall true true');
  });

  // The gate is left unset and so refuses. The page still hears of the download, as that message
  // does not depend on the dialog.
  it('shows no dialog when the modal gatekeeper does not pass', async () => {
    start();
    const { win, got } = await page();
    win.bridge.sendSync(AUTO_UPDATE_SET_DELEGATE);
    client.emit('update-downloaded', INFO);
    await settle();
    expect(shell.dialog.asked).toEqual([]);
    expect(got).toEqual([[AUTO_UPDATE_ON_DOWNLOADED, INFO]]);
  });

  it('downloads on request, and installs only after the shutdown handshake', async () => {
    start();
    const { win } = await page();
    win.bridge.sendSync(AUTO_UPDATE_DOWNLOAD);
    win.bridge.send(AUTO_UPDATE_QUIT_AND_INSTALL);
    await settle();
    // The install call appears once the fake handshake has called `done`; the single count shows
    // that it was asked for once.
    expect(client.calls).toEqual(['download', 'quitAndInstall true true']);
    expect(handshakes).toBe(1);
  });

  // The third column is the synchronous reply to the page, the fourth the feed afterwards. An
  // empty version still answers true but keeps the standard feed. A version that throws answers
  // false, and the error does not escape to the page.
  it.each([
    ['a version', () => '6.1.1', true, 'https://www.brand.invalid/updates/brvt_v6.1.1/'],
    ['no version', () => '', true, 'https://www.brand.invalid/updates/brvt/'],
    [
      'a version that cannot be read',
      () => {
        throw new Error('no manifest');
      },
      false,
      'https://www.brand.invalid/updates/brvt/',
    ],
  ])('points at the versioned feed with %s', async (_name, read, answer, feed) => {
    // Replaced before `start`; the `beforeEach` puts the normal version back for the next test.
    version = read;
    start();
    const { win } = await page();
    expect(win.bridge.sendSync(AUTO_UPDATE_USE_VERSIONED_FEED)).toBe(answer);
    expect(client.getFeedURL()).toBe(feed);
  });

  // With tier "12" the host gains "12.od" after its first label; with the empty tier used
  // elsewhere nothing is inserted.
  it('puts the server tier into the feed host', () => {
    start({ tier: () => '12' });
    expect(client.feeds[0]).toBe('https://www.12.od.brand.invalid/updates/brvt/');
  });
});

describe('the update client logger', () => {
  // The fallback text is found anywhere in the message, so the reason after it does not matter.
  // The warning carries the whole record under `data`, while a real error has its name and message
  // as fields of the line itself.
  it('writes the fallback to a full download as a warning and other errors as errors', () => {
    const log = AutoUpdateLogger('auto_update_service');
    log.info('checking');
    log.error('Cannot download differentially, fallback to full download: no blockmap');
    log.error('sha512 checksum mismatch');
    expect(logging.lines.map((l) => [l.level, l.data[0]])).toEqual([
      ['info', expect.objectContaining({ data: 'checking' })],
      ['warn', expect.objectContaining({ data: { name: 'AutoUpdateError', message: 'Cannot download differentially, fallback to full download: no blockmap' } })],
      ['error', expect.objectContaining({ error_name: 'AutoUpdateError', message: 'sha512 checksum mismatch' })],
    ]);
  });
});
