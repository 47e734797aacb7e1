/*
 * Runs the window's store against the main process's side of the channel, joined by an in-memory
 * shell, so a call passes through the request check, the queue and the answer matching as one
 * path. The backing store is a memory store, except where a real file is needed to produce the
 * damaged-file error. Most tests call the window store and then look at the backing store or the
 * answer; the refusal cases send raw requests over the bridge instead. The last group covers
 * searches read ahead: who takes the answer, what drops it and where its failure goes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countSearches } from '../../test/support/countedSearches';
import { createMemoryShell } from '../shell/memory/memoryShell';
import { IPC_CREDENTIAL_REQUEST } from './channel';
import { credentialFailureText, MemoryCredentialStore } from './credentialStore';
import { FileCredentialStore } from './node/fileCredentialStore';
import { serveCredentialsToWindows } from './node/serveCredentials';
import { WindowCredentialStore } from './windowCredentialStore';

// The timeout test installs fake timers; left in place, they would stall later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

async function openWindow(shell: ReturnType<typeof createMemoryShell>) {
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  return win;
}

/**
 * The backing store is returned too, so a test can seed or inspect it without going through the
 * window.
 */
async function setUp() {
  const shell = createMemoryShell();
  const osStore = new MemoryCredentialStore();
  serveCredentialsToWindows(shell.ipc, osStore);
  const win = await openWindow(shell);
  return { shell, osStore, win, store: new WindowCredentialStore(win.bridge) };
}

