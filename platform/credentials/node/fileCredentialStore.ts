// Secrets in one file of the user data folder, readable and writable by the user alone. Used
// only where the OS answers that it has no secret service (a Linux machine without one).
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { PlatformError } from '../../platformError';
import { DAMAGED_CREDENTIALS, type CredentialStore, type StoredCredential } from '../credentialStore';

export const CREDENTIAL_FILE_NAME = 'credentials.json';

type Secrets = Record<string, Record<string, string>>;

export class FileCredentialStore implements CredentialStore {
  readonly filePath: string;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(userDataDir: string) {
    this.filePath = path.join(userDataDir, CREDENTIAL_FILE_NAME);
  }

  findCredentials(service: string): Promise<StoredCredential[]> {
    return this.serial(async () => Object.entries((await this.read())[service] ?? {}).map(([account, password]) => ({ account, password })));
  }

  getPassword(service: string, account: string): Promise<string | null> {
    return this.serial(async () => (await this.read())[service]?.[account] ?? null);
  }

  setPassword(service: string, account: string, secret: string): Promise<void> {
    return this.serial(async () => {
      const secrets = await this.read();
      secrets[service] = { ...secrets[service], [account]: secret };
      await this.write(secrets);
    });
  }

  deletePassword(service: string, account: string): Promise<boolean> {
    return this.serial(async () => {
      const secrets = await this.read();
      if (secrets[service]?.[account] === undefined) return false;
      delete secrets[service][account];
      if (Object.keys(secrets[service]).length === 0) delete secrets[service];
      await this.write(secrets);
      return true;
    });
  }

  // One operation at a time, so that a set followed by a delete ends as a delete.
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<Secrets> {
    let text: string;
    try {
      text = await fsp.readFile(this.filePath, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw new PlatformError(`Cannot read the credential file ${this.filePath}: ${(err as Error).message}`);
    }
    // Someone may have loosened the mode since we wrote it.
    const { mode } = await fsp.stat(this.filePath);
    if ((mode & 0o077) !== 0) await fsp.chmod(this.filePath, 0o600);
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Secrets;
    } catch {
      // Reported below.
    }
    // Never overwritten: the user decides what to do with the stored secrets.
    throw Object.assign(new PlatformError(`The credential file ${this.filePath} is damaged; move it away to start with no stored secrets`), { name: DAMAGED_CREDENTIALS });
  }

  private async write(secrets: Secrets): Promise<void> {
    const dir = path.dirname(this.filePath);
    await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
    const temp = `${this.filePath}.${process.pid}.tmp`;
    try {
      await fsp.writeFile(temp, JSON.stringify(secrets), { mode: 0o600, flag: 'w' });
      await fsp.chmod(temp, 0o600);
      await fsp.rename(temp, this.filePath);
    } catch (err) {
      await fsp.rm(temp, { force: true });
      throw new PlatformError(`Cannot write the credential file ${this.filePath}: ${(err as Error).message}`);
    }
  }
}
