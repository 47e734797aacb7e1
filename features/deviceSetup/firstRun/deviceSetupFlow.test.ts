/*
 * Drives the first-run setup flow against a simulated headset, with the real scanner and
 * connection code over an in-memory Bluetooth central. `world` wires one flow to one headset, and
 * the `to...` helpers walk that flow to a given step so a test can break the link exactly there.
 * Tests act as the user would, wait for the steps the flow reaches by itself, and compare its
 * state with the headset's own. Log capture is shared by the whole file, while each `world` has
 * its own headset, certificate storage and event log. The last block checks serials and picture
 * names.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryCentral } from '../../../test/sim/bluetooth/memoryCentral';
import { makeHeadsetIdentity, type HeadsetIdentity } from '../../../test/support/headsetIdentity';
import { captureLogging, type CapturedLogging } from '../../../test/support/logging';
import { BRVT_QUICK_BLE_CONNECT_GK, NIMBREL_BRVT_ENABLE_SKIP_NUX_GK } from '../../../app/shared/constants/gatekeepers';
import type { BleEnvironment } from '../ble/bleEnvironment';
import { storageForSerialNumber } from '../ble/crypto/certificateStore';
import { nodeMalvikCrypto } from '../ble/crypto/malvikCrypto.node';
import { BluetoothEventLog } from '../ble/errors/bluetoothEventLog';
import { BluetoothLE } from '../ble/gatt/bluetoothLE';
import { MalvikConnection } from '../ble/malvikConnection';
import { BleScanner } from '../ble/scanner/bleScanner';
import { JOIN_PASSWORD, JOIN_WITH_UPDATE_PASSWORD, SimulatedHeadset } from '../ble/simulated/simulatedHeadset';
import { nodeSimulatedHeadsetCrypto } from '../ble/simulated/simulatedHeadsetCrypto.node';
import { DeviceNuxDeviceTypes, DeviceNuxErrorMessages, getDeviceNuxImageSrc, getHMDSerial, getPeripheralInfo, SearchStatus, Steps, type Step } from './deviceNuxConstants';
import { DeviceSetupFlow, type FlowCredentials } from './deviceSetupFlow';
import { useFreshProcessServices } from '../../../test/support/freshServices';

// One object for the file, made before the set-up in `beforeAll` that builds on it.
useFreshProcessServices({ per: 'all' });

/**
 * 64 hex digits, so 32 bytes of 0x5e. The secret and the tokens all differ, which lets the log
 * test search for each one separately.
 */
const DEVICE_SECRET = '5e'.repeat(32);
const ACCESS_TOKEN = 'NBU-access-token';
const MAKER_TOKEN = 'VRN-maker-token';
const APP_TOKEN = 'VRN-app-token';
const PROFILE_TOKEN = 'PPT-profile-7c1';
/**
 * Begins with '1PA', the pattern of the Kyvra model that the helpers choose; another model would
 * not match it.
 */
const SERIAL = '1PA0KYVRA0001';
let identity: HeadsetIdentity;
let logging: CapturedLogging;
beforeAll(() => {
  identity = makeHeadsetIdentity();
  logging = captureLogging();
});
afterAll(() => logging.stop());

/**
 * Same layout as a real advertisement is read in: two identifier bytes, then the serial.
 */
const advertised = (serial: string) => ({ localName: 'Kyvra', manufacturerData: Uint8Array.from([0x1c, 0x02, ...Buffer.from(serial)]) });

/**
 * A gatekeeper passes only if it is listed, and any credential given here replaces the default
 * one. That is how a test makes a single fetch fail.
 */
