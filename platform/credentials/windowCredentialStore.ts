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

  constructor(
    private readonly bridge: WindowBridge,
    private readonly timeoutMs = CREDENTIAL_ANSWER_TIMEOUT_MS,
  ) {
    bridge.on(IPC_CREDENTIAL_RESULT, (_event, result) => this.settle(result as CredentialResult));
  }

  async findCredentials(service: string): Promise<StoredCredential[]> {
    const entries = asCredentialList(await this.ask('find', service, ''));
    if (!entries) throw new PlatformError('The credential store answered a search with something that is not a list of entries');
    return entries;
  }
  async getPassword(service: string, account: string): Promise<string | null> {
    const value = await this.ask('get', service, account);
    return typeof value === 'string' ? value : null;
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    await this.ask('set', service, account, secret);
  }
  async deletePassword(service: string, account: string): Promise<boolean> {
    return (await this.ask('delete', service, account)) === true;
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
