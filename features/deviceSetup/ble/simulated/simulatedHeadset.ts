// A pretend headset that answers setup-protocol requests in memory, so the whole setup flow runs
// without hardware: the encrypted handshake, Wi-Fi, account, controllers, PIN, first run, update.
import { JOVLogger } from '../../../../app/shared/logging/logger';
import type { MalvikCrypto } from '../crypto/malvikCrypto';
import type { Bytes } from '../gatt/bleTransport';
import { arrayToHexString, hexStringToArray } from '../hex';
import { malvikCodec, type MalvikRecord } from '../protocol/malvikCodec';

/** The crypto the simulated headset needs: the client's set plus RSA signing. */
export interface SimulatedHeadsetCrypto extends MalvikCrypto {
  /** RSA with SHA-256 under a PKCS #1 DER private key given as hex. */
  sign(data: Bytes, privateKeyDerHex: string): Promise<Bytes>;
}

/** The simulated headset's identity and passwords, supplied as configuration. */
export interface SimulatedHeadsetIdentity {
  /** A 2048-bit RSA private key, PKCS #1 DER, as hex. */
  privateKeyHex: string;
  /** The X.509 certificate of its public key, DER, as hex. */
  certificateHex: string;
}

/**
 * Joining with this password leads to no update: on a device still at NEW_DEVICE it moves
 * nuxStatus straight to DAY0_NO_OTA.
 */
export const JOIN_PASSWORD = 'plinth';
/**
 * Joining with this password sets otaAvailable, and the update tick then starts raising the
 * percentage.
 */
export const JOIN_WITH_UPDATE_PASSWORD = 'qzu';
/**
 * The battery loses 1 percent per tick and stops at 5, so a drain from 100 takes 95 ticks, or 950
 * seconds.
 */
export const BATTERY_TICK_MS = 10_000;
/**
 * Progress grows by 1 to 5 percent per tick, so a run from 0 to 100 takes between 20 and 100
 * seconds, and otaReady follows on the next tick.
 */
export const UPDATE_TICK_MS = 1_000;
const MAC_ADDRESS = '00-00-00-00-00-00';

interface ControllerRecord {
  id: string;
  displayName?: string;
  state: string;
  batteryLevel?: number;
  type?: string;
  rssi?: number;
  firmwareVersion?: string;
}

interface NetworkRecord {
  ssid: string;
  auth: string[];
  signalLevel?: number;
}

/**
 * The headset's whole mutable state apart from the connection key. An optional field that is
 * undefined means "not set", and handlers clear such a field by writing undefined to it
 * explicitly.
 */
export interface SimulatedHeadsetState {
  userSecretKey?: Bytes;
  /**
   * Issued by HELLO only while a user secret is stored, and used up by the next AUTHENTICATE that
   * gets past the lock check.
   */
  authenticationChallenge?: Bytes;
  wifiEnabled: boolean;
  wifiNetwork?: NetworkRecord;
  knownNetworks: NetworkRecord[];
  accessToken?: string;
  linkedAccount: Record<string, { userId: string; token: string }>;
  /**
   * Can be true only together with a PIN in the request handlers: PIN_LOCK refuses without one,
   * and clearing the PIN also clears the lock.
   */
  isLocked: boolean;
  lockPin?: string;
  controllers: ControllerRecord[];
  handedness: string;
  pinTriesLeft: number;
  /**
   * Status reports developer mode and adb as on only when this is exactly 1.
   */
  devMode: number;
  locale?: MalvikRecord;
  timeMs?: number;
  timezone?: string;
  batteryLevel: number;
  hswCompleted: boolean;
  nuxCompleted: boolean;
  /**
   * Moves from NEW_DEVICE to WAITING_FOR_REBOOT by one of three routes: update ready and then
   * NUX_COMPLETED (via DAY0_OTA_READY), NUX_COMPLETED and then update ready (via
   * APP_NUX_COMPLETE), or a join without update and then NUX_COMPLETED (via DAY0_NO_OTA).
   * nuxCompleted turns true at that last step.
   */
  nuxStatus: string;
  otaAvailable: boolean;
  otaReady: boolean;
  otaPercentageComplete: number;
  otaEnabled: boolean;
  crashReportsEnabled: boolean;
  systemSoftwareLocked: boolean;
  autowake: boolean;
  autosleepTime: number;
  phoneNotificationEnabled?: boolean;
  phoneNotificationAllowAllApps?: boolean;
  phoneNotificationAppFilters?: string;
}

/**
 * A function rather than a constant, so each headset and each wipe gets its own arrays and
 * objects. Optional fields are simply absent here, which is why merging this alone over a used
 * state would not clear them.
 */