function world(credentials: Partial<FlowCredentials> = {}, gatekeepers: readonly string[] = [BRVT_QUICK_BLE_CONNECT_GK]) {
  const central = new MemoryCentral();
  const ble = new BluetoothLE(central);
  const env: BleEnvironment = { ble, crypto: nodeMalvikCrypto, eventLog: new BluetoothEventLog(), platform: 'linux', sleep: async () => undefined };
  const headset = new SimulatedHeadset(nodeSimulatedHeadsetCrypto, { privateKeyHex: identity.privateKeyDer.toString('hex'), certificateHex: identity.certificateDer.toString('hex') });
  // The link can be made to drop when the next request reaches the headset, which then never answers it.
  let dropOnNextFrame = false;
  const handler = (frame: number[]) => {
    if (!dropOnNextFrame) return headset.handle(frame);
    // Cleared before the drop, so exactly one request is lost and a retry gets its answer.
    // `device` is declared further down, which works because the handler first runs once a
    // connection exists.
    dropOnNextFrame = false;
    device.drop('out of range');
    return null;
  };
  const device = central.addPeripheral({ id: 'kyvra-1', mtu: 517, advertisement: advertised(SERIAL), handler });
  device.onDisconnect(() => headset.resetConnection());
  const onHide = vi.fn();
  // Certificates stored by the first connection are there when the same world reconnects, but do
  // not carry over to another test.
  const items = new Map<string, string>();
  const flow = new DeviceSetupFlow({
    scanner: new BleScanner(ble),
    // Every connection, the first as well as a reconnect, goes through the real connection code.
    connect: (peripheral, options) => MalvikConnection.connect(env, peripheral, options),
    credentials: {
      deviceSecret: async () => DEVICE_SECRET,
      generateUserToken: async () => ACCESS_TOKEN,
      appAuthToken: async () => APP_TOKEN,
      profileToken: async () => ({ token: PROFILE_TOKEN, uid: '77' }),
      ...credentials,
    },
    checkGatekeeper: async (name) => gatekeepers.includes(name),
    certificateStorageFor: (serial) => storageForSerialNumber(serial, { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }, async () => undefined),
    appId: () => '1234567890',
    appVersion: () => '6.1.1',
    user: () => ({ email: 'dev@example.com', nimbrelUserId: '4242' }),
    onHide,
  });
  // `dropNextRequest` only arms the drop; nothing happens until the next frame arrives.
  return { central, device, headset, flow, onHide, env, dropNextRequest: () => void (dropOnNextFrame = true) };
}

/**
 * Opening with null means there is no maker account, which the Kyvra model allows. The search
 * reports the headset asynchronously, hence the wait before the first and only entry of
 * `peripherals` is selected.
 */
async function toAccountStep(flow: DeviceSetupFlow) {
  await flow.open(null);
  flow.next();
  flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
  await vi.waitFor(() => expect(flow.state.step).toBe(Steps.SelectDevice));
  flow.selectPeripheral(flow.state.peripherals[0]!);
  await flow.connectSelected();
  expect(flow.state.step).toBe(Steps.ChooseAccount);
}

type World = ReturnType<typeof world>;

async function toNetworkStep({ flow }: World) {
  await toAccountStep(flow);
  await flow.passAccount();
  expect(flow.state.step).toBe(Steps.SelectNetwork);
}

/**
 * The headset's setup is marked complete before the join, so the flow goes on to the developer
 * step without waiting for it. `developerMode` is null until it has been read from the headset,
 * and waiting for false makes sure that read is over.
 */
async function toDeveloperStep(w: World) {
  await toNetworkStep(w);
  w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
  await w.flow.joinNetwork({ ssid: 'dvguest' }, JOIN_PASSWORD, 'WPA');
  await vi.waitFor(() => expect(w.flow.state.developerMode).toBe(false));
}

/**
 * Stops one action short of connecting, so that the handshake is the next thing to go over the
 * link.
 */
async function toDeviceList({ flow }: World) {
  await flow.open(null);
  flow.next();
  flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
  await vi.waitFor(() => expect(flow.state.step).toBe(Steps.SelectDevice));
  flow.selectPeripheral(flow.state.peripherals[0]!);
}

