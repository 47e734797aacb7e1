// Link control and the PC's screen-burn-in value against a simulated headset through the real adb.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADBService } from '../../app/shared/adb/deviceLoop/adbService';
import { linkLoadingAction, linkSetModeAction, linkToggleAction } from '../../app/shared/adb/state/deviceLink';
import { proximitySensorToggleAction } from '../../app/shared/adb/state/settingToggles';
import { getProcessStore } from '../../app/shared/store/processStore';
import { STREAMING_CLIENT_PACKAGE } from '../../test/sim/headset';
import { startSimHeadsetFixture, type SimHeadsetFixture } from '../../test/support/simHeadset';
import { EnableLinkOnHMD, StartRemoteRenderingADB } from './headsetLink';
import { createLinkActions } from './linkActions';
import type { RegistryAccess } from './runtime/linkPlatform';
import { createScreenBurnInSetting, SCREEN_BURN_IN_KEY } from './screenBurnIn';

const TOGGLE_ZEPHRA = 'com.nimbrel.systemux.action.TOGGLE_ZEPHRA';
/**
 * One headset fixture serves the whole file, so its broadcast log, activity log and stored record
 * carry over from test to test. Tests therefore look at the last entries or compare lengths
 * instead of expecting empty logs.
 */
let f: SimHeadsetFixture;
/**
 * Replaced with a new array before each test. The registry functions below read the variable when
 * they are called, so a write lands in whichever array is current at that moment.
 */
let registryCalls: string[];

/**
 * Stands in for the PC registry by noting each write and removal as one line of text, which lets a
 * test compare content and order with a single toEqual.
 */
const registry: RegistryAccess = {
  list: async () => ({}),
  write: async (update) => void registryCalls.push(`set ${JSON.stringify(update)}`),
  remove: async (key, name) => void registryCalls.push(`remove ${key} ${name}`),
};
const burnIn = createScreenBurnInSetting(registry);
const dispatch = (action: unknown) => getProcessStore().dispatch(action as { type: string });
const actions = createLinkActions({ dispatch, burnIn });
/**
 * Builds the line a burn-in write should leave behind. It is compared as text, so the property
 * order matters: type comes before value, and allow(1) ends in "value":1.
 */
const allow = (value: 0 | 1) => `set ${JSON.stringify({ [SCREEN_BURN_IN_KEY]: { AllowScreenBurnIn: { type: 'REG_DWORD', value } } })}`;
/**
 * Looks the record up again on each call, so an assertion sees the state after the latest dispatch
 * and not an earlier snapshot.
 */
const link = () => f.record()?.link;

beforeAll(async () => {
  f = await startSimHeadsetFixture({ serial: 'KYVRA0LINK01' });
}, 30000);

afterAll(async () => {
  // The optional call covers a failed start, where f was never assigned and there is nothing to
  // dispose.
  await f?.dispose();
});

// Puts the shared headset and its record back to link off, cable mode, client stopped. The record
// is changed by plain dispatches and not through the link actions under test.
beforeEach(() => {
  registryCalls = [];
  dispatch(linkToggleAction(false, f.key));
  dispatch(linkSetModeAction('usblink', f.key));
  // Null marks the sensor state as unknown; the cast is needed because the action is typed for a
  // boolean.
  dispatch(proximitySensorToggleAction(null as unknown as boolean, f.key));
  f.sim.headset.stopApp(STREAMING_CLIENT_PACKAGE);
  // These two properties come back from the polled read as connectionStatus 4 and
  // zephraPairingStatus 3. With status 4 the link can be turned on; a later test sets 2 to prevent
  // that.
  f.sim.headset.props.set('kzv.xrspd.status', '4');
  f.sim.headset.props.set('kzv.xrspd.pairingstatus', '3');
});

describe('turning the link on and off', () => {
  it('starts the streaming client in Zephra mode and allows burn-in while the sensor state is unknown', async () => {
    // The mode has to change before the link is turned on, because the start address checked below
    // carries zeph=true. The record holds usblink at this point, so the change is real and a
    // broadcast goes out.
    await actions.setLinkModeAsync('zephra', f.key);
    expect(f.sim.headset.broadcasts.at(-1)).toEqual({ action: TOGGLE_ZEPHRA, extras: { enable_zephra: '1' } });
    await actions.toggleLinkAsync(true, f.key);
    expect(link()).toMatchObject({ isOn: true, loading: false, mode: 'zephra' });
    // Polls, so the test does not depend on the client process existing at the moment the toggle
    // resolves.
    await vi.waitFor(() => expect(f.sim.headset.pidsOf(STREAMING_CLIENT_PACKAGE).length).toBeGreaterThan(0));
    expect(f.sim.headset.activityStarts.at(-1)?.uri).toContain('launch_location=JOV&zeph=true&adaptiveSrcLatencyMs=100');
    await vi.waitFor(() => expect(registryCalls).toEqual([allow(1)]));
  });

  it('sends nothing for the state or mode the record already holds', async () => {
    const broadcasts = f.sim.headset.broadcasts.length;
    // Empties the recorded adb calls, so that the second take holds only what the two actions
    // below caused.
    f.takeAdbCalls();
    await actions.toggleLinkAsync(false, f.key);
    await actions.setLinkModeAsync('usblink', f.key);
    expect(f.takeAdbCalls()).toEqual([]);
    expect(f.sim.headset.broadcasts).toHaveLength(broadcasts);
    expect(registryCalls).toEqual([]);
  });

  it('keeps the link off when the headset is not connected to the PC', async () => {
    f.sim.headset.props.set('kzv.xrspd.status', '2');
    await actions.toggleLinkAsync(true, f.key);
    expect(link()).toMatchObject({ isOn: false, loading: false });
    expect(f.sim.headset.pidsOf(STREAMING_CLIENT_PACKAGE)).toEqual([]);
  });

  it('logs and skips a device key without a record', async () => {
    await expect(actions.toggleLinkAsync(true, 'NO-SUCH-HEADSET')).resolves.toBeUndefined();
    await expect(actions.setLinkModeAsync('zephra', 'NO-SUCH-HEADSET')).resolves.toBeUndefined();
  });
});

