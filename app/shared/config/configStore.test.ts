import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../../platform/shell/node/nodeFileSystem';
import type { HostFileSystem } from '../../../platform/shell/hostServices';
import { setPathEnvironment } from '../files';
import { LINUX_MACHINE } from '../../../test/support/pathEnvironments';
import { installProcessServices, processServices, ProcessServices } from '../process/processServices';
import { ConfigStore, getConfig, setConfigFileSystem } from './configStore';

const logged = vi.hoisted(() => [] as Array<{ surface: string; name?: string; message?: string; cause?: string }>);

vi.mock('../logging/logger', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  JOVLogger: (surface: string) => {
    const event = (entry: { name?: string; message?: string; cause?: string }): { log(): void; causedBy(c: Error): unknown } => ({
      log: () => logged.push({ surface, ...entry }),
      causedBy: (c: Error) => event({ ...entry, cause: c.message }),
    });
    return {
      errorClass: (name: string, message: string) => event({ name, message }),
      error: (err: Error) => event({ name: err.name, message: err.message }),
      errorMessage: (m: { name: string; message: string }) => event(m),
    };
  },
}));

const root = fileURLToPath(new URL('../../..', import.meta.url));
let dir: string;
const fs = new NodeFileSystem();

const before = processServices();

beforeEach(() => {
  installProcessServices(new ProcessServices());
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-config-'));
  setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
  logged.length = 0;
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  installProcessServices(before);
});

const file = (name: string) => path.join(dir, `${name}.json`);

async function opened(name: string, fileSystem: HostFileSystem = fs): Promise<ConfigStore> {
  const store = new ConfigStore(name, fileSystem, dir);
  await store.ready;
  return store;
}

