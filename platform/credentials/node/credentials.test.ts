import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, chmodSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore, type CredentialStore } from '../credentialStore';
import { FileCredentialStore } from './fileCredentialStore';
import { KeyringCredentialStore, OsCredentialStore, type CredentialBackend, type KeyringLibrary } from './osCredentialStore';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-credentials-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const mode = (p: string) => statSync(p).mode & 0o777;

describe('file store', () => {
  it('keeps secrets in a file only the user can read, in a folder it creates for the user alone', async () => {
    const userData = path.join(dir, 'jov');
    const store = new FileCredentialStore(userData);
    await store.setPassword('Brevant', 'companion', 's3cret');
    await store.setPassword('Brevant', 'default', 'tok');
    expect(await store.getPassword('Brevant', 'companion')).toBe('s3cret');
    expect(mode(store.filePath)).toBe(0o600);
    expect(mode(userData)).toBe(0o700);
    expect(await store.deletePassword('Brevant', 'companion')).toBe(true);
    expect(await store.deletePassword('Brevant', 'companion')).toBe(false);
    expect(JSON.parse(readFileSync(store.filePath, 'utf8'))).toEqual({ Brevant: { default: 'tok' } });
  });

  it('finds every entry of one service and none of another', async () => {
    const store = new FileCredentialStore(dir);
    expect(await store.findCredentials('Brevant')).toEqual([]);
    await store.setPassword('Brevant', 'default', 'tok');
    await store.setPassword('Brevant', 'varnok', 'maker');
    await store.setPassword('Halvecta', 'default', 'old');
    expect(await store.findCredentials('Brevant')).toEqual([
      { account: 'default', password: 'tok' },
      { account: 'varnok', password: 'maker' },
    ]);
    expect(await store.findCredentials('Other')).toEqual([]);
  });

  it('ends in the state of the last call when calls overlap', async () => {
    const store = new FileCredentialStore(dir);
    await Promise.all([store.setPassword('Brevant', 'a', '1'), store.deletePassword('Brevant', 'a'), store.setPassword('Brevant', 'a', '2')]);
    expect(await store.getPassword('Brevant', 'a')).toBe('2');
  });

  it('tightens a loosened mode, and never overwrites a damaged file', async () => {
    const store = new FileCredentialStore(dir);
    await store.setPassword('Brevant', 'a', '1');
    chmodSync(store.filePath, 0o644);
    expect(await store.getPassword('Brevant', 'a')).toBe('1');
    expect(mode(store.filePath)).toBe(0o600);

    writeFileSync(store.filePath, '{"Brevant": {"a": "1"');
    await expect(store.setPassword('Brevant', 'b', '2')).rejects.toMatchObject({ name: 'FileCorruptionError', message: expect.stringContaining('is damaged') });
    expect(readFileSync(store.filePath, 'utf8')).toBe('{"Brevant": {"a": "1"');
  });
});

class FailingKeyring extends MemoryCredentialStore {
  constructor(private readonly code: string | null) {
    super();
  }
  private fail(): void {
    if (this.code) throw Object.assign(new Error('keyring says no'), { code: this.code });
  }
  override async getPassword(service: string, account: string) {
    this.fail();
    return super.getPassword(service, account);
  }
}