const initialState = (): SimulatedHeadsetState => ({
  wifiEnabled: true,
  knownNetworks: [],
  linkedAccount: {},
  isLocked: false,
  controllers: [
    { id: 'AA01', state: 'NOT_PAIRED', batteryLevel: 70, type: 'PRIMARY', firmwareVersion: '1.1.1' },
    { id: 'AA02', state: 'NOT_PAIRED', batteryLevel: 17, type: 'PRIMARY', firmwareVersion: '2.2.2' },
    { id: 'AA03', displayName: 'Matricom G-Pad XYBA', state: 'NOT_PAIRED', batteryLevel: 90, type: 'THIRD_PARTY' },
    { id: 'AA04', state: 'NOT_PAIRED', batteryLevel: 80, type: 'SECONDARY', firmwareVersion: '2.2.2' },
  ],
  handedness: 'UNSPECIFIED',
  pinTriesLeft: 3,
  devMode: 0,
  batteryLevel: 100,
  hswCompleted: false,
  nuxCompleted: false,
  nuxStatus: 'NEW_DEVICE',
  otaAvailable: false,
  otaReady: false,
  otaPercentageComplete: 0,
  otaEnabled: true,
  crashReportsEnabled: true,
  systemSoftwareLocked: true,
  autowake: true,
  autosleepTime: 15,
});

// Every field back to its initial value, the optional ones cleared.
const wipedState = (): SimulatedHeadsetState => ({
  userSecretKey: undefined,
  authenticationChallenge: undefined,
  wifiNetwork: undefined,
  accessToken: undefined,
  lockPin: undefined,
  locale: undefined,
  timeMs: undefined,
  timezone: undefined,
  phoneNotificationEnabled: undefined,
  phoneNotificationAllowAllApps: undefined,
  phoneNotificationAppFilters: undefined,
  ...initialState(),
});

/**
 * What WIFI_SCAN answers. The list does not limit WIFI_CONNECT, which looks only at the password,
 * but the name "lighthouse" matters again in WIFI_STATUS, where it counts as a network that cannot
 * reach the server.
 */
const SCAN_NETWORKS: readonly NetworkRecord[] = [
  { ssid: 'dvguest', auth: ['WPA'], signalLevel: 4 },
  { ssid: 'lighthouse', auth: ['EAP'], signalLevel: 5 },
  { ssid: 'TP-Link_45', auth: ['NONE'], signalLevel: 2 },
];

/**
 * Both states count as paired for CONTROLLER_STATUS and the "configured" flags, while the
 * "connected" flags need PAIRED_AND_ACTIVE.
 */
const PAIRED = new Set(['PAIRED_BUT_INACTIVE', 'PAIRED_AND_ACTIVE']);

// Failures answered to the client: a protocol error code and a message.
class HeadsetFailure extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    // Without a message the code doubles as one, so a bare TIMED_OUT still gives the log and the
    // error's debugDetails some text.
    super(message ?? code);
    this.name = 'SimulatedHeadsetError';
  }
}

/** The state as it may be logged: without the secret, the challenge, tokens and the PIN. */
function loggable(state: SimulatedHeadsetState): Record<string, unknown> {
  // This removes named fields and lets the rest through, so a new sensitive field in the state
  // must be added here or it will appear in the log on each change.
  const { userSecretKey: _secret, authenticationChallenge: _challenge, accessToken: _token, lockPin: _pin, linkedAccount, ...rest } = state;
  // Linked accounts keep their provider and userId but lose the token, so the log still shows
  // which accounts are present.
  return { ...rest, linkedAccount: Object.fromEntries(Object.entries(linkedAccount).map(([provider, { userId }]) => [provider, { userId }])) };
}

/**
 * Null, undefined and an empty object mean "no change": setState then neither logs nor notifies.
 */
type StateUpdate = Partial<SimulatedHeadsetState> | null | undefined;

/**
 * A periodic state change. The update function gets the state current at tick time and returns
 * only the fields to change.
 */
interface StateUpdater {
  update: (state: SimulatedHeadsetState) => StateUpdate;
  intervalMs: number;
  timer: ReturnType<typeof setInterval> | null;
}

const logger = JOVLogger('simulated_headset');

/**
 * Answers setup requests from an in-memory state. A frame enters through handle, which decrypts it
 * once a key exists, decodes it and passes it to processRequest; the result or failure is encoded
 * and goes back the same way. Handlers and the two timers change the state through setState, which
 * swaps in a new object and notifies the listener. HELLO creates the connection key and, if a user
 * secret is stored, the challenge that AUTHENTICATE consumes. The key lives outside the state, so
 * a reset connection keeps the settings and a wipe keeps the key.
 */
export class SimulatedHeadset {
  state: SimulatedHeadsetState = initialState();
  /**
   * Null means frames travel in the clear, as the first HELLO must. Once hello sets it, handle
   * decrypts and encrypts with it.
   */
  sharedKey: string | null = null;
  currentRequest: Bytes = [];
  readonly stateUpdaterList: StateUpdater[];