describe('polled link states', () => {
  it('clears loading, takes the streaming client state and writes the PC value; failed reads are stored as null', async () => {
    // Loading and an unknown on-state are set first, so that both fields visibly change when the
    // polled state is applied.
    dispatch(linkLoadingAction(true, f.key));
    dispatch(linkToggleAction(null, f.key));
    f.sim.headset.startApp(STREAMING_CLIENT_PACKAGE);
    actions.updateLinkStatus(await ADBService.getLinkState(f.id), f.key);
    expect(link()).toMatchObject({ loading: false, isOn: true, connectionStatus: 4, zephraPairingStatus: 3 });
    await vi.waitFor(() => expect(registryCalls).toEqual([allow(1)]));
    // The nulls must replace the 4 and 3 stored a moment ago, while isOn still follows
    // isApkRunning.
    actions.updateLinkStatus({ isApkRunning: true, connectionStatus: null, zephraPairingStatus: null }, f.key);
    expect(link()).toMatchObject({ isOn: true, connectionStatus: null, zephraPairingStatus: null });
  });
});

describe('the screen-burn-in value', () => {
  // True writes 1, false writes 0, and null removes the value altogether instead of writing one.
  it.each([
    [true, allow(1)],
    [false, allow(0)],
    [null, `remove ${SCREEN_BURN_IN_KEY} AllowScreenBurnIn`],
  ] as const)('follows the sensor switch (%s) only while link is on', async (value, call) => {
    // The first call is made while isOn is null and must write nothing. The same call after isOn
    // becomes true writes once, so a list with exactly one entry proves both halves.
    dispatch(linkToggleAction(null, f.key));
    burnIn.maybeTogglePCProximitySensor(value, f.key);
    dispatch(linkToggleAction(true, f.key));
    burnIn.maybeTogglePCProximitySensor(value, f.key);
    await vi.waitFor(() => expect(registryCalls).toEqual([call]));
  });

  it('is 0 while the headset sensor is on, and a failed write only logs', async () => {
    // Here the value comes from the stored sensor state: true gives 0, whereas the unknown state
    // in the first test gave 1.
    dispatch(proximitySensorToggleAction(true, f.key));
    burnIn.adjustPCSettings(true, f.record()!);
    await vi.waitFor(() => expect(registryCalls).toEqual([allow(0)]));
    // Only write is replaced, by one that rejects; list and remove stay as they were.
    const failing = createScreenBurnInSetting({ ...registry, write: async () => Promise.reject(new Error('Access is denied.')) });
    expect(() => failing.adjustPCSettings(true, f.record()!)).not.toThrow();
  });
});

describe('direct headset operations', () => {
  it('EnableLinkOnHMD leaves the wireless toggle off, as plain shell commands', async () => {
    f.takeAdbCalls();
    await expect(EnableLinkOnHMD(f.id)).resolves.toBe(true);
    // The order matters: 1 followed by 0 is what leaves the toggle off at the end.
    expect(f.sim.headset.broadcasts.slice(-2).map((b) => b.extras.enable_zephra)).toEqual(['1', '0']);
    expect(f.sim.headset.zephraEnabled).toBe(false);
    // Skips the first two adb arguments and compares the next two, the shell verb and the whole
    // command as one string.
    expect(f.takeAdbCalls().map((argv) => argv.slice(2, 4))).toEqual([
      ['shell', 'am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra 1'],
      ['shell', 'am broadcast -a "com.nimbrel.systemux.action.TOGGLE_ZEPHRA" --ez enable_zephra 0'],
    ]);
  });

  it('StartRemoteRenderingADB starts the cable link', async () => {
    StartRemoteRenderingADB(f.id);
    // The exact match also shows that a cable start carries none of the extra parameters of a
    // Zephra start.
    await vi.waitFor(() => expect(f.sim.headset.activityStarts.at(-1)?.uri).toBe('xrstreamingclient://?launch_location=JOV'));
  });
});