describe('choice of the OS store', () => {
  it('uses the user-only file where the OS has no secret service', async () => {
    const chosen: CredentialBackend[] = [];
    const store = new OsCredentialStore({ userDataDir: dir, platform: 'linux', keyring: new FailingKeyring('PlatformFailure'), onBackendChosen: (b) => chosen.push(b) });
    await store.setPassword('Brevant', 'companion', 'k');
    expect(await store.getPassword('Brevant', 'companion')).toBe('k');
    expect(chosen).toEqual(['file']);
    expect(existsSync(path.join(dir, 'credentials.json'))).toBe(true);
  });

  it('reports other keyring failures instead of moving secrets to a file', async () => {
    for (const [platform, code] of [['linux', 'NoStorageAccess'], ['darwin', 'PlatformFailure']] as const) {
      const store = new OsCredentialStore({ userDataDir: dir, platform, keyring: new FailingKeyring(code) });
      await expect(store.setPassword('Brevant', 'companion', 'k')).rejects.toThrow('keyring says no');
      expect(existsSync(path.join(dir, 'credentials.json'))).toBe(false);
    }
  });

  it('moves a secret from the file into the keyring once the keyring is there', async () => {
    await new FileCredentialStore(dir).setPassword('Brevant', 'companion', 'old');
    const keyring = new MemoryCredentialStore();
    const store = new OsCredentialStore({ userDataDir: dir, platform: 'linux', keyring });
    expect(await store.getPassword('Brevant', 'companion')).toBe('old');
    expect(await keyring.getPassword('Brevant', 'companion')).toBe('old');
    expect(await store.file.getPassword('Brevant', 'companion')).toBeNull();
  });

  it('finds entries kept in the file beside those of the keyring', async () => {
    await new FileCredentialStore(dir).setPassword('Brevant', 'varnok', 'from-file');
    const keyring = new MemoryCredentialStore();
    await keyring.setPassword('Brevant', 'default', 'in-keyring');
    await keyring.setPassword('Brevant', 'varnok', 'keyring-wins');
    await new FileCredentialStore(dir).setPassword('Brevant', 'other', 'only-in-file');
    const store = new OsCredentialStore({ userDataDir: dir, platform: 'linux', keyring });
    expect(await store.findCredentials('Brevant')).toEqual([
      { account: 'default', password: 'in-keyring' },
      { account: 'varnok', password: 'keyring-wins' },
      { account: 'other', password: 'only-in-file' },
    ]);
  });

  it('loads the keyring library only where a secret service can be reached, and takes the file where none can', async () => {
    const runtimeWithBus = path.join(dir, 'runtime-with-bus');
    const runtimeWithout = path.join(dir, 'runtime-without');
    mkdirSync(runtimeWithBus);
    mkdirSync(runtimeWithout);
    writeFileSync(path.join(runtimeWithBus, 'bus'), '');
    const cases: Array<[string, string, NodeJS.ProcessEnv, boolean]> = [
      ['linux', 'a session bus address', { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nowhere', XDG_RUNTIME_DIR: runtimeWithout }, true],
      ['linux', 'the runtime folder\'s bus socket', { XDG_RUNTIME_DIR: runtimeWithBus }, true],
      ['linux', 'neither', { XDG_RUNTIME_DIR: runtimeWithout }, false],
      ['linux', 'an empty address and no socket', { DBUS_SESSION_BUS_ADDRESS: '', XDG_RUNTIME_DIR: runtimeWithout }, false],
      ['darwin', 'no bus, which it does not use', { XDG_RUNTIME_DIR: runtimeWithout }, true],
    ];
    for (const [platform, what, env, loads] of cases) {
      let loaded = 0;
      const secrets = new Map<string, string>();
      const library = {
        AsyncEntry: class {
          constructor(
            private readonly service: string,
            private readonly account: string,
          ) {}
          async getPassword() {
            return secrets.get(`${this.service}/${this.account}`);
          }
          async setPassword(secret: string) {
            secrets.set(`${this.service}/${this.account}`, secret);
          }
        },
        findCredentialsAsync: async () => [],
      } as unknown as KeyringLibrary;
      const keyring = new KeyringCredentialStore(platform, env, async () => {
        loaded++;
        return library;
      });
      const userData = path.join(dir, `${platform}-${what}`);
      const chosen: CredentialBackend[] = [];
      const store = new OsCredentialStore({ userDataDir: userData, platform, keyring, onBackendChosen: (b) => chosen.push(b) });
      await store.setPassword('Brevant', 'companion', 'k');
      await store.setPassword('Brevant', 'default', 't');
      expect({ what, loaded, chosen }).toEqual({ what, loaded: loads ? 1 : 0, chosen: [loads ? 'keyring' : 'file'] });
      expect(existsSync(path.join(userData, 'credentials.json'))).toBe(!loads);
      expect(await store.getPassword('Brevant', 'companion')).toBe('k');
    }
  });

  it('stores, reads and deletes through whatever this machine offers', async () => {
    const store: CredentialStore = new OsCredentialStore({ userDataDir: dir });
    const account = `test-${process.pid}-${Date.now()}`;
    await store.setPassword('Brevant', account, 'value');
    expect(await store.getPassword('Brevant', account)).toBe('value');
    expect(await store.findCredentials('Brevant')).toContainEqual({ account, password: 'value' });
    expect(await store.deletePassword('Brevant', account)).toBe(true);
    expect(await store.getPassword('Brevant', account)).toBeNull();
  });
});