  /**
   * Passing a random function makes the update's progress and the controller connectability
   * answers predictable.
   */
  constructor(
    readonly crypto: SimulatedHeadsetCrypto,
    readonly identity: SimulatedHeadsetIdentity,
    readonly onChange: ((state: SimulatedHeadsetState) => void) | null = null,
    private readonly random: () => number = Math.random,
  ) {
    // The drain returns null at 5 percent, so from then on its ticks change nothing and the
    // listener stays quiet.
    this.stateUpdaterList = [
      { update: (state) => (state.batteryLevel > 5 ? { batteryLevel: state.batteryLevel - 1 } : null), intervalMs: BATTERY_TICK_MS, timer: null },
      { update: (state) => this.updateTick(state), intervalMs: UPDATE_TICK_MS, timer: null },
    ];
    // Timers run only when a listener is given. Without one the battery and the update stand
    // still, and the state changes only through requests and direct calls.
    if (onChange) for (const updater of this.stateUpdaterList) updater.timer = setInterval(() => this.setState(updater.update), updater.intervalMs);
  }

  /**
   * Merges a partial update, or one computed from the current state, into a new state object. The
   * merge is shallow, so nested values such as linkedAccount must be passed whole. A key present
   * with the value undefined clears that field, while a missing key leaves it alone: {
   * wifiNetwork: undefined } disconnects, {} does nothing.
   */
  setState(change: StateUpdate | ((state: SimulatedHeadsetState) => StateUpdate)): void {
    const update = typeof change === 'function' ? change(this.state) : change;
    if (!update || Object.keys(update).length === 0) return;
    // The old object is replaced, not modified, so a handler that took a reference earlier still
    // sees the values from before the change.
    this.state = { ...this.state, ...update };
    logger.info({ message: 'Malvik changed state to', state: loggable(this.state) });
    this.onChange?.(this.state);
  }

  /**
   * Needed before a new client connects: with an old key still set, handle would try to decrypt
   * that client's plain HELLO. The state, including PIN and user secret, is untouched.
   */
  resetConnection(): void {
    this.sharedKey = null;
  }

  /**
   * Resets progress as well as the flags, because a percentage left at 100 would make the next
   * tick report the update ready at once. nuxStatus is left as it is.
   */
  restartFakeOta(): void {
    this.setState({ otaAvailable: true, otaReady: false, otaPercentageComplete: 0 });
  }

  /**
   * Computes one step of the pretend download: progress first, readiness one tick after 100 is
   * reached, and with it the matching nuxStatus step.
   */
  private updateTick(state: SimulatedHeadsetState): StateUpdate {
    // Losing Wi-Fi only pauses the download. The percentage stays and grows again once a network
    // is back.
    if (!state.otaAvailable || !state.wifiEnabled || !state.wifiNetwork) return null;
    // Clearing otaAvailable makes the check above return null from the next tick on. Since that
    // check comes first, switching updates off while offline takes effect here only after a
    // network returns.
    if (!state.otaEnabled) return { otaAvailable: false, otaReady: false, otaPercentageComplete: 0 };
    if (state.otaPercentageComplete < 100) {
      // The random part adds 0 to 4 on top of 1. From 98 with a random value of 0.9 the sum is 98
      // + 1 + 4 = 103, which the cap turns into 100.
      return { otaPercentageComplete: Math.min(100, state.otaPercentageComplete + 1 + Math.floor(this.random() * 5)), otaReady: false };
    }
    if (state.nuxStatus === 'NEW_DEVICE') return { otaReady: true, nuxStatus: 'DAY0_OTA_READY' };
    // The app has already finished its part, so the finished download completes the first run. In
    // the opposite order, NUX_COMPLETED does this step.
    if (state.nuxStatus === 'APP_NUX_COMPLETE') return { otaReady: true, nuxStatus: 'WAITING_FOR_REBOOT', nuxCompleted: true };
    return { otaReady: true };
  }

  /** Answers one request frame with its response frame. */
  async handle(frame: Bytes): Promise<Bytes> {
    // Read once, before processing, because HELLO replaces sharedKey midway. The HELLO answer must
    // go out under the old key, or in the clear if there was none, since the client needs its
    // contents to derive the new one.
    const key = this.sharedKey;
    // Decrypting and decoding happen outside the try block, so a frame that cannot be read rejects
    // the promise instead of producing a FAIL response.
    const plain = key ? await this.crypto.decrypt(key, frame) : frame;
    const request = malvikCodec.decodeRequest(plain) as { method?: string; seq?: number; body?: Bytes };
    let code = 'SUCCESS';
    let body: Bytes | undefined;
    try {
      body = await this.processRequest(request);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logger.info({ message: 'Error processing request', method: request.method, seq: request.seq, error: message });
      code = 'FAIL';
      // Only HeadsetFailure carries a protocol code. Any other exception, such as one from a
      // decoder or the crypto, is answered as UNKNOWN_ERROR with its message as the details.
      body = malvikCodec.encodeErrorDetails({ code: error instanceof HeadsetFailure ? error.code : 'UNKNOWN_ERROR', debugDetails: message });
    }
    // The request's seq is echoed so that the response can be matched to it, on failure too.
    const response = malvikCodec.encodeResponse({ seq: request.seq, code, body });
    return key ? this.crypto.encrypt(key, response) : response;
  }

