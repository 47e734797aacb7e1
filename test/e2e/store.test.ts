/*
 * Drives the store through a probe object in a test page: the tests dispatch actions or write raw
 * storage entries in one window, then read slices, entries and replayed actions in the same window
 * or another. The page is built once and a single user data folder serves the whole run, so what
 * the first app wrote is there for the second. The tests depend on their order: each goes on from
 * the windows, storage and recorded replays the earlier ones left. Since changes cross processes,
 * most reads go through until, which polls for the expected state.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveCredentialsToWindows } from '../../platform/credentials/node/serveCredentials';
import { FileCredentialStore } from '../../platform/credentials/node/fileCredentialStore';
import type { NodeShellApp } from '../../platform/shell/node/nodeShell';
import type { NodeShellWindow } from '../../platform/shell/node/nodeWindow';
import { buildTestPage, createTestShell } from './testPages';
import { removeFolder } from '../support/removeFolder';

// The state store in real Chromium windows: one shared localStorage whose `storage` events
// reach only the other windows, and a profile that outlives the app in the user data folder.
// This test process is the main process.

const root = fileURLToPath(new URL('../..', import.meta.url));
const pages = path.join(root, 'dist', 'test-pages-store');
const page = path.join(pages, 'store.html');
/**
 * The _persist field as it stands inside an entry: a JSON text of its own, so it gets escaped once
 * more when the entry is written.
 */
const MARK = '{"version":-1,"rehydrated":true}';

let userData: string;
let logLines: string[] = [];

beforeAll(async () => {
  await buildTestPage('store', pages);
  userData = mkdtempSync(path.join(os.tmpdir(), 'jov-store-e2e-'));
});

afterAll(async () => {
  await removeFolder(userData);
});

async function startApp(): Promise<NodeShellApp> {
  const shell = createTestShell({ userData: userData, pageRoots: [pages] });
  serveCredentialsToWindows(shell.ipc, new FileCredentialStore(userData));
  // Window log lines travel to the main process on the logging channels.
  for (const channel of ['jovLogging', 'jovLocalLogging']) shell.ipc.on(channel, (_e, ...args) => logLines.push(JSON.stringify(args)));
  await shell.whenReady();
  return shell;
}

async function quit(shell: NodeShellApp): Promise<void> {
  // Listens before asking, so the event cannot pass unheard.
  const done = new Promise<void>((resolve) => shell.once('quit', () => resolve()));
  shell.quit();
  await done;
}

async function openWindow(shell: NodeShellApp): Promise<NodeShellWindow> {
  const win = shell.createWindow({ show: false }) as NodeShellWindow;
  await win.loadFile(page);
  // until takes any value but undefined as the result, so a plain false from ready() would end the
  // wait too early; it is turned into undefined.
  await until(async () => ((await win.executeJavaScript('storeProbe.ready()')) ? true : undefined));
  return win;
}

/**
 * Tries at least once, and checks the deadline only after a try that gave undefined. An error
 * thrown by get is not retried: it ends the wait at once.
 */
