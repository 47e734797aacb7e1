import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC,
  BRVT_FORCE_UPDATE_ENFORCING_IPC,
  BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC,
  BRVT_FORCE_UPDATE_PUBLIC_USER_IPC,
  BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC,
  BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC,
  BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC,
  BRVT_FORCE_UPDATE_USER_SEGMENT_IPC,
  MAIN_PROCESS_NAME,
} from '../shared/constants';
import { setProcessName } from '../shared/process/registry';
import { useFreshProcessServices } from '../../test/support/freshServices';
import { createMemoryShell, type MemoryShellApp, type MemoryShellWindow } from '../../platform/shell/memory/memoryShell';
import { captureLogging, type CapturedLogging } from '../../test/support/logging';
import { FakeUpdateClient } from '../../test/support/fakeUpdateClient';
import { createForceUpdateService } from './forceUpdateService';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const CHANNELS = [BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC, BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC, BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC, BRVT_FORCE_UPDATE_ENFORCING_IPC];
const SHORT = {
  [BRVT_FORCE_UPDATE_NEW_UPDATE_DOWNLOADED_IPC]: 'downloaded',
  [BRVT_FORCE_UPDATE_SET_RELEASE_NOTE_IPC]: 'note',
  [BRVT_FORCE_UPDATE_STRONG_REMINDER_IPC]: 'strong',
  [BRVT_FORCE_UPDATE_ENFORCING_IPC]: 'enforce',
} as Record<string, string>;

let shell: MemoryShellApp;
let client: FakeUpdateClient;
let logging: CapturedLogging;
let win: MemoryShellWindow;
let got: Array<[string, unknown]>;
let handshakes: number;

const info = (version: string) => ({ version, files: [], releaseNotes: { title: `Notes ${version}`, body: '<p>fixes</p>' } });
const kinds = () => got.map(([kind]) => kind);

async function start() {
  const service = createForceUpdateService({
    shell,
    client,
    tier: () => '',
    appVersion: () => '6.1.1',
    prepareShutdown: (done) => {
      handshakes += 1;
      done();
    },
  });
  service.init();
  win = shell.createWindow();
  await win.loadURL('memory://main');
  for (const channel of CHANNELS) win.bridge.on(channel, (_e, arg) => got.push([SHORT[channel]!, arg]));
  win.bridge.sendSync(BRVT_FORCE_UPDATE_REGISTER_CLIENT_IPC);
  return service;
}

async function segment(userSegment: string, accessToken = 'USER-TOKEN') {
  win.bridge.sendSync(BRVT_FORCE_UPDATE_USER_SEGMENT_IPC, { userSegment, accessToken });
  await vi.advanceTimersByTimeAsync(0);
}

async function downloaded(version: string) {
  client.emit('update-downloaded', info(version));
  await vi.advanceTimersByTimeAsync(0);
}

useFreshProcessServices();
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') });
  setProcessName(MAIN_PROCESS_NAME);
  shell = createMemoryShell();
  await shell.whenReady();
  client = new FakeUpdateClient();
  logging = captureLogging();
  got = [];
  handshakes = 0;
});

afterEach(() => {
  logging.stop();
  vi.useRealTimers();
});