  /**
   * Runs one decoded request and returns the encoded response body, or undefined when success has
   * nothing to add. Failures are thrown, and handle turns them into a FAIL response.
   */
  async processRequest(request: { method?: string; body?: Bytes }): Promise<Bytes | undefined> {
    const method = request.method ?? '<UNKNOWN>';
    // Decodes the body on demand, so methods without parameters never need one. The type argument
    // is only a cast; nothing checks the decoded fields against it.
    const params = <T>(decode: (bytes: Bytes) => MalvikRecord): T => {
      if (request.body === undefined) throw new HeadsetFailure('BAD_REQUEST', `Params required for calling ${method}`);
      return decode(request.body) as T;
    };
    // A snapshot from before this request. After setState it is out of date, so code that needs
    // the new values must read this.state.
    const s = this.state;
    switch (request.method) {
      case 'PING':
        return undefined;
      case 'HELLO':
        return this.hello(params(malvikCodec.decodeHelloRequest));
      case 'AUTHENTICATE':
        return this.authenticate(request.body);
      case 'HMD_STATUS':
        return malvikCodec.encodeHmdStatusResponse(this.status());
      case 'HMD_VERSION':
        return malvikCodec.encodeHmdVersionResponse({
          board: 'internal',
          bootloader: '0.0',
          brand: 'Nimbrel',
          device: 'Mock',
          display: '0.1',
          fingerprint: 'nimbrel/vr_malvik/malvik:7.1.1/N9F27L/9999:mock/release-keys',
          hardware: 'simulator',
          host: 'phone',
          id: '0',
          manufacturer: 'Nimbrel',
          model: 'testing',
          product: 'Mock',
          serial: '0000000',
          time: Date.now(),
          type: 'eng',
        });
      case 'HMD_EXTERNAL_BATTERY_STATUS':
        return malvikCodec.encodeHmdExternalBatteryStatusResponse({ isChargerPlugged: true, batteryLevel: 93, combinedBatteryLevel: 65, chargingStatus: 'CHARGING' });
      case 'WIFI_SCAN':
        // Copies the entries so that the encoder never receives the shared constant's own objects.
        return malvikCodec.encodeWifiScanResponse({ networks: SCAN_NETWORKS.map((n) => ({ ...n })), deviceMacAddress: MAC_ADDRESS });
      case 'WIFI_CONNECT': {
        const { ssid, password, auth } = params<{ ssid: string; password?: string; auth?: string }>(malvikCodec.decodeWifiConnectRequest);
        if (password !== JOIN_PASSWORD && password !== JOIN_WITH_UPDATE_PASSWORD) throw new HeadsetFailure('WIFI_INVALID_AUTH', `Use "${JOIN_PASSWORD}" or "${JOIN_WITH_UPDATE_PASSWORD}" password for test device`);
        const network: NetworkRecord = { ssid, auth: auth ? [auth] : [] };
        // The password picks the scenario. On a new device "plinth" gives DAY0_NO_OTA, while "qzu"
        // leaves nuxStatus at NEW_DEVICE and sets otaAvailable, so the tick can later move it to
        // DAY0_OTA_READY.
        this.setState({
          ...(password === JOIN_WITH_UPDATE_PASSWORD ? { otaAvailable: true } : {}),
          ...(password === JOIN_PASSWORD && s.nuxStatus === 'NEW_DEVICE' ? { nuxStatus: 'DAY0_NO_OTA' } : {}),
          wifiNetwork: network,
          knownNetworks: [network, ...s.knownNetworks],
        });
        return undefined;
      }
      case 'WIFI_RECONNECT': {
        const { ssid } = params<{ ssid: string }>(malvikCodec.decodeWifiReconnectRequest);
        this.setState({ wifiNetwork: { ssid, auth: [] } });
        return undefined;
      }
      case 'WIFI_STATUS': {
        // Joining "lighthouse" or switching Wi-Fi off makes the server unreachable, which lets the
        // client's error path be tried.
        const reachable = s.wifiEnabled && s.wifiNetwork?.ssid !== 'lighthouse';
        return malvikCodec.encodeWifiStatusResponse({ enabled: s.wifiEnabled, network: s.wifiNetwork, knownNetworks: s.knownNetworks, reachability: reachable ? 'OK' : 'NIMBREL_SERVER_UNREACHABLE' });
      }
      case 'WIFI_FORGET': {
        const { network } = params<{ network: { ssid: string } }>(malvikCodec.decodeWifiForgetRequest);
        // Forgetting the network in use also disconnects it, which pauses a running update.
        // Forgetting another one leaves the connection alone.
        this.setState({
          knownNetworks: s.knownNetworks.filter((n) => n.ssid !== network.ssid),
          ...(s.wifiNetwork?.ssid === network.ssid ? { wifiNetwork: undefined } : {}),
        });
        return undefined;
      }
      case 'WIFI_ENABLE':
      case 'WIFI_DISABLE':
        this.setState({ wifiEnabled: request.method === 'WIFI_ENABLE' });
        return undefined;
      case 'NIMBREL_SET_USER_SECRET': {
        const { userSecretKey } = params<{ userSecretKey: Bytes }>(malvikCodec.decodeNimbrelSetUserSecretRequest);
        // A pending challenge is dropped with the old secret, so the client needs a new HELLO
        // before it can authenticate with the new one.
        this.setState({ userSecretKey, authenticationChallenge: undefined });
        return undefined;
      }
      case 'NIMBREL_SET_ACCESS_TOKEN': {
        const { accessToken } = params<{ accessToken: string }>(malvikCodec.decodeNimbrelSetAccessTokenRequest);
        this.setState({ accessToken });
        return undefined;
      }
      case 'NIMBREL_INSERT_LINKED_ACCOUNT': {
        const { serviceProvider, userId, token } = params<{ serviceProvider: string; userId: string; token: string }>(malvikCodec.decodeNimbrelInsertLinkedAccountRequest);
        logger.info(`New linked account received for ${serviceProvider}`);
        this.setState({ linkedAccount: { ...s.linkedAccount, [serviceProvider]: { userId, token } } });
        return undefined;
      }
      case 'NIMBREL_LOGIN_DEPRECATED': {
        const { accessToken, userSecretKey } = params<{ accessToken: string; userSecretKey: Bytes }>(malvikCodec.decodeNimbrelLoginRequest);
        this.setState({ accessToken, userSecretKey, authenticationChallenge: undefined });
        return undefined;
      }
      case 'NIMBREL_LOGOUT':
        // Linked accounts, Wi-Fi and the PIN survive a logout; only the token, the secret and the
        // challenge tied to it go.
        this.setState({ accessToken: undefined, userSecretKey: undefined, authenticationChallenge: undefined });
        return undefined;
      case 'CONTROLLER_STATUS':
        return malvikCodec.encodeControllerStatusResponse({ pairedControllers: s.controllers.filter((c) => PAIRED.has(c.state)), handedness: s.handedness });
      case 'CONTROLLER_SCAN': {
        const { types } = params<{ types: string[] }>(malvikCodec.decodeControllerScanRequest);
        // Offers only unpaired controllers of the requested types. In the initial state, types
        // ['SECONDARY'] yields AA04 alone.
        return malvikCodec.encodeControllerScanResponse({ controllers: s.controllers.filter((c) => c.state === 'NOT_PAIRED' && types.includes(c.type ?? '')) });
      }
      case 'CONTROLLER_PAIR':
      case 'CONTROLLER_UNPAIR': {
        const pair = request.method === 'CONTROLLER_PAIR';
        const { controller } = params<{ controller: ControllerRecord }>(pair ? malvikCodec.decodeControllerPairRequest : malvikCodec.decodeControllerUnpairRequest);
        const newState = pair ? 'PAIRED_AND_ACTIVE' : 'NOT_PAIRED';
        // Pairing changes just the first entry with the id, while unpairing changes each one,
        // because CONTROLLER_SCAN_AND_PAIR can add a second entry for an id.
        let replaced = false;
        const controllers = s.controllers.map((c) => {
          if (c.id !== controller.id || (pair && replaced)) return c;
          replaced = true;
          return { ...controller, state: newState };
        });
        // An unknown id changes nothing and is still answered with success.
        if (replaced) this.setState({ controllers });
        return undefined;
      }
      case 'CONTROLLER_SCAN_AND_PAIR': {
        const { type } = params<{ type: string }>(malvikCodec.decodeControllerScanAndPairRequest);
        // A paired but inactive controller qualifies too. Initially PRIMARY finds AA01, the first
        // in the list; with no candidate the request fails at once with TIMED_OUT, without any
        // real waiting.
        const found = s.controllers.find((c) => c.type === type && c.state !== 'PAIRED_AND_ACTIVE');
        if (!found) throw new HeadsetFailure('TIMED_OUT');
        this.setState({ controllers: [...s.controllers, { ...found, state: 'PAIRED_AND_ACTIVE' }] });
        return undefined;
      }
      case 'CONTROLLER_SET_HANDEDNESS': {
        const { handedness } = params<{ handedness: string }>(malvikCodec.decodeControllerSetHandednessRequest);
        this.setState({ handedness });
        return undefined;
      }
      case 'VERIFY_MULTIPLE_CONTROLLERS_CONNECTABLE': {
        const { types } = params<{ types: string[] }>(malvikCodec.decodeVerifyMultipleControllersConnectableRequest);
        // Each type is drawn separately: a random value below 0.6 means connectable, anything else
        // adds TIMED_OUT. Repeating the request can therefore give another answer.
        return malvikCodec.encodeVerifyMultipleControllersConnectableResponse({
          states: types.map((type) => (this.random() < 0.6 ? { type } : { type, errorCode: 'TIMED_OUT' })),
        });
      }
      case 'PIN_SET': {
        const { newPin, oldPin } = params<{ newPin?: string; oldPin?: string }>(malvikCodec.decodePinSetRequest);
        // Passes without an old PIN when none is set yet, so the first PIN can be chosen freely.
        this.checkPin(oldPin);
        // Setting a PIN locks the headset at once. An absent or empty new PIN removes the
        // protection and unlocks.
        this.setState({ lockPin: newPin, isLocked: Boolean(newPin) });
        return undefined;
      }
      case 'PIN_STATUS':
        return malvikCodec.encodePinStatusResponse({ pinIsSet: Boolean(s.lockPin), deviceIsLocked: s.isLocked });
      case 'PIN_VERIFY': {
        const { pin } = params<{ pin: string }>(malvikCodec.decodePinVerifyRequest);
        try {
          this.checkPin(pin);
        } catch {
          // Starting at 3, wrong PINs give 2, then 1, then 0, and the third is answered with
          // TOO_MANY_PIN_TRIES instead of a normal response. The floor keeps the count from going
          // negative on further attempts.
          const triesLeft = Math.max(0, s.pinTriesLeft - 1);
          this.setState({ pinTriesLeft: triesLeft });
          if (triesLeft === 0) throw new HeadsetFailure('TOO_MANY_PIN_TRIES');
          return malvikCodec.encodePinVerifyResponse({ correct: false, cooldownSeconds: 1, triesLeft });
        }
        // A correct PIN restores the full count but does not unlock; that is left to PIN_UNLOCK.
        this.setState({ pinTriesLeft: 3 });
        return malvikCodec.encodePinVerifyResponse({ correct: true, cooldownSeconds: 1, triesLeft: 3 });
      }
      case 'PIN_LOCK':
        if (!s.lockPin) throw new HeadsetFailure('PIN_LOCK_NOT_SET');
        this.setState({ isLocked: true });
        return undefined;
      case 'PIN_UNLOCK': {
        const { pin } = params<{ pin: string }>(malvikCodec.decodePinUnlockRequest);
        this.checkPin(pin);
        this.setState({ isLocked: false });
        return undefined;
      }
      case 'PIN_RESET':
        this.setState({ lockPin: undefined, isLocked: false });
        return undefined;
      case 'WIPE_DATA':
        // The body is read only when a PIN is set, so a headset without one can be wiped by a
        // request with no parameters.
        if (s.lockPin) this.checkPin(params<{ pin?: string }>(malvikCodec.decodeWipeDataRequest).pin);
        // The connection key is not part of the state, so the answer and later frames still use
        // the current encryption.
        this.setState(wipedState());
        return undefined;
      case 'CRASH_REPORTS_ENABLED_SET':
        this.setState({ crashReportsEnabled: params<{ enable: boolean }>(malvikCodec.decodeCrashReportsEnabledRequest).enable });
        return undefined;
      case 'CRASH_REPORTS_ENABLED_STATUS':
        return malvikCodec.encodeCrashReportsEnabledResponse({ enabled: s.crashReportsEnabled });
      case 'DEV_MODE_SET':
        this.setState({ devMode: params<{ mode?: number }>(malvikCodec.decodeDevModeRequest).mode ?? 0 });
        return undefined;
      case 'DEV_MODE_STATUS':
        return malvikCodec.encodeDevModeResponse({ status: s.devMode });
      case 'OTA_ENABLED_SET':
        this.setState({ otaEnabled: params<{ enable: boolean }>(malvikCodec.decodeOtaEnabledRequest).enable });
        return undefined;
      case 'OTA_ENABLED_STATUS':
        return malvikCodec.encodeOtaEnabledResponse({ enabled: s.otaEnabled });
      case 'AUTOWAKE_SET':
        this.setState({ autowake: params<{ enable: boolean }>(malvikCodec.decodeAutowakeRequest).enable });
        return undefined;
      case 'AUTOWAKE_STATUS':
        return malvikCodec.encodeAutowakeResponse({ enabled: s.autowake });
      case 'AUTOSLEEP_TIME_SET':
        this.setState({ autosleepTime: params<{ interval: number }>(malvikCodec.decodeAutosleepTimeRequest).interval });
        return undefined;
      case 'AUTOSLEEP_TIME_STATUS':
        return malvikCodec.encodeAutosleepTimeResponse({ interval: s.autosleepTime });
      case 'APP_LAUNCH':
        logger.info(`Launching application: ${params<{ packageName: string }>(malvikCodec.decodeAppLaunchRequest).packageName}`);
        return undefined;
      case 'SYSTEM_UNLOCK':
        // Decoded only to insist on a readable body; the result is not used.
        params(malvikCodec.decodeSystemUnlockRequest);
        this.setState({ systemSoftwareLocked: false });
        return undefined;
      case 'LOCALE_SET':
        this.setState({ locale: params(malvikCodec.decodeLocaleSet) });
        return undefined;
      case 'TIME_SET': {
        const { timeMs, timezone } = params<{ timeMs?: number; timezone?: string }>(malvikCodec.decodeTimeSet);
        // Both fields are written together, so one that is undefined in the request clears its
        // earlier value.
        this.setState({ timeMs, timezone });
        return undefined;
      }
      case 'HEALTH_AND_SAFETY_WARNING_SET':
        this.setState({ hswCompleted: params<{ hswOptOut: boolean }>(malvikCodec.decodeHealthAndSafetyWarningRequest).hswOptOut });
        return undefined;
      case 'NUX_COMPLETED': {
        // Without a finished update or a DAY0_NO_OTA join, a new device only notes that the app is
        // done and waits for the update tick to complete the first run. In other states the
        // request changes nothing.
        if (s.nuxStatus === 'NEW_DEVICE') this.setState({ nuxStatus: 'APP_NUX_COMPLETE' });
        else if (s.nuxStatus === 'DAY0_OTA_READY' || s.nuxStatus === 'DAY0_NO_OTA') this.setState({ nuxStatus: 'WAITING_FOR_REBOOT', nuxCompleted: true });
        // Reads this.state because the snapshot still holds the status from before the change.
        logger.info(`nuxStatus: ${this.state.nuxStatus}`);
        return undefined;
      }
      case 'MIRROR_REQUEST':
        return malvikCodec.encodeMirrorResponse({ running: false });
      case 'OTA_CHECK_AVAILABILITY': {
        // The body is optional here, so it is decoded directly; the params helper would reject a
        // request without one.
        const fullOta = request.body ? (malvikCodec.decodeOtaCheckAvailabilityRequest(request.body) as { fullOta?: boolean }).fullOta : undefined;
        return malvikCodec.encodeOtaCheckAvailabilityResponse({ debugMessage: `Argument fullOta was ${fullOta === true ? 'true' : 'false'}` });
      }
      // Accepted with success but without effect, and their bodies are not decoded.
      case 'TEXT_SEND':
      case 'OTA_MANUAL_UPDATE':
      case 'RESET_GUARDIAN':
      case 'RESET_HEADSET_VIEW':
      case 'TOGGLE_PASSTHROUGH':
        return undefined;
      case 'PHONE_NOTIFICATION_SET': {
        const { enable, allowAllApps, appFilters } = params<{ enable: boolean; allowAllApps: boolean; appFilters?: string }>(malvikCodec.decodePhoneNotificationRequest);
        // Filters missing from the request overwrite earlier ones with undefined, and the status
        // then reports an empty string.
        this.setState({ phoneNotificationEnabled: enable, phoneNotificationAllowAllApps: allowAllApps, phoneNotificationAppFilters: appFilters });
        return undefined;
      }
      case 'PHONE_NOTIFICATION_STATUS':
        return malvikCodec.encodePhoneNotificationResponse({
          enabled: s.phoneNotificationEnabled ?? false,
          allowAllApps: s.phoneNotificationAllowAllApps ?? false,
          appFilters: s.phoneNotificationAppFilters || '',
        });
      default:
        throw new HeadsetFailure('UNSUPPORTED_METHOD', `Method ${method} is not supported`);
    }
  }