async function until<T>(get: () => Promise<T | undefined>, ms = 10000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await get();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Builds the script text for a probe call, with the arguments as JSON literals: js('getItem',
 * 'persist:casting') gives storeProbe.getItem("persist:casting").
 */
const js = (call: string, ...args: unknown[]) => `storeProbe.${call}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
/**
 * Each field is encoded by itself and then again with the whole, _persist last: entry({
 * showWindow: false }) gives
 * {"showWindow":"false","_persist":"{\"version\":-1,\"rehydrated\":true}"}. The tests compare this
 * text exactly, so the order of the fields counts.
 */
const entry = (fields: Record<string, unknown>, mark = MARK) =>
  JSON.stringify({ ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, JSON.stringify(v)])), _persist: mark });

describe('state store across windows and restarts', () => {
  let shell: NodeShellApp;
  let a: NodeShellWindow;
  let b: NodeShellWindow;

  beforeAll(async () => {
    shell = await startApp();
    a = await openWindow(shell);
    b = await openWindow(shell);
  });

  it('writes every entry on the first start', async () => {
    const keys = await until(async () => {
      const k = (await a.executeJavaScript(js('storageKeys'))) as string[];
      return k.length === 14 ? k : undefined;
    });
    expect(keys).toContain('persist:casting');
    expect(await a.executeJavaScript(js('getItem', 'persist:casting'))).toBe(entry({ activeCastingService: 'NONE' }));
  });

  it('applies a casting change made in one window in the other', async () => {
    await a.executeJavaScript(js('dispatch', { type: 'SELECT_ACTIVE_CASTING_SERVICE', payload: 'CASTING_MAGIC' }));
    const casting = await until(async () => {
      const s = (await b.executeJavaScript(js('slice', 'casting'))) as { activeCastingService: string };
      return s.activeCastingService === 'CASTING_MAGIC' ? s : undefined;
    });
    expect(casting).toEqual({ activeCastingService: 'CASTING_MAGIC', enableEmulatorSupport: false });
    // The payload has only the field the entry stores; enableEmulatorSupport, seen in the slice
    // above, is not part of it.
    expect(await b.executeJavaScript(js('rehydrations'))).toEqual([{ type: 'persist/REHYDRATE', key: 'casting', payload: { activeCastingService: 'CASTING_MAGIC' } }]);
    // The window that wrote hears nothing back.
    expect(await a.executeJavaScript(js('rehydrations'))).toEqual([]);
  });

  it('does not replay a _persist-only change, a removed entry or the root entry', async () => {
    const casting = (await a.executeJavaScript(js('getItem', 'persist:casting'))) as string;
    // The version sits in JSON within JSON, so the stored text has backslashes before its quotes
    // and the search text must have them too. Without a match the entry would be written back
    // unchanged and the case would test nothing.
    await a.executeJavaScript(js('setItem', 'persist:casting', casting.replace('\\"version\\":-1', '\\"version\\":5')));
    await a.executeJavaScript(js('removeItem', 'persist:casting'));
    await a.executeJavaScript(js('dispatch', { type: 'MAIN_NAVIGATION_MINIMIZED_SET', payload: true }));
    // The `|| undefined` turns a false from includes into another try.
    await until(async () => ((await a.executeJavaScript(js('getItem', 'persist:root'))) as string).includes('\\"mainNavigationMinimized\\":true') || undefined);
    // A replayed write after the others: once it has arrived, the earlier ones were handled too.
    await a.executeJavaScript(js('setItem', 'persist:casting', entry({ activeCastingService: 'NONE' })));
    await until(async () => (((await b.executeJavaScript(js('slice', 'casting'))) as { activeCastingService: string }).activeCastingService === 'NONE' ? true : undefined));

    const replayed = (await b.executeJavaScript(js('rehydrations'))) as Array<{ key: string; payload: unknown }>;
    // The first item is left from the previous test. Just one more may follow, from the final raw
    // write; the three changes before it must add none.
    expect(replayed.map((r) => [r.key, r.payload])).toEqual([
      ['casting', { activeCastingService: 'CASTING_MAGIC' }],
      ['casting', { activeCastingService: 'NONE' }],
    ]);
    // Window b keeps its own value although the shared root entry now says true.
    expect(((await b.executeJavaScript(js('slice', 'uiSettingsState'))) as { mainNavigationMinimized: boolean }).mainNavigationMinimized).toBe(false);
  });

  it('keeps the companion key in the credential store, never in the root entry', async () => {
    await a.executeJavaScript(js('dispatch', { type: 'USER_COMPANION_API_KEY_UPDATE', payload: 'sk-e2e-secret' }));
    // A failed read becomes null and then undefined, so the wait goes on until the key has been
    // stored.
    await until(async () => (await new FileCredentialStore(userData).getPassword('Brevant', 'companion_api_key').catch(() => null)) ?? undefined);
    // A later change that does belong in the root entry: once the address shows up there, the
    // entry was written after the key was set, and the key's absence means something.
    await a.executeJavaScript(js('dispatch', { type: 'USER_EMAIL_UPDATE', payload: 'dev@example.com' }));
    const rootText = await until(async () => {
      const text = (await a.executeJavaScript(js('getItem', 'persist:root'))) as string;
      return text.includes('dev@example.com') ? text : undefined;
    });
    expect(rootText).not.toContain('sk-e2e-secret');
    expect(readFileSync(path.join(userData, 'credentials.json'), 'utf8')).toContain('sk-e2e-secret');
  });

  it('brings the entries back after a restart, and starts an invalid one from its defaults', async () => {
    // This window's own state never took the raw writes above, so set it afresh.
    await a.executeJavaScript(js('dispatch', { type: 'SELECT_ACTIVE_CASTING_SERVICE', payload: 'NONE' }));
    // The state already held CASTING_MAGIC while the entry said NONE; going through NONE first
    // makes this dispatch a real change, which gets written.
    await a.executeJavaScript(js('dispatch', { type: 'SELECT_ACTIVE_CASTING_SERVICE', payload: 'CASTING_MAGIC' }));
    await until(async () => ((await a.executeJavaScript(js('getItem', 'persist:casting'))) as string).includes('CASTING_MAGIC') || undefined);
    // JSON cut off in the middle, which cannot be parsed at the next start.
    await a.executeJavaScript(js('setItem', 'persist:logcat', '{"showWindow":'));
    const before = (await a.executeJavaScript(js('getItem', 'persist:networkImpairmentSettings'))) as string;
    await quit(shell);

    // Emptied between the two runs, so the error looked for below can only come from the second.
    logLines = [];
    shell = await startApp();
    const c = await openWindow(shell);
    expect(await c.executeJavaScript(js('slice', 'casting'))).toEqual({ activeCastingService: 'CASTING_MAGIC', enableEmulatorSupport: false });
    // Set by the dispatch two tests earlier: the root entry is not replayed to open windows, but a
    // new start reads it.
    expect(await c.executeJavaScript(js('slice', 'uiSettingsState'))).toMatchObject({ mainNavigationMinimized: true });
    expect(await c.executeJavaScript(js('slice', 'logcat'))).toEqual({ showWindow: false });
    // The e-mail comes from the root entry and the key from the credential store, so the key is
    // waited for separately.
    const user = await until(async () => {
      const u = (await c.executeJavaScript(js('slice', 'userState'))) as { companionAPIKey?: string; email: string };
      return u.companionAPIKey ? u : undefined;
    });
    expect(user).toMatchObject({ email: 'dev@example.com', companionAPIKey: 'sk-e2e-secret' });

    // The broken text has been replaced by a full entry with the defaults, while the intact
    // neighbour checked next keeps its exact text.
    expect(await until(async () => ((await c.executeJavaScript(js('getItem', 'persist:logcat'))) === entry({ showWindow: false }) ? true : undefined))).toBe(true);
    expect(await c.executeJavaScript(js('getItem', 'persist:networkImpairmentSettings'))).toBe(before);
    // find gives undefined until a matching line has travelled from the window, which keeps the
    // wait going.
    const error = await until(async () => logLines.find((l) => l.includes('GlobalStoreError') && l.includes('persist:logcat')));
    expect(error).toContain('its settings start from their defaults');
    await quit(shell);
  });
});