describe('credentials from a window', () => {
  it('reads, writes and deletes through the main process, in order', async () => {
    const { osStore, store } = await setUp();
    // None of the five calls waits for another: each sends its request as it is called, and the
    // main process's queue keeps them in that order. The second delete gives false because the
    // first already removed the entry.
    const results = await Promise.all([
      store.setPassword('Brevant', 'companion', 'k1'),
      store.getPassword('Brevant', 'companion'),
      store.deletePassword('Brevant', 'companion'),
      store.getPassword('Brevant', 'companion'),
      store.deletePassword('Brevant', 'companion'),
    ]);
    expect(results).toEqual([undefined, 'k1', true, null, false]);
    expect(osStore.size).toBe(0);
  });

  it('finds the entries of an app service through the main process', async () => {
    const { osStore, store } = await setUp();
    await osStore.setPassword('Brevant', 'default', 'tok');
    await osStore.setPassword('Halvecta', 'varnok', 'old');
    expect(await store.findCredentials('Brevant')).toEqual([{ account: 'default', password: 'tok' }]);
    await expect(store.findCredentials('login')).rejects.toMatchObject({ name: 'PlatformError', message: expect.stringContaining("not one of the app's credential services") });
  });

  // These go over the bridge by hand because the window store's own methods cannot form several of
  // them, such as a set without a secret or the operation "list".
  it.each([
    ['another program’s service', { op: 'get', service: 'login', account: 'x' }],
    ['a search of another program’s service', { op: 'find', service: 'login', account: '' }],
    ['an empty account', { op: 'get', service: 'Brevant', account: '' }],
    ['a set without a secret', { op: 'set', service: 'Brevant', account: 'x' }],
    ['an unknown operation', { op: 'list', service: 'Brevant', account: 'x' }],
  ])('refuses %s', async (_name, request) => {
    const { shell, win } = await setUp();
    const answers: unknown[] = [];
    win.bridge.on('jov_credential_result', (_e, result) => answers.push(result));
    win.bridge.send(IPC_CREDENTIAL_REQUEST, { id: 9, ...request });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0]).toMatchObject({ id: 9, ok: false, name: 'PlatformError' });
    // The listener is still registered, so a refused request does not end the service.
    expect(shell.ipc.listenerCount(IPC_CREDENTIAL_REQUEST)).toBe(1);
  });

  it('fails with a catalogue error when the main process never answers', async () => {
    // The fake clock must be in place before getPassword sets its timeout. Nothing serves the
    // channel in this test, so only that timeout can settle the call.
    vi.useFakeTimers();
    const shell = createMemoryShell();
    const store = new WindowCredentialStore((await openWindow(shell)).bridge, 1000);
    const pending = store.getPassword('Brevant', 'companion');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the 1000 ms run out.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'PlatformError', message: expect.stringContaining('did not answer') });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('passes on the main process’s failure', async () => {
    const shell = createMemoryShell();
    const broken = new MemoryCredentialStore();
    // The store throws a plain Error; only its message crosses the channel intact, and the window
    // rebuilds it as a PlatformError.
    broken.setPassword = () => Promise.reject(new Error('disk full'));
    serveCredentialsToWindows(shell.ipc, broken);
    const store = new WindowCredentialStore((await openWindow(shell)).bridge);
    await expect(store.setPassword('Brevant', 'companion', 'k')).rejects.toMatchObject({ name: 'PlatformError', message: 'disk full' });
  });

  it('reports a damaged credential file as damaged, not as a locked keyring', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'jov-cred-damaged-'));
    try {
      const file = new FileCredentialStore(dir);
      // JSON cut off in the middle makes the file store's parse fail. The error's special name
      // travels in the answer, and the window puts it back on the error it raises.
      writeFileSync(file.filePath, '{"Brevant": ');
      const shell = createMemoryShell();
      serveCredentialsToWindows(shell.ipc, file);
      const store = new WindowCredentialStore((await openWindow(shell)).bridge);
      const failure = await store.getPassword('Brevant', 'companion').catch((e: unknown) => e);
      expect(failure).toMatchObject({ name: 'FileCorruptionError' });
      const locked = 'The stored sign-in could not be read from the system keyring; unlock the keyring';
      expect(credentialFailureText(failure, locked)).toMatch(/credential file .* is damaged/);
      // Any other failure gets the caller's own text, here the advice to unlock the keyring.
      expect(credentialFailureText(new Error('timeout'), locked)).toBe(locked);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('a search read ahead', () => {
    /** A window's store over a main-process store that counts the searches it is asked. */
    async function counted(os = new MemoryCredentialStore()) {
      const shell = createMemoryShell();
      const searched = countSearches(os);
      serveCredentialsToWindows(shell.ipc, os);
      return { os, searched, store: new WindowCredentialStore((await openWindow(shell)).bridge) };
    }

    it('answers the next search of its service, once; other services and later searches ask again', async () => {
      const { os, searched, store } = await counted();
      await os.setPassword('Brevant', 'default', 'tok');
      const ahead = store.readAhead('Brevant');
      await ahead;
      // Written straight to the backing store, so the window does not know and keeps its
      // read-ahead. The next search therefore still shows one entry, which proves where its answer
      // came from; the last one asks again and finds both.
      await os.setPassword('Brevant', 'varnok', 'later');
      expect(await store.findCredentials('Brevant')).toEqual([{ account: 'default', password: 'tok' }]);
      expect(await store.findCredentials('Halvecta')).toEqual([]);
      expect(await store.findCredentials('Brevant')).toHaveLength(2);
      expect(searched).toEqual(['Brevant', 'Halvecta', 'Brevant']);
    });

    // A write drops the read-ahead of every service, not just its own: deleting from Halvecta
    // leaves the Brevant entry "old" as it was, yet Brevant is searched again.
    it.each([
      ['a write', (store: WindowCredentialStore) => store.setPassword('Brevant', 'default', 'new'), [{ account: 'default', password: 'new' }]],
      ['a delete, of another service too', (store: WindowCredentialStore) => store.deletePassword('Halvecta', 'default'), [{ account: 'default', password: 'old' }]],
    ])('is dropped by %s before it is taken', async (_name, write, after) => {
      const { os, searched, store } = await counted();
      await os.setPassword('Brevant', 'default', 'old');
      await os.setPassword('Halvecta', 'default', 'x');
      void store.readAhead('Brevant');
      await write(store);
      expect(await store.findCredentials('Brevant')).toEqual(after);
      // The first search is the dropped read-ahead, which the main process still carried out; the
      // second is the fresh one.
      expect(searched).toEqual(['Brevant', 'Brevant']);
    });

    it('hands its failure to the search that takes it, and to none before', async () => {
      const broken = new MemoryCredentialStore();
      broken.findCredentials = () => Promise.reject(new Error('keyring locked'));
      const { store } = await counted(broken);
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      try {
        void store.readAhead('Brevant');
        // Gives the failure time to arrive while nobody has taken the read-ahead, when a promise
        // without a handler would be reported as unhandled.
        await new Promise((r) => setTimeout(r, 0));
        await expect(store.findCredentials('Brevant')).rejects.toMatchObject({ name: 'PlatformError', message: 'keyring locked' });
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
      }
    });
  });
});