  /**
   * Throws BAD_LOCK_PIN on a mismatch and accepts anything, even undefined, while no PIN is set.
   * It neither counts tries nor changes the lock; that is up to the callers.
   */
  private checkPin(pin: string | undefined): void {
    const set = this.state.lockPin;
    if (set && pin !== set) throw new HeadsetFailure('BAD_LOCK_PIN');
  }

  /**
   * Answers the handshake: makes a fresh key pair, derives the connection key from it and the
   * client's public key, and returns the signed public key. If a user secret is stored, the signed
   * part also carries a random 16-byte challenge for AUTHENTICATE.
   */
  private async hello(hello: { clientPublicKey: Bytes; clientChallenge: Bytes; knownCertFingerprint?: Bytes }): Promise<Bytes> {
    const [publicKey, privateKeyHex] = await this.crypto.generateKeypair();
    this.sharedKey = await this.crypto.deriveSharedKey(hello.clientPublicKey, privateKeyHex);
    const challenge = this.state.userSecretKey ? await this.crypto.secureRandom(16) : undefined;
    // Stored before the answer is built, so that AUTHENTICATE checks against the same bytes the
    // client receives.
    if (challenge) this.setState({ authenticationChallenge: challenge });
    const signedData = malvikCodec.encodeHelloSignedData({ serverPublicKey: publicKey, authenticationChallenge: challenge, deviceNeedsToBeUnlocked: this.state.isLocked });
    // The client's challenge is appended before signing, so a signature from an earlier handshake
    // does not fit this one. The client must verify over the same order: signed data first, then
    // its challenge.
    const signature = await this.crypto.sign([...signedData, ...hello.clientChallenge], this.identity.privateKeyHex);
    const certificate = hexStringToArray(this.identity.certificateHex);
    // A client that sends the SHA-256 fingerprint of this certificate already has it, so the
    // answer leaves it out. Without a fingerprint the hash is not computed and the certificate is
    // sent.
    const known = hello.knownCertFingerprint !== undefined && arrayToHexString(hello.knownCertFingerprint) === arrayToHexString(await this.crypto.sha256(certificate));
    return malvikCodec.encodeHelloResponse({ signedData, signature, serverCertificate: known ? undefined : certificate });
  }

