/*
 * Checks which package records survive PackageManager.verifyPackages, using real folders on disk
 * and one simulated read failure. Each test gets its own temporary user data folder through the
 * path environment. Teardown resets the config stores and drops the injected file system before it
 * deletes that folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from '../../platform/shell/node/nodeFileSystem';
import type { HostFileSystem } from '../../platform/shell/hostServices';
import { setPathEnvironment } from '../../app/shared/files';
import { getConfig, resetConfigStores, setConfigFileSystem } from '../../app/shared/config/configStore';
import { LINUX_MACHINE } from '../../test/support/pathEnvironments';
import { PACKAGES_CONFIG, PackageManager } from './packageManager';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'jov-packages-'));
  setPathEnvironment({ ...LINUX_MACHINE, userDataDir: dir });
});

afterEach(async () => {
  resetConfigStores();
  setConfigFileSystem(null);
  // A config write may still be landing its temp file, on a busy machine for a while.
  await vi.waitFor(() => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 }), { timeout: 10000, interval: 100 });
});

describe('verifying the package records', () => {
  it('forgets only packages whose folder is truly gone or empty', async () => {
    const folder = (name: string) => path.join(dir, 'packages', name);
    mkdirSync(folder('installed'), { recursive: true });
    writeFileSync(path.join(folder('installed'), 'app.apk'), 'apk');
    mkdirSync(folder('empty'), { recursive: true });
    mkdirSync(folder('unreadable'), { recursive: true });
    const real = new NodeFileSystem();
    // A read that fails for a passing reason (a busy disk, a lost permission).
    const fs: HostFileSystem = Object.assign(Object.create(real) as HostFileSystem, {
      readdir: (p: string) => (p === folder('unreadable') ? Promise.reject(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' })) : real.readdir(p)),
    });
    // folderState reads through this same file system, so the rejected readdir reaches
    // verifyPackages, while other paths go to the real disk.
    setConfigFileSystem(fs);
    const store = getConfig(PACKAGES_CONFIG);
    await store.ready;
    for (const name of ['installed', 'empty', 'unreadable', 'missing']) store.set(name, { installPath: folder(name) });
    // Without an installPath the record is dropped before any folder is read.
    store.set('no-path', {});
    await PackageManager.verifyPackages();
    // An empty listing and ENOENT both count as gone. EIO is neither ENOENT nor ENOTDIR, so
    // 'unreadable' keeps its record. Sorting keeps the check independent of the store's key order.
    expect([...store.keys()].sort()).toEqual(['installed', 'unreadable']);
  });
});
