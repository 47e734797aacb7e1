// A stand-in for the Bluetooth set-up session: finds simulated headsets by serial and answers
// their companion server's account requests on the headset's own user list.
import type {
  BluetoothAdapter,
  CompanionServerConnection,
  CompanionServerConnectionManager,
  CompanionServerError,
  FindAndConnectCallbacks,
} from '../../features/deviceManager/accounts/companionBluetooth';
import type { SimHeadset } from './headset';

/**
 * The three requests a session can send. The value is both the tag in the request record and the
 * key for planting a failure, so a request is always recorded and failed under the same name.
 */
export type AccountRequest = 'add' | 'login' | 'remove';

export interface SimBluetoothOptions {
  /** How long a scan takes to find a headset; Infinity never finds it. */
  findAfterMs?: number;
  /** The secret each serial's headset accepts. */
  secrets?: Record<string, string>;
  /** Accounts that exist at the maker, by e-mail, with their password. */
  accounts?: Record<string, string>;
}

/**
 * A plain Error with the code attached, so that a caller can branch on the code and still show the
 * message.
 */
function failure(code: string, message: string): CompanionServerError {
  return Object.assign(new Error(message), { code });
}

export class SimCompanionBluetooth implements CompanionServerConnectionManager, BluetoothAdapter {
  state = 'poweredOn';
  private readonly listeners = new Set<(state: string) => void>();
  private readonly headsets = new Map<string, SimHeadset>();
  /** Requests that reached a headset, without their secrets. */
  readonly requests: { serial: string; request: AccountRequest; detail?: unknown }[] = [];
  /** The next request of that kind fails with this code. */
  readonly failNext = new Map<AccountRequest, { code: string; message: string }>();
  /**
   * Unlike an entry in failNext, this stays in force: until it is set back to null, each search
   * reports it at once and starts no timer.
   */
  scanError: Error | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly options: SimBluetoothOptions = {}) {}

  add(headset: SimHeadset): void {
    this.headsets.set(headset.serial, headset);
  }

  setState(state: string): void {
    // Stored before the listeners run, so one that reads the state sees the new value. Setting the
    // same state again notifies again.
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }

  onStateChange(listener: (state: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  findAndConnectTo(serialNumber: string, deviceSecret: string, callbacks: FindAndConnectCallbacks): void {
    // A new search cancels the one still waiting, so callbacks of an earlier search cannot fire
    // after this point unless its timer has already run.
    this.cleanUp();
    if (this.scanError) {
      callbacks.onBeginScanError(this.scanError);
      return;
    }
    const headset = this.headsets.get(serialNumber);
    const wait = this.options.findAfterMs ?? 0;
    // An unknown serial is silent, as an endless scan would be: no callback comes. Infinity has to
    // be caught here, because setTimeout turns a delay that large into an almost immediate one.
    // The serial is looked up now, so a headset added later is not found by this search.
    if (!headset || !Number.isFinite(wait)) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const expected = this.options.secrets?.[serialNumber];
      // A serial without an entry in the secrets accepts whatever secret it is given.
      if (expected !== undefined && expected !== deviceSecret) {
        callbacks.onConnectError(new Error('The headset refused the session'));
        return;
      }
      callbacks.onDeviceFound(Promise.resolve(this.connectionTo(headset)));
    }, wait);
    this.timers.add(timer);
  }

  async invokeOnConnection<T>(options: { cleanBetween: boolean; connectionPromise: Promise<CompanionServerConnection> }, run: (connection: CompanionServerConnection) => Promise<T>): Promise<T> {
    const connection = await options.connectionPromise;
    try {
      // The await keeps the connection open until the run has settled; a bare return would close
      // it while requests are still under way.
      return await run(connection);
    } finally {
      if (options.cleanBetween) connection.close();
    }
  }

  /**
   * Ends pending searches only. State listeners and connections already handed out go on working.
   */
  cleanUp(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private fail(request: AccountRequest): void {
    const next = this.failNext.get(request);
    if (!next) return;
    // Taken out before throwing, so the failure hits one request and a retry goes through.
    this.failNext.delete(request);
    throw failure(next.code, next.message);
  }

  private connectionTo(headset: SimHeadset): CompanionServerConnection {
    const serial = headset.serial;
    return {
      secondaryUserAdd: async () => {
        // Recorded before a planted failure is thrown, so failed attempts appear in the list too.
        this.requests.push({ serial, request: 'add' });
        this.fail('add');
        // New ids start at 10 and go above the highest in use: users 0 and 10 give max(9, 0, 10) +
        // 1 = 11.
        const id = Math.max(9, ...headset.users.map((u) => u.id)) + 1;
        headset.users.push({ id, name: 'New User', flags: '410', running: false });
      },
      secondaryAccountLogin: async (email, password, skipNux) => {
        this.requests.push({ serial, request: 'login', detail: { email, skipNux } });
        this.fail('login');
        if (this.options.accounts?.[email] !== password) throw failure('INVALID_LOGIN_CREDENTIALS', 'The e-mail or password is wrong');
        // The account goes to the first user still bearing the name that the add request gives, so
        // an add has to come before a login. The rename below takes that user out of the search
        // for the next login.
        const guest = headset.users.find((u) => u.name === 'New User');
        if (!guest) throw failure('UNKNOWN_ERROR', 'No New User to sign in');
        guest.name = email.split('@')[0] ?? email;
        guest.flags = '30';
      },
      secondaryUserRemove: async (userId) => {
        this.requests.push({ serial, request: 'remove', detail: { userId } });
        this.fail('remove');
        if (userId === 0) throw failure('CANNOT_REMOVE_PRIMARY', 'The owner cannot be removed');
        const at = headset.users.findIndex((u) => u.id === userId);
        if (at < 0) throw failure('UNKNOWN_ERROR', `No user ${userId}`);
        headset.users.splice(at, 1);
        // Removing the user in the foreground puts the owner, user 0, back there, so currentUser
        // does not point at a removed entry.
        if (headset.currentUser === userId) headset.currentUser = 0;
      },
      close: () => undefined,
    };
  }
}