  /**
   * Checks the client's HMAC over the challenge from HELLO, keyed with the user secret. Success is
   * just the absence of an exception; nothing in the state records it.
   */
  private async authenticate(body: Bytes | undefined): Promise<undefined> {
    const s = this.state;
    // Comes before the challenge is used up, so a client told to enter the PIN can unlock and try
    // again without another HELLO.
    if (s.isLocked) throw new HeadsetFailure('USER_PIN_REQUIRED');
    if (!s.authenticationChallenge || !s.userSecretKey) throw new HeadsetFailure('UNSUPPORTED_METHOD');
    const challenge = s.authenticationChallenge;
    // Cleared before the body is checked, so each challenge allows one attempt. After a missing
    // body or a wrong HMAC, a retry gets UNSUPPORTED_METHOD until a new HELLO issues another
    // challenge.
    this.setState({ authenticationChallenge: undefined });
    if (body === undefined) throw new HeadsetFailure('BAD_REQUEST', 'Params required for calling AUTHENTICATE');
    const { signedAuthenticationChallenge } = malvikCodec.decodeAuthenticateRequest(body) as { signedAuthenticationChallenge: Bytes };
    if (!(await this.crypto.verifyHmac(arrayToHexString(s.userSecretKey), challenge, signedAuthenticationChallenge))) throw new HeadsetFailure('AUTHENTICATION_FAILURE');
    return undefined;
  }