describe('DeviceSetupFlow', () => {
  it('sets up a new headset from discovery to developer mode, meeting it again after its own setup', async () => {
    const { flow, headset, device, onHide } = world();
    await toAccountStep(flow);
    // The hex secret reaches the headset as bytes: '5e' becomes 94, 32 times over.
    expect(headset.state.userSecretKey).toEqual(Array.from(Buffer.from(DEVICE_SECRET, 'hex')));

    await flow.passAccount();
    expect(flow.state.step).toBe(Steps.SelectNetwork);
    expect(headset.state.accessToken).toBe(ACCESS_TOKEN);
    expect(flow.state.networks.map((n) => n.ssid)).toEqual(['dvguest', 'lighthouse', 'TP-Link_45']);
    expect(flow.state.connectedSsid).toBeNull();

    // The headset finishes its own setup while the flow has let it go.
    device.onDisconnect(() => headset.setState({ nuxStatus: 'NUX_COMPLETE' }));
    await flow.joinNetwork({ ssid: 'dvguest' }, 'plinth', 'WPA');
    expect(flow.state.step).toBe(Steps.ConfirmInHeadsetSetup);
    // The flow has to search for the headset and connect again first, which can take longer than
    // the default wait of one second.
    await vi.waitFor(() => expect(flow.state.step).toBe(Steps.DeveloperPermissions), { timeout: 5000 });
    await vi.waitFor(() => expect(flow.state.developerMode).toBe(false));
    // One connection before the headset's own setup and one after it; more would mean needless
    // reconnects.
    expect(device.connectCount).toBe(2);

    await flow.toggleDeveloperMode();
    expect(flow.state.developerMode).toBe(true);
    expect(headset.state.devMode).toBe(1);
    // Two calls lead from the developer step to 'SetupComplete'.
    flow.next();
    flow.next();
    expect(flow.state.step).toBe(Steps.SetupComplete);
    flow.next();
    // Closing is asynchronous, so the test waits for `onHide` before it checks that the flow is
    // back at its first step and the link is down.
    await vi.waitFor(() => expect(onHide).toHaveBeenCalled());
    expect(flow.state.step).toBe(Steps.Overview);
    expect(device.state).toBe('disconnected');
    const logged = JSON.stringify(logging.lines);
    for (const secret of [DEVICE_SECRET, ACCESS_TOKEN]) expect(logged).not.toContain(secret);
  });

  // The choice is refused before any search begins, so the step stays at 'AddDevice'. Kyvra3 is
  // the model tried here.
  it('refuses every model but the first without a maker account', async () => {
    const { flow } = world();
    await flow.open(null);
    flow.next();
    flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra3);
    expect(flow.state.step).toBe(Steps.AddDevice);
    expect(flow.state.messages).toEqual([{ msg: DeviceNuxErrorMessages.VARNOK_ACCOUNT_REQ, type: 'error' }]);
  });

  // The user sees the fixed text rather than the message of the rejected promise, and `loading` is
  // cleared so that the screen does not hang.
  it('says so when the credentials cannot be fetched', async () => {
    const { flow } = world({ deviceSecret: async () => Promise.reject(new Error('Query failed silently, response had empty parts')) });
    await flow.open(null);
    expect(flow.state.messages).toEqual([{ msg: 'Unable to retrieve access token or user device secret', type: 'error' }]);
    expect(flow.state.loading).toBe(false);
  });

  // Each row says how to get to a step, what the user does there, which error a lost link gives
  // and where success leads. Both parameterised tests below use it. `as const` keeps the error
  // names literal, so that they can index `DeviceNuxErrorMessages`.
  const stepsOverALink = [
    { step: 'the handshake', reach: toDeviceList, act: (f: DeviceSetupFlow) => f.connectSelected(), error: 'CONNECTION_FAILED', then: Steps.ChooseAccount },
    { step: 'the account', reach: (w: World) => toAccountStep(w.flow), act: (f: DeviceSetupFlow) => f.passAccount(), error: 'AUTH_FAILED', then: Steps.SelectNetwork },
    {
      step: 'joining Wi-Fi',
      // With the setup already complete, a successful join leads straight to the developer step
      // instead of the wait for the setup inside the headset.
      reach: async (w: World) => {
        await toNetworkStep(w);
        w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
      },
      act: (f: DeviceSetupFlow) => f.joinNetwork({ ssid: 'dvguest' }, JOIN_PASSWORD, 'WPA'),
      error: 'NETWORK_SET_FAILED',
      then: Steps.DeveloperPermissions,
    },
    { step: 'developer mode', reach: toDeveloperStep, act: (f: DeviceSetupFlow) => f.toggleDeveloperMode(), error: 'DEV_MODE_SET_FAILED', then: Steps.DeveloperPermissions },
  ] as const;

  // `messages` is the total expected in the list, not the number of new ones.
  async function expectStepDone(w: World, then: Step, messages: number) {
    await vi.waitFor(() => expect(w.flow.state.step).toBe(then));
    // The mode is read after the step is reached, and a failed read could add a message, so the
    // count below has to wait for it.
    if (then === Steps.DeveloperPermissions) await vi.waitFor(() => expect(w.flow.state.developerMode).not.toBeNull());
    expect(w.flow.state.messages.length).toBe(messages);
    expect(w.flow.heldConnection?.connected).toBe(true);
  }

  it.each(stepsOverALink)('a link that drops during $step ends the step with its error, and the retry works', async ({ reach, act, error, then }) => {
    const w = world();
    await reach(w);
    const before = w.flow.state.step;
    const messages = w.flow.state.messages.length;
    // Armed only after the step is reached; earlier, it would hit one of the requests that lead
    // there.
    w.dropNextRequest();
    await act(w.flow);
    // Looks only at what was added since the step was reached: exactly one error, and the right
    // one.
    expect(w.flow.state.messages.slice(messages)).toEqual([{ msg: DeviceNuxErrorMessages[error], type: 'error' }]);
    expect(w.flow.state.step).toBe(before);
    expect(w.flow.state.loading).toBe(false);
    // The same action is repeated with no reconnect by the test, so the flow has to open a new
    // link itself.
    await act(w.flow);
    // The error of the first try stays in the list and the retry adds none, hence one more than
    // before.
    await expectStepDone(w, then, messages + 1);
    // This step does not change on success, so the headset's own state has to show that the toggle
    // arrived. The lost request never reached the headset, so the retry turns the mode on rather
    // than off again.
    if (before === Steps.DeveloperPermissions) expect(w.headset.state.devMode).toBe(1);
    await w.flow.close();
  });

  // The first row is left out because no link exists before the handshake. Here the link drops
  // between two actions, and the flow is expected to reopen it without adding a message.
  it.each(stepsOverALink.slice(1))('a link that dropped before $step is opened again when the user acts', async ({ reach, act, then }) => {
    const w = world();
    await reach(w);
    const messages = w.flow.state.messages.length;
    w.device.drop('out of range');
    await act(w.flow);
    await expectStepDone(w, then, messages);
    await w.flow.close();
  });

  it('reports a headset out of reach when the user repeats a step, and keeps the step', async () => {
    const w = world();
    await toAccountStep(w.flow);
    w.device.drop('out of range');
    // Stays in force until it is set back to null, so every attempt to connect in between fails.
    w.device.connectError = new Error('Connection refused');
    await w.flow.passAccount();
    expect(w.flow.state.messages).toEqual([{ msg: DeviceNuxErrorMessages.CONNECTION_FAILED, type: 'error' }]);
    expect(w.flow.state.step).toBe(Steps.ChooseAccount);
    // The action must not appear to have worked: the headset has not received the token.
    expect(w.headset.state.accessToken).not.toBe(ACCESS_TOKEN);
    w.device.connectError = null;
    await w.flow.passAccount();
    expect(w.flow.state.step).toBe(Steps.SelectNetwork);
    await w.flow.close();
  });

  it('meets the headset again when it drops the link to restart during its own setup', async () => {
    const w = world({}, [BRVT_QUICK_BLE_CONNECT_GK, NIMBREL_BRVT_ENABLE_SKIP_NUX_GK]);
    await toNetworkStep(w);
    // An update is waiting, so the flow keeps the link while the headset sets itself up.
    await w.flow.joinNetwork({ ssid: 'dvguest' }, JOIN_WITH_UPDATE_PASSWORD, 'WPA');
    expect(w.flow.state.step).toBe(Steps.ConfirmInHeadsetSetup);
    expect(w.flow.heldConnection?.connected).toBe(true);
    // The new status is set right after the drop with no await between them, so the flow finds the
    // setup finished once it has reconnected.
    w.device.drop('restarting for its update');
    w.headset.setState({ nuxStatus: 'NUX_COMPLETE' });
    await vi.waitFor(() => expect(w.flow.state.step).toBe(Steps.DeveloperPermissions), { timeout: 5000 });
    await vi.waitFor(() => expect(w.flow.state.developerMode).toBe(false));
    // At this step a lost link is part of the normal course, so it must not show up as an error.
    expect(w.flow.state.messages).toEqual([]);
    expect(w.device.connectCount).toBe(2);
    await w.flow.close();
  });

  it('never writes a credential or the Wi-Fi password to the logs, the analytics or the Bluetooth event log', async () => {
    // The capture holds lines from the whole file, so the current lengths mark where this test's
    // own output begins.
    const start = { lines: logging.lines.length, events: logging.events.length };
    const legacy = world();
    await toNetworkStep(legacy);
    // The first join fails and the second succeeds, so the password passes through both the error
    // path and the normal one.
    legacy.dropNextRequest();
    await legacy.flow.joinNetwork({ ssid: 'dvguest' }, JOIN_PASSWORD, 'WPA');
    // Added after the forced drop, so that drop does not finish the headset's setup; the next
    // disconnect does.
    legacy.device.onDisconnect(() => legacy.headset.setState({ nuxStatus: 'NUX_COMPLETE' }));
    await legacy.flow.joinNetwork({ ssid: 'dvguest' }, JOIN_PASSWORD, 'WPA');
    await vi.waitFor(() => expect(legacy.flow.state.developerMode).toBe(false), { timeout: 5000 });
    await legacy.flow.close();

    // The simulated headset predates the combined account method, so this one ends in an error.
    const maker = world();
    // Opened with a maker token, the flow takes the path that uses the app and profile tokens,
    // which the first world does not exercise.
    await maker.flow.open(MAKER_TOKEN);
    maker.flow.next();
    maker.flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
    await vi.waitFor(() => expect(maker.flow.state.step).toBe(Steps.SelectDevice));
    maker.flow.selectPeripheral(maker.flow.state.peripherals[0]!);
    await maker.flow.connectSelected();
    await maker.flow.passAccount();
    expect(maker.flow.state.messages.at(-1)?.msg).toBe(DeviceNuxErrorMessages.DUNOS_TOO_OLD);
    await maker.flow.close();

    const written = JSON.stringify([
      logging.lines.slice(start.lines),
      logging.events.slice(start.events),
      legacy.env.eventLog.events(),
      maker.env.eventLog.events(),
    ]);
    // Shows that the flow's output was captured at all; with nothing captured, the checks below
    // would pass without testing anything.
    expect(written).toContain('DeviceNux');
    // A secret logged as a byte array would read '94,94,...' in the JSON, which a search for the
    // hex text would not find.
    const secretBytes = Array.from(Buffer.from(DEVICE_SECRET, 'hex')).join(',');
    for (const secret of [DEVICE_SECRET, secretBytes, ACCESS_TOKEN, MAKER_TOKEN, APP_TOKEN, PROFILE_TOKEN, JOIN_PASSWORD]) expect(written).not.toContain(secret);
  });

  // The selection survives the failed attempt, so the second try needs no new search.
  it('reports a failed connection, and connects on the next try', async () => {
    const { flow, device } = world();
    await flow.open(null);
    flow.next();
    flow.chooseDeviceType(DeviceNuxDeviceTypes.Kyvra);
    await vi.waitFor(() => expect(flow.state.step).toBe(Steps.SelectDevice));
    flow.selectPeripheral(flow.state.peripherals[0]!);
    device.connectError = new Error('Connection refused');
    await flow.connectSelected();
    expect(flow.state.messages.at(-1)).toEqual({ msg: DeviceNuxErrorMessages.CONNECTION_FAILED, type: 'error' });
    device.connectError = null;
    await flow.connectSelected();
    expect(flow.state.step).toBe(Steps.ChooseAccount);
  });
});

