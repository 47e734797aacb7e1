// The OS credential store as the rest of the app sees it: secrets by service and account.
// The main process holds the real one (node/); windows reach it over a channel
// (windowCredentialStore), tests use the in-memory one below.

/** One entry of a service: the account and its secret. */
export interface StoredCredential {
  account: string;
  password: string;
}

/** Name of the failure of a credential file that can no longer be read: not a locked keyring. */
export const DAMAGED_CREDENTIALS = 'FileCorruptionError';

/** What to tell the user of a credential failure: a damaged file as itself, anything else as `otherwise`. */
export function credentialFailureText(err: unknown, otherwise: string): string {
  const e = err as { name?: unknown; message?: unknown } | null;
  return e?.name === DAMAGED_CREDENTIALS && typeof e.message === 'string' ? e.message : otherwise;
}

export interface CredentialStore {
  /** Every entry of one service. */
  findCredentials(service: string): Promise<StoredCredential[]>;
  /** The stored secret, or null when there is none. */
  getPassword(service: string, account: string): Promise<string | null>;
  setPassword(service: string, account: string, secret: string): Promise<void>;
  /** True when a secret was there and is gone now. */
  deletePassword(service: string, account: string): Promise<boolean>;
}

export class MemoryCredentialStore implements CredentialStore {
  private readonly secrets = new Map<string, string>();

  private static id(service: string, account: string): string {
    return JSON.stringify([service, account]);
  }

  async findCredentials(service: string): Promise<StoredCredential[]> {
    const found: StoredCredential[] = [];
    for (const [id, password] of this.secrets) {
      const [entryService, account] = JSON.parse(id) as [string, string];
      if (entryService === service) found.push({ account, password });
    }
    return found;
  }
  async getPassword(service: string, account: string): Promise<string | null> {
    return this.secrets.get(MemoryCredentialStore.id(service, account)) ?? null;
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    this.secrets.set(MemoryCredentialStore.id(service, account), secret);
  }
  async deletePassword(service: string, account: string): Promise<boolean> {
    return this.secrets.delete(MemoryCredentialStore.id(service, account));
  }
  get size(): number {
    return this.secrets.size;
  }
}
