import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../../platform/credentials/credentialStore';
import { serveCredentialsToWindows } from '../../../platform/credentials/node/serveCredentials';
import { getWindowCredentialStore } from '../../../platform/credentials/windowCredentialStore';
import { setWindowBridge } from '../../../platform/shell/bridgeTypes';
import { createMemoryShell } from '../../../platform/shell/memory/memoryShell';
import { countSearches } from '../../../test/support/countedSearches';
import { BRVT_KEYCHAIN_SERVICE_NAME as SERVICE, JOV_KEYCHAIN_SERVICE_NAME as OLD_SERVICE } from '../constants';
import { readStoredSessionAhead } from './storedSessionRead';

afterEach(() => setWindowBridge(null));

/** A window whose main process counts the searches it is asked, with the given entries stored. */
async function windowWith(entries: ReadonlyArray<[string, string]>) {
  const shell = createMemoryShell();
  const os = new MemoryCredentialStore();
  for (const [service, account] of entries) await os.setPassword(service, account, `${account}-secret`);
  const searched = countSearches(os);
  serveCredentialsToWindows(shell.ipc, os);
  const win = shell.createWindow();
  await win.loadURL('file:///page.html');
  setWindowBridge(win.bridge);
  return { searched, store: getWindowCredentialStore(win.bridge) };
}

describe('the stored session read ahead', () => {
  it.each([
    ['signed in: the current service only', [[SERVICE, 'default']] as Array<[string, string]>, [SERVICE]],
    ['signed out: then the older versions’ service', [[OLD_SERVICE, 'default']] as Array<[string, string]>, [SERVICE, OLD_SERVICE]],
  ])('%s, each once, and the session’s own searches take those answers', async (_name, entries, read) => {
    const { searched, store } = await windowWith(entries);
    readStoredSessionAhead();
    // The session's start, as it reads: the older service only when the current one is empty.
    const current = await store.findCredentials(SERVICE);
    if (current.length === 0) expect(await store.findCredentials(OLD_SERVICE)).toEqual([{ account: 'default', password: 'default-secret' }]);
    else expect(current).toEqual([{ account: 'default', password: 'default-secret' }]);
    expect(searched).toEqual(read);
  });
});