  /**
   * Builds the HMD_STATUS answer from the state, mixed with fixed values for things not simulated,
   * such as the charger and the controllers' battery levels.
   */
  private status(): MalvikRecord {
    const s = this.state;
    // True if at least one controller of the type is in one of the given states. With AA01 paired
    // and active, both PRIMARY flags are true; if it were paired but inactive, only "configured"
    // would be.
    const ofType = (type: string, states: Set<string>) => s.controllers.some((c) => c.type === type && states.has(c.state));
    const active = new Set(['PAIRED_AND_ACTIVE']);
    const developer = s.devMode === 1;
    return {
      batteryLevel: s.batteryLevel,
      chargerConnected: true,
      fastChargerConnected: false,
      charging: false,
      wifiEnabled: s.wifiEnabled,
      wifiConfigured: Boolean(s.wifiNetwork),
      wifiConnected: s.wifiEnabled && Boolean(s.wifiNetwork),
      wifiNimbrelReachable: true,
      controllerPrimaryConfigured: ofType('PRIMARY', PAIRED),
      controllerPrimaryConnected: ofType('PRIMARY', active),
      controllerSecondaryConfigured: ofType('SECONDARY', PAIRED),
      controllerSecondaryConnected: ofType('SECONDARY', active),
      controllerOtherConfigured: ofType('THIRD_PARTY', PAIRED),
      controllerOtherConnected: ofType('THIRD_PARTY', active),
      controllerPrimaryBatteryLevel: 13,
      controllerSecondaryBatteryLevel: 37,
      otaAvailable: s.otaAvailable,
      otaReady: s.otaReady,
      hmdUpdatePercentageComplete: s.otaPercentageComplete,
      pinConfigured: Boolean(s.lockPin),
      pinLocked: s.isLocked,
      pellarLoggedIn: Boolean(s.accessToken),
      developerMode: developer,
      adbEnabled: developer,
      systemSoftwareLocked: s.systemSoftwareLocked,
      hswCompleted: s.hswCompleted,
      nuxCompleted: s.nuxCompleted,
      nuxStatus: s.nuxStatus,
      headsetState: 'STANDBY',
      provisionType: 'FACTORY_PROVISIONED',
      provisionedSerial: '0000000',
    };
  }
}
