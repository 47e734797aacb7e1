// A window's credential store: every operation is carried out by the main process.
import { PlatformError } from '../platformError';
import { WindowBridgeSlot, type WindowBridge } from '../shell/bridgeTypes';
import { asCredentialList, IPC_CREDENTIAL_REQUEST, IPC_CREDENTIAL_RESULT, type CredentialOperation, type CredentialResult, type CredentialValue } from './channel';
import { DAMAGED_CREDENTIALS, type CredentialStore, type StoredCredential } from './credentialStore';

/** A secret service may ask the user to unlock it, so the wait is generous but bounded. */
export const CREDENTIAL_ANSWER_TIMEOUT_MS = 60000;

interface Pending {
  resolve(value: CredentialValue): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export class WindowCredentialStore implements CredentialStore {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Searches asked before anyone needed them, by service: the next search of that service takes its answer. */
  private readonly ahead = new Map<string, Promise<StoredCredential[]>>();

  constructor(
    private readonly bridge: WindowBridge,
    private readonly timeoutMs = CREDENTIAL_ANSWER_TIMEOUT_MS,
  ) {
    bridge.on(IPC_CREDENTIAL_RESULT, (_event, result) => this.settle(result as CredentialResult));
  }

  findCredentials(service: string): Promise<StoredCredential[]> {
    const ahead = this.ahead.get(service);
    if (!ahead) return this.search(service);
    this.ahead.delete(service);
    return ahead;
  }

  /**
   * Searches the service now, for a search that comes later: a page asks while its code still
   * loads, and the answer is there when its start needs it. The next search of the service takes
   * this answer, as if it had been asked then; a write to the store before it drops it.
   */
  readAhead(service: string): Promise<StoredCredential[]> {
    const read = this.search(service);
    this.bridge.flush?.();
    // Its failure is the taker's to handle.
    read.catch(() => undefined);
    this.ahead.set(service, read);
    return read;
  }

  async getPassword(service: string, account: string): Promise<string | null> {
    const value = await this.ask('get', service, account);
    return typeof value === 'string' ? value : null;
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    this.ahead.clear();
    await this.ask('set', service, account, secret);
  }
  async deletePassword(service: string, account: string): Promise<boolean> {
    this.ahead.clear();
    return (await this.ask('delete', service, account)) === true;
  }

  private async search(service: string): Promise<StoredCredential[]> {
    const entries = asCredentialList(await this.ask('find', service, ''));
    if (!entries) throw new PlatformError('The credential store answered a search with something that is not a list of entries');
    return entries;
  }

  private ask(op: CredentialOperation, service: string, account: string, secret?: string): Promise<CredentialValue> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new PlatformError(`The credential store did not answer within ${Math.round(this.timeoutMs / 1000)} s; unlock the system keyring and try again`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      this.bridge.send(IPC_CREDENTIAL_REQUEST, { id, op, service, account, ...(secret === undefined ? {} : { secret }) });
    });
  }

  private settle(result: CredentialResult): void {
    const waiting = typeof result === 'object' && result !== null ? this.pending.get(result.id) : undefined;
    if (!waiting) return;
    this.pending.delete(result.id);
    clearTimeout(waiting.timer);
    if (result.ok) waiting.resolve(result.value);
    // A damaged file keeps its name: it is no locked keyring, and must not be reported as one.
    else waiting.reject(Object.assign(new PlatformError(result.message), result.name === DAMAGED_CREDENTIALS ? { name: DAMAGED_CREDENTIALS } : {}));
  }
}

const STORE = new WindowBridgeSlot<WindowCredentialStore>('credentialStore', (bridge) => new WindowCredentialStore(bridge));

/**
 * This window's one credential store. Answers are matched by request id, so two stores on one
 * bridge would take each other's answers: every user of the window shares this one.
 */
export function getWindowCredentialStore(bridge: WindowBridge): WindowCredentialStore {
  return bridge.slots.of(bridge, STORE);
}
