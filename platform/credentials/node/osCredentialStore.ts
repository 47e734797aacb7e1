// The OS credential store of the main process: the platform keyring through @napi-rs/keyring;
// on Linux without a secret service, the user-only file of FileCredentialStore.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AsyncEntry as KeyringEntry, EntryOptions, findCredentialsAsync as FindCredentials } from '@napi-rs/keyring';
import { PlatformError } from '../../platformError';
import { BRVT_KEYCHAIN_SERVICE_NAME } from '../serviceNames';
import type { CredentialStore, StoredCredential } from '../credentialStore';
import { FileCredentialStore } from './fileCredentialStore';

export type CredentialBackend = 'keyring' | 'file';

function keyringError(err: unknown, doing: string): Error {
  // The cause keeps the library's code, which tells "no service" from other failures.
  return Object.assign(new PlatformError(`The system keyring could not ${doing}: ${(err as Error).message}`), { cause: err });
}

// Without this pin the library falls back to the kernel keyring, which forgets everything at
// logout: a secret stored there would be lost silently.
function entryOptions(platform: string): EntryOptions | undefined {
  return platform === 'linux' ? { linux: { store: 'secret-service' } } : undefined;
}

export interface KeyringLibrary {
  AsyncEntry: typeof KeyringEntry;
  findCredentialsAsync: typeof FindCredentials;
}

/** Its native module is 2.7 MB, of which loading leaves ~1.4 MB in the process for good. */
const loadKeyring = (): Promise<KeyringLibrary> => import('@napi-rs/keyring');

/**
 * Whether a D-Bus session bus, where the secret service lives, may be there: the address the
 * environment gives, else the socket in the user's runtime folder, where the library looks next.
 */
function sessionBusMayExist(env: NodeJS.ProcessEnv): boolean {
  if (env.DBUS_SESSION_BUS_ADDRESS) return true;
  return existsSync(path.join(env.XDG_RUNTIME_DIR || `/run/user/${process.getuid?.() ?? ''}`, 'bus'));
}

export class KeyringCredentialStore implements CredentialStore {
  private library: Promise<KeyringLibrary> | undefined;

  /** Tests hand in the environment and the library's loader. */
  constructor(
    private readonly platform: string = process.platform,
    private readonly env: NodeJS.ProcessEnv = process.env,
    private readonly load: () => Promise<KeyringLibrary> = loadKeyring,
  ) {}

  /**
   * The library, loaded at first use. On Linux without a session bus it could only answer that
   * there is no secret service, so that is the answer, in its own code, and it is not loaded.
   */
  private keyring(): Promise<KeyringLibrary> {
    if (this.platform === 'linux' && !sessionBusMayExist(this.env)) {
      return Promise.reject(Object.assign(new Error('there is no D-Bus session bus to reach a secret service on'), { code: 'PlatformFailure' }));
    }
    this.library ??= this.load();
    return this.library;
  }

  private async entry(service: string, account: string): Promise<KeyringEntry> {
    const { AsyncEntry } = await this.keyring();
    return new AsyncEntry(service, account, entryOptions(this.platform));
  }

  async findCredentials(service: string): Promise<StoredCredential[]> {
    try {
      const { findCredentialsAsync } = await this.keyring();
      return (await findCredentialsAsync(service)).map(({ account, password }) => ({ account, password }));
    } catch (err) {
      throw keyringError(err, 'search its secrets');
    }
  }
  async getPassword(service: string, account: string): Promise<string | null> {
    try {
      return (await (await this.entry(service, account)).getPassword()) ?? null;
    } catch (err) {
      throw keyringError(err, 'read a secret');
    }
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    try {
      await (await this.entry(service, account)).setPassword(secret);
    } catch (err) {
      throw keyringError(err, 'store a secret');
    }
  }
  async deletePassword(service: string, account: string): Promise<boolean> {
    try {
      return await (await this.entry(service, account)).deleteCredential();
    } catch (err) {
      throw keyringError(err, 'delete a secret');
    }
  }
}

export interface OsCredentialStoreOptions {
  userDataDir: string;
  platform?: string;
  /** Tests hand in a keyring stand-in. */
  keyring?: CredentialStore;
  /** Told once which store holds the secrets, with a line for the log. */
  onBackendChosen?: (backend: CredentialBackend, note: string) => void;
}

/** True for the keyring's answer that the OS offers no secret service at all. */
function isNoSecretService(err: unknown, platform: string): boolean {
  const cause = (err as { cause?: unknown }).cause ?? err;
  const code = (cause as { code?: unknown }).code;
  return platform === 'linux' && code === 'PlatformFailure';
}

export class OsCredentialStore implements CredentialStore {
  private chosen: Promise<CredentialStore> | null = null;
  private readonly platform: string;
  private readonly keyring: CredentialStore;
  readonly file: FileCredentialStore;

  constructor(private readonly options: OsCredentialStoreOptions) {
    this.platform = options.platform ?? process.platform;
    this.keyring = options.keyring ?? new KeyringCredentialStore(this.platform);
    this.file = new FileCredentialStore(options.userDataDir);
  }

  backend(): Promise<CredentialBackend> {
    return this.store().then((s) => (s === this.file ? 'file' : 'keyring'));
  }

  async findCredentials(service: string): Promise<StoredCredential[]> {
    const store = await this.store();
    const found = await store.findCredentials(service);
    if (store === this.file) return found;
    // Entries kept in the file while the secret service was missing count too; reading one moves it.
    const inFile = await this.file.findCredentials(service).catch(() => []);
    return [...found, ...inFile.filter((e) => !found.some((f) => f.account === e.account))];
  }
  async getPassword(service: string, account: string): Promise<string | null> {
    const store = await this.store();
    const found = await store.getPassword(service, account);
    if (found !== null || store === this.file) return found;
    // A secret kept in the file while the secret service was missing moves into it now.
    const fromFile = await this.file.getPassword(service, account).catch(() => null);
    if (fromFile === null) return null;
    await store.setPassword(service, account, fromFile);
    await this.file.deletePassword(service, account);
    return fromFile;
  }
  async setPassword(service: string, account: string, secret: string): Promise<void> {
    await (await this.store()).setPassword(service, account, secret);
  }
  async deletePassword(service: string, account: string): Promise<boolean> {
    const store = await this.store();
    const deleted = await store.deletePassword(service, account);
    if (store === this.file) return deleted;
    return (await this.file.deletePassword(service, account).catch(() => false)) || deleted;
  }

  private store(): Promise<CredentialStore> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<CredentialStore> {
    const report = this.options.onBackendChosen ?? (() => undefined);
    try {
      await this.keyringProbe();
      report('keyring', 'Secrets are kept in the system keyring');
      return this.keyring;
    } catch (err) {
      if (!isNoSecretService(err, this.platform)) {
        // A keyring that exists but fails now is reported on every use, never swapped for the file.
        this.chosen = null;
        throw err;
      }
      report('file', `No secret service on this machine; secrets are kept in ${this.file.filePath}, readable only by you`);
      return this.file;
    }
  }

  private async keyringProbe(): Promise<void> {
    await this.keyring.getPassword(BRVT_KEYCHAIN_SERVICE_NAME, 'probe');
  }
}
