/*
 * Runs launchTravelTest end to end and looks at both sides of it: the activity starts the
 * simulated headset recorded, and the toast messages left in the store. One headset fixture serves
 * the whole file, so starts and messages pile up from test to test; the failing launch is
 * therefore judged by a start count taken just before it and by the newest message. The table at
 * the end calls canLaunch alone and reads nothing from the headset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { useFreshProcessServices } from '../../test/support/freshServices';
import { deviceMapAddDeviceAction, deviceMapDisconnectDeviceAction } from '../../app/shared/adb/state/devices';
import { JOV_EVENT_TYPE } from '../../app/shared/logging/eventTypes';
import { setLoggingSink } from '../../app/shared/logging/jovLoggingImplementation';
import { buildLaunchText, canLaunch, launchTravelTest, LAUNCH_SENT_MESSAGE, type TravelTestApp, type TravelTestDestination } from './travelTest';

// Launches against a simulated headset behind Debian's adb: what its activity manager receives.

// One object for the file, made before the headset fixture that is built on it.
useFreshProcessServices({ per: 'all' });

let f: SimHeadsetFixture;
const GAME: TravelTestApp = { id: '11', appName: 'Game', packageName: 'com.example.mpgame' };
/**
 * Double quotes, a backslash (doubled only for the template literal) and an apostrophe: the text
 * has to survive JSON escaping first and quoting for the device shell after it.
 */
const tricky: TravelTestDestination = { id: '7', displayName: 'Arena', apiName: 'arena_1', deeplinkMessage: `say "hi" \\o/ it's me` };

beforeAll(async () => {
  // The second package has no activity, which is what makes a launch of it fail before anything is
  // started.
  f = await startSimHeadsetFixture({
    serial: '2G0YC5ZF9F7844',
    packages: [
      { name: 'com.example.mpgame', versionCode: 1, versionName: '1', activity: 'com.example.mpgame.Main', installer: null },
      { name: 'com.example.service', versionCode: 1, versionName: '1', installer: null },
    ],
  });
  // A headset ticked while connected that has since gone: still counted, skipped at launch.
  f.loop.store.dispatch(deviceMapAddDeviceAction({ id: 'GONE1', state: 'offline', transportId: '9', usb: undefined, product: 'fenmarch', model: 'Kyvra_3', deviceType: 'fenmarch' }));
  // launchOnDevices keeps ids whose record has connected === true, so GONE1 yields no outcome at
  // all rather than a failed one.
  f.loop.store.dispatch(deviceMapDisconnectDeviceAction('GONE1'));
}, 30000);

afterAll(async () => {
  // Pending fade-out timers would otherwise outlive the fixture. If beforeAll failed, f is still
  // undefined, hence the optional chaining here and below.
  for (const m of Object.values(f?.loop.state().eventNotifBox ?? {})) clearTimeout(m.fadeout);
  await f?.dispose();
});

const messages = () => Object.values(f.loop.state().eventNotifBox).map((m) => m.eventMessage);

describe('launching a multiplayer destination', () => {
  it('hands the activity manager the launch text unchanged as one argument, and reports it sent', async () => {
    const lobby = `Lobby-"12" \\ 'x'`;
    const outcomes = await launchTravelTest({ [f.id]: true, GONE1: true }, GAME, tricky, lobby);
    expect(outcomes).toEqual([{ deviceId: f.id, name: expect.any(String) }]);
    const start = f.sim.headset.activityStarts.at(-1)!;
    expect(start.component).toContain('com.example.mpgame');
    // Comparing the raw string shows a quote or backslash lost on the way; parsing it afterwards
    // checks the members without relying on buildLaunchText.
    expect(start.extras['intent_cmd']).toBe(buildLaunchText(tricky, lobby));
    expect(JSON.parse(String(start.extras['intent_cmd']))).toEqual({
      kzv_social_launch: { type: 'DEEPLINK', deeplink_message: tricky.deeplinkMessage, destination_api_name: 'arena_1', lobby_session_id: lobby },
    });
    expect(messages()).toContain(LAUNCH_SENT_MESSAGE);
  });

  it('tells which headset got nothing when the app has no launchable activity, and logs it as seen by the user', async () => {
    const errors: unknown[] = [];
    setLoggingSink({ localLine: () => undefined, serverEvent: (e) => e.name === JOV_EVENT_TYPE.ERROR && errors.push({ name: e.extra['error_name'], visibility: e.extra['visibility'] }) });
    const before = f.sim.headset.activityStarts.length;
    const outcomes = await launchTravelTest({ [f.id]: true }, { ...GAME, packageName: 'com.example.service' }, tricky, 'Lobby-1');
    expect(outcomes[0]?.failure).toMatch(/no launchable activity/);
    // With no component found, launchOn returns before it sends am start, so the count stays the
    // same.
    expect(f.sim.headset.activityStarts.length).toBe(before);
    expect(messages().at(-1)).toMatch(/sent to 0 of 1 headsets/);
    // Exactly one entry: launchOn logs the failure once, and the summary for the toast adds none.
    expect(errors).toEqual([{ name: 'AppLaunchError', visibility: 'user' }]);
  });
});

describe('when Launch is allowed', () => {
  const app = (id: string): TravelTestApp => ({ ...GAME, id });
  const dest = (id: string): TravelTestDestination => ({ ...tricky, id });
  // The first row is the allowed case; each later row spoils one argument, so a single condition
  // of canLaunch decides it.
  it.each([
    [1, app('11'), dest('7'), 'Lobby-1', true],
    [0, app('11'), dest('7'), 'Lobby-1', false],
    [1, app(''), dest('7'), 'Lobby-1', false],
    [1, app('none'), dest('7'), 'Lobby-1', false],
    [1, app('11'), dest('none'), 'Lobby-1', false],
    [1, app('11'), dest('7'), '   ', false],
  ])('%s devices, app %o, destination %o, lobby %j: %s', (count, a, d, lobby, allowed) => {
    expect(canLaunch(count, a, d, lobby)).toBe(allowed);
  });
});