describe('the force-update service', () => {
  it.each([
    ['Internal', 'alpha', [true, true, true, true]],
    ['Public', 'latest', [false, false, true, true]],
    ['SafeListed', 'beta', [false, false, false, false]],
  ])('points a %s user at the segment channel with its download settings', async (name, channel, settings) => {
    const service = await start();
    await segment(name);
    expect(client.channel).toBe(channel);
    expect([client.allowDowngrade, client.forceDevUpdateConfig, client.autoDownload, client.autoInstallOnAppQuit]).toEqual(settings);
    expect(client.requestHeaders).toEqual({ Cookie: 'nb_www_at=USER-TOKEN' });
    expect(client.getFeedURL()).toBe('https://www.brand.invalid/updates/brvt/');
    expect(client.calls).toEqual([`check ${channel}`]);
    expect(service.getForceUpdateState()).toMatchObject({ isReady: true, userSegment: name });
    expect(JSON.stringify(logging.lines)).not.toContain('USER-TOKEN');
  });

  it('ignores Unknown and a segment already applied; a later segment reconfigures without a check', async () => {
    const service = await start();
    await segment('Unknown');
    expect(service.getForceUpdateState().isReady).toBe(false);
    await segment('Public');
    await segment('Public');
    await segment('SafeListed');
    expect(client.calls).toEqual(['check latest']);
    expect(client.channel).toBe('beta');
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(client.calls).toEqual(['check latest', 'check beta']);
  });

  it('checks at once on a channel overwrite and a full interval later; the same channel changes nothing', async () => {
    await start();
    await segment('Public');
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    win.bridge.send(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, 'latest');
    win.bridge.send(BRVT_FORCE_UPDATE_CHANNEL_OVERWRITE_IPC, 'beta');
    await vi.advanceTimersByTimeAsync(0);
    expect(client.calls).toEqual(['check latest', 'check beta']);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(client.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30 * MINUTE);
    expect(client.calls).toEqual(['check latest', 'check beta', 'check beta']);
  });

  it('walks an internal user from one note per version to strong reminders, enforcing, the handshake and the install', async () => {
    const service = await start();
    await segment('Internal');
    await downloaded('6.2.0');
    await downloaded('6.2.0');
    expect(kinds()).toEqual(['note', 'downloaded']);
    expect(got[1]![1]).toEqual({ currVersion: '6.1.1', updateInfo: info('6.2.0'), shouldCheckVersionHistory: false });
    expect(service.getForceUpdateState().phase).toBe('WeakReminding');
    await downloaded('6.3.0');
    expect(kinds()).toEqual(['note', 'downloaded', 'note', 'downloaded']);

    // Five minutes of weak reminding, then four of strong reminders a minute apart.
    got.length = 0;
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(service.getForceUpdateState().phase).toBe('StrongReminding');
    await vi.advanceTimersByTimeAsync(3 * MINUTE + 30_000);
    expect(got).toEqual([
      ['strong', 4 * MINUTE],
      ['strong', 3 * MINUTE],
      ['strong', 2 * MINUTE],
      ['strong', MINUTE],
    ]);
    // Under 30 seconds left: no reminder; then enforcing with its grace period.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(kinds()).toEqual(['strong', 'strong', 'strong', 'strong', 'enforce']);
    expect(got.at(-1)).toEqual(['enforce', MINUTE]);
    expect(service.getForceUpdateState().phase).toBe('Enforcing');
    expect(client.autoInstallOnAppQuit).toBe(true);
    expect(handshakes).toBe(0);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(handshakes).toBe(1);
    expect(client.calls.at(-1)).toBe('quitAndInstall true true');
    // The checks went on all the while.
    expect(client.calls.filter((c) => c === 'check alpha').length).toBeGreaterThan(5);
  });

  it('reminds a public user every 72 hours until the client reports a lag, then strongly for 96 hours', async () => {
    const service = await start();
    await segment('Public');
    win.bridge.send(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getForceUpdateState().phase).toBe('NoUpdate');
    await downloaded('6.2.0');
    expect(kinds()).toEqual(['note', 'downloaded']);
    expect(got[1]![1]).toMatchObject({ shouldCheckVersionHistory: true });
    await vi.advanceTimersByTimeAsync(72 * HOUR);
    expect(kinds()).toEqual(['note', 'downloaded', 'downloaded']);
    expect(service.getForceUpdateState().phase).toBe('WeakReminding');

    got.length = 0;
    win.bridge.send(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getForceUpdateState().phase).toBe('StrongReminding');
    expect(got).toEqual([['strong', 96 * HOUR]]);
    await vi.advanceTimersByTimeAsync(72 * HOUR);
    expect(kinds()).toEqual(['strong', 'strong', 'strong', 'strong']);
    // A second lag report moves no deadline.
    win.bridge.send(BRVT_FORCE_UPDATE_PUBLIC_USER_IPC);
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(service.getForceUpdateState().phase).toBe('Enforcing');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(handshakes).toBe(1);
  });

  it('leaves a safe-listed user without phases even when a download is reported', async () => {
    const service = await start();
    await segment('SafeListed');
    await downloaded('6.2.0');
    expect(kinds()).toEqual(['note']);
    expect(service.getForceUpdateState().phase).toBe('NoUpdate');
  });

  it('takes no download before a segment is applied, nor one without a version', async () => {
    const service = await start();
    await downloaded('6.2.0');
    await segment('Internal');
    client.emit('update-downloaded', { version: '', files: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
    expect(service.getForceUpdateState().phase).toBe('NoUpdate');
  });
});