describe('config stores', () => {
  it('writes the whole store as compact JSON, keys in the order first stored', async () => {
    const store = await opened('jov-packages');
    expect(store.getAll()).toEqual([]);
    store.set('b', { path: '/opt/b' });
    store.set('a', [1, 2]);
    store.set('b', 'again');
    await store.whenWritten();
    expect(readFileSync(file('jov-packages'), 'utf8')).toBe('{"b":"again","a":[1,2]}');
    expect(store.getAll()).toEqual(['again', [1, 2]]);
    expect(store.get('missing')).toBeUndefined();
  });

  it('rewrites the file on a delete of keys that are not there', async () => {
    writeFileSync(file('xr-projects'), '{"p":1}');
    const store = await opened('xr-projects');
    writeFileSync(file('xr-projects'), 'changed by someone else');
    store.del('x', 'y');
    await store.whenWritten();
    expect(readFileSync(file('xr-projects'), 'utf8')).toBe('{"p":1}');
  });

  it('keeps changes made before the file was read, over what the file held', async () => {
    writeFileSync(file('jov-packages'), '{"kept":1,"gone":2,"over":3}');
    const store = new ConfigStore('jov-packages', fs, dir);
    store.set('over', 'new');
    store.del('gone');
    await store.ready;
    await store.whenWritten();
    expect(JSON.parse(readFileSync(file('jov-packages'), 'utf8'))).toEqual({ kept: 1, over: 'new' });
  });

  it('lands the last of many quick changes last', async () => {
    const store = await opened('jov-packages');
    for (let i = 0; i < 50; i++) store.set('n', i);
    await store.whenWritten();
    expect(readFileSync(file('jov-packages'), 'utf8')).toBe('{"n":49}');
    expect(readdirSync(dir)).toEqual(['jov-packages.json']);
  });

  it.each([
    ['invalid JSON', '{"user-id": '],
    ['JSON that is not a record', '[1,2]'],
  ])('keeps a file with %s aside, reports it, and starts empty', async (_name, text) => {
    writeFileSync(file('session-config'), text);
    const store = await opened('session-config');
    expect(store.getAll()).toEqual([]);
    const backups = readdirSync(dir).filter((f) => f.startsWith('session-config.json.bad-'));
    expect(backups).toHaveLength(1);
    expect(readFileSync(path.join(dir, backups[0]), 'utf8')).toBe(text);
    expect(logged).toEqual([{ surface: 'config_store', name: 'FileCorruptionError', message: expect.stringContaining(`kept as ${path.join(dir, backups[0])}`) }]);
    store.set('user-id', '7');
    await store.whenWritten();
    expect(readFileSync(file('session-config'), 'utf8')).toBe('{"user-id":"7"}');
  });

  it('never writes over a damaged file it could not move aside', async () => {
    writeFileSync(file('session-config'), 'garbage');
    const store = await opened('session-config', { ...fsMethods(), rename: () => Promise.reject(new Error('EACCES')) });
    store.set('user-id', '7');
    await store.whenWritten();
    expect(readFileSync(file('session-config'), 'utf8')).toBe('garbage');
    expect(logged[0]).toMatchObject({ name: 'FileCorruptionError', message: expect.stringContaining('could not be moved aside') });
  });

  it('leaves the previous file when a write breaks off, and logs the failure', async () => {
    writeFileSync(file('jov-packages'), '{"a":1}');
    // Writes half of the temporary file, then the process "dies" (a file system without replaceFile).
    const { replaceFile: _whole, ...plain } = fsMethods();
    const crashing: HostFileSystem = {
      ...plain,
      writeFile: async (p, data) => {
        writeFileSync(p, data.slice(0, 3));
        throw new Error('killed');
      },
    };
    const store = await opened('jov-packages', crashing);
    store.set('a', 2);
    await store.whenWritten();
    expect(readFileSync(file('jov-packages'), 'utf8')).toBe('{"a":1}');
    expect(store.get('a')).toBe(2);
    expect(logged).toEqual([{ surface: 'config_store', name: 'ConfigStoreSetError', message: `write failed ${file('jov-packages')}`, cause: 'killed' }]);
    expect(readdirSync(dir)).toEqual(['jov-packages.json']);
  });

  it('writes files only the user may read, and removes at start the temporary files of ended processes', async () => {
    const live = `jov-packages.json.tmp-${process.pid}-1`;
    for (const name of ['jov-packages.json.tmp-99999999-0', 'jov-packages.json.tmp-lq3x9a', live, 'other.json.tmp-99999999-0']) writeFileSync(path.join(dir, name), '{');
    const store = await opened('jov-packages');
    store.set('a', 1);
    await store.whenWritten();
    expect(readdirSync(dir).sort()).toEqual(['jov-packages.json', live, 'other.json.tmp-99999999-0']);
    expect(statSync(file('jov-packages')).mode & 0o777).toBe(0o600);
  });

  it('leaves a whole file and no temporary file after being killed mid-write, again and again', async () => {
    const script = path.join(dir, 'writer.mjs');
    await build({ entryPoints: [path.join(root, 'test/support/configWriter.ts')], outfile: script, bundle: true, platform: 'node', format: 'esm', packages: 'external', absWorkingDir: root, logLevel: 'warning' });
    const data = path.join(dir, 'data');
    mkdirSync(data);
    for (let round = 0; round < 5; round++) {
      const child = spawn(process.execPath, [script, data], { stdio: ['ignore', 'pipe', 'inherit'], cwd: root });
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 30 + round * 17));
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
      const text = readFileSync(path.join(data, 'kill-test.json'), 'utf8');
      expect(() => JSON.parse(text), `round ${round}`).not.toThrow();
    }
    const next = new ConfigStore('kill-test', fs, data);
    await next.ready;
    expect(next.get('n')).toMatchObject({ i: expect.any(Number) });
    expect(readdirSync(data)).toEqual(['kill-test.json']);
  }, 20000);

  it('reads an unreadable file as a problem, not as an empty store', async () => {
    const unreadable: HostFileSystem = { ...fsMethods(), readFile: () => Promise.reject(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' })) };
    writeFileSync(file('jov-packages'), '{"a":1}');
    await opened('jov-packages', unreadable);
    expect(logged[0]).toMatchObject({ name: 'FileCorruptionError', message: expect.stringContaining('could not be read') });
    expect(readdirSync(dir).some((f) => f.startsWith('jov-packages.json.bad-'))).toBe(true);
  });

  it('opens a missing file silently, as an empty store', async () => {
    await opened('never-written');
    expect(logged).toEqual([]);
  });

  it("keeps one instance per name on the process's services object, none shared with another object", () => {
    setConfigFileSystem(fs);
    const mine = getConfig('xr-projects');
    expect(getConfig('xr-projects')).toBe(mine);
    expect(mine.filePath).toBe(file('xr-projects'));
    const other = new ProcessServices();
    installProcessServices(other);
    expect(() => getConfig('xr-projects')).toThrow(expect.objectContaining({ name: 'InvalidProcessError' }));
    setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
    setConfigFileSystem(fs);
    expect(getConfig('xr-projects')).not.toBe(mine);
  });

  it('refuses to run without a file system', () => {
    expect(() => getConfig('xr-projects')).toThrow(expect.objectContaining({ name: 'InvalidProcessError' }));
  });
});

// The real file system as a plain record, so that a test can replace one operation.
function fsMethods(): HostFileSystem {
  const names = Object.getOwnPropertyNames(NodeFileSystem.prototype).filter((n) => n !== 'constructor') as Array<keyof HostFileSystem>;
  return Object.fromEntries(names.map((n) => [n, (fs[n] as (...args: unknown[]) => unknown).bind(fs)])) as unknown as HostFileSystem;
}