describe('serials of the first-run flow', () => {
  it('reads the serial after the company identifier and matches it to the chosen model', () => {
    // The two leading characters show the difference between the functions: `getPeripheralInfo`
    // keeps the serial whole, while `getHMDSerial` cuts them off.
    const peripheral = new MemoryCentral().addPeripheral({ id: 'p', advertisement: advertised('xx1WM123') });
    expect(getPeripheralInfo(peripheral).serialNumber).toBe('xx1WM123');
    expect(getHMDSerial(DeviceNuxDeviceTypes.Kyvra2, 'xx1WM123')).toBe('1WM123');
    expect(getHMDSerial(null, '1WM123')).toBeNull();
    // The Kyvra3 pattern wants a 'C' as the fifth character from '2G', and this serial has a 'D'
    // there.
    expect(getHMDSerial(DeviceNuxDeviceTypes.Kyvra3, '2G0YD1')).toBeNull();
    // Data with nothing after the identifier gives null, not an empty serial.
    expect(getPeripheralInfo(new MemoryCentral().addPeripheral({ id: 'q', advertisement: { manufacturerData: Uint8Array.of(1, 2) } })).serialNumber).toBeNull();
    expect(SearchStatus.Waiting).toBe('Waiting');
  });

  it('names a picture per model and view', () => {
    expect(getDeviceNuxImageSrc(null, 'icon')).toBe('headsets/nux/default.png');
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra, 'back')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra, 'side'));
    // An unknown view falls through to the back picture.
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3, 'other')).toBe('headsets/nux/kyvra-3-back.png');
    // The call without a variant uses 'normal', and this edition shows its front for both views.
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition, 'side')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition));
    expect(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3SDravinEdition, 'back')).toBe(getDeviceNuxImageSrc(DeviceNuxDeviceTypes.Kyvra3S, 'back'));
  });
});

