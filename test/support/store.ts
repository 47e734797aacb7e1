// Stores on the in-memory shell's shared storage, as the tests of this folder use them.
import { createMemoryShell, type MemoryShellWindow } from '../../platform/shell/memory/memoryShell';
import type { CredentialStore } from '../../platform/credentials/credentialStore';
import { createJovStore } from '../../app/composition/createStore';

export interface Report {
  name: string;
  message: string;
}

export function windowStore(win: MemoryShellWindow, credentials: CredentialStore | null = null) {
  const reports: Report[] = [];
  const made = createJovStore({
    storage: win.localStorage,
    storageChanges: (listener) => win.onStorage(listener),
    credentials,
    report: (name, message) => reports.push({ name, message }),
  });
  return { ...made, reports };
}

export function twoWindows() {
  const shell = createMemoryShell();
  return { shell, first: shell.createWindow(), second: shell.createWindow() };
}

/** Lets every queued entry write happen (one field per turn of the event loop). */
export async function settle(turns = 60): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}

export function entryOf(storage: Storage, key: string): Record<string, unknown> | null {
  const text = storage.getItem(`persist:${key}`);
  if (text === null) return null;
  const outer = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}
